import { isSuccess } from '../../services/channel/rest-api-service';
import { isoDayOf } from '../../services/ui/day-text';
import { showDate, showDateTime } from '../../services/ui/india-time';
import { showPaise, wholePaise } from '../../services/ui/money';
import { COMPLAINT_KEYS, filled, parsedRecord, rec, row, rows, switchAnswer, type Row } from './complaint-rules';

export const CUSTOM_DATE = 'customDate';
export const MAX_DAYS = 10;
const DAY_MS = 86_400_000;

export const NO_RECORDS = 'No records found';
export const WENT_WRONG_TEXT = 'Something went wrong. Please try again later!';
export const ORDER_TEXT = 'End Date should be greate than start date';
export const RANGE_TEXT = 'Please select a period of at most 10 days.';
export const HISTORY_ORDER_TITLE = 'From Date should not be after To Date';
export const HISTORY_RANGE_TITLE = 'Please select a period of at most 10 days';
export const MOBILE_TEXT = 'Please enter a valid 10 digit mobile number.';
export const SEARCH_FAILED_TEXT = 'The search could not be sent. Please try again later.';

// Dates -------------------------------------------------------------------------------------

export const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 0, 0, 0);
export const dayEnd = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59);

/** A date field's "YYYY-MM-DD" as a local day; null when it is none. */
export function fieldDay(value: unknown): Date | null {
  const m = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
  if (!m) return null;
  const d = new Date(+m[1]!, +m[2]! - 1, +m[3]!);
  return d.getMonth() === +m[2]! - 1 ? d : null;
}

/**
 * The from day at its first second, the to day at its last: a from after the to is
 * out of order; more than 10 whole days of 24 hours between them is too long
 * (the 1st to the 11th passes, the 1st to the 12th does not).
 */
export function dateCheck(from: Date, to: Date): 'order' | 'range' | null {
  const start = dayStart(from).getTime();
  const end = dayEnd(to).getTime();
  if (start > end) return 'order';
  return Math.floor((end - start) / DAY_MS) > MAX_DAYS ? 'range' : null;
}

// The payment history ------------------------------------------------------------------------

/** The period choices, in the bank's order: key and label. */
export function durationChoices(options: unknown): { key: string; label: string }[] {
  return Object.entries(rec(options))
    .filter(([, label]) => typeof label === 'string')
    .map(([key, label]) => ({ key, label: label as string }));
}

export function historyRequest(duration: string, from: Date, to: Date): Record<string, string> {
  return duration === CUSTOM_DATE ? { duration, fromDate: isoDayOf(from), toDate: isoDayOf(to) } : { duration };
}

export type PaymentStatus = 'Success' | 'Initiated' | 'Failed';

/** "0" paid, "91" waiting for the biller, anything else failed. */
export function paymentStatus(actCode: unknown): PaymentStatus {
  const code = filled(actCode) ? String(actCode) : '';
  return code === '0' ? 'Success' : code === '91' ? 'Initiated' : 'Failed';
}

/** One past payment, its nested texts parsed, with what its card and its details show. */
export interface HistoryEntry {
  readonly key: string;
  readonly billerName: string;
  readonly biller: string;
  readonly switchRef: string;
  readonly mobile: string;
  readonly total: string;
  readonly status: PaymentStatus;
  readonly date: string;
  readonly created: number;
  readonly details: readonly Row[];
  readonly amounts: readonly Row[];
  readonly references: readonly Row[];
}

const text = (value: unknown) => (filled(value) ? String(value) : '');
const amountRow = (label: string, paise: unknown, bold = false): Row | undefined =>
  wholePaise(paise) === null ? undefined : { label, value: showPaise(paise, false), ...(bold ? { bold } : {}) };

/** What the biller received, paise; the bill's amount when the entry does not say. */
const paidOf = (entry: Record<string, unknown>, bill: Record<string, unknown>): number | null =>
  wholePaise(entry['amount']) ?? wholePaise(bill['amount']);

