/*
 * Drives the bill-payment operations end to end through a sandbox server held in memory. A test
 * opens its own bank, which signs a device in and hands back helpers to send signed requests, call
 * the developer routes, read the savings balance and move the clock. Payment tests then follow one
 * path: fetch a bill or quote an amount, take the txnRefKey from the reply, pay with it, and
 * compare both the answer and the balance in paise. Billers are picked from the catalogue by their
 * properties while the suites are being collected, so no biller id is written down here.
 */
import type { Biller } from '../bbps-catalogue';
import { withDeviceSignature } from '../testing/signing';
import { buildSandbox, type Sandbox } from '../server';
import { mpinHash, PLAIN_PREFIX, signedIn, type Reply } from '../testing/enrol';
import { testKeys, ALL_SERVICES } from '../testing/fixtures';
import { billerAmount, catalogue } from './bbps';

/**
 * 08:00 UTC is 13:30 in India, so both calendars read 30 December. The amount rules compare
 * against the Indian day, and the cases below count on the early date having passed and the late
 * one having begun.
 */
const T0 = Date.parse('2026-12-30T08:00:00.000Z');
const MOBILE = '9876543210';
/**
 * The account that payBody debits unless told otherwise, and the one balance() reads.
 */
const SAVINGS = '10010100004321';

/**
 * Each sandbox is remembered here so that one hook can close them all, also after a test that
 * failed halfway.
 */
const banks: Sandbox[] = [];
afterAll(() => Promise.all(banks.map((s) => s.close())));

/**
 * Builds a fresh bank and signs one device in. Balances, quotes, MPIN counts and master-data
 * versions start anew, so a test can block an MPIN or bump a version without touching its
 * neighbours.
 */
async function bank(deviceId: string) {
  // The server reads this variable through a closure at each call, so assigning it later through
  // `at` moves the time of a running sandbox.
  let clock = T0;
  const sandbox = buildSandbox({ settings: ALL_SERVICES, keys: testKeys(), dbPath: ':memory:', clientDir: '/nonexistent', clock: () => clock });
  // Registered before the sign-in, so that a sandbox whose sign-in throws is still closed.
  banks.push(sandbox);
  const { common } = await signedIn(sandbox, deviceId);
  // The members from sign-in are spread first and the test's own after them, so a test can replace
  // one, as the session test does with 'session-id'. The signature is made over the merged body
  // and the path.
  const ask = async (path: string, body: Record<string, unknown>): Promise<Reply & { status: number }> => {
    const r = await sandbox.app.inject({
      method: 'POST',
      url: PLAIN_PREFIX + path,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(withDeviceSignature(path, { ...common, ...body }, '')),
    });
    // The HTTP status sits beside the reply's own members, so one toMatchObject can check both.
    return { status: r.statusCode, ...(r.json() as Reply) };
  };
  // Calls a developer route without session members or signature. With no body there is no payload
  // at all, which is what the GET calls need.
  const dev = async (method: 'GET' | 'POST', url: string, body?: unknown) =>
    (await sandbox.app.inject({ method, url, headers: { 'content-type': 'application/json' }, payload: body === undefined ? undefined : JSON.stringify(body) })).json() as Record<string, unknown>;
  // Reads the balance from the server's own view and not from a payment reply, so that a reply
  // claiming a debit cannot stand in for the debit.
  const balance = async () => {
    const view = await dev('GET', `/sandbox/customers/${MOBILE}`);
    return (view['accounts'] as { accountNo: string; balancePaise: number }[]).find((a) => a.accountNo === SAVINGS)!.balancePaise;
  };
  return { sandbox, ask, dev, balance, at: (ms: number) => (clock = ms) };
}

/** The first biller of a category that fits. */
function biller(category: number, fits: (b: Biller) => boolean): Biller {
  // Version 1 is the list a fresh ledger starts with, so a biller found here is known to each new
  // bank.
  const found = catalogue().billers(category, 1).find(fits);
  // Thrown while the suites are collected, so a catalogue that lost such a biller fails with this
  // text and not later with an undefined biller inside a test.
  if (!found) throw new Error('no such biller in the catalogue');
  return found;
}
/**
 * billBody fills in the first parameter alone, so these tests need billers that ask for just one.
 */
