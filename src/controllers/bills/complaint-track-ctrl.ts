/*
 * Collects type, mobile number and complaint ID, checks them, and asks the bank for the status.
 * Form changes flow through a signal into the messages, which stay hidden until the first
 * submission. An accepted reply opens the status screen together with the values sent, so that it
 * can ask again; any other outcome leaves the form in place with an alert.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { map } from 'rxjs';
import { ServerConfig } from '../../constants/server-config';
import { Capitalize } from '../../directives/capitalize';
import { ToviAlphaNumeric } from '../../directives/tovi-alpha-numeric';
import { Navigation } from '../../routes/navigation';
import { BbpsRequests } from '../../services/models/bbps-requests';
import { ComplaintOptionsModel } from '../../services/models/complaint-options-model';
import { RootState } from '../../services/ui/root-state';
import { ToviHelper } from '../../services/ui/tovi-helper';
import { BbpsLogo } from './bbps-pieces';
import { failureMessage } from '../../services/models/payment-outcome';
import {
  ERROR_TITLE,
  REQUEST_FAILED_TEXT,
  UNREADABLE_TEXT,
  complaintOutcome,
  loadComplaintOptions,
  textList,
  trackMessages,
  trackRequest,
  type TrackValues,
} from './complaint-rules';
import { ComplaintTypeMobile } from './complaint-type-mobile';

const SCREEN = 'app.complaintTrack';

const text = () => new FormControl('', { nonNullable: true });

/** Where a registered complaint stands, by its type, mobile number and id. */
@Component({
  selector: 'complaint-track-screen',
  imports: [ReactiveFormsModule, IonContent, IonInput, IonButton, BbpsLogo, Capitalize, ToviAlphaNumeric, ComplaintTypeMobile],
  templateUrl: '../../templates/trackComplaint.html',
})
export class ComplaintTrackCtrl {
  private readonly nav = inject(Navigation);
  private readonly requests = inject(BbpsRequests);
  private readonly model = inject(ComplaintOptionsModel);
  private readonly helper = inject(ToviHelper);
  private readonly root = inject(RootState);

  readonly form = new FormGroup({ complaintType: text(), mobile: text(), complaintId: text() });
  private readonly options = signal<Record<string, unknown>>({});
  readonly types = computed(() => textList(this.options()['complaint_types']));
  /**
   * `valueChanges` emits nothing on subscription, so the initial value is given separately. This
   * signal is what makes `messages` recompute while the user types.
   */
  private readonly values = toSignal(this.form.valueChanges.pipe(map(() => this.form.getRawValue())), { initialValue: this.form.getRawValue() });
  readonly submitted = signal(false);
  readonly messages = computed<Partial<Record<keyof TrackValues, string>>>(() => (this.submitted() ? trackMessages(this.values()) : {}));
  private sending = false;

  ionViewWillEnter(): void {
    this.nav.showBackButton(SCREEN, true);
    const { mobile } = this.form.controls;
    // Only an empty field is filled, so a number typed earlier survives when the screen is entered
    // again.
    if (!mobile.value) mobile.setValue(this.root.registeredMobile());
    // Not awaited, so the form is usable while the types load. The loader turns a failure into an
    // empty record, which leaves the type list empty.
    void loadComplaintOptions(this.model, this.helper).then((options) => this.options.set(options));
  }

  async trackComplaint(): Promise<void> {
    // Set before the check, so the messages appear even when the form is turned back below.
    this.submitted.set(true);
    const values: TrackValues = this.form.getRawValue();
    // Checks the same values that are sent; `sending` stops a second tap from asking twice.
    if (Object.keys(trackMessages(values)).length || this.sending) return;
    this.helper.hideKeyboard();
    this.sending = true;
    try {
      let reply: unknown;
      try {
        reply = await this.requests.send(ServerConfig.BBPS_COMPLAINT_STATUS, trackRequest(values));
      } catch (failure) {
        void this.helper.showAlert(ERROR_TITLE, failureMessage(failure) ?? REQUEST_FAILED_TEXT);
        return;
      }
      const outcome = complaintOutcome(reply, 'complaintStatus');
      // Awaited so that `sending` stays true until the navigation has finished.
      if (outcome.kind === 'accepted') await this.nav.open('app.complaintStatusRes', { complaintStatusResObj: reply, trackValues: values });
      else void this.helper.showAlert(ERROR_TITLE, outcome.kind === 'unreadable' ? UNREADABLE_TEXT : outcome.text);
    } finally {
      this.sending = false;
    }
  }
}
