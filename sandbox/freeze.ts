import type { Database } from 'better-sqlite3';
import { sendAlert } from './alerts';
import { removeBiometricKeys } from './biometric';
import { sessionKey } from './session-key';

export const CHANNEL_FROZEN = [
  'CHANNEL_FROZEN',
  'Digital banking is switched off for your accounts. You can still see your balances and statements. To use this service, switch digital banking on again from the menu.',
] as const;

/** The OTP purpose of switching digital banking on again. */
export const UNFREEZE_PURPOSE = 'unfreeze';

/** What a frozen customer may not do: move money, change payees, use or loosen a card. */
export const FROZEN_PATHS: ReadonlySet<string> = new Set([
  'p2p',
  'p2a',
  'imps-aadhaar',
  'neft-transfer',
  'rtgs-transfer',
  'within-bank-transfer',
  'add-beneficiary',
  'delete-beneficiary',
  'activate-payee',
  'recharge',
  'bill-pay',
  'bbps/quick-pay',
  'bbps/pay-bill',
  'kavrin/update-card-status',
  'kavrin/update-card-limit',
  'kavrin/init-green-pin',
  'kavrin/set-green-pin',
]);

export interface FreezeState {
  frozen: boolean;
  frozenAt?: number;
  /** Asked to switch on again: it comes on at this instant. */
  unfreezeAt?: number;
}

export function freezeState(db: Database, profileId: number, now: Date): FreezeState {
  const row = db.prepare('SELECT frozen_at, unfreeze_at FROM customer WHERE profile_id = ?').get(profileId) as
    | { frozen_at: number | null; unfreeze_at: number | null }
    | undefined;
  if (!row || row.frozen_at === null) return { frozen: false };
  if (row.unfreeze_at !== null && row.unfreeze_at <= now.getTime()) return { frozen: false };
  return { frozen: true, frozenAt: row.frozen_at, ...(row.unfreeze_at === null ? {} : { unfreezeAt: row.unfreeze_at }) };
}

/** Whether the request is one a frozen customer may not make. */
export function refusedWhileFrozen(path: string, record: Record<string, string>): boolean {
  if (path === 'generate-otp') return record['purpose'] !== UNFREEZE_PURPOSE;
  return FROZEN_PATHS.has(path);
}

/**
 * Switches the customer's digital banking off: every card channel off, every
 * session but `keepSession` ended, the alert sent. Frozen already, it changes
 * nothing and sends nothing, so a request asked again does not double it; a
 * switch-on still cooling is called off.
 */
export function freeze(
  db: Database,
  customer: { profile_id: number; mobile: string },
  keepSession: string | undefined,
  now: Date,
): number {
  return db.transaction(() => {
    const state = freezeState(db, customer.profile_id, now);
    if (state.frozen) {
      db.prepare('UPDATE customer SET unfreeze_at = NULL WHERE profile_id = ?').run(customer.profile_id);
      return state.frozenAt!;
    }
    const at = now.getTime();
    db.prepare('UPDATE customer SET frozen_at = ?, unfreeze_at = NULL WHERE profile_id = ?').run(at, customer.profile_id);
    db.prepare('UPDATE card SET atm_active = 0, ecom_active = 0, pos_active = 0, contactless_active = 0 WHERE profile_id = ?').run(
      customer.profile_id,
    );
    db.prepare('UPDATE session SET ended_at = ? WHERE profile_id = ? AND ended_at IS NULL AND session_id != ?').run(
      at,
      customer.profile_id,
      keepSession === undefined || keepSession === '' ? '' : sessionKey(keepSession),
    );
    // A biometric key signs nobody in while frozen, nor after: switched on again, the customer turns it on anew.
    removeBiometricKeys(db, customer.profile_id);
    sendAlert(db, customer, 'frozen', {}, now);
    return at;
  })();
}

/** Switches on the customers whose cooling period has ended, with their alert; the bank runs it before it answers. */
export function thawDue(db: Database, now: Date): number {
  const due = db
    .prepare('SELECT profile_id, mobile FROM customer WHERE frozen_at IS NOT NULL AND unfreeze_at IS NOT NULL AND unfreeze_at <= ?')
    .all(now.getTime()) as { profile_id: number; mobile: string }[];
  for (const customer of due) {
    const changed = db
      .prepare('UPDATE customer SET frozen_at = NULL, unfreeze_at = NULL WHERE profile_id = ? AND unfreeze_at IS NOT NULL AND unfreeze_at <= ?')
      .run(customer.profile_id, now.getTime()).changes;
    if (changed === 1) sendAlert(db, customer, 'unfrozen', {}, now);
  }
  return due.length;
}
