import { Injectable, inject } from '@angular/core';
import { LogoutNotifier } from '../../services/session-hooks';
import { ServerConfig } from '../../constants/server-config';
import { COMMON_KEYS } from '../../services/channel/common-parameters';
import { RestAPIService, type BankReply } from '../../services/channel/rest-api-service';
import { BbpsRequests } from '../../services/models/bbps-requests';
import { HISTORY_KEYS } from '../../services/models/transactions-model';
import { SealedList } from '../../services/stores/sealed-list';
import { SECURE_KEYS, SecureStorage } from '../../services/stores/secure-storage';
import { Navigation } from '../../routes/navigation';
import { formatIndianAmount } from '../../services/ui/indian-amount';
import { ToviHelper } from '../../services/ui/tovi-helper';
import { showPaise } from '../bills/bill-rules';
import { UNKNOWN_TITLE, answerOf, failureOutcome, settlementOf, type PaymentOutcome, type Settlement } from '../bills/payment-outcome';
import { showDateTime } from '../../services/ui/india-time';
import {
  transferOutcome,
  transferResult,
  type FundsTransferSuccessParams,
  type OtpForTransactionParams,
  type TransferBene,
} from './transfer-requests';

/** A transfer whose answer never came or could not be read: kept, sealed, until a status check settles it. */
export interface UnknownTransfer {
  readonly kind?: 'transfer';
  /** The client reference every attempt carried. */
  refNo: string;
  txnType: string;
  remeAccount: string;
  bene: TransferBene;
  amount: string;
  /** When the first attempt was sent (its time-stamp). */
  sentAt: string;
  /** The customer it belongs to. */
  profileId: string;
}

/**
 * A bill payment whose answer never came or could not be read: kept, sealed,
 * until a repeat of the same request learns the bank's first answer. It holds
 * what the payment request held (no session fields, nothing secret).
 */
export interface UnknownBillPayment {
  readonly kind: 'bill';
  txnRefKey: string;
  /** The payment request as first sent, without the session's fields: the repeat sends it again. */
  request: Record<string, unknown>;
  billerName: string;
  remeAccount: string;
  /** What the account is debited, in paise (the amount and the fee); empty when not known. */
  totalPaise: string;
  sentAt: string;
  profileId: string;
}

export type UnknownOutcome = UnknownTransfer | UnknownBillPayment;

/** What a status check found out. */
export type CheckOutcome =
  | { readonly kind: 'posted'; readonly result: FundsTransferSuccessParams }
  | { readonly kind: 'notMade' }
  /** No answer, an unreadable one or a refusal: nothing is known yet. */
  | { readonly kind: 'unknown'; readonly reply?: unknown };

export const CHECK_REMARKS = 'check status';
export const OFFER_TITLE = 'Transfer Status Unknown';
export const OFFER_LATER = 'Later';
export const OFFER_CHECK = 'Check Status';
export const NOT_MADE_TITLE = 'Transfer Not Made';
export const NOT_MADE_TEXT =
  'The bank has no record of this transfer: it was not made, and no money left your account. You may send it again.';
export const OFFER_UNKNOWN_TITLE = 'Status Not Known';
export const OFFER_UNKNOWN_TEXT =
  'The bank could not tell us the status of this transfer just now. We will ask you again at your next sign-in; please do not send it again until then.';

export const BILL_NOT_MADE_TITLE = 'Payment Not Made';
export const BILL_NOT_MADE_TEXT =
  'The bank has no record of this payment: the bill was not paid, and no money left your account. You may pay it again.';
export const BILL_EXPIRED_TITLE = 'Status Not Known';
export const BILL_EXPIRED_TEXT =
  'The bank no longer holds the answer to this payment, so the app cannot tell whether the bill was paid. ' +
  'Please check your account statement or the BBPS transaction history before you pay it again.';
export const BILL_UNKNOWN_TEXT =
  'The bank could not tell us the status of this payment just now. We will ask you again at your next sign-in; please do not pay the bill again until then.';

/** What the offer says of a kept bill payment. */
export function billOfferText(b: UnknownBillPayment): string {
  const amount = showPaise(b.totalPaise);
  return (
    `A bill payment${amount ? ` of ${amount}` : ''}${b.billerName ? ` to ${b.billerName}` : ''} from A/c ${b.remeAccount} on ${showDateTime(b.sentAt)} ` +
    'got no answer from the bank, so the bill may have been paid. Please check its status before you pay again.'
  );
}

