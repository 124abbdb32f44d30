import { Injectable, Injector, inject } from '@angular/core';
import { failureOf, TransactionsModel, type HistoryType, type TransactionRecord, type TransferFailure } from '../../services/models/transactions-model';
import { showDateTime, showDeadline } from '../../services/ui/india-time';
import { formatRupees } from '../../services/ui/indian-amount';
import { RootState } from '../../services/ui/root-state';
import { LogoutNotifier } from '../../services/session-hooks';
import { historyItems } from './history-items';
import { parsePaise } from '../../services/ui/money';

export const RAISE_COMPLAINT = 'Raise a complaint';
export const COMPLAINT_RAISED_TITLE = 'Complaint Raised';
export const complaintRaisedText = (rrn: string, complaintNo: string) =>
  `Your complaint about transfer ${rrn} is registered. Complaint No.: ${complaintNo}`;
export const COMPLAINT_FAILED_TITLE = 'Complaint Not Raised';
export const COMPLAINT_FAILED_TEXT = 'Your complaint could not be raised. Please try again.';

/** What a failed transfer's card says about its money: when it is due back, and what its lateness is worth. */
export function failureNotes(f: TransferFailure): string[] {
  const owed = (parsePaise(f.compensation) ?? 0) > 0 ? (formatRupees(f.compensation) ?? f.compensation) : null;
  if (f.reversedDate !== undefined) {
    return [`Money returned on ${showDateTime(f.reversedDate)}`, ...(owed ? [`Compensation paid: ${owed}`] : [])];
  }
  return [`Reversal due by ${showDeadline(f.reversalDueBy)}`, ...(owed ? [`Compensation owed so far: ${owed} (₹100 for each day late)`] : [])];
}

/** A failed transfer whose money is not back yet, and the list it is in. */
export interface WaitingTransfer {
  readonly type: HistoryType;
  readonly record: TransactionRecord;
  readonly failure: TransferFailure;
}

/** The rails on which a transfer can fail after the debit. */
const FAILING_TYPES: readonly HistoryType[] = ['IMPS', 'NEFT', 'RTGS'];

/**
 * The failed transfers home names, from the history lists the bank offers:
 * asked once a signed-in period and again after each transfer, not on every visit home.
 */
@Injectable({ providedIn: 'root' })
export class FailedTransfers {
  // Taken when first asked: the transfer result marks the list stale without needing the channel.
  private readonly injector = inject(Injector);
  private readonly root = inject(RootState);
  private known: Promise<WaitingTransfer[]> | null = null;

  constructor() {
    inject(LogoutNotifier).subscribe(null, () => this.markStale());
  }

  /** A transfer was made: the next look asks the bank again. */
  markStale(): void {
    this.known = null;
  }

  /** Failed transfers still waiting for their money; a list that cannot be had names none. */
  waiting(): Promise<WaitingTransfer[]> {
    this.known ??= this.ask();
    return this.known;
  }

  private async ask(): Promise<WaitingTransfer[]> {
    const types = historyItems(this.root.features())
      .map((item) => item.tranType)
      .filter((type) => FAILING_TYPES.includes(type));
    const model = this.injector.get(TransactionsModel);
    const found: WaitingTransfer[] = [];
    for (const type of types) {
      const list = await model.lookAtTransactions(type).catch(() => [] as readonly TransactionRecord[]);
      for (const record of list) {
        const failure = failureOf(record);
        if (failure && failure.reversedDate === undefined) found.push({ type, record, failure });
      }
    }
    return found;
  }
}
