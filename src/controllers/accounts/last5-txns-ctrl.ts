import { Component, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslocoPipe } from '@jsverse/transloco';
import type { Transaction } from '../../services/models/accounts-model';
import { showDate } from '../../services/ui/india-time';
import { formatRupees } from '../../services/ui/indian-amount';
import { AccountScreen } from './account-screen';
import { AccountSelectionCtrl } from './account-selection-ctrl';

export const LAST_FIVE_FAILED_TITLE = 'Failed to get Last 5 Transactions!';

/** A transaction's day in India, in the one date form; empty when the bank's time did not parse. */
export function formatTxnDate(date: Date | null): string {
  return date ? showDate(date) : '';
}

/** A row of the list as the template shows it. */
export interface TransactionRow {
  readonly date: string;
  readonly amount: string;
  readonly entry: string;
  /** The style of the entry: "credit", "debit" or none. */
  readonly tone: 'credit' | 'debit' | '';
  /** "Beneficiary:" for a debit, "Payer:" for a credit, none otherwise. */
  readonly party: { readonly label: 'Beneficiary:' | 'Payer:'; readonly name: string } | null;
  readonly rrn: string;
}

const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

export function transactionRow(txn: Transaction): TransactionRow {
  const party =
    txn.entryType === 'DEBIT'
      ? { label: 'Beneficiary:' as const, name: text(txn.beneficiary_name) }
      : txn.entryType === 'CREDIT'
        ? { label: 'Payer:' as const, name: text(txn.remitter_name) }
        : null;
  return {
    date: formatTxnDate(txn.date),
    amount: formatRupees(txn.amount) ?? text(txn.amount),
    entry: txn.entryType,
    tone: txn.entryType === 'CREDIT' ? 'credit' : txn.entryType === 'DEBIT' ? 'debit' : '',
    party,
    rrn: text(txn.rrn),
  };
}

/** The last five IMPS transactions of the chosen account. */
@Component({
  selector: 'last5-txns',
  imports: [IonContent, IonCard, IonCardContent, IonButton, TranslocoPipe, AccountSelectionCtrl],
  templateUrl: '../../templates/last5Txns.html',
})
export class Last5TxnsCtrl extends AccountScreen {
  protected readonly screenId = 'app.showLast5';
  readonly rows = signal<readonly TransactionRow[]>([]);
  readonly reference = signal('');

  async ionViewDidEnter(): Promise<void> {
    await this.enterScreen();
    await this.fetchTransactions();
  }

  async fetchTransactions(): Promise<void> {
    this.clear();
    await this.fetchFor(
      (accountNo) => this.accountsModel.lastFiveTransactions(accountNo),
      (result) => {
        this.rows.set(result.txns.map(transactionRow));
        this.reference.set(result.reference);
      },
      LAST_FIVE_FAILED_TITLE,
    );
  }

  /** A report of this transaction, with its reference. */
  reportThis(rrn: string): void {
    void this.nav.open('app.fraudReport', { txnRef: rrn }, { rebuild: true });
  }

  protected accountChanged(): void {
    void this.fetchTransactions();
  }

  private clear(): void {
    this.dropPending();
    this.rows.set([]);
    this.reference.set('');
  }
}
