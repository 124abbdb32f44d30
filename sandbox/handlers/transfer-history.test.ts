/*
 * Checks how posted transfers settle, how they are listed, and how their status is asked for by id
 * or by client reference. Before each test a new sandbox is built, the clock goes back to T0 and a
 * phone signs in; ask then sends sealed requests under that session. transfer obtains an OTP,
 * reads it from the sandbox inbox and posts the transfer, after which a test looks at the list,
 * the status check or the balance. Time passes only by changing clock, and settle completes
 * pending transfers without waiting for the delay.
 */
import { buildSandbox, type Sandbox } from '../server';
import { EnvelopeClient } from '../testing/envelope-client';
import { mpinHash, postSealed, signedIn, type Reply } from '../testing/enrol';
import { testKeys, ALL_SERVICES } from '../testing/fixtures';
import { oneAtATime } from './transfers';

const SECOND = 1000;
const T0 = Date.parse('2026-03-01T10:00:00.000Z');
const MOBILE = '9876543210';
const SAVINGS = '10010100004321';
const CURRENT = '10020200008765';

type Kind = 'NEFT' | 'RTGS' | 'P2A' | 'LINKED';
const PATH: Record<Kind, string> = {
  NEFT: 'neft-transfer',
  RTGS: 'rtgs-transfer',
  P2A: 'p2a',
  LINKED: 'within-bank-transfer',
};
const PURPOSE: Record<Kind, string> = {
  NEFT: 'txn.neft',
  RTGS: 'txn.rtgs',
  P2A: 'txn.p2a',
  LINKED: 'txn.ft',
};
/** 30012345678 is an account Sarvani State Bank knows; 99999999 is one it does not. */
const TO: Record<Kind, Record<string, string>> = {
  NEFT: {
    'rem-account': SAVINGS,
    'bene-account-no': '30012345678',
    'bene-ifsc-code': 'SRVS0000300',
    'bene-name': 'Meena',
  },
  RTGS: {
    'rem-account': CURRENT,
    'bene-account': '99999999',
    'bene-ifsc-code': 'SRVS0000691',
    'bene-name': 'Nobody',
  },
  P2A: {
    'remitter-account': SAVINGS,
    'bene-account-no': '50100123456789',
    ifsc: 'HLVT0000001',
    'bene-name': 'Ravi',
  },
  LINKED: { 'rem-account': SAVINGS, 'bene-account-no': CURRENT },
};
/**
 * Repeats the paying account of TO under one name, because transfers send it under different keys
 * (rem-account, or remitter-account for P2A) while the status check takes rem-account for each
 * kind.
 */
const REMITTER: Record<Kind, string> = {
  NEFT: SAVINGS,
  RTGS: CURRENT,
  P2A: SAVINGS,
  LINKED: SAVINGS,
};

let clock = T0;
let sandbox: Sandbox;
let ask: (path: string, fields?: Record<string, string>) => Promise<Reply>;
const envelope = new EnvelopeClient(testKeys().rsaPublicPem);

beforeEach(async () => {
  clock = T0;
  sandbox = buildSandbox({
    keys: testKeys(),
    dbPath: ':memory:',
    clientDir: '/nonexistent',
    clock: () => clock,
    // Many OTPs under one clock; the issue limits have their own test.
    settings: { ...ALL_SERVICES, settleSeconds: 120, otpIssueLimits: { perPurpose: 1000, perCustomer: 1000 } },
  });
  const { common } = await signedIn(sandbox, 'phone-history');
  // The envelope is stamped with the current clock, apart from any time-stamp in fields. That lets
  // transfer pass an older sentAt without ageing the envelope that carries it.
  ask = (path, fields = {}) =>
    postSealed(sandbox, envelope, path, { ...common, ...fields }, new Date(clock));
});
afterEach(() => sandbox.close());

const balance = (account: string) =>
  sandbox.db.prepare('SELECT balance_paise FROM account WHERE account_no = ?').pluck().get(account);

