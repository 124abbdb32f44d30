/**
 * A page that runs the client's stores in a real browser, for the browser
 * tests and the cold-start benchmark. The phone comes from the page address
 * (`?device=android-13&uuid=…`, as in the client); `appIdentity=` replaces
 * the build's app identity, which changes the database key and nothing else.
 */
import '@angular/compiler';
import { provideZonelessChangeDetection } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { BUILD_SETTINGS } from '../../src/constants/bank-settings';
import { BANK_SETTINGS } from '../../src/constants/tokens';
import { choosePlatform, providePlatform } from '../../src/platform/provide-platform';
import { storageNamespace } from '../../src/platform/simulated/simulated-phone';
import { SQL_ENGINE } from '../../src/platform/platform-tokens';
import { DeviceKeys, seal, unseal } from '../../src/platform/web/device-keys';
import { indexedDbStores } from '../../src/platform/web/record-store';
import { WEB_NAMESPACE } from '../../src/platform/web/web-platform';
import { CommonParameters } from '../../src/services/channel/common-parameters';
import { DeviceInfo } from '../../src/services/device/device-info';
import { AUTH_DB_NAME, DbServiceNewAuth } from '../../src/services/stores/db-service-new-auth';
import { ToviHelper } from '../../src/services/ui/tovi-helper';

const query = new URLSearchParams(location.search);
const choice = choosePlatform(false);
const namespace = choice.phone ? storageNamespace(choice.phone) : WEB_NAMESPACE;
const settings = { ...BUILD_SETTINGS, appIdentity: query.get('appIdentity') ?? BUILD_SETTINGS.appIdentity };

const app = await createApplication({
  providers: [
    provideZonelessChangeDetection(),
    providePlatform(choice),
    CommonParameters,
    { provide: BANK_SETTINGS, useValue: settings },
    // No screens here: a start-up alert would only be recorded.
    { provide: ToviHelper, useValue: { showAlert: async () => undefined } },
  ],
});
const db = app.injector.get(DbServiceNewAuth);
const device = app.injector.get(DeviceInfo);

const records = indexedDbStores(namespace);
const ms = () => performance.now();

async function settle<T>(p: Promise<T>): Promise<T | string> {
  return p.catch((e: unknown) => (e instanceof Error ? 'error: ' + e.message : 'rejected: ' + String(e)));
}

const harness = {
  async register(profileId: string, sim: string) {
    await db.initDB();
    await db.setIsRegistered(true, profileId, sim);
  },

  async read() {
    const opened = await settle(db.initDB().then(() => 'open'));
    await device.init();
    return {
      opened,
      discarded: db.takeDiscarded(),
      registered: await settle(db.getIsRegisteredV2(device.cards)),
      profileId: await settle(db.getUserProfileId()),
      sim: await settle(db.getStoredSimInfo().then((s) => s.simIdentity)),
    };
  },

  /**
   * Changes the stored registration database as someone with the profile's files could:
   * an unencrypted SQLite image of a registration put in its place, or one byte flipped.
   */
  async tamper(how: 'unsealed' | 'flip', profileId: string) {
    const sql = records('sql');
    if (how === 'flip') {
      const sealed = (await sql.get<{ data: ArrayBuffer }>(AUTH_DB_NAME))!;
      const data = new Uint8Array(sealed.data.slice(0));
      data[data.length >> 1] ^= 1;
      await sql.put(AUTH_DB_NAME, { ...sealed, data: data.buffer });
      return;
    }
    const plain = await app.injector.get(SQL_ENGINE).open('planted', '');
    await plain.batch([
      { sql: 'CREATE TABLE Auth (registered INTEGER, profile_id TEXT, sim_identity TEXT)' },
      { sql: 'INSERT INTO Auth VALUES (1, ?, ?)', params: [profileId, 'planted-sim'] },
    ]);
    await sql.put(AUTH_DB_NAME, await sql.get('planted'));
    await sql.delete('planted');
  },

  /** What the disk holds for the registration database, and whether the given texts appear in it. */
  async image(texts: string[]) {
    const stored = await records('sql').get<unknown>(AUTH_DB_NAME);
    const bytes =
      stored instanceof Uint8Array ? stored : new Uint8Array((stored as { data?: ArrayBuffer } | undefined)?.data ?? new ArrayBuffer(0));
    const latin1 = Array.from(bytes, (b) => String.fromCharCode(b)).join('');
    return {
      size: bytes.length,
      sealed: !(stored instanceof Uint8Array),
      found: texts.filter((t) => latin1.includes(t)),
    };
  },

  /** Writes the same registration as one sealed IndexedDB record, for the benchmark's comparison. */
  async writeRecord(profileId: string, sim: string) {
    const key = await new DeviceKeys(records('keys')).aesKey('bench-record');
    const plain = new TextEncoder().encode(JSON.stringify({ registered: 1, profileId, sim }));
    await records('files').put('bench-record', await seal(key, plain, 'bench-record'));
  },

  /** Cold cost of the SQL path on a fresh page: load the engine, open the encrypted database, read the row. */
  async coldSql() {
    const t0 = ms();
    await db.initDB();
    const id = await db.getUserProfileId();
    return { ms: ms() - t0, id };
  },

  /** Cold cost of one sealed IndexedDB record of the same content on a fresh page. */
  async coldRecord() {
    const t0 = ms();
    const key = await new DeviceKeys(records('keys')).aesKey('bench-record');
    const sealed = await records('files').get<unknown>('bench-record');
    const record = JSON.parse(new TextDecoder().decode(await unseal(key, sealed, 'bench-record'))) as { profileId: string };
    return { ms: ms() - t0, id: Number(record.profileId) };
  },
};

Object.assign(globalThis, { harness });
document.body.setAttribute('data-ready', '');
