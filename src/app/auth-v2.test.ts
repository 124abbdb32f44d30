/*
 * Runs sign-in state, start-up, connectivity alerts and the ends of a session against fake
 * platform and Ionic services, with the registration store working on sql.js. setup() builds the
 * injector, opens the store, writes the registration and then puts its spies in place; the handles
 * it returns are what a test steers and reads. A test usually changes the bank's answer or a
 * platform fake, runs one service, and then looks at the screen, the alerts, the requests or the
 * store. Navigation and the bank are stubs, so calls and their order are checked, not routing or
 * transport.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RootState } from '../services/ui/root-state';
import { Subject } from 'rxjs';
import { Navigation } from '../routes/navigation';
import { CommonParameters } from '../services/channel/common-parameters';
import { PayloadCipher } from '../services/channel/payload-cipher';
import { RestAPIService } from '../services/channel/rest-api-service';
import { DbServiceNewAuth, PROFILE_ID_FAILED } from '../services/stores/db-service-new-auth';
import { FcmTokenModel } from '../services/stores/fcm-token-model';
import { FakeIonic, flush, idle } from '../testing/fake-ionic';
import { FakePlatform } from '../testing/fake-platform';
import { deriveAppToken } from './app-token';
import { AuthV2 } from './auth-v2';
import { IdleWatch } from './idle-watch';
import { LogoutNotifier } from '../services/session-hooks';
import { Session } from './session';
import { ConnectivityMonitor } from './connectivity-monitor';
import { RECORD_DISCARDED_TEXT, RECORD_DISCARDED_TITLE, StartUp, VOID_REGISTRATION_SENTENCE } from './start-up';
import { SessionExpiry } from './session-expiry';
import { BackButtonPolicy } from './back-button';
import { SessionEnd } from './session-end';
import { SESSION_ACTIONS, SESSION_UI } from './shell-hooks';
import { ToviHelper } from '../services/ui/tovi-helper';
import { DataService } from '../services/stores/data-service';
import { LIMIT_NOT_SET, RTGS_DEFAULT_LIMIT } from '../services/ui/root-state';

/**
 * The card identity 'c' is also what setup() stores with the registration, so the reported SIM and
 * the stored row agree; change both together.
 */
const CARDS = [{ simSlotIndex: 0, simSerialNumber: 's', cardIdentity: 'c' }];
/**
 * The default answer of both request methods. T1 and V1 are the same pair that the derivation test
 * digests.
 */
const TOKEN_REPLY = { success: 1, tokenStatus: { id: 'T1', tokenValue: 'V1', status: 'A' } };

