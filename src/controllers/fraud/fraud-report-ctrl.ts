/*
 * Carries a fraud report from form to acknowledgement, with one signal naming the step the screen
 * is at. The fields are initialised in order and build on each other: sign-in picks the route key,
 * the key finds the parameters, and the reference found there presets the reason. The entries live
 * in signals that outlast a failed attempt, so trying again sends them without retyping.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslocoPipe } from '@jsverse/transloco';
import { AuthV2 } from '../../app/auth-v2';
import { Navigation } from '../../routes/navigation';
import { FRAUD_REASONS, FraudModel, type FraudAck, type FraudReason } from '../../services/models/fraud-model';
import { showDate, showDateTime } from '../../services/ui/india-time';
import { ToviHelper } from '../../services/ui/tovi-helper';
import { FraudHelp } from './fraud-help';

/** What the details may hold: what the bank's form takes. */
export const DETAILS_PATTERN = /^[A-Za-z0-9 .,'/-]{0,200}$/;
/**
 * The empty text passes too. 604512345690 passes; a reference with a space or a hyphen does not.
 */
const REFERENCE = /^[A-Za-z0-9]{0,30}$/;

/**
 * A fraud report, signed in or not: what happened, the transaction's
 * reference when it came from one, and the offer to switch digital banking
 * off with it. Only the bank's acknowledgement is shown as filed.
 */
@Component({
  selector: 'fraud-report-screen',
  imports: [IonContent, IonButton, IonRadioGroup, IonRadio, IonCheckbox, IonTextarea, TranslocoPipe, FraudHelp],
  templateUrl: '../../templates/fraudReport.html',
})
export class FraudReportCtrl {
  private readonly nav = inject(Navigation);
  private readonly model = inject(FraudModel);
  private readonly helper = inject(ToviHelper);
  readonly signedIn = inject(AuthV2).isLoggedIn();
  private readonly screen = this.signedIn ? 'app.fraudReport' : 'fraudReport';
  private readonly given = this.nav.params<{ txnRef?: unknown }>(this.screen).txnRef;
  /**
   * Navigation parameters are not checked by type at run time, so anything but a string of the
   * right form becomes ''. The report then goes on as one with no transaction.
   */
  readonly txnRef = typeof this.given === 'string' && REFERENCE.test(this.given) ? this.given : '';
  readonly reasons = FRAUD_REASONS;
  readonly reason = signal<FraudReason | null>(this.txnRef ? 'NOT_ME' : null);
  readonly details = signal('');
  readonly freeze = signal(false);
  readonly submitted = signal(false);
  readonly sending = signal(false);
  readonly step = signal<'form' | 'filed' | 'unreachable'>('form');
  readonly ack = signal<FraudAck | null>(null);

  detailsInvalid(): boolean {
    return !DETAILS_PATTERN.test(this.details());
  }

  async submit(): Promise<void> {
    this.submitted.set(true);
    const reason = this.reason();
    // Comes after submitted is set, so a stopped attempt still marks the form. The sending test
    // drops a second tap while a report is on its way.
    if (reason === null || this.detailsInvalid() || this.sending()) return;
    this.sending.set(true);
    // The details are checked before they are trimmed, so spaces at the ends count towards the
    // 200.
    const outcome = await this.model.report({ reason, txnRef: this.txnRef, details: this.details().trim(), freeze: this.freeze() });
    // Cleared before the outcome is handled, because tryAgain passes through the same test in
    // submit.
    this.sending.set(false);
    if (outcome.kind === 'unreachable') {
      this.step.set('unreachable');
      return;
    }
    // The step stays at the form, with the entries in place for a correction.
    if (outcome.kind === 'refused') {
      void this.helper.showAlert(this.helper.text('fraud.notFiledTitle'), outcome.text || this.helper.text('fraud.notFiledText'));
      return;
    }
    this.ack.set(outcome.value);
    this.step.set('filed');
  }

  /** The same report again, under the same reference, so that the bank files it once. */
  tryAgain(): Promise<void> {
    // The form is back on screen while the new attempt runs; submit moves on from there according
    // to the outcome.
    this.step.set('form');
    return this.submit();
  }

  reportedAt(ack: FraudAck): string {
    return showDateTime(ack.reportedAt);
  }

  decideBy(ack: FraudAck): string {
    return showDate(ack.decideBy);
  }

  done(): void {
    // Signed in, the list of reports opens as a fresh screen; signed out, the customer returns to
    // the screen before.
    if (this.signedIn) void this.nav.open('app.myReports', {}, { rebuild: true });
    else void this.nav.back();
  }
}
