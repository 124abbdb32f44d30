import type { DeviceSigningKey } from '../platform-tokens';
import type { RecordStore } from './record-store';

const NAME = 'device-signing';

const base64 = (bytes: ArrayBuffer) => btoa(String.fromCharCode(...new Uint8Array(bytes)));
const ECDSA = { name: 'ECDSA', namedCurve: 'P-256' } as const;

/**
 * The device key in a browser: made non-extractable by Web Crypto and kept
 * as a CryptoKey in IndexedDB, so script can sign with it but never read it.
 */
export class BrowserSigningKey implements DeviceSigningKey {
  constructor(
    private readonly keys: RecordStore,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async create(): Promise<string> {
    const pair = await this.subtle.generateKey(ECDSA, false, ['sign', 'verify']);
    await this.keys.put(NAME, pair.privateKey);
    // The public half of a pair is always exportable; the private half never is.
    return base64(await this.subtle.exportKey('spki', pair.publicKey));
  }

  async sign(text: string): Promise<string> {
    const key = await this.keys.get<unknown>(NAME);
    if (!(key instanceof CryptoKey)) throw new Error('this device has no signing key');
    const signature = await this.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, key, new TextEncoder().encode(text));
    return base64(signature);
  }

  remove(): Promise<void> {
    return this.keys.delete(NAME);
  }
}
