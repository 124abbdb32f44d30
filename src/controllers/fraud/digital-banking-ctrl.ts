/*
 * Holds the bank's freeze status in one signal, which is written after a load, a completed freeze
 * or an accepted unfreeze. Failures arrive in two ways: loading, asking for the OTP and unfreezing
 * throw, and share one handler, while freezing returns an outcome whose kind is read here. A
 * failure of either sort leaves the last status on the screen.
 */
import { Component, inject, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslocoPipe } from '@jsverse/transloco';
import { INPUT_RULES } from '../../directives';
import { Navigation } from '../../routes/navigation';
import { FraudModel, type FreezeStatus } from '../../services/models/fraud-model';
import { showDateTime } from '../../services/ui/india-time';
import { ToviHelper } from '../../services/ui/tovi-helper';
import { isTransportFailure } from '../accounts/account-screen';

/**
 * Both patterns are anchored, so the length is exact: 2580 passes as an MPIN, while 258 and 25801
 * do not.
 */
const MPIN = /^[0-9]{4}$/;
const OTP = /^[0-9]{6}$/;

/**
 * Digital banking off and on: off with one confirmation and no MPIN; on again
 * with the MPIN and an OTP, after the bank's cooling period, whose end it shows.
 */
@Component({
  selector: 'digital-banking-screen',
  imports: [ReactiveFormsModule, IonContent, IonButton, IonInput, TranslocoPipe, ...INPUT_RULES],
  templateUrl: '../../templates/digitalBanking.html',
})
export class DigitalBankingCtrl {
  private readonly nav = inject(Navigation);
  private readonly model = inject(FraudModel);
  private readonly helper = inject(ToviHelper);
  /**
   * Null until a status has first been obtained, which is different from a status that says not
   * frozen.
   */
  readonly status = signal<FreezeStatus | null>(null);
  readonly otpSent = signal(false);
  readonly submitted = signal(false);
  /**
   * With nonNullable, reset() goes back to '' and not to null, so the pattern tests and the
   * request always get a string.
   */
  readonly mpinField = new FormControl('', { nonNullable: true });
  readonly otpField = new FormControl('', { nonNullable: true });

  ionViewWillEnter(): Promise<void> {
    this.nav.showBackButton('app.digitalBanking', true);
    return this.load();
  }

  async load(): Promise<void> {
    try {
      this.status.set(await this.model.status());
    } catch (failure) {
      this.refused(failure);
    }
  }

  private refused(failure: unknown): void {
    // A transport failure raises no alert from this screen; other failures are shown.
    if (isTransportFailure(failure)) return;
    void this.helper.showAlert(this.helper.text('common.error'), this.helper.getErrorMessage(failure, this.helper.text('fraud.notDoneText')));
  }

  time(value: string | undefined): string {
    return showDateTime(value);
  }

  /** One confirmation, no MPIN: the customer may be in a hurry. */
  async switchOff(): Promise<void> {
    const yes = await this.helper.showConfirmationAlert(
      this.helper.text('fraud.freezeConfirmTitle'),
      this.helper.text('fraud.freezeConfirmText'),
      this.helper.text('fraud.freezeConfirmButton'),
    );
    // Strictly true: any other result of the alert leaves the bank unasked.
    if (yes !== true) return;
    // A refusal with a text shows that text. A refusal without one, or no answer at all, gets the
    // wording that the outcome is unknown.
    const outcome = await this.model.freeze();
    if (outcome.kind === 'done') {
      // Shows the switch-off at once from the freeze answer. The load below then replaces this
      // short record with the bank's full one, and if that load fails, this one stays.
      this.status.set({ frozen: true, frozenAt: outcome.value });
      void this.helper.showAlert(this.helper.text('fraud.frozenTitle'), this.helper.text('fraud.frozenText'));
      void this.load();
      return;
    }
    // Never reported as done unless the bank said so.
    void this.helper.showAlert(
      this.helper.text('fraud.notDoneTitle'),
      outcome.kind === 'refused' && outcome.text ? outcome.text : this.helper.text('fraud.freezeUnknown'),
    );
  }

  async sendOtp(): Promise<void> {
    try {
      await this.model.askUnfreezeOtp();
      this.otpSent.set(true);
    } catch (failure) {
      this.refused(failure);
    }
  }

  mpinInvalid(): boolean {
    return !MPIN.test(this.mpinField.value);
  }

  otpInvalid(): boolean {
    return !OTP.test(this.otpField.value);
  }

  async switchOn(): Promise<void> {
    this.submitted.set(true);
    if (this.mpinInvalid() || this.otpInvalid()) return;
    // Copied first, because the reset empties the field. After a failure the MPIN must be typed
    // again, while the OTP stays until an unfreeze succeeds.
    const mpin = this.mpinField.value;
    // The MPIN leaves the screen with the request, and no later.
    this.mpinField.reset();
    try {
      this.status.set(await this.model.unfreeze(mpin, this.otpField.value));
      this.otpField.reset();
      this.submitted.set(false);
    } catch (failure) {
      this.refused(failure);
    }
  }
}
