import { InjectionToken } from '@angular/core';

/** A stored document; `$id` is given on insert and names it for `update`. */
export type BbpsDocument = Record<string, unknown> & { $id?: number };

/** One collection as the device holds it. */
export interface BbpsCollectionImage {
  nextId: number;
  docs: BbpsDocument[];
}

/**
 * Where the bill-payment cache lives on the device. Every write resolves only
 * once it is durable; a collection whose write stopped half-way reads as broken.
 */
export interface BbpsDocStore {
  /** The collection in `$id` order; undefined when there is none, null when it was left half-written. */
  read(name: string): Promise<BbpsCollectionImage | undefined | null>;
  /** Adds or replaces documents by `$id` and records `nextId`; creates the collection when missing. */
  put(name: string, docs: readonly BbpsDocument[], nextId: number): Promise<void>;
  /** Removes the documents of those ids, or every document. */
  remove(name: string, ids: readonly number[] | 'all', nextId: number): Promise<void>;
}

export const BBPS_STORE = new InjectionToken<BbpsDocStore>('BBPS_STORE');
