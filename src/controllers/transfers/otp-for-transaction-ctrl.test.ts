/*
 * Tests the screen where the customer enters OTP and MPIN to send a transfer, with the bank, the
 * navigation, the device and the overlays replaced by fakes. `setup` puts the params and the
 * common request fields in place, creates the screen and returns helpers; its `done` fills the
 * form, submits, and closes alerts until the submit is over. Tests queue the bank's answers first,
 * then compare the requests sent, the screens opened, the steps back, the alerts and the sealed
 * store. Much of it guards one distinction: a definite answer settles a transfer, while one with
 * no readable answer stays recorded, and the customer is told that the money may have moved.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BUILD_SETTINGS } from '../../constants/bank-settings';
import { ServerConfig } from '../../constants/server-config';
import { BANK_SETTINGS } from '../../constants/tokens';
import { SCREEN_ID } from '../../routes/navigation';
import { CommonParameters } from '../../services/channel/common-parameters';
import { FakeIonic, flush } from '../../testing/fake-ionic';
import { FakeNavigation } from '../../testing/fake-navigation';
import { FakePlatform } from '../../testing/fake-platform';
import { FakeRestApi } from '../../testing/fake-rest-api';
import { CANCEL_TRANSACTION_TITLE } from './otp-back-guard';
import {
  EARLIER_ATTEMPT_NOTE,
  NO_ANSWER_TEXT,
  OTP_FAILED_TEXT,
  OtpForTransactionCtrl,
  STILL_UNKNOWN_TITLE,
  TRANSFER_FAILED_TITLE,
  UNREADABLE_TEXT,
  UNKNOWN_DETAILS_LABEL,
  UNKNOWN_DETAILS_TEXT,
  UNREADABLE_TITLE,
} from './otp-for-transaction-ctrl';
import { TransferSendAgain } from './transfer-again';
import { NOT_MADE_TITLE } from '../../services/outcomes/unknown-outcomes';
import type { OtpForTransactionParams } from '../../services/models/transfer-requests';

/**
 * One id serves three places: the params, the route data and the key under which the title bar's
 * back action is found.
 */
const SCREEN = 'app.otpForTransaction';
/**
 * Expected request bodies spread this object, and its `profile-id` turns up again as `profileId`
 * in the record of an unknown transfer.
 */
const COMMON = { bank: 'ORVN', 'device-id': 'D1', 'session-id': 'S1', 'profile-id': '100001' };
// hex(SHA-256("in.orvenna.mbanking" + "1357")), worked out with sha256sum.
const HASH_1357 = '837887bddad9685a481731b4ee4f6436f13cba2c4ec8b377a2ad6cc0df261741';
/**
 * The amount is a plain string and is sent as it stands, "500"; the formatted "500.00" is for
 * display.
 */
const P2A: OtpForTransactionParams = {
  txnType: 'P2A',
  txnMsgDesc: 'P2A',
  remeAccount: '10010100004321',
  bene: { account: '50100123456789', ifsc: 'HLVT0000001', beneName: 'Ravi Kumar' },
  amount: '500',
  remarks: 'Rent',
};
/**
 * The keys are spelled as the bank sends them, and the result screen gets them renamed: `bankRRN`
 * becomes `bankTrnRRN`, `BeneficiaryName` becomes `beneName`, `Pay` becomes `pay`.
 */
const ACCEPTED = {
  success: 1,
  response: {
    message: 'Transfer successful.',
    bankRRN: '604512345690',
    BeneficiaryName: 'Ravi Kumar',
    beneAccount: '50100123456789',
    Pay: 'HLVT0000001 / 50100123456789',
    Amount: '500.00',
    transactionDate: '30-12-2026 14:05:09',
  },
};
/**
 * The same `responseCode` 207 also comes with an expired OTP, which empties the field while this
 * one keeps it. So the code 207 alone cannot decide what the screen does; `mappErrorCode` tells
 * the two apart.
 */
const WRONG_OTP = {
  success: 0,
  response: {
    mappErrorCode: 'OTP_INVALID',
    mappErrorResponse: 'The OTP is not correct. You have 2 attempts left.',
    responseCode: '207',
  },
};
/**
 * A definite refusal that no other OTP can mend, so the screen ends after it instead of staying
 * for another try.
 */
const NO_FUNDS = {
  success: 0,
  response: {
    mappErrorCode: 'INSUFFICIENT_FUNDS',
    mappErrorResponse: 'Your account does not have enough balance for this transfer.',
  },
};
/**
 * `success` is 0 here as in a refusal, but `unreadable` makes it an unknown outcome: the bank may
 * have made the transfer, so it must not be treated as refused.
 */
