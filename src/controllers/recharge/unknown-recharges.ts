import { Injectable, inject } from '@angular/core';
import { LogoutNotifier } from '../../services/session-hooks';
import { Navigation } from '../../routes/navigation';
import { COMMON_KEYS } from '../../services/channel/common-parameters';
import { SealedList } from '../../services/stores/sealed-list';
import { SECURE_KEYS, SecureStorage } from '../../services/stores/secure-storage';
import { formatRupees } from '../../services/ui/indian-amount';
import { ToviHelper } from '../../services/ui/tovi-helper';
import { showDateTime } from '../../services/ui/india-time';
import { OFFER_CHECK, OFFER_LATER } from '../transfers/unknown-transfers';
import { RECHARGE_KEYS, type RechargeInfo } from './recharge-rules';

/** A recharge or bill whose answer never came or could not be read: kept, sealed, until an answer settles it. */
export interface UnknownRecharge {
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

/** The bank gives a payment's first answer to a repeat of its sequence number for 24 hours; a margin is kept. */
export const REPEAT_WINDOW_MS = 23 * 60 * 60_000;

export const OFFER_TITLE = 'Payment Status Unknown';
export const EXPIRED_TEXT =
  'The bank can no longer be asked about it from the app: please check your account statement, or contact your branch, before you pay again.';

function isUnknownRecharge(value: unknown): value is UnknownRecharge {
  const v = value as Record<string, unknown> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    ['seqNumber', 'sentAt', 'profileId'].every((key) => typeof v[key] === 'string') &&
    typeof v['recharge'] === 'boolean' &&
    typeof v['info'] === 'object' &&
    v['info'] !== null
  );
}

const samePayment = (a: UnknownRecharge, b: UnknownRecharge) => a.recharge === b.recharge && a.seqNumber === b.seqNumber;

/**
 * The recharges and bills whose outcome is not known, kept in the sealed
 * secure store so that a reload or a restart does not forget them. Settling
 * one sends it again with its sequence number (the bank answers a repeat
 * with its first answer), from the MPIN screen, since each send needs the MPIN.
 */
@Injectable({ providedIn: 'root' })
export class UnknownRecharges {
  private readonly store = new SealedList(inject(SecureStorage), SECURE_KEYS.unknownRecharges, isUnknownRecharge);
  private readonly helper = inject(ToviHelper);
  private readonly nav = inject(Navigation);
  /** Whether this signed-in period has offered the check already. */
  private offered = false;

  constructor() {
    inject(LogoutNotifier).subscribe(null, () => (this.offered = false));
  }

  /** The record of a payment sent from the MPIN screen, for the customer signed in now. */
  recordOf(info: RechargeInfo, recharge: boolean, seqNumber: string, sentAt: string, operatorName: string): UnknownRecharge {
    const { [RECHARGE_KEYS.seqNumber]: _seq, ...request } = info;
    return { info: request, recharge, seqNumber, sentAt, profileId: this.profileId(), operatorName };
  }

  async list(): Promise<UnknownRecharge[]> {
    const profileId = this.profileId();
    return (await this.store.read()).filter((r) => r.profileId === profileId);
  }

  /** Kept with the time of its first attempt, however often it is sent again. */
  keep(payment: UnknownRecharge): Promise<void> {
    return this.store.change((all) => {
      const earlier = all.find((r) => samePayment(r, payment));
      return [...all.filter((r) => !samePayment(r, payment)), earlier ? { ...payment, sentAt: earlier.sentAt } : payment];
    });
  }

  settle(payment: UnknownRecharge): Promise<void> {
    return this.store.change((all) => all.filter((r) => !samePayment(r, payment)));
  }

  /** What the offer says of a kept payment. */
  offerText(p: UnknownRecharge): string {
    const operator = p.operatorName || (p.info[RECHARGE_KEYS.operatorCode] ?? '');
    const amount = formatRupees(p.info[RECHARGE_KEYS.amount]) ?? p.info[RECHARGE_KEYS.amount];
    return (
      `A ${p.recharge ? 'recharge' : 'bill payment'} of ${amount} to ${operator} ${p.info[RECHARGE_KEYS.customerNo] ?? ''} ` +
      `from A/c ${p.info[RECHARGE_KEYS.accountNo] ?? ''} on ${showDateTime(p.sentAt)} got no readable answer from the bank, so it may have gone through.`
    );
  }

  /**
   * Once a signed-in period: each kept payment is named. One the bank still
   * answers by its sequence number opens the MPIN screen to send it again;
   * an older one is named once more and forgotten.
   */
  async offerChecks(now = Date.now()): Promise<void> {
    if (this.offered) return;
    this.offered = true;
    for (const payment of await this.list()) {
      if (now - Date.parse(payment.sentAt) > REPEAT_WINDOW_MS) {
        await this.helper.showAlert(OFFER_TITLE, `${this.offerText(payment)} ${EXPIRED_TEXT}`);
        await this.settle(payment);
        continue;
      }
      const answer = await this.helper.showConfirm({
        title: OFFER_TITLE,
        body: `${this.offerText(payment)} Check Status sends it again with its MPIN: the bank then gives its first answer and does not take the money twice.`,
        buttons: [
          { text: OFFER_LATER, answer: false },
          { text: OFFER_CHECK, answer: true, cssClass: 'tovi-popup-confirm' },
        ],
      }).answer;
      if (answer !== true) continue;
      await this.nav.open(
        'app.rechargeMpin',
        { rechargeInfo: { ...payment.info, [RECHARGE_KEYS.seqNumber]: payment.seqNumber }, recharge: payment.recharge },
        { rebuild: true },
      );
      return;
    }
  }

  private profileId(): string {
    const id = this.helper.getCommonParams()[COMMON_KEYS.profileId];
    return id === undefined || id === null ? '' : String(id);
  }
}
