import { Component, inject, signal, type OnDestroy } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { BANK_SETTINGS } from '../../constants/tokens';
import { INPUT_RULES } from '../../directives';
import { Navigation } from '../../routes/navigation';
import { DeviceGuard } from '../../services/device/device-guard';
import {
  BENE_STATUS,
  BeneficiaryModel,
  isBeneStatus,
  type BeneStatus,
} from '../../services/models/beneficiary-model';
import { RootState } from '../../services/ui/root-state';
import { ToviHelper } from '../../services/ui/tovi-helper';
import { OTP_FAILED_TEXT, OTP_FAILED_TITLE, isReply } from './beneficiaries-ctrl';
import { otpBackGuard } from './otp-back-guard';
import { otpCountdown } from './otp-countdown';
import { otpRefusal } from './otp-refusal';

export const OTP_PATTERN = /^[0-9]{1,6}$/;
export const OTP_MAX = 6;
export const ACTIVATED_TITLE = 'Success !';
export const ACTIVATED_TEXT = 'Beneficiary activated successfully.';
export const COOLING_TEXT =
  ' You can transfer funds to this beneficiary after the cooling period of ';
export const READY_TEXT = ' You can transfer funds to this beneficiary now.';
export const ACTIVATE_FAILED_TITLE = 'Error!';
export const ACTIVATE_FAILED_TEXT = 'Failed to add beneficiary. Please try again later.';
export const RESENT_TEXT = 'OTP has been resent.';
/** A finished activation, refused or not, returns to the payee list: past the add screen when it came from there. */
export const ACTIVATION_BACK_STEPS = 2;

export interface OtpBeneActivationParams {
  beneId?: unknown;
  /** How far back the payee list is: 1 from the list's "Activate", 2 (the default) after an add. */
  backSteps?: unknown;
}

/** The success text: with a cooling period, it ends with its length in minutes. */
export function activatedText(status: BeneStatus, coolingMinutes: number): string {
  return status === BENE_STATUS.cooling
    ? ACTIVATED_TEXT + COOLING_TEXT + coolingMinutes + ' minutes.'
    : ACTIVATED_TEXT + READY_TEXT;
}

/**
 * The OTP that activates a payee: after an add with cooling on, or from the list's
 * "Activate". A wrong OTP with attempts left, or one that needs a new OTP, keeps the
 * screen: leaving would make the customer ask for a new OTP from the list.
 */
@Component({
  selector: 'otp-bene-activation-screen',
  imports: [ReactiveFormsModule, IonContent, IonInput, IonButton, ...INPUT_RULES],
  templateUrl: '../../templates/otpForBeneVerification.html',
})
export class OtpBeneActivationCtrl implements OnDestroy {
  private readonly nav = inject(Navigation);
  private readonly helper = inject(ToviHelper);
  private readonly model = inject(BeneficiaryModel);
  private readonly root = inject(RootState);
  private readonly guard = inject(DeviceGuard);
  private readonly settings = inject(BANK_SETTINGS);
  private captureBlocked = false;
  private sending = false;

  private readonly params = this.nav.params<OtpBeneActivationParams>('app.otpForVerifyBene');
  readonly beneId = String(this.params.beneId ?? '');
  private readonly backSteps = this.params.backSteps === 1 ? 1 : ACTIVATION_BACK_STEPS;
  readonly countdown = otpCountdown();
  readonly submitted = signal(false);
  readonly form = new FormGroup({
    otp: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(OTP_PATTERN)],
    }),
  });

  constructor() {
    this.countdown.start();
    otpBackGuard('app.otpForVerifyBene');
    this.helper.setFocus('otp');
  }

  ionViewDidEnter(): void {
    if (!this.settings.screenShotsDisable || this.captureBlocked) return;
    this.captureBlocked = true;
    void this.guard.setScreenCaptureBlocked(true);
  }

  ngOnDestroy(): void {
    if (this.captureBlocked) void this.guard.setScreenCaptureBlocked(false);
    this.captureBlocked = false;
    this.form.reset();
  }

  async submit(): Promise<void> {
    this.submitted.set(true);
    if (this.form.invalid || this.sending) return;
    this.sending = true;
    try {
      this.helper.hideKeyboard();
      await this.activate(this.form.controls.otp.value);
    } finally {
      this.sending = false;
    }
  }

  /** A new OTP; the wait starts over whatever the bank answers. */
  async resendClicked(): Promise<void> {
    this.countdown.start();
    try {
      await this.model.activationOtp(this.beneId);
    } catch (failure) {
      // Without a reply the channel's notice is all there is to say.
      if (isReply(failure)) void this.helper.showAlert(OTP_FAILED_TITLE, OTP_FAILED_TEXT);
      return;
    }
    this.helper.showMessageToast(RESENT_TEXT);
  }

  private async activate(otp: string): Promise<void> {
    const leave = () => void this.nav.back(this.backSteps);
    let status: BeneStatus;
    try {
      const reply = await this.model.activatePayee(this.beneId, otp);
      const told = reply.response?.['beneStatus'];
      // The bank's word when it gives one: a payee pending from before cooling was switched off is usable at once.
      status = isBeneStatus(told)
        ? told
        : this.root.payeeCoolingEnabled()
          ? BENE_STATUS.cooling
          : BENE_STATUS.active;
    } catch (failure) {
      if (!isReply(failure)) return;
      const refusal = otpRefusal(failure);
      void this.helper.showAlert(
        ACTIVATE_FAILED_TITLE,
        this.helper.getErrorMessage(failure, ACTIVATE_FAILED_TEXT),
        refusal ? () => this.tryAgain(refusal === 'newOtp') : leave,
      );
      return;
    }
    this.model.setBeneStatus(this.beneId, status);
    void this.helper.showAlert(
      ACTIVATED_TITLE,
      activatedText(status, this.root.coolingPeriodInterval()),
      leave,
    );
  }

  /** The OTP field emptied for the next try; with a new OTP needed, "Resend OTP" at once. */
  private tryAgain(newOtp: boolean): void {
    if (newOtp) this.countdown.stop();
    this.form.controls.otp.reset();
    this.submitted.set(false);
    this.helper.setFocus('otp');
  }
}
