import { DestroyRef, computed, inject, signal, type Signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, Validators, type AbstractControl, type FormGroup } from '@angular/forms';
import { Navigation } from '../../routes/navigation';
import type { ScreenId } from '../../routes/screen-table';
import { AccountsModel, type AccountRecord } from '../../services/models/accounts-model';
import { BeneficiaryModel, type BeneRecord } from '../../services/models/beneficiary-model';
import { TRANSFERS, type OtpAnswer } from '../../services/models/transfer-service';
import { RootState } from '../../services/ui/root-state';
import { ToviHelper } from '../../services/ui/tovi-helper';
import { isTransportFailure } from '../accounts/account-screen';
import { chosenAccount } from '../accounts/account-selection-ctrl';
import {
  amountControlMessage,
  amountValidator,
  twoDecimals,
  type AmountBounds,
} from './amount-rules';
import { TransferAgain, TransferSendAgain, type SavedTransferForm } from './transfer-again';
import { availableBalanceText, balancePaise, payeeRefusalText } from './transfer-gates';
import { parsePaise } from '../../services/ui/money';
import { CONFIRM_TITLES, SCHEME_NAMES, holderInquiryFields, payeeRows, type TransferBene } from '../../services/models/transfer-requests';

export const NO_ACCOUNT_TEXT = 'Please select an Account.';
export const REMARKS_REQUIRED = 'Please enter the Remarks.';
export const REMARKS_MAX = 100;
/** Remarks hold letters and digits only; the field says so before anything is typed. */
export const REMARKS_PATTERN = /^[A-Za-z0-9]*$/;
export const REMARKS_HINT = 'Letters and digits only, no spaces.';
export const REMARKS_PATTERN_TEXT = 'Remarks can have letters and digits only. Please take out spaces and other characters.';
export const OTP_REQUEST_FAILED_TEXT = 'Failed to get response from Server.';
export const CONFIRM_TRANSFER_TITLE = 'Confirm transfer';
export const SCHEME_LABEL = 'Scheme';
/** Said when the name inquiry answered with no name, or not at all; the customer decides whether to go on. */
export const HOLDER_NOT_CONFIRMED_TEXT =
  "The bank could not confirm the account holder's name for these details. " +
  'Check them before you confirm, or press Cancel.';
export const HOLDER_NO_ANSWER_TEXT = 'No answer came from the bank.';
export const HOLDER_REASON_LABEL = "The bank's answer";
export const CONFIRM_LABEL = 'Confirm';
export const CANCEL_LABEL = 'Cancel';

/** The new-payee name: letters, digits, `_`, white space, `-` and `.`, with at least one letter. */
export const BENE_NAME_PATTERN = /^(?=.*[A-Za-z])[A-Za-z0-9_\s.-]*$/;
export const BENE_NAME_MAX = 30;
export const BENE_NAME_REQUIRED = 'Please enter the Account Name as per Bank Records.';
export const BENE_NAME_PATTERN_TEXT =
  'Special characters allowed [ _ - . ]. A/C Name with All digits is not allowed.';
export const BENE_NAME_MAX_TEXT = 'Maximum 30 characters allowed.';

/** The controls every transfer form has. */
export function transferControls(bounds: () => AmountBounds) {
  return {
    /** The chosen payee's id; empty for "New Beneficiary". */
    bene: new FormControl('', { nonNullable: true }),
    amount: new FormControl('', { nonNullable: true, validators: [amountValidator(bounds)] }),
    remarks: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.maxLength(REMARKS_MAX), Validators.pattern(REMARKS_PATTERN)],
    }),
  };
}

/** The new-payee name control ("A/c Name"). */
export function beneNameControl(): FormControl<string> {
  return new FormControl('', {
    nonNullable: true,
    validators: [
      Validators.required,
      Validators.pattern(BENE_NAME_PATTERN),
      Validators.maxLength(BENE_NAME_MAX),
    ],
  });
}

export function beneNameMessage(control: FormControl<string>): string {
  if (control.hasError('required')) return BENE_NAME_REQUIRED;
  if (control.hasError('maxlength')) return BENE_NAME_MAX_TEXT;
  if (control.hasError('pattern')) return BENE_NAME_PATTERN_TEXT;
  return '';
}

export type TransferControls = ReturnType<typeof transferControls>;

/** A chosen payee's address fields filled in and locked (shown, not judged as typed); none: open and empty. */
export function showPayeeFields(
  fields: readonly (readonly [FormControl<string>, string | undefined])[],
  chosen: boolean,
): void {
  for (const [control, value] of fields) {
    if (chosen) {
      control.setValue(value ?? '');
      control.disable();
    } else {
      control.enable();
      control.setValue('');
    }
  }
}

