import { Injectable, inject } from '@angular/core';
import { LOCAL_STORAGE } from '../../platform/platform-tokens';

/** The platform's plain key/value storage, for what is no secret: text, and records as JSON. */
@Injectable({ providedIn: 'root' })
export class LocalStore {
  private readonly local = inject(LOCAL_STORAGE);

  async get(key: string, defaultValue: string | null = null): Promise<string | null> {
    return (await this.local.get(key)) ?? defaultValue;
  }

  set(key: string, value: string): Promise<void> {
    return this.local.set(key, value);
  }

  /** The record under a key; null when there is none or it no longer parses. */
  async getObject<T = unknown>(key: string): Promise<T | null> {
    const text = await this.local.get(key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      return null;
    }
  }

  setObject(key: string, value: unknown): Promise<void> {
    return this.local.set(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    return this.local.remove(key);
  }
}
