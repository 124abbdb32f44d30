/*
 * Checks the add-payee form at two levels. The validation rules run on a bare form through
 * `messages`, with no component, while the screen tests go through `open`, which builds the
 * component on fakes for Ionic, the platform, the bank and navigation. A screen test queues the
 * bank's answers first, then fills the form, calls a screen method and compares the requests sent,
 * the alert shown, the page text or the navigation calls. Queuing must come before the call,
 * because the answer is taken while the method runs. `open` empties the request log at the end of
 * its preparation, so `bank.sent[0]` is the first request the test itself causes.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { bankFeatures, type FeatureTable } from '../../config/features';
import { ServerConfig } from '../../constants/server-config';
import { Navigation } from '../../routes/navigation';
import { CommonParameters } from '../../services/channel/common-parameters';
import { AccountsModel } from '../../services/models/accounts-model';
import { BeneficiaryModel } from '../../services/models/beneficiary-model';
import { RootState } from '../../services/ui/root-state';
import { FakeIonic, flush } from '../../testing/fake-ionic';
import { FakePlatform } from '../../testing/fake-platform';
import { FakeRestApi } from '../../testing/fake-rest-api';
import {
  ADDED_TEXT,
  ADDED_TITLE,
  ADD_FAILED_TEXT,
  ADD_NO_REPLY_TEXT,
  BENE_MESSAGES as M,
  BeneficiaryDetailsCtrl,
  IFSC_FAILED_TEXT,
  IFSC_FAILED_TITLE,
  INQUIRY_FAILED_TITLE,
  MOBILE_NAME_TEXT,
  OWN_IFSC_TITLE,
  beneficiaryForm,
  fieldMessage,
  revalidate,
  type BeneField,
} from './beneficiary-details-ctrl';
import { OTP_FAILED_TEXT } from './beneficiaries-ctrl';
import { NAME_POPUP_CONFIRM, NAME_POPUP_NO, NAME_POPUP_TITLE } from './name-popup';

/**
 * Spreading copies one level, so the nested `FundsTransfer` table is copied as well; setting the
 * switch on the shared table would change it for the other tests.
 */
const mobileOff: FeatureTable = {
  ...bankFeatures,
  FundsTransfer: {
    ...(bankFeatures['FundsTransfer'] as Record<string, boolean>),
    IMPS2Mobile: false,
  },
};

/**
 * `transType` is added by hand because it has no messages and so is not a `BeneField`.
 */
type Values = Partial<Record<BeneField | 'transType', string>>;

/** The messages every field shows for these entries. */
function messages(
  values: Values,
  features: FeatureTable = bankFeatures,
): Partial<Record<BeneField, string>> {
  // The form takes a function, not a table, because its rules look the features up again at each
  // validation.
  const form = beneficiaryForm(() => features);
  // Fields missing from `values` keep their initial empty string, so a case lists just what the
  // user would have typed.
  form.patchValue(values as never);
  // Needed even for an empty form: a control is first judged while it is being built, before it
  // has a parent, and rules such as `atLeastOne` return null without one. `patchValue` judges
  // again just the fields it sets, so an IFSC alone would not yet make the account number
  // required.
  revalidate(form);
  const shown: Partial<Record<BeneField, string>> = {};
  for (const field of Object.keys(M) as BeneField[]) {
    const message = fieldMessage(form, field);
    // Valid fields get no key, so `{}` as the expected result means that no field complains.
    if (message) shown[field] = message;
  }
  return shown;
}

/**
 * A payee that passes the rules of the form, with an 11-character IFSC and equal account numbers.
 * Cases spread it and spoil one entry, so the message that appears can come from that entry alone.
 * The account name satisfies the at-least-one rule, which is why no mobile number or MMID is
 * needed.
 */
const OTHER_BANK = {
  nick: 'Ravi HLVT',
  accountName: 'Ravi Kumar',
  account: '50100123456789',
  confirmAcNumber: '50100123456789',
  ifsc: 'HLVT0000001',
};

