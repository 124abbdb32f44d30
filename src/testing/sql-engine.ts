import { readFileSync } from 'node:fs';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { BrowserSqlEngine } from '../platform/web/browser-sql-engine';
import { SqlCore } from '../platform/web/sql-core';
import { DeviceKeys } from '../platform/web/device-keys';
import { MemoryRecordStores } from './memory-record-store';

let engine: Promise<SqlJsStatic> | undefined;

/** sql.js for unit tests: the same engine the browser runs, its wasm read from node_modules. */
export function loadSqlJsForTests(): Promise<SqlJsStatic> {
  engine ??= initSqlJs({ wasmBinary: readFileSync('node_modules/sql.js/dist/sql-wasm.wasm').slice().buffer as ArrayBuffer });
  return engine;
}

/** A real SQLite engine over in-memory "IndexedDB"; keep `disk` to reopen or damage what it wrote. */
export function testSqlEngine(disk = new MemoryRecordStores()): { engine: BrowserSqlEngine; disk: MemoryRecordStores } {
  return { engine: new BrowserSqlEngine(disk.stores('sql'), new DeviceKeys(disk.stores('keys')), () => new SqlCore(loadSqlJsForTests)), disk };
}
