import type { BindParams, Database, SqlJsStatic } from 'sql.js';
import type { SqlRow, SqlStatement, SqlValue } from '../platform-tokens';

export type SqlJsLoader = () => Promise<SqlJsStatic>;

/** sql.js and its WebAssembly file, fetched on the first open and not before. */
export const loadSqlJs: SqlJsLoader = async () => {
  const { default: initSqlJs } = await import('sql.js');
  return initSqlJs({ locateFile: (file: string) => '/' + file });
};

/**
 * What the page asks of SQLite, in a form that crosses to a worker: images go
 * in and out as bytes, so the stored database stays where the page keeps it.
 */
export type SqlRequest =
  | { op: 'open'; db: number; image?: Uint8Array }
  | { op: 'write'; db: number; statements: readonly SqlStatement[]; transaction: boolean }
  | { op: 'query'; db: number; sql: string; params: readonly SqlValue[] }
  | { op: 'restore'; db: number; image?: Uint8Array }
  | { op: 'close'; db: number };

/** Per request: `write` answers the database's new image, `query` its rows. */
export type SqlAnswer = Uint8Array | SqlRow[] | undefined;

export interface SqlChannel {
  call(request: SqlRequest): Promise<SqlAnswer>;
}

/** sql.js itself: the databases that are open, each under the number the page gave it. */
export class SqlCore implements SqlChannel {
  private sqlJs?: Promise<SqlJsStatic>;
  private readonly open = new Map<number, Database>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly loader: SqlJsLoader = loadSqlJs) {}

  /** One request at a time, in the order they came. */
  call(request: SqlRequest): Promise<SqlAnswer> {
    const run = () => this.handle(request);
    const next = this.queue.then(run, run);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async handle(request: SqlRequest): Promise<SqlAnswer> {
    switch (request.op) {
      case 'open': {
        const SQL = await this.engine();
        const db = new SQL.Database(request.image);
        checkReadable(db);
        this.open.set(request.db, db);
        return undefined;
      }
      case 'write': {
        const db = this.database(request.db);
        if (request.transaction) {
          db.exec('BEGIN');
          try {
            for (const s of request.statements) db.run(s.sql, (s.params ?? []) as BindParams);
            db.exec('COMMIT');
          } catch (error) {
            db.exec('ROLLBACK');
            throw error;
          }
        } else {
          for (const s of request.statements) db.run(s.sql, (s.params ?? []) as BindParams);
        }
        return db.export();
      }
      case 'query': {
        const statement = this.database(request.db).prepare(request.sql);
        try {
          statement.bind(request.params as BindParams);
          const rows: SqlRow[] = [];
          while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
          return rows;
        } finally {
          statement.free();
        }
      }
      case 'restore': {
        const SQL = await this.engine();
        this.database(request.db).close();
        this.open.set(request.db, new SQL.Database(request.image));
        return undefined;
      }
      case 'close':
        this.open.get(request.db)?.close();
        this.open.delete(request.db);
        return undefined;
    }
  }

  private database(db: number): Database {
    const found = this.open.get(db);
    if (!found) throw new Error('the database is not open');
    return found;
  }

  private engine(): Promise<SqlJsStatic> {
    this.sqlJs ??= this.loader().catch((error: unknown) => {
      this.sqlJs = undefined;
      throw error;
    });
    return this.sqlJs;
  }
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

export interface SqlCall {
  seq: number;
  request: SqlRequest;
}
export interface SqlReply {
  seq: number;
  value?: SqlAnswer;
  error?: string;
}

/** A worker's side of the channel: one request in, one reply out, an image handed over rather than copied. */
export function serve(core: SqlChannel, { seq, request }: SqlCall, reply: (message: SqlReply, transfer: Transferable[]) => void): Promise<void> {
  return core.call(request).then(
    (value) => reply({ seq, value }, value instanceof Uint8Array ? [value.buffer] : []),
    (error: unknown) => reply({ seq, error: error instanceof Error ? error.message : String(error) }, []),
  );
}
