/*
 * Exercises the limits, security centre and terms operations against in-memory sandboxes whose
 * clock is moved by hand. Each test builds its own bank, which enrols and signs in a phone, and
 * then sends its requests through ask, which adds the fields of the current session. Results are
 * read from replies, from the newest text in the inbox and at times from the database. Some tests
 * insert rows directly to set up a state, such as a second customer or a session on another phone.
 */
import { hashSecretSync } from '../secrets';
import { buildSandbox, type Sandbox } from '../server';
import { enrolDevice, loginFields, mpinHash, post, signedIn, type Reply } from '../testing/enrol';
import { ALL_SERVICES, ROOMY_ENROLMENT, testKeys } from '../testing/fixtures';

const T0 = Date.parse('2027-01-04T04:30:00.000Z'); // 10:00 in India
const MINUTE = 60_000;
const MOBILE = '9876543210';
const SAVINGS = '10010100004321';

/**
 * Sandboxes are registered here as soon as they are built, so they are closed at the end even when
 * a test fails halfway.
 */
const banks: Sandbox[] = [];
afterAll(() => Promise.all(banks.map((s) => s.close())));

/**
 * Builds a sandbox with one signed-in phone. The caller's settings are spread last and so win over
 * the fixtures. The returned functions share the clock and the session fields through closures, so
 * moving the time or signing in again affects the requests that follow.
 */
async function bank(deviceId: string, settings = {}) {
  let clock = T0;
  const sandbox = buildSandbox({
    settings: { ...ALL_SERVICES, ...ROOMY_ENROLMENT, ...settings },
    keys: testKeys(),
    dbPath: ':memory:',
    clientDir: '/nonexistent',
    // Read through a closure, so a later change of the variable reaches the running sandbox. Time
    // stands still between changes, which is why the tests can expect exact time stamps.
    clock: () => clock,
  });
  banks.push(sandbox);
  const { device, common: first } = await signedIn(sandbox, deviceId);
  let common = first;
  // Replaces the session id that ask sends from then on. Tests call it after a long jump of the
  // clock, and to add a sign-in or read its reply.
  const signInAgain = async () => {
    const reply = await post(sandbox, 'login', loginFields(device));
    common = { ...common, 'session-id': reply['sessionId'] as string };
    return reply;
  };
  // The given fields are spread after the common ones, so a test can replace even the profile and
  // session and ask as another customer. The HTTP status is dropped so that toEqual compares the
  // reply's own fields only.
  const ask = async (path: string, fields: Record<string, string> = {}): Promise<Reply> => {
    const { status: _status, ...reply } = await post(sandbox, path, { ...common, ...fields });
    return reply;
  };
  // Takes the last message in the inbox. OTP texts and alerts both arrive there, so it has to be
  // read before another operation sends something.
  const newestText = async () =>
    ((await sandbox.app.inject({ method: 'GET', url: `/sandbox/inbox/${MOBILE}` })).json() as { messages: { text: string }[] }).messages.at(-1)!
      .text;
  // The time is an absolute number of milliseconds, not a step from the present one, so callers
  // write T0 plus an offset.
  return { sandbox, device, ask, signInAgain, newestText, at: (ms: number) => (clock = ms) };
}

/**
 * The outer object is matched exactly when used with toEqual, while the response may hold further
 * fields. A string has to equal the whole text, a pattern only has to match, and without either
 * just the code is checked.
 */
const refused = (code: string, text?: string | RegExp) => ({
  success: 0,
  response: expect.objectContaining({ mappErrorCode: code, ...(text ? { mappErrorResponse: text instanceof RegExp ? expect.stringMatching(text) : text } : {}) }),
});

/** A mobile recharge as the MPIN screen sends it. */
const recharge = (amount: string, seq: string, at = T0) => ({
  'service-type': 'M',
  'customer-no': '9812345678',
  'operator-code': 'SGRM',
  amount,
  'account-no': SAVINGS,
  password: mpinHash('2580'),
  'time-stamp': new Date(at).toISOString(),
  'seq-number': seq,
});

/**
 * The right MPIN is filled in by default; extra is spread last and can add or replace fields.
 */
