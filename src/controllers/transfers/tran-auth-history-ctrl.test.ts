/*
 * Checks how transfer history is sorted, filtered and offered in the menu, then the
 * `TranAuthHistoryCtrl` screen as it appears in the DOM. `setup` builds that screen on fakes for
 * Ionic, navigation, the platform and the bank, starts its entry and hands back the promise
 * `entered`, which a test awaits before it reads the cards. Later bank replies are set just before
 * the action that needs them, and `settle` has to run before the DOM shows the result.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ServerConfig } from '../../constants/server-config';
import { CommonParameters } from '../../services/channel/common-parameters';
import type { TransactionRecord } from '../../services/models/transactions-model';
import { FakeIonic, flush } from '../../testing/fake-ionic';
import { FakeNavigation } from '../../testing/fake-navigation';
import { FakePlatform } from '../../testing/fake-platform';
import { FakeRestApi } from '../../testing/fake-rest-api';
import { historyItems } from './history-items';
import {
  REFRESH_TITLE,
  STATUS_CHECK_FAILED_TEXT,
  STATUS_CHECK_FAILED_TITLE,
  TranAuthHistoryCtrl,
  historyCards,
} from './tran-auth-history-ctrl';

/**
 * The controller looks up its params under this same name, so the two have to agree.
 */
const SCREEN = 'app.tranAuthHistory';
const OLDER: TransactionRecord = {
  id: '11',
  status: 'AUTHORIZED',
  channelPayeeName: 'Ravi Kumar',
  createdDate: '2026-12-29T08:00:00.000Z',
  authDate: '2026-12-29T08:02:00.000Z',
  amount: '500.00',
  sequenceNumber: '604512345690',
  beneAccount: '50100123456789',
  remitterAccount: '10010100004321',
  remarks: 'Rent',
  additionalData: { 'enable-status-check': 0 },
};
/**
 * Takes over the older record's accounts and sequence number, and clears `authDate` because a
 * pending transfer has not settled. One digit after the decimal point tests the padding to
 * ₹1,25,000.50.
 */
const NEWER: TransactionRecord = {
  ...OLDER,
  id: '12',
  status: 'PENDING',
  channelPayeeName: 'Meena',
  createdDate: '2026-12-30T08:00:00.000Z',
  authDate: undefined,
  amount: '125000.5',
  additionalData: { 'enable-status-check': 1 },
};
/**
 * One hour before `NEWER`, so it sorts second. Its flag is the text "1", which has to count like
 * the number 1.
 */
const THIRD: TransactionRecord = {
  ...NEWER,
  id: '13',
  createdDate: '2026-12-30T07:00:00.000Z',
  additionalData: { 'enable-status-check': '1' },
};

describe('historyCards', () => {
  it('puts the newest first and offers "Check Status" where the bank marks the transfer checkable', () => {
    // The record with id 14 has an unreadable date, which counts as time 0 and sorts last. It has
    // no status either, but the empty tab keeps it, and without `additionalData` it gets no status
    // check.
    const cards = historyCards([OLDER, NEWER, THIRD, { id: '14', createdDate: 'x' }], '');
    expect(cards.map((c) => [c.record.id, c.allowAuthToChecker, c.enableTranresponse])).toEqual([
      ['12', true, false],
      ['13', true, false],
      ['11', false, false],
      ['14', false, false],
    ]);
  });

  it('shows the transfers whose status contains the tab, in any case', () => {
    // Both sides are upper-cased before they are compared, so "pending" matches the tab and the
    // AUTHORIZED record drops out.
    expect(
      historyCards([OLDER, { ...NEWER, status: 'pending' }], 'PENDING').map((c) => c.record.id),
    ).toEqual(['12']);
  });
});

// Being switched on is not enough for an item: `IMPS2Mobile` alone leaves the menu empty.
it.each([
  [
    { FundsTransfer: { NEFT: true, WITHIN: true } },
    ['NEFT Transactions', 'WITHIN Bank Transactions'],
  ],
  [
    { FundsTransfer: { RTGS: true, IMPS2Account: true } },
    ['RTGS Transactions', 'IMPS Transactions'],
  ],
  [{ FundsTransfer: { IMPS2Mobile: true } }, []],
])('the history menu offers an item per type the table switches on: %j', (table, titles) => {
  expect(historyItems(table).map((i) => i.title)).toEqual(titles);
});

