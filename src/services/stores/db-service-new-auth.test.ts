/*
 * Runs `DbServiceNewAuth` with a SQL engine over in-memory record stores and checks how a
 * registration is kept, refused, lost and read back. `disk` outlives each call of `start`, so a
 * second `start` in a case is a restart of the app on the same phone, or on another one when the
 * device id differs. Cases look past the service in two ways: `rawDb` opens the database with its
 * key, and `disk.raw('sql')` gives the stored image itself. Apart from `exists`, the service is
 * used only after `initDB` has been tried.
 */
import { TestBed } from '@angular/core/testing';
import { BANK_SETTINGS } from '../../constants/tokens';
import type { SqlEngine } from '../../platform/platform-tokens';
import { SQL_ENGINE } from '../../platform/platform-tokens';
import { FakeIonic } from '../../testing/fake-ionic';
import { MemoryRecordStores } from '../../testing/memory-record-store';
import { FakePlatform } from '../../testing/fake-platform';
import { testSqlEngine } from '../../testing/sql-engine';
import { CommonParameters } from '../channel/common-parameters';
import { DeviceInfo } from '../device/device-info';
import {
  AUTH_DB_NAME,
  DbServiceNewAuth,
  OPEN_FAILED,
  PROFILE_ID_FAILED,
  RESET_FAILED,
  SAVE_FAILED,
  SIM_INFO_FAILED,
  SIM_INFO_NO_DB,
  databaseKey,
} from './db-service-new-auth';

/**
 * One SIM card is enough for the checks that take a SIM list. Its values equal none of the SIM
 * identities stored below, and `getIsRegisteredV2` still resolves with it, so those cases turn on
 * a card being present and not on a match.
 */
const CARDS = [{ simSlotIndex: 0, simSerialNumber: 's', cardIdentity: 'c' }];

