/*
 * Checks the payment history and the payment search at two levels. The first tests call the rule
 * functions directly with hand-built replies; the later ones open each screen against a scripted
 * bank, then look at the requests sent, the alerts and the rendered cards. The builders at the top
 * make replies in the nested shape the rules expect, with some records as JSON texts inside the
 * reply. In the screen tests an answer has to be set before the action that triggers its request.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { ServerConfig } from '../../constants/server-config';
import { OPTIONS, openScreen } from '../../testing/bbps-screen-scene';
import { dateCheck, historyEntries, searchEntries } from './bbps-history-rules';
import { TranHistoryCtrl } from './tran-history-ctrl';
import { TranSearchCtrl } from './tran-search-ctrl';

/**
 * Without a zone suffix the text is read as local time. The hour is in the middle of the day on
 * purpose for the check: dateCheck has to widen both ends to whole days itself.
 */
const day = (text: string) => new Date(text + 'T12:34:00');

/** A payment of the history reply, its nested records as texts. */
const payment = (ref: string, created: string, more: Record<string, unknown> = {}, actCode = '0') => ({
  biller: 'MSEB00000MAH01',
  switchRef: ref,
  mobile: '9876543210',
  amount: 123456,
  fee: 0,
  totalAmount: 123456,
  created,
  criteria: JSON.stringify({ biller: { biller: 'Maharashtra State Electricity', id: 'MSEB00000MAH01' } }),
  switchResponse: JSON.stringify({ ActCode: actCode, BankRRN: '604512345690', Data: { txnReferenceId: ref } }),
  bill: JSON.stringify({ data: { BillerResponse: { customerName: 'Sunita Kulkarni', billNumber: '4820193357', amount: 123456 } } }),
  approvalRefNo: 'AP12345678',
  paymentMode: 'Account Transfer',
  pgRef: '10010100004321',
  ...more,
});
/**
 * Called with no payments this is still a valid reply with an empty list, which differs from a
 * reply whose data has no trans at all.
 */
const historyReply = (...trans: unknown[]) => ({ success: 1, data: { trans } });

/**
 * The answer is a JSON text inside the reply, so searchEntries must parse it first. Without a
 * detail the TxnList key is left out entirely, which is the case that gives an empty list.
 */
const found = (detail: unknown) => ({
  success: 1,
  transactionStatus: {
    response: JSON.stringify({ Data: { TxnStatusComplainResp: { responseCode: '000', CustomerDetails: { mobile: '9876543210' }, ...(detail ? { TxnList: { TxnDetail: detail } } : {}) } } }),
  },
});
/**
 * The amount is in paise: 50050 is shown as ₹500.50.
 */
const detail = (ref: string, txnDate: string) => ({ billerId: 'MSEB00000MAH01', txnReferenceId: ref, amount: 50050, txnStatus: 'SUCCESS', txnDate });

describe('the date check', () => {
  it.each([
    ['the 1st to the 12th: longer than 10 days', '2026-12-01', '2026-12-12', 'range'],
    ['the 1st to the 11th', '2026-12-01', '2026-12-11', null],
    ['one day', '2026-12-05', '2026-12-05', null],
    ['from after to', '2026-12-06', '2026-12-05', 'order'],
  ])('%s', (_case, from, to, problem) => {
    // The end day counts to its last second. From the 1st to the 12th is 12 days less a second,
    // which floors to 11 and exceeds 10; to the 11th it floors to 10 and passes.
    expect(dateCheck(day(from), day(to))).toBe(problem);
  });
});

