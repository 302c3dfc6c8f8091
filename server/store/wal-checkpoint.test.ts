import { mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from './db';
import { WRITER_CHECKPOINT_PAGES } from './wal-checkpoint';
import { eventually } from '../test-support/test-support';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'wal-checkpoint-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const size = (file: string) => statSync(file).size;

describe('checkpoints off the writing thread', () => {
  test('committed pages reach the database file without the writer checkpointing', async () => {
    const file = path.join(dir, 'service.db');
    const db = openDatabase(file);
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(WRITER_CHECKPOINT_PAGES);
    db.exec('CREATE TABLE blobs (id INTEGER PRIMARY KEY, body BLOB)');
    const before = size(file);
    const insert = db.prepare('INSERT INTO blobs (body) VALUES (?)');
    // About 300 pages, one commit each: far below the writer's own checkpoint.
    for (let i = 0; i < 300; i += 1) insert.run(Buffer.alloc(3000, i % 251));
    await eventually(() => expect(size(file)).toBeGreaterThan(before + 800_000), 5000);
    expect(db.prepare('SELECT COUNT(*) AS n FROM blobs').get()).toEqual({ n: 300 });
    db.close();
  });

  test('a closed database opens again with everything committed', () => {
    const file = path.join(dir, 'service.db');
    const db = openDatabase(file);
    db.exec('CREATE TABLE t (v INTEGER)');
    const insert = db.prepare('INSERT INTO t (v) VALUES (?)');
    for (let i = 0; i < 50; i += 1) insert.run(i);
    db.close();
    const again = openDatabase(file);
    expect(again.prepare('SELECT COUNT(*) AS n, SUM(v) AS s FROM t').get()).toEqual({ n: 50, s: 1225 });
    again.close();
  });
});
