/*
 * Runs the biller lists and the bill categories against a fake bank and an in-memory device store.
 * `run` builds a fresh injector over a given store, so handing one run's `disk` to the next plays
 * a restart of the app. A case scripts the bank's answer, asks for billers, and then looks at the
 * list handed out, the request sent and the version records on the device. The version is written
 * after the list has been returned, so `settle` has to come before a check of stored versions. A
 * version may stand on the device only once its list does.
 */
import { TestBed } from '@angular/core/testing';
import { LogoutNotifier } from '../session-hooks';
import { ServerConfig } from '../../constants/server-config';
import { FakePlatform } from '../../testing/fake-platform';
import { FakeRestApi } from '../../testing/fake-rest-api';
import { MemoryBbpsStore } from '../../testing/memory-bbps-store';
import { CommonParameters } from '../channel/common-parameters';
import { markStoredList } from '../channel/list-reader';
import { DbServiceBBPS, MAIN_COLLECTION } from '../stores/db-service-bbps';
import { BillerModel } from './biller-model';
import { CategoriesModel } from './categories-model';

const COMMON = { bank: 'ORVN', 'device-id': 'D1', 'profile-id': '100001', 'app-token': 'T', 'session-id': 'S1' };
const BILLERS = [
  { blrId: 'B2', blrName: 'Water Works' },
  { blrId: 'B1', blrName: 'Power Co' },
];
/**
 * The category may be a number or a text. Both 1 and '1' lead to the collection named "1", which
 * the restart case relies on when it asks with the text.
 */
const request = (category: number | string = 1) => ({ filter: { category, city: '', state: '' } });
const newList = (data: unknown[], mdmVersion = 4) => ({ success: 1, rc: '0', data, mdmVersion });
/**
 * With `rc` "1" this is not a new list, although it carries a list and a version. Its empty `data`
 * must not wipe the device copy, whereas `newList([])` must.
 */
const current = { success: 1, rc: '1', data: [], mdmVersion: 4 };

/** One run of the app over a device store that outlives it. */
async function run(disk = new MemoryBbpsStore()) {
  // Needed because a case may call `run` twice: without the reset the test module could not be
  // configured again, and the models of the first run would live on with what they hold in memory.
  TestBed.resetTestingModule();
  const bank = new FakeRestApi();
  // Puts the caller's store in place of the fake platform's own, so a case can read its write log,
  // make it fail or pass it on to a later run.
  const platform = Object.assign(new FakePlatform(), { bbps: disk });
  TestBed.configureTestingModule({ providers: [...platform.providers(), ...bank.providers(), CommonParameters] });
  TestBed.inject(CommonParameters).set(COMMON);
  const db = TestBed.inject(DbServiceBBPS);
  await db.initDB();
  return { bank, disk, db, billers: TestBed.inject(BillerModel), categories: TestBed.inject(CategoriesModel) };
}

/**
 * Cuts the records down to two members, so that anything else a stored record carries takes no
 * part in the comparison.
 */
const versionRecords = async (db: DbServiceBBPS) =>
  (await db.getCollection(MAIN_COLLECTION)).data.map(({ name, version }) => ({ name, version }));