const UNREADABLE = { success: 0, unreadable: true, raw: '{"ct":"x' };

/**
 * The countdown begins with the screen, so a test that wants to control it has to fake the
 * interval functions before calling this.
 */
async function setup(params: OtpForTransactionParams = P2A, screenShotsDisable = true) {
  const platform = new FakePlatform();
  const ionic = new FakeIonic();
  const nav = new FakeNavigation();
  const bank = new FakeRestApi();
  // A copy, so that a change to the params in one test cannot reach the shared `P2A` of the next.
  nav.params_[SCREEN] = { ...params };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      ...platform.providers(),
      ...ionic.providers(),
      ...nav.providers(),
      ...bank.providers(),
      CommonParameters,
      { provide: BANK_SETTINGS, useValue: { ...BUILD_SETTINGS, screenShotsDisable } },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { routeConfig: { data: { [SCREEN_ID]: SCREEN } } } },
      },
    ],
  });
  TestBed.inject(CommonParameters).set(COMMON);
  const fixture = TestBed.createComponent(OtpForTransactionCtrl);
  // Changes are rendered without explicit calls for it, so after an action a test just awaits
  // `settle` before it reads the page.
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const ctrl = fixture.componentInstance;
  // Called by hand, as no Ionic outlet is there to run the lifecycle hook.
  ctrl.ionViewDidEnter();
  const el: HTMLElement = fixture.nativeElement;
  const settle = async () => {
    await flush(10);
    await fixture.whenStable();
  };
  // Closed alerts stay in `ionic.alerts`, so tests can check what was shown; just the ones not yet
  // dismissed may be tapped.
  const openAlerts = () => ionic.alerts.filter((a) => !a.dismissed);
  return {
    fixture,
    ctrl,
    platform,
    ionic,
    nav,
    bank,
    el,
    settle,
    openAlerts,
    /** Types OTP and MPIN and taps "Done"; an alert that shows is closed with OK. */
    async done(otp = '482913', mpin = '1357') {
      // `setValue` wants both controls, so a field left empty is passed as ''.
      ctrl.form.setValue({ otp, mpin });
      // `submit` may be waiting for an alert that this helper itself has to close, so it is not
      // awaited straight away; the flag tells the loop when it is over.
      let finished = false;
      const sent = ctrl.submit().then(() => (finished = true));
      // The digest is worked out by the platform's crypto, outside the microtask queue.
      for (let turn = 0; !finished && turn < 200; turn++) {
        // A real timer turn lets the digest and the promises move on. After 200 turns the loop
        // gives up, and a submit that never ends runs into the test's own time limit at `await
        // sent`.
        await new Promise((r) => setTimeout(r));
        for (const alert of openAlerts()) await alert.tap('OK');
      }
      await sent;
      await settle();
    },
    messages: () => [...el.querySelectorAll('.transfer-error')].map((e) => e.textContent?.trim()),
    // Runs of whitespace from the template become single spaces, so a text can be compared as one
    // line. Null means that the element is not on the page.
    text: (selector: string) =>
      el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null,
    // Found by its visible label; undefined when the screen does not offer it.
    checkButton: () =>
      [...el.querySelectorAll('ion-button')].find(
        (b) => b.textContent?.trim() === 'Check Status',
      ) as HTMLIonButtonElement | undefined,
    /** The transfers kept as unknown in the sealed store. */
    kept: () => JSON.parse(platform.secure.values.get('unknown-transfers') ?? '[]') as unknown[],
    resendButton: () =>
      [...el.querySelectorAll('ion-button')].find(
        (b) => b.textContent?.trim() === 'Resend OTP',
      ) as HTMLIonButtonElement,
  };
}