async function setup(list: unknown = [OLDER, NEWER, THIRD]) {
  const ionic = new FakeIonic();
  const nav = new FakeNavigation();
  const bank = new FakeRestApi();
  // Must be set before the component is created, because the controller reads its params while its
  // fields are initialised.
  nav.params_[SCREEN] = { tranType: 'NEFT' };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      ...ionic.providers(),
      ...new FakePlatform().providers(),
      ...nav.providers(),
      ...bank.providers(),
      CommonParameters,
    ],
  });
  // Set before the screen enters, since entering is what loads the list.
  bank.answer(ServerConfig.NIMBRA_IMPS_STATEMENT, { success: 1, response: { transactions: list } });
  const fixture = TestBed.createComponent(TranAuthHistoryCtrl);
  fixture.autoDetectChanges();
  const ctrl = fixture.componentInstance;
  const el: HTMLElement = fixture.nativeElement;
  // Lets pending promises run first and then waits for Angular to render what they changed.
  const settle = async () => {
    await flush(10);
    await fixture.whenStable();
  };
  // Not awaited here: with an empty list the entry waits for its alert to be closed, and the test
  // can tap that only after `setup` has returned.
  const entered = ctrl.ionViewDidEnter();
  await settle();
  // Queries the DOM at each call, so it has to be called again after a change. A row's cells are
  // joined as "label: value"; a missing badge or answer reads as undefined.
  const cards = () =>
    [...el.querySelectorAll('.history-card')].map((card) => ({
      payee: card.querySelector('.history-payee')?.textContent?.trim(),
      time: card.querySelector('.history-time')?.textContent?.trim(),
      rows: [...card.querySelectorAll('.transfer-row')].map((r) =>
        [...r.children].map((c) => c.textContent?.trim()).join(': '),
      ),
      check: card.querySelector('.history-check') !== null,
      badge: card.querySelector('.history-status')?.textContent?.trim(),
      answer: card.querySelector('.history-answer')?.textContent?.trim(),
      failure: [...card.querySelectorAll('.history-failure-line')].map((l) => l.textContent?.trim()),
      complain: card.querySelector('.history-complain') !== null,
    }));
  return { ctrl, el, nav, bank, ionic, settle, entered, cards };
}

