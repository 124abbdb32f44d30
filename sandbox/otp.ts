import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { hashSecret, verifySecret } from './secrets';

/** An OTP is good for this long after issue; exactly this long is still good. */
export const OTP_VALID_MS = 5 * 60_000;
/** Wrong entries that void an OTP. */
export const OTP_ATTEMPTS = 3;

export const OTP_REFUSALS = {
  notFound: ['OTP_NOT_FOUND', 'Please ask for a new OTP.'],
  expired: ['OTP_EXPIRED', 'The OTP has expired. Please ask for a new OTP.'],
  blocked: ['OTP_BLOCKED', 'You have entered a wrong OTP 3 times. Please ask for a new OTP.'],
} as const;

export function otpInvalidText(attemptsLeft: number): string {
  return `The OTP is not correct. You have ${attemptsLeft} ${attemptsLeft === 1 ? 'attempt' : 'attempts'} left.`;
}

/**
 * A fresh 6-digit OTP for one customer and purpose, voiding the one before.
 * Only its salted hash is kept; the caller texts the OTP and forgets it.
 */
export async function issueOtp(
  db: Database,
  profileId: number,
  purpose: string,
  now: Date,
): Promise<string> {
  const otp = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const hash = await hashSecret(otp);
  // A new row, not an update: a check under way against the old one cannot touch this one.
  db.transaction(() => {
    voidOtp(db, profileId, purpose);
    db.prepare(
      'INSERT INTO otp (profile_id, purpose, otp_hash, issued_at, attempts) VALUES (?, ?, ?, ?, 0)',
    ).run(profileId, purpose, hash, now.getTime());
  })();
  return otp;
}

export function voidOtp(db: Database, profileId: number, purpose: string): void {
  db.prepare('DELETE FROM otp WHERE profile_id = ? AND purpose = ?').run(profileId, purpose);
}

export type OtpCheck = { ok: true } | { ok: false; code: string; text: string };

interface OtpRow {
  id: number;
  otp_hash: string;
  issued_at: number;
  attempts: number;
}

/**
 * Checks an entered OTP and uses it up when it is right. Each entry takes an
 * attempt before the hash is compared, so requests in parallel cannot get
 * more than the allowed guesses between them.
 */
export async function useOtp(
  db: Database,
  profileId: number,
  purpose: string,
  entered: string,
  now: Date,
): Promise<OtpCheck> {
  const refuse = ([code, text]: readonly [string, string]): OtpCheck => ({ ok: false, code, text });
  const row = db
    .prepare(
      'SELECT id, otp_hash, issued_at, attempts FROM otp WHERE profile_id = ? AND purpose = ?',
    )
    .get(profileId, purpose) as OtpRow | undefined;
  if (!row) return refuse(OTP_REFUSALS.notFound);
  if (now.getTime() - row.issued_at > OTP_VALID_MS) return refuse(OTP_REFUSALS.expired);
  const taken = db
    .prepare(
      'UPDATE otp SET attempts = attempts + 1 WHERE id = ? AND attempts < ? RETURNING attempts',
    )
    .get(row.id, OTP_ATTEMPTS) as { attempts: number } | undefined;
  if (!taken) return refuse(OTP_REFUSALS.notFound);
  if (await verifySecret(entered, row.otp_hash)) {
    // Only one request can use it up, however many were right at once.
    const used = db.prepare('DELETE FROM otp WHERE id = ? RETURNING id').get(row.id);
    return used ? { ok: true } : refuse(OTP_REFUSALS.notFound);
  }
  if (taken.attempts >= OTP_ATTEMPTS) {
    db.prepare('DELETE FROM otp WHERE id = ?').run(row.id);
    return refuse(OTP_REFUSALS.blocked);
  }
  return { ok: false, code: 'OTP_INVALID', text: otpInvalidText(OTP_ATTEMPTS - taken.attempts) };
}
