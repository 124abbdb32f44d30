/*
 * Exercises recharges and bill payments end to end against a sandbox with an in-memory database
 * and a clock the tests set by hand. Each test builds its own through bank(), which signs a
 * customer in and hands back ways to send requests, move time, and read the balance and the
 * payments. payment() supplies a request that passes, and a test overrides the fields it is about.
 * Many tests check the balance as well as the reply, since a correct answer alone would not show a
 * double debit.
 */
import { SECURE_PATH } from '../catalogue';
import { buildSandbox, type Sandbox } from '../server';
import { EnvelopeClient } from '../testing/envelope-client';
import { loginFields, mpinHash, post, signedIn, type Reply } from '../testing/enrol';
import { testKeys, ALL_SERVICES } from '../testing/fixtures';

/**
 * This is 13:30 on 30 December in India (UTC+5:30). The expected transactionDate and the bill
 * dates for today and tomorrow depend on it.
 */
const T0 = Date.parse('2026-12-30T08:00:00.000Z');
const MOBILE = '9876543210';
const SAVINGS = '10010100004321';
const DAY = 24 * 60 * 60_000;

const banks: Sandbox[] = [];
afterAll(() => Promise.all(banks.map((s) => s.close())));

/**
 * The sandbox reads its time from a variable held here, and at() sets that variable to an absolute
 * time, not a step forward. The database is new on each call, so nothing paid in one test is seen
 * by another.
 */
async function bank(deviceId: string) {
  let clock = T0;
  const sandbox = buildSandbox({ settings: ALL_SERVICES, keys: testKeys(), dbPath: ':memory:', clientDir: '/nonexistent', clock: () => clock });
  banks.push(sandbox);
  const { device, common: first } = await signedIn(sandbox, deviceId);
  let common = first;
  /** A new session, after the clock has moved past the idle limit. */
  const signInAgain = async () => {
    // Replaces the session id and keeps the other common fields; send and ask read the variable on
    // each call, so they pick up the new session.
    const reply = await post(sandbox, 'login', loginFields(device));
    common = { ...common, 'session-id': reply['sessionId'] as string };
  };
  // Fields are spread last, so a test can replace even the session id, as the operators test does
  // with 32 f's.
  const send = (path: string, fields: Record<string, string> = {}) => post(sandbox, path, { ...common, ...fields });
  const ask = async (path: string, fields: Record<string, string> = {}): Promise<Reply> => {
    // Drops the HTTP status so that whole replies can be compared with toEqual; a test that needs
    // the status calls send.
    const { status: _status, ...reply } = await send(path, fields);
    return reply;
  };
  const balance = () =>
    (sandbox.db.prepare('SELECT balance_paise FROM account WHERE account_no = ?').pluck().get(SAVINGS) as number);
  const payments = async () =>
    ((await sandbox.app.inject({ method: 'GET', url: `/sandbox/recharges/${MOBILE}` })).json() as { payments: Record<string, unknown>[] }).payments;
  // common is a function because signInAgain reassigns the variable; a plain value would stay at
  // the first session.
  return { sandbox, device, ask, send, signInAgain, common: () => common, balance, payments, at: (ms: number) => (clock = ms) };
}

/** A request as the MPIN screen completes it. */
function payment(fields: Record<string, string>, mpin = '2580'): Record<string, string> {
  // Overrides are spread last and win over these defaults. The sequence number is fixed, so two
  // calls with the same fields make a repeat of one payment. The time stamp stays at T0, so a test
  // that moves the clock passes its own.
  return {
    'service-type': 'M',
    'customer-no': '9812345678',
    'operator-code': 'SGRM',
    amount: '199',
    'account-no': SAVINGS,
    password: mpinHash(mpin),
    'time-stamp': new Date(T0).toISOString(),
    'seq-number': '482913',
    ...fields,
  };
}

/**
 * Matches by code, and by text when one is given. The response may hold further keys, but toEqual
 * still limits the outer object to success and response.
 */
