/*
 * Opens the bill confirmation, quick-pay confirmation, result and bill-fetch screens one at a
 * time, each with its own parameters, and plays the bank with scripted answers. A test sets the
 * answer for an endpoint, acts through the controller, then compares what was sent, what the page
 * shows and which screen opened. The answer has to be set before the action that sends the
 * request. The confirmation tests also read the store of unknown outcomes, which must hold a
 * payment from before it is sent until a definite answer settles it. Amounts travel in paise and
 * are shown in rupees, so 50000 on the wire reads as 500.00.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ServerConfig } from '../../constants/server-config';
import type { BillerRecord } from '../../services/models/bbps-requests';
import { openScreen } from '../../testing/bbps-screen-scene';
import { UnknownOutcomes } from '../../services/outcomes/unknown-outcomes';
import { RootState } from '../../services/ui/root-state';
import { UNKNOWN_TITLE } from './bill-payment';
import { FetchBillBBPSCtrl } from './fetch-bill-bbps-ctrl';
import { FetchBillConfirmCtrl } from './fetch-bill-confirm-ctrl';
import { PayBillConfirmCtrl } from './pay-bill-confirm-ctrl';
import { TransactionSuccessfulCtrl } from './transaction-successful-ctrl';

const SAVINGS = '10010100004321';
/**
 * Date in local time as YYYY-MM-DD, `offset` days from today. `setDate` carries over month and
 * year ends, so day(-1) on the 1st gives the last day of the month before. It reads the local
 * parts because `toISOString` would give the UTC day, which can differ near midnight.
 */
const day = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** A bill screen entered by a customer with one savings account. */
const open = <T>(screen: Type<T>, id: string, params: Record<string, unknown>) =>
  openScreen(screen, id, params, undefined, { accounts: [{ accountNo: SAVINGS, name: 'Asha Verma' }] });

/**
 * A fetched bill of 500.00 with a fee of 0.50, total 500.50. `response` is merged into the inner
 * BillerResponse, while `extra` is spread last at the top level, so a key such as `fees` given
 * there replaces the whole object.
 */
const bill = (extra: Record<string, unknown> = {}, response: Record<string, unknown> = {}) => ({
  success: 1,
  txnRefKey: 'BB2612300000000123',
  data: { Data: { BillerResponse: { customerName: 'Sunita Kulkarni', amount: 50000, ...response } } },
  fees: { amount: '50000', totalAmount: '50050', 'bou-ccf': 0, 'cou-ccf': 50 },
  ...extra,
});

/** "Confirm" with the MPIN typed. */
const confirm = async (t: { ctrl: { mpin: { setValue(v: string): void }; payBill(): Promise<void> | void } }, mpin = '2580') => {
  // Typed anew for each attempt, so a test can confirm twice even where the screen has cleared the
  // field after a refusal.
  t.ctrl.mpin.setValue(mpin);
  await t.ctrl.payBill();
};

