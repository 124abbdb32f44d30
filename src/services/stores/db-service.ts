/*
 * Keeps a registration flag and a mobile number in one SQLite table. `initDB` has to succeed
 * first, because the other methods reach the database through the handle it sets. Saving clears
 * the table before it inserts, and both getters read through the same first-row query.
 */
import { Injectable, inject } from '@angular/core';
import { SQL_ENGINE, type SqlDatabase, type SqlRow } from '../../platform/platform-tokens';
import { StoreError } from './store-error';

export const FIRST_DB_NAME = 'DB';
export const FIRST_DB_FAILED = 'Could not read the registration. Please reinstall the application.';

const CREATE_TABLE = 'CREATE TABLE IF NOT EXISTS Registration (registered INTEGER, mobile TEXT)';
const FIRST_ROW = 'SELECT registered, mobile FROM Registration ORDER BY rowid LIMIT 1';

/** The first version's registration record: a plain database "DB" with the flag and the mobile number. */
@Injectable({ providedIn: 'root' })
export class DbService {
  private readonly engine = inject(SQL_ENGINE);
  private db: SqlDatabase | null = null;

  async initDB(): Promise<void> {
    if (this.db) return;
    try {
      const db = await this.engine.open(FIRST_DB_NAME, '');
      await db.run(CREATE_TABLE);
      // The handle is kept only once the table exists, so after a failed opening the next `initDB`
      // starts again.
      this.db = db;
    } catch (error) {
      throw new StoreError(FIRST_DB_FAILED, { cause: error });
    }
  }

  async setIsRegistered(flag: boolean, mobile?: string): Promise<void> {
    const db = this.open();
    try {
      if (!flag) await db.run('DELETE FROM Registration');
      else
        await db.batch([
          { sql: 'DELETE FROM Registration' },
          { sql: 'INSERT INTO Registration (registered, mobile) VALUES (1, ?)', params: [mobile ?? ''] },
        ]);
    } catch (error) {
      throw new StoreError(FIRST_DB_FAILED, { cause: error });
    }
  }

  /** Resolves true when the first row's flag is the integer 1; rejects with false otherwise. */
  async getIsRegistered(): Promise<true> {
    // A failed read, or a database not yet open, counts as not registered, so callers see only
    // true or a rejection with false.
    const row = await this.firstRow().catch(() => undefined);
    if (row?.['registered'] === 1) return true;
    return Promise.reject(false);
  }

  async getMobile(): Promise<string> {
    const row = await this.firstRow();
    const mobile = row?.['mobile'];
    // Saving without a mobile stores an empty text: `getIsRegistered` then resolves true while
    // this rejects.
    if (typeof mobile !== 'string' || mobile === '') throw new StoreError(FIRST_DB_FAILED);
    return mobile;
  }

  private open(): SqlDatabase {
    if (!this.db) throw new StoreError(FIRST_DB_FAILED);
    return this.db;
  }

  private async firstRow(): Promise<SqlRow | undefined> {
    try {
      return (await this.open().query(FIRST_ROW))[0];
    } catch (error) {
      // The error from `open` passes through as it is, not wrapped in a second one.
      throw error instanceof StoreError ? error : new StoreError(FIRST_DB_FAILED, { cause: error });
    }
  }
}
