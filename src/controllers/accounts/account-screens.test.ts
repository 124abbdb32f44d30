/*
 * Checks the account chooser and the four account screens through what the customer would see,
 * with the bank, Ionic, the platform and the navigation replaced by fakes. `open` builds a screen
 * and returns the handles a test works with; the test then scripts the bank's answers and calls
 * `enter`, which stands for the screen coming on view. Answers must be scripted before the step
 * that sends the request. Assertions read the rendered text, the requests the fake bank recorded
 * and the alerts the fake Ionic collected. Replies put on hold let a test change the account or
 * leave the screen while a request is still in flight.
 */
import { Component, signal, type Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ServerConfig } from '../../constants/server-config';
import { Navigation } from '../../routes/navigation';
import { CommonParameters } from '../../services/channel/common-parameters';
import {
  ACCOUNT_KEYS,
  AccountsModel,
  type AccountRecord,
} from '../../services/models/accounts-model';
import { FakeIonic, flush } from '../../testing/fake-ionic';
import { FakePlatform } from '../../testing/fake-platform';
import { FakeRestApi } from '../../testing/fake-rest-api';
import { englishText } from '../../services/i18n/language-files';
import { AccountSelectionCtrl, accountKind } from './account-selection-ctrl';
import { BalanceEnquiryCtrl } from './balance-enquiry-ctrl';
import { Last5TxnsCtrl, formatTxnDate } from './last5-txns-ctrl';
import { MiniStatementCtrl } from './mini-statement-ctrl';
import { ShowMmidCtrl } from './show-mmid-ctrl';

/**
 * The two accounts differ in number, name, MMID and type, so an assertion on one of these values
 * also proves which account is shown. The numbers are strings because their leading zeros must
 * survive.
 */
const SAVINGS: AccountRecord = { accountNo: '001201000123', name: 'Asha Rao', mmid: '9041234', accountType: 'SAVINGS' };
const CURRENT: AccountRecord = { accountNo: '001202000456', name: 'Rao Traders', mmid: '9045678', accountType: 'CURRENT' };
/**
 * A refusal with the bank's own text; the alert tests expect exactly this text as the message.
 */
const REFUSED = { success: 0, response: { mappErrorResponse: 'Account is dormant' } };
/**
 * Wraps a payload as a success. The account list does not use it, because that answer carries its
 * records under `data` and not under `response`.
 */
const ok = (response: Record<string, unknown>) => ({ success: 1, response });

/** A screen on a phone whose bank answers as the test says; `accounts` are held before it opens. */
async function open<T>(screen: Type<T>, accounts?: AccountRecord[]) {
  const ionic = new FakeIonic();
  const bank = new FakeRestApi();
  // Navigation is reduced to two spies, so a test can check where a screen wanted to go without
  // any routes being set up.
  const nav = { showBackButton: vi.fn(), open: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md' }),
      ...ionic.providers(),
      ...new FakePlatform().providers(),
      ...bank.providers(),
      CommonParameters,
      { provide: Navigation, useValue: nav },
    ],
  });
  // Must run before the screen is created and entered: with accounts already held, entry skips the
  // account request. Leave `accounts` out to exercise the fetch.
  if (accounts) TestBed.inject(AccountsModel).setAccounts(accounts);
  const fixture = TestBed.createComponent(screen);
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  // Lets pending promise work run first and then waits for Angular to render its outcome, so the
  // assertions that follow see the updated page.
  const settle = async () => {
    await flush();
    await fixture.whenStable();
  };
  return {
    fixture,
    sut: fixture.componentInstance,
    el,
    bank,
    ionic,
    nav,
    settle,
    /** The screen comes on view. */
    enter: async () => {
      // No Ionic outlet hosts the screen here, so its lifecycle hook has to be called by hand. The
      // cast is needed because `T` does not promise the hook; `ChooserHost` has none, so its tests
      // must not call `enter`.
      await (fixture.componentInstance as { ionViewDidEnter(): Promise<void> }).ionViewDidEnter();
      await settle();
    },
    // Gives null when no element matches, which tests use to tell a missing line from one that is
    // present without text. Runs of white space become one blank, so line breaks in a template do
    // not matter.
    text: (selector: string) =>
      el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null,
    /** The customer picks an account in the chooser's drop-down. */
    pick: async (account: AccountRecord) => {
      // Calls the chooser's own method instead of opening the drop-down, which keeps the popover
      // out of tests that are not about it.
      chooser(fixture).choose(account.accountNo);
      await settle();
    },
  };
}

