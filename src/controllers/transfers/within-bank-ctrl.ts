/*
 * Supplies what the shared transfer screen needs for a payee inside the bank: its form, its amount
 * bounds, the test a payee must pass, and the details handed over for the transfer. Entry and
 * submission run in the base class, which is given this class's members to work with. A chosen
 * payee fills the form's controls, and the hand-over later reads the account and name back from
 * them.
 */
import { Component, computed } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranTypes } from '../../constants/tran-types';
import { BENE_STATUS, type BeneRecord } from '../../services/models/beneficiary-model';
import { AccountSelectionCtrl } from '../accounts/account-selection-ctrl';
import { MIN_AMOUNT } from './amount-rules';
import { filled } from './other-bank-transfer';
import {
  TransferAccountFields,
  accountControls,
  confirmFollowsAccount,
} from './transfer-account-fields';
import { TransferAmountRemarks, TransferPayeeSelect } from './transfer-fields';
import type { TransferBene } from '../../services/models/transfer-requests';
import {
  TransferScreen,
  beneNameMessage,
  showPayeeFields,
  transferControls,
} from './transfer-screen';

/**
 * The screen for transfers between the customer's own accounts uses this title too.
 */
export const WITHIN_FAILED_TITLE = 'Failed to Initiate Transaction!';

/**
 * The bounds come as a function, so they can be read when needed instead of being fixed when the
 * form is built.
 */
const controls = (bounds: () => { min: number; max: number }) => ({
  ...transferControls(bounds),
  ...accountControls(),
});

/** A transfer to another account inside the bank, by its number. */
@Component({
  selector: 'within-bank-screen',
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonButton,
    AccountSelectionCtrl,
    TransferPayeeSelect,
    TransferAccountFields,
    TransferAmountRemarks,
  ],
  templateUrl: '../../templates/withinBankTransfer.html',
})
export class WithinBankCtrl extends TransferScreen<ReturnType<typeof controls>> {
  protected readonly screenId = 'app.withinBankTransfer';
  protected readonly txnType = TranTypes.TRAN_TYPE_WITHIN;
  protected readonly otpFailedTitle = WITHIN_FAILED_TITLE;
  /**
   * Declared before the form, because Angular runs validators while it builds a control and they
   * may read these bounds.
   */
  readonly bounds = computed(() => ({ min: MIN_AMOUNT, max: this.root.maxFTLimit() }));
  readonly form = new FormGroup(controls(() => this.bounds()));

  constructor() {
    super();
    // The form is a field of this class and exists only after super() has returned, so the
    // watching starts here.
    this.watchForm();
    confirmFollowsAccount(this.form.controls, this.destroyRef);
  }

  /** The screen is kept: every return runs the entry again. */
  ionViewDidEnter(): Promise<void> {
    return this.enterScreen();
  }

  beneNameMessage(): string {
    // The inner call reaches the imported function, not this method of the same name. The message
    // stays empty until errors are to be shown.
    return this.errorsShown() ? beneNameMessage(this.form.controls.beneName) : '';
  }

  /** "Next": the confirmation, then the transaction OTP. */
  submit(): Promise<void> {
    return this.proceed();
  }

  /** Back without a payee: the entries go, the source account stays. */
  protected override resetOnEntry(): void {
    // Read before reset(), so the chosen account can be put back afterwards.
    const source = this.account();
    this.reset();
    if (source) this.account.set(source);
  }

  protected payeeFits(bene: BeneRecord): boolean {
    // A payee with an IFSC is refused even when active; one without it still needs an account
    // number and the active status.
    return !filled(bene.ifsc) && filled(bene.account) && bene.beneStatus === BENE_STATUS.active;
  }

  /**
   * The account number goes into both the account and its confirmation, so the two agree. With
   * null, the values are undefined and the last argument is false.
   */
  protected fillPayee(bene: BeneRecord | null): void {
    const c = this.form.controls;
    showPayeeFields(
      [
        [c.beneName, bene?.accountName],
        [c.account, bene?.account],
        [c.confirmAcNumber, bene?.account],
      ],
      bene !== null,
    );
  }

  protected handOver(): TransferBene {
    // getRawValue() includes disabled controls, which form.value would leave out.
    const { account, beneName } = this.form.getRawValue();
    return { account, beneName };
  }
}
