/*
 * Screen for an IMPS transfer addressed by Aadhaar number, with no name, account or IFSC field
 * added here. One form joins the shared transfer controls with the Aadhaar field, and the
 * inherited TransferScreen supplies the entry and submit steps. This class adds the payee filter,
 * the filling of the field from a saved payee and the number handed over for the transfer. Unlike
 * the sibling screens, its amount bounds are constants and not limits read from root.
 */
import { Component, computed } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { TranTypes } from '../../constants/tran-types';
import { INPUT_RULES } from '../../directives';
import type { BeneRecord } from '../../services/models/beneficiary-model';
import { AccountSelectionCtrl } from '../accounts/account-selection-ctrl';
import {
  AADHAAR_MAX_AMOUNT,
  AADHAAR_MAX_TEXT,
  MIN_AMOUNT,
  type AmountBounds,
} from './amount-rules';
import { IMPS_FAILED_TITLE } from './imps2account-ctrl';
import { TransferAmountRemarks, TransferPayeeSelect } from './transfer-fields';
import { TransferScreen, transferControls } from './transfer-screen';
import type { TransferBene } from '../../services/models/transfer-requests';

export const AADHAAR_LENGTH = 12;
export const FROM_ACCOUNT_LABEL = 'account.fromAc';

/**
 * Equal minimum and maximum lengths demand exactly 12 characters: 11 fail minLength and 13 fail
 * maxLength. Both count characters, not digits. An empty field is caught by required, since
 * minLength passes empty values.
 */
const controls = (bounds: () => AmountBounds) => ({
  ...transferControls(bounds),
  aadharNumber: new FormControl('', {
    nonNullable: true,
    validators: [
      Validators.required,
      Validators.minLength(AADHAAR_LENGTH),
      Validators.maxLength(AADHAAR_LENGTH),
    ],
  }),
});

/** IMPS to the account an Aadhaar number is linked to. */
@Component({
  selector: 'imps2aadhar-screen',
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonInput,
    IonButton,
    AccountSelectionCtrl,
    TransferPayeeSelect,
    TransferAmountRemarks,
    ...INPUT_RULES,
  ],
  templateUrl: '../../templates/imps2aadhar.html',
})
export class Imps2aadharCtrl extends TransferScreen<ReturnType<typeof controls>> {
  protected readonly screenId = 'app.imps2aadhaar';
  protected readonly txnType = TranTypes.TRAN_TYPE_P2U;
  protected readonly otpFailedTitle = IMPS_FAILED_TITLE;
  readonly acLable = FROM_ACCOUNT_LABEL;
  readonly bounds = computed<AmountBounds>(() => ({
    min: MIN_AMOUNT,
    max: AADHAAR_MAX_AMOUNT,
    maxText: AADHAAR_MAX_TEXT,
  }));
  readonly form = new FormGroup(controls(() => this.bounds()));
  constructor() {
    super();
    // Has to run here and not in a base constructor: the form field is only initialised once
    // super() has returned.
    this.watchForm();
  }

  ionViewDidEnter(): Promise<void> {
    return this.enterScreen();
  }

  /** "Next": the confirmation with the holder's name, then the transaction OTP. */
  submit(): Promise<void> {
    return this.proceed();
  }

  /** Any payee with an Aadhaar number, whatever its status. */
  protected payeeFits(bene: BeneRecord): boolean {
    return !!bene.aadharNumber;
  }

  protected fillPayee(bene: BeneRecord | null): void {
    const c = this.form.controls.aadharNumber;
    if (bene) {
      // Disabling locks the saved number against editing and also takes the control out of form
      // validation and out of form.value.
      c.setValue(bene.aadharNumber ?? '');
      c.disable();
    } else {
      // Enabling brings the field back into validation, so the blank value fails required until a
      // number is typed.
      c.enable();
      c.setValue('');
    }
  }

  protected handOver(): TransferBene {
    // getRawValue is needed because form.value leaves out disabled controls, and the field is
    // disabled while a saved payee is chosen.
    return { aadhaar: this.form.getRawValue().aadharNumber };
  }
}