/** The scene: a phone, its registration table (the real store on sql.js), the bank's answers and where the client stands. */
async function setup(scene: { registered?: boolean; os?: [string, string]; on?: string | null; expiry?: boolean } = {}) {
  const platform = new FakePlatform();
  const ionic = new FakeIonic();
  const [os, version] = scene.os ?? ['android', '13'];
  platform.description.record = { ...platform.description.record, platform: os as 'android', osVersion: version };
  platform.simReader.answer = { value: { deviceId: '356938035643809', subscriberId: '404109876543210', cards: CARDS } };
  // Leaving `on` out and passing null differ: left out, the client stands on activation5; null
  // means no screen is up yet; a text names the screen.
  const current = signal<{ id: string } | null>(scene.on === undefined ? { id: 'activation5' } : scene.on ? { id: scene.on } : null);
  const nav = {
    current,
    entered: new Subject<{ id: string }>(),
    setRoot: vi.fn(async (id: string) => {
      // A root change lands at once and reports success, but emits nothing on `entered`; a test
      // that needs that emission makes it itself.
      current.set({ id });
      return true;
    }),
  };
  // Both methods look `answer` up when they are called, so a test can replace it after setup(), or
  // between two requests, and the next call follows.
  const rest = {
    answer: (): Promise<unknown> => Promise.resolve(TOKEN_REPLY),
    sendRequestWithHeader: vi.fn((..._args: unknown[]) => rest.answer()),
    sendRequest: vi.fn((..._args: unknown[]) => rest.answer()),
  };
  // Inside setup() this name hides the imported idle() helper; the tests below use that helper
  // directly and reach this stub as s.idle.
  const idle = { start: vi.fn() };
  const notifier = { notify: vi.fn() };
  // With `expiry` set, SessionExpiry is the real one, wired to Session and ToviHelper through the
  // two hook tokens. Otherwise it is a stub with nothing but install(), so a test that calls
  // expire() must ask for it.
  TestBed.configureTestingModule({
    providers: [
      ...platform.providers(),
      ...ionic.providers(),
      { provide: Navigation, useValue: nav },
      { provide: RestAPIService, useValue: rest },
      { provide: PayloadCipher, useValue: { init: async () => undefined } },
      CommonParameters,
      { provide: IdleWatch, useValue: idle },
      { provide: LogoutNotifier, useValue: notifier },
      scene.expiry ? [{ provide: SESSION_ACTIONS, useExisting: Session }, { provide: SESSION_UI, useExisting: ToviHelper }] : { provide: SessionExpiry, useValue: { install: vi.fn() } },
      { provide: BackButtonPolicy, useValue: { install: vi.fn() } },
    ],
  });
  const store = TestBed.inject(DbServiceNewAuth);
  await store.initDB();
  // A scene that says nothing is registered, under profile id '42'; the token request is later
  // expected to carry that same text.
  if (scene.registered ?? true) await store.setIsRegistered(true, '42', 'c');
  // Spied on after the scene is laid, so that a test may make a step fail.
  const db = {
    exists: vi.spyOn(store, 'exists'),
    initDB: vi.spyOn(store, 'initDB'),
    getUserProfileId: vi.spyOn(store, 'getUserProfileId'),
    setIsRegistered: vi.spyOn(store, 'setIsRegistered'),
    discardRecord: vi.spyOn(store, 'discardRecord'),
    // Reads the store's answer by whether its promise settles well: a rejection means not
    // registered, and the resolved value itself is dropped.
    registered: () => store.getIsRegistered().then(() => true, () => false),
  };
  return { platform, ionic, nav, db, rest, idle, notifier, auth: TestBed.inject(AuthV2) };
}