describe('the add form', () => {
  // Each row holds a title, the entries and the full set of messages. An account number alone
  // shows how the conditions differ: `used` looks at the account, so name and IFSC become
  // required, but `confirmUsed` looks at name, confirmation and IFSC, all empty here, so no
  // confirmation is asked for. The MMID still says `atLeastOne`, because that rule counts the
  // account name and mobile number, not the account number. An MMID without a mobile number gets
  // the same message for the same reason.
  it.each<[string, Values, Partial<Record<BeneField, string>>]>([
    [
      'an empty form: the nickname, and at least one address',
      {},
      { nick: M.nick.required, mmid: M.mmid.atLeastOne },
    ],
    ['a nickname alone is never enough', { nick: 'Ravi' }, { mmid: M.mmid.atLeastOne }],
    ['a complete other-bank payee', OTHER_BANK, {}],
    ['a nickname of digits only', { ...OTHER_BANK, nick: '12345' }, { nick: M.nick.pattern }],
    [
      'a nickname with a special character',
      { ...OTHER_BANK, nick: 'Ravi@HLVT' },
      { nick: M.nick.pattern },
    ],
    ['a nickname with _ - . and a space', { ...OTHER_BANK, nick: 'Ravi_K-1. x' }, {}],
    ['a nickname with a tab, which the bank refuses', { ...OTHER_BANK, nick: 'Ravi\tK' }, { nick: M.nick.pattern }],
    [
      'a nickname of 31 characters',
      { ...OTHER_BANK, nick: 'a'.repeat(31) },
      { nick: M.nick.maxlength },
    ],
    [
      'an account name of digits only',
      { ...OTHER_BANK, accountName: '999' },
      { accountName: M.accountName.pattern },
    ],
    [
      'an account number alone asks for the name and the IFSC (the confirmation follows the name)',
      { nick: 'R', account: '501' },
      { accountName: M.accountName.required, ifsc: M.ifsc.required, mmid: M.mmid.atLeastOne },
    ],
    [
      'an IFSC alone asks for the account',
      { nick: 'R', ifsc: 'HLVT0000001' },
      {
        accountName: M.accountName.required,
        account: M.account.required,
        confirmAcNumber: M.confirmAcNumber.required,
        mmid: M.mmid.atLeastOne,
      },
    ],
    [
      'confirmation that differs',
      { ...OTHER_BANK, confirmAcNumber: '50100123456780' },
      { confirmAcNumber: M.confirmAcNumber.toviMatch },
    ],
    ['an IFSC without its 0', { ...OTHER_BANK, ifsc: 'HLVTX000001' }, { ifsc: M.ifsc.pattern }],
    [
      'an IFSC of 10 characters',
      { ...OTHER_BANK, ifsc: 'HLVT000001' },
      { ifsc: M.ifsc.ifscLength },
    ],
    ['a mobile number with its MMID', { nick: 'S', mobile: '9123450001', mmid: '9240001' }, {}],
    [
      'a mobile number without MMID',
      { nick: 'S', mobile: '9123450001' },
      { mmid: M.mmid.required },
    ],
    [
      'an MMID without mobile number',
      { nick: 'S', mmid: '9240001' },
      { mobile: M.mobile.required, mmid: M.mmid.atLeastOne },
    ],
    [
      'a short mobile number and MMID',
      { nick: 'S', mobile: '912345', mmid: '92400' },
      { mobile: M.mobile.pattern, mmid: M.mmid.pattern },
    ],
  ])('%s', (_name, values, expected) => {
    // Comparing the whole object also catches a message that should not be there.
    expect(messages(values)).toEqual(expected);
  });

  it('without IMPS to mobile the account fields are required even when all are empty', () => {
    // With the switch off, `used` and `confirmUsed` hold for an empty form, so four account fields
    // become required. The MMID message remains because a bare form leaves that control enabled;
    // disabling it is the work of the component's `applyFeatures`.
    expect(messages({ nick: 'Ravi' }, mobileOff)).toEqual({
      accountName: M.accountName.required,
      account: M.account.required,
      confirmAcNumber: M.confirmAcNumber.required,
      ifsc: M.ifsc.required,
      mmid: M.mmid.atLeastOne,
    });
  });
});

/**
 * Leaving `features` out gives the bank's normal table, while null leaves the table unset so that
 * the screen has to load it.
 */
