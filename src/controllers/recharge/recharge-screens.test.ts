/*
 * Drives the recharge and bill payment screens through fakes for the bank, navigation, popups and
 * platform, and checks what the customer sees, what is sent and which screen opens next. `open`
 * builds a screen with its route parameters and returns handles to it; `form`, `mpinScreen` and
 * `kept` build on it for their own groups. The groups follow a payment's path: the form hands
 * `rechargeInfo` to the MPIN screen, which sends it and hands the reply to the result screen. A
 * payment with an uncertain outcome leaves that path and is kept in secure storage under
 * `unknown-recharges`, which the last group covers.
 */
import { DestroyRef, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { OverlayCheck } from '../../app/back-button';
import { Session } from '../../app/session';
import { BUILD_SETTINGS } from '../../constants/bank-settings';
import { ServerConfig } from '../../constants/server-config';
import { BANK_SETTINGS } from '../../constants/tokens';
import { SCREEN_ID } from '../../routes/navigation';
import { CommonParameters } from '../../services/channel/common-parameters';
import { AccountsModel } from '../../services/models/accounts-model';
import { RootState } from '../../services/ui/root-state';
import type { FeatureTable } from '../../constants/feature-table';
import { FakeIonic, flush } from '../../testing/fake-ionic';
import { FakeNavigation } from '../../testing/fake-navigation';
import { FakePlatform } from '../../testing/fake-platform';
import { FakeRestApi } from '../../testing/fake-rest-api';
import { RechargeAgain } from './recharge-again';
import { RechargeCtrl } from './recharge-ctrl';
import { FORM_REFUSED_TITLE, MPIN_REFUSED_TITLE, RechargeMpinCtrl, UNKNOWN_TEXT, UNKNOWN_TITLE } from './recharge-mpin-ctrl';
import { billDateMessage, customerNoError, customerNoMessage, serviceList } from './recharge-rules';
import { RechargeSuccessCtrl } from './recharge-success-ctrl';
import { RECHARGE_OFFER_TITLE, UnknownOutcomes, type UnknownRecharge } from '../../services/outcomes/unknown-outcomes';
import { indiaTodayAsDay } from '../../services/ui/india-time';

/**
 * The first account is the one the form preselects, so payments in these tests carry SAVINGS.
 * CURRENT exists to show that a changed choice is reset.
 */
const SAVINGS = '10010100004321';
const CURRENT = '10020200008765';
/**
 * These values are expected in the payment request beside its own fields. The `profile-id` is also
 * the `profileId` under which an unsettled payment is kept.
 */
const COMMON = { bank: 'ORVN', 'session-id': 'S1', 'profile-id': '100001' };
// hex(SHA-256("in.orvenna.mbanking" + "1357")), as the transfers' tests work it out.
const HASH_1357 = '837887bddad9685a481731b4ee4f6436f13cba2c4ec8b377a2ad6cc0df261741';
/**
 * These operators carry no range of their own, so amounts are judged by the general limits of 10
 * to 9999. Tests of an operator's own range swap in another list.
 */
const MOBILE_OPS = { success: 1, data: [{ operatorName: 'Sagar Mobile', operatorCode: 'SGRM' }, { operatorName: 'Vayu Telecom', operatorCode: 'VAYU' }] };
const DTH_OPS = { success: 1, data: [{ operatorName: 'Surya Drishya', operatorCode: 'SRYD' }] };
const POWER_OPS = { success: 1, data: [{ operatorName: 'Sahyadri Power Distribution', operatorCode: 'SHPD' }] };
/** A day `offset` days from today in India, the calendar the form judges by. */
const day = (offset: number) => {
  const d = indiaTodayAsDay();
  // `setDate` rolls over month and year ends, so day(1) on 31 December gives 1 January.
  d.setDate(d.getDate() + offset);
  // Built from the local date parts, because `toISOString` would convert to UTC and could give the
  // neighbouring day. Months count from 0, hence the + 1.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * Builds one screen on fresh fakes and waits until it has rendered. It does not call the Ionic
 * lifecycle hooks: the caller does, which leaves room to change a bank reply first. Leaving out
 * `features` gives Electricity switched on, while an explicit null is passed through as null.
 */
async function open<T>(screen: Type<T>, id: string, params: Record<string, unknown>, features: FeatureTable | null = { Electricity: true }) {
  const ionic = new FakeIonic();
  const bank = new FakeRestApi();
  const nav = new FakeNavigation();
  const platform = new FakePlatform();
  // The parameters are stored under the same id that the stubbed ActivatedRoute reports as
  // SCREEN_ID, and before the component is created. With differing ids the screen would not be
  // given these parameters.
  nav.params_[id] = params;
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md' }),
      ...ionic.providers(),
      ...platform.providers(),
      ...bank.providers(),
      ...nav.providers(),
      CommonParameters,
      { provide: BANK_SETTINGS, useValue: { ...BUILD_SETTINGS, screenShotsDisable: true } },
      { provide: Session, useValue: { showHome: async () => true } },
      { provide: OverlayCheck, useValue: { anyOpen: async () => false } },
      { provide: ActivatedRoute, useValue: { snapshot: { routeConfig: { data: { [SCREEN_ID]: id } } } } },
    ],
  });
  // Shared state is filled after the module is configured, since `inject` needs its providers, and
  // before `createComponent`, so the screen finds a signed-in customer with two accounts from its
  // first moment.
  TestBed.inject(CommonParameters).set(COMMON);
  TestBed.inject(AccountsModel).setAccounts([{ accountNo: SAVINGS, name: 'Asha Verma' }, { accountNo: CURRENT, name: 'Asha Verma' }]);
  TestBed.inject(RootState).features.set(features);
  // Default replies for the three operator lists. A test that needs another reply calls `answer`
  // again for the same path, which replaces the one given here.
  bank.answer(ServerConfig.GET_OPERATORS, MOBILE_OPS).answer(ServerConfig.GET_DTH_OPERATORS, DTH_OPS).answer(ServerConfig.GET_ELECTRICITY_OPERATORS, POWER_OPS);
  const fixture = TestBed.createComponent(screen);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const ctrl = fixture.componentInstance;
  // Lets pending promise steps run first and then waits for Angular to finish, so that the DOM
  // reflects replies that arrived in between.
  const settle = async () => {
    await flush(10);
    await fixture.whenStable();
  };
  const el = fixture.nativeElement as HTMLElement;
  return {
    ctrl,
    bank,
    nav,
    ionic,
    platform,
    settle,
    el,
    // These helpers are functions, not values, so each call reads the DOM as it is at that moment.
    // Call `settle` before them after a change.
    labels: () => [...el.querySelectorAll('ion-input')].map((i) => i.getAttribute('label')),
    messages: () => [...el.querySelectorAll('.transfer-error')].map((e) => e.textContent?.trim()),
    options: (id: string) => [...el.querySelectorAll(`#${id} option`)].map((o) => o.textContent?.trim()),
  };
}

