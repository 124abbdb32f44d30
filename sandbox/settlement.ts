import type { Database } from 'better-sqlite3';
import { otherBankAccountHolder } from './directory';
import { postMovement } from './alerts';
import { NARRATION_MAX } from './ledger';
import { thawDue } from './freeze';
import { compensationPaise } from './reversal-deadline';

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

interface FailedTransfer {
  rrn: string;
  tran_type: string;
  remitter_account: string;
  bene_account: string | null;
  payee: string;
  amount_paise: number;
  reversal_due_at: number;
}

/**
 * Returns the money of a transfer that failed after the debit, and with it
 * the compensation for each day it came back late. The guard on `reversed_at`
 * makes both credits happen once, however often it is asked.
 */
function reverse(db: Database, t: FailedTransfer, now: Date, onTime = false): boolean {
  return db.transaction(() => {
    // The bank's own run at the deadline is on time, whenever a request next shows it.
    const compensation = onTime ? 0 : compensationPaise(t.reversal_due_at, now.getTime());
    const changed = db
      .prepare(
        `UPDATE transfer SET status = 'REJECTED', settled_at = ?, reversed_at = ?, compensation_paise = ?
         WHERE rrn = ? AND status = 'PENDING' AND reversed_at IS NULL AND reversal_due_at IS NOT NULL`,
      )
      .run(now.getTime(), now.getTime(), compensation, t.rrn).changes;
    if (changed === 0) return false;
    const rail = t.tran_type === 'NEFT' || t.tran_type === 'RTGS' ? t.tran_type : 'IMPS';
    const account = t.bene_account ?? t.payee;
    postMovement(db, {
      accountNo: t.remitter_account,
      amountPaise: t.amount_paise,
      narration: `${rail} REVERSAL ${account}`.slice(0, NARRATION_MAX),
      channel: rail,
      counterparty: account,
      rrn: t.rrn,
      postedAt: now,
    });
    if (compensation > 0) {
      postMovement(db, {
        accountNo: t.remitter_account,
        amountPaise: compensation,
        narration: `COMPENSATION ${t.rrn}`.slice(0, NARRATION_MAX),
        channel: rail,
        counterparty: account,
        rrn: t.rrn,
        postedAt: now,
      });
    }
    return true;
  })();
}

const FAILED_COLUMNS = 'rrn, tran_type, remitter_account, bene_account, payee, amount_paise, reversal_due_at';
const FAILED = `status = 'PENDING' AND reversed_at IS NULL AND reversal_due_at IS NOT NULL`;

/** Reverses a customer's failed transfers now, the late ones too (the developer endpoint). */
export function reverseNow(db: Database, profileId: number, now: Date): number {
  const failed = db
    .prepare(`SELECT ${FAILED_COLUMNS} FROM transfer WHERE ${FAILED} AND profile_id = ? ORDER BY posted_at`)
    .all(profileId) as FailedTransfer[];
  return failed.filter((t) => reverse(db, t, now)).length;
}

/**
 * Settles every transfer that is due by `now`, and reverses the failed ones
 * whose deadline has come (the bank keeps it, unless told to be late); the
 * bank runs it before it answers.
 */
export function settleDue(db: Database, now: Date): number {
  thawDue(db, now);
  const failed = db
    .prepare(`SELECT ${FAILED_COLUMNS} FROM transfer WHERE ${FAILED} AND reversal_late = 0 AND reversal_due_at <= ?`)
    .all(now.getTime()) as FailedTransfer[];
  failed.forEach((t) => reverse(db, t, now, true));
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
      `SELECT ${PENDING_COLUMNS} FROM transfer WHERE status = 'PENDING' AND reversal_due_at IS NULL AND profile_id = ? ORDER BY posted_at`,
    )
    .all(profileId) as PendingTransfer[];
  return pending.filter((t) => settle(db, t, now)).length;
}
