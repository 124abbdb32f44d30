import { Component, inject, signal, type OnDestroy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslocoPipe } from '@jsverse/transloco';
import { TranTypes } from '../../constants/tran-types';
import { Navigation } from '../../routes/navigation';
import {
  failureOf,
  HISTORY_KEYS,
  HISTORY_TYPES,
  NoTransactions,
  TransactionsModel,
  tranStatuses,
  type HistoryType,
  type StatusAnswer,
  type TransactionRecord,
  type TransferFailure,
} from '../../services/models/transactions-model';
import { formatRupees } from '../../services/ui/indian-amount';
import { ToviHelper } from '../../services/ui/tovi-helper';
import { isTransportFailure } from '../accounts/account-screen';
import { showDateTime } from '../../services/ui/india-time';
import {
  COMPLAINT_FAILED_TEXT,
  COMPLAINT_FAILED_TITLE,
  COMPLAINT_RAISED_TITLE,
  complaintRaisedText,
  failureNotes,
  RAISE_COMPLAINT,
} from './failed-transfers';
import { ReceiptActions } from '../receipts/receipt-actions';
import type { ReceiptRef } from '../../services/device/receipt-files';

/** What each list holds, in the customer's words. */
const LIST_KIND: Readonly<Record<HistoryType, string>> = {
  NEFT: 'NEFT transfers',
  RTGS: 'RTGS transfers',
  IMPS: 'IMPS transfers',
  WITHIN: 'transfers to other accounts of this bank',
};

/** The list holds only what was sent from this app; the statement has the rest. */
export function listNote(type: HistoryType): string {
  return `The ${LIST_KIND[type]} you made in this app.`;
}

export function noTransactionsText(type: HistoryType): string {
  return (
    `You have made no ${LIST_KIND[type]} in this app yet. ` +
    "Money received, and transfers made at the branch or elsewhere, are in your account's mini statement."
  );
}
export const REFRESH_TITLE = 'Refresh';
export const REFRESH_TEXT = 'Fetch the latest status of these transactions from the bank?';
export const STATUS_CHECK_FAILED_TITLE = 'Status Check Failed';
export const STATUS_CHECK_FAILED_TEXT =
  'The status of this transaction could not be checked. Please try again later.';
export const CHECK_STATUS_TEXT = 'check status';

/** One card of the list: the bank's record and the screen's flags for it. */
export interface HistoryCard {
  readonly record: TransactionRecord;
  /** "Check Status" shows. */
  allowAuthToChecker: boolean;
  /** The status answer shows under the card. */
  enableTranresponse: boolean;
  /** The answer of this card's own status check. */
  answer?: string;
}

const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

const createdAt = (r: TransactionRecord) => {
  const ms = typeof r.createdDate === 'string' ? Date.parse(r.createdDate) : NaN;
  return Number.isNaN(ms) ? 0 : ms;
};

/** The cards of a list: newest first, "Check Status" on those the bank marks checkable. */
export function historyCards(
  list: readonly TransactionRecord[],
  currentTranTab: string,
): HistoryCard[] {
  return [...list]
    .sort((a, b) => createdAt(b) - createdAt(a))
    .filter((r) => text(r.status).toUpperCase().includes(currentTranTab.toUpperCase()))
    .map((record) => {
      const attached = record.additionalData as Record<string, unknown> | null | undefined;
      const flag = attached?.[HISTORY_KEYS.statusCheck];
      return { record, allowAuthToChecker: flag === 1 || flag === '1', enableTranresponse: false };
    });
}

/** The transfers of one type, with their authorisation status and the status check. */
@Component({
  selector: 'tran-auth-history-screen',
  imports: [IonContent, IonButton, TranslocoPipe, ReceiptActions],
  templateUrl: '../../templates/tranAuthHistory.html',
})
export class TranAuthHistoryCtrl implements OnDestroy {
  private readonly nav = inject(Navigation);
  private readonly helper = inject(ToviHelper);
  private readonly model = inject(TransactionsModel);
  private readonly param = this.nav.params<{ tranType?: unknown }>('app.tranAuthHistory').tranType;
  readonly tranType: HistoryType = HISTORY_TYPES.includes(this.param as HistoryType)
    ? (this.param as HistoryType)
    : TranTypes.TRAN_TYPE_NEFT;
  readonly heading = `${this.tranType}${this.tranType === TranTypes.TRAN_TYPE_WITHIN ? ' Bank' : ''} Transactions`;
  readonly note = listNote(this.tranType);
  /**
   * The statuses shown: every one, so that a transfer stays in view once it
   * settles (an empty text is contained in every status).
   */
  readonly currentTranTab = '';
  readonly orgTransactions = signal<readonly TransactionRecord[]>([]);
  readonly transactions = signal<HistoryCard[]>([]);
  readonly initTrnResponse = signal('');
  readonly tranStatuses = tranStatuses;
  private destroyed = false;

