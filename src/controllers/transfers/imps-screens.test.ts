/*
 * Drives the three IMPS screens, to account, to mobile and to Aadhaar, from the payee chooser to
 * the hand-over to the OTP screen, against a fake bank, fake alerts and a recorded navigation. A
 * test opens a screen, scripts the bank's replies, fills the form and calls next with the labels
 * of the alert buttons to tap, in order. It then compares field messages, alerts, requests sent
 * and screens opened. Many refusals are proved by the absence of a GENERATE_OTP request. The last
 * tests rebuild a screen after a transfer that was not made, or reset a live one.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ServerConfig } from '../../constants/server-config';
import type { BeneRecord } from '../../services/models/beneficiary-model';
import type { FakeIonic } from '../../testing/fake-ionic';
import type { FakeRestApi as FakeBank } from '../../testing/fake-rest-api';
import {
  SCENE_ACCOUNTS as ACCOUNTS,
  SCENE_COMMON as COMMON,
  openTransferScreen,
  type TransferScreenLike,
} from '../../testing/transfer-screen-scene';
import { Imps2aadharCtrl } from './imps2aadhar-ctrl';
import { IMPS_FAILED_TITLE, Imps2accountCtrl } from './imps2account-ctrl';
import { Imps2mobileCtrl } from './imps2mobile-ctrl';
import { REMARKS_HINT, REMARKS_PATTERN_TEXT } from './transfer-screen';
import { NAME_POPUP_CONFIRM } from './name-popup';
import { OWN_BANK_TEXT, OWN_BANK_TITLE } from './other-bank-transfer';
import { TransferAgain, TransferSendAgain } from './transfer-again';
import { PAYEE_COOLING_TEXT, PAYEE_NOT_ACTIVATED_TEXT } from './transfer-gates';
import type { FakeRestApi } from '../../testing/fake-rest-api';
import { HOLDER_NOT_CONFIRMED_TEXT } from './transfer-screen';

/**
 * Makes a message match literally inside a regular expression; without it a full stop in the text
 * would match any character.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const RAVI: BeneRecord = {
  id: '7',
  nick: 'Ravi HLVT',
  accountName: 'Ravi Kumar',
  account: '50100123456789',
  ifsc: 'HLVT0000001',
  beneStatus: 'ACTIVE',
};
/**
 * The spread also keeps Ravi's account name, so the cooling tests must recognise this payee by
 * account and IFSC rather than by name.
 */
const COOLING: BeneRecord = {
  ...RAVI,
  id: '8',
  nick: 'Meena SRVS',
  account: '20000111122223',
  ifsc: 'SRVS0000300',
  beneStatus: 'COOLING',
};
/**
 * Has no accountName, which makes the mobile screen fall back on the nickname.
 */
const SURESH: BeneRecord = {
  id: '9',
  nick: 'Suresh',
  mobile: '9123450001',
  mmid: '9240001',
  beneStatus: 'ACTIVE',
};
const PENDING_MOBILE: BeneRecord = {
  id: '10',
  nick: 'Anil',
  mobile: '9123450002',
  mmid: '9240002',
  beneStatus: 'PENDING',
};
/**
 * Pending, yet offered by the Aadhaar chooser, which does not filter by status; the refusal comes
 * later, at Next.
 */
const KAVITA: BeneRecord = {
  id: '11',
  nick: 'Kavita',
  aadharNumber: '999971658847',
  beneStatus: 'PENDING',
};
/**
 * One list serves all three screens, so each chooser test also proves that the payees of the other
 * kinds are left out.
 */
const PAYEES = [RAVI, COOLING, SURESH, PENDING_MOBILE, KAVITA];
const OTP_SENT = {
  success: 1,
  response: { message: 'An OTP has been sent to your registered mobile number.' },
};
/**
 * With self-bank 0 the account transfer goes on; the own-bank test answers 1 and is refused.
 */
const NOT_OURS = { success: 1, response: { 'self-bank': 0 } };
const holder = (name: string) => ({ success: 1, response: { BeneficiaryName: name } });

interface Scene {
  bene?: BeneRecord;
  limits?: { p2a?: number; p2p?: number };
}

/**
 * The type parameter keeps the concrete screen type, so tests can reach the controls of that
 * screen's own form.
 */
