import { Component, inject, signal, type OnDestroy } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { mpinHash } from '../../app/mpin-hash';
import { ServerConfig } from '../../constants/server-config';
import { BANK_SETTINGS } from '../../constants/tokens';
import { INPUT_RULES } from '../../directives';
import { Navigation } from '../../routes/navigation';
import { RestAPIService, isSuccess } from '../../services/channel/rest-api-service';
import { DeviceGuard } from '../../services/device/device-guard';
import { ToviHelper } from '../../services/ui/tovi-helper';
import { CANCEL_BACK_STEPS, otpBackGuard } from './otp-back-guard';
import { otpCountdown } from './otp-countdown';
import {
  otpRequestFields,
  transferOutcome,
  transferRequest,
  transferResult,
  type OtpForTransactionParams,
} from './transfer-requests';

export const TRANSFER_FAILED_TITLE = 'Transaction Failed!';
export const TRANSFER_FAILED_TEXT =
  'Your transaction could not be completed. Please try again later.';
export const transferFailedFrame = (text: string): string => `Reason: ${text}`;
export const UNREADABLE_TITLE = 'Transfer Status Unknown';
export const UNREADABLE_TEXT =
  "The bank's answer to this transfer could not be read, so the transfer may have gone through. " +
  'Please check your account statement before you send it again. ' +
  'Pressing Done again with the same OTP asks the bank for its answer and does not pay twice; ' +
  'a new OTP would start a new transfer.';
/** Added to a refusal that follows an attempt whose outcome the screen never learnt. */
export const EARLIER_ATTEMPT_NOTE =
  ' An earlier attempt of this transfer got no readable answer: please check your account statement before you send it again.';
export const OTP_FAILED_TITLE = 'OTP Failed';
export const OTP_FAILED_TEXT = 'Failed to generate OTP. Please try again later.';

const SCREEN = 'app.otpForTransaction';

/**
 * The transaction OTP and the MPIN; sends the transfer itself and opens the result.
 * A refusal that the customer can mend (code 207) keeps the screen; an answer that
 * never came or cannot be read keeps it too, since the transfer may have been made
 * and the bank answers a repeated request with its first answer.
 */
@Component({
  selector: 'otp-for-transaction-screen',
  imports: [ReactiveFormsModule, IonContent, IonInput, IonButton, ...INPUT_RULES],
  templateUrl: '../../templates/otpForTransaction.html',
})
export class OtpForTransactionCtrl implements OnDestroy {
  private readonly nav = inject(Navigation);
  private readonly rest = inject(RestAPIService);
  private readonly helper = inject(ToviHelper);
  private readonly guard = inject(DeviceGuard);
  private readonly settings = inject(BANK_SETTINGS);
  private readonly params = this.nav.params<OtpForTransactionParams>(SCREEN);
  private readonly countdown = otpCountdown();
  private captureBlocked = false;
  private destroyed = false;
  /** An attempt got no readable answer: the transfer may have been made. */
  private uncertain = false;

  readonly waitCount = this.countdown.waitCount;
  readonly submitted = signal(false);
  readonly sending = signal(false);
  /** Shown under the form once an answer could not be read. */
  readonly unknownOutcome = signal(false);
  readonly unreadableText = UNREADABLE_TEXT;

  readonly form = new FormGroup({
    otp: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(/^\d{1,6}$/)],
    }),
    mpin: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(/^\d{4}$/)],
    }),
  });

  constructor() {
    this.countdown.start();
    // Leaving while the transfer is on its way would hide its answer.
    otpBackGuard(SCREEN, () => this.sending());
  }

  ionViewDidEnter(): void {
    if (!this.settings.screenShotsDisable || this.captureBlocked) return;
    this.captureBlocked = true;
    void this.guard.setScreenCaptureBlocked(true);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.allowCapture();
    this.form.reset();
  }

  /** "Done": the transfer. */
  async submit(): Promise<void> {
    this.submitted.set(true);
    if (this.form.invalid || this.sending()) return;
    this.helper.hideKeyboard();
    const { otp, mpin } = this.form.getRawValue();
    const request = transferRequest(this.params, {
      otp,
      password: await mpinHash(this.settings.appId, mpin),
      timeStamp: this.helper.getTimeStamp(),
      refNo: String(this.helper.getSequenceNumber()),
    });
    if (!request) return;
    this.sending.set(true);
    let reply: unknown;
    try {
      reply = await this.rest.sendRequest(request.path, {
        ...this.helper.getCommonParams(),
        ...request.fields,
      });
    } catch {
      // No answer: the channel has shown its notice. The same OTP may be sent again.
      this.uncertain = true;
      this.sending.set(false);
      return;
    }
    if (this.destroyed) return;
    const outcome = transferOutcome(reply, this.params);
    if (outcome.kind === 'accepted') {
      // Still "sending" until the result is on view: a second press sends nothing.
      this.unknownOutcome.set(false);
      await this.nav.open('app.fundsTransferSuccess', {
        ...transferResult(this.params.txnType, outcome.reply),
      });
      this.sending.set(false);
      return;
    }
    this.sending.set(false);
    if (outcome.kind === 'unreadable') {
      this.uncertain = true;
      this.unknownOutcome.set(true);
      void this.helper.showAlert(UNREADABLE_TITLE, UNREADABLE_TEXT);
      return;
    }
    let text = transferFailedFrame(
      this.helper.getErrorMessage(outcome.reply, TRANSFER_FAILED_TEXT),
    );
    if (this.uncertain) text += EARLIER_ATTEMPT_NOTE;
    await this.helper.showAlert(TRANSFER_FAILED_TITLE, text);
    if (outcome.kind === 'retry' || this.destroyed) return;
    this.allowCapture();
    await this.nav.backAtMost(CANCEL_BACK_STEPS);
  }

  /** "Resend OTP": the countdown again, and a new OTP for the same transfer. */
  async resendClicked(): Promise<void> {
    if (this.waitCount() !== 0) return;
    this.countdown.start();
    const { txnType, amount, txnMsgDesc, bene } = this.params;
    const fields = otpRequestFields(txnType, amount, txnMsgDesc ?? txnType, bene);
    if (!fields) return;
    let reply: unknown;
    try {
      reply = await this.rest.sendRequest(ServerConfig.GENERATE_OTP, {
        ...this.helper.getCommonParams(),
        ...fields,
      });
    } catch {
      return;
    }
    if (!isSuccess(reply) && !this.destroyed)
      void this.helper.showAlert(OTP_FAILED_TITLE, OTP_FAILED_TEXT);
  }

  private allowCapture(): void {
    if (!this.captureBlocked) return;
    this.captureBlocked = false;
    void this.guard.setScreenCaptureBlocked(false);
  }
}
