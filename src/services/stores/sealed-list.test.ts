/*
 * Runs `SealedList` over a small in-memory store whose calls finish late, so that overlapping
 * changes would show. The cases cover the order of changes, recovery after a failed one, the
 * filtering of stored text, and the removal of the key.
 */
import { SealedList } from './sealed-list';
import type { SecureStorage } from './secure-storage';

interface Entry {
  ref: string;
}
const isEntry = (value: unknown): value is Entry => typeof (value as Entry | null)?.ref === 'string';

/** The secure store's contract, each call taking a few turns as a real store does. */
function store(initial?: string) {
  const values = new Map<string, string>(initial === undefined ? [] : [['k', initial]]);
  const later = async () => {
    // Three turns of the microtask queue leave room for a second change to start before the first
    // has written.
    for (let i = 0; i < 3; i++) await Promise.resolve();
  };
  const storage = {
    get: async (key: string) => {
      await later();
      const value = values.get(key);
      // A missing key rejects, as in `SecureStorage`, and the list has to read that as empty.
      if (value === undefined) throw new Error('missing');
      return value;
    },
    set: async (key: string, value: string) => {
      await later();
      values.set(key, value);
      return true;
    },
    remove: async (key: string) => {
      await later();
      values.delete(key);
      return true as const;
    },
  };
  return { values, sut: new SealedList<Entry>(storage as unknown as SecureStorage, 'k', isEntry) };
}

describe('SealedList', () => {
  it('two changes made at once are both kept, in order', async () => {
    const { sut } = store();
    // Without the queue both changes would read the empty list, and the later write would leave
    // only B.
    await Promise.all([sut.change((all) => [...all, { ref: 'A' }]), sut.change((all) => [...all, { ref: 'B' }])]);
    expect(await sut.read()).toEqual([{ ref: 'A' }, { ref: 'B' }]);
  });

  it('a change that throws fails alone: the next one still runs on what was kept', async () => {
    const { sut } = store('[{"ref":"A"}]');
    const broken = sut.change(() => {
      throw new Error('no');
    });
    // Queued before `broken` is awaited, so it already waits behind the change that throws.
    const next = sut.change((all) => [...all, { ref: 'B' }]);
    await expect(broken).rejects.toThrow('no');
    await next;
    expect(await sut.read()).toEqual([{ ref: 'A' }, { ref: 'B' }]);
  });

  // In the last case 7 is no string, null has no fields and "B" has no `ref`, so only A and C pass
  // `isEntry`.
  it.each([
    ['nothing stored', undefined, []],
    ['text that is no JSON', '{"ref":', []],
    ['JSON that is no list', '{"ref":"A"}', []],
    ['malformed entries among good ones', '[{"ref":"A"},{"ref":7},null,"B",{"ref":"C"}]', [{ ref: 'A' }, { ref: 'C' }]],
  ])('reads %s as only its well-formed entries', async (_case, stored, entries) => {
    expect(await store(stored).sut.read()).toEqual(entries);
  });

  it('an emptied list leaves no key behind', async () => {
    const { sut, values } = store('[{"ref":"A"}]');
    await sut.change(() => []);
    expect(values.has('k')).toBe(false);
  });
});
