import { Injectable, inject } from '@angular/core';
import { FILES } from '../../platform/platform-tokens';
import { StoreError } from './store-error';

export const BBPS_FILE_PREFIX = 'bbps-cache.';
export const MAIN_COLLECTION = 'cacheCollection';
export const BBPS_SAVE_FAILED = 'Could not save the bill-payment catalogue on this device.';

/** A stored document; `$id` is given on insert and names it for `update`. */
export type BbpsDocument = Record<string, unknown> & { $id?: number };

/** Field equality, `{ name: 'x' }` or `{ name: { $eq: 'x' } }`; every field must match. */
export type BbpsQuery = Record<string, unknown>;

interface CollectionFile {
  name: string;
  nextId: number;
  docs: BbpsDocument[];
}

/** One named collection of documents, read from its own file. */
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

/** Collection names come from the server; only safe characters reach a file name. */
export function collectionFileName(name: string): string {
  if (/^[A-Za-z0-9_-]{1,64}$/.test(name)) return BBPS_FILE_PREFIX + name + '.json';
  const hex = Array.from(new TextEncoder().encode(name), (b) => b.toString(16).padStart(2, '0')).join('');
  return BBPS_FILE_PREFIX + '~' + hex + '.json';
}

function parseCollection(name: string, text: string): CollectionFile | undefined {
  try {
    const file = JSON.parse(text) as Partial<CollectionFile> | null;
    if (
      file &&
      file.name === name &&
      Number.isSafeInteger(file.nextId) &&
      Array.isArray(file.docs) &&
      file.docs.every((d) => typeof d === 'object' && d !== null && !Array.isArray(d))
    ) {
      return file as CollectionFile;
    }
  } catch {
    // fall through: unreadable
  }
  return undefined;
}

/**
 * The bill-payment catalogue cache: collections of documents, one file each.
 * Every write resolves only once its collection's file is saved; a failed
 * save leaves the collection as it was before the write.
 */
@Injectable({ providedIn: 'root' })
export class DbServiceBBPS {
  private readonly files = inject(FILES);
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

  /** Inserts a record, or each record of a list, as copies; resolves with the stored documents. */
  insert(collection: BbpsCollection, records: BbpsDocument | readonly BbpsDocument[]): Promise<BbpsDocument[]> {
    const list = Array.isArray(records) ? records : [records as BbpsDocument];
    return this.change(collection, () => {
      const added = list.map((record) => ({ ...structuredClone(record), $id: collection.nextId++ }));
      collection.docs.push(...added);
      return added;
    });
  }

  /** Replaces the stored document with the same `$id`. */
  update(collection: BbpsCollection, record: BbpsDocument): Promise<BbpsDocument> {
    return this.change(collection, () => {
      const at = collection.docs.findIndex((d) => d.$id !== undefined && d.$id === record.$id);
      if (at < 0) throw new StoreError('No such document to update.');
      const doc = { ...structuredClone(record), $id: record.$id };
      collection.docs[at] = doc;
      return doc;
    });
  }

  /** Removes the documents that match the query; resolves with how many went. */
  remove(collection: BbpsCollection, query: BbpsQuery): Promise<number> {
    return this.change(collection, () => {
      const before = collection.docs.length;
      collection.docs = collection.docs.filter((d) => !matches(d, query));
      return before - collection.docs.length;
    });
  }

  /** Removes every document and keeps the collection. */
  clear(collection: BbpsCollection): Promise<void> {
    return this.change(collection, () => {
      collection.docs = [];
    });
  }

  private async load(name: string): Promise<BbpsCollection> {
    let text: string | null;
    try {
      text = await this.files.readText(collectionFileName(name));
    } catch (error) {
      throw new StoreError(BBPS_SAVE_FAILED, { cause: error });
    }
    if (text !== null) {
      const file = parseCollection(name, text);
      if (file) return new BbpsCollection(name, file.docs, file.nextId);
    }
    // Missing, or unreadable: this is a cache of the server's lists, so it
    // starts empty again; the version record goes too, so the next fetch
    // brings the whole list rather than trusting a version with no documents.
    const collection = new BbpsCollection(name, [], 1);
    await this.serial(name, () => this.save(collection));
    if (text !== null && name !== MAIN_COLLECTION) {
      const main = await this.getCollection(MAIN_COLLECTION);
      await this.remove(main, { name });
    }
    return collection;
  }

  private change<T>(collection: BbpsCollection, apply: () => T): Promise<T> {
    return this.serial(collection.name, async () => {
      const before = { docs: collection.docs.slice(), nextId: collection.nextId };
      try {
        const result = apply();
        await this.save(collection);
        return result;
      } catch (error) {
        collection.docs = before.docs;
        collection.nextId = before.nextId;
        throw error instanceof StoreError ? error : new StoreError(BBPS_SAVE_FAILED, { cause: error });
      }
    });
  }

  private save(collection: BbpsCollection): Promise<void> {
    const file: CollectionFile = { name: collection.name, nextId: collection.nextId, docs: collection.docs };
    return this.files.writeText(collectionFileName(collection.name), JSON.stringify(file));
  }

  private serial<T>(name: string, task: () => Promise<T>): Promise<T> {
    const next = (this.queues.get(name) ?? Promise.resolve()).then(task);
    this.queues.set(name, next.catch(() => undefined));
    return next;
  }
}
