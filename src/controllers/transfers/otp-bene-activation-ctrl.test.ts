/*
 * Runs the payee-activation OTP screen against fakes for the bank, the overlays, the device and
 * the navigation, and checks what the customer sees and how far back the screen goes. `open`
 * builds the screen for a test: it loads a list with one pending payee, clears the record of
 * requests, and triggers the enter steps by hand. A test then queues a bank answer, fills the
 * form, calls `submit` or `resendClicked`, and reads the last alert; what follows an alert runs
 * when the test taps its button. `open` also fakes the interval timers, so the countdown moves
 * with `vi.advanceTimersByTime`, and `afterEach` has to restore the real ones.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Subject } from 'rxjs';
import { OverlayCheck } from '../../app/back-button';
import { BUILD_SETTINGS } from '../../constants/bank-settings';
import { ServerConfig } from '../../constants/server-config';
import { BANK_SETTINGS } from '../../constants/tokens';
import { Navigation, SCREEN_ID } from '../../routes/navigation';
import { CommonParameters } from '../../services/channel/common-parameters';
import { BeneficiaryModel } from '../../services/models/beneficiary-model';
import { RootState } from '../../services/ui/root-state';
import { FakeIonic, flush } from '../../testing/fake-ionic';
import { FakePlatform } from '../../testing/fake-platform';
import { FakeRestApi } from '../../testing/fake-rest-api';
import { OTP_FAILED_TEXT } from './beneficiaries-ctrl';
import {
  ACTIVATED_TITLE,
  ACTIVATE_FAILED_TEXT,
  ACTIVATE_FAILED_TITLE,
  OtpBeneActivationCtrl,
  RESENT_TEXT,
  activatedText,
} from './otp-bene-activation-ctrl';
import {
  CANCEL_TRANSACTION_NO,
  CANCEL_TRANSACTION_TITLE,
  CANCEL_TRANSACTION_YES,
} from './otp-back-guard';
import { OTP_TICK_MS } from './otp-countdown';

/**
 * Has to equal the id the controller gives to `otpBackGuard`: `backActions` is keyed by it, and
 * `titleBarBack` looks the action up under it.
 */
const ID = 'app.otpForVerifyBene';
/**
 * The `id` matches `beneId` in the params, so `setBeneStatus` changes this entry and the tests can
 * read the new status at index 0.
 */
const PENDING = {
  id: '7',
  nick: 'Ravi HLVT',
  accountName: 'Ravi Kumar',
  account: '50100123456789',
  ifsc: 'HLVT0000001',
  beneStatus: 'PENDING',
};

/** The priorities registered for the hardware back button. */
function backPriorities(platform: Platform): number[] {
  // The handlers are not run here, just their priorities collected; an empty array means that
  // nothing is left on the button.
  const priorities: number[] = [];
  platform.backButton.next({ register: (priority) => priorities.push(priority) });
  return priorities;
}

/** Presses the hardware back button as Ionic does: the highest priority runs. */
function pressBack(platform: Platform): unknown {
  // The handlers are read straight after `next`, so this counts on them registering synchronously
  // during the emit.
  const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
  platform.backButton.next({
    register: (priority, handler) => handlers.push({ priority, handler }),
  });
  // With `>=` the later of two equal priorities wins. `reduce` has no initial value, so a press
  // with no handler registered throws and fails the test.
  return handlers.reduce((a, b) => (b.priority >= a.priority ? b : a)).handler(() => undefined);
}

/**
 * The order inside matters: the payee list is loaded and the sent requests cleared before the
 * screen exists, and the enter steps come after it is created, as they need the instance.
 */
