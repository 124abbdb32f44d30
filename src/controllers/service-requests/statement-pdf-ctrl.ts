/*
 * Lets the user choose an account and a period, fetches the statement for them, stores its bytes
 * as a file on the phone and opens that file on request. The form feeds `messages`, and
 * `downloadStatement` sends nothing while either date has a message or no account is chosen. The
 * `saved` signal links downloading to `openFile`: a successful save fills it, and a changed date
 * or account empties it, so the file offered belongs to the period and account on screen.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { DateField } from '../../directives/date-field';
import { ServerConfig } from '../../constants/server-config';
import type { SavedDocument } from '../../platform/platform-tokens';
import type { AccountRecord } from '../../services/models/accounts-model';
import { StatementFiles, statementBytes } from '../../services/device/statement-files';
import { yearDayMonth } from '../../services/ui/day-text';
import { AccountSelectionCtrl } from '../accounts/account-selection-ctrl';
import { ServiceRequestScreen } from './service-request-screen';
import { PDF_STATEMENT_MONTHS, periodMessages, previousMonth } from './statement-period';
import { indiaToday, indiaTodayAsDay } from '../../services/ui/india-time';

export const DOWNLOAD_FAILED_TITLE = 'Download Failed';
export const DOWNLOAD_FAILED_TEXT = 'The statement could not be downloaded. Please try again.';
export const SAVED_TOAST = 'Statement saved in Download: ';
export const SAVE_FAILED_TOAST = 'The statement could not be saved: ';
export const OPEN_FAILED_TOAST = 'The statement could not be opened: ';

/**
 * Anything can be thrown in JavaScript, so only an Error with a non-empty message supplies the
 * text; a thrown string or an Error with an empty message becomes 'unknown error'.
 */
const reason = (error: unknown) =>
  error instanceof Error && error.message ? error.message : 'unknown error';

/** The statement of up to six months as a PDF file, saved and opened on the phone. */
@Component({
  selector: 'statement-pdf',
  imports: [
    IonContent,
    IonButton,
    DateField,
    IonCard,
    IonCardContent,
    ReactiveFormsModule,
    AccountSelectionCtrl,
  ],
  templateUrl: '../../templates/statementRequestPdf.html',
})
export class StatementPdfCtrl extends ServiceRequestScreen {
  protected readonly screenId = 'app.statementRequestPdf';
  private readonly files = inject(StatementFiles);
  readonly form = new FormGroup({
    fromDate: new FormControl('', { nonNullable: true }),
    toDate: new FormControl('', { nonNullable: true }),
  });
  today = indiaToday();
  /**
   * Form values are not signals. Reading `formVersion()` is what makes this recompute after an
   * edit; without it the first result would be kept.
   */
  readonly messages = computed(() => {
    this.formVersion();
    const { fromDate, toDate } = this.form.getRawValue();
    return periodMessages(fromDate, toDate, indiaTodayAsDay(), PDF_STATEMENT_MONTHS);
  });
  /** The saved file; null until one is saved, and again after a date or the account changes. */
  readonly saved = signal<SavedDocument | null>(null);
  readonly downloadPath = computed(() => this.saved()?.uri ?? '');
  readonly downloadFileName = computed(() => this.saved()?.fileName ?? '');

  constructor() {
    super();
    this.watchForm(this.form);
    // Starts with the last full month: on 15 March 2024 this gives 1 to 29 February, because day 0
    // of March is the last day of February.
    const { from, to } = previousMonth(indiaTodayAsDay());
    this.form.reset({ fromDate: from, toDate: to });
  }

  async ionViewWillEnter(): Promise<void> {
    await this.enterScreen();
  }

  /** A changed date: the saved file is of another period. */
  ondateChange(): void {
    this.saved.set(null);
  }

  /**
   * A saved file covers one account only, so it is dropped here just as it is for a changed date.
   */
  override onAccountChanged(account: AccountRecord): void {
    super.onAccountChanged(account);
    this.saved.set(null);
  }

  async downloadStatement(): Promise<void> {
    this.submitted.set(true);
    const account = this.account();
    const { from, to } = this.messages();
    // `from` and `to` are messages here, not dates: an empty string means that the date passed.
    if (!account || from || to) return;
    this.helper.hideKeyboard();
    const { fromDate, toDate } = this.form.getRawValue();
    const reply = await this.send(
      ServerConfig.STATEMENT_REQUEST_PDF,
      {
        'account-no': account.accountNo,
        'from-date': yearDayMonth(fromDate),
        'to-date': yearDayMonth(toDate),
      },
      DOWNLOAD_FAILED_TITLE,
      DOWNLOAD_FAILED_TEXT,
    );
    // The screen may have been left while the request was running; nothing is then saved or shown.
    if (!reply || this.destroyed) return;
    const bytes = statementBytes(reply.data);
    // A reply without usable bytes ends in an alert, and `saved` keeps the value it had.
    if (!bytes) {
      void this.helper.showAlert(
        DOWNLOAD_FAILED_TITLE,
        this.helper.getErrorMessage(reply, DOWNLOAD_FAILED_TEXT),
      );
      return;
    }
    // Comes after the last early return, so this `show()` is matched by the `hide()` in `finally`,
    // whether saving succeeds or throws.
    this.helper.show();
    try {
      const saved = await this.files.save(bytes);
      this.saved.set(saved);
      this.helper.showLongToast(SAVED_TOAST + saved.fileName);
    } catch (error) {
      this.helper.showLongToast(SAVE_FAILED_TOAST + reason(error));
    } finally {
      this.helper.hide();
    }
  }

  async openFile(): Promise<void> {
    const saved = this.saved();
    if (!saved) return;
    try {
      await this.files.open(saved);
    } catch (error) {
      this.helper.showLongToast(OPEN_FAILED_TOAST + reason(error));
    }
  }
}
