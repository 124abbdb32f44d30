/*
 * Tests switching digital banking off and on and reporting fraud, against an in-memory sandbox
 * bank with a clock the tests move. The bank helper signs a phone in and offers two ways to call:
 * ask sends the session's fields, while proved signs a request with the device key and needs no
 * session. Freezing ends the session in use, so a test must sign in again before it calls ask.
 * Texts, cards and reports are read back through the sandbox's own routes, which shows what was
 * really stored or sent.
 */
import { buildSandbox } from '../server';
import { commonFields, loginFields, mpinHash, post, signedIn, signRequest, type EnrolledDevice } from '../testing/enrol';
import { testKeys, ALL_SERVICES } from '../testing/fixtures';
import { FREEZE_SIGNED, REPORT_SIGNED } from './freeze';

const T0 = Date.parse('2027-01-04T10:00:00+05:30');
const MOBILE = '9876543210';
const SAVINGS = '10010100004321';
const P2A = { 'remitter-account': SAVINGS, 'bene-account-no': '50100123456789', ifsc: 'HLVT0000001', 'bene-name': 'Ravi' };
/**
 * Handed to the bank as settleSeconds. A report is under review 60 seconds after it was filed and
 * due for a decision after 120.
 */
const SETTLE_S = 60;
let ref = 410100;

async function bank(deviceId: string) {
  const sandbox = buildSandbox({
    keys: testKeys(),
    dbPath: ':memory:',
    clientDir: '/nonexistent',
    clock: () => T0,
    settings: { ...ALL_SERVICES, settleSeconds: SETTLE_S },
  });
  const signed = await signedIn(sandbox, deviceId);
  const device = signed.device;
  let common = signed.common;
  const dev = (path: string, body: unknown) =>
    sandbox.app.inject({ method: 'POST', url: path, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) });
  const texts = async () =>
    ((await sandbox.app.inject({ method: 'GET', url: `/sandbox/inbox/${MOBILE}` })).json() as { messages: { text: string }[] }).messages.map((m) => m.text);
  const ask = (path: string, fields: Record<string, string> = {}) => post(sandbox, path, { ...common, ...fields });
  /** A request of the phone proved by its key alone, signed in or not. */
  const proved = (path: string, fields: Record<string, string>, signed: readonly string[], d: EnrolledDevice = device) => {
    // Carries no session-id, which is what lets a signed-out phone make the call. The signing time
    // comes from the sandbox's clock, so it still fits after a test has moved the time.
    const record = { bank: 'ORVN', 'device-id': d.deviceId, 'profile-id': d.profileId, 'app-token': d.appToken, ...fields };
    return post(sandbox, path, { ...record, ...signRequest(d.key, path, record, signed, new Date(sandbox.wallNow())) });
  };
  const lastOtp = async () => (await texts()).at(-1)!.match(/ is ([0-9]{6})\./)![1]!;
  return {
    sandbox,
    device,
    dev,
    ask,
    texts,
    lastOtp,
    // A function, because signInAgain replaces the variable; a plain property would go on showing
    // the first session.
    common: () => common,
    // The default is worked out on each call, so a bare freeze() is a new request, while passing
    // the same reference twice stands for a retry. A default such as ref-410100 has ten
    // characters, within the 8 to 40 the schema asks for.
    freeze: (clientRef = `ref-${ref++}`) => proved('freeze-channels', { 'client-ref': clientRef }, FREEZE_SIGNED),
    // The fields are spread last, so a test can override the default of not freezing.
    report: (fields: Record<string, string>) => proved('report-fraud', { freeze: '0', ...fields }, REPORT_SIGNED),
    async signInAgain() {
      const reply = await post(sandbox, 'login', loginFields(device));
      expect(reply).toMatchObject({ success: 1 });
      common = commonFields(device, reply['sessionId'] as string);
    },
    // Signs in through this, so it has to be called on the returned object and not pulled out of
    // it.
    async later(seconds: number) {
      await dev('/sandbox/clock', { offsetSeconds: seconds });
      await this.signInAgain();
    },
    // Reduces each card to its four switches, so a test can flatten them and ask whether any is
    // still on.
    cards: async () =>
      ((await sandbox.app.inject({ method: 'GET', url: `/sandbox/cards/${MOBILE}` })).json() as { cards: Record<string, unknown>[] }).cards.map(
        (c) => [c['atmActive'], c['ecomActive'], c['posActive'], c['contactlessActive']],
      ),
    async sendP2a(amount: string) {
      expect(await ask('generate-otp', { purpose: 'txn.p2a', 'tran-type': 'P2A', amount, ...P2A })).toMatchObject({ success: 1 });
      return ask('p2a', {
        otp: await lastOtp(),
        password: mpinHash('2580'),
        amount,
        'time-stamp': new Date(sandbox.wallNow()).toISOString(),
        'ref-no': String(ref++),
        remarks: 'rent',
        'tran-type': 'P2A',
        ...P2A,
      });
    },
  };
}