const limit = (channel: string, perTxn: string, perDay: string, extra: Record<string, string> = {}) => ({
  channel,
  'per-transaction': perTxn,
  'per-day': perDay,
  pin: mpinHash('2580'),
  ...extra,
});

type LimitEntry = { channel: string; yours: { perTransaction: string; perDay: string }; raise: null | { from: string }; usedToday: string };
/**
 * Asks afresh on each call, so the limits, the raise and the amount used are those at the current
 * clock.
 */
const limitOf = async (b: Awaited<ReturnType<typeof bank>>, channel: string) =>
  ((await b.ask('get-limits')).data as { limits: LimitEntry[] }).limits.find((l) => l.channel === channel)!;

describe('limits the customer sets', () => {
  it('a lower limit holds at once and refuses a payment above it, per payment and per day, naming the limit and where to change it', async () => {
    const b = await bank('limits-lower');
    expect(await limitOf(b, 'RECHARGE')).toMatchObject({ yours: { perTransaction: '10000.00', perDay: '25000.00' }, raise: null, usedToday: '0.00' });
    // Limits go in as whole rupees and come back with two decimals.
    expect(await b.ask('set-limit', limit('RECHARGE', '300', '500'))).toMatchObject({
      success: 1,
      data: { yours: { perTransaction: '300.00', perDay: '500.00' } },
      response: { message: 'Your recharge limits have been lowered.' },
    });
    expect(await b.newestText()).toMatch(/^Your recharge limit is now Rs 300\.00 a payment, Rs 500\.00 a day, from 04-01-2027 10:00 IST\./);
    // Rs 301 is one rupee over the limit a payment, and a refused payment must not count towards
    // the day.
    expect(await b.ask('recharge', recharge('301', '100001'))).toEqual(
      refused('LIMIT_EXCEEDED', 'The amount is above your recharge limit of Rs 300.00 a payment. You can change it in Security centre, Limits.'),
    );
    expect(await b.ask('recharge', recharge('300', '100002'))).toMatchObject({ success: 1 });
    // Rs 201 is within the 300 a payment, but with the 300 already spent it would make 501 against
    // 500 a day, so the daily limit is the one that answers.
    expect(await b.ask('recharge', recharge('201', '100003'))).toEqual(refused('DAILY_LIMIT_EXCEEDED', /above your limit of Rs 500\.00 a day\./));
    expect(await limitOf(b, 'RECHARGE')).toMatchObject({ usedToday: '300.00' });
    // The next India day starts afresh.
    b.at(T0 + 14 * 60 * MINUTE);
    // T0 is 10:00 in India, so 14 hours later is midnight, the first instant of the next day. A
    // new sign-in gives a session that has not stood idle through the jump. The same Rs 201 now
    // passes because yesterday's 300 no longer counts.
    await b.signInAgain();
    expect(await b.ask('recharge', recharge('201', '100004', T0 + 14 * 60 * MINUTE))).toMatchObject({ success: 1 });
  });

  // The rows differ in how far they get. Paise and the unknown channel fail the schema, hence
  // BAD_REQUEST with no text to check; the amount rules and the bank's caps come next, then the
  // MPIN, and last the comparison with the present limits. The NEFT row names the limits a new
  // customer starts with, so it needs no earlier change. The wrong MPIN is the first in a fresh
  // bank, which leaves 4 attempts.
  it.each([
    ['a limit of 0', limit('IMPS', '0', '1000'), 'LIMIT_INVALID', 'A limit must be at least Rs 1.'],
    ['a limit a payment above the limit a day', limit('IMPS', '2000', '1000'), 'LIMIT_INVALID', 'The limit a payment cannot be more than the limit a day.'],
    ['a limit above the bank’s', limit('IMPS', '200001', '300000'), 'LIMIT_ABOVE_BANK', "The bank's IMPS limit is Rs 200000.00 a payment; yours cannot be more."],
    ['a day above the bank’s', limit('BILLS', '1000', '200001'), 'LIMIT_ABOVE_BANK', "The bank's bill payment limit is Rs 200000.00 a day; yours cannot be more."],
    ['rupees with paise', limit('IMPS', '100.50', '1000'), 'BAD_REQUEST', undefined],
    ['a kind the bank does not know', limit('UPI', '100', '1000'), 'BAD_REQUEST', undefined],
    ['the limits as they are', limit('NEFT', '200000', '1000000'), 'LIMIT_UNCHANGED', 'These are already your limits.'],
    ['a wrong MPIN', { ...limit('IMPS', '100', '1000'), pin: mpinHash('9731') }, 'MPIN_INVALID', /4 attempts left/],
  ])('refuses %s and changes nothing', async (_what, fields, code, text) => {
    // Two rows can yield the same device id, as the first two do, but each has its own in-memory
    // database.
    const b = await bank(`limits-bad-${code}-${String(fields['channel'])}`);
    const before = (await b.ask('get-limits')).data;
    expect(await b.ask('set-limit', fields)).toEqual(refused(code, text));
    expect((await b.ask('get-limits')).data).toEqual(before);
  });

  it('a raise needs an OTP bound to the new limits, waits out the cooling period, and is shown with its end', async () => {
    const b = await bank('limits-raise');
    // Lowered first, so that the next request is a raise and still lies under the bank's cap.
    await b.ask('set-limit', limit('IMPS', '5000', '20000'));
    const raise = limit('IMPS', '50000', '100000');
    // Without an OTP the request only sends one; the limits stay as they were.
    expect(await b.ask('set-limit', raise)).toMatchObject({ success: 1, data: { otpSent: true } });
    const otp = /is (\d{6})\./.exec(await b.newestText())![1]!;
    expect(await b.newestText()).toMatch(/^Your OTP to raise your IMPS limit to Rs 50000\.00 a payment, Rs 100000\.00 a day is \d{6}\./);

    // The OTP confirms only the limits it was sent for; a wrong one changes nothing.
    expect(await b.ask('set-limit', { ...limit('IMPS', '90000', '100000'), otp })).toEqual(refused('OTP_NOT_FOUND'));
    // The guess must differ from the issued code: it is 111111, or 222222 should that be the real
    // one. The failed tries do not use up the OTP, as the right one is accepted below.
    expect(await b.ask('set-limit', { ...raise, otp: otp === '111111' ? '222222' : '111111' })).toEqual(refused('OTP_INVALID'));
    expect((await limitOf(b, 'IMPS')).raise).toBeNull();

    // The raise starts 24 hours after T0, and until then the 5000 a payment stays in force.
    expect(await b.ask('set-limit', { ...raise, otp })).toMatchObject({
      success: 1,
      data: { yours: { perTransaction: '5000.00' }, raise: { perTransaction: '50000.00', perDay: '100000.00', from: '2027-01-05T04:30:00.000Z' } },
      response: { message: 'Your new IMPS limits take effect on 05-01-2027 10:00 IST.' },
    });
    expect(await b.newestText()).toMatch(/^Your IMPS limit will be Rs 50000\.00 a payment, Rs 100000\.00 a day, from 05-01-2027 10:00 IST\./);
    // An OTP is good for one raise: sent again, it is no longer found.
    expect(await b.ask('set-limit', { ...raise, otp })).toEqual(refused('OTP_NOT_FOUND'));

    // One millisecond before the end the old limit must still hold, and at exactly 24 hours the
    // new one. No further sign-in is needed for the second step, as the session was used a
    // millisecond earlier.
    b.at(T0 + 24 * 60 * MINUTE - 1);
    await b.signInAgain();
    expect(await limitOf(b, 'IMPS')).toMatchObject({ yours: { perTransaction: '5000.00' }, raise: { from: '2027-01-05T04:30:00.000Z' } });
    b.at(T0 + 24 * 60 * MINUTE);
    expect(await limitOf(b, 'IMPS')).toMatchObject({ yours: { perTransaction: '50000.00', perDay: '100000.00' }, raise: null });
  });

  it('lowering while a raise cools cancels the raise', async () => {
    const b = await bank('limits-cancel');
    const raise = limit('RECHARGE', '10000', '25000');
    await b.ask('set-limit', limit('RECHARGE', '100', '200'));
    await b.ask('set-limit', raise);
    const otp = /is (\d{6})\./.exec(await b.newestText())![1]!;
    await b.ask('set-limit', { ...raise, otp });
    // These are the limits already in force, which would be refused as unchanged if no raise were
    // waiting. Success here comes from cancelling the raise.
    expect(await b.ask('set-limit', limit('RECHARGE', '100', '200'))).toMatchObject({ success: 1, data: { raise: null } });
  });
});