describe('app.fetchBillConfirm', () => {
  it('a late-payment date of yesterday: total 550 with the fee; bill-amount "500", what the biller receives, with the late option', async () => {
    // The late amount is 500 paise against a bill of 50000, so a screen that charged the bill
    // amount by mistake would be off by a factor of a hundred.
    const late = bill({}, { Tag: { name: 'Late Payment Amount', value: 500 } });
    // Here `Tag` is a single object, elsewhere a list; the screen has to read both shapes. The
    // cast is needed because the type inferred from `bill` has no AdditionalInfo.
    late.data.Data = { ...late.data.Data, AdditionalInfo: { Tag: { name: 'Late Payment Date', value: day(-1) } } } as typeof late.data.Data;
    const t = await open(FetchBillConfirmCtrl, 'app.fetchBillConfirm', { billObj: late });
    // 500 for the late amount plus the 50 of 'cou-ccf' makes 550 paise, not the 50050 quoted in
    // `fees`; the next value is the same sum in rupees, 5.50.
    expect(t.ctrl.totalAmount()).toBe(550);
    expect(t.ctrl.selectedValue()).toBe(5.5);
    expect(t.el.textContent).toContain('Late Payment Amount');
    // The record repeats the reference and the amount without the fee, as sent. One that differs
    // in either would leave the outcome unknown and the success screen closed.
    t.bank.answer(ServerConfig.PAY_BILL, { success: 1, tran: { txnRefKey: 'BB2612300000000123', amount: 500, fee: 50, totalAmount: 550 } });
    await confirm(t);
    const [sent] = t.bank.sentTo(ServerConfig.PAY_BILL);
    expect(sent.data).toMatchObject({
      txnRefKey: 'BB2612300000000123',
      'payer-info': { 'account-no': SAVINGS, 'cbs-debit-approved': false },
      criteria: { 'quick-pay': false, 'bill-amount': '500', 'payment-remark': '123', 'bill-payment-option': { baseAmount: false, name: 'Late Payment Amount' } },
    });
    // Choosing an offered amount is not typing one, so the flag for a free amount must be absent,
    // which toMatchObject above would not notice.
    expect(sent.data['criteria']).not.toHaveProperty('other-amount');
    expect(t.nav.opened.map((o) => o.id)).toEqual(['app.transactionSuccessful']);
  });

  // The early date is three days ahead, so the early amount still applies: 49500 + 50 = 49550
  // paise, shown as ₹495.50. With no options the bill amount takes its place: 50000 + 50 = 50050.
  it.each([
    [
      'an early amount that applies today',
      bill({}, { Tag: [{ name: 'Early Payment Amount', value: 49500 }, { name: 'Late Payment Amount', value: 51000 }] }),
      [{ name: 'Early Payment Date', value: day(3) }, { name: 'Late Payment Date', value: day(10) }],
      'To be debited: Early Payment Amount ₹495.00 + convenience fee ₹0.50 = ₹495.50',
    ],
    ['no amount options', bill(), undefined, 'To be debited: Bill Amount ₹500.00 + convenience fee ₹0.50 = ₹500.50'],
  ])('one line says what will be debited: %s', async (_case, billObj, info, line) => {
    // Changes the table row's own bill, which is harmless because each row calls `bill` for a
    // fresh object.
    if (info) (billObj.data.Data as Record<string, unknown>)['AdditionalInfo'] = { Tag: info };
    const t = await open(FetchBillConfirmCtrl, 'app.fetchBillConfirm', { billObj });
    await t.settle();
    expect(t.el.querySelector('.bill-debit')?.textContent?.trim()).toBe(line);
  });

  it('without amount options: the bill amount without the fee, the total with it; a bill without a due date still shows both', async () => {
    const t = await open(FetchBillConfirmCtrl, 'app.fetchBillConfirm', { billObj: bill() });
    expect(t.el.textContent).toContain('Customer Conv. Fee₹0.50');
    expect(t.el.textContent).toContain('Total₹500.50');
    t.bank.answer(ServerConfig.PAY_BILL, { success: 1 });
    await confirm(t);
    // With nothing to choose from, the option key is left out altogether, and the amount is sent
    // as text in paise without the fee: '50000', not '50050'.
    expect(t.bank.sentTo(ServerConfig.PAY_BILL)[0].data['criteria']).not.toHaveProperty('bill-payment-option');
    expect((t.bank.sentTo(ServerConfig.PAY_BILL)[0].data['criteria'] as Record<string, unknown>)['bill-amount']).toBe('50000');
  });

  it('at-most exactness: 600 on a bill of 500.00 is refused with the bounds; 400 is paid as the free amount', async () => {
    const t = await open(FetchBillConfirmCtrl, 'app.fetchBillConfirm', {
      billObj: bill({ paymentAmountExactness: 'Exact and below', cash_limit: { paymentMode: 'Cash', minLimit: 10, maxLimit: 49999 } }),
    });
    t.ctrl.toggleOtherAmount();
    t.ctrl.otheramount.setValue('600');
    await confirm(t);
    await t.settle();
    // The refusal happens on the form: even with a valid MPIN, no request may leave for an amount
    // out of bounds.
    expect(t.bank.sentTo(ServerConfig.PAY_BILL)).toHaveLength(0);
    // The lower bound is the biller's cash minimum of 10. The upper one is the bill itself, 500,
    // because it is smaller than the cash maximum of 49999 and this biller takes no more than the
    // bill.
    expect(t.el.textContent).toContain('Please enter amount between 10-500');
    t.ctrl.otheramount.setValue('400');
    await t.settle();
    // The line follows the typed amount before anything is confirmed: 400.00 + 0.50 = 400.50.
    expect(t.el.querySelector('.bill-debit')?.textContent?.trim()).toBe('To be debited: Amount ₹400.00 + convenience fee ₹0.50 = ₹400.50');
    t.bank.answer(ServerConfig.PAY_BILL, { success: 1 });
    await confirm(t);
    expect(t.bank.sentTo(ServerConfig.PAY_BILL)[0].data['criteria']).toMatchObject({
      'bill-amount': '40000',
      'other-amount': true,
      'custom-amount': '40000',
      'bill-payment-option': { baseAmount: true, amount: '40000' },
    });
  });

  it("at-least exactness: an amount above the bank's bill-payment ceiling is refused on the form with the limit, nothing sent", async () => {
    const t = await open(FetchBillConfirmCtrl, 'app.fetchBillConfirm', {
      billObj: bill({ paymentAmountExactness: 'Exact and above', cash_limit: { paymentMode: 'Cash', minLimit: 10, maxLimit: 500000 } }),
    });
    // Caps are in paise, so 100_000_00 is Rs 1,00,000.00 a payment. The biller's own maximum above
    // is 500000, which leaves the bank's cap as the limit that refuses.
    TestBed.inject(RootState).paymentCaps.set({ BILLS: { perTxn: 100_000_00, perDay: 200_000_00 } });
    t.ctrl.toggleOtherAmount();
    // With the fee it is a paisa too much.
    t.ctrl.otheramount.setValue('99999.51');
    await confirm(t);
    await t.settle();
    expect(t.bank.sentTo(ServerConfig.PAY_BILL)).toHaveLength(0);
    expect(t.el.textContent).toContain("The amount is above the bank's bill payment limit of Rs 1,00,000.00 a payment.");
    // 99999.50 + 0.50 is exactly 100000.00. The cap counts the fee and includes its own value, so
    // this passes, where 99999.51 came to 100000.01.
    t.ctrl.otheramount.setValue('99999.50');
    t.bank.answer(ServerConfig.PAY_BILL, { success: 1 });
    await confirm(t);
    expect(t.bank.sentTo(ServerConfig.PAY_BILL)).toHaveLength(1);
  });

  // One amount on the wire: what the biller receives; the fee is the bank's to add.
  it.each<[string, boolean, Record<string, unknown>]>([
    ['left as it is, the offer of today', false, { 'bill-amount': '49000', 'bill-payment-option': { baseAmount: false, name: 'Late Payment Amount' } }],
    ['opened and typed, the typed amount', true, { 'bill-amount': '45000', 'other-amount': true, 'custom-amount': '45000', 'bill-payment-option': { baseAmount: true, amount: '45000' } }],
  ])('a biller that takes other amounts and offers a late amount: the amount field %s', async (_case, typed, criteria) => {
    const late = bill({ paymentAmountExactness: 'Exact and below' }, { Tag: { name: 'Late Payment Amount', value: 49000 } });
    late.data.Data = { ...late.data.Data, AdditionalInfo: { Tag: { name: 'Late Payment Date', value: day(-1) } } } as typeof late.data.Data;
    const t = await open(FetchBillConfirmCtrl, 'app.fetchBillConfirm', { billObj: late });
    // The late date was yesterday, so the late amount of 490.00 is selected to begin with. A typed
    // 450 must displace it both in 'bill-amount' and in the option, which turns into a base
    // amount.
    if (typed) {
      t.ctrl.toggleOtherAmount();
      t.ctrl.otheramount.setValue('450');
    }
    t.bank.answer(ServerConfig.PAY_BILL, { success: 1 });
    await confirm(t);
    const sent = t.bank.sentTo(ServerConfig.PAY_BILL)[0].data['criteria'] as Record<string, unknown>;
    expect(sent).toMatchObject(criteria);
    // toMatchObject ignores surplus keys, so the absence of a custom amount needs a check of its
    // own.
    if (!typed) expect(Object.keys(sent)).not.toContain('custom-amount');
  });

  it.each([
    ['no answer', () => Promise.reject({ error: 'timeout' })],
    ['HTTP 502', () => Promise.reject({ status: 502, error: '' })],
    ['an unreadable answer', { success: 0, unreadable: true, raw: {} }],
    ['a record without a verdict', { message: 'ok' }],
  ])('%s: neither paid nor failed, kept sealed; Confirm again sends the same reference and shows its answer', async (_case, reply) => {
    const t = await open(FetchBillConfirmCtrl, 'app.fetchBillConfirm', { billObj: bill(), billerName: 'Nashik Power Distribution Ltd' });
    const kept = TestBed.inject(UnknownOutcomes);
    // An answer can be a plain value or a function. The rejecting functions play a lost connection
    // or an HTTP error, the plain objects a reply that arrived but settles nothing.
    t.bank.answer(ServerConfig.PAY_BILL, reply);
    await confirm(t);
    await t.settle();
    // Success and failure would both be claims the app cannot prove here, so the customer stays on
    // this screen and may confirm again.
    expect(t.nav.opened).toEqual([]);
    expect(t.ctrl.unknownOutcome()).toBe(true);
    expect(t.ionic.alerts.at(-1)?.header).toBe(UNKNOWN_TITLE);
    expect(t.el.querySelector('.bill-unknown')?.textContent).toContain('does not pay twice');
    // What is kept identifies the payment and its full debit: 50050 paise with the fee, although
    // the request itself carries a 'bill-amount' of 50000.
    expect(await kept.list()).toMatchObject([{ kind: 'bill', txnRefKey: 'BB2612300000000123', billerName: 'Nashik Power Distribution Ltd', totalPaise: '50050', remeAccount: SAVINGS }]);

    // A refusal of the session says nothing of the first attempt: still unknown, never "failed".
    t.bank.answer(ServerConfig.PAY_BILL, { success: 0, response: { mappErrorCode: 'SESSION_EXPIRED' } });
    await confirm(t);
    await t.settle();
    // Compared as one array, so a failing run shows the navigation, the flag and the number of
    // kept entries together.
    expect([t.nav.opened, t.ctrl.unknownOutcome(), (await kept.list()).length]).toEqual([[], true, 1]);

    t.bank.answer(ServerConfig.PAY_BILL, { success: 1, message: 'Bill payment successful.' });
    await confirm(t);
    await t.settle();
    const [first, ...repeats] = t.bank.sentTo(ServerConfig.PAY_BILL);
    // The whole payload has to be equal, not just the reference. Three requests went out, so two
    // repeats are compared with the first; a value made anew for each attempt would break this,
    // and with it the promise of not paying twice.
    for (const repeat of repeats) expect(repeat.data).toEqual(first.data);
    expect(t.nav.opened.map((o) => o.id)).toEqual(['app.transactionSuccessful']);
    // A definite answer removes the entry; left behind, it would go on reporting a paid bill as
    // unknown.
    expect(await kept.list()).toEqual([]);
  });

  it.each([
    ['a payment record', { success: 1, message: 'Bill payment successful.' }],
    ['a refusal by the biller', { success: 0, response: { mappErrorResponse: 'The biller is not available.' } }],
    ['a 4xx refusal', () => Promise.reject({ status: 400, error: '{}' })],
  ])('a payment on its way is sealed before it is sent; %s settles it', async (_case, reply) => {
    const t = await open(FetchBillConfirmCtrl, 'app.fetchBillConfirm', { billObj: bill(), billerName: 'Nashik Power Distribution Ltd' });
    const kept = TestBed.inject(UnknownOutcomes);
    // Filled from inside the bank's answer, the one moment when the request has left but has no
    // reply. Read after the confirmation, the list would already be empty and would prove nothing
    // about the order.
    let keptWhenSent: unknown[] = [];
    t.bank.answer(ServerConfig.PAY_BILL, async () => {
      keptWhenSent = await kept.list();
      // The 4xx row is a function that rejects, so it has to be called here; the other rows are
      // returned as they are.
      return typeof reply === 'function' ? reply() : reply;
    });
    await confirm(t);
    await t.settle();
    expect(keptWhenSent).toMatchObject([{ kind: 'bill', txnRefKey: 'BB2612300000000123', totalPaise: '50050', remeAccount: SAVINGS }]);
    // A refusal settles the payment as surely as a success does: the outcome is known either way,
    // so nothing stays in the store.
    expect(await kept.list()).toEqual([]);
  });

  // The first record has the right amount under a foreign reference. The second has no reference
  // and 12000 where 50000 was sent. Either difference is enough to distrust a reply that says
  // success.
  it.each([
    ['another reference', { txnRefKey: 'BB-OTHER', amount: 50000 }],
    ['another amount', { amount: 12000 }],
  ])('a payment record of %s is an unknown outcome, never shown as paid', async (_case, tran) => {
    const t = await open(FetchBillConfirmCtrl, 'app.fetchBillConfirm', { billObj: bill() });
    t.bank.answer(ServerConfig.PAY_BILL, { success: 1, rc: '0', message: 'Bill payment successful.', tran });
    await confirm(t);
    await t.settle();
    const sent = t.bank.sentTo(ServerConfig.PAY_BILL)[0].data;
    expect(sent['criteria']).toMatchObject({ 'bill-amount': '50000' });
    expect([t.nav.opened, t.ctrl.unknownOutcome()]).toEqual([[], true]);

    // Confirming again is the way out of the unknown state: this record carries the reference that
    // was sent and the same 50000, so the payment now counts as made.
    t.bank.answer(ServerConfig.PAY_BILL, { success: 1, rc: '0', tran: { txnRefKey: sent['txnRefKey'], amount: 50000 } });
    await confirm(t);
    expect(t.nav.opened.map((o) => o.id)).toEqual(['app.transactionSuccessful']);
  });

  it('asks the MPIN: none sends nothing; a wrong one is said, cleared and pays nothing; what is kept for a lost answer holds no MPIN', async () => {
    const t = await open(FetchBillConfirmCtrl, 'app.fetchBillConfirm', { billObj: bill() });
    const kept = TestBed.inject(UnknownOutcomes);
    // An empty MPIN is stopped on the form with a message, before any request is made.
    await confirm(t, '');
    await t.settle();
    expect(t.bank.sentTo(ServerConfig.PAY_BILL)).toEqual([]);
    expect(t.el.textContent).toContain('Please enter your 4-digit MPIN to pay this bill.');

    const wrong = 'The MPIN is not correct. You have 4 attempts left.';
    // A wrong MPIN is a definite answer that nothing was paid, so unlike a timeout it must not
    // leave the outcome unknown.
    t.bank.answer(ServerConfig.PAY_BILL, { success: 0, rc: '1', response: { mappErrorCode: 'MPIN_INVALID', mappErrorResponse: wrong } });
    await confirm(t, '1111');
    await t.settle();
    // The field holds 64 hexadecimal digits, not the four that were typed.
    expect(t.bank.sentTo(ServerConfig.PAY_BILL)[0].data['password']).toMatch(/^[0-9a-f]{64}$/);
    expect([t.nav.opened, t.ctrl.unknownOutcome(), t.ctrl.mpin.value]).toEqual([[], false, '']);
    expect(t.ionic.alerts.at(-1)?.message).toBe(wrong);
    expect(await kept.list()).toEqual([]);

    // The timeout is needed to have an entry in the store at all. The search runs over its whole
    // JSON text, so a 'password' key at any depth would be found.
    t.bank.answer(ServerConfig.PAY_BILL, () => Promise.reject({ error: 'timeout' }));
    await confirm(t);
    await t.settle();
    expect(JSON.stringify(await kept.list())).not.toContain('password');
  });

  it('a refusal before the payment ran (HTTP 400) is an error with its message, not an unknown outcome', async () => {
    const t = await open(FetchBillConfirmCtrl, 'app.fetchBillConfirm', { billObj: bill() });
    // The error body is itself JSON text, and the alert must show only the message inside it. A
    // 400 means the request was turned down, whereas the 502 in the earlier test leaves open
    // whether the payment ran.
    t.bank.answer(ServerConfig.PAY_BILL, () => Promise.reject({ status: 400, error: '{"message":"Bad amount"}' }));
    await confirm(t);
    expect(t.ctrl.unknownOutcome()).toBe(false);
    expect(t.ionic.alerts.at(-1)?.message).toBe('Bad amount');
  });
});

