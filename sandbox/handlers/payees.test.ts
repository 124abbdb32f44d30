/*
 * Runs the beneficiary life cycle against in-memory sandboxes: adding, activating by OTP, cooling,
 * deleting, and the look-ups of branches and account holders around it. `bank` builds a sandbox
 * with a movable clock and a signed-in device, and `client` wraps it in short calls that go
 * through the same request path as a phone. Where the rule is about paying, the tests call
 * `payablePayee` directly on the sandbox's database with a time of their choice. Several groups
 * share one sandbox across their tests, so clock moves and stored payees carry over and the order
 * of those tests matters.
 */
import { payablePayee } from '../payees';
import { buildSandbox, type Sandbox, type SandboxOptions } from '../server';
import { loginFields, commonFields, post, signedIn, type EnrolledDevice } from '../testing/enrol';
import { testKeys } from '../testing/fixtures';

const MINUTE = 60_000;
const T0 = Date.parse('2026-03-01T10:00:00.000Z');
const MOBILE = '9876543210';
const SAVINGS = '10010100004321';
const CURRENT = '10020200008765';
/**
 * Seeds the customer under a known id, because `payablePayee` is called on the database without a
 * session and must be told whose payee is meant.
 */
const PROFILE = 100001;

interface Bank {
  sandbox: Sandbox;
  device: EnrolledDevice;
  common: Record<string, string>;
  /** Moves the sandbox clock. */
  at(ms: number): void;
}

/**
 * `bank` registers each sandbox here, so they are all closed after the last test even when an
 * expectation failed halfway.
 */
const banks: Sandbox[] = [];
afterAll(() => Promise.all(banks.map((s) => s.close())));

/**
 * Settings given by the caller are spread after `coolingMinutes` and so win over it. The device is
 * signed in while the clock still stands at T0.
 */
async function bank(coolingMinutes: number, deviceId: string, settings: SandboxOptions['settings'] = {}): Promise<Bank> {
  let clock = T0;
  const sandbox = buildSandbox({
    keys: testKeys(),
    dbPath: ':memory:',
    clientDir: '/nonexistent',
    // The sandbox gets a function, not a time. It reads the `clock` variable at each call, which
    // is why `at` can move time after the sandbox has been built.
    clock: () => clock,
    settings: { coolingMinutes, ...settings },
    seed: { profileId: PROFILE },
  });
  banks.push(sandbox);
  const { device, common } = await signedIn(sandbox, deviceId);
  return { sandbox, device, common, at: (ms) => (clock = ms) };
}

/**
 * A complete payee at another bank. Tests spread it and override one field, so that a refusal can
 * be traced to that field.
 */
const OTHER_BANK = {
  'bene-nick-name': 'Ravi HLVT',
  'bene-account-no': '50100123456789',
  'bene-name': 'Ravi Kumar',
  'bene-ifsc': 'HLVT0000001',
};

function client(b: Bank) {
  // `b.common` is read at each call and not copied when the client is made. A test that logs in
  // again only has to replace `b.common`, and the existing client uses the new session.
  const ask = (path: string, fields: Record<string, string> = {}) =>
    post(b.sandbox, path, { ...b.common, ...fields });
  const inbox = async () =>
    (
      (await b.sandbox.app.inject({ method: 'GET', url: `/sandbox/inbox/${MOBILE}` })).json() as {
        messages: { text: string; sentAt: string }[];
      }
    ).messages;
  return {
    ask,
    inbox,
    // Checks success before reading the id, so a refused add fails here and not later with an
    // undefined `payeeId`.
    async add(fields: Record<string, string>) {
      const reply = await ask('add-beneficiary', fields);
      expect(reply).toMatchObject({ success: 1 });
      return (reply.response as { payeeId: string }).payeeId;
    },
    /** Asks for the activation OTP and reads it from the newest text in the phone's inbox. */
    async otpFor(payeeId: string) {
      const reply = await ask('generate-otp', { purpose: `activate.payee.${payeeId}` });
      expect(reply).toMatchObject({ success: 1 });
      // The inbox lists the oldest text first, so the one just sent is the last.
      const newest = (await inbox()).at(-1)!.text;
      // The code may reach the customer only by text. The reply to the request must not contain
      // it.
      expect(JSON.stringify(reply)).not.toContain(newest.match(/[0-9]{6}/)![0]);
      return newest.match(/ is ([0-9]{6})\./)![1]!;
    },
    activate: (payeeId: string, otp: string) => ask('activate-payee', { 'payee-id': payeeId, otp }),
    list: async () => (await ask('get-beneficiary-list')).data as Record<string, string>[],
  };
}