describe('the security centre', () => {
  it('shows this phone, the sign-ins newest first and the other live sessions, and ends them', async () => {
    const b = await bank('security-phone');
    // A failed sign-in between two good ones gives the three entries expected below. The clock
    // does not move, so their order has to come out right without any difference in time.
    await post(b.sandbox, 'login', loginFields(b.device, '9731'));
    await b.signInAgain();
    const reply = await b.ask('get-security');
    expect(reply.data).toMatchObject({
      device: { model: 'Pixel 7', os: 'Android 14', boundAt: '2027-01-04T04:30:00.000Z', sim: 'XX3210' },
      signIns: [
        { at: '2027-01-04T04:30:00.000Z', device: 'Pixel 7', thisPhone: true, result: 'success' },
        { result: 'wrong-mpin' },
        { result: 'success' },
      ],
      sessions: [],
      payeesCooling: [],
    });
    // A payee in its cooling period shows with its end, and each card of the customer with its channels.
    b.sandbox.db
      .prepare(
        `INSERT INTO payee (profile_id, nick, account_name, account_no, ifsc, status, added_at, active_from)
         SELECT profile_id, 'Ravi', 'Ravi Kumar', '50100123456789', 'HLVT0000001', 'activated', ?, ? FROM customer WHERE mobile = ?`,
      )
      .run(T0, T0 + 30 * MINUTE, MOBILE);
    const view = (await b.ask('get-security')).data as { payeesCooling: unknown[]; cards: { card: string; atm: boolean }[] };
    // The payee was inserted with a cooling end 30 minutes after T0: 04:30 becomes 05:00 UTC. Its
    // account number appears by its last four digits.
    expect(view.payeesCooling).toEqual([{ nick: 'Ravi', payee: 'XX6789', until: '2027-01-04T05:00:00.000Z' }]);
    expect(view.cards[0]).toMatchObject({ card: '6083 XXXX XXXX 4417', atm: true });
    // A second live session of the customer, as a bank that lets two phones stay bound would have.
    b.sandbox.db
      .prepare(`INSERT INTO session (session_id, profile_id, device_id, started_at, last_used_at) SELECT ?, profile_id, 'old-phone', ?, ? FROM customer WHERE mobile = ?`)
      .run('ab'.repeat(32), T0, T0, MOBILE);
    const sessions = ((await b.ask('get-security')).data as { sessions: { ref: string }[] }).sessions;
    // The inserted id is ab repeated 32 times, and the reference is its first 16 characters. The
    // device is null because no binding exists for that phone.
    expect(sessions).toEqual([{ ref: 'abababababababab', device: null, startedAt: '2027-01-04T04:30:00.000Z', lastUsedAt: '2027-01-04T04:30:00.000Z' }]);
    expect(await b.ask('end-session', { 'session-ref': 'abababababababab' })).toMatchObject({ success: 1, data: { ended: 1 } });
    // Naming a session that has ended is refused, whereas ending all others when there are none
    // succeeds with a count of 0.
    expect(await b.ask('end-session', { 'session-ref': 'abababababababab' })).toEqual(refused('SESSION_NOT_FOUND'));
    expect(await b.ask('end-session', { 'session-ref': 'others' })).toMatchObject({ success: 1, data: { ended: 0 } });
    // The asking session lives on.
    expect(await b.ask('get-accounts')).toMatchObject({ success: 1 });
  });

  it('answers a customer only their own sign-ins, sessions and alerts', async () => {
    const b = await bank('security-own');
    b.sandbox.db
      .prepare(`INSERT INTO customer (profile_id, mobile, name, security_code) VALUES (200001, '9000000001', 'Ravi Rao', ?)`)
      .run(hashSecretSync('RAV12345'));
    const ravi = await enrolDevice(b.sandbox, 'phone-ravi', { mobile: '9000000001', securityCode: 'RAV12345' });
    const raviSession = (await post(b.sandbox, 'login', loginFields(ravi)))['sessionId'] as string;
    // Passed to ask, these fields replace those of the first customer, so the same helper then
    // speaks for the second.
    const asRavi = { 'device-id': ravi.deviceId, 'profile-id': ravi.profileId, 'app-token': ravi.appToken, 'session-id': raviSession };

    const security = (await b.ask('get-security', asRavi)).data as { signIns: { device: string }[]; sessions: unknown[] };
    // One sign-in and no other sessions: the first customer's phone and session in the same bank
    // must not show up here.
    expect(security.signIns).toHaveLength(1);
    expect(security.sessions).toEqual([]);
    const alerts = ((await b.ask('get-alerts', asRavi)).data as { alerts: { text: string }[] }).alerts;
    // The pair is written oldest first and then reversed, so the new phone alert is expected ahead
    // of the acceptance of the terms.
    expect(alerts.map((a) => a.text)).toEqual([expect.stringMatching(/^You accepted version 2026\.1/), expect.stringMatching(/new phone/)].reverse());
    // Asha's own list has her alerts, none of Ravi's.
    const own = ((await b.ask('get-alerts')).data as { alerts: { text: string }[] }).alerts;
    expect(own.length).toBeGreaterThan(0);
    expect(own.some((a) => a.text.includes('Pixel 7') && a.text.includes('new phone'))).toBe(true);
    // The stored rows of the second customer equal the number shown, so none of them was left out
    // of the list.
    expect(b.sandbox.db.prepare(`SELECT COUNT(*) FROM alert WHERE profile_id = 200001`).pluck().get()).toBe(alerts.length);
  });
});

