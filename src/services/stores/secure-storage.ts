import { Injectable, inject } from '@angular/core';
import { SECURE_STORAGE } from '../../platform/platform-tokens';
import { StoreError } from './store-error';

/** Secure-storage keys in use. */
export const SECURE_KEYS = {
  appToken: 'app-token',
  mobileNo: 'mobileNo',
  appSecret: 'app-secret',
  /** Transfers whose outcome is not known yet (no secret: reference, type, accounts, amount, time). */
  unknownTransfers: 'unknown-transfers',
  /** Recharges and bills whose outcome is not known yet (the request without the MPIN, its sequence number, time). */
  unknownRecharges: 'unknown-recharges',
} as const;

export const SECURE_STORAGE_UNAVAILABLE = 'Secure storage is not available on this device.';

/** The few values kept in the platform's secure key/value storage. */
@Injectable({ providedIn: 'root' })
export class SecureStorage {
  private readonly storage = inject(SECURE_STORAGE);

  /** Opens the storage; rejects when the platform has none usable. */
  async init(): Promise<void> {
    try {
      await this.storage.open();
    } catch (error) {
      throw new StoreError(SECURE_STORAGE_UNAVAILABLE, { cause: error });
    }
  }

  /** Stores the value; resolves false (never rejects) when it could not be kept. */
  async set(key: string, value: string): Promise<boolean> {
    try {
      await this.storage.set(key, value);
      return true;
    } catch {
      return false;
    }
  }

  /** The value; rejects when the key is missing (or its value no longer opens). */
  async get(key: string): Promise<string> {
    let value: string | null;
    try {
      value = await this.storage.get(key);
    } catch (error) {
      throw new StoreError(SECURE_STORAGE_UNAVAILABLE, { cause: error });
    }
    if (value === null) throw new StoreError('');
    return value;
  }

  async remove(key: string): Promise<true> {
    await this.storage.remove(key).catch(() => undefined);
    return true;
  }
}
