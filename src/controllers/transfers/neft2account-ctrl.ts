/*
 * Runs NEFT and RTGS transfers to another bank from one form, with the choice signal deciding
 * between them. That signal drives the transaction type and the amount bounds, and it is saved and
 * restored with the screen. Because the form does not watch the signal, a change of type goes
 * through onTranTypeChange, which also judges the amount again. On entry, a restored choice takes
 * precedence over a type passed in by navigation.
 */
import { Component, computed, signal, inject } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { featureOn } from '../../constants/feature-table';
import { TranTypes } from '../../constants/tran-types';
import { AccountSelectionCtrl } from '../accounts/account-selection-ctrl';
import { MIN_AMOUNT, amountAtLeast, type AmountBounds } from './amount-rules';
import { IfscSearchCtrl } from './ifsc-search-ctrl';
import { IfscSearchDialog } from './ifsc-search-dialog';
import { OtherBankTransferScreen, otherBankControls } from './other-bank-transfer';
import { TransferAccountFields } from './transfer-account-fields';
import { TransferAmountRemarks, TransferPayeeSelect } from './transfer-fields';
import { FeatureMgr } from '../../services/models/feature-mgr';

export const NEFT_FAILED_TITLE = 'Failed to Initiate Transaction!';

export type NeftChoice = typeof TranTypes.TRAN_TYPE_NEFT | typeof TranTypes.TRAN_TYPE_RTGS;

/** The amount bounds of the chosen type: NEFT up to its limit, RTGS between its minimum and maximum. */
export function neftBounds(
  choice: NeftChoice,
  limits: { maxNEFT: number; minRTGS: number; maxRTGS: number },
): AmountBounds {
  // With, say, maxNEFT 500000, minRTGS 200000 and maxRTGS 1000000, RTGS accepts 200000 to 1000000
  // and NEFT accepts MIN_AMOUNT to 500000. Only RTGS brings its own minimum text, built from its
  // limit.
  return choice === TranTypes.TRAN_TYPE_RTGS
    ? { min: limits.minRTGS, max: limits.maxRTGS, minText: amountAtLeast(limits.minRTGS) }
    : { min: MIN_AMOUNT, max: limits.maxNEFT };
}

/** NEFT, and RTGS where the bank offers it, to an account at another bank. */
@Component({
  selector: 'neft2account-screen',
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonButton,
    IonRadioGroup,
    IonRadio,
    AccountSelectionCtrl,
    TransferPayeeSelect,
    TransferAccountFields,
    TransferAmountRemarks,
    IfscSearchDialog,
  ],
  providers: [IfscSearchCtrl],
  templateUrl: '../../templates/neft2account.html',
})
export class Neft2accountCtrl extends OtherBankTransferScreen {
  private readonly featureMgr = inject(FeatureMgr);
  protected readonly screenId = 'app.neft2account';
  protected readonly otpFailedTitle = NEFT_FAILED_TITLE;
  /** The chosen type, "NEFT" or "RTGS". */
  readonly choice = signal<NeftChoice>(TranTypes.TRAN_TYPE_NEFT);
  /** The bank's feature set; the type choice shows only with RTGS on. */
  readonly featuresList = this.root.features;
  readonly rtgsOffered = computed(() => featureOn(this.featuresList(), 'FundsTransfer', 'RTGS'));
  readonly bounds = computed(() =>
    neftBounds(this.choice(), {
      maxNEFT: this.root.maxNEFTLimit(),
      minRTGS: this.root.minRTGSLimit(),
      maxRTGS: this.root.maxRTGSLimit(),
    }),
  );
  readonly form = new FormGroup(otherBankControls(() => this.bounds()));
  readonly tranTypes = TranTypes;

  /** Came back standing as it was: the type the customer had chosen stays. */
  private restored = false;

  constructor() {
    super();
    this.attachForm();
  }

  /**
   * A getter, where the sibling screens use a fixed field, so each read gives the type chosen at
   * that moment.
   */
  protected get txnType(): string {
    return this.choice();
  }

  async ionViewDidEnter(): Promise<void> {
    // Loaded first because rtgsOffered is consulted below. A failed load is swallowed so that the
    // screen still opens.
    if (!this.featuresList()) await this.featureMgr.loadFeatures().catch(() => undefined);
    // Cleared before enterScreen so that afterwards it tells whether restoreExtra ran during this
    // entry.
    this.restored = false;
    await this.enterScreen();
    const passed = this.nav.params<{ bene?: unknown; tranType?: unknown }>(this.screenId);
    // RTGS is preselected only for a passed payee, with RTGS offered and nothing restored. If the
    // customer had gone back to NEFT and the screen is restored, the old RTGS parameter does not
    // override that.
    if (!this.restored && passed.bene && passed.tranType === TranTypes.TRAN_TYPE_RTGS && this.rtgsOffered())
      this.onTranTypeChange(TranTypes.TRAN_TYPE_RTGS);
  }

  protected override savedExtra(): string {
    return this.choice();
  }

  protected override restoreExtra(extra: string | undefined): void {
    // Set even when the saved text is missing or unknown; in that case the choice itself stays as
    // it is.
    this.restored = true;
    if (extra === TranTypes.TRAN_TYPE_RTGS || extra === TranTypes.TRAN_TYPE_NEFT) this.onTranTypeChange(extra);
  }

  /** The type choice: the amount is judged against the new type's bounds. */
  onTranTypeChange(type: NeftChoice): void {
    this.choice.set(type);
    // Setting a signal does not rerun form validators. Without this call an amount of 100 accepted
    // under NEFT would stay valid under a higher RTGS minimum. The choice must be set first so
    // that the new bounds apply.
    this.form.controls.amount.updateValueAndValidity();
  }

  override reset(): void {
    // Goes back to NEFT before the base reset, so anything validated there already meets the NEFT
    // bounds.
    this.choice.set(TranTypes.TRAN_TYPE_NEFT);
    super.reset();
  }
}
