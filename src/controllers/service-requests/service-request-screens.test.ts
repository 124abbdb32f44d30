/*
 * Runs the service-request screens as real components against fakes for the bank, Ionic, the
 * device, navigation and session. The open helper builds one screen, enters it and returns it
 * together with its fakes. A test then queues the bank's answer, calls the screen's method, lets
 * pending work settle and checks what was sent, what was displayed and where the customer ended
 * up. The answer must be queued before the call that needs it.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Session } from '../../app/session';
import { FEATURE_TABLE, type FeatureTable } from '../../constants/feature-table';
import { ServerConfig } from '../../constants/server-config';
import { allFeatures, bankFeatures } from '../../config/features';
import { Navigation } from '../../routes/navigation';
import { CommonParameters } from '../../services/channel/common-parameters';
import { AccountsModel, type AccountRecord } from '../../services/models/accounts-model';
import { RootState } from '../../services/ui/root-state';
import { FakeIonic, flush } from '../../testing/fake-ionic';
import { FakePlatform } from '../../testing/fake-platform';
import { FakeRestApi } from '../../testing/fake-rest-api';
import { ApplyOnlineCtrl } from './apply-online-ctrl';
import { BLOCK_NOT_CONFIRMED_TEXT, CardBlockRequestCtrl } from './card-block-request-ctrl';
import { CardUpgradeRequestCtrl } from './card-upgrade-request-ctrl';
import { ChequebookRequestCtrl } from './chequebook-request-ctrl';
import { NewCardRequestCtrl } from './new-card-request-ctrl';
import { StatementPdfCtrl } from './statement-pdf-ctrl';
import { StatementRequestCtrl } from './statement-request-ctrl';

/**
 * First in the default list, so this is the account the forms select on entry and the one the
 * requests are expected to name.
 */
const SAVINGS: AccountRecord = { accountNo: '10010100004321', name: 'Asha Verma' };
const CURRENT: AccountRecord = { accountNo: '10020200008765', name: 'Asha Verma' };
/**
 * A refusal as the bank words it: success is 0, and the text in mappErrorResponse is what the
 * alert should display.
 */
const REFUSED = { success: 0, response: { mappErrorCode: 'X', mappErrorResponse: 'Not today.' } };
const sent = (response: Record<string, unknown>) => ({ success: 1, response });
const today = new Date();
/**
 * Built from local date parts, because toISOString converts to UTC and could name the neighbouring
 * day.
 */
const isoDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
/**
 * The Date constructor carries days of zero or less into earlier months: on 5 March of a common
 * year, 30 days ago is day -25, which is 3 February.
 */
const daysAgo = (n: number) =>
  isoDay(new Date(today.getFullYear(), today.getMonth(), today.getDate() - n));
// A file of more than 1024 characters of Base64 that opens as a PDF.
const PDF_BYTES = new TextEncoder().encode('%PDF-1.3\n' + ' '.repeat(1200));
/**
 * Each byte becomes one character, as btoa requires. The 1209 bytes give 1612 characters, well
 * over the limit for a file.
 */
const PDF_BASE64 = btoa(String.fromCharCode(...PDF_BYTES));

/**
 * Defaults to this bank's feature table and two accounts; a test overrides what it needs. The
 * order inside matters: providers first, then the state, then the component, which injects its
 * services while it is being constructed.
 */
