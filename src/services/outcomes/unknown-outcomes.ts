import { Injectable, inject } from '@angular/core';
import { ServerConfig } from '../../constants/server-config';
import { Navigation } from '../../routes/navigation';
import { COMMON_KEYS } from '../channel/common-parameters';
import { RestAPIService, type BankReply } from '../channel/rest-api-service';
import { BbpsRequests } from '../models/bbps-requests';
import { UNKNOWN_TITLE, answerOf, failureOutcome, settlementOf, type PaymentOutcome, type Settlement } from '../models/payment-outcome';
import { RECHARGE_KEYS, type RechargeInfo } from '../models/recharge-keys';
import { HISTORY_KEYS } from '../models/transactions-model';
import {
  transferOutcome,
  transferResult,
  type FundsTransferSuccessParams,
  type OtpForTransactionParams,
  type TransferBene,
} from '../models/transfer-requests';
import { LogoutNotifier } from '../session-hooks';
import { SealedList } from '../stores/sealed-list';
import { SECURE_KEYS, SecureStorage } from '../stores/secure-storage';
import { showDateTime } from '../ui/india-time';
import { formatIndianAmount, formatRupees } from '../ui/indian-amount';
import { showPaise } from '../ui/money';
import { ToviHelper } from '../ui/tovi-helper';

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

/** A recharge or utility bill whose answer never came or could not be read: kept, sealed, until an answer settles it. */
export interface UnknownRecharge {
  readonly kind?: never;
  /** The request as the form built it, without the MPIN. */
  info: RechargeInfo;
  recharge: boolean;
  /** The sequence number every attempt carried. */
  seqNumber: string;
  /** When the first attempt was sent. */
  sentAt: string;
  /** The customer it belongs to. */
  profileId: string;
  /** The operator as the customer chose it, for the notice after a restart. */
  operatorName?: string;
}

export type UnknownOutcome = UnknownTransfer | UnknownBillPayment | UnknownRecharge;

/** What a status check found out. */
export type CheckOutcome =
  | { readonly kind: 'posted'; readonly result: FundsTransferSuccessParams }
  | { readonly kind: 'notMade' }
  /** No answer, an unreadable one or a refusal: nothing is known yet. */
  | { readonly kind: 'unknown'; readonly reply?: unknown };

export const CHECK_REMARKS = 'check status';
export const OFFER_LATER = 'Later';
export const OFFER_CHECK = 'Check Status';

export const TRANSFER_OFFER_TITLE = 'Transfer Status Unknown';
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

export const RECHARGE_OFFER_TITLE = 'Payment Status Unknown';
export const RECHARGE_EXPIRED_TEXT =
  'The bank can no longer be asked about it from the app: please check your account statement, or contact your branch, before you pay again.';
const RECHARGE_CHECK_TEXT =
  'Check Status sends it again with its MPIN: the bank then gives its first answer and does not take the money twice.';

/** The bank gives a recharge's first answer to a repeat of its sequence number for 24 hours; a margin is kept. */
export const REPEAT_WINDOW_MS = 23 * 60 * 60_000;

const texts = (v: Record<string, unknown>, keys: readonly string[]) => keys.every((key) => typeof v[key] === 'string');
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** One kind of payment the keeper holds: how its stored record is told, matched and named. */
interface OutcomeKind<T extends UnknownOutcome> {
  /** Whether a stored value is a whole record of this kind. */
  stored(value: Record<string, unknown>): boolean;
  /** Whether a record in hand is of this kind. */
  is(record: UnknownOutcome): record is T;
  /** Two records of the same payment (a second lost answer to it). */
  same(a: T, b: T): boolean;
  readonly offerTitle: string;
  offerText(record: T): string;
}

const TRANSFER: OutcomeKind<UnknownTransfer> = {
  stored: (v) => v['kind'] === undefined && texts(v, ['refNo', 'txnType', 'remeAccount', 'amount', 'sentAt', 'profileId']) && isRecord(v['bene']),
  is: (r): r is UnknownTransfer => r.kind === undefined && 'refNo' in r,
  same: (a, b) => a.refNo === b.refNo && a.txnType === b.txnType && a.remeAccount === b.remeAccount,
  offerTitle: TRANSFER_OFFER_TITLE,
  offerText(t) {
    const amount = formatIndianAmount(t.amount) ?? t.amount;
    const payee = [t.bene.beneName, t.bene.account ?? t.bene.mobile ?? t.bene.aadhaar]
      .filter((v) => typeof v === 'string' && v !== '')
      .join(', ');
    return (
      `A transfer of Rs ${amount} from A/c ${t.remeAccount}${payee ? ` to ${payee}` : ''} on ${showDateTime(t.sentAt)} ` +
      'got no answer from the bank, so it may have gone through. Please check its status before you send it again.'
    );
  },
};

