import { Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import {
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  Validators,
  type AbstractControl,
  type ValidationErrors,
} from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { featureOn } from '../../constants/feature-table';
import { TranTypes } from '../../constants/tran-types';
import { INPUT_RULES } from '../../directives';
import { ACCOUNT_NUMBER_MAX_LENGTH } from '../../directives/tovi-account-number';
import { isToviMatch } from '../../directives/tovi-match';
import { BENE_STATUS, type BeneRecord } from '../../services/models/beneficiary-model';
import { TransactionsModel } from '../../services/models/transactions-model';
import { isTransportFailure } from '../accounts/account-screen';
import { AccountSelectionCtrl } from '../accounts/account-selection-ctrl';
import { MIN_AMOUNT, type AmountBounds } from './amount-rules';
import { IFSC_LENGTH, IFSC_PATTERN, IfscSearchCtrl, ifscLengthValidator } from './ifsc-search-ctrl';
import { IfscSearchDialog } from './ifsc-search-dialog';
import { setPopup } from './name-popup';
import { TransferAmountRemarks, TransferPayeeSelect } from './transfer-fields';
import {
  CONFIRM_TRANSFER_TITLE,
  TransferScreen,
  beneNameControl,
  beneNameMessage,
  transferControls,
} from './transfer-screen';
import type { TransferBene } from './transfer-requests';

export const IMPS_FAILED_TITLE = 'Failed to Initiate IMPS Transaction!';
export const OWN_BANK_TITLE = 'Error!';
export const OWN_BANK_TEXT = 'Please use WITHIN BANK transfer option for intra bank beneficiary.';
export const IFSC_CHECK_FAILED_TITLE = 'IFSC Check Failed';
export const IFSC_CHECK_FAILED_TEXT = 'Failed to validate IFSC code.';
export const NAME_INQUIRY_FAILED_TITLE = 'Verify Beneficiary';
export const NAME_INQUIRY_FAILED_TEXT =
  'The beneficiary name could not be fetched. Please try again later.';

const filled = (value: string | undefined): value is string =>
  typeof value === 'string' && value !== '';

/** The confirmation equals the account number (an empty one is left to `required`). */
function matchesAccount(control: AbstractControl): ValidationErrors | null {
  return isToviMatch(control.value, control.parent?.get('account')?.value)
    ? null
    : { toviMatch: true };
}

const controls = (bounds: () => AmountBounds) => ({
  ...transferControls(bounds),
  beneName: beneNameControl(),
  account: new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.maxLength(ACCOUNT_NUMBER_MAX_LENGTH)],
  }),
  confirmAcNumber: new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, matchesAccount],
  }),
  ifsc: new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.pattern(IFSC_PATTERN), ifscLengthValidator],
  }),
});

/** IMPS to an account at another bank, by account number and IFSC. */
@Component({
  selector: 'imps2account-screen',
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonInput,
    IonButton,
    AccountSelectionCtrl,
    TransferPayeeSelect,
    TransferAmountRemarks,
    IfscSearchDialog,
    ...INPUT_RULES,
  ],
  providers: [IfscSearchCtrl],
  templateUrl: '../../templates/imps2account.html',
})
export class Imps2accountCtrl extends TransferScreen<ReturnType<typeof controls>> {
  protected readonly screenId = 'app.imps2account';
  protected readonly txnType = TranTypes.TRAN_TYPE_P2A;
  protected readonly otpFailedTitle = IMPS_FAILED_TITLE;
  private readonly transactions = inject(TransactionsModel);
  readonly ifscSearch = inject(IfscSearchCtrl);
  readonly bounds = computed(() => ({ min: MIN_AMOUNT, max: this.root.maxP2ALimit() }));

  readonly form = new FormGroup(controls(() => this.bounds()));

  private readonly ifscValue = toSignal(this.form.controls.ifsc.valueChanges, { initialValue: '' });
  readonly bankLine = computed(() => this.ifscSearch.bankLine(this.ifscValue()));
  /** Enables "Verify Beneficiary". */
  readonly flagAccountDetails = signal(false);
  readonly verifyOffered = computed(() =>
    featureOn(this.root.features(), 'FundsTransfer', 'VerifyBeneficiary'),
  );
  readonly ifscLength = IFSC_LENGTH;
  private busy = false;

