import { UnreadableDatabaseError, type SqlDatabase, type SqlEngine, type SqlRow, type SqlStatement, type SqlValue } from '../platform-tokens';
import { DeviceKeys, seal, unseal } from './device-keys';
import type { RecordStore } from './record-store';
import type { SqlAnswer, SqlCall, SqlChannel, SqlReply, SqlRequest } from './sql-core';

/** sql.js in a worker of its own, started on the first open and not before. */
export class SqlWorkerChannel implements SqlChannel {
  private worker?: Worker;
  private seq = 0;
  private readonly waiting = new Map<number, { resolve: (value: SqlAnswer) => void; reject: (error: Error) => void }>();

  constructor(private readonly start = () => new Worker(new URL('./sql.worker', import.meta.url), { type: 'module' })) {}

  call(request: SqlRequest): Promise<SqlAnswer> {
    const worker = this.started();
    const seq = ++this.seq;
    return new Promise((resolve, reject) => {
      worker.postMessage({ seq, request } satisfies SqlCall);
      this.waiting.set(seq, { resolve, reject });
    });
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = this.start();
    worker.onmessage = ({ data }: MessageEvent<SqlReply>) => {
      const waiting = this.waiting.get(data.seq);
      this.waiting.delete(data.seq);
      if (data.error === undefined) waiting?.resolve(data.value);
      else waiting?.reject(new Error(data.error));
    };
    // A worker that could not start (its script not fetched) fails what waits on it; the next call starts another.
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(worker, new Error('the SQL engine did not start'));
    };
    worker.onmessageerror = () => this.fail(worker, new Error('the SQL engine answered unreadably'));
    this.worker = worker;
    return worker;
  }

  private fail(worker: Worker, error: Error): void {
    worker.terminate();
    if (this.worker === worker) this.worker = undefined;
    for (const { reject } of this.waiting.values()) reject(error);
    this.waiting.clear();
  }
}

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
  private channel?: SqlChannel;
  private opened = 0;

  constructor(
    private readonly images: RecordStore,
    private readonly deviceKeys: DeviceKeys,
    private readonly sqlite: () => SqlChannel = () => new SqlWorkerChannel(),
  ) {}

  async open(name: string, key: string): Promise<SqlDatabase> {
    const stored = await this.images.get<unknown>(name);
    let bytes: Uint8Array | undefined;
    let save: (image: Uint8Array) => Promise<void>;
    if (key === '') {
      if (stored !== undefined && !isPlainImage(stored)) throw new Error('the stored database is not an unencrypted SQLite file');
      bytes = stored as Uint8Array | undefined;
      save = (image) => this.images.put(name, image);
    } else {
      const imageKey = await this.imageKey(name, key);
      // An image that is not sealed under this key is refused, an unencrypted one above all:
      // whoever can write the profile's files must not be able to put a record of their own in place.
      if (stored !== undefined) {
        try {
          bytes = await unseal(imageKey, stored, name);
        } catch (error) {
          throw new UnreadableDatabaseError(undefined, { cause: error });
        }
      }
      save = async (image) => this.images.put(name, await seal(imageKey, image, name));
    }
    this.channel ??= this.sqlite();
    const db = ++this.opened;
    await this.channel.call({ op: 'open', db, image: bytes });
    return new BrowserSqlDatabase(this.channel, db, bytes, save);
  }

  discard(name: string): Promise<void> {
    return this.images.delete(name);
  }

  /** Answered from the stored image alone, without fetching the SQL engine. */
  async hasDatabase(name: string): Promise<boolean> {
    return (await this.images.get<unknown>(name)) !== undefined;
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

class BrowserSqlDatabase implements SqlDatabase {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly sqlite: SqlChannel,
    private readonly db: number,
    private saved: Uint8Array | undefined,
    private readonly save: (image: Uint8Array) => Promise<void>,
  ) {}

  run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    return this.write([{ sql, params }], false);
  }

  batch(statements: readonly SqlStatement[]): Promise<void> {
    return this.write(statements, true);
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.serial(async () => (await this.sqlite.call({ op: 'query', db: this.db, sql, params })) as SqlRow[]);
  }

  close(): Promise<void> {
    return this.serial(async () => {
      await this.sqlite.call({ op: 'close', db: this.db });
    });
  }

  /** A write resolves once the new image is on disk; a failed save puts the last saved image back. */
  private write(statements: readonly SqlStatement[], transaction: boolean): Promise<void> {
    return this.serial(async () => {
      const image = (await this.sqlite.call({ op: 'write', db: this.db, statements, transaction })) as Uint8Array;
      try {
        await this.save(image);
        this.saved = image;
      } catch (error) {
        await this.sqlite.call({ op: 'restore', db: this.db, image: this.saved });
        throw error;
      }
    });
  }

  /** One operation at a time: a write is on disk before the next statement runs. */
  private serial<T>(task: () => Promise<T>): Promise<T> {
    const next = this.queue.then(task, task);
    this.queue = next.catch(() => undefined);
    return next;
  }
}
