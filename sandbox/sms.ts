import { PACK } from './bank-pack';
import type { Database } from 'better-sqlite3';
import { activeCustomerByMobile, BANK_ID, findToken, MOBILE_PATTERN, SMS_KEYWORD, tokenExpired } from './identity';

/** The phone keeps the bank's texts (OTPs among them) no longer than this. */
export const INBOX_KEEP_MS = 60 * 60_000;
export const SMS_MAX_LENGTH = 160;

/** Hands a text to the phone with that number: what the bank's SMS gateway would do. */
export function sendSms(db: Database, mobile: string, text: string, now: Date): void {
  pruneInbox(db, now);
  db.prepare('INSERT INTO sms_outbox (mobile, text, sent_at) VALUES (?, ?, ?)').run(mobile, text, now.getTime());
}

export interface InboxMessage {
  text: string;
  sentAt: string;
}

/** The texts sent to a number, newest last. */
export function inbox(db: Database, mobile: string, now: Date): InboxMessage[] {
  pruneInbox(db, now);
  const rows = db.prepare('SELECT text, sent_at FROM sms_outbox WHERE mobile = ? ORDER BY id').all(mobile) as { text: string; sent_at: number }[];
  return rows.map((row) => ({ text: row.text, sentAt: new Date(row.sent_at).toISOString() }));
}

function pruneInbox(db: Database, now: Date) {
  db.prepare('DELETE FROM sms_outbox WHERE sent_at < ?').run(now.getTime() - INBOX_KEEP_MS);
}

export type LongCodeAnswer = { status: 200; tokenId: string } | { status: 400 | 403 | 404 | 409 | 410 | 429; error: string };

export const LONG_CODE_ERRORS = {
  body: 'the body must be JSON with the text members from and text',
  words: 'the SMS is not five words separated by single spaces',
  keyword: 'unknown SMS keyword',
  bank: 'the SMS names another bank',
  token: 'no such token',
  device: 'the device id does not match the token',
  value: 'the token value does not match',
  expired: 'the token has expired',
  sender: 'the sender is not the registered mobile number of an active customer',
  otherSender: 'the token was verified from another number',
  tooMany: 'this number has verified as many tokens as it may in an hour',
  longCode: 'the SMS was sent to another number than the bank\'s long code',
} as const;

/** The window of the tokens one number may verify. */
export const NUMBER_LIMIT_WINDOW_MS = 60 * 60_000;

/**
 * The bank's long code receiving one SMS: `<keyword> <bank> <token id> <device id> <token value>`.
 * Only an SMS from an active customer's registered number verifies the token.
 */
export function receiveSms(db: Database, body: unknown, now: Date, tokensPerNumber = Infinity): LongCodeAnswer {
  const refuse = (status: 400 | 403 | 404 | 409 | 410 | 429, error: keyof typeof LONG_CODE_ERRORS): LongCodeAnswer => ({
    status,
    error: LONG_CODE_ERRORS[error],
  });
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return refuse(400, 'body');
  const { from, to, text } = body as { from?: unknown; to?: unknown; text?: unknown };
  if (typeof from !== 'string' || !MOBILE_PATTERN.test(from) || typeof text !== 'string' || text.length > SMS_MAX_LENGTH) {
    return refuse(400, 'body');
  }
  // A phone that names where it sent the SMS reaches this bank only at its own long code.
  if (to !== undefined && to !== PACK.sms.longCode) return refuse(404, 'longCode');
  const words = text.trim().split(' ');
  if (words.length !== 5 || words.some((word) => word === '' || /\s/.test(word))) return refuse(400, 'words');
  const [keyword, bank, tokenId, deviceId, tokenValue] = words as [string, string, string, string, string];
  if (keyword !== SMS_KEYWORD) return refuse(400, 'keyword');
  if (bank !== BANK_ID) return refuse(400, 'bank');
  const token = findToken(db, tokenId);
  if (!token) return refuse(404, 'token');
  if (token.device_id !== deviceId) return refuse(400, 'device');
  if (token.token_value !== tokenValue) return refuse(400, 'value');
  if (tokenExpired(token, now)) return refuse(410, 'expired');
  if (!activeCustomerByMobile(db, from)) {
    // The phone learns it at its next poll, so that the customer can send from the right SIM at once.
    db.prepare(`UPDATE sms_token SET status = 'U' WHERE token_id = ? AND status = 'N'`).run(tokenId);
    return refuse(403, 'sender');
  }
  if (token.status === 'A') return token.mobile === from ? { status: 200, tokenId } : refuse(409, 'otherSender');
  // Tokens are free, so a number that sends SMS for many of them (malware, a swapped SIM) is held back.
  const { verified } = db
    .prepare('SELECT COUNT(*) AS verified FROM sms_token WHERE mobile = ? AND verified_at > ?')
    .get(from, now.getTime() - NUMBER_LIMIT_WINDOW_MS) as { verified: number };
  if (verified >= tokensPerNumber) return refuse(429, 'tooMany');
  db.prepare(`UPDATE sms_token SET status = 'A', mobile = ?, verified_at = ? WHERE token_id = ? AND status IN ('N', 'U')`).run(from, now.getTime(), tokenId);
  return { status: 200, tokenId };
}