const refused = (code: string, text?: string) => ({
  success: 0,
  response: expect.objectContaining({ mappErrorCode: code, ...(text ? { mappErrorResponse: text } : {}) }),
});

describe('operators', () => {
  it.each([
    ['get-operator-list', ['Sagar Mobile', 'Vayu Telecom', 'Indus Cellular', 'Deccan Telelink', 'Malabar Mobile']],
    ['get-dth-operator-list', ['Surya Drishya', 'Akash Digital TV', 'Chandra DTH', 'Nilgiri Vision', 'Ganga Digital']],
    ['get-electricity-operator-list', ['Sahyadri Power Distribution', 'Konkan Electric Supply', 'Narmada Energy', 'Aravali Vidyut Nigam', 'Coromandel Power']],
  ])('%s lists its operators with their codes, for a signed-in customer only', async (path, names) => {
    const { ask } = await bank('ops-' + path);
    const reply = await ask(path);
    expect(reply.success).toBe(1);
    const list = reply.data as { operatorName: string; operatorCode: string }[];
    expect(list.map((o) => o.operatorName)).toEqual(names);
    for (const o of list) expect(o.operatorCode).toMatch(/^[A-Z0-9]{2,8}$/);
    expect((await ask(path, { 'session-id': 'f'.repeat(32) })).response?.mappErrorCode).toBe('SESSION_EXPIRED');
  });

  // The bounds show what an operator takes: the mobile one has both pairs, the DTH one no bill
  // pair, the electricity one no recharge pair.
  it('each operator carries the bounds of the operations it takes, as the refusal names them', async () => {
    const { ask } = await bank('ops-bounds');
    const [mobile, dth, board] = await Promise.all(
      ['get-operator-list', 'get-dth-operator-list', 'get-electricity-operator-list'].map(async (p) => (await ask(p)).data as Record<string, string>[]),
    );
    expect(mobile[0]).toEqual({ operatorName: 'Sagar Mobile', operatorCode: 'SGRM', rechargeMin: '10.00', rechargeMax: '4999.00', billMin: '10.00', billMax: '9999.00' });
    expect(dth[0]).toEqual({ operatorName: 'Surya Drishya', operatorCode: 'SRYD', rechargeMin: '100.00', rechargeMax: '9999.00' });
    expect(board.at(-1)).toEqual({ operatorName: 'Coromandel Power', operatorCode: 'CRMP', billMin: '50.00', billMax: '9999.00' });
  });
});

