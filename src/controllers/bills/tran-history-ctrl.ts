import { TranslocoPipe } from '@jsverse/transloco';
import { Component, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DateField } from '../../directives/date-field';
import { screenBackButton } from '../../app/back-button';
import { ServerConfig } from '../../constants/server-config';
import { Navigation } from '../../routes/navigation';
import { BbpsRequests } from '../../services/models/bbps-requests';
import { ComplaintOptionsModel } from '../../services/models/complaint-options-model';
import { ToviHelper } from '../../services/ui/tovi-helper';
import { BbpsLogo } from './bbps-pieces';
import {
  CUSTOM_DATE,
  HISTORY_ORDER_TITLE,
  HISTORY_RANGE_TITLE,
  NO_RECORDS,
  WENT_WRONG_TEXT,
  dateCheck,
  durationChoices,
  fieldDay,
  historyEntries,
  historyRequest,
  type HistoryEntry,
} from './bbps-history-rules';
import { responseText } from './bill-rules';
import { ERROR_TITLE, loadComplaintOptions } from './complaint-rules';
import type { ComplaintFor } from './reg-complaint-ctrl';
import { indiaToday, indiaTodayAsDay } from '../../services/ui/india-time';
import { ReceiptActions } from '../receipts/receipt-actions';
import type { ReceiptRef } from '../../services/device/receipt-files';

const SCREEN = 'app.tranHistory';

/** The customer's BBPS payments of a period, each opened in a details dialog. */
@Component({
  selector: 'tran-history-screen',
  imports: [TranslocoPipe, ReactiveFormsModule, IonContent, DateField, IonButton, IonModal, IonToolbar, IonTitle, IonButtons, BbpsLogo, ReceiptActions],
  templateUrl: '../../templates/tranHistory.html',
})
export class TranHistoryCtrl {
  private readonly nav = inject(Navigation);
  private readonly requests = inject(BbpsRequests);
  private readonly model = inject(ComplaintOptionsModel);
  private readonly helper = inject(ToviHelper);

  readonly today = indiaToday();
  readonly form = new FormGroup({
    duration: new FormControl('', { nonNullable: true }),
    fromDate: new FormControl(this.today, { nonNullable: true }),
    toDate: new FormControl(this.today, { nonNullable: true }),
  });
  readonly choices = signal<{ key: string; label: string }[]>([]);
  readonly custom = signal(false);
  readonly entries = signal<readonly HistoryEntry[]>([]);
  readonly noRecords = computed(() => this.entries().length === 0);
  readonly noRecordsText = NO_RECORDS;
  /** The payment whose details dialog is open. */
  readonly opened = signal<HistoryEntry | null>(null);
  private searches = 0;

  constructor() {
    screenBackButton(() => this.nav.back());
  }

  ionViewWillEnter(): void {
    this.nav.showBackButton(SCREEN, true);
    void loadComplaintOptions(this.model, this.helper).then((options) => {
      const choices = durationChoices(options['txn_search_duration_options']);
      this.choices.set(choices);
      if (choices[0]) this.chooseDuration(choices[0].key);
    });
  }

  /** A period chosen: shown dates for the custom one, and the search at once. */
  chooseDuration(key: string): void {
    this.form.controls.duration.setValue(key);
    this.custom.set(key === CUSTOM_DATE);
    void this.search();
  }

  /** A date changed: the range is judged at once; it does not stop "Submit". */
  dateChanged(): void {
    const from = fieldDay(this.form.controls.fromDate.value);
    const to = fieldDay(this.form.controls.toDate.value);
    if (!from || !to) return;
    const problem = dateCheck(from, to);
    if (problem) void this.helper.showAlert(problem === 'order' ? HISTORY_ORDER_TITLE : HISTORY_RANGE_TITLE, '');
  }

  valid(): boolean {
    const { duration, fromDate, toDate } = this.form.getRawValue();
    if (duration === '') return false;
    return duration !== CUSTOM_DATE || (fieldDay(fromDate) !== null && fieldDay(toDate) !== null);
  }

  submit(): void {
    if (this.valid()) void this.search();
  }

  async search(): Promise<void> {
    const { duration, fromDate, toDate } = this.form.getRawValue();
    const from = fieldDay(fromDate) ?? indiaTodayAsDay();
    const to = fieldDay(toDate) ?? indiaTodayAsDay();
    const asked = ++this.searches;
    let reply: unknown;
    try {
      reply = await this.requests.send(ServerConfig.BBPS_TRAN_HISTORY, historyRequest(duration, from, to));
    } catch {
      if (asked === this.searches) void this.helper.showAlert(ERROR_TITLE, WENT_WRONG_TEXT);
      return;
    }
    // Only the last search asked for speaks: a slower earlier answer is about another period.
    if (asked !== this.searches) return;
    // A refused or unreadable search keeps the list of the last one that answered.
    const entries = historyEntries(reply);
    if (entries) this.entries.set(entries);
    else void this.helper.showAlert(ERROR_TITLE, responseText(reply) ?? WENT_WRONG_TEXT);
  }

  /** The bank's receipt of a past payment, by its BBPS transaction reference. */
  receiptOf(entry: HistoryEntry): ReceiptRef | null {
    return entry.switchRef ? { kind: 'bbps', reference: entry.switchRef } : null;
  }

  open(entry: HistoryEntry): void {
    this.opened.set(entry);
  }

  /** "Raise a Complaint": the complaint form about this payment, its transaction and mobile number filled in. */
  async complain(entry: HistoryEntry): Promise<void> {
    this.opened.set(null);
    const complaintFor: ComplaintFor = { transaction: entry.switchRef, mobile: entry.mobile };
    await this.nav.open('app.regComplaint', { complaintFor });
  }

  close(): void {
    this.opened.set(null);
  }

  /** A fraud report of this payment, with its BBPS reference (letters and digits, as the report takes them). */
  async reportThis(entry: HistoryEntry): Promise<void> {
    this.opened.set(null);
    await this.nav.open('app.fraudReport', { txnRef: entry.switchRef.replace(/[^A-Za-z0-9]/g, '').slice(0, 30) }, { rebuild: true });
  }
}
