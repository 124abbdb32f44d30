import type { RecordStore } from './record-store';

/**
 * Keys that never leave the browser: made non-extractable, kept as CryptoKey
 * objects in IndexedDB, so script can use them but not read them out.
 */
export class DeviceKeys {
  private readonly pending = new Map<string, Promise<CryptoKey>>();

  constructor(
    private readonly keys: RecordStore,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  /** A non-extractable AES-GCM key, made on first use. */
  aesKey(name: string): Promise<CryptoKey> {
    return this.once(name, () =>
      this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
    );
  }

  /** A non-extractable HKDF base key of 32 random bytes, made on first use. */
  hkdfKey(name: string): Promise<CryptoKey> {
    return this.once(name, () =>
      this.subtle.importKey('raw', crypto.getRandomValues(new Uint8Array(32)), 'HKDF', false, ['deriveKey']),
    );
  }

  private once(name: string, make: () => Promise<CryptoKey>): Promise<CryptoKey> {
    let key = this.pending.get(name);
    if (!key) {
      key = this.loadOrMake(name, make);
      this.pending.set(name, key);
      key.catch(() => this.pending.delete(name));
    }
    return key;
  }

  private async loadOrMake(name: string, make: () => Promise<CryptoKey>): Promise<CryptoKey> {
    const stored = await this.keys.get<unknown>(name);
    if (stored instanceof CryptoKey) return stored;
    const key = await make();
    await this.keys.put(name, key);
    return key;
  }
}

/** An AES-GCM sealed value as it is kept on disk. */
export interface Sealed {
  v: 1;
  iv: Uint8Array;
  data: ArrayBuffer;
}

export async function seal(key: CryptoKey, plain: Uint8Array, context: string): Promise<Sealed> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(context) },
    key,
    plain as Uint8Array<ArrayBuffer>,
  );
  return { v: 1, iv, data };
}

/** Opens a sealed value; rejects when it is not one, was changed, or belongs to another key or context. */
export async function unseal(key: CryptoKey, sealed: unknown, context: string): Promise<Uint8Array> {
  if (!isSealed(sealed)) throw new Error('not a sealed value');
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: new TextEncoder().encode(context) },
    key,
    sealed.data,
  );
  return new Uint8Array(plain);
}

export function isSealed(value: unknown): value is Sealed {
  const v = value as Partial<Sealed> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    v.v === 1 &&
    isBytes(v.iv) &&
    v.iv.length === 12 &&
    // Tagged rather than instanceof: buffers may come from another realm.
    Object.prototype.toString.call(v.data) === '[object ArrayBuffer]'
  );
}

function isBytes(value: unknown): value is Uint8Array {
  return Object.prototype.toString.call(value) === '[object Uint8Array]';
}
