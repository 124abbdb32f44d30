import type { Database } from 'better-sqlite3';
import { sendAlert, type AlertCustomer } from './alerts';

export type SignInResult = 'success' | 'wrong-mpin' | 'blocked';

/** How many sign-ins the customer is shown. */
export const SIGN_INS_SHOWN = 20;

/**
 * Records a sign-in attempt of a bound device; the first success on a phone
 * the customer never signed in from is alerted, since that is what a stolen
 * registration looks like.
 */
export function recordSignIn(
  db: Database,
  customer: AlertCustomer,
  deviceId: string,
  result: SignInResult,
  now: Date,
): void {
  const seen =
    result === 'success' &&
    db
      .prepare(`SELECT 1 FROM sign_in WHERE profile_id = ? AND device_id = ? AND result = 'success' LIMIT 1`)
      .get(customer.profile_id, deviceId) !== undefined;
  db.prepare('INSERT INTO sign_in (profile_id, device_id, result, at) VALUES (?, ?, ?, ?)').run(
    customer.profile_id,
    deviceId,
    result,
    now.getTime(),
  );
  if (result === 'success' && !seen) {
    sendAlert(db, customer, 'newPhoneSignIn', { device: deviceName(db, customer.profile_id, deviceId) }, now);
  }
}

/** The phone's own name when it gave one at registration. */
export function deviceName(db: Database, profileId: number, deviceId: string): string {
  const row = db
    .prepare('SELECT device_model FROM device_binding WHERE profile_id = ? AND device_id = ? ORDER BY bound_at DESC LIMIT 1')
    .get(profileId, deviceId) as { device_model: string | null } | undefined;
  return row?.device_model ?? 'unnamed phone';
}

export interface SignInRecord {
  at: number;
  deviceId: string;
  deviceModel: string | null;
  result: SignInResult;
}

/** The customer's newest sign-ins, newest first. */
export function signInsOf(db: Database, profileId: number, limit = SIGN_INS_SHOWN): SignInRecord[] {
  const rows = db
    .prepare(
      `SELECT s.at, s.device_id, s.result,
              (SELECT b.device_model FROM device_binding b WHERE b.profile_id = s.profile_id AND b.device_id = s.device_id
                ORDER BY b.bound_at DESC LIMIT 1) AS device_model
         FROM sign_in s WHERE s.profile_id = ? ORDER BY s.id DESC LIMIT ?`,
    )
    .all(profileId, limit) as { at: number; device_id: string; result: SignInResult; device_model: string | null }[];
  return rows.map((r) => ({ at: r.at, deviceId: r.device_id, deviceModel: r.device_model, result: r.result }));
}
