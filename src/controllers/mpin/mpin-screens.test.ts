/*
 * Drives the screens that reset an MPIN, change it or remove the registration, against fakes for
 * the bank, navigation, Ionic and the phone. `setup` builds the module from a `Scene` and creates
 * the screen; `forgot` and `change` wrap it and add a `save` that fills the form, waits and
 * submits. The rules both MPIN screens inherit run as one table over the two of them, and the
 * later groups check what each sends and where the customer ends up.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AuthV2 } from '../../app/auth-v2';
import { Session } from '../../app/session';
import { LOGIN_FAILED_TEXT } from '../../app/sign-in';
import { BUILD_SETTINGS } from '../../constants/bank-settings';
import { ServerConfig } from '../../constants/server-config';
import { BANK_SETTINGS } from '../../constants/tokens';
import { CommonParameters } from '../../services/channel/common-parameters';
import { DeviceInfo } from '../../services/device/device-info';
import { DbServiceNewAuth } from '../../services/stores/db-service-new-auth';
import { StoreError } from '../../services/stores/store-error';
import { FakeIonic } from '../../testing/fake-ionic';
import { FakeNavigation } from '../../testing/fake-navigation';
import { FakePlatform } from '../../testing/fake-platform';
import { FakeRestApi } from '../../testing/fake-rest-api';
import { CHANGE_FAILED_TEXT, CHANGE_NOT_CONFIRMED_TEXT, CHANGE_SUCCESS, ChangeMpinCtrl } from './change-mpin-ctrl';
import { DEREGISTER_QUESTION, DeregisterCtrl } from './deregister-ctrl';
import { FORGOT_FAILED_TITLE, FORGOT_SUCCESS, ForgotMPINCtrl } from './forgot-mpin-ctrl';
import { WEAK_PIN_RULE } from '../../directives';

// hex(SHA-256("in.orvenna.mbanking" + MPIN)), worked out with sha256sum.
const HASH_1357 = '837887bddad9685a481731b4ee4f6436f13cba2c4ec8b377a2ad6cc0df261741';
/**
 * One constant serves as old and as new MPIN, because the hash depends on the app id and the
 * digits alone and not on the field it is sent in.
 */
const HASH_2580 = '5f9844ec104764e5a40203f205e55fe0085042ebf0d0e2843d9cd496fc6915f0';
/**
 * The device id here, 'D1', differs from the one in the `DeviceInfo` stub. A forgotten-MPIN
 * request built from the common fields would carry 'D1' and fail its check.
 */
const COMMON = {
  bank: 'ORVN',
  'device-id': 'D1',
  'app-id': 'in.orvenna.mbanking',
  'app-version': '1.0.0',
  'app-token': 'T1',
  'profile-id': '100001',
  'push-token': 'push-1',
  'session-id': 'S1',
};

/**
 * Every field is optional; an empty scene is a phone whose identity can be read, with capture
 * protection on and 'activation5' as its sign-in screen.
 */
interface Scene {
  signInScreen?: 'activation5' | 'signIn';
  /** The app token or profile id cannot be had. */
  identityFailure?: unknown;
  screenShotsDisable?: boolean;
}

/**
 * The scene is read in two ways: the capture setting is fixed when the module is configured, while
 * the stubs look up the sign-in screen and the failure when they are called.
 */