describe('app.payBillConfirm', () => {
  it('pays the quote: the quick-pay amount in paise, quick pay true', async () => {
    // The same amount comes in two units: '25050' paise in the quote and '250.50' rupees in the
    // payload. The request must use paise, and the fee of 500 is shown as ₹5.00.
    const t = await open(PayBillConfirmCtrl, 'app.payBillConfirm', {
      billObj: { rc: '0', txnRefKey: 'BB2612300000000999', fees: { amount: '25050', totalAmount: '25550', 'cou-ccf': 500 } },
      payload: { criteria: { params: { 'Vehicle Registration Number': 'MH15AB1234' }, 'quick-pay-amount': '250.50' } },
    });
    expect(t.el.textContent).toContain('MH15AB1234');
    expect(t.el.textContent).toContain('Customer Conv. Fee₹5.00');
    t.bank.answer(ServerConfig.PAY_BILL, { success: 1 });
    await confirm(t);
    expect(t.bank.sentTo(ServerConfig.PAY_BILL)[0].data).toMatchObject({
      txnRefKey: 'BB2612300000000999',
      criteria: { 'quick-pay': true, 'bill-amount': '25050', 'payment-channel': 'MOBB', 'payment-mode': 'IMPS' },
    });
  });
});

describe('app.transactionSuccessful', () => {
  // Builds a payment reply for one action code. `success` is 1 for both '0' and '91', so it cannot
  // tell a finished payment from a pending one. Some fields are JSON inside text, as the screen
  // has to unpack them, and `bill` is deliberately broken; `extra` can replace it.
  const reply = (actCode: string, extra: Record<string, unknown> = {}) => ({
    success: actCode === '13' ? 0 : 1,
    message: { '0': 'Bill payment successful.', '91': 'Bill payment is pending with the biller.', '13': 'Bill payment failed.' }[actCode],
    bbpsResponse: { Response: 'The biller refused this payment. No money was taken.' },
    tran: {
      biller: 'MAHA000001MAH1',
      created: '2026-12-30T08:10:00.000Z',
      fee: 500,
      totalAmount: 50500,
      criteria: JSON.stringify({ biller: { biller: 'Nashik Power' } }),
      switchResponse: JSON.stringify({ ActCode: actCode, BankRRN: '604512345690', Data: { txnReferenceId: 'ORVN1' } }),
      bill: '{not json',
      ...extra,
    },
  });

  it.each([
    ['0', 'bill-result-done', true, false],
    ['91', 'bill-result-pending', false, false],
    ['13', 'bill-result-failed', false, true],
  ])('action code %s: %s, paid text %s, failure text %s', async (code, css, paid, failure) => {
    const t = await open(TransactionSuccessfulCtrl, 'app.transactionSuccessful', { billTranObj: reply(code) });
    expect(t.el.querySelector('.bill-result')?.classList).toContain(css);
    expect(t.el.textContent?.includes('Your payment has been processed!')).toBe(paid);
    // The refusal text is part of every reply, so it must appear for '13' and stay hidden for the
    // other two codes.
    expect(t.el.textContent?.includes('No money was taken')).toBe(failure);
  });

  it('reads the nested JSON texts, keeps one that does not parse, and shows the rows it has', async () => {
    const t = await open(TransactionSuccessfulCtrl, 'app.transactionSuccessful', { billTranObj: reply('0') });
    // Text that cannot be parsed stays as it came, and the rest of the result is still shown.
    expect(t.ctrl.tran['bill']).toBe('{not json');
    // The name comes from the nested `criteria`; `tran.biller` holds only the identifier.
    expect(t.ctrl.billerName).toBe('Nashik Power');
    const text = t.el.textContent ?? '';
    // textContent joins a label and its value without a space, hence the run-together strings. The
    // total of 50500 paise reads 505.00.
    expect(text).toContain('Transaction ReferenceORVN1');
    expect(text).toContain('RRN604512345690');
    expect(text).toContain('Total (₹)505.00');
    // The bill did not parse, so there is no customer name, and a row without a value is left out
    // instead of being shown empty.
    expect(text).not.toContain('Customer name');
  });

  it('an early payment: "Amount" is what was paid, so that it, the fee and the total add up; the bill amount stands beside it', async () => {
    const early = reply('0', {
      amount: 49500,
      bill: JSON.stringify({ data: { BillerResponse: { amount: 50000, Tag: [{ name: 'Early Payment Amount', value: 49500 }] } } }),
      fee: 500,
      totalAmount: 50000,
    });
    const t = await open(TransactionSuccessfulCtrl, 'app.transactionSuccessful', { billTranObj: early });
    // 495.00 + 5.00 = 500.00. The total happens to equal the bill amount, so the labels and their
    // order are compared too, not just the figures.
    expect(t.ctrl.amountRows.map((r) => [r.label, r.value])).toEqual([
      ['Bill Amount (₹)', '500.00'],
      ['Early Payment Amount (₹)', '495.00'],
      ['Amount (₹)', '495.00'],
      ['Customer Conv. Fee (₹)', '5.00'],
      ['Total (₹)', '500.00'],
    ]);
  });

  it('writes every date of the result in the one date form, the payment on its India day', async () => {
    const bill = {
      data: {
        BillerResponse: { billDate: '2026-12-01', dueDate: '2026-12-19', amount: 50000 },
        AdditionalInfo: { Tag: [{ name: 'Early Payment Date', value: '2026-12-08' }] },
      },
    };
    // 19:00 UTC on 3 January is 00:30 on the 4th in India, five and a half hours ahead, so the UTC
    // date would be a day early.
    const paid = reply('0', { created: '2027-01-03T19:00:00.000Z', bill: JSON.stringify(bill) });
    const t = await open(TransactionSuccessfulCtrl, 'app.transactionSuccessful', { billTranObj: paid });
    // Reads the rows as label and value pairs from the page itself, so the check covers the dates
    // as the customer sees them.
    const rows = [...t.el.querySelectorAll('.bill-row')].map((r) => [r.querySelector('dt')?.textContent, r.querySelector('dd')?.textContent]);
    expect(rows.filter(([label]) => /date/i.test(label ?? ''))).toEqual([
      ['Transaction date', '04-01-2027'],
      ['Bill Date', '01-12-2026'],
      ['Due Date', '19-12-2026'],
      ['Early Payment Date', '08-12-2026'],
    ]);
  });
});

