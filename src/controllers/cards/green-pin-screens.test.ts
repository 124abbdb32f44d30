/*
 * Tests the green-PIN screens from the card check to the PIN being set, by the number pad or by
 * the keyboard. The details screen sends the card check and passes the card and the returned
 * reference on; the next screen sends the PIN and OTP with the latest reference. CardsModel is
 * real and keeps the card check for a resend, so the helpers for the later screens call
 * greenPinOtp before creating the component. The bank, platform and navigation are fakes whose
 * records the tests inspect.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BUILD_SETTINGS } from '../../constants/bank-settings';
import { ServerConfig } from '../../constants/server-config';
import { BANK_SETTINGS } from '../../constants/tokens';
import { Navigation } from '../../routes/navigation';
import { CommonParameters } from '../../services/channel/common-parameters';
import { CardsModel, readCard } from '../../services/models/cards-model';
import { FakeIonic, flush } from '../../testing/fake-ionic';
import { FakePlatform } from '../../testing/fake-platform';
import { FakeRestApi } from '../../testing/fake-rest-api';
import { OTP_TICK_MS } from '../transfers/otp-countdown';
import { PIN_SET_BACK_STEPS } from './green-pin-step';
import { PIN_LENGTH_TEXT, PIN_MISMATCH_TEXT, PinPadCtr } from './pin-pad-ctr';
import { OTP_LENGTH_TEXT, OTP_REQUIRED_TEXT, SetPin2Ctrl } from './set-pin2-ctrl';
import { FAILED_TITLE, INVALID_CARD_TITLE, SetGreenPinCtrl } from './set-green-pin-ctrl';

/**
 * Built by the model's own reader, which may give null, hence the assertion. Type "B" matters
 * here: it makes the check combine the masked number with the eight typed characters.
 */
const PREPAID = readCard({
  id: '700002',
  card: '6521 XXXX XXXX 9032',
  cardType: 'B',
  bankId: 'ORVN',
})!;

function setUp(params: Record<string, unknown>) {
  const ionic = new FakeIonic();
  const platform = new FakePlatform();
  const bank = new FakeRestApi();
  // params answers the same record whatever screen asks, so one setup serves all three screens.
  const nav = {
    params: () => params,
    open: vi.fn(async () => true),
    back: vi.fn(async () => true),
    backAtMost: vi.fn(async () => true),
    dropPrevious: vi.fn(),
    showBackButton: vi.fn(),
  };
  // screenShotsDisable is forced on, so that the screen-capture checks do not depend on the
  // build's own setting.
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md' }),
      ...ionic.providers(),
      ...platform.providers(),
      ...bank.providers(),
      CommonParameters,
      { provide: Navigation, useValue: nav },
      { provide: BANK_SETTINGS, useValue: { ...BUILD_SETTINGS, screenShotsDisable: true } },
    ],
  });
  // Lets pending work finish, then takes the newest alert; with none shown, the value is undefined
  // and the test fails at its first use.
  const alert = async () => {
    await flush(10);
    return ionic.alerts.at(-1)!;
  };
  return { ionic, platform, bank, nav, alert };
}