describe('DbServiceNewAuth', () => {
  let disk: MemoryRecordStores;
  let platform: FakePlatform;

  /** A fresh run of the app over the same disk, on a phone whose device id is `deviceId`. */
  function start(deviceId = 'IMEI-1', engine?: SqlEngine): DbServiceNewAuth {
    // Discards the previous service together with its open database, so that the next one has to
    // read from `disk`.
    TestBed.resetTestingModule();
    const ionic = new FakeIonic();
    platform = new FakePlatform();
    platform.uuid.uuid = deviceId;
    platform.description.record = { ...platform.description.record, platform: 'android', osVersion: '13' };
    TestBed.configureTestingModule({
      providers: [
        ...ionic.providers(),
        ...platform.providers(),
        CommonParameters,
        { provide: SQL_ENGINE, useValue: engine ?? testSqlEngine(disk).engine },
      ],
    });
    return TestBed.inject(DbServiceNewAuth);
  }

  // Opens the service's database through a separate engine over the same disk, so that a case can
  // read or rewrite rows directly. The key has to be the one the service derives for that phone.
  async function rawDb(key: string) {
    return testSqlEngine(disk).engine.open(AUTH_DB_NAME, key);
  }

  // Each case gets an empty disk here and not in `start`, which would wipe the registration that
  // the restart cases look for.
  beforeEach(() => {
    disk = new MemoryRecordStores();
  });

  it('keeps a registration across a restart, and only in encrypted form', async () => {
    let sut = start();
    await sut.initDB();
    await sut.setIsRegistered(true, '1234567', '404109876543210');

    sut = start();
    await sut.initDB();
    await expect(sut.getIsRegistered()).resolves.toBe(true);
    // The id went in as text and comes back as a number.
    await expect(sut.getUserProfileId()).resolves.toBe(1234567);
    await expect(sut.getStoredSimInfo()).resolves.toEqual({ simIdentity: '404109876543210' });

    const image = disk.raw('sql').get(AUTH_DB_NAME) as { data: ArrayBuffer };
    // This decoding gives one character per byte, so ASCII text lying open in the image would show
    // up unchanged, and the length equals the number of bytes.
    const onDisk = new TextDecoder('latin1').decode(image.data);
    // Guards the loop below: an empty or tiny image would contain none of the strings and pass for
    // the wrong reason.
    expect(onDisk.length).toBeGreaterThan(1000);
    for (const clear of ['1234567', '404109876543210', 'SQLite format 3', 'Auth']) expect(onDisk).not.toContain(clear);
  });

  it('exists once it has been opened, and not before; an engine that cannot tell says it exists', async () => {
    expect(await start().exists()).toBe(false);
    await start().initDB();
    expect(await start().exists()).toBe(true);
    // This engine offers only `open` and `discard`, so the service has no way to ask it whether
    // the database is there.
    const unknowing: SqlEngine = { open: (name, key) => testSqlEngine(disk).engine.open(name, key), discard: async () => undefined };
    // Swapped for an empty disk, so that the expected true cannot come from the database created
    // above.
    disk = new MemoryRecordStores();
    expect(await start(undefined, unknowing).exists()).toBe(true);
  });

  it('derives its key from the device identifier and the app identity', async () => {
    const sut = start('IMEI-1');
    await sut.initDB();
    await sut.setIsRegistered(true, 42, 'sim');
    const key = await databaseKey('IMEI-1', TestBed.inject(BANK_SETTINGS).appIdentity);
    // 64 hex digits, which is a key of 32 bytes.
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    const db = await rawDb(key);
    // The number 42 is stored as the text '42', and the flag true as the integer 1.
    expect(await db.query('SELECT registered, profile_id, sim_identity FROM Auth')).toEqual([
      { registered: 1, profile_id: '42', sim_identity: 'sim' },
    ]);
  });

  describe('a stored record that does not open under the key', () => {
    /** A registration of profile 1 written by the right phone, then the stored image changed by `tamper`. */
    async function tampered(tamper: (image: { iv: Uint8Array; data: ArrayBuffer }) => Promise<unknown> | unknown) {
      const sut = start('IMEI-1');
      await sut.initDB();
      await sut.setIsRegistered(true, '1', 'sim');
      const image = disk.raw('sql').get(AUTH_DB_NAME) as { iv: Uint8Array; data: ArrayBuffer };
      // `tamper` may change the image in place and return undefined, or return a value that is
      // then stored instead of it.
      const replaced = await tamper(image);
      if (replaced !== undefined) disk.raw('sql').set(AUTH_DB_NAME, replaced);
    }

    /** An unencrypted SQLite image holding a registration of profile 77. */
    async function unsealedImage(): Promise<Uint8Array> {
      // Built on a disk of its own; the image under test changes only when `tampered` stores the
      // returned bytes.
      const plain = testSqlEngine(new MemoryRecordStores());
      const db = await plain.engine.open(AUTH_DB_NAME, '');
      await db.batch([
        { sql: 'CREATE TABLE Auth (registered INTEGER, profile_id TEXT, sim_identity TEXT)' },
        { sql: "INSERT INTO Auth VALUES (1, '77', 'old-sim')" },
      ]);
      return plain.disk.raw('sql').get(AUTH_DB_NAME) as Uint8Array;
    }

    // Each row gives a name, the change to the stored image and the device id of the next start.
    // The third row leaves the image alone and changes the phone: IMEI-2 leads to another key, so
    // an intact image fails to open as well. In the second row `void` makes the result undefined,
    // so the flipped byte stays in place.
    it.each([
      ['an unsealed SQLite image put in its place', () => unsealedImage(), 'IMEI-1'],
      ['one flipped byte', (image: { data: ArrayBuffer }) => void (new Uint8Array(image.data)[100] ^= 1), 'IMEI-1'],
      ['a sealed image of another phone', () => undefined, 'IMEI-2'],
      ['random bytes', () => new Uint8Array([1, 2, 3, 4, 5]), 'IMEI-1'],
      ['a truncated SQLite header', () => new TextEncoder().encode('SQLite format 3\0garbage that is not a database page'), 'IMEI-1'],
      ['something else entirely', () => ({ hello: 'world' }), 'IMEI-1'],
    ] as const)('%s: never read, removed, and the phone registers again', async (_n, tamper, deviceId) => {
      await tampered(tamper as never);
      let sut = start(deviceId);
      await sut.initDB();
      // The registration checks reject with the bare value false and not with an Error, which is
      // why `toBe` is used here and `toThrow` below.
      await expect(sut.getIsRegisteredV2(CARDS)).rejects.toBe(false);
      await expect(sut.getUserProfileId()).rejects.toThrow(PROFILE_ID_FAILED);
      // Taking the flag also resets it: the first call reports the removal, the second no longer
      // does.
      expect([sut.takeDiscarded(), sut.takeDiscarded()]).toEqual([true, false]);
      // Registration again works on the fresh record, which is sealed and lasts.
      await sut.resetDB();
      await sut.setIsRegistered(true, '5', 'sim-5');
      // A sealed image is an object with a `v` field, whereas the unsealed one above is a plain
      // byte array, so this match tells the two forms apart.
      expect(disk.raw('sql').get(AUTH_DB_NAME)).toMatchObject({ v: 1 });
      sut = start(deviceId);
      await sut.initDB();
      await expect(sut.getUserProfileId()).resolves.toBe(5);
      expect(sut.takeDiscarded()).toBe(false);
    });

    it('an engine that fails by itself keeps the record for the next start', async () => {
      // Changes nothing; it only leaves a good registration of profile 1 on the disk.
      await tampered(() => undefined);
      const before = disk.raw('sql').get(AUTH_DB_NAME);
      // Here `open` fails for a reason that says nothing about the record. `discard` is a spy,
      // because the point is that a working registration must not be thrown away for such a
      // failure.
      const broken: SqlEngine = { open: () => Promise.reject(new Error('the SQL engine did not start')), discard: vi.fn(async () => undefined) };
      const sut = start('IMEI-1', broken);
      await expect(sut.initDB()).rejects.toThrow(OPEN_FAILED);
      await expect(sut.getIsRegistered()).rejects.toBe(false);
      await expect(sut.getStoredSimInfo()).rejects.toThrow(SIM_INFO_NO_DB);
      await expect(sut.resetDB()).rejects.toThrow(RESET_FAILED);
      expect(broken.discard).not.toHaveBeenCalled();
      // `toBe` compares identity, so even an equal image written anew would fail.
      expect(disk.raw('sql').get(AUTH_DB_NAME)).toBe(before);
      const again = start('IMEI-1');
      await again.initDB();
      await expect(again.getUserProfileId()).resolves.toBe(1);
    });
  });

  describe('registered tests', () => {
    // Each row gives the SQL values of the single `Auth` row, the SIM list and whether the phone
    // counts as registered. The flag has to be the integer 1 and the profile id numeric, as text
    // or as an integer.
    it.each([
      ['flag 1 and a profile id', "1, '123', 'sim'", CARDS, true],
      ['flag 1 stored as text', "'1', '123', 'sim'", CARDS, false],
      ['flag 2', "2, '123', 'sim'", CARDS, false],
      ['flag 1.0 stored as real', "1.5, '123', 'sim'", CARDS, false],
      ['a profile id that is not a number', "1, 'abc', 'sim'", CARDS, false],
      ['no profile id', '1, NULL, NULL', CARDS, false],
      ['a profile id stored as an integer', "1, 123, 'sim'", CARDS, true],
      ['a valid row but no SIM card', "1, '123', 'sim'", [], false],
      ['a valid row and no SIM list at all', "1, '123', 'sim'", null, false],
    ])('%s', async (_case, values, cards, registered) => {
      const sut = start();
      await sut.initDB();
      // A table without type affinity keeps each value as it was written.
      const db = await rawDb(await databaseKey('IMEI-1', TestBed.inject(BANK_SETTINGS).appIdentity));
      // With INTEGER and TEXT columns SQLite would turn '1' into 1 and 123 into '123', and those
      // rows would test the same thing as the first.
      await db.batch([{ sql: 'DROP TABLE Auth' }, { sql: 'CREATE TABLE Auth (registered, profile_id, sim_identity)' }, { sql: `INSERT INTO Auth VALUES (${values})` }]);
      // The first service was needed only to create the database; this one reads the row that was
      // written past it.
      const reopened = start();
      await reopened.initDB();
      const v2 = reopened.getIsRegisteredV2(cards).then(() => true, () => false);
      await expect(v2).resolves.toBe(registered);
      // `getIsRegistered` takes no SIM list. In the last two rows the stored values are valid and
      // only the missing card makes the result false, so the shared expectation does not apply to
      // it.
      if (cards?.length) {
        await expect(reopened.getIsRegistered().then(() => true, () => false)).resolves.toBe(registered);
      }
    });

    it('fail on an empty table and after a reset, until a new registration', async () => {
      const sut = start();
      await sut.initDB();
      await expect(sut.getIsRegistered()).rejects.toBe(false);
      await sut.setIsRegistered(true, '9', 'sim');
      await sut.resetDB();
      await expect(sut.getIsRegistered()).rejects.toBe(false);
      await expect(sut.getIsRegisteredV2(CARDS)).rejects.toBe(false);
      await expect(sut.getStoredSimInfo()).rejects.toMatchObject({ message: '' });
      // The same service registers again without another `initDB`, so a reset has to leave it with
      // a usable database.
      await sut.setIsRegistered(true, '10', 'sim-2');
      await expect(sut.getIsRegisteredV2(CARDS)).resolves.toBe(true);
      await expect(sut.getUserProfileId()).resolves.toBe(10);
    });
  });

  describe('setIsRegistered', () => {
    it('keeps one row: a new registration replaces the old one', async () => {
      const sut = start();
      await sut.initDB();
      await sut.setIsRegistered(true, '1', 'a');
      await sut.setIsRegistered(true, '2', 'b');
      await expect(sut.getUserProfileId()).resolves.toBe(2);
      await expect(sut.getStoredSimInfo()).resolves.toEqual({ simIdentity: 'b' });
    });

    it('false removes the registration', async () => {
      const sut = start();
      await sut.initDB();
      await sut.setIsRegistered(true, '1', 'a');
      await sut.setIsRegistered(false);
      await expect(sut.getIsRegistered()).rejects.toBe(false);
    });

    // '12a' would slip through a parse that stops at the first character that is not a digit, and
    // -5 and 1.5 are numbers but not plain digits. The old row has to outlive the refusal.
    it.each([undefined, '', '12a', '1; DROP TABLE Auth', -5, 1.5])('refuses the profile id %j and keeps the old row', async (id) => {
      const sut = start();
      await sut.initDB();
      await sut.setIsRegistered(true, '1', 'a');
      await expect(sut.setIsRegistered(true, id as string, 'b')).rejects.toThrow(SAVE_FAILED);
      await expect(sut.getUserProfileId()).resolves.toBe(1);
    });

    it('a SIM identity with quotes is stored as given', async () => {
      const sut = start();
      await sut.initDB();
      // Pasted into the SQL text, this value would end its literal and drop the table. Reading it
      // back unchanged shows that it was handled as data.
      await sut.setIsRegistered(true, '1', "x'); DROP TABLE Auth; --");
      await expect(sut.getStoredSimInfo()).resolves.toEqual({ simIdentity: "x'); DROP TABLE Auth; --" });
    });

    it('a write that does not reach the disk fails and leaves the registration as it was', async () => {
      const sut = start();
      await sut.initDB();
      await sut.setIsRegistered(true, '1', 'a');
      // Makes writes to the SQL store fail from here on, after the first registration has been
      // saved.
      disk.failWrites.add('sql');
      await expect(sut.setIsRegistered(false)).rejects.toThrow(SAVE_FAILED);
      // The running service has to agree with the disk: the removal failed, so it still reports
      // the registration. The restart below checks the same on the stored side.
      await expect(sut.getIsRegistered()).resolves.toBe(true);
      disk.failWrites.clear();
      const again = start();
      await again.initDB();
      await expect(again.getUserProfileId()).resolves.toBe(1);
    });
  });

  it('a statement failure of getStoredSimInfo gives its own text', async () => {
    // Passes everything to a real engine except `query`, so `initDB` succeeds and the failure
    // comes only with the first read. Each reader then reports it in its own way: two with their
    // own text, `getIsRegistered` with a bare false.
    const failingReads: SqlEngine = {
      discard: async () => undefined,
      open: async (name, key) => {
        const real = await testSqlEngine(disk).engine.open(name, key);
        return {
          run: (sql, params) => real.run(sql, params),
          batch: (statements) => real.batch(statements),
          close: () => real.close(),
          query: () => Promise.reject(new Error('disk I/O error')),
        };
      },
    };
    const sut = start(undefined, failingReads);
    await sut.initDB();
    await expect(sut.getStoredSimInfo()).rejects.toThrow(SIM_INFO_FAILED);
    await expect(sut.getUserProfileId()).rejects.toThrow(PROFILE_ID_FAILED);
    await expect(sut.getIsRegistered()).rejects.toBe(false);
  });

  it('cannot open before the device identity is known', async () => {
    const sut = start();
    TestBed.inject(DeviceInfo);
    // Blanked after the service and `DeviceInfo` have been created. That `initDB` still fails
    // shows that the identifier is looked up on opening and not captured earlier.
    platform.uuid.uuid = '';
    await expect(sut.initDB()).rejects.toThrow(OPEN_FAILED);
  });
});