describe('AuthV2', () => {
  describe('first-screen decision', () => {
    // The first two rows bracket the Android boundary: both are registered, yet 4.3 leads to
    // signIn and 4.4.2 to activation5. `as const` keeps each version pair and screen name a
    // literal for the typed callback.
    it.each([
      ['registered, Android 4.3', { os: ['android', '4.3'] }, 'signIn'],
      ['registered, Android 4.4', { os: ['android', '4.4.2'] }, 'activation5'],
      ['registered, iOS', { os: ['ios', '17.1'] }, 'activation5'],
      ['not registered', { registered: false }, 'intro'],
    ] as const)('%s opens %s as history root', async (_n, scene, target) => {
      // Starts with no screen up. On the default activation5 the same decision would make no
      // setRoot call, and there would be nothing to compare.
      const { auth, nav } = await setup({ ...scene, on: null } as never);
      await auth.showFirstScreenV2(CARDS);
      expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith(target, { hideSplash: true }, { rebuild: true });
    });

    it('a registered row without a SIM card reported opens intro', async () => {
      const { auth, nav } = await setup({ on: null });
      // The registered row is there by default, so the empty card list alone turns the outcome
      // from activation5 to intro.
      await auth.showFirstScreenV2([]);
      expect(nav.setRoot).toHaveBeenCalledWith('intro', expect.anything(), expect.anything());
    });

    it('already on the chosen screen: no reload, only the splash goes', async () => {
      const { auth, nav, platform } = await setup({ on: 'activation5' });
      await auth.showFirstScreenV2(CARDS);
      expect(nav.setRoot).not.toHaveBeenCalled();
      // With no setRoot call there is no hideSplash option to do it, so the splash has to be
      // hidden directly, and once.
      expect(platform.splash.hidden).toBe(1);
    });
  });

  describe('app token', () => {
    // The inner digest is taken of 'T1V1'; its 64 hex characters are put behind the app id and
    // digested again. A fixed result pins the order of both joins, which a test comparing the
    // function with itself would miss.
    it('is derived from the token id and value, as the bank derives it', async () => {
      // Worked out with the openssl command line.
      expect(await deriveAppToken('T1', 'V1', 'in.orvenna.mbanking')).toBe('1bc11a9faadfef6d6e8a28444ba17d875e6a067d0bb4cf73cdfffb9ac3c3e07e');
    });

    it('is requested once with the profile id as text, then cached; overlapping callers share the request', async () => {
      const { auth, rest } = await setup();
      // Both calls start before either can finish, so a single request shows that they share it;
      // the third call comes after the answer and shows the cache.
      const [a, b] = await Promise.all([auth.getAppToken(), auth.getAppToken()]);
      expect(await auth.getAppToken()).toBe(a);
      expect(a).toBe(b);
      expect(rest.sendRequestWithHeader).toHaveBeenCalledOnce();
      expect(rest.sendRequestWithHeader.mock.calls[0][1]).toMatchObject({ bank: 'ORVN', 'profile-id': '42' });
    });

    it.each([
      ['a refusal', { success: 0, response: { mappErrorCode: 'X' } }],
      ['success without the token', { success: 1 }],
    ])('%s rejects with the reply and caches nothing', async (_n, reply) => {
      const { auth, rest } = await setup();
      rest.answer = () => Promise.resolve(reply);
      // toBe checks identity: the caller gets the bank's own reply object, with its error code,
      // and not a new error wrapped round it.
      await expect(auth.getAppToken()).rejects.toBe(reply);
      // The second call must make a request of its own. Were the rejected promise kept for
      // sharing, this one would fail with the old reply.
      rest.answer = () => Promise.resolve(TOKEN_REPLY);
      await expect(auth.getAppToken()).resolves.toMatch(/^[0-9a-f]{64}$/);
    });
  });

  it('signing in starts the idle watch; signing out tells every model', async () => {
    const { auth, idle, notifier } = await setup();
    auth.setLoggedIn(true);
    expect(auth.isLoggedIn()).toBe(true);
    expect(idle.start).toHaveBeenCalledOnce();
    auth.setLoggedIn(false);
    // One call in total, so the sign-in above did not notify the models.
    expect(notifier.notify).toHaveBeenCalledOnce();
  });
});