/**
 * Opens the form as a customer would meet it, with the enter hook run and the operators loaded. An
 * omitted `features` arrives in `open` as undefined, so the default there still applies.
 */
async function form(recharge: boolean, features?: FeatureTable | null) {
  const t = await open(RechargeCtrl, recharge ? 'app.recharge' : 'app.billPay', { recharge }, features);
  t.ctrl.ionViewWillEnter();
  await t.settle();
  return t;
}

describe('the recharge form', () => {
  it.each([
    [true, { Electricity: true }, ['Mobile', 'DTH', 'Data Card']],
    [false, { Electricity: true }, ['Postpaid Mobile', 'Data Card', 'Electricity']],
    [false, { Electricity: false }, ['Postpaid Mobile', 'Data Card']],
  ])('recharge %s with %o lists %o, the first chosen, its operators loaded', async (recharge, features, names) => {
    const t = await form(recharge, features);
    expect(t.options('recharge-service')).toEqual(names);
    expect(t.ctrl.selectedService()?.name).toBe(names[0]);
    // The placeholder is an option of its own and comes first, so a list with no operators still
    // has one entry.
    expect(t.options('recharge-operator')).toEqual(['Select Operator', 'Sagar Mobile', 'Vayu Telecom']);
    expect(t.el.querySelector('ion-button')?.textContent?.trim()).toBe(recharge ? 'Recharge' : 'Bill Pay');
  });

  it('a service change empties the number and loads that type’s operators, each type asked once for the run', async () => {
    const t = await form(true);
    t.ctrl.form.patchValue({ customerNo: '9812345678', operator: 'SGRM' });
    // The argument is an index into the service list, here 0 Mobile, 1 DTH, 2 Data Card.
    t.ctrl.onServiceChanged(1);
    await t.settle();
    expect(t.ctrl.form.controls.customerNo.value).toBe('');
    expect(t.ctrl.form.controls.operator.value).toBe('');
    expect(t.options('recharge-operator')).toEqual(['Select Operator', 'Surya Drishya']);
    expect(t.labels()).toContain('Customer ID');
    // Mobile and Data Card share the service type M and therefore one operator list. Going from
    // DTH to 0 and then to 2 must reuse the list loaded on entry, which leaves one request for
    // each path.
    t.ctrl.onServiceChanged(0);
    t.ctrl.onServiceChanged(2);
    await t.settle();
    expect(t.bank.sentTo(ServerConfig.GET_OPERATORS)).toHaveLength(1);
    expect(t.bank.sentTo(ServerConfig.GET_DTH_OPERATORS)).toHaveLength(1);
  });

  it('a refused operator list leaves the list empty, and "Operator" cannot be passed', async () => {
    const t = await open(RechargeCtrl, 'app.recharge', { recharge: true });
    // Given after `open` and before the enter hook, because the hook is what asks for the
    // operators.
    t.bank.answer(ServerConfig.GET_OPERATORS, { success: 0, response: { mappErrorResponse: 'Not now.' } });
    t.ctrl.ionViewWillEnter();
    await t.settle();
    expect(t.options('recharge-operator')).toEqual(['Select Operator']);
    await t.ctrl.submit();
    await t.settle();
    expect(t.messages()).toContain('Please select an Operator.');
    expect(t.nav.opened).toEqual([]);
  });

  it('electricity shows Consumer No, Billing Unit and Bill Date instead of the mobile number, and sends them', async () => {
    const t = await form(false);
    // The bill form starts on Postpaid Mobile, so these are the mobile fields. Index 2 below is
    // Electricity, which is in the list because the default features switch it on.
    expect(t.labels()).toEqual(['Mobile No', 'Amount (Rs.)']);
    t.ctrl.onServiceChanged(2);
    await t.settle();
    expect(t.labels()).toEqual(['Consumer No', 'Billing Unit', 'Bill Date', 'Amount (Rs.)']);
    await t.ctrl.submit();
    await t.settle();
    // Submitting the empty form shows a message for every field at once, in the order of the
    // fields on the screen.
    expect(t.messages()).toEqual(['Please select an Operator.', 'Please enter Consumer No.', 'Please enter Billing Unit', 'Please enter a valid date.', 'Please enter the amount.']);
    // Three entries each miss their rule: 11 digits instead of 12, 2 instead of 4, and tomorrow's
    // date. Operator and amount are valid, so their messages disappear without a second submit.
    t.ctrl.form.patchValue({ operator: 'SHPD', customerNo: '12345678901', billingUnit: '45', billDate: day(1), amount: '1450.5' });
    await t.settle();
    expect(t.messages()).toEqual(['Please enter 12 digit Consumer No.', 'Please enter 4 digit Billing Unit', 'Entered date is in future.']);
    t.ctrl.form.patchValue({ customerNo: '123456789012', billingUnit: '4567', billDate: day(0) });
    await t.ctrl.submit();
    // The amount travels as it was typed, '1450.5', with no padding to two decimals. The billing
    // fields are part of `rechargeInfo` for electricity, and nothing is sent to the bank until the
    // MPIN screen.
    expect(t.nav.opened).toEqual([
      {
        id: 'app.rechargeMpin',
        params: {
          rechargeInfo: { 'service-type': 'E', 'customer-no': '123456789012', 'operator-code': 'SHPD', amount: '1450.5', 'account-no': SAVINGS, 'billing-unit': '4567', 'bill-date': day(0) },
          recharge: false,
        },
        options: { rebuild: true },
      },
    ]);
  });

  // Both limits are inclusive: 10 and 9999 pass, while 9.99 and 9999.01 miss by one paisa. 10.005
  // lies within the range but has three decimals, so it fails on its pattern.
  it.each([
    ['10', ''],
    ['9999', ''],
    ['9.99', 'Please enter amount greater than 10.'],
    ['9999.01', 'Please enter amount less than 9999.'],
    ['10.005', 'Please enter a valid amount.(pattern error)'],
    ['', 'Please enter the amount.'],
  ])('amount %s: %s', async (amount, message) => {
    const t = await form(true);
    t.ctrl.form.patchValue({ operator: 'SGRM', customerNo: '9812345678', amount });
    await t.ctrl.submit();
    await t.settle();
    expect(t.messages()).toEqual(message ? [message] : []);
    expect(t.nav.opened).toHaveLength(message ? 0 : 1);
  });

  describe('the operator’s own range, when the bank’s list gives it', () => {
    // Each operator has separate ranges for recharges and bills, given as text. Malabar Mobile
    // differs most usefully: its recharge limit is 1999 and its bill limit 5000.
    const BOUNDED = {
      success: 1,
      data: [
        { operatorName: 'Sagar Mobile', operatorCode: 'SGRM', rechargeMin: '10.00', rechargeMax: '4999.00', billMin: '10.00', billMax: '9999.00' },
        { operatorName: 'Malabar Mobile', operatorCode: 'MLBM', rechargeMin: '10.00', rechargeMax: '1999.00', billMin: '10.00', billMax: '5000.00' },
      ],
    };
    async function bounded(recharge: boolean) {
      const t = await open(RechargeCtrl, recharge ? 'app.recharge' : 'app.billPay', { recharge });
      // Replaces the plain list from `open` before the enter hook loads it.
      t.bank.answer(ServerConfig.GET_OPERATORS, BOUNDED);
      t.ctrl.ionViewWillEnter();
      await t.settle();
      return t;
    }
    // The helper text may sit on the element as an attribute or as a property, depending on how it
    // was bound, so both are read. Null means neither was found.
    const hint = (el: HTMLElement) => el.querySelector('#recharge-amount')?.getAttribute('helper-text') ?? (el.querySelector('#recharge-amount') as HTMLIonInputElement | null)?.helperText ?? null;

    // The same 2000 for MLBM fails as a recharge (limit 1999) and passes as a bill (limit 5000).
    // In the last case 9.99 is below both the general minimum and the operator's, and the general
    // message is the one shown.
    it.each<[boolean, string, string, string]>([
      [true, 'MLBM', '2000', 'The amount must be between ₹10.00 and ₹1,999.00 for Malabar Mobile.'],
      [true, 'MLBM', '1999', ''],
      [false, 'MLBM', '2000', ''],
      [false, 'MLBM', '5000.01', 'The amount must be between ₹10.00 and ₹5,000.00 for Malabar Mobile.'],
      [true, 'SGRM', '9.99', 'Please enter amount greater than 10.'],
    ])('recharge %s, %s, amount %s: "%s", before any MPIN', async (recharge, operator, amount, message) => {
      const t = await bounded(recharge);
      t.ctrl.form.patchValue({ operator, customerNo: '9812345678', amount });
      await t.ctrl.submit();
      await t.settle();
      expect(t.messages()).toEqual(message ? [message] : []);
      expect(t.nav.opened).toHaveLength(message ? 0 : 1);
    });

    it('the range is said under the amount once an operator is chosen, and follows the choice', async () => {
      const t = await bounded(true);
      // `|| null` lets an empty hint count as no hint.
      expect(hint(t.el) || null).toBeNull();
      t.ctrl.form.patchValue({ operator: 'MLBM', amount: '2500' });
      await t.settle();
      expect(hint(t.el)).toBe('Malabar Mobile takes ₹10.00 to ₹1,999.00.');
      expect(t.ctrl.form.controls.amount.invalid).toBe(true);
      // Only the operator changes here, yet the amount must be judged anew: 2500 is above
      // Malabar's 1999 and below Sagar's 4999. Without that, the amount would keep the verdict of
      // the previous operator.
      t.ctrl.form.patchValue({ operator: 'SGRM' });
      await t.settle();
      expect(hint(t.el)).toBe('Sagar Mobile takes ₹10.00 to ₹4,999.00.');
      expect(t.ctrl.form.controls.amount.valid).toBe(true);
    });
  });

  it('“Recharge Again” empties number, amount and billing unit, the first service and account chosen, untouched', async () => {
    const t = await form(true);
    t.ctrl.onServiceChanged(1);
    t.ctrl.form.patchValue({ operator: 'SRYD', customerNo: '1234567', amount: '300' });
    // The second account is chosen so that the return to SAVINGS below proves a reset.
    t.ctrl.account.set(t.ctrl.accounts()[1]!);
    await t.ctrl.submit();
    TestBed.inject(RechargeAgain).broadcast();
    await t.settle();
    expect(t.ctrl.selectedService()?.name).toBe('Mobile');
    expect(t.ctrl.form.getRawValue()).toMatchObject({ operator: '', customerNo: '', amount: '', billingUnit: '' });
    expect(t.ctrl.account()?.accountNo).toBe(SAVINGS);
    // The form must also look unused. If the touched state or the submitted flag survived, the
    // emptied fields would at once show their "Please enter" messages.
    expect(t.ctrl.form.pristine && t.ctrl.form.untouched && !t.ctrl.submitted()).toBe(true);
    expect(t.messages()).toEqual([]);
  });

  it('a kept form with a number entered comes back as it was left', async () => {
    const t = await form(true);
    t.ctrl.onServiceChanged(1);
    t.ctrl.form.patchValue({ customerNo: '1234567' });
    // Entering the screen a second time stands for coming back to it. The hook must not start the
    // form afresh once a number is entered, or the customer would lose the service and the number.
    t.ctrl.ionViewWillEnter();
    await t.settle();
    expect(t.ctrl.selectedService()?.name).toBe('DTH');
    expect(t.ctrl.form.controls.customerNo.value).toBe('1234567');
  });
});

