/*
 * Reads the customer's alerts on each entry to the screen and keeps them in a signal for the
 * template. A failed read leads to an alert, with the bank's reason where there is one.
 */
import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslocoPipe } from '@jsverse/transloco';
import { Navigation } from '../../routes/navigation';
import { SecurityModel, type AlertRecord } from '../../services/models/security-model';
import { showDateTime } from '../../services/ui/india-time';
import { ToviHelper } from '../../services/ui/tovi-helper';

/** The texts the bank sent to the registered mobile, for a customer whose SMS did not arrive. */
@Component({
  selector: 'alerts-screen',
  imports: [IonContent, TranslocoPipe],
  templateUrl: '../../templates/alerts.html',
})
export class AlertsCtrl {
  private readonly nav = inject(Navigation);
  private readonly helper = inject(ToviHelper);
  private readonly model = inject(SecurityModel);

  /**
   * Stays null until a read succeeds, so "not loaded yet" differs from an empty list.
   */
  readonly alerts = signal<readonly AlertRecord[] | null>(null);
  readonly showDateTime = showDateTime;

  async ionViewWillEnter(): Promise<void> {
    this.nav.showBackButton('app.alerts', true);
    const read = await this.model.alerts();
    // The signal changes on success alone, so a failed later visit leaves the earlier list
    // standing; an undefined result does nothing here.
    if (read?.ok) this.alerts.set(read.value);
    else if (read) void this.helper.showAlert(this.helper.text('secctr.alerts'), this.helper.getErrorMessage(read.reply, this.helper.text('secctr.alertsFailed')));
  }
}
