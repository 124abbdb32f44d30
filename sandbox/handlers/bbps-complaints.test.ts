/*
 * Runs the BBPS complaint, payment history and payment search operations against complete
 * in-memory sandboxes, through their HTTP routes. Each test builds its own sandbox with an
 * enrolled device and a clock it sets by hand, then makes real payments whose transaction ids feed
 * the complaints and searches. Moving the clock also logs in again, so later requests carry a
 * session that is valid at the new time. The sandboxes collect in one shared list and are closed
 * together at the end. Switch answers arrive as JSON text inside the reply, and small helpers
 * unwrap them before the assertions.
 */
import type { Biller } from '../bbps-catalogue';
import { withDeviceSignature } from '../testing/signing';
import { buildSandbox, type Sandbox } from '../server';
import { PLAIN_PREFIX, commonFields, enrolDevice, loginFields, mpinHash, post, type Reply } from '../testing/enrol';
import { testKeys, ALL_SERVICES } from '../testing/fixtures';
import { catalogue } from './bbps';
import { BANK_ASSIGNEE, COMPLAINT_OPTIONS } from './bbps-complaints';

// 2026-12-30 13:30 in India.
const T0 = Date.parse('2026-12-30T08:00:00.000Z');
const DAY = 86_400_000;
const MOBILE = '9876543210';
/**
 * The account that pays in these tests; the history is expected to give it back as pgRef.
 */
const SAVINGS = '10010100004321';

/**
 * Filled by bank() and emptied by nobody: a sandbox made in a test stays open until the afterAll
 * below closes it.
 */
const banks: Sandbox[] = [];
afterAll(() => Promise.all(banks.map((s) => s.close())));

/**
 * The biller must take exactly one customer parameter, because pay() fills in just the first. It
 * must also require a fetched bill and accept the exact amount only, since pay() sends back the
 * amount it fetched. The non-null assertion relies on the first catalogue page holding such a
 * biller with an odd last digit in its id.
 */
const exact = catalogue()
  .billers(1, 1)
  .find((b) => b.record.billerCustomerParams.length === 1 && b.record.blrFetchRequired === 'Y' && b.record.paymentAmountExactness === 'Exact' && Number(b.record.blrId.slice(-1)) % 2 === 1)!;

async function bank(deviceId: string) {
  // The sandbox reads this variable through the closure given as its clock, so assigning it moves
  // time for every later request without any waiting.
  let clock = T0;
  const sandbox = buildSandbox({ settings: ALL_SERVICES, keys: testKeys(), dbPath: ':memory:', clientDir: '/nonexistent', clock: () => clock });
  banks.push(sandbox);
  const device = await enrolDevice(sandbox, deviceId);
  // Replaced by each login. ask() reads it when called, so a test that took ask before moving the
  // clock still sends the newest session.
  let common: Record<string, string> = {};
  /** The clock moved, and a new session at that time (a session idles out in minutes). */
  const at = async (ms: number) => {
    // The clock moves before the login; the other way round the new session would be dated at the
    // old time and could already be idle at the new one.
    clock = ms;
    const reply = await post(sandbox, 'login', loginFields(device));
    common = commonFields(device, reply['sessionId'] as string);
  };
  // Logs in once at the starting time, so the helpers returned below work without a first call to
  // at().
  await at(T0);
  const ask = async (path: string, body: Record<string, unknown>): Promise<Reply & { status: number }> => {
    // The body is spread after the common fields, so a test can override one of them, as the
    // expired-session check does with session-id. The signature is made after that merge and
    // therefore covers the overridden value.
    const r = await sandbox.app.inject({
      method: 'POST',
      url: PLAIN_PREFIX + path,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(withDeviceSignature(path, { ...common, ...body }, '')),
    });
    // The HTTP status is put next to the reply's own fields; a field named status in the reply
    // would replace it.
    return { status: r.statusCode, ...(r.json() as Reply) };
  };
  // The developer endpoints are called without session fields or device signature, unlike the
  // operations behind ask().
  const dev = async (method: 'GET' | 'POST', url: string, body?: unknown) =>
    (await sandbox.app.inject({ method, url, headers: { 'content-type': 'application/json' }, payload: body === undefined ? undefined : JSON.stringify(body) })).json() as Record<string, unknown>;

  /** A bill of `b` fetched and paid; its transaction id and what the biller received. */
  const pay = async (consumer: string, b: Biller = exact) => {
    // Fetching comes first because the payment needs the txnRefKey and the amount that this reply
    // carries.
    const fetched = await ask('bbps/fetch-bill', {
      customer: {},
      criteria: { biller: b.record.blrId, params: { [b.record.billerCustomerParams[0]!.paramName]: consumer }, 'quick-pay': false, 'payment-channel': 'MOBB', 'payment-mode': 'IMPS' },
    });
    const amount = (fetched.data as { Data: { BillerResponse: { amount: number } } }).Data.BillerResponse.amount;
    const paid = await ask('bbps/pay-bill', {
      txnRefKey: fetched['txnRefKey'],
      password: mpinHash('2580'),
      'payer-info': { 'account-no': SAVINGS, 'cbs-debit-approved': false },
      criteria: { 'quick-pay': false, 'bill-amount': String(amount), 'payment-channel': 'MOBB', 'payment-mode': 'IMPS' },
    });
    // The switch response is itself JSON text within the reply, so it takes a second parse to
    // reach the transaction id.
    const sw = JSON.parse((paid['tran'] as { switchResponse: string }).switchResponse) as { Data: { txnReferenceId: string } };
    return { txnId: sw.Data.txnReferenceId, amount };
  };
  return { ask, dev, at, pay };
}