async function open<T>(
  screen: Type<T>,
  { features = bankFeatures as FeatureTable, accounts = [SAVINGS, CURRENT] } = {},
) {
  const ionic = new FakeIonic();
  const bank = new FakeRestApi();
  const platform = new FakePlatform();
  // Navigation is replaced by spies, so no route changes and a test can check whether the screen
  // asked to leave.
  const nav = {
    showBackButton: vi.fn(),
    back: vi.fn(async () => true),
    open: vi.fn(async () => true),
    params: () => ({}),
  };
  const session = { showHome: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md' }),
      ...ionic.providers(),
      ...platform.providers(),
      ...bank.providers(),
      CommonParameters,
      { provide: Navigation, useValue: nav },
      { provide: Session, useValue: session },
      { provide: FEATURE_TABLE, useValue: features },
    ],
  });
  // With accounts already held, enterScreen skips loading them and selects the first at once.
  TestBed.inject(AccountsModel).setAccounts(accounts);
  // The screens read the features from the root state, so the table is set there as well as
  // provided.
  TestBed.inject(RootState).features.set(features);
  const fixture = TestBed.createComponent(screen);
  await fixture.whenStable();
  // The component is typed by its own class plus the entry hook, which every screen here has.
  const sut = fixture.componentInstance as T & { ionViewWillEnter(): Promise<void> | void };
  // Screens start alerts without awaiting them, so a test has to let those promises run and the
  // template redraw before it looks.
  const settle = async () => {
    await flush(10);
    await fixture.whenStable();
  };
  // Called by hand, as no Ionic outlet is present to fire the hook.
  await sut.ionViewWillEnter();
  await settle();
  const el: HTMLElement = fixture.nativeElement;
  return {
    sut,
    el,
    bank,
    ionic,
    nav,
    session,
    platform,
    settle,
    // A function rather than a list, so that each call reads the messages currently in the page.
    errors: () => [...el.querySelectorAll('.service-error')].map((e) => e.textContent?.trim()),
    /** Closes the newest alert with its only button. */
    ok: async () => {
      // The alert may still be opening when a test asks to close it; the second wait lets the
      // button's handler finish.
      await settle();
      await ionic.alerts.at(-1)!.tap('OK');
      await settle();
    },
  };
}

describe('cheque book', () => {
  it('chooses the first leaf count on arrival and sends the chosen one; success shows the message and reference, then back', async () => {
    const s = await open(ChequebookRequestCtrl);
    // The sizes were asked before the fake had an answer: ask again with one.
    s.bank.answer(ServerConfig.GET_LEAF_COUNT, { success: 1, data: [25, '50', 100] });
    await s.sut.ionViewWillEnter();
    expect([s.sut.leafCounts(), s.sut.leafCount()]).toEqual([[25, 50, 100], 25]);

    // Passed as text, as a drop-down delivers it.
    s.sut.chooseLeafCount('100');
    s.bank.answer(
      ServerConfig.CHEQUE_BOOK_REQUEST,
      sent({ message: 'Registered.', bankRRN: '604512345700' }),
    );
    await s.sut.sendRequest();
    // The size travels as a string. toMatchObject is used because the request also carries the
    // common parameters, which are of no interest here.
    expect(s.bank.sentTo(ServerConfig.CHEQUE_BOOK_REQUEST)[0]!.data).toMatchObject({
      'account-no': SAVINGS.accountNo,
      'leaf-count': '100',
    });
    await s.settle();
    expect(s.ionic.alerts.at(-1)!.message).toBe('Registered. Reference No: 604512345700');
    await s.ok();
    // The way back belongs to the alert's button, so it is checked after OK has been tapped.
    expect(s.nav.back).toHaveBeenCalledOnce();
  });

  it('a bank that offers one size has it chosen; a failed fetch leaves nothing to send', async () => {
    const one = await open(ChequebookRequestCtrl);
    one.bank.answer(ServerConfig.GET_LEAF_COUNT, { success: 1, data: [50] });
    await one.sut.ionViewWillEnter();
    expect(one.sut.leafCount()).toBe(50);
    // A module that has already created a component cannot be configured again, so it is reset
    // before the second open.
    TestBed.resetTestingModule();

    const none = await open(ChequebookRequestCtrl);
    none.bank.answer(ServerConfig.GET_LEAF_COUNT, REFUSED);
    await none.sut.ionViewWillEnter();
    // sendRequest is called without a size on purpose: nothing may reach the bank, and the message
    // must appear because the attempt marked the form as submitted.
    await none.sut.sendRequest();
    await none.settle();
    expect([
      none.sut.leafCount(),
      none.bank.sentTo(ServerConfig.CHEQUE_BOOK_REQUEST),
      none.errors(),
    ]).toEqual([null, [], ['Please select the leaf count.']]);
  });
});