describe('a recharge and a bill', () => {
  it('debits a recharge exactly once per sequence number; the repeat gets the first answer', async () => {
    const b = await bank('rc-once');
    const before = b.balance();
    const first = await b.ask('recharge', payment({}));
    expect(first).toMatchObject({
      success: 1,
      response: {
        message: 'Recharge successful.',
        MerchantReferenceNo: expect.stringMatching(/^RC\d{14}$/),
        bankRRN: expect.stringMatching(/^\d{12}$/),
        'service-type': 'M',
        'operator-code': 'SGRM',
        operatorName: 'Sagar Mobile',
        'customer-no': '9812345678',
        amount: '199.00',
        'account-no': SAVINGS,
        transactionDate: '30-12-2026 13:30:00',
      },
    });
    expect(b.balance()).toBe(before - 19900);
    // Sent again in a new envelope, a fresh time stamp and "199.00" for "199": the same answer, no money.
    b.at(T0 + DAY);
    // The jump of a day has outlasted the first session's idle limit; without a new session the
    // repeat would be refused for that and the sequence number would go untested.
    await b.signInAgain();
    const again = await b.ask('recharge', payment({ amount: '199.00', 'time-stamp': new Date(T0 + DAY).toISOString() }));
    // The first answer holds a generated reference and its own transaction date, so equality shows
    // that the stored answer came back and not a new one made a day later.
    expect(again).toEqual(first);
    expect(b.balance()).toBe(before - 19900);
    // The same number with other details is no repeat, and moves nothing.
    const dayLater = new Date(T0 + DAY).toISOString();
    expect(await b.ask('recharge', payment({ amount: '200', 'time-stamp': dayLater }))).toEqual(refused('SEQUENCE_REUSED'));
    // The bill payment's sequence numbers are its own.
    expect(await b.ask('bill-pay', payment({ 'time-stamp': dayLater }))).toMatchObject({ success: 1, response: { message: 'Bill payment successful.', MerchantReferenceNo: expect.stringMatching(/^BP/) } });
    // After a day the number is free again.
    b.at(T0 + DAY + 1);
    // At exactly T0 + DAY the number was still taken; one millisecond later it is free, so the
    // boundary itself belongs to the window.
    expect(await b.ask('recharge', payment({ amount: '200', 'time-stamp': new Date(T0 + DAY + 1).toISOString() }))).toMatchObject({ success: 1 });
    // Rs 199 twice, for the first recharge and the bill, and Rs 200 for the last recharge: 59800
    // paise in total.
    expect(b.balance()).toBe(before - 19900 * 2 - 20000);
    const rows = await b.payments();
    expect(rows.map((r) => [r['operation'], r['amount']])).toEqual([['recharge', '200.00'], ['bill-pay', '199.00'], ['recharge', '199.00']]);
    const line = b.sandbox.db.prepare("SELECT narration, channel FROM account_transaction WHERE account_no = ? AND channel = 'RECHARGE' ORDER BY id LIMIT 1").get(SAVINGS);
    // The narration keeps the first eight digits of 9812345678 and comes to 30 characters.
    expect(line).toEqual({ narration: 'RECHARGE SAGAR MOBILE 98123456', channel: 'RECHARGE' });
  });

  it('pays an electricity bill with its billing unit and bill date; two repeats at once move money once', async () => {
    const b = await bank('rc-power');
    const before = b.balance();
    const bill = payment({ 'service-type': 'E', 'operator-code': 'SHPD', 'customer-no': '123456789012', amount: '1450.50', 'billing-unit': '4567', 'bill-date': '2026-12-01', 'seq-number': '700001' });
    // Both requests are started before either is awaited, so the second can arrive while the first
    // is still being handled. Looking up the number and debiting as two separable steps could let
    // both through.
    const [one, two] = await Promise.all([b.ask('bill-pay', bill), b.ask('bill-pay', bill)]);
    expect(one).toMatchObject({ success: 1, response: { operatorName: 'Sahyadri Power Distribution', amount: '1450.50' } });
    expect(two).toEqual(one);
    expect(b.balance()).toBe(before - 145050);
    expect((await b.payments())[0]).toMatchObject({ billingUnit: '4567', billDate: '2026-12-01', debited: true });
  });

  // Both rows sit exactly on a limit that must pass. The balance is set to 19900 paise, the amount
  // being paid, so it ends at zero, and the bill carries the clock's own date in India.
  it.each([
    ['a recharge of the whole balance', 'recharge', { amount: '199' }],
    ['an electricity bill dated today (India)', 'bill-pay', { 'service-type': 'E', 'operator-code': 'SHPD', 'customer-no': '123456789012', amount: '199', 'billing-unit': '4567', 'bill-date': '2026-12-30' }],
  ])('pays %s', async (_name, path, fields) => {
    const b = await bank('rc-edge-' + path);
    b.sandbox.db.prepare('UPDATE account SET balance_paise = 19900 WHERE account_no = ?').run(SAVINGS);
    expect(await b.ask(path, payment(fields))).toMatchObject({ success: 1 });
    expect(b.balance()).toBe(0);
  });

  // Several values sit just past a limit: 4999.01 against 4999.00, 99.99 against 100.00, a bill
  // dated one day ahead. 9999 is within the mobile bill bound, so it gets as far as the balance of
  // Rs 5000.00 and fails there. Rows with undefined for the text are checked by code alone.
  it.each([
    ['an unknown operator', 'recharge', { 'operator-code': 'NOPE' }, 'OPERATOR_NOT_FOUND', 'This operator is not available for this service.'],
    ['an operator of another type', 'recharge', { 'service-type': 'D', 'operator-code': 'SGRM' }, 'OPERATOR_NOT_FOUND', undefined],
    ['an electricity board for a DTH-free bill', 'bill-pay', { 'service-type': 'M', 'operator-code': 'SHPD' }, 'OPERATOR_NOT_FOUND', undefined],
    ['a DTH customer id too short for a mobile', 'recharge', { 'customer-no': '12345' }, 'CUSTOMER_NO_INVALID', 'Please check the customer number.'],
    ['above the operator’s recharge bound', 'recharge', { amount: '4999.01' }, 'AMOUNT_OUT_OF_RANGE', 'The amount must be between Rs 10.00 and Rs 4999.00 for Sagar Mobile.'],
    ['below a DTH operator’s bound', 'recharge', { 'service-type': 'D', 'operator-code': 'SRYD', 'customer-no': '1234567', amount: '99.99' }, 'AMOUNT_OUT_OF_RANGE', 'The amount must be between Rs 100.00 and Rs 9999.00 for Surya Drishya.'],
    ['a bill date tomorrow', 'bill-pay', { 'service-type': 'E', 'operator-code': 'KNES', 'customer-no': '123456789012', 'billing-unit': '1234', 'bill-date': '2026-12-31' }, 'BILL_DATE_INVALID', 'The bill date cannot be in the future.'],
    ['another customer’s account', 'recharge', { 'account-no': '10099900000001' }, 'ACCOUNT_NOT_FOUND', 'This account is not one of your accounts.'],
    ['more than the balance', 'bill-pay', { amount: '9999' }, 'INSUFFICIENT_FUNDS', 'Your account does not have enough balance for this payment.'],
  ])('refuses %s, moving nothing and keeping nothing', async (_name, path, fields, code, text) => {
    const b = await bank('rc-refuse-' + code + path + Object.keys(fields).length);
    b.sandbox.db.prepare('UPDATE account SET balance_paise = 500000 WHERE account_no = ?').run(SAVINGS);
    expect(await b.ask(path, payment(fields))).toEqual(refused(code, text));
    expect(b.balance()).toBe(500000);
    expect(await b.payments()).toEqual([]);
    // Nothing was kept: the same sequence number pays a request that passes.
    expect(await b.ask('recharge', payment({ amount: '50' }))).toMatchObject({ success: 1 });
  });

  // A decline is kept, unlike the refusals above: the same request gets the same bank reference
  // back. The expected response is complete, so a MerchantReferenceNo in it would fail the test.
  it('an operator that declines keeps its answer with a bank reference and takes no money', async () => {
    const b = await bank('rc-declined');
    const before = b.balance();
    const declined = await b.ask('recharge', payment({ 'customer-no': '9812340000' }));
    expect(declined).toEqual({
      success: 0,
      response: { mappErrorCode: 'OPERATOR_REFUSED', mappErrorResponse: 'The operator declined this payment. No money was taken.', bankRRN: expect.stringMatching(/^\d{12}$/) },
    });
    expect(await b.ask('recharge', payment({ 'customer-no': '9812340000' }))).toEqual(declined);
    expect(b.balance()).toBe(before);
  });

  it.each([
    ['a bill without its billing unit', 'bill-pay', { 'service-type': 'E', 'operator-code': 'SHPD', 'customer-no': '123456789012', 'bill-date': '2026-12-01' }, 'billing-unit'],
    ['a recharge of electricity', 'recharge', { 'service-type': 'E' }, 'service-type'],
    ['a DTH bill', 'bill-pay', { 'service-type': 'D' }, 'service-type'],
    ['an amount with three decimals', 'recharge', { amount: '10.005' }, 'amount'],
    ['a five-digit sequence number', 'recharge', { 'seq-number': '99999' }, 'seq-number'],
    // Any type's customer number is 3 to 12 digits; the type's own form comes later (CUSTOMER_NO_INVALID).
    ['a customer number of 13 digits', 'recharge', { 'customer-no': '9812345678123' }, 'customer-no'],
    ['a customer number of 2 digits', 'recharge', { 'service-type': 'D', 'operator-code': 'SRYD', 'customer-no': '12' }, 'customer-no'],
  ])('answers %s with BAD_REQUEST', async (_name, path, fields, field) => {
    const b = await bank('rc-bad-' + field + path);
    // Uses send and not ask, because the HTTP status is part of what is checked.
    const reply = await b.send(path, payment(fields));
    expect(reply.status).toBe(400);
    expect(reply.response).toMatchObject({ mappErrorCode: 'BAD_REQUEST', 'ext-message': expect.stringContaining(field) });
  });

  it('counts a wrong MPIN with the sign-in’s and blocks at the fifth; a repeat with a wrong MPIN is refused', async () => {
    const b = await bank('rc-mpin');
    const paid = await b.ask('recharge', payment({}));
    expect(paid.success).toBe(1);
    // Two wrong sign-ins use the first two of five attempts. They are awaited in turn, since each
    // expected count depends on the one before.
    for (const left of [4, 3])
      expect(await post(b.sandbox, 'login', loginFields(b.device, '1357'))).toMatchObject({ response: { mappErrorCode: 'MPIN_INVALID', mappErrorResponse: expect.stringContaining(`${left} attempts`) } });
    // Same details and sequence number as the paid recharge, but another MPIN. It must be refused
    // and not given the first answer, so a repeat does not get round the MPIN check.
    const wrong = payment({}, '1357');
    expect(await b.ask('recharge', wrong)).toEqual(refused('MPIN_INVALID', 'The MPIN is not correct. You have 2 attempts left.'));
    expect(await b.ask('bill-pay', wrong)).toEqual(refused('MPIN_INVALID', 'The MPIN is not correct. You have 1 attempt left.'));
    expect(await b.ask('recharge', wrong)).toEqual(refused('MPIN_BLOCKED'));
    // Once blocked, the right MPIN does not help either, even for a repeat of a payment that went
    // through.
    expect(await b.ask('recharge', payment({}))).toEqual(refused('MPIN_BLOCKED'));
    expect(await b.payments()).toHaveLength(1);
  });
});

