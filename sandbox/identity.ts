import { PACK } from './bank-pack';
import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';

/** The bank's values that the client build carries too. */
export const BANK_ID = PACK.identity.bankId;
export const APP_ID = PACK.identity.appId;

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
  status: 'active' | 'replaced';  // a 'deregistered' binding is no binding: findBinding never answers it
  token_value: string;
  /** Wrong MPINs in a row at sign-in. */
  failed_mpins: number;
  /** The registered device key, Base64 DER SubjectPublicKeyInfo; null for a binding made without one. */
  device_key: string | null;

  /** Wrong security codes in a row of a forgotten MPIN. */
  failed_codes: number;
}

export function findBinding(db: Database, deviceId: string, profileId: string | number): Binding | undefined {
  return db
    .prepare(
      `SELECT b.device_id, b.profile_id, b.sim_identity, b.token_id, b.status, b.failed_mpins, b.failed_codes, b.device_key, t.token_value
         FROM device_binding b JOIN sms_token t ON t.token_id = b.token_id
        WHERE b.device_id = ? AND b.profile_id = ? AND b.status <> 'deregistered'`,
    )
    .get(deviceId, Number(profileId)) as Binding | undefined;
}

/** First word of the enrolment SMS (the build's `smskeyword`). */
export const SMS_KEYWORD = PACK.sms.keyword;

/** How long an enrolment token serves the SMS, the status poll and the registration. */
export const TOKEN_LIFETIME_MS = 10 * 60_000;

/** Wrong security codes one token may carry before it can no longer register. */
export const SECURITY_CODE_ATTEMPTS = 3;

/** The device id of the client's desktop-browser development platform, which sends no SMS. */
export const DEVELOPMENT_DEVICE_ID = `${BANK_ID}-WEB-DEVICE-0001`;

/** A device id is a word of the enrolment SMS. */
export const DEVICE_ID_PATTERN = /^[A-Za-z0-9._:-]{1,64}$/;

export const MOBILE_PATTERN = /^[0-9]{10}$/;

export interface SmsToken {
  token_id: string;
  device_id: string;
  token_value: string;
  /** 'U': an SMS came, but from a number that is no active customer's registered one. */
  status: 'N' | 'U' | 'A';
  mobile: string | null;
  created_at: number;
  failed_codes: number;
  verified_at: number | null;
}

export function findToken(db: Database, tokenId: string): SmsToken | undefined {
  return db.prepare('SELECT * FROM sms_token WHERE token_id = ?').get(tokenId) as SmsToken | undefined;
}

export function tokenExpired(token: SmsToken, now: Date): boolean {
  return now.getTime() - token.created_at > TOKEN_LIFETIME_MS;
}

export interface Customer {
  profile_id: number;
  mobile: string;
  name: string;
  email: string | null;
  security_code: string;
  mpin_hash: string | null;
  status: string;
  enrolled_name: string | null;
  /** Wrong security codes at registration over all tokens since the last registration. */
  enrol_failed_codes: number;
  /** When wrong security codes blocked registration; null when not blocked. */
  enrol_blocked_at: number | null;
}

export function activeCustomerByMobile(db: Database, mobile: string): Customer | undefined {
  return db.prepare(`SELECT * FROM customer WHERE mobile = ? AND status = 'active'`).get(mobile) as Customer | undefined;
}
