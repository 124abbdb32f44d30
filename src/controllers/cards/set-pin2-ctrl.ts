/*
 * Collects an OTP and a twice-typed PIN in a reactive form and passes them to the inherited
 * `sendPin`. `submit` checks the OTP first, then lets `confirmOutcome` judge the two PIN entries,
 * so a request goes out only when both checks pass.
 */
import { Component, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { INPUT_RULES } from '../../directives';
import { GreenPinStep } from './green-pin-step';
import {
  PIN_LENGTH_TITLE,
  PIN_LENGTH_TEXT,
  PIN_MISMATCH_TEXT,
  PIN_MISMATCH_TITLE,
  ROW_MAX,
  confirmOutcome,
} from './pin-pad-ctr';

export const OTP_REQUIRED_TEXT = 'Please enter the OTP.';
export const OTP_LENGTH_TEXT = `Please enter the ${ROW_MAX.otp} digit OTP.`;

/**
 * The same step as the digit pad, typed on the phone's own keyboard: the OTP and
 * the new PIN twice in masked fields. Reached from the pad, and back to it.
 */
@Component({
  selector: 'set-pin2',
  imports: [ReactiveFormsModule, IonContent, IonInput, IonButton, ...INPUT_RULES],
  templateUrl: '../../templates/setPINGreenPIN2.html',
})
export class SetPin2Ctrl extends GreenPinStep {
  readonly otpLength = ROW_MAX.otp;
  readonly pinLength = ROW_MAX.setpin;
  readonly requiredText = OTP_REQUIRED_TEXT;
  readonly lengthText = OTP_LENGTH_TEXT;
  readonly submitted = signal(false);
  /**
   * The PIN controls carry no validators because `confirmOutcome` judges them in `submit`;
   * `form.valid` therefore says nothing about the PINs.
   */
  readonly form = new FormGroup({
    otp: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(new RegExp(`^[0-9]{${ROW_MAX.otp}}$`))],
    }),
    pin: new FormControl('', { nonNullable: true }),
    cnfPin: new FormControl('', { nonNullable: true }),
  });

  constructor() {
    super('app.setPin2');
  }

  protected wipe(): void {
    this.form.reset();
  }

  async submit(): Promise<void> {
    // Set before the OTP check, so a rejected first attempt still counts as submitted.
    this.submitted.set(true);
    if (this.form.controls.otp.invalid) return;
    const { otp, pin, cnfPin } = this.form.getRawValue();
    switch (confirmOutcome(pin, cnfPin)) {
      // A short PIN leaves every field as typed, unlike a mismatch.
      case 'short':
        void this.helper.showAlert(PIN_LENGTH_TITLE, PIN_LENGTH_TEXT);
        return;
      case 'mismatch':
        // Both PIN fields are emptied from the alert's callback; the OTP stays, so it need not be
        // typed again.
        void this.helper.showAlert(PIN_MISMATCH_TITLE, PIN_MISMATCH_TEXT, () =>
          this.form.patchValue({ pin: '', cnfPin: '' }),
        );
        return;
      case 'send':
        this.helper.hideKeyboard();
        await this.sendPin(pin, otp);
        return;
    }
  }
}
