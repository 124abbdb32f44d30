/*
 * Runs the keeper of unknown outcomes against fakes of the bank, the popups, the navigation and
 * the secure store. A test usually keeps one or more records, scripts the bank's next answer, then
 * runs the sign-in offer with the buttons the customer would tap. It then looks at three results:
 * which popups were shown, which screen was opened and which records are still kept. Records
 * belong to a profile id and the offer runs once per signed-in period, so the session set up at
 * the start and the logout notice both decide what a test sees.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { LogoutNotifier } from '../session-hooks';
import { ServerConfig } from '../../constants/server-config';
import { CommonParameters } from '../channel/common-parameters';
import { FakeIonic, flush } from '../../testing/fake-ionic';
import { FakeNavigation } from '../../testing/fake-navigation';
import { FakePlatform } from '../../testing/fake-platform';
import { FakeRestApi } from '../../testing/fake-rest-api';
import { UNKNOWN_TITLE } from '../models/payment-outcome';
import {
  BILL_EXPIRED_TITLE,
  BILL_NOT_MADE_TITLE,
  NOT_MADE_TITLE,
  OFFER_CHECK,
  OFFER_LATER,
  TRANSFER_OFFER_TITLE as OFFER_TITLE,
  OFFER_UNKNOWN_TITLE,
  RECHARGE_OFFER_TITLE,
  UnknownOutcomes,
  type UnknownBillPayment,
  type UnknownOutcome,
  type UnknownTransfer,
} from './unknown-outcomes';

/**
 * Has no `kind`, which is how the keeper tells a transfer from a bill payment. Its `profileId`
 * equals the default of `setup`, so `list` returns it.
 */
const LOST: UnknownTransfer = {
  refNo: '482913',
  txnType: 'NEFT',
  remeAccount: '10010100004321',
  bene: { account: '30012345678', ifsc: 'SRVS0000300', beneName: 'Meena Iyer' },
  amount: '105',
  sentAt: '2026-12-30T08:00:00.000Z',
  profileId: '100001',
};

function setup(profileId = '100001') {
  const ionic = new FakeIonic();
  const nav = new FakeNavigation();
  const bank = new FakeRestApi();
  const platform = new FakePlatform();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      ...ionic.providers(),
      ...platform.providers(),
      ...nav.providers(),
      ...bank.providers(),
      CommonParameters,
    ],
  });
  // The keeper reads the profile id at each call, to stamp new records and to filter kept ones, so
  // it has to be set before either happens.
  TestBed.inject(CommonParameters).set({ bank: 'ORVN', 'profile-id': profileId });
  const sut = TestBed.inject(UnknownOutcomes);
  /** Runs the offer, answering each popup with the next button given. */
  const offer = async (...answers: string[]) => {
    // Not awaited here: `offerChecks` waits for the customer's tap, so awaiting it before the loop
    // would never end.
    const done = sut.offerChecks();
    for (const answer of answers) {
      let popup;
      // A popup after a write to the sealed store takes a few turns more.
      for (let turn = 0; turn < 5 && !popup; turn++) {
        await flush(10);
        popup = ionic.alerts.find((a) => !a.dismissed);
      }
      // Names the button that had no popup. Without this the test would fail on an undefined popup
      // and not say which step was missing.
      if (!popup) throw new Error('no popup for ' + answer);
      await popup.tap(answer);
    }
    // `offerChecks` swallows the failures of both its halves, so an error inside shows up only in
    // what a test then expects of popups, screens and the list.
    await done;
  };
  return { sut, ionic, nav, bank, platform, offer };
}

