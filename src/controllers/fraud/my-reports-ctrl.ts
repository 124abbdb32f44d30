/*
 * Loads the customer's fraud reports on each entry and turns their raw fields into words, dates
 * and amounts for the template. The reports sit in one signal, and the small methods below it work
 * on one record or value at a time without changing anything. Codes this app does not know still
 * lead to something that can be shown.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslocoPipe } from '@jsverse/transloco';
import { Navigation } from '../../routes/navigation';
import { FRAUD_REASONS, FraudModel, type FraudReportRecord } from '../../services/models/fraud-model';
import { showDate, showDateTime } from '../../services/ui/india-time';
import { formatRupees } from '../../services/ui/indian-amount';
import { ToviHelper } from '../../services/ui/tovi-helper';
import { isTransportFailure } from '../accounts/account-screen';

/** The key of each status's words; a status of no known name is shown as it came. */
export const STATUS_KEYS: Readonly<Record<string, string>> = {
  RECEIVED: 'fraud.statusReceived',
  UNDER_REVIEW: 'fraud.statusUnderReview',
  MONEY_RETURNED: 'fraud.statusMoneyReturned',
  CLOSED: 'fraud.statusClosed',
};

/** "My reports": each report with its number, time, status and the bank's deadline. */
@Component({
  selector: 'my-reports-screen',
  imports: [IonContent, IonButton, TranslocoPipe],
  templateUrl: '../../templates/myReports.html',
})
export class MyReportsCtrl {
  private readonly nav = inject(Navigation);
  private readonly model = inject(FraudModel);
  private readonly helper = inject(ToviHelper);
  /**
   * Null until the first load succeeds, so that "not loaded" can be told from an empty list. A
   * later failed load keeps the reports already held.
   */
  readonly reports = signal<readonly FraudReportRecord[] | null>(null);

  ionViewWillEnter(): Promise<void> {
    this.nav.showBackButton('app.myReports', true);
    return this.load();
  }

  async load(): Promise<void> {
    try {
      this.reports.set(await this.model.reports());
    } catch (failure) {
      // A transport failure is passed over without an alert here; any other is shown.
      if (!isTransportFailure(failure)) {
        void this.helper.showAlert(this.helper.text('common.error'), this.helper.getErrorMessage(failure, this.helper.text('fraud.notDoneText')));
      }
    }
  }

  reasonKey(r: FraudReportRecord): string {
    // A reason code missing from the list gets the words for "other".
    return FRAUD_REASONS.find((x) => x.code === r.reason)?.key ?? 'fraud.reasonOther';
  }

  statusKey(r: FraudReportRecord): string | null {
    return STATUS_KEYS[r.status] ?? null;
  }

  time(value: string): string {
    return showDateTime(value);
  }

  day(value: string): string {
    return showDate(value);
  }

  amount(value: string): string {
    // When no formatted amount comes back, the bank's own text is shown instead of a blank.
    return formatRupees(value) ?? value;
  }

  report(): void {
    // No reference is passed, so the form opens with no reason chosen; the rebuild keeps an
    // earlier report's entries from coming back.
    void this.nav.open('app.fraudReport', {}, { rebuild: true });
  }
}
