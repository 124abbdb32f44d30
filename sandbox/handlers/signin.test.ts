/*
 * Drives sign-in, session life, the feature table and the mandatory update by posting requests to
 * a sandbox bank with an in-memory database. Tests that need other settings build and close a bank
 * of their own; the others share one sandbox and one clock, now, which stays where a test leaves
 * it. Tests that sign in as the first customer enrol their own phone, since an enrolment replaces
 * that customer's earlier device. They take ready-made request fields, bend a field, the key, the
 * clock or a stored row, and then look at the answer and the counts.
 */
import { hashSecretSync } from '../secrets';
import { FEATURE_TABLE } from '../bank-settings';
import { buildSandbox, type SandboxOptions } from '../server';
import { allOn } from '../services-offered';
import { sessionKey } from '../signed-in';
import { EnvelopeClient } from '../testing/envelope-client';
import {
  activeTokenFields,
  commonFields,
  deviceKeyPair,
  enrolDevice,
  loginFields,
  loginFieldsWith,
  PLAIN_PREFIX,
  post,
  type EnrolledDevice,
  type Reply,
} from '../testing/enrol';
import { ROOMY_ENROLMENT, testKeys } from '../testing/fixtures';

const MINUTE = 60_000;
/**
 * Milliseconds, read through the clock closure, so a test passes time by adding to it. Nothing
 * resets it: the idle test leaves it 25 minutes and 1 ms ahead (10 + 10 + 10 min 1 ms - 5), and
 * whatever runs later starts from there.
 */
let now = Date.parse('2026-03-01T10:00:00.000Z');
/**
 * Options are spread last and replace a default whole. A caller that passes settings loses
 * ROOMY_ENROLMENT unless it spreads it in again, as signedInOn does.
 */
const build = (options: Parameters<typeof buildSandbox>[0] = {}) =>
  buildSandbox({
    keys: testKeys(),
    dbPath: ':memory:',
    clientDir: '/nonexistent',
    clock: () => now,
    settings: ROOMY_ENROLMENT,
    ...options,
  });
const sandbox = build();
afterAll(() => sandbox.close());

const call = (path: string, form: Record<string, string>) => post(sandbox, path, form);
const refusal = (
  code: string,
  text: string | RegExp = expect.any(String) as unknown as string,
) => ({
  success: 0,
  response: { mappErrorCode: code, mappErrorResponse: text },
});
const device = (id: string) =>
  sandbox.app.inject({ method: 'GET', url: '/sandbox/customers/9876543210' }).then((r) => {
    const view = r.json() as {
      devices: { deviceId: string; failedMpins: number; blocked: boolean; status: string }[];
    };
    return view.devices.find((d) => d.deviceId === id);
  });

/** A second customer, so that one customer's device can present another's session. */
let ravi: EnrolledDevice;
// Ravi keeps one device for the whole run, so no test may enrol another for him or leave his row
// changed: the refusal table and the foreign-session case both need this binding active. The row
// holds the hash of the security code, while enrolment presents the code itself.
beforeAll(async () => {
  const code = hashSecretSync('RAV12345');
  sandbox.db
    .prepare(
      `INSERT INTO customer (profile_id, mobile, name, security_code) VALUES (200001, '9000000001', 'Ravi Rao', ?)`,
    )
    .run(code);
  ravi = await enrolDevice(sandbox, 'phone-ravi', {
    mobile: '9000000001',
    securityCode: 'RAV12345',
  });
});