describe('UnknownOutcomes: transfers', () => {
  it('keeps a lost transfer across a restart of the store and settles it by its reference', async () => {
    const t = setup();
    await t.sut.keep(LOST);
    // An equal copy has the same reference, type and account, so it replaces the first record and
    // the list still holds one.
    await t.sut.keep({ ...LOST });
    expect(await t.sut.list()).toEqual([LOST]);
    await t.sut.settle(LOST);
    // Settling the last record removes the key itself; no empty list is left in the store.
    expect(t.platform.secure.values.has('unknown-transfers')).toBe(false);
  });

  it('after sign-in names the transfer once a period and, asked, opens the result of a posted one', async () => {
    const t = setup();
    await t.sut.keep(LOST);
    t.bank.answer(ServerConfig.CHECK_TRANSACTION_STATUS, {
      success: 1,
      response: {
        found: 1,
        tranStatus: 'PENDING',
        message: 'NEFT transfer initiated.',
        bankRRN: '604512345690',
        Amount: '105.00',
      },
    });

    await t.offer(OFFER_CHECK);

    expect(t.ionic.alerts[0]!.header).toBe(OFFER_TITLE);
    // The amount '105' is shown with two decimals. Hour and minute are left open in the pattern.
    expect(t.ionic.alerts[0]!.message).toMatch(
      /^A transfer of Rs 105\.00 from A\/c 10010100004321 to Meena Iyer, 30012345678 on 30-12-2026 \d\d:\d\d:00 got no answer/,
    );
    expect(t.bank.sent[0]!.data).toMatchObject({
      'ref-no': '482913',
      'tran-type': 'NEFT',
      'rem-account': '10010100004321',
      amount: '105',
      'sent-at': LOST.sentAt,
    });
    expect(t.nav.opened.map((o) => [o.id, o.params['bankTrnRRN']])).toEqual([
      ['app.fundsTransferSuccess', '604512345690'],
    ]);
    expect(await t.sut.list()).toEqual([]);

    // No answers are given because no popup may come: the period's offer has been made, so the
    // call returns at once and the count stays at one.
    await t.offer();
    expect(t.ionic.alerts).toHaveLength(1);
  });

  it('"Later" keeps it for the next sign-in; a "not made" answer settles it; another customer\'s is not offered', async () => {
    const t = setup();
    await t.sut.keep(LOST);
    // The reference must differ too: transfers are matched by reference, type and account, not by
    // customer, so the same reference would replace the first record.
    await t.sut.keep({ ...LOST, refNo: '111111', profileId: '200007' });
    await t.offer(OFFER_LATER);
    expect(await t.sut.list()).toEqual([LOST]);

    // A logout clears the mark that the checks were offered. Without it the second offer would
    // return at once and no popup would come.
    TestBed.inject(LogoutNotifier).notify();
    t.bank.answer(ServerConfig.CHECK_TRANSACTION_STATUS, { success: 1, response: { found: 0 } });
    await t.offer(OFFER_CHECK, 'OK');
    expect(t.ionic.alerts.map((a) => a.header)).toEqual([OFFER_TITLE, OFFER_TITLE, NOT_MADE_TITLE]);
    expect(await t.sut.list()).toEqual([]);
  });
});

/**
 * 'bill-amount' is in paise: 123456, with the fee of 500 used below, makes the 123956 debited,
 * shown as ₹1,239.56.
 */
const PAYMENT = {
  txnRefKey: 'BB2612300000000123',
  'payer-info': { 'account-no': '10010100004321', 'cbs-debit-approved': false },
  criteria: { 'quick-pay': false, 'bill-amount': '123456', 'payment-channel': 'MOBB', 'payment-mode': 'IMPS', 'payment-remark': '123' },
};
/**
 * Relative to the real clock, because `checkBill` compares the sending time with the present
 * moment.
 */
const hoursAgo = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();
/**
 * Code '13' turns the reply into a failure, yet it still carries the payment's record under
 * `tran`, so it counts as an answer about this payment.
 */
const paid = (actCode: string) => ({
  success: actCode === '13' ? 0 : 1,
  rc: actCode === '13' ? '1' : '0',
  tran: { txnRefKey: PAYMENT.txnRefKey, amount: 123456, fee: 500, totalAmount: 123956, switchResponse: JSON.stringify({ ActCode: actCode }) },
});
const refusal = (code: string) => ({ success: 0, rc: '1', response: { mappErrorCode: code, mappErrorResponse: 'No.' } });