/**
 * Looks the chooser up by its class, so it works for the test host and for the real screens alike.
 * A screen without a chooser makes this throw.
 */
const chooser = (fixture: ComponentFixture<unknown>) =>
  fixture.debugElement.query(By.directive(AccountSelectionCtrl))
    .componentInstance as AccountSelectionCtrl;

/**
 * Matches the whole trimmed label. Undefined means that the button is not offered, and several
 * tests assert just that.
 */
const button = (el: HTMLElement, text: string) =>
  [...el.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === text) as
    | HTMLElement
    | undefined;

/**
 * A minimal parent that binds the chooser's inputs, its two-way account and its change event, so
 * the chooser can be tested apart from the real screens.
 */
@Component({
  imports: [AccountSelectionCtrl],
  template: `<account-selection
    [acLable]="label()"
    [readOnlyAccount]="readOnly()"
    [(account)]="account"
    (accountChanged)="changes.push($event)"
  />`,
})
class ChooserHost {
  readonly label = signal<string | undefined>(undefined);
  readonly readOnly = signal(false);
  readonly account = signal<AccountRecord | null>(null);
  /**
   * Collects the change events in order; a repeated or unwanted event shows up as an extra entry.
   */
  readonly changes: AccountRecord[] = [];
}

describe('account chooser', () => {
  // The drop-down lives on the body, outside the fixture, and takes the focus a moment after it
  // opens: remove it with its test, so that the focus never lands in a later test's document.
  afterEach(() => document.querySelectorAll('ion-popover').forEach((popover) => popover.remove()));

  // The label is a translation key: `account.fromAc` is shown as "From A/c". Without a label the
  // chooser falls back to its default wording.
  it.each<[string | undefined, string]>([
    [undefined, 'Select A/c'],
    ['', 'Select A/c'],
    ['account.fromAc', 'From A/c'],
  ])('with the screen label %j reads %j', async (label, shown) => {
    const { fixture, text, settle } = await open(ChooserHost, [SAVINGS]);
    fixture.componentInstance.label.set(label);
    await settle();

    expect(text('.account-field-label')).toBe(shown);
  });

  it('shows the chosen account and, in bold, its holder; a pick tells the screen once', async () => {
    const { fixture, el, pick, text } = await open(ChooserHost, [SAVINGS, CURRENT]);
    const host = fixture.componentInstance;
    // Chosen by the parent and not by a pick, so that the first pick below repeats the current
    // choice.
    host.account.set(SAVINGS);
    await fixture.whenStable();
    expect([
      text('.account-field-value'),
      text('.account-holder-label'),
      el.querySelector('b.account-holder-name')?.textContent,
    ]).toEqual([SAVINGS.accountNo, 'A/c Name', 'Asha Rao']);

    // Picking the account already chosen must not raise an event: after both picks the list holds
    // CURRENT alone, not SAVINGS and CURRENT.
    await pick(SAVINGS);
    await pick(CURRENT);

    expect(host.changes).toEqual([CURRENT]);
    expect([host.account(), text('.account-field-value'), text('.account-holder-name')]).toEqual([
      CURRENT,
      CURRENT.accountNo,
      'Rao Traders',
    ]);
  });

  it('says which account is savings and which current, in the field and in the drop-down', async () => {
    const { fixture, el, text, settle } = await open(ChooserHost, [SAVINGS, CURRENT]);
    fixture.componentInstance.account.set(CURRENT);
    await settle();
    expect(text('.account-field-type')).toBe('Current');

    // A real click, unlike `pick`, because the content of the opened drop-down is under test. The
    // options are then looked up in the whole document, since the popover is attached to the body.
    (el.querySelector('.account-field') as HTMLButtonElement).click();
    await settle();
    const options = [...document.querySelectorAll('.account-option')].map((o) => [
      o.querySelector('.account-option-no')?.textContent?.trim(),
      o.querySelector('.account-option-type')?.textContent?.trim(),
    ]);
    expect(options).toEqual([
      [SAVINGS.accountNo, 'Savings'],
      [CURRENT.accountNo, 'Current'],
    ]);
  });

  // The type is matched whatever its letter case, and an unknown or absent type gives no word
  // instead of an error.
  it.each<[unknown, string]>([
    ['SAVINGS', 'Savings'],
    ['current', 'Current'],
    ['NRE', ''],
    [undefined, ''],
  ])('the kind %j is said as %j', (accountType, kind) => {
    expect(englishText(accountKind({ accountNo: '1', accountType }))).toBe(kind);
  });

  it('offers "Select Account" when there are no accounts', async () => {
    const { text } = await open(ChooserHost);

    expect([text('.account-field-value'), text('.account-holder-name')]).toEqual([
      'Select Account',
      '',
    ]);
  });

  it('cannot be opened while the screen holds the account read-only', async () => {
    const { fixture, el, settle } = await open(ChooserHost, [SAVINGS, CURRENT]);
    fixture.componentInstance.readOnly.set(true);
    await settle();

    expect((el.querySelector('.account-field') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('account screens on entry', () => {
  it.each<[string, Type<unknown>]>([
    ['balance enquiry', BalanceEnquiryCtrl],
    ['mini statement', MiniStatementCtrl],
    ['last five', Last5TxnsCtrl],
    ['MMID', ShowMmidCtrl],
  ])(
    '%s shows the back button and fetches the accounts when none are held; the first is chosen',
    async (_name, screen) => {
      const s = await open(screen);
      // Scripted after creation and before entry, because the accounts are requested when the
      // screen comes on view.
      s.bank.answer(ServerConfig.GET_ACCOUNTS, { success: 1, data: [SAVINGS, CURRENT] });

      await s.enter();

      expect(s.nav.showBackButton).toHaveBeenCalledWith(expect.stringMatching(/^app\./), true);
      // Exactly one request: entry must not ask twice for the same list.
      expect(s.bank.sentTo(ServerConfig.GET_ACCOUNTS)).toHaveLength(1);
      expect(s.text('.account-field-value')).toBe(SAVINGS.accountNo);
    },
  );

  it('a refused account list leaves an empty chooser and no alert', async () => {
    const s = await open(BalanceEnquiryCtrl);
    s.bank.answer(ServerConfig.GET_ACCOUNTS, REFUSED);

    await s.enter();

    // With no accounts there is nothing to choose between, so the fetch button must be absent as
    // well.
    expect([
      s.text('.account-field-value'),
      s.ionic.alerts.length,
      button(s.el, 'Fetch Balance'),
    ]).toEqual(['Select Account', 0, undefined]);
  });
});

describe('balance enquiry', () => {
  // A single account leaves no choice to make, so the screen asks at once. Indian grouping takes
  // the last three digits and then pairs, with two decimals: 123456.7 becomes 1,23,456.70.
  it('with one account: fetched on arrival, no fetch button, the balance in the Indian grouping', async () => {
    const s = await open(BalanceEnquiryCtrl, [SAVINGS]);
    s.bank.answer(ServerConfig.BALANCE_ENQUIRY, ok({ [ACCOUNT_KEYS.balance]: '123456.7' }));

    await s.enter();

    expect(button(s.el, 'Fetch Balance')).toBeUndefined();
    expect(s.text('.balance-line')).toBe('Available Balance: Rs. 1,23,456.70');
    expect(s.el.querySelector('b.balance-amount')?.textContent).toBe('1,23,456.70');
    expect(s.bank.sentTo(ServerConfig.BALANCE_ENQUIRY)[0].data[ACCOUNT_KEYS.accountNo]).toBe(
      SAVINGS.accountNo,
    );
  });

  it('with two accounts: waits for "Fetch Balance", and a change of account clears the balance', async () => {
    const s = await open(BalanceEnquiryCtrl, [SAVINGS, CURRENT]);
    // The answer depends on the account number sent, so 9,000.00 on the page proves that the
    // request was for CURRENT; a request for SAVINGS would give 10.00.
    s.bank.answer(ServerConfig.BALANCE_ENQUIRY, (data: Record<string, unknown>) =>
      ok({
        [ACCOUNT_KEYS.balance]: data[ACCOUNT_KEYS.accountNo] === CURRENT.accountNo ? '9000' : '10',
      }),
    );
    await s.enter();
    // Entry alone must send nothing here; the customer has to press the button first.
    expect([s.bank.sentTo(ServerConfig.BALANCE_ENQUIRY).length, s.text('.balance-line')]).toEqual([
      0,
      null,
    ]);

    await s.pick(CURRENT);
    button(s.el, 'Fetch Balance')!.click();
    await s.settle();
    expect(s.text('.balance-amount')).toBe('9,000.00');

    await s.pick(SAVINGS);
    expect(s.text('.balance-line')).toBeNull();
  });

  // The last column is the alert's message, or null for no alert. A success that lacks the balance
  // is handled like a refusal without text, while a transport failure stays silent because the
  // channel has already told the customer.
  it.each<[string, (bank: FakeRestApi) => void, string | null]>([
    [
      "a refusal shows the bank's text",
      (b) => b.answer(ServerConfig.BALANCE_ENQUIRY, REFUSED),
      'Account is dormant',
    ],
    [
      'a refusal without text shows the default',
      (b) => b.answer(ServerConfig.BALANCE_ENQUIRY, { success: 0 }),
      'Could not get response from Server.',
    ],
    [
      'a success without a balance is no success',
      (b) => b.answer(ServerConfig.BALANCE_ENQUIRY, ok({})),
      'Could not get response from Server.',
    ],
    [
      "a transport failure is left to the channel's notice",
      (b) => b.failTransport(ServerConfig.BALANCE_ENQUIRY),
      null,
    ],
  ])('%s, and no balance', async (_name, arrange, message) => {
    const s = await open(BalanceEnquiryCtrl, [SAVINGS]);
    arrange(s.bank);

    await s.enter();

    expect(s.text('.balance-line')).toBeNull();
    // Compares the complete list of alerts, so a second alert for the same failure would fail the
    // test too.
    expect(s.ionic.alerts.map((a) => [a.header, a.message])).toEqual(
      message ? [['Failed to get Balance!', message]] : [],
    );
  });

  // Both outcomes matter: a late balance would be shown against the wrong account, and a late
  // refusal would raise an alert about an account no longer on view.
  it.each([
    ['balance', ok({ [ACCOUNT_KEYS.balance]: '10' })],
    ['refusal', REFUSED],
  ])('drops a %s that comes for an account the customer has left', async (_name, reply) => {
    const s = await open(BalanceEnquiryCtrl, [SAVINGS, CURRENT]);
    await s.enter();
    // Holding the reply keeps the request in flight while the account changes. With an immediate
    // answer the balance would arrive before the pick, and the test would only repeat the clearing
    // case above.
    const late = s.bank.hold(ServerConfig.BALANCE_ENQUIRY);
    button(s.el, 'Fetch Balance')!.click();
    await s.pick(CURRENT);

    late.resolve(reply);
    await s.settle();

    expect([s.text('.balance-line'), s.ionic.alerts.length]).toEqual([null, 0]);
  });
});

describe('mini statement', () => {
  // Three lines make the bands run even, odd, even. The last narration has a slash, dots and an
  // ampersand, which must come through unchanged.
  const STATEMENT = [
    '28-12-2026 SALARY CREDIT 52000.00 Cr',
    '27-12-2026 ATM WDL MG ROAD 2000.00 Dr',
    '26-12-2026 UPI/R.K. & SONS 150.00 Dr',
  ].join('\n');

  it('with one account: fetched on arrival; each line as date, narration, grouped amount and marker, in alternate bands', async () => {
    const s = await open(MiniStatementCtrl, [SAVINGS]);
    s.bank.answer(ServerConfig.MINI_STATEMENT, ok({ [ACCOUNT_KEYS.statement]: STATEMENT }));

    await s.enter();

    expect(button(s.el, 'Fetch Mini Statement')).toBeUndefined();
    // The marker is whatever class remains beside `statement-marker`, such as `credit`. A line
    // without the class `even` is counted as odd; the first line has index 0 and is therefore
    // even.
    const lines = [...s.el.querySelectorAll('.statement-line')].map((line) => ({
      cells: [...line.children].map((cell) => cell.textContent?.trim()),
      marker:
        line.querySelector('.statement-marker')?.className.replace('statement-marker', '').trim() ??
        null,
      band: line.classList.contains('even') ? 'even' : 'odd',
    }));
    expect(lines).toEqual([
      { cells: ['28-12-2026', 'SALARY CREDIT', '52,000.00', 'Cr'], marker: 'credit', band: 'even' },
      { cells: ['27-12-2026', 'ATM WDL MG ROAD', '2,000.00', 'Dr'], marker: 'debit', band: 'odd' },
      { cells: ['26-12-2026', 'UPI/R.K. & SONS', '150.00', 'Dr'], marker: 'debit', band: 'even' },
    ]);
  });

  it('with two accounts: waits for "Fetch Mini Statement"; a change of account clears the lines', async () => {
    const s = await open(MiniStatementCtrl, [SAVINGS, CURRENT]);
    s.bank.answer(ServerConfig.MINI_STATEMENT, ok({ [ACCOUNT_KEYS.statement]: STATEMENT }));
    await s.enter();
    expect(s.el.querySelector('.statement-card')).toBeNull();

    button(s.el, 'Fetch Mini Statement')!.click();
    await s.settle();
    expect(s.el.querySelectorAll('.statement-line')).toHaveLength(3);

    await s.pick(CURRENT);
    expect(s.el.querySelector('.statement-card')).toBeNull();
  });

  // A statement that is present but holds no transactions is a valid answer and raises no alert; a
  // success without the statement field counts as a failure.
  it.each<[string, unknown, string | null]>([
    [
      'an account without transactions shows no card and no alert',
      ok({ [ACCOUNT_KEYS.statement]: '' }),
      null,
    ],
    ["a refusal shows the bank's text", REFUSED, 'Account is dormant'],
    ['a success without a statement is no success', ok({}), 'Could not get response from Server.'],
  ])('%s', async (_name, reply, message) => {
    const s = await open(MiniStatementCtrl, [SAVINGS]);
    s.bank.answer(ServerConfig.MINI_STATEMENT, reply);

    await s.enter();

    expect(s.el.querySelector('.statement-card')).toBeNull();
    expect(s.ionic.alerts.map((a) => [a.header, a.message])).toEqual(
      message ? [['Failed to get Mini Statement!', message]] : [],
    );
  });
});

describe('last five transactions', () => {
  // One debit and one credit, the latter in lower case. A debit names the beneficiary and a credit
  // the remitter, so the unused name is a bare "x" or "y" that would stand out if the screen
  // picked the wrong field.
  const TXNS = [
    {
      transaction_datetime: '2024-03-05T19:22:10.000Z',
      transaction_entry: 'DEBIT',
      amount: '1250',
      beneficiary_name: 'Ravi Kumar',
      remitter_name: 'x',
      rrn: '406514000001',
    },
    {
      transaction_datetime: '2023-12-31T09:00:00.000Z',
      transaction_entry: 'credit',
      amount: '150000.5',
      beneficiary_name: 'y',
      remitter_name: 'Meena Iyer',
      rrn: '336509000002',
    },
  ];
  const rows = (el: HTMLElement) =>
    [...el.querySelectorAll('.txn')].map((txn) =>
      [...txn.children].map((row) => row.textContent?.replace(/\s+/g, ' ').trim()),
    );

  it('fetches the first account on arrival and lists each transaction in the order received', async () => {
    const s = await open(Last5TxnsCtrl, [SAVINGS, CURRENT]);
    // The transactions travel as JSON text inside the payload, hence the extra `JSON.stringify`.
    s.bank.answer(ServerConfig.LAST_FIVE_TXNS, ok({ [ACCOUNT_KEYS.txns]: JSON.stringify(TXNS) }));

    await s.enter();

    // Unlike balance and mini statement, this screen does not wait for a button even when there
    // are two accounts.
    expect(s.bank.sentTo(ServerConfig.LAST_FIVE_TXNS)[0].data[ACCOUNT_KEYS.accountNo]).toBe(
      SAVINGS.accountNo,
    );
    // Dates are India days, five and a half hours ahead of UTC: 19:22 on 5 March is 00:52 on 6
    // March, while 09:00 on 31 December is 14:30 on the same day.
    expect(rows(s.el)).toEqual([
      ['06-03-2024 ₹1,250.00 DEBIT', 'Beneficiary: Ravi Kumar', 'Reference No: 406514000001', 'Report this transaction'],
      ['31-12-2023 ₹1,50,000.50 CREDIT', 'Payer: Meena Iyer', 'Reference No: 336509000002', 'Report this transaction'],
    ]);
    // A report from a line carries that line's reference.
    (s.el.querySelector('.txn-report') as HTMLElement).click();
    expect(s.nav.open).toHaveBeenCalledWith('app.fraudReport', { txnRef: '406514000001' }, { rebuild: true });
  });

  it('fetches afresh for a newly chosen account, clearing the old list first', async () => {
    const s = await open(Last5TxnsCtrl, [SAVINGS, CURRENT]);
    s.bank.answer(ServerConfig.LAST_FIVE_TXNS, ok({ [ACCOUNT_KEYS.txns]: JSON.stringify(TXNS) }));
    await s.enter();
    // Held only after entry, so the first list loads normally and just the request caused by the
    // pick is kept waiting.
    const next = s.bank.hold(ServerConfig.LAST_FIVE_TXNS);

    await s.pick(CURRENT);
    // Checked while the new reply is still outstanding: the previous account's transactions must
    // not stay under the new account's number.
    expect(s.el.querySelector('.txn-card')).toBeNull();
    next.resolve(ok({ [ACCOUNT_KEYS.txns]: JSON.stringify([TXNS[1]]) }));
    await s.settle();

    expect(
      s.bank.sentTo(ServerConfig.LAST_FIVE_TXNS).map((r) => r.data[ACCOUNT_KEYS.accountNo]),
    ).toEqual([SAVINGS.accountNo, CURRENT.accountNo]);
    expect(rows(s.el)).toHaveLength(1);
  });

  it('once left, shows nothing of a reply that comes late', async () => {
    const s = await open(Last5TxnsCtrl, [SAVINGS]);
    const late = s.bank.hold(ServerConfig.LAST_FIVE_TXNS);
    // Not awaited, because entry waits for the held reply and awaiting it here would never finish.
    const entered = s.enter();
    await flush();
    // Proves the request is really under way; otherwise the checks at the end could pass without
    // any reply having been dropped.
    expect(s.bank.sentTo(ServerConfig.LAST_FIVE_TXNS)).toHaveLength(1);

    s.sut.ionViewWillLeave();
    // A refusal is the telling reply here, since it would raise an alert if the screen still
    // listened.
    late.resolve(REFUSED);
    await entered;

    expect([s.el.querySelector('.txn-card'), s.ionic.alerts.length]).toEqual([null, 0]);
  });

  // JSON that breaks off cannot be parsed and has no bank text to show, so it ends in the same
  // default message as a refusal without text.
  it.each<[string, unknown, string]>([
    ['a refusal', REFUSED, 'Account is dormant'],
    ['a refusal without text', { success: 0 }, 'Could not get response from Server.'],
    [
      'a list that is not JSON',
      ok({ [ACCOUNT_KEYS.txns]: '[{"amount":' }),
      'Could not get response from Server.',
    ],
  ])('%s: "Failed to get Last 5 Transactions!" and no list', async (_name, reply, message) => {
    const s = await open(Last5TxnsCtrl, [SAVINGS]);
    s.bank.answer(ServerConfig.LAST_FIVE_TXNS, reply);

    await s.enter();

    expect(s.el.querySelector('.txn-card')).toBeNull();
    expect(s.ionic.alerts.map((a) => [a.header, a.message])).toEqual([
      ['Failed to get Last 5 Transactions!', message],
    ]);
  });

  // 18:30 UTC is exactly midnight in India, the first instant of the next day. Months in
  // `Date.UTC` count from 0, so 2 is March and 10 is November.
  it.each<[string, Date | null, string]>([
    ['the India day of a UTC evening', new Date(Date.UTC(2024, 2, 5, 18, 30)), '06-03-2024'],
    ['a year ending in zero', new Date(Date.UTC(2010, 10, 30, 6)), '30-11-2010'],
    ['no date', null, ''],
  ])('writes %s as %j', (_name, date, text) => {
    expect(formatTxnDate(date)).toBe(text);
  });
});

describe('show MMID', () => {
  it('shows the MMID of the chosen account, following each change, with no request', async () => {
    // Has no `mmid` at all, so the sentence must close with a gap and not with the word
    // "undefined".
    const noMmid: AccountRecord = { accountNo: '001203000789', name: 'Asha Rao' };
    const s = await open(ShowMmidCtrl, [SAVINGS, noMmid]);
    await s.enter();

    expect([s.text('.mmid-line'), s.text('.mmid-note')]).toEqual([
      'MMID allocated to your account is 9041234.',
      'You can send and receive money through IMPS Funds Transfer option.',
    ]);
    expect(s.el.querySelector('b.mmid-value')?.textContent).toBe('9041234');

    await s.pick(noMmid);
    expect(s.text('.mmid-line')).toBe('MMID allocated to your account is .');
    // The MMID comes with the account record, and the accounts are held before entry, so the bank
    // must not be asked for anything.
    expect(s.bank.sent).toEqual([]);
  });
});