describe('login', () => {
  it('opens a session with the bank limits, the latest version, the update links and the registered number', async () => {
    const phone = await enrolDevice(sandbox, 'phone-login');
    const reply = await call('login', loginFields(phone));
    // toEqual, not toMatchObject: a member added to or dropped from the reply or its config fails
    // here.
    expect(reply).toEqual({
      status: 200,
      success: 1,
      sessionId: expect.stringMatching(/^[0-9a-f]{32}$/),
      response: {
        message: 'Signed in.',
        config: {
          'max.limit.p2p': '5000.00',
          'max.limit.p2a': '200000.00',
          'max.limit.neft': '200000.00',
          'max.limit.rtgs': '1000000.00',
          'min.limit.rtgs': '200000.00',
          'max.limit.ft': '500000.00',
          'payee.cooling.enabled': true,
          'cooling.period.interval': 30,
          'cap.txn.imps': '200000.00',
          'cap.day.imps': '500000.00',
          'cap.txn.neft': '200000.00',
          'cap.day.neft': '1000000.00',
          'cap.txn.rtgs': '1000000.00',
          'cap.day.rtgs': '2500000.00',
          'cap.txn.within': '500000.00',
          'cap.day.within': '1000000.00',
          'cap.txn.bills': '100000.00',
          'cap.day.bills': '200000.00',
          'cap.txn.recharge': '10000.00',
          'cap.day.recharge': '25000.00',
          'limit.raise.cooling.minutes': 1440,
        },
        appVersion: '1.0.0',
        updateUrl: 'market://details?id=in.orvenna.mbanking',
        updateWebUrl: '',
        forceUpdate: 0,
        mobileNo: '9876543210',
        newTerms: '',
      },
    });
    const common = commonFields(phone, reply['sessionId'] as string);
    // The ledger keeps only the id's hash.
    const stored = (id: string) =>
      sandbox.db.prepare('SELECT COUNT(*) AS n FROM session WHERE session_id = ?').get(id);
    // The id as the app holds it finds no row, and its sessionKey form finds exactly one. A lookup
    // that forgets sessionKey, in log-out for instance, would match nothing.
    expect([
      stored(reply['sessionId'] as string),
      stored(sessionKey(reply['sessionId'] as string)),
    ]).toEqual([{ n: 0 }, { n: 1 }]);
    expect(await call('get-accounts', common)).toMatchObject({ success: 1 });

    // A second sign-in on the device ends the first session.
    const again = await call('login', loginFields(phone));
    expect(again['sessionId']).not.toBe(reply['sessionId']);
    expect(await call('get-accounts', common)).toMatchObject(refusal('SESSION_EXPIRED'));
    expect(
      await call('get-accounts', commonFields(phone, again['sessionId'] as string)),
    ).toMatchObject({ success: 1 });
  });

  it('announces a cooling period switched off, and the version and mandatory flag it was given', async () => {
    const other = build({ settings: { coolingMinutes: 0, appVersion: '1.2.4', forceUpdate: 1 } });
    try {
      const reply = await post(
        other,
        'login',
        loginFields(await enrolDevice(other, 'phone-settings')),
      );
      expect(reply.response).toMatchObject({
        config: { 'payee.cooling.enabled': false, 'cooling.period.interval': 0 },
        appVersion: '1.2.4',
        forceUpdate: 1,
      });
    } finally {
      await other.close();
    }
  });

  it('counts wrong MPINs: a right one before the fifth starts again; the fifth blocks the device until it registers again', async () => {
    const phone = await enrolDevice(sandbox, 'phone-mpin');
    const wrong = () => call('login', loginFields(phone, '1357'));
    const attemptsLeft = (n: number) =>
      `The MPIN is not correct. You have ${n} ${n === 1 ? 'attempt' : 'attempts'} left.`;

    // Four wrong entries leave 4, 3, 2 and 1 attempts. The right MPIN that follows must bring the
    // stored count back to 0, or the second round would block on its first entry, the fifth wrong
    // one in all.
    for (const left of [4, 3, 2, 1])
      expect(await wrong()).toMatchObject(refusal('MPIN_INVALID', attemptsLeft(left)));
    const open = await call('login', loginFields(phone));
    expect(open).toMatchObject({ success: 1 });
    expect(await device('phone-mpin')).toMatchObject({ failedMpins: 0, blocked: false });

    for (const left of [4, 3, 2, 1])
      expect(await wrong()).toMatchObject(refusal('MPIN_INVALID', attemptsLeft(left)));
    // Once blocked, the answer no longer depends on the MPIN sent: the right one gets it too, and
    // so does the session opened before the block. A block that guarded sign-in alone would leave
    // that session usable.
    const blocked = refusal('MPIN_BLOCKED', /wrong MPIN 5 times.*blocked/);
    expect(await wrong()).toMatchObject(blocked);
    expect(await call('login', loginFields(phone))).toMatchObject(blocked);
    expect(
      await call('get-accounts', commonFields(phone, open['sessionId'] as string)),
    ).toMatchObject(blocked);
    // The block shows in the count while the status stays active. That is why get-active-token,
    // which looks at the proof and the status, still answers, and why recordRefusedSignIn in
    // signin.ts can record blocked attempts.
    expect(await device('phone-mpin')).toMatchObject({
      failedMpins: 5,
      blocked: true,
      status: 'active',
    });
    // The registration itself is not void: the app still gets its token.
    expect(await call('get-active-token', activeTokenFields(phone))).toMatchObject({ success: 1 });

    const again = await enrolDevice(sandbox, 'phone-mpin');
    expect(await call('login', loginFields(again))).toMatchObject({ success: 1 });
  });

  describe('refusals before the MPIN, which count nothing', () => {
    it.each<[string, (f: Record<string, string>) => Record<string, string>, () => void, string]>([
      [
        'an unknown device',
        (f) => ({ ...f, 'device-id': 'never-enrolled' }),
        () => {},
        'DEVICE_NOT_REGISTERED',
      ],
      [
        'another profile id',
        (f) => ({ ...f, 'profile-id': '100001' }),
        () => {},
        'DEVICE_NOT_REGISTERED',
      ],
      [
        'a wrong app token',
        (f) => ({ ...f, 'app-token': 'f'.repeat(64) }),
        () => {},
        'APP_TOKEN_INVALID',
      ],
      [
        'a registered number changed since enrolment',
        (f) => f,
        () =>
          sandbox.db
            .prepare(`UPDATE customer SET mobile = '9000000009' WHERE profile_id = 200001`)
            .run(),
        'DEVICE_NOT_REGISTERED',
      ],
      [
        'a customer who is no longer active',
        (f) => f,
        () =>
          sandbox.db
            .prepare(`UPDATE customer SET status = 'closed' WHERE profile_id = 200001`)
            .run(),
        'PROFILE_INACTIVE',
      ],
    ])('%s', async (_name, change, arrange, code) => {
      arrange();
      try {
        // The MPIN is wrong in each row on purpose: had it been judged, the count read below would
        // be 1. The change goes through loginFieldsWith because app-token is a signed member, and
        // a token altered after signing would fail the device proof before the token itself was
        // looked at.
        expect(await call('login', loginFieldsWith(ravi, change, '9999'))).toMatchObject(refusal(code));
        const count = sandbox.db
          .prepare(`SELECT failed_mpins FROM device_binding WHERE device_id = 'phone-ravi'`)
          .get();
        expect(count).toEqual({ failed_mpins: 0 });
      } finally {
        // Runs even when an expectation fails. A changed number or status left behind would spoil
        // the following rows and the later sign-in with ravi's phone.
        sandbox.db
          .prepare(
            `UPDATE customer SET mobile = '9000000001', status = 'active' WHERE profile_id = 200001`,
          )
          .run();
      }
    });
  });

  it("a stranger with the device id, profile id and app token but not the device key spends none of the customer's attempts", async () => {
    const phone = await enrolDevice(sandbox, 'phone-stranger');
    const stranger = { ...phone, key: deviceKeyPair().privateKey };
    const notRegistered = refusal('DEVICE_NOT_REGISTERED', 'This device is not registered for mobile banking.');
    // Six tries, one more than the five that block a device. toEqual pins the whole reply, so no
    // number of attempts left shows through, and the request without a signature below gets the
    // very same answer.
    for (let i = 0; i < 6; i++) expect(await call('login', loginFields(stranger, '1357'))).toEqual({ status: 200, ...notRegistered });
    const { 'device-signature': _s, ...unsigned } = loginFields(phone, '1357');
    expect(await call('login', unsigned)).toEqual({ status: 200, ...notRegistered });
    expect(await call('get-active-token', activeTokenFields(stranger))).toEqual({ status: 200, ...notRegistered });
    expect(await device('phone-stranger')).toMatchObject({ failedMpins: 0, blocked: false });
    expect(await call('login', loginFields(phone))).toMatchObject({ success: 1 });
  });

  it('refuses a sign-in whose signed time stamp is more than 5 minutes off', async () => {
    const phone = await enrolDevice(sandbox, 'phone-clock');
    // The phone's clock alone is set back, so the request is properly signed over a stamp 6
    // minutes old, one past the allowed 5.
    const late = { ...phone, now: () => now - 6 * MINUTE };
    expect(await call('login', loginFields(late))).toMatchObject(refusal('REQUEST_EXPIRED', /check the date and time/));
    expect(await device('phone-clock')).toMatchObject({ failedMpins: 0 });
  });

  it('refuses a signed sign-in that carries no time stamp as expired, whatever its signature', async () => {
    const phone = await enrolDevice(sandbox, 'phone-no-stamp');
    // Taking the stamp out after signing also leaves a signature that no longer fits the fields.
    // REQUEST_EXPIRED, not DEVICE_NOT_REGISTERED, shows that the stamp is judged ahead of the
    // signature.
    const { 'time-stamp': _t, ...unstamped } = loginFields(phone);
    expect(await call('login', unstamped)).toMatchObject(refusal('REQUEST_EXPIRED'));
  });

  it('a binding that holds no device key lets no signed request through', async () => {
    const phone = await enrolDevice(sandbox, 'phone-no-key');
    // deregister in session.ts clears the key and changes the status together. Here the status
    // stays active, so that the missing key is the one thing that can refuse the request.
    sandbox.db.prepare(`UPDATE device_binding SET device_key = NULL WHERE device_id = 'phone-no-key'`).run();
    expect(await call('login', loginFields(phone))).toMatchObject(refusal('DEVICE_NOT_REGISTERED'));
  });

  it('answers DEVICE_REPLACED to a device whose customer has enrolled another since', async () => {
    const first = await enrolDevice(sandbox, 'phone-first');
    const session = (await call('login', loginFields(first)))['sessionId'] as string;
    await enrolDevice(sandbox, 'phone-second');
    const replaced = refusal(
      'DEVICE_REPLACED',
      'Mobile banking has been activated on another device.',
    );
    // The binding decides here, not the session: the first phone never logged out and the clock
    // has not moved, yet its session gets DEVICE_REPLACED as well.
    expect(await call('login', loginFields(first))).toMatchObject(replaced);
    expect(await call('get-accounts', commonFields(first, session))).toMatchObject(replaced);
  });

  it.each([
    ['the MPIN digits in place of the hash', { pin: '2580' }, 'pin'],
    ['another app', { 'app-id': 'in.other.app' }, 'app-id'],
    ['no profile id', { 'profile-id': '' }, 'profile-id'],
  ])('BAD_REQUEST for %s', async (_name, change, field) => {
    const phone = await enrolDevice(sandbox, 'phone-bad');
    // The change is laid over fields already signed, so for pin and profile-id the signature no
    // longer fits. BAD_REQUEST still comes back, with the field's name, since the schema is
    // checked before the handler asks for the device proof.
    expect(await call('login', { ...loginFields(phone), ...change })).toMatchObject({
      status: 400,
      response: { mappErrorCode: 'BAD_REQUEST', 'ext-message': field },
    });
  });
});

