/*
 * Tests the last enrolment step, from the typed security code and MPIN to the registration
 * request, the local registration record and the next screen. A Scene describes what the outside
 * world does (the bank's reply, a transport failure, the phone's system, a failing write), and
 * setup turns it into stubs around the real component. The tests then submit entries and look at
 * what was sent, which alerts came up and where the navigation went. Alerts and the record are not
 * awaited by the component, so tests of alerts poll for them.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AuthV2 } from '../../app/auth-v2';
import { BUILD_SETTINGS } from '../../constants/bank-settings';
import { BANK_SETTINGS } from '../../constants/tokens';
import { CommonParameters } from '../../services/channel/common-parameters';
import { RestAPIService } from '../../services/channel/rest-api-service';
import { DeviceInfo } from '../../services/device/device-info';
import { FcmTokenModel } from '../../services/stores/fcm-token-model';
import { FakeIonic } from '../../testing/fake-ionic';
import { FakeNavigation } from '../../testing/fake-navigation';
import { FakePlatform } from '../../testing/fake-platform';
import type { ActivateData } from './activate-data';
import {
  CreateMpinCtrl,
  REGISTRATION_FAILED_TEXT,
  REGISTRATION_FAILED_TITLE,
  SUCCESS_MESSAGE,
} from './create-mpin-ctrl';
import { WEAK_PIN_RULE } from '../../directives';

// hex(SHA-256("in.orvenna.mbanking" + "1357")), worked out with sha256sum.
const HASH_1357 = '837887bddad9685a481731b4ee4f6436f13cba2c4ec8b377a2ad6cc0df261741';
const ACTIVATE: ActivateData = {
  tokenId: '482913507716',
  imsi_num: '404109876543210',
  name: 'Asha Verma',
  email: '',
  agreeTerms: true,
};
/**
 * The smallest success the component accepts needs a profileId of 1 to 15 digits; success alone
 * counts as a failed registration.
 */
const REGISTERED = {
  success: 1,
  profileId: '100001',
  response: { message: 'Mobile banking is activated.' },
};

interface Scene {
  /**
   * Left out, the bank answers with REGISTERED; a failure, when given, wins over it.
   */
  reply?: unknown;
  /** A transport failure instead of a reply. */
  failure?: unknown;
  /**
   * Platform and system version, as the device stub reports them; Android 13 when left out.
   */
  os?: [string, string];
  screenShotsDisable?: boolean;
  /**
   * Makes setIsRegistered reject, as a local store that cannot be written would.
   */
  writeFails?: boolean;
}

async function setup(scene: Scene = {}) {
  const platform = new FakePlatform();
  const ionic = new FakeIonic();
  const nav = new FakeNavigation();
  nav.params_['activation4'] = { activateData: ACTIVATE };
  const rest = {
    sendRequestWithHeader: vi.fn(async (..._args: unknown[]) => {
      // Thrown as a plain object, not an Error, because the component reads the bank's text from
      // the failure's error property.
      if (scene.failure !== undefined) throw scene.failure;
      return scene.reply ?? REGISTERED;
    }),
  };
  const auth = {
    setIsRegistered: vi.fn(async () =>
      scene.writeFails ? Promise.reject(new Error('disk full')) : undefined,
    ),
  };
  const [os, osVersion] = scene.os ?? ['android', '13'];
  const device = {
    deviceId: '356938035643809',
    // Asked twice on a successful run: for the phone's name in the request, then to choose the
    // next screen.
    describe: async () => ({
      platform: os,
      osVersion,
      model: 'm',
      manufacturer: 'm',
      isVirtual: false,
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      ...platform.providers(),
      ...ionic.providers(),
      ...nav.providers(),
      CommonParameters,
      {
        provide: BANK_SETTINGS,
        useValue: { ...BUILD_SETTINGS, screenShotsDisable: scene.screenShotsDisable ?? true },
      },
      { provide: RestAPIService, useValue: rest },
      { provide: AuthV2, useValue: auth },
      { provide: DeviceInfo, useValue: device },
    ],
  });
  // The token is read only when the request is built, so it has to be in the model before "Done".
  TestBed.inject(FcmTokenModel).setfcmToken('push-1');
  const fixture: ComponentFixture<CreateMpinCtrl> = TestBed.createComponent(CreateMpinCtrl);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const ctrl = fixture.componentInstance;
  const el: HTMLElement = fixture.nativeElement;
  return {
    fixture,
    ctrl,
    platform,
    ionic,
    nav,
    rest,
    auth,
    /** Types the three fields and taps "Done"; resolves once the screen has settled. */
    async submit(securityCode: string, mpin: string, mpin2 = mpin) {
      ctrl.form.setValue({ securityCode, mpin, mpin2 });
      await fixture.whenStable();
      // Called directly and awaited, so the request and the navigation are over when it resolves.
      // An alert may still be on its way, since done does not wait for it.
      await ctrl.done();
      await fixture.whenStable();
    },
    messages: () => [...el.querySelectorAll('.enrol-error')].map((e) => e.textContent?.trim()),
    sent: () => rest.sendRequestWithHeader.mock.calls,
    alerts: () => ionic.alerts.map((a) => [a.header, a.message]),
  };
}