/** A transfer of that kind, confirmed by its OTP read from the phone; its reference and time-stamp may be given. */
async function transfer(kind: Kind, amount: string, refNo = '482913', sentAt = clock) {
  const tranType = kind;
  expect(
    // The OTP is bound to the amount and the payee's address, sent in the transfer's keys.
    await ask('generate-otp', { purpose: PURPOSE[kind], 'tran-type': tranType, amount, ...TO[kind] }),
  ).toMatchObject({ success: 1 });
  const inbox = (
    await sandbox.app.inject({ method: 'GET', url: `/sandbox/inbox/${MOBILE}` })
  ).json() as { messages: { text: string }[] };
  // The newest message is last, and its six digits stand between " is " and a full stop. An OTP is
  // requested for each transfer, so two calls with the same reference are still separate
  // confirmations.
  const otp = inbox.messages.at(-1)!.text.match(/ is ([0-9]{6})\./)![1]!;
  return ask(PATH[kind], {
    otp,
    password: mpinHash('2580'),
    amount,
    'time-stamp': new Date(sentAt).toISOString(),
    'ref-no': refNo,
    remarks: 'Rent March',
    'tran-type': tranType,
    ...TO[kind],
  });
}

const ALL = { 'show-PENDING': 'true', 'show-AUTHORIZED': 'true', 'show-REJECTED': 'true' };
async function list(type: string, flags: Record<string, string> = ALL) {
  const reply = await ask('nimbra-imps-statement', {
    'tran-type': type,
    'ref-no': '123456',
    ...flags,
  });
  expect(reply).toMatchObject({ success: 1 });
  const response = reply.response as Record<string, Record<string, unknown>[]>;
  // RTGS transfers come back under details, the other types under transactions.
  return response[type === 'RTGS' ? 'details' : 'transactions']!;
}
const settle = (mobile = MOBILE) =>
  sandbox.app.inject({ method: 'POST', url: '/sandbox/transfers/settle', payload: { mobile } });

describe('settlement', () => {
  it('posts a NEFT transfer PENDING and authorises it once the delay has run, at any later request', async () => {
    expect(await transfer('NEFT', '750')).toMatchObject({
      success: 1,
      response: { message: 'NEFT transfer initiated.' },
    });
    // Requests carry rupees and balances are kept in paise: 750 takes 75,000 from 12,543,050. The
    // money leaves when the transfer is posted, so the same balance is expected after
    // authorisation.
    expect(balance(SAVINGS)).toBe(12_543_050 - 75_000);
    const [pending] = await list('NEFT');
    expect(pending).toMatchObject({
      status: 'PENDING',
      channelPayeeName: 'Meena',
      createdDate: new Date(T0).toISOString(),
      amount: '750.00',
      beneAccount: '30012345678',
      remitterAccount: SAVINGS,
      remarks: 'Rent March',
      additionalData: { 'enable-status-check': 1 },
    });
    expect(pending).not.toHaveProperty('authDate');
    expect(pending!['utr']).toMatch(/^ORVNN[0-9]{11}$/);

    // The limit is inclusive: PENDING at 119 seconds, AUTHORIZED at 120. At that moment the due
    // time and the time of the request coincide, so authDate equals both.
    clock = T0 + 119 * SECOND;
    expect((await list('NEFT'))[0]).toMatchObject({ status: 'PENDING' });
    clock = T0 + 120 * SECOND;
    expect((await list('NEFT'))[0]).toMatchObject({
      status: 'AUTHORIZED',
      authDate: new Date(clock).toISOString(),
      additionalData: { 'enable-status-check': 0 },
    });
    expect(balance(SAVINGS)).toBe(12_543_050 - 75_000);
  });

  it('rejects a transfer to an account the other bank does not know, returning the money exactly once', async () => {
    const before = balance(CURRENT) as number;
    expect(await transfer('RTGS', '200000')).toMatchObject({ success: 1 });
    expect(balance(CURRENT)).toBe(before - 20_000_000);
    // Settled on demand at T0, before the delay. The second call finds nothing left, and the move
    // to 600 seconds gives the timed settlement its chance as well. authDate staying at T0, the
    // restored balance and a single RETURN line show that the refund happened once.
    const settled = await settle();
    expect(settled.json()).toEqual({ ok: true, settled: 1 });
    expect((await settle()).json()).toEqual({ ok: true, settled: 0 });
    clock = T0 + 600 * SECOND;
    const [rejected] = await list('RTGS');
    expect(rejected).toMatchObject({ status: 'REJECTED', authDate: new Date(T0).toISOString() });
    expect(balance(CURRENT)).toBe(before);
    const statement = (
      (await ask('mini-statement', { 'account-no': CURRENT })).response as { statement: string }
    ).statement;
    expect(statement.match(/RTGS RETURN 99999999/g)).toHaveLength(1);
  });

  it('settles through the endpoint only a known customer', async () => {
    expect((await settle('9000000000')).statusCode).toBe(404);
    expect(
      (await sandbox.app.inject({ method: 'POST', url: '/sandbox/transfers/settle', headers: { 'content-type': 'application/json' }, payload: 'x' }))
        .statusCode,
    ).toBe(400);
  });
});