  constructor() {
    super();
    this.watchForm();
    const { account, confirmAcNumber } = this.form.controls;
    account.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe(() => confirmAcNumber.updateValueAndValidity());
    this.ifscSearch.attach({
      ifsc: () => this.form.controls.ifsc.value,
      setIfsc: (code) => this.form.controls.ifsc.setValue(code),
      picked: () => this.flagAccountDetails.set(true),
    });
  }

  ionViewDidEnter(): Promise<void> {
    return this.enterScreen();
  }

  /** The messages show after "Next", and not while the IFSC search is in use. */
  override errorsShown(): boolean {
    return super.errorsShown() && !this.ifscSearch.searchClicked();
  }

  beneNameMessage(): string {
    return this.errorsShown() ? beneNameMessage(this.form.controls.beneName) : '';
  }

  /** On each change of the name, number and IFSC. */
  change(): void {
    const { beneName, account, ifsc } = this.form.getRawValue();
    this.flagAccountDetails.set(beneName !== '' && account !== '' && ifsc !== '');
  }

  openModal(): void {
    this.ifscSearch.openModal();
  }

  /** "Verify Beneficiary": the name the payee's bank holds, offered for the name field. */
  async checkAccountNameInquiry(): Promise<void> {
    const { beneName, account, ifsc } = this.form.getRawValue();
    let name: string;
    try {
      name = await this.transactions.nameInquiry({ beneName, account, ifsc });
    } catch (failure) {
      if (isTransportFailure(failure)) return;
      void this.helper.showAlert(
        NAME_INQUIRY_FAILED_TITLE,
        this.helper.getErrorMessage(failure, NAME_INQUIRY_FAILED_TEXT),
      );
      return;
    }
    await setPopup(this.helper, name, (taken) => {
      this.form.controls.beneName.setValue(taken);
      this.change();
    });
  }

  /** "Next": the IFSC check, the confirmation, then the transaction OTP. */
  async submit(): Promise<void> {
    this.ifscSearch.searchClicked.set(false);
    if (!this.validForm() || this.busy) return;
    this.busy = true;
    try {
      const { account, ifsc } = this.form.getRawValue();
      if (!(await this.ifscAllowed(ifsc))) return;
      const confirmed = await this.confirmRows(CONFIRM_TRANSFER_TITLE, [
        ['From Account', this.account()?.accountNo ?? ''],
        ['To Account', account],
        ['IFSC', ifsc],
        ['Amount (Rs.)', this.amountTwoDecimals()],
      ]);
      if (confirmed) await this.transferFund();
    } finally {
      this.busy = false;
    }
  }

  protected payeeFits(bene: BeneRecord): boolean {
    return filled(bene.account) && filled(bene.ifsc) && bene.beneStatus === BENE_STATUS.active;
  }

  protected fillPayee(bene: BeneRecord | null): void {
    const c = this.form.controls;
    const fields = [c.beneName, c.account, c.confirmAcNumber, c.ifsc];
    if (bene) {
      const name = filled(bene.accountName) ? bene.accountName : (bene.nick ?? '');
      c.beneName.setValue(name);
      c.account.setValue(bene.account ?? '');
      c.confirmAcNumber.setValue(bene.account ?? '');
      c.ifsc.setValue(bene.ifsc ?? '');
      // A saved payee's address is shown, not checked as typed entries are.
      for (const field of fields) field.disable();
    } else {
      for (const field of fields) {
        field.enable();
        field.setValue('');
      }
      this.flagAccountDetails.set(false);
    }
  }

  protected handOver(): TransferBene {
    const { account, ifsc, beneName } = this.form.getRawValue();
    return { account, ifsc: ifsc.toUpperCase(), beneName };
  }

  /** False, after its alert, for an IFSC of this bank or a check that was refused. */
  private async ifscAllowed(ifsc: string): Promise<boolean> {
    let own: boolean;
    try {
      own = await this.transactions.isOwnBankIfsc(ifsc.toUpperCase());
    } catch (failure) {
      if (!isTransportFailure(failure)) {
        void this.helper.showAlert(
          IFSC_CHECK_FAILED_TITLE,
          this.helper.getErrorMessage(failure, IFSC_CHECK_FAILED_TEXT),
        );
      }
      return false;
    }
    if (own) void this.helper.showAlert(OWN_BANK_TITLE, OWN_BANK_TEXT);
    return !own;
  }
}
