/*
 * Holds the balance and reference of one chosen account and empties both when the account changes
 * or a new fetch starts, so an old figure does not stay beside another account. The fetch goes
 * through the base class, which is handed the request, the step that stores the result and the
 * failure text.
 */
import { Component, computed, signal } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { formatIndianAmount } from '../../services/ui/indian-amount';
import { AccountScreen } from './account-screen';
import { AccountSelectionCtrl } from './account-selection-ctrl';

/** Balance enquiry: the available balance of the chosen account. */
@Component({
  selector: 'balance-enquiry',
  imports: [TranslocoPipe, IonContent, IonButton, IonCard, IonCardContent, AccountSelectionCtrl],
  templateUrl: '../../templates/balanceEnquiry.html',
})
export class BalanceEnquiryCtrl extends AccountScreen {
  protected readonly screenId = 'app.balanceEnquiry';
  /** The balance as the bank wrote it; null while none is held. */
  readonly balance = signal<string | null>(null);
  readonly reference = signal('');
  protected readonly shownBalance = computed(() => formatIndianAmount(this.balance()) ?? '');

  async ionViewDidEnter(): Promise<void> {
    await this.enterScreen();
    // The list is read after enterScreen has finished. With exactly one account there is nothing
    // to choose, so the balance is fetched at once; with none or several, nothing is sent here.
    if (this.accounts().length === 1) await this.fetchBalance();
  }

  async fetchBalance(): Promise<void> {
    this.clear();
    await this.fetchFor(
      (accountNo) => this.accountsModel.balanceEnquiry(accountNo),
      (result) => {
        this.balance.set(result.balance);
        this.reference.set(result.reference);
      },
      this.helper.text('balance.failed'),
    );
  }

  protected accountChanged(): void {
    this.clear();
  }

  private clear(): void {
    this.dropPending();
    this.balance.set(null);
    this.reference.set('');
  }
}
