/*
 * Drives an in-memory sandbox bank through transfers that fail after the debit, then checks the
 * balance, the account lines and the customer's list. Every test builds its own bank, which signs
 * a phone in and returns helpers bound to that session. The clock stands still at T0 until a test
 * moves it, and moving it also signs in again. A failure has to be ordered through fail-next
 * before the transfer it is meant for.
 */
import { buildSandbox } from '../server';
import { commonFields, loginFields, mpinHash, post, signedIn, type EnrolledDevice } from '../testing/enrol';
import { testKeys, ALL_SERVICES } from '../testing/fixtures';
import { FAILED_MESSAGE } from './transfers';

/**
 * One minute before midnight in India, exactly a day before DUE. A first move of DAY_S - 60
 * seconds therefore lands at 23:58 on 5 January, just short of the deadline.
 */
const T0 = Date.parse('2027-01-04T23:59:00+05:30');
const DUE = '2027-01-05T18:29:00.000Z'; // 5 Jan, 23:59 India time
const DAY_S = 86_400;
const MOBILE = '9876543210';
const SAVINGS = '10010100004321';
const P2A = { 'remitter-account': SAVINGS, 'bene-account-no': '50100123456789', ifsc: 'HLVT0000001', 'bene-name': 'Ravi' };

/**
 * Shared by the tests and raised on every use, so no two requests carry the same ref-no.
 */
let ref = 300100;

async function bank(deviceId: string) {
  const sandbox = buildSandbox({ keys: testKeys(), dbPath: ':memory:', clientDir: '/nonexistent', clock: () => T0, settings: ALL_SERVICES });
  const signed = await signedIn(sandbox, deviceId);
  const device = signed.device;
  // Reassigned by later(); ask reads it at call time and so uses the newest session.
  let common = signed.common;
  const dev = (path: string, body: unknown) =>
    sandbox.app.inject({ method: 'POST', url: path, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) });
  const ask = (path: string, fields: Record<string, string> = {}) => post(sandbox, path, { ...common, ...fields });
  // In paise, read straight from the table, so the check does not lean on the bank's own replies.
  const balance = () => sandbox.db.prepare('SELECT balance_paise FROM account WHERE account_no = ?').pluck().get(SAVINGS) as number;
  const lines = () =>
    sandbox.db.prepare('SELECT narration, amount_paise FROM account_transaction WHERE account_no = ? ORDER BY id').all(SAVINGS) as {
      narration: string;
      amount_paise: number;
    }[];
  return {
    sandbox,
    dev,
    ask,
    balance,
    lines,
    /** Moves the bank's clock and signs in again, the old session having idled out. */
    async later(seconds: number, signer: EnrolledDevice = device) {
      await dev('/sandbox/clock', { offsetSeconds: seconds });
      common = commonFields(signer, (await post(sandbox, 'login', loginFields(signer)))['sessionId'] as string);
    },
    // The amount and payee go into both requests, and the OTP is read from the inbox between them,
    // as a customer would read it from the phone.
    async sendP2a(amount: string) {
      expect(await ask('generate-otp', { purpose: 'txn.p2a', 'tran-type': 'P2A', amount, ...P2A })).toMatchObject({ success: 1 });
      const texts = (await sandbox.app.inject({ method: 'GET', url: `/sandbox/inbox/${MOBILE}` })).json() as { messages: { text: string }[] };
      // Takes the newest text and expects " is ", six digits and a full stop; a change in the SMS
      // wording breaks this helper first.
      const otp = texts.messages.at(-1)!.text.match(/ is ([0-9]{6})\./)![1]!;
      return ask('p2a', {
        otp,
        password: mpinHash('2580'),
        amount,
        'time-stamp': new Date(sandbox.wallNow()).toISOString(),
        'ref-no': String(ref++),
        remarks: 'rent',
        'tran-type': 'P2A',
        ...P2A,
      });
    },
    // Asks for all three states, so a transfer stays in the list when it moves from PENDING to
    // REJECTED. The tests rely on the newest coming first.
    async listed() {
      const reply = await ask('nimbra-imps-statement', { 'tran-type': 'P2A', 'ref-no': String(ref++), 'show-PENDING': 'true', 'show-REJECTED': 'true', 'show-AUTHORIZED': 'true' });
      return (reply.response as { transactions: Record<string, unknown>[] }).transactions;
    },
  };
}

