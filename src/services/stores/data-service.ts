import { Injectable } from '@angular/core';

export const DATA_KEYS = {
  firstView: 'firstView',
  secondView: 'secondView',
  thirdView: 'thirdView',
  activeCard: 'activeCard',
  mode: 'mode',
  maxLimit: 'maxLimit',
} as const;

export type DataKey = (typeof DATA_KEYS)[keyof typeof DATA_KEYS];

/** Values handed from one screen to the next; memory only, empty after a restart. */
@Injectable({ providedIn: 'root' })
export class DataService {
  readonly keys = DATA_KEYS;
  private readonly values = new Map<DataKey, unknown>();

  set(key: DataKey, value: unknown): void {
    this.values.set(key, value);
  }

  get<T = unknown>(key: DataKey): T | undefined {
    return this.values.get(key) as T | undefined;
  }

  clear(): void {
    this.values.clear();
  }
}