const oneParam = (b: Biller) => b.record.billerCustomerParams.length === 1;
/**
 * Among the electricity billers used here, an even last digit goes with an offer of early and late
 * amounts. A last character that is no digit gives NaN and counts as not even.
 */
const evenId = (b: Biller) => Number(b.record.blrId.slice(-1)) % 2 === 0;

/**
 * The body shared by fetch, validate and quick pay. `extra` is spread last into criteria, so it
 * can add fields there or turn 'quick-pay' to true.
 */
function billBody(b: Biller, consumer: string, extra: Record<string, unknown> = {}) {
  return {
    customer: {},
    criteria: {
      'extra-params': { 'device-mac': '', 'device-imei': 'x', 'device-app': 'Mobile Banking App', 'device-os': 'Android' },
      biller: b.record.blrId,
      params: { [b.record.billerCustomerParams[0]!.paramName]: consumer },
      'quick-pay': false,
      'payment-channel': 'MOBB',
      'payment-mode': 'IMPS',
      ...extra,
    },
  };
}

/**
 * `billAmount` is a whole number of paise as text and leaves the fee out. The MPIN is the right
 * one, so a refusal in a test that uses this body unchanged comes from another check.
 */
function payBody(txnRefKey: string, billAmount: string, extra: Record<string, unknown> = {}, account = SAVINGS) {
  return {
    txnRefKey,
    password: mpinHash('2580'),
    'payer-info': { 'account-no': account, 'cbs-debit-approved': false },
    criteria: { 'quick-pay': false, 'bill-amount': billAmount, 'payment-remark': '123', 'payment-channel': 'MOBB', 'payment-mode': 'IMPS', ...extra },
  };
}

// Consumer numbers of an electricity biller: 9 to 12 digits.
const PAID = '123456789012';

describe('BBPS catalogue operations', () => {
  it('categories and billers need a signed-in session', async () => {
    const { ask } = await bank('bbps-session');
    // A well-formed session id that was never issued reads as an expired session.
    expect((await ask('bbps/get-categories', { 'session-id': 'f'.repeat(32) })).response?.mappErrorCode).toBe('SESSION_EXPIRED');
    const reply = await ask('bbps/get-categories', {});
    expect(reply.success).toBe(1);
    expect((reply.data as { name: string }[]).map((c) => c.name).slice(0, 3)).toEqual(['Electricity', 'Water', 'Gas']);
  });

  it('sends a list against version 0, nothing against the current version, and again after a bump', async () => {
    const { ask, dev } = await bank('bbps-versions');
    const filter = { category: 1, city: '', state: '' };
    // Versions begin at 1, so 0 stands for a device that holds nothing and gets the whole list.
    const first = await ask('bbps/fetch-biller', { filter, 'mdm-version': 0 });
    expect(first).toMatchObject({ success: 1, rc: '0', mdmVersion: 1 });
    expect((first.data as unknown[]).length).toBe(catalogue().billers(1, 1).length);

    // The category goes as text this time, which must name the same category as the number. A
    // device holding the current version gets rc '1' and an empty list.
    const current = await ask('bbps/fetch-biller', { filter: { ...filter, category: '1' }, 'cached-mdm-version': 1 });
    expect(current).toMatchObject({ success: 1, rc: '1', mdmVersion: 1, data: [] });

    expect(await dev('POST', '/sandbox/bbps/bump-version', { category: 1 })).toEqual({ ok: true, category: 1, version: 2 });
    const bumped = await ask('bbps/fetch-biller', { filter, 'cached-mdm-version': 1 });
    expect(bumped).toMatchObject({ rc: '0', mdmVersion: 2 });
    // The new version must change the list itself and not just its number: its last biller carries
    // the version in its name.
    expect((bumped.data as { blrName: string }[]).at(-1)!.blrName).toBe('Electricity Biller 2');

    const view = (await dev('GET', '/sandbox/bbps/catalogue'))['categories'] as { id: number; version: number; listsSent: number }[];
    // Two full lists went out, the first and the one after the bump. The empty answer in between
    // is not counted.
    expect(view[0]).toMatchObject({ id: 1, version: 2, listsSent: 2 });
    expect(await dev('POST', '/sandbox/bbps/bump-version', { category: 77 })).toEqual({ ok: false, error: 'no such category' });
    // 77 has the form of a category id, so it gets past the reading of the filter and fails on the
    // lookup.
    expect((await ask('bbps/fetch-biller', { filter: { ...filter, category: 77 }, 'mdm-version': 0 })).response?.mappErrorCode).toBe('CATEGORY_NOT_FOUND');
  });
});