describe('the terms', () => {
  it('a registration records the version; a new version is announced at sign-in until accepted, once', async () => {
    const b = await bank('terms');
    const terms = async () => (await b.ask('get-terms')).data as { current: { version: string }; accepted: { version: string; acceptedAt: string }; pending: boolean };
    expect(await terms()).toMatchObject({ current: { version: '2026.1' }, accepted: { version: '2026.1', acceptedAt: '2027-01-04T04:30:00.000Z' }, pending: false });

    const published = await b.sandbox.app.inject({ method: 'POST', url: '/sandbox/terms/publish', headers: { 'content-type': 'application/json' }, payload: '{"version":"2027.1"}' });
    expect(published.json()).toEqual({ ok: true, version: '2027.1' });
    expect((await b.signInAgain()).response).toMatchObject({ newTerms: '2027.1' });
    expect(await terms()).toMatchObject({ current: { version: '2027.1' }, accepted: { version: '2026.1' }, pending: true });

    // The customer has accepted this very version before, yet it is refused because it is no
    // longer the one on offer.
    expect(await b.ask('accept-terms', { version: '2026.1' })).toEqual(refused('TERMS_VERSION_UNKNOWN'));
    // Moving the clock by a minute gives the acceptance a time of its own, 04:31, distinct from
    // the registration's 04:30.
    b.at(T0 + MINUTE);
    expect(await b.ask('accept-terms', { version: '2027.1' })).toMatchObject({ success: 1, data: { version: '2027.1', acceptedAt: '2027-01-04T04:31:00.000Z' } });
    expect(await b.newestText()).toMatch(/^You accepted version 2027\.1 of the mobile banking terms on 04-01-2027 10:01 IST\./);
    b.at(T0 + 2 * MINUTE);
    // Accepting again a minute later succeeds but keeps the first time, so nothing new was
    // recorded.
    expect(await b.ask('accept-terms', { version: '2027.1' })).toMatchObject({ data: { acceptedAt: '2027-01-04T04:31:00.000Z' } });
    expect((await b.signInAgain()).response).toMatchObject({ newTerms: '' });
  });

  // An unknown version given as a string is 404. A number is 400, even though its digits spell a
  // version that the test above publishes.
  it.each([
    [{ version: '2025.9' }, 404],
    [{ version: 2027.1 }, 400],
  ])('the developer console refuses to publish %o', async (body, status) => {
    const b = await bank(`terms-publish-${status}`);
    const reply = await b.sandbox.app.inject({ method: 'POST', url: '/sandbox/terms/publish', headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) });
    expect(reply.statusCode).toBe(status);
  });
});