async function open(options: { cooling?: boolean; features?: FeatureTable | null } = {}) {
  const ionic = new FakeIonic();
  const bank = new FakeRestApi();
  const platform = new FakePlatform();
  const nav = { open: vi.fn(async () => true), back: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md' }),
      ...ionic.providers(),
      ...platform.providers(),
      ...bank.providers(),
      CommonParameters,
      { provide: Navigation, useValue: nav },
    ],
  });
  const root = TestBed.inject(RootState);
  // Must be set before the component is created, since its constructor already enables or disables
  // the mobile fields from this table.
  if (options.features !== null) root.features.set(options.features ?? bankFeatures);
  root.payeeCoolingEnabled.set(options.cooling ?? true);
  // With an account present `ngOnInit` does not start loading accounts, which would add a request
  // to the log. The same number is expected later as `rem-account` in the name inquiry.
  TestBed.inject(AccountsModel).setAccounts([{ accountNo: '10010100004321' }]);
  const model = TestBed.inject(BeneficiaryModel);
  // The list is loaded as empty beforehand, so tests can compare it with `[]` or with exactly the
  // one payee they add.
  bank.answer(ServerConfig.GET_BENEFICIARY_LIST, { success: 1, data: [] });
  await model.getList();
  // Drops the list request from the log; otherwise the indexes and path lists in the tests would
  // be off by one.
  bank.sent.length = 0;
  const fixture = TestBed.createComponent(BeneficiaryDetailsCtrl);
  const sut = fixture.componentInstance;
  const el: HTMLElement = fixture.nativeElement;
  // Lets pending promises run first and then waits for the page to be rendered, so that signals
  // changed by a late reply are visible in the DOM.
  const settle = async () => {
    await flush(10);
    await fixture.whenStable();
  };
  // Awaited by hand because Angular does not wait for the promise this hook returns; with null
  // features the table has to be loaded before a test looks at the screen.
  await sut.ngOnInit();
  await settle();
  return {
    sut,
    el,
    bank,
    ionic,
    nav,
    model,
    platform,
    settle,
    fill: async (values: Values) => {
      for (const [name, value] of Object.entries(values)) {
        // Each `setValue` fires `valueChanges`, so `change()` and `revalidate` run after every
        // single entry, as they do in typing. The entries are applied in the order written, which
        // is why `transType` comes first in the within-bank cases.
        sut.form.get(name)!.setValue(value);
      }
      await settle();
    },
    errors: () => [...el.querySelectorAll('.payee-error')].map((e) => e.textContent?.trim()),
    // Gives null when the button is not rendered, so `?.disabled` is then undefined and matches
    // neither true nor false.
    verify: (which: 'account' | 'mobile') =>
      el.querySelector<HTMLIonButtonElement>(`.payee-verify-${which}`),
    // The screen does not wait for most of its alerts, so pending work is flushed before the
    // latest one is read. The result is undefined when no alert was shown.
    alert: async () => {
      await flush(10);
      return ionic.alerts.at(-1);
    },
  };
}

/**
 * The reply says PENDING whatever the cooling setting is; the screen sets the final status itself
 * after the add.
 */
const added = (id = '12') => ({ success: 1, response: { payeeId: id, beneStatus: 'PENDING' } });
const notOwn = { success: 1, response: { 'self-bank': 0 } };

