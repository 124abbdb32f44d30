/*
 * Sends the bank a request to block the card of the chosen account and takes the customer home
 * afterwards. The base class supplies the account chooser, the sending and the failure alerts;
 * this class adds the request's fields and its own wording for an answer that cannot be read.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { Session } from '../../app/session';
import { ServerConfig } from '../../constants/server-config';
import { AccountSelectionCtrl } from '../accounts/account-selection-ctrl';
import { REQUEST_SENT_TITLE, ServiceRequestScreen } from './service-request-screen';

export const BLOCK_SENT_TEXT = 'Your request for Blocking the card is sent to the bank.';
export const BLOCK_FAILED_TITLE = 'Card Block Request Failed';
export const BLOCK_NOT_CONFIRMED_TEXT =
  'We could not confirm that the bank received your request to block the card. Please check with the bank that your card is blocked, or send the request again.';

/** A request to block the debit card of the chosen account. */
@Component({
  selector: 'card-block-request',
  imports: [IonContent, IonButton, AccountSelectionCtrl],
  templateUrl: '../../templates/cardBlockRequest.html',
})
export class CardBlockRequestCtrl extends ServiceRequestScreen {
  protected readonly screenId = 'app.cardBlockRequest';
  /**
   * Being non-null, this makes send show the "not confirmed" alert for an unreadable reply instead
   * of the failure title.
   */
  protected override readonly notConfirmedText = BLOCK_NOT_CONFIRMED_TEXT;
  private readonly session = inject(Session);

  async ionViewWillEnter(): Promise<void> {
    await this.enterScreen();
  }

  async submit(): Promise<void> {
    // Set before the account check, so that a missing account leaves its message visible when
    // submit stops.
    this.submitted.set(true);
    const account = this.account();
    if (!account) return;
    const reply = await this.send(
      ServerConfig.BLOCK_CARD,
      { 'account-no': account.accountNo },
      BLOCK_FAILED_TITLE,
    );
    if (reply)
      void this.helper.showAlert(
        REQUEST_SENT_TITLE,
        BLOCK_SENT_TEXT,
        () => void this.session.showHome(),
      );
  }
}