/** What the offer says of a kept transfer. */
export function offerText(t: UnknownTransfer): string {
  const amount = formatIndianAmount(t.amount) ?? t.amount;
  const payee = [t.bene.beneName, t.bene.account ?? t.bene.mobile ?? t.bene.aadhaar]
    .filter((v) => typeof v === 'string' && v !== '')
    .join(', ');
  return (
    `A transfer of Rs ${amount} from A/c ${t.remeAccount}${payee ? ` to ${payee}` : ''} on ${showDateTime(t.sentAt)} ` +
    'got no answer from the bank, so it may have gone through. Please check its status before you send it again.'
  );
}

const isBill = (r: UnknownOutcome): r is UnknownBillPayment => r.kind === 'bill';

const sameRecord = (a: UnknownOutcome, b: UnknownOutcome) =>
  isBill(a) || isBill(b)
    ? isBill(a) && isBill(b) && a.txnRefKey === b.txnRefKey && a.profileId === b.profileId
    : a.refNo === b.refNo && a.txnType === b.txnType && a.remeAccount === b.remeAccount;

const texts = (v: Record<string, unknown>, keys: readonly string[]) => keys.every((key) => typeof v[key] === 'string');
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function isUnknownOutcome(value: unknown): value is UnknownOutcome {
  if (!isRecord(value)) return false;
  if (value['kind'] === 'bill')
    return texts(value, ['txnRefKey', 'billerName', 'remeAccount', 'totalPaise', 'sentAt', 'profileId']) && isRecord(value['request']);
  return (
    value['kind'] === undefined &&
    texts(value, ['refNo', 'txnType', 'remeAccount', 'amount', 'sentAt', 'profileId']) &&
    isRecord(value['bene'])
  );
}

/**
 * The transfers and bill payments whose outcome is not known, kept in the
 * sealed secure store so that a reload or a restart does not forget them: a
 * transfer is settled by the status check by its client reference, a bill
 * payment by sending the same payment again, which the bank answers with its
 * first answer and never pays twice.
 */
@Injectable({ providedIn: 'root' })
export class UnknownTransfers {
  private readonly store = new SealedList(inject(SecureStorage), SECURE_KEYS.unknownTransfers, isUnknownOutcome);
  private readonly rest = inject(RestAPIService);
  private readonly helper = inject(ToviHelper);
  private readonly nav = inject(Navigation);
  private readonly bbps = inject(BbpsRequests);
  /** Whether this signed-in period has offered the check already. */
  offered = false;

  constructor() {
    inject(LogoutNotifier).subscribe(null, () => (this.offered = false));
  }

  /** The record of a transfer sent from the OTP screen, for the customer signed in now. */
  recordOf(params: OtpForTransactionParams, refNo: string, sentAt: string): UnknownTransfer {
    return {
      refNo,
      txnType: String(params.txnType ?? ''),
      remeAccount: String(params.remeAccount ?? ''),
      bene: { ...(params.bene ?? {}) },
      amount: String(params.amount ?? ''),
      sentAt,
      profileId: this.profileId(),
    };
  }

  /** The record of a bill payment request, for the customer signed in now. */
  billRecordOf(request: Record<string, unknown>, billerName: string, totalPaise: number | null, sentAt: string): UnknownBillPayment {
    const payer = request['payer-info'];
    return {
      kind: 'bill',
      txnRefKey: String(request['txnRefKey'] ?? ''),
      request: structuredClone(request),
      billerName,
      remeAccount: String((isRecord(payer) ? payer['account-no'] : undefined) ?? ''),
      totalPaise: totalPaise === null ? '' : String(totalPaise),
      sentAt,
      profileId: this.profileId(),
    };
  }

  /** The kept records of the customer signed in now, oldest first. */
  async list(): Promise<UnknownOutcome[]> {
    const profileId = this.profileId();
    return (await this.store.read()).filter((t) => t.profileId === profileId);
  }

  keep(record: UnknownOutcome): Promise<void> {
    return this.store.change((all) => [...all.filter((t) => !sameRecord(t, record)), record]);
  }

  settle(record: UnknownOutcome): Promise<void> {
    return this.store.change((all) => all.filter((t) => !sameRecord(t, record)));
  }

