/*
 * Drives the pin-pad sign-in controller without rendering its template, against a scene that
 * stands in for the bank, the phone and the navigation. Each case sets the scene's answers, types
 * digits or calls the view hooks as the framework would, then looks at the requests sent, the pad
 * and what the phone was asked to do. The first group covers the MPIN pad, where the biometric
 * flag is not set; the second sets that flag, so arriving starts a prompt by itself.
 */
import { TestBed } from '@angular/core/testing';
import { bank } from '../../config/bank';
import { sha256Hex } from '../../app/app-token';
import { flush, idle } from '../../testing/fake-ionic';
import { SignInScene } from '../../testing/sign-in-scene';
import { loginReply } from '../../testing/sign-in-scene';
import { PinPadSignInCtrl } from './pin-pad-sign-in-ctrl';
import { englishText } from '../../services/i18n/language-files';

/**
 * The scene is configured and the parameters set before the controller is built, because its field
 * initialisers inject services as soon as it is constructed. No view hook runs here: a case that
 * needs the screen on view calls the hook itself.
 */
function setup(params: Record<string, unknown> = {}) {
  const scene = new SignInScene().configure();
  scene.nav.params.set(params);
  const sut = TestBed.runInInjectionContext(() => new PinPadSignInCtrl());
  // Waits for each digit in turn; the fourth settles only when the sign-in it started has ended.
  const type = async (digits: string) => {
    for (const d of digits) await sut.digitPressed(d);
    await flush();
  };
  // Counts filled dots, not digits: once an MPIN is handed over for sending, the four dots stay
  // while the digits are gone, so cases check the dots and the MPIN separately.
  return { scene, sut, type, dots: () => sut.pad.pinDotVisible().filter(Boolean).length };
}

describe('PinPadSignInCtrl', () => {
  // The entry goes 1, 2, 5, then 1, 2 after the erase, then 1, 2, 4: three dots and no request.
  // The 7 makes it 1247 and sends it.
  it('the fourth digit sends the request by itself; an erase before it sends nothing', async () => {
    const { scene, sut, type, dots } = setup();
    await type('125');
    sut.doErase();
    await type('4');
    expect(scene.sent('login')).toHaveLength(0);
    expect(dots()).toBe(3);
    await type('7');
    const [sent] = scene.sent('login');
    // The request carries the SHA-256 hex of the app id followed by the digits, not the digits
    // themselves.
    expect(sent['pin']).toBe(await sha256Hex(bank.appId + '1247'));
    expect(scene.session.showHome).toHaveBeenCalledOnce();
  });

  // Sending alone already empties `mpin` but leaves four dots, so it is the zero dots and position
  // that show the pad was reset.
  it('a refusal empties the pad', async () => {
    const { scene, sut, type, dots } = setup();
    scene.answers.set('login', () => ({ success: 0, response: { mappErrorResponse: 'The MPIN is not correct. You have 4 attempts left.' } }));
    await type('1111');
    expect([dots(), sut.pad.position(), sut.pad.mpin()]).toEqual([0, 0, '']);
    expect(scene.lastAlert()?.message).toBe('The MPIN is not correct. You have 4 attempts left.');
  });

  // The pad ignores digits while four places are held, even if their digits were already sent.
  // Without a reset after either outcome the second 2580 would be dropped and only one request
  // counted.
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
    // Set after the controller was built, so the report has to be read when the fourth digit is
    // submitted.
    scene.platform.integrity.report = { rooted: true, signatureValid: true, emulator: false };
    await type('2580');
    expect(scene.lastAlert()?.header).toBe(englishText('signIn.rootedTitle'));
    // Checks the transport itself rather than only 'login', so a request of another kind would
    // fail the case too.
    expect(scene.rest.sendRequestWithHeader).not.toHaveBeenCalled();
    await scene.ionic.alertCtrl.last!.tap('OK');
    await flush();
    expect(scene.platform.appExit.exits).toBe(1);
  });

  // The hooks are called in the order Ionic uses, will-enter before did-enter. The two recorded
  // changes show that the screen protection goes on once and is lifted when the controller is
  // destroyed.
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

  // Both controllers get the same parameters object, and the record of shown toasts goes by object
  // identity. An equal but newly made object would count as another enrolment and show the toast
  // again.
  it('the success toast shows once per enrolment, not again when the screen is built afresh', async () => {
    const { scene, sut } = setup({ showSuccessCard: true, successMessage: 'Activated.' });
    sut.ionViewDidEnter();
    sut.ngOnDestroy();
    const rebuilt = TestBed.runInInjectionContext(() => new PinPadSignInCtrl());
    rebuilt.ionViewDidEnter();
    await flush();
    expect(scene.platform.toasts.shown.map((t) => t.text)).toEqual(['Activated.']);
  });

  // The keys leave 1, then 1 and 2, then 1, then 1 and 3: two dots. After leaving, 4 and 5 would
  // complete the entry and send it, so the unchanged dots and the missing request both show that
  // they were ignored.
  it('takes digits and Backspace from a keyboard while on view, and none once left', async () => {
    const { scene, sut, dots } = setup();
    // Calls the handler directly, since the document listener is attached only when Angular
    // renders the component.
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

  // No view hook runs in this case, so hiding the title bar must not depend on one.
  it('at launch, where it is not opened through the navigation, the title bar goes once the navigation has ended', () => {
    const { scene } = setup();
    scene.nav.entered.next({ id: 'activation5' });
    expect(scene.nav.showNavBar).toHaveBeenCalledWith('activation5', false);
  });

  it('"Forgot MPIN" opens its screen on top of the sign-in', () => {
    const { scene, sut } = setup();
    sut.forgotMPINClicked();
    expect(scene.nav.open).toHaveBeenCalledWith('forgotMPIN');
    sut.reportFraud();
    expect(scene.nav.open).toHaveBeenCalledWith('fraudReport');
  });
});