describe('the history and search replies', () => {
  it('payments newest first, their nested texts parsed; a fee of 0 is still a row; one that does not parse is left out', () => {
    const entries = historyEntries(
      historyReply(
        payment('ORVNBB1', '2026-12-29T08:00:00.000Z'),
        payment('ORVNBB2', '2026-12-30T08:00:00.000Z', { bill: '{broken', fee: 500, totalAmount: 123956 }, '91'),
        payment('ORVNBB3', '2026-12-28T19:00:00.000Z', { switchResponse: '{}' }, '13'),
      ),
    )!;
    // The input order is the 29th, 30th and 28th, so the sort has to move the second payment to
    // the front. Code 91 gives Initiated, and 13, being neither 0 nor 91, gives Failed.
    expect(entries.map((e) => [e.switchRef, e.status, e.billerName, e.total])).toEqual([
      ['ORVNBB2', 'Initiated', 'Maharashtra State Electricity', '₹1,239.56'],
      ['ORVNBB1', 'Success', 'Maharashtra State Electricity', '₹1,234.56'],
      ['ORVNBB3', 'Failed', 'Maharashtra State Electricity', '₹1,234.56'],
    ]);
    const [pending, paid, failed] = entries;
    // The built bill has no period and no dates, and those rows are dropped rather than shown
    // empty.
    expect(paid!.details.map((r) => r.label)).toEqual(['Customer Name', 'Bill Number']);
    // No "Bill Amount" row here, because the bill's 123456 paise equals what the biller was paid.
    expect(paid!.amounts).toEqual([
      { label: 'Amount (₹)', value: '1,234.56' },
      { label: 'Convinience Fee (₹)', value: '0.00' },
      { label: 'Total (₹)', value: '1,234.56', bold: true },
    ]);
    expect(paid!.references.map((r) => r.label)).toEqual(['Transaction Status', 'Transaction Date', 'Transaction Reference', 'Approval Reference', 'RRN', 'Mode of Payment', 'Account number']);
    expect(pending!.details).toEqual([]);
    // The bill did not parse: what the biller was paid still shows.
    expect(pending!.amounts.map((r) => r.label)).toEqual(['Amount (₹)', 'Convinience Fee (₹)', 'Total (₹)']);
    // Without a transaction reference, neither of the three references.
    expect(failed!.references.map((r) => [r.label, r.value])).toEqual([
      ['Transaction Status', 'FAILED'],
      // India time: a UTC evening is the next morning.
      ['Transaction Date', '29-12-2026 00:30:00'],
      ['Mode of Payment', 'Account Transfer'],
      ['Account number', '10010100004321'],
    ]);
    // A successful reply without a list is undefined, not empty, so a caller can tell a malformed
    // answer from a customer without payments.
    expect(historyEntries({ success: 1, data: {} })).toBeUndefined();
  });

  it('an early payment shows the amount paid, the fee and the debit, and the bill amount beside them', () => {
    const [early] = historyEntries(historyReply(payment('ORVNBB4', '2026-12-29T08:00:00.000Z', { amount: 122221, fee: 500, totalAmount: 122721 })))!;
    // The bill says 123456 paise but 122221 were paid, so the bill's own amount gets a row of its
    // own. The total is the paid amount plus the fee: 122221 + 500 = 122721.
    expect(early!.amounts.map((r) => [r.label, r.value])).toEqual([
      ['Bill Amount (₹)', '1,234.56'],
      ['Amount (₹)', '1,222.21'],
      ['Convinience Fee (₹)', '5.00'],
      ['Total (₹)', '1,227.21'],
    ]);
  });

  it('a single found payment as an object is one entry; a list is sorted newest first; no list is no entries', () => {
    // The mobile number is not part of the payment itself; it comes from the answer's
    // CustomerDetails and is copied to each entry.
    expect(searchEntries(found(detail('ORVNBB1', '2026-12-29T08:00:00.000Z')))!.map((e) => [e.txnReferenceId, e.mobile, e.amount])).toEqual([['ORVNBB1', '9876543210', '₹500.50']]);
    const list = searchEntries(found([detail('ORVNBB1', '2026-12-28T08:00:00.000Z'), detail('ORVNBB2', '2026-12-30T08:00:00.000Z')]))!;
    expect(list.map((e) => e.txnReferenceId)).toEqual(['ORVNBB2', 'ORVNBB1']);
    // 08:00 UTC plus 5:30 is 13:30 in India.
    expect(list[0]!.date).toBe('30-12-2026 13:30:00');
    expect(searchEntries(found(undefined))).toEqual([]);
    // A response that does not parse holds no answer, so the result is undefined, unlike the empty
    // list just before.
    expect(searchEntries({ success: 1, transactionStatus: { response: 'not json' } })).toBeUndefined();
  });
});

