/*
 * Drives the NEFT/RTGS, within-bank and linked-account transfer screens against a scripted bank,
 * and checks the amount bounds and the choice of destination as plain functions. A screen test
 * opens its component with `openTransferScreen`, sets the bank's reply for each service, fills the
 * form and goes on with `next`, which takes the label of the popup button to tap. It then reads
 * the popup text, the requests the bank received and the screen that was opened. Replies have to
 * be set before the step that asks for them. The screens share one set of payees and limits
 * through `scene`.
 */
import { TestBed } from '@angular/core/testing';
import { allFeatures, bankFeatures } from '../../config/features';
import { ServerConfig } from '../../constants/server-config';
import type { BeneRecord } from '../../services/models/beneficiary-model';
import type { RootState } from '../../services/ui/root-state';
import {
  SCENE_ACCOUNTS as ACCOUNTS,
  SCENE_COMMON as COMMON,
  openTransferScreen,
  type TransferScene,
} from '../../testing/transfer-screen-scene';
import { amountControlMessage } from './amount-rules';
import { Neft2accountCtrl, neftBounds } from './neft2account-ctrl';
import { OWN_BANK_TEXT, OWN_BANK_TITLE } from './other-bank-transfer';
import { TransferAgain, TransferSendAgain } from './transfer-again';
import { WITHIN_FAILED_TITLE, WithinBankCtrl } from './within-bank-ctrl';
import { WithinLinkedAccTransferCtrl, destinationFor } from './within-linked-acc-transfer-ctrl';

const OTP_SENT = { success: 1, response: { message: 'An OTP has been sent.' } };
/**
 * A name inquiry reply; the name given here comes back as "Account Holder" in the confirmation
 * popup.
 */
const holder = (name: string) => ({ success: 1, response: { BeneficiaryName: name } });
/**
 * With `self-bank` at 0 the IFSC check lets the transfer go on to its confirmation and OTP; the
 * refusal test below answers 1 instead.
 */
const NOT_OURS = { success: 1, response: { 'self-bank': 0 } };
/**
 * Has both an account number and an IFSC, so the NEFT screen lists this payee and the within-bank
 * screen does not.
 */
const RAVI: BeneRecord = {
  id: '7',
  nick: 'Ravi HLVT',
  accountName: 'Ravi Kumar',
  account: '50100123456789',
  ifsc: 'HLVT0000001',
  beneStatus: 'ACTIVE',
};
/**
 * Has no `ifsc` at all, which is what marks a payee as inside the bank.
 */
const INSIDE: BeneRecord = {
  id: '12',
  nick: 'Kiran',
  accountName: 'Kiran Rao',
  account: '10010100009999',
  beneStatus: 'ACTIVE',
};
/**
 * An empty IFSC has to count the same as a missing one, so this payee is listed beside the one
 * above.
 */
const INSIDE_EMPTY_IFSC: BeneRecord = { ...INSIDE, id: '13', nick: 'Kiran 2', ifsc: '' };
/**
 * Inside the bank like the others, but its status is not ACTIVE, and that alone has to keep it out
 * of the list.
 */
const INSIDE_COOLING: BeneRecord = {
  ...INSIDE,
  id: '14',
  nick: 'Cooling',
  account: '10010100008888',
  beneStatus: 'COOLING',
};
/**
 * Without an account number this payee belongs in neither list, although it is active and has no
 * IFSC.
 */
const MOBILE_ONLY: BeneRecord = {
  id: '15',
  nick: 'Suresh',
  mobile: '9123450001',
  mmid: '9240001',
  beneStatus: 'ACTIVE',
};
const PAYEES = [RAVI, INSIDE, INSIDE_EMPTY_IFSC, INSIDE_COOLING, MOBILE_ONLY];

/**
 * The highest NEFT amount equals the lowest RTGS amount, so 200000 fits both types, 1000 is too
 * small for RTGS, and 250000 can go only as RTGS. The amounts in the tests below rest on this.
 */
const LIMITS = (root: RootState) => {
  root.maxNEFTLimit.set(200000);
  root.minRTGSLimit.set(200000);
  root.maxRTGSLimit.set(1000000);
  root.maxFTLimit.set(500000);
};
/**
 * `extra` is spread last, so a test can replace the payees or the limits as well as add features
 * and params.
 */
