import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { openDatabase } from './db';
import { cacheStatements } from './statement-cache';

describe('statements compiled once', () => {
  test('the same text gives the same statement, and it keeps working with new values', () => {
    const db = new Database(':memory:');
    cacheStatements(db);
    db.prepare('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)').run();
    const insert = db.prepare('INSERT INTO t (v) VALUES (?)');
    // `toBe` compares identity: an equal but newly compiled statement would fail here.
    expect(db.prepare('INSERT INTO t (v) VALUES (?)')).toBe(insert);
    db.prepare('INSERT INTO t (v) VALUES (?)').run('a');
    db.prepare('INSERT INTO t (v) VALUES (?)').run('b');
    expect(db.prepare('SELECT v FROM t WHERE id = ?').get(2)).toEqual({ v: 'b' });
    expect(db.prepare('SELECT v FROM t WHERE id = ?').get(1)).toEqual({ v: 'a' });
    expect(db.prepare('SELECT v FROM t ORDER BY id')).not.toBe(db.prepare('SELECT v FROM t WHERE id = ?'));
    db.close();
  });

  test('a statement cached before a schema change still sees the new columns', () => {
    const db = new Database(':memory:');
    cacheStatements(db);
    db.prepare('CREATE TABLE t (a INTEGER)').run();
    db.prepare('INSERT INTO t (a) VALUES (1)').run();
    expect(db.prepare('SELECT * FROM t').get()).toEqual({ a: 1 });
    // `exec` bypasses the patched `prepare`, so the cached SELECT stays in place; SQLite
    // recompiles it on its next run, and the existing row reads 7 for `b`.
    db.exec('ALTER TABLE t ADD COLUMN b INTEGER DEFAULT 7');
    expect(db.prepare('SELECT * FROM t').get()).toEqual({ a: 1, b: 7 });
    db.close();
  });

  test('the cache is bounded and lets the least recently used text go', () => {
    const db = new Database(':memory:');
    cacheStatements(db, 3);
    const one = db.prepare('SELECT 1');
    const two = db.prepare('SELECT 2');
    db.prepare('SELECT 3');
    expect(db.prepare('SELECT 1')).toBe(one); // now the most recent
    db.prepare('SELECT 4'); // pushes out "SELECT 2"
    expect(db.prepare('SELECT 1')).toBe(one);
    // A miss compiles a new object, which shows that the hit on "SELECT 1" moved it behind "SELECT
    // 2" in the eviction order.
    expect(db.prepare('SELECT 2')).not.toBe(two);
    db.close();
  });

  test('a failing text is not cached and fails again', () => {
    const db = new Database(':memory:');
    cacheStatements(db);
    // Compiling throws before the cache is written, so the same text can succeed once the table
    // exists.
    expect(() => db.prepare('SELECT * FROM missing')).toThrow(/no such table/);
    db.exec('CREATE TABLE missing (x INTEGER)');
    expect(db.prepare('SELECT * FROM missing').all()).toEqual([]);
    db.close();
  });
});

describe('the service database file', () => {
  let dir: string;
  beforeEach(() => {
    // A real directory is needed because an in-memory database cannot use the write-ahead log.
    dir = mkdtempSync(path.join(os.tmpdir(), 'db-settings-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('uses the write-ahead log with normal syncing, and compiles each text once', () => {
    const db = openDatabase(path.join(dir, 'service.db'));
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // 1 is NORMAL: with the write-ahead log a crash of the service loses nothing committed.
    expect(db.pragma('synchronous', { simple: true })).toBe(1);
    // Compiling this needs a `users` table, so `openDatabase` must also have created the schema.
    expect(db.prepare('SELECT COUNT(*) AS n FROM users')).toBe(db.prepare('SELECT COUNT(*) AS n FROM users'));
    db.close();
  });
});
