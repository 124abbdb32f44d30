import { Injectable, inject } from '@angular/core';
import { LogoutNotifier } from '../session-hooks';
import { ServerConfig } from '../../constants/server-config';
import { TranTypes } from '../../constants/tran-types';
import { CommonParameters } from '../channel/common-parameters';
import { RestAPIService, isSuccess, type BankReply } from '../channel/rest-api-service';
import { getSequenceNumber } from '../ui/sequence-number';
import type { MalformedReply } from './accounts-model';
import { BeneficiaryModel } from './beneficiary-model';

/** Wire keys of the IFSC check. */
export const IFSC_CHECK_KEYS = {
  checkType: 'check-type',
  ifsc: 'ifsc',
  selfBank: 'self-bank',
} as const;

export const SELF_BANK_CHECK = 'SELF_BANK';

/** What a transfer screen asks the name inquiry about. */
export interface InquiryRecord {
  account?: string;
  beneName?: string;
  ifsc?: string;
}

/** The authorisation statuses of a listed transfer. */
export const tranStatuses = {
  TRAN_STATUS_PENDING: 'PENDING',
  TRAN_STATUS_AUTHORIZED: 'AUTHORIZED',
  TRAN_STATUS_REJECTED: 'REJECTED',
} as const;

/** The history's types, each with its own cached list. */
export const HISTORY_TYPES = [
  TranTypes.TRAN_TYPE_NEFT,
  TranTypes.TRAN_TYPE_RTGS,
  TranTypes.TRAN_TYPE_IMPS,
  TranTypes.TRAN_TYPE_WITHIN,
] as const;
export type HistoryType = (typeof HISTORY_TYPES)[number];

/** Wire keys of the transaction list and the status check. */
export const HISTORY_KEYS = {
  tranType: 'tran-type',
  refNo: 'ref-no',
  remarks: 'remarks',
  transactionId: 'transaction-id',
  remitter: 'rem-account',
  amount: 'amount',
  sentAt: 'sent-at',
  timeStamp: 'time-stamp',
  statusCheck: 'enable-status-check',
} as const;

/** The status flags the list request carries, every status asked for. */
const STATUS_FLAGS = {
  'show-PENDING': 'true',
  'show-AUTHORIZED': 'true',
  'show-REJECTED': 'true',
} as const;

/** The type code the bank lists each history type by. */
const LIST_TYPE: Readonly<Record<HistoryType, string>> = {
  NEFT: 'NEFT',
  RTGS: 'RTGS',
  IMPS: TranTypes.TRAN_TYPE_P2A,
  WITHIN: 'FT',
};

/** One listed transfer, as the bank sends it. */
export interface TransactionRecord {
  id?: unknown;
  status?: unknown;
  channelPayeeName?: unknown;
  createdDate?: unknown;
  amount?: unknown;
  sequenceNumber?: unknown;
  beneAccount?: unknown;
  remitterAccount?: unknown;
  remarks?: unknown;
  authDate?: unknown;
  impsRc?: unknown;
  impsRef?: unknown;
  impsStatus?: unknown;
  additionalData?: unknown;
  [key: string]: unknown;
}

/** A transfer that failed after the debit, as the `failure` member of its record gives it. */
export interface TransferFailure {
  /** When the money is due back, as the bank sent it. */
  readonly reversalDueBy: string;
  /** Rupees: owed so far, or paid with the reversal. */
  readonly compensation: string;
  readonly reversedDate?: string;
  readonly complaintNo?: string;
}

const textOf = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/** The failure of a listed transfer; null for an ordinary one, or a member of no known form. */
export function failureOf(record: TransactionRecord): TransferFailure | null {
  const f = record['failure'];
  if (typeof f !== 'object' || f === null || Array.isArray(f)) return null;
  const member = f as Record<string, unknown>;
  const reversalDueBy = textOf(member['reversalDueBy']);
  if (reversalDueBy === undefined) return null;
  const reversedDate = textOf(member['reversedDate']);
  const complaintNo = textOf(member['complaintNo']);
  return {
    reversalDueBy,
    compensation: textOf(member['compensation']) ?? '0.00',
    ...(reversedDate === undefined ? {} : { reversedDate }),
    ...(complaintNo === undefined ? {} : { complaintNo }),
  };
}

/** A status check's answer: the bank's text, and the status it names. */
export interface StatusAnswer {
  readonly text: string;
  readonly status: string | null;
}

/** The list request found no transfer of the type. */
export class NoTransactions extends Error {}

/** The transfer screens' requests that are not transfers themselves, and the transaction history. */
@Injectable({ providedIn: 'root' })
export class TransactionsModel {
  private readonly rest = inject(RestAPIService);
  private readonly commonParameters = inject(CommonParameters);
  private readonly payees = inject(BeneficiaryModel);
  private readonly lists = new Map<HistoryType, readonly TransactionRecord[]>();

  constructor() {
    inject(LogoutNotifier).subscribe(null, () => this.lists.clear());
  }

