import type { Database } from 'better-sqlite3';
import { constants, createCipheriv, createDecipheriv, createHash, privateDecrypt, randomBytes, type KeyObject } from 'node:crypto';

/** The bank's refusals of a request that never reached an operation. */
export type EnvelopeCode = 'ENV_MALFORMED' | 'ENV_KEY' | 'ENV_CIPHER' | 'ENV_REPLAY' | 'ENV_REPEAT';

export const ENVELOPE_TEXTS: Record<EnvelopeCode, string> = {
  ENV_MALFORMED: 'The request is not a valid envelope.',
  ENV_KEY: 'The request was not sealed for this bank.',
  ENV_CIPHER: 'The request could not be decrypted.',
  ENV_REPLAY: 'Request time stamp is outside the allowed window.',
  ENV_REPEAT: 'This request has already been received.',
};

export const REPLAY_WINDOW_MS = 5 * 60 * 1000;

const FIXED_MEMBERS = ['api', 'ct', 'sk', 'iv'] as const;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const TIME_STAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const KEY_BYTES = 16;

export interface OpenedEnvelope {
  /** The decrypted `api`: prefix and catalogue path. */
  api: string;
  /** The decrypted request text (JSON of the record, or a bare text). */
  ct: string;
  key: Buffer;
  iv: Buffer;
  /** SHA-256 of `ct` and the time-stamp value as sent: names the request in its reply and in the replay cache. */
  digest: string;
  /** When the request says it was sent, milliseconds since the epoch. */
  sentAt: number;
  /** The time-stamp member's value as sent: names this one envelope of its run. */
  stamp: string;
}

export type OpenResult = { ok: true; envelope: OpenedEnvelope } | { ok: false; code: EnvelopeCode };

/**
 * Opens a secure-mode request body with the bank's private key. Checks run
 * in the contract's order, so the first failing one names the refusal.
 */
export function openEnvelope(body: string, privateKey: KeyObject, now: number): OpenResult {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return { ok: false, code: 'ENV_MALFORMED' };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return { ok: false, code: 'ENV_MALFORMED' };
  const members = parsed as Record<string, unknown>;
  const names = Object.keys(members);
  if (names.length !== FIXED_MEMBERS.length + 1) return { ok: false, code: 'ENV_MALFORMED' };
  if (!names.every((name) => typeof members[name] === 'string')) return { ok: false, code: 'ENV_MALFORMED' };
  if (!FIXED_MEMBERS.every((name) => Object.hasOwn(members, name))) return { ok: false, code: 'ENV_MALFORMED' };
  const stName = names.find((name) => !(FIXED_MEMBERS as readonly string[]).includes(name))!;
  const text = members as Record<string, string>;

  const key = unwrap(text['sk']!, privateKey);
  const iv = unwrap(text['iv']!, privateKey);
  if (!key || !iv) return { ok: false, code: 'ENV_KEY' };

  const api = decryptText(text['api']!, key, iv);
  const stLabel = decryptText(stName, key, iv);
  const stamp = decryptText(text[stName]!, key, iv);
  const ct = decryptText(text['ct']!, key, iv);
  if (api === undefined || stLabel !== 'st' || stamp === undefined || ct === undefined) {
    return { ok: false, code: 'ENV_CIPHER' };
  }

  const sentAt = parseTimeStamp(stamp);
  if (sentAt === undefined || Math.abs(now - sentAt) > REPLAY_WINDOW_MS) return { ok: false, code: 'ENV_REPLAY' };

  return { ok: true, envelope: { api, ct, key, iv, digest: requestDigest(text['ct']!, text[stName]!), sentAt, stamp: text[stName]! } };
}

/** Hex SHA-256 of a request's `ct` member followed by its time-stamp value, both as sent. */
export function requestDigest(ct: string, stamp: string): string {
  return createHash('sha256').update(ct + stamp, 'utf8').digest('hex');
}

/**
 * Digests of the envelopes accepted inside the freshness window, kept in the
 * ledger so that an exact repeat is refused after a restart too. An entry
 * lives as long as its time stamp would still pass the window check.
 */
export class ReplayCache {
  private readonly insert;
  private readonly purge;

  constructor(db: Database) {
    this.insert = db.prepare('INSERT OR IGNORE INTO seen_digest (digest, expires_at) VALUES (?, ?)');
    this.purge = db.prepare('DELETE FROM seen_digest WHERE expires_at < ?');
  }

  /** True the first time a digest is seen inside its window; false for a repeat. */
  admit(digest: string, sentAt: number, now: number): boolean {
    this.purge.run(now);
    return this.insert.run(digest, sentAt + REPLAY_WINDOW_MS).changes === 1;
  }
}

/** The reply body of a secure-mode answer. */
export function sealReply(text: string, key: Buffer, iv: Buffer): string {
  return JSON.stringify({ ct: encryptText(text, key, iv) });
}

export function encryptText(text: string, key: Buffer, iv: Buffer): string {
  const cipher = createCipheriv('aes-128-cbc', key, iv);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

/** Undefined when the text is not Base64, the padding is wrong or the bytes are not UTF-8. */
export function decryptText(base64: string, key: Buffer, iv: Buffer): string | undefined {
  if (base64 === '' || !BASE64.test(base64)) return undefined;
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length % 16 !== 0) return undefined;
  try {
    const decipher = createDecipheriv('aes-128-cbc', key, iv);
    const plain = Buffer.concat([decipher.update(bytes), decipher.final()]);
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    return undefined;
  }
}

/** Base64 that no key opens: random bytes that are not whole AES blocks. */
export function undecryptableBase64(): string {
  return randomBytes(33).toString('base64');
}

export function randomKeyMaterial(): { key: Buffer; iv: Buffer } {
  return { key: randomBytes(KEY_BYTES), iv: randomBytes(KEY_BYTES) };
}

function unwrap(base64: string, privateKey: KeyObject): Buffer | undefined {
  if (base64 === '' || !BASE64.test(base64)) return undefined;
  try {
    const raw = privateDecrypt(
      { key: privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
      Buffer.from(base64, 'base64'),
    );
    return raw.length === KEY_BYTES ? raw : undefined;
  } catch {
    return undefined;
  }
}

/** Only the documented form, and only real calendar instants. */
function parseTimeStamp(text: string): number | undefined {
  if (!TIME_STAMP.test(text)) return undefined;
  const ms = Date.parse(text);
  if (Number.isNaN(ms) || new Date(ms).toISOString() !== text) return undefined;
  return ms;
}
