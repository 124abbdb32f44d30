import type { BindParams, Database, SqlJsStatic } from 'sql.js';
import type { SqlDatabase, SqlEngine, SqlRow, SqlStatement, SqlValue } from '../platform-tokens';
import { DeviceKeys, seal, unseal } from './device-keys';
import type { RecordStore } from './record-store';

export type SqlJsLoader = () => Promise<SqlJsStatic>;

/** sql.js and its WebAssembly file, fetched on the first open and not before. */
export const loadSqlJs: SqlJsLoader = async () => {
  const { default: initSqlJs } = await import('sql.js');
  return initSqlJs({ locateFile: (file: string) => '/' + file });
};

const IMAGE_KEY = 'sql-image';
const SQLITE_HEADER = 'SQLite format 3\0';

/**
 * SQLite in a browser: sql.js runs the database in memory and every write
 * stores the whole database image in IndexedDB. Under a non-empty key the
 * image is sealed with AES-GCM; its key is derived (HKDF) from a
 * non-extractable secret of this browser profile and the caller's key, so
 * the image opens only here and only with that key.
 */
export class BrowserSqlEngine implements SqlEngine {
  private sqlJs?: Promise<SqlJsStatic>;

  constructor(
    private readonly images: RecordStore,
    private readonly deviceKeys: DeviceKeys,
    private readonly loader: SqlJsLoader = loadSqlJs,
  ) {}

  async open(name: string, key: string): Promise<SqlDatabase> {
    const SQL = await this.engine();
    const stored = await this.images.get<unknown>(name);
    let bytes: Uint8Array | undefined;
    let save: (image: Uint8Array) => Promise<void>;
    if (key === '') {
      if (stored !== undefined && !isPlainImage(stored)) throw new Error('the stored database is not an unencrypted SQLite file');
      bytes = stored as Uint8Array | undefined;
      save = (image) => this.images.put(name, image);
    } else {
      const imageKey = await this.imageKey(name, key);
      if (stored !== undefined) bytes = await unseal(imageKey, stored, name);
      save = async (image) => this.images.put(name, await seal(imageKey, image, name));
    }
    // SQLite's first calls also compile its code: each step in a task of its own keeps the page answering.
    await nextTask();
    const db = new SQL.Database(bytes);
    await nextTask();
    checkReadable(db);
    return new BrowserSqlDatabase(SQL, db, bytes, save);
  }

  /** Answered from the stored image alone, without fetching the SQL engine. */
  async hasDatabase(name: string): Promise<boolean> {
    return (await this.images.get<unknown>(name)) !== undefined;
  }

  private engine(): Promise<SqlJsStatic> {
    this.sqlJs ??= this.loader().catch((error: unknown) => {
      this.sqlJs = undefined;
      throw error;
    });
    return this.sqlJs;
  }

  private async imageKey(name: string, key: string): Promise<CryptoKey> {
    const base = await this.deviceKeys.hkdfKey(IMAGE_KEY);
    const encoder = new TextEncoder();
    return crypto.subtle.deriveKey(
      { name: 'HKDF', hash: 'SHA-256', salt: encoder.encode('sql:' + name), info: encoder.encode(key) },
      base,
      { name: 'AES-GCM', length: 256 },
      false,
      ['encrypt', 'decrypt'],
    );
  }
}

function isPlainImage(value: unknown): value is Uint8Array {
  if (Object.prototype.toString.call(value) !== '[object Uint8Array]') return false;
  if ((value as Uint8Array).length < SQLITE_HEADER.length) return false;
  for (let i = 0; i < SQLITE_HEADER.length; i++) if ((value as Uint8Array)[i] !== SQLITE_HEADER.charCodeAt(i)) return false;
  return true;
}

/** Reads an opened image's schema, so a damaged image fails here rather than later. */
function checkReadable(db: Database): void {
  try {
    db.exec('SELECT count(*) FROM sqlite_master');
  } catch (error) {
    db.close();
    throw error;
  }
}

class BrowserSqlDatabase implements SqlDatabase {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly SQL: SqlJsStatic,
    private db: Database,
    private saved: Uint8Array | undefined,
    private readonly save: (image: Uint8Array) => Promise<void>,
  ) {}

  run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    return this.write(() => {
      this.db.run(sql, params as BindParams);
    });
  }

  batch(statements: readonly SqlStatement[]): Promise<void> {
    return this.write(() => {
      this.db.exec('BEGIN');
      try {
        for (const s of statements) this.db.run(s.sql, (s.params ?? []) as BindParams);
        this.db.exec('COMMIT');
      } catch (error) {
        this.db.exec('ROLLBACK');
        throw error;
      }
    });
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.serial(async () => {
      const statement = this.db.prepare(sql);
      try {
        statement.bind(params as BindParams);
        const rows: SqlRow[] = [];
        while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
        return rows;
      } finally {
        statement.free();
      }
    });
  }

  close(): Promise<void> {
    return this.serial(async () => this.db.close());
  }

  /** A write resolves once the new image is on disk; a failed save puts the last saved image back. */
  private write(change: () => void): Promise<void> {
    return this.serial(async () => {
      change();
      await nextTask();
      const image = this.db.export();
      try {
        await this.save(image);
        this.saved = image;
      } catch (error) {
        this.db.close();
        this.db = new this.SQL.Database(this.saved);
        throw error;
      }
    });
  }

  /** One operation at a time, each in a task of its own. */
  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = () => nextTask().then(task);
    const next = this.queue.then(run, run);
    this.queue = next.catch(() => undefined);
    return next;
  }
}

/** Lets the page draw and answer input between two pieces of SQLite work. */
function nextTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      port2.close();
      resolve();
    };
    port2.postMessage(null);
  });
}
