import { Component, computed, signal } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { statementRow, type MiniStatement } from '../../services/models/accounts-model';
import { AccountScreen } from './account-screen';
import { AccountSelectionCtrl } from './account-selection-ctrl';

/** Mini statement: the chosen account's recent lines, each with its credit or debit marker. */
@Component({
  selector: 'mini-statement',
  imports: [TranslocoPipe, IonContent, IonButton, IonCard, IonCardContent, AccountSelectionCtrl],
  templateUrl: '../../templates/miniStatement.html',
})
export class MiniStatementCtrl extends AccountScreen {
  protected readonly screenId = 'app.miniStatement';
  readonly stmt = signal<MiniStatement['stmt']>([]);
  readonly txnTypeArray = signal<MiniStatement['txnTypeArray']>([]);
  readonly reference = signal('');
  /** Each line as date, narration and amount, for the aligned layout. */
  readonly rows = computed(() => this.stmt().map(statementRow));
  /** The credit or debit marker in the language on screen; one the bank sends otherwise shows as it came. */
  protected markerKey(marker: string): string {
    return marker === 'Cr' ? 'miniStatement.Cr' : marker === 'Dr' ? 'miniStatement.Dr' : marker;
  }

  async ionViewDidEnter(): Promise<void> {
    await this.enterScreen();
    if (this.accounts().length === 1) await this.fetchMiniStatement();
  }

  async fetchMiniStatement(): Promise<void> {
    this.clear();
    await this.fetchFor(
      (accountNo) => this.accountsModel.miniStatement(accountNo),
      (result) => {
        this.stmt.set(result.stmt);
        this.txnTypeArray.set(result.txnTypeArray);
        this.reference.set(result.reference);
      },
      this.helper.text('miniStatement.failed'),
    );
  }

  protected accountChanged(): void {
    this.clear();
  }

  private clear(): void {
    this.dropPending();
    this.stmt.set([]);
    this.txnTypeArray.set([]);
    this.reference.set('');
  }
}