describe('the customer number rules', () => {
  // For mobile numbers the length is judged apart from the first digit: '98123' gets the length
  // message, '5812345678' has 10 digits and gets the one about its start. A DTH id of '12' is
  // invalid too but yields an empty message.
  it.each([
    ['M', '', 'Please enter the Mobile Number.'],
    ['M', '98123', 'Please enter 10 digit Mobile Number.'],
    ['M', '5812345678', 'Mobile number should be starting with 6, 7, 8 or 9.'],
    ['M', '6812345678', ''],
    ['M', '7812345678', ''],
    ['D', '12', ''],
    ['E', '1234', 'Please enter 12 digit Consumer No.'],
  ])('%s %s: "%s"', (type, value, message) => {
    expect(customerNoMessage(type, customerNoError(type, value))).toBe(message);
  });

  it('a DTH customer id of 3 to 12 digits passes; shorter is invalid with no message', () => {
    expect(customerNoError('D', '123')).toBeNull();
    expect(customerNoError('D', '12')).toBe('length');
    // The types repeat: Mobile and Data Card are both M, so a type does not identify a service.
    expect(serviceList(true, true).map((s) => s.type)).toEqual(['M', 'D', 'M']);
    // 30 February has the right shape but is no real day. It must be refused, not rolled over to 2
    // March as a Date would do.
    expect(billDateMessage('2026-02-30', new Date())).toBe('Please enter a valid date.');
  });

  it.each([
    ['yesterday', '2026-12-29', ''],
    ['today', '2026-12-30', ''],
    ['tomorrow', '2026-12-31', 'Entered date is in future.'],
  ])('a bill dated %s: "%s"', (_day, value, message) => {
    // Month 11 is December. The clock is set to noon to show that whole days are compared: the
    // 30th itself passes and the 31st is in the future.
    expect(billDateMessage(value, new Date(2026, 11, 30, 12, 0))).toBe(message);
  });
});