/**
 * What every transfer screen shares: the source account, the payee chooser over
 * the cached payees that fit the screen, the amount against the screen's limits
 * with its words, remarks, the reset on `transferAgain`, and the transaction OTP
 * request that hands the transfer to the OTP screen.
 */
export abstract class TransferScreen<
  F extends TransferControls & { [K in keyof F]: AbstractControl } = TransferControls,
> {
  protected abstract readonly screenId: ScreenId;
  /** The type code of the transfer this screen makes. */
  protected abstract readonly txnType: string;
  /** The title of the alert of a refused OTP request. */
  protected abstract readonly otpFailedTitle: string;
  abstract readonly form: FormGroup<F>;
  /** Whether a payee is offered in this screen's chooser. */
  protected abstract payeeFits(bene: BeneRecord): boolean;
  /** The address fields a chosen payee (or none) fills in. */
  protected abstract fillPayee(bene: BeneRecord | null): void;
  /** The payee's address handed to the OTP screen. */
  protected abstract handOver(): TransferBene;
  abstract readonly bounds: Signal<AmountBounds>;
  /** Whether the transfer pays a payee whose status the bank checks (not so between own accounts). */
  protected readonly paysPayee: boolean = true;

  protected readonly nav = inject(Navigation);
  protected readonly helper = inject(ToviHelper);
  private readonly transfers = inject(TRANSFERS);
  protected readonly root = inject(RootState);
  private readonly accountsModel = inject(AccountsModel);
  private readonly beneficiaryModel = inject(BeneficiaryModel);
  protected readonly destroyRef = inject(DestroyRef);
  private destroyed = false;
  /** "Next" is on its way: a second press does nothing. */
  private busy = false;
  private readonly sendAgain = inject(TransferSendAgain);
  /** The payee as last confirmed, with the holder's name the bank gave. */
  private checkedPayee: TransferBene | null = null;
  /** The OTP request started by the confirmation's tap, for `transferFund` to finish. */
  private otpRequest: Promise<OtpAnswer> | null = null;
  /** Why the last holder look-up found no name. */
  private holderFailure: string | null = null;

  readonly accounts = this.root.accounts;
  /** The source account the chooser shows. */
  readonly account = chosenAccount(this.accounts);
  readonly payees = computed(() =>
    (this.beneficiaryModel.list() ?? []).filter((b) => this.payeeFits(b)),
  );
  readonly selectedBene = signal<BeneRecord | null>(null);
  readonly amountInText = signal('');
  /** Messages show once "Next" has been pressed. */
  readonly submitted = signal(false);
  readonly noAccountText = NO_ACCOUNT_TEXT;
  /** Counts the form's changes, so that what the template reads of the controls is redrawn. */
  private readonly formVersion = signal(0);

  constructor() {
    inject(TransferAgain).listen(this.destroyRef, () => this.reset());
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  /** Call once the form exists: every change of it redraws the screen. */
  protected watchForm(): void {
    this.form.events
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.formVersion.update((n) => n + 1));
  }

  /** Whether the field messages show: after "Next", for invalid fields. */
  errorsShown(): boolean {
    this.formVersion();
    return this.submitted();
  }

  /** The value of a control, as the template may read it. */
  value(name: string): string {
    this.formVersion();
    return String((this.form.getRawValue() as Record<string, unknown>)[name] ?? '');
  }

  /** Whether a control has an error, as the template may read it. */
  hasError(name: string, error: string): boolean {
    this.formVersion();
    const controls = this.form.controls as Record<string, FormControl<string> | undefined>;
    return controls[name]?.hasError(error) ?? false;
  }

  /**
   * Back button; the accounts and the payees fetched when none are held (a
   * failure leaves the chooser with "New Beneficiary" only); then the payee
   * passed in is chosen, or the screen starts empty. Sent back from a transfer
   * the bank did not make, the screen stands as it did when it handed it over.
   */
  protected async enterScreen(): Promise<void> {
    this.nav.showBackButton(this.screenId, true);
    const passed = this.nav.params<{ bene?: BeneRecord }>(this.screenId).bene;
    if (this.accounts().length === 0)
      await this.accountsModel.loadAccounts().catch(() => undefined);
    if (this.beneficiaryModel.list() === null) {
      await Promise.resolve(this.beneficiaryModel.getList()).catch(() => undefined);
    }
    if (this.destroyed) return;
    const saved = this.sendAgain.take(this.screenId);
    if (saved) this.restore(saved);
    else if (passed) this.choosePayee(passed);
    else this.resetOnEntry();
  }

  /** How the screen stands, to come back to it when the bank did not make the transfer. */
  protected savedForm(): SavedTransferForm {
    return {
      screenId: this.screenId,
      accountNo: this.account()?.accountNo ?? '',
      beneId: this.selectedBene()?.id ?? '',
      value: this.form.getRawValue() as Record<string, unknown>,
      extra: this.savedExtra(),
    };
  }

  /** What else a screen keeps of its state beside the form. */
  protected savedExtra(): string | undefined {
    return undefined;
  }

  protected restoreExtra(_extra: string | undefined): void {}

  /** After the entries are back: what a screen derives from them. */
  protected afterRestore(): void {}

  /** Back from a transfer the bank did not make: the same one, ready to go again. */
  private restore(saved: SavedTransferForm): void {
    const account = this.accounts().find((a) => a.accountNo === saved.accountNo);
    if (account) this.account.set(account);
    this.restoreExtra(saved.extra);
    const payee = saved.beneId ? this.payees().find((b) => b.id === saved.beneId) : undefined;
    this.choosePayee(payee ?? null);
    this.form.patchValue(saved.value as never);
    this.onAmountEntered();
    this.afterRestore();
  }

  /** An entry without a payee starts the screen empty. */
  protected resetOnEntry(): void {
    this.reset();
  }

  onAccountChanged(account: AccountRecord): void {
    this.account.set(account);
  }

  /** The chooser's change, by payee id; "New Beneficiary" is the empty id. */
  onBeneChanged(id: string): void {
    this.choosePayee(this.payees().find((b) => b.id === id) ?? null);
  }

  onAmountEntered(): void {
    this.amountInText.set(this.helper.amountInWords(this.form.controls.amount.value));
  }

  amountMessage(): string {
    this.formVersion();
    return amountControlMessage(this.form.controls.amount, this.bounds());
  }

  /** The first account again, no payee, every entry empty, the form untouched. */
  reset(): void {
    this.account.set(this.accounts()[0] ?? null);
    this.selectedBene.set(null);
    this.fillPayee(null);
    this.form.reset();
    this.amountInText.set('');
    this.submitted.set(false);
  }

  /** "Next" pressed: messages may show; true when the form can be sent. */
  protected validForm(): boolean {
    this.submitted.set(true);
    for (const control of Object.values<AbstractControl>(this.form.controls)) {
      control.updateValueAndValidity({ emitEvent: false });
    }
    this.form.updateValueAndValidity();
    if (this.form.invalid || !this.account()) return false;
    this.helper.hideKeyboard();
    return true;
  }

  /** A confirmation popup whose rows are label and value, then an optional note; resolves true on confirm. */
  protected async confirmRows(
    title: string,
    rows: readonly [string, string][],
    note?: string,
    onConfirm?: () => void,
  ): Promise<boolean> {
    const lines = rows.map(([label, value]) => `${label}: ${value}`);
    const answer = await this.helper.showConfirm({
      title,
      body: note ? [...lines, '', note].join('\n') : lines.join('\n'),
      cssClass: 'transfer-confirm',
      buttons: [
        { text: CANCEL_LABEL, answer: false },
        { text: CONFIRM_LABEL, answer: true, cssClass: 'tovi-popup-confirm', onTap: onConfirm },
      ],
    }).answer;
    return answer === true;
  }

  /**
   * "Next": the form judged, then `steps` (checks and the confirmation); when they
   * resolve true the transaction OTP is asked for. One press at a time.
   */
  protected async proceed(
    steps: () => Promise<boolean> = () => this.confirmTransfer(),
  ): Promise<void> {
    if (!this.validForm() || this.busy) return;
    this.busy = true;
    this.otpRequest = null;
    try {
      if ((await this.payable()) && (await steps())) await this.transferFund();
    } finally {
      this.otpRequest = null;
      this.busy = false;
    }
  }

  /**
   * What the bank would refuse only after the OTP and the MPIN, said before any
   * OTP: a payee at this address that is not active yet, and an amount above the
   * balance of the chosen account. The bank checks both again with the transfer.
   */
  private async payable(): Promise<boolean> {
    const refusal = this.paysPayee ? await this.payeeRefusal() : null;
    if (refusal) {
      void this.helper.showAlert(this.otpFailedTitle, refusal);
      return false;
    }
    return this.withinBalance();
  }

  private async payeeRefusal(): Promise<string | null> {
    const bene = this.handOver();
    const held = payeeRefusalText(this.beneficiaryModel.list() ?? [], bene);
    if (!held) return null;
    // The held list may be older than the end of a cooling period: the bank's statuses now.
    const fresh = await this.beneficiaryModel.refreshList().catch(() => null);
    return fresh ? payeeRefusalText(fresh, bene) : held;
  }

  /** False, after its alert, for an amount above the chosen account's available balance. */
  private async withinBalance(): Promise<boolean> {
    const account = this.account();
    if (!account) return false;
    let balance: string;
    try {
      balance = (await this.accountsModel.balanceEnquiry(account.accountNo)).balance;
    } catch (failure) {
      // No answer has had the channel's notice; a refused enquiry leaves the check to the bank.
      return !isTransportFailure(failure);
    }
    if (this.destroyed) return false;
    const have = balancePaise(balance);
    const want = parsePaise(this.form.controls.amount.value);
    if (have === null || want === null || want <= have) return true;
    void this.helper.showAlert(this.otpFailedTitle, availableBalanceText(balance));
    return false;
  }

  /**
   * The last look before money moves: the scheme, the source account, the
   * account holder's name as the bank holds it (looked up now), the payee's
   * address, and the amount; resolves true on confirm. A look-up that finds no
   * name says so in the popup and leaves the choice to the customer.
   */
  protected async confirmTransfer(): Promise<boolean> {
    this.checkedPayee = null;
    const bene = await this.withHolder(this.handOver());
    if (this.destroyed) return false;
    const reason = bene.holderUnconfirmed ? (this.holderFailure ?? '') : '';
    const confirmed = await this.confirmRows(
      CONFIRM_TITLES[this.txnType] ?? CONFIRM_TRANSFER_TITLE,
      [
        [SCHEME_LABEL, SCHEME_NAMES[this.txnType] ?? this.txnType],
        ['From Account', this.account()?.accountNo ?? ''],
        ...payeeRows(bene),
        ['Amount (Rs.)', this.amountTwoDecimals()],
      ],
      bene.holderUnconfirmed
        ? HOLDER_NOT_CONFIRMED_TEXT + (reason ? `\n${reason}` : '')
        : undefined,
      // The OTP is asked for on the tap, while the popup is still leaving.
      () => void (this.otpRequest = this.requestOtp(bene)),
    );
    if (confirmed) this.checkedPayee = bene;
    return confirmed;
  }

  /** The payee with the holder's name the bank gives for its address, or marked as not confirmed. */
  private async withHolder(bene: TransferBene): Promise<TransferBene> {
    this.holderFailure = null;
    const fields = holderInquiryFields(this.txnType, bene);
    if (!fields) return { ...bene, holderUnconfirmed: true };
    try {
      const holderName = await this.beneficiaryModel.holderNameInquiry(fields);
      return { ...bene, holderName: holderName.trim() };
    } catch (failure) {
      const said = isTransportFailure(failure) ? '' : this.helper.getErrorMessage(failure, '');
      this.holderFailure = said ? `${HOLDER_REASON_LABEL}: ${said}` : HOLDER_NO_ANSWER_TEXT;
      return { ...bene, holderUnconfirmed: true };
    }
  }

  protected amountTwoDecimals(): string {
    return twoDecimals(this.form.controls.amount.value);
  }

  /**
   * The transaction OTP request; on success the OTP screen takes the transfer
   * over. A refusal keeps the screen and its entries; a transport failure has
   * had the channel's notice.
   */
  protected async transferFund(): Promise<void> {
    const account = this.account();
    const { amount, remarks } = this.form.getRawValue();
    const bene = this.checkedPayee ?? this.handOver();
    const pending = this.otpRequest ?? this.requestOtp(bene);
    this.otpRequest = null;
    const answer = await pending;
    if (!account || !answer || this.destroyed) return;
    if (!answer.sent) {
      void this.helper.showAlert(
        this.otpFailedTitle,
        this.helper.getErrorMessage(answer.reply, OTP_REQUEST_FAILED_TEXT),
      );
      return;
    }
    const handed = { txnType: this.txnType, remeAccount: account.accountNo, bene, amount, remarks };
    this.sendAgain.remember(handed, this.savedForm());
    await this.nav.open('app.otpForTransaction', { ...handed, txnMsgDesc: this.txnType });
  }

  /** The bank's answer to the transaction OTP request; null when none was sent or none came (the channel said so). */
  private requestOtp(bene: TransferBene): Promise<OtpAnswer> {
    if (!this.account()) return Promise.resolve(null);
    return this.transfers.requestOtp(this.txnType, this.form.getRawValue().amount, this.txnType, bene);
  }

  private choosePayee(bene: BeneRecord | null): void {
    this.selectedBene.set(bene);
    this.form.controls.bene.setValue(bene?.id ?? '');
    this.fillPayee(bene);
  }
}