describe('start-up', () => {
  it('an app-token reply with a void-registration code: "Error!", then the registration goes and intro opens', async () => {
    const s = await setup();
    s.rest.answer = () => Promise.resolve({ success: 0, response: { mappErrorCode: 'DEVICE_REPLACED', mappErrorResponse: 'Activated elsewhere.' } });
    // run() has to settle while the alert is still open, because the tap that closes it comes
    // afterwards.
    await TestBed.inject(StartUp).run();
    const alert = s.ionic.alerts.find((a) => a.header === 'Error!')!;
    expect(alert.message).toBe('Activated elsewhere.' + VOID_REGISTRATION_SENTENCE);
    await alert.tap('OK');
    // Polled, so that the test does not depend on the tap's promise covering the discard and the
    // change of screen that follow it.
    await vi.waitFor(() => expect(s.nav.current()?.id).toBe('intro'));
    expect(s.db.discardRecord).toHaveBeenCalledOnce();
    expect(await s.db.registered()).toBe(false);
  });

  it('another failing reply: an alert with its text, and the screen stays', async () => {
    const s = await setup();
    s.rest.answer = () => Promise.resolve({ success: 0, response: { mappErrorCode: 'DOWN', mappErrorResponse: 'Try later.' } });
    await TestBed.inject(StartUp).run();
    // Comparing the whole list also proves there is no second alert. The title here is 'Error',
    // while the void-registration alert has 'Error!'.
    expect(s.ionic.alerts.map((a) => [a.header, a.message])).toEqual([['Error', 'Try later.']]);
    expect(s.db.setIsRegistered).not.toHaveBeenCalled();
  });

  it('a transport failure shows nothing more than its toast; the splash goes', async () => {
    const s = await setup();
    // A rejected request means the bank gave no answer, unlike success: 0, which is an answer with
    // a text to show. This path must raise no alert of its own.
    s.rest.answer = () => Promise.reject({ error: 'no answer' });
    await TestBed.inject(StartUp).run();
    expect(s.ionic.alerts).toHaveLength(0);
    expect(s.platform.splash.hidden).toBeGreaterThan(0);
  });

  it('an unreadable registration database: no decision, and the splash goes when the token fails', async () => {
    const s = await setup({ on: 'activation5' });
    // setup() has already opened the store for real; these failures meet only the calls that
    // start-up makes from here on.
    s.db.initDB.mockRejectedValue(new Error('cannot open'));
    s.db.getUserProfileId.mockRejectedValue(new Error('no profile id'));
    await TestBed.inject(StartUp).run();
    expect(s.nav.setRoot).not.toHaveBeenCalled();
    expect(s.platform.splash.hidden).toBe(1);
    expect(s.ionic.alerts).toHaveLength(0);
  });

  it('a registration record that had to be removed: intro, and the customer is told to register again', async () => {
    const s = await setup({ registered: false, on: 'activation5' });
    // Reports a discarded record to the first caller only. The scene is unregistered as well, so
    // the decision leads to intro and the alert comes on top of it.
    vi.spyOn(TestBed.inject(DbServiceNewAuth), 'takeDiscarded').mockReturnValueOnce(true);
    await TestBed.inject(StartUp).run();
    expect(s.nav.current()?.id).toBe('intro');
    expect(s.ionic.alerts.map((a) => [a.header, a.message])).toEqual([[RECORD_DISCARDED_TITLE, RECORD_DISCARDED_TEXT]]);
  });

  it('a registered phone asks for its token only once the store is open', async () => {
    const s = await setup({ on: 'activation5' });
    let open!: () => void;
    // Keeps the store from opening until the test calls open(), which resolves the promise
    // start-up is waiting for.
    s.db.initDB.mockReturnValue(new Promise<undefined>((r) => (open = () => r(undefined))));
    const run = TestBed.inject(StartUp).run();
    await idle();
    // Reading the profile id is the first sign of a token request, so its absence shows that
    // start-up is still waiting for the store and not merely for the bank.
    expect(s.db.getUserProfileId).not.toHaveBeenCalled();
    open();
    await run;
    expect(s.rest.sendRequestWithHeader).toHaveBeenCalledOnce();
  });

  it('a returning launch opens the registration store (and its SQL engine) only once the default screen is on view', async () => {
    const s = await setup({ on: null });
    const run = TestBed.inject(StartUp).run();
    await idle();
    expect(s.db.initDB).not.toHaveBeenCalled();
    // The stub does not navigate by itself, so the test plays the arrival of the default screen:
    // first the current screen, then the event. Without them the awaited run below would not go on
    // to the store.
    s.nav.current.set({ id: 'activation5' });
    s.nav.entered.next({ id: 'activation5' });
    await run;
    expect(s.db.initDB).toHaveBeenCalledOnce();
    expect(s.rest.sendRequestWithHeader).toHaveBeenCalledOnce();
  });

  it('a first launch opens intro at once and the registration store only after it', async () => {
    const s = await setup({ registered: false, on: null });
    s.db.exists.mockResolvedValue(false);
    await TestBed.inject(StartUp).run();
    expect(s.nav.setRoot).toHaveBeenCalledExactlyOnceWith('intro', { hideSplash: true }, { rebuild: true });
    // The opening done inside setup() came before the spy, so this one call is start-up's own.
    expect(s.db.initDB).toHaveBeenCalledOnce();
    // Vitest numbers calls across all mocks, so a lower number means an earlier call even between
    // two different spies.
    expect(s.nav.setRoot.mock.invocationCallOrder[0]).toBeLessThan(s.db.initDB.mock.invocationCallOrder[0]);
  });

  it.each([
    ['the platform gives one', { value: 'push-7f3a' }, 'push-7f3a'],
    ['none (a browser, or refused)', { error: new Error('push messaging unavailable') }, ''],
  ])('the push token once the first screen is up: %s', async (_n, outcome, kept) => {
    const s = await setup();
    s.platform.push.token = outcome;
    await TestBed.inject(StartUp).run();
    // The request waits for a drawn frame, the largest paint and an idle moment, each bounded by two
    // seconds: under load that is longer than waitFor's one-second default.
    await vi.waitFor(() => expect(s.platform.push.requests).toBe(1), { timeout: 10_000 });
    // The request count goes up before its answer has been handled; the flush lets the token, or
    // the empty text after a refusal, reach the model.
    await flush();
    expect(TestBed.inject(FcmTokenModel).getfcmToken()).toBe(kept);
  });

  it('offline at launch shows the no-connection alert', async () => {
    const s = await setup();
    s.platform.network.online = false;
    await TestBed.inject(StartUp).run();
    expect(s.ionic.alerts.map((a) => a.header)).toContain('No Internet Connection');
  });

  it('a rooted device gets an alert and the app closes', async () => {
    const s = await setup();
    // The signature and emulator fields keep their good values, so the alert can come from
    // `rooted` alone.
    s.platform.integrity.report = { rooted: true, signatureValid: true, emulator: false };
    await TestBed.inject(StartUp).run();
    expect(s.nav.setRoot).not.toHaveBeenCalled();
    await s.ionic.alerts[0].tap('OK');
    // The exit is counted after the tap: the customer gets to read the alert before the app
    // closes.
    expect(s.platform.appExit.exits).toBe(1);
  });
});

