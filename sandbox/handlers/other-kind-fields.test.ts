/*
 * Posts enveloped requests to one in-memory sandbox and checks which fields get judged for the
 * kind of request a record names. The setup signs a device in and builds `send`, which merges a
 * row's fields over the signed-in ones, seals the result, posts it and opens the reply. The first
 * table adds ill-formed fields of other kinds and expects an answer that lies beyond the form
 * checks. The second puts bad values where they do belong and expects a 400 naming the field, so
 * the first table cannot pass merely because nothing is checked.
 */
import { SECURE_PATH } from '../catalogue';
import { buildSandbox, type Sandbox } from '../server';
import { EnvelopeClient } from '../testing/envelope-client';
import { mpinHash, signedIn, type Reply } from '../testing/enrol';
import { ALL_SERVICES, testKeys } from '../testing/fixtures';

// A field that belongs to another kind of request than the one the record
// names is dropped before the checks: malformed or not, it never makes the
// request a BAD_REQUEST (which a client can only show as a failed connection).

const T0 = Date.parse('2026-12-30T08:00:00.000Z');
const SAVINGS = '10010100004321';
const CURRENT = '10020200008765';
const STAMP = new Date(T0).toISOString();

/**
 * Both variables are filled in by `beforeAll` and shared by each row of both tables, so what one
 * row leaves in the database is there for the next.
 */
let sandbox: Sandbox;
let send: (path: string, record: Record<string, unknown>) => Promise<Reply & { status: number }>;

beforeAll(async () => {
  // The clock stands still at T0, the same instant used for `STAMP` and for the envelope's send
  // stamp, so the run does not depend on the real time.
  sandbox = buildSandbox({ settings: ALL_SERVICES, keys: testKeys(), dbPath: ':memory:', clientDir: '/nonexistent', clock: () => T0 });
  const { common } = await signedIn(sandbox, 'phone-other-kind');
  const envelope = new EnvelopeClient(testKeys().rsaPublicPem);
  send = async (path, record) => {
    // The row's record is spread last, so a field it shares with the signed-in fields takes the
    // row's value.
    const sent = envelope.seal(path, { ...common, ...record }, { sentAt: envelope.freshStamp(T0) });
    const r = await sandbox.app.inject({ method: 'POST', url: SECURE_PATH, headers: { 'content-type': 'application/json', bank: 'ORVN' }, payload: JSON.stringify(sent) });
    // Only a 200 reply is opened as an envelope, and that takes the sent request as well as the
    // body. Other statuses are read as plain JSON, which is how the BAD_REQUEST answers arrive.
    return { status: r.statusCode, ...((r.statusCode === 200 ? envelope.open(r.body, sent) : r.json()) as Reply) };
  };
});
afterAll(() => sandbox.close());

/**
 * Complete enough to succeed as a mobile recharge, so a failing row can be blamed on the field it
 * adds. The electricity row reuses it with another service type and customer number.
 */
const recharge = {
  'service-type': 'M',
  'customer-no': '9812345678',
  'operator-code': 'SGRM',
  amount: '199',
  'account-no': SAVINGS,
  password: mpinHash('2580'),
  'time-stamp': STAMP,
  'seq-number': '482913',
};
/**
 * No OTP is requested for this transfer, so OTP_NOT_FOUND is the expected end. Reaching that
 * answer shows the stray `account-number` did not stop the request at the form checks.
 */
const linked = {
  otp: '123456',
  password: mpinHash('2580'),
  amount: '10',
  'time-stamp': STAMP,
  'ref-no': '482913',
  remarks: 'rent',
  'tran-type': 'LINKED',
  'rem-account': SAVINGS,
  'bene-account-no': CURRENT,
};
const serviceComplaint = { type: 'service', mobile: '9876543210', reason: 'Agent misbehaved', description: 'x', agent: 'BNKBRNCH', against: 'agent', 'agent-id': 'AGT1234' };

// [case, path, record, what comes back: a code, or 1 for success]
test.each<[string, string, Record<string, unknown>, string | 1]>([
  ['a payee OTP with a transfer\'s amount, type and address', 'generate-otp', { purpose: 'activate.payee.999', amount: '1,000', 'tran-type': 'ZZZ', 'bene-mobile': '12' }, 'PAYEE_NOT_FOUND'],
  ['a P2P OTP with another type\'s address', 'generate-otp', { purpose: 'txn.p2p', amount: '500', 'bene-mobile': '9123456780', 'bene-mmid': '9011234', ifsc: 'x', 'bene-account': '!' }, 1],
  ['a product application with a statement\'s and a card\'s fields', 'apply-online', { subject: 'loan', delivery: 'pigeon', 'period-from': 'soon', 'card-type': 'GOLD', 'account-number': '12' }, 1],
  ['a card request with a statement\'s fields', 'apply-online', { subject: 'new-card-request', 'card-type': 'RUPAY_GOLD', 'account-number': SAVINGS, delivery: 'pigeon', 'period-to': 'x' }, 1],
  ['a complaint against an agent with a transaction\'s and a biller\'s fields', 'bbps/register-complaint', { ...serviceComplaint, transaction: 'no!', 'biller-id': 'x' }, 1],
  ['a mobile recharge with an electricity bill\'s fields', 'recharge', { ...recharge, 'billing-unit': 'x', 'bill-date': '30-12-2026' }, 1],
  ['a linked transfer with a within-bank remitter', 'within-bank-transfer', { ...linked, 'account-number': 'x' }, 'OTP_NOT_FOUND'],
  ['a biller list with both versions', 'bbps/fetch-biller', { filter: { category: 1, city: '', state: '' }, 'cached-mdm-version': 1, 'mdm-version': 'none' }, 1],
  ['a payment history of a named period with dates', 'bbps/transaction-history', { duration: 'last7Days', fromDate: 'x' }, 1],
])('%s: the leftover fields are ignored', async (_case, path, record, answer) => {
  const reply = await send(path, record);
  // Refusals such as PAYEE_NOT_FOUND also come with status 200. A 400 here would mean a leftover
  // field had been judged.
  expect(reply.status).toBe(200);
  if (answer === 1) expect(reply.success).toBe(1);
  else expect(reply.response?.mappErrorCode).toBe(answer);
});

// The same fields where they belong are judged.
test.each<[string, string, Record<string, unknown>, string]>([
  ['a transfer OTP\'s amount', 'generate-otp', { purpose: 'txn.p2p', amount: '1,000', 'bene-mobile': '9123456780', 'bene-mmid': '9011234' }, 'amount'],
  ['a card request\'s card type', 'apply-online', { subject: 'new-card-request', 'card-type': 'GOLD', 'account-number': SAVINGS }, 'card-type'],
  ['an electricity bill\'s billing unit', 'bill-pay', { ...recharge, 'service-type': 'E', 'customer-no': '123456789012', 'billing-unit': 'x', 'bill-date': '2026-12-01' }, 'billing-unit'],
])('%s is still judged where it belongs', async (_case, path, record, field) => {
  // `ext-message` carries the name of the offending field, so the row proves that this field
  // caused the 400 and not some other one.
  expect(await send(path, record)).toMatchObject({ status: 400, response: { mappErrorCode: 'BAD_REQUEST', 'ext-message': field } });
});