const BILL: OutcomeKind<UnknownBillPayment> = {
  stored: (v) =>
    v['kind'] === 'bill' && texts(v, ['txnRefKey', 'billerName', 'remeAccount', 'totalPaise', 'sentAt', 'profileId']) && isRecord(v['request']),
  is: (r): r is UnknownBillPayment => r.kind === 'bill',
  same: (a, b) => a.txnRefKey === b.txnRefKey && a.profileId === b.profileId,
  offerTitle: UNKNOWN_TITLE,
  offerText(b) {
    const amount = showPaise(b.totalPaise);
    return (
      `A bill payment${amount ? ` of ${amount}` : ''}${b.billerName ? ` to ${b.billerName}` : ''} from A/c ${b.remeAccount} on ${showDateTime(b.sentAt)} ` +
      'got no answer from the bank, so the bill may have been paid. Please check its status before you pay again.'
    );
  },
};

const RECHARGE: OutcomeKind<UnknownRecharge> = {
  stored: (v) => texts(v, ['seqNumber', 'sentAt', 'profileId']) && typeof v['recharge'] === 'boolean' && isRecord(v['info']),
  is: (r): r is UnknownRecharge => 'seqNumber' in r,
  same: (a, b) => a.recharge === b.recharge && a.seqNumber === b.seqNumber,
  offerTitle: RECHARGE_OFFER_TITLE,
  offerText(p) {
    const operator = p.operatorName || (p.info[RECHARGE_KEYS.operatorCode] ?? '');
    const amount = formatRupees(p.info[RECHARGE_KEYS.amount]) ?? p.info[RECHARGE_KEYS.amount];
    return (
      `A ${p.recharge ? 'recharge' : 'bill payment'} of ${amount} to ${operator} ${p.info[RECHARGE_KEYS.customerNo] ?? ''} ` +
      `from A/c ${p.info[RECHARGE_KEYS.accountNo] ?? ''} on ${showDateTime(p.sentAt)} got no readable answer from the bank, so it may have gone through.`
    );
  },
};

/** Every kind, in the order its records are offered. */
const KINDS: readonly OutcomeKind<UnknownOutcome>[] = [TRANSFER, BILL, RECHARGE];

const kindOf = (record: UnknownOutcome): OutcomeKind<UnknownOutcome> => KINDS.find((k) => k.is(record))!;
const sameRecord = (a: UnknownOutcome, b: UnknownOutcome) => kindOf(a) === kindOf(b) && kindOf(a).same(a, b);
const storedAs = (kinds: readonly OutcomeKind<UnknownOutcome>[]) => (value: unknown): value is UnknownOutcome =>
  isRecord(value) && kinds.some((k) => k.stored(value));

/**
 * The payments whose outcome is not known, kept in the sealed secure store so
 * that a reload or a restart does not forget them, until an answer settles
 * them: a transfer by the status check of its client reference; a bill payment
 * by sending the same request again, which the bank answers with its first
 * answer; a recharge by sending it again from the MPIN screen (each send needs
 * the MPIN), while the bank still answers its sequence number.
 *
 * Transfers and bill payments share one sealed list and recharges have their
 * own, as phones already hold them.
 */
@Injectable({ providedIn: 'root' })
export class UnknownOutcomes {
  private readonly storage = inject(SecureStorage);
  private readonly payments = new SealedList(this.storage, SECURE_KEYS.unknownTransfers, storedAs([TRANSFER, BILL]));
  private readonly recharges = new SealedList(this.storage, SECURE_KEYS.unknownRecharges, storedAs([RECHARGE]));
  private readonly rest = inject(RestAPIService);
  private readonly helper = inject(ToviHelper);
  private readonly nav = inject(Navigation);
  private readonly bbps = inject(BbpsRequests);
  /** Whether this signed-in period has offered the checks already. */
  private offered = false;

  constructor() {
    inject(LogoutNotifier).subscribe(null, () => (this.offered = false));
  }