describe('ConnectivityMonitor', () => {
  it('never stacks its alert, stays quiet while switched off, and closing it keeps the screen on view', async () => {
    const s = await setup({ on: 'app.otpForTransaction' });
    s.auth.setLoggedIn(true);
    const firstScreen = vi.spyOn(s.auth, 'showFirstScreen');
    const monitor = TestBed.inject(ConnectivityMonitor);
    monitor.startWatching();
    // Switched off after watching has begun, so the silence below comes from the switch and not
    // from a missing listener.
    monitor.setStartWatch(false);
    s.platform.network.goOffline();
    expect(s.ionic.alerts).toHaveLength(0);
    monitor.setStartWatch(true);
    // Two drops in a row while the alert is open must leave one alert, not a stack.
    s.platform.network.goOffline();
    s.platform.network.goOffline();
    await flush();
    expect(s.ionic.alerts).toHaveLength(1);
    await s.ionic.alerts[0].tap('OK');
    await flush();
    // A blip in the middle of a payment: neither the screen nor the session goes.
    expect(firstScreen).not.toHaveBeenCalled();
    expect(s.nav.current()?.id).toBe('app.otpForTransaction');
    expect(s.auth.isLoggedIn()).toBe(true);
    s.platform.network.goOffline();
    await flush();
    // The list keeps closed alerts, so two means one new alert: closing the first must allow the
    // next drop to be announced.
    expect(s.ionic.alerts).toHaveLength(2);
  });

  it('closed before any screen is up, it decides the first screen', async () => {
    const s = await setup({ on: null });
    // With no screen up there is nothing to stay on, so closing the alert decides the first
    // screen, unlike the test above, where a screen was on view.
    TestBed.inject(ConnectivityMonitor).showNoConnectionAlert();
    await flush();
    await s.ionic.alerts[0].tap('OK');
    await vi.waitFor(() => expect(s.nav.setRoot).toHaveBeenCalledWith('activation5', expect.anything(), expect.anything()));
  });
});

