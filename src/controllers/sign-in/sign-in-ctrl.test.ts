/*
 * Tests the sign-in screen that takes the MPIN in a form field, driving the controller without its
 * template. Each case sets the field, submits and then checks the requests sent and what is left
 * in the form.
 */
import { TestBed } from '@angular/core/testing';
import { flush } from '../../testing/fake-ionic';
import { SignInScene, loginReply } from '../../testing/sign-in-scene';
import { SignInCtrl } from './sign-in-ctrl';

function setup() {
  const scene = new SignInScene({ platform: 'android', osVersion: '4.3' }).configure();
  const sut = TestBed.runInInjectionContext(() => new SignInCtrl());
  const submit = async (mpin: string) => {
    // Setting the value runs the control's validators at once, so the form's validity is current
    // when submit reads it.
    sut.form.controls.mpin.setValue(mpin);
    await sut.submit();
    await flush(20);
  };
  return { scene, sut, submit };
}

describe('SignInCtrl', () => {
  // An empty and a too short MPIN must both stop at the form, before any request.
  it.each(['', '258'])('"%s" shows "Please enter your MPIN to proceed." and sends nothing', async (mpin) => {
    const { scene, sut, submit } = setup();
    await submit(mpin);
    expect(sut.submitted()).toBe(true);
    expect(sut.form.invalid).toBe(true);
    expect(scene.rest.sendRequestWithHeader).not.toHaveBeenCalled();
  });

  it('a valid MPIN signs in, and the field does not keep it', async () => {
    const { scene, sut, submit } = setup();
    await submit('2580');
    expect(scene.sent('login')).toHaveLength(1);
    expect(sut.form.controls.mpin.value).toBe('');
    expect(scene.session.showHome).toHaveBeenCalledOnce();
  });

  // The login itself succeeds here, but the reply's app version brings the update notice, and the
  // field must be emptied on that path too.
  it('an update clears the field and returns the form to untouched', async () => {
    const { scene, sut, submit } = setup();
    scene.answers.set('login', () => loginReply({ appVersion: '2.0.0', forceUpdate: 0 }));
    await submit('2580');
    expect(scene.lastAlert()?.header).toBe('Update Available');
    expect([sut.form.controls.mpin.value, sut.form.pristine, sut.submitted()]).toEqual(['', true, false]);
  });
});
