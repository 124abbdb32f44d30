import { Dexie, type Table } from 'dexie';
import type { BbpsCollectionImage, BbpsDocStore, BbpsDocument } from '../../services/stores/bbps-doc-store';
import { yieldToEventLoop } from '../../services/yield-to-event-loop';

/**
 * Up to `PAGE` documents of one collection as their JSON texts, in one record: a
 * category of thousands of billers is a few dozen IndexedDB records, each copied
 * at once (a text is not walked object by object) and each one request. The cache
 * holds only what JSON replies gave it.
 */
interface Page {
  c: string;
  /** The page's key within the collection: its first document's id. */
  first: number;
  ids: number[];
  json: string[];
}

interface CollectionRow {
  name: string;
  nextId: number;
  /** False while a write in several transactions is on its way. */
  complete: boolean;
}

/** Documents per page; a page is also what one task writes or reads. */
export const PAGE = 256;

class BbpsDatabase extends Dexie {
  pages!: Table<Page, [string, number]>;
  collections!: Table<CollectionRow, string>;

  constructor(name: string, durability: 'strict' | 'relaxed') {
    super(name, { chromeTransactionDurability: durability });
    this.version(1).stores({ docs: '[c+id]', collections: 'name' });
    // Documents of the first layout are dropped with their collections: the cache fills again from the bank.
    this.version(2)
      .stores({ docs: null, pages: '[c+first]', collections: 'name' })
      .upgrade((tx) => tx.table('collections').clear());
  }
}

function pageOf(name: string, docs: readonly BbpsDocument[]): Page {
  const ids: number[] = [];
  const json: string[] = [];
  for (const doc of docs) {
    const { $id, ...fields } = doc;
    ids.push($id!);
    json.push(JSON.stringify(fields));
  }
  return { c: name, first: ids[0]!, ids, json };
}

const range = (name: string) => [[name, Dexie.minKey], [name, Dexie.maxKey]] as const;

/** The bill-payment cache in IndexedDB, one database per namespace. */
export class DexieBbpsStore implements BbpsDocStore {
  /** "strict" waits for the disk, so a resolved write survives a crash. */
  private readonly db: BbpsDatabase;
  /**
   * The pages of a long write, which need not wait for the disk one by one: the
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
    let after: number | typeof Dexie.minKey = Dexie.minKey;
    for (;;) {
      const [page] = await this.db.pages.where('[c+first]').between([name, after], [name, Dexie.maxKey], false, true).limit(1).toArray();
      if (!page) break;
      for (let i = 0; i < page.ids.length; i++) docs.push({ ...(JSON.parse(page.json[i]!) as BbpsDocument), $id: page.ids[i] });
      after = page.first;
      await yieldToEventLoop();
    }
    docs.sort((a, b) => a.$id! - b.$id!);
    return { nextId: row.nextId, docs };
  }

  async put(name: string, docs: readonly BbpsDocument[], nextId: number): Promise<void> {
    await this.write(name, docs, nextId, false);
  }

  /**
   * The collection's documents replaced by these, as one write: a stop part-way
   * leaves a collection that reads as broken, never one that is empty or half
   * full and taken for whole.
   */
  async replace(name: string, docs: readonly BbpsDocument[], nextId: number): Promise<void> {
    await this.write(name, docs, nextId, true);
  }

  private async write(name: string, docs: readonly BbpsDocument[], nextId: number, whole: boolean): Promise<void> {
    const row = await this.db.collections.get(name);
    // A document with an id given before replaces its stored copy.
    const replaced = whole ? [] : docs.filter((d) => d.$id! < (row?.nextId ?? 1)).map((d) => d.$id!);
    const before = async () => {
      if (whole) await this.db.pages.where('[c+first]').between(...range(name)).delete();
      else if (replaced.length) await this.without(name, replaced);
    };
    if (docs.length <= PAGE) {
      await this.db.transaction('rw', this.db.pages, this.db.collections, async () => {
        await before();
        if (docs.length) await this.db.pages.put(pageOf(name, docs));
        await this.db.collections.put({ name, nextId, complete: whole || (row?.complete ?? true) });
      });
      return;
    }
    // Too many for one short task: marked incomplete until the last page is down. The
    // pages are handed over one per task and written while the next is being made.
    await this.db.transaction('rw', this.db.pages, this.db.collections, async () => {
      await before();
      await this.db.collections.put({ name, nextId, complete: false });
    });
    // Open first: pages asked of a closed database would all run in the one task that opens it.
    await this.parts.open();
    const written: Promise<unknown>[] = [];
    for (let at = 0; at < docs.length; at += PAGE) {
      await yieldToEventLoop();
      const part = this.parts.pages.put(pageOf(name, docs.slice(at, at + PAGE)));
      part.catch(() => undefined);
      written.push(part);
    }
    await Promise.all(written);
    await this.db.collections.put({ name, nextId, complete: true });
  }

  async remove(name: string, ids: readonly number[] | 'all', nextId: number): Promise<void> {
    await this.db.transaction('rw', this.db.pages, this.db.collections, async () => {
      if (ids === 'all') await this.db.pages.where('[c+first]').between(...range(name)).delete();
      else await this.without(name, ids);
      const row = await this.db.collections.get(name);
      await this.db.collections.put({ name, nextId, complete: row?.complete ?? true });
    });
  }

  /** The collection's pages without those documents; a page left empty goes. Inside a transaction. */
  private async without(name: string, ids: readonly number[]): Promise<void> {
    const gone = new Set(ids);
    const pages = await this.db.pages.where('[c+first]').between(...range(name)).toArray();
    for (const page of pages) {
      if (!page.ids.some((id) => gone.has(id))) continue;
      await this.db.pages.delete([name, page.first]);
      const keep = page.ids.map((id, i) => [id, page.json[i]!] as const).filter(([id]) => !gone.has(id));
      if (keep.length) await this.db.pages.put({ c: name, first: keep[0]![0], ids: keep.map(([id]) => id), json: keep.map(([, j]) => j) });
    }
  }
}