describe('app.fetchBillBBPS', () => {
  const BILLER: BillerRecord = {
    blrId: 'MAHA000001MAH1',
    blrName: 'Nashik Power',
    billerCustomerParams: [{ paramName: 'Consumer No.', dataType: 'NUMERIC', minLength: 9, maxLength: 12, regex: '^[0-9]{9,12}$' }],
    supportBillValidation: 'OPTIONAL',
    blrFetchRequired: 'Y',
    paymentAmountExactness: 'Exact and above',
    blrPaymentModes: [
      { paymentMode: 'Internet Banking', minLimit: 1, maxLimit: 100000 },
      { paymentMode: 'Cash', minLimit: 10, maxLimit: 49999 },
    ],
  };

  it.each([
    ['Exact and above', { paymentAmountExactness: 'Exact and above', cash_limit: { paymentMode: 'Cash', minLimit: 10, maxLimit: 49999 } }],
    ['Exact', {}],
  ])('a fetched bill of a biller with exactness %s reaches the confirmation with %j', async (exactness, added) => {
    const t = await open(FetchBillBBPSCtrl, 'app.fetchBillBBPS', { biller: { ...BILLER, paymentAmountExactness: exactness }, category: { id: 1, billerCaption: 'Electricity Board' } });
    t.ctrl.control(t.ctrl.fields[0]!).setValue('123456789012');
    t.bank.answer(ServerConfig.BBPS_FETCH_BILL, bill());
    await t.ctrl.submit();
    const [opened] = t.nav.opened;
    expect(opened?.id).toBe('app.fetchBillConfirm');
    const billObj = opened!.params['billObj'] as Record<string, unknown>;
    // An empty object matches anything in toMatchObject, so for 'Exact' the two keys are checked
    // to be absent. In the other row `cash_limit` must be the 'Cash' entry, not the first of the
    // two payment modes.
    if (exactness === 'Exact') {
      expect(billObj).not.toHaveProperty('paymentAmountExactness');
      expect(billObj).not.toHaveProperty('cash_limit');
    } else {
      expect(billObj).toMatchObject(added);
    }
    expect(t.bank.sentTo(ServerConfig.BBPS_FETCH_BILL)[0].data['criteria']).toMatchObject({ params: { 'Consumer No.': '123456789012' }, 'quick-pay': false });
  });

  it('quick pay after a validation carries the validation id and the amount as text', async () => {
    // With 'N' there is no bill to fetch, so the button pays directly, and the optional validation
    // is a separate step before it.
    const t = await open(FetchBillBBPSCtrl, 'app.fetchBillBBPS', { biller: { ...BILLER, blrFetchRequired: 'N' } });
    expect(t.ctrl.buttonText()).toBe('Pay Bill');
    t.ctrl.control(t.ctrl.fields[0]!).setValue('123456789012');
    t.ctrl.form.controls.amount.setValue('100.5');
    t.bank.answer(ServerConfig.BBPS_VALIDATE_BILL, { success: 1, data: { BbpsTranlogId: '1234567890123456' } });
    // Only `requestSubmit` is supplied, and it calls `submit` at once. Its promise is dropped, so
    // the test has to wait with `settle` before looking at the requests.
    const form = { requestSubmit: () => void t.ctrl.submit() } as unknown as HTMLFormElement;
    t.ctrl.press(true, form);
    await t.settle();
    expect(t.bank.sentTo(ServerConfig.BBPS_VALIDATE_BILL)[0].data['criteria']).toMatchObject({ 'bill-fetch': false });
    // Once validated, the validate button is gone and the main one remains.
    expect(t.ctrl.buttons()).toEqual({ validate: false, main: true });
    t.bank.answer(ServerConfig.QUICK_PAY, { success: 1, rc: '0', txnRefKey: 'BB1', fees: {} });
    t.ctrl.press(false, form);
    await t.settle();
    const [sent] = t.bank.sentTo(ServerConfig.QUICK_PAY);
    // Quick pay sends rupees as typed, '100.5', not paise like the payment request, and passes on
    // the id the validation returned.
    expect(sent.data).toMatchObject({ 'bbps-tranlog-id': '1234567890123456', criteria: { 'quick-pay': true, 'quick-pay-amount': '100.5' } });
    expect(t.nav.opened.map((o) => o.id)).toEqual(['app.payBillConfirm']);
  });

  it('an invalid parameter sends nothing and names the parameter as the biller spells it', async () => {
    const t = await open(FetchBillBBPSCtrl, 'app.fetchBillBBPS', { biller: BILLER });
    // Five digits, where the biller asks for at least nine.
    t.ctrl.control(t.ctrl.fields[0]!).setValue('12345');
    await t.ctrl.submit();
    await t.settle();
    expect(t.bank.sent).toEqual([]);
    expect(t.el.textContent).toContain('Please enter valid Consumer No. - Minimum 9 characters');
    // The input's name drops the space and the full stop, while the message keeps the biller's
    // spelling.
    expect(t.el.querySelector('ion-input[name="ConsumerNo"]')).not.toBeNull();
  });
});
