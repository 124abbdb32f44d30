import type { BbpsCollectionImage, BbpsDocStore, BbpsDocument } from '../services/stores/bbps-doc-store';

/** The bill-payment cache on a device that is a map; it can be told to fail or to have stopped half-way. */
export class MemoryBbpsStore implements BbpsDocStore {
  readonly collections = new Map<string, { nextId: number; complete: boolean; docs: Map<number, BbpsDocument> }>();
  failWrites = false;
  /** Writes made, in order: what a stop between steps would have left. */
  readonly writes: string[] = [];

  async read(name: string): Promise<BbpsCollectionImage | undefined | null> {
    const c = this.collections.get(name);
    if (!c) return undefined;
    if (!c.complete) return null;
    return { nextId: c.nextId, docs: [...c.docs.values()].sort((a, b) => a.$id! - b.$id!).map((d) => structuredClone(d)) };
  }

  async put(name: string, docs: readonly BbpsDocument[], nextId: number): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    const c = this.collection(name);
    for (const doc of docs) c.docs.set(doc.$id!, structuredClone(doc));
    c.nextId = nextId;
    this.writes.push(`put ${name} ${docs.length}`);
  }

  async remove(name: string, ids: readonly number[] | 'all', nextId: number): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    const c = this.collection(name);
    if (ids === 'all') c.docs.clear();
    else for (const id of ids) c.docs.delete(id);
    c.nextId = nextId;
    this.writes.push(`remove ${name} ${ids === 'all' ? 'all' : ids.length}`);
  }

  private collection(name: string) {
    let c = this.collections.get(name);
    if (!c) this.collections.set(name, (c = { nextId: 1, complete: true, docs: new Map() }));
    return c;
  }
}