async function open(
  options: { screenShotsDisable?: boolean; cooling?: boolean; backSteps?: number } = {},
) {
  // Only the countdown's ticker: the screen's rendering keeps its own timers.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  const ionic = new FakeIonic();
  const bank = new FakeRestApi();
  const platform = new FakePlatform();
  const entered = new Subject<{ id: string }>();
  // Leaving stores `undefined` under the id instead of removing the key, so `titleBarBack` then
  // finds no action and does nothing.
  const backActions = new Map<string, (() => void) | undefined>();
  const nav = {
    // Without the option `backSteps` is undefined, and the controller takes two steps back; a
    // value of exactly 1 gives one.
    params: () => ({ beneId: '7', backSteps: options.backSteps }),
    entered,
    back: vi.fn(async () => true),
    backAtMost: vi.fn(async () => true),
    setBackAction: vi.fn((id: string, action?: () => void) => backActions.set(id, action)),
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md' }),
      ...ionic.providers(),
      ...platform.providers(),
      ...bank.providers(),
      CommonParameters,
      { provide: Navigation, useValue: nav },
      { provide: OverlayCheck, useValue: { anyOpen: async () => false } },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { routeConfig: { data: { [SCREEN_ID]: ID } } } },
      },
      {
        provide: BANK_SETTINGS,
        useValue: { ...BUILD_SETTINGS, screenShotsDisable: options.screenShotsDisable ?? true },
      },
    ],
  });
  // Both values matter once the bank has answered: cooling decides the status when the reply names
  // none, and 30 is the number of minutes in the success text.
  const root = TestBed.inject(RootState);
  root.payeeCoolingEnabled.set(options.cooling ?? true);
  root.coolingPeriodInterval.set(30);
  const model = TestBed.inject(BeneficiaryModel);
  bank.answer(ServerConfig.GET_BENEFICIARY_LIST, { success: 1, data: [PENDING] });
  await model.getList();
  // Drops the list request, so that `sent[0]` is the first request of the screen itself and an
  // expected `[]` really means it sent nothing.
  bank.sent.length = 0;
  const fixture = TestBed.createComponent(OtpBeneActivationCtrl);
  const sut = fixture.componentInstance;
  const el: HTMLElement = fixture.nativeElement;
  // No router outlet runs here, so the enter event and the hook that blocks screen capture are
  // triggered by hand.
  entered.next({ id: ID });
  sut.ionViewDidEnter();
  // Pending work is flushed first, so that the values it sets are there when Angular is awaited to
  // render them.
  const settle = async () => {
    await flush(10);
    await fixture.whenStable();
  };
  await settle();
  return {
    fixture,
    sut,
    el,
    bank,
    ionic,
    nav,
    model,
    platform,
    settle,
    titleBarBack: () => backActions.get(ID)?.(),
    resend: () => el.querySelector<HTMLIonButtonElement>('.payee-resend')!,
    // Null means the line is not rendered at all, which is how the end of the wait shows.
    waitLine: () => el.querySelector('.payee-otp-wait')?.textContent?.trim() ?? null,
    // The controller opens its alerts without awaiting them, so `submit` can be over before the
    // alert is there. Undefined when none was opened.
    alert: async () => {
      await flush(10);
      return ionic.alerts.at(-1);
    },
  };
}

// Without this the faked interval functions would stay in place for whatever test runs next.
afterEach(() => vi.useRealTimers());

