/*
 * Drives the shell's back button policy and the per-screen back handler through Platform's
 * backButton subject, with stubs for navigation, popups, session, messages, app exit and the
 * browser's Back. The setup helper registers the stubs and installs the policy; a test then
 * adjusts the stubs, presses, and checks which stub was called. A press resolves to the list of
 * priorities that ran, so the order between shell, screen and lower handlers can be asserted
 * directly. Stub state is read at press time, so it has to be in place before the press.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { Subject } from 'rxjs';
import { Navigation, SCREEN_ID } from '../routes/navigation';
import {
  BackButtonPolicy,
  DOUBLE_BACK_HINT,
  DOUBLE_BACK_WINDOW_MS,
  OverlayCheck,
  screenBackButton,
} from './back-button';
import { BROWSER_BACK } from '../platform/platform-tokens';
import { APP_EXIT, SESSION_ACTIONS, SESSION_UI } from './shell-hooks';

/** Presses the hardware back button as Ionic does: the highest priority runs, and may hand on. */
async function pressBack(platform: Platform): Promise<number[]> {
  // Subscribers made with subscribeWithPriority answer the emitted event by calling register at
  // once, so this list is complete as soon as next() returns.
  const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
  platform.backButton.next({
    register: (priority, handler) => handlers.push({ priority, handler }),
  });
  const ran: number[] = [];
  const runNext = async (): Promise<void> => {
    if (handlers.length === 0) return;
    // With equal priorities the >= picks the handler registered last.
    const top = handlers.reduce((a, b) => (b.priority >= a.priority ? b : a));
    // Taken out before it runs, so that handing on reaches the next lower handler and not this one
    // again.
    handlers.splice(handlers.indexOf(top), 1);
    ran.push(top.priority);
    let next: Promise<void> | undefined;
    // The callback gives the handler undefined, so awaiting the handler does not cover the rest of
    // the chain. Its promise is kept in next and awaited separately; without that, a press would
    // resolve while a lower handler was still running.
    await top.handler(() => void (next = runNext()));
    await next;
  };
  await runNext();
  return ran;
}

function setup(screen = 'app.home') {
  const nav = {
    current: signal<{ id: string } | null>({ id: screen }),
    back: vi.fn(async () => false),
    titleBarBack: vi.fn(),
    canGoBack: signal(false),
    entered: new Subject<{ id: string }>(),
  };
  // Filled when install() calls trap; browserStays relies on that having happened.
  let trapped: (() => Promise<boolean>) | undefined;
  const browserBack = { trap: vi.fn((stays: () => Promise<boolean>) => (trapped = stays)) };
  // A mutable object, so a test can open a popup after the policy is installed.
  const overlays = { open: false };
  const session = { confirmLogout: vi.fn(), logout: vi.fn(), isLoggedIn: () => true };
  const ui = { showMessageToast: vi.fn(), closeAllPopups: vi.fn(), showConfirm: vi.fn() };
  const app = { exit: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: Navigation, useValue: nav },
      { provide: OverlayCheck, useValue: { anyOpen: async () => overlays.open } },
      { provide: SESSION_ACTIONS, useValue: session },
      { provide: SESSION_UI, useValue: ui },
      { provide: APP_EXIT, useValue: app },
      { provide: BROWSER_BACK, useValue: browserBack },
    ],
  });
  const platform = TestBed.inject(Platform);
  TestBed.inject(BackButtonPolicy).install();
  return { nav, overlays, session, ui, app, platform, press: () => pressBack(platform), browserStays: () => trapped!() };
}

