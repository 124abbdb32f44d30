import { wholePaise } from '../ui/money';
import { BBPS_KEYS } from './bbps-requests';

export const PAY_FAILED_TEXT = 'The payment could not be sent. Please try again.';
export const UNKNOWN_TITLE = 'Payment Status Unknown';

/** How the bank answered a payment. */
export type PaymentOutcome =
  | { kind: 'answered'; reply: Record<string, unknown> }
  /** Refused before it ran (the request was malformed): nothing was paid. */
  | { kind: 'refused'; message: string }
  /** No answer, or one that cannot be read: the bill may or may not have been paid. */
  | { kind: 'unknown' };

export function answerOf(reply: unknown, request?: Record<string, unknown>): PaymentOutcome {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return { kind: 'unknown' };
  const r = reply as Record<string, unknown>;
  if (r['unreadable'] === true || r['data'] instanceof Uint8Array) return { kind: 'unknown' };
  const s = r['success'];
  if (s !== 0 && s !== 1 && s !== '0' && s !== '1' && s !== true && s !== false) return { kind: 'unknown' };
  // A payment record about another reference or another amount answers some other request.
  if (request && !answersPayment(r, request)) return { kind: 'unknown' };
  return { kind: 'answered', reply: r };
}

const digits = (value: unknown): string | null =>
  (typeof value === 'number' && Number.isSafeInteger(value)) || (typeof value === 'string' && /^\d+$/.test(value))
    ? String(Number(value))
    : null;

/** What a payment request asks the biller to receive: `bill-amount`, never with the fee (docs/bank-api.md section 7.75). */
const askedOf = (request: Record<string, unknown>): unknown => ((request['criteria'] ?? {}) as Record<string, unknown>)['bill-amount'];

/** Whether the reply's payment record (when it has one) is this request's: the same reference and amount. */
export function answersPayment(reply: Record<string, unknown>, request: Record<string, unknown>): boolean {
  const tran = reply['tran'];
  if (typeof tran !== 'object' || tran === null) return true;
  const t = tran as Record<string, unknown>;
  if ('txnRefKey' in t && String(t['txnRefKey']) !== String(request[BBPS_KEYS.txnRefKey])) return false;
  if (!('amount' in t)) return true;
  const paid = digits(t['amount']);
  return paid !== null && paid === digits(askedOf(request));
}

/** What the account is debited for a payment request with that fee, in paise; null when the request names no amount. */
export function debitOf(request: Record<string, unknown>, feePaise: number): number | null {
  const paise = wholePaise(digits(askedOf(request)));
  return paise === null ? null : paise + feePaise;
}

/** A failure with an HTTP status of 4xx was refused before the payment ran; any other leaves the outcome open. */
export function failureOutcome(failure: unknown): PaymentOutcome {
  const status = (failure as { status?: unknown } | null)?.status;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    return { kind: 'refused', message: failureMessage(failure) ?? PAY_FAILED_TEXT };
  }
  return { kind: 'unknown' };
}

/** What a repeat of a payment whose first answer was lost tells of that payment. */
export type Settlement =
  /** The bank's answer to the reference (paid, pending or refused by the biller). */
  | { kind: 'answered'; reply: Record<string, unknown> }
  /** Refused by checks the bank makes after it looks for an earlier answer: the bill was not paid. */
  | { kind: 'notMade' }
  /** The bank no longer knows the reference, and its earlier answer may have been dropped with it. */
  | { kind: 'expired' }
  | { kind: 'unknown' };

/** Refusals that come only after the bank has found no earlier payment of the reference. */
const NOT_PAID_CODES: readonly unknown[] = ['ACCOUNT_NOT_FOUND', 'AMOUNT_INVALID', 'INSUFFICIENT_FUNDS', 'MPIN_REQUIRED', 'MPIN_INVALID'];
const REF_NOT_FOUND = 'TXN_REF_NOT_FOUND';
/** The bank keeps a payment's answer for a day; an hour less, for the difference of the clocks. */
export const ANSWER_KEPT_MS = 23 * 60 * 60_000;

/**
 * The outcome of a repeat sent `sentAt` (the first attempt's time). A refusal of
 * an unknown reference means "never paid" only while the bank would still hold
 * the first answer; later it may have forgotten a payment it made.
 */
export function settlementOf(outcome: PaymentOutcome, sentAt: string, now: Date): Settlement {
  if (outcome.kind === 'refused') return { kind: 'notMade' };
  if (outcome.kind === 'unknown') return { kind: 'unknown' };
  const reply = outcome.reply;
  const success = reply['success'];
  const tran = reply['tran'];
  if (success === 1 || success === '1' || success === true || (typeof tran === 'object' && tran !== null)) {
    return { kind: 'answered', reply };
  }
  const code = (reply['response'] as { mappErrorCode?: unknown } | undefined)?.mappErrorCode;
  if (NOT_PAID_CODES.includes(code)) return { kind: 'notMade' };
  if (code === REF_NOT_FOUND) {
    const sent = Date.parse(sentAt);
    return Number.isFinite(sent) && now.getTime() - sent < ANSWER_KEPT_MS ? { kind: 'notMade' } : { kind: 'expired' };
  }
  return { kind: 'unknown' };
}

/** The `message` of a failure's body, when the body is JSON. */
export function failureMessage(failure: unknown): string | undefined {
  const error = (failure as { error?: unknown } | null)?.error;
  if (typeof error !== 'string') return undefined;
  try {
    const message = (JSON.parse(error) as { message?: unknown } | null)?.message;
    return typeof message === 'string' && message !== '' ? message : undefined;
  } catch {
    return undefined;
  }
}