/**
 * The amount here is '199' while the reply below echoes '199.00'. The MPIN screen has to treat
 * them as equal, so it compares values and not text.
 */
const INFO = { 'service-type': 'M', 'customer-no': '9812345678', 'operator-code': 'SGRM', amount: '199', 'account-no': SAVINGS };
const ACCEPTED = {
  success: 1,
  response: {
    message: 'Recharge successful.',
    MerchantReferenceNo: 'RC26123000001234',
    bankRRN: '604512345690',
    'service-type': 'M',
    'operator-code': 'SGRM',
    operatorName: 'Sagar Mobile',
    'customer-no': '9812345678',
    amount: '199.00',
    'account-no': SAVINGS,
    transactionDate: '30-12-2026 14:05:09',
  },
};

/**
 * Opens the MPIN screen and runs its enter hook, which switches on capture blocking. The returned
 * `submit` enters an MPIN and waits for the whole attempt.
 */
async function mpinScreen(recharge = true) {
  const t = await open(RechargeMpinCtrl, 'app.rechargeMpin', { rechargeInfo: INFO, recharge });
  t.ctrl.ionViewDidEnter();
  // Some refusals show a popup that the attempt waits for. A test of those must not await this
  // call at once: it holds the promise, taps the button, and then awaits it.
  const submit = async (mpin = '1357') => {
    t.ctrl.form.setValue({ mpin });
    let finished = false;
    const sent = t.ctrl.submit().then(() => (finished = true));
    // The hash is worked out by the platform's crypto, outside the microtask queue.
    for (let turn = 0; !finished && turn < 200; turn++) await new Promise((r) => setTimeout(r));
    // If the attempt failed, `finished` never became true and the loop ran out its 200 turns; this
    // await then raises the error in the test.
    await sent;
    await t.settle();
  };
  return { ...t, submit };
}

