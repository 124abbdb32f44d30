import { TestBed } from '@angular/core/testing';
import { bank } from '../config/bank';
import { CommonParameters } from '../services/channel/common-parameters';
import { PAYEE_LIST_START } from '../services/session-hooks';
import { StoreError } from '../services/stores/store-error';
import { RootState } from '../services/ui/root-state';
import { flush, idle } from '../testing/fake-ionic';
import { APP_TOKEN, SESSION_ID, SignInScene, loginReply } from '../testing/sign-in-scene';
import { sha256Hex } from './app-token';
import {
  FORM_REFUSED_TEXT,
  LOGIN_FAILED_SUFFIX,
  LOGIN_FAILED_TEXT,
  LOGIN_FAILED_TITLE,
  NO_RESPONSE_TEXT,
  SESSION_START_FORM_TEXT,
  SESSION_START_TEXT,
  SignIn,
  STORE_LINK_PREFIX,
  UPDATE_TEXT,
  UPDATE_TITLE,
  type SignInEntry,
} from './sign-in';
import { VOID_REGISTRATION_SENTENCE } from './start-up';

const MPIN = '2580';

/**
 * Builds one scene per test; the argument picks another operating system for the device. The
 * providers are configured before SignIn is injected, because TestBed takes no further
 * configuration once something has been injected.
 */
function setup(os?: ConstructorParameters<typeof SignInScene>[0]) {
  const scene = new SignInScene(os);
  const background = vi.fn();
  scene.configure([{ provide: PAYEE_LIST_START, useValue: background }]);
  // Each call gives an entry with fresh mocks, so a test that asserts on reset or takeMpin must
  // keep the object it passed in. The default is the pin pad; 'signIn' selects the form, which has
  // its own wording for several failures.
  const entry = (screen: SignInEntry['screen'] = 'activation5') => ({
    screen,
    takeMpin: vi.fn(() => MPIN),
    reset: vi.fn(),
    updateOffered: vi.fn(),
  });
  const sut = TestBed.inject(SignIn);
  return { scene, sut, entry, background };
}