  ionViewDidEnter(): Promise<void> {
    this.nav.showBackButton('app.tranAuthHistory', true);
    return this.load(false);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  /** The list, from the cache or (with `force`) from the bank; none, or a failure, returns to the history menu. */
  async load(force: boolean): Promise<void> {
    this.orgTransactions.set([]);
    this.transactions.set([]);
    let list: readonly TransactionRecord[];
    try {
      list = await Promise.resolve(this.model.getTransactions(this.tranType, force));
    } catch (failure) {
      if (this.destroyed) return;
      if (failure instanceof NoTransactions) await this.helper.showAlert('', noTransactionsText(this.tranType));
      if (!this.destroyed) await this.nav.back();
      return;
    }
    if (this.destroyed) return;
    this.orgTransactions.set(list);
    this.transactions.set(historyCards(list, this.currentTranTab));
  }

  async refreshTransactions(): Promise<void> {
    const answer = await this.helper.showConfirm({
      title: REFRESH_TITLE,
      body: REFRESH_TEXT,
      buttons: [
        { text: 'No', answer: false },
        { text: 'Yes', answer: true, cssClass: 'tovi-popup-confirm' },
      ],
    }).answer;
    if (answer === true) await this.load(true);
  }

  async checkTransactionStatus(remarks: string, card: HistoryCard): Promise<void> {
    let answer: StatusAnswer;
    try {
      answer = await this.model.checkTransactionStatus(remarks, card.record);
    } catch (failure) {
      if (isTransportFailure(failure) || this.destroyed) return;
      const refusal = (failure as { response?: { mappErrorResponse?: unknown } }).response;
      const message = refusal?.mappErrorResponse;
      void this.helper.showAlert(
        STATUS_CHECK_FAILED_TITLE,
        typeof message === 'string' && message !== '' ? message : STATUS_CHECK_FAILED_TEXT,
      );
      return;
    }
    this.initTrnResponse.set(answer.text);
    // Each card keeps its own answer, and its status badge says what was just learnt.
    const record = answer.status === null ? card.record : { ...card.record, status: answer.status };
    this.transactions.update((cards) =>
      cards.map((c) =>
        c === card
          ? { record, allowAuthToChecker: false, enableTranresponse: true, answer: answer.text }
          : c,
      ),
    );
  }

  readonly checkStatusText = CHECK_STATUS_TEXT;
  readonly raiseComplaintText = RAISE_COMPLAINT;
  readonly failureNotes = failureNotes;

  /** A report of this transfer, with its bank reference. */
  reportThis(record: TransactionRecord): void {
    void this.nav.open('app.fraudReport', { txnRef: text(record.sequenceNumber) }, { rebuild: true });
  }

  failure(record: TransactionRecord): TransferFailure | null {
    return failureOf(record);
  }

  /** Files the complaint about a failed transfer; its card then shows the number. */
  async raiseComplaint(card: HistoryCard): Promise<void> {
    let complaintNo: string;
    try {
      complaintNo = await this.model.raiseComplaint(card.record);
    } catch (failure) {
      if (isTransportFailure(failure) || this.destroyed) return;
      const message = (failure as { response?: { mappErrorResponse?: unknown } }).response?.mappErrorResponse;
      void this.helper.showAlert(COMPLAINT_FAILED_TITLE, typeof message === 'string' && message !== '' ? message : COMPLAINT_FAILED_TEXT);
      return;
    }
    if (this.destroyed) return;
    const failure = failureOf(card.record);
    const record = failure ? { ...card.record, failure: { ...failure, complaintNo } } : card.record;
    this.transactions.update((cards) => cards.map((c) => (c === card ? { ...c, record } : c)));
    void this.helper.showAlert(COMPLAINT_RAISED_TITLE, complaintRaisedText(text(card.record.sequenceNumber), complaintNo));
  }

  /** A line still waiting for its status check has no receipt yet. */
  receiptOf(card: HistoryCard): ReceiptRef | null {
    const reference = this.text(card.record.sequenceNumber);
    return card.allowAuthToChecker || reference === '' ? null : { kind: 'transfer', reference };
  }

  text(value: unknown): string {
    return text(value);
  }

  time(value: unknown): string {
    return showDateTime(value);
  }

  amount(value: unknown): string {
    return formatRupees(value) ?? text(value);
  }

  /** The label of the settlement time: authorised, or rejected. */
  settledLabel(record: TransactionRecord): string {
    return text(record.status).toUpperCase() === tranStatuses.TRAN_STATUS_AUTHORIZED
      ? 'Auth DateTime'
      : 'Reject DateTime';
  }
}