describe('SetGreenPinCtrl', () => {
  function fill(
    sut: SetGreenPinCtrl,
    values: { accNo: string; month: string; year: string; cvv: string },
  ) {
    sut.form.setValue(values);
  }

  test('type "B": the card number sent is the masked first four, the eight typed and the last four; the pad gets the reference', async () => {
    const t = setUp({ card: PREPAID });
    t.bank.answer(ServerConfig.KAVRIN_INIT_GREEN_PIN, {
      success: 1,
      data: { reference: 'REF0000000000001' },
    });
    const sut = TestBed.createComponent(SetGreenPinCtrl).componentInstance;
    // The year 2099 keeps the expiry check out of this test, whatever the day it runs on.
    fill(sut, { accNo: '41002378', month: '11', year: '2099', cvv: '456' });
    await sut.generateOTP();
    const sent = t.bank.sentTo(ServerConfig.KAVRIN_INIT_GREEN_PIN)[0]!.data;
    // 41002378 lands between the 6521 and 9032 of the masked number. This match tolerates further
    // keys, but the check of nav.open below does not: a card detail added to its parameters would
    // fail the test.
    expect(sent).toMatchObject({
      'bank-id': BUILD_SETTINGS.bankId,
      'card-id': '700002',
      'account-or-card-no': '6521410023789032',
      'card-expiry-month': '11',
      'card-expiry-year': '2099',
      'card-cvv': '456',
    });
    // Nothing of the card check travels in the screen history.
    expect(t.nav.open).toHaveBeenCalledWith('app.pinPadCtr', {
      card: PREPAID,
      reference: 'REF0000000000001',
    });
  });

  test('a month gone in this year: "Invalid Card", nothing sent; this month passes; a one-digit month is refused by its rule', async () => {
    // Only Date is faked; timers stay real, so whatever waits on them still goes on.
    vi.useFakeTimers({ toFake: ['Date'] });
    // On 15 May 2027, 04/2027 has run out while 05/2027 is still valid.
    vi.setSystemTime(new Date(2027, 4, 15));
    const t = setUp({ card: PREPAID });
    t.bank.answer(ServerConfig.KAVRIN_INIT_GREEN_PIN, { success: 0 });
    const sut = TestBed.createComponent(SetGreenPinCtrl).componentInstance;
    fill(sut, { accNo: '41002378', month: '04', year: '2027', cvv: '456' });
    await sut.generateOTP();
    expect((await t.alert()).header).toBe(INVALID_CARD_TITLE);
    // With the year 2099 the expiry cannot be the reason for a refusal, which leaves the month's
    // two-digit rule.
    fill(sut, { accNo: '41002378', month: '3', year: '2099', cvv: '456' });
    await sut.generateOTP();
    expect(sut.form.controls.month.hasError('twoDigits')).toBe(true);
    // Covers both attempts so far: neither the expired card nor the one-digit month reached the
    // bank.
    expect(t.bank.sent).toEqual([]);
    fill(sut, { accNo: '41002378', month: '05', year: '2027', cvv: '456' });
    await sut.generateOTP();
    // The refusal set up above does not matter here; the test asks only that the request went out.
    expect(t.bank.sent).toHaveLength(1);
    vi.useRealTimers();
  });

  test('a refused OTP request: "Failed!" with the service\'s message; the customer stays', async () => {
    const t = setUp({ card: PREPAID });
    // This reply carries a message, which is shown as it came; the pad's refusal test further down
    // has only an error code and gets the general text.
    t.bank.answer(ServerConfig.KAVRIN_INIT_GREEN_PIN, {
      success: 0,
      response: { mappErrorCode: 'CARD_DETAILS_INVALID', message: 'Wrong details.' },
    });
    const sut = TestBed.createComponent(SetGreenPinCtrl).componentInstance;
    fill(sut, { accNo: '41002378', month: '11', year: '2099', cvv: '999' });
    await sut.generateOTP();
    const alert = await t.alert();
    expect([alert.header, alert.message]).toEqual([FAILED_TITLE, 'Wrong details.']);
    expect(t.nav.open).not.toHaveBeenCalled();
  });
});

