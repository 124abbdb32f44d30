import { Directive, inject, signal } from '@angular/core';
import { ServerConfig } from '../../constants/server-config';
import { TranTypes } from '../../constants/tran-types';
import { Navigation } from '../../routes/navigation';
import type { AccountRecord } from '../../services/models/accounts-model';
import { BBPS_KEYS, BbpsRequests } from '../../services/models/bbps-requests';
import { RootState } from '../../services/ui/root-state';
import { ToviHelper } from '../../services/ui/tovi-helper';
import { chosenAccount } from '../accounts/account-selection-ctrl';
import { failureMessage } from './bill-rules';

export const PAY_FAILED_TITLE = 'Error!';
export const PAY_FAILED_TEXT = 'The payment could not be sent. Please try again.';
export const UNKNOWN_TITLE = 'Payment Status Unknown';
export const UNKNOWN_TEXT =
  "The bank's answer to this payment could not be read, so the bill may have been paid. " +
  'Please check your account statement or the BBPS transaction history before you pay again. ' +
  'Pressing Confirm again sends the same payment reference: the bank then gives its first answer and does not pay twice.';

/** The `criteria` of every payment request. */
export function paymentCriteria(quickPay: boolean, billAmountPaise: string): Record<string, unknown> {
  return {
    'quick-pay': quickPay,
    'bill-amount': billAmountPaise,
    'payment-channel': BBPS_KEYS.paymentChannel,
    'payment-mode': TranTypes.TRAN_TYPE_IMPS,
  };
}

export function paymentRequest(txnRefKey: unknown, account: AccountRecord, criteria: Record<string, unknown>): Record<string, unknown> {
  return {
    [BBPS_KEYS.txnRefKey]: txnRefKey,
    'payer-info': { 'account-no': account.accountNo, 'cbs-debit-approved': false },
    criteria,
  };
}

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

/**
 * Whether the reply's payment record (when it has one) is this request's: the
 * same reference, and the amount the request asked the biller to receive (the
 * total with the fee when an early or late option was chosen).
 */
export function answersPayment(reply: Record<string, unknown>, request: Record<string, unknown>): boolean {
  const tran = reply['tran'];
  if (typeof tran !== 'object' || tran === null) return true;
  const t = tran as Record<string, unknown>;
  if ('txnRefKey' in t && String(t['txnRefKey']) !== String(request[BBPS_KEYS.txnRefKey])) return false;
  const criteria = (request['criteria'] ?? {}) as Record<string, unknown>;
  const option = criteria['bill-payment-option'] as { baseAmount?: unknown } | undefined;
  const [field, asked] =
    criteria['other-amount'] === true
      ? ['amount', criteria['custom-amount']]
      : option?.baseAmount === false
        ? ['totalAmount', criteria['bill-amount']]
        : ['amount', criteria['bill-amount']];
  if (!(field in t)) return true;
  const paid = digits(t[field]);
  return paid !== null && paid === digits(asked);
}

/** A failure with an HTTP status of 4xx was refused before the payment ran; any other leaves the outcome open. */
export function failureOutcome(failure: unknown): PaymentOutcome {
  const status = (failure as { status?: unknown } | null)?.status;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    return { kind: 'refused', message: failureMessage(failure) ?? PAY_FAILED_TEXT };
  }
  return { kind: 'unknown' };
}

/**
 * What both confirmation screens share: the debit account, the payment sent
 * once at a time, the result screen for any answer the bank gave, and for no
 * readable answer a notice that keeps the request as it was, so that pressing
 * "Confirm" again sends the same reference and learns the first answer.
 */
@Directive()
export abstract class BillConfirmScreen {
  protected readonly nav = inject(Navigation);
  protected readonly helper = inject(ToviHelper);
  private readonly requests = inject(BbpsRequests);
  readonly accounts = inject(RootState).accounts;
  readonly account = chosenAccount(this.accounts);
  readonly sending = signal(false);
  readonly unknownOutcome = signal(false);
  readonly unknownText = UNKNOWN_TEXT;
  protected abstract readonly screenId: 'app.fetchBillConfirm' | 'app.payBillConfirm';

  protected enter(): void {
    this.nav.showBackButton(this.screenId, false);
    if (this.accounts().length === 0) void this.helper.getAccounts().catch(() => undefined);
  }

  cancel(): Promise<boolean> {
    return this.nav.back();
  }

  protected async pay(request: Record<string, unknown>): Promise<void> {
    if (this.sending()) return;
    this.sending.set(true);
    let outcome: PaymentOutcome;
    try {
      outcome = answerOf(await this.requests.send(ServerConfig.PAY_BILL, request), request);
    } catch (failure) {
      outcome = failureOutcome(failure);
    }
    this.sending.set(false);
    if (outcome.kind === 'answered') {
      this.unknownOutcome.set(false);
      await this.nav.open('app.transactionSuccessful', { billTranObj: outcome.reply });
      return;
    }
    if (outcome.kind === 'refused') {
      void this.helper.showAlert(PAY_FAILED_TITLE, outcome.message);
      return;
    }
    this.unknownOutcome.set(true);
    void this.helper.showAlert(UNKNOWN_TITLE, UNKNOWN_TEXT);
  }
}
