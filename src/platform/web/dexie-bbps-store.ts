import { Dexie, type Table } from 'dexie';
import type { BbpsCollectionImage, BbpsDocStore, BbpsDocument } from '../../services/stores/bbps-doc-store';
import { yieldToEventLoop } from '../../services/yield-to-event-loop';

/**
 * A document as its JSON text: IndexedDB copies a text at once, where it would walk
 * every object of a biller on the calling thread. The cache holds only what JSON
 * replies gave it.
 */
interface StoredDoc {
  c: string;
  id: number;
  json: string;
}

const stored = (name: string) => (doc: BbpsDocument): StoredDoc => {
  const { $id, ...fields } = doc;
  return { c: name, id: $id!, json: JSON.stringify(fields) };
};

interface CollectionRow {
  name: string;
  nextId: number;
  /** False while a write in several transactions is on its way. */
  complete: boolean;
}

/** Documents per part of a long write or read: each part's JSON work stays a short task on a slow phone. */
export const WRITE_CHUNK = 256;
export const READ_CHUNK = 200;

class BbpsDatabase extends Dexie {
  docs!: Table<StoredDoc, [string, number]>;
  collections!: Table<CollectionRow, string>;

  constructor(name: string, durability: 'strict' | 'relaxed') {
    super(name, { chromeTransactionDurability: durability });
    this.version(1).stores({ docs: '[c+id]', collections: 'name' });
  }
}

/** The bill-payment cache in IndexedDB, one database per namespace. */
export class DexieBbpsStore implements BbpsDocStore {
  /** "strict" waits for the disk, so a resolved write survives a crash. */
  private readonly db: BbpsDatabase;
  /**
   * The parts of a long write, which need not wait for the disk one by one: the
   * strict write of the collection's record that ends the write flushes them all.
   */
  private readonly parts: BbpsDatabase;

  constructor(name: string) {
    this.db = new BbpsDatabase(name, 'strict');
    this.parts = new BbpsDatabase(name, 'relaxed');
  }

  async read(name: string): Promise<BbpsCollectionImage | undefined | null> {
    const row = await this.db.collections.get(name);
    if (!row) return undefined;
    if (!row.complete) return null;
    const docs: BbpsDocument[] = [];
    let after = -Infinity;
    for (;;) {
      const page = await this.db.docs
        .where('[c+id]')
        .between([name, after], [name, Dexie.maxKey], false, true)
        .limit(READ_CHUNK)
        .toArray();
      for (const row of page) docs.push({ ...(JSON.parse(row.json) as BbpsDocument), $id: row.id });
      if (page.length < READ_CHUNK) break;
      after = page[page.length - 1]!.id;
      await yieldToEventLoop();
    }
    return { nextId: row.nextId, docs };
  }

  async put(name: string, docs: readonly BbpsDocument[], nextId: number): Promise<void> {
    if (docs.length <= WRITE_CHUNK) {
      const rows = docs.map(stored(name));
      await this.db.transaction('rw', this.db.docs, this.db.collections, async () => {
        await this.db.docs.bulkPut(rows);
        await this.db.collections.put({ name, nextId, complete: true });
      });
      return;
    }
    // Too many for one short task: marked incomplete until the last part is down. The
    // parts are handed over one per task and written while the next is being cloned.
    await this.db.collections.put({ name, nextId, complete: false });
    // Open first: parts asked of a closed database would all run in the one task that opens it.
    await this.parts.open();
    const parts: Promise<unknown>[] = [];
    for (let at = 0; at < docs.length; at += WRITE_CHUNK) {
      await yieldToEventLoop();
      const part = this.parts.docs.bulkPut(docs.slice(at, at + WRITE_CHUNK).map(stored(name)));
      part.catch(() => undefined);
      parts.push(part);
    }
    await Promise.all(parts);
    await this.db.collections.put({ name, nextId, complete: true });
  }

  async remove(name: string, ids: readonly number[] | 'all', nextId: number): Promise<void> {
    await this.db.transaction('rw', this.db.docs, this.db.collections, async () => {
      if (ids === 'all') {
        await this.db.docs.where('[c+id]').between([name, Dexie.minKey], [name, Dexie.maxKey]).delete();
      } else {
        await this.db.docs.bulkDelete(ids.map((id) => [name, id] as [string, number]));
      }
      const row = await this.db.collections.get(name);
      await this.db.collections.put({ name, nextId, complete: row?.complete ?? true });
    });
  }
}