describe('Session', () => {
  it('logout signs out before the bank is told, then goes to the first screen on any reply', async () => {
    const s = await setup({ on: 'app.home' });
    s.auth.setLoggedIn(true);
    s.rest.answer = () => Promise.resolve({ success: 0 });
    const order: string[] = [];
    s.notifier.notify.mockImplementation(() => order.push('notify'));
    // `void` drops the new array length that push() returns, so logout gets undefined as its reply
    // and must go on without a success field.
    s.rest.sendRequest.mockImplementation(async () => void order.push('LOG_OUT'));
    await TestBed.inject(Session).logout();
    // The models are told before the request goes out, so a slow or silent bank cannot hold up the
    // sign-out on the device.
    expect(order).toEqual(['notify', 'LOG_OUT']);
    expect(s.rest.sendRequest.mock.calls[0][0]).toBe('log-out');
    expect(s.nav.current()?.id).toBe('activation5');
    expect(s.auth.isLoggedIn()).toBe(false);
  });

  it('logout hides the signed-in content at once, until the first screen is up, even when LOG_OUT fails in transport', async () => {
    const s = await setup({ on: 'app.home' });
    s.auth.setLoggedIn(true);
    const root = TestBed.inject(RootState);
    // Starts undefined, so the check for true also fails if the request is never sent.
    let hiddenWhileSent: boolean | undefined;
    s.rest.sendRequest.mockImplementation(async () => {
      hiddenWhileSent = root.contentHidden();
      throw { error: 'down' };
    });
    await TestBed.inject(Session).logout();
    expect(hiddenWhileSent).toBe(true);
    // No signed-in screen stays on view, answer or not.
    expect(s.nav.current()?.id).toBe('activation5');
    expect(s.auth.isLoggedIn()).toBe(false);
    // The hiding has to be lifted again by the end, even after a failed request, or it would
    // outlast the screen it was meant for.
    expect(root.contentHidden()).toBe(false);
  });

  describe('every secret and session value is gone when the signed-in period ends', () => {
    const SIGNED_IN = {
      bank: 'ORVN', 'device-id': 'D1', 'app-id': 'in.orvenna.mbanking', 'app-version': '1.0.0',
      'app-token': 'APP-TOKEN', 'profile-id': '42', 'push-token': 'push-1', 'session-id': 'SESSION-1',
    };
    // What a sign-in and a while on the signed-in screens leave in memory, and how each reads when empty.
    const FIELDS: [string, () => unknown, unknown][] = [
      ['the common request fields (session id, app token)', () => TestBed.inject(CommonParameters).get(), {}],
      // The headers never carry the app token; what they carry from the session goes with it.
      ['the BBPS headers', () => TestBed.inject(CommonParameters).getBBPSHeader(), { 'Content-Type': 'application/json', bank: '' }],
      ['the customer name', () => TestBed.inject(RootState).customerName(), ''],
      ['the accounts', () => TestBed.inject(RootState).accounts(), []],
      ['the P2P limit', () => TestBed.inject(RootState).maxP2PLimit(), LIMIT_NOT_SET],
      ['the NEFT limit', () => TestBed.inject(RootState).maxNEFTLimit(), LIMIT_NOT_SET],
      ['the RTGS limit', () => TestBed.inject(RootState).maxRTGSLimit(), RTGS_DEFAULT_LIMIT],
      ['the payee cooling', () => TestBed.inject(RootState).payeeCoolingEnabled(), false],
      ['a value handed between screens', () => TestBed.inject(DataService).get('firstView'), undefined],
    ];

    // Gives the places that FIELDS reads a signed-in value that can be told from the empty one,
    // such as payee cooling true against false, so that a skipped reset shows. The first call
    // fills the app-token cache, which the last check of the test needs.
    const signIn = async (s: Awaited<ReturnType<typeof setup>>) => {
      await s.auth.getAppToken();
      TestBed.inject(CommonParameters).set(SIGNED_IN);
      const root = TestBed.inject(RootState);
      TestBed.inject(RootState).setLimits({ 'max-limit-p2p': 5000, 'max-limit-neft': 9000, 'max-limit-rtgs': 900000, 'payee-cooling-enabled': true });
      root.customerName.set('ASHA RAO');
      root.accounts.set([{ accountNo: '001' } as never]);
      TestBed.inject(DataService).set('firstView', { otp: '123456' });
      s.auth.setLoggedIn(true);
    };

    // The ends of a signed-in period, as functions because the services can be injected only once
    // setup() has configured the TestBed. A new way of ending a session belongs in this list,
    // which puts it through the same checks.
    const ENDS: [string, (s: Awaited<ReturnType<typeof setup>>) => Promise<unknown>][] = [
      ['logout', () => TestBed.inject(Session).logout()],
      ['the idle time-out', async () => {
        TestBed.inject(SessionExpiry).expire();
        // The time-out is started without a promise to wait for, so the flush gives the sign-out
        // its turns before the fields are read.
        await flush(10);
      }],
      ['a session the bank ended', async () => TestBed.inject(SessionEnd).watch({ success: 0, response: { mappErrorCode: 'SESSION_EXPIRED' } })],
      ['deregistration', () => TestBed.inject(Session).deregister()],
    ];

    it.each(ENDS)('%s', async (_n, end) => {
      // The time-out row calls expire(), which the stubbed SessionExpiry lacks, so the real one is
      // asked for here.
      const s = await setup({ on: 'app.home', expiry: true });
      await signIn(s);
      await end(s);
      // The field's name stands beside the value on both sides, so a failure says which one was
      // left behind.
      for (const [field, read, empty] of FIELDS) expect([field, read()]).toEqual([field, empty]);
      // The app token is worked out afresh (or refused, once deregistered), not handed out from memory.
      s.db.getUserProfileId.mockClear();
      // May reject, as it does after deregistration. Either way the profile id is looked up again,
      // and that lookup is the proof that no token was kept.
      await s.auth.getAppToken().catch(() => undefined);
      expect(s.db.getUserProfileId).toHaveBeenCalledOnce();
    });

    it('LOG_OUT still carries the session it ends', async () => {
      const s = await setup({ on: 'app.home' });
      await signIn(s);
      await TestBed.inject(Session).logout();
      // Logout wipes these same fields, so their values must be taken for the request before the
      // wipe; read afterwards, they would be missing.
      expect(s.rest.sendRequest).toHaveBeenCalledWith('log-out', expect.objectContaining({ 'session-id': 'SESSION-1', 'app-token': 'APP-TOKEN' }));
    });
  });

  it("the customer's deregistration tells the bank first (the binding, then the session), and clears this device even without an answer", async () => {
    const s = await setup({ on: 'app.home' });
    TestBed.inject(CommonParameters).set({ bank: 'ORVN', 'device-id': 'D1', 'app-token': 'APP-TOKEN', 'profile-id': '42', 'session-id': 'SESSION-1' });
    const discard = vi.spyOn(s.platform.sql.engine, 'discard');
    // Both requests fail in transport, so the clearing checked below cannot depend on a reply, and
    // the failed first request must not stop the second.
    s.rest.answer = () => Promise.reject({ error: 'no answer from the server' });
    await TestBed.inject(Session).endRegistration();
    // Keeps the request name and session id of each call. The binding is ended first, while the
    // session is still open, and both requests must carry that session's id.
    expect(s.rest.sendRequest.mock.calls.map((c) => [c[0], (c[1] as Record<string, unknown>)['session-id']])).toEqual([
      ['deregister', 'SESSION-1'],
      ['log-out', 'SESSION-1'],
    ]);
    // The stored image goes whole, with the device key; a fresh empty record takes its place.
    expect(discard).toHaveBeenCalledExactlyOnceWith('tovi-auth');
    expect(s.platform.signingKey.removed).toBeGreaterThan(0);
    expect(await s.db.registered()).toBe(false);
    expect(s.nav.current()?.id).toBe('intro');
  });

  it('deregister removes the photo, the row and the token, and opens intro', async () => {
    const s = await setup({ on: 'activation5' });
    // The photo is two things: a stored key holding the file's name, and the file itself. Removing
    // the key alone would leave the picture behind with nothing pointing to it.
    await s.platform.local.set('profilePhoto', 'me.jpg');
    await s.platform.files.writeText('me.jpg', 'x');
    // Fills the token cache first, so that the rejection further down shows it was emptied and not
    // that it had never been filled.
    await s.auth.getAppToken();
    await TestBed.inject(Session).deregister();
    expect(await s.platform.local.get('profilePhoto')).toBeNull();
    expect(await s.platform.files.readText('me.jpg')).toBeNull();
    expect(await s.db.registered()).toBe(false);
    expect(s.nav.current()?.id).toBe('intro');
    // Forgets the request made by the first getAppToken(), so the last check counts from here.
    // With no profile id left, the call must fail before anything is sent to the bank.
    s.rest.sendRequestWithHeader.mockClear();
    await expect(s.auth.getAppToken()).rejects.toThrow(PROFILE_ID_FAILED);
    expect(s.rest.sendRequestWithHeader).not.toHaveBeenCalled();
  });
});

