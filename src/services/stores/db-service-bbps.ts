import { Injectable, inject } from '@angular/core';
import { yieldToEventLoop } from '../yield-to-event-loop';
import { BBPS_STORE, type BbpsDocument } from './bbps-doc-store';
import { StoreError } from './store-error';

export type { BbpsDocument } from './bbps-doc-store';

export const MAIN_COLLECTION = 'cacheCollection';
export const BBPS_SAVE_FAILED = 'Could not save the bill-payment catalogue on this device.';

/** Records copied per task when a large list is inserted. */
const COPY_CHUNK = 1000;

/** Field equality, `{ name: 'x' }` or `{ name: { $eq: 'x' } }`; every field must match. */
export type BbpsQuery = Record<string, unknown>;

/** One named collection of documents, held in memory and on the device. */
export class BbpsCollection {
  /** @internal */
  constructor(
    readonly name: string,
    public docs: BbpsDocument[],
    public nextId: number,
  ) {}

  /** The documents, in insertion order. */
  get data(): readonly BbpsDocument[] {
    return this.docs;
  }

  find(query: BbpsQuery = {}): BbpsDocument[] {
    return this.docs.filter((doc) => matches(doc, query));
  }

  findOne(query: BbpsQuery = {}): BbpsDocument | undefined {
    return this.docs.find((doc) => matches(doc, query));
  }

  count(): number {
    return this.docs.length;
  }
}

function matches(doc: BbpsDocument, query: BbpsQuery): boolean {
  return Object.entries(query).every(([field, want]) => {
    const value = doc[field];
    if (typeof want === 'object' && want !== null && '$eq' in want) return value === (want as { $eq: unknown }).$eq;
    return value === want;
  });
}

/**
 * The records with their new ids, each a record of its own, so that a caller's later
 * change of a field does not reach the cache. The values inside are shared: a deep
 * copy of thousands of billers would cost as much again as writing them to the disk.
 */
async function copies(records: readonly BbpsDocument[], firstId: number): Promise<BbpsDocument[]> {
  const out: BbpsDocument[] = [];
  for (let at = 0; at < records.length; at += COPY_CHUNK) {
    if (at > 0) await yieldToEventLoop();
    for (const record of records.slice(at, at + COPY_CHUNK)) out.push({ ...record, $id: firstId + out.length });
  }
  return out;
}

/**
 * The bill-payment catalogue cache: collections of documents on the device
 * (IndexedDB through `BBPS_STORE`). Every write resolves only once it is
 * durable; a failed write leaves the collection in memory as it was before.
 */
@Injectable({ providedIn: 'root' })
export class DbServiceBBPS {
  private readonly store = inject(BBPS_STORE);
  private readonly open = new Map<string, Promise<BbpsCollection>>();
  private readonly queues = new Map<string, Promise<unknown>>();

  /** The main collection of version records, kept once `initDB` has run. */
  cacheCollection: BbpsCollection | null = null;

  async initDB(): Promise<void> {
    this.cacheCollection = await this.getCollection(MAIN_COLLECTION);
  }

  /** The collection of that name; a missing one is created and saved before it is given. */
  getCollection(name: string): Promise<BbpsCollection> {
    let collection = this.open.get(name);
    if (!collection) {
      collection = this.load(name);
      this.open.set(name, collection);
      collection.catch(() => this.open.delete(name));
    }
    return collection;
  }

  /**
   * A collection that another reader of the device (the list worker) has just
   * written whole: its documents as stored, taken as they are, without a write.
   */
  adopt(name: string, docs: BbpsDocument[], nextId: number): void {
    this.open.set(name, Promise.resolve(new BbpsCollection(name, docs, nextId)));
  }

  /** Inserts a record, or each record of a list, as copies; resolves with the stored documents. */
  insert(collection: BbpsCollection, records: BbpsDocument | readonly BbpsDocument[]): Promise<BbpsDocument[]> {
    const list = Array.isArray(records) ? records : [records as BbpsDocument];
    return this.change(collection, async () => {
      const added = await copies(list, collection.nextId);
      collection.nextId += added.length;
      collection.docs = [...collection.docs, ...added];
      await this.store.put(collection.name, added, collection.nextId);
      return added;
    });
  }

  /** Replaces the stored document with the same `$id`. */
  update(collection: BbpsCollection, record: BbpsDocument): Promise<BbpsDocument> {
    return this.change(collection, async () => {
      const at = collection.docs.findIndex((d) => d.$id !== undefined && d.$id === record.$id);
      if (at < 0) throw new StoreError('No such document to update.');
      const doc = { ...structuredClone(record), $id: record.$id };
      collection.docs = collection.docs.map((d, i) => (i === at ? doc : d));
      await this.store.put(collection.name, [doc], collection.nextId);
      return doc;
    });
  }

  /** Removes the documents that match the query; resolves with how many went. */
  remove(collection: BbpsCollection, query: BbpsQuery): Promise<number> {
    return this.change(collection, async () => {
      const gone = collection.docs.filter((d) => matches(d, query));
      collection.docs = collection.docs.filter((d) => !matches(d, query));
      if (gone.length) await this.store.remove(collection.name, gone.map((d) => d.$id!), collection.nextId);
      return gone.length;
    });
  }

  /** Removes every document and keeps the collection. */
  clear(collection: BbpsCollection): Promise<void> {
    return this.change(collection, async () => {
      collection.docs = [];
      await this.store.remove(collection.name, 'all', collection.nextId);
    });
  }

  private async load(name: string): Promise<BbpsCollection> {
    let image;
    try {
      image = await this.store.read(name);
    } catch (error) {
      throw new StoreError(BBPS_SAVE_FAILED, { cause: error });
    }
    if (image) return new BbpsCollection(name, image.docs, image.nextId);
    // Missing, or left half-written: this is a cache of the server's lists, so it
    // starts empty again; the version record goes too, so the next fetch brings
    // the whole list rather than trusting a version with no documents.
    const collection = new BbpsCollection(name, [], 1);
    await this.serial(name, async () => {
      try {
        if (image === null) await this.store.remove(name, 'all', 1);
        await this.store.put(name, [], 1);
      } catch (error) {
        throw new StoreError(BBPS_SAVE_FAILED, { cause: error });
      }
    });
    if (image === null && name !== MAIN_COLLECTION) {
      const main = await this.getCollection(MAIN_COLLECTION);
      await this.remove(main, { name });
    }
    return collection;
  }

  private change<T>(collection: BbpsCollection, apply: () => Promise<T>): Promise<T> {
    return this.serial(collection.name, async () => {
      const before = { docs: collection.docs, nextId: collection.nextId };
      try {
        return await apply();
      } catch (error) {
        collection.docs = before.docs;
        collection.nextId = before.nextId;
        throw error instanceof StoreError ? error : new StoreError(BBPS_SAVE_FAILED, { cause: error });
      }
    });
  }

  private serial<T>(name: string, task: () => Promise<T>): Promise<T> {
    const next = (this.queues.get(name) ?? Promise.resolve()).then(task);
    this.queues.set(name, next.catch(() => undefined));
    return next;
  }
}
