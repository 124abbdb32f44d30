import { Component, inject, signal, type OnDestroy } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { mpinHash } from '../../app/mpin-hash';
import { BANK_SETTINGS } from '../../constants/tokens';
import { INPUT_RULES } from '../../directives';
import { Navigation } from '../../routes/navigation';
import { DeviceGuard } from '../../services/device/device-guard';
import { ToviHelper } from '../../services/ui/tovi-helper';
import { formatIndianAmount } from '../../services/ui/indian-amount';
import { CANCEL_BACK_STEPS, otpBackGuard } from './otp-back-guard';
import { otpCountdown } from './otp-countdown';
import { otpRefusal } from './otp-refusal';
import { TransferSendAgain } from './transfer-again';
import { payeeRows, type FundsTransferSuccessParams, type OtpForTransactionParams } from '../../services/models/transfer-requests';
import { TRANSFERS, type StepUp } from '../../services/models/transfer-service';
import { NOT_MADE_TEXT, NOT_MADE_TITLE, OFFER_CHECK } from '../../services/outcomes/unknown-outcomes';

export const TRANSFER_FAILED_TITLE = 'Transaction Failed!';
export const TRANSFER_FAILED_TEXT =
  'Your transaction could not be completed. Please try again later.';
export const transferFailedFrame = (text: string): string => `Reason: ${text}`;
export const UNREADABLE_TITLE = 'Transfer Status Unknown';
const MAY_HAVE_MOVED = 'so the money may have moved. Press Check Status before you send it again.';
export const UNREADABLE_TEXT = "The bank's answer could not be read, " + MAY_HAVE_MOVED;
export const NO_ANSWER_TEXT = 'No answer came from the bank, ' + MAY_HAVE_MOVED;
export const UNKNOWN_DETAILS_LABEL = 'What does this mean?';
/** The whole story, one tap away under the short notice. */
export const UNKNOWN_DETAILS_TEXT =
  'The transfer reached the bank, or was on its way, when the answer was lost; the bank may have made it. ' +
  'Check Status asks the bank about this transfer by its reference; your account statement shows it too. ' +
  'Pressing Done again on this screen, with this OTP or a new one, asks the bank for its answer and does not pay twice. ' +
  'A transfer started afresh would be a new one and could pay twice.';
export const UNKNOWN_OK = 'OK';
export const STILL_UNKNOWN_TITLE = 'Status Not Known';
export const STILL_UNKNOWN_TEXT =
  'The bank could not tell us the status of this transfer just now. ' +
  'Please press Check Status again in a moment, and do not send the transfer again until its status is known.';
/** Added to a refusal that follows an attempt whose outcome the screen never learnt. */
export const EARLIER_ATTEMPT_NOTE =
  ' An earlier attempt of this transfer got no readable answer: please check your account statement before you send it again.';
export const OTP_FAILED_TITLE = 'OTP Failed';
export const OTP_FAILED_TEXT = 'Failed to generate OTP. Please try again later.';

const SCREEN = 'app.otpForTransaction';

/**
 * The transaction OTP and the MPIN; has the transfer sent and opens the result.
 * A refusal that the customer can mend (code 207, or an OTP spent by its last wrong
 * attempt, which "Resend OTP" replaces at once) keeps the screen; an answer that
 * never came or cannot be read keeps it too, since the transfer may have been made
 * and the bank answers a repeated request with its first answer.
 */
@Component({
  selector: 'otp-for-transaction-screen',
  imports: [TranslocoPipe, ReactiveFormsModule, IonContent, IonInput, IonButton, ...INPUT_RULES],
  templateUrl: '../../templates/otpForTransaction.html',
})
export class OtpForTransactionCtrl implements OnDestroy {
  private readonly nav = inject(Navigation);
  private readonly helper = inject(ToviHelper);
  private readonly guard = inject(DeviceGuard);
  private readonly settings = inject(BANK_SETTINGS);
  private readonly params = this.nav.params<OtpForTransactionParams>(SCREEN);
  private readonly transfers = inject(TRANSFERS);
  private readonly sendAgain = inject(TransferSendAgain);
  /** Every "Done" of this screen is one transfer, under one reference the bank can be asked about. */
  private readonly transfer = this.transfers.start(this.params);
  private readonly countdown = otpCountdown();
  private captureBlocked = false;
  private destroyed = false;

