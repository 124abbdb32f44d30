import { TestBed } from '@angular/core/testing';
import { AuthV2 } from './auth-v2';
import { SESSION_EXPIRED_CODE, SessionEnd } from './session-end';

function setup(loggedIn: boolean) {
  const auth = { loggedIn, isLoggedIn: () => auth.loggedIn, setLoggedIn: vi.fn((f: boolean) => (auth.loggedIn = f)), showFirstScreen: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({ providers: [{ provide: AuthV2, useValue: auth }] });
  return { auth, sut: TestBed.inject(SessionEnd) };
}

describe('SessionEnd', () => {
  it('an expired session signs the customer out and opens the sign-in screen', () => {
    const { auth, sut } = setup(true);
    sut.watch({ success: 0, response: { mappErrorCode: SESSION_EXPIRED_CODE, mappErrorResponse: 'Your session has expired. Please sign in again.' } });
    expect(auth.setLoggedIn).toHaveBeenCalledExactlyOnceWith(false);
    expect(auth.showFirstScreen).toHaveBeenCalledOnce();
  });

  it.each([
    ['another refusal while signed in', true, 'MPIN_INVALID'],
    ['the code when nobody is signed in', false, SESSION_EXPIRED_CODE],
  ])('%s changes nothing', (_name, loggedIn, code) => {
    const { auth, sut } = setup(loggedIn);
    sut.watch({ success: 0, response: { mappErrorCode: code } });
    expect(auth.setLoggedIn).not.toHaveBeenCalled();
    expect(auth.showFirstScreen).not.toHaveBeenCalled();
  });
});