describe('SignIn', () => {
  it('sends the MPIN only as its hash; the reply fixes the common fields, the limits, then home', async () => {
    const { scene, sut, entry, background } = setup();
    scene.answers.set('login', () => loginReply({ config: { 'max.limit.p2p': '5000.00', 'payee.cooling.enabled': true } }));
    expect(await sut.signIn(entry())).toBe('home');

    const [sent] = scene.sent('login');
    // The stamp and the signature are taken out so that the rest can be compared exactly; an extra
    // field in the request, such as the plain MPIN, would then fail the comparison.
    const { 'time-stamp': stamp, 'device-signature': signature, ...fields } = sent;
    const pin = await sha256Hex(bank.appId + MPIN);
    expect(fields).toEqual({
      bank: 'ORVN',
      'device-id': 'device-1',
      'app-id': bank.appId,
      'app-version': bank.version,
      'app-token': APP_TOKEN,
      'profile-id': '100001',
      'push-token': '',
      pin,
    });
    // Signed by the device key over the path and the fields the bank checks, in their order.
    expect(signature).toMatch(/^[A-Za-z0-9+/]{86}==$/);
    // The signed text is a JSON array that starts with the path. Its stamp must be the very one
    // sent in the request, which is why the sign callback is handed the stamp instead of reading a
    // clock itself.
    expect(scene.platform.signingKey.signed).toEqual([JSON.stringify(['login', 'ORVN', 'device-1', '100001', APP_TOKEN, pin, stamp, ''])]);
    // The hash belongs to the login request alone: attempt adds it to a copy of the fields, and
    // accept stores the fields without it, plus the session id.
    const { pin: _pin, ...common } = fields;
    expect(TestBed.inject(CommonParameters).get()).toEqual({ ...common, 'session-id': SESSION_ID });
    const root = TestBed.inject(RootState);
    // The limit arrives as the text '5000.00' and is kept as the number 5000. This test passes no
    // NEFT limit, and 1 is expected for it.
    expect([root.maxP2PLimit(), root.maxNEFTLimit(), root.payeeCoolingEnabled()]).toEqual([5000, 1, true]);
    expect(scene.auth.setLoggedIn).toHaveBeenCalledWith(true);
    expect(background).toHaveBeenCalledOnce();
    expect(root.accounts()).toHaveLength(2);
    expect(root.features()?.['ATMLocator']).toBe(true);
    expect(scene.session.showHome).toHaveBeenCalledOnce();
  });

  // Only a string of exactly ten digits is kept. The hyphen fails the pattern and the number
  // 9876543210 fails the type check; both become empty, and the sign-in still reaches home.
  it.each([
    ['ten digits', '9876543210', '9876543210'],
    ['none sent', undefined, ''],
    ['not a mobile number', '98765-43210', ''],
    ['not text', 9876543210, ''],
  ])('the registered mobile number of the reply, %s, is kept for the session only', async (_case, mobileNo, kept) => {
    const { scene, sut, entry } = setup();
    scene.answers.set('login', () => loginReply({ mobileNo }));
    expect(await sut.signIn(entry())).toBe('home');
    const root = TestBed.inject(RootState);
    expect(root.registeredMobile()).toBe(kept);
    root.forgetSession();
    expect(root.registeredMobile()).toBe('');
  });

  // A version is four digits, a dot and one or two digits, so '2027.1' passes and '<b>' is stored
  // as empty. The terms screen opens after showHome, and only when something was stored.
  it.each([
    ['a new version', '2027.1', '2027.1', true],
    ['none waiting', '', '', false],
    ['not a version', '<b>', '', false],
    ['absent', undefined, '', false],
  ])('terms the bank announces, %s: kept as waiting and offered once over home', async (_case, newTerms, kept, offered) => {
    const { scene, sut, entry } = setup();
    scene.answers.set('login', () => loginReply({ newTerms }));
    expect(await sut.signIn(entry())).toBe('home');
    expect(TestBed.inject(RootState).termsPending()).toBe(kept);
    expect(scene.session.goToState.mock.calls).toEqual(offered ? [['app.terms', { offer: true }]] : []);
  });

  describe('refusals', () => {
    // The second and third rows send the same reply and differ only by screen, which picks the
    // fallback text. In the last row the reply counts as a success, but accept also demands a
    // well-formed sessionId and refuses without one.
    it.each([
      ['activation5', { success: 0, response: { mappErrorCode: 'MPIN_INVALID', mappErrorResponse: 'The MPIN is not correct. You have 4 attempts left.' } }, 'The MPIN is not correct. You have 4 attempts left.'],
      ['activation5', { success: 0 }, NO_RESPONSE_TEXT],
      ['signIn', { success: 0 }, FORM_REFUSED_TEXT],
      // A success without a session is no sign-in.
      ['activation5', { success: 1, response: {} }, NO_RESPONSE_TEXT],
    ] as const)('on %s, %j: the entry is emptied and the alert reads %s', async (screen, reply, text) => {
      const { scene, sut, entry } = setup();
      scene.answers.set('login', () => reply);
      const e = entry(screen);
      expect(await sut.signIn(e)).toBe('refused');
      await flush();
      expect(e.reset).toHaveBeenCalledOnce();
      expect(scene.lastAlert()).toEqual({ header: LOGIN_FAILED_TITLE, message: text });
      // A refusal returns before accept stores anything, so neither the signed-in flag nor the
      // common fields may have changed.
      expect(scene.auth.setLoggedIn).not.toHaveBeenCalled();
      expect(TestBed.inject(CommonParameters).get()).toEqual({});
    });

    it('no reply: the channel\'s notice only, and the entry is emptied for the next try', async () => {
      const { scene, sut, entry } = setup();
      scene.answers.set('login', () => Promise.reject({ error: 'timeout' }));
      const e = entry();
      expect(await sut.signIn(e)).toBe('no-reply');
      expect(e.reset).toHaveBeenCalledOnce();
      expect(scene.ionic.alerts).toHaveLength(0);
    });

    it('offline: the no-connection alert, and the MPIN is not even taken', async () => {
      const { scene, sut, entry } = setup();
      scene.platform.network.online = false;
      const e = entry();
      expect(await sut.signIn(e)).toBe('offline');
      await flush();
      // Connectivity is checked before the MPIN is asked for. The entry is reset all the same,
      // since signIn resets on every outcome but 'home' and 'update'.
      expect(e.takeMpin).not.toHaveBeenCalled();
      expect(e.reset).toHaveBeenCalledOnce();
      expect(scene.rest.sendRequestWithHeader).not.toHaveBeenCalled();
      expect(scene.lastAlert()?.header).toBe('No Internet Connection');
    });
  });

  describe('app token or profile id unavailable', () => {
    // The rows follow the order in which identityUnavailable looks for a text: a plain string, a
    // StoreError's message, the bank's own message, then the default. The suffix is added to each,
    // as in 'Not now. Please try again.'
    it.each([
      ['a stored-record failure', () => new StoreError('Could not read profile id. Please reinstall the application.'), 'Could not read profile id. Please reinstall the application.'],
      ['a text', () => 'Token service unavailable.', 'Token service unavailable.'],
      ['a bank refusal', () => ({ success: 0, response: { mappErrorCode: 'X', mappErrorResponse: 'Not now.' } }), 'Not now.'],
      ['a transport failure', () => ({ error: 'timeout' }), LOGIN_FAILED_TEXT],
    ])('%s: "Login Failed!" with the message and the suffix, pad reset, nothing sent', async (_name, failure, text) => {
      const { scene, sut, entry } = setup();
      scene.auth.appToken = () => Promise.reject(failure());
      const e = entry();
      expect(await sut.signIn(e)).toBe('unavailable');
      await flush();
      expect(e.reset).toHaveBeenCalledOnce();
      expect(scene.lastAlert()).toEqual({ header: LOGIN_FAILED_TITLE, message: text + LOGIN_FAILED_SUFFIX });
      expect(scene.sent('login')).toHaveLength(0);
    });

    // The form shows a plain alert with no callback, so even DEVICE_REPLACED gets no extra
    // sentence here, and tapping OK must start nothing.
    it('on the form: the message alone, and no deregistration', async () => {
      const { scene, sut, entry } = setup();
      scene.auth.appToken = () => Promise.reject({ success: 0, response: { mappErrorCode: 'DEVICE_REPLACED', mappErrorResponse: 'Elsewhere.' } });
      await sut.signIn(entry('signIn'));
      await flush();
      expect(scene.lastAlert()).toEqual({ header: LOGIN_FAILED_TITLE, message: 'Elsewhere.' });
      await scene.ionic.alertCtrl.last!.tap('OK');
      await flush();
      expect(scene.session.deregister).not.toHaveBeenCalled();
    });
  });

  describe.each(['DEVICE_NOT_REGISTERED', 'DEVICE_REPLACED'])('a void registration (%s)', (code) => {
    const refusal = { success: 0, response: { mappErrorCode: code, mappErrorResponse: 'Void.' } };

    // The two failures take different routes, through identityUnavailable and refused, and meet in
    // loginFailed, which hangs the deregistration on the closing of the alert.
    it.each([
      ['from the app token', (s: SignInScene) => (s.auth.appToken = () => Promise.reject(refusal))],
      ['from the sign-in itself', (s: SignInScene) => s.answers.set('login', () => refusal)],
    ])('%s: once the alert is closed the registration goes', async (_name, arrange) => {
      const { scene, sut, entry } = setup();
      arrange(scene);
      await sut.signIn(entry());
      await flush();
      expect(scene.lastAlert()).toEqual({ header: LOGIN_FAILED_TITLE, message: 'Void.' + VOID_REGISTRATION_SENTENCE });
      expect(scene.session.deregister).not.toHaveBeenCalled();
      await scene.ionic.alertCtrl.last!.tap('OK');
      await flush();
      expect(scene.session.deregister).toHaveBeenCalledOnce();
    });
  });

  describe('update prompt', () => {
    // A force of 1 makes the update mandatory and drops the "Later" button; 0 keeps it.
    const newer = (force: number, updateWebUrl = '') =>
      loginReply({ appVersion: '1.0.1', updateUrl: 'market://details?id=in.orvenna.mbanking', updateWebUrl, forceUpdate: force });

    it('"Later" goes on to home; the signed-in parts are kept meanwhile', async () => {
      const { scene, sut, entry } = setup();
      scene.answers.set('login', () => newer(0));
      const e = entry();
      expect(await sut.signIn(e)).toBe('update');
      await flush();
      const popup = scene.ionic.alertCtrl.last!;
      expect([popup.header, popup.message]).toEqual([UPDATE_TITLE, UPDATE_TEXT]);
      expect(popup.options['cssClass']).toContain('tovi-popup');
      expect(popup.buttons.map((b) => [b.text, b.cssClass])).toEqual([
        ['Later', undefined],
        ['Update Now', 'tovi-popup-confirm'],
      ]);
      expect(e.updateOffered).toHaveBeenCalledOnce();
      expect(e.reset).not.toHaveBeenCalled();
      expect(scene.auth.setLoggedIn).not.toHaveBeenCalled();
      // The session id is stored before the prompt, while setLoggedIn waits for startSession.
      // "Later" can therefore carry on without a second login request.
      expect(TestBed.inject(CommonParameters).get()['session-id']).toBe(SESSION_ID);
      await popup.tap('Later');
      // The popup callback starts the session without awaiting it, so the test polls until home is
      // shown.
      await vi.waitFor(() => expect(scene.session.showHome).toHaveBeenCalledOnce());
    });

    // Without a second link the store page is built from the app id; with one, that link is opened
    // and the store page is left alone. The single-element array also proves that the market link
    // in updateUrl is not opened.
    it.each([
      ['', STORE_LINK_PREFIX + bank.appId],
      ['https://bank.example/app', 'https://bank.example/app'],
    ])('mandatory, second link "%s": only "Update Now", which opens %s; home is never reached', async (web, opened) => {
      const { scene, sut, entry } = setup();
      scene.answers.set('login', () => newer(1, web));
      await sut.signIn(entry());
      await flush();
      const popup = scene.ionic.alertCtrl.last!;
      expect(popup.buttons.map((b) => b.text)).toEqual(['Update Now']);
      await popup.tap('Update Now');
      await idle();
      expect(scene.platform.browser.opened).toEqual([opened]);
      expect(scene.session.showHome).not.toHaveBeenCalled();
      expect(scene.auth.setLoggedIn).not.toHaveBeenCalled();
    });

    // The same mandatory reply as above raises no prompt here, because the platform is part of
    // what updateOffer decides on.
    it('not on iOS', async () => {
      const { scene, sut, entry } = setup({ platform: 'ios', osVersion: '17' });
      scene.answers.set('login', () => newer(1));
      expect(await sut.signIn(entry())).toBe('home');
    });
  });

  describe('session start', () => {
    // Both rows get the same refusal from the bank. The pin pad shows the bank's words, while the
    // form replaces them with its fixed text.
    it.each([
      ['activation5', 'Your accounts are unavailable.'],
      ['signIn', SESSION_START_FORM_TEXT],
    ] as const)('accounts that fail to load on %s: an alert reading %s, no home, still signed in', async (screen, text) => {
      const { scene, sut, entry } = setup();
      scene.answers.set('get-accounts', () => ({ success: 0, response: { mappErrorResponse: 'Your accounts are unavailable.' } }));
      const e = entry(screen);
      expect(await sut.signIn(e)).toBe('not-loaded');
      await flush();
      expect(e.reset).toHaveBeenCalledOnce();
      expect(scene.lastAlert()?.message).toBe(text);
      expect(scene.session.showHome).not.toHaveBeenCalled();
      // The flag is set before the accounts are requested, and a failed load does not take it
      // back.
      expect(scene.auth.loggedIn).toBe(true);
    });

    // Runs on the pin pad, where the failure goes through getErrorMessage; with no bank message in
    // it, SESSION_START_TEXT is the fallback.
    it('a transport failure of the accounts gives the default text', async () => {
      const { scene, sut, entry } = setup();
      scene.answers.set('get-accounts', () => Promise.reject({ error: 'timeout' }));
      await sut.signIn(entry());
      await flush();
      expect(scene.lastAlert()?.message).toBe(SESSION_START_TEXT);
    });
  });
});
