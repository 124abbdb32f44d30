/*
 * Gives tests the bank's side of the encrypted channel: a fresh RSA key pair, client settings
 * carrying its public half, and helpers to open and seal payloads. A test can hand `settings` to
 * the client code and use `privateKey` with `unwrap` to recover what was encrypted to the bank.
 */
import { createCipheriv, createDecipheriv, generateKeyPairSync, privateDecrypt, constants, type KeyObject } from 'node:crypto';
import { opensslSaltedEncrypt, pemBody, blobPassphrase } from '../pk-blob';
import type { CipherSettings } from '../../src/services/channel/payload-cipher';

/** A throw-away bank key pair and the cipher settings that carry its public half. */
export function makeBankKeys(mask = 'tovi-') {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const publicPem = publicKey.export({ type: 'spki', format: 'pem' }).toString();
  const privatePem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  const appIdentity = 'ORVN-tovi-mbanking-2021';
  const bankId = 'ORVN';
  // With the default mask this is `ORVN-mbanking-2021 ORVN`. The settings must carry the same
  // identity, mask and bank id, or the passphrase derived from them will not open `pk`.
  const passphrase = blobPassphrase(appIdentity, mask, bankId);
  const settings: CipherSettings = {
    appIdentity,
    bankId,
    passphraseMask: mask,
    pk: opensslSaltedEncrypt(pemBody(publicPem), passphrase),
    iv: 'AAAAAAAAAAAAAAAAAAAAAA==',
  };
  return { privateKey, publicPem, privatePem, passphrase, settings };
}

/**
 * Padding and hash must match those of the encrypting side; otherwise decryption throws.
 */
export function unwrap(privateKey: KeyObject | string, b64: string): Buffer {
  return privateDecrypt(
    { key: privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
    Buffer.from(b64, 'base64'),
  );
}

/**
 * AES-128-CBC needs a key and an IV of 16 bytes each.
 */
export function aesDecrypt(key: Buffer | Uint8Array, iv: Buffer | Uint8Array, b64: string): string {
  const d = createDecipheriv('aes-128-cbc', key, iv);
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8');
}

export function aesEncrypt(key: Buffer | Uint8Array, iv: Buffer | Uint8Array, text: string | Buffer): string {
  const c = createCipheriv('aes-128-cbc', key, iv);
  return Buffer.concat([c.update(text), c.final()]).toString('base64');
}
