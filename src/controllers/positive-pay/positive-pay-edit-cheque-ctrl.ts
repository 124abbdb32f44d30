/*
 * Runs the form that registers a new cheque or changes a registered one; a chequeEntry in the
 * navigation parameters decides which. The constructor fills the form, entering the screen picks
 * and fixes the account, and submit() sends the values once every message is empty. The messages
 * are recomputed from the form's raw values, so the same rules serve both the display and the
 * check before sending.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { DateField } from '../../directives/date-field';
import { ToviChequeNumber, ToviDecimalAmount, ToviFocusOn, ToviTrim } from '../../directives';
import { PositivePayModel, type ChequeRecord } from '../../services/models/positive-pay-model';
import { fromYearDayMonth, isoDayOf } from '../../services/ui/day-text';
import { isTransportFailure } from '../accounts/account-screen';
import { AccountSelectionCtrl } from '../accounts/account-selection-ctrl';
import { ServiceRequestScreen } from '../service-requests/service-request-screen';
import { BENE_NAME_MAX, BENE_NAME_MAX_TEXT, REMARKS_HINT, REMARKS_PATTERN_TEXT } from '../transfers/transfer-screen';
import {
  CHEQUE_MAX_AMOUNT,
  CHEQUE_REMARKS_MAX,
  beneNameMessage,
  chequeAmountMessage,
  chequeDateBounds,
  chequeDateMessage,
  chequeNumberMessage,
  remarksMessage,
} from './cheque-form-rules';
import { indiaTodayAsDay } from '../../services/ui/india-time';

export const SAVED_TITLE = 'Cheque Saved';
export const SAVED_TEXT = 'The cheque is registered for positive pay.';
export const UPDATED_TITLE = 'Cheque Updated';
export const UPDATED_TEXT = 'The cheque details are updated.';
export const SAVE_FAILED_TITLE = 'Failed to save cheque';
export const UPDATE_FAILED_TITLE = 'Failed to update cheque';

/**
 * A cheque's details, new or registered. A registered cheque is known to the
 * bank by its account and number, so an edit keeps both as they are.
 */
@Component({
  selector: 'positive-pay-edit-cheque',
  imports: [
    IonContent,
    IonButton,
    IonInput,
    DateField,
    ReactiveFormsModule,
    AccountSelectionCtrl,
    ToviChequeNumber,
    ToviDecimalAmount,
    ToviTrim,
    ToviFocusOn,
  ],
  templateUrl: '../../templates/positivePayEditCheque.html',
})
export class PositivePayEditChequeCtrl extends ServiceRequestScreen {
  protected readonly screenId = 'app.positivePayEditCheque';
  private readonly positivePayModel = inject(PositivePayModel);
  readonly form = new FormGroup({
    beneName: new FormControl('', { nonNullable: true }),
    chequeNumber: new FormControl<string | number>('', { nonNullable: true }),
    amount: new FormControl('', { nonNullable: true }),
    date: new FormControl('', { nonNullable: true }),
    remarks: new FormControl('', { nonNullable: true }),
  });
  /** The registered cheque being edited; null for a new one. */
  readonly chequeEntry = signal<ChequeRecord | null>(null);
  readonly readOnlyAccount = signal(false);
  readonly beneNameMax = BENE_NAME_MAX;
  readonly remarksMax = CHEQUE_REMARKS_MAX;
  readonly remarksHint = REMARKS_HINT;
  readonly remarksPatternText = REMARKS_PATTERN_TEXT;
  readonly beneNameMaxText = BENE_NAME_MAX_TEXT;
  readonly maxAmount = CHEQUE_MAX_AMOUNT;
  /**
   * Worked out once when the screen is created; minDay and maxDay are the same two days as ISO
   * text. The date message below takes the current day again each time it is computed.
   */
  readonly bounds = chequeDateBounds(indiaTodayAsDay());
  readonly minDay = isoDayOf(this.bounds.dateAfter);
  readonly maxDay = isoDayOf(this.bounds.dateValid);
  readonly messages = computed(() => {
    // Form controls are not signals, so this read is what makes the computed run again after a
    // change. Without it the first messages would stay cached.
    this.formVersion();
    // The raw value includes disabled controls. While editing, the cheque number is disabled and
    // would be missing from form.value, so its message would wrongly be the "required" one.
    const v = this.form.getRawValue();
    return {
      beneName: beneNameMessage(v.beneName),
      chequeNumber: chequeNumberMessage(v.chequeNumber),
      amount: chequeAmountMessage(v.amount),
      date: chequeDateMessage(v.date, indiaTodayAsDay()),
      remarks: remarksMessage(v.remarks),
    };
  });

  constructor() {
    super();
    this.watchForm(this.form);
    const cheque =
      this.nav.params<{ chequeEntry?: ChequeRecord }>(this.screenId).chequeEntry ?? null;
    this.chequeEntry.set(cheque);
    if (cheque) {
      // The number is held as a number here, so "000042" becomes 42, and the stored date is turned
      // from year-day-month into ISO order: "2027-13-01" becomes "2027-01-13".
      this.form.reset({
        beneName: cheque.beneName,
        chequeNumber: Number(cheque.chequeNumber),
        amount: cheque.amount,
        date: fromYearDayMonth(cheque.date),
        remarks: cheque.remarks,
      });
      this.form.controls.chequeNumber.disable();
    }
  }

  async ionViewWillEnter(): Promise<void> {
    await this.enterScreen();
    const cheque = this.chequeEntry();
    if (!cheque) return;
    // The cheque's own account, fixed with its number while editing.
    const account = this.accounts().find((a) => a.accountNo === cheque.account);
    if (account) this.account.set(account);
    this.readOnlyAccount.set(true);
  }

  ionViewDidEnter(): void {
    this.helper.setFocus('cheque-bene-name');
  }

  async submit(): Promise<void> {
    this.submitted.set(true);
    const account = this.account();
    // A passing field gives an empty string, so a single non-empty message is enough to stop here,
    // before anything is sent.
    if (!account || Object.values(this.messages()).some(Boolean)) return;
    this.helper.hideKeyboard();
    const cheque = this.chequeEntry();
    const v = this.form.getRawValue();
    try {
      // The second argument tells the model whether this is an update of a registered cheque
      // (true) or a new registration (false).
      await this.positivePayModel.saveCheque({ ...v, account: account.accountNo }, cheque !== null);
    } catch (failure) {
      // No alert is raised from here for a transport failure, nor once the screen is gone.
      if (!this.destroyed && !isTransportFailure(failure)) {
        const title = cheque ? UPDATE_FAILED_TITLE : SAVE_FAILED_TITLE;
        void this.helper.showAlert(title, this.helper.getErrorMessage(failure, ''));
      }
      // Leaving here skips the success alert and the way back, so the screen stays open with the
      // typed values and submit() can be called again.
      return;
    }
    // Going back is handed over as the alert's callback, so the screen is left when the alert is
    // answered and not while it is still open.
    void this.helper.showAlert(
      cheque ? UPDATED_TITLE : SAVED_TITLE,
      cheque ? UPDATED_TEXT : SAVED_TEXT,
      () => void this.nav.back(),
    );
  }

  cancel(): void {
    void this.nav.back();
  }
}
