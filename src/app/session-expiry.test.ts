/*
 * Runs `SessionExpiry` with the real idle watch on fake timers, while popups, logout and app exit
 * are fakes. The fakes for popups, logout and exit write to one shared log, so the tests can check
 * the order of events as well as their number. A logout stays unanswered until a test calls
 * `serverAnswers`, which separates the moment of signing out from the bank's reply.
 */
import { TestBed } from '@angular/core/testing';
import { IdleWatch } from './idle-watch';
import { SESSION_EXPIRED_EXIT, SESSION_EXPIRED_TITLE, SessionExpiry } from './session-expiry';
import { APP_EXIT, SESSION_ACTIONS, SESSION_UI, type SessionPopupButton } from './shell-hooks';

/**
 * 180 s of idling plus the 1 s warning period: the first moment at which `timeout$` fires.
 */
const TIMEOUT_MS = 181_000;

/** Popups as the UI services keep them: each closes, without an answer, at closeAllPopups. */
class FakeUi {
  readonly log: string[] = [];
  open: { title?: string; buttons: SessionPopupButton[]; close: (answer?: unknown) => void }[] = [];
  popup(title: string, onAnswer?: (answer: unknown) => void) {
    return this.showConfirm({ title }, onAnswer);
  }
  showConfirm(
    options: { title?: string; buttons?: SessionPopupButton[] },
    onAnswer?: (answer: unknown) => void,
  ) {
    const popup = {
      title: options.title,
      buttons: options.buttons ?? [],
      // The popup leaves the list and is logged before its callback runs, so whatever the callback
      // causes appears after "closed" in the log. Closing without an answer passes undefined,
      // which the expiry popup does not take for its exit button.
      close: (answer?: unknown) => {
        this.open = this.open.filter((p) => p !== popup);
        this.log.push(`closed ${options.title}`);
        onAnswer?.(answer);
      },
    };
    this.log.push(`shown ${options.title}`);
    this.open.push(popup);
  }
  closeAllPopups() {
    [...this.open].forEach((p) => p.close());
  }
  /**
   * Closes the popup that holds the button with this text, passing that button's answer; when no
   * open popup has it, nothing happens.
   */
  tap(text: string) {
    const popup = this.open.find((p) => p.buttons.some((b) => b.text === text));
    popup?.close(popup.buttons.find((b) => b.text === text)?.answer);
  }
  showMessageToast() {}
}

function setup({ signedIn = true } = {}) {
  const ui = new FakeUi();
  let loggedIn = signedIn;
  let answerLogout!: () => void;
  const session = {
    confirmLogout: vi.fn(),
    isLoggedIn: () => loggedIn,
    logout: vi.fn(() => {
      // Signed out at once, while the returned promise stays pending until the test resolves it.
      loggedIn = false;
      ui.log.push('logout');
      return new Promise<void>((r) => (answerLogout = r));
    }),
  };
  const app = { exit: vi.fn(() => ui.log.push('exit')) };
  TestBed.configureTestingModule({
    providers: [
      { provide: SESSION_UI, useValue: ui },
      { provide: SESSION_ACTIONS, useValue: session },
      { provide: APP_EXIT, useValue: app },
    ],
  });
  TestBed.inject(SessionExpiry).install();
  TestBed.inject(IdleWatch).start();
  // `answerLogout` is assigned only when `logout` runs, so `serverAnswers` looks it up when called
  // and must come after a time-out that signed somebody out.
  return { ui, session, app, serverAnswers: () => answerLogout() };
}

describe('SessionExpiry', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Stopped while the clock is still fake, since the pending timer belongs to that clock.
    TestBed.inject(IdleWatch).stop();
    vi.useRealTimers();
  });

  it('closes an open popup, running its callback, before "Session Expired!" appears', () => {
    const { ui } = setup();
    const onClose = vi.fn();
    ui.popup('Transfer', onClose);
    vi.advanceTimersByTime(TIMEOUT_MS);
    // Logged out at the time-out itself, not when the popup closes.
    expect(ui.log).toEqual(['shown Transfer', 'closed Transfer', 'logout', `shown ${SESSION_EXPIRED_TITLE}`]);
    expect(onClose).toHaveBeenCalledWith(undefined);
    expect(ui.open.map((p) => p.buttons.map((b) => b.text))).toEqual([
      ['Login', SESSION_EXPIRED_EXIT],
    ]);
  });

  it('"Login" closes the popup of a session already logged out, and keeps the app open', async () => {
    const { ui, app, session, serverAnswers } = setup();
    vi.advanceTimersByTime(TIMEOUT_MS);
    expect(session.logout).toHaveBeenCalledTimes(1);
    ui.tap('Login');
    serverAnswers();
    // The watch re-arms after each time-out, so the timers never run out and the run ends in an
    // error at the fake clock's limit, which is swallowed. The time-outs on the way find nobody
    // signed in and no popup open, so they add nothing to the log.
    await vi.runAllTimersAsync().catch(() => undefined);
    expect(ui.log.slice(-2)).toEqual([`shown ${SESSION_EXPIRED_TITLE}`, `closed ${SESSION_EXPIRED_TITLE}`]);
    expect(session.logout).toHaveBeenCalledTimes(1);
    expect(app.exit).not.toHaveBeenCalled();
  });

  it('the exit button logs out, and closes the app once the server has answered', async () => {
    const { ui, app, serverAnswers } = setup();
    vi.advanceTimersByTime(TIMEOUT_MS);
    ui.tap(SESSION_EXPIRED_EXIT);
    // Lets the popup's callback get as far as waiting for the logout, whose promise is still
    // pending here.
    await Promise.resolve();
    expect(app.exit).not.toHaveBeenCalled();
    serverAnswers();
    // The exit follows a few promise steps after the answer, so it is waited for instead of being
    // expected at once.
    await vi.waitFor(() => expect(app.exit).toHaveBeenCalledTimes(1));
    expect(ui.log.slice(-2)).toEqual([`closed ${SESSION_EXPIRED_TITLE}`, 'exit']);
  });

  // At 362 s the second time-out closes the popup shown at 181 s with no answer, then stops at the
  // signed-in check: one logout in all and no new popup.
  it('an expiry popup left open until the next time-out closes and logs out, and is not shown again', () => {
    const { ui, session } = setup();
    vi.advanceTimersByTime(2 * TIMEOUT_MS);
    expect(session.logout).toHaveBeenCalledTimes(1);
    expect(ui.open).toEqual([]);
  });

  // Popups close before the signed-in check, so this one goes even though there is no session to
  // end.
  it('after logout a time-out only closes the open popups', () => {
    const { ui, session } = setup({ signedIn: false });
    ui.popup('Statement');
    vi.advanceTimersByTime(TIMEOUT_MS);
    expect(ui.log).toEqual(['shown Statement', 'closed Statement']);
    expect(session.logout).not.toHaveBeenCalled();
  });
});