describe('the MPIN screen', () => {
  it.each([
    [true, ServerConfig.RECHARGE],
    [false, ServerConfig.BILL_PAY],
  ])('recharge %s: sends %s with the MPIN hash, a time stamp and the sequence number, then the result', async (recharge, path) => {
    const t = await mpinScreen(recharge);
    expect(t.platform.screenCapture.blocked).toBe(true);
    t.bank.answer(path, ACCEPTED);
    await t.submit();
    const [sent] = t.bank.sentTo(path);
    // The MPIN itself is never expected in the request, just its hash. The sequence number has six
    // digits and does not start with 0, and the time stamp is in UTC.
    expect(sent!.data).toMatchObject({ ...COMMON, ...INFO, password: HASH_1357, 'time-stamp': expect.stringMatching(/Z$/), 'seq-number': expect.stringMatching(/^[1-9]\d{5}$/) });
    // The two references are lifted out of the reply, from `MerchantReferenceNo` and `bankRRN`,
    // and passed beside it.
    expect(t.nav.opened).toEqual([
      { id: 'app.rechargeSuccess', params: { response: ACCEPTED, merchantRefNo: 'RC26123000001234', bankRefNo: '604512345690', recharge }, options: { rebuild: true } },
    ]);
  });

  // A success counts only if it echoes the payment that was sent. One that names another amount,
  // operator or number says nothing certain about this payment, so it is handled like a reply that
  // cannot be read.
  it.each([
    ['an unreadable reply', { success: 0, unreadable: true, raw: '{"ct":"x' }],
    ['a success for another amount', { ...ACCEPTED, response: { ...ACCEPTED.response, amount: '200.00' } }],
    ['a success for another operator', { ...ACCEPTED, response: { ...ACCEPTED.response, 'operator-code': 'VAYU' } }],
    ['a success for another number', { ...ACCEPTED, response: { ...ACCEPTED.response, 'customer-no': '9812345679' } }],
  ])('%s is unknown: the screen stays and says so; Submit again sends the same sequence number', async (_name, reply) => {
    const t = await mpinScreen();
    t.bank.answer(ServerConfig.RECHARGE, reply);
    await t.submit();
    expect(t.nav.opened).toEqual([]);
    expect(t.el.querySelector('.transfer-notice')?.textContent?.trim()).toBe(UNKNOWN_TEXT);
    expect(t.ionic.alerts.at(-1)).toMatchObject({ options: expect.objectContaining({ header: UNKNOWN_TITLE }) });
    const [first] = t.bank.sentTo(ServerConfig.RECHARGE);
    // Sealed, without the MPIN, until an answer settles it.
    const kept = JSON.parse(t.platform.secure.values.get('unknown-recharges') ?? '[]') as UnknownRecharge[];
    // The exact match also proves that neither the MPIN nor its hash is stored. The sequence
    // number and time are those of the request, so a later attempt can refer to the same payment.
    expect(kept).toEqual([{ info: INFO, recharge: true, seqNumber: first!.data['seq-number'], sentAt: first!.data['time-stamp'], profileId: '100001', operatorName: 'Sagar Mobile' }]);
    t.bank.answer(ServerConfig.RECHARGE, ACCEPTED);
    await t.submit();
    const [, second] = t.bank.sentTo(ServerConfig.RECHARGE);
    // Reusing the number marks the second attempt as the same payment. A new one would present it
    // as another payment, although the first may have gone through.
    expect(second!.data['seq-number']).toBe(first!.data['seq-number']);
    expect(t.nav.opened.map((o) => o.id)).toEqual(['app.rechargeSuccess']);
    await t.settle();
    // Settling the last record removes the storage entry itself and does not leave an empty list
    // behind.
    expect(t.platform.secure.values.has('unknown-recharges')).toBe(false);
  });

  it('no answer at all is unknown; a 4xx refusal of the channel keeps the screen without the notice', async () => {
    const t = await mpinScreen();
    // The 400 comes first on purpose: a new payment refused this way shows no notice, whereas
    // after the 500 the notice stands and could no longer be shown to be absent.
    t.bank.failTransport(ServerConfig.RECHARGE, 400);
    await t.submit();
    expect(t.el.querySelector('.transfer-notice')).toBeNull();
    t.bank.failTransport(ServerConfig.RECHARGE, 500);
    await t.submit();
    expect(t.el.querySelector('.transfer-notice')).not.toBeNull();
    expect(t.nav.opened).toEqual([]);
  });

  it('a refusal opens the result; "Cancel" releases capture blocking and goes back two screens', async () => {
    const t = await mpinScreen();
    await t.ctrl.cancel();
    // Cancel goes back two screens in one step, past the form. Capture blocking has to end here,
    // or it would stay on for the screens that follow.
    expect(t.nav.backs).toEqual([2]);
    expect(t.platform.screenCapture.blocked).toBe(false);
    const refused = { success: 0, response: { mappErrorCode: 'OPERATOR_REFUSED', mappErrorResponse: 'The operator declined this payment. No money was taken.', bankRRN: '604512345691' } };
    t.bank.answer(ServerConfig.RECHARGE, refused);
    await t.submit();
    // The reply holds no `MerchantReferenceNo`, which becomes an empty string, not undefined. This
    // error code is not one that keeps the customer on the MPIN screen.
    expect(t.nav.opened[0]).toMatchObject({ id: 'app.rechargeSuccess', params: { response: refused, merchantRefNo: '', bankRefNo: '604512345691' } });
  });

  it('a wrong MPIN stays on the screen with the attempts left, the MPIN emptied; the next one pays under the same sequence number', async () => {
    const t = await mpinScreen();
    t.bank.answer(ServerConfig.RECHARGE, { success: 0, response: { mappErrorCode: 'MPIN_INVALID', mappErrorResponse: 'The MPIN is not correct. You have 4 attempts left.' } });
    // Not awaited yet, because the attempt goes on only after OK is tapped.
    const wrong = t.submit('1111');
    await vi.waitFor(() => expect(t.ionic.alerts.filter((a) => !a.dismissed)).toHaveLength(1));
    const alert = t.ionic.alerts.at(-1)!;
    expect([alert.header, alert.message]).toEqual([MPIN_REFUSED_TITLE, 'The MPIN is not correct. You have 4 attempts left.']);
    await alert.tap('OK');
    await wrong;
    // The field is emptied without its "Please enter the MPIN" message, since the customer has not
    // left it blank.
    expect([t.nav.opened, t.nav.backs, t.ctrl.form.controls.mpin.value, t.messages()]).toEqual([[], [], '', []]);
    expect(t.platform.screenCapture.blocked).toBe(true);

    t.bank.answer(ServerConfig.RECHARGE, ACCEPTED);
    await t.submit();
    const [first, second] = t.bank.sentTo(ServerConfig.RECHARGE);
    expect(second!.data['seq-number']).toBe(first!.data['seq-number']);
    expect(t.nav.opened.map((o) => o.id)).toEqual(['app.rechargeSuccess']);
  });

  it('a wrong MPIN after an attempt whose answer never came leaves that attempt kept as unknown', async () => {
    const t = await mpinScreen();
    t.bank.failTransport(ServerConfig.RECHARGE, 500);
    await t.submit();
    t.bank.answer(ServerConfig.RECHARGE, { success: 0, response: { mappErrorCode: 'MPIN_INVALID', mappErrorResponse: 'The MPIN is not correct. You have 4 attempts left.' } });
    const wrong = t.submit('1111');
    // The popup about the unknown outcome may still be open beside this one, so the test looks for
    // the title among the open popups and then closes them all.
    await vi.waitFor(() => expect(t.ionic.alerts.filter((a) => !a.dismissed).map((a) => a.header)).toContain(MPIN_REFUSED_TITLE));
    for (const a of t.ionic.alerts.filter((x) => !x.dismissed)) await a.tap('OK');
    await wrong;
    expect(t.el.querySelector('.transfer-notice')).not.toBeNull();
    // The wrong MPIN answers the second attempt and says nothing about the first, which may have
    // been paid. Dropping the record here would lose track of it.
    expect(JSON.parse(t.platform.secure.values.get('unknown-recharges') ?? '[]')).toHaveLength(1);
  });

  it('an entry of the form the bank did not take: said, then back to the form as it was filled in', async () => {
    const t = await mpinScreen();
    const text = 'The amount must be between Rs 10.00 and Rs 4999.00 for Sagar Mobile.';
    t.bank.answer(ServerConfig.RECHARGE, { success: 0, response: { mappErrorCode: 'AMOUNT_OUT_OF_RANGE', mappErrorResponse: text } });
    const refused = t.submit();
    await vi.waitFor(() => expect(t.ionic.alerts.filter((a) => !a.dismissed)).toHaveLength(1));
    expect([t.ionic.alerts.at(-1)!.header, t.ionic.alerts.at(-1)!.message]).toEqual([FORM_REFUSED_TITLE, text]);
    await t.ionic.alerts.at(-1)!.tap('OK');
    await refused;
    // One step back leads to the form, in contrast to the two of Cancel, and capture blocking is
    // released on the way.
    expect([t.nav.opened, t.nav.backs, t.platform.screenCapture.blocked]).toEqual([[], [1], false]);
    // No "Recharge Again": the form keeps its entries.
    expect(t.nav.opened.map((o) => o.id)).not.toContain('app.rechargeSuccess');
  });

  it('asks for the MPIN before sending anything', async () => {
    const t = await mpinScreen();
    // Calls the controller directly, because the `submit` helper would fill in an MPIN.
    await t.ctrl.submit();
    await t.settle();
    expect(t.messages()).toEqual(['Please enter the MPIN to make payment.']);
    expect(t.bank.sent.filter((s) => s.path === ServerConfig.RECHARGE)).toEqual([]);
  });
});

