import type { RecordArea, RecordStore, RecordStores } from '../platform/web/record-store';

/** In-memory stand-in for IndexedDB; `raw` reaches the stored values, to read or damage them. */
export class MemoryRecordStores {
  private readonly areas = new Map<RecordArea, Map<string, unknown>>();
  /** Set to make every write of an area fail. */
  failWrites = new Set<RecordArea>();

  raw(area: RecordArea): Map<string, unknown> {
    let map = this.areas.get(area);
    if (!map) this.areas.set(area, (map = new Map()));
    return map;
  }

  readonly stores: RecordStores = (area) => this.store(area);

  private store(area: RecordArea): RecordStore {
    const map = () => this.raw(area);
    const guard = () => {
      if (this.failWrites.has(area)) throw new Error('disk full');
    };
    return {
      get: async <T>(key: string) => map().get(key) as T | undefined,
      put: async (key, value) => {
        guard();
        map().set(key, value);
      },
      delete: async (key) => {
        guard();
        map().delete(key);
      },
    };
  }
}
