/*
 * Runs an IMPS transfer to an account at another bank and adds a name inquiry to what
 * OtherBankTransferScreen already does. The base class brings the payee fields, the IFSC search
 * and the IFSC check on submit. The inquiry sends the typed name, account and IFSC, and setPopup
 * writes the returned name into the form only if the customer confirms it. A separate signal,
 * flagAccountDetails, follows the form and has to be refreshed whenever code, not typing, alters
 * those fields.
 */
import { Component, computed, signal } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { featureOn } from '../../constants/feature-table';
import { TranTypes } from '../../constants/tran-types';
import type { BeneRecord } from '../../services/models/beneficiary-model';
import { isTransportFailure } from '../accounts/account-screen';
import { AccountSelectionCtrl } from '../accounts/account-selection-ctrl';
import { MIN_AMOUNT } from './amount-rules';
import { IfscSearchCtrl } from './ifsc-search-ctrl';
import { IfscSearchDialog } from './ifsc-search-dialog';
import { setPopup } from './name-popup';
import { OtherBankTransferScreen, otherBankControls } from './other-bank-transfer';
import { TransferAccountFields } from './transfer-account-fields';
import { TransferAmountRemarks, TransferPayeeSelect } from './transfer-fields';

/**
 * Shared with the Aadhaar and mobile screens, so a change of wording here shows on all three.
 */
export const IMPS_FAILED_TITLE = 'Failed to Initiate IMPS Transaction!';
export const NAME_INQUIRY_FAILED_TITLE = 'Verify Beneficiary';
export const NAME_INQUIRY_FAILED_TEXT =
  'The beneficiary name could not be fetched. Please try again later.';

/** IMPS to an account at another bank, by account number and IFSC. */
@Component({
  selector: 'imps2account-screen',
  imports: [
    TranslocoPipe,
    ReactiveFormsModule,
    IonContent,
    IonButton,
    AccountSelectionCtrl,
    TransferPayeeSelect,
    TransferAccountFields,
    TransferAmountRemarks,
    IfscSearchDialog,
  ],
  providers: [IfscSearchCtrl],
  templateUrl: '../../templates/imps2account.html',
})
export class Imps2accountCtrl extends OtherBankTransferScreen {
  protected readonly screenId = 'app.imps2account';
  protected readonly txnType = TranTypes.TRAN_TYPE_P2A;
  protected readonly otpFailedTitle = IMPS_FAILED_TITLE;
  readonly bounds = computed(() => ({ min: MIN_AMOUNT, max: this.root.maxP2ALimit() }));
  /**
   * The form is built once but receives a function, so an amount check can ask for the present
   * limit and not one copied at construction.
   */
  readonly form = new FormGroup(otherBankControls(() => this.bounds()));

  /** Enables "Verify Beneficiary". */
  readonly flagAccountDetails = signal(false);
  readonly verifyOffered = computed(() =>
    featureOn(this.root.features(), 'FundsTransfer', 'VerifyBeneficiary'),
  );

  constructor() {
    super();
    // The callback travels through attachForm to the IFSC search as its picked handler. The call
    // must follow super(), because attachForm reads this.form.
    this.attachForm(() => this.flagAccountDetails.set(true));
  }

  ionViewDidEnter(): Promise<void> {
    return this.enterScreen();
  }

  /** On each change of the name, number and IFSC. */
  change(): void {
    // Raw values include disabled controls. A name and an account with an empty IFSC give false;
    // all three must be non-empty.
    const { beneName, account, ifsc } = this.form.getRawValue();
    this.flagAccountDetails.set(beneName !== '' && account !== '' && ifsc !== '');
  }

  /** "Verify Beneficiary": the name the payee's bank holds, offered for the name field. */
  async checkAccountNameInquiry(): Promise<void> {
    const { beneName, account, ifsc } = this.form.getRawValue();
    let name: string;
    try {
      name = await this.transactions.nameInquiry({ beneName, account, ifsc });
    } catch (failure) {
      // A transport failure ends the inquiry without an alert from this method; any other failure
      // is shown. Both paths return, so the popup below is never reached without a name.
      if (isTransportFailure(failure)) return;
      void this.helper.showAlert(
        NAME_INQUIRY_FAILED_TITLE,
        this.helper.getErrorMessage(failure, NAME_INQUIRY_FAILED_TEXT),
      );
      return;
    }
    await setPopup(this.helper, name, (taken) => {
      this.form.controls.beneName.setValue(taken);
      // The name was set by code, so the flag is worked out again here.
      this.change();
    });
  }

  protected override afterRestore(): void {
    // The flag is not part of the form, so it is derived again from the restored values.
    this.change();
  }

  protected override fillPayee(bene: BeneRecord | null): void {
    super.fillPayee(bene);
    // Without a payee the flag goes off; a chosen payee leaves it as it stood.
    if (!bene) this.flagAccountDetails.set(false);
  }
}