describe('BeneficiaryDetailsCtrl', () => {
  it('opens in the other-bank layout with the IFSC row, no messages, and the nickname focused', async () => {
    const t = await open();
    expect([t.sut.form.controls.transType.value, t.sut.toggleChange()]).toEqual([
      'otherBank',
      false,
    ]);
    expect(t.el.querySelector('ion-input[formControlName="ifsc"]')).not.toBeNull();
    expect(t.el.querySelector('.payee-heading')?.textContent?.trim()).toBe(
      'For IMPS to Account / NEFT / RTGS',
    );
    // The form is already invalid here, as the nickname is empty, but messages wait for a Save, a
    // Verify or a text past its limit.
    expect(t.errors()).toEqual([]);
    expect(t.el.querySelector('ion-input[tovi-focus-on="nick"]')).not.toBeNull();
  });

  it('loads the feature set when it is not loaded yet', async () => {
    // The constructor applied the features while there was no table, so `ngOnInit` has to apply
    // them again after loading for the mobile block to become usable.
    const t = await open({ features: null });
    expect(t.sut.featuresList()).not.toBeNull();
    expect(t.el.querySelector('.payee-verify-mobile')).not.toBeNull();
  });

  it('switching to Within Bank empties the IFSC, hides its row and the bank line, and disables account Verify', async () => {
    const t = await open();
    await t.fill(OTHER_BANK);
    // Nickname, account name, account number and IFSC are what this flag needs; the confirmation
    // is not part of it.
    expect(t.sut.flagAccountDetails()).toBe(true);
    // Stands in for a pick in the search dialog and supplies the bank details that the line below
    // the IFSC is made from.
    t.sut.ifscSearch.showIfsc({
      ifscCode: 'HLVT0000001',
      bankName: 'Halvanti Bank',
      branchName: 'Kamala Mills',
      address: 'Lower Parel',
      centre: 'Mumbai',
      state: 'Maharashtra',
    });
    await t.settle();
    expect(t.el.querySelector('.payee-bank-line')?.textContent?.trim()).toBe(
      'Halvanti Bank, Kamala Mills, Lower Parel, Mumbai.',
    );

    // `change()` empties and disables the IFSC with `emitEvent: false`, since an emitting call
    // would start `change()` again from inside itself.
    await t.fill({ transType: 'withinBank' });

    expect([
      t.sut.form.controls.ifsc.value,
      t.sut.toggleChange(),
      t.sut.flagAccountDetails(),
    ]).toEqual(['', true, false]);
    expect(t.el.querySelector('ion-input[formControlName="ifsc"]')).toBeNull();
    expect(t.el.querySelector('.payee-bank-line')).toBeNull();
    expect(t.el.querySelector('.payee-heading')?.textContent?.trim()).toBe(
      'For Within Bank Transfer',
    );
    expect(t.verify('account')?.disabled).toBe(true);
    // Typing on in this layout keeps it disabled.
    await t.fill({ accountName: 'Asha Verma', account: '10020200008765' });
    // Nickname, name and account all have text again, but the within-bank branch of `change()`
    // sets the flag to false on each run without looking at them.
    expect(t.verify('account')?.disabled).toBe(true);
  });

  // The two booleans say whether the account and mobile buttons are enabled, so they are negated
  // for the comparison with `disabled`. Enabling depends on the entries having text, not on their
  // being valid; validity is judged when the button is pressed.
  it.each<[string, Values, boolean, boolean]>([
    ['all four account details', OTHER_BANK, true, false],
    ['no IFSC', { ...OTHER_BANK, ifsc: '' }, false, false],
    [
      'nickname, mobile and MMID',
      { nick: 'S', mobile: '9123450001', mmid: '9240001' },
      false,
      true,
    ],
    [
      'within bank with mobile and MMID',
      { transType: 'withinBank', nick: 'S', mobile: '9123450001', mmid: '9240001' },
      false,
      true,
    ],
  ])('Verify buttons with %s: account %s, mobile %s', async (_name, values, account, mobile) => {
    const t = await open();
    await t.fill(values);
    expect([t.verify('account')?.disabled, t.verify('mobile')?.disabled]).toEqual([
      !account,
      !mobile,
    ]);
  });

  it('a pick in the search dialog enables account Verify at once; changing the IFSC hides the bank line', async () => {
    const t = await open();
    // Account name and number stay empty on purpose: by the rule in `change()` the button would be
    // disabled.
    await t.fill({ nick: 'Ravi' });
    // The pick writes the IFSC without emitting, so `change()` does not run, and `picked` then
    // turns the flag on. Were the write to emit, a later `change()` would be free to turn it off
    // again.
    t.sut.ifscSearch.showIfsc({
      ifscCode: 'SRVS0000300',
      bankName: 'Sarvani State Bank',
      branchName: 'Mumbai Main',
      address: 'Fort',
      centre: 'Mumbai',
      state: 'Maharashtra',
    });
    await t.settle();
    expect([t.sut.form.controls.ifsc.value, t.verify('account')?.disabled]).toEqual([
      'SRVS0000300',
      false,
    ]);
    expect(t.el.querySelector('.payee-bank-line')).not.toBeNull();

    // The bank line is looked up with the code now in the field, so it disappears once that code
    // is no longer the picked one.
    await t.fill({ ifsc: 'SRVS0000301' });
    expect(t.el.querySelector('.payee-bank-line')).toBeNull();
  });

  it('messages show after Save only, and not while the search dialog is in use', async () => {
    const t = await open();
    await t.fill({ nick: 'Ravi' });
    expect(t.errors()).toEqual([]);

    // The form is invalid, so `submit` marks it as submitted and returns before anything is sent.
    await t.sut.submit();
    await t.settle();
    expect(t.errors()).toEqual([M.mmid.atLeastOne]);
    expect(t.bank.sent).toEqual([]);

    t.sut.openModal();
    await t.sut.ifscSearch.onSearch('');
    await t.settle();
    // `submitted` is still true at this point; the messages are hidden because `showErrors` also
    // requires that `searchClicked` is false.
    expect(t.errors()).toEqual([]);
  });

  it('without IMPS to mobile the mobile fields are neither shown nor judged', async () => {
    const t = await open({ features: mobileOff });
    expect(t.el.querySelector('ion-input[formControlName="mobile"]')).toBeNull();
    await t.fill(OTHER_BANK);
    // Angular leaves disabled controls out of a form's validity, so the two mobile fields cannot
    // block a Save.
    expect(t.sut.form.valid).toBe(true);
  });

  describe('Save', () => {
    it('an other-bank payee: the IFSC check, the add, the activation OTP; with cooling on the OTP screen opens', async () => {
      const t = await open({ cooling: true });
      t.bank
        .answer(ServerConfig.CHECK_IFSC, notOwn)
        .answer(ServerConfig.ADD_BENEFICIARY, added('12'))
        .answer(ServerConfig.GENERATE_OTP, { success: 1 });
      await t.fill(OTHER_BANK);

      await t.sut.submit();

      // The order matters: the check must be able to stop the add, and the OTP request needs the
      // id that the add returns.
      expect(t.bank.sent.map((r) => r.path)).toEqual([
        ServerConfig.CHECK_IFSC,
        ServerConfig.ADD_BENEFICIARY,
        ServerConfig.GENERATE_OTP,
      ]);
      // The `12` is the `payeeId` from the add's reply, carried into the purpose of the OTP.
      expect(t.bank.sent[2].data['purpose']).toBe('activate.payee.12');
      expect(t.bank.sent[0].data).toMatchObject({ 'check-type': 'SELF_BANK', ifsc: 'HLVT0000001' });
      expect(t.bank.sent[1].data).toMatchObject({
        'bene-nick-name': 'Ravi HLVT',
        'bene-account-no': '50100123456789',
        'bene-name': 'Ravi Kumar',
        'bene-ifsc': 'HLVT0000001',
      });
      // `record()` passes the mobile number as an empty string, and empty entries are not sent.
      expect(t.bank.sent[1].data).not.toHaveProperty('bene-mobile');
      // The confirmation serves the form alone and is not part of the record, so it is taken out
      // before comparing with the stored payee.
      const { confirmAcNumber: _, ...payee } = OTHER_BANK;
      expect(t.model.list()).toEqual([{ ...payee, id: '12', beneStatus: 'PENDING' }]);
      expect(t.nav.open).toHaveBeenCalledWith('app.otpForVerifyBene', { beneId: '12' });
      expect(t.platform.keyboard.hidden).toBeGreaterThan(0);
    });

    // A null text means that no alert is expected from the screen.
    it.each<[string, (bank: FakeRestApi) => void, string | null]>([
      [
        'a refused OTP request says so',
        (b) => b.answer(ServerConfig.GENERATE_OTP, { success: 0 }),
        OTP_FAILED_TEXT,
      ],
      [
        'no answer to the OTP request adds nothing to the notice',
        (b) => b.failTransport(ServerConfig.GENERATE_OTP),
        null,
      ],
    ])(
      'after an add with cooling on, %s, and the OTP screen opens for a resend',
      async (_name, arrange, text) => {
        const t = await open({ cooling: true });
        t.bank.answer(ServerConfig.ADD_BENEFICIARY, added('14'));
        arrange(t.bank);
        // Without an account number `submit` skips the IFSC check, so no answer has to be queued
        // for it.
        await t.fill({ nick: 'Suresh', mobile: '9123450001', mmid: '9240001' });

        await t.sut.submit();

        expect((await t.alert())?.message ?? null).toBe(text);
        // The payee already exists by now, so a failed OTP request is caught and the screen moves
        // on with its id.
        expect(t.nav.open).toHaveBeenCalledWith('app.otpForVerifyBene', { beneId: '14' });
      },
    );

    it('a within-bank payee is added without an IFSC check; with cooling off it is usable at once', async () => {
      const t = await open({ cooling: false });
      t.bank.answer(ServerConfig.ADD_BENEFICIARY, added('13'));
      // An account number is present, yet the check is skipped because `toggleChange` is true for
      // a within-bank payee.
      await t.fill({
        transType: 'withinBank',
        nick: 'Own',
        accountName: 'Asha Verma',
        account: '10020200008765',
        confirmAcNumber: '10020200008765',
      });

      await t.sut.submit();
      const alert = await t.alert();

      expect(t.bank.sent.map((r) => r.path)).toEqual([ServerConfig.ADD_BENEFICIARY]);
      expect(t.bank.sent[0].data).not.toHaveProperty('bene-ifsc');
      // The reply said PENDING; with cooling off the screen overwrites that with the active
      // status.
      expect(t.model.list()?.[0]).toMatchObject({ id: '13', beneStatus: 'ACTIVE' });
      expect([alert?.header, alert?.message]).toEqual([ADDED_TITLE, ADDED_TEXT]);
      // Going back is the alert's OK handler, so it must not have happened while the alert is
      // still open.
      expect(t.nav.back).not.toHaveBeenCalled();
      await alert?.tap('OK');
      await flush();
      expect(t.nav.back).toHaveBeenCalledTimes(1);
    });

    it('an IFSC of our own bank is refused before the add', async () => {
      const t = await open();
      // The verdict is taken from `self-bank` in this reply: 1 stops the add, whereas the 0 in
      // `notOwn` lets it continue.
      t.bank.answer(ServerConfig.CHECK_IFSC, { success: 1, response: { 'self-bank': 1 } });
      await t.fill({ ...OTHER_BANK, ifsc: 'ORVN0000001' });

      await t.sut.submit();

      expect((await t.alert())?.header).toBe(OWN_IFSC_TITLE);
      expect(t.bank.sentTo(ServerConfig.ADD_BENEFICIARY)).toEqual([]);
    });

    it.each<[string, (bank: FakeRestApi) => void, string | null]>([
      [
        'a refused check says why',
        (b) =>
          b.answer(ServerConfig.CHECK_IFSC, {
            success: 0,
            response: { mappErrorResponse: 'This IFSC code was not found.' },
          }),
        'This IFSC code was not found.',
      ],
      [
        'a refused check without text',
        (b) => b.answer(ServerConfig.CHECK_IFSC, { success: 0 }),
        IFSC_FAILED_TEXT,
      ],
      [
        'no answer to the check adds nothing to the notice',
        (b) => b.failTransport(ServerConfig.CHECK_IFSC),
        null,
      ],
    ])('%s, and nothing is added', async (_name, arrange, text) => {
      const t = await open();
      arrange(t.bank);
      await t.fill(OTHER_BANK);

      await t.sut.submit();
      const alert = await t.alert();

      // Null on both sides stands for no alert. A transport failure is not a reply, so
      // `ifscAllowed` shows nothing of its own but still returns false.
      expect(alert ? [alert.header, alert.message] : null).toEqual(
        text === null ? null : [IFSC_FAILED_TITLE, text],
      );
      expect(t.bank.sentTo(ServerConfig.ADD_BENEFICIARY)).toEqual([]);
    });

    // A failure with a response object takes its text from the reply, and an empty object counts
    // as one, so it ends at the general text. No answer has its own text here: unlike the IFSC
    // check, a failed add always shows an alert.
    it.each<[string, (bank: FakeRestApi) => void, string]>([
      [
        'a refusal with its text',
        (b) =>
          b.answer(ServerConfig.ADD_BENEFICIARY, {
            success: 0,
            response: { mappErrorResponse: 'You already have a beneficiary with this nickname.' },
          }),
        'You already have a beneficiary with this nickname.',
      ],
      [
        'a refusal with ext-message',
        (b) =>
          b.answer(ServerConfig.ADD_BENEFICIARY, {
            success: 0,
            response: { 'ext-message': 'bene-mmid' },
          }),
        'bene-mmid',
      ],
      [
        'a refusal with an empty response',
        (b) => b.answer(ServerConfig.ADD_BENEFICIARY, { success: 0, response: {} }),
        ADD_FAILED_TEXT,
      ],
      ['no answer', (b) => b.failTransport(ServerConfig.ADD_BENEFICIARY), ADD_NO_REPLY_TEXT],
    ])('a failed add (%s) says so and stays', async (_name, arrange, text) => {
      const t = await open();
      arrange(t.bank);
      await t.fill({ nick: 'Suresh', mobile: '9123450001', mmid: '9240001' });

      await t.sut.submit();

      expect((await t.alert())?.message).toBe(text);
      // Neither the OTP screen nor the list may show a payee that was not added.
      expect([t.nav.open.mock.calls.length, t.model.list()]).toEqual([0, []]);
    });
  });

  describe('name inquiries', () => {
    it.each<[string, string, string]>([
      ['confirming the popup takes the name', NAME_POPUP_CONFIRM, 'Ravi Kumar'],
      ['declining keeps the typed name', NAME_POPUP_NO, 'R Kumar'],
    ])('%s', async (_name, button, accountName) => {
      const t = await open();
      t.bank.answer(ServerConfig.NAME_INQUIRY, {
        success: 1,
        response: { BeneficiaryName: 'Ravi Kumar' },
      });
      await t.fill({ ...OTHER_BANK, accountName: 'R Kumar' });

      // Not awaited yet, because the inquiry finishes after the popup is answered; awaiting it
      // here would wait for a tap that comes further down.
      const done = t.sut.checkAccountNameInquiry();
      const popup = await t.alert();
      expect([popup?.header, popup?.options['cssClass']]).toEqual([NAME_POPUP_TITLE, 'tovi-popup']);
      await popup?.tap(button);
      await done;

      expect(t.sut.form.controls.accountName.value).toBe(accountName);
      // The bank gets the name as typed, even when its own version is adopted afterwards.
      expect(t.bank.sent[0].data).toMatchObject({
        'bene-account-no': '50100123456789',
        'bene-name': 'R Kumar',
        ifsc: 'HLVT0000001',
        'rem-account': '10010100004321',
      });
    });

    // The last column lists the messages in page order. Verify judges just the fields it sends, so
    // the mobile cases do not complain about the account fields. The long account nickname has 32
    // characters, two past the limit of 30. A missing account name is an error because the filled
    // account number makes it required.
    it.each<[string, Values, 'checkAccountNameInquiry' | 'checkMobileNameIquiry', string[]]>([
      ['a nickname past its limit (account)', { ...OTHER_BANK, nick: 'Ravi Kumar HLVT Andheri Branch 1' }, 'checkAccountNameInquiry', [M.nick.maxlength]],
      ['a nickname past its limit (mobile)', { nick: 'S'.repeat(31), mobile: '9123450001', mmid: '9240001' }, 'checkMobileNameIquiry', [M.nick.maxlength]],
      ['an account name with a sign the bank refuses', { ...OTHER_BANK, accountName: 'Ravi/Kumar' }, 'checkAccountNameInquiry', [M.accountName.pattern]],
      ['an account name missing', { ...OTHER_BANK, accountName: '' }, 'checkAccountNameInquiry', [M.accountName.required]],
      ['a short mobile number and MMID', { nick: 'S', mobile: '912345', mmid: '92400' }, 'checkMobileNameIquiry', [M.mobile.pattern, M.mmid.pattern]],
    ])('%s: Verify sends nothing and the fields say why', async (_name, values, verify, shown) => {
      const t = await open();
      await t.fill(values);
      await t.sut[verify]();
      await t.settle();
      expect(t.bank.sent).toEqual([]);
      expect(t.errors()).toEqual(shown);
      // The messages beside the fields are the whole answer; no alert is added to them.
      expect(await t.alert()).toBeUndefined();
    });

    it('a nickname past its limit says so as it is typed, before any Save or Verify', async () => {
      const t = await open();
      // Thirty characters are still allowed, so the boundary lies between this entry and the next
      // one of 31.
      await t.fill({ nick: 'a'.repeat(30) });
      expect(t.errors()).toEqual([]);
      await t.fill({ nick: 'a'.repeat(31) });
      expect(t.errors()).toEqual([M.nick.maxlength]);
    });

    it('an account inquiry leaves the typed entries alone, whatever it sent', async () => {
      const t = await open();
      t.bank.answer(ServerConfig.NAME_INQUIRY, {
        success: 0,
        response: {
          mappErrorResponse: 'Please enter the account number, or the mobile number and MMID.',
        },
      });
      // The confirmation is left empty on purpose: it is not among the inquiry's fields, so Verify
      // still goes ahead although a Save would be refused.
      await t.fill({ nick: 'Ravi', account: '50100123456789', accountName: 'Ravi Kumar' });
      t.sut.ifscSearch.showIfsc({
        ifscCode: 'HLVT0000001',
        bankName: 'Halvanti Bank',
        branchName: 'K',
        address: 'A',
        centre: 'Mumbai',
        state: 'MH',
      });
      await t.settle();

      await t.sut.checkAccountNameInquiry();
      const alert = await t.alert();

      expect(t.bank.sent[0].data).toHaveProperty('bene-account-no', '50100123456789');
      expect([alert?.header, alert?.message]).toEqual([
        INQUIRY_FAILED_TITLE,
        'Please enter the account number, or the mobile number and MMID.',
      ]);
      // A refused inquiry shows its alert and leaves the form as it was, including the IFSC that
      // came from the pick.
      expect([t.sut.form.controls.account.value, t.sut.form.controls.ifsc.value]).toEqual([
        '50100123456789',
        'HLVT0000001',
      ]);
    });

    it('the mobile inquiry shows the name and adopts nothing', async () => {
      const t = await open();
      t.bank.answer(ServerConfig.NAME_INQUIRY, {
        success: 1,
        response: { BeneficiaryName: 'Suresh Patil' },
      });
      await t.fill({ nick: 'S', mobile: '9123450001', mmid: '9240001' });

      // Can be awaited directly, unlike the account inquiry, because its alert asks nothing and
      // the method does not wait for it.
      await t.sut.checkMobileNameIquiry();
      const alert = await t.alert();

      expect([alert?.header, alert?.message]).toEqual([
        NAME_POPUP_TITLE,
        MOBILE_NAME_TEXT + 'Suresh Patil',
      ]);
      expect(t.sut.form.controls.accountName.value).toBe('');
      expect(t.bank.sent[0].data).toMatchObject({
        'bene-mobile': '9123450001',
        'bene-mmid': '9240001',
      });
    });

    it('no answer adds nothing to the notice', async () => {
      const t = await open();
      t.bank.failTransport(ServerConfig.NAME_INQUIRY);
      await t.fill({ nick: 'S', mobile: '9123450001', mmid: '9240001' });
      await t.sut.checkMobileNameIquiry();
      // `inquiryFailed` speaks up for a reply with a response or a malformed one; a transport
      // failure is neither.
      expect(await t.alert()).toBeUndefined();
    });
  });

  it('"Cancel" goes back', async () => {
    const t = await open();
    // `cancel` calls `back` within the click itself, so there is nothing to wait for before the
    // check.
    (t.el.querySelector('.payee-cancel') as HTMLElement).click();
    expect(t.nav.back).toHaveBeenCalledTimes(1);
  });
});