/**
 * Without a text the expected object holds only the code. Used with `toMatchObject`, it then
 * accepts any wording; with a text, the wording must match too.
 */
const refusal = (mappErrorCode: string, mappErrorResponse?: string) => ({
  success: 0,
  response: mappErrorResponse ? { mappErrorCode, mappErrorResponse } : { mappErrorCode },
});

describe('a payee with cooling on', () => {
  it('is added pending, activated by the texted OTP, cooling, and payable only once the period is over', async () => {
    const b = await bank(30, 'phone-cooling');
    const c = client(b);
    // The mobile number and MMID are sent as empty strings and must count as not given: the exact
    // comparison below has no `mobile` or `mmid` key.
    const id = await c.add({ ...OTHER_BANK, 'bene-mobile': '', 'bene-mmid': '' });
    expect(await c.list()).toEqual([
      {
        id,
        nick: 'Ravi HLVT',
        accountName: 'Ravi Kumar',
        account: '50100123456789',
        ifsc: 'HLVT0000001',
        beneStatus: 'PENDING',
      },
    ]);
    // Waiting does not replace the OTP. Even 999 minutes later, well past the 30-minute period, a
    // payee that was not activated cannot be paid.
    expect(payablePayee(b.sandbox.db, PROFILE, id, new Date(T0 + 999 * MINUTE))).toMatchObject({
      ok: false,
      code: 'PAYEE_NOT_ACTIVATED',
    });

    b.at(T0 + MINUTE);
    const otp = await c.otpFor(id);
    expect((await c.inbox()).at(-1)).toEqual({
      text: `Your OTP to activate the beneficiary Ravi HLVT is ${otp}. It is valid for 5 minutes. Do not share it with anyone. - Orvenna Bank`,
      sentAt: new Date(T0 + MINUTE).toISOString(),
    });
    // Reads the table itself: what is stored must be a scrypt hash, without the digits that were
    // texted.
    const stored = b.sandbox.db.prepare('SELECT otp_hash FROM otp').pluck().all() as string[];
    expect(stored).toEqual([expect.stringMatching(/^scrypt:/)]);
    expect(stored[0]).not.toContain(otp);

    // Cooling runs from the activation, not from the add: activated at minute 1 with a period of
    // 30 minutes, the payee becomes active at minute 31.
    expect(await c.activate(id, otp)).toMatchObject({
      success: 1,
      response: { beneStatus: 'COOLING', activeFrom: new Date(T0 + 31 * MINUTE).toISOString() },
    });
    expect((await c.list())[0]).toMatchObject({ id, beneStatus: 'COOLING' });
    // The payee's status is looked at before the OTP, so a repeated activation says "already
    // activated" and not that the OTP is gone.
    expect(await c.activate(id, otp)).toMatchObject(refusal('PAYEE_ALREADY_ACTIVATED'));

    const payable = (ms: number) => payablePayee(b.sandbox.db, PROFILE, id, new Date(ms));
    // The end of the period belongs to the active side: one millisecond before minute 31 the payee
    // is still cooling, and at exactly minute 31 it can be paid.
    expect(payable(T0 + 31 * MINUTE - 1)).toEqual({
      ok: false,
      code: 'PAYEE_COOLING',
      text: 'This beneficiary can be paid only after its cooling period has ended. Please try again later.',
    });
    expect(payable(T0 + 31 * MINUTE)).toMatchObject({
      ok: true,
      payee: { account_no: '50100123456789' },
    });

    // The status comes from the clock: after the period the list says ACTIVE with nothing sent.
    b.at(T0 + 31 * MINUTE);
    // Signs in again at the new time and swaps the session fields that the client reads, before
    // asking for the list.
    const again = await post(b.sandbox, 'login', loginFields(b.device));
    b.common = commonFields(b.device, again['sessionId'] as string);
    expect((await c.list())[0]).toMatchObject({ id, beneStatus: 'ACTIVE' });
  });
});

