import { InjectionToken } from '@angular/core';

/**
 * One secure request whose reply may carry a long list (a category's billers),
 * read off the UI thread: the reader posts the sealed body, opens the reply
 * under the request's key, checks it names this request, and keeps a new list
 * in the device collection `collection` before handing it over.
 */
export interface ListJob {
  url: string;
  headers: Record<string, string>;
  body: string;
  timeoutMs: number;
  /** The request's AES key, not extractable, and its IV. */
  key: CryptoKey;
  iv: Uint8Array;
  /** The request digest the reply must name. */
  digest: string;
  /** The device collection a new list is written into. */
  collection: string;
}

/** What a job ended in. */
export type ListAnswer =
  /** No answer: network down or time-out. */
  | { kind: 'none'; error: string }
  /** An answer the channel reads itself: an HTTP failure or a file. */
  | { kind: 'answer'; status: number; headers: Record<string, string>; body: Uint8Array }
  /** An answer that does not open under the request's key or names another request. */
  | { kind: 'unreadable' }
  /**
   * The checked reply record. `stored` says where a new list went: its documents
   * as kept and the collection's next id, or null when the device write failed;
   * undefined when the reply held no new list.
   */
  | { kind: 'reply'; reply: Record<string, unknown>; stored?: StoredList | null };

export interface StoredList {
  nextId: number;
}

/** Reads list replies in another context; absent where replies are read on the UI thread (the phone's pinned transport). */
export interface ListReader {
  read(job: ListJob): Promise<ListAnswer>;
}

export const LIST_READER = new InjectionToken<ListReader>('LIST_READER');

const storedLists = new WeakMap<object, StoredList | null>();

/** The device write of a reply's new list: done (with the next id), failed (null), or not made here (undefined). */
export function storedListOf(reply: unknown): StoredList | null | undefined {
  return typeof reply === 'object' && reply !== null ? storedLists.get(reply) : undefined;
}

export function markStoredList(reply: object, stored: StoredList | null): void {
  storedLists.set(reply, stored);
}