const scene = (extra: TransferScene = {}): TransferScene => ({
  payees: PAYEES,
  limits: LIMITS,
  ...extra,
});

/**
 * The account number is typed twice and has to match. The IFSC is of another bank as long as the
 * test answers the IFSC check with `NOT_OURS`.
 */
const NEW_OUTSIDE = {
  beneName: 'Meena Iyer',
  account: '30012345678',
  confirmAcNumber: '30012345678',
  ifsc: 'SRVS0000300',
  amount: '750',
  remarks: 'Rent',
};

describe('neftBounds', () => {
  const limits = { maxNEFT: 200000, minRTGS: 200000, maxRTGS: 1000000 };
  it.each<[string, 'NEFT' | 'RTGS', string, string]>([
    ['NEFT from 1', 'NEFT', '0.99', 'Please enter amount greater than 1.'],
    ['NEFT up to its limit', 'NEFT', '200000.01', 'Please enter amount up to 2,00,000.'],
    ['NEFT at its limit', 'NEFT', '200000', ''],
    [
      'RTGS below its minimum, the number in the text',
      'RTGS',
      '199999.99',
      'Please enter amount greater than or equal to 2,00,000.',
    ],
    ['RTGS at its minimum', 'RTGS', '200000', ''],
    ['RTGS up to its limit', 'RTGS', '1000000.01', 'Please enter amount up to 10,00,000.'],
  ])('%s', (_name, choice, amount, message) => {
    // The rule needs only the control's `value`, so a bare object stands for the control; an empty
    // message means the amount is accepted. The cases sit 0.01 outside a limit or exactly on it,
    // which shows that the limits themselves are allowed.
    expect(amountControlMessage({ value: amount } as never, neftBounds(choice, limits))).toBe(
      message,
    );
  });

  it('with no RTGS limits from the bank only 200000 passes', () => {
    // Equal RTGS limits leave a single valid amount: 199999.99 fails the minimum and 200000.01 the
    // maximum. The NEFT limit of 1 would refuse all three amounts if it leaked into the RTGS
    // bounds.
    const bounds = neftBounds('RTGS', { maxNEFT: 1, minRTGS: 200000, maxRTGS: 200000 });
    expect(
      ['199999.99', '200000', '200000.01'].map((a) =>
        amountControlMessage({ value: a } as never, bounds),
      ),
    ).toEqual([
      'Please enter amount greater than or equal to 2,00,000.',
      '',
      'Please enter amount up to 2,00,000.',
    ]);
  });
});