describe('the developer endpoint that ends cooling periods', () => {
  // The payload is a raw string so that a body that is not JSON can be sent as well. Without
  // `remoteAddress` the injected request keeps its default address, which the endpoint accepts.
  const endCooling = (b: Bank, payload: string, remoteAddress?: string) =>
    b.sandbox.app.inject({
      method: 'POST',
      url: '/sandbox/payees/end-cooling',
      headers: { 'content-type': 'application/json' },
      payload,
      remoteAddress,
    });

  it("makes the customer's cooling payees active at once, and leaves pending ones to their OTP", async () => {
    const b = await bank(30, 'phone-end-cooling');
    const c = client(b);
    const cooling = await c.add(OTHER_BANK);
    const pending = await c.add({ 'bene-nick-name': 'Suresh', 'bene-mobile': '9123450001', 'bene-mmid': '9240001' });
    expect(await c.activate(cooling, await c.otpFor(cooling))).toMatchObject({ success: 1 });
    // Activated at T0, the payee would cool until minute 30. At minute 5 only the endpoint can
    // have made it active.
    b.at(T0 + 5 * MINUTE);

    const reply = await endCooling(b, JSON.stringify({ mobile: MOBILE }));

    expect([reply.statusCode, reply.headers['content-type'], reply.json()]).toEqual([
      200,
      'application/json',
      { ok: true, ended: 1 },
    ]);
    // The count of 1 and this list agree: the pending payee was neither counted nor changed, so it
    // cannot skip its OTP this way.
    expect((await c.list()).map((p) => [p['id'], p['beneStatus']])).toEqual([
      [cooling, 'ACTIVE'],
      [pending, 'PENDING'],
    ]);
    expect(payablePayee(b.sandbox.db, PROFILE, cooling, new Date(T0 + 5 * MINUTE))).toMatchObject({ ok: true });
    // Calling it again is harmless: nothing is cooling any more, so it answers ok with 0 ended.
    expect((await endCooling(b, JSON.stringify({ mobile: MOBILE }))).json()).toEqual({ ok: true, ended: 0 });
  });

  it.each<[string, string, number, string]>([
    ['a body that is not JSON', 'mobile=9876543210', 400, 'the body must be JSON with the ten-digit registered mobile number as mobile'],
    ['a mobile number that is not ten digits', '{"mobile":"98765"}', 400, 'the body must be JSON with the ten-digit registered mobile number as mobile'],
    ['a number that is no customer', '{"mobile":"9000000000"}', 404, 'no such customer'],
  ])('answers %s with %i', async (_name, payload, status, error) => {
    const b = await bank(30, 'phone-end-cooling-bad');
    const reply = await endCooling(b, payload);
    expect([reply.statusCode, reply.json()]).toEqual([status, { ok: false, error }]);
  });

  it('is not there for a caller off loopback', async () => {
    const b = await bank(30, 'phone-end-cooling-remote');
    // The body is the valid one from the first test, so the address alone makes the difference.
    // The answer is a 404, as if the route did not exist.
    const reply = await endCooling(b, JSON.stringify({ mobile: MOBILE }), '192.168.1.20');
    expect(reply.statusCode).toBe(404);
  });
});

describe('a payee with cooling off', () => {
  it('is active and payable at once and needs no OTP; an own-bank account is added without IFSC', async () => {
    // A cooling period of 0 also drops the activation step: the payee is ACTIVE straight after the
    // add.
    const b = await bank(0, 'phone-no-cooling');
    const c = client(b);
    const id = await c.add({
      'bene-nick-name': 'My current',
      'bene-account-no': CURRENT,
      'bene-name': 'Asha Verma',
      'bene-ifsc': '',
      'bene-mobile': '9123450001',
      'bene-mmid': '9240001',
      'bene-aadhaar': '123412341234',
    });
    // The empty IFSC is left out of the listed payee, while the account, mobile number with MMID
    // and Aadhaar number can all stand on one payee.
    expect(await c.list()).toEqual([
      {
        id,
        nick: 'My current',
        accountName: 'Asha Verma',
        account: CURRENT,
        mobile: '9123450001',
        mmid: '9240001',
        aadharNumber: '123412341234',
        beneStatus: 'ACTIVE',
      },
    ]);
    expect(payablePayee(b.sandbox.db, PROFILE, id, new Date(T0))).toMatchObject({ ok: true });
    // An active payee needs no OTP, so the request is refused with the same code that a second
    // activation gets.
    expect(await c.ask('generate-otp', { purpose: `activate.payee.${id}` })).toMatchObject(
      refusal('PAYEE_ALREADY_ACTIVATED', 'This beneficiary is already activated.'),
    );
  });
});

