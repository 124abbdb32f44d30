import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase, schemaVersion, type Migration } from './db';

const first: Migration = { version: 1, name: 'customers', up: 'CREATE TABLE customer (id INTEGER PRIMARY KEY, name TEXT NOT NULL)' };
const second: Migration = {
  version: 2,
  name: 'accounts',
  up: 'CREATE TABLE account (id INTEGER PRIMARY KEY, customer_id INTEGER NOT NULL REFERENCES customer(id))',
};

describe('openDatabase', () => {
  // Created once for the whole group, so each test must pick a file name of its own.
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-db-'));

  test('a ledger on disk runs in WAL mode and gets only the migrations it lacks', () => {
    // The `nested` folder does not exist yet, so opening also has to create it.
    const path = join(dir, 'nested', 'ledger.db');
    const db = openDatabase(path, [first]);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    db.prepare("INSERT INTO customer (name) VALUES ('Asha')").run();
    db.close();

    // The first migration would fail if it ran again, because its table exists. Success, with the
    // row still there, shows that it was skipped.
    const again = openDatabase(path, [first, second]);
    expect(schemaVersion(again)).toBe(2);
    expect(again.prepare('SELECT name FROM customer').pluck().all()).toEqual(['Asha']);
    again.close();
  });

  test('foreign keys are enforced', () => {
    const db = openDatabase(':memory:', [first, second]);
    expect(() => db.prepare('INSERT INTO account (customer_id) VALUES (99)').run()).toThrow(/FOREIGN KEY/);
    db.close();
  });

  test('a failing migration leaves no trace and the earlier ones stay', () => {
    const path = join(dir, 'failing.db');
    // The first statement is valid and the second is cut short, so `half` is created before the
    // error and must be rolled back.
    const broken: Migration = { version: 2, name: 'broken', up: 'CREATE TABLE half (id INTEGER); CREATE TABLE oops (' };
    expect(() => openDatabase(path, [first, broken])).toThrow('incomplete input');
    // Opening with the first migration alone also proves that version 2 was not recorded, as the
    // ledger would then be refused as newer.
    const db = openDatabase(path, [first]);
    expect(schemaVersion(db)).toBe(1);
    expect(db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 'half'").pluck().get()).toBe(0);
    db.close();
  });

  test.each([
    ['versions with a gap', [first, { ...second, version: 3 }]],
    ['versions out of order', [second, first]],
  ])('refuses %s', (_case, migrations) => {
    expect(() => openDatabase(':memory:', migrations)).toThrow(/expected/);
  });

  test('refuses a ledger newer than the sandbox', () => {
    const path = join(dir, 'newer.db');
    // Leaves version 2 on disk, so a list ending at version 1 is behind the file.
    openDatabase(path, [first, second]).close();
    expect(() => openDatabase(path, [first])).toThrow(/newer/);
  });
});