describe('an envelope sent again byte for byte', () => {
  it('is answered with the first answer, as a browser that retries a dropped request learns the outcome; money moves once', async () => {
    const b = await bank('rc-envelope');
    const before = b.balance();
    const client = new EnvelopeClient(testKeys().rsaPublicPem);
    const common = { ...b.common() };
    // Sealed once and posted twice, so both requests carry the same bytes, unlike two calls of
    // ask. The stamp is made from T0 because the sandbox's clock stands there and not at the real
    // time.
    const envelope = client.seal('recharge', { ...common, ...payment({}) }, { sentAt: client.freshStamp(T0) });
    const send = async () =>
      client.open((await b.sandbox.app.inject({ method: 'POST', url: SECURE_PATH, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(envelope) })).body, envelope);
    const first = await send();
    expect(first).toMatchObject({ success: 1 });
    expect(await send()).toEqual(first);
    expect(b.balance()).toBe(before - 19900);
  });
});

// Requests go as plain GETs with no session. 12345 is malformed and gets 400, while 9000000001 has
// the form of a mobile number and gets 404.
describe('GET /sandbox/recharges/<mobile>', () => {
  it.each([
    ['12345', 400],
    ['9000000001', 404],
  ])('%s answers %i', async (mobile, status) => {
    const { sandbox } = await bank('rc-view-' + mobile);
    expect((await sandbox.app.inject({ method: 'GET', url: `/sandbox/recharges/${mobile}` })).statusCode).toBe(status);
  });
});