describe('bills', () => {
  // Odd id and no fee: the bill carries no early or late amounts and the sum debited equals the
  // bill, which keeps the expected numbers simple.
  const exact = biller(1, (b) => oneParam(b) && b.record.blrFetchRequired === 'Y' && b.record.paymentAmountExactness === 'Exact' && !evenId(b) && b.feePaise === 0);

  it('fetches the same bill for the same consumer, with fees as text and a reference', async () => {
    const { ask } = await bank('bbps-fetch');
    const a = await ask('bbps/fetch-bill', billBody(exact, PAID));
    const b = await ask('bbps/fetch-bill', billBody(exact, PAID));
    expect(a.success).toBe(1);
    // Six digits of the Indian date and ten random ones, here BB261230 followed by ten digits.
    expect(a['txnRefKey']).toMatch(/^BB\d{16}$/);
    // A fetch opens a new reference although the bill itself is the same, so two fetches can be
    // paid separately.
    expect(a['txnRefKey']).not.toBe(b['txnRefKey']);
    expect(a.data).toEqual(b.data);
    const amount = (a.data as { Data: { BillerResponse: { amount: number } } }).Data.BillerResponse.amount;
    // The two sums are text while the two fee shares are numbers. This biller has no fee, so both
    // sums are equal.
    expect(a['fees']).toEqual({ amount: String(amount), totalAmount: String(amount), 'bou-ccf': 0, 'cou-ccf': 0 });
  });

  it('serves the copy of a fetched bill at the address its "Bill Copy" link names', async () => {
    const { ask, sandbox } = await bank('bbps-copy');
    const reply = await ask('bbps/fetch-bill', billBody(exact, PAID));
    const data = reply.data as { Data: { AdditionalInfo: { Tag: { name: string; value: string }[] }; BillerResponse: { billNumber: string } } };
    const link = data.Data.AdditionalInfo.Tag.find((t) => t.name === 'Bill Copy')!.value;
    const url = new URL(link);
    // Just the path is compared and then requested, since injected requests reach the app without
    // a network address.
    expect(url.pathname).toBe(`/sandbox/bbps/bill-copy/${exact.record.blrId}/${data.Data.BillerResponse.billNumber}.pdf`);

    const copy = await sandbox.app.inject({ method: 'GET', url: url.pathname });
    // The first five bytes prove that the body is a PDF and not an error page sent with that
    // content type.
    expect([copy.statusCode, copy.headers['content-type'], copy.rawPayload.subarray(0, 5).toString()]).toEqual([200, 'application/pdf', '%PDF-']);
    // A known biller with a bill number it did not issue must give 404, not a made-up copy.
    const unknown = await sandbox.app.inject({ method: 'GET', url: `/sandbox/bbps/bill-copy/${exact.record.blrId}/1111111111.pdf` });
    expect(unknown.statusCode).toBe(404);
  });

  // The ending of the consumer number steers the biller: 000 is an unknown customer and 100 one
  // with nothing due. The third number has five digits where at least nine are needed, so it fails
  // before a bill is computed.
  it.each([
    ['123456789000', 'CONSUMER_NOT_FOUND'],
    ['123456789100', 'NO_BILL_DUE'],
    ['12345', 'PARAMS_INVALID'],
  ])('consumer %s: %s, with the text in data.Response', async (consumer, code) => {
    const { ask } = await bank('bbps-refuse-' + code);
    const reply = await ask('bbps/fetch-bill', billBody(exact, consumer));
    expect(reply.response?.mappErrorCode).toBe(code);
    // The same text must stand in both places of the reply, whichever check refused.
    expect((reply.data as { Response: string }).Response).toBe(reply.response?.mappErrorResponse);
  });

  it('a nested field of the wrong type is BAD_REQUEST', async () => {
    const { ask } = await bank('bbps-bad');
    const body = billBody(exact, PAID);
    // Text where the schema wants a boolean. The request is turned down as malformed with status
    // 400, although the word reads like a valid value.
    (body.criteria as Record<string, unknown>)['quick-pay'] = 'false';
    expect(await ask('bbps/fetch-bill', body)).toMatchObject({ status: 400, response: { mappErrorCode: 'BAD_REQUEST' } });
  });
});

