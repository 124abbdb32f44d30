/*
 * Lets a customer pick a bank product and sends an application for it once a confirmation question
 * is answered with yes. Entering the screen turns the feature table into the offered options; a
 * tap on one goes through applyNow to the question, then to apply, which uses the inherited send.
 * No account is involved, so the screen does its own entry work instead of calling enterScreen.
 */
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
  withReference,
} from './service-request-screen';
import { productOptions, type ProductOption } from './apply-online-options';

export const APPLIED_OPENING = 'Your application for ';
export const APPLIED_CLOSING = ' is sent to the bank.';
export const APPLY_CONFIRM_TITLE = 'Apply Online';
export const APPLY_CONFIRM_LABEL = 'Apply';

/** The question before an application goes to the bank, which cannot take it back. */
export function applyQuestion(option: ProductOption): string {
  return `Send your application for ${option.title} to the bank? The branch will contact you about it.`;
}

/** The bank's products a customer may apply for from the phone. */
@Component({
  selector: 'apply-online',
  imports: [IonContent, IonList, IonItem, IonLabel, IonBadge],
  templateUrl: '../../templates/applyOnline.html',
})
export class ApplyOnlineCtrl extends ServiceRequestScreen {
  protected readonly screenId = 'app.applyOnline';
  /**
   * Empty until the first entry, then recomputed on every entry; a feature table that changes
   * while the screen is open takes effect at the next one.
   */
  readonly options = signal<readonly ProductOption[]>([]);

  ionViewWillEnter(): void {
    this.nav.showBackButton(this.screenId, true);
    this.options.set(productOptions(this.root.features()));
  }

  /**
   * Held from the first tap until the bank has answered, so a second tap can open neither another
   * question nor another application.
   */
  private asking = false;

  async applyNow(option: ProductOption): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    try {
      const yes = await this.helper.showConfirmationAlert(
        APPLY_CONFIRM_TITLE,
        applyQuestion(option),
        APPLY_CONFIRM_LABEL,
      );
      // Only an explicit true sends; any other outcome of the question ends quietly.
      if (yes === true) await this.apply(option);
    } finally {
      this.asking = false;
    }
  }

  private async apply(option: ProductOption): Promise<void> {
    const reply = await this.send(
      ServerConfig.APPLY_ONLINE,
      { subject: option.type },
      FAILED_TO_APPLY_TITLE,
    );
    // send has already handled a failure when it returns null. The alert is not awaited, so
    // applyNow accepts the next tap without waiting for it to close.
    if (reply)
      void this.helper.showAlert(
        REQUEST_SENT_TITLE,
        withReference(APPLIED_OPENING + option.title + APPLIED_CLOSING, reply.response?.bankRRN),
      );
  }
}