describe('a transfer that fails after the debit', () => {
  it('is debited, listed with its deadline, and reversed by the bank at the deadline without compensation', async () => {
    const b = await bank('phone-failed-on-time');
    const start = b.balance();
    expect((await b.dev('/sandbox/transfers/fail-next', { mobile: MOBILE })).json()).toEqual({ ok: true, late: false });
    expect(await b.sendP2a('500')).toMatchObject({ success: 1, response: { message: FAILED_MESSAGE } });
    // The underscore splits rupees from paise: 500_00 is 50,000 paise, or 500 rupees.
    expect(b.balance()).toBe(start - 500_00);
    expect((await b.listed())[0]).toMatchObject({ status: 'PENDING', impsStatus: 'DEEMED', failure: { reversalDueBy: DUE, compensation: '0.00' } });

    // A minute before the deadline nothing has come back; after it, the money is back once.
    await b.later(DAY_S - 60);
    expect(b.balance()).toBe(start - 500_00);
    await b.later(DAY_S + 60);
    await b.later(3 * DAY_S);
    expect(b.balance()).toBe(start);
    expect((await b.listed())[0]).toMatchObject({ status: 'REJECTED', impsStatus: 'REVERSED', failure: { compensation: '0.00', reversedDate: expect.any(String) } });
    // Comparing the whole filtered list proves two things at once: the reversal was posted a
    // single time, and no compensation line exists.
    expect(b.lines().filter((l) => /REVERSAL|COMPENSATION/.test(l.narration))).toEqual([{ narration: 'IMPS REVERSAL 50100123456789', amount_paise: 500_00 }]);
  });

  it('reversed late on request, pays the compensation owed once, however many times it is asked at once', async () => {
    const b = await bank('phone-failed-late');
    const start = b.balance();
    // With late set, the bank does not reverse at the deadline by itself; the balance below is
    // still short three days on.
    await b.dev('/sandbox/transfers/fail-next', { mobile: MOBILE, late: true });
    await b.sendP2a('250.50');
    // Three days past the deadline: the 6th, 7th and the start of the 8th.
    await b.later(3 * DAY_S + 60);
    expect(b.balance()).toBe(start - 250_50);
    // The clock reads 00:00 on 8 January, so a third day has just begun: three days at 100 rupees
    // make 300.00.
    expect((await b.listed())[0]).toMatchObject({ status: 'PENDING', failure: { reversalDueBy: DUE, compensation: '300.00' } });

    // Thirty requests at once must not pay twice. Sorted downwards, the replies are a single 1 and
    // 29 zeros, whichever request won.
    const replies = await Promise.all(Array.from({ length: 30 }, () => b.dev('/sandbox/transfers/reverse', { mobile: MOBILE })));
    expect(replies.map((r) => (r.json() as { reversed: number }).reversed).sort((x, y) => y - x)).toEqual([1, ...Array<number>(29).fill(0)]);
    // The 250.50 debit is undone and 300 rupees are added, so the account ends 300 above where it
    // started.
    expect(b.balance()).toBe(start + 300_00);
    expect(b.lines().filter((l) => /REVERSAL|COMPENSATION/.test(l.narration))).toEqual([
      { narration: 'IMPS REVERSAL 50100123456789', amount_paise: 250_50 },
      { narration: expect.stringMatching(/^COMPENSATION [0-9]{12}$/), amount_paise: 300_00 },
    ]);
    // Later the amount owed stays what was paid.
    await b.later(9 * DAY_S);
    // Were the sum still worked out from the clock, the further days would have raised it.
    expect((await b.listed())[0]).toMatchObject({ status: 'REJECTED', failure: { compensation: '300.00' } });
  });

  it('takes one complaint with the transfer reference, and only for a failed transfer', async () => {
    const b = await bank('phone-failed-complaint');
    // Sent before fail-next, so this one succeeds and serves as the transfer that cannot be
    // complained about.
    await b.sendP2a('100');
    await b.dev('/sandbox/transfers/fail-next', { mobile: MOBILE });
    await b.sendP2a('200');
    // Newest first, so the failed transfer, sent second, leads the list.
    const [failed, fine] = await b.listed();
    const complain = (t: Record<string, unknown> | undefined) =>
      b.ask('transfer-complaint', { 'transaction-id': t!['id'] as string, 'rem-account': SAVINGS });

    const first = await complain(failed);
    expect(first).toMatchObject({ success: 1, response: { complaintNo: expect.stringMatching(/^TC[0-9]{10}$/), sequenceNumber: failed!['sequenceNumber'] } });
    // Complaining again returns the first answer, number included, instead of opening a second
    // complaint.
    expect((await complain(failed)).response).toEqual(first.response);
    expect((await b.listed())[0]).toMatchObject({ failure: { complaintNo: (first.response as { complaintNo: string }).complaintNo } });
    expect(await complain(fine)).toMatchObject({ success: 0, response: { mappErrorCode: 'NOT_A_FAILED_TRANSFER' } });
    expect(await b.ask('transfer-complaint', { 'transaction-id': '999999', 'rem-account': SAVINGS })).toMatchObject({
      success: 0,
      response: { mappErrorCode: 'TRANSFER_NOT_FOUND' },
    });
  });
});