describe('the transaction list', () => {
  it('lists every IMPS transfer under P2A and the within-bank ones under FT, settled at once, newest first', async () => {
    await transfer('P2A', '500');
    clock += SECOND;
    await transfer('LINKED', '300');
    const imps = await list('P2A');
    expect(imps).toHaveLength(1);
    // No PENDING stage here: authDate is T0, the posting time, though the list is read a second
    // later. The payee name is Ravi Kumar where the request said Ravi, so it is not taken from the
    // request, while the NEFT list shows the name as sent.
    expect(imps[0]).toMatchObject({
      status: 'AUTHORIZED',
      channelPayeeName: 'Ravi Kumar',
      impsRc: '00',
      impsStatus: 'SUCCESS',
      authDate: new Date(T0).toISOString(),
    });
    expect(imps[0]!['impsRef']).toBe(imps[0]!['sequenceNumber']);
    const within = await list('FT');
    expect(within).toHaveLength(1);
    expect(within[0]).toMatchObject({ amount: '300.00', beneAccount: CURRENT });
    expect(within[0]).not.toHaveProperty('impsRc');
    expect(await list('NEFT')).toEqual([]);
  });

  it.each([
    [{ 'show-PENDING': 'true' }, ['PENDING']],
    [{ 'show-AUTHORIZED': 'true', 'show-REJECTED': 'true' }, ['AUTHORIZED']],
    [{ 'show-PENDING': 'yes' }, []],
  ])('lists only the statuses whose flag is "true": %o', async (flags, statuses) => {
    // One transfer is settled before the other is made, so the list holds one AUTHORIZED and one
    // PENDING for the flags to pick from. A flag of "yes" counts as not set and gives an empty
    // list.
    await transfer('NEFT', '100', '111111');
    await settle();
    clock += SECOND;
    await transfer('NEFT', '200', '222222');
    expect((await list('NEFT', flags)).map((t) => t['status'])).toEqual(statuses);
  });

  it('refuses a type it does not list', async () => {
    await expect(
      ask('nimbra-imps-statement', { 'tran-type': 'WITHIN', 'ref-no': '123456', ...ALL }),
    ).resolves.toMatchObject({ status: 400, response: { mappErrorCode: 'BAD_REQUEST' } });
  });
});