type Switch = { responseCode: string; responseReason: string; [key: string]: unknown };
/**
 * Complaint, tracking and search answers share one envelope, Data.TxnStatusComplainResp, so a
 * single unwrapping serves all three.
 */
const switchOf = (text: unknown) => (JSON.parse(text as string) as { Data: { TxnStatusComplainResp: Switch } }).Data.TxnStatusComplainResp;
const complaintOf = (reply: Reply) => switchOf((reply['complaint'] as { response: string }).response);
const statusOf = (reply: Reply) => switchOf((reply['complaintStatus'] as { response: string }).response);

/**
 * The text is taken from the options and not typed again, since the handler accepts a reason only
 * when it equals a listed text.
 */
const REASON = COMPLAINT_OPTIONS.complaint_transaction_reasons[3];
/**
 * The extra fields are spread last, so a test can replace one value of an otherwise valid
 * complaint, such as the mobile number, and see that check alone fail.
 */
const onPayment = (transaction: string, more: Record<string, unknown> = {}) => ({
  type: 'transaction',
  mobile: MOBILE,
  reason: REASON,
  description: 'Paid twice',
  agent: 'BNKBRNCH',
  transaction,
  ...more,
});

describe('BBPS complaints', () => {
  it('the options record names the kinds, their reasons and the history periods', async () => {
    const { ask } = await bank('complaint-options');
    expect(await ask('bbps/complaint-options', {})).toMatchObject({ success: 1, data: COMPLAINT_OPTIONS });
    // This session id has a plausible form but was not issued by the login, and it replaces the
    // real one in the request.
    expect((await ask('bbps/complaint-options', { 'session-id': 'f'.repeat(32) })).response?.mappErrorCode).toBe('SESSION_EXPIRED');
  });

  it('a complaint on a payment: assigned to its biller, one open at a time, tracked to resolved after the settlement delay', async () => {
    const { ask, at, pay } = await bank('complaint-life');
    const { txnId } = await pay('123456789012');
    // A transaction complaint has no use for biller-id. It is sent along to show further down that
    // it is left out of the recorded criteria.
    const reply = await ask('bbps/register-complaint', { ...onPayment(txnId), 'biller-id': exact.record.blrId });
    expect(reply.success).toBe(1);
    const registered = complaintOf(reply);
    expect(registered).toMatchObject({ responseCode: '000', assigned: exact.record.blrName, complaintStatus: 'ASSIGNED' });
    // Two letters and 13 digits make the 15 characters the id generator stops at.
    expect(registered['complaintId']).toMatch(/^OR\d{13}$/);
    const tranlog = (reply['complaint'] as { tranlog: { created: string; criteria: string } }).tranlog;
    expect(tranlog.created).toBe(new Date(T0).toISOString());
    // Only the complaint's own fields, never the session's, and none of another kind.
    expect(JSON.parse(tranlog.criteria)).toEqual(onPayment(txnId));

    // The clock has not moved, so the first complaint is still open and the same payment is
    // declined with code 003, naming the open complaint's id.
    const again = complaintOf(await ask('bbps/register-complaint', onPayment(txnId)));
    expect(again).toEqual({ responseCode: '003', responseReason: `A complaint on this payment is already open: ${registered['complaintId']}.` });

    const track = { type: 'transaction', mobile: MOBILE, 'complaint-id': registered['complaintId'], agent: 'BNKBRNCH' };
    const tracked = await ask('bbps/complaint-status', track);
    expect(tracked['complaintStatus']).toMatchObject({ type: 'transaction', mobile: MOBILE });
    expect(statusOf(tracked)).toMatchObject({ responseCode: '000', complaintId: registered['complaintId'], complaintStatus: 'ASSIGNED' });

    // Two minutes must be longer than the settlement delay in the test settings, because a
    // complaint turns resolved by the clock alone. The move also brings a fresh session.
    await at(T0 + 120_000);
    expect(statusOf(await ask('bbps/complaint-status', track))['complaintStatus']).toBe('RESOLVED');
    // Resolved, the payment may be complained about again.
    expect(complaintOf(await ask('bbps/register-complaint', onPayment(txnId))).responseCode).toBe('000');

    // Each case changes one of the details that must match together. All three get the same
    // answer, which does not tell which detail was wrong.
    for (const wrong of [{ mobile: '9123456780' }, { type: 'service' }, { 'complaint-id': 'OR1234567890123' }]) {
      expect(statusOf(await ask('bbps/complaint-status', { ...track, ...wrong }))).toEqual({ responseCode: '006', responseReason: 'No complaint was found for these details.' });
    }
  });

  it.each([
    ['no payment of the customer', (txnId: string) => onPayment(txnId.slice(0, -1) + (txnId.endsWith('9') ? '8' : '9')), '001'],
    ["another number than the payment's", (txnId: string) => onPayment(txnId, { mobile: '9123456780' }), '002'],
    ['a reason of another kind', (txnId: string) => onPayment(txnId, { reason: COMPLAINT_OPTIONS.complaint_agent_reasons[0] }), '005'],
    ['an unknown biller', () => ({ ...onPayment(''), type: 'service', against: 'biller', 'biller-id': 'NOSUCHBILLER00', reason: COMPLAINT_OPTIONS.complaint_biller_reasons[2] }), '004'],
  ])('%s: declined by the switch (%s), nothing registered', async (_case, body, code) => {
    const { ask, dev, pay } = await bank('complaint-no-' + code);
    const { txnId } = await pay('123456789012');
    const reply = await ask('bbps/register-complaint', body(txnId));
    // A decline by the switch is still a successful reply of the bank; the code inside the nested
    // response carries the refusal.
    expect(reply.success).toBe(1);
    expect(complaintOf(reply).responseCode).toBe(code);
    expect(complaintOf(reply)).not.toHaveProperty('complaintId');
    // The empty list shows that the early return left no row behind.
    expect((await dev('GET', `/sandbox/bbps/complaints/${MOBILE}`))['complaints']).toEqual([]);
  });

  it('service complaints: against a biller of the catalogue, against an agent assigned to the bank; resolved now by the developer endpoint', async () => {
    const { ask, dev } = await bank('complaint-service');
    // The number differs from the customer's own on purpose: a service complaint is not compared
    // with the customer's mobile, while a transaction complaint is.
    const service = { type: 'service', mobile: '9123456780', description: 'Counter closed', agent: 'BNKBRNCH' };
    const onBiller = complaintOf(await ask('bbps/register-complaint', { ...service, against: 'biller', 'biller-id': exact.record.blrId, reason: COMPLAINT_OPTIONS.complaint_biller_reasons[0] }));
    expect(onBiller).toMatchObject({ responseCode: '000', assigned: exact.record.blrName });
    const onAgent = complaintOf(await ask('bbps/register-complaint', { ...service, against: 'agent', 'agent-id': 'ORVN0001AGT01', reason: COMPLAINT_OPTIONS.complaint_agent_reasons[0] }));
    expect(onAgent).toMatchObject({ responseCode: '000', assigned: BANK_ASSIGNEE });
    // A missing agent-id is caught by the schema, so this is a refusal of the request with the
    // field's name and not a switch answer with a code.
    expect((await ask('bbps/register-complaint', { ...service, against: 'agent', reason: COMPLAINT_OPTIONS.complaint_agent_reasons[0] })).response).toMatchObject({ mappErrorCode: 'BAD_REQUEST', 'ext-message': 'agent-id' });

    // The mobile number here picks the customer, not the complaints. Both were registered with
    // another contact number and are still resolved.
    expect(await dev('POST', '/sandbox/bbps/complaints/resolve', { mobile: MOBILE })).toEqual({ ok: true, resolved: 2 });
    const view = (await dev('GET', `/sandbox/bbps/complaints/${MOBILE}`))['complaints'] as Record<string, unknown>[];
    // The agent complaint comes first although both were made at the same instant: equal times are
    // ordered by row id, newest first.
    expect(view.map((c) => [c['complaintId'], c['against'], c['agentId'], c['complaintStatus']])).toEqual([
      [onAgent['complaintId'], 'agent', 'ORVN0001AGT01', 'RESOLVED'],
      [onBiller['complaintId'], 'biller', null, 'RESOLVED'],
    ]);
    const tracked = await ask('bbps/complaint-status', { type: 'service', mobile: '9123456780', 'complaint-id': onAgent['complaintId'], agent: 'BNKBRNCH' });
    expect(statusOf(tracked)['complaintStatus']).toBe('RESOLVED');
    expect(await dev('POST', '/sandbox/bbps/complaints/resolve', { mobile: '9000000000' })).toEqual({ ok: false, error: 'no such customer' });
  });
});