describe('NEFT/RTGS screen', () => {
  const neft = (extra?: TransferScene) =>
    openTransferScreen(Neft2accountCtrl, 'app.neft2account', scene(extra));

  it('with RTGS off shows no type choice and sends NEFT: IFSC check, the confirmation naming the payee, the OTP', async () => {
    const t = await neft({ features: bankFeatures });
    t.bank
      .answer(ServerConfig.CHECK_IFSC, NOT_OURS)
      .answer(ServerConfig.NAME_INQUIRY, holder('MEENA S IYER'))
      .answer(ServerConfig.GENERATE_OTP, OTP_SENT);
    expect(t.el.querySelector('ion-radio-group')).toBeNull();
    // Of the five payees only Ravi has an account number with an IFSC; the first option is for
    // typing in a new one.
    expect(t.options()).toEqual(['New Beneficiary', 'Ravi HLVT']);
    t.fill(NEW_OUTSIDE);

    await t.next('Confirm');

    // The name typed and the name the bank returned differ here, so the popup shows both, on
    // separate lines. The within-bank test covers the case where they agree.
    expect([t.ionic.alerts[0].header, t.ionic.alerts[0].message]).toEqual([
      'Confirm NEFT transfer',
      'Scheme: NEFT\nFrom Account: 10010100004321\nAccount Holder: MEENA S IYER\nBeneficiary Name: Meena Iyer\nTo Account: 30012345678\nIFSC: SRVS0000300\nAmount (Rs.): 750.00',
    ]);
    // `toEqual` fixes the whole request, so an added or dropped field fails here. The amount goes
    // out as typed, "750", while the popup shows it as 750.00.
    expect(t.bank.sentTo(ServerConfig.GENERATE_OTP)[0].data).toEqual({
      ...COMMON,
      purpose: 'txn.neft',
      'tran-type': 'NEFT',
      amount: '750',
      'bene-account-no': '30012345678',
      'bene-ifsc-code': 'SRVS0000300',
    });
    // The OTP screen is handed both names: the one the customer typed and the holder's name from
    // the inquiry.
    expect(t.nav.opened[0]).toMatchObject({
      id: 'app.otpForTransaction',
      params: {
        txnType: 'NEFT',
        txnMsgDesc: 'NEFT',
        bene: {
          account: '30012345678',
          ifsc: 'SRVS0000300',
          beneName: 'Meena Iyer',
          holderName: 'MEENA S IYER',
        },
      },
    });
  });

  it('opened from a payee\'s "RTGS" button starts with RTGS chosen and its bounds, and sends RTGS', async () => {
    const t = await neft({ features: allFeatures, params: { bene: RAVI, tranType: 'RTGS' } });
    t.bank.answer(ServerConfig.CHECK_IFSC, NOT_OURS).answer(ServerConfig.GENERATE_OTP, OTP_SENT);
    // The choice comes from the `tranType` param, and both radios are present because this scene
    // has RTGS switched on.
    expect([t.ctrl.choice(), t.el.querySelectorAll('ion-radio').length]).toEqual(['RTGS', 2]);
    t.fill({ amount: '1000', remarks: 'Flat' });

    // No button label is passed, because the amount of 1000 is stopped by the RTGS minimum and no
    // popup opens.
    await t.next();
    expect(t.messages()).toEqual(['Please enter amount greater than or equal to 2,00,000.']);

    t.fill({ amount: '250000' });
    await t.next('Confirm');
    // Only the amount and remarks were filled in, so this IFSC can have come only from the chosen
    // payee.
    expect(t.bank.sentTo(ServerConfig.CHECK_IFSC)[0].data).toMatchObject({ ifsc: 'HLVT0000001' });
    expect(t.bank.sentTo(ServerConfig.GENERATE_OTP)[0].data).toMatchObject({
      purpose: 'txn.rtgs',
      'tran-type': 'RTGS',
    });
    expect(t.nav.opened[0].params).toMatchObject({
      txnType: 'RTGS',
      bene: { beneName: 'Ravi Kumar' },
    });
  });

  it('sent back after "Transfer Not Made", the screen built afresh has the payee, the type chosen and the entries', async () => {
    const t = await neft({ features: allFeatures, params: { bene: RAVI, tranType: 'NEFT' } });
    t.bank.answer(ServerConfig.CHECK_IFSC, NOT_OURS).answer(ServerConfig.GENERATE_OTP, OTP_SENT);
    // The screen was opened for NEFT. Switching to RTGS here means that the RTGS expected at the
    // end cannot come from the opening params.
    t.ctrl.onTranTypeChange('RTGS');
    t.fill({ amount: '250000', remarks: 'Flat' });
    await t.next('Confirm');
    // Sends back the same params the OTP screen was opened with, so they must carry enough to
    // rebuild the whole form.
    TestBed.inject(TransferSendAgain).sendAgain(t.nav.opened[0].params);

    // A second instance in the same TestBed shares the injected `TransferSendAgain` with the
    // first. No Ionic outlet runs the page here, so its enter hook is called by hand.
    const again = TestBed.createComponent(Neft2accountCtrl);
    again.autoDetectChanges();
    await again.componentInstance.ionViewDidEnter();
    await t.settle();

    const ctrl = again.componentInstance;
    expect([ctrl.choice(), ctrl.selectedBene()?.id, ctrl.form.getRawValue()]).toEqual([
      'RTGS',
      RAVI.id,
      expect.objectContaining({ account: RAVI.account, ifsc: RAVI.ifsc, amount: '250000', remarks: 'Flat' }),
    ]);
  });

  it('refuses an IFSC of this bank before any OTP request', async () => {
    const t = await neft();
    t.bank.answer(ServerConfig.CHECK_IFSC, { success: 1, response: { 'self-bank': 1 } });
    t.fill({ ...NEW_OUTSIDE, ifsc: 'ORVN0000001' });

    await t.next('OK');

    expect(t.ionic.alerts.map((a) => [a.header, a.message])).toEqual([
      [OWN_BANK_TITLE, OWN_BANK_TEXT],
    ]);
    // The bank was never asked for an OTP, so the refusal comes from the IFSC check alone.
    expect(t.bank.sentTo(ServerConfig.GENERATE_OTP)).toEqual([]);
  });
});

