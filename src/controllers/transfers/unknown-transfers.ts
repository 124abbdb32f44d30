import { Injectable, inject } from '@angular/core';
import { LogoutNotifier } from '../../app/logout-notifier';
import { ServerConfig } from '../../constants/server-config';
import { COMMON_KEYS } from '../../services/channel/common-parameters';
import { RestAPIService, type BankReply } from '../../services/channel/rest-api-service';
import { HISTORY_KEYS } from '../../services/models/transactions-model';
import { SealedList } from '../../services/stores/sealed-list';
import { SECURE_KEYS, SecureStorage } from '../../services/stores/secure-storage';
import { Navigation } from '../../routes/navigation';
import { formatIndianAmount } from '../../services/ui/indian-amount';
import { ToviHelper } from '../../services/ui/tovi-helper';
import { dayTime } from './day-time';
import {
  transferOutcome,
  transferResult,
  type FundsTransferSuccessParams,
  type OtpForTransactionParams,
  type TransferBene,
} from './transfer-requests';

/** A transfer whose answer never came or could not be read: kept, sealed, until a status check settles it. */
export interface UnknownTransfer {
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

/** What the offer says of a kept transfer. */
export function offerText(t: UnknownTransfer): string {
  const amount = formatIndianAmount(t.amount) ?? t.amount;
  const payee = [t.bene.beneName, t.bene.account ?? t.bene.mobile ?? t.bene.aadhaar]
    .filter((v) => typeof v === 'string' && v !== '')
    .join(', ');
  return (
    `A transfer of Rs ${amount} from A/c ${t.remeAccount}${payee ? ` to ${payee}` : ''} on ${dayTime(t.sentAt)} ` +
    'got no answer from the bank, so it may have gone through. Please check its status before you send it again.'
  );
}

const sameTransfer = (a: UnknownTransfer, b: UnknownTransfer) =>
  a.refNo === b.refNo && a.txnType === b.txnType && a.remeAccount === b.remeAccount;

function isUnknownTransfer(value: unknown): value is UnknownTransfer {
  const v = value as Record<string, unknown> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    ['refNo', 'txnType', 'remeAccount', 'amount', 'sentAt', 'profileId'].every(
      (key) => typeof v[key] === 'string',
    ) &&
    typeof v['bene'] === 'object' &&
    v['bene'] !== null
  );
}

/**
 * The transfers whose outcome is not known, kept in the sealed secure store
 * so that a reload or a restart does not forget them, and the status check by
 * client reference that settles each.
 */
@Injectable({ providedIn: 'root' })
export class UnknownTransfers {
  private readonly store = new SealedList(inject(SecureStorage), SECURE_KEYS.unknownTransfers, isUnknownTransfer);
  private readonly rest = inject(RestAPIService);
  private readonly helper = inject(ToviHelper);
  private readonly nav = inject(Navigation);
  /** Whether this signed-in period has offered the check already. */
  offered = false;

  constructor() {
    inject(LogoutNotifier).subscribe(null, () => (this.offered = false));
  }

  /** The record of a transfer sent from the OTP screen, for the customer signed in now. */
  recordOf(params: OtpForTransactionParams, refNo: string, sentAt: string): UnknownTransfer {
    const profileId = this.helper.getCommonParams()[COMMON_KEYS.profileId];
    return {
      refNo,
      txnType: String(params.txnType ?? ''),
      remeAccount: String(params.remeAccount ?? ''),
      bene: { ...(params.bene ?? {}) },
      amount: String(params.amount ?? ''),
      sentAt,
      profileId: profileId === undefined || profileId === null ? '' : String(profileId),
    };
  }

  /** The kept transfers of the customer signed in now, oldest first. */
  async list(): Promise<UnknownTransfer[]> {
    const profileId = String(this.helper.getCommonParams()[COMMON_KEYS.profileId] ?? '');
    return (await this.store.read()).filter((t) => t.profileId === profileId);
  }

  keep(transfer: UnknownTransfer): Promise<void> {
    return this.store.change((all) => [...all.filter((t) => !sameTransfer(t, transfer)), transfer]);
  }

  settle(transfer: UnknownTransfer): Promise<void> {
    return this.store.change((all) => all.filter((t) => !sameTransfer(t, transfer)));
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
    for (const transfer of await this.list()) {
      const answer = await this.helper.showConfirm({
        title: OFFER_TITLE,
        body: offerText(transfer),
        buttons: [
          { text: OFFER_LATER, answer: false },
          { text: OFFER_CHECK, answer: true, cssClass: 'tovi-popup-confirm' },
        ],
      }).answer;
      if (answer !== true) continue;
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
}
