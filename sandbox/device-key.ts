import { createHash, createPublicKey, verify, type KeyObject } from 'node:crypto';
import { findBinding, VOID_CODES } from './identity';
import type { OperationContext, ReplyRecord } from './operations';
import { signedValue } from './signed-operations';
import { TIME_STAMP } from './wire-fields';

/** How far a signed time stamp may be from the bank's clock, either side. */
export const SIGNATURE_WINDOW_MS = 5 * 60_000;

export const REQUEST_EXPIRED = [
  'REQUEST_EXPIRED',
  'The request has expired. Please check the date and time of your phone and try again.',
] as const;

export const DEVICE_KEY_INVALID = [
  'DEVICE_KEY_INVALID',
  'This device could not be set up for mobile banking. Please try again.',
] as const;

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Schema rules of the fields a signed request adds. */
export const SIGNED_FIELDS = {
  'time-stamp': { required: false, pattern: TIME_STAMP },
  // A request without one is refused as an unknown device, like a wrong one: an install from before device keys registers again.
  'device-signature': { required: false, maxLength: 128 },
};

export const DEVICE_KEY_FIELD = { maxLength: 512, pattern: BASE64 };

/** The public key of a `device-key` field, when it is an ECDSA key on P-256. */
export function parseDeviceKey(base64: string): KeyObject | undefined {
  if (!BASE64.test(base64)) return undefined;
  try {
    const key = createPublicKey({ key: Buffer.from(base64, 'base64'), format: 'der', type: 'spki' });
    return key.asymmetricKeyType === 'ec' && key.asymmetricKeyDetails?.namedCurve === 'prime256v1' ? key : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The text a device signs: the path, the listed field values, and the
 * envelope's time-stamp member as sent (empty in plain mode), as a JSON array.
 * The last names one envelope, so a signed record carried into another one
 * no longer verifies.
 */
export function signedText(path: string, values: readonly string[], envelopeStamp: string): string {
  return JSON.stringify([path, ...values, envelopeStamp]);
}

/**
 * Checks that a request was signed by the key its binding registered, over
 * its path and `fields` in order. A wrong signature is refused exactly as an
 * unknown device is, and before anything looks at an MPIN. With `repeatable`,
 * the very same request sent again passes, so the operation can answer it
 * with its first answer; any other second use of the signature is refused.
 */
export function checkDeviceProof(
  ctx: OperationContext,
  record: Readonly<Record<string, unknown>>,
  fields: readonly string[],
  repeatable = false,
): ReplyRecord | undefined {
  const unknown = () => ctx.refuse(...VOID_CODES.notRegistered);
  const signature = typeof record['device-signature'] === 'string' ? record['device-signature'] : '';
  const bytes = BASE64.test(signature) ? Buffer.from(signature, 'base64') : Buffer.alloc(0);
  if (bytes.length !== 64) return unknown();
  const stamp = Date.parse(signedValue(record, 'time-stamp'));
  if (Number.isNaN(stamp) || Math.abs(ctx.stampNow().getTime() - stamp) > SIGNATURE_WINDOW_MS) return ctx.refuse(...REQUEST_EXPIRED);
  const binding = findBinding(ctx.db, signedValue(record, 'device-id'), signedValue(record, 'profile-id'));
  const key = binding?.device_key ? parseDeviceKey(binding.device_key) : undefined;
  if (!key) return unknown();
  const text = signedText(ctx.path, fields.map((field) => signedValue(record, field)), ctx.envelopeStamp);
  const valid = verify('sha256', Buffer.from(text, 'utf8'), { key, dsaEncoding: 'ieee-p1363' }, bytes);
  if (!valid) return unknown();
  // A signature is good for one request: a second one with it (plain mode has no envelope to refuse it) has expired.
  const signatureDigest = createHash('sha256').update(bytes).digest('hex');
  const keep = ctx.db.prepare('INSERT OR IGNORE INTO seen_digest (digest, expires_at) VALUES (?, ?)');
  const whole = 'signed-request:' + signatureDigest + ':' + createHash('sha256').update(JSON.stringify(record)).update(ctx.envelopeStamp).digest('hex');
  if (keep.run('signature:' + signatureDigest, stamp + SIGNATURE_WINDOW_MS).changes === 1) {
    if (repeatable) keep.run(whole, stamp + SIGNATURE_WINDOW_MS);
    return undefined;
  }
  const exactRepeat = repeatable && ctx.db.prepare('SELECT 1 FROM seen_digest WHERE digest = ?').get(whole) !== undefined;
  return exactRepeat ? undefined : ctx.refuse(...REQUEST_EXPIRED);
}