describe('within-bank screen', () => {
  const within = (extra?: TransferScene) =>
    openTransferScreen(WithinBankCtrl, 'app.withinBankTransfer', scene(extra));

  it('offers only active payees inside the bank: no IFSC (or an empty one) and an account number', async () => {
    const t = await within();
    // Ravi drops out for his IFSC, "Cooling" for its status and Suresh for having no account
    // number.
    expect(t.options()).toEqual(['New Beneficiary', 'Kiran', 'Kiran 2']);
  });

  it('pays a chosen payee by its account and name, after a confirmation that names it', async () => {
    const t = await within({ params: { bene: INSIDE } });
    t.bank
      .answer(ServerConfig.NAME_INQUIRY, holder('Kiran Rao'))
      .answer(ServerConfig.GENERATE_OTP, OTP_SENT);
    t.fill({ amount: '300', remarks: 'Share' });

    await t.next('Confirm');

    // The same name as the bank's is shown once.
    expect(t.ionic.alerts[0].message).toBe(
      'Scheme: Within bank\nFrom Account: 10010100004321\nAccount Holder: Kiran Rao\nTo Account: 10010100009999\nAmount (Rs.): 300.00',
    );
    // The inquiry carries the payee's `accountName`, "Kiran Rao", and not the nickname "Kiran"
    // that the list shows.
    expect(t.bank.sentTo(ServerConfig.NAME_INQUIRY)[0].data).toMatchObject({
      'bene-account-no': '10010100009999',
      'bene-name': 'Kiran Rao',
    });
    expect(t.bank.sentTo(ServerConfig.GENERATE_OTP)[0].data).toMatchObject({
      purpose: 'txn.within',
      'tran-type': 'WITHIN',
      amount: '300',
    });
    expect(t.nav.opened[0].params).toMatchObject({
      txnType: 'WITHIN',
      bene: { account: '10010100009999', beneName: 'Kiran Rao' },
    });
  });

  // The last column counts the alerts that follow the confirmation. It also gives the number of
  // screens opened, as 1 minus that count: a sent OTP opens one screen and no alert, a refusal the
  // reverse.
  it.each([
    ['opens the OTP screen', OTP_SENT, 0],
    ['shows the refusal', { success: 0, response: { mappErrorResponse: 'Down' } }, 1],
  ])('asks for the OTP on the Confirm tap, while the popup leaves, and only after it has left %s', async (_, reply, alerts) => {
    const t = await within({ params: { bene: INSIDE } });
    t.bank.answer(ServerConfig.NAME_INQUIRY, holder('Kiran Rao')).answer(ServerConfig.GENERATE_OTP, reply);
    t.fill({ amount: '300', remarks: 'Share' });
    const done = t.ctrl.submit();
    await t.settle();
    // The popup's leave is held, as its animation would hold it.
    const popup = t.ionic.alerts[0];
    // The real dismissal is kept so that the replacement below can still run it, with the same
    // data and role, once the test lets the popup go.
    const dismiss = popup.dismiss.bind(popup);
    // Assigned only when the popup is dismissed, so it must not be called before the tap.
    let leave!: () => void;
    popup.dismiss = (data, role) => new Promise((r) => (leave = () => r(dismiss(data, role))));

    // Not awaited, since the dismissal it starts stays pending until `leave()` is called.
    void popup.tap('Confirm');
    await t.settle();
    // Taken while the popup is still leaving: the OTP request is already out, but no screen has
    // opened and the confirmation is still the only alert.
    const whileLeaving = [t.bank.sentTo(ServerConfig.GENERATE_OTP).length, t.nav.opened.length, t.ionic.alerts.length];
    leave();
    await done;
    await t.settle();

    expect(whileLeaving).toEqual([1, 0, 1]);
    // The request count is still 1 after the popup has gone, so the OTP is not asked for a second
    // time.
    expect([t.bank.sentTo(ServerConfig.GENERATE_OTP).length, t.nav.opened.length, t.ionic.alerts.length - 1]).toEqual([1, 1 - alerts, alerts]);
    if (alerts) expect(t.ionic.alerts[1].header).toBe(WITHIN_FAILED_TITLE);
  });

  it('entered again without a payee empties the entries but keeps the source account', async () => {
    const t = await within();
    t.ctrl.onAccountChanged(ACCOUNTS[1]);
    t.fill({ beneName: 'Kiran', account: '1', confirmAcNumber: '1', amount: '5', remarks: 'A' });

    // This scene has no payee in its params, so entering again takes the path that clears the
    // form. The source account is not part of the form's entries and stays.
    await t.ctrl.ionViewDidEnter();

    expect([
      t.ctrl.account()?.accountNo,
      t.ctrl.form.getRawValue().amount,
      t.ctrl.form.getRawValue().account,
    ]).toEqual([ACCOUNTS[1].accountNo, '', '']);
  });
});