  /**
   * Sends the bill payment again, the same request under the same reference.
   * An answer about it, or a refusal that shows it was never paid, settles it;
   * anything else leaves it kept, as unknown as before.
   */
  async checkBill(bill: UnknownBillPayment): Promise<Settlement> {
    let outcome: PaymentOutcome;
    try {
      outcome = answerOf(await this.bbps.send(ServerConfig.PAY_BILL, bill.request), bill.request);
    } catch (failure) {
      outcome = failureOutcome(failure);
    }
    const settlement = settlementOf(outcome, bill.sentAt, new Date());
    if (settlement.kind !== 'unknown') await this.settle(bill);
    return settlement;
  }

  /**
   * Asks the bank about the transfer by its reference. A found or a "not made"
   * answer settles it; anything else leaves it kept, as unknown as before.
   */
  async check(transfer: UnknownTransfer): Promise<CheckOutcome> {
    let reply: unknown;
    try {
      reply = await this.rest.sendRequest(ServerConfig.CHECK_TRANSACTION_STATUS, {
        ...this.helper.getCommonParams(),
        [HISTORY_KEYS.remarks]: CHECK_REMARKS,
        [HISTORY_KEYS.refNo]: transfer.refNo,
        [HISTORY_KEYS.tranType]: transfer.txnType,
        [HISTORY_KEYS.remitter]: transfer.remeAccount,
        [HISTORY_KEYS.amount]: transfer.amount,
        [HISTORY_KEYS.sentAt]: transfer.sentAt,
        [HISTORY_KEYS.timeStamp]: this.helper.getTimeStamp(),
      });
    } catch {
      return { kind: 'unknown' };
    }
    const outcome = transferOutcome(reply);
    if (outcome.kind !== 'accepted') return { kind: 'unknown', reply };
    const found = (outcome.reply as BankReply).response?.['found'];
    if (found === 1 || found === '1') {
      await this.settle(transfer);
      return { kind: 'posted', result: transferResult(transfer.txnType, outcome.reply) };
    }
    if (found === 0 || found === '0') {
      await this.settle(transfer);
      return { kind: 'notMade' };
    }
    return { kind: 'unknown', reply };
  }

  /**
   * Once a signed-in period: each kept transfer is named and its check offered;
   * a transfer the bank posted opens its result screen.
   */
  async offerChecks(): Promise<void> {
    if (this.offered) return;
    this.offered = true;
    for (const record of await this.list()) {
      const answer = await this.helper.showConfirm({
        title: isBill(record) ? UNKNOWN_TITLE : OFFER_TITLE,
        body: isBill(record) ? billOfferText(record) : offerText(record),
        buttons: [
          { text: OFFER_LATER, answer: false },
          { text: OFFER_CHECK, answer: true, cssClass: 'tovi-popup-confirm' },
        ],
      }).answer;
      if (answer !== true) continue;
      if (isBill(record)) {
        if (await this.settleBill(record)) return;
        continue;
      }
      const transfer = record;
      const outcome = await this.check(transfer);
      if (outcome.kind === 'posted') {
        await this.nav.open('app.fundsTransferSuccess', { ...outcome.result });
        return;
      }
      if (outcome.kind === 'notMade')
        await this.helper.showAlert(NOT_MADE_TITLE, NOT_MADE_TEXT);
      else await this.helper.showAlert(OFFER_UNKNOWN_TITLE, OFFER_UNKNOWN_TEXT);
    }
  }

  /** The repeat of a kept payment, and what it found said; true when its result screen opened. */
  private async settleBill(bill: UnknownBillPayment): Promise<boolean> {
    const settlement = await this.checkBill(bill);
    if (settlement.kind === 'answered') {
      await this.nav.open('app.transactionSuccessful', { billTranObj: settlement.reply });
      return true;
    }
    if (settlement.kind === 'notMade') await this.helper.showAlert(BILL_NOT_MADE_TITLE, BILL_NOT_MADE_TEXT);
    else if (settlement.kind === 'expired') await this.helper.showAlert(BILL_EXPIRED_TITLE, BILL_EXPIRED_TEXT);
    else await this.helper.showAlert(OFFER_UNKNOWN_TITLE, BILL_UNKNOWN_TEXT);
    return false;
  }

  private profileId(): string {
    const profileId = this.helper.getCommonParams()[COMMON_KEYS.profileId];
    return profileId === undefined || profileId === null ? '' : String(profileId);
  }
}
