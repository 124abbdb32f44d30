import { Dexie, type Table } from 'dexie';
import type { BbpsCollectionImage, BbpsDocStore, BbpsDocument } from '../../services/stores/bbps-doc-store';
import { yieldToEventLoop } from '../../services/yield-to-event-loop';

interface StoredDoc {
  c: string;
  id: number;
  doc: BbpsDocument;
}

interface CollectionRow {
  name: string;
  nextId: number;
  /** False while a write in several transactions is on its way. */
  complete: boolean;
}

/** Records per IndexedDB transaction: each one's cloning stays a short task. */
export const CHUNK = 400;

class BbpsDatabase extends Dexie {
  docs!: Table<StoredDoc, [string, number]>;
  collections!: Table<CollectionRow, string>;

  constructor(name: string) {
    // "strict" waits for the disk, so a resolved write survives a crash.
    super(name, { chromeTransactionDurability: 'strict' });
    this.version(1).stores({ docs: '[c+id]', collections: 'name' });
  }
}

/** The bill-payment cache in IndexedDB, one database per namespace. */
export class DexieBbpsStore implements BbpsDocStore {
  private readonly db: BbpsDatabase;

  constructor(name: string) {
    this.db = new BbpsDatabase(name);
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
        .limit(CHUNK)
        .toArray();
      for (const stored of page) docs.push({ ...stored.doc, $id: stored.id });
      if (page.length < CHUNK) break;
      after = page[page.length - 1]!.id;
      await yieldToEventLoop();
    }
    return { nextId: row.nextId, docs };
  }

  async put(name: string, docs: readonly BbpsDocument[], nextId: number): Promise<void> {
    const rows = docs.map((doc) => ({ c: name, id: doc.$id!, doc }));
    if (rows.length <= CHUNK) {
      await this.db.transaction('rw', this.db.docs, this.db.collections, async () => {
        await this.db.docs.bulkPut(rows);
        await this.db.collections.put({ name, nextId, complete: true });
      });
      return;
    }
    // Too many for one short task: marked incomplete until the last part is down.
    await this.db.collections.put({ name, nextId, complete: false });
    for (let at = 0; at < rows.length; at += CHUNK) {
      await yieldToEventLoop();
      await this.db.docs.bulkPut(rows.slice(at, at + CHUNK));
    }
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
