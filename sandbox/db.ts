/*
 * Opens the SQLite ledger and applies the migrations it still lacks. The list is checked first,
 * then the connection is set up, and then the version stored in the ledger decides where to
 * resume. A caller gets either a fully migrated connection, which it must close, or an error with
 * the connection already closed.
 */
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { MIGRATIONS } from './migrations';

export type { Database };

/** One step of the ledger's schema; versions count up from 1 without gaps. */
export interface Migration {
  version: number;
  name: string;
  /**
   * SQL text or a function. The function must work synchronously, since it runs inside a
   * better-sqlite3 transaction.
   */
  up: string | ((db: Database) => void);
}

/**
 * Opens the ledger and brings its schema up to date. Each migration runs in
 * its own transaction together with its `schema_version` row.
 */
export function openDatabase(path: string, migrations: readonly Migration[] = MIGRATIONS): Database {
  // Comes before anything touches the disk, so a bad list creates no file.
  checkOrder(migrations);
  // A ledger in memory has no folder to create.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new BetterSqlite3(path);
  try {
    db.pragma('journal_mode = WAL');
    // SQLite keeps this setting per connection and ignores a change inside a transaction, so it is
    // set at each opening and before the migrations.
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db, migrations);
  } catch (error) {
    // The caller has no handle to close when opening fails, so it is closed here.
    db.close();
    throw error;
  }
  return db;
}

export function schemaVersion(db: Database): number {
  // `MAX` over an empty table still returns a row, holding null, which becomes version 0. The
  // table itself must exist.
  const row = db.prepare('SELECT MAX(version) AS version FROM schema_version').get() as { version: number | null };
  return row.version ?? 0;
}

function migrate(db: Database, migrations: readonly Migration[]) {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_version (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const current = schemaVersion(db);
  const latest = migrations.at(-1)?.version ?? 0;
  // With an empty list `latest` is 0, so any ledger that has been migrated is refused.
  if (current > latest) {
    throw new Error(`the ledger has schema version ${current}, newer than this sandbox (${latest}); delete it or update`);
  }
  const record = db.prepare('INSERT INTO schema_version (version, name, applied_at) VALUES (?, ?, ?)');
  for (const migration of migrations) {
    if (migration.version <= current) continue;
    // A failure rolls back this step and its version row together, so the next opening tries it
    // again. Earlier steps are already committed.
    db.transaction(() => {
      if (typeof migration.up === 'string') db.exec(migration.up);
      else migration.up(db);
      record.run(migration.version, migration.name, new Date().toISOString());
    })();
  }
}

function checkOrder(migrations: readonly Migration[]) {
  migrations.forEach((migration, index) => {
    // Index 0 must hold version 1, index 1 version 2, and so on, which rules out gaps, duplicates
    // and wrong order at once.
    if (migration.version !== index + 1) {
      throw new Error(`migration ${migration.name} has version ${migration.version}, expected ${index + 1}`);
    }
  });
}