describe('the activation OTP', () => {
  let b: Bank;
  let c: ReturnType<typeof client>;
  let n = 0;
  // The counter gives each payee its own nickname and MMID, since the shared customer may not add
  // a duplicate. The first one is "Payee 1" with MMID 9211001; the padding keeps the MMID at seven
  // digits up to the 99th.
  const newPayee = () =>
    c.add({
      'bene-nick-name': `Payee ${++n}`,
      'bene-mobile': '9123450002',
      'bene-mmid': `92110${String(n).padStart(2, '0')}`,
    });
  beforeAll(async () => {
    b = await bank(30, 'phone-otp');
    c = client(b);
  });

  it('counts wrong entries to 3, then is void; a new one works', async () => {
    const id = await newPayee();
    const otp = await c.otpFor(id);
    // The OTP is not known beforehand and could be 000000 itself, so the wrong entry is chosen to
    // differ from it.
    const wrong = otp === '000000' ? '111111' : '000000';
    expect(await c.activate(id, wrong)).toMatchObject(
      refusal('OTP_INVALID', 'The OTP is not correct. You have 2 attempts left.'),
    );
    // An entry that is too short is not a BAD_REQUEST. It uses up an attempt like any other wrong
    // code, taking the count from 2 left to 1.
    expect(await c.activate(id, '12')).toMatchObject(
      refusal('OTP_INVALID', 'The OTP is not correct. You have 1 attempt left.'),
    );
    expect(await c.activate(id, wrong)).toMatchObject(
      refusal('OTP_BLOCKED', 'You have entered a wrong OTP 3 times. Please ask for a new OTP.'),
    );
    // After the third wrong entry even the right code is refused, and as not found, because the
    // OTP is void.
    expect(await c.activate(id, otp)).toMatchObject(
      refusal('OTP_NOT_FOUND', 'Please ask for a new OTP.'),
    );
    // The block hangs on the OTP and not on the payee: a newly requested code activates the same
    // payee.
    expect(await c.activate(id, await c.otpFor(id))).toMatchObject({ success: 1 });
  });

  // The five minutes include their last millisecond: at 300,000 ms after issue the code still
  // works, at 300,001 ms it has expired.
  it.each([
    [5 * MINUTE, { success: 1 }],
    [5 * MINUTE + 1, refusal('OTP_EXPIRED', 'The OTP has expired. Please ask for a new OTP.')],
  ])('entered %i ms after issue', async (after, expected) => {
    // The sandbox is shared and the row before has moved the clock, so each row goes back to T0
    // before it adds a payee and asks for the code.
    b.at(T0);
    const id = await newPayee();
    const otp = await c.otpFor(id);
    b.at(T0 + after);
    expect(await c.activate(id, otp)).toMatchObject(expected);
  });

  it('is fresh for every request: a resend voids the one before, and the newest text is last', async () => {
    b.at(T0);
    const id = await newPayee();
    const first = await c.otpFor(id);
    const second = await c.otpFor(id);
    const texts = (await c.inbox()).map((m) => m.text);
    // Only the last two texts are compared, because the inbox still holds those of the earlier
    // tests in this group.
    expect(texts.slice(-2).map((t) => t.match(/ is ([0-9]{6})\./)![1])).toEqual([first, second]);
    // Two random codes can be equal, and then the first would rightly activate the payee; the
    // check is skipped in that case. Otherwise the wrong entry costs one of the three attempts on
    // the second code, which still works on the next line.
    if (first !== second) expect(await c.activate(id, first)).toMatchObject(refusal('OTP_INVALID'));
    expect(await c.activate(id, second)).toMatchObject({ success: 1 });
    expect(await c.activate(id, second)).toMatchObject(refusal('PAYEE_ALREADY_ACTIVATED'));
  });

  it('gives requests in parallel no more than 3 guesses between them', async () => {
    b.at(T0);
    const id = await newPayee();
    const otp = await c.otpFor(id);
    const wrong = otp === '000000' ? '111111' : '000000';
    // Six wrong entries are sent without waiting for each other. If attempts were read and written
    // in separate, overlapping steps, more than three could be judged. Here exactly three get a
    // verdict on the code, and the others find no OTP.
    const codes = (await Promise.all(Array.from({ length: 6 }, () => c.activate(id, wrong)))).map(
      (r) => r.response?.mappErrorCode,
    );
    expect(codes.filter((code) => code !== 'OTP_NOT_FOUND')).toHaveLength(3);
    expect(await c.activate(id, otp)).toMatchObject(refusal('OTP_NOT_FOUND'));
  });

  it('refuses a purpose it does not offer and one out of form', async () => {
    // A purpose in valid form that is not offered gets an ordinary refusal, while one containing
    // spaces fails the form check with status 400.
    expect(await c.ask('generate-otp', { purpose: 'activate.payee' })).toMatchObject(
      refusal('OTP_PURPOSE_UNKNOWN', 'This request cannot be confirmed with an OTP.'),
    );
    expect(await c.ask('generate-otp', { purpose: 'activate payee 1' })).toMatchObject({
      status: 400,
      response: { mappErrorCode: 'BAD_REQUEST', 'ext-message': 'purpose' },
    });
  });
});

