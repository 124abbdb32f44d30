import { createCipheriv, createHash, randomBytes } from 'node:crypto';

/** The Base64 body of a PEM (no armour lines, no line breaks). */
export function pemBody(pem: string): string {
  return pem.replace(/-----[A-Z ]+-----/g, '').replace(/\s+/g, '');
}

/** OpenSSL's EVP_BytesToKey with MD5 and one round: 32-byte key, 16-byte IV. */
export function evpBytesToKey(pass: Buffer, salt: Buffer): { key: Buffer; iv: Buffer } {
  const out: Buffer[] = [];
  let prev = Buffer.alloc(0);
  while (Buffer.concat(out).length < 48) {
    prev = createHash('md5').update(Buffer.concat([prev, pass, salt])).digest();
    out.push(prev);
  }
  const all = Buffer.concat(out);
  return { key: all.subarray(0, 32), iv: all.subarray(32, 48) };
}

/** Same bytes as `openssl enc -aes-256-cbc -md md5 -salt -a -A -pass pass:P`. */
export function opensslSaltedEncrypt(plain: string, passphrase: string, salt = randomBytes(8)): string {
  const { key, iv } = evpBytesToKey(Buffer.from(passphrase, 'utf8'), salt);
  const c = createCipheriv('aes-256-cbc', key, iv);
  const body = Buffer.concat([c.update(plain, 'utf8'), c.final()]);
  return Buffer.concat([Buffer.from('Salted__'), salt, body]).toString('base64');
}

/** The passphrase of the key blob: identity without the mask, a space, the bank id. */
export function blobPassphrase(appIdentity: string, mask: string, bankId: string): string {
  return appIdentity.replace(mask, '') + ' ' + bankId;
}