describe('OtpBeneActivationCtrl', () => {
  it('starts the 45-second wait at once: the count shows and "Resend OTP" is disabled until 0', async () => {
    const t = await open();
    expect([t.waitLine(), t.resend().disabled]).toEqual([
      'Resend OTP button will be enabled in 45 seconds',
      true,
    ]);

    // 44 of the 45 ticks leave 45 - 44 = 1, the last count at which the button is still disabled.
    vi.advanceTimersByTime(44 * OTP_TICK_MS);
    await t.settle();
    expect([t.waitLine(), t.resend().disabled]).toEqual([
      'Resend OTP button will be enabled in 1 seconds',
      true,
    ]);

    // The 45th tick brings the count to 0, and that alone removes the line and enables the button.
    vi.advanceTimersByTime(OTP_TICK_MS);
    await t.settle();
    expect([t.waitLine(), t.resend().disabled]).toEqual([null, false]);
    expect(t.bank.sent).toEqual([]);
  });

  it('"Verify" without an OTP asks for it and sends nothing', async () => {
    const t = await open();
    // `submit` sets `submitted` before it looks at the form, so the message shows although the
    // method returns before it reaches the model.
    await t.sut.submit();
    await t.settle();
    expect(t.el.querySelector('.payee-error')?.textContent?.trim()).toBe('Please enter the OTP.');
    expect(t.bank.sent).toEqual([]);
  });

  // A status the bank names is taken as it is, even "ACTIVE" while cooling is on in these tests.
  // The last row names none, so `payeeCoolingEnabled`, true by default in `open`, makes it
  // "COOLING".
  it.each<[string, unknown, string, string]>([
    ['the bank says cooling', { beneStatus: 'COOLING' }, 'COOLING', activatedText('COOLING', 30)],
    [
      'the bank says active (cooling was switched off)',
      { beneStatus: 'ACTIVE' },
      'ACTIVE',
      activatedText('ACTIVE', 30),
    ],
    ['the bank says nothing, cooling on', {}, 'COOLING', activatedText('COOLING', 30)],
  ])(
    'an accepted OTP (%s) marks the payee, says so, and closing goes back two screens',
    async (_name, response, status, text) => {
      const t = await open();
      t.bank.answer(ServerConfig.ACTIVATE_PAYEE, { success: 1, response });
      t.sut.form.controls.otp.setValue('482913');

      await t.sut.submit();
      const alert = await t.alert();

      expect(t.bank.sent.map((r) => [r.path, r.data['payee-id'], r.data['otp']])).toEqual([
        [ServerConfig.ACTIVATE_PAYEE, '7', '482913'],
      ]);
      expect(t.model.list()?.[0].beneStatus).toBe(status);
      expect([alert?.header, alert?.message]).toEqual([ACTIVATED_TITLE, text]);
      // Going back is the alert's callback, so the screen stays until the customer has closed the
      // text.
      expect(t.nav.back).not.toHaveBeenCalled();
      await alert?.tap('OK');
      await flush();
      // No `backSteps` was given, so the default of 2 applies: past the add screen to the payee
      // list.
      expect(t.nav.back).toHaveBeenCalledWith(2);
    },
  );

  it('the cooling sentence ends with the minutes from sign-in', () => {
    // The space before the number is part of the pattern: it shows that the minutes are not glued
    // to the words in front of them.
    expect(activatedText('COOLING', 30)).toMatch(/ 30 minutes\.$/);
  });

  // None of these replies leads to another try, so closing the alert leaves. The rows go through
  // the sources of the text: the bank's message, then `ext-message`, then the fallback the
  // controller passes in.
  it.each<[string, unknown, string]>([
    [
      'its text',
      {
        success: 0,
        response: {
          mappErrorCode: 'PAYEE_ALREADY_ACTIVATED',
          mappErrorResponse: 'This beneficiary is already activated.',
        },
      },
      'This beneficiary is already activated.',
    ],
    ['its ext-message', { success: 0, response: { 'ext-message': 'otp' } }, 'otp'],
    ['no text', { success: 0 }, ACTIVATE_FAILED_TEXT],
  ])(
    'a refusal no new OTP can mend shows "Error!" with %s; the payee stays pending; closing goes back two screens',
    async (_name, reply, text) => {
      const t = await open();
      t.bank.answer(ServerConfig.ACTIVATE_PAYEE, reply);
      t.sut.form.controls.otp.setValue('111111');

      await t.sut.submit();
      const alert = await t.alert();

      expect([alert?.header, alert?.message]).toEqual([ACTIVATE_FAILED_TITLE, text]);
      // A refusal returns before `setBeneStatus` is reached, so the list keeps its old status.
      expect(t.model.list()?.[0].beneStatus).toBe('PENDING');
      await alert?.tap('OK');
      await flush();
      expect(t.nav.back).toHaveBeenCalledWith(2);
    },
  );

  // The last value says whether the countdown survives. With attempts left the same OTP can still
  // be used, so the wait goes on; when a new OTP is needed, `tryAgain` stops the wait.
  it.each<[string, string, string, boolean]>([
    ['a wrong OTP with attempts left', 'OTP_INVALID', 'The OTP is not correct. You have 2 attempts left.', true],
    ['the third wrong OTP', 'OTP_BLOCKED', 'You have entered a wrong OTP 3 times. Please ask for a new OTP.', false],
    ['an expired OTP', 'OTP_EXPIRED', 'The OTP has expired. Please ask for a new OTP.', false],
    ['no open OTP', 'OTP_NOT_FOUND', 'Please ask for a new OTP.', false],
  ])(
    '%s keeps the screen after the alert, the OTP field emptied (the wait kept: %s)',
    async (_name, code, text, waitKept) => {
      const t = await open();
      // Five ticks take the count from 45 to 40, so a wait that is kept stays above 0 while a
      // stopped one reads 0.
      vi.advanceTimersByTime(5 * OTP_TICK_MS);
      t.bank.answer(ServerConfig.ACTIVATE_PAYEE, {
        success: 0,
        response: { mappErrorCode: code, mappErrorResponse: text },
      });
      t.sut.form.controls.otp.setValue('111111');

      await t.sut.submit();
      const alert = await t.alert();
      expect([alert?.header, alert?.message]).toEqual([ACTIVATE_FAILED_TITLE, text]);
      await alert?.tap('OK');
      await t.settle();

      expect([t.nav.back.mock.calls.length, t.nav.backAtMost.mock.calls.length]).toEqual([0, 0]);
      expect(t.sut.form.controls.otp.value).toBe('');
      // The emptied field is invalid again, as it is required; its message stays away because
      // `tryAgain` also sets `submitted` back to false.
      expect(t.el.querySelector('.payee-error')).toBeNull();
      // Once the OTP is spent, a new one can be asked for at once.
      expect([t.sut.countdown.waitCount() > 0, t.resend().disabled]).toEqual([waitKept, waitKept]);
      expect(t.model.list()?.[0].beneStatus).toBe('PENDING');

      // The next OTP goes out from the same screen.
      t.bank.answer(ServerConfig.ACTIVATE_PAYEE, { success: 1, response: { beneStatus: 'COOLING' } });
      t.sut.form.controls.otp.setValue('482913');
      // This gets through because `finally` cleared `sending` after the refusal; otherwise
      // `submit` would return without sending.
      await t.sut.submit();
      expect((await t.alert())?.header).toBe(ACTIVATED_TITLE);
    },
  );

  it('opened from the list\'s "Activate", the end of the activation returns to the list', async () => {
    // From the list there is no add screen in between, so one step back is enough; two would go
    // past the list.
    const t = await open({ backSteps: 1 });
    t.bank.answer(ServerConfig.ACTIVATE_PAYEE, { success: 1, response: { beneStatus: 'COOLING' } });
    t.sut.form.controls.otp.setValue('482913');
    await t.sut.submit();
    await (await t.alert())?.tap('OK');
    await flush();
    expect(t.nav.back).toHaveBeenCalledWith(1);
  });

  it('no answer to the OTP keeps the screen as it was', async () => {
    const t = await open();
    // A transport failure is not a reply, so `activate` returns without an alert, a status change
    // or a step back, and the typed OTP stays for another try.
    t.bank.failTransport(ServerConfig.ACTIVATE_PAYEE);
    t.sut.form.controls.otp.setValue('482913');

    await t.sut.submit();

    expect([await t.alert(), t.nav.back.mock.calls.length, t.sut.form.controls.otp.value]).toEqual([
      undefined,
      0,
      '482913',
    ]);
  });

  describe('resend', () => {
    it('restarts the wait, asks for the OTP with the payee purpose, and says it was sent', async () => {
      const t = await open();
      // Runs the first wait out, so that the 45 found afterwards can come only from the restart.
      vi.advanceTimersByTime(45 * OTP_TICK_MS);
      t.bank.answer(ServerConfig.GENERATE_OTP, { success: 1 });

      await t.sut.resendClicked();
      await t.settle();

      // The purpose ends with the id of the payee, here 7.
      expect(t.bank.sent[0].data['purpose']).toBe('activate.payee.7');
      expect([t.sut.countdown.waitCount(), t.resend().disabled]).toEqual([45, true]);
      expect(t.platform.toasts.shown.map((s) => s.text)).toEqual([RESENT_TEXT]);
    });

    it('a refused resend shows the failed-OTP alert, and the wait runs again', async () => {
      const t = await open();
      vi.advanceTimersByTime(45 * OTP_TICK_MS);
      t.bank.answer(ServerConfig.GENERATE_OTP, {
        success: 0,
        response: { mappErrorResponse: 'x' },
      });

      await t.sut.resendClicked();

      // The alert carries the fixed text and not the bank's "x". The count is full again because
      // `resendClicked` starts it before it asks the bank.
      expect((await t.alert())?.message).toBe(OTP_FAILED_TEXT);
      expect(t.sut.countdown.waitCount()).toBe(45);
    });
  });

  describe('back guard', () => {
    // Both ways back end in the same question of the guard, so they have to behave alike.
    it.each<[string, (t: Awaited<ReturnType<typeof open>>, platform: Platform) => unknown]>([
      ['the hardware back button', (_t, platform) => pressBack(platform)],
      ['the title bar', (t) => t.titleBarBack()],
    ])('%s asks "Cancel Transaction"; "No" keeps the screen and its wait', async (_name, press) => {
      const t = await open();

      // Not awaited: the question is answered further down, and waiting for the press here could
      // block the test before it gets there.
      void press(t, TestBed.inject(Platform));
      const ask = await t.alert();
      expect(ask?.header).toBe(CANCEL_TRANSACTION_TITLE);
      expect(ask?.buttons.map((b) => b.text)).toEqual([
        CANCEL_TRANSACTION_NO,
        CANCEL_TRANSACTION_YES,
      ]);
      await ask?.tap(CANCEL_TRANSACTION_NO);
      await flush();

      // One tick after the answer the count is 45 - 1 = 44, so the question neither stopped nor
      // restarted the wait.
      vi.advanceTimersByTime(OTP_TICK_MS);
      expect([
        t.nav.backAtMost.mock.calls.length,
        t.nav.back.mock.calls.length,
        t.sut.countdown.waitCount(),
      ]).toEqual([0, 0, 44]);
    });

    it('confirming goes back to the first screen of the history', async () => {
      const t = await open();
      t.titleBarBack();
      await (await t.alert())?.tap(CANCEL_TRANSACTION_YES);
      await flush();
      // The number is written out instead of using `CANCEL_BACK_STEPS`, so a changed constant
      // shows up here.
      expect(t.nav.backAtMost).toHaveBeenCalledWith(100);
    });

    it('a second press while the question is open asks once', async () => {
      const t = await open();
      t.titleBarBack();
      // `asking` was set before the first call began to wait and is cleared after an answer, so
      // this second call returns at once.
      t.titleBarBack();
      await flush(10);
      expect(t.ionic.alerts).toHaveLength(1);
    });
  });

  it('blocks screen capture while shown; leaving puts back the title bar, the back button, capture, and stops the wait', async () => {
    const t = await open({ screenShotsDisable: true });
    const platform = TestBed.inject(Platform);
    expect(t.platform.screenCapture.changes).toEqual([true]);
    // Exactly one handler is registered while the screen shows; the same check after leaving
    // expects none.
    expect(backPriorities(platform)).toEqual([101]);

    t.fixture.destroy();
    await flush();

    // The `false` follows because `captureBlocked` remembers that this screen did the blocking.
    expect(t.platform.screenCapture.changes).toEqual([true, false]);
    expect(t.nav.setBackAction).toHaveBeenLastCalledWith(ID, undefined);
    // Only the interval functions are faked, so a count of 0 shows that the countdown's interval
    // is gone.
    expect(vi.getTimerCount()).toBe(0);
    expect(backPriorities(platform)).toEqual([]);
  });

  it('leaves screen capture alone when the build allows it', async () => {
    const t = await open({ screenShotsDisable: false });
    t.fixture.destroy();
    // With the setting off, `captureBlocked` stays false, so leaving does not send even a `false`,
    // which could lift a block this screen never set.
    expect(t.platform.screenCapture.changes).toEqual([]);
  });
});