describe('PinPadCtr', () => {
  // A shortened card check; the model repeats what it was given, so two keys are enough to
  // recognise the resend.
  const PARAM = { 'card-id': '700002', 'card-cvv': '456' };

  async function openPad() {
    // The interval functions are faked before the component exists, so that its countdown runs on
    // the fake clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const t = setUp({ card: PREPAID, reference: 'REF0000000000001' });
    // The details screen's accepted request, which the model keeps for the resend.
    t.bank.answer(ServerConfig.KAVRIN_INIT_GREEN_PIN, {
      success: 1,
      data: { reference: 'REF0000000000001' },
    });
    const model = TestBed.inject(CardsModel);
    await model.greenPinOtp(PARAM);
    // Empties the log in place, so that index 0 in the tests is the first request made by the
    // screen and not this preparation.
    t.bank.sent.length = 0;
    const fixture = TestBed.createComponent(PinPadCtr);
    const sut = fixture.componentInstance;
    // No Ionic outlet drives the component here, so the test calls the lifecycle method itself.
    sut.ionViewDidEnter();
    await flush(5);
    // Selects the row first, because the digits go to whichever row is selected.
    const typeAll = (row: 'otp' | 'setpin' | 'confirmpin', digits: string) => {
      sut.onFocus(row);
      [...digits].forEach((d) => sut.buttonClicked(d));
    };
    return { ...t, fixture, sut, typeAll, model };
  }

  // Restores the real timers after each test in this group, including one that failed halfway.
  afterEach(() => vi.useRealTimers());

  test('the pad is open on entry with the OTP row taking digits, before any tap', async () => {
    const t = await openPad();
    t.fixture.detectChanges();
    expect([t.sut.showPinpad(), t.sut.pad.selected(), !!t.fixture.nativeElement.querySelector('.pin-pad-keys')]).toEqual([true, 'otp', true]);
    // Typed without onFocus, to show that the OTP row is already selected on entry.
    t.sut.buttonClicked('4');
    expect(t.sut.pad.otpNo()).toBe('4');
  });

  test('screen capture is blocked while the pad is shown, and the digits are gone when it closes', async () => {
    const t = await openPad();
    t.typeAll('otp', '123456');
    expect(t.platform.screenCapture.changes).toEqual([true]);
    t.fixture.destroy();
    await flush(5);
    expect(t.platform.screenCapture.changes).toEqual([true, false]);
    expect(t.sut.pad.otpNo()).toBe('');
    // Closing the pad also drops the card check kept in the model, so there is nothing left to
    // resend.
    expect(t.model.resendGreenPinOtp()).toBeUndefined();
  });

  test('a resend after 45 seconds sends the saved request again; the PIN then goes with the newest reference, and success returns to the card home', async () => {
    const t = await openPad();
    expect(t.sut.countdown.waitCount()).toBe(45);
    // Runs the 45 ticks that the countdown starts with, so that the resend is allowed.
    vi.advanceTimersByTime(45 * OTP_TICK_MS);
    // The new reference ends in 2 while the screen was opened with one ending in 1, so the later
    // check tells which of them is sent.
    t.bank.answer(ServerConfig.KAVRIN_INIT_GREEN_PIN, {
      success: 1,
      data: { reference: 'REF0000000000002' },
    });
    await t.sut.resendOTP();
    expect(t.bank.sentTo(ServerConfig.KAVRIN_INIT_GREEN_PIN)[0]!.data).toMatchObject(PARAM);
    // A successful resend starts the wait again from 45.
    expect(t.sut.countdown.waitCount()).toBe(45);

    t.bank.answer(ServerConfig.KAVRIN_SET_GREEN_PIN, { success: 1 });
    // Enter is pressed after each row, and the request is looked for only after the third, once
    // the confirmation has been entered.
    t.typeAll('otp', '654321');
    await t.sut.buttonEnterClicked();
    t.typeAll('setpin', '4826');
    await t.sut.buttonEnterClicked();
    t.typeAll('confirmpin', '4826');
    await t.sut.buttonEnterClicked();
    expect(t.bank.sentTo(ServerConfig.KAVRIN_SET_GREEN_PIN)[0]!.data).toMatchObject({
      'card-id': '700002',
      reference: 'REF0000000000002',
      'card-pin': '4826',
      otp: '654321',
    });
    // The customer leaves after answering the alert: success goes back by PIN_SET_BACK_STEPS,
    // whereas a refusal calls back once.
    await (await t.alert()).tap('OK');
    await flush(5);
    expect(t.nav.backAtMost).toHaveBeenCalledWith(PIN_SET_BACK_STEPS);
  });

  test('a refused PIN: "Failed!" with its message, then back to the details screen', async () => {
    const t = await openPad();
    // The reply has an error code but no message, so the alert falls back to the general text.
    t.bank.answer(ServerConfig.KAVRIN_SET_GREEN_PIN, {
      success: 0,
      response: { mappErrorCode: 'OTP_INVALID' },
    });
    t.typeAll('setpin', '4826');
    await t.sut.buttonEnterClicked();
    t.typeAll('confirmpin', '4826');
    await t.sut.buttonEnterClicked();
    const alert = await t.alert();
    expect([alert.header, alert.message]).toEqual([
      FAILED_TITLE,
      'Could not get response from Server.',
    ]);
    await alert.tap('OK');
    await flush(5);
    expect(t.nav.back).toHaveBeenCalledTimes(1);
  });
});

