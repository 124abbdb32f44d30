/*
 * Exercises the signing key with real Web Crypto over an in-memory record store. The public half
 * that create returns is imported again to verify what sign produced, so both must come from the
 * same pair.
 */
import { MemoryRecordStores } from '../../testing/memory-record-store';
import { BrowserSigningKey } from './browser-signing-key';

const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

describe('BrowserSigningKey', () => {
  it('signs with a P-256 key whose public half verifies and whose private half cannot be read out', async () => {
    const stores = new MemoryRecordStores();
    const sut = new BrowserSigningKey(stores.stores('keys'));
    const publicKey = await crypto.subtle.importKey('spki', fromBase64(await sut.create()), { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify']);
    const signature = fromBase64(await sut.sign('["login","ORVN"]'));
    // Web Crypto gives an ECDSA signature as two raw numbers, 32 bytes each for P-256, with no DER
    // wrapping.
    expect(signature).toHaveLength(64);
    const verified = await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, publicKey, signature, new TextEncoder().encode('["login","ORVN"]'));
    expect(verified).toBe(true);

    const kept = stores.raw('keys').get('device-signing') as CryptoKey;
    expect(kept?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('pkcs8', kept!)).rejects.toThrow();
  });

  it('makes a new key in place of the old one, and signs nothing once the key is removed', async () => {
    const sut = new BrowserSigningKey(new MemoryRecordStores().stores('keys'));
    const first = await sut.create();
    // Both keys are stored under one name, so the second create overwrites the first private key.
    expect(await sut.create()).not.toBe(first);
    await sut.remove();
    await expect(sut.sign('x')).rejects.toThrow('this device has no signing key');
  });
});
