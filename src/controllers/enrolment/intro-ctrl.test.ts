/*
 * Tests the first screen of enrolment as a plain class, without its template. The setup function
 * builds the controller over fakes for platform, alerts and navigation, with stubs for
 * connectivity and the registration database, and the tests call its lifecycle hooks and activate
 * by hand. For "Activate" they pin down the gates: being offline or on a rooted device ends the
 * attempt before the table is touched, otherwise the table is emptied and the verification screen
 * opens.
 */
import { TestBed } from '@angular/core/testing';
import { ConnectivityMonitor } from '../../app/connectivity-monitor';
import { CommonParameters } from '../../services/channel/common-parameters';
import { DbServiceNewAuth } from '../../services/stores/db-service-new-auth';
import { FakeIonic, flush } from '../../testing/fake-ionic';
import { FakeNavigation } from '../../testing/fake-navigation';
import { FakePlatform } from '../../testing/fake-platform';
import { englishText } from '../../services/i18n/language-files';
import { IntroCtrl } from './intro-ctrl';

function setup(
  scene: { offline?: boolean; rooted?: boolean; resetFails?: boolean; hideSplash?: boolean } = {},
) {
  const platform = new FakePlatform();
  const ionic = new FakeIonic();
  const nav = new FakeNavigation();
  // Set before the controller is built, so that it is there whenever the params are read.
  nav.params_['intro'] = { hideSplash: scene.hideSplash ?? false };
  // Only rooted varies; the other two values stay harmless so that they cannot be the cause of an
  // alert.
  platform.integrity.report = {
    rooted: scene.rooted ?? false,
    signatureValid: true,
    emulator: false,
  };
  const connectivity = {
    isOffline: async () => scene.offline ?? false,
    showNoConnectionAlert: vi.fn(),
  };
  const db = {
    resetDB: vi.fn(async () =>
      scene.resetFails ? Promise.reject(new Error('not open')) : undefined,
    ),
  };
  TestBed.configureTestingModule({
    providers: [
      ...platform.providers(),
      ...ionic.providers(),
      ...nav.providers(),
      CommonParameters,
      { provide: ConnectivityMonitor, useValue: connectivity },
      { provide: DbServiceNewAuth, useValue: db },
    ],
  });
  // No component is rendered, but inject still needs an injection context, which a bare
  // constructor call would lack.
  const ctrl = TestBed.runInInjectionContext(() => new IntroCtrl());
  return { ctrl, platform, ionic, nav, connectivity, db };
}

describe('IntroCtrl', () => {
  it('goes without the title bar on every entry', () => {
    const s = setup();
    s.ctrl.ionViewWillEnter();
    expect(s.nav.navBar.get('intro')).toBe(false);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'opened with hideSplash %s: the splash goes %s times once it is shown',
    async (hideSplash, hidden) => {
      const s = setup({ hideSplash });
      s.ctrl.ionViewDidEnter();
      await flush();
      expect(s.platform.splash.hidden).toBe(hidden);
    },
  );

  describe('"Activate"', () => {
    it('offline: the no-connection alert and nothing else', async () => {
      const s = setup({ offline: true });
      await s.ctrl.activate();
      expect(s.connectivity.showNoConnectionAlert).toHaveBeenCalledOnce();
      expect(s.db.resetDB).not.toHaveBeenCalled();
      expect(s.nav.opened).toEqual([]);
    });

    it('a rooted device: an alert, and the app closes when it is dismissed', async () => {
      const s = setup({ rooted: true });
      await s.ctrl.activate();
      await flush();
      expect(s.ionic.alerts.map((a) => a.message)).toEqual([englishText('intro.rooted')]);
      // The alert is up but not yet answered: the app must not close before the customer has read
      // why.
      expect(s.platform.appExit.exits).toBe(0);
      await s.ionic.alertCtrl.last?.tap('OK');
      await flush();
      expect(s.platform.appExit.exits).toBe(1);
      expect(s.db.resetDB).not.toHaveBeenCalled();
      expect(s.nav.opened).toEqual([]);
    });

    // Emptying the table is attempted once and its failure is tolerated; a customer whose database
    // will not open can still start enrolment.
    it.each([
      ['an emptied registration table', false],
      ['a table that could not be emptied', true],
    ])('with %s: the verification screen', async (_n, resetFails) => {
      const s = setup({ resetFails });
      await s.ctrl.activate();
      expect(s.db.resetDB).toHaveBeenCalledOnce();
      expect(s.nav.opened.map((o) => o.id)).toEqual(['activate-step1']);
    });
  });
});