describe('UnknownOutcomes: bill payments', () => {
  function lostPayment(t: ReturnType<typeof setup>, sentAt = hoursAgo(1)): UnknownBillPayment {
    return t.sut.billRecordOf(PAYMENT, 'Maharashtra State Electricity', 123956, sentAt);
  }

  it('keeps the payment request beside a transfer, nothing of the session, and names it after sign-in', async () => {
    const t = setup();
    const sentAt = hoursAgo(1);
    const bill = lostPayment(t, sentAt);
    await t.sut.keep(LOST);
    await t.sut.keep(bill);
    // Kept again (a second lost answer): still one record.
    await t.sut.keep(lostPayment(t, sentAt));
    expect(await t.sut.list()).toEqual([LOST, bill]);
    expect(bill).toMatchObject({ kind: 'bill', txnRefKey: PAYMENT.txnRefKey, remeAccount: '10010100004321', totalPaise: '123956', profileId: '100001' });
    // The record's own `profileId` does not match this pattern; the session's field `profile-id`
    // would.
    expect(JSON.stringify(bill)).not.toMatch(/session|profile-id|bank/);

    t.bank.answer(ServerConfig.PAY_BILL, paid('0'));
    // Answers go in the order kept: "Later" to the transfer, "Check Status" to the bill.
    await t.offer(OFFER_LATER, OFFER_CHECK);
    expect(t.ionic.alerts.map((a) => a.header)).toEqual([OFFER_TITLE, UNKNOWN_TITLE]);
    expect(t.ionic.alerts[1]!.message).toMatch(
      /^A bill payment of ₹1,239\.56 to Maharashtra State Electricity from A\/c 10010100004321 on \d\d-\d\d-\d{4} \d\d:\d\d:\d\d got no answer/,
    );
    // The same request again, under the session of now.
    const [repeat] = t.bank.sentTo(ServerConfig.PAY_BILL);
    expect(repeat!.data).toMatchObject({ ...PAYMENT, bank: 'ORVN', 'profile-id': '100001' });
    expect(t.nav.opened.map((o) => o.id)).toEqual(['app.transactionSuccessful']);
    expect(t.nav.opened[0]!.params['billTranObj']).toEqual(paid('0'));
    expect(await t.sut.list()).toEqual([LOST]);
  });

  // Each row gives the bank's reply, what the customer then sees ('result' for the result screen,
  // otherwise a popup's title) and whether the record stays kept. Rejections are wrapped in
  // functions so that none exists before the request is made.
  it.each([
    ['paid', paid('0'), 'result', false],
    ['pending with the biller', paid('91'), 'result', false],
    ['refused by the biller', paid('13'), 'result', false],
    ['a malformed request (HTTP 400)', () => Promise.reject({ status: 400, error: '{"message":"Bad"}' }), BILL_NOT_MADE_TITLE, false],
    ['too little money, so never paid', refusal('INSUFFICIENT_FUNDS'), BILL_NOT_MADE_TITLE, false],
    ['an unknown reference within the day the bank keeps answers', refusal('TXN_REF_NOT_FOUND'), BILL_NOT_MADE_TITLE, false],
    ['no answer again', () => Promise.reject({ error: 'timeout' }), OFFER_UNKNOWN_TITLE, true],
    ['an unreadable answer', { success: 0, unreadable: true, raw: {} }, OFFER_UNKNOWN_TITLE, true],
    ['a refusal of the session', refusal('SESSION_EXPIRED'), OFFER_UNKNOWN_TITLE, true],
    ['a payment record of another reference', { success: 1, tran: { txnRefKey: 'BB0000000000000001', amount: 123456 } }, OFFER_UNKNOWN_TITLE, true],
  ])('%s: %s', async (_case, reply, shown, stillKept) => {
    const t = setup();
    await t.sut.keep(lostPayment(t));
    t.bank.answer(ServerConfig.PAY_BILL, reply);
    // Only a popup needs the closing 'OK'; the result screen opens without one.
    await t.offer(OFFER_CHECK, ...(shown === 'result' ? [] : ['OK']));
    expect(shown === 'result' ? t.nav.opened.map((o) => o.id) : t.ionic.alerts.at(-1)!.header).toEqual(
      shown === 'result' ? ['app.transactionSuccessful'] : shown,
    );
    expect((await t.sut.list()).length).toBe(stillKept ? 1 : 0);
  });

  it('an unknown reference a day later may be a payment the bank no longer remembers: said so, not "not made"', async () => {
    const t = setup();
    // The same refusal one hour after sending means "not made" in the table above; at 30 hours it
    // no longer proves that.
    await t.sut.keep(lostPayment(t, hoursAgo(30)));
    t.bank.answer(ServerConfig.PAY_BILL, refusal('TXN_REF_NOT_FOUND'));
    await t.offer(OFFER_CHECK, 'OK');
    expect(t.ionic.alerts.map((a) => a.header)).toEqual([UNKNOWN_TITLE, BILL_EXPIRED_TITLE]);
    // An expired record is settled as well, so it is not offered again.
    expect(await t.sut.list()).toEqual([]);
  });
});