describe('PAY_BILL', () => {
  const exact = biller(1, (b) => oneParam(b) && b.record.blrFetchRequired === 'Y' && b.record.paymentAmountExactness === 'Exact' && !evenId(b) && b.feePaise === 0);
  // The same kind of biller but with a fee, which the first test expects to be 500 paise.
  const withFee = biller(1, (b) => oneParam(b) && b.record.blrFetchRequired === 'Y' && b.record.paymentAmountExactness === 'Exact' && !evenId(b) && b.feePaise > 0);

  // Fetches a bill and keeps what a payment needs. A refused fetch has no Data member, so the read
  // of the amount throws and the test stops here.
  async function fetched(ask: Awaited<ReturnType<typeof bank>>['ask'], b: Biller, consumer = PAID) {
    const reply = await ask('bbps/fetch-bill', billBody(b, consumer));
    const amount = (reply.data as { Data: { BillerResponse: { amount: number } } }).Data.BillerResponse.amount;
    return { ref: reply['txnRefKey'] as string, amount };
  }

  it('debits the bill and the fee once; a repeat with the same reference gets the first answer and moves nothing', async () => {
    const { ask, balance } = await bank('bbps-once');
    const before = await balance();
    const { ref, amount } = await fetched(ask, withFee);
    const first = await ask('bbps/pay-bill', payBody(ref, String(amount)));
    expect(first).toMatchObject({ success: 1, rc: '0', message: 'Bill payment successful.' });
    const tran = first['tran'] as Record<string, unknown>;
    // switchResponse and criteria are JSON text inside the JSON reply and need a second parse.
    const sw = JSON.parse(tran['switchResponse'] as string) as { ActCode: string; BankRRN: string };
    expect(sw.ActCode).toBe('0');
    expect(sw.BankRRN).toMatch(/^\d{12}$/);
    expect(JSON.parse(tran['criteria'] as string).biller.biller).toBe(withFee.record.blrName);
    // The fee comes on top of the amount: a bill of 100000 paise would give a totalAmount of
    // 100500.
    expect(tran).toMatchObject({ amount, fee: 500, totalAmount: amount + 500 });
    expect(await balance()).toBe(before - amount - 500);

    // The repeat names 1 paisa, which the amount rules would refuse for this bill. Getting the
    // first answer shows that the kept answer is found before the amount is looked at.
    const again = await ask('bbps/pay-bill', payBody(ref, '1'));
    expect(again).toEqual(first);
    expect(await balance()).toBe(before - amount - 500);
  });

  it("takes the customer's MPIN: none or a wrong one pays nothing, wrong ones count with sign-in's and the fifth blocks; a repeat of a paid reference needs none", async () => {
    const { ask, balance } = await bank('bbps-mpin');
    const before = await balance();
    const { ref, amount } = await fetched(ask, exact);
    // Takes the password out and leaves the rest of the body as it was.
    const { password: _pin, ...withoutPin } = payBody(ref, String(amount));
    const code = async (body: Record<string, unknown>) => (await ask('bbps/pay-bill', body)).response?.mappErrorCode;
    // A missing MPIN is refused before the MPIN check, so it does not add to the count of wrong
    // ones.
    expect(await ask('bbps/pay-bill', withoutPin)).toMatchObject({ success: 0, rc: '1', message: 'Please enter your MPIN to pay this bill.' });
    const wrong = { ...withoutPin, password: mpinHash('1111') };
    // Three wrong tries stay below the limit of five, so the right MPIN that follows is still
    // accepted.
    for (let i = 0; i < 3; i++) expect(await code(wrong)).toBe('MPIN_INVALID');
    expect(await balance()).toBe(before);
    // A right one sets the count back, as at sign-in.
    const paid = await ask('bbps/pay-bill', payBody(ref, String(amount)));
    expect(paid).toMatchObject({ success: 1 });
    // Once the reference is paid, the same body that was refused above without an MPIN gets the
    // kept answer.
    expect(await ask('bbps/pay-bill', withoutPin)).toEqual(paid);
    const next = await fetched(ask, exact, '1234567891');
    const nextWrong = { ...payBody(next.ref, String(next.amount)), password: mpinHash('1111') };
    // Four more wrong tries must all be plain refusals. Had the earlier three still counted, the
    // second of these would have been the fifth and would have blocked.
    for (let i = 0; i < 4; i++) expect(await code(nextWrong)).toBe('MPIN_INVALID');
    expect(await ask('bbps/pay-bill', nextWrong)).toMatchObject({ success: 0, rc: '1', response: { mappErrorCode: 'MPIN_BLOCKED' } });
    // Once blocked, the right MPIN is refused as well, and the second bill stays unpaid.
    expect(await code(payBody(next.ref, String(next.amount)))).toBe('MPIN_BLOCKED');
    expect(await balance()).toBe(before - amount);
  });

  // The last two digits of the consumer number choose the biller's action code. 91 is pending and
  // counts as paid for the ledger, so the money leaves. 13 is a failure and the balance stays.
  it.each([
    ['91', 1, 'Bill payment is pending with the biller.', true],
    ['13', 0, 'Bill payment failed.', false],
  ])('action code %s: success %s, "%s", money moved: %s, kept for a repeat', async (end, success, message, moved) => {
    const { ask, balance } = await bank('bbps-act-' + end);
    const before = await balance();
    const { ref, amount } = await fetched(ask, exact, '1234567890' + end);
    const reply = await ask('bbps/pay-bill', payBody(ref, String(amount)));
    expect(reply).toMatchObject({ success, message });
    expect(JSON.parse((reply['tran'] as { switchResponse: string }).switchResponse).ActCode).toBe(end);
    expect(await balance()).toBe(moved ? before - amount : before);
    // The failed payment is kept too: the repeat gets the same refusal and does not try the biller
    // again.
    expect(await ask('bbps/pay-bill', payBody(ref, String(amount)))).toEqual(reply);
    expect(await balance()).toBe(moved ? before - amount : before);
  });

  it('a refusal of the checks keeps the reference open', async () => {
    const { ask, balance } = await bank('bbps-open');
    const before = await balance();
    const { ref, amount } = await fetched(ask, exact);
    // One paisa more than an exact bill. These refusals come after a correct MPIN and store
    // nothing, which is why the last call can still pay.
    expect(await ask('bbps/pay-bill', payBody(ref, String(amount + 1)))).toMatchObject({ success: 0, rc: '1', response: { mappErrorCode: 'AMOUNT_INVALID' } });
    expect((await ask('bbps/pay-bill', payBody(ref, String(amount), {}, '10010100009999'))).response?.mappErrorCode).toBe('ACCOUNT_NOT_FOUND');
    // The reference has the right form, so it passes the schema and is refused because no quote
    // has it.
    expect((await ask('bbps/pay-bill', payBody('BB' + '1'.repeat(16), String(amount)))).response?.mappErrorCode).toBe('TXN_REF_NOT_FOUND');
    expect((await ask('bbps/pay-bill', payBody(ref, String(amount)))).success).toBe(1);
    expect(await balance()).toBe(before - amount);
  });

  it('a fetched bill is payable for 30 minutes', async () => {
    const { ask, at } = await bank('bbps-expiry');
    const { ref, amount } = await fetched(ask, exact);
    // The session lives while it is used; the bill does not.
    for (const minutes of [8, 16, 24, 31]) {
      // The steps are eight, eight, eight and seven minutes apart, each followed by a call that
      // keeps the session in use.
      at(T0 + minutes * 60_000);
      await ask('bbps/get-categories', {});
    }
    // The bill is now 31 minutes old, one past its lifetime. The code must be the reference's and
    // not SESSION_EXPIRED.
    expect((await ask('bbps/pay-bill', payBody(ref, String(amount)))).response?.mappErrorCode).toBe('TXN_REF_NOT_FOUND');
  });

  it.each([
    ['the bill', () => exact, 0],
    ['the bill and its fee', () => withFee, withFee.feePaise],
  ])('one paisa short of %s is INSUFFICIENT_FUNDS; the exact sum pays', async (_case, which, fee) => {
    const { ask, sandbox } = await bank('bbps-funds-' + fee);
    const { ref, amount } = await fetched(ask, which());
    // Sets the balance directly in the ledger table, so that the test can place it one paisa to
    // either side of the limit.
    const setBalance = (paise: number) => sandbox.db.prepare('UPDATE account SET balance_paise = ? WHERE account_no = ?').run(paise, SAVINGS);
    // With a bill of 100000 and a fee of 500 this leaves 100499, enough for the bill alone but not
    // for the total.
    setBalance(amount + fee - 1);
    expect((await ask('bbps/pay-bill', payBody(ref, String(amount)))).response?.mappErrorCode).toBe('INSUFFICIENT_FUNDS');
    setBalance(amount + fee);
    expect((await ask('bbps/pay-bill', payBody(ref, String(amount)))).success).toBe(1);
  });

  // Calls billerAmount directly, since a date passed as an argument pins the boundary better than
  // a moved clock. The early date counts as still valid: with a date of 8 December the offer is
  // good on the 8th and gone on the 9th.
  it.each([
    ['the day before the early date', '2026-12-07', 95_000],
    ['the early date itself, its last day', '2026-12-08', 95_000],
    ['the day after', '2026-12-09', undefined],
  ])('the early amount on %s', (_case, today, receives) => {
    const bill = { amount: 100_000, info: [{ name: 'Early Payment Date', value: '2026-12-08' }], options: [{ name: 'Early Payment Amount', value: 95_000 }] };
    // Just the fields read on this path are given. The empty biller works because a named option
    // is decided before the biller's rules are consulted.
    const quote = { quick_pay: 0, amount_paise: 100_000, bill: JSON.stringify(bill) } as unknown as Parameters<typeof billerAmount>[0];
    const criteria = { 'bill-amount': '95000', 'bill-payment-option': { baseAmount: false, name: 'Early Payment Amount' } };
    expect(billerAmount(quote, {} as Biller, criteria, today)).toBe(receives);
  });

  describe('amount rules', () => {
    // `>` binds tighter than `===`, so the last condition compares whether there is a fee with the
    // wanted answer.
    const fetchBiller = (exactness: string, even: boolean, fee: boolean) => (b: Biller) =>
      oneParam(b) && b.record.blrFetchRequired === 'Y' && b.record.paymentAmountExactness === exactness && evenId(b) === even && b.feePaise > 0 === fee;
    const below = biller(1, fetchBiller('Exact and below', false, false));
    const above = biller(1, fetchBiller('Exact and above', false, false));
    // An offer of early and late amounts, and a fee, so that an amount with the fee differs.
    const options = biller(1, fetchBiller('Exact', true, true));
    type Bill = { amount: number; late: number; early: number };
    // A free amount is stated three times, as bill-amount, custom-amount and the option's amount.
    // This builds the last two, and the caller passes the first, equal or on purpose different.
    const free = (paise: number) => ({ 'other-amount': true, 'custom-amount': String(paise), 'bill-payment-option': { baseAmount: true, amount: String(paise) } });
    const option = (name: string) => ({ 'bill-payment-option': { baseAmount: false, name } });
    const LATE = 'Late Payment Amount';

    // 30 December: past the early date (the 8th) and past the late date (due date + 1).
    // [case, biller, bill-amount, further criteria, what the biller receives (undefined: AMOUNT_INVALID)]
    it.each<[string, Biller, (b: Bill) => number, (b: Bill) => Record<string, unknown>, ((b: Bill) => number) | undefined]>([
      ['the bill', options, (b) => b.amount, () => ({}), (b) => b.amount],
      ['the bill with the fee in bill-amount', options, (b) => b.amount + options.feePaise, () => ({}), undefined],
      ['the late option from its date on', options, (b) => b.late, () => option(LATE), (b) => b.late],
      ['the late option with the fee in bill-amount', options, (b) => b.late + options.feePaise, () => option(LATE), undefined],
      ['the early option after its date', options, (b) => b.early, () => option('Early Payment Amount'), undefined],
      ['an option the bill does not offer', options, (b) => b.amount, () => option('Any Amount'), undefined],
      ['a named option wins over other-amount', options, (b) => b.late, (b) => ({ 'other-amount': true, 'custom-amount': String(b.late), ...option(LATE) }), (b) => b.late],
      ['a custom amount that is not bill-amount', options, (b) => b.late, (b) => ({ 'other-amount': true, 'custom-amount': String(b.amount), ...option(LATE) }), undefined],
      ['at most: less than the bill', below, (b) => b.amount - 100, (b) => free(b.amount - 100), (b) => b.amount - 100],
      ['at most: more than the bill', below, (b) => b.amount + 100, (b) => free(b.amount + 100), undefined],
      ['at most: bill-amount the bill, custom-amount less', below, (b) => b.amount, (b) => free(b.amount - 100), undefined],
      ['at least: more than the bill', above, (b) => b.amount + 100, (b) => free(b.amount + 100), (b) => b.amount + 100],
      ['at least: less than the bill', above, (b) => b.amount - 100, (b) => free(b.amount - 100), undefined],
      ['exact: a free amount other than the bill', options, (b) => b.amount + 100, (b) => free(b.amount + 100), undefined],
    ])('%s', async (_case, b, billAmount, extra, receives) => {
      const { ask, balance } = await bank('bbps-amount-' + _case.replace(/\W/g, ''));
      const before = await balance();
      const reply = await ask('bbps/fetch-bill', billBody(b, PAID));
      const br = (reply.data as { Data: { BillerResponse: { amount: number; Tag?: { name: string; value: number }[] } } }).Data.BillerResponse;
      // NaN marks an amount the bill does not offer. The cases for `below` and `above` use the
      // bill amount alone, so they do not meet it.
      const tag = (name: string) => br.Tag?.find((t) => t.name === name)?.value ?? NaN;
      const bill = { amount: br.amount, late: tag(LATE), early: tag('Early Payment Amount') };
      const paid = await ask('bbps/pay-bill', payBody(reply['txnRefKey'] as string, String(billAmount(bill)), extra(bill)));
      // A refusal must leave the balance alone. Otherwise the biller gets the named amount and the
      // account also loses the fee, which never belongs in bill-amount.
      if (receives === undefined) {
        expect(paid).toMatchObject({ success: 0, response: { mappErrorCode: 'AMOUNT_INVALID' } });
        expect(await balance()).toBe(before);
      } else {
        const amount = receives(bill);
        expect(paid['tran']).toMatchObject({ amount, fee: b.feePaise, totalAmount: amount + b.feePaise });
        expect(await balance()).toBe(before - amount - b.feePaise);
      }
    });

  });
});