  /**
   * The transfers of one type: the cached list unless `force` is set or none is
   * held, else the bank's. Fails with `NoTransactions` for an empty list (which is
   * not kept), with a refusal, or with the channel's failure.
   */
  getTransactions(
    type: HistoryType,
    force = false,
  ): readonly TransactionRecord[] | Promise<readonly TransactionRecord[]> {
    const cached = this.lists.get(type);
    if (!force && cached && cached.length > 0) return cached;
    return this.fetchTransactions(type);
  }

  /**
   * The status check of one listed transfer: the bank's answer text, and the
   * status it names (null when it names none). A cached list holding the
   * transfer keeps the status just learnt, so that the list shows it next time too.
   */
  async checkTransactionStatus(text: string, record: TransactionRecord): Promise<StatusAnswer> {
    const reply = await this.rest.sendRequest(ServerConfig.CHECK_TRANSACTION_STATUS, {
      ...this.commonParameters.get(),
      [HISTORY_KEYS.remarks]: text,
      [HISTORY_KEYS.transactionId]: String(record.id ?? ''),
      [HISTORY_KEYS.remitter]: String(record.remitterAccount ?? ''),
    });
    if (!isSuccess(reply)) throw reply;
    const response = (reply as BankReply).response;
    const answer = response?.['statusText'];
    const status = response?.['tranStatus'];
    const known = typeof status === 'string' && status !== '' ? status : null;
    if (known !== null) this.restate(record, known);
    return { text: typeof answer === 'string' ? answer : '', status: known };
  }

  /**
   * Raises the complaint about a failed transfer, with its reference; the bank
   * answers a repeat with the same number. Fails with a refusal, or the channel's failure.
   */
  async raiseComplaint(record: TransactionRecord): Promise<string> {
    const reply = await this.rest.sendRequest(ServerConfig.TRANSFER_COMPLAINT, {
      ...this.commonParameters.get(),
      [HISTORY_KEYS.transactionId]: String(record.id ?? ''),
      [HISTORY_KEYS.remitter]: String(record.remitterAccount ?? ''),
    });
    if (!isSuccess(reply)) throw reply;
    const response = (reply as BankReply).response;
    const complaintNo = textOf(response?.['complaintNo']);
    // A success without the number is no acknowledgement the customer can quote.
    if (complaintNo === undefined) throw { malformed: true, reply } satisfies MalformedReply;
    const failure = failureOf(record);
    if (failure) this.restate(record, { failure: { ...failure, complaintNo } });
    return complaintNo;
  }

  private restate(record: TransactionRecord, change: string | Partial<TransactionRecord>): void {
    const patch = typeof change === 'string' ? { status: change } : change;
    for (const [type, list] of this.lists) {
      if (!list.some((r) => r === record || (r.id !== undefined && r.id === record.id))) continue;
      this.lists.set(
        type,
        list.map((r) => (r === record || (r.id !== undefined && r.id === record.id) ? { ...r, ...patch } : r)),
      );
    }
  }

  /** The bank's list of one type now, leaving the kept list as it is (a look from elsewhere than the history). */
  lookAtTransactions(type: HistoryType): Promise<readonly TransactionRecord[]> {
    return this.fetchTransactions(type, false);
  }

  private async fetchTransactions(type: HistoryType, keep = true): Promise<readonly TransactionRecord[]> {
    const reply = await this.rest.sendRequest(ServerConfig.NIMBRA_IMPS_STATEMENT, {
      ...this.commonParameters.get(),
      [HISTORY_KEYS.tranType]: LIST_TYPE[type],
      [HISTORY_KEYS.refNo]: String(getSequenceNumber()),
      ...STATUS_FLAGS,
    });
    if (!isSuccess(reply)) throw reply;
    const response = (reply as BankReply).response;
    const list = response?.[type === TranTypes.TRAN_TYPE_RTGS ? 'details' : 'transactions'];
    if (!Array.isArray(list) || list.length === 0) throw new NoTransactions();
    const records = list.filter(
      (r): r is TransactionRecord => typeof r === 'object' && r !== null && !Array.isArray(r),
    );
    if (keep) this.lists.set(type, records);
    return records;
  }

  /**
   * The name the payee's bank holds for an account: the add screen's account
   * inquiry, asked with the name typed on the transfer screen. The screen's
   * entries are left as they are. Fails with the reply, or the channel's failure.
   */
  nameInquiry(record: InquiryRecord): Promise<string> {
    return this.payees.accountNameInquiry({
      accountName: record.beneName,
      account: record.account,
      ifsc: record.ifsc,
    });
  }

  /** Whether an IFSC is one of this bank's own branches. Fails with a refusal, or the channel's failure. */
  async isOwnBankIfsc(ifsc: string): Promise<boolean> {
    const reply = await this.rest.sendRequest(ServerConfig.CHECK_IFSC, {
      ...this.commonParameters.get(),
      [IFSC_CHECK_KEYS.checkType]: SELF_BANK_CHECK,
      [IFSC_CHECK_KEYS.ifsc]: ifsc,
    });
    if (!isSuccess(reply)) throw reply;
    const flag = (reply as BankReply).response?.[IFSC_CHECK_KEYS.selfBank];
    return flag === 1 || flag === '1';
  }
}