describe('UnknownOutcomes: records a phone already holds', () => {
  // The bytes as the app stored them before transfers, bills and recharges had one keeper.
  const TRANSFERS_BYTES =
    '[{"refNo":"482913","txnType":"NEFT","remeAccount":"10010100004321","bene":{"account":"30012345678","ifsc":"SRVS0000300","beneName":"Meena Iyer"},"amount":"105","sentAt":"2026-12-30T08:00:00.000Z","profileId":"100001"},' +
    '{"kind":"bill","txnRefKey":"BB2612300000000123","request":{"txnRefKey":"BB2612300000000123"},"billerName":"Nashik Power","remeAccount":"10010100004321","totalPaise":"50050","sentAt":"2026-12-30T09:00:00.000Z","profileId":"100001"},' +
    '{"refNo":"1"}]';
  const RECHARGES_BYTES =
    '[{"info":{"service-type":"M","customer-no":"9812345678","operator-code":"SGRM","amount":"199","account-no":"10010100004321"},"recharge":true,"seqNumber":"777001","sentAt":"2026-12-30T10:00:00.000Z","profileId":"100001","operatorName":"Sagar Mobile"}]';

  it('reads every kind from the old bytes, offers them in order, and writes back the same shape', async () => {
    const t = setup();
    t.platform.secure.values.set('unknown-transfers', TRANSFERS_BYTES);
    t.platform.secure.values.set('unknown-recharges', RECHARGES_BYTES);
    // The third entry, named `recharge` here, is the incomplete `{"refNo":"1"}` and not a
    // recharge; the real one is read from the other list as `kept`.
    const [transfer, bill, recharge] = JSON.parse(TRANSFERS_BYTES) as UnknownOutcome[];
    const [kept] = JSON.parse(RECHARGES_BYTES) as UnknownOutcome[];

    // The incomplete entry lacks the fields of a whole transfer, so reading drops it without
    // losing its neighbours. Recharges follow the shared list.
    expect(await t.sut.list()).toEqual([transfer, bill, kept]);
    expect(recharge).toEqual({ refNo: '1' });

    // Offered at a time the bank still answers the recharge's sequence number.
    const offers = t.sut.offerChecks(Date.parse('2026-12-30T12:00:00.000Z'));
    // Dismissed popups stay in `alerts`, so index i is the i-th offer; `waitFor` retries until it
    // appears.
    for (let i = 0; i < 3; i++) {
      const popup = await vi.waitFor(() => t.ionic.alerts[i] ?? Promise.reject(new Error('no popup yet')));
      await popup.tap(OFFER_LATER);
    }
    await offers;
    expect(t.ionic.alerts.map((a) => a.header)).toEqual([OFFER_TITLE, UNKNOWN_TITLE, RECHARGE_OFFER_TITLE]);

    await t.sut.settle(bill!);
    // Settling the bill rewrites the shared list from the records that could be read, so the
    // incomplete entry goes with it.
    expect(JSON.parse(t.platform.secure.values.get('unknown-transfers')!)).toEqual([transfer]);
    // Compared as bytes: "Later" writes nothing, and settling a bill touches only the list it is
    // in.
    expect(t.platform.secure.values.get('unknown-recharges')).toBe(RECHARGES_BYTES);
  });
});
