import { TestBed } from '@angular/core/testing';
import { FakePlatform } from '../../testing/fake-platform';
import { BBPS_FILE_PREFIX, collectionFileName, DbServiceBBPS, MAIN_COLLECTION } from './db-service-bbps';

describe('DbServiceBBPS', () => {
  let platform: FakePlatform;

  /** A fresh run over the same files. */
  function start(files = new FakePlatform().files): DbServiceBBPS {
    TestBed.resetTestingModule();
    platform = new FakePlatform();
    Object.assign(platform, { files });
    TestBed.configureTestingModule({ providers: platform.providers() });
    return TestBed.inject(DbServiceBBPS);
  }

  it('initDB opens the main collection, creating and saving it', async () => {
    const sut = start();
    await sut.initDB();
    expect(sut.cacheCollection?.name).toBe(MAIN_COLLECTION);
    expect(platform.files.files.has(collectionFileName(MAIN_COLLECTION))).toBe(true);
  });

  it('getCollection on a new name has saved the file before it answers', async () => {
    const sut = start();
    const collection = await sut.getCollection('12');
    expect(collection.data).toEqual([]);
    expect(platform.files.files.get(collectionFileName('12'))).toBeDefined();
  });

  it('a single record and a list of one give the same collection', async () => {
    const sut = start();
    const a = await sut.getCollection('a');
    const b = await sut.getCollection('b');
    await sut.insert(a, { blrId: 'B1' });
    await sut.insert(b, [{ blrId: 'B1' }]);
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

    const files = platform.files;
    sut = start(files);
    await sut.initDB();
    expect(sut.cacheCollection!.find({ name: { $eq: '7' } }).map((d) => d['version'])).toEqual([3]);
    expect((await sut.getCollection('7')).data.map((d) => d['blrName'])).toEqual(['Electricity']);
  });

  it('clear keeps the collection and empties it', async () => {
    const sut = start();
    const cat = await sut.getCollection('x');
    await sut.insert(cat, [{ a: 1 }, { a: 2 }]);
    await sut.clear(cat);
    expect(cat.count()).toBe(0);
    expect(JSON.parse(platform.files.files.get(collectionFileName('x'))!).docs).toEqual([]);
  });

  it('stores copies: changing an inserted object later does not change the cache', async () => {
    const sut = start();
    const cat = await sut.getCollection('x');
    const record = { a: 1 };
    await sut.insert(cat, record);
    record.a = 2;
    expect(cat.data[0]['a']).toBe(1);
  });

  it('a write that cannot be saved fails and leaves the collection as it was', async () => {
    const sut = start();
    const cat = await sut.getCollection('x');
    await sut.insert(cat, { a: 1 });
    platform.files.failWrites = true;
    await expect(sut.insert(cat, [{ a: 2 }])).rejects.toThrow();
    await expect(sut.clear(cat)).rejects.toThrow();
    await expect(sut.update(cat, { $id: 999, a: 3 })).rejects.toThrow();
    expect(cat.data.map((d) => d['a'])).toEqual([1]);
  });

  it.each([
    ['not JSON', '{"name":'],
    ['another collection', JSON.stringify({ name: 'other', nextId: 1, docs: [] })],
    ['docs that are not records', JSON.stringify({ name: '7', nextId: 1, docs: [1, 2] })],
  ])('an unreadable collection file (%s) reads as empty and drops its version record', async (_case, text) => {
    const files = new FakePlatform().files;
    let sut = start(files);
    await sut.initDB();
    await sut.insert(sut.cacheCollection!, [{ name: '7', version: 5 }, { name: '8', version: 1 }]);
    files.files.set(collectionFileName('7'), text);

    sut = start(files);
    await sut.initDB();
    expect((await sut.getCollection('7')).data).toEqual([]);
    expect(sut.cacheCollection!.data.map((d) => d['name'])).toEqual(['8']);
  });

  it.each([
    ['12', BBPS_FILE_PREFIX + '12.json'],
    ['cacheCollection', BBPS_FILE_PREFIX + 'cacheCollection.json'],
    ['../../etc', BBPS_FILE_PREFIX + '~2e2e2f2e2e2f657463.json'],
    ['a b', BBPS_FILE_PREFIX + '~612062.json'],
  ])('the collection %j lives in the file %j', (name, file) => {
    expect(collectionFileName(name)).toBe(file);
  });
});
