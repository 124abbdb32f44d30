/*
 * Runs an IMPS transfer addressed by mobile number and MMID, with the beneficiary's name
 * alongside. It extends TransferScreen directly, so there is no IFSC check: submit goes straight
 * to the inherited flow. Choosing a saved payee fills the three fields, and handOver reads them
 * back as the payee part of the transfer. The upper amount limit comes from root and reaches the
 * form as a function, not as a fixed number.
 */
import { Component, computed } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { TranTypes } from '../../constants/tran-types';
import { INPUT_RULES, MOBILE_START_TEXT } from '../../directives';
import { BENE_STATUS, type BeneRecord } from '../../services/models/beneficiary-model';
import { AccountSelectionCtrl } from '../accounts/account-selection-ctrl';
import { MIN_AMOUNT, type AmountBounds } from './amount-rules';
import { IMPS_FAILED_TITLE } from './imps2account-ctrl';
import { TransferAmountRemarks, TransferPayeeSelect } from './transfer-fields';
import {
  TransferScreen,
  beneNameControl,
  beneNameMessage,
  showPayeeFields,
  transferControls,
} from './transfer-screen';
import type { TransferBene } from '../../services/models/transfer-requests';

/** The first digit of a mobile number IMPS reaches; the length has its own message. */
const MOBILE_START = /^[6-9]/;
export const MOBILE_LENGTH = 10;
export const MMID_LENGTH = 7;

/**
 * Validators for a fixed length: with 10, both 9 and 11 characters fail. Required covers the empty
 * field, which minLength lets through.
 */
const digits = (length: number) => [
  Validators.required,
  Validators.minLength(length),
  Validators.maxLength(length),
];

/**
 * The start pattern tests the first character only, so it fails separately from the length rules:
 * 5123456789 has the right length but breaks the pattern, while 98765 fits the pattern but is too
 * short.
 */
const controls = (bounds: () => AmountBounds) => ({
  ...transferControls(bounds),
  beneName: beneNameControl(),
  mobile: new FormControl('', {
    nonNullable: true,
    validators: [...digits(MOBILE_LENGTH), Validators.pattern(MOBILE_START)],
  }),
  mmid: new FormControl('', { nonNullable: true, validators: digits(MMID_LENGTH) }),
});

/** IMPS to a mobile number with its MMID. */
@Component({
  selector: 'imps2mobile-screen',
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
  templateUrl: '../../templates/imps2mobile.html',
})
export class Imps2mobileCtrl extends TransferScreen<ReturnType<typeof controls>> {
  protected readonly screenId = 'app.imps2mobile';
  protected readonly txnType = TranTypes.TRAN_TYPE_P2P;
  protected readonly otpFailedTitle = IMPS_FAILED_TITLE;
  protected readonly mobileStartText = MOBILE_START_TEXT;
  readonly bounds = computed(() => ({ min: MIN_AMOUNT, max: this.root.maxP2PLimit() }));
  readonly form = new FormGroup(controls(() => this.bounds()));

  constructor() {
    super();
    // Follows super() because the form does not exist while the base constructor runs.
    this.watchForm();
  }

  ionViewDidEnter(): Promise<void> {
    return this.enterScreen();
  }

  beneNameMessage(): string {
    // The call goes to the imported function of the same name, not back to this method. The text
    // stays empty until errors are due to be shown.
    return this.errorsShown() ? beneNameMessage(this.form.controls.beneName) : '';
  }

  /** "Next": the confirmation, then the transaction OTP. */
  submit(): Promise<void> {
    return this.proceed();
  }

  protected payeeFits(bene: BeneRecord): boolean {
    // Unlike the Aadhaar screen, status counts here: a payee with a mobile number that is not
    // active is left out.
    return !!bene.mobile && bene.beneStatus === BENE_STATUS.active;
  }

  protected fillPayee(bene: BeneRecord | null): void {
    // With a null payee the optional chaining makes all three values undefined, and the last
    // argument is false. The name uses || and not ??, so an empty accountName also falls back to
    // the nickname.
    const c = this.form.controls;
    // A payee without an account name goes by its nickname; the saved payee stays as it is.
    showPayeeFields(
      [
        [c.beneName, bene?.accountName || bene?.nick],
        [c.mobile, bene?.mobile],
        [c.mmid, bene?.mmid],
      ],
      bene !== null,
    );
  }

  protected handOver(): TransferBene {
    // Raw values keep any disabled field in the result; form.value would drop it.
    const { mobile, mmid, beneName } = this.form.getRawValue();
    return { mobile, mmid, beneName };
  }
}