describe('the session', () => {
  it('lives 10 minutes after the last accepted request, renewed by each', async () => {
    const phone = await enrolDevice(sandbox, 'phone-idle');
    const common = commonFields(
      phone,
      (await call('login', loginFields(phone)))['sessionId'] as string,
    );
    // The limit is inclusive: exactly 10 minutes passes, 10 minutes and 1 ms does not. The second
    // step lands 20 minutes after sign-in, which works only because the first request renewed the
    // session.
    now += 10 * MINUTE;
    expect(await call('get-accounts', common)).toMatchObject({ success: 1 });
    now += 10 * MINUTE;
    expect(await call('get-bank-features', common)).toMatchObject({ success: 1 });
    now += 10 * MINUTE + 1;
    expect(await call('get-accounts', common)).toMatchObject(
      refusal('SESSION_EXPIRED', 'Your session has expired. Please sign in again.'),
    );
    // Expired stays expired, even for a clock that runs back.
    now -= 5 * MINUTE;
    // The clock now stands 5 minutes and 1 ms after the last accepted request, inside the window
    // again. Comparing times alone would let this through, so the earlier refusal has to have
    // ended the session for good.
    expect(await call('get-accounts', common)).toMatchObject(refusal('SESSION_EXPIRED'));
  });

  // Each function gets fields that would be accepted and returns the ones to send. The log-out row
  // uses the comma operator to sign out and then hand back the same fields; the last row swaps in
  // a session that is live but was opened on ravi's device.
  it.each<[string, (common: Record<string, string>) => Promise<Record<string, string>>]>([
    ['no session id', async (c) => ({ ...c, 'session-id': '' })],
    ['an unknown session id', async (c) => ({ ...c, 'session-id': 'a'.repeat(32) })],
    ['a session ended by log-out', async (c) => (await call('log-out', c), c)],
    [
      "another customer's session, from another device",
      async (c) => ({
        ...c,
        'session-id': (await call('login', loginFields(ravi)))['sessionId'] as string,
      }),
    ],
  ])('refuses %s with SESSION_EXPIRED', async (_name, make) => {
    const phone = await enrolDevice(sandbox, 'phone-sessions');
    const common = commonFields(
      phone,
      (await call('login', loginFields(phone)))['sessionId'] as string,
    );
    expect(await call('get-accounts', await make(common))).toMatchObject(
      refusal('SESSION_EXPIRED'),
    );
  });
});