describe('add, delete, and another customer’s payee', () => {
  let b: Bank;
  let c: ReturnType<typeof client>;
  let mine: string;
  let theirs: string;
  beforeAll(async () => {
    b = await bank(30, 'phone-add');
    c = client(b);
    // This payee is used by the tests below: the duplicate rows need it to exist, the list test
    // expects it alone, and the last test deletes it.
    mine = await c.add(OTHER_BANK);
    const db = b.sandbox.db;
    db.prepare(
      `INSERT INTO customer (profile_id, mobile, name, security_code) VALUES (200007, '9000000007', 'Other', 'x')`,
    ).run();
    // Written straight into the table because the signed-in client can add payees only for its own
    // customer. The row is activated with `active_from` 0, so its owner can pay it at any clock
    // time used here. The id is turned into a string, the form in which requests carry it.
    theirs = String(
      db
        .prepare(
          `INSERT INTO payee (profile_id, nick, mobile, mmid, status, added_at, active_from) VALUES (200007, 'Theirs', '9123450001', '9240001', 'activated', 0, 0) RETURNING payee_id`,
        )
        .pluck()
        .get(),
    );
  });

  // The two BENEFICIARY_EXISTS rows each isolate one rule. "ravi hlvt" with another account
  // clashes by nickname alone, which shows that case is ignored; "Ravi again" has a new nickname
  // and clashes by its account.
  it.each([
    [
      { 'bene-nick-name': 'Alone' },
      'BENEFICIARY_DETAILS_INCOMPLETE',
      'Please enter an account, a mobile number with MMID or an Aadhaar number.',
    ],
    [
      { 'bene-nick-name': 'X', 'bene-ifsc': 'HLVT0000001' },
      'BENEFICIARY_DETAILS_INCOMPLETE',
      'Please enter the account number for this IFSC code.',
    ],
    [
      { 'bene-nick-name': 'X', 'bene-account-no': '123456' },
      'BENEFICIARY_DETAILS_INCOMPLETE',
      'Please enter both the account number and the account name.',
    ],
    [
      { 'bene-nick-name': 'X', 'bene-mobile': '9123450001' },
      'BENEFICIARY_DETAILS_INCOMPLETE',
      'Please enter both the mobile number and the MMID.',
    ],
    [
      { ...OTHER_BANK, 'bene-nick-name': 'X', 'bene-ifsc': 'HLVT0999999' },
      'IFSC_NOT_FOUND',
      'This IFSC code was not found. Please check it or search for it.',
    ],
    [
      { ...OTHER_BANK, 'bene-nick-name': 'X', 'bene-ifsc': 'ORVN0000001' },
      'IFSC_OWN_BANK',
      'This IFSC code belongs to our bank. Please add the payee as a Within Bank beneficiary.',
    ],
    [
      { ...OTHER_BANK, 'bene-nick-name': 'X', 'bene-ifsc': '' },
      'BENEFICIARY_ACCOUNT_NOT_FOUND',
      'This account number is not an account of our bank. Please check it.',
    ],
    [
      { ...OTHER_BANK, 'bene-nick-name': 'ravi hlvt', 'bene-account-no': '1' },
      'BENEFICIARY_EXISTS',
      'You already have a beneficiary with this nickname.',
    ],
    [
      { ...OTHER_BANK, 'bene-nick-name': 'Ravi again' },
      'BENEFICIARY_EXISTS',
      'This beneficiary is already in your list.',
    ],
  ])('refuses %o: %s', async (fields, code, text) => {
    expect(await c.ask('add-beneficiary', fields)).toMatchObject(refusal(code, text));
  });

  // These values fail on their form before any payee rule is applied, hence status 400 and a field
  // name. The IFSC row differs from the accepted one only in its lower-case letters, and the MMID
  // has six digits where valid ones have seven.
  it.each([
    ['bene-nick-name', { 'bene-nick-name': '12345', 'bene-aadhaar': '123412341234' }],
    ['bene-nick-name', { 'bene-nick-name': 'a'.repeat(31), 'bene-aadhaar': '123412341234' }],
    ['bene-ifsc', { ...OTHER_BANK, 'bene-ifsc': 'hlvt0000001' }],
    ['bene-mmid', { 'bene-nick-name': 'X', 'bene-mobile': '9123450001', 'bene-mmid': '924000' }],
  ])('answers BAD_REQUEST for %s out of form', async (field, fields) => {
    expect(await c.ask('add-beneficiary', fields)).toMatchObject({
      status: 400,
      response: { mappErrorCode: 'BAD_REQUEST', 'ext-message': field },
    });
  });

  it('lists, generates, activates, deletes and pays none of another customer’s payees', async () => {
    // Seeing only `mine` also shows that the refused adds above have stored nothing.
    expect((await c.list()).map((p) => p['id'])).toEqual([mine]);
    // Each call gives the same answer that an id that does not exist would get, so ids cannot be
    // used to find out about other customers' payees.
    const notFound = refusal(
      'PAYEE_NOT_FOUND',
      'This beneficiary is not one of your beneficiaries.',
    );
    expect(await c.ask('generate-otp', { purpose: `activate.payee.${theirs}` })).toMatchObject(
      notFound,
    );
    expect(await c.activate(theirs, '123456')).toMatchObject(notFound);
    expect(await c.ask('delete-beneficiary', { 'payee-id': theirs })).toMatchObject(notFound);
    expect(payablePayee(b.sandbox.db, PROFILE, theirs, new Date(T0))).toMatchObject({
      ok: false,
      code: 'PAYEE_NOT_FOUND',
    });
    // The counter-check: the same payee can be paid under its owner's profile, so the refusals
    // above come from ownership and not from the payee's state.
    expect(payablePayee(b.sandbox.db, 200007, theirs, new Date(T0))).toMatchObject({ ok: true });
  });

  it('deletes a payee once, voiding its OTP; its nickname can be used again', async () => {
    // The code is requested first so that a live OTP exists at the moment of deletion. Its row
    // must then be gone, as the count of 0 below checks.
    const otp = await c.otpFor(mine);
    expect(await c.ask('delete-beneficiary', { 'payee-id': mine })).toMatchObject({
      success: 1,
      response: { message: 'Beneficiary deleted.' },
    });
    expect(await c.list()).toEqual([]);
    expect(await c.ask('delete-beneficiary', { 'payee-id': mine })).toMatchObject(
      refusal('PAYEE_NOT_FOUND'),
    );
    expect(await c.activate(mine, otp)).toMatchObject(refusal('PAYEE_NOT_FOUND'));
    expect(b.sandbox.db.prepare('SELECT COUNT(*) FROM otp').pluck().get()).toBe(0);
    expect(payablePayee(b.sandbox.db, PROFILE, mine, new Date(T0 + 999 * MINUTE))).toMatchObject({
      code: 'PAYEE_NOT_FOUND',
    });
    // The same nickname and account are accepted again, but under a higher id. An id is not handed
    // out twice, so an old one kept by a client cannot come to mean the new payee.
    const again = await c.add(OTHER_BANK);
    expect(Number(again)).toBeGreaterThan(Number(mine));
  });
});

