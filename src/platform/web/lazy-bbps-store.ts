import type { BbpsCollectionImage, BbpsDocStore, BbpsDocument } from '../../services/stores/bbps-doc-store';

/**
 * The bill-payment cache, with IndexedDB's library fetched on first use: no first
 * screen reads the catalogue, so its code stays out of the launch.
 */
export class LazyBbpsStore implements BbpsDocStore {
  private store?: Promise<BbpsDocStore>;

  constructor(private readonly name: string) {}

  read(name: string): Promise<BbpsCollectionImage | undefined | null> {
    return this.opened().then((s) => s.read(name));
  }

  put(name: string, docs: readonly BbpsDocument[], nextId: number): Promise<void> {
    return this.opened().then((s) => s.put(name, docs, nextId));
  }

  remove(name: string, ids: readonly number[] | 'all', nextId: number): Promise<void> {
    return this.opened().then((s) => s.remove(name, ids, nextId));
  }

  private opened(): Promise<BbpsDocStore> {
    this.store ??= import('./dexie-bbps-store').then(
      (m) => new m.DexieBbpsStore(this.name),
      (error: unknown) => {
        // A fetch that failed (the network was gone) is tried again on the next use.
        this.store = undefined;
        throw error;
      },
    );
    return this.store;
  }
}
