/*
 * Requests a cheque book for the chosen account in one of the sizes fetched from the bank. Entry
 * first resets the shared form, then loads the sizes and preselects the first. sendRequest goes
 * ahead only with both an account and a size, and success leads back to the previous screen.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ServerConfig } from '../../constants/server-config';
import { LeafCountModel } from '../../services/models/leaf-count-model';
import { AccountSelectionCtrl } from '../accounts/account-selection-ctrl';
import { ServiceRequestScreen, withReference } from './service-request-screen';

export const CHEQUE_BOOK_SENT_TITLE = 'Cheque Book Request';
export const CHEQUE_BOOK_FAILED_TITLE = 'Cheque Book Request Failed';
export const LEAF_COUNT_KEY = 'leaf-count';

/** A cheque book of one of the sizes the bank offers, for the chosen account. */
@Component({
  selector: 'chequebook-request',
  imports: [IonContent, IonButton, AccountSelectionCtrl],
  templateUrl: '../../templates/chequebookRequest.html',
})
export class ChequebookRequestCtrl extends ServiceRequestScreen {
  protected readonly screenId = 'app.chequebookRequest';
  private readonly leafCountModel = inject(LeafCountModel);
  readonly leafCounts = signal<readonly number[]>([]);
  /** The chosen size; null while none is offered. */
  readonly leafCount = signal<number | null>(null);

  async ionViewWillEnter(): Promise<void> {
    await this.enterScreen();
    try {
      const sizes = await this.leafCountModel.getLeafCount();
      // The screen may have been left while the sizes were on their way; their answer is then
      // dropped.
      if (this.destroyed) return;
      this.leafCounts.set(sizes);
      // An empty list gives null, which blocks sending.
      this.leafCount.set(sizes[0] ?? null);
    } catch {
      // No sizes: the drop-down stays empty and nothing can be sent.
    }
  }

  chooseLeafCount(value: string): void {
    const size = Number(value);
    // The choice arrives as text: "100" becomes 100 and is kept if offered. Text that is no number
    // becomes NaN, matches no real size and clears the choice.
    this.leafCount.set(this.leafCounts().includes(size) ? size : null);
  }

  async sendRequest(): Promise<void> {
    this.submitted.set(true);
    const account = this.account();
    const leafCount = this.leafCount();
    if (!account || leafCount === null) return;
    const reply = await this.send(
      ServerConfig.CHEQUE_BOOK_REQUEST,
      { 'account-no': account.accountNo, [LEAF_COUNT_KEY]: String(leafCount) },
      CHEQUE_BOOK_FAILED_TITLE,
    );
    if (!reply) return;
    // The bank's own message is the alert's text, so a reply without one shows just the reference,
    // if there is any.
    void this.helper.showAlert(
      CHEQUE_BOOK_SENT_TITLE,
      withReference(reply.response?.message, reply.response?.bankRRN),
      () => void this.nav.back(),
    );
  }
}