describe('linked-account screen', () => {
  it.each([
    ['the first', 0, 1],
    ['the second', 1, 0],
  ])('with %s account as source the destination is the other', (_name, source, destination) => {
    // `toBe` compares identity: the result has to be the very account object from the list.
    expect(destinationFor(ACCOUNTS, ACCOUNTS[source])).toBe(ACCOUNTS[destination]);
  });

  it('has no destination with a single account', () => {
    expect(destinationFor(ACCOUNTS.slice(0, 1), ACCOUNTS[0])).toBeNull();
  });

  it('never offers the source as destination, and sends the linked transfer to the destination', async () => {
    const t = await openTransferScreen(
      WithinLinkedAccTransferCtrl,
      'app.withinLinkedAccTransfer',
      scene(),
    );
    t.bank.answer(ServerConfig.GENERATE_OTP, OTP_SENT);
    // Reads the options afresh at each call, in the order of the accounts; `true` marks the one
    // that is the source at that moment.
    const disabled = () =>
      [...t.el.querySelectorAll('#linked-to-account option')].map(
        (o) => (o as HTMLOptionElement).disabled,
      );
    expect([t.ctrl.selectedToAccount()?.accountNo, disabled()]).toEqual([
      ACCOUNTS[1].accountNo,
      [true, false],
    ]);

    // The second account was the destination until now. Making it the source has to move the
    // destination to the first, or both sides would be the same account.
    t.ctrl.onAccountChanged(ACCOUNTS[1]);
    await t.settle();
    expect([t.ctrl.selectedToAccount()?.accountNo, disabled()]).toEqual([
      ACCOUNTS[0].accountNo,
      [false, true],
    ]);

    t.fill({ amount: '100', remarks: 'Savings' });
    t.bank.answer(ServerConfig.NAME_INQUIRY, holder('Asha Verma'));
    await t.next('Confirm');
    expect(t.ionic.alerts[0].message).toBe(
      'Scheme: Between your own accounts\nFrom Account: 10020200008765\nAccount Holder: Asha Verma\nTo Account: 10010100004321\nAmount (Rs.): 100.00',
    );
    expect(t.bank.sentTo(ServerConfig.GENERATE_OTP)[0].data).toMatchObject({
      purpose: 'txn.ft',
      'tran-type': 'LINKED',
    });
    // Source and destination are the swapped pair: the money leaves the second account for the
    // first.
    expect(t.nav.opened[0].params).toMatchObject({
      txnType: 'LINKED',
      remeAccount: ACCOUNTS[1].accountNo,
      bene: { account: ACCOUNTS[0].accountNo },
    });
  });
});

it('"transferAgain" resets the three screens: first account, no payee, empty entries, NEFT chosen again', async () => {
  // Starts with a payee and RTGS, then takes the second account and an amount, so that each of the
  // four values checked at the end has to change for the test to pass.
  const t = await openTransferScreen(
    Neft2accountCtrl,
    'app.neft2account',
    scene({ features: allFeatures, params: { bene: RAVI, tranType: 'RTGS' } }),
  );
  t.ctrl.onAccountChanged(ACCOUNTS[1]);
  t.fill({ amount: '250000', remarks: 'X' });

  // Nothing is called on the controller itself; the open screen has to hear the broadcast on its
  // own.
  TestBed.inject(TransferAgain).broadcast();
  await t.settle();

  expect([
    t.ctrl.account()?.accountNo,
    t.ctrl.selectedBene(),
    t.ctrl.choice(),
    t.ctrl.form.getRawValue().amount,
  ]).toEqual([ACCOUNTS[0].accountNo, null, 'NEFT', '']);
});