describe('IFSC check and search, name inquiry', () => {
  let c: ReturnType<typeof client>;
  beforeAll(async () => {
    c = client(await bank(30, 'phone-ifsc'));
  });

  it.each([
    [
      'HLVT0000001',
      {
        success: 1,
        response: { 'self-bank': 0, bankName: 'Halvanti Bank', branchName: 'Kamala Mills' },
      },
    ],
    ['SRVS0000300', { success: 1, response: { 'self-bank': 0, bankName: 'Sarvani State Bank' } }],
    ['ORVN0000001', { success: 1, response: { 'self-bank': 1, bankName: 'Orvenna Bank' } }],
    ['HLVT0999999', refusal('IFSC_NOT_FOUND')],
  ])('check-ifsc %s', async (ifsc, expected) => {
    expect(await c.ask('check-ifsc', { 'check-type': 'SELF_BANK', ifsc })).toMatchObject(expected);
  });

  it('check-ifsc wants its fixed field', async () => {
    // Leaving out `check-type` is a form error even though the IFSC itself is valid.
    expect(await c.ask('check-ifsc', { ifsc: 'HLVT0000001' })).toMatchObject({
      status: 400,
      response: { 'ext-message': 'check-type' },
    });
  });

  // Keeps the order of the reply, so the searches below check the sorting by IFSC as well as the
  // matches.
  const codes = (reply: { data?: unknown }) =>
    (reply.data as { ifscCode: string }[]).map((r) => r.ifscCode);

  // Searches ignore case and spaces: "statebank" finds Sarvani State Bank and "mum bai" finds
  // Mumbai. An empty city means any city. For `get-bank-details` the start of a code is enough, so
  // "HLVT0" finds all three Halvanti branches.
  it.each([
    [
      'get-ifsc-code',
      { 'bank-name': 'halvanti', 'city-name': '' },
      ['HLVT0000001', 'HLVT0000240', 'HLVT0001352'],
    ],
    ['get-ifsc-code', { 'bank-name': 'statebank', 'city-name': 'mum bai' }, ['SRVS0000300']],
    [
      'get-ifsc-code',
      { 'bank-name': 'Bank', 'city-name': 'Nashik' },
      ['HLVT0001352', 'ORVN0000001', 'ORVN0000002', 'SRVS0001567'],
    ],
    ['get-ifsc-code', { 'bank-name': 'Halvanti', 'city-name': 'Delhi' }, []],
    ['get-bank-details', { ifsc: 'HLVT0' }, ['HLVT0000001', 'HLVT0000240', 'HLVT0001352']],
    ['get-bank-details', { ifsc: 'SRVS0000300' }, ['SRVS0000300']],
    ['get-bank-details', { ifsc: 'ZZZZ0' }, []],
  ])('%s %o', async (path, fields, expected) => {
    const reply = await c.ask(path, fields);
    expect(reply).toMatchObject({ success: 1, count: expected.length });
    expect(codes(reply)).toEqual(expected);
    // Finding nothing is still a success with count 0; the response then carries only a text to
    // show.
    if (expected.length === 0)
      expect(reply.response).toEqual({ 'ext-message': 'No bank branch matches your search.' });
  });

  it('gives the whole bank record', async () => {
    expect((await c.ask('get-bank-details', { ifsc: 'SRVS0000300' })).data).toEqual([
      {
        ifscCode: 'SRVS0000300',
        bankName: 'Sarvani State Bank',
        branchName: 'Mumbai Main',
        address: 'Horniman Circle, Fort',
        centre: 'Mumbai',
        state: 'Maharashtra',
      },
    ]);
  });

  // The percent sign is refused outright and does not act as a wildcard. Four letters are too
  // short for an IFSC search, whereas the five characters of "HLVT0" are accepted above.
  it.each([
    ['bank-name', 'get-ifsc-code', { 'bank-name': '1234' }],
    ['bank-name', 'get-ifsc-code', { 'bank-name': 'Halvanti%' }],
    ['ifsc', 'get-bank-details', { ifsc: 'HLVT' }],
  ])('BAD_REQUEST for %s out of form', async (field, path, fields) => {
    expect(await c.ask(path, fields)).toMatchObject({
      status: 400,
      response: { 'ext-message': field },
    });
  });

  const inquiry = {
    'ref-no': '482913',
    'rem-account': SAVINGS,
    'time-stamp': '2026-03-01T10:00:00.000Z',
    'bene-nick-name': 'Someone',
  };
  // Rows send "A" or no name at all, so the expected name can only come from the bank's side. The
  // last three digits of the IFSC do not matter here: the account is found through either branch
  // of the same bank.
  it.each([
    ['an own-bank account', { 'bene-account-no': CURRENT, 'bene-name': 'A' }, 'Asha Verma'],
    [
      'an own-bank account with our IFSC',
      { 'bene-account-no': SAVINGS, 'bene-name': 'A', ifsc: 'ORVN0000002' },
      'Asha Verma',
    ],
    [
      'an account at another bank',
      { 'bene-account-no': '50100123456789', 'bene-name': 'A', ifsc: 'HLVT0000001' },
      'Ravi Kumar',
    ],
    [
      'the same account at another branch of that bank',
      { 'bene-account-no': '50100123456789', 'bene-name': 'A', ifsc: 'HLVT0000240' },
      'Ravi Kumar',
    ],
    [
      'a mobile number at another bank',
      { 'bene-mobile': '9123450001', 'bene-mmid': '9240001' },
      'Suresh Patil',
    ],
    [
      'a mobile number with our MMID',
      { 'bene-mobile': MOBILE, 'bene-mmid': '9057002' },
      'Asha Verma',
    ],
    ['an Aadhaar number the mapper knows', { 'bene-aadhar': '999941057058' }, 'Kavita Deshmukh'],
  ])('names the holder of %s', async (_what, fields, name) => {
    // The caller's `ref-no` must come back unchanged, while `bankRRN` is checked only for its
    // twelve digits because its value is not fixed.
    expect(await c.ask('name-inquiry', { ...inquiry, ...fields })).toMatchObject({
      success: 1,
      response: {
        BeneficiaryName: name,
        'ref-no': '482913',
        bankRRN: expect.stringMatching(/^[0-9]{12}$/),
      },
    });
  });

  it.each([
    [
      'an unknown account',
      { 'bene-account-no': '50100000000000', ifsc: 'HLVT0000001' },
      'NAME_NOT_FOUND',
    ],
    [
      'the account at a bank that does not hold it',
      { 'bene-account-no': '50100123456789', ifsc: 'SRVS0000300' },
      'NAME_NOT_FOUND',
    ],
    [
      'our MMID with another mobile number',
      { 'bene-mobile': '9123450001', 'bene-mmid': '9057001' },
      'NAME_NOT_FOUND',
    ],
    [
      'an IFSC not in the directory',
      { 'bene-account-no': '50100123456789', ifsc: 'HLVT0999999' },
      'IFSC_NOT_FOUND',
    ],
    [
      'a mobile number without MMID',
      { 'bene-mobile': '9123450001' },
      'BENEFICIARY_DETAILS_INCOMPLETE',
    ],
    ['an Aadhaar number the mapper does not know', { 'bene-aadhar': '999900000000' }, 'NAME_NOT_FOUND'],
    [
      'a remitter account that is not the customer’s',
      { 'rem-account': '99999999999999', 'bene-account-no': CURRENT },
      'ACCOUNT_NOT_FOUND',
    ],
  ])('refuses %s', async (_what, fields, code) => {
    // The row is spread last, which lets the final case replace the valid `rem-account` with one
    // the customer does not hold. Its payee account is a good one, so the remitter alone causes
    // the refusal.
    expect(await c.ask('name-inquiry', { ...inquiry, ...fields })).toMatchObject(refusal(code));
  });
});

