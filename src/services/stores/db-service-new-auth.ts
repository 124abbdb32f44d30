import { Injectable, inject } from '@angular/core';
import { BANK_SETTINGS } from '../../constants/tokens';
import { SQL_ENGINE, UnreadableDatabaseError, type SqlDatabase, type SqlRow } from '../../platform/platform-tokens';
import { DeviceInfo } from '../device/device-info';
import { StoreError } from './store-error';

export const AUTH_DB_NAME = 'tovi-auth';
export const SIM_INFO_NO_DB = 'Could not read sim info. Please reinstall the application.';
export const SIM_INFO_FAILED = 'Could not SIM info. Please reinstall the application.';
export const PROFILE_ID_FAILED = 'Could not read profile id. Please reinstall the application.';
export const RESET_FAILED = 'Could not reset the registration. Please reinstall the application.';
export const SAVE_FAILED = 'Could not save the registration. Please try again.';
export const OPEN_FAILED = 'Could not open the registration database.';

const CREATE_TABLE = 'CREATE TABLE IF NOT EXISTS Auth (registered INTEGER, profile_id TEXT, sim_identity TEXT)';
const FIRST_ROW = 'SELECT registered, profile_id, sim_identity FROM Auth ORDER BY rowid LIMIT 1';

/** The profile id as an integer, when the stored value is one. */
function profileIdOf(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d{1,15}$/.test(text)) return undefined;
  return Number(text);
}

/** A row counts as a registration only when its flag is the integer 1 and its profile id reads back. */
function isRegistration(row: SqlRow | undefined): boolean {
  return row !== undefined && row['registered'] === 1 && profileIdOf(row['profile_id']) !== undefined;
}

/**
 * The registration record (flag, profile id, SIM identity) in an SQLite
 * database encrypted at rest. Its key is made at each start from the device
 * identifier and the app identity and is never stored.
 */
@Injectable({ providedIn: 'root' })
export class DbServiceNewAuth {
  private readonly engine = inject(SQL_ENGINE);
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly settings = inject(BANK_SETTINGS);
  private db: SqlDatabase | null = null;
  private opening?: Promise<void>;
  private discarded = false;

  /**
   * Opens the database under its key, then the table. Callers share one opening.
   * A stored record that does not open under the key (unencrypted, changed, or
   * written under another key) is never read: it is removed and an empty one takes
   * its place, so the phone registers again (`takeDiscarded` tells start-up).
   */
  initDB(): Promise<void> {
    if (this.db) return Promise.resolve();
    this.opening ??= this.openDatabase().finally(() => (this.opening = undefined));
    return this.opening;
  }

  private async openDatabase(): Promise<void> {
    let key: string;
    try {
      await this.deviceInfo.init();
      key = await databaseKey(this.deviceInfo.deviceId, this.settings.appIdentity);
    } catch (error) {
      throw new StoreError(OPEN_FAILED, { cause: error });
    }
    let db: SqlDatabase;
    try {
      db = await this.engine.open(AUTH_DB_NAME, key);
    } catch (error) {
      // An engine that failed may work next time: the record stays for that.
      if (!(error instanceof UnreadableDatabaseError)) throw new StoreError(OPEN_FAILED, { cause: error });
      try {
        await this.engine.discard(AUTH_DB_NAME);
        db = await this.engine.open(AUTH_DB_NAME, key);
      } catch (again) {
        throw new StoreError(OPEN_FAILED, { cause: again });
      }
      this.discarded = true;
    }
    try {
      await db.run(CREATE_TABLE);
    } catch (error) {
      await db.close().catch(() => undefined);
      throw new StoreError(OPEN_FAILED, { cause: error });
    }
    this.db = db;
  }

  /**
   * False only on a device where the database was never created (a first launch),
   * which therefore holds no registration; told without opening it.
   */
  async exists(): Promise<boolean> {
    if (!this.engine.hasDatabase) return true;
    return this.engine.hasDatabase(AUTH_DB_NAME).catch(() => true);
  }

  /** True once after an opening that had to remove an unreadable registration record. */
  takeDiscarded(): boolean {
    const discarded = this.discarded;
    this.discarded = false;
    return discarded;
  }