describe('app.tranHistory', () => {
  it('searches the first period at once; "No records found" until payments come; a card opens its details', async () => {
    // The answer is set through the callback because the screen sends its first search while it is
    // being opened.
    const t = await openScreen(TranHistoryCtrl, 'app.tranHistory', {}, (bank) => bank.answer(ServerConfig.BBPS_TRAN_HISTORY, historyReply()));
    expect(t.bank.sentTo(ServerConfig.BBPS_TRAN_HISTORY).map((r) => r.data['duration'])).toEqual(['today']);
    expect([...t.el.querySelectorAll('#history-duration option')].map((o) => o.textContent)).toEqual(Object.values(OPTIONS.txn_search_duration_options));
    expect(t.el.querySelector('.bill-empty')?.textContent).toBe('No records found');

    t.bank.answer(ServerConfig.BBPS_TRAN_HISTORY, historyReply(payment('ORVNBB1', '2026-12-29T08:00:00.000Z')));
    // Choosing a period sends the search by itself, with no submit, so the new answer had to be in
    // place first.
    t.ctrl.chooseDuration('last7Days');
    await t.settle();
    expect(t.bank.sentTo(ServerConfig.BBPS_TRAN_HISTORY).at(-1)!.data).toMatchObject({ duration: 'last7Days' });
    expect(t.el.querySelector('.bill-empty')).toBeNull();
    const card = t.el.querySelector<HTMLButtonElement>('button.bbps-txn')!;
    expect(card.textContent).toContain('ORVNBB1');
    card.click();
    expect(t.ctrl.opened()?.switchRef).toBe('ORVNBB1');
    t.ctrl.close();
    expect(t.ctrl.opened()).toBeNull();
    // A fraud report of a payment carries its BBPS reference.
    await t.ctrl.reportThis(t.ctrl.entries()[0]!);
    expect(t.nav.opened.at(-1)).toMatchObject({ id: 'app.fraudReport', params: { txnRef: 'ORVNBB1' } });

    // A refusal keeps the last list, with the bank's text.
    t.bank.answer(ServerConfig.BBPS_TRAN_HISTORY, { success: 0, data: { Response: 'Please choose a period of at most 10 days.' } });
    await t.ctrl.search();
    await t.settle();
    expect(t.ionic.alerts.at(-1)).toMatchObject({ header: 'Error!', message: 'Please choose a period of at most 10 days.' });
    // The one card is left from the earlier search: the refused reply raised an alert but did not
    // empty the list.
    expect(t.el.querySelectorAll('button.bbps-txn')).toHaveLength(1);
  });

  it('a slower answer to an earlier period does not replace the answer to the last one', async () => {
    const t = await openScreen(TranHistoryCtrl, 'app.tranHistory', {}, (bank) => bank.answer(ServerConfig.BBPS_TRAN_HISTORY, historyReply()));
    // The first request stays pending until slow is resolved, while the second is answered
    // normally.
    const slow = t.bank.hold(ServerConfig.BBPS_TRAN_HISTORY);
    t.ctrl.chooseDuration('last7Days');
    t.bank.answer(ServerConfig.BBPS_TRAN_HISTORY, historyReply(payment('ORVNBB2', '2026-12-30T08:00:00.000Z')));
    t.ctrl.chooseDuration('today');
    await t.settle();
    // Resolved only after the second answer has settled; earlier, the later answer would simply
    // overwrite it and the test would prove nothing.
    slow.resolve(historyReply(payment('ORVNBB1', '2026-12-24T08:00:00.000Z')));
    await t.settle();
    expect(t.ctrl.entries().map((e) => e.switchRef)).toEqual(['ORVNBB2']);
  });

  it('the hardware back button: left to the details dialog while it is open, otherwise one screen back', async () => {
    const t = await openScreen(TranHistoryCtrl, 'app.tranHistory', {}, (bank) => bank.answer(ServerConfig.BBPS_TRAN_HISTORY, historyReply()));
    t.nav.entered.next({ id: 'app.tranHistory' });
    /** Whether the screen's handler handed the press on. */
    const pressBack = async () => {
      const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
      TestBed.inject(Platform).backButton.next({ register: (priority, handler) => handlers.push({ priority, handler }) });
      let handedOn = false;
      // Ionic runs the highest priority first and gives overlays 100, so a handler at 101 sees the
      // press before an open dialog does and must call next to pass it on. If no handler has that
      // priority, the lookup fails the test.
      await handlers.find((h) => h.priority === 101)!.handler(() => (handedOn = true));
      return handedOn;
    };
    t.overlays.open = true;
    expect(await pressBack()).toBe(true);
    expect(t.nav.backs).toEqual([]);
    t.overlays.open = false;
    expect(await pressBack()).toBe(false);
    expect(t.nav.backs).toEqual([1]);
  });

  it('a custom period sends its days; a long range is named when a date changes, and Submit still searches', async () => {
    const t = await openScreen(TranHistoryCtrl, 'app.tranHistory', {}, (bank) => bank.answer(ServerConfig.BBPS_TRAN_HISTORY, historyReply()));
    t.ctrl.chooseDuration('customDate');
    await t.settle();
    expect(t.el.querySelector('ion-input[label="From Date:"]')).not.toBeNull();
    t.ctrl.form.patchValue({ fromDate: '2026-12-01', toDate: '2026-12-12' });
    // Called by hand, as patching the form from the test does not go through the field's own
    // change event.
    t.ctrl.dateChanged();
    await t.settle();
    // This screen puts the problem in the alert's header; the search screen below puts its own
    // wording, with a final full stop, in the message.
    expect(t.ionic.alerts.at(-1)?.header).toBe('Please select a period of at most 10 days');
    t.ctrl.submit();
    await t.settle();
    expect(t.bank.sentTo(ServerConfig.BBPS_TRAN_HISTORY).at(-1)!.data).toMatchObject({ duration: 'customDate', fromDate: '2026-12-01', toDate: '2026-12-12' });
  });
});