function setup<T>(screen: Type<T>, scene: Scene = {}) {
  const platform = new FakePlatform();
  const ionic = new FakeIonic();
  const nav = new FakeNavigation();
  const bank = new FakeRestApi();
  const auth = {
    getAppToken: vi.fn(async () => 'app-token-1'),
    signInScreen: vi.fn(async () => scene.signInScreen ?? 'activation5'),
  };
  const db = {
    getUserProfileId: vi.fn(async () => {
      // Compared with undefined and not tested for truth, so that even an empty text would be
      // thrown. Only the profile id fails; the app token is always delivered, and one failed
      // lookup is enough to stop the reset.
      if (scene.identityFailure !== undefined) throw scene.identityFailure;
      return 100001;
    }),
  };
  const session = { deregister: vi.fn(async () => undefined), endRegistration: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      ...platform.providers(),
      ...ionic.providers(),
      ...nav.providers(),
      ...bank.providers(),
      CommonParameters,
      {
        provide: BANK_SETTINGS,
        useValue: { ...BUILD_SETTINGS, screenShotsDisable: scene.screenShotsDisable ?? true },
      },
      { provide: AuthV2, useValue: auth },
      { provide: DbServiceNewAuth, useValue: db },
      { provide: DeviceInfo, useValue: { deviceId: '356938035643809' } },
      { provide: Session, useValue: session },
    ],
  });
  // Has to follow the configuration of the module, which this first `inject` closes, and come
  // before any request that takes the common fields.
  TestBed.inject(CommonParameters).set(COMMON);
  const fixture = TestBed.createComponent(screen);
  fixture.autoDetectChanges();
  const el: HTMLElement = fixture.nativeElement;
  return {
    fixture,
    ctrl: fixture.componentInstance,
    platform,
    ionic,
    nav,
    bank,
    session,
    // Read anew at each call and in document order, so the tests check the order of the messages
    // as well as their text.
    messages: () => [...el.querySelectorAll('.enrol-error')].map((e) => e.textContent?.trim()),
    alerts: () => ionic.alerts.map((a) => [a.header, a.message]),
  };
}

async function forgot(scene: Scene = {}) {
  const s = setup(ForgotMPINCtrl, scene);
  await s.fixture.whenStable();
  return {
    ...s,
    // The confirmation repeats the MPIN unless it is given. An empty confirmation must be passed
    // as '', because a default applies only to undefined.
    async save(securityCode: string, mpin: string, mpin2 = mpin) {
      // `setValue` wants a value for every control and throws if one is missing. The wait after it
      // lets the bound fields take the values before the screen is submitted.
      s.ctrl.form.setValue({ securityCode, mpin, mpin2 });
      await s.fixture.whenStable();
      // Calls the handler directly, so `submit` is reached even with an invalid form and its own
      // checks are what the test sees.
      await s.ctrl.save();
      await s.fixture.whenStable();
    },
  };
}

async function change(scene: Scene = {}) {
  const s = setup(ChangeMpinCtrl, scene);
  await s.fixture.whenStable();
  return {
    ...s,
    // Same default as for the reset: `save('2580', '1357')` confirms with '1357'.
    async save(oldMpin: string, newMpin: string, newMpin2 = newMpin) {
      s.ctrl.form.setValue({ oldMpin, newMpin, newMpin2 });
      await s.fixture.whenStable();
      await s.ctrl.change();
      await s.fixture.whenStable();
    },
  };
}

const refused = (text: string) => ({ success: 0, response: { mappErrorResponse: text } });

// The first entry, security code or old MPIN, is right on both screens.
const SCREENS = [
  [
    'Forgot MPIN',
    async () => {
      const f = await forgot();
      // The code is valid, so every message that appears comes from the two MPIN fields under
      // test.
      return { ...f, fill: (a: string, b: string) => f.save('ORV12345', a, b) };
    },
  ],
  [
    'Change MPIN',
    async () => {
      const c = await change();
      // '2580' passes the validators of the old MPIN, which leaves only the new one and its
      // confirmation to complain.
      return { ...c, fill: (a: string, b: string) => c.save('2580', a, b) };
    },
  ],
] as const;

