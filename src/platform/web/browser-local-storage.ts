/*
 * Reads and writes string values in local storage, putting the prefix before each key.
 */
import type { LocalKeyValue } from '../platform-tokens';

/** The web view's local storage, under a prefix of its own. */
export class BrowserLocalStorage implements LocalKeyValue {
  /**
   * Storage is looked up on each call, not here, so a failure to reach it rejects that call's
   * promise.
   */
  constructor(
    private readonly prefix: string,
    private readonly storage: () => Storage = () => globalThis.localStorage,
  ) {}

  async get(key: string): Promise<string | null> {
    return this.storage().getItem(this.prefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage().setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage().removeItem(this.prefix + key);
  }
}
