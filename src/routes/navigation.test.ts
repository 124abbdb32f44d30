/*
 * Runs the navigation code with the real route builder, screen table, reuse strategy and app
 * frame, while a Probe component stands in for the screens. Probe adds each instance to a static
 * list, so tests can tell a kept screen from one built afresh. setup configures the test bed,
 * launches at an address and returns helpers that wait for the view to settle after navigating.
 * The groups cover addresses, history steps, keeping and rebuilding, parameters and the title bar.
 */
import { Component, inject, type OnDestroy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, RouteReuseStrategy, Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { App } from '../app/app';
import { SESSION_ACTIONS, type SessionActions } from '../app/shell-hooks';
import { FEATURE_SWITCHES } from './feature-switches';
import { Navigation, screenIdOf, type OpenOptions } from './navigation';
import { buildRoutes } from './routes';
import { ScreenReuseStrategy } from './screen-reuse-strategy';
import { SCREENS, type ScreenId, type ScreenParams, type ScreenRecord } from './screen-table';

/** A screen that remembers being built, entered and destroyed. */
@Component({ selector: 'probe-screen', template: '<p>{{ id }}</p>' })
class Probe implements OnDestroy {
  /**
   * Shared by the whole class; setup empties it, or screen() would also count instances of an
   * earlier test.
   */
  static built: Probe[] = [];
  readonly id = screenIdOf(inject(ActivatedRoute).snapshot) as ScreenId;
  /**
   * Read once, while the screen is being built, so it shows what a new instance was given at that
   * moment.
   */
  readonly params = inject(Navigation).params(this.id);
  note = '';
  entries = 0;
  destroyed = false;
  constructor() {
    Probe.built.push(this);
  }
  /**
   * A kept screen gets another entry without another constructor call, so this count rises while
   * built stays the same.
   */
  ionViewWillEnter() {
    this.entries++;
  }
  ngOnDestroy() {
    this.destroyed = true;
  }
}

const probed: ScreenRecord[] = SCREENS.map((s) => ({
  ...s,
  // Replaces just the loader; the rest of each record stays that of the real table.
  loadComponent: () => Promise.resolve(Probe),
}));

interface Setup {
  screens?: readonly ScreenRecord[];
  /**
   * Left out, a logged-in stub is provided; null provides nothing at all, for the test of a
   * missing provider.
   */
  session?: SessionActions | null;
  rtgs?: boolean;
  launch?: string;
}

async function setup({ screens = probed, session, rtgs = false, launch = '/' }: Setup = {}) {
  Probe.built = [];
  const actions =
    session === undefined
      ? { confirmLogout: vi.fn(), logout: vi.fn(), isLoggedIn: () => true }
      : session;
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md' }),
      provideRouter(buildRoutes(screens)),
      { provide: RouteReuseStrategy, useClass: ScreenReuseStrategy },
      ...(actions ? [{ provide: SESSION_ACTIONS, useValue: actions }] : []),
      {
        provide: FEATURE_SWITCHES,
        useValue: {
          // True just for the RTGS entry of FundsTransfer, and then only when rtgs is set; other
          // questions get false.
          isOn: (g: string, e?: string) => rtgs && g === 'FundsTransfer' && e === 'RTGS',
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(App);
  const nav = TestBed.inject(Navigation);
  const router = TestBed.inject(Router);
  // Waits for the navigation and then for the view, so the title bar can be read straight
  // afterwards. The navigation's own result is passed on, which lets tests check what back
  // returned.
  const settle = async <T>(p: Promise<T>) => {
    const result = await p;
    await fixture.whenStable();
    return result;
  };
  await settle(router.navigateByUrl(launch));
  const el: HTMLElement = fixture.nativeElement;
  return {
    nav,
    router,
    el,
    actions,
    open: (id: ScreenId, params?: ScreenParams, options?: OpenOptions) =>
      settle(nav.open(id, params, options)),
    setRoot: (id: ScreenId, params?: ScreenParams) => settle(nav.setRoot(id, params)),
    back: (steps?: number) => settle(nav.back(steps)),
    settleView: () => fixture.whenStable(),
    /** The one live instance of a screen. */
    screen: (id: ScreenId) => {
      // Exactly one instance may be alive: none means the screen was not built or was destroyed,
      // two means an old one was left behind. Tests that ask for a screen get this check with it.
      const live = Probe.built.filter((p) => p.id === id && !p.destroyed);
      expect(live).toHaveLength(1);
      return live[0];
    },
    // Null while the shell is off the page, as it is when a top-level screen is on view.
    shellBar: () => el.querySelector('app-shell #shell-main ion-toolbar'),
    // The bar of a top-level page. The child selectors start at ion-app, so the shell's own bar
    // does not match.
    pageBar: () => el.querySelector('ion-app > .ion-page > ion-header ion-toolbar'),
  };
}

// jsdom has no media queries; the shell's split pane asks for one.
beforeAll(() => {
  // Set only where it is missing. Queries are answered as not matching, and both the older and the
  // newer listener methods exist because callers may use either pair.
  window.matchMedia ??= (query: string) =>
    ({
      matches: false,
      media: query,
      addListener() {},
      removeListener() {},
      addEventListener() {},
      removeEventListener() {},
    }) as unknown as MediaQueryList;
});

describe('Navigation', () => {
  describe('addresses', () => {
    // '/funds-transfer-main' is a real screen's address, and a launch there still ends on
    // activation5 with nothing to go back to.
    it.each(['/', '/no-such-page', '/home', '/funds-transfer-main', '/intro'])(
      'launching at %s opens activation5 as the history root',
      async (launch) => {
        const { nav, router } = await setup({ launch });
        expect(nav.current()?.id).toBe('activation5');
        expect(router.url).toBe('/activation5');
        expect(nav.canGoBack()).toBe(false);
      },
    );
  });

  describe('history', () => {
    // Sign-in screens are opened before setRoot, so back answering false shows that their steps
    // are gone. At the root the menu button is shown in place of Back.
    it('after the shell becomes the root, back never returns to a sign-in screen', async () => {
      const t = await setup();
      await t.open('forgotMPIN');
      await t.open('activation5');
      await t.setRoot('app.home');
      expect(t.nav.canGoBack()).toBe(false);
      expect(await t.back()).toBe(false);
      expect(t.nav.current()?.id).toBe('app.home');
      expect(t.shellBar()?.querySelector<HTMLElement>('ion-menu-button')?.hidden).toBe(false);
      expect(t.shellBar()?.querySelector<HTMLElement>('.frame-back')?.hidden).toBe(true);
    });

    it('goes back N steps, refuses to go deeper than the history, and replaces the step of the screen on view', async () => {
      const t = await setup();
      await t.setRoot('app.home');
      await t.open('app.myAccountMain');
      await t.open('app.balanceEnquiry');
      await t.open('app.balanceEnquiry');
      await t.open('app.miniStatement');
      // The second balanceEnquiry replaced the first, so the history is home, myAccountMain,
      // balanceEnquiry, miniStatement. Four steps back are one too many and nothing moves; two
      // land on myAccountMain. Had the repeat been added as a step, two would have stopped at
      // balanceEnquiry.
      expect(await t.back(4)).toBe(false);
      expect(await t.back(2)).toBe(true);
      expect(t.nav.current()?.id).toBe('app.myAccountMain');
      expect(t.shellBar()?.querySelector<HTMLElement>('.frame-back')?.hidden).toBe(false);
      expect(t.shellBar()?.querySelector<HTMLElement>('ion-menu-button')?.hidden).toBe(true);
    });

    it('backAtMost goes back that far, or to the first screen of a shorter history', async () => {
      const t = await setup();
      await t.setRoot('app.home');
      await t.open('app.beneficiaries');
      await t.open('app.beneficiaryDetails');
      await t.open('app.otpForVerifyBene', { beneId: '7' });
      // Three steps lie below this screen, so 100 comes down to 3. The call goes to nav directly,
      // so the view has to be settled separately.
      expect(await t.nav.backAtMost(100)).toBe(true);
      await t.settleView();
      expect([t.nav.current()?.id, t.nav.canGoBack()]).toEqual(['app.home', false]);
      expect(await t.nav.backAtMost(100)).toBe(false);
    });

    it('a step taken out of the history is passed over by back', async () => {
      const t = await setup();
      await t.setRoot('app.home');
      await t.open('app.fundsTransferMain');
      await t.open('app.imps2account');
      await t.open('app.otpForTransaction');
      await t.open('app.fundsTransferSuccess');
      // Takes otpForTransaction out, leaving home, fundsTransferMain, imps2account and
      // fundsTransferSuccess. One step back then reaches imps2account, and two more reach home.
      t.nav.dropPrevious('app.fundsTransferSuccess');
      expect(await t.back()).toBe(true);
      expect(t.nav.current()?.id).toBe('app.imps2account');
      expect(await t.back(2)).toBe(true);
      expect(t.nav.current()?.id).toBe('app.home');
    });

    it("the title bar's Back runs the action its screen set, for that entry only, until it is put back", async () => {
      const t = await setup();
      await t.setRoot('app.home');
      await t.open('app.beneficiaries');
      await t.open('app.otpForVerifyBene', { beneId: '7' });
      const guard = vi.fn();
      t.nav.setBackAction('app.otpForVerifyBene', guard);
      const back = () => t.shellBar()?.querySelector<HTMLElement>('.frame-back')?.click();

      back();
      await t.settleView();
      expect([guard.mock.calls.length, t.nav.current()?.id]).toEqual([1, 'app.otpForVerifyBene']);

      t.nav.setBackAction('app.otpForVerifyBene', undefined);
      back();
      // A click gives no promise to await, so the test polls until the navigation is done.
      await vi.waitFor(() => expect(t.nav.current()?.id).toBe('app.beneficiaries'));
      expect(guard).toHaveBeenCalledOnce();
    });
  });

  describe('kept and rebuilt screens', () => {
    it('a kept screen comes back as it was left, by back and by opening it again', async () => {
      const t = await setup();
      await t.setRoot('app.home');
      await t.open('app.beneficiaries');
      const kept = t.screen('app.beneficiaries');
      kept.note = 'scrolled to Ravi';
      await t.open('app.imps2account');
      await t.back();
      expect(t.screen('app.beneficiaries')).toBe(kept);
      await t.open('app.myAccountMain');
      await t.open('app.beneficiaries');
      expect(t.screen('app.beneficiaries')).toBe(kept);
      expect(kept.note).toBe('scrolled to Ravi');
      // Opened, returned to by back, and opened again: three entries of one instance.
      expect(kept.entries).toBe(3);
    });

    it('a rebuilt screen is destroyed when left forward and built afresh by back, with its parameters', async () => {
      const t = await setup();
      const bene = { account: '50100012345678', ifsc: 'ORVN0000001', beneName: 'Ravi' };
      await t.setRoot('app.home');
      await t.open('app.imps2account', { bene });
      const first = t.screen('app.imps2account');
      await t.open('app.otpForTransaction');
      // The instance goes as soon as another screen is opened over it, so what back shows has to
      // be built again from remembered parameters.
      expect(first.destroyed).toBe(true);
      await t.back();
      const second = t.screen('app.imps2account');
      expect(second).not.toBe(first);
      // toBe compares identity: the second instance gets the very object that was passed to open,
      // not a copy.
      expect(second.params['bene']).toBe(bene);
    });

    // Each row is a way to drop the kept instance. The comma expressions run their steps from left
    // to right, and the last one's promise is what the row waits for.
    it.each<[string, (t: Awaited<ReturnType<typeof setup>>) => Promise<unknown>]>([
      ['the rebuild option', (t) => t.open('app.beneficiaries', {}, { rebuild: true })],
      ['emptying the cache', async (t) => (t.nav.clearCache(), t.open('app.beneficiaries'))],
      [
        'a navigation to a sign-in screen',
        async (t) => (
          await t.setRoot('activation5'),
          await t.setRoot('app.home'),
          t.open('app.beneficiaries')
        ),
      ],
    ])('%s builds a kept screen afresh', async (_name, rebuild) => {
      const t = await setup();
      await t.setRoot('app.home');
      await t.open('app.beneficiaries');
      const old = t.screen('app.beneficiaries');
      await t.open('app.myAccountMain');
      await rebuild(t);
      expect(old.destroyed).toBe(true);
      expect(t.screen('app.beneficiaries')).not.toBe(old);
    });

    it('the rebuild option on the screen on view builds it afresh in place', async () => {
      const t = await setup();
      await t.setRoot('app.home');
      await t.open('app.fundsTransferMain');
      const old = t.screen('app.fundsTransferMain');
      // Opening the screen on view again replaces its step, so the new instance has the new
      // parameters and a single back reaches home.
      await t.open('app.fundsTransferMain', { bene: { account: '1' } }, { rebuild: true });
      expect(old.destroyed).toBe(true);
      expect(t.screen('app.fundsTransferMain').params['bene']).toEqual({ account: '1' });
      await t.back();
      expect(t.nav.current()?.id).toBe('app.home');
    });

    it('the shell and its kept screens survive a visit to a top-level screen', async () => {
      const t = await setup();
      await t.setRoot('app.home');
      await t.open('app.kavrinhome');
      const cards = t.screen('app.kavrinhome');
      // Held to compare the element itself after the return: the shell leaves the page in between,
      // and the same one must be put back.
      const shell = t.el.querySelector('app-shell');
      await t.open('prep-card-bal-tran-history', { card: { card: 'XXXX1234' } });
      expect(t.el.querySelector('app-shell')).toBeNull();
      expect(t.pageBar()?.querySelector<HTMLElement>('.frame-back')?.hidden).toBe(false);
      await t.back();
      expect(t.screen('app.kavrinhome')).toBe(cards);
      expect(t.el.querySelector('app-shell')).toBe(shell);
    });
  });

  describe('parameters', () => {
    it('object parameters travel in memory, never in the address or the browser history', async () => {
      const t = await setup();
      const bene = { account: '50100012345678', ifsc: 'ORVN0000001' };
      await t.setRoot('app.home');
      await t.open('app.fundsTransferMain', { bene });
      expect(t.router.url).toBe('/funds-transfer-main');
      // The account number is looked for in the address and in the history state, the two places
      // where the browser would keep it outside the page's memory.
      expect(location.href + JSON.stringify(history.state)).not.toContain('50100012345678');
      expect(t.nav.params('app.fundsTransferMain')).toEqual({ bene });
    });

    it('app.recharge and app.billPay share one layout, with the recharge flag true and false', async () => {
      const t = await setup();
      const template = (id: string) => SCREENS.find((s) => s.id === id)?.template;
      expect(template('app.billPay')).toBe(template('app.recharge'));
      await t.setRoot('app.home');
      // No parameter is passed here, so the flag comes with the screen, and the title follows it.
      await t.open('app.recharge');
      expect([t.screen('app.recharge').params['recharge'], t.nav.title()]).toEqual([
        true,
        'Recharge',
      ]);
      await t.open('app.billPay');
      expect([t.screen('app.billPay').params['recharge'], t.nav.title()]).toEqual([
        false,
        'Bill Pay',
      ]);
    });

    it('applies defaults, and refuses a parameter the screen does not take', async () => {
      const t = await setup();
      expect(t.nav.params('activation5')).toEqual({
        showSuccessCard: false,
        successMessage: undefined,
        hideSplash: false,
      });
      await t.open('activation5', {
        showSuccessCard: true,
        successMessage: 'MPIN Changed successfully',
      });
      expect(t.screen('activation5').params).toEqual({
        showSuccessCard: true,
        successMessage: 'MPIN Changed successfully',
        hideSplash: false,
      });
      // open throws at once instead of returning a rejected promise, which is why the call is
      // wrapped in a function.
      expect(() => t.nav.open('app.home', { bene: {} })).toThrow(/no parameter "bene"/);
    });
  });

  describe('frames', () => {
    it('a screen not built yet opens as an empty page with its title in the frame', async () => {
      // The default screen is built; the ones opened are not.
      const pending = () => import('./pending-screen').then((m) => m.PendingScreen);
      // activation5 must load at once, since setup launches there. The two pending screens are one
      // top-level and one inside the shell, so the title is checked in both frames.
      const screens = SCREENS.map((s) =>
        s.id === 'activation5'
          ? { ...s, loadComponent: () => Promise.resolve(Probe) }
          : s.id === 'app.beneficiaries' || s.id === 'forgotMPIN'
            ? { ...s, loadComponent: pending }
            : s,
      );
      const t = await setup({ screens });
      await t.open('forgotMPIN');
      expect(t.pageBar()?.querySelector('ion-title')?.textContent?.trim()).toBe('Forgot MPIN');
      expect(t.el.querySelector('pending-screen ion-content')?.children).toHaveLength(0);
      await t.setRoot('app.beneficiaries');
      expect(t.pageBar()).toBeNull();
      expect(t.shellBar()?.querySelector('ion-title')?.textContent?.trim()).toBe('Beneficiaries');
    });

    it('a screen that goes without the title bar hides it for its entry only', async () => {
      const t = await setup();
      await t.setRoot('intro');
      t.nav.showNavBar('intro', false);
      await t.settleView();
      expect(t.pageBar()).toBeNull();
      await t.open('activate-step1');
      expect(t.pageBar()).not.toBeNull();
      await t.back();
      expect(t.pageBar()).toBeNull();
      // setRoot makes a new entry for the same screen, and the hidden bar does not carry over to
      // it; going back to the old entry above did keep it hidden.
      await t.setRoot('intro');
      expect(t.pageBar()).not.toBeNull();
    });

    it.each([
      [true, 'NEFT/RTGS Transfer to Account'],
      [false, 'NEFT Transfer to Account'],
    ])('app.neft2account with RTGS on: %s is titled "%s"', async (rtgs, title) => {
      const t = await setup({ rtgs });
      await t.setRoot('app.home');
      await t.open('app.neft2account');
      expect(t.shellBar()?.querySelector('ion-title')?.textContent?.trim()).toBe(title);
    });

    it('a screen can set its own title and hide "Back" for its entry', async () => {
      const t = await setup();
      await t.setRoot('app.home');
      await t.open('app.rechargeSuccess', { recharge: false });
      expect(t.nav.title()).toBe('Bill Pay');
      t.nav.setTitle('app.rechargeSuccess', 'Electricity');
      t.nav.showBackButton('app.rechargeSuccess', false);
      // Hiding the button leaves the history alone, so canGoBack stays true.
      expect([t.nav.title(), t.nav.backButtonShown(), t.nav.canGoBack()]).toEqual([
        'Electricity',
        false,
        true,
      ]);
      await t.open('app.home');
      // A new entry of the same screen: the title set above is gone, and without recharge: false
      // the screen is titled Recharge again.
      await t.open('app.rechargeSuccess');
      expect(t.nav.title()).toBe('Recharge');
    });

    it('the logout button asks the session to confirm', async () => {
      const t = await setup();
      await t.setRoot('app.home');
      t.shellBar()?.querySelector<HTMLElement>('.frame-logout')?.click();
      expect(t.actions?.confirmLogout).toHaveBeenCalledTimes(1);
    });

    it('a shell without its session actions fails where it is built', async () => {
      // The launch succeeds because activation5 lies outside the shell; the missing provider shows
      // once app.home needs the shell built.
      const t = await setup({ session: null });
      await expect(t.nav.setRoot('app.home')).rejects.toThrow(/SESSION_ACTIONS/);
    });
  });
});