describe('PinPadSignInCtrl with fingerprint / face sign-in on', () => {
  const CHALLENGE = 'c2lnbi1pbi1jaGFsbGVuZ2UtZm9yLXRoZS1wYWQ';
  // Sets the stored flag and the bank's answers before arrival, since the controller loads the
  // flag on entering. Cases push outcomes into `answers` for the prompts to come; with nothing
  // pushed a prompt passes.
  function biometricSetup() {
    const s = setup();
    s.scene.platform.local.values.set('biometricSignIn', 'on');
    s.scene.answers.set('biometric-challenge', () => ({ success: 1, data: { kind: 'passkey', challenge: CHALLENGE, passkey: { challenge: CHALLENGE } } }));
    s.scene.answers.set('biometric-login', () => loginReply());
    // The prompt starts by itself on arrival; wait until that attempt has ended.
    const enter = async () => {
      s.sut.ionViewDidEnter();
      // Both conditions are needed: `busy` is also false before the attempt starts, and the
      // challenge request is already recorded while the attempt still runs.
      await vi.waitFor(() => {
        expect(s.scene.sent('biometric-challenge')).not.toEqual([]);
        expect(s.sut.busy()).toBe(false);
      });
      // `busy` drops before the controller acts on the outcome, so the mode and the note may still
      // be about to change at this point.
      await idle();
    };
    return { ...s, enter, answers: s.scene.platform.biometric.answers };
  }

  it('shows the prompt first, and a passed prompt goes home without the pad', async () => {
    const { scene, sut, enter } = biometricSetup();
    await enter();
    expect(sut.mode()).toBe('biometric');
    expect(scene.sent('biometric-login')).toHaveLength(1);
    expect(scene.session.showHome).toHaveBeenCalledOnce();
    expect(scene.sent('login')).toEqual([]);
  });

  // One cancelled prompt counts as the first failure and leaves the prompt on view, so 1 and 2
  // arrive in the wrong mode and are dropped.
  it('"Use MPIN" brings the pad at once; digits count only there', async () => {
    const { scene, sut, type, dots, enter, answers } = biometricSetup();
    answers.push('cancelled');
    await enter();
    await type('12');
    // The request count at the end would not reveal a leak: 1, 2, 2, 5 would also send one login.
    expect(dots()).toBe(0);
    sut.useMpin();
    await type('2580');
    expect([sut.mode(), scene.sent('login').length]).toEqual(['mpin', 1]);
  });

  // The prompt is cancelled, then fails, then passes but is refused by the bank with
  // BIOMETRIC_FAILED. All three add to the same count, and the third reaches the limit.
  it('three failed or cancelled prompts in a row bring the MPIN pad with a clear message', async () => {
    const { scene, sut, enter, answers } = biometricSetup();
    answers.push('cancelled', 'failed');
    scene.answers.set('biometric-login', () => ({ success: 0, response: { mappErrorCode: 'BIOMETRIC_FAILED', mappErrorResponse: 'x' } }));
    await enter();
    expect([sut.mode(), sut.note()]).toEqual(['biometric', 'bio.retry']);
    await sut.biometricSignIn();
    expect(sut.mode()).toBe('biometric');
    await sut.biometricSignIn();
    expect([sut.mode(), sut.note()]).toEqual(['mpin', 'bio.tries']);
    expect(scene.lastAlert()).toBeUndefined();
  });

  // The first failure comes from the prompt on the device, the second from the bank's reply to the
  // challenge request. Both end on the pad, each with its own note.
  it.each([
    ['a key a new fingerprint or face invalidated', 'invalidated', 'bio.invalidated'],
    ['a key the bank no longer holds', 'not-set', 'bio.offForDevice'],
  ] as const)('turns it off on %s and asks the MPIN', async (_name, failure, text) => {
    const { scene, sut, enter, answers } = biometricSetup();
    if (failure === 'invalidated') answers.push('invalidated');
    else scene.answers.set('biometric-challenge', () => ({ success: 0, response: { mappErrorCode: 'BIOMETRIC_NOT_SET', mappErrorResponse: 'x' } }));
    await enter();
    // The stored flag must be gone as well; were it kept, the next arrival would start the prompt
    // again.
    expect([sut.mode(), sut.note(), scene.platform.local.values.has('biometricSignIn')]).toEqual(['mpin', text, false]);
  });

  // With its answer removed, the biometric login ends in an outcome the controller does not list
  // by name, which leads to the pad as well.
  it('no answer leaves the customer on the pad, signed out', async () => {
    const { scene, sut, enter } = biometricSetup();
    scene.answers.delete('biometric-login');
    await enter();
    expect([sut.mode(), scene.auth.loggedIn]).toEqual(['mpin', false]);
  });
});