describe.each(SCREENS)('the MPIN rules of %s', (_screen, open) => {
  // '1357' and '1358' are each valid, so only the comparison in `submit` stops them, before the
  // form's validity is looked at. With '1357' and '' that comparison is skipped, as it needs both
  // entries, and the missing confirmation is reported instead of a mismatch. A weak MPIN gives two
  // messages, a heading and the rule.
  it.each([
    ['a weak new MPIN', '1234', '1234', ['Weak Password', WEAK_PIN_RULE]],
    ['four equal digits', '0000', '0000', ['Weak Password', WEAK_PIN_RULE]],
    ['three digits', '135', '135', ['Please enter the 4 digit MPIN.']],
    ['two different MPINs', '1357', '1358', ['Entered MPINs do not match.']],
    ['no confirmation', '1357', '', ['Please confirm the MPIN.']],
  ])('%s: the message, and nothing sent', async (_n, mpin, mpin2, messages) => {
    const s = await open();
    await s.fill(mpin, mpin2);
    expect(s.messages()).toEqual(messages);
    expect(s.bank.sent).toEqual([]);
  });
});

describe('the fields of each MPIN screen', () => {
  it('Forgot MPIN: the security code, then "Please enter the MPIN."', async () => {
    const f = await forgot();
    // Three empty fields give two messages: the confirmation stays silent as long as there is no
    // MPIN to confirm.
    await f.save('', '', '');
    expect(f.messages()).toEqual(['Please enter the Security Code.', 'Please enter the MPIN.']);
  });

  it('Change MPIN: the old MPIN, four digits of it, then "Please enter the new MPIN."', async () => {
    const c = await change();
    await c.save('', '', '');
    expect(c.messages()).toEqual(['Please enter the old MPIN.', 'Please enter the new MPIN.']);
    // Three digits of the old MPIN get the same text as none. The message for the new MPIN is
    // gone, since '1357' is now there and confirmed.
    await c.save('258', '1357');
    expect(c.messages()).toEqual(['Please enter the old MPIN.']);
    expect(c.bank.sent).toEqual([]);
  });

  it('a change of the confirmation clears the mismatch', async () => {
    const f = await forgot();
    await f.save('ORV12345', '1357', '1358');
    expect(f.ctrl.mpinMismatch()).toBe(true);
    // `submit` only ever raises the flag, so this handler is what takes the mismatch message away
    // once the customer edits the confirmation.
    f.ctrl.mpin2Changed();
    expect(f.ctrl.mpinMismatch()).toBe(false);
  });

  it('screen capture is blocked while a screen is shown, and the MPINs go with it', async () => {
    const c = await change();
    // Nothing runs the life cycle hook here, so it is called by hand. It blocks capture because
    // the scene leaves `screenShotsDisable` at true; otherwise it would return at once.
    c.ctrl.ionViewDidEnter();
    c.ctrl.form.setValue({ oldMpin: '2580', newMpin: '1357', newMpin2: '1357' });
    // Destroying the fixture runs the clean-up registered in the base class: capture is allowed
    // again and the form is emptied.
    c.fixture.destroy();
    expect(c.platform.screenCapture.changes).toEqual([true, false]);
    // The test still holds the controller after the screen is gone, which is how it can see that
    // no MPIN is left in it.
    expect(c.ctrl.form.getRawValue()).toEqual({ oldMpin: '', newMpin: '', newMpin2: '' });
  });
});

