import { md5 } from '@noble/hashes/legacy.js';
import { base64ToBytes } from './base64';

const MAGIC = 'Salted__';

/**
 * OpenSSL's passphrase key derivation (EVP_BytesToKey, one MD5 round per
 * block), as `openssl enc -md md5` uses it.
 */
export function evpBytesToKey(passphrase: Uint8Array, salt: Uint8Array, keyLength: number, ivLength: number) {
  const total = keyLength + ivLength;
  const out = new Uint8Array(total);
  let filled = 0;
  let block = new Uint8Array(0);
  while (filled < total) {
    const input = new Uint8Array(block.length + passphrase.length + salt.length);
    input.set(block, 0);
    input.set(passphrase, block.length);
    input.set(salt, block.length + passphrase.length);
    block = md5(input);
    out.set(block.subarray(0, Math.min(block.length, total - filled)), filled);
    filled += block.length;
  }
  return { key: out.slice(0, keyLength), iv: out.slice(keyLength, total) };
}

/**
 * Opens text made by `openssl enc -aes-256-cbc -md md5 -salt -a -A -pass pass:P`.
 * The salted format derives its own IV, so no IV is taken here.
 */
export async function openSaltedAes256(blob: string, passphrase: string): Promise<string> {
  const bytes = base64ToBytes(blob);
  const marker = new TextDecoder().decode(bytes.subarray(0, 8));
  if (bytes.length < 32 || marker !== MAGIC || (bytes.length - 16) % 16 !== 0) {
    throw new Error('not an OpenSSL salted blob');
  }
  const salt = bytes.subarray(8, 16);
  const { key, iv } = evpBytesToKey(new TextEncoder().encode(passphrase), salt, 32, 16);
  const cryptoKey = await crypto.subtle.importKey('raw', key as BufferSource, 'AES-CBC', false, ['decrypt']);
  const plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv: iv as BufferSource }, cryptoKey, bytes.subarray(16) as BufferSource);
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}