describe('statement request', () => {
  it('with the online statement: no delivery boxes, the period sent as it is, "Request Sent" with the reference', async () => {
    const s = await open(StatementRequestCtrl);
    // This bank's table uses the online statement, which leaves no choice of delivery.
    expect(s.el.querySelectorAll('ion-checkbox')).toHaveLength(0);
    // Relative dates keep the period in the past on whatever day the test runs.
    s.sut.form.patchValue({ fromDate: daysAgo(30), toDate: daysAgo(1) });
    s.bank.answer(
      ServerConfig.STATEMENT_REQUEST,
      sent({ message: 'It will be e-mailed.', bankRRN: '604512345701' }),
    );

    await s.sut.sendRequest();
    await s.settle();

    // The dates go out year, month, day, just as the form holds them, unlike those of the PDF
    // statement.
    expect(s.bank.sentTo(ServerConfig.STATEMENT_REQUEST)[0]!.data).toMatchObject({
      'account-no': SAVINGS.accountNo,
      'from-date': daysAgo(30),
      'to-date': daysAgo(1),
    });
    expect([s.ionic.alerts.at(-1)!.header, s.ionic.alerts.at(-1)!.message]).toEqual([
      'Request Sent',
      'It will be e-mailed. Reference No: 604512345701',
    ]);
    await s.ok();
    expect(s.nav.back).toHaveBeenCalledOnce();
  });

  it('by courier or e-mail: a box must be ticked; both ticked send the soft copy through the shared entry', async () => {
    // Starts from the table with everything on and turns off the online statement, which brings up
    // the two delivery boxes.
    const s = await open(StatementRequestCtrl, {
      features: { ...allFeatures, StatementRequestOnline: false },
    });
    expect(s.el.querySelectorAll('ion-checkbox')).toHaveLength(2);
    s.sut.form.patchValue({ fromDate: daysAgo(30), toDate: daysAgo(1) });
    // The first attempt has a valid period and no box ticked, so the single message expected can
    // come from the delivery alone.
    await s.sut.sendRequest();
    await s.settle();
    expect([s.errors(), s.bank.sent]).toEqual([['Please select at least one checkbox.'], []]);

    s.sut.form.patchValue({ hardCopy: true, softCopy: true });
    // Without the online statement the request goes to the path shared with the product and card
    // requests, told apart by its subject and with its own names for the period and account
    // fields.
    s.bank.answer(ServerConfig.APPLY_ONLINE, sent({ bankRRN: '604512345702' }));
    await s.sut.sendRequest();
    expect(s.bank.sentTo(ServerConfig.APPLY_ONLINE)[0]!.data).toMatchObject({
      subject: 'statement-request',
      delivery: 'softCopy',
      'period-from': daysAgo(30),
      'period-to': daysAgo(1),
      'account-number': SAVINGS.accountNo,
    });
  });

  it('sends nothing for from equal to to, and keeps the form after a refusal', async () => {
    const s = await open(StatementRequestCtrl);
    // Equal dates break the rule for both fields, so each displays its own message.
    s.sut.form.patchValue({ fromDate: daysAgo(3), toDate: daysAgo(3) });
    await s.sut.sendRequest();
    await s.settle();
    expect(s.errors()).toEqual([
      'From date must be less than to date.',
      'To date must be greater than from date.',
    ]);

    // Moving the start back one day makes the period valid, so this attempt does reach the bank
    // and meets the refusal.
    s.sut.form.patchValue({ fromDate: daysAgo(4) });
    s.bank.answer(ServerConfig.STATEMENT_REQUEST, REFUSED);
    await s.sut.sendRequest();
    await s.settle();
    expect([s.ionic.alerts.at(-1)!.message, s.sut.form.getRawValue().fromDate]).toEqual([
      'Not today.',
      daysAgo(4),
    ]);
    // The customer stays on the form with the dates intact and can try again.
    expect(s.nav.back).not.toHaveBeenCalled();
  });
});

