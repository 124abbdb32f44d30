/*
 * Tests the cheque rules and the list search as plain functions, then both positive pay screens
 * against fake platform, bank and navigation objects. The screen tests share one pattern: open()
 * prepares the injector, the test queues the bank's answers, and only then creates the component.
 * Alerts are opened without being awaited by the screens, so a test lets pending work settle
 * before it reads or taps the latest one.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ServerConfig } from '../../constants/server-config';
import { Navigation } from '../../routes/navigation';
import { CommonParameters } from '../../services/channel/common-parameters';
import { AccountsModel } from '../../services/models/accounts-model';
import { PositivePayModel, type ChequeRecord } from '../../services/models/positive-pay-model';
import { FakeIonic, flush } from '../../testing/fake-ionic';
import { FakePlatform } from '../../testing/fake-platform';
import { FakeRestApi } from '../../testing/fake-rest-api';
import {
  CHEQUE_TEXTS,
  beneNameMessage,
  chequeAmountMessage,
  chequeDateMessage,
  chequeNumberMessage,
  remarksMessage,
} from './cheque-form-rules';
import { REMARKS_HINT, REMARKS_PATTERN_TEXT } from '../transfers/transfer-screen';
import { PositivePayEditChequeCtrl } from './positive-pay-edit-cheque-ctrl';
import { PositivePayMainCtrl, matchingCheques } from './positive-pay-main-ctrl';

/**
 * Both accounts carry the same holder name, so an assertion on the chosen account has to go by its
 * number.
 */
const SAVINGS = { accountNo: '10010100004321', name: 'Asha Verma' };
const CURRENT = { accountNo: '10020200008765', name: 'Asha Verma' };
/**
 * Builds a record whose two date fields hold the same day in different orders: chequeDate is
 * day-month-year, while date is year-day-month, so "2027-13-01" is 13 January 2027. The remaining
 * fields are equal for all cheques unless the account is passed in.
 */
const cheque = (
  id: string,
  chequeNumber: string,
  beneName: string,
  account = SAVINGS.accountNo,
): ChequeRecord => ({
  id,
  chequeNumber,
  chequeDate: '13-01-2027',
  date: '2027-13-01',
  beneName,
  amount: '1500.00',
  account,
  remarks: 'Rent',
  createdDate: '30-12-2026 14:05:09',
});
/**
 * Months count from zero, so 11 is December: this is 30 December 2026, 10:00 local time.
 */
const NOW = new Date(2026, 11, 30, 10, 0);

describe('cheque form rules', () => {
  // The third column only labels the case in the test's name. The repeated "R" is 31 characters
  // long, one over the limit.
  it.each<[string, string, string]>([
    ['', CHEQUE_TEXTS.beneRequired, 'empty'],
    [
      '12345',
      'Special characters allowed [ _ - . ]. A/C Name with All digits is not allowed.',
      'all digits',
    ],
    [
      'Ravi@Kumar',
      'Special characters allowed [ _ - . ]. A/C Name with All digits is not allowed.',
      'a sign',
    ],
    ['R'.repeat(31), 'Maximum 30 characters allowed.', '31 characters'],
    ['Ravi K. Sharma_2-b', '', 'the signs allowed'],
  ])('payee %j: %j (%s)', (value, message) => {
    expect(beneNameMessage(value)).toBe(message);
  });

  // The plain number 42 is a case of its own because the edit form holds the number of a
  // registered cheque as a number and not as text.
  it.each<[unknown, string]>([
    ['', CHEQUE_TEXTS.chequeRequired],
    ['0', CHEQUE_TEXTS.chequeInvalid],
    ['000000', CHEQUE_TEXTS.chequeInvalid],
    ['1234567', CHEQUE_TEXTS.chequeInvalid],
    ['000042', ''],
    [42, ''],
    ['999999', ''],
  ])('cheque number %j: %j', (value, message) => {
    expect(chequeNumberMessage(value)).toBe(message);
  });

  // Too many decimals and a value out of range give different messages: "1.005" breaks the
  // pattern, while "0.5" and "999999999999.99" are well formed but lie outside 1 to 999999999999.
  it.each<[string, string]>([
    ['', 'Please enter the amount of cheque.'],
    ['0.5', 'Please enter a valid amount.'],
    ['1.005', 'Please enter a valid amount.(pattern error)'],
    ['1000000000000', 'Please enter a valid amount.'],
    ['999999999999.99', 'Please enter a valid amount.'],
    ['999999999999', ''],
    ['1', ''],
  ])('amount %j: %j', (value, message) => {
    expect(chequeAmountMessage(value)).toBe(message);
  });

  // The cases sit on both edges of the window around NOW: 30 September 2026 and 30 December 2027
  // pass, and the day beyond each fails.
  it.each<[string, string]>([
    ['', CHEQUE_TEXTS.dateRequired],
    ['2026-09-29', CHEQUE_TEXTS.dateTooOld],
    ['2026-09-30', ''],
    ['2027-12-30', ''],
    ['2027-12-31', CHEQUE_TEXTS.dateTooFar],
  ])('date %j: %j', (value, message) => {
    expect(chequeDateMessage(value, NOW)).toBe(message);
  });

  // A space and a hyphen each break the pattern, although the payee rule accepts both.
  it.each<[string, string]>([
    ['', CHEQUE_TEXTS.remarksRequired],
    ['rent jan', REMARKS_PATTERN_TEXT],
    ['rent-jan', REMARKS_PATTERN_TEXT],
    ['RentJan2027', ''],
  ])('remarks %j: %j', (value, message) => {
    expect(remarksMessage(value)).toBe(message);
  });
});

