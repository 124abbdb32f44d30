import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/**
 * Salted hashes of the customer's secrets (security code, MPIN hash). Stored
 * as `scrypt:N:r:p:<salt>:<hash>`, Base64, so the cost can rise later
 * without breaking hashes already kept.
 */
const COST = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

const scryptAsync = (secret: string, salt: Buffer, options: ScryptOptions) =>
  new Promise<Buffer>((done, fail) => scrypt(secret, salt, KEY_LENGTH, options, (error, key) => (error ? fail(error) : done(key))));

function format(salt: Buffer, key: Buffer): string {
  return `scrypt:${COST.N}:${COST.r}:${COST.p}:${salt.toString('base64')}:${key.toString('base64')}`;
}

export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await scryptAsync(secret, salt, COST));
}

export function hashSecretSync(secret: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(secret, salt, KEY_LENGTH, COST));
}

/** False for a wrong secret and for a stored value that is not such a hash. */
export async function verifySecret(secret: string, stored: string): Promise<boolean> {
  const parts = stored.split(':');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  const salt = Buffer.from(parts[4]!, 'base64');
  const expected = Buffer.from(parts[5]!, 'base64');
  if (![N, r, p].every(Number.isSafeInteger) || expected.length !== KEY_LENGTH) return false;
  const key = await scryptAsync(secret, salt, { N, r, p });
  return timingSafeEqual(key, expected);
}