describe('BBPS payment history and search', () => {
  /** Payments on the 20th, the 27th and twice on the 30th of December (India), the last refused by the biller. */
  async function history() {
    // The random part gives each call its own device id, as several tests use this set of
    // payments.
    const b = await bank('history-' + Math.random());
    await b.at(T0 - 10 * DAY);
    const old = await b.pay('111111111112');
    await b.at(T0 - 3 * DAY);
    const week = await b.pay('222222222212');
    await b.at(T0);
    const today = await b.pay('333333333312');
    await b.at(T0 + 60_000);
    // The consumer number ending in 13 is what makes this payment fail, in contrast to the others
    // ending in 12; the ActCode asserted below is 13 as well.
    const refused = await b.pay('444444444413');
    return { ...b, old, week, today, refused };
  }
  const idsOf = (reply: Reply) => ((reply.data as { trans: { switchRef: string }[] }).trans ?? []).map((t) => t.switchRef);

  it('"last 7 days" is today and the six days before it, no eighth', async () => {
    const b = await bank('week-edge-' + Math.random());
    // Seven days before the 30th is the 23rd, one day too early for a week that runs from the 24th
    // to the 30th. The next payment, six days back, falls on its first day.
    await b.at(T0 - 7 * DAY);
    const eighthDay = await b.pay('555555555512');
    await b.at(T0 - 6 * DAY);
    const seventhDay = await b.pay('666666666612');
    await b.at(T0);
    expect(idsOf(await b.ask('bbps/transaction-history', { duration: 'last7Days' }))).toEqual([seventhDay.txnId]);
    // The longer period proves that the payment of the 23rd exists and was left out above because
    // of its date.
    expect(idsOf(await b.ask('bbps/transaction-history', { duration: 'last30Days' }))).toEqual([seventhDay.txnId, eighthDay.txnId]);
  });

  it('lists the payments of a period, newest first, the refused ones too, with their nested records as texts', async () => {
    const { ask, old, week, today, refused } = await history();
    // The refused payment was made a minute after the good one, so it leads the list.
    expect(idsOf(await ask('bbps/transaction-history', { duration: 'today' }))).toEqual([refused.txnId, today.txnId]);
    expect(idsOf(await ask('bbps/transaction-history', { duration: 'last7Days' }))).toEqual([refused.txnId, today.txnId, week.txnId]);
    expect(idsOf(await ask('bbps/transaction-history', { duration: 'last30Days' }))).toEqual([refused.txnId, today.txnId, week.txnId, old.txnId]);
    // Both end days count in full: the payment at 13:30 on the 27th is found although the 27th is
    // the last day.
    expect(idsOf(await ask('bbps/transaction-history', { duration: 'customDate', fromDate: '2026-12-20', toDate: '2026-12-27' }))).toEqual([week.txnId, old.txnId]);

    // Newest first puts the refused payment in front, which the order of this destructuring
    // depends on.
    const [failed, paid] = ((await ask('bbps/transaction-history', { duration: 'today' })).data as { trans: Record<string, unknown>[] }).trans;
    expect(paid).toMatchObject({ biller: exact.record.blrId, mobile: MOBILE, amount: today.amount, fee: 0, totalAmount: today.amount, paymentMode: 'Account Transfer', pgRef: SAVINGS, created: new Date(T0).toISOString() });
    expect(paid!['approvalRefNo']).toMatch(/^AP\d{8}$/);
    expect(JSON.parse(paid!['criteria'] as string).biller.biller).toBe(exact.record.blrName);
    expect(JSON.parse(paid!['switchResponse'] as string).ActCode).toBe('0');
    expect(JSON.parse(paid!['bill'] as string).data.BillerResponse.amount).toBe(today.amount);
    expect(JSON.parse(failed!['switchResponse'] as string).ActCode).toBe('13');
    // The field is left out altogether when the biller gave no approval, not sent as null or
    // empty.
    expect(failed).not.toHaveProperty('approvalRefNo');
  });

  it.each([
    ['from after to', '2026-12-28', '2026-12-27'],
    ['eleven days apart', '2026-12-01', '2026-12-12'],
    ['no such day', '2026-02-30', '2026-03-02'],
  ])('a custom period %s is refused with its text', async (_case, fromDate, toDate) => {
    const { ask } = await bank('history-period-' + fromDate);
    // History and search are both asked with the same period, as they share its check and its
    // refusal.
    for (const [path, body] of [
      ['bbps/transaction-history', { duration: 'customDate', fromDate, toDate }],
      ['bbps/transaction-status', { type: 'mobile', mobile: MOBILE, fromDate, toDate, agent: 'BNKBRNCH' }],
    ] as const) {
      const reply = await ask(path, body);
      expect(reply).toMatchObject({ success: 0, response: { mappErrorCode: 'PERIOD_INVALID' }, data: { Response: 'Please choose a period of at most 10 days, the from date not after the to date.' } });
    }
    // The largest period accepted: from the 1st to the 11th is ten days apart, one less than the
    // refused case above.
    expect((await ask('bbps/transaction-history', { duration: 'customDate', fromDate: '2026-12-01', toDate: '2026-12-11' })).success).toBe(1);
    // An unknown duration fails the schema's list of values and so never reaches the period check.
    expect((await ask('bbps/transaction-history', { duration: 'forever' })).response?.mappErrorCode).toBe('BAD_REQUEST');
  });

  it("searches the customer's own payments: one by transaction id as an object, several by mobile as a list, none for another number", async () => {
    const { ask, week, today, refused } = await history();
    const search = async (body: Record<string, unknown>) => {
      // The default period runs from the 21st, which leaves out the payment of the 20th. The body
      // comes last, so a search can narrow it.
      const reply = await ask('bbps/transaction-status', { fromDate: '2026-12-21', toDate: '2026-12-30', agent: 'BNKBRNCH', ...body });
      expect(reply.success).toBe(1);
      return switchOf((reply['transactionStatus'] as { response: string }).response);
    };
    const one = await search({ type: 'transaction', transaction: today.txnId });
    expect(one).toMatchObject({ responseCode: '000', CustomerDetails: { mobile: MOBILE } });
    // A single hit is an object and not a list of one, which a client has to allow for.
    expect((one['TxnList'] as { TxnDetail: unknown }).TxnDetail).toEqual({ billerId: exact.record.blrId, txnReferenceId: today.txnId, amount: today.amount, txnStatus: 'SUCCESS', txnDate: new Date(T0).toISOString() });

    const all = await search({ type: 'mobile', mobile: MOBILE });
    const list = (all['TxnList'] as { TxnDetail: { txnReferenceId: string; txnStatus: string }[] }).TxnDetail;
    // Three of the four payments: the one of the 20th lies a day before the period. The refused
    // one is listed too, as FAILURE.
    expect(list.map((t) => [t.txnReferenceId, t.txnStatus])).toEqual([
      [refused.txnId, 'FAILURE'],
      [today.txnId, 'SUCCESS'],
      [week.txnId, 'SUCCESS'],
    ]);
    // Without a hit the answer is still code 000, and the absence of TxnList is the only sign that
    // nothing was found.
    expect(await search({ type: 'mobile', mobile: '9123456780' })).not.toHaveProperty('TxnList');
    // Outside the period.
    expect(await search({ type: 'transaction', transaction: week.txnId, fromDate: '2026-12-28' })).not.toHaveProperty('TxnList');
  });
});