  /** The record of a transfer sent from the OTP screen, for the customer signed in now. */
  transferRecordOf(params: OtpForTransactionParams, refNo: string, sentAt: string): UnknownTransfer {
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

  /** The record of a payment sent from the recharge MPIN screen, for the customer signed in now. */
  rechargeRecordOf(info: RechargeInfo, recharge: boolean, seqNumber: string, sentAt: string, operatorName: string): UnknownRecharge {
    const { [RECHARGE_KEYS.seqNumber]: _seq, ...request } = info;
    return { info: request, recharge, seqNumber, sentAt, profileId: this.profileId(), operatorName };
  }

  /** The kept records of the customer signed in now, in the order they are offered. */
  async list(): Promise<UnknownOutcome[]> {
    const profileId = this.profileId();
    const all = [...(await this.payments.read()), ...(await this.recharges.read())];
    return all.filter((r) => r.profileId === profileId);
  }

  /** Kept with the time of its first attempt, however often it is sent again. */
  keep(record: UnknownOutcome): Promise<void> {
    return this.listOf(record).change((all) => {
      const earlier = all.find((r) => sameRecord(r, record));
      return [...all.filter((r) => !sameRecord(r, record)), earlier ? { ...record, sentAt: earlier.sentAt } : record];
    });
  }

  settle(record: UnknownOutcome): Promise<void> {
    return this.listOf(record).change((all) => all.filter((r) => !sameRecord(r, record)));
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
   * Once a signed-in period: each kept record is named and its check offered.
   * A transfer or bill payment whose answer opens its result screen ends the
   * offers of those two; the recharges are offered after them all the same.
   */
  async offerChecks(now = Date.now()): Promise<void> {
    if (this.offered) return;
    this.offered = true;
    await this.offerPayments().catch(() => undefined);
    await this.offerRecharges(now).catch(() => undefined);
  }

  private async offerPayments(): Promise<void> {
    for (const record of await this.mine(this.payments)) {
      if (!(await this.askToCheck(record))) continue;
      if (BILL.is(record)) {
        if (await this.settleBill(record)) return;
        continue;
      }
      if (!TRANSFER.is(record)) continue;
      const outcome = await this.check(record);
      if (outcome.kind === 'posted') {
        await this.nav.open('app.fundsTransferSuccess', { ...outcome.result });
        return;
      }
      if (outcome.kind === 'notMade') await this.helper.showAlert(NOT_MADE_TITLE, NOT_MADE_TEXT);
      else await this.helper.showAlert(OFFER_UNKNOWN_TITLE, OFFER_UNKNOWN_TEXT);
    }
  }

  /** One the bank still answers opens the MPIN screen to send it again; an older one is named once more and forgotten. */
  private async offerRecharges(now: number): Promise<void> {
    for (const payment of await this.mine(this.recharges)) {
      if (!RECHARGE.is(payment)) continue;
      if (now - Date.parse(payment.sentAt) > REPEAT_WINDOW_MS) {
        await this.helper.showAlert(RECHARGE_OFFER_TITLE, `${RECHARGE.offerText(payment)} ${RECHARGE_EXPIRED_TEXT}`);
        await this.settle(payment);
        continue;
      }
      if (!(await this.askToCheck(payment, RECHARGE_CHECK_TEXT))) continue;
      await this.nav.open(
        'app.rechargeMpin',
        { rechargeInfo: { ...payment.info, [RECHARGE_KEYS.seqNumber]: payment.seqNumber }, recharge: payment.recharge },
        { rebuild: true },
      );
      return;
    }
  }

  /** The offer of one record; true when the customer chose to check it now. */
  private async askToCheck(record: UnknownOutcome, more?: string): Promise<boolean> {
    const kind = kindOf(record);
    const text = kind.offerText(record);
    const answer = await this.helper.showConfirm({
      title: kind.offerTitle,
      body: more ? `${text} ${more}` : text,
      buttons: [
        { text: OFFER_LATER, answer: false },
        { text: OFFER_CHECK, answer: true, cssClass: 'tovi-popup-confirm' },
      ],
    }).answer;
    return answer === true;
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

  private listOf(record: UnknownOutcome): SealedList<UnknownOutcome> {
    return RECHARGE.is(record) ? this.recharges : this.payments;
  }

  private async mine(list: SealedList<UnknownOutcome>): Promise<UnknownOutcome[]> {
    const profileId = this.profileId();
    return (await list.read()).filter((r) => r.profileId === profileId);
  }

  private profileId(): string {
    const profileId = this.helper.getCommonParams()[COMMON_KEYS.profileId];
    return profileId === undefined || profileId === null ? '' : String(profileId);
  }
}
