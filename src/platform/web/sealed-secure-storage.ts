import type { SecureKeyValue } from '../platform-tokens';
import { DeviceKeys, seal, unseal } from './device-keys';
import type { RecordStore } from './record-store';

const SEALING_KEY = 'secure-storage';

/**
 * Secure storage in a browser: each value sealed with AES-GCM under a
 * non-extractable key of this browser profile, bound to its own key name so a
 * value cannot be moved to another key.
 */
export class SealedSecureStorage implements SecureKeyValue {
  private key?: Promise<CryptoKey>;

  constructor(
    private readonly values: RecordStore,
    private readonly deviceKeys: DeviceKeys,
  ) {}

  async open(): Promise<void> {
    await this.sealingKey();
  }

  async get(key: string): Promise<string | null> {
    const stored = await this.values.get<unknown>(key);
    if (stored === undefined) return null;
    try {
      return new TextDecoder().decode(await unseal(await this.sealingKey(), stored, key));
    } catch {
      // A value that no longer opens is as good as missing; it is never shown.
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const sealed = await seal(await this.sealingKey(), new TextEncoder().encode(value), key);
    await this.values.put(key, sealed);
  }

  remove(key: string): Promise<void> {
    return this.values.delete(key);
  }

  private sealingKey(): Promise<CryptoKey> {
    this.key ??= this.deviceKeys.aesKey(SEALING_KEY).catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }
}
