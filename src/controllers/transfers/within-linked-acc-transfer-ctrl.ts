import { Component, computed, linkedSignal } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranTypes } from '../../constants/tran-types';
import type { AccountRecord } from '../../services/models/accounts-model';
import { AccountSelectionCtrl } from '../accounts/account-selection-ctrl';
import { MIN_AMOUNT } from './amount-rules';
import { TransferAmountRemarks } from './transfer-fields';
import type { TransferBene } from '../../services/models/transfer-requests';
import { TransferScreen, transferControls } from './transfer-screen';
import { WITHIN_FAILED_TITLE } from './within-bank-ctrl';

export const NO_DESTINATION_TEXT = 'Please select the account to transfer to.';

/** The destination a source account leaves: the second account after the first, else the first. */
export function destinationFor(
  accounts: readonly AccountRecord[],
  source: AccountRecord | null,
): AccountRecord | null {
  if (accounts.length < 2) return null;
  return source?.accountNo === accounts[0]!.accountNo ? accounts[1]! : accounts[0]!;
}

/** A transfer between the customer's own accounts. */
@Component({
  selector: 'within-linked-acc-transfer-screen',
  imports: [ReactiveFormsModule, IonContent, IonButton, AccountSelectionCtrl, TransferAmountRemarks],
  templateUrl: '../../templates/withinLinkedAccTransfer.html',
})
export class WithinLinkedAccTransferCtrl extends TransferScreen {
  protected readonly screenId = 'app.withinLinkedAccTransfer';
  protected readonly txnType = TranTypes.TRAN_TYPE_LINKED;
  protected readonly otpFailedTitle = WITHIN_FAILED_TITLE;
  readonly bounds = computed(() => ({ min: MIN_AMOUNT, max: this.root.maxFTLimit() }));
  readonly form = new FormGroup(transferControls(() => this.bounds()));
  /** The destination account; never the chosen source. */
  readonly selectedToAccount = linkedSignal<AccountRecord | null>(() =>
    destinationFor(this.accounts(), this.account()),
  );
  readonly noDestinationText = NO_DESTINATION_TEXT;
  protected override readonly paysPayee = false;

  constructor() {
    super();
    this.watchForm();
  }

  /** The screen is kept: every return runs the entry again. */
  ionViewDidEnter(): Promise<void> {
    return this.enterScreen();
  }

  /** The "To A/c" chooser's change, by account number; the source cannot be chosen. */
  onToAccountChanged(accountNo: string): void {
    const chosen = this.accounts().find((a) => a.accountNo === accountNo);
    if (chosen && chosen.accountNo !== this.account()?.accountNo) this.selectedToAccount.set(chosen);
  }

  /** No words under the amount on this screen. */
  override onAmountEntered(): void {}

  /** "Next": the confirmation, then the transaction OTP. */
  submit(): Promise<void> {
    return this.proceed();
  }

  protected override savedExtra(): string | undefined {
    return this.selectedToAccount()?.accountNo;
  }

  protected override restoreExtra(extra: string | undefined): void {
    if (extra) this.onToAccountChanged(extra);
  }

  /** A destination is needed too. */
  protected override validForm(): boolean {
    return super.validForm() && this.selectedToAccount() !== null;
  }

  protected payeeFits(): boolean {
    return false;
  }

  protected fillPayee(): void {
    // Between own accounts there is no payee; the destination follows the source.
  }

  protected handOver(): TransferBene {
    return { account: this.selectedToAccount()?.accountNo ?? '' };
  }
}
