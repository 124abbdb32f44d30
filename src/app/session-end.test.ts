/*
 * Feeds bank refusals to `SessionEnd` and checks which way each one leads: to the sign-in screen,
 * back to enrolment, or nowhere. Sign-in state and registration are fakes, so the outcome is read
 * from the calls they receive. The code in the reply and the signed-in flag together decide the
 * result.
 */
import { TestBed } from '@angular/core/testing';
import { AuthV2 } from './auth-v2';
import { Session } from './session';
import { SESSION_EXPIRED_CODE, SessionEnd } from './session-end';

function setup(loggedIn: boolean) {
  // `setLoggedIn` really changes the flag that `isLoggedIn` reads. A mock that only recorded the
  // call would leave the customer signed in, and a repeated reply would be handled twice.
  const auth = { loggedIn, isLoggedIn: () => auth.loggedIn, setLoggedIn: vi.fn((f: boolean) => (auth.loggedIn = f)), showFirstScreen: vi.fn(async () => undefined) };
  const session = { registrationVoided: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthV2, useValue: auth },
      { provide: Session, useValue: session },
    ],
  });
  return { auth, session, sut: TestBed.inject(SessionEnd) };
}

describe('SessionEnd', () => {
  it('an expired session signs the customer out and opens the sign-in screen', () => {
    const { auth, session, sut } = setup(true);
    sut.watch({ success: 0, response: { mappErrorCode: SESSION_EXPIRED_CODE, mappErrorResponse: 'Your session has expired. Please sign in again.' } });
    expect(auth.setLoggedIn).toHaveBeenCalledExactlyOnceWith(false);
    expect(auth.showFirstScreen).toHaveBeenCalledOnce();
    expect(session.registrationVoided).not.toHaveBeenCalled();
  });

  // The third column is the text handed to `registrationVoided`: the bank's own words when it
  // sends some, and the built-in sentence when its text is empty.
  it.each([
    ['DEVICE_REPLACED', 'Mobile banking has been activated on another device.', 'Mobile banking has been activated on another device.'],
    ['DEVICE_NOT_REGISTERED', '', 'Mobile banking is no longer registered on this device.'],
  ])('%s at the first signed-in answer ends the session and takes the phone back to enrolment, once', (code, text, shown) => {
    const { auth, session, sut } = setup(true);
    const reply = { success: 0, response: { mappErrorCode: code, mappErrorResponse: text } };
    sut.watch(reply);
    // The first reply has already cleared the signed-in flag, so this one returns before its code
    // is compared.
    sut.watch(reply);
    expect(auth.setLoggedIn).toHaveBeenCalledExactlyOnceWith(false);
    expect(session.registrationVoided).toHaveBeenCalledExactlyOnceWith(shown);
  });

  // The first row is stopped by its code, the other two by the signed-in check, which comes before
  // any code is compared.
  it.each([
    ['another refusal while signed in', true, 'MPIN_INVALID'],
    ['an expired session when nobody is signed in', false, SESSION_EXPIRED_CODE],
    ['a void registration when nobody is signed in (sign-in and start-up answer it)', false, 'DEVICE_REPLACED'],
  ])('%s changes nothing', (_name, loggedIn, code) => {
    const { auth, session, sut } = setup(loggedIn);
    sut.watch({ success: 0, response: { mappErrorCode: code } });
    expect(auth.setLoggedIn).not.toHaveBeenCalled();
    expect(auth.showFirstScreen).not.toHaveBeenCalled();
    expect(session.registrationVoided).not.toHaveBeenCalled();
  });
});