  get isOpen(): boolean {
    return this.db !== null;
  }

  async createTable(): Promise<void> {
    await this.open(OPEN_FAILED).run(CREATE_TABLE);
  }

  /**
   * True: the registration row (1, profile id, SIM identity) replaces any
   * earlier one, in one transaction. False: every registration row goes.
   */
  async setIsRegistered(flag: boolean, profileId?: string | number, simIdentity?: string): Promise<void> {
    const db = this.open(SAVE_FAILED);
    try {
      if (!flag) {
        await db.run('DELETE FROM Auth');
        return;
      }
      const id = profileIdOf(profileId);
      if (id === undefined) throw new StoreError(SAVE_FAILED);
      await db.batch([
        { sql: 'DELETE FROM Auth' },
        { sql: 'INSERT INTO Auth (registered, profile_id, sim_identity) VALUES (1, ?, ?)', params: [String(id), simIdentity ?? ''] },
      ]);
    } catch (error) {
      throw error instanceof StoreError ? error : new StoreError(SAVE_FAILED, { cause: error });
    }
  }

  /** Resolves true for a registered device; rejects with false otherwise, also when the database is not open. */
  async getIsRegistered(): Promise<true> {
    if (isRegistration(await this.firstRowOrNothing())) return true;
    return Promise.reject(false);
  }

  /** As `getIsRegistered`, and the phone must report at least one SIM card. */
  async getIsRegisteredV2(cards: readonly unknown[] | null | undefined): Promise<true> {
    if (Array.isArray(cards) && cards.length > 0 && isRegistration(await this.firstRowOrNothing())) return true;
    return Promise.reject(false);
  }

  async getUserProfileId(): Promise<number> {
    const db = this.open(PROFILE_ID_FAILED);
    let row: SqlRow | undefined;
    try {
      [row] = await db.query(FIRST_ROW);
    } catch (error) {
      throw new StoreError(PROFILE_ID_FAILED, { cause: error });
    }
    const id = isRegistration(row) ? profileIdOf(row?.['profile_id']) : undefined;
    if (id === undefined) throw new StoreError(PROFILE_ID_FAILED);
    return id;
  }

  /**
   * Removes the stored record whole, not only its row (a deleted row can
   * linger in the file's free pages), and opens an empty one in its place.
   */
  async discardRecord(): Promise<void> {
    const db = this.db;
    this.db = null;
    await db?.close().catch(() => undefined);
    try {
      await this.engine.discard(AUTH_DB_NAME);
    } catch (error) {
      throw new StoreError(RESET_FAILED, { cause: error });
    }
    await this.initDB();
  }

  /** Empties the registration table by making it afresh. */
  async resetDB(): Promise<void> {
    const db = this.open(RESET_FAILED);
    try {
      await db.batch([{ sql: 'DROP TABLE IF EXISTS Auth' }, { sql: CREATE_TABLE }]);
    } catch (error) {
      throw new StoreError(RESET_FAILED, { cause: error });
    }
  }

  /** The stored SIM identity; rejects with an empty message when there is no row. */
  async getStoredSimInfo(): Promise<{ simIdentity: string }> {
    const db = this.open(SIM_INFO_NO_DB);
    let row: SqlRow | undefined;
    try {
      [row] = await db.query(FIRST_ROW);
    } catch (error) {
      throw new StoreError(SIM_INFO_FAILED, { cause: error });
    }
    if (!row) throw new StoreError('');
    const sim = row['sim_identity'];
    return { simIdentity: typeof sim === 'string' || typeof sim === 'number' ? String(sim) : '' };
  }

  private open(failure: string): SqlDatabase {
    if (!this.db) throw new StoreError(failure);
    return this.db;
  }

  private async firstRowOrNothing(): Promise<SqlRow | undefined> {
    if (!this.db) return undefined;
    try {
      return (await this.db.query(FIRST_ROW))[0];
    } catch {
      return undefined;
    }
  }
}

/** Lower-case hex SHA-256 of the device identifier followed by the app identity. */
export async function databaseKey(deviceId: string, appIdentity: string): Promise<string> {
  if (!deviceId) throw new Error('no device identifier');
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(deviceId + appIdentity));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}