const open = <T extends TransferScreenLike>(screen: Type<T>, id: string, scene: Scene = {}) =>
  openTransferScreen(screen, id, {
    params: scene.bene ? { bene: scene.bene } : {},
    payees: PAYEES,
    // The limits are signals on the root. Nullish defaults let a test pass a very low limit, such
    // as 1, and have it used as given.
    limits: (root) => {
      root.maxP2ALimit.set(scene.limits?.p2a ?? 200000);
      root.maxP2PLimit.set(scene.limits?.p2p ?? 5000);
    },
  });

const account = (scene?: Scene) => open(Imps2accountCtrl, 'app.imps2account', scene);
const mobile = (scene?: Scene) => open(Imps2mobileCtrl, 'app.imps2mobile', scene);
const aadhaar = (scene?: Scene) => open(Imps2aadharCtrl, 'app.imps2aadhaar', scene);

/**
 * A complete, valid entry for a payee not chosen from the list; tests spread it and override the
 * one field they are about. Amounts are strings, as the form holds them.
 */
const NEW_ACCOUNT = {
  beneName: 'Ravi Kumar',
  account: '50100123456789',
  confirmAcNumber: '50100123456789',
  ifsc: 'HLVT0000001',
  amount: '500',
  remarks: 'Rent',
};