describe('TranAuthHistoryCtrl', () => {
  it('shows a card per transfer, newest first, with its rows and the settlement time', async () => {
    const t = await setup();
    await t.entered;
    const [first, , last] = t.cards();
    // 08:00 UTC is 13:30 in India, five and a half hours ahead.
    expect([first!.payee, first!.time]).toEqual(['Meena', '30-12-2026 13:30:00']);
    expect(first!.rows.slice(0, 2)).toEqual(['Amount: ₹1,25,000.50', 'Tran No: 604512345690']);
    expect(first!.check).toBe(true);
    // The bank's UTC time stamps, in India time.
    expect(last!.rows).toContainEqual('Auth DateTime: 29-12-2026 13:32:00');
    expect(last!.check).toBe(false);
  });

  it('a status check hides its button and shows its answer under its own card, whose badge takes the status just checked', async () => {
    const t = await setup();
    await t.entered;
    t.bank.answer(ServerConfig.CHECK_TRANSACTION_STATUS, {
      success: 1,
      response: { found: 1, tranStatus: 'PENDING', statusText: 'first: PENDING.' },
    });
    // The first card is record 12 and the second is 13, the two that can be checked.
    const cards = t.ctrl.transactions();
    await t.ctrl.checkTransactionStatus('check status', cards[0]!);
    t.bank.answer(ServerConfig.CHECK_TRANSACTION_STATUS, {
      success: 1,
      response: { found: 1, tranStatus: 'AUTHORIZED', statusText: 'second: AUTHORIZED.' },
    });
    // The controller finds a card by identity and puts a new object in its place after a check, so
    // the card is taken from the current list.
    await t.ctrl.checkTransactionStatus('check status', t.ctrl.transactions()[1]!);
    await t.settle();

    // The second check leaves the first card's answer alone. The third card was AUTHORIZED from
    // the start and could not be checked, so it has no answer.
    expect(t.cards().map((c) => [c.badge, c.check, c.answer])).toEqual([
      ['PENDING', false, 'first: PENDING.'],
      ['AUTHORIZED', false, 'second: AUTHORIZED.'],
      ['AUTHORIZED', false, undefined],
    ]);
    expect(t.bank.sentTo(ServerConfig.CHECK_TRANSACTION_STATUS)[0]!.data).toMatchObject({
      'transaction-id': '12',
      remarks: 'check status',
    });
  });

  // The bank's own words are shown when the refusal has any; a reply without `mappErrorResponse`
  // falls back to the fixed text.
  it.each([
    [
      'its refusal text',
      { success: 0, response: { mappErrorResponse: 'This transfer was not found.' } },
      'This transfer was not found.',
    ],
    ['a fixed text', { success: 0, response: {} }, STATUS_CHECK_FAILED_TEXT],
  ])('a refused status check shows %s and keeps the button', async (_name, reply, text) => {
    const t = await setup();
    await t.entered;
    t.bank.answer(ServerConfig.CHECK_TRANSACTION_STATUS, reply);
    await t.ctrl.checkTransactionStatus('check status', t.ctrl.transactions()[0]!);
    await t.settle();
    expect(t.ionic.alerts.map((a) => [a.header, a.message])).toEqual([
      [STATUS_CHECK_FAILED_TITLE, text],
    ]);
    // A refusal returns before the cards are updated, so the check can be tried again.
    expect(t.cards()[0]!.check).toBe(true);
  });

  it('the refresh asks first; confirmed, it asks the bank again', async () => {
    const t = await setup();
    await t.entered;
    // Kept as a promise, because it resolves only after the popup has been answered.
    const refreshed = t.ctrl.refreshTransactions();
    await t.settle();
    expect(t.ionic.alerts[0]!.header).toBe(REFRESH_TITLE);
    await t.ionic.alerts[0]!.tap('Yes');
    await refreshed;
    // One request came from entering the screen and one from the refresh; a refresh served from
    // the cache would leave the count at 1.
    expect(t.bank.sentTo(ServerConfig.NIMBRA_IMPS_STATEMENT)).toHaveLength(2);
  });

  it('no transactions: an alert that says the list holds what was sent from this app, then back to the history menu', async () => {
    const t = await setup([]);
    // The alert has to be closed first: `load` waits for it before it goes back, so awaiting
    // `entered` earlier would never end.
    await t.ionic.alerts[0]!.tap('OK');
    await t.entered;
    expect([t.ionic.alerts[0]!.message, t.nav.backs]).toEqual([
      "You have made no NEFT transfers in this app yet. Money received, and transfers made at the branch or elsewhere, are in your account's mini statement.",
      [1],
    ]);
  });

  describe('a transfer that failed after the debit', () => {
    // 18:29 UTC on 5 January is 23:59 on the same day in India. A compensation of 0.00 adds no
    // line to the card.
    const DUE = { reversalDueBy: '2027-01-05T18:29:00.000Z', compensation: '0.00' };
    // Created later than `OLDER`, so the failed transfer is the first card when both are listed.
    const FAILED: TransactionRecord = { ...NEWER, id: '21', createdDate: '2027-01-04T18:29:00.000Z', failure: DUE };

    // The last column says whether the complaint button shows. In the late cases 300.00 stands for
    // three days at ₹100, matching a return on 8 January for a deadline on 5 January. The last
    // case has its money back and a complaint number, and offers no button.
    it.each<[string, unknown, string[], boolean]>([
      ['before its deadline: the deadline, in India time', DUE, ['Reversal due by 5 Jan, 23:59'], true],
      [
        'past it: the compensation owed so far',
        { ...DUE, compensation: '300.00' },
        ['Reversal due by 5 Jan, 23:59', 'Compensation owed so far: ₹300.00 (₹100 for each day late)'],
        true,
      ],
      [
        'reversed late, with a complaint',
        { ...DUE, compensation: '300.00', reversedDate: '2027-01-08T04:30:00.000Z', complaintNo: 'TC0000000009' },
        ['Money returned on 08-01-2027 10:00:00', 'Compensation paid: ₹300.00', 'Complaint No.: TC0000000009'],
        false,
      ],
    ])('%s', async (_name, failure, lines, complain) => {
      const t = await setup([{ ...FAILED, failure }, OLDER]);
      await t.entered;
      const [failed, plain] = t.cards();
      expect([failed!.failure, failed!.complain]).toEqual([lines, complain]);
      // A transfer without a `failure` gets neither the lines nor the button, even beside one that
      // has them.
      expect([plain!.failure, plain!.complain]).toEqual([[], false]);
    });

    it('"Raise a complaint" files it with the reference and shows the number on the card', async () => {
      const t = await setup([FAILED]);
      await t.entered;
      t.bank.answer(ServerConfig.TRANSFER_COMPLAINT, { success: 1, response: { complaintNo: 'TC0412345678' } });
      // Clicks the rendered button instead of calling the method, so the template's wiring is
      // tested too.
      (t.el.querySelector('.history-complain') as HTMLElement).click();
      await t.settle();

      expect(t.bank.sentTo(ServerConfig.TRANSFER_COMPLAINT)[0]!.data).toMatchObject({ 'transaction-id': '21', 'rem-account': '10010100004321' });
      expect(t.ionic.alerts.map((a) => [a.header, a.message])).toEqual([
        ['Complaint Raised', 'Your complaint about transfer 604512345690 is registered. Complaint No.: TC0412345678'],
      ]);
      // The new number is merged into the card's `failure`, which adds the line below the deadline
      // and takes the button away without loading the list again.
      expect(t.cards()[0]).toMatchObject({ failure: ['Reversal due by 5 Jan, 23:59', 'Complaint No.: TC0412345678'], complain: false });
    });

    it('a refused complaint says why and leaves the button', async () => {
      const t = await setup([FAILED]);
      await t.entered;
      t.bank.answer(ServerConfig.TRANSFER_COMPLAINT, { success: 0, response: { mappErrorResponse: 'This transfer was not found.' } });
      await t.ctrl.raiseComplaint(t.ctrl.transactions()[0]!);
      await t.settle();
      expect(t.ionic.alerts.map((a) => [a.header, a.message])).toEqual([['Complaint Not Raised', 'This transfer was not found.']]);
      // The card is left as it was, so the customer can file the complaint again.
      expect(t.cards()[0]!.complain).toBe(true);
    });
  });
});