describe('get-bank-features', () => {
  it("answers this bank's table", async () => {
    const phone = await enrolDevice(sandbox, 'phone-features');
    const common = commonFields(
      phone,
      (await call('login', loginFields(phone)))['sessionId'] as string,
    );
    const reply = await call('get-bank-features', common);
    expect(reply.data).toMatchObject({
      MyAccount: { BalanceEnquiry: true, Last5IMPS: false, ShowMMID: true },
      FundsTransfer: { IMPS2Mobile: true, RTGS: false, WITHIN: true },
      BBPS: false,
      ATMLocator: true,
    });
  });
});

describe('inside the secure envelope', () => {
  it('signs in and lists the accounts', async () => {
    const phone = await enrolDevice(sandbox, 'phone-sealed');
    const client = new EnvelopeClient(testKeys().rsaPublicPem);
    // Insists on HTTP 200 and opens the reply. Refusals by an operation also come back sealed with
    // status 200, which is why the two refused sign-ins at the end can go through here.
    const sealed = async (path: string, record: Record<string, string>) => {
      const reply = await sandbox.app.inject({
        method: 'POST',
        url: '/ToviMobileAppServerFT/secure',
        headers: { 'content-type': 'application/json', bank: 'ORVN' },
        payload: JSON.stringify(client.seal(path, record, { sentAt: client.freshStamp(now) })),
      });
      expect(reply.statusCode).toBe(200);
      return client.open(reply.body) as Reply;
    };
    // A sign-in signs the time-stamp member of the envelope that carries it.
    const signedLogin = async (mpin = '2580') => {
      // One stamp serves twice: its member form goes into the signed login fields, and at itself
      // becomes the envelope's sentAt. With a second stamp for the envelope the two would not
      // match, and the sign-in would be refused as coming from an unregistered device.
      const at = client.freshStamp(now);
      const body = client.seal('login', loginFields(phone, mpin, client.stampMember(at)), { sentAt: at });
      const reply = await sandbox.app.inject({ method: 'POST', url: '/ToviMobileAppServerFT/secure', headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) });
      return { body, reply: (reply.statusCode === 200 ? client.open(reply.body, body) : reply.json()) as Reply };
    };
    const { reply: login, body: loginBody } = await signedLogin();
    expect(login).toMatchObject({
      success: 1,
      sessionId: expect.any(String),
      response: { config: { 'max.limit.p2p': '5000.00' } },
    });
    const accounts = await sealed(
      'get-accounts',
      commonFields(phone, login['sessionId'] as string),
    );
    expect(accounts).toMatchObject({
      success: 1,
      data: [{ accountNo: '10010100004321' }, { accountNo: '10020200008765' }],
    });
    // MPIN_INVALID means that the device proof held inside the envelope and the request got as far
    // as the MPIN.
    expect((await signedLogin('1111')).reply).toMatchObject(refusal('MPIN_INVALID'));
    // The signed record of the first sign-in, carried into a new envelope (a new time stamp), no longer verifies;
    // nor does a record signed for no envelope at all.
    const ct = JSON.parse(client.dec(loginBody['ct']!)) as Record<string, string>;
    expect(await sealed('login', ct)).toMatchObject(refusal('DEVICE_NOT_REGISTERED'));
    expect(await sealed('login', loginFields(phone))).toMatchObject(refusal('DEVICE_NOT_REGISTERED'));
  });
});

