/*
 * Tests how units of work queued together share one database commit, and what each caller hears
 * when a unit or the commit fails. The first group runs plain debits through GroupCommit on a
 * small ledger, with constraints that fail either at a statement or only at the commit. The second
 * places bets through SqliteServiceStore on the full schema and checks wallets, ledger rows and
 * idempotency keys. Units are queued without awaiting in between, since that is what puts them in
 * one group. Each test works in its own temporary folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { openDatabase, type Db } from './db';
import { GroupCommit } from './group-commit';
import { SqliteServiceStore } from './sqlite-service-store';
import { Store } from './store';

const DAY_MS = 86_400_000;

/**
 * The database file names below are fixed, so a fresh folder for each test is what gives it an
 * empty database.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'group-commit-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Accounts that cannot go below zero, and notes that must name an account. */
function ledger(): { db: Db; file: string } {
  // A file rather than ':memory:' lets a second connection open the same data, and the write-ahead
  // log lets it read while a write transaction is open.
  const file = path.join(dir, 'ledger.db');
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // The constraints fail at different moments: CHECK and UNIQUE refuse the statement itself, while
  // the deferred foreign key lets a bad row in and refuses the commit.
  db.exec(`
    CREATE TABLE accounts (id INTEGER PRIMARY KEY, paise INTEGER NOT NULL CHECK (paise >= 0));
    CREATE TABLE notes (id INTEGER PRIMARY KEY, account_id INTEGER NOT NULL REFERENCES accounts(id) DEFERRABLE INITIALLY DEFERRED, text TEXT UNIQUE);
    INSERT INTO accounts (id, paise) VALUES (1, 100), (2, 100);
  `);
  return { db, file };
}

const paise = (db: Db, id: number) => (db.prepare('SELECT paise FROM accounts WHERE id = ?').get(id) as { paise: number }).paise;
const notes = (db: Db) => (db.prepare('SELECT text FROM notes ORDER BY id').all() as { text: string }[]).map((r) => r.text);

/**
 * Returns the unit without running it; nothing is written until the group calls it. The result is
 * the balance as seen inside the open transaction, so it includes the debits of earlier units in
 * the same group.
 */
function debit(db: Db, id: number, amount: number, note: string): () => number {
  return () => {
    db.prepare('UPDATE accounts SET paise = paise - ? WHERE id = ?').run(amount, id);
    db.prepare('INSERT INTO notes (account_id, text) VALUES (?, ?)').run(id, note);
    return paise(db, id);
  };
}

