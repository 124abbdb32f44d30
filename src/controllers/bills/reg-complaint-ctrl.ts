/*
 * Collects a complaint about a payment, a biller or an agent and registers it with the BBPS
 * service. The form's values drive the rest through signals: the complaint type and its subject
 * decide which fields are shown, which reasons are offered and which messages apply. The option
 * lists load on each entry and fill in when they arrive. The form may open prefilled from a
 * payment in the history. An accepted complaint opens the details screen, and any other outcome is
 * shown as an alert.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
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
import {
  ERROR_TITLE,
  REQUEST_FAILED_TEXT,
  TRANSACTION,
  UNREADABLE_TEXT,
  complaintMessages,
  complaintOutcome,
  loadComplaintOptions,
  reasonsFor,
  registerRequest,
  shownFields,
  textList,
  type ComplaintField,
  type ComplaintValues,
} from './complaint-rules';
import { ComplaintTypeMobile } from './complaint-type-mobile';

const SCREEN = 'app.regComplaint';

/**
 * Each call makes a new control, so no two fields share a value. Being non-nullable, a reset
 * returns it to the empty text instead of null.
 */
const text = () => new FormControl('', { nonNullable: true });

/** A payment the complaint is about, as a history line opens the form with it. */
export interface ComplaintFor {
  transaction: string;
  mobile: string;
}

/** A complaint against a payment, or against a biller or an agent. */
@Component({
  selector: 'reg-complaint-screen',
  imports: [ReactiveFormsModule, IonContent, IonInput, IonTextarea, IonButton, BbpsLogo, Capitalize, ToviAlphaNumeric, ComplaintTypeMobile],
  templateUrl: '../../templates/registerComplaint.html',
})
export class RegComplaintCtrl {
  private readonly nav = inject(Navigation);
  private readonly requests = inject(BbpsRequests);
  private readonly model = inject(ComplaintOptionsModel);
  private readonly helper = inject(ToviHelper);
  private readonly root = inject(RootState);

  readonly form = new FormGroup({
    complaintType: text(),
    mobile: text(),
    against: text(),
    transaction: text(),
    billerId: text(),
    agentId: text(),
    reason: text(),
    description: text(),
  });
  /**
   * Empty until the options have loaded; types, serviceTypes and reasons recompute when they are
   * set.
   */
  private readonly options = signal<Record<string, unknown>>({});
  readonly types = computed(() => textList(this.options()['complaint_types']));
  readonly serviceTypes = computed(() => textList(this.options()['complaint_service_types']));
  /**
   * Raw values include every control, and the initial value is needed because valueChanges does
   * not emit on subscribing.
   */
  readonly values = toSignal(this.form.valueChanges.pipe(map(() => this.form.getRawValue())), { initialValue: this.form.getRawValue() });
  readonly shown = computed(() => new Set<ComplaintField>(shownFields(this.values().complaintType, this.values().against)));
  readonly reasons = computed(() => reasonsFor(this.options(), this.values().complaintType, this.values().against));
  readonly submitted = signal(false);
  /**
   * Empty before the first attempt to submit; from then on the messages follow each change.
   */
  readonly messages = computed<Partial<Record<ComplaintField, string>>>(() => (this.submitted() ? complaintMessages(this.values()) : {}));
  private sending = false;

  constructor() {
    // takeUntilDestroyed without an argument needs an injection context, so these subscriptions
    // have to be made in the constructor.
    const { complaintType, against, reason } = this.form.controls;
    // Another kind of complaint has other reasons (and another subject): the choice starts again.
    complaintType.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => {
      against.setValue('');
      reason.setValue('');
    });
    // The reasons offered depend on the subject too, so one picked for the old subject must not be
    // sent with the new one.
    against.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => reason.setValue(''));
  }

  ionViewWillEnter(): void {
    this.nav.showBackButton(SCREEN, true);
    const about = this.nav.params<{ complaintFor?: ComplaintFor }>(SCREEN).complaintFor;
    // Setting the type fires the subscription that clears against and reason. The transaction and
    // mobile number are not among the cleared fields, so the prefilled values stay.
    if (about) this.form.patchValue({ complaintType: TRANSACTION, transaction: about.transaction, mobile: about.mobile });
    // The customer's own number, unless the payment named one or the customer already typed one.
    const { mobile } = this.form.controls;
    // Comes after the patch, so a number named by the payment wins over the registered one.
    if (!mobile.value) mobile.setValue(this.root.registeredMobile());
    void loadComplaintOptions(this.model, this.helper).then((options) => this.options.set(options));
  }

  async regComplaint(): Promise<void> {
    this.submitted.set(true);
    // Read from the form itself and checked here, so the values judged are exactly the ones sent.
    const values: ComplaintValues = this.form.getRawValue();
    if (Object.keys(complaintMessages(values)).length || this.sending) return;
    this.helper.hideKeyboard();
    this.sending = true;
    try {
      let reply: unknown;
      // The inner try covers only the request. An error while opening the details screen is
      // therefore not reported as a failed request.
      try {
        reply = await this.requests.send(ServerConfig.BBPS_REG_COMPLAINT, registerRequest(values));
      } catch {
        void this.helper.showAlert(ERROR_TITLE, REQUEST_FAILED_TEXT);
        return;
      }
      const outcome = complaintOutcome(reply, 'complaint');
      // The whole reply goes to the details screen. Otherwise an unreadable reply gets a fixed
      // text, and a refusal shows the text found by complaintOutcome.
      if (outcome.kind === 'accepted') await this.nav.open('app.regComplaintDetails', { complaintDetailsResObj: reply });
      else void this.helper.showAlert(ERROR_TITLE, outcome.kind === 'unreadable' ? UNREADABLE_TEXT : outcome.text);
    } finally {
      // Runs after the early return for a failed request too, so the customer can try again.
      this.sending = false;
    }
  }
}