describe('the bank enforces its own table and its mandatory update', () => {
  // Each call starts a separate bank, which the caller must close. The app version goes into the
  // sign-in, which hands it to openSession, and into the common fields of the later requests.
  const signedInOn = async (settings: SandboxOptions['settings'], deviceId: string, appVersion = '1.0.0') => {
    const bank = build({ settings: { ...ROOMY_ENROLMENT, ...settings } });
    const device = await enrolDevice(bank, deviceId);
    const login = await post(bank, 'login', loginFieldsWith(device, (f) => ({ ...f, 'app-version': appVersion })));
    const common = { ...commonFields(device, login['sessionId'] as string), 'app-version': appVersion };
    // Bill-payment requests are JSON in plain mode, every other one a form.
    const ask = async (path: string, fields: Record<string, string> = {}): Promise<Reply> =>
      path.startsWith('bbps/')
        ? (
            await bank.app.inject({ method: 'POST', url: PLAIN_PREFIX + path, headers: { 'content-type': 'application/json' }, payload: { ...common, ...fields } })
          ).json()
        : post(bank, path, { ...common, ...fields });
    return { bank, login, ask };
  };

  it('a service the table switches off is refused; the all-on demo setting offers every one', async () => {
    const own = await signedInOn({}, 'phone-table');
    const all = await signedInOn({ features: allOn(FEATURE_TABLE) }, 'phone-all-on');
    try {
      const off = { success: 0, response: { mappErrorCode: 'SERVICE_NOT_AVAILABLE', mappErrorResponse: 'This service is not available.' } };
      for (const [path, fields] of [
        ['bbps/get-categories', {}],
        ['kavrin/get-card', {}],
        ['apply-online', { subject: 'saving-account' }],
        ['last-five-transactions', { 'account-no': '10010100004321' }],
      ] as const) {
        expect(await own.ask(path, fields)).toMatchObject(off);
        // With every service on, the test asks only that the refusal be a different one or absent:
        // the fields are a bare minimum, and the operation may still turn them down for reasons of
        // its own.
        expect((await all.ask(path, fields)).response?.mappErrorCode).not.toBe('SERVICE_NOT_AVAILABLE');
      }
      // What the table offers goes on to the operation.
      expect(await own.ask('get-accounts')).toMatchObject({ success: 1 });
      expect((await own.ask('get-bank-features')).data).toMatchObject({ BBPS: false, FundsTransfer: { RTGS: false } });
      expect((await all.ask('get-bank-features')).data).toMatchObject({ BBPS: true, FundsTransfer: { RTGS: true } });
    } finally {
      await Promise.all([own.bank.close(), all.bank.close()]);
    }
  });

  // An old version is refused only while forceUpdate is 1. 1.10.0 counts as later than 1.2.4
  // because the parts compare as numbers, 10 against 2; as text it would sort before 1.2.4 and be
  // refused.
  it.each([
    ['an older version under a mandatory update', '1.0.0', 1, 'APP_UPDATE_REQUIRED'],
    ['the announced version', '1.2.4', 1, undefined],
    ['a later version', '1.10.0', 1, undefined],
    ['an older version when the update is optional', '1.0.0', 0, undefined],
  ] as const)('%s: signed-in requests %s', async (_case, version, forceUpdate, refused) => {
    const s = await signedInOn({ appVersion: '1.2.4', forceUpdate }, `phone-update-${version}-${forceUpdate}`, version);
    try {
      // Sign-in still answers, so that the app can show its update prompt.
      expect(s.login.response).toMatchObject({ appVersion: '1.2.4', forceUpdate });
      const reply = await s.ask('get-accounts');
      if (refused) {
        expect(reply.response).toMatchObject({
          mappErrorCode: refused,
          mappErrorResponse: 'This version of the app is no longer supported. Please update the app to continue.',
        });
      } else {
        expect(reply.success).toBe(1);
      }
    } finally {
      await s.bank.close();
    }
  });
});
