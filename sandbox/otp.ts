import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { ReplyRecord } from './operations';
import { hashSecret, verifySecret } from './secrets';

/** An OTP is good for this long after issue; exactly this long is still good. */
export const OTP_VALID_MS = 5 * 60_000;
/** Wrong entries that void an OTP. */
export const OTP_ATTEMPTS = 3;

/** How long an issued OTP counts toward the customer's issue limits. */
export const OTP_ISSUE_WINDOW_MS = 60 * 60_000;

export interface OtpIssueLimits {
  perPurpose: number;
  perCustomer: number;
}

export const OTP_LIMIT_CODE = 'OTP_LIMIT';

/** The issue limits' refusal, naming the whole minutes until the next OTP can be issued (at least one). */
export function otpLimitText(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `You have asked for too many OTPs. Please try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}

export const OTP_REFUSALS = {
  notFound: ['OTP_NOT_FOUND', 'Please ask for a new OTP.'],
  expired: ['OTP_EXPIRED', 'The OTP has expired. Please ask for a new OTP.'],
  blocked: ['OTP_BLOCKED', 'You have entered a wrong OTP 3 times. Please ask for a new OTP.'],
} as const;

export function otpInvalidText(attemptsLeft: number): string {
  return `The OTP is not correct. You have ${attemptsLeft} ${attemptsLeft === 1 ? 'attempt' : 'attempts'} left.`;
}

/** What a transfer OTP is bound to besides its purpose: the amount and the payee's address. */
export interface OtpBinding {
  amountPaise: number;
  payeeKey: string;
}

/**
 * A fresh 6-digit OTP for one customer and purpose, voiding the one before,
 * or the refusal of the issue limits. Only its salted hash is kept; the caller
 * texts the OTP and forgets it. An OTP issued with a binding confirms only a
 * request of exactly that amount to exactly that payee.
 */
export async function issueOtp(
  db: Database,
  profileId: number,
  purpose: string,
  now: Date,
  limits: OtpIssueLimits,
  binding: OtpBinding | null = null,
): Promise<{ ok: true; otp: string } | OtpRefusal> {
  // Counted before the hash is awaited, so requests in parallel cannot pass the limit between them.
  const reserved = reserveIssue(db, profileId, purpose, now.getTime(), limits);
  if (reserved !== true) return { ok: false, code: OTP_LIMIT_CODE, text: otpLimitText(reserved - now.getTime()) };
  const otp = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const hash = await hashSecret(otp);
  // A new row, not an update: a check under way against the old one cannot touch this one.
  db.transaction(() => {
    voidOtp(db, profileId, purpose);
    db.prepare(
      'INSERT INTO otp (profile_id, purpose, otp_hash, issued_at, attempts, amount_paise, payee_key) VALUES (?, ?, ?, ?, 0, ?, ?)',
    ).run(profileId, purpose, hash, now.getTime(), binding?.amountPaise ?? null, binding?.payeeKey ?? null);
  })();
  return { ok: true, otp };
}

/**
 * Records one more OTP issued, unless the customer has reached a limit in the
 * window; then the time at which the oldest issues that hold the limit will
 * have left the window.
 */
function reserveIssue(db: Database, profileId: number, purpose: string, now: number, limits: OtpIssueLimits): true | number {
  return db.transaction((): true | number => {
    const since = now - OTP_ISSUE_WINDOW_MS;
    db.prepare('DELETE FROM otp_issue WHERE issued_at <= ?').run(since);
    const issues = db
      .prepare('SELECT purpose, issued_at FROM otp_issue WHERE profile_id = ? AND issued_at > ? ORDER BY issued_at')
      .all(profileId, since) as { purpose: string; issued_at: number }[];
    const same = issues.filter((i) => i.purpose === purpose);
    if (same.length >= limits.perPurpose || issues.length >= limits.perCustomer) {
      // A count falls below its limit once all but (limit - 1) of its issues have left the window.
      const freedAt = (list: readonly { issued_at: number }[], limit: number) =>
        list.length >= limit ? list[list.length - limit]!.issued_at + OTP_ISSUE_WINDOW_MS : now;
      return Math.max(freedAt(same, limits.perPurpose), freedAt(issues, limits.perCustomer));
    }
    db.prepare('INSERT INTO otp_issue (profile_id, purpose, issued_at) VALUES (?, ?, ?)').run(profileId, purpose, now);
    return true;
  })();
}

export function voidOtp(db: Database, profileId: number, purpose: string): void {
  db.prepare('DELETE FROM otp WHERE profile_id = ? AND purpose = ?').run(profileId, purpose);
}

export type OtpRefusal = { ok: false; code: string; text: string };
export type OtpCheck = { ok: true } | OtpRefusal;

/** A right OTP, not yet used up. */
export interface HeldOtp {
  id: number;
  profileId: number;
  purpose: string;
  hash: string;
  issuedAt: number;
}

interface OtpRow {
  id: number;
  otp_hash: string;
  issued_at: number;
  attempts: number;
  amount_paise: number | null;
  payee_key: string | null;
}

const refuse = ([code, text]: readonly [string, string]): OtpRefusal => ({
  ok: false,
  code,
  text,
});

/**
 * Checks an entered OTP; a right one is held for the caller to use up with
 * `takeOtp` in the transaction of what it confirms. Each entry takes an
 * attempt before the hash is compared, so requests in parallel cannot get
 * more than the allowed guesses between them. An OTP for another amount or
 * payee is not the one asked about, and counts no attempt.
 */
export async function checkOtp(
  db: Database,
  profileId: number,
  purpose: string,
  entered: string,
  now: Date,
  binding: OtpBinding | null = null,
): Promise<{ ok: true; otp: HeldOtp } | OtpRefusal> {
  const row = db
    .prepare(
      'SELECT id, otp_hash, issued_at, attempts, amount_paise, payee_key FROM otp WHERE profile_id = ? AND purpose = ?',
    )
    .get(profileId, purpose) as OtpRow | undefined;
  const bound = row && row.amount_paise === (binding?.amountPaise ?? null) && row.payee_key === (binding?.payeeKey ?? null);
  if (!row || !bound) return refuse(OTP_REFUSALS.notFound);
  if (now.getTime() - row.issued_at > OTP_VALID_MS) return refuse(OTP_REFUSALS.expired);
  const taken = db
    .prepare(
      'UPDATE otp SET attempts = attempts + 1 WHERE id = ? AND attempts < ? RETURNING attempts',
    )
    .get(row.id, OTP_ATTEMPTS) as { attempts: number } | undefined;
  if (!taken) return refuse(OTP_REFUSALS.notFound);
  if (await verifySecret(entered, row.otp_hash)) {
    return {
      ok: true,
      otp: { id: row.id, profileId, purpose, hash: row.otp_hash, issuedAt: row.issued_at },
    };
  }
  if (taken.attempts >= OTP_ATTEMPTS) {
    db.prepare('DELETE FROM otp WHERE id = ?').run(row.id);
    return refuse(OTP_REFUSALS.blocked);
  }
  return { ok: false, code: 'OTP_INVALID', text: otpInvalidText(OTP_ATTEMPTS - taken.attempts) };
}

/** Uses a held OTP up; only one request can, however many held it at once. */
export function takeOtp(db: Database, otp: HeldOtp): boolean {
  return db.prepare('DELETE FROM otp WHERE id = ? RETURNING id').get(otp.id) !== undefined;
}

/** Checks an entered OTP and uses it up when it is right. */
export async function useOtp(
  db: Database,
  profileId: number,
  purpose: string,
  entered: string,
  now: Date,
): Promise<OtpCheck> {
  const checked = await checkOtp(db, profileId, purpose, entered, now);
  if (!checked.ok) return checked;
  return takeOtp(db, checked.otp) ? { ok: true } : refuse(OTP_REFUSALS.notFound);
}

/**
 * Keeps the answer of the request a used OTP confirmed, for as long as the
 * OTP would have lived, so that the same request sent again learns it.
 * `requestKey` names the details that request must repeat.
 */
export function keepAnswer(
  db: Database,
  otp: HeldOtp,
  requestKey: string,
  answer: ReplyRecord,
): void {
  db.prepare(
    'INSERT INTO otp_answer (otp_id, profile_id, purpose, otp_hash, issued_at, request_key, answer) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(
    otp.id,
    otp.profileId,
    otp.purpose,
    otp.hash,
    otp.issuedAt,
    requestKey,
    JSON.stringify(answer),
  );
}

export type KeptAnswer = { answer: ReplyRecord } | { otherDetails: true };

/**
 * The kept answer of an earlier request confirmed by the entered OTP, when
 * the OTP's lifetime still lasts; `otherDetails` when that request differed.
 */
export async function keptAnswer(
  db: Database,
  profileId: number,
  purpose: string,
  entered: string,
  requestKey: string,
  now: Date,
): Promise<KeptAnswer | undefined> {
  db.prepare('DELETE FROM otp_answer WHERE issued_at < ?').run(now.getTime() - OTP_VALID_MS);
  const rows = db
    .prepare(
      'SELECT otp_hash, request_key, answer FROM otp_answer WHERE profile_id = ? AND purpose = ? ORDER BY otp_id DESC',
    )
    .all(profileId, purpose) as {
    otp_hash: string;
    request_key: string;
    answer: string;
  }[];
  for (const row of rows) {
    if (!(await verifySecret(entered, row.otp_hash))) continue;
    return row.request_key === requestKey
      ? { answer: JSON.parse(row.answer) as ReplyRecord }
      : { otherDetails: true };
  }
  return undefined;
}