/** Lets the version steps, which run after the list is handed out, finish. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('BillerModel.getBillers: the versioned device cache', () => {
  it('a fresh device sends version 0; a new list fills the collection, then the version record is written', async () => {
    const t = await run();
    t.bank.answer(ServerConfig.BBPS_FETCH_BILLER, newList(BILLERS));
    expect(await t.billers.getBillers(request())).toEqual(BILLERS);
    await settle();
    const [sent] = t.bank.sentTo(ServerConfig.BBPS_FETCH_BILLER);
    // With no stored version, 0 goes out under `mdm-version`. Once a version is stored it travels
    // under `cached-mdm-version` instead, and the other key is left out.
    expect(sent.data).toMatchObject({ ...COMMON, filter: { category: 1, city: '', state: '' }, 'mdm-version': 0 });
    expect(sent.data).not.toHaveProperty('cached-mdm-version');
    // The common fields travel inside the envelope only: no identity and no app token in a header.
    expect(sent.headers).toEqual({ 'Content-Type': 'application/json', bank: 'ORVN' });
    expect(await versionRecords(t.db)).toEqual([{ name: '1', version: 4 }]);
    // The list is down before the version: a stop between them leaves no version behind.
    expect(t.disk.writes.filter((w) => !w.startsWith('put cacheCollection 0'))).toEqual([
      'put 1 0',
      'remove 1 all',
      'put 1 2',
      'put cacheCollection 1',
    ]);
  });

  it('a later visit, also after a restart, sends the stored version and shows the device list when it is current', async () => {
    const first = await run();
    first.bank.answer(ServerConfig.BBPS_FETCH_BILLER, newList(BILLERS));
    await first.billers.getBillers(request());
    await settle();

    const t = await run(first.disk);
    t.bank.answer(ServerConfig.BBPS_FETCH_BILLER, current);
    const list = await t.billers.getBillers(request('1'));
    // The bank's order survives storing: B2 stays ahead of B1, sorted neither by id nor by name.
    expect(list.map((b) => b.blrId)).toEqual(['B2', 'B1']);
    expect(t.bank.sentTo(ServerConfig.BBPS_FETCH_BILLER)[0].data).toMatchObject({ 'cached-mdm-version': 4 });
    expect(t.bank.sentTo(ServerConfig.BBPS_FETCH_BILLER)[0].data).not.toHaveProperty('mdm-version');
  });

  // `newBillerList` yields null for all four: `rc` is "1", `rc` is absent, `data` is a text,
  // `mdmVersion` is absent. With no device copy to fall back on, the screen gets an empty list.
  it.each([
    ['rc other than "0" with nothing stored', current],
    ['a refusal', { success: 0, response: { mappErrorCode: 'SESSION_EXPIRED' } }],
    ['rc "0" without a list', { success: 1, rc: '0', data: 'x', mdmVersion: 4 }],
    ['rc "0" without a version', { success: 1, rc: '0', data: BILLERS }],
  ])('%s: an empty list, and nothing stored', async (_case, reply) => {
    const t = await run();
    t.bank.answer(ServerConfig.BBPS_FETCH_BILLER, reply);
    expect(await t.billers.getBillers(request())).toEqual([]);
    await settle();
    expect(await versionRecords(t.db)).toEqual([]);
  });

  it('an empty new list empties the collection and stores the new version', async () => {
    const t = await run();
    t.bank.answer(ServerConfig.BBPS_FETCH_BILLER, newList(BILLERS, 4));
    await t.billers.getBillers(request());
    await settle();
    // An empty array under `rc` "0" with a version is a valid new list, so it replaces the two
    // stored billers instead of falling back to them.
    t.bank.answer(ServerConfig.BBPS_FETCH_BILLER, newList([], 5));
    expect(await t.billers.getBillers(request())).toEqual([]);
    await settle();
    expect((await t.db.getCollection('1')).count()).toBe(0);
    expect(await versionRecords(t.db)).toEqual([{ name: '1', version: 5 }]);
  });

  it('a failure whose body says "use your copy" shows the device list; any other failure an empty one', async () => {
    const t = await run();
    t.bank.answer(ServerConfig.BBPS_FETCH_BILLER, newList(BILLERS));
    await t.billers.getBillers(request());
    // The body arrives as JSON text in `error`. Its `rc` "2" is the value of `useDeviceCopyRc`,
    // which turns this failure into the two stored billers; the transport failure below brings no
    // such body and gives an empty list.
    t.bank.answer(ServerConfig.BBPS_FETCH_BILLER, () => Promise.reject({ status: 503, error: '{"rc":"2"}' }));
    expect(await t.billers.getBillers(request())).toHaveLength(2);
    t.bank.failTransport(ServerConfig.BBPS_FETCH_BILLER);
    expect(await t.billers.getBillers(request())).toEqual([]);
  });

  it('a store that cannot write still shows the new list, and keeps the old version', async () => {
    const t = await run();
    t.bank.answer(ServerConfig.BBPS_FETCH_BILLER, newList(BILLERS));
    await t.billers.getBillers(request());
    await settle();
    // Writes fail only from here on, after the first list and version 4 are down. The new list can
    // then come from the reply alone, and a stored 9 would claim a list the device does not have.
    t.disk.failWrites = true;
    t.bank.answer(ServerConfig.BBPS_FETCH_BILLER, newList([BILLERS[0]], 9));
    expect(await t.billers.getBillers(request())).toEqual([BILLERS[0]]);
    await settle();
    expect(await versionRecords(t.db)).toEqual([{ name: '1', version: 4 }]);
  });

  it('a list that cannot be written leaves the old version, even where the version record could be', async () => {
    const t = await run();
    t.bank.answer(ServerConfig.BBPS_FETCH_BILLER, newList(BILLERS));
    await t.billers.getBillers(request());
    await settle();
    // Bound because the function is taken off its object and called later from the replacement,
    // where it would otherwise lose its `this`.
    const put = t.disk.put.bind(t.disk);
    // Only the billers' collection rejects, while a write of the version record would succeed.
    // Version 4 surviving therefore shows that the failed list write held the new version back.
    t.disk.put = (name, docs, nextId) => (name === '1' ? Promise.reject(new Error('disk full')) : put(name, docs, nextId));
    t.bank.answer(ServerConfig.BBPS_FETCH_BILLER, newList([BILLERS[0]], 9));
    expect(await t.billers.getBillers(request())).toEqual([BILLERS[0]]);
    await settle();
    expect(await versionRecords(t.db)).toEqual([{ name: '1', version: 4 }]);
  });

  describe('a new list kept on the device by the reader of the reply', () => {
    // Imitates a reply whose list was stored while it was being read: records are numbered from 1
    // and `nextId` is the first free number, so two billers take 1 and 2 and leave 3. A null
    // `nextId` marks a list that could not be stored.
    const kept = (data: object[], nextId: number | null) => () => {
      const reply = newList(data.map((d, i) => ({ ...d, $id: i + 1 })), 6);
      markStoredList(reply, nextId === null ? null : { nextId });
      return reply;
    };

    it('is taken as the collection without a second write, and its version is written after it', async () => {
      const t = await run();
      t.bank.answer(ServerConfig.BBPS_FETCH_BILLER, kept(BILLERS, 3));
      const list = await t.billers.getBillers(request());
      expect(list.map((b) => b.blrId)).toEqual(['B2', 'B1']);
      await settle();
      expect(t.disk.writes.filter((w) => !w.startsWith('put cacheCollection 0'))).toEqual(['put cacheCollection 1']);
      expect(await versionRecords(t.db)).toEqual([{ name: '1', version: 6 }]);
      // The next visit is answered from that collection, the same list.
      t.bank.answer(ServerConfig.BBPS_FETCH_BILLER, current);
      // Identity, not equality: the second visit hands out the very array of the first, still held
      // by the collection.
      expect(await t.billers.getBillers(request())).toBe(list);
      expect(t.bank.sentTo(ServerConfig.BBPS_FETCH_BILLER)[1]!.data).toMatchObject({ 'cached-mdm-version': 6 });
    });

    it('that failed to be kept is shown, and the old version stays', async () => {
      const t = await run();
      t.bank.answer(ServerConfig.BBPS_FETCH_BILLER, newList(BILLERS));
      await t.billers.getBillers(request());
      await settle();
      t.bank.answer(ServerConfig.BBPS_FETCH_BILLER, kept([BILLERS[0]!], null));
      expect(await t.billers.getBillers(request())).toMatchObject([BILLERS[0]]);
      await settle();
      expect(await versionRecords(t.db)).toEqual([{ name: '1', version: 4 }]);
    });
  });

  it('logout keeps the device lists; the categories are asked for again', async () => {
    const t = await run();
    t.bank.answer(ServerConfig.BBPS_FETCH_BILLER, newList(BILLERS));
    t.bank.answer(ServerConfig.BBPS_GET_CATEGORIES, { success: 1, data: [{ id: 1, name: 'Electricity' }] });
    await t.billers.getBillers(request());
    const first = await t.categories.getCategories();
    // Not awaited on purpose: once held, the categories come back as the list itself and not as a
    // promise.
    expect(t.categories.getCategories()).toBe(first);
    TestBed.inject(LogoutNotifier).notify();
    expect(t.categories.categories).toBeNull();
    await t.categories.getCategories();
    // One request from before the logout and one from after it; the repeated call in between was
    // answered from memory.
    expect(t.bank.sentTo(ServerConfig.BBPS_GET_CATEGORIES)).toHaveLength(2);
    t.bank.answer(ServerConfig.BBPS_FETCH_BILLER, current);
    expect(await t.billers.getBillers(request())).toHaveLength(2);
  });
});

describe('CategoriesModel.getCategories', () => {
  it('a refusal fails the call and keeps nothing, so the next call asks again', async () => {
    const t = await run();
    t.bank.answer(ServerConfig.BBPS_GET_CATEGORIES, { success: 0 });
    await expect(t.categories.getCategories()).rejects.toEqual({ success: 0 });
    expect(t.categories.categories).toBeNull();
  });
});
