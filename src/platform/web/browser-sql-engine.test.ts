/*
 * Runs the engine, its worker channel and the SQL core together, with only the worker and the
 * record stores replaced. Calls go from the database object through the channel to a fake worker,
 * which answers from a real sql.js core. The disk object outlives an engine, so a restart is a
 * second engine built on the same disk.
 */
import { MemoryRecordStores } from '../../testing/memory-record-store';
import { loadSqlJsForTests } from '../../testing/sql-engine';
import { BrowserSqlEngine, SqlWorkerChannel } from './browser-sql-engine';
import { DeviceKeys } from './device-keys';
import { SqlCore, serve, type SqlCall } from './sql-core';

/** Stands in for the worker: its messages cross a task, as a real worker's do; `starts` false never starts. */
class FakeWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;

  constructor(
    private readonly core: SqlCore,
    private readonly starts: boolean,
  ) {}

  postMessage(call: SqlCall): void {
    setTimeout(() => {
      // The clone copies the call, as posting to a real worker would, so the core shares no
      // objects with the caller.
      if (!this.starts) this.onerror?.({ preventDefault: () => undefined });
      else void serve(this.core, structuredClone(call), (reply) => setTimeout(() => this.onmessage?.({ data: reply })));
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}

describe('BrowserSqlEngine over its worker', () => {
  function engineOn(disk: MemoryRecordStores, starts: boolean[] = []) {
    const workers: FakeWorker[] = [];
    const core = new SqlCore(loadSqlJsForTests);
    const channel = new SqlWorkerChannel(() => {
      // The index is read before the push: the first worker takes starts[0], the second starts[1],
      // and one past the end of the list starts normally.
      const worker = new FakeWorker(core, starts[workers.length] ?? true);
      workers.push(worker);
      return worker as unknown as Worker;
    });
    return { engine: new BrowserSqlEngine(disk.stores('sql'), new DeviceKeys(disk.stores('keys')), () => channel), workers };
  }

  it('keeps what was written across a restart, and a failed statement leaves the database usable', async () => {
    const disk = new MemoryRecordStores();
    const db = await engineOn(disk).engine.open('auth', 'k1');
    await db.batch([{ sql: 'CREATE TABLE t (a TEXT, b BLOB)' }, { sql: 'INSERT INTO t VALUES (?, ?)', params: ['x', new Uint8Array([1, 2])] }]);
    await expect(db.run('INSERT INTO missing VALUES (1)')).rejects.toThrow(/no such table: missing/);
    // The batch runs as a transaction, so the good insert of 'y' is undone with the bad statement
    // and only 'x' is left.
    await expect(db.batch([{ sql: 'INSERT INTO t VALUES (?, ?)', params: ['y', null] }, { sql: 'BOGUS' }])).rejects.toThrow('near "BOGUS": syntax error');
    expect(await db.query('SELECT a FROM t')).toEqual([{ a: 'x' }]);

    // The sealed image opens again because the key records are on the same disk and the caller's
    // key is the same.
    const again = await engineOn(disk).engine.open('auth', 'k1');
    expect(await again.query('SELECT a, b FROM t')).toEqual([{ a: 'x', b: new Uint8Array([1, 2]) }]);
  });

  it('a worker that did not start fails the open, and the next open starts another', async () => {
    const { engine, workers } = engineOn(new MemoryRecordStores(), [false]);
    await expect(engine.open('auth', '')).rejects.toThrow('the SQL engine did not start');
    // The channel drops the failed worker as well as ending it, which is why the next open can
    // start a second one.
    expect(workers[0].terminated).toBe(true);
    const db = await engine.open('auth', '');
    expect(await db.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    expect(workers).toHaveLength(2);
  });
});