describe('the result screen', () => {
  // Joins headings, paragraphs and label and value pairs with single spaces, so a test can check
  // wording and order in one string.
  const text = (el: HTMLElement) => [...el.querySelectorAll('h2, p, dt, dd')].map((e) => e.textContent?.trim()).join(' ');

  it('a success: the tick, the references and what was paid; "Recharge Again" goes back and resets the form', async () => {
    const t = await open(RechargeSuccessCtrl, 'app.rechargeSuccess', { response: ACCEPTED, merchantRefNo: 'RC26123000001234', bankRefNo: '604512345690', recharge: true });
    expect(text(t.el)).toContain('Transaction successful Transaction ID: RC26123000001234 Bank ReferenceNo: 604512345690');
    expect(text(t.el)).toContain('Amount ₹199.00');
    const heard: number[] = [];
    // The listener stands in for the form: it shows that "Recharge Again" is announced once, in
    // addition to the step back.
    TestBed.inject(RechargeAgain).listen(TestBed.inject(DestroyRef), () => heard.push(1));
    expect(t.nav.backButton.get('app.rechargeSuccess')).toBe(false);
    await t.ctrl.again();
    expect(t.nav.backs).toEqual([1]);
    expect(heard).toEqual([1]);
  });

  it('a refusal: the cross, the bank’s text and its reference; "Bill Pay Again" for a bill', async () => {
    const reply = { success: 0, response: { mappErrorCode: 'OPERATOR_REFUSED', mappErrorResponse: 'The operator declined this payment. No money was taken.', bankRRN: '604512345690' } };
    const t = await open(RechargeSuccessCtrl, 'app.rechargeSuccess', { response: reply, merchantRefNo: '', bankRefNo: '604512345690', recharge: false });
    // With no merchant reference the text runs straight from the bank's words to the bank
    // reference, without a Transaction ID between them.
    expect(text(t.el)).toContain('Transaction failed The operator declined this payment. No money was taken. Bank ReferenceNo: 604512345690');
    // The bank's receipt of a declined payment says so: it has a reference.
    expect([...t.el.querySelectorAll('ion-button')].map((b) => b.textContent?.trim())).toEqual(['Share receipt', 'Save receipt', 'Bill Pay Again', 'Home']);
  });
});