describe('OtpForTransactionCtrl', () => {
  describe("the bank's warning of an unusual transfer", () => {
    // `success` is 0, yet this is a question and not a refusal: the transfer goes through when it
    // is sent again with the `reason`, here "NIGHT", as `step-up-ack`.
    const STEP_UP = {
      success: 0,
      response: {
        mappErrorCode: 'STEP_UP_REQUIRED',
        mappErrorResponse: 'This transfer is being made late at night.',
        stepUp: { reason: 'NIGHT', reasonText: 'This transfer is being made late at night.', warning: 'Remember: the bank will never ask for your OTP.' },
      },
    };
    /** "Done", answering the warning with `choice`; every other alert is closed with OK. */
    async function doneAnswering(t: Awaited<ReturnType<typeof setup>>, choice: string) {
      // `done` would not do here: it taps OK on whatever is open, while the warning has to be
      // answered with one of its own buttons.
      t.ctrl.form.setValue({ otp: '482913', mpin: '1357' });
      let finished = false;
      const sent = t.ctrl.submit().then(() => (finished = true));
      // Gathers the text of each warning, so a test can check the wording and also that the
      // question came once.
      const warnings: unknown[] = [];
      for (let turn = 0; !finished && turn < 200; turn++) {
        await new Promise((r) => setTimeout(r));
        for (const alert of t.openAlerts()) {
          // The header alone tells the warning from other alerts, so it has to match the screen's
          // wording exactly; otherwise the warning would get an OK.
          if (alert.header === 'Please confirm this transfer') {
            warnings.push(alert.message);
            await alert.tap(choice);
          } else await alert.tap('OK');
        }
      }
      await sent;
      await t.settle();
      return warnings;
    }

    it('shows the warning in full with the payee and the amount; confirmed, the same transfer goes again acknowledged and opens the result', async () => {
      const t = await setup();
      // The answer depends on the request: without the acknowledgement the bank warns again, so
      // the result opens only if the second request really carries it.
      t.bank.answer(ServerConfig.IMPS2ACCOUNT, (data: Record<string, unknown>) => (data['step-up-ack'] === 'NIGHT' ? ACCEPTED : STEP_UP));
      const warnings = await doneAnswering(t, 'Yes, make the transfer');
      // The message joins three parts with blank lines between: the bank's `reasonText`, the payee
      // with the amount (500 shown as ₹500.00), and the bank's `warning`.
      expect(warnings).toEqual([
        'This transfer is being made late at night.\n\nPayee: Ravi Kumar\nAmount: ₹500.00\n\nRemember: the bank will never ask for your OTP.',
      ]);
      const [first, again] = t.bank.sent;
      expect(first!.data).not.toHaveProperty('step-up-ack');
      // The customer types nothing again: OTP, digest and reference are those of the first
      // request, so the repeat is the same transfer confirmed and not a second one.
      expect(again!.data).toMatchObject({ 'step-up-ack': 'NIGHT', otp: '482913', password: HASH_1357, 'ref-no': first!.data['ref-no'] });
      expect(t.nav.opened.map((o) => o.id)).toEqual(['app.fundsTransferSuccess']);
    });

    it('cancelled, sends nothing more, never says failed or done, and keeps the screen', async () => {
      const t = await setup();
      t.bank.answer(ServerConfig.IMPS2ACCOUNT, STEP_UP);
      await doneAnswering(t, 'Cancel');
      expect(t.bank.sent).toHaveLength(1);
      expect(t.nav.opened).toEqual([]);
      // A cancelled warning is no failure, so the failure title must not appear; the notice on the
      // screen says what happened instead.
      expect(t.ionic.alerts.map((a) => a.header)).not.toContain(TRANSFER_FAILED_TITLE);
      expect(t.text('.transfer-notice')).toBe('The transfer was not made. No money has moved.');
      // The bank's warning was a definite answer, so nothing about this transfer is left open in
      // the store.
      expect(t.kept()).toEqual([]);
    });
  });

  // An empty MPIN and one that is too short have messages of their own, "enter a 4 digit MPIN" and
  // "enter the 4 digit MPIN". Two faults show both messages, the OTP's first.
  it.each([
    ['nothing typed', '', '', ['Please enter the OTP.', 'Please enter a 4 digit MPIN.']],
    ['a 3-digit MPIN', '482913', '135', ['Please enter the 4 digit MPIN.']],
  ])('"Done" with %s shows its messages and sends nothing', async (_name, otp, mpin, shown) => {
    const t = await setup();

    await t.done(otp, mpin);

    expect(t.messages()).toEqual(shown);
    expect(t.bank.sent).toEqual([]);
  });

  it('sends the transfer with the MPIN digest, then opens the result with the reply mapped', async () => {
    const t = await setup();
    t.bank.answer(ServerConfig.IMPS2ACCOUNT, ACCEPTED);

    await t.done();

    const [request] = t.bank.sent;
    expect(request.path).toBe(ServerConfig.IMPS2ACCOUNT);
    expect(request.data).toMatchObject({
      ...COMMON,
      otp: '482913',
      password: HASH_1357,
      amount: '500',
      remarks: 'Rent',
      'tran-type': 'P2A',
      'remitter-account': '10010100004321',
      'bene-account-no': '50100123456789',
      ifsc: 'HLVT0000001',
      'bene-name': 'Ravi Kumar',
    });
    // Six digits with no leading zero, so from 100000 to 999999.
    expect(request.data['ref-no']).toMatch(/^[1-9]\d{5}$/);
    // Searches the whole body and not just `password`, so the typed MPIN cannot slip out under
    // another field.
    expect(JSON.stringify(request.data)).not.toContain('1357');
    // The reply has no transfer type, so `txnType` comes from the screen's own params; the other
    // values are the bank's.
    expect(t.nav.opened).toEqual([
      {
        id: 'app.fundsTransferSuccess',
        params: {
          bankTrnRRN: '604512345690',
          beneName: 'Ravi Kumar',
          transactionDate: '30-12-2026 14:05:09',
          pay: 'HLVT0000001 / 50100123456789',
          amount: '500.00',
          message: 'Transfer successful.',
          beneAccount: '50100123456789',
          txnType: 'P2A',
        },
        options: {},
      },
    ]);
  });

  describe('an answer other than success', () => {
    it('a wrong OTP (207): the refusal, then the screen stays with its entries and its protection', async () => {
      const t = await setup();
      t.bank.answer(ServerConfig.IMPS2ACCOUNT, WRONG_OTP);

      await t.done();

      expect(t.ionic.alerts.map((a) => [a.header, a.message])).toEqual([
        [TRANSFER_FAILED_TITLE, 'Reason: The OTP is not correct. You have 2 attempts left.'],
      ]);
      // No step back and no result screen. Capture stays blocked, because the entries are still on
      // show.
      expect([t.nav.backs, t.nav.opened, t.platform.screenCapture.blocked]).toEqual([[], [], true]);
      // Attempts are left, so both entries are kept and the customer can correct the OTP without
      // typing the MPIN again.
      expect(t.ctrl.form.getRawValue()).toEqual({ otp: '482913', mpin: '1357' });
    });

    it.each([
      ['the third wrong OTP', 'OTP_BLOCKED', 'You have entered a wrong OTP 3 times. Please ask for a new OTP.', undefined],
      ['an expired OTP (207)', 'OTP_EXPIRED', 'The OTP has expired. Please ask for a new OTP.', '207'],
    ])(
      '%s: the refusal, then the screen stays with "Resend OTP" usable at once and the OTP field emptied',
      async (_name, code, text, responseCode) => {
        const t = await setup();
        // A row without a `responseCode` leaves the key out altogether, so the first case shows
        // that the screen does not depend on it.
        t.bank.answer(ServerConfig.IMPS2ACCOUNT, {
          success: 0,
          response: { mappErrorCode: code, mappErrorResponse: text, ...(responseCode ? { responseCode } : {}) },
        });

        await t.done();

        expect(t.ionic.alerts.map((a) => [a.header, a.message])).toEqual([
          [TRANSFER_FAILED_TITLE, `Reason: ${text}`],
        ]);
        expect([t.nav.backs, t.nav.opened, t.platform.screenCapture.blocked]).toEqual([[], [], true]);
        // The spent OTP goes, while the MPIN stays, as it is still good for the next try.
        expect(t.ctrl.form.getRawValue()).toEqual({ otp: '', mpin: '1357' });
        // Nothing has waited out the 45 seconds here: the count is 0 because the refusal ended the
        // wait, and that enables the button.
        expect([t.ctrl.waitCount(), t.resendButton().disabled]).toEqual([0, false]);

        // The new OTP is for the same transfer, under the same reference.
        t.bank.answer(ServerConfig.GENERATE_OTP, { success: 1 });
        await t.ctrl.resendClicked();
        t.bank.answer(ServerConfig.IMPS2ACCOUNT, ACCEPTED);
        await t.done('123456');
        // The entry skipped in the middle is the request for the new OTP, which was sent between
        // the two transfers.
        const [first, , again] = t.bank.sent;
        expect(again.data['ref-no']).toBe(first.data['ref-no']);
        expect(t.nav.opened.map((o) => o.id)).toEqual(['app.fundsTransferSuccess']);
      },
    );

    it('any other refusal: the refusal, then capture is allowed again and the history goes back to its start', async () => {
      const t = await setup();
      t.bank.answer(ServerConfig.IMPS2ACCOUNT, NO_FUNDS);

      await t.done();

      expect(t.ionic.alerts.map((a) => [a.header, a.message])).toEqual([
        [
          TRANSFER_FAILED_TITLE,
          'Reason: Your account does not have enough balance for this transfer.',
        ],
      ]);
      // The 100 is the far step back that a confirmed cancel uses too. Capture was blocked on
      // entry and allowed once on the way out, in that order.
      expect([t.nav.backs, t.platform.screenCapture.changes]).toEqual([[100], [true, false]]);
    });

    // The two faults differ in kind but leave the same doubt: neither says whether the transfer
    // was made, so the screen must not go back or open a result.
    it.each([
      [
        'no answer',
        (bank: FakeRestApi) => bank.failTransport(ServerConfig.IMPS2ACCOUNT),
        NO_ANSWER_TEXT,
      ],
      [
        'an unreadable answer',
        (bank: FakeRestApi) => bank.answer(ServerConfig.IMPS2ACCOUNT, UNREADABLE),
        UNREADABLE_TEXT,
      ],
    ])(
      '%s: a notice that the transfer may have gone through and how to check, "Check Status", and the screen stays',
      async (_name, fault, text) => {
        const t = await setup();
        fault(t.bank);

        await t.done();

        expect(t.ionic.alerts.map((a) => [a.header, a.message])).toEqual([
          [UNREADABLE_TITLE, text],
        ]);
        // Short: what happened, that the money may have moved, and the check; the rest one tap away.
        expect(text).toMatch(/may have moved\. Press Check Status before you send it again\.$/);
        expect(text.split(/\s+/).length).toBeLessThanOrEqual(25);
        // `done` has closed the popup by now, so this shows that the same text also stays on the
        // screen itself.
        expect(t.text('.transfer-notice')).toBe(text);
        expect(t.text('.transfer-notice-details summary')).toBe(UNKNOWN_DETAILS_LABEL);
        expect(t.text('.transfer-notice-details p')).toBe(UNKNOWN_DETAILS_TEXT);
        expect(t.checkButton()).toBeTruthy();
        expect([t.nav.backs, t.nav.opened, t.platform.screenCapture.blocked]).toEqual([
          [],
          [],
          true,
        ]);
      },
    );

    it('"Check Status" in the notice popup asks the bank at once', async () => {
      const t = await setup();
      t.bank.failTransport(ServerConfig.IMPS2ACCOUNT);
      // This answer settles nothing, which is enough here: the test just counts that the question
      // was sent.
      t.bank.answer(ServerConfig.CHECK_TRANSACTION_STATUS, { success: 0, response: {} });
      t.ctrl.form.setValue({ otp: '482913', mpin: '1357' });
      // `submit` is called directly because `done` would close the notice with OK. It resolves
      // while the notice is still open, which leaves the popup's other button to be tapped.
      await t.ctrl.submit();
      await t.settle();

      await t.openAlerts()[0].tap('Check Status');
      await t.settle();

      expect(t.bank.sentTo(ServerConfig.CHECK_TRANSACTION_STATUS)).toHaveLength(1);
    });

    it('"Done" again after an unreadable answer sends the same OTP and shows the bank\'s first answer', async () => {
      const t = await setup();
      t.bank.answer(ServerConfig.IMPS2ACCOUNT, UNREADABLE);
      await t.done();
      t.bank.answer(ServerConfig.IMPS2ACCOUNT, ACCEPTED);

      await t.done();

      const [first, second] = t.bank.sent;
      // A second "Done" repeats the first request's OTP and reference; with a new reference it
      // would look like another transfer.
      expect(second.data['otp']).toBe(first.data['otp']);
      // One client reference for every "Done" of the screen.
      expect(second.data['ref-no']).toBe(first.data['ref-no']);
      expect(t.nav.opened.map((o) => [o.id, o.params['bankTrnRRN']])).toEqual([
        ['app.fundsTransferSuccess', '604512345690'],
      ]);
    });

    it.each([
      [
        'an unreadable answer',
        (bank: FakeRestApi) => bank.answer(ServerConfig.IMPS2ACCOUNT, UNREADABLE),
      ],
      ['no answer', (bank: FakeRestApi) => bank.failTransport(ServerConfig.IMPS2ACCOUNT)],
    ])('a refusal after %s does not say the earlier attempt failed', async (_name, first) => {
      const t = await setup();
      first(t.bank);
      await t.done();
      // Drops the notice of the first attempt, so that the check below sees only what the second
      // one shows.
      t.ionic.alerts.length = 0;
      t.bank.answer(ServerConfig.IMPS2ACCOUNT, {
        success: 0,
        response: { mappErrorResponse: 'Please ask for a new OTP.', responseCode: '207' },
      });

      await t.done();

      // The refusal speaks for the second request alone. Without the added note the customer could
      // take the first attempt as failed too, and pay twice.
      expect(t.ionic.alerts.map((a) => a.message)).toEqual([
        `Reason: Please ask for a new OTP.${EARLIER_ATTEMPT_NOTE}`,
      ]);
    });
  });

  it('shows whom the transfer pays, where, and how much: the last look before money moves', async () => {
    // This amount shows both display rules at once: 125000.5 gets Indian grouping, 1,25,000, and
    // two decimals, .50.
    const t = await setup({ ...P2A, amount: '125000.5' });
    const rows = [...t.el.querySelectorAll('.transfer-summary .transfer-row')].map((r) =>
      [...r.children].map((c) => c.textContent?.trim()),
    );
    expect(rows).toEqual([
      ['Beneficiary Name', 'Ravi Kumar'],
      ['To Account', '50100123456789'],
      ['IFSC', 'HLVT0000001'],
      ['Amount (Rs.)', '1,25,000.50'],
    ]);
  });

  describe('a transfer on its way', () => {
    // A reload while it travels must not forget it: the customer would be told nothing and might pay twice.
    it.each([
      ['an acceptance', ACCEPTED],
      ['a refusal', NO_FUNDS],
      ['a wrong OTP', WRONG_OTP],
    ])('is sealed before it is sent, and %s settles it', async (_n, answer) => {
      const t = await setup();
      let keptWhenSent: unknown[] = [];
      // The answer is a function, so it runs when the request reaches the bank. Reading the store
      // at that moment proves that the record was written before the transfer was sent.
      t.bank.answer(ServerConfig.IMPS2ACCOUNT, () => {
        keptWhenSent = t.kept();
        return answer;
      });
      await t.done();
      const [sent] = t.bank.sent;
      // `sentAt` is the request's own `time-stamp`, and `refNo` its reference, so record and
      // request can be matched later.
      expect(keptWhenSent).toEqual([
        { refNo: sent.data['ref-no'], txnType: 'P2A', remeAccount: '10010100004321', bene: P2A.bene, amount: '500', sentAt: sent.data['time-stamp'], profileId: '100001' },
      ]);
      await t.settle();
      // A wrong OTP empties the store as well: it is a definite no to this request, so there is
      // nothing left to ask about.
      expect(t.kept()).toEqual([]);
    });

    it('a refusal after an attempt with no answer keeps it: the first may have gone through', async () => {
      const t = await setup();
      t.bank.failTransport(ServerConfig.IMPS2ACCOUNT);
      await t.done();
      // The refusal answers the second request only. The first one is still open, so its record
      // has to outlive this answer.
      t.bank.answer(ServerConfig.IMPS2ACCOUNT, NO_FUNDS);
      await t.done();
      expect(t.kept()).toHaveLength(1);
    });
  });

  describe('an outcome not known', () => {
    // Leaves the screen with its popup closed and one transfer kept as unknown; `bank.sent[0]` is
    // that transfer, and a later status check comes after it.
    const lost = async () => {
      const t = await setup();
      t.bank.failTransport(ServerConfig.IMPS2ACCOUNT);
      await t.done();
      return t;
    };

    it('is kept sealed with its reference, type, remitter, payee, amount and time until a check settles it', async () => {
      const t = await lost();
      const [sent] = t.bank.sent;
      expect(t.kept()).toEqual([
        {
          refNo: sent.data['ref-no'],
          txnType: 'P2A',
          remeAccount: '10010100004321',
          bene: P2A.bene,
          amount: '500',
          sentAt: sent.data['time-stamp'],
          profileId: '100001',
        },
      ]);
      // The record holds what is needed to ask about the transfer, but not the OTP, the MPIN or
      // its digest, which begins with 837887.
      expect(JSON.stringify(t.kept())).not.toMatch(/482913|1357|837887/);
    });

    it('"Check Status" asks by the transfer\'s reference; a posted transfer opens its result and is no longer kept', async () => {
      const t = await lost();
      // `found: 1` comes together with the receipt fields, so the result screen can be filled from
      // the status answer just as from the transfer's own.
      t.bank.answer(ServerConfig.CHECK_TRANSACTION_STATUS, {
        success: 1,
        response: { ...ACCEPTED.response, found: 1, tranStatus: 'AUTHORIZED' },
      });

      await t.ctrl.checkStatus();
      await t.settle();

      const [transfer, check] = t.bank.sent;
      // The whole body is compared, so an OTP or a password in it would fail the test. `sent-at`
      // repeats the time stamp of the transfer, while `time-stamp` belongs to the check and is
      // matched by its shape.
      expect(check.data).toEqual({
        ...COMMON,
        remarks: 'check status',
        'ref-no': transfer.data['ref-no'],
        'tran-type': 'P2A',
        'rem-account': '10010100004321',
        amount: '500',
        'sent-at': transfer.data['time-stamp'],
        'time-stamp': expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      });
      expect(t.nav.opened.map((o) => [o.id, o.params['bankTrnRRN']])).toEqual([
        ['app.fundsTransferSuccess', '604512345690'],
      ]);
      expect(t.kept()).toEqual([]);
    });

    it('"Check Status" that learns the transfer was not made says so and returns to the transfer screen, which keeps the transfer', async () => {
      const t = await lost();
      const form = { screenId: 'app.imps2account', accountNo: P2A.remeAccount!, beneId: '', value: { amount: '500' } };
      // The form is remembered by hand, as no transfer screen ran before this one in the test.
      TestBed.inject(TransferSendAgain).remember({ ...P2A }, form);
      t.bank.answer(ServerConfig.CHECK_TRANSACTION_STATUS, {
        success: 1,
        response: { found: 0, statusText: 'No transfer with this reference was made.' },
      });

      // Kept and not awaited, so that the alert can be seen and tapped while the check is still
      // running.
      const checked = t.ctrl.checkStatus();
      await t.settle();
      expect(t.openAlerts().map((a) => a.header)).toEqual([NOT_MADE_TITLE]);
      await t.openAlerts()[0].tap('OK');
      await checked;

      // One step back and not 100, since the customer is to land on the transfer screen; and
      // nothing is kept, as the bank has said that the transfer was not made.
      expect([t.nav.backs, t.nav.opened, t.kept()]).toEqual([[1], [], []]);
      // The form handed back is the one remembered, so the customer can send the transfer again
      // without filling it in anew.
      expect(TestBed.inject(TransferSendAgain).take('app.imps2account')).toEqual(form);
    });

    // Four ways to learn nothing. The last is the least obvious: `success` is 1, but without
    // `found` the answer says neither made nor not made, so it counts as unknown too.
    it.each([
      [
        'no answer',
        (bank: FakeRestApi) => bank.failTransport(ServerConfig.CHECK_TRANSACTION_STATUS),
      ],
      [
        'an unreadable answer',
        (bank: FakeRestApi) => bank.answer(ServerConfig.CHECK_TRANSACTION_STATUS, UNREADABLE),
      ],
      [
        'a refusal',
        (bank: FakeRestApi) =>
          bank.answer(ServerConfig.CHECK_TRANSACTION_STATUS, { success: 0, response: {} }),
      ],
      [
        'an answer that names neither outcome',
        (bank: FakeRestApi) =>
          bank.answer(ServerConfig.CHECK_TRANSACTION_STATUS, { success: 1, response: {} }),
      ],
    ])(
      '"Check Status" with %s guesses nothing: the screen stays as it was, the transfer kept',
      async (_name, fault) => {
        const t = await lost();
        fault(t.bank);

        await t.ctrl.checkStatus();
        await t.settle();

        expect(t.openAlerts().map((a) => a.header)).toEqual([STILL_UNKNOWN_TITLE]);
        // The record stays, and the notice is still the one from the transfer, so the check can be
        // tried again.
        expect([t.nav.backs, t.nav.opened, t.kept().length, t.text('.transfer-notice')]).toEqual([
          [],
          [],
          1,
          NO_ANSWER_TEXT,
        ]);
        expect(t.checkButton()).toBeTruthy();
      },
    );
  });

  describe('resend', () => {
    // Only the interval functions are faked, since `setup` and `settle` wait on other work that
    // has to go on in real time.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
    afterEach(() => vi.useRealTimers());

    it('is offered after 45 seconds, and again 45 seconds after each resend', async () => {
      const t = await setup();
      t.bank.answer(ServerConfig.GENERATE_OTP, { success: 1, response: {} });
      expect([t.text('.otp-wait'), t.resendButton().disabled]).toEqual([
        'Resend OTP button will be enabled in 45 seconds',
        true,
      ]);

      // 45 - 44 = 1, so the button is still disabled; the next second ends the wait.
      vi.advanceTimersByTime(44_000);
      await t.settle();
      expect([t.text('.otp-wait'), t.resendButton().disabled]).toEqual([
        'Resend OTP button will be enabled in 1 seconds',
        true,
      ]);
      vi.advanceTimersByTime(1_000);
      await t.settle();
      expect([t.text('.otp-wait'), t.resendButton().disabled]).toEqual([null, false]);

      await t.ctrl.resendClicked();
      await t.settle();

      expect(t.ctrl.waitCount()).toBe(45);
      // The purpose is the transfer type in lower case after "txn.". The body names the amount and
      // the payee the OTP is for, and carries no MPIN digest.
      expect(t.bank.sentTo(ServerConfig.GENERATE_OTP).map((r) => r.data)).toEqual([
        { ...COMMON, purpose: 'txn.p2a', 'tran-type': 'P2A', amount: '500', 'bene-account-no': '50100123456789', ifsc: 'HLVT0000001' },
      ]);
      expect(t.ionic.alerts).toEqual([]);
    });

    it('a refused resend shows its alert; the countdown runs again all the same', async () => {
      // Another transfer type, whose payee has no account or IFSC; it shows that the purpose
      // follows the type, here "txn.p2u".
      const t = await setup({
        ...P2A,
        txnType: 'P2U',
        txnMsgDesc: 'P2U',
        bene: { aadhaar: '999941057058' },
      });
      t.bank.answer(ServerConfig.GENERATE_OTP, { success: 0, response: {} });
      // One second past the wait, so the 45 found at the end can only come from a restart.
      vi.advanceTimersByTime(46_000);

      await t.ctrl.resendClicked();
      await t.settle();

      expect(t.bank.sentTo(ServerConfig.GENERATE_OTP)[0].data['purpose']).toBe('txn.p2u');
      expect(t.ionic.alerts.map((a) => a.message)).toEqual([OTP_FAILED_TEXT]);
      expect(t.ctrl.waitCount()).toBe(45);
    });
  });

  describe('back', () => {
    it('the title bar\'s "Back" asks first; "No" keeps the screen, "Yes" goes back to the start', async () => {
      const t = await setup();
      // Taken once and used for both presses: a "No" leaves the action in place, so the question
      // can come again.
      const back = t.nav.backActions.get(SCREEN)!;

      back();
      await t.settle();
      await t.ionic.alerts[0].tap('No');
      await t.settle();
      // The intervals are real here, and less than a second goes by, so a count of 45 means that
      // the question did not end the wait.
      expect([t.ionic.alerts[0].header, t.nav.backs, t.ctrl.waitCount()]).toEqual([
        CANCEL_TRANSACTION_TITLE,
        [],
        45,
      ]);

      back();
      await t.settle();
      // Index 1, because the alert answered with "No" stays in the list after it is closed.
      await t.ionic.alerts[1].tap('Yes');
      await t.settle();
      expect(t.nav.backs).toEqual([100]);
    });

    it('asks nothing while the transfer is on its way, so its answer is not left unseen', async () => {
      const t = await setup();
      // The bank holds its answer until `held.resolve`, which keeps the transfer on its way for as
      // long as the test needs.
      const held = t.bank.hold(ServerConfig.IMPS2ACCOUNT);
      t.ctrl.form.setValue({ otp: '482913', mpin: '1357' });
      const sent = t.ctrl.submit();
      // The digest is worked out before the request goes out, so the test waits for the request
      // itself, for up to 200 turns, and presses "Back" only then.
      for (let turn = 0; t.bank.sent.length === 0 && turn < 200; turn++)
        await new Promise((r) => setTimeout(r));

      // No question may open now: a "Yes" would leave the screen, and the bank's answer would come
      // with nobody to see it.
      t.nav.backActions.get(SCREEN)!();
      await t.settle();
      expect(t.ionic.alerts).toEqual([]);

      held.resolve(ACCEPTED);
      await sent;
      expect(t.nav.opened.map((o) => o.id)).toEqual(['app.fundsTransferSuccess']);
    });

    it('leaving ends the countdown, hands the title bar its back step again, forgets the entries and allows capture', async () => {
      const t = await setup();
      // Filled in first, so that the empty values after leaving prove that they were cleared.
      t.ctrl.form.setValue({ otp: '482913', mpin: '1357' });

      t.fixture.destroy();

      expect([
        t.ctrl.waitCount(),
        t.nav.backActions.has(SCREEN),
        t.ctrl.form.getRawValue(),
        t.platform.screenCapture.changes,
      ]).toEqual([0, false, { otp: '', mpin: '' }, [true, false]]);
    });

    it('without the build flag the screen never touches capture', async () => {
      // The second argument turns the setting off; then neither entering nor leaving may change
      // capture, so the list stays empty.
      const t = await setup(P2A, false);
      t.fixture.destroy();

      expect(t.platform.screenCapture.changes).toEqual([]);
    });
  });
});