describe('CreateMpinCtrl', () => {
  describe('"Done" sends nothing while the entries are not right', () => {
    // The rows stop at different points. An empty MPIN or confirmation returns first, so '1357'
    // with '' is reported as unconfirmed and not as a mismatch; '1357' with '1358' stops at the
    // comparison; the rest fail as an invalid form. '1234' and '7777' satisfy the four-digit
    // pattern in the class, so their refusal has to come from the weak PIN rule in the template.
    it.each([
      ['nothing typed', '', '', '', ['Please enter the Security Code.', 'Please enter the MPIN.']],
      ['no security code', '', '1357', '1357', ['Please enter the Security Code.']],
      ['an ascending run', 'ORV12345', '1234', '1234', ['Weak Password', WEAK_PIN_RULE]],
      ['four equal digits', 'ORV12345', '7777', '7777', ['Weak Password', WEAK_PIN_RULE]],
      ['three digits', 'ORV12345', '135', '135', ['Please enter the 4 digit MPIN.']],
      ['two different MPINs', 'ORV12345', '1357', '1358', ['Entered MPINs do not match.']],
      ['no confirmation', 'ORV12345', '1357', '', ['Please confirm the MPIN.']],
    ])('%s', async (_n, code, mpin, mpin2, messages) => {
      const s = await setup();
      await s.submit(code, mpin, mpin2);
      expect(s.messages()).toEqual(messages);
      expect(s.sent()).toEqual([]);
    });

    it('a change of the confirmation clears the mismatch', async () => {
      const s = await setup();
      await s.submit('ORV12345', '1357', '1358');
      expect(s.ctrl.mpinMismatch()).toBe(true);
      // Clears the flag without comparing again; the two values still differ here until the next
      // "Done".
      s.ctrl.mpin2Changed();
      expect(s.ctrl.mpinMismatch()).toBe(false);
    });
  });

  describe('registration', () => {
    it('sends the MPIN only as its hash, with every field of the registration', async () => {
      const s = await setup();
      await s.submit('ORV12345', '1357');
      expect(s.sent()).toHaveLength(1);
      const [path, record, headers, loading] = s.sent()[0];
      expect([path, headers, loading]).toEqual([
        'set-pin-activate',
        { 'Content-Type': 'application/x-www-form-urlencoded' },
        true,
      ]);
      // The whole record is compared, so an added field fails as well as a missing one. The values
      // are written out instead of imported, which makes a change of app version or terms version
      // show up here.
      expect(record).toEqual({
        'device-id': '356938035643809',
        'token-id': '482913507716',
        name: 'Asha Verma',
        'email-id': '',
        pin: HASH_1357,
        'app-id': 'in.orvenna.mbanking',
        'acc-validation-data': 'ORV12345',
        bank: 'ORVN',
        'app-version': '1.0.0',
        'token-fcm': 'push-1',
        // The terms the details screen showed, and the phone's name for the customer's security centre.
        'terms-version': '2026.1',
        'device-model': 'm',
        'device-os': 'Android 13',
        // The public half of a P-256 key made for this registration: DER SubjectPublicKeyInfo.
        'device-key': expect.stringMatching(/^MFkwEwYHKoZIzj0CAQYIKoZIzj0DAQcDQgAE[A-Za-z0-9+/]{86}==$/),
      });
      // One key pair for each registration sent; a second "Done" would make another.
      expect(s.platform.signingKey.created).toBe(1);
      // Guards against the plain MPIN turning up under some other field name.
      expect(Object.values(record as object)).not.toContain('1357');
      expect(s.platform.keyboard.hidden).toBe(1);
    });

    // Only Android below 4.4 goes straight to sign-in: 4.3 does, 13 does not, and on iOS the
    // version is not looked at.
    it.each([
      ['Android 13', ['android', '13'], 'activation5'],
      ['iOS', ['ios', '17.4'], 'activation5'],
      ['Android 4.3', ['android', '4.3'], 'signIn'],
    ] as const)(
      'success on %s: the registration row, then %s as history root with the success message',
      async (_n, os, target) => {
        // The table is a const, so its tuple is readonly and has to be copied to fit Scene.
        const s = await setup({ os: [...os] });
        await s.submit('ORV12345', '1357');
        expect(s.auth.setIsRegistered).toHaveBeenCalledExactlyOnceWith(
          true,
          '100001',
          '404109876543210',
        );
        expect(s.nav.roots).toEqual([
          {
            id: target,
            params: { showSuccessCard: true, successMessage: SUCCESS_MESSAGE },
            options: { rebuild: true },
          },
        ]);
        // The controls are non-nullable, so the reset gives empty strings and not null.
        expect(s.ctrl.form.getRawValue()).toEqual({ securityCode: '', mpin: '', mpin2: '' });
      },
    );

    // The bank has already accepted the registration at this point, so a failed local write must
    // not hold the customer back.
    it('a registration row that cannot be written does not stop the way to sign-in', async () => {
      const s = await setup({ writeFails: true });
      await s.submit('ORV12345', '1357');
      expect(s.nav.roots.map((r) => r.id)).toEqual(['activation5']);
    });

    // Three ways to the same alert: a reply without success, a success whose profile id is missing
    // or not all digits ('10x'), and a thrown failure. The bank's own text is shown where there is
    // one, also when it sits as JSON in the body of an HTTP error; a body that does not start with
    // a brace gives the fixed text.
    it.each([
      [
        'a refusal',
        {
          reply: {
            success: 0,
            response: { mappErrorResponse: 'The security code is not correct.' },
          },
        },
        'The security code is not correct.',
      ],
      ['a refusal without text', { reply: { success: 0 } }, REGISTRATION_FAILED_TEXT],
      ['a success without a profile id', { reply: { success: 1 } }, REGISTRATION_FAILED_TEXT],
      [
        'a success with a profile id that is no number',
        { reply: { success: 1, profileId: '10x' } },
        REGISTRATION_FAILED_TEXT,
      ],
      ['no answer', { failure: { error: 'no answer from the server' } }, REGISTRATION_FAILED_TEXT],
      [
        'an HTTP refusal with the bank text',
        {
          failure: {
            status: 400,
            error:
              '{"success":0,"response":{"mappErrorResponse":"Request time stamp is outside the allowed window."}}',
          },
        },
        'Request time stamp is outside the allowed window.',
      ],
    ])('%s: an alert, nothing recorded, the customer stays', async (_n, scene, text) => {
      const s = await setup(scene);
      await s.submit('ORV12345', '1357');
      await vi.waitFor(() => expect(s.alerts()).toEqual([[REGISTRATION_FAILED_TITLE, text]]));
      // Checked after the alert has appeared, so the run is known to have passed the point where
      // it could have recorded anything.
      expect(s.auth.setIsRegistered).not.toHaveBeenCalled();
      expect(s.nav.roots).toEqual([]);
    });

    it.each(['TOKEN_BLOCKED', 'TOKEN_EXPIRED', 'TOKEN_NOT_FOUND'])(
      'a verification the bank voided (%s): once the alert is closed, back to the SMS step, entries gone',
      async (code) => {
        const text = 'Too many wrong security codes. Please verify your mobile number again.';
        const s = await setup({ reply: { success: 0, response: { mappErrorCode: code, mappErrorResponse: text } } });
        await s.submit('WRONG3', '1357');
        await vi.waitFor(() => expect(s.alerts()).toEqual([[REGISTRATION_FAILED_TITLE, text]]));
        // The way back hangs on the alert's button: the customer must be able to read the reason
        // first.
        expect(s.nav.backs).toEqual([]);
        await s.ionic.alerts[0].tap('OK');
        // Two steps back, past the details screen to the SMS step, because the token held here is
        // of no more use.
        await vi.waitFor(() => expect(s.nav.backs).toEqual([2]));
        expect(s.ctrl.form.getRawValue()).toEqual({ securityCode: '', mpin: '', mpin2: '' });
      },
    );

    // This refusal carries no error code, so the verification still stands and no way back is
    // attached to the alert. The second "Done" also shows that the sending flag is released after
    // a refusal; left set, it would swallow the tap.
    it('a refusal keeps the entries; a second "Done" resends with the same token', async () => {
      const s = await setup({
        reply: { success: 0, response: { mappErrorResponse: 'Wrong code.' } },
      });
      await s.submit('WRONG1', '1357');
      await vi.waitFor(() => expect(s.alerts()).toHaveLength(1));
      expect(s.ctrl.form.getRawValue()).toEqual({ securityCode: 'WRONG1', mpin: '1357', mpin2: '1357' });
      await s.submit('ORV12345', '1357');
      expect(s.sent().map((c) => (c[1] as Record<string, unknown>)['token-id'])).toEqual([
        '482913507716',
        '482913507716',
      ]);
    });
  });

  describe('screen capture', () => {
    it('is blocked once the screen has appeared and allowed again when it is left', async () => {
      const s = await setup();
      // Called by hand, as no Ionic page transition runs in this fixture to trigger it.
      s.ctrl.ionViewDidEnter();
      // The component does not await the guard, so its promise needs a turn before the result can
      // be seen.
      await Promise.resolve();
      expect(s.platform.screenCapture.blocked).toBe(true);
      s.fixture.destroy();
      await Promise.resolve();
      // Both calls in their order: leaving must undo the block, or it would outlast this screen.
      expect(s.platform.screenCapture.changes).toEqual([true, false]);
    });

    // With the setting off, entering returns before it notes a block, so leaving has nothing to
    // undo and makes no call either.
    it('is left alone when the build allows screenshots', async () => {
      const s = await setup({ screenShotsDisable: false });
      s.ctrl.ionViewDidEnter();
      s.fixture.destroy();
      await Promise.resolve();
      expect(s.platform.screenCapture.changes).toEqual([]);
    });
  });
});