describe('the cheque list', () => {
  // The ids are out of order and differ in length on purpose of the sort: compared as text,
  // descending, they would come out as 5, 3, 12.
  const list = [
    cheque('3', '000007', 'Meena Iyer'),
    cheque('12', '000042', 'Ravi Kumar'),
    cheque('5', '000100', 'Lakshmi Stores'),
  ];

  it('matches a cheque number or a payee, in any case, highest id first', () => {
    expect(matchingCheques(list, '').map((c) => c.id)).toEqual(['12', '5', '3']);
    // The fields shared by the three cheques do not contain "42", so the match can only come from
    // the number 000042.
    expect(matchingCheques(list, '42').map((c) => c.id)).toEqual(['12']);
    expect(matchingCheques(list, 'iyer').map((c) => c.id)).toEqual(['3']);
    expect(matchingCheques(list, 'nobody')).toEqual([]);
  });
});

/**
 * Prepares everything a screen needs but hands back create() instead of a component, because the
 * edit screen reads its parameters in the constructor and the accounts must be in place by then.
 */
async function open<T>(screen: Type<T>, params: Record<string, unknown> = {}) {
  const ionic = new FakeIonic();
  const bank = new FakeRestApi();
  const nav = {
    showBackButton: vi.fn(),
    back: vi.fn(async () => true),
    open: vi.fn(async () => true),
    // Returns the same parameters whichever screen id is asked for.
    params: () => params,
  };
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
  TestBed.inject(AccountsModel).setAccounts([SAVINGS, CURRENT]);
  return { ionic, bank, nav, create: () => TestBed.createComponent(screen) };
}

/**
 * Lets queued asynchronous work run, so that alerts and view updates started without an await have
 * happened before the next assertion.
 */
const settle = () => flush(10);