describe('the status check', () => {
  it('answers by transfer id the current status, only for the customer’s own remitter account', async () => {
    await transfer('NEFT', '750');
    const [record] = await list('NEFT');
    const byId = (remitter: string) =>
      ask('check-transaction-status', {
        remarks: 'check status',
        'transaction-id': String(record!['id']),
        'rem-account': remitter,
      });
    expect(await byId(SAVINGS)).toMatchObject({
      success: 1,
      response: {
        found: 1,
        tranStatus: 'PENDING',
        statusText: `NEFT transfer ${String(record!['sequenceNumber'])} of Rs 750.00 to 30012345678: PENDING.`,
      },
    });
    await settle();
    expect(await byId(SAVINGS)).toMatchObject({ response: { tranStatus: 'AUTHORIZED' } });
    // The current account belongs to the same customer but did not pay this transfer. The answer
    // has the same code as for an id that does not exist.
    expect(await byId(CURRENT)).toMatchObject({
      success: 0,
      response: {
        mappErrorCode: 'TRANSFER_NOT_FOUND',
        mappErrorResponse: 'This transfer was not found.',
      },
    });
  });

  // sent-at is when the transfer asked about was sent, time-stamp when the check is made. Tests
  // move the two apart to decide which transfers the check can find and how far a "not made"
  // answer closes the reference.
  const byReference = (kind: Kind, refNo: string, amount: string, sentAt = T0) =>
    ask('check-transaction-status', {
      remarks: 'check status',
      'ref-no': refNo,
      'tran-type': kind,
      'rem-account': REMITTER[kind],
      amount,
      'sent-at': new Date(sentAt).toISOString(),
      'time-stamp': new Date(clock).toISOString(),
    });

  it('finds a transfer by its client reference and answers it as the transfer was answered', async () => {
    const answer = await transfer('P2A', '500', '654321');
    clock += 30 * SECOND;
    // Asked as 500.00 where the transfer said 500: amounts are matched by value, not as text.
    const found = await byReference('P2A', '654321', '500.00');
    expect(found).toMatchObject({
      success: 1,
      response: { ...(answer.response as object), found: 1, tranStatus: 'AUTHORIZED' },
    });
    // Another amount, type or an older sending time names no transfer of this reference.
    expect(await byReference('P2A', '654321', '501')).toMatchObject({ response: { found: 0 } });
    expect(await byReference('NEFT', '654321', '500')).toMatchObject({ response: { found: 0 } });
  });

  it('answers "not made" for a reference that names no transfer, and then refuses a late request of it', async () => {
    const before = balance(SAVINGS);
    // The check runs at T0 + 10 s. The request stamped T0 is refused, while the one stamped T0 +
    // 11 s, with the same reference, amount and payee, passes. Both arrive after the check, so it
    // is the time-stamp that separates them.
    clock = T0 + 10 * SECOND;
    expect(await byReference('P2A', '777777', '500')).toEqual({
      status: 200,
      success: 1,
      response: { found: 0, statusText: 'No transfer with this reference was made.' },
    });
    // The lost request, sent before the check, arrives after it.
    expect(await transfer('P2A', '500', '777777', T0)).toMatchObject({
      success: 0,
      response: {
        mappErrorCode: 'REFERENCE_CLOSED',
        mappErrorResponse: 'This transfer was reported as not made. Please start a new transfer.',
      },
    });
    expect(balance(SAVINGS)).toBe(before);
    // A new transfer that draws the same reference later is its own.
    clock += SECOND;
    expect(await transfer('P2A', '500', '777777')).toMatchObject({ success: 1 });
  });

  it('"not made" closes the reference up to the check itself: a retry sent after the first attempt, or at the check time, is refused', async () => {
    const before = balance(SAVINGS);
    // The check at 60 seconds asks about a request sent at 0. Closing only what was sent at 0
    // would let the retry stamped 30 pay after the customer was told that nothing was made. The
    // retry stamped 60 shows that the check time itself is included.
    clock = T0 + 60 * SECOND;
    expect(await byReference('P2A', '888888', '500', T0)).toMatchObject({ response: { found: 0 } });
    const closed = { success: 0, response: { mappErrorCode: 'REFERENCE_CLOSED' } };
    expect(await transfer('P2A', '500', '888888', T0 + 30 * SECOND)).toMatchObject(closed);
    expect(await transfer('P2A', '500', '888888', T0 + 60 * SECOND)).toMatchObject(closed);
    expect(balance(SAVINGS)).toBe(before);
  });

  it('an older transfer that used the same reference, sent before the check window, is not the one asked about', async () => {
    await transfer('P2A', '500', '135790');
    clock = T0 + 10 * 60 * SECOND;
    // The transfer was sent 10 minutes before the first sent-at and 4 minutes before the second,
    // so the window reaches back at least 4 minutes but not 10. The second answer also shows that
    // a "not made" reply does not hide a transfer that exists.
    expect(await byReference('P2A', '135790', '500', clock)).toMatchObject({ response: { found: 0 } });
    expect(await byReference('P2A', '135790', '500', T0 + 4 * 60 * SECOND)).toMatchObject({ response: { found: 1 } });
  });

  it('a check by reference waits for a transfer of the customer still being posted', async () => {
    const { profile_id: profileId } = sandbox.db.prepare('SELECT profile_id FROM customer WHERE mobile = ?').get(MOBILE) as { profile_id: number };
    let post!: () => void;
    // Takes the customer's turn in the queue and keeps it until post is called, as a transfer slow
    // to post would. The turn is held under a profile id, so it has to be that of the signed-in
    // customer.
    const posting = oneAtATime(sandbox.db, profileId, () => new Promise<void>((resolve) => (post = resolve)));
    let answered = false;
    // Not awaited, as it cannot finish before post runs and the test would hang. The by-id request
    // sent next gives it a full round trip in which to answer too early, so that answered being
    // false means something.
    const check = byReference('P2A', '975310', '500').then((reply) => ((answered = true), reply));
    // A request that does not wait behind the transfer comes back meanwhile; the check does not.
    expect(await ask('check-transaction-status', { remarks: 'check status', 'rem-account': SAVINGS, 'transaction-id': '999999' })).toMatchObject({
      response: { mappErrorCode: 'TRANSFER_NOT_FOUND' },
    });
    expect(answered).toBe(false);
    post();
    await posting;
    expect(await check).toMatchObject({ response: { found: 0 } });
  });

  it('answers a request sent again under a new OTP with the same reference and details with the first answer, for 30 minutes', async () => {
    const before = balance(SAVINGS) as number;
    const first = await transfer('P2A', '500', '246810');
    // The answer was lost; the customer asks for a new OTP on the same screen and presses Done.
    clock += 60 * SECOND;
    expect(await transfer('P2A', '500', '246810')).toEqual(first);
    expect(balance(SAVINGS)).toBe(before - 50_000);
    // Another amount is another transfer; so is the same one half an hour later.
    expect(await transfer('P2A', '501', '246810')).toMatchObject({ success: 1 });
    // Ages the stored transfers instead of moving the clock, since a session ends after 10 minutes
    // without a request. At 1 ms past 30 minutes the same details make a new transfer, and the
    // total taken becomes 50,000 + 50,100 + 50,000 paise.
    sandbox.db.prepare('UPDATE transfer SET posted_at = posted_at - ?').run(30 * 60 * SECOND + 1);
    expect(await transfer('P2A', '500', '246810')).not.toEqual(first);
    expect(balance(SAVINGS)).toBe(before - 50_000 - 50_100 - 50_000);
  });

  it.each<[string, Record<string, string>, string]>([
    ['both an id and a reference', { 'transaction-id': '1', 'ref-no': '123456' }, 'ref-no'],
    ['neither', {}, 'transaction-id'],
  ])('takes an id or a reference: %s is a plain BAD_REQUEST', async (_case, fields, offending) => {
    expect(await ask('check-transaction-status', { remarks: 'check status', 'rem-account': SAVINGS, ...fields })).toMatchObject({
      status: 400,
      success: 0,
      response: { mappErrorCode: 'BAD_REQUEST', 'ext-message': offending },
    });
  });

  it('by id, the fields of a check by reference are ignored, malformed or not', async () => {
    const reply = await ask('check-transaction-status', {
      remarks: 'check status',
      'rem-account': SAVINGS,
      'transaction-id': '999999',
      'tran-type': 'NOPE',
      amount: 'x',
    });
    // Status 200 with TRANSFER_NOT_FOUND means that the request passed the field checks and
    // reached the lookup by id.
    expect(reply).toMatchObject({ status: 200, response: { mappErrorCode: 'TRANSFER_NOT_FOUND' } });
  });
});