describe('BackButtonPolicy', () => {
  // The policy clears its press count with setTimeout, so the window is stepped through by hand.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Press times count from the start. In the last row the press at 0 hints, 1500 prompts and
  // resets the count, and 1800 hints again. The first press's timer then fires at 2000 and clears
  // the count, so 2100 is a first press once more: three hints, one prompt.
  it.each([
    ['two presses within the window', [0, 1500], 1, 1],
    ['two presses three seconds apart', [0, 3000], 2, 0],
    ['a third press after a logout prompt', [0, 1000, 1500], 2, 1],
    ['presses while earlier windows run out', [0, 1500, 1800, 2100], 3, 1],
  ])(
    'on app.home, %s (%j ms): %i hint(s), %i logout prompt(s)',
    async (_name, at, hints, prompts) => {
      const t = setup('app.home');
      let now = 0;
      for (const ms of at) {
        // Times are absolute but the clock moves by differences: from 1500 to 1800 it advances
        // 300.
        await vi.advanceTimersByTimeAsync(ms - now);
        now = ms;
        await t.press();
      }
      expect(t.ui.showMessageToast).toHaveBeenCalledTimes(hints);
      if (hints) expect(t.ui.showMessageToast).toHaveBeenCalledWith(DOUBLE_BACK_HINT);
      expect(t.session.confirmLogout).toHaveBeenCalledTimes(prompts);
      expect(t.nav.titleBarBack).not.toHaveBeenCalled();
      // Lets the timer of the last press run out, so the count must be back at zero whatever the
      // sequence was.
      await vi.advanceTimersByTimeAsync(DOUBLE_BACK_WINDOW_MS);
      expect(TestBed.inject(BackButtonPolicy).exitCount).toBe(0);
    },
  );

  it.each(['activation5', 'signIn'])('on %s closes the app', async (screen) => {
    const t = setup(screen);
    await t.press();
    expect(t.app.exit).toHaveBeenCalledTimes(1);
    expect(t.nav.titleBarBack).not.toHaveBeenCalled();
  });

  // None of these ids is the home or a sign-in screen, so they all reach the policy's last branch.
  it.each(['intro', 'app.beneficiaries', 'prep-card-bal-tran-history'])(
    'on %s does what the title bar\'s Back does (the screen\'s own guard, or one step back)',
    async (screen) => {
      const t = setup(screen);
      await t.press();
      expect(t.nav.titleBarBack).toHaveBeenCalledOnce();
      expect(
        [t.app.exit, t.ui.showMessageToast, t.session.confirmLogout].some(
          (f) => f.mock.calls.length,
        ),
      ).toBe(false);
    },
  );

  // Each true row satisfies just one of the three conditions: a step back, home, or an open popup.
  // The false rows satisfy none.
  it.each<[string, string, boolean, boolean, boolean]>([
    ['a screen with a step back', 'app.beneficiaries', true, false, true],
    ['home, for the double press', 'app.home', false, false, true],
    ['a first screen under a popup', 'intro', false, true, true],
    ['the welcome screen', 'intro', false, false, false],
    ['the sign-in screen', 'activation5', false, false, false],
  ])("the browser's Back on %s stays in the app: %s", async (_name, screen, canGoBack, popup, stays) => {
    const t = setup(screen);
    t.nav.canGoBack.set(canGoBack);
    t.overlays.open = popup;
    expect(await t.browserStays()).toBe(stays);
  });

  it('leaves the press to an open popup, sheet or side menu', async () => {
    const t = setup('activation5');
    const below = vi.fn();
    t.platform.backButton.subscribeWithPriority(99, below);
    t.overlays.open = true;
    // The shell's handler at 100 still runs first, sees the popup and hands on to 99. Without the
    // popup this screen would have closed the app.
    expect(await t.press()).toEqual([100, 99]);
    expect(below).toHaveBeenCalledTimes(1);
    expect(t.app.exit).not.toHaveBeenCalled();
  });
});

/**
 * The route is provided on the component itself, so screenBackButton finds this screen's id when
 * it injects ActivatedRoute in the constructor.
 */
@Component({
  selector: 'result-screen',
  template: '',
  providers: [
    {
      provide: ActivatedRoute,
      useValue: { snapshot: { routeConfig: { data: { [SCREEN_ID]: 'app.rechargeSuccess' } } } },
    },
  ],
})
class ResultScreen {
  static readonly onBack = vi.fn();
  constructor() {
    screenBackButton(ResultScreen.onBack);
  }
}

describe('screenBackButton', () => {
  it('takes the back button while its screen is on view, and no longer once left or destroyed', async () => {
    const t = setup('app.beneficiaries');
    const fixture = TestBed.createComponent(ResultScreen);
    // Building the screen installs nothing yet; only the entered event does.
    expect(await t.press()).toEqual([100]);
    // The press above already went to the title bar's Back, which would spoil the check after the
    // next press.
    t.nav.titleBarBack.mockClear();

    t.nav.entered.next({ id: 'app.rechargeSuccess' });
    t.nav.current.set({ id: 'app.rechargeSuccess' });
    // The screen's handler does not hand on, so the shell's at 100 never runs.
    expect(await t.press()).toEqual([101]);
    expect(ResultScreen.onBack).toHaveBeenCalledTimes(1);
    expect(t.nav.titleBarBack).not.toHaveBeenCalled();

    t.nav.entered.next({ id: 'app.home' });
    expect(await t.press()).toEqual([100]);

    // Entered again so that a handler is installed when the screen is destroyed; otherwise the
    // destroy would have nothing to remove.
    t.nav.entered.next({ id: 'app.rechargeSuccess' });
    fixture.destroy();
    expect(await t.press()).toEqual([100]);
    expect(ResultScreen.onBack).toHaveBeenCalledTimes(1);
  });
});