describe('IMPS transfer screens', () => {
  describe('payee chooser', () => {
    // The rows hold functions, not opened screens, because the table is built while tests are
    // collected, before any test's own TestBed exists.
    it.each<[string, () => Promise<{ options(): (string | undefined)[] }>, string[]]>([
      [
        'to account: active payees with account and IFSC',
        () => account(),
        ['New Beneficiary', 'Ravi HLVT'],
      ],
      [
        'to mobile: active payees with a mobile number',
        () => mobile(),
        ['New Beneficiary', 'Suresh'],
      ],
      [
        'to Aadhaar: payees with an Aadhaar number, whatever their status',
        () => aadhaar(),
        ['New Beneficiary', 'Kavita'],
      ],
    ])('%s', async (_name, screen, options) => {
      const t = await screen();
      expect(t.options()).toEqual(options);
    });

    it('a payee passed in is chosen and shown read-only; "New Beneficiary" again empties the fields and disables "Verify Beneficiary"', async () => {
      const t = await account({ bene: RAVI });
      expect(
        [...t.el.querySelectorAll('.transfer-readonly-value')].map((e) => e.textContent),
      ).toEqual([RAVI.account, RAVI.ifsc]);

      // An empty id stands for the New Beneficiary choice.
      t.ctrl.onBeneChanged('');
      await t.settle();

      expect(t.ctrl.form.getRawValue()).toMatchObject({
        beneName: '',
        account: '',
        confirmAcNumber: '',
        ifsc: '',
      });
      // The button is found by its trimmed text, since template whitespace surrounds the label.
      const verify = [...t.el.querySelectorAll('ion-button')].find(
        (b) => b.textContent?.trim() === 'Verify Beneficiary',
      );
      expect((verify as HTMLIonButtonElement).disabled).toBe(true);
    });

    it('a mobile payee without an account name goes by its nickname, and the saved payee is left as it was', async () => {
      const t = await mobile({ bene: SURESH });
      expect(t.ctrl.form.getRawValue()).toMatchObject({
        beneName: 'Suresh',
        mobile: SURESH.mobile,
        mmid: SURESH.mmid,
      });
      // SURESH is shared by later tests, so a nickname written into the record itself would also
      // leak into them.
      expect(SURESH.accountName).toBeUndefined();
    });
  });

  describe('before the OTP: what the bank would refuse after it', () => {
    // The IFSC is typed in lower case, srvs0000300, so the match with the saved payee has to
    // ignore case. The typed name matches neither of the saved ones.
    const coolingTyped = {
      ...NEW_ACCOUNT,
      beneName: 'Meena',
      account: COOLING.account!,
      confirmAcNumber: COOLING.account!,
      ifsc: COOLING.ifsc!.toLowerCase(),
    };
    // Each row opens a screen and enters the payee its own way: an account typed in, a mobile
    // number typed in, or a payee chosen from the list.
    it.each<[string, () => Promise<{ bank: FakeBank; next(): Promise<void>; ionic: FakeIonic; nav: { opened: unknown[] } }>, string]>([
      [
        'a cooling payee\'s account typed in as a new payee',
        async () => {
          const t = await account();
          t.fill(coolingTyped);
          return t;
        },
        PAYEE_COOLING_TEXT,
      ],
      [
        'a pending payee\'s mobile number typed in',
        async () => {
          const t = await mobile();
          t.fill({ beneName: 'Anil', mobile: PENDING_MOBILE.mobile!, mmid: PENDING_MOBILE.mmid!, amount: '10', remarks: 'X' });
          return t;
        },
        PAYEE_NOT_ACTIVATED_TEXT,
      ],
      [
        'a pending payee chosen on the Aadhaar screen',
        async () => {
          const t = await aadhaar();
          // Chosen by id as the chooser would do it; the pending status does not stop the choice
          // itself.
          t.ctrl.onBeneChanged(KAVITA.id!);
          t.fill({ amount: '100', remarks: 'Gift' });
          return t;
        },
        PAYEE_NOT_ACTIVATED_TEXT,
      ],
    ])('%s: refused with the bank\'s reason, no OTP asked for', async (_name, entered, text) => {
      const t = await entered();
      t.bank.answer(ServerConfig.GET_BENEFICIARY_LIST, { success: 1, data: PAYEES });
      // The IFSC check and the OTP request are both set to succeed, so the refusal can only come
      // from the payee's status.
      t.bank.answer(ServerConfig.CHECK_IFSC, NOT_OURS).answer(ServerConfig.GENERATE_OTP, OTP_SENT);

      await t.next();

      expect(t.ionic.alerts.map((a) => [a.header, a.message])).toEqual([[IMPS_FAILED_TITLE, text]]);
      expect(t.bank.sentTo(ServerConfig.GENERATE_OTP)).toEqual([]);
      expect(t.nav.opened).toEqual([]);
    });

    // The screen opened with the payee still cooling; the status that counts is the one in the
    // list the bank answers at Next.
    it('a cooling period that has ended since the list came: the bank\'s list now says active, and the transfer goes on', async () => {
      const t = await account();
      // Only the entry with the cooling payee's id changes; the others are passed through as they
      // were.
      t.bank
        .answer(ServerConfig.GET_BENEFICIARY_LIST, {
          success: 1,
          data: PAYEES.map((p) => (p.id === COOLING.id ? { ...p, beneStatus: 'ACTIVE' } : p)),
        })
        .answer(ServerConfig.CHECK_IFSC, NOT_OURS)
        .answer(ServerConfig.GENERATE_OTP, OTP_SENT);
      t.fill(coolingTyped);

      await t.next('Confirm');

      expect(t.nav.opened.map((o) => o.id)).toEqual(['app.otpForTransaction']);
      // The newer list also reaches the chooser, which now offers the payee it left out before.
      expect(t.options()).toContain(COOLING.nick);
    });

    // The boundary: 500.01 against a balance of 500.00 is refused, while exactly 500 may go.
    it.each<[string, string, boolean]>([
      ['above the balance', '500.01', false],
      ['the whole balance', '500', true],
    ])('an amount %s of the chosen account', async (_name, amount, goesOn) => {
      const t = await account();
      // The balance depends on the account asked about: 500.00 for the second, 900000.00 for any
      // other. A check against the wrong account would let 500.01 through.
      t.bank
        .answer(ServerConfig.BALANCE_ENQUIRY, (data: Record<string, unknown>) => ({
          success: 1,
          response: { balance: data['account-no'] === ACCOUNTS[1].accountNo ? '500.00' : '900000.00' },
        }))
        .answer(ServerConfig.CHECK_IFSC, NOT_OURS)
        .answer(ServerConfig.GENERATE_OTP, OTP_SENT);
      t.ctrl.onAccountChanged(ACCOUNTS[1]);
      t.fill({ ...NEW_ACCOUNT, amount });

      // The refused amount never reaches the confirmation, so no button is named for it.
      await t.next(...(goesOn ? ['Confirm'] : []));

      // Exactly one enquiry, and for the chosen account, not the one selected at the start.
      expect(t.bank.sentTo(ServerConfig.BALANCE_ENQUIRY).map((r) => r.data['account-no'])).toEqual([ACCOUNTS[1].accountNo]);
      if (goesOn) {
        expect(t.nav.opened.map((o) => o.id)).toEqual(['app.otpForTransaction']);
        return;
      }
      expect(t.ionic.alerts.map((a) => [a.header, a.message])).toEqual([
        [IMPS_FAILED_TITLE, 'Your account does not have enough balance for this transfer. Available balance: ₹500.00.'],
      ]);
      expect(t.bank.sentTo(ServerConfig.GENERATE_OTP)).toEqual([]);
      // Nothing typed is lost.
      expect(t.ctrl.form.getRawValue().amount).toBe(amount);
    });

    // The two failures differ: without an answer Next stops, with a refusal the balance is merely
    // unknown and the transfer continues.
    it('no answer to the balance enquiry sends no OTP request; a refused one leaves the check to the bank', async () => {
      const t = await account();
      t.bank.failTransport(ServerConfig.BALANCE_ENQUIRY).answer(ServerConfig.CHECK_IFSC, NOT_OURS).answer(ServerConfig.GENERATE_OTP, OTP_SENT);
      t.fill(NEW_ACCOUNT);
      await t.next();
      // No alert is expected from the screen either, so a missing answer ends this run without a
      // message of its own.
      expect([t.ionic.alerts.length, t.bank.sentTo(ServerConfig.GENERATE_OTP).length]).toEqual([0, 0]);

      // Replaces the transport failure on the same screen; the entries are still there, so Next
      // can simply be repeated.
      t.bank.answer(ServerConfig.BALANCE_ENQUIRY, { success: 0, response: { mappErrorResponse: 'x' } });
      await t.next('Confirm');
      expect(t.nav.opened.map((o) => o.id)).toEqual(['app.otpForTransaction']);
    });
  });

  describe('amount', () => {
    it('with the IMPS-to-account limit not set up, any amount is refused with the bank-setup message', async () => {
      // A limit of 1 counts as not set up: an amount of 10 gets the setup message, and the IFSC
      // check is not even sent.
      const t = await account({ limits: { p2a: 1 } });
      t.fill({ ...NEW_ACCOUNT, amount: '10' });

      await t.next();

      expect(t.messages()).toEqual(['Limit setup is not done. Please contact Bank.']);
      expect(t.bank.sentTo(ServerConfig.CHECK_IFSC)).toEqual([]);
    });

    it('marks Remarks as required before anything is typed', async () => {
      const t = await account();
      // The field is found through its slotted label. Its accessible name is looked for on the
      // host element first and then on the inner input, as Ionic may hold it on either.
      const remarks = [...t.el.querySelectorAll('ion-input')].find((i) =>
        i.querySelector('[slot="label"]')?.textContent?.startsWith('Remarks'),
      );
      // Seen as "(required)"; heard from the field's required state, its name staying "Remarks".
      expect([
        remarks?.querySelector('[slot="label"]')?.textContent?.replace(/\s+/g, ' ').trim(),
        remarks?.getAttribute('aria-label') ?? remarks?.querySelector('input')?.getAttribute('aria-label'),
        remarks?.hasAttribute('required'),
      ]).toEqual(['Remarks (required)', 'Remarks', true]);
    });

    it('shows the amount in words as it is typed', async () => {
      const t = await account();
      t.fill({ amount: '1250' });
      // The words are produced by this handler, so it is called by hand after the fill; settling
      // then brings them into the view.
      t.ctrl.onAmountEntered();
      await t.settle();

      expect(t.el.querySelector('.transfer-words')?.textContent).toBe(
        'Rupees One Thousand Two Hundred and Fifty Only',
      );
    });

    // The limit itself is allowed: 200000 passes and one paisa more is refused.
    it.each([
      ['200000', []],
      ['200000.01', ['Please enter amount less than 2 lacs.']],
    ])('the Aadhaar screen with %s: %j', async (amount, messages) => {
      const t = await aadhaar();
      t.bank.answer(ServerConfig.GENERATE_OTP, OTP_SENT);
      t.fill({ aadharNumber: '999941057058', amount, remarks: 'Gift' });

      await t.next(...(messages.length ? [] : ['Confirm']));

      expect(t.messages()).toEqual(messages);
    });
  });

  describe('IMPS to account', () => {
    it('"Next" checks the IFSC, confirms, asks for the OTP and hands the transfer to the OTP screen', async () => {
      const t = await account();
      t.bank
        .answer(ServerConfig.CHECK_IFSC, NOT_OURS)
        .answer(ServerConfig.NAME_INQUIRY, holder('Ravi Kumar'))
        .answer(ServerConfig.GENERATE_OTP, OTP_SENT);
      t.fill(NEW_ACCOUNT);

      await t.next('Confirm');

      // The confirmation formats the amount to two decimals, 500.00, while the OTP request and the
      // hand-over below carry 500 as typed.
      expect([t.ionic.alerts[0].header, t.ionic.alerts[0].message]).toEqual([
        'Confirm transfer',
        'Scheme: IMPS to account\nFrom Account: 10010100004321\nAccount Holder: Ravi Kumar\nTo Account: 50100123456789\nIFSC: HLVT0000001\nAmount (Rs.): 500.00',
      ]);
      // The OTP is asked for this amount and this payee's address; the name is not part of it.
      expect(t.bank.sentTo(ServerConfig.GENERATE_OTP)[0].data).toEqual({
        ...COMMON,
        purpose: 'txn.p2a',
        'tran-type': 'P2A',
        amount: '500',
        'bene-account-no': '50100123456789',
        ifsc: 'HLVT0000001',
      });
      // The typed name and the name from the look-up travel as separate fields. They are equal
      // here; the mobile test shows them differ.
      expect(t.nav.opened).toEqual([
        {
          id: 'app.otpForTransaction',
          params: {
            txnType: 'P2A',
            txnMsgDesc: 'P2A',
            remeAccount: '10010100004321',
            bene: {
              account: '50100123456789',
              ifsc: 'HLVT0000001',
              beneName: 'Ravi Kumar',
              holderName: 'Ravi Kumar',
            },
            amount: '500',
            remarks: 'Rent',
          },
          options: {},
        },
      ]);
    });

    it('an IFSC of this bank is refused before any OTP is asked for', async () => {
      const t = await account();
      // A self-bank of 1 marks the IFSC as this bank's own. The OTP request has no scripted reply,
      // as it must not be reached.
      t.bank.answer(ServerConfig.CHECK_IFSC, { success: 1, response: { 'self-bank': 1 } });
      t.fill({ ...NEW_ACCOUNT, ifsc: 'ORVN0000001' });

      await t.next('OK');

      expect(t.ionic.alerts.map((a) => [a.header, a.message])).toEqual([
        [OWN_BANK_TITLE, OWN_BANK_TEXT],
      ]);
      expect(t.bank.sentTo(ServerConfig.GENERATE_OTP)).toEqual([]);
    });

    it('"Cancel" on the confirmation sends nothing; a refused OTP request keeps the entries', async () => {
      const t = await account();
      // The refusal is scripted from the start but only comes into play in the second run, since
      // Cancel ends the first before any OTP request.
      t.bank.answer(ServerConfig.CHECK_IFSC, NOT_OURS).answer(ServerConfig.GENERATE_OTP, {
        success: 0,
        response: { mappErrorResponse: 'This request cannot be confirmed with an OTP.' },
      });
      t.fill(NEW_ACCOUNT);

      await t.next('Cancel');
      expect(t.bank.sentTo(ServerConfig.GENERATE_OTP)).toEqual([]);

      // Two alerts are answered in turn: Confirm on the confirmation, then OK on the refusal.
      await t.next('Confirm', 'OK');
      // Alerts pile up over both runs, so the last one is read.
      expect(t.ionic.alerts.at(-1)?.header).toBe(IMPS_FAILED_TITLE);
      expect([t.nav.opened, t.ctrl.form.getRawValue().account]).toEqual([[], NEW_ACCOUNT.account]);
    });

    it('"Verify Beneficiary" offers the name the bank holds; confirming takes it', async () => {
      const t = await account();
      t.bank.answer(ServerConfig.NAME_INQUIRY, {
        success: 1,
        response: { BeneficiaryName: 'RAVI KUMAR' },
      });
      t.fill({ beneName: 'Ravi', account: RAVI.account!, ifsc: RAVI.ifsc! });

      // Not awaited yet: the promise settles only after the popup is answered, so awaiting it here
      // would hang the test.
      const asked = t.ctrl.checkAccountNameInquiry();
      await t.settle();
      await t.ionic.alerts[0].tap(NAME_POPUP_CONFIRM);
      await asked;

      // The bank's spelling replaces the shorter name that was typed.
      expect(t.ctrl.form.getRawValue().beneName).toBe('RAVI KUMAR');
    });
  });

  it('IMPS to mobile confirms with the name the bank holds, not the nickname, then asks for the OTP', async () => {
    const t = await mobile({ bene: SURESH });
    t.bank
      .answer(ServerConfig.NAME_INQUIRY, holder('Suresh Patil'))
      .answer(ServerConfig.GENERATE_OTP, OTP_SENT);
    // One decimal is typed on purpose: 250.5 appears as 250.50 in the confirmation.
    t.fill({ amount: '250.5', remarks: 'Dinner' });

    await t.next('Confirm');

    expect([t.ionic.alerts[0].header, t.ionic.alerts[0].message]).toEqual([
      'Confirm IMPS transfer',
      'Scheme: IMPS to mobile number\nFrom Account: 10010100004321\nAccount Holder: Suresh Patil\nBeneficiary Name: Suresh\nMobile No.: 9123450001\nMMID: 9240001\nAmount (Rs.): 250.50',
    ]);
    // The look-up goes by mobile number and MMID, with the nickname sent alongside.
    expect(t.bank.sentTo(ServerConfig.NAME_INQUIRY)[0].data).toMatchObject({
      'bene-mobile': '9123450001',
      'bene-mmid': '9240001',
      'bene-nick-name': 'Suresh',
    });
    // The nickname stays as beneName; the name from the bank is added as holderName and does not
    // overwrite it.
    expect(t.nav.opened[0].params).toMatchObject({
      txnType: 'P2P',
      bene: {
        mobile: '9123450001',
        mmid: '9240001',
        beneName: 'Suresh',
        holderName: 'Suresh Patil',
      },
    });
  });

  describe('a holder look-up that finds no name', () => {
    // Each row sets its own fault on the bank and names the reason expected. A refusal quotes the
    // bank's text; silence and an answer without a name share one wording.
    it.each<[string, (bank: FakeRestApi) => void, string]>([
      [
        'refused',
        (bank) =>
          bank.answer(ServerConfig.NAME_INQUIRY, {
            success: 0,
            response: {
              mappErrorCode: 'NAME_NOT_FOUND',
              mappErrorResponse:
                'No account holder was found for these details. Please check them.',
            },
          }),
        "The bank's answer: No account holder was found for these details. Please check them.",
      ],
      [
        'unanswered',
        (bank) => bank.failTransport(ServerConfig.NAME_INQUIRY),
        'No answer came from the bank.',
      ],
      [
        'answered without a name',
        (bank) => bank.answer(ServerConfig.NAME_INQUIRY, { success: 1, response: {} }),
        'No answer came from the bank.',
      ],
    ])(
      '(%s) says so in the confirmation; Cancel stops, Confirm goes on marked unconfirmed',
      async (_how, fault, reason) => {
        const t = await mobile({ bene: SURESH });
        // Set after the screen has opened and before Next, which is when the holder is looked up.
        fault(t.bank);
        t.bank.answer(ServerConfig.GENERATE_OTP, OTP_SENT);
        t.fill({ amount: '10', remarks: 'Tea' });

        await t.next('Cancel');
        expect(t.ionic.alerts[0].message).toContain(
          `Account Holder: Not confirmed by the bank\nBeneficiary Name: Suresh\n`,
        );
        // Anchored at the end: the warning must follow a blank line and the reason must be the
        // last thing the customer reads.
        expect(String(t.ionic.alerts[0].message)).toMatch(
          new RegExp(`\n\n${escape(HOLDER_NOT_CONFIRMED_TEXT)}\n${escape(reason)}$`),
        );
        expect(t.bank.sentTo(ServerConfig.GENERATE_OTP)).toEqual([]);

        // The same screen is used again, so this also shows that Cancel left the entries in place.
        await t.next('Confirm');
        // The flag goes along to the OTP screen, so the transfer stays marked as unconfirmed after
        // this screen.
        expect(t.nav.opened[0].params['bene']).toMatchObject({ holderUnconfirmed: true });
      },
    );
  });

  // Each row breaks one field. 12345 is too short and also starts with 1, yet only the length
  // message is expected.
  it.each([
    ['mobile', '12345', 'Please enter 10 digit Mobile Number.'],
    ['mobile', '5123450001', 'Mobile number should be starting with 6, 7, 8 or 9.'],
    ['mmid', '924', 'Please enter 7 digit MMID.'],
  ])('IMPS to mobile refuses %s %s: %s', async (field, value, message) => {
    const t = await mobile();
    // The computed key comes last, so its bad value overrides the valid one above it.
    t.fill({
      beneName: 'Suresh',
      mobile: '9123450001',
      mmid: '9240001',
      amount: '10',
      remarks: 'X',
      [field]: value,
    });

    await t.next();

    expect(t.messages()).toEqual([message]);
  });

  it('remarks say before any typing that they take letters and digits; a space is kept and named, not swallowed', async () => {
    const t = await mobile();
    expect(t.el.textContent).toContain(REMARKS_HINT);
    t.fill({ beneName: 'Suresh', mobile: '9123450001', mmid: '9240001', amount: '10', remarks: 'rent jan' });
    await t.settle();
    // The message is already there before Next is pressed.
    expect(t.messages()).toEqual([REMARKS_PATTERN_TEXT]);

    await t.next();
    // The value keeps its space, and no OTP is requested while the field is invalid.
    expect([t.ctrl.form.controls.remarks.value, t.bank.sentTo(ServerConfig.GENERATE_OTP)]).toEqual(['rent jan', []]);
  });

  it.each(['6123450001', '7123450001', '9123450001'])('IMPS to mobile takes %s: Indian mobile numbers start with 6 to 9', async (number) => {
    const t = await mobile();
    t.fill({ mobile: number });

    // Only this control is checked; the rest of the form is still empty and plays no part.
    expect(t.ctrl.form.controls.mobile.errors).toBeNull();
  });

  it('IMPS to Aadhaar confirms with the holder the Aadhaar mapper names, then asks for the OTP with its own type and purpose', async () => {
    const t = await aadhaar();
    t.bank
      .answer(ServerConfig.NAME_INQUIRY, holder('Kavita Deshmukh'))
      .answer(ServerConfig.GENERATE_OTP, OTP_SENT);
    t.fill({ aadharNumber: '999941057058', amount: '100', remarks: 'Gift' });

    await t.next('Confirm');

    // The look-up needs the full number, while the confirmation below masks its first eight
    // digits: 999941057058 becomes XXXXXXXX7058.
    expect(t.bank.sentTo(ServerConfig.NAME_INQUIRY)[0].data).toMatchObject({
      'bene-aadhar': '999941057058',
    });
    expect([t.ionic.alerts[0].header, t.ionic.alerts[0].message]).toEqual([
      'Confirm IMPS transfer',
      'Scheme: IMPS to Aadhaar number\nFrom Account: 10010100004321\nAccount Holder: Kavita Deshmukh\nAadhaar No.: XXXXXXXX7058\nAmount (Rs.): 100.00',
    ]);
    // The OTP is bound to this kind of transfer: P2U with txn.p2u, where the account screen sends
    // P2A with txn.p2a.
    expect(t.bank.sentTo(ServerConfig.GENERATE_OTP)[0].data).toMatchObject({
      purpose: 'txn.p2u',
      'tran-type': 'P2U',
    });
    expect(t.nav.opened[0].params).toMatchObject({
      txnType: 'P2U',
      bene: { aadhaar: '999941057058', holderName: 'Kavita Deshmukh' },
    });
  });

  // An empty field and one with 8 of the 12 digits get different messages, and each shows just its
  // own.
  it.each([
    ['empty', '', 'Please enter the Aadhaar number.'],
    ['short', '99994105', 'Please enter 12 digit Aadhar Number.'],
  ])(
    'an Aadhaar number that is %s shows its message under the field',
    async (_name, value, message) => {
      const t = await aadhaar();
      t.fill({ aadharNumber: value, amount: '100', remarks: 'Gift' });

      await t.next();

      expect(t.messages()).toEqual([message]);
    },
  );

  // The function in each row decides what is sent back: the very parameters handed over, or a copy
  // whose amount is 501 instead of 500. The copy no longer matches, so nothing is restored.
  it.each<[string, (handed: Record<string, unknown>) => Record<string, unknown>, boolean]>([
    ['the transfer it handed over', (handed) => handed, true],
    ['another transfer', (handed) => ({ ...handed, amount: '501' }), false],
  ])(
    'sent back after "Transfer Not Made" of %s, the screen built afresh stands as it was (%s)',
    async (_name, about, kept) => {
      const t = await account();
      t.bank.answer(ServerConfig.CHECK_IFSC, NOT_OURS).answer(ServerConfig.GENERATE_OTP, OTP_SENT);
      // The second account is chosen because a fresh screen starts on the first; only then can a
      // restored account be told from the default.
      t.ctrl.onAccountChanged(ACCOUNTS[1]);
      t.fill(NEW_ACCOUNT);
      await t.next('Confirm');
      const handed = t.nav.opened[0].params;

      TestBed.inject(TransferSendAgain).sendAgain(about(handed));
      // Going back builds the transfer screen afresh.
      const again = TestBed.createComponent(Imps2accountCtrl);
      again.autoDetectChanges();
      // No Ionic outlet hosts this component, so the enter hook has to be called by hand; the
      // entries are compared only after it has run.
      await again.componentInstance.ionViewDidEnter();
      await t.settle();
      const ctrl = again.componentInstance;

      const entries = [ctrl.account()?.accountNo, ctrl.form.getRawValue()];
      if (!kept) {
        expect(entries).toEqual([ACCOUNTS[0].accountNo, expect.objectContaining({ account: '', amount: '', remarks: '' })]);
        return;
      }
      // The payee field is empty because this payee was typed in, not chosen from the list.
      expect(entries).toEqual([ACCOUNTS[1].accountNo, { bene: '', ...NEW_ACCOUNT }]);
      // The words are back without the amount handler being called here, so restoring must work
      // them out as well.
      expect(ctrl.amountInText()).not.toBe('');
      // Once only: a later entry starts empty again.
      expect(TestBed.inject(TransferSendAgain).take('app.imps2account')).toBeNull();
    },
  );

  it('a payee chosen from the list is chosen again, read-only, with amount and remarks', async () => {
    const t = await mobile({ bene: SURESH });
    t.bank.answer(ServerConfig.GENERATE_OTP, OTP_SENT);
    t.fill({ amount: '250', remarks: 'Dinner' });
    await t.next('Confirm');
    TestBed.inject(TransferSendAgain).sendAgain(t.nav.opened[0].params);

    const again = TestBed.createComponent(Imps2mobileCtrl);
    again.autoDetectChanges();
    await again.componentInstance.ionViewDidEnter();
    await t.settle();

    const ctrl = again.componentInstance;
    // getRawValue is needed because it includes disabled controls; the plain form value would
    // leave out the read-only mobile number.
    expect([ctrl.selectedBene()?.id, ctrl.form.getRawValue(), ctrl.form.controls.mobile.disabled]).toEqual([
      SURESH.id,
      { bene: SURESH.id, beneName: SURESH.nick, mobile: SURESH.mobile, mmid: SURESH.mmid, amount: '250', remarks: 'Dinner' },
      true,
    ]);
  });

  it('"transferAgain" empties a live transfer screen and chooses the first account again', async () => {
    const t = await mobile({ bene: SURESH });
    // Moves off the first account, so that the reset has something to undo.
    t.ctrl.onAccountChanged(ACCOUNTS[1]);
    t.fill({ amount: '10', remarks: 'X' });

    TestBed.inject(TransferAgain).broadcast();
    await t.settle();

    // The account, payee and entries must all go back to the start, and the form must be pristine
    // again, as if nothing had been typed.
    expect([
      t.ctrl.account()?.accountNo,
      t.ctrl.selectedBene(),
      t.ctrl.form.getRawValue(),
      t.ctrl.form.pristine,
    ]).toEqual([
      ACCOUNTS[0].accountNo,
      null,
      { bene: '', amount: '', remarks: '', beneName: '', mobile: '', mmid: '' },
      true,
    ]);
  });
});