const FROZEN = { success: 0, response: { mappErrorCode: 'CHANNEL_FROZEN' } };

describe('switching digital banking off', () => {
  it('from a signed-out phone, without the MPIN: money, payees and cards refused, balances shown, other sessions ended, one alert', async () => {
    const b = await bank('phone-freeze');
    // Kept from before the freeze to show that this session is ended. The freeze request names no
    // session, so there is none to spare.
    const before = b.common();
    const frozen = await b.freeze('cut-off-1');
    expect(frozen).toMatchObject({ success: 1, response: { frozenAt: new Date(T0).toISOString() } });
    // The answer was lost: asked again, the same answer and nothing doubled.
    expect((await b.freeze('cut-off-1')).response).toEqual(frozen.response);

    expect(await post(b.sandbox, 'get-accounts', before)).toMatchObject({ response: { mappErrorCode: 'SESSION_EXPIRED' } });
    await b.signInAgain();
    expect(await b.ask('get-accounts')).toMatchObject({ success: 1 });
    // One path each for money, payees and cards. They are called after a fresh sign-in, so the
    // refusal comes from the freeze and not from a dead session.
    for (const [path, fields] of [
      ['generate-otp', { purpose: 'txn.p2a', 'tran-type': 'P2A', amount: '100', ...P2A }],
      ['add-beneficiary', { 'bene-nick-name': 'Ravi', 'bene-account-no': '50100123456789', 'bene-name': 'Ravi', 'bene-ifsc': 'HLVT0000001' }],
      ['kavrin/update-card-status', { 'card-id': '700001', 'card-channel-update': 'true', 'atm-active': 'true', 'ecom-active': 'true', 'pos-active': 'true', 'contactless-active': 'true' }],
    ] as const) {
      // The path is passed as a label, so a failure tells which of the three calls was let
      // through.
      expect(await b.ask(path, fields), path).toMatchObject(FROZEN);
    }
    expect((await b.cards()).flat().every((on) => on === false)).toBe(true);
    // The freeze was sent twice with one reference, yet a single alert may go out.
    expect((await b.texts()).filter((t) => t.startsWith('Digital banking on your accounts was frozen'))).toHaveLength(1);
  });

  it('on again with the MPIN and an OTP, after the cooling period; the cards stay off', async () => {
    const b = await bank('phone-unfreeze');
    await b.freeze();
    await b.signInAgain();
    expect(await b.ask('generate-otp', { purpose: 'unfreeze' })).toMatchObject({ success: 1 });
    const otp = await b.lastOtp();
    // The MPIN is checked before the OTP is taken, so the wrong MPIN leaves the OTP unused and the
    // next call can succeed with it.
    expect(await b.ask('unfreeze-channels', { password: mpinHash('1111'), otp })).toMatchObject({ response: { mappErrorCode: 'MPIN_INVALID' } });
    const asked = await b.ask('unfreeze-channels', { password: mpinHash('2580'), otp });
    // 240 minutes after 10:00 is 14:00 in India. The reply still says frozen, because the request
    // only starts the cooling period.
    const end = new Date(T0 + 240 * 60_000).toISOString();
    expect(asked).toMatchObject({ success: 1, response: { frozen: 1, unfreezeAt: end, coolingMinutes: 240 } });

    // One minute before the end; the later move to 241 minutes falls one minute past it. Together
    // they pin the switch to the promised time.
    await b.later(239 * 60);
    expect(await b.ask('freeze-status')).toMatchObject({ response: { frozen: 1, unfreezeAt: end } });
    expect(await b.ask('generate-otp', { purpose: 'txn.p2a', 'tran-type': 'P2A', amount: '100', ...P2A })).toMatchObject(FROZEN);
    await b.later(241 * 60);
    expect(await b.ask('freeze-status')).toMatchObject({ response: { frozen: 0 } });
    expect(await b.sendP2a('100')).toMatchObject({ success: 1 });
    // Lifting the freeze does not restore the cards, even though payments work again.
    expect((await b.cards()).flat().every((on) => on === false)).toBe(true);
    expect((await b.texts()).filter((t) => t.startsWith('Digital banking on your accounts was switched on again'))).toHaveLength(1);
  });

  it('an OTP to switch on is not sent, nor a switch-on taken, while digital banking is on', async () => {
    const b = await bank('phone-not-frozen');
    expect(await b.ask('generate-otp', { purpose: 'unfreeze' })).toMatchObject({ success: 0 });
    // The made-up OTP does not matter: the handler finds the account not frozen before it looks at
    // the code.
    expect(await b.ask('unfreeze-channels', { password: mpinHash('2580'), otp: '123456' })).toMatchObject({ response: { mappErrorCode: 'NOT_FROZEN' } });
  });
});