describe('PDF statement', () => {
  async function ready() {
    const s = await open(StatementPdfCtrl, { features: allFeatures });
    // Days above 12 make the swapped order unmistakable: 13 December must leave as 2026-13-12.
    s.sut.form.patchValue({ fromDate: '2026-12-13', toDate: '2026-12-20' });
    return s;
  }

  it('sends the dates day before month, saves the file and shows where; "Open file" opens it', async () => {
    const s = await ready();
    s.bank.answer(ServerConfig.STATEMENT_REQUEST_PDF, { success: 1, data: PDF_BASE64 });

    await s.sut.downloadStatement();
    await s.settle();

    expect(s.bank.sentTo(ServerConfig.STATEMENT_REQUEST_PDF)[0]!.data).toMatchObject({
      'account-no': SAVINGS.accountNo,
      'from-date': '2026-13-12',
      'to-date': '2026-20-12',
    });
    // The fake keeps saved files by name, so the first entry gives both the name and the bytes
    // written.
    const [name, bytes] = [...s.platform.documents.saved.entries()][0]!;
    // The name carries the moment of saving, so just its shape can be checked: eight digits for
    // the date and six for the time.
    expect(name).toMatch(/^Statement_\d{8}_\d{6}\.pdf$/);
    // The bytes must match the original file exactly, which shows that the Base64 was decoded
    // before saving.
    expect(Array.from(bytes)).toEqual(Array.from(PDF_BYTES));
    expect(s.el.querySelector('.service-saved')?.textContent?.trim()).toBe(
      `Saved File: Download/${name}`,
    );
    // The path kept for opening is the address returned by the device, while the page displays the
    // readable folder and name.
    expect(s.sut.downloadPath()).toBe(`file:///Download/${name}`);
    expect(s.platform.toasts.shown.at(-1)?.text).toBe(`Statement saved in Download: ${name}`);

    await s.sut.openFile();
    expect(s.platform.documents.opened).toEqual([
      { fileName: name, uri: `file:///Download/${name}` },
    ]);

    // Another period: the saved file is forgotten, the download offered again.
    s.sut.ondateChange();
    await s.settle();
    expect([s.sut.downloadFileName(), s.el.querySelector('.service-saved')]).toEqual(['', null]);
  });

  // The bank's own words are used for a refusal. A reply marked successful still fails if it holds
  // no usable file, and then gets a fixed text; exactly 1024 characters is one too few.
  it.each<[string, unknown, string]>([
    ['a refusal', REFUSED, 'Not today.'],
    [
      'a success of 1024 characters',
      { success: 1, data: PDF_BASE64.slice(0, 1024) },
      'The statement could not be downloaded. Please try again.',
    ],
    [
      'a success without data',
      { success: 1 },
      'The statement could not be downloaded. Please try again.',
    ],
  ])('%s is shown as a failure and nothing is saved', async (_name, reply, text) => {
    const s = await ready();
    s.bank.answer(ServerConfig.STATEMENT_REQUEST_PDF, reply);
    await s.sut.downloadStatement();
    await s.settle();
    // The count of saved files is checked along with the alert, so that an error message cannot
    // hide a file written anyway.
    expect([
      s.ionic.alerts.at(-1)?.header,
      s.ionic.alerts.at(-1)?.message,
      s.platform.documents.saved.size,
    ]).toEqual(['Download Failed', text, 0]);
  });

  it('a file that cannot be written is a toast, and nothing is marked saved', async () => {
    const s = await ready();
    s.bank.answer(ServerConfig.STATEMENT_REQUEST_PDF, { success: 1, data: PDF_BASE64 });
    // The bank's answer is good here and the failure comes from the device; its message is
    // appended to the toast.
    s.platform.documents.failWith = new Error('no space left');
    await s.sut.downloadStatement();
    await s.settle();
    expect([s.platform.toasts.shown.at(-1)?.text, s.sut.downloadFileName()]).toEqual([
      'The statement could not be saved: no space left',
      '',
    ]);
  });

  it('sends nothing for more than six months', async () => {
    const s = await open(StatementPdfCtrl, { features: allFeatures });
    // No six months are as long as 220 days, so the limit is exceeded on whatever day the test
    // runs. Both dates are past and in order, which leaves this one message.
    s.sut.form.patchValue({ fromDate: daysAgo(220), toDate: daysAgo(1) });
    await s.sut.downloadStatement();
    await s.settle();
    expect([s.errors(), s.bank.sent]).toEqual([['Please select upto 6 months duration.'], []]);
  });
});

