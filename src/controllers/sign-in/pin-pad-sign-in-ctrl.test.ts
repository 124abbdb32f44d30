import { TestBed } from '@angular/core/testing';
import { bank } from '../../config/bank';
import { sha256Hex } from '../../app/app-token';
import { flush } from '../../testing/fake-ionic';
import { SignInScene } from '../../testing/sign-in-scene';
import { PinPadSignInCtrl } from './pin-pad-sign-in-ctrl';
import { englishText } from '../../services/i18n/language-files';

function setup(params: Record<string, unknown> = {}) {
  const scene = new SignInScene().configure();
  scene.nav.params.set(params);
  const sut = TestBed.runInInjectionContext(() => new PinPadSignInCtrl());
  const type = async (digits: string) => {
    for (const d of digits) await sut.digitPressed(d);
    await flush();
  };
  return { scene, sut, type, dots: () => sut.pad.pinDotVisible().filter(Boolean).length };
}

describe('PinPadSignInCtrl', () => {
  it('the fourth digit sends the request by itself; an erase before it sends nothing', async () => {
    const { scene, sut, type, dots } = setup();
    await type('125');
    sut.doErase();
    await type('4');
    expect(scene.sent('login')).toHaveLength(0);
    expect(dots()).toBe(3);
    await type('7');
    const [sent] = scene.sent('login');
    expect(sent['pin']).toBe(await sha256Hex(bank.appId + '1247'));
    expect(scene.session.showHome).toHaveBeenCalledOnce();
  });

  it('a refusal empties the pad', async () => {
    const { scene, sut, type, dots } = setup();
    scene.answers.set('login', () => ({ success: 0, response: { mappErrorResponse: 'The MPIN is not correct. You have 4 attempts left.' } }));
    await type('1111');
    expect([dots(), sut.pad.position(), sut.pad.mpin()]).toEqual([0, 0, '']);
    expect(scene.lastAlert()?.message).toBe('The MPIN is not correct. You have 4 attempts left.');
  });

  it.each([
    ['no answer', () => Promise.reject({ error: 'timeout' })],
    ['a refusal', () => ({ success: 0 })],
  ])('after %s the pad is empty and the next four digits sign in again', async (_name, answer) => {
    const { scene, sut, type, dots } = setup();
    scene.answers.set('login', answer);
    await type('2580');
    expect([dots(), sut.pad.mpin()]).toEqual([0, '']);
    scene.answers.set('login', () => ({ success: 0 }));
    await type('2580');
    expect(scene.sent('login')).toHaveLength(2);
  });

  it('on a rooted device: "Alert!", nothing sent, and the app closes when it is dismissed', async () => {
    const { scene, type } = setup();
    scene.platform.integrity.report = { rooted: true, signatureValid: true, emulator: false };
    await type('2580');
    expect(scene.lastAlert()?.header).toBe(englishText('signIn.rootedTitle'));
    expect(scene.rest.sendRequestWithHeader).not.toHaveBeenCalled();
    await scene.ionic.alertCtrl.last!.tap('OK');
    await flush();
    expect(scene.platform.appExit.exits).toBe(1);
  });

  it('arrives without a title bar, with the success message as a long toast and the screen protected until it is left', async () => {
    const { scene, sut } = setup({ showSuccessCard: true, successMessage: 'Activated.', hideSplash: true });
    sut.ionViewWillEnter();
    sut.ionViewDidEnter();
    await flush();
    expect(scene.nav.showNavBar).toHaveBeenCalledWith('activation5', false);
    expect(scene.platform.toasts.shown.map((t) => [t.text, t.position])).toEqual([['Activated.', 'top']]);
    expect(scene.platform.splash.hidden).toBe(1);
    expect(scene.platform.screenCapture.blocked).toBe(true);
    sut.ngOnDestroy();
    await flush();
    expect(scene.platform.screenCapture.changes).toEqual([true, false]);
  });

  it('the success toast shows once per enrolment, not again when the screen is built afresh', async () => {
    const { scene, sut } = setup({ showSuccessCard: true, successMessage: 'Activated.' });
    sut.ionViewDidEnter();
    sut.ngOnDestroy();
    const rebuilt = TestBed.runInInjectionContext(() => new PinPadSignInCtrl());
    rebuilt.ionViewDidEnter();
    await flush();
    expect(scene.platform.toasts.shown.map((t) => t.text)).toEqual(['Activated.']);
  });

  it('takes digits and Backspace from a keyboard while on view, and none once left', async () => {
    const { scene, sut, dots } = setup();
    const key = (k: string) => sut.keyPressed(new KeyboardEvent('keydown', { key: k, cancelable: true }));
    sut.ionViewDidEnter();
    key('1');
    key('a');
    key('2');
    key('Backspace');
    key('3');
    expect(dots()).toBe(2);
    sut.ionViewWillLeave();
    key('4');
    key('5');
    await flush();
    expect([dots(), scene.sent('login')]).toEqual([2, []]);
  });

  it('at launch, where it is not opened through the navigation, the title bar goes once the navigation has ended', () => {
    const { scene } = setup();
    scene.nav.entered.next({ id: 'activation5' });
    expect(scene.nav.showNavBar).toHaveBeenCalledWith('activation5', false);
  });

  it('"Forgot MPIN" opens its screen on top of the sign-in', () => {
    const { scene, sut } = setup();
    sut.forgotMPINClicked();
    expect(scene.nav.open).toHaveBeenCalledWith('forgotMPIN');
  });
});