  readonly waitCount = this.countdown.waitCount;
  readonly submitted = signal(false);
  readonly sending = signal(false);
  /** Shown under the form, with "Check Status", once an attempt got no readable answer. */
  readonly unknownOutcome = signal<string | null>(null);
  /** The customer did not confirm the bank's warning: said under the form, since nothing moved. */
  readonly stepUpCancelled = signal(false);
  readonly checking = signal(false);
  readonly detailsLabel = UNKNOWN_DETAILS_LABEL;
  readonly detailsText = UNKNOWN_DETAILS_TEXT;
  /** The last look before money moves: whom, where, how much. */
  readonly summary: readonly [string, string][] = [
    ...payeeRows(this.params.bene),
    ['Amount (Rs.)', formatIndianAmount(this.params.amount) ?? String(this.params.amount ?? '')],
  ];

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
    otpBackGuard(SCREEN, () => this.sending() || this.checking());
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
    this.sending.set(true);
    const password = await mpinHash(this.settings.appId, mpin);
    let outcome = await this.transfer.send(otp, password);
    if (outcome.kind === 'stepUp' && !this.destroyed) {
      // Confirmed, the same transfer goes again under a new signature, with the warning acknowledged.
      if (!(await this.confirmStepUp(outcome.stepUp))) {
        this.sending.set(false);
        this.stepUpCancelled.set(true);
        return;
      }
      this.stepUpCancelled.set(false);
      outcome = await this.transfer.send(otp, password, outcome.stepUp.reason);
    }
    if (outcome.kind === 'notSent') {
      this.sending.set(false);
      return;
    }
    if (this.destroyed) return;
    if (outcome.kind === 'posted') {
      // Still "sending" until the result is on view: a second press sends nothing.
      await this.showResult(outcome.result);
      return;
    }
    this.sending.set(false);
    if (outcome.kind === 'unknown') {
      this.outcomeUnknown(outcome.noAnswer ? NO_ANSWER_TEXT : UNREADABLE_TEXT);
      return;
    }
    if (outcome.kind === 'stepUp') {
      // Warned again after a confirmation: nothing moved; the customer may try once more.
      this.stepUpCancelled.set(true);
      return;
    }
    let text = transferFailedFrame(
      this.helper.getErrorMessage(outcome.reply, TRANSFER_FAILED_TEXT),
    );
    if (outcome.afterUnknown) text += EARLIER_ATTEMPT_NOTE;
    await this.helper.showAlert(TRANSFER_FAILED_TITLE, text);
    if (this.destroyed) return;
    // A spent OTP (expired, or void after its last attempt) is mended here with a new one.
    const newOtp = otpRefusal(outcome.reply) === 'newOtp';
    if (newOtp) {
      this.countdown.stop();
      this.form.controls.otp.reset();
    }
    if (outcome.retry || newOtp) return;
    this.allowCapture();
    await this.nav.backAtMost(CANCEL_BACK_STEPS);
  }

  /**
   * "Check Status": asks the bank about this transfer by its reference. Posted:
   * the result screen; not made: said so, and back to the transfer screen, which
   * still holds the transfer, to send it again; no answer or none readable: the
   * screen stays as it was.
   */
  async checkStatus(): Promise<void> {
    if (!this.transfer.open || this.checking() || this.sending()) return;
    this.checking.set(true);
    const outcome = await this.transfer.check();
    this.checking.set(false);
    if (!outcome || this.destroyed) return;
    if (outcome.kind === 'posted') {
      this.sending.set(true);
      await this.showResult(outcome.result);
      return;
    }
    if (outcome.kind === 'unknown') {
      void this.helper.showAlert(STILL_UNKNOWN_TITLE, STILL_UNKNOWN_TEXT);
      return;
    }
    this.unknownOutcome.set(null);
    await this.helper.showAlert(NOT_MADE_TITLE, NOT_MADE_TEXT);
    if (this.destroyed) return;
    this.allowCapture();
    this.sendAgain.sendAgain(this.params);
    await this.nav.back();
  }

  /**
   * The bank's warning in full, with the payee and the amount as this screen
   * shows them; true when the customer chose to make the transfer.
   */
  private async confirmStepUp(stepUp: StepUp): Promise<boolean> {
    const t = (key: string, params?: Record<string, unknown>) => this.helper.text(key, params);
    const payee = payeeRows(this.params.bene)[0]?.[1] ?? '';
    const amount = formatIndianAmount(this.params.amount) ?? String(this.params.amount ?? '');
    const body = [
      stepUp.reasonText,
      t('stepUp.payee', { payee }) + '\n' + t('stepUp.amount', { amount }),
      stepUp.warning || t('stepUp.warning'),
    ]
      .filter((line) => line !== '')
      .join('\n\n');
    const answer = await this.helper.showConfirm({
      title: t('stepUp.title'),
      body,
      cssClass: 'tovi-step-up',
      buttons: [
        { text: t('stepUp.cancel'), answer: false },
        { text: t('stepUp.confirm'), answer: true, cssClass: 'tovi-popup-confirm' },
      ],
    }).answer;
    return answer === true;
  }

  /** The attempt got no readable answer: said so, with the check one tap away. */
  private outcomeUnknown(text: string): void {
    this.unknownOutcome.set(text);
    void this.offerCheck(text);
  }

  /** The short notice as a popup, with the check one tap away. */
  private async offerCheck(text: string): Promise<void> {
    const answer = await this.helper.showConfirm({
      title: UNREADABLE_TITLE,
      body: text,
      buttons: [
        { text: UNKNOWN_OK, answer: false },
        { text: OFFER_CHECK, answer: true, cssClass: 'tovi-popup-confirm' },
      ],
    }).answer;
    if (answer === true && !this.destroyed) await this.checkStatus();
  }

  private async showResult(result: FundsTransferSuccessParams): Promise<void> {
    this.unknownOutcome.set(null);
    await this.transfer.posted();
    await this.nav.open('app.fundsTransferSuccess', { ...result });
    this.sending.set(false);
  }

  /** "Resend OTP": the countdown again, and a new OTP for the same transfer. */
  async resendClicked(): Promise<void> {
    if (this.waitCount() !== 0) return;
    this.countdown.start();
    const { txnType, amount, txnMsgDesc, bene } = this.params;
    const answer = await this.transfers.requestOtp(txnType, amount, txnMsgDesc ?? txnType, bene);
    if (answer && !answer.sent && !this.destroyed)
      void this.helper.showAlert(OTP_FAILED_TITLE, OTP_FAILED_TEXT);
  }

  private allowCapture(): void {
    if (!this.captureBlocked) return;
    this.captureBlocked = false;
    void this.guard.setScreenCaptureBlocked(false);
  }
}
