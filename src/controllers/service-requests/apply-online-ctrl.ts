import { Component, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ServerConfig } from '../../constants/server-config';
import {
  FAILED_TO_APPLY_TITLE,
  REQUEST_SENT_TITLE,
  ServiceRequestScreen,
} from './service-request-screen';
import { productOptions, type ProductOption } from './apply-online-options';

export const APPLIED_OPENING = 'Your application for ';
export const APPLIED_CLOSING = ' is sent to the bank.';

/** The bank's products a customer may apply for from the phone. */
@Component({
  selector: 'apply-online',
  imports: [IonContent, IonList, IonItem, IonLabel, IonBadge],
  templateUrl: '../../templates/applyOnline.html',
})
export class ApplyOnlineCtrl extends ServiceRequestScreen {
  protected readonly screenId = 'app.applyOnline';
  readonly options = signal<readonly ProductOption[]>([]);

  ionViewWillEnter(): void {
    this.nav.showBackButton(this.screenId, true);
    this.options.set(productOptions(this.root.features()));
  }

  async applyNow(option: ProductOption): Promise<void> {
    const reply = await this.send(
      ServerConfig.APPLY_ONLINE,
      { subject: option.type },
      FAILED_TO_APPLY_TITLE,
    );
    if (reply)
      void this.helper.showAlert(
        REQUEST_SENT_TITLE,
        APPLIED_OPENING + option.title + APPLIED_CLOSING,
      );
  }
}