function historyEntry(raw: unknown, index: number): HistoryEntry {
  const entry = rec(raw);
  // Each nested text that does not parse is left out.
  const criteria = parsedRecord(entry['criteria']) ?? {};
  const sw = parsedRecord(entry['switchResponse']) ?? {};
  const bill = rec(rec(rec(parsedRecord(entry['bill']))['data'])['BillerResponse']);
  const status = paymentStatus(sw['ActCode']);
  const txnRef = rec(sw['Data'])['txnReferenceId'];
  const created = Date.parse(text(entry['created']));
  return {
    key: `${text(entry['switchRef'])}#${index}`,
    billerName: text(rec(criteria['biller'])['biller']),
    biller: text(entry['biller']),
    switchRef: text(entry['switchRef']),
    mobile: text(entry['mobile']),
    total: showPaise(entry['totalAmount']),
    status,
    date: showDateTime(entry['created']),
    created: Number.isNaN(created) ? -Infinity : created,
    details: rows([
      row('Customer Name', bill['customerName']),
      row('Bill Period', bill['billPeriod']),
      row('Bill Number', bill['billNumber']),
      row('Bill Date', showDate(bill['billDate'])),
      row('Due Date', showDate(bill['dueDate'])),
    ]),
    amounts: rows([
      // What the biller was paid (an early amount, say); the bill's own amount beside it when it differs.
      ...(wholePaise(bill['amount']) !== null && wholePaise(bill['amount']) !== paidOf(entry, bill)
        ? [amountRow('Bill Amount (₹)', bill['amount'])]
        : []),
      amountRow('Amount (₹)', paidOf(entry, bill)),
      amountRow('Convinience Fee (₹)', entry['fee']),
      amountRow('Total (₹)', entry['totalAmount'], true),
    ]),
    references: rows([
      row('Transaction Status', status.toUpperCase()),
      row('Transaction Date', showDateTime(entry['created'])),
      ...(filled(txnRef)
        ? [row('Transaction Reference', txnRef), row('Approval Reference', entry['approvalRefNo']), row('RRN', sw['BankRRN'])]
        : []),
      row('Mode of Payment', entry['paymentMode']),
      row('Account number', entry['pgRef']),
    ]),
  };
}

/** The payments of a history reply, newest first; undefined when the reply is no list of them. */
export function historyEntries(reply: unknown): HistoryEntry[] | undefined {
  if (!isSuccess(reply)) return undefined;
  const trans = rec(rec(reply)['data'])['trans'];
  if (!Array.isArray(trans)) return undefined;
  return trans
    .filter((t) => typeof t === 'object' && t !== null)
    .map(historyEntry)
    .sort((a, b) => b.created - a.created);
}

// The switch search --------------------------------------------------------------------------

export type SearchKind = 'mobile' | 'transaction';

export function searchRequest(kind: SearchKind, value: string, from: Date, to: Date): Record<string, string> {
  return {
    type: kind,
    [kind === 'mobile' ? 'mobile' : COMPLAINT_KEYS.transaction]: value.trim(),
    fromDate: isoDayOf(from),
    toDate: isoDayOf(to),
    [COMPLAINT_KEYS.agent]: COMPLAINT_KEYS.agentValue,
  };
}

export interface SearchEntry {
  readonly key: string;
  readonly billerId: string;
  readonly txnReferenceId: string;
  readonly mobile: string;
  readonly amount: string;
  readonly status: string;
  readonly date: string;
}

/**
 * The payments a search found, newest first (a single one may come as an object);
 * an empty list when the answer has no list; undefined when the reply holds no answer.
 */
export function searchEntries(reply: unknown): SearchEntry[] | undefined {
  if (!isSuccess(reply)) return undefined;
  const answer = switchAnswer(rec(rec(reply)['transactionStatus'])['response']);
  if (!answer) return undefined;
  if (!('TxnList' in answer)) return [];
  const detail = rec(answer['TxnList'])['TxnDetail'];
  const list = (Array.isArray(detail) ? detail : [detail]).filter((d): d is Record<string, unknown> => typeof d === 'object' && d !== null);
  const mobile = text(rec(answer['CustomerDetails'])['mobile']);
  const when = (d: Record<string, unknown>) => {
    const ms = Date.parse(text(d['txnDate']));
    return Number.isNaN(ms) ? -Infinity : ms;
  };
  return list
    .sort((a, b) => when(b) - when(a))
    .map((d, i) => ({
      key: `${text(d['txnReferenceId'])}#${i}`,
      billerId: text(d['billerId']),
      txnReferenceId: text(d['txnReferenceId']),
      mobile,
      amount: showPaise(d['amount']),
      status: text(d['txnStatus']),
      date: showDateTime(d['txnDate']),
    }));
}
