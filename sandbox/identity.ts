import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';

/** The bank's values that the client build carries too. */
export const BANK_ID = 'ORVN';
export const APP_ID = 'in.orvenna.mbanking';

export const VOID_CODES = {
  notRegistered: ['DEVICE_NOT_REGISTERED', 'This device is not registered for mobile banking.'],
  replaced: ['DEVICE_REPLACED', 'Mobile banking has been activated on another device.'],
} as const;

const sha256Hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/** The app token both sides derive from the enrolment token; it is never sent by the bank. */
export function appTokenOf(tokenId: string, tokenValue: string, appId = APP_ID): string {
  return sha256Hex(appId + sha256Hex(tokenId + tokenValue));
}

export interface Binding {
  device_id: string;
  profile_id: number;
  sim_identity: string;
  token_id: string;
  status: 'active' | 'replaced';
  token_value: string;
}

export function findBinding(db: Database, deviceId: string, profileId: string | number): Binding | undefined {
  return db
    .prepare(
      `SELECT b.device_id, b.profile_id, b.sim_identity, b.token_id, b.status, t.token_value
         FROM device_binding b JOIN sms_token t ON t.token_id = b.token_id
        WHERE b.device_id = ? AND b.profile_id = ?`,
    )
    .get(deviceId, Number(profileId)) as Binding | undefined;
}