describe('app.tranSearch', () => {
  // The default days, the 21st to the 30th, floor to 9 whole days and pass the range check, so a
  // test that keeps them can fail only on its text or kind. setValue needs a value for each
  // control of the form and throws if one is missing.
  async function searchFor(text: string, from = '2026-12-21', to = '2026-12-30') {
    const t = await openScreen(TranSearchCtrl, 'app.tranSearch');
    t.ctrl.form.setValue({ search: text, fromDate: from, toDate: to });
    return t;
  }
  const press = (t: Awaited<ReturnType<typeof searchFor>>, kind: 'mobile' | 'transaction') => {
    // press is told which button was used, and the submit it would request does nothing here. The
    // search is then called directly, so the test can await it.
    t.ctrl.press(kind, { requestSubmit: () => undefined } as HTMLFormElement);
    return t.ctrl.searchTransaction();
  };

  it("starts at today in India, already tomorrow when it is evening in UTC", async () => {
    // Only Date is faked; timers keep running, so waiting inside openScreen does not hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-03T19:00:00.000Z'));
    try {
      const t = await openScreen(TranSearchCtrl, 'app.tranSearch');
      // 19:00 UTC on the 3rd is 00:30 on the 4th in India, and both date fields start on that day.
      expect([t.ctrl.today, t.ctrl.form.controls.fromDate.value, t.ctrl.form.controls.toDate.value]).toEqual(['2027-01-04', '2027-01-04', '2027-01-04']);
    } finally {
      // Restored even when an expectation fails, so later tests do not run on the fixed clock.
      vi.useRealTimers();
    }
  });

  it('by transaction id: the id, the days and the agent field; one card per payment', async () => {
    const t = await searchFor('ORVNBB2612300000000123');
    t.bank.answer(ServerConfig.BBPS_TRAN_STATUS, found(detail('ORVNBB2612300000000123', '2026-12-30T08:00:00.000Z')));
    await press(t, 'transaction');
    await t.settle();
    // The id is sent under the key "transaction"; a mobile search would send the value under
    // "mobile" instead.
    expect(t.bank.sentTo(ServerConfig.BBPS_TRAN_STATUS)[0]!.data).toMatchObject({ type: 'transaction', transaction: 'ORVNBB2612300000000123', fromDate: '2026-12-21', toDate: '2026-12-30', agent: 'BNKBRNCH' });
    expect([...t.el.querySelectorAll('.bbps-txn')].map((c) => c.querySelector('.bbps-txn-biller')!.textContent)).toEqual(['MSEB00000MAH01']);
  });

  it.each([
    ['fewer than 10 characters', 'ORVN123', '2026-12-21', 'mobile', null],
    ['from after to', '9876543210', '2026-12-31', 'mobile', 'End Date should be greate than start date'],
    ['the 1st to the 12th', '9876543210', '2026-12-01', 'mobile', 'Please select a period of at most 10 days.'],
    ['a mobile search of no mobile number', 'ORVNBB2612300000000123', '2026-12-21', 'mobile', 'Please enter a valid 10 digit mobile number.'],
  ] as const)('%s: nothing sent', async (_case, text, from, kind, alert) => {
    // Each case breaks one rule. Only the range case ends on the 12th; the others end on the 30th,
    // so a start on the 31st is out of order. The 22-character reference is long enough and fails
    // only because the mobile search was pressed.
    const t = await searchFor(text, from, from === '2026-12-01' ? '2026-12-12' : '2026-12-30');
    await press(t, kind);
    await t.settle();
    expect(t.bank.sentTo(ServerConfig.BBPS_TRAN_STATUS)).toHaveLength(0);
    // A text that is too short is reported on the page itself, so that case has no alert text; the
    // other three raise an alert.
    if (alert) expect(t.ionic.alerts.at(-1)?.message).toBe(alert);
    else expect(t.el.querySelector('.transfer-error')?.textContent).toBe('Minimum 10 digits/characters input required');
  });

  it('a failed search shows no payments, not the last ones; none found shows "No records found"', async () => {
    const t = await searchFor('9876543210');
    t.bank.answer(ServerConfig.BBPS_TRAN_STATUS, found([detail('ORVNBB1', '2026-12-28T08:00:00.000Z'), detail('ORVNBB2', '2026-12-29T08:00:00.000Z')]));
    await press(t, 'mobile');
    await t.settle();
    expect(t.el.querySelectorAll('.bbps-txn')).toHaveLength(2);
    // The two cards from the first search are on screen at this point, so the empty page
    // afterwards shows that the failure cleared them.
    t.bank.failTransport(ServerConfig.BBPS_TRAN_STATUS);
    await press(t, 'mobile');
    await t.settle();
    expect(t.el.querySelectorAll('.bbps-txn')).toHaveLength(0);
    expect(t.ionic.alerts.at(-1)).toMatchObject({ header: 'Error!', message: 'Something went wrong. Please try again later!' });
    // A reply without TxnList is a successful search with no payments, so the page shows the empty
    // text and not an error.
    t.bank.answer(ServerConfig.BBPS_TRAN_STATUS, found(undefined));
    await press(t, 'mobile');
    await t.settle();
    expect(t.el.querySelector('.bill-empty')?.textContent).toBe('No records found');
  });
});
