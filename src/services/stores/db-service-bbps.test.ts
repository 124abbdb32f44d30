/*
 * Runs `DbServiceBBPS` over an in-memory device store and compares what the service holds with
 * what the store holds after its writes. `start` builds a new service; given the earlier `disk` it
 * plays a restart, because the old service's memory is gone while the store stays. A case has to
 * call `start` before it reads `disk`, since that call assigns it.
 */
import { TestBed } from '@angular/core/testing';
import { FakePlatform } from '../../testing/fake-platform';
import { MemoryBbpsStore } from '../../testing/memory-bbps-store';
import { BBPS_SAVE_FAILED, DbServiceBBPS, MAIN_COLLECTION } from './db-service-bbps';

describe('DbServiceBBPS', () => {
  let disk: MemoryBbpsStore;

  /** A fresh run over the same device store. */
  function start(store = new MemoryBbpsStore()): DbServiceBBPS {
    // Drops the service of the previous run. Its `open` map would otherwise answer from memory,
    // and a restart would prove nothing about the store.
    TestBed.resetTestingModule();
    const platform = new FakePlatform();
    Object.assign(platform, { bbps: store });
    disk = store;
    TestBed.configureTestingModule({ providers: platform.providers() });
    return TestBed.inject(DbServiceBBPS);
  }

  it('initDB opens the main collection, creating and saving it', async () => {
    const sut = start();
    await sut.initDB();
    expect(sut.cacheCollection?.name).toBe(MAIN_COLLECTION);
    expect(disk.collections.has(MAIN_COLLECTION)).toBe(true);
  });

  it('getCollection on a new name has saved it before it answers', async () => {
    const sut = start();
    const collection = await sut.getCollection('12');
    expect(collection.data).toEqual([]);
    expect(disk.collections.has('12')).toBe(true);
  });

  it('a single record and a list of one give the same collection', async () => {
    const sut = start();
    const a = await sut.getCollection('a');
    const b = await sut.getCollection('b');
    await sut.insert(a, { blrId: 'B1' });
    await sut.insert(b, [{ blrId: 'B1' }]);
    // The comparison includes `$id`: both collections number their documents from 1, so the two
    // single inserts each give id 1.
    expect(a.data).toEqual(b.data);
  });

  it('every write survives a restart once it has resolved', async () => {
    let sut = start();
    await sut.initDB();
    const main = sut.cacheCollection!;
    const cat = await sut.getCollection('7');
    await sut.insert(cat, [{ blrName: 'Water' }, { blrName: 'Power' }]);
    await sut.insert(main, { name: '7', version: 3 });
    await sut.remove(cat, { blrName: 'Water' });
    const [kept] = cat.find({ blrName: 'Power' });
    await sut.update(cat, { ...kept, blrName: 'Electricity' });
    // Water and Power took the ids 1 and 2, so Gas gets 3. An id taken from the count after the
    // removal would be 2 again and would replace Electricity in the store.
    await sut.insert(cat, { blrName: 'Gas' });

    sut = start(disk);
    await sut.initDB();
    expect(sut.cacheCollection!.find({ name: { $eq: '7' } }).map((d) => d['version'])).toEqual([3]);
    const again = await sut.getCollection('7');
    expect(again.data.map((d) => d['blrName'])).toEqual(['Electricity', 'Gas']);
    expect(new Set(again.data.map((d) => d.$id)).size).toBe(2);
  });

  it('clear keeps the collection and empties it, on the device too', async () => {
    const sut = start();
    const cat = await sut.getCollection('x');
    await sut.insert(cat, [{ a: 1 }, { a: 2 }]);
    await sut.clear(cat);
    expect(cat.count()).toBe(0);
    expect(disk.collections.get('x')!.docs.size).toBe(0);
  });

  it('stores copies: changing an inserted object later does not change the cache', async () => {
    const sut = start();
    const cat = await sut.getCollection('x');
    const record = { a: 1 };
    await sut.insert(cat, record);
    record.a = 2;
    expect(cat.data[0]['a']).toBe(1);
  });

  it('a large list is inserted whole and in order', async () => {
    const sut = start();
    const cat = await sut.getCollection('14');
    // 1500 records exceed the copy chunk of 1000, so they are copied in two rounds, 1000 and 500,
    // with a yield between. Order and ids have to carry on across that gap.
    const list = Array.from({ length: 1500 }, (_, i) => ({ n: i }));
    await sut.insert(cat, list);
    expect(cat.data.map((d) => d['n'])).toEqual(list.map((r) => r.n));
    expect(disk.collections.get('14')!.docs.size).toBe(1500);
  });

  it('a write that cannot be saved fails and leaves the collection as it was', async () => {
    const sut = start();
    const cat = await sut.getCollection('x');
    const [kept] = await sut.insert(cat, { a: 1 });
    // Set after the first insert, so that there is a state to fall back to. `change` lets each
    // operation replace `docs` first and restores the earlier array when the store rejects.
    disk.failWrites = true;
    await expect(sut.insert(cat, [{ a: 2 }])).rejects.toThrow(BBPS_SAVE_FAILED);
    await expect(sut.clear(cat)).rejects.toThrow(BBPS_SAVE_FAILED);
    await expect(sut.update(cat, { ...kept!, a: 3 })).rejects.toThrow(BBPS_SAVE_FAILED);
    expect(cat.data.map((d) => d['a'])).toEqual([1]);
  });

  it('a collection left half-written reads as empty and drops its version record', async () => {
    let sut = start();
    await sut.initDB();
    await sut.insert(sut.cacheCollection!, [{ name: '7', version: 5 }, { name: '8', version: 1 }]);
    await sut.insert(await sut.getCollection('7'), [{ blrId: 'A' }]);
    // Plays a write that stopped half-way. On the next start `load` empties the collection and
    // removes the record named '7' from the main one; otherwise version 5 would vouch for a list
    // that has no documents.
    disk.collections.get('7')!.complete = false;

    sut = start(disk);
    await sut.initDB();
    expect((await sut.getCollection('7')).data).toEqual([]);
    expect(sut.cacheCollection!.data.map((d) => d['name'])).toEqual(['8']);
  });
});