describe('a fraud report', () => {
  it('is acknowledged with a number and the bank time, once per client reference, and can switch everything off', async () => {
    const b = await bank('phone-report');
    const first = await b.report({ 'client-ref': 'report-0001', reason: 'CARD_LOST', freeze: '1' });
    expect(first).toMatchObject({
      success: 1,
      response: { ackNo: expect.stringMatching(/^FR[0-9]{10}$/), reportedAt: new Date(T0).toISOString(), status: 'RECEIVED', frozen: 1 },
    });
    // The stored answer comes back word for word, so a phone that lost the first reply sees the
    // same number and time.
    expect((await b.report({ 'client-ref': 'report-0001', reason: 'CARD_LOST', freeze: '1' })).response).toEqual(first.response);
    const held = (await b.sandbox.app.inject({ method: 'GET', url: `/sandbox/fraud-reports/${MOBILE}` })).json() as { frozen: boolean; reports: unknown[] };
    expect([held.frozen, held.reports.length]).toEqual([true, 1]);
  });

  it('moves from received to under review by time, and returns the money of a reported transfer once', async () => {
    const b = await bank('phone-report-refund');
    const sent = await b.sendP2a('700');
    const rrn = (sent.response as { bankRRN: string }).bankRRN;
    const balance = () => b.sandbox.db.prepare('SELECT balance_paise FROM account WHERE account_no = ?').pluck().get(SAVINGS) as number;
    // Read after the 700 rupees have left, so the refund must show as start plus 700.
    const start = balance();
    const { ackNo } = (await b.report({ 'client-ref': 'report-0002', reason: 'NOT_ME', 'txn-ref': rrn })).response as { ackNo: string };
    // Names no transfer, so there is nothing to pay back and the decision can only close it.
    await b.report({ 'client-ref': 'report-0003', reason: 'OTHER', details: 'A call asked for my OTP' });
    const statuses = async () => ((await b.ask('fraud-reports')).response as { reports: { status: string }[] }).reports.map((r) => r.status);

    expect(await statuses()).toEqual(['RECEIVED', 'RECEIVED']);
    // Exactly at the settling delay, which already counts as under review, but still 60 seconds
    // short of a decision by time.
    await b.later(SETTLE_S);
    expect(await statuses()).toEqual(['UNDER_REVIEW', 'UNDER_REVIEW']);
    // Deciding by customer does not wait for the delay. Thirty calls race for two reports, and the
    // sum of 2 shows that each was decided by one call alone.
    const decided = await Promise.all(Array.from({ length: 30 }, () => b.dev('/sandbox/fraud-reports/decide', { mobile: MOBILE })));
    expect(decided.map((r) => (r.json() as { decided: number }).decided).reduce((x, y) => x + y)).toBe(2);
    // Well past the 120 seconds at which reports fall due by time, so a second decision would show
    // up below.
    await b.later(10 * SETTLE_S);
    const reports = ((await b.ask('fraud-reports')).response as { reports: Record<string, unknown>[] }).reports;
    // Newest first: the report without a transfer leads. Its refund is undefined because the field
    // is left out unless money was returned.
    expect(reports.map((r) => [r['status'], r['refund']])).toEqual([
      ['CLOSED', undefined],
      ['MONEY_RETURNED', '700.00'],
    ]);
    expect(balance()).toBe(start + 700_00);
    // A transfer that failed after the debit comes back by its reversal only.
    await b.dev('/sandbox/transfers/fail-next', { mobile: MOBILE });
    // A failed transfer still gets an RRN, so the customer can name it in a report. The bank owes
    // its reversal, and a refund on top would pay twice.
    const failedRrn = ((await b.sendP2a('50')).response as { bankRRN: string }).bankRRN;
    await b.report({ 'client-ref': 'report-0006', reason: 'NOT_ME', 'txn-ref': failedRrn });
    await b.dev('/sandbox/fraud-reports/decide', { mobile: MOBILE });
    expect(((await b.ask('fraud-reports')).response as { reports: { status: string }[] }).reports[0]!.status).toBe('CLOSED');
    // Counts refund lines over all accounts; the only one belongs to the first report.
    const refunds = b.sandbox.db.prepare("SELECT narration FROM account_transaction WHERE narration LIKE 'FRAUD REFUND%'").pluck().all();
    expect(refunds).toEqual([`FRAUD REFUND ${ackNo}`]);
  });

  // Each row breaks one rule of the schema: BORED is not among the listed reasons, and r1 has two
  // characters where eight are the least.
  it.each([
    ['a reason not on the list', { 'client-ref': 'report-0004', reason: 'BORED' }, 400],
    ['a client reference too short', { 'client-ref': 'r1', reason: 'OTHER' }, 400],
  ])('refuses %s', async (_case, fields, status) => {
    const b = await bank(`phone-report-bad-${status}-${fields['client-ref']}`);
    expect((await b.report(fields)).status).toBe(status);
  });

  it('from a phone whose signature does not verify, files nothing', async () => {
    const b = await bank('phone-report-forged');
    const record = { bank: 'ORVN', 'device-id': b.device.deviceId, 'profile-id': b.device.profileId, 'app-token': b.device.appToken, 'client-ref': 'report-0005', reason: 'OTHER', freeze: '1' };
    // The signature is made over the reason NOT_ME while the request says OTHER. The reason is
    // among the signed fields, so the proof fails although the key is the right one.
    const forged = { ...record, ...signRequest(b.device.key, 'report-fraud', { ...record, reason: 'NOT_ME' }, REPORT_SIGNED, new Date(b.sandbox.wallNow())) };
    expect(await post(b.sandbox, 'report-fraud', forged)).toMatchObject({ response: { mappErrorCode: 'DEVICE_NOT_REGISTERED' } });
    const held = (await b.sandbox.app.inject({ method: 'GET', url: `/sandbox/fraud-reports/${MOBILE}` })).json() as { frozen: boolean; reports: unknown[] };
    // The request also asked for a freeze. Neither a freeze nor a report may remain, since the
    // proof is checked before anything is written.
    expect([held.frozen, held.reports]).toEqual([false, []]);
  });
});