describe('UnknownOutcomes: recharges', () => {
  // There is no `operatorName` in this record, so the offer further down names the operator by its
  // code, SGRM.
  const KEPT: UnknownRecharge = { info: INFO, recharge: true, seqNumber: '482913', sentAt: '2026-12-30T08:00:00.000Z', profileId: '100001' };

  // The result screen serves merely as a host that brings up the providers. The records are kept
  // one after another, so their order is certain.
  async function kept(...records: UnknownRecharge[]) {
    const t = await open(RechargeSuccessCtrl, 'app.rechargeSuccess', { response: ACCEPTED });
    const sut = TestBed.inject(UnknownOutcomes);
    for (const r of records) await sut.keep(r);
    /** Runs the offer at that time, answering each popup with the next button given. */
    const offer = async (now: number, ...answers: string[]) => {
      const done = sut.offerChecks(now);
      // Answers are used in order, each on the first popup still open. A missing popup raises an
      // error at once, where waiting for the offer alone would not tell which answer was left
      // over.
      for (const answer of answers) {
        await flush(10);
        const popup = t.ionic.alerts.find((a) => !a.dismissed);
        if (!popup) throw new Error('no popup for ' + answer);
        await popup.tap(answer);
      }
      await done;
    };
    return { ...t, sut, offer };
  }

  it('keeps a payment once, with the time of its first attempt, for its customer only', async () => {
    // The second record has the same sequence number and a later time, so it is the same payment
    // and the earlier `sentAt` stays. The third belongs to profile 999 and is not listed for the
    // signed-in 100001.
    const t = await kept(KEPT, { ...KEPT, sentAt: '2026-12-30T08:05:00.000Z' }, { ...KEPT, seqNumber: '111111', profileId: '999' });
    expect(await t.sut.list()).toEqual([KEPT]);
    await t.sut.settle(KEPT);
    expect(await t.sut.list()).toEqual([]);
  });

  it('after sign-in names the payment once a period; Check Status opens the MPIN screen with its sequence number', async () => {
    const t = await kept(KEPT);
    await t.offer(Date.parse(KEPT.sentAt) + 60_000, 'Check Status');
    expect(t.ionic.alerts[0]).toMatchObject({ options: expect.objectContaining({ header: RECHARGE_OFFER_TITLE }) });
    expect(String((t.ionic.alerts[0]!.options as { message?: unknown }).message)).toContain(`A recharge of ₹199.00 to SGRM 9812345678 from A/c ${SAVINGS}`);
    // The kept number goes into `rechargeInfo` as `seq-number`; that is how the MPIN screen learns
    // that it is repeating a payment and not starting one.
    expect(t.nav.opened).toEqual([{ id: 'app.rechargeMpin', params: { rechargeInfo: { ...INFO, 'seq-number': '482913' }, recharge: true }, options: { rebuild: true } }]);
    // A second offer in the same run adds no popup, so the count stays at one.
    await t.sut.offerChecks(Date.parse(KEPT.sentAt));
    expect(t.ionic.alerts).toHaveLength(1);
  });

  it('a payment older than the bank answers repeats is named with the statement to check, and forgotten', async () => {
    const t = await kept(KEPT);
    // A full day after the first attempt, a repeat is no longer offered. The popup has just OK,
    // and the record is dropped once it has been shown.
    await t.offer(Date.parse(KEPT.sentAt) + 24 * 60 * 60_000, 'OK');
    expect(t.nav.opened).toEqual([]);
    expect(await t.sut.list()).toEqual([]);
  });

  it.each([
    ['an answer', () => ACCEPTED],
    ['a 4xx refusal', () => Promise.reject({ status: 400, error: '{}' })],
  ])('a payment on its way is sealed before it is sent; %s settles it', async (_n, answer) => {
    const t = await mpinScreen();
    let keptWhenSent: UnknownRecharge[] = [];
    // The reply is a function, so it runs when the request arrives and can look into storage at
    // that moment. This proves that the record is written before sending: if the app stopped
    // midway, the payment would still be known.
    t.bank.answer(ServerConfig.RECHARGE, () => {
      keptWhenSent = JSON.parse(t.platform.secure.values.get('unknown-recharges') ?? '[]');
      return answer();
    });
    await t.submit();
    await t.settle();
    const [sent] = t.bank.sentTo(ServerConfig.RECHARGE);
    expect(keptWhenSent).toEqual([{ info: INFO, recharge: true, seqNumber: sent!.data['seq-number'], sentAt: sent!.data['time-stamp'], profileId: '100001', operatorName: 'Sagar Mobile' }]);
    // Both outcomes are definite for a first attempt: an answer settles it, and a 4xx means that
    // the channel did not take it.
    expect(t.platform.secure.values.has('unknown-recharges')).toBe(false);
  });

  it('a kept payment sent again and refused by the channel stays kept: its first attempt may have been paid', async () => {
    const t = await open(RechargeMpinCtrl, 'app.rechargeMpin', { rechargeInfo: { ...INFO, 'seq-number': '482913' }, recharge: true });
    t.bank.failTransport(ServerConfig.RECHARGE, 400);
    t.ctrl.form.setValue({ mpin: '1357' });
    await t.ctrl.submit();
    await flush(10);
    // The same 400 clears a new payment but not this one. It refuses the repeat alone, and the
    // `seq-number` brought along shows that an earlier attempt exists whose outcome is still open.
    expect(JSON.parse(t.platform.secure.values.get('unknown-recharges') ?? '[]')).toMatchObject([{ seqNumber: '482913' }]);
  });

  it('the MPIN screen sends a kept payment with its own sequence number', async () => {
    const t = await open(RechargeMpinCtrl, 'app.rechargeMpin', { rechargeInfo: { ...INFO, 'seq-number': '482913' }, recharge: true });
    t.bank.answer(ServerConfig.RECHARGE, ACCEPTED);
    t.ctrl.form.setValue({ mpin: '1357' });
    await t.ctrl.submit();
    // The number brought in the parameters takes the place of a newly made one.
    expect(t.bank.sentTo(ServerConfig.RECHARGE)[0]!.data['seq-number']).toBe('482913');
  });
});
