/*
 * Validates a search text and two dates, sends one BBPS status request and turns the reply into
 * entries, a "no records" state or an alert. A button hands its kind to press, which stores it and
 * submits the form; searchTransaction then takes the kind, runs its checks and sends. The kind
 * field links those two steps, and the sending flag lets one request run at a time. The template
 * reads the results from the signals.
 */
import { Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { DateField } from '../../directives/date-field';
import { screenBackButton } from '../../app/back-button';
import { ServerConfig } from '../../constants/server-config';
import { Capitalize } from '../../directives/capitalize';
import { ToviAlphaNumeric } from '../../directives/tovi-alpha-numeric';
import { Navigation } from '../../routes/navigation';
import { BbpsRequests } from '../../services/models/bbps-requests';
import { ToviHelper } from '../../services/ui/tovi-helper';
import { BbpsLogo } from './bbps-pieces';
import {
  MOBILE_TEXT,
  NO_RECORDS,
  ORDER_TEXT,
  RANGE_TEXT,
  WENT_WRONG_TEXT,
  dateCheck,
  fieldDay,
  searchEntries,
  searchRequest,
  type SearchEntry,
  type SearchKind,
} from './bbps-history-rules';
import { responseText } from './bill-rules';
import { ERROR_TITLE, rec } from './complaint-rules';
import { indiaToday } from '../../services/ui/india-time';

const SCREEN = 'app.tranSearch';
export const SEARCH_REQUIRED = 'Please enter Transaction ID or Mobile Number';
export const SEARCH_MIN = 'Minimum 10 digits/characters input required';

/** The BBPS switch searched for the customer's payments by mobile number or transaction id. */
@Component({
  selector: 'tran-search-screen',
  imports: [ReactiveFormsModule, IonContent, IonInput, DateField, IonButton, BbpsLogo, Capitalize, ToviAlphaNumeric],
  templateUrl: '../../templates/tranSearchVer2.html',
})
export class TranSearchCtrl {
  private readonly nav = inject(Navigation);
  private readonly requests = inject(BbpsRequests);
  private readonly helper = inject(ToviHelper);

  /**
   * India's current day is read once, when the screen is built; both date fields start with it, so
   * an untouched range covers a single day.
   */
  readonly today = indiaToday();
  readonly form = new FormGroup({
    search: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(10)] }),
    fromDate: new FormControl(this.today, { nonNullable: true, validators: Validators.required }),
    toDate: new FormControl(this.today, { nonNullable: true, validators: Validators.required }),
  });
  readonly submitted = signal(false);
  readonly entries = signal<readonly SearchEntry[]>([]);
  /** Shown once a search has found nothing. */
  readonly noRecords = signal(false);
  readonly noRecordsText = NO_RECORDS;
  /** Which button sent the form. */
  private kind: SearchKind | null = null;
  private sending = false;

  constructor() {
    screenBackButton(() => this.nav.back());
  }

  ionViewWillEnter(): void {
    this.nav.showBackButton(SCREEN, true);
  }

  searchMessage(): string {
    const errors = this.form.controls.search.errors;
    // Angular's minLength passes an empty value, so the two errors never occur together: '' gives
    // SEARCH_REQUIRED and '98765' gives SEARCH_MIN.
    if (!this.submitted() || !errors) return '';
    return errors['required'] ? SEARCH_REQUIRED : SEARCH_MIN;
  }

  /** "Search by Txn Id" or "Search by mobile no.": marks its kind and sends the form. */
  press(kind: SearchKind, form: HTMLFormElement): void {
    // The kind must be set first, because requestSubmit fires the submit event before it returns.
    this.kind = kind;
    form.requestSubmit();
  }

  async searchTransaction(): Promise<void> {
    this.submitted.set(true);
    const kind = this.kind;
    // The kind is used up by one submit, so a submit that did not come through press finds null
    // and ends at the next line.
    this.kind = null;
    if (!kind || this.form.invalid || this.sending) return;
    const from = fieldDay(this.form.controls.fromDate.value);
    const to = fieldDay(this.form.controls.toDate.value);
    if (!from || !to) return;
    const problem = dateCheck(from, to);
    if (problem) {
      void this.helper.showAlert(ERROR_TITLE, problem === 'order' ? ORDER_TEXT : RANGE_TEXT);
      return;
    }
    const value = this.form.controls.search.value.trim();
    // The form's rule sets only a minimum of ten characters: '98765432101' passes it, but has
    // eleven digits and is stopped here. A transaction id gets no such test.
    if (kind === 'mobile' && !/^\d{10}$/.test(value)) {
      void this.helper.showAlert(ERROR_TITLE, MOBILE_TEXT);
      return;
    }
    this.helper.hideKeyboard();
    // A failed search shows nothing rather than the last one's payments.
    this.entries.set([]);
    // Cleared before the request, or the notice of an earlier empty search would stay up while
    // this one runs.
    this.noRecords.set(false);
    this.sending = true;
    let reply: unknown;
    try {
      reply = await this.requests.send(ServerConfig.BBPS_TRAN_STATUS, searchRequest(kind, value, from, to));
    } catch {
      void this.helper.showAlert(ERROR_TITLE, WENT_WRONG_TEXT);
      return;
    } finally {
      // Runs on failure too, even though the catch returns, so a failed request does not block the
      // next search.
      this.sending = false;
    }
    const found = searchEntries(reply);
    // An empty list is truthy and counts as a successful search with no records; a missing list
    // leads to the error texts below.
    if (found) {
      this.entries.set(found);
      this.noRecords.set(found.length === 0);
      return;
    }
    const response = rec(rec(reply)['response']);
    // Only a search by transaction id falls back to mappErrorResponse; whatever is not a filled
    // text ends as WENT_WRONG_TEXT.
    const text = kind === 'mobile' ? responseText(reply) : (responseText(reply) ?? response['mappErrorResponse']);
    void this.helper.showAlert(ERROR_TITLE, typeof text === 'string' && text !== '' ? text : WENT_WRONG_TEXT);
  }
}