describe('work queued in one turn', () => {
  test('shares one commit, and nobody hears of success before it', async () => {
    const { db, file } = ledger();
    const other = new Database(file, { readonly: true });
    const groups = new GroupCommit(db);
    const heard: string[] = [];
    let seenFromOutside: number | null = null;
    const first = groups.run(debit(db, 1, 10, 'first')).then((v) => heard.push(`first ${v}`));
    // By now the first unit has already taken 10, yet the other connection must still read 100,
    // because that debit is not committed.
    const second = groups.run(() => {
      // Another connection still sees the balance from before the group.
      seenFromOutside = paise(other, 1);
      heard.push('second ran');
      return debit(db, 1, 10, 'second')();
    });
    await Promise.all([first, second]);
    expect(seenFromOutside).toBe(100);
    // The first caller's entry comes after the second unit has run, although its own work was done
    // earlier: its promise waits for the shared commit.
    expect(heard).toEqual(['second ran', 'first 90']);
    expect(paise(other, 1)).toBe(80);
    other.close();
    db.close();
  });

  // A null makeError means no throw of its own; the unit goes on to a second debit that the CHECK
  // refuses.
  test.each([
    ['throws an error of its own', () => new Error('refused')],
    ['breaks a constraint', null],
  ])('a unit that %s rolls back alone and only its caller hears of it', async (_name, makeError) => {
    const { db } = ledger();
    const groups = new GroupCommit(db);
    const failing = () => {
      // These two writes succeed before the failure, so the test can tell whether the unit's
      // earlier work is undone along with it.
      db.prepare('UPDATE accounts SET paise = paise - 50 WHERE id = 1').run();
      db.prepare('INSERT INTO notes (account_id, text) VALUES (1, ?)').run('failed');
      if (makeError) throw makeError();
      // 50 + 60 more than the account holds.
      db.prepare('UPDATE accounts SET paise = paise - 60 WHERE id = 1').run();
    };
    // Account 1 goes from 100 to 90 with the first unit, the failed unit's changes are dropped,
    // and the third brings it to 70. Account 2 ends at 95.
    const results = await Promise.allSettled([
      groups.run(debit(db, 1, 10, 'a')),
      groups.run(failing),
      groups.run(debit(db, 1, 20, 'b')),
      groups.run(debit(db, 2, 5, 'c')),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
    // The unit after the failure sees the balance without the failed unit's writes.
    expect(results[2]).toEqual({ status: 'fulfilled', value: 70 });
    const error = (results[1] as PromiseRejectedResult).reason as Error;
    expect(error.message).toMatch(makeError ? /^refused$/ : /CHECK constraint/);
    expect([paise(db, 1), paise(db, 2)]).toEqual([70, 95]);
    expect(notes(db)).toEqual(['a', 'b', 'c']);
    db.close();
  });

  test('a failed commit fails every unit of the group, and the next group commits', async () => {
    const { db } = ledger();
    const groups = new GroupCommit(db);
    // A note naming no account passes its own statement and fails the commit.
    const dangling = () => void db.prepare('INSERT INTO notes (account_id, text) VALUES (99, ?)').run('dangling');
    // No statement here fails; the foreign key is checked at the commit, when the work of all
    // three units is already in the transaction, so they are lost together.
    const results = await Promise.allSettled([groups.run(debit(db, 1, 10, 'a')), groups.run(dangling), groups.run(debit(db, 2, 10, 'b'))]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    for (const r of results) expect(((r as PromiseRejectedResult).reason as Error).message).toMatch(/FOREIGN KEY/);
    expect([paise(db, 1), paise(db, 2), notes(db).length]).toEqual([100, 100, 0]);
    // SQLite refuses to begin a transaction inside another, so one left open here would also break
    // the next group.
    expect(db.inTransaction).toBe(false);
    await expect(groups.run(debit(db, 1, 10, 'later'))).resolves.toBe(90);
    db.close();
  });

  test('a failure that ends the whole transaction fails the units before it and runs none after it', async () => {
    const { db } = ledger();
    // Written before any group starts, this row is committed on its own and survives the rollback
    // below.
    db.prepare("INSERT INTO notes (account_id, text) VALUES (1, 'taken')").run();
    const groups = new GroupCommit(db);
    let ranAfter = false;
    const results = await Promise.allSettled([
      groups.run(debit(db, 1, 10, 'a')),
      groups.run(() => db.prepare("INSERT OR ROLLBACK INTO notes (account_id, text) VALUES (2, 'taken')").run()),
      groups.run(() => {
        ranAfter = true;
        return debit(db, 2, 10, 'b')();
      }),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    // Run after that rollback, the third unit's statements would be outside the group's
    // transaction and could be kept although the group failed.
    expect(ranAfter).toBe(false);
    expect([paise(db, 1), paise(db, 2)]).toEqual([100, 100]);
    expect(notes(db)).toEqual(['taken']);
    await expect(groups.run(debit(db, 2, 10, 'later'))).resolves.toBe(90);
    db.close();
  });

  test('a crowd larger than one group is committed group by group, each failing on its own', async () => {
    const { db } = ledger();
    // With at most 2 units to a group, the five split as g1a and g1b, then g2a and dangling, then
    // g3a. Only the middle commit fails, so three debits of 1 leave 97.
    const groups = new GroupCommit(db, 2);
    const dangling = () => void db.prepare('INSERT INTO notes (account_id, text) VALUES (99, ?)').run('dangling');
    const results = await Promise.allSettled([
      groups.run(debit(db, 1, 1, 'g1a')),
      groups.run(debit(db, 1, 1, 'g1b')),
      groups.run(debit(db, 1, 1, 'g2a')),
      groups.run(dangling),
      groups.run(debit(db, 1, 1, 'g3a')),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'rejected', 'rejected', 'fulfilled']);
    expect(notes(db)).toEqual(['g1a', 'g1b', 'g3a']);
    expect(paise(db, 1)).toBe(97);
    db.close();
  });
});

describe('bets placed together', () => {
  // 06:30 UTC is 12:00 at UTC+5:30, and the fixed clock keeps the tests independent of the hour
  // they run at.
  const NOON_IST = Date.parse('2026-03-15T06:30:00.000Z');
  type Line = { betType: 'jodi'; betNumber: string; amountPaise: number };
  const line = (betNumber: string, amountPaise: number): Line => ({ betType: 'jodi', betNumber, amountPaise });

  /** Two players with ₹100 each and a market open all day, on a database file. */
  function world() {
    const db = openDatabase(path.join(dir, 'service.db'));
    db.exec(`
      INSERT INTO users (id, name, mobile, password_hash, password_salt, wallet_paise, created_at) VALUES
        (1, 'A', '9000000001', 'h', 's', 10000, '2026-03-01T00:00:00.000Z'),
        (2, 'B', '9000000002', 'h', 's', 10000, '2026-03-01T00:00:00.000Z');
      INSERT INTO games (id, name, open_time, close_time) VALUES (1, 'All Day', '00:00', '23:59');
    `);
    const now = () => NOON_IST;
    const store = new Store(db, { now, tokenTtlMs: DAY_MS, tokenRenewAfterMs: DAY_MS });
    const service = new SqliteServiceStore(db, store, now);
    // Places bets on market 1 without awaiting, so several calls in one array are queued together.
    // The flag after the lines is true only for more than one line, and a null keyed sends the bet
    // without an idempotency key.
    const bet = (userId: number, lines: Line[], keyed: { key: string; fingerprint: string } | null = null) =>
      service.bets.placeBets(userId, 1, 'P', lines, lines.length > 1, keyed, (placed) => ({ status: 201, body: placed }));
    const wallet = (id: number) => (db.prepare('SELECT wallet_paise FROM users WHERE id = ?').get(id) as { wallet_paise: number }).wallet_paise;
    // A table name cannot be a bound parameter, so it is put into the text, and the type limits it
    // to these three names.
    const count = (table: 'bets' | 'transactions' | 'idempotency_keys') =>
      (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
    return { db, service, bet, wallet, count };
  }

  // Use it on rejected results only; a fulfilled one has no reason, and reading its message would
  // throw.
  const reasonOf = (r: PromiseSettledResult<unknown>) => ((r as PromiseRejectedResult).reason as Error & { statusCode?: number }).message;

  test('three stakes on a balance for two: two are placed, the third is refused, the balance never goes below zero', async () => {
    const { db, service, bet, wallet, count } = world();
    // The stakes are 4000 each on 10000: the first leaves 6000, the second 2000, and the third no
    // longer fits. Each bet must see the debits before it, although none of them is committed yet.
    const results = await Promise.allSettled([bet(1, [line('12', 4000)]), bet(1, [line('34', 4000)]), bet(1, [line('56', 4000)])]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'rejected']);
    expect(reasonOf(results[2])).toMatch(/^Insufficient balance/);
    expect(wallet(1)).toBe(2000);
    expect(db.prepare("SELECT balance_after_paise AS b FROM transactions WHERE type = 'bet' ORDER BY id").all()).toEqual([{ b: 6000 }, { b: 2000 }]);
    expect(count('bets')).toBe(2);
    await service.close();
  });

  test('a batch with a bad line goes whole, and the bets around it stand', async () => {
    const { service, bet, wallet, count } = world();
    // The first line of the second batch is valid by itself but must not be kept without the
    // other. Each player therefore pays for one bet of 100 and ends at 9900.
    const results = await Promise.allSettled([
      bet(1, [line('12', 100)]),
      bet(1, [line('34', 100), line('x', 100)]),
      bet(2, [line('56', 100)]),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect([wallet(1), wallet(2), count('bets'), count('transactions')]).toEqual([9900, 9900, 2, 2]);
    await service.close();
  });

  test('one key sent twice together moves the money once; the repeat gets the first answer, other details get 409', async () => {
    const { service, bet, wallet, count } = world();
    const keyed = { key: 'k1', fingerprint: 'f1' };
    // The repeat has to find a key stored earlier in the same group. Only the first 500 is taken,
    // leaving 9500; the third call reuses the key with another fingerprint, so its 700 is never
    // debited.
    const [first, repeat, changed] = await Promise.allSettled([
      bet(1, [line('12', 500)], keyed),
      bet(1, [line('12', 500)], keyed),
      bet(1, [line('99', 700)], { key: 'k1', fingerprint: 'f2' }),
    ]);
    expect(first).toMatchObject({ status: 'fulfilled', value: { replayed: false, balances: [1] } });
    expect(repeat).toMatchObject({ status: 'fulfilled', value: { replayed: true, balances: [] } });
    expect((repeat as PromiseFulfilledResult<unknown>).value).toMatchObject({ body: (first as PromiseFulfilledResult<{ body: unknown }>).value.body });
    expect(changed.status).toBe('rejected');
    expect(reasonOf(changed)).toMatch(/already used with different details/);
    expect([wallet(1), count('bets'), count('idempotency_keys')]).toEqual([9500, 1, 1]);
    await service.close();
  });

  test('a keyed bet refused in a group leaves its key free, so the repeat after a top-up is placed', async () => {
    const { service, bet, wallet, count } = world();
    const keyed = { key: 'big', fingerprint: 'f' };
    // 20000 exceeds the wallet of 10000, so the first bet is refused and its key is not stored;
    // the one key counted below belongs to the small bet.
    const results = await Promise.allSettled([bet(1, [line('12', 20000)], keyed), bet(1, [line('34', 100)], { key: 'small', fingerprint: 'f' })]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled']);
    expect(count('idempotency_keys')).toBe(1);
    await service.accounts.manualAdjust(1, 20000, true, null);
    await expect(bet(1, [line('12', 20000)], keyed)).resolves.toMatchObject({ replayed: false, status: 201 });
    // The wallet went from 10000 to 9900 with the small bet, to 29900 with the top-up, and back to
    // 9900 once the repeated bet was placed.
    expect(wallet(1)).toBe(9900);
    await service.close();
  });

  test('when the commit fails, every bet of the group fails and no bet, debit or key is kept', async () => {
    const { db, service, bet, wallet, count } = world();
    // A bet on 13 leaves a row that only the commit checks and refuses.
    db.exec(`
      CREATE TEMP TABLE anchor (id INTEGER PRIMARY KEY);
      CREATE TEMP TABLE tie (anchor_id INTEGER REFERENCES anchor(id) DEFERRABLE INITIALLY DEFERRED);
      CREATE TEMP TRIGGER refuse_commit AFTER INSERT ON main.bets WHEN NEW.bet_number = '13' BEGIN INSERT INTO tie VALUES (1); END;
    `);
    const results = await Promise.allSettled([
      bet(1, [line('12', 100)], { key: 'a', fingerprint: 'f' }),
      bet(2, [line('13', 100)]),
      bet(2, [line('14', 100)], { key: 'b', fingerprint: 'f' }),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    for (const r of results) expect(reasonOf(r)).toMatch(/FOREIGN KEY/);
    expect([wallet(1), wallet(2), count('bets'), count('transactions'), count('idempotency_keys')]).toEqual([10000, 10000, 0, 0, 0]);
    // The same keys are free: their repeats are placed once the group can commit.
    await expect(bet(1, [line('12', 100)], { key: 'a', fingerprint: 'f' })).resolves.toMatchObject({ replayed: false });
    expect(wallet(1)).toBe(9900);
    await service.close();
  });
});