describe('ForgotMPINCtrl', () => {
  it('sends the forgotten-MPIN request without the common fields: the new MPIN as its hash, the app token as app-secret', async () => {
    const f = await forgot();
    f.bank.answer(ServerConfig.FORGOT_PIN, { success: 1 });
    await f.save('ORV12345', '1357');
    const [sent] = f.bank.sent;
    // The stamp and the signature differ from run to run and are taken out first. The rest is
    // compared as a whole, so a common field such as `session-id` slipping in would fail the test.
    const { 'time-stamp': stamp, 'device-signature': signature, ...fields } = sent!.data;
    expect(sent!.path).toBe(ServerConfig.FORGOT_PIN);
    expect(fields).toEqual({
      bank: 'ORVN',
      'device-id': '356938035643809',
      'app-id': 'in.orvenna.mbanking',
      'app-version': '1.0.0',
      pin: HASH_1357,
      'app-secret': 'app-token-1',
      'profile-id': '100001',
      'acc-validation-data': 'ORV12345',
    });
    // Signed by the device key like a sign-in, so that the app token and the security code alone reset nothing.
    expect(signature).toEqual(expect.any(String));
    // The signed text holds the values of the request in a fixed order, with the same stamp that
    // was sent. If one of them were signed in another form than it is sent, such as the plain MPIN
    // for its hash, this would fail.
    expect(f.platform.signingKey.signed).toEqual([
      JSON.stringify(['forgot-pin', 'ORVN', '356938035643809', '100001', 'app-token-1', HASH_1357, 'ORV12345', stamp, '']),
    ]);
    // `submit` hides the keyboard once, just before it sends; entries stopped by the checks do not
    // get that far.
    expect(f.platform.keyboard.hidden).toBe(1);
  });

  it.each(['activation5', 'signIn'] as const)(
    'a reset opens %s as the history root with the success message',
    async (id) => {
      // The screen does not know the target itself: it takes whichever id `signInScreen` returns
      // for this phone.
      const f = await forgot({ signInScreen: id });
      f.bank.answer(ServerConfig.FORGOT_PIN, { success: 1 });
      await f.save('ORV12345', '1357');
      expect(f.nav.roots).toEqual([
        {
          id,
          params: { showSuccessCard: true, successMessage: FORGOT_SUCCESS },
          options: { rebuild: true },
        },
      ]);
      // The success path empties the form before it leaves, without waiting for the screen to be
      // destroyed.
      expect(f.ctrl.form.getRawValue()).toEqual({ securityCode: '', mpin: '', mpin2: '' });
    },
  );

  it("a refusal shows the bank's text; the customer stays with the entries", async () => {
    const f = await forgot();
    f.bank.answer(
      ServerConfig.FORGOT_PIN,
      refused('The security code is not correct. You have 4 attempts left.'),
    );
    // 'WRONG1' satisfies the form, being neither empty nor longer than 20 characters, so the
    // refusal can only come from the bank.
    await f.save('WRONG1', '1357');
    expect(f.alerts()).toEqual([
      [FORGOT_FAILED_TITLE, 'The security code is not correct. You have 4 attempts left.'],
    ]);
    expect(f.nav.roots).toEqual([]);
    expect(f.ctrl.form.getRawValue()).toEqual({
      securityCode: 'WRONG1',
      mpin: '1357',
      mpin2: '1357',
    });
  });

  it('no answer: only the channel speaks, and the customer stays', async () => {
    const f = await forgot();
    f.bank.failTransport(ServerConfig.FORGOT_PIN);
    await f.save('ORV12345', '1357');
    // `reset` returns quietly when the request throws, so the screen adds no alert of its own and
    // does not navigate.
    expect([f.alerts(), f.nav.roots]).toEqual([[], []]);
  });

  // The rows follow the order in which the failure is examined: a text, a store failure, a reply
  // of the bank, and the rest. 'boom' must not appear; the general login text stands in its place.
  it.each([
    ['a text', 'The registration could not be read.', 'The registration could not be read.'],
    [
      'a store failure',
      new StoreError('The app data could not be opened.'),
      'The app data could not be opened.',
    ],
    [
      'a bank refusal',
      refused('This device is not registered for mobile banking.'),
      'This device is not registered for mobile banking.',
    ],
    ['anything else', new Error('boom'), LOGIN_FAILED_TEXT],
  ])(
    'app token or profile id not to be had (%s): "Login Failed!", nothing sent',
    async (_n, failure, text) => {
      const f = await forgot({ identityFailure: failure });
      await f.save('ORV12345', '1357');
      expect(f.alerts()).toEqual([['Login Failed!', text]]);
      // The identity is fetched before the record is built, so its failure ends the attempt
      // without a request.
      expect(f.bank.sent).toEqual([]);
    },
  );

  it('"Back" makes the sign-in screen the root, without the splash', async () => {
    const f = await forgot({ signInScreen: 'signIn' });
    await f.ctrl.back();
    // The empty options set this apart from a successful reset, which asks for the screen to be
    // rebuilt.
    expect(f.nav.roots).toEqual([{ id: 'signIn', params: { hideSplash: true }, options: {} }]);
  });
});

