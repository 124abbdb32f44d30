import type { Database } from 'better-sqlite3';
import { otherBankAccountHolder } from './directory';
import { postMovement } from './alerts';
import { NARRATION_MAX } from './ledger';

export const TRANSFER_STATUS = {
  pending: 'PENDING',
  authorized: 'AUTHORIZED',
  rejected: 'REJECTED',
} as const;
export type TransferStatus = (typeof TRANSFER_STATUS)[keyof typeof TRANSFER_STATUS];

interface PendingTransfer {
  rrn: string;
  tran_type: string;
  remitter_account: string;
  bene_account: string;
  bene_ifsc: string;
  amount_paise: number;
}

/**
 * Settles one pending transfer: authorised when the payee's bank knows the
 * account, otherwise rejected and the money returned. The status changes only
 * from PENDING, so a transfer is settled (and refunded) once.
 */
function settle(db: Database, t: PendingTransfer, now: Date): boolean {
  return db.transaction(() => {
    const known = otherBankAccountHolder(db, t.bene_ifsc, t.bene_account) !== undefined;
    const status = known ? TRANSFER_STATUS.authorized : TRANSFER_STATUS.rejected;
    const changed = db
      .prepare(
        `UPDATE transfer SET status = ?, settled_at = ? WHERE rrn = ? AND status = 'PENDING'`,
      )
      .run(status, now.getTime(), t.rrn).changes;
    if (changed === 0) return false;
    if (!known) {
      postMovement(db, {
        accountNo: t.remitter_account,
        amountPaise: t.amount_paise,
        narration: `${t.tran_type} RETURN ${t.bene_account}`.slice(0, NARRATION_MAX),
        channel: t.tran_type,
        counterparty: t.bene_account,
        rrn: t.rrn,
        postedAt: now,
      });
    }
    return true;
  })();
}

const PENDING_COLUMNS = 'rrn, tran_type, remitter_account, bene_account, bene_ifsc, amount_paise';

/** Settles every transfer that is due by `now`; the bank runs it before it answers. */
export function settleDue(db: Database, now: Date): number {
  const due = db
    .prepare(
      `SELECT ${PENDING_COLUMNS} FROM transfer WHERE status = 'PENDING' AND settle_at <= ? ORDER BY settle_at`,
    )
    .all(now.getTime()) as PendingTransfer[];
  return due.filter((t) => settle(db, t, now)).length;
}

/** Settles a customer's pending transfers at once, due or not (the developer endpoint). */
export function settleNow(db: Database, profileId: number, now: Date): number {
  const pending = db
    .prepare(
      `SELECT ${PENDING_COLUMNS} FROM transfer WHERE status = 'PENDING' AND profile_id = ? ORDER BY posted_at`,
    )
    .all(profileId) as PendingTransfer[];
  return pending.filter((t) => settle(db, t, now)).length;
}