describe('positive pay screens', () => {
  it('the list asks the bank once, and a delete confirmed removes the card', async () => {
    const s = await open(PositivePayMainCtrl);
    s.bank.answer(ServerConfig.GET_CHEQUE_LIST, {
      success: 1,
      response: { cheques: [cheque('1', '000042', 'Ravi Kumar')] },
    });
    const fixture = s.create();
    await fixture.componentInstance.ionViewWillEnter();
    // The second visit finds a list that is no longer null, so the count of requests below stays
    // at one.
    await fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    expect(s.bank.sentTo(ServerConfig.GET_CHEQUE_LIST)).toHaveLength(1);
    expect(fixture.nativeElement.querySelectorAll('.cheque-card')).toHaveLength(1);
    expect(fixture.nativeElement.querySelector('.cheque-card').textContent).toContain('₹1,500.00');

    s.bank.answer(ServerConfig.DELETE_CHEQUE, { success: 1 });
    // Not awaited yet: the method waits for the confirmation, which is tapped further down, so
    // awaiting it here would never finish.
    const deleting = fixture.componentInstance.deleteClicked(
      TestBed.inject(PositivePayModel).list()![0]!,
    );
    await settle();
    const confirm = s.ionic.alerts.at(-1)!;
    expect([confirm.header, confirm.message]).toEqual([
      'Delete Cheque?',
      'Do you want to delete the cheque number 000042?',
    ]);
    // Tapping lets deleteClicked() go on to the bank. Its end is awaited next, and the settling
    // after that gives the closing alert time to appear.
    await confirm.tap('Delete');
    await deleting;
    await settle();
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelectorAll('.cheque-card')).toHaveLength(0);
    expect(s.ionic.alerts.at(-1)!.message).toBe('The cheque number 000042 has been deleted.');
  });

  it('a refused delete keeps the cheque and says why', async () => {
    const s = await open(PositivePayMainCtrl);
    s.bank.answer(ServerConfig.GET_CHEQUE_LIST, {
      success: 1,
      response: { cheques: [cheque('1', '000042', 'Ravi Kumar')] },
    });
    const fixture = s.create();
    await fixture.componentInstance.ionViewWillEnter();
    // A success of 0 is the bank's refusal, and its mappErrorResponse text is what the alert must
    // show. The list is checked last to prove the cheque was not removed ahead of the answer.
    s.bank.answer(ServerConfig.DELETE_CHEQUE, {
      success: 0,
      response: { mappErrorResponse: 'Already presented.' },
    });
    const deleting = fixture.componentInstance.deleteClicked(
      TestBed.inject(PositivePayModel).list()![0]!,
    );
    await settle();
    await s.ionic.alerts.at(-1)!.tap('Delete');
    await deleting;
    await settle();
    expect([s.ionic.alerts.at(-1)!.header, s.ionic.alerts.at(-1)!.message]).toEqual([
      'Failed to delete cheque!',
      'Already presented.',
    ]);
    expect(TestBed.inject(PositivePayModel).list()).toHaveLength(1);
  });

  it('editing takes the cheque into the form, its account chosen and fixed, and sends an update', async () => {
    // Uses the second account, so the test would fail if the screen simply kept the first one in
    // the list.
    const entry = cheque('1', '000042', 'Meena Iyer', CURRENT.accountNo);
    const s = await open(PositivePayEditChequeCtrl, { chequeEntry: entry });
    const fixture = s.create();
    const sut = fixture.componentInstance;
    await sut.ionViewWillEnter();
    // The raw value is needed to see the cheque number, which is disabled while editing. It reads
    // 42 without its zeros, and the date has moved from year-day-month to ISO order.
    expect(sut.form.getRawValue()).toEqual({
      beneName: 'Meena Iyer',
      chequeNumber: 42,
      amount: '1500.00',
      date: '2027-01-13',
      remarks: 'Rent',
    });
    expect([
      sut.account()?.accountNo,
      sut.readOnlyAccount(),
      sut.form.controls.chequeNumber.disabled,
    ]).toEqual([CURRENT.accountNo, true, true]);

    sut.form.patchValue({ amount: '1600' });
    // The first attempt is refused, which must leave the form usable: the second submit() below
    // runs on the same screen without filling anything in again.
    s.bank.answer(ServerConfig.UPDATE_CHEQUE, {
      success: 0,
      response: { mappErrorResponse: 'Cheque date must be upto 3 months old.' },
    });
    await sut.submit();
    await settle();
    expect([s.ionic.alerts.at(-1)!.header, s.ionic.alerts.at(-1)!.message]).toEqual([
      'Failed to update cheque',
      'Cheque date must be upto 3 months old.',
    ]);

    s.bank.answer(ServerConfig.UPDATE_CHEQUE, { success: 1, cheques: [] });
    await sut.submit();
    // The request restores the bank's formats: 42 goes out as "000042" and the ISO date as
    // "2027-13-01". The last request is taken because the refused attempt was sent as well.
    expect(s.bank.sentTo(ServerConfig.UPDATE_CHEQUE).at(-1)!.data).toMatchObject({
      account: CURRENT.accountNo,
      'cheque-number': '000042',
      'cheque-date': '2027-13-01',
      amount: '1600',
    });
    await settle();
    // The way back hangs on this tap. Being called once in total also shows that the refused
    // attempt did not leave the screen.
    await s.ionic.alerts.at(-1)!.tap('OK');
    expect(s.nav.back).toHaveBeenCalledOnce();
  });

  it('remarks keep what is typed and say before any typing that they take letters and digits; a long pasted payee is kept and named at once', async () => {
    const s = await open(PositivePayEditChequeCtrl);
    const fixture = s.create();
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    // The real input element sits inside ion-input and is handed out through a promise, hence the
    // awaits at each use.
    const native = (id: string) => (el.querySelector(`#${id}`) as HTMLIonInputElement).getInputElement();
    const shown = () => [...el.querySelectorAll('.service-error')].map((e) => e.textContent?.trim());
    await settle();
    expect(el.textContent).toContain(REMARKS_HINT);

    const remarks = await native('cheque-remarks');
    remarks.focus();
    // Setting the value from code fires no event, so the input event has to be dispatched by hand
    // for the form to learn of it.
    remarks.value = 'rent jan';
    remarks.dispatchEvent(new Event('input', { bubbles: true }));
    const payee = await native('cheque-bene-name');
    payee.focus();
    // 37 characters, so it exceeds the limit of 30 and must still be kept whole.
    const long = 'Shree Ganesh Hardware and Electricals';
    // The paste is simulated by its beforeinput event with two leading spaces, which the expected
    // form value no longer has.
    payee.dispatchEvent(new InputEvent('beforeinput', { inputType: 'insertFromPaste', data: `  ${long}`, bubbles: true, cancelable: true }));
    await settle();
    await fixture.whenStable();

    expect(fixture.componentInstance.form.getRawValue()).toMatchObject({ remarks: 'rent jan', beneName: long });
    // The messages come in page order, payee before remarks, although the remarks were typed
    // first. Both appear without submit() having been called.
    expect(shown()).toEqual(['Maximum 30 characters allowed.', REMARKS_PATTERN_TEXT]);
  });

  it('a new cheque with a field broken sends nothing', async () => {
    const s = await open(PositivePayEditChequeCtrl);
    const sut = s.create().componentInstance;
    await sut.ionViewWillEnter();
    expect(sut.readOnlyAccount()).toBe(false);
    // Four of the five fields pass their rules. Only the date fails, lying years before the
    // three-month limit.
    sut.form.patchValue({
      beneName: 'Ravi',
      chequeNumber: '42',
      amount: '10',
      date: '2020-01-01',
      remarks: 'Rent',
    });
    await sut.submit();
    // Looks at all requests and not just the save, so entering the screen must not have sent any
    // either.
    expect([s.bank.sent, sut.messages().date]).toEqual([[], CHEQUE_TEXTS.dateTooOld]);
  });
});
