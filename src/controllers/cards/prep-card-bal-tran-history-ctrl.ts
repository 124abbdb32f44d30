/*
 * Shows one prepaid card's balance and pages through its transactions. The card and the balance
 * reply come in as navigation parameters and are read once, at construction; history is requested
 * when the view has entered and again on each further call of `loadMoreData`. A successful reply
 * goes through `pageOf`, then `historyRow` turns its records into display text appended to the
 * rows already held. The id of the last record received is the cursor of the next request, so the
 * rows and the cursor have to advance together.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Navigation } from '../../routes/navigation';
import type { BankReply } from '../../services/channel/rest-api-service';
import type { CardRecord } from '../../services/models/cards-model';
import { CardHooks, isCardSuccess } from './card-hooks';
import { dayBadge } from '../../services/ui/india-time';
import { formatIndianAmount } from '../../services/ui/indian-amount';
import { CardFace, PREPAID_PICTURE } from './card-face';

/** One transaction of a prepaid card's history, as the card service sends it. */
export interface CardTransaction {
  /**
   * The fields stay optional and `unknown` because nothing has checked them yet; `text` and the
   * formatters narrow them.
   */
  readonly txnId?: unknown;
  readonly txnDate?: unknown;
  readonly particulars?: unknown;
  readonly amount?: unknown;
  readonly credit?: unknown;
}

/** A row as the list shows it. */
export interface HistoryRow {
  readonly id: string;
  readonly day: string;
  readonly monthYear: string;
  /** "14:07", 24-hour. */
  readonly time: string;
  readonly particulars: string;
  readonly amount: string;
  readonly mark: 'Cr.' | 'Dr.';
}

/**
 * Zero becomes "0", while null, undefined, booleans and objects become an empty cell instead of
 * words such as "null".
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/**
 * A date without a badge still shows: its raw text goes into `monthYear`, with day and time empty.
 * The amount falls back to its raw text likewise. A missing or unknown credit flag gives "Dr.".
 */
export function historyRow(t: CardTransaction): HistoryRow {
  // The card service writes India time, day/month/year hours:minutes:seconds.
  const badge = dayBadge(t.txnDate);
  return {
    id: text(t.txnId),
    day: badge?.day ?? '',
    monthYear: badge?.monthYear ?? text(t.txnDate),
    time: badge?.time ?? '',
    particulars: text(t.particulars),
    amount: formatIndianAmount(t.amount) ?? text(t.amount),
    mark: t.credit === true || t.credit === 'true' ? 'Cr.' : 'Dr.',
  };
}

/** The list of a page reply; null when the reply holds none. */
export function pageOf(reply: BankReply): CardTransaction[] | null {
  // `loadMoreData` treats the two empty results differently: null leaves the list and the cursor
  // alone, while an empty array marks the end of the history.
  const list = (reply.data as { transactions?: unknown } | undefined)?.transactions;
  return Array.isArray(list)
    ? list.filter((t): t is CardTransaction => typeof t === 'object' && t !== null)
    : null;
}

/** A prepaid card's balance and its history, five transactions a page, on demand. */
@Component({
  selector: 'prep-card-bal-tran-history',
  imports: [IonContent, IonButton, IonSpinner, CardFace],
  templateUrl: '../../templates/prep-card-bal-tran-history.html',
})
export class PrepCardBalTranHistory {
  private readonly hooks = inject(CardHooks);
  private readonly params = inject(Navigation).params<{ card?: CardRecord; balresp?: BankReply }>(
    'prep-card-bal-tran-history',
  );
  readonly card = this.params.card ?? null;
  readonly balresp = this.params.balresp;
  readonly prepaidPicture = PREPAID_PICTURE;
  readonly transtatement = signal<readonly HistoryRow[]>([]);
  readonly lastTranId = signal('');
  readonly noMoreRecords = signal(false);
  readonly showProgress = signal(false);
  readonly balance: string = (() => {
    const b = (this.balresp?.data as { balance?: unknown } | undefined)?.balance;
    return formatIndianAmount(b) ?? text(b);
  })();
  private fetching = false;

  ionViewDidEnter(): void {
    void this.loadMoreData();
  }

  async loadMoreData(): Promise<void> {
    // Two overlapping calls would send the same cursor and append the same page twice.
    if (!this.card || this.fetching) return;
    this.fetching = true;
    // The first load leaves this flag off; it is raised only when rows are already on screen.
    if (this.transtatement().length > 0) this.showProgress.set(true);
    try {
      const reply = await this.hooks.cardTransactions(undefined, this.card, this.lastTranId());
      const page = reply && isCardSuccess(reply) ? pageOf(reply) : null;
      if (!page) return;
      if (page.length > 0) {
        this.transtatement.update((rows) => [...rows, ...page.map(historyRow)]);
        // Taken from the raw record after the rows are appended; the next request continues from
        // this id.
        this.lastTranId.set(text(page[page.length - 1]!.txnId));
        this.noMoreRecords.set(false);
      } else {
        this.noMoreRecords.set(true);
      }
    } finally {
      // Runs after the early return and after a rejected request too, so a later call can try
      // again.
      this.fetching = false;
      this.showProgress.set(false);
    }
  }
}