describe('SetPin2Ctrl', () => {
  const PARAM = { 'card-id': '700002', 'card-cvv': '456' };

  // Prepares the same state as openPad, but leaves the timers real.
  async function openKeyboardStep() {
    const t = setUp({ card: PREPAID, reference: 'REF0000000000001' });
    t.bank.answer(ServerConfig.KAVRIN_INIT_GREEN_PIN, {
      success: 1,
      data: { reference: 'REF0000000000001' },
    });
    const model = TestBed.inject(CardsModel);
    await model.greenPinOtp(PARAM);
    t.bank.sent.length = 0;
    const fixture = TestBed.createComponent(SetPin2Ctrl);
    // Keeps the rendered page up to date by itself, which the error texts read from it depend on.
    fixture.autoDetectChanges();
    const sut = fixture.componentInstance;
    sut.ionViewDidEnter();
    await flush(5);
    // Queries the page anew on each call, so it reports the errors shown at that moment.
    const messages = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('.cards-error')].map((e) =>
        e.textContent?.trim(),
      );
    return { ...t, fixture, sut, model, messages };
  }

  test('the pad hands over to the keyboard: same card and reference, the pad leaves the history, the kept check stays for the resend', async () => {
    const t = setUp({ card: PREPAID, reference: 'REF0000000000001' });
    // R1 differs from the reference in the screen's parameters, so the check below shows that the
    // pad passes on its own parameter.
    t.bank.answer(ServerConfig.KAVRIN_INIT_GREEN_PIN, { success: 1, data: { reference: 'R1' } });
    const model = TestBed.inject(CardsModel);
    await model.greenPinOtp(PARAM);
    const pad = TestBed.createComponent(PinPadCtr);
    pad.componentInstance.onFocus('otp');
    pad.componentInstance.buttonClicked('1');
    await pad.componentInstance.switchTo('app.setPin2');
    expect(t.nav.open).toHaveBeenCalledWith('app.setPin2', {
      card: PREPAID,
      reference: 'REF0000000000001',
    });
    expect(t.nav.dropPrevious).toHaveBeenCalledWith('app.setPin2');
    // After a hand-over, destroying the pad wipes its digits but leaves the kept request, since
    // the keyboard screen may still resend it. A plain close drops both.
    pad.destroy();
    expect(pad.componentInstance.pad.otpNo()).toBe('');
    expect(model.resendGreenPinOtp()).toBeDefined();
  });

  // Each row gives the typed values, the errors expected on the page and the alert, with null for
  // no alert. OTP faults appear on the page, PIN faults in an alert.
  test.each([
    ['no OTP', { otp: '', pin: '4826', cnfPin: '4826' }, [OTP_REQUIRED_TEXT], null],
    ['a short OTP', { otp: '12345', pin: '4826', cnfPin: '4826' }, [OTP_LENGTH_TEXT], null],
    ['a short PIN', { otp: '123456', pin: '482', cnfPin: '482' }, [], PIN_LENGTH_TEXT],
    ['no confirmation', { otp: '123456', pin: '4826', cnfPin: '' }, [], PIN_LENGTH_TEXT],
    [
      'a different confirmation',
      { otp: '123456', pin: '4826', cnfPin: '4827' },
      [],
      PIN_MISMATCH_TEXT,
    ],
  ])('%s: nothing is sent', async (_n, values, shown, alertText) => {
    const t = await openKeyboardStep();
    t.sut.form.setValue(values);
    await t.sut.submit();
    // The alert and the rendered errors appear asynchronously, so both waits are needed before
    // reading them.
    await flush(10);
    await t.fixture.whenStable();
    expect(t.messages()).toEqual(shown);
    expect(t.ionic.alerts.map((a) => a.message)).toEqual(alertText ? [alertText] : []);
    expect(t.bank.sent).toEqual([]);
    // After a mismatch both PIN fields are emptied but the OTP stays, so only the PIN has to be
    // typed again.
    if (alertText === PIN_MISMATCH_TEXT) {
      await t.ionic.alerts[0]!.tap('OK');
      await flush(5);
      expect(t.sut.form.getRawValue()).toEqual({ otp: '123456', pin: '', cnfPin: '' });
    }
  });

  test('a matching PIN goes with the OTP and the latest reference; success returns to the card home and nothing typed is kept', async () => {
    const t = await openKeyboardStep();
    expect(t.platform.screenCapture.changes).toEqual([true]);
    t.bank.answer(ServerConfig.KAVRIN_SET_GREEN_PIN, { success: 1 });
    t.sut.form.setValue({ otp: '654321', pin: '4826', cnfPin: '4826' });
    await t.sut.submit();
    expect(t.bank.sentTo(ServerConfig.KAVRIN_SET_GREEN_PIN)[0]!.data).toMatchObject({
      'card-id': '700002',
      reference: 'REF0000000000001',
      'card-pin': '4826',
      otp: '654321',
    });
    // Checked before the alert is answered: the typed values are gone as soon as the PIN is
    // accepted, not when the screen closes.
    expect(t.sut.form.getRawValue()).toEqual({ otp: '', pin: '', cnfPin: '' });
    await (await t.alert()).tap('OK');
    await flush(5);
    expect(t.nav.backAtMost).toHaveBeenCalledWith(PIN_SET_BACK_STEPS);
    // Leaving the screen lifts the capture block and drops the kept card check, as closing the pad
    // does.
    t.fixture.destroy();
    await flush(5);
    expect(t.platform.screenCapture.changes).toEqual([true, false]);
    expect(t.model.resendGreenPinOtp()).toBeUndefined();
  });
});