describe('apply online and the card requests', () => {
  it('applies for a product by its type; the screen stays', async () => {
    const s = await open(ApplyOnlineCtrl, { features: allFeatures });
    // One row for each of the eight products, as the table has every service on.
    expect(s.el.querySelectorAll('ion-item')).toHaveLength(8);
    s.bank.answer(ServerConfig.APPLY_ONLINE, sent({ bankRRN: '1' }));
    await s.sut.applyNow({ title: 'Locker', type: 'locker' });
    await s.settle();
    expect(s.bank.sentTo(ServerConfig.APPLY_ONLINE)[0]!.data).toMatchObject({ subject: 'locker' });
    expect(s.ionic.alerts.at(-1)!.message).toBe('Your application for Locker is sent to the bank.');
    s.bank.answer(ServerConfig.APPLY_ONLINE, REFUSED);
    await s.sut.applyNow({ title: 'Loan', type: 'loan' });
    await s.settle();
    expect(s.ionic.alerts.at(-1)!.header).toBe('Failed to Apply');
    expect(s.nav.back).not.toHaveBeenCalled();
  });

  // Both forms share one base class, so a single test runs for each with its own subject and text.
  it.each<[string, Type<NewCardRequestCtrl | CardUpgradeRequestCtrl>, string, string]>([
    [
      'new card',
      NewCardRequestCtrl,
      'new-card-request',
      'Your request for a New Card is sent to the bank.',
    ],
    [
      'card upgrade',
      CardUpgradeRequestCtrl,
      'card-upgrade-request',
      'Your request for Card Upgrade is sent to the bank.',
    ],
  ])(
    '%s: the first type chosen at start, the chosen one sent, home after the alert',
    async (_name, screen, subject, text) => {
      const s = await open(screen, { features: allFeatures });
      expect(s.sut.cardType()).toBe('RUPAY_CLASSIC');
      // The last type is picked because it is not the preselected one; sending RUPAY_CLASSIC would
      // mean the choice was ignored.
      s.sut.cardType.set('RUPAY_SELECT');
      s.bank.answer(ServerConfig.APPLY_ONLINE, sent({ bankRRN: '1' }));
      await s.sut.submit();
      expect(s.bank.sentTo(ServerConfig.APPLY_ONLINE)[0]!.data).toMatchObject({
        subject,
        'card-type': 'RUPAY_SELECT',
        'account-number': SAVINGS.accountNo,
      });
      await s.settle();
      expect(s.ionic.alerts.at(-1)!.message).toBe(text);
      await s.ok();
      // The card forms lead to the home screen, whereas the cheque book and statement forms go
      // back one step.
      expect(s.session.showHome).toHaveBeenCalledOnce();
    },
  );

  it('blocks the card of the chosen account', async () => {
    const s = await open(CardBlockRequestCtrl, { features: allFeatures });
    s.bank.answer(ServerConfig.BLOCK_CARD, sent({ bankRRN: '1' }));
    await s.sut.submit();
    // The block has its own path and names the field account-no, where the other card requests use
    // account-number.
    expect(s.bank.sentTo(ServerConfig.BLOCK_CARD)[0]!.data).toMatchObject({
      'account-no': SAVINGS.accountNo,
    });
    await s.ok();
    expect(s.session.showHome).toHaveBeenCalledOnce();
  });

  // Both answers carry success 0; the unreadable mark alone decides between the failure title and
  // the "not confirmed" one. The second matters because the bank may have blocked the card even
  // though its answer was lost.
  it.each([
    ['a refusal is the failure', { success: 0, response: { mappErrorResponse: 'No card on this account.' } }, ['Card Block Request Failed', 'No card on this account.']],
    ['an unreadable answer is not confirmed', { success: 0, unreadable: true }, ['Not Confirmed', BLOCK_NOT_CONFIRMED_TEXT]],
  ])('%s; never "Request Sent"', async (_n, answer, alert) => {
    const s = await open(CardBlockRequestCtrl, { features: allFeatures });
    s.bank.answer(ServerConfig.BLOCK_CARD, answer);
    await s.sut.submit();
    await s.settle();
    // The whole list is compared, so a second alert beside the expected one would fail the test
    // too.
    expect(s.ionic.alerts.map((a) => [a.header, a.message])).toEqual([alert]);
  });

  it('a transport failure has had its toast: no alert on top', async () => {
    const s = await open(CardBlockRequestCtrl, { features: allFeatures });
    // Here the request itself fails instead of being answered, so send goes through its catch
    // branch and returns null without an alert.
    s.bank.failTransport(ServerConfig.BLOCK_CARD);
    await s.sut.submit();
    await s.settle();
    expect(s.ionic.alerts).toHaveLength(0);
  });
});
