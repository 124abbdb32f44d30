/*
 * Sends uncaught errors through Angular's global listeners into AppErrorHandler and records what
 * the customer is shown and what goes back to the browser. One raise() makes a round trip: window
 * event, handler, stubbed reportError, then a nested window event that the handler's capture
 * listener has to stop. The arrays and the fake ui are renewed before each test, and setUp() must
 * run before an error is raised.
 */
import { ErrorHandler, provideBrowserGlobalErrorListeners } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToviHelper } from '../services/ui/tovi-helper';
import { AppErrorHandler, ERROR_NOTICE_QUIET_MS, UNEXPECTED_ERROR_TEXT } from './app-error-handler';

describe('AppErrorHandler', () => {
  let shown: string[];
  let handedBack: unknown[];
  let ui: { showErrorMessage(text: string): void };

  /** The handler as the app has it: behind the global listeners, the UI services looked up on use. */
  function setUp(uiProvider: object = { provide: ToviHelper, useFactory: () => ui }): ErrorHandler {
    TestBed.configureTestingModule({
      providers: [provideBrowserGlobalErrorListeners(), { provide: ErrorHandler, useClass: AppErrorHandler }, uiProvider],
      rethrowApplicationErrors: false,
    });
    // Creating the handler also adds its capture listener to the window, so tests that only raise
    // events still need this call.
    return TestBed.inject(ErrorHandler);
  }

  /** Dispatches an uncaught error as the browser does; says whether it was cancelled. */
  function raise(error: unknown): boolean {
    // Without cancelable, preventDefault() would do nothing and defaultPrevented would read false
    // whoever handled the event.
    const event = new ErrorEvent('error', { error, message: String(error), cancelable: true });
    window.dispatchEvent(event);
    return event.defaultPrevented;
  }

  beforeEach(() => {
    shown = [];
    handedBack = [];
    ui = { showErrorMessage: (text) => shown.push(text) };
    // The handler measures a burst with performance.now(), so that clock alone is faked and real
    // timers keep running.
    vi.useFakeTimers({ toFake: ['performance'] });
    // The browser's report fires a window error event before it returns.
    vi.stubGlobal('reportError', (error: unknown) => {
      handedBack.push({ error, cancelled: raise(error) });
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const CUSTOMER_DATA = { mobile: '9876543210', mpin: '4321' };

  it.each([
    ['an error', new Error('POST /login {"mpin":"4321"} failed')],
    ['a thrown text', 'mpin 4321 refused'],
    ['a rejected record', CUSTOMER_DATA],
    ['a bare number', 404],
  ])('prints nothing for %s and hands it to the browser once, not cancelled', (_, error) => {
    const printers = (['error', 'warn', 'log', 'info', 'debug'] as const).map((name) => vi.spyOn(console, name));
    setUp();
    // True is the outer event, cancelled by Angular's listener; the false below is the nested one,
    // stopped before that listener could cancel it.
    expect(raise(error)).toBe(true);
    expect(handedBack).toEqual([{ error, cancelled: false }]);
    expect(shown).toEqual([UNEXPECTED_ERROR_TEXT]);
    for (const printer of printers) expect(printer).not.toHaveBeenCalled();
  });

  it('shows one message per burst, and again once the burst is over', () => {
    const sut = setUp();
    for (let i = 0; i < 5; i++) sut.handleError(new Error('storm ' + i));
    // With 5000 ms of quiet, 4999 ms after the message is still the same burst and 5000 ms is not.
    // The seven errors, 5 + 1 + 1, are handed back whether shown or not.
    vi.advanceTimersByTime(ERROR_NOTICE_QUIET_MS - 1);
    sut.handleError(new Error('still the storm'));
    expect(shown).toHaveLength(1);
    vi.advanceTimersByTime(1);
    sut.handleError(new Error('a new one'));
    expect(shown).toEqual([UNEXPECTED_ERROR_TEXT, UNEXPECTED_ERROR_TEXT]);
    expect(handedBack).toHaveLength(7);
  });

  it.each([
    ['whose toast throws', { provide: ToviHelper, useFactory: () => ({ showErrorMessage: () => { throw new Error('no toast'); } }) }],
    ['that cannot be built yet', { provide: ToviHelper, useFactory: () => { throw new Error('no platform yet'); } }],
  ])('survives UI services %s and still hands the error back', (_, failing) => {
    const sut = setUp(failing);
    const error = new Error('at start-up');
    expect(() => sut.handleError(error)).not.toThrow();
    expect(handedBack).toEqual([{ error, cancelled: false }]);
  });

  it('shows the message at the next error when it could not be shown', () => {
    const sut = setUp();
    const show = ui.showErrorMessage;
    ui.showErrorMessage = () => { throw new Error('not yet'); };
    sut.handleError(new Error('first'));
    // No time passes between the two errors: the failed attempt left the time of the last message
    // unset, so the second is not held back as part of a burst.
    ui.showErrorMessage = show;
    sut.handleError(new Error('second'));
    expect(shown).toEqual([UNEXPECTED_ERROR_TEXT]);
  });

  it('ignores an error raised while it handles one', () => {
    const sut = setUp();
    ui.showErrorMessage = (text) => {
      shown.push(text);
      // The nested call returns at the handling flag, before it shows or hands back anything;
      // without the flag this would recurse.
      sut.handleError(new Error('from inside the handler'));
    };
    sut.handleError(new Error('first'));
    expect(shown).toHaveLength(1);
    expect(handedBack).toHaveLength(1);
  });

  it('lets every other window listener see an error once', () => {
    setUp();
    const other = vi.fn();
    window.addEventListener('error', other);
    const error = new Error('a page script');
    raise(error);
    window.removeEventListener('error', other);
    expect(other.mock.calls.map(([e]) => (e as ErrorEvent).error)).toEqual([error]);
  });
});