describe('validation and quick pay', () => {
  // Both billers take payments without a fetched bill. They differ in whether a validation must
  // come first.
  const mandatory = biller(12, (b) => b.record.blrFetchRequired === 'N' && b.record.supportBillValidation === 'MANDATORY');
  const plain = biller(12, (b) => b.record.blrFetchRequired === 'N' && b.record.supportBillValidation === 'NOT_SUPPORTED');
  const VEHICLE = 'MH15AB1234';
  // Here `extra` lands at the top level of the body, beside criteria, because that is where
  // 'bbps-tranlog-id' belongs.
  const quote = (b: Biller, amount: string, extra: Record<string, unknown> = {}) => ({
    ...billBody(b, VEHICLE, { 'quick-pay': true, 'quick-pay-amount': amount }),
    ...extra,
  });

  it('a quick-pay quote is paid for its amount and the fee', async () => {
    const { ask, balance } = await bank('bbps-quick');
    const before = await balance();
    const reply = await ask('bbps/quick-pay', quote(plain, '250.50'));
    // The quick-pay amount is given in rupees and answered in paise: 250.50 becomes 25050, which
    // the payment then has to name.
    expect(reply).toMatchObject({ success: 1, rc: '0', fees: { amount: '25050' } });
    const pay = await ask('bbps/pay-bill', {
      ...payBody(reply['txnRefKey'] as string, '25050'),
      criteria: { 'quick-pay': true, 'bill-amount': '25050', 'payment-channel': 'MOBB', 'payment-mode': 'IMPS' },
    });
    expect(pay.success).toBe(1);
    // A quick-pay quote has no bill behind it, so the payment reports an empty object.
    expect(JSON.parse((pay['tran'] as { bill: string }).bill)).toEqual({});
    expect(await balance()).toBe(before - 25050 - plain.feePaise);
  });

  it('paying a quick-pay quote ignores the amount choices of a fetched bill, malformed or not', async () => {
    const { ask } = await bank('bbps-quick-ignores');
    const reply = await ask('bbps/quick-pay', quote(plain, '150'));
    // 'x' is no number and 'none' no object, so both would fail the schema for a fetched bill.
    // With 'quick-pay' true those fields are neither checked nor read.
    const body = payBody(reply['txnRefKey'] as string, '15000', { 'quick-pay': true, 'custom-amount': 'x', 'bill-payment-option': 'none' });
    expect(await ask('bbps/pay-bill', body)).toMatchObject({ success: 1, tran: { amount: 15000 } });
  });

  it('a mandatory biller quotes only after a validation of the same parameters', async () => {
    const { ask } = await bank('bbps-mandatory');
    expect(await ask('bbps/quick-pay', quote(mandatory, '100'))).toMatchObject({ rc: '1', response: { mappErrorCode: 'VALIDATION_REQUIRED' } });
    const validated = await ask('bbps/validate-bill', billBody(mandatory, VEHICLE, { 'bill-fetch': false }));
    expect(validated.success).toBe(1);
    const id = (validated.data as { BbpsTranlogId: string }).BbpsTranlogId;
    expect(id).toMatch(/^\d{16}$/);
    // The validation id is a live one but was made for another vehicle, so it does not open a
    // quote for this one.
    const other = billBody(mandatory, 'MH15AB9999', { 'quick-pay': true, 'quick-pay-amount': '100' });
    expect((await ask('bbps/quick-pay', { ...other, 'bbps-tranlog-id': id })).response?.mappErrorCode).toBe('VALIDATION_REQUIRED');
    expect(await ask('bbps/quick-pay', quote(mandatory, '100', { 'bbps-tranlog-id': id }))).toMatchObject({ success: 1, rc: '0' });
  });

  it('validation of a biller that does not validate, and quick pay of a fetch biller, are refused', async () => {
    const { ask } = await bank('bbps-kinds');
    expect((await ask('bbps/validate-bill', billBody(plain, VEHICLE, { 'bill-fetch': false }))).response?.mappErrorCode).toBe('VALIDATION_NOT_SUPPORTED');
    const fetchBiller = biller(1, (b) => b.record.blrFetchRequired === 'Y' && oneParam(b));
    // A biller that requires a fetch cannot be paid by a typed amount, even with a well-formed
    // request.
    expect((await ask('bbps/quick-pay', { ...billBody(fetchBiller, PAID, { 'quick-pay': true, 'quick-pay-amount': '100' }) })).response?.mappErrorCode).toBe('FETCH_REQUIRED');
  });
});