describe('name inquiry limits', () => {
  const ask = (b: Bank) => post(b.sandbox, 'name-inquiry', {
    ...b.common,
    'ref-no': '482913',
    'rem-account': SAVINGS,
    'time-stamp': '2026-03-01T10:00:00.000Z',
    'bene-account-no': '50100123456789',
    ifsc: 'HLVT0000001',
  });
  // Reduces a reply to one word, so that a whole series can be compared in one line.
  const code = (reply: Awaited<ReturnType<typeof ask>>) => (reply.success === 1 ? 'OK' : reply.response?.mappErrorCode);

  it('a customer may ask so many in 10 minutes and so many in an India day; a refused one is not counted', async () => {
    // Small limits of 3 in ten minutes and 5 in a day let the test reach both with a few requests.
    const b = await bank(30, 'phone-inquiry-limits', { nameInquiryLimits: { perTenMinutes: 3, perDay: 5 } });
    // Sent in parallel, so the limit has to hold between overlapping requests too: three pass and
    // three are refused.
    const burst = await Promise.all(Array.from({ length: 6 }, () => ask(b)));
    expect(burst.map(code)).toEqual(['OK', 'OK', 'OK', 'NAME_INQUIRY_LIMIT', 'NAME_INQUIRY_LIMIT', 'NAME_INQUIRY_LIMIT']);
    expect(burst[3]!.response?.mappErrorResponse).toBe(
      'You have looked up many account holders in the last few minutes. Please wait 10 minutes and try again.',
    );
    // Exactly ten minutes later the first three have left the window. They still count for the
    // day, so two more pass, 3 + 2 = 5. Had the three refused ones been counted, the day would
    // already be full.
    b.at(T0 + 10 * MINUTE);
    expect([code(await ask(b)), code(await ask(b))]).toEqual(['OK', 'OK']);
    // Only two look-ups lie in the current ten minutes, below the limit of 3, so this refusal
    // comes from the daily limit and must carry its text.
    expect((await ask(b)).response).toMatchObject({
      mappErrorCode: 'NAME_INQUIRY_LIMIT',
      mappErrorResponse: "You have reached today's limit of account holder look-ups. Please try again tomorrow.",
    });
    // The India day ends at 18:30 UTC.
    b.at(Date.parse('2026-03-01T18:30:00.000Z'));
    // In India, at UTC+5:30, the clock now shows midnight. The test signs in again at that time,
    // and the five look-ups of the day before no longer count.
    const login = await post(b.sandbox, 'login', loginFields(b.device));
    b.common = commonFields(b.device, login['sessionId'] as string);
    expect(code(await ask(b))).toBe('OK');
  });

});
