/**
 * A small keyed store of structured-clone values: what the browser
 * implementations keep on disk. IndexedDB in the browser; an in-memory map in
 * unit tests (`src/testing/`).
 */
export interface RecordStore {
  get<T = unknown>(key: string): Promise<T | undefined>;
  /** Resolves once the value is durably written. */
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

/** The areas of one browser namespace. */
export type RecordArea = 'keys' | 'secure' | 'files' | 'sql';

export type RecordStores = (area: RecordArea) => RecordStore;

const AREAS: readonly RecordArea[] = ['keys', 'secure', 'files', 'sql'];

/** One IndexedDB database per namespace, one object store per area. */
export function indexedDbStores(namespace: string, factory: IDBFactory = globalThis.indexedDB): RecordStores {
  let opened: Promise<IDBDatabase> | undefined;
  const database = (): Promise<IDBDatabase> => {
    opened ??= openDatabase(factory, namespace).catch((error: unknown) => {
      opened = undefined;
      throw error;
    });
    return opened;
  };
  return (area) => new IndexedDbRecordStore(database, area);
}

function openDatabase(factory: IDBFactory | undefined, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (!factory) {
      reject(new Error('IndexedDB is not available'));
      return;
    }
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => {
      for (const area of AREAS) {
        if (!request.result.objectStoreNames.contains(area)) request.result.createObjectStore(area);
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
    request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
  });
}

class IndexedDbRecordStore implements RecordStore {
  constructor(
    private readonly database: () => Promise<IDBDatabase>,
    private readonly area: RecordArea,
  ) {}

  async get<T>(key: string): Promise<T | undefined> {
    const db = await this.database();
    return new Promise<T | undefined>((resolve, reject) => {
      const request = db.transaction(this.area, 'readonly').objectStore(this.area).get(key);
      request.onsuccess = () => resolve(request.result as T | undefined);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB read failed'));
    });
  }

  put(key: string, value: unknown): Promise<void> {
    return this.write((store) => store.put(value, key));
  }

  delete(key: string): Promise<void> {
    return this.write((store) => store.delete(key));
  }

  private async write(change: (store: IDBObjectStore) => void): Promise<void> {
    const db = await this.database();
    return new Promise<void>((resolve, reject) => {
      // "strict" waits for the disk, so a resolved write survives a crash.
      const tx = db.transaction(this.area, 'readwrite', { durability: 'strict' });
      change(tx.objectStore(this.area));
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
  }
}