describe('ChangeMpinCtrl', () => {
  it('sends both MPINs as hashes with the common fields, even when they are equal; the bank decides', async () => {
    const c = await change();
    c.bank.answer(
      ServerConfig.CHANGE_PIN,
      refused('The new MPIN must be different from your current MPIN.'),
    );
    // Old and new are the same here on purpose of the check: `submit` compares the new MPIN only
    // with its confirmation, so '2580' for '2580' passes and goes out with two equal hashes.
    await c.save('2580', '2580');
    expect(c.bank.sent).toEqual([
      {
        path: ServerConfig.CHANGE_PIN,
        data: { ...COMMON, 'old-pin': HASH_2580, 'new-pin': HASH_2580 },
      },
    ]);
    expect(c.alerts()).toEqual([
      ['Failed!', 'The new MPIN must be different from your current MPIN.'],
    ]);
    expect(c.nav.roots).toEqual([]);
  });

  it('a change opens the sign-in screen with "MPIN Changed successfully"', async () => {
    const c = await change();
    c.bank.answer(ServerConfig.CHANGE_PIN, { success: 1 });
    await c.save('2580', '1357');
    // Only the two hashes are looked at, each under its own key, so that swapped fields would be
    // noticed; the common fields are covered by the full comparison above.
    expect(c.bank.sent[0].data).toMatchObject({ 'old-pin': HASH_2580, 'new-pin': HASH_1357 });
    expect(c.nav.roots).toEqual([
      {
        id: 'activation5',
        params: { showSuccessCard: true, successMessage: CHANGE_SUCCESS },
        options: { rebuild: true },
      },
    ]);
  });

  // Both answers have `success: 0`, and only the `unreadable` mark tells them apart. It has to be
  // examined before the general failure, or the second row would claim that the change had failed.
  it.each([
    ['a refusal without text has the default text', { success: 0 }, ['Failed!', CHANGE_FAILED_TEXT]],
    // The bank may have taken the new MPIN: neither "changed" nor "failed".
    ['an unreadable answer is not confirmed', { success: 0, unreadable: true }, ['Not Confirmed', CHANGE_NOT_CONFIRMED_TEXT]],
  ])('%s; the screen stays', async (_n, answer, alert) => {
    const c = await change();
    c.bank.answer(ServerConfig.CHANGE_PIN, answer);
    await c.save('2580', '1357');
    expect(c.alerts()).toEqual([alert]);
    expect(c.nav.roots).toEqual([]);
  });
});

describe('DeregisterCtrl', () => {
  it('asks first: Cancel keeps the registration, Deregister removes it; a second tap meanwhile asks nothing more', async () => {
    const d = setup(DeregisterCtrl);
    await d.fixture.whenStable();
    const button = (d.fixture.nativeElement as HTMLElement).querySelector('ion-button')!;
    button.click();
    button.click();
    await d.fixture.whenStable();
    expect(d.ionic.alerts).toHaveLength(1);
    expect(d.ionic.alerts[0]!.message).toBe(DEREGISTER_QUESTION);
    await d.ionic.alerts[0]!.tap('Cancel');
    await d.fixture.whenStable();
    expect(d.session.endRegistration).not.toHaveBeenCalled();

    button.click();
    await d.fixture.whenStable();
    await d.ionic.alerts.at(-1)!.tap('Deregister');
    await d.fixture.whenStable();
    expect(d.session.endRegistration).toHaveBeenCalledOnce();
  });
});
