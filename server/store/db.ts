/*
 * The service's database: better-sqlite3 with a versioned schema that is created or
 * upgraded on open. `user_version` holds the schema version.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { cacheStatements } from './statement-cache';
import { startBackgroundCheckpoints } from './wal-checkpoint';
import { PLACE_BETS_FUNCTION, PLACE_BETS_LEDGER_TIME_FUNCTION, PLACE_BETS_WITH_PHRASE_FUNCTION } from '../bets/pg-functions';

export type Db = Database.Database;

/**
 * One step of the schema: the same text for both databases (read in PostgreSQL's words by
 * `pg-schema.ts`), or one text for each where they differ.
 */
export type Migration = string | { sqlite: string; postgres: string };

/** Each entry upgrades the schema by one version; never edit a shipped entry, add a new one. */
export const MIGRATIONS: readonly Migration[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    mobile TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    password_salt TEXT NOT NULL,
    wallet_paise INTEGER NOT NULL DEFAULT 0 CHECK (wallet_paise >= 0),
    referred_by INTEGER REFERENCES users(id),
    push_token TEXT,
    page TEXT,
    page_updated_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);
  CREATE TABLE games (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    open_time TEXT NOT NULL,
    close_time TEXT NOT NULL,
    is_active INTEGER NOT NULL DEFAULT 1,
    jodi_multiplier REAL NOT NULL DEFAULT 90,
    haraf_multiplier REAL NOT NULL DEFAULT 9,
    win_multiplier REAL NOT NULL DEFAULT 90,
    color_code TEXT,
    sort_order INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE results (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    game_id INTEGER NOT NULL REFERENCES games(id),
    game_name TEXT NOT NULL,
    result_number TEXT NOT NULL,
    date TEXT NOT NULL,
    declared_at TEXT NOT NULL,
    UNIQUE (game_id, date)
  );
  CREATE INDEX results_date ON results(date DESC, declared_at DESC);
  CREATE TABLE bets (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    game_id INTEGER NOT NULL REFERENCES games(id),
    game_name TEXT NOT NULL,
    player_name TEXT NOT NULL,
    bet_type TEXT NOT NULL,
    bet_number TEXT NOT NULL,
    amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
    status TEXT NOT NULL DEFAULT 'pending',
    win_paise INTEGER,
    draw_date TEXT NOT NULL,
    created_at TEXT NOT NULL,
    settled_at TEXT
  );
  CREATE INDEX bets_user ON bets(user_id, id DESC);
  CREATE INDEX bets_draw ON bets(game_id, draw_date, status);
  CREATE TABLE transactions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    type TEXT NOT NULL,
    description TEXT,
    amount_paise INTEGER NOT NULL,
    balance_after_paise INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX transactions_user ON transactions(user_id, id DESC);
  CREATE TABLE add_money_requests (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    amount_paise INTEGER NOT NULL,
    utr_number TEXT,
    screenshot TEXT,
    status TEXT NOT NULL DEFAULT 'pending',
    created_at TEXT NOT NULL,
    decided_at TEXT
  );
  CREATE INDEX add_money_user ON add_money_requests(user_id, id DESC);
  CREATE TABLE withdraw_requests (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    amount_paise INTEGER NOT NULL,
    payment_method TEXT NOT NULL,
    payment_address TEXT NOT NULL,
    screenshot TEXT,
    status TEXT NOT NULL DEFAULT 'pending',
    created_at TEXT NOT NULL,
    decided_at TEXT
  );
  CREATE INDEX withdraw_user ON withdraw_requests(user_id, id DESC);
  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    type TEXT NOT NULL,
    title TEXT NOT NULL,
    message TEXT NOT NULL,
    is_read INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX notifications_user ON notifications(user_id, id DESC);
  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  // A bet is paid at the multiplier it was placed at. Bets made before this was kept take
  // their market's multiplier of the moment the upgrade runs, the one they would have been paid at.
  `
  ALTER TABLE bets ADD COLUMN multiplier REAL;
  UPDATE bets SET multiplier = (
    SELECT CASE WHEN bets.bet_type IN ('haraf_andar', 'haraf_bahar') THEN g.haraf_multiplier ELSE g.jodi_multiplier END
    FROM games g WHERE g.id = bets.game_id
  );
  `,
  // Money requests sent with an Idempotency-Key: the first answer, replayed to repeats of the key.
  `
  CREATE TABLE idempotency_keys (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    key TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    status INTEGER NOT NULL,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, key)
  );
  CREATE INDEX idempotency_keys_age ON idempotency_keys(created_at);
  `,
  // Settlement takes a draw's pending bets a slice at a time, player by player: this index
  // hands each slice out in that order without sorting the whole draw, and covers every use
  // of the one it replaces.
  `
  CREATE INDEX bets_pending ON bets(game_id, draw_date, status, user_id, id);
  DROP INDEX bets_draw;
  `,
  // A bet on PostgreSQL in one call (see `bets-pg.ts`); the embedded file runs the same steps in
  // the service's own process.
  { sqlite: '', postgres: PLACE_BETS_FUNCTION },
  // The operator's reason for a decision, when one was given; the player sees it with the request.
  `
  ALTER TABLE add_money_requests ADD COLUMN decision_reason TEXT;
  ALTER TABLE withdraw_requests ADD COLUMN decision_reason TEXT;
  `,
  // Texts the service writes (notices, transaction titles) keep their phrase beside the English
  // text, and are read out in the language of whoever lists them. Rows from before have none and
  // keep showing the text they were written with.
  `
  ALTER TABLE transactions ADD COLUMN description_phrase TEXT;
  ALTER TABLE notifications ADD COLUMN title_phrase TEXT;
  ALTER TABLE notifications ADD COLUMN message_phrase TEXT;
  `,
  { sqlite: '', postgres: PLACE_BETS_WITH_PHRASE_FUNCTION },
  // A bet's ledger row dated when it is written, under the player's lock, so the ledger's order
  // by time is the order its entries were applied in.
  { sqlite: '', postgres: PLACE_BETS_LEDGER_TIME_FUNCTION },
];

export const SCHEMA_VERSION = MIGRATIONS.length;

/** The tables, children first, so they can be emptied in order. */
export const TABLES = [
  'idempotency_keys',
  'sessions',
  'notifications',
  'transactions',
  'bets',
  'results',
  'add_money_requests',
  'withdraw_requests',
  'settings',
  'games',
  'users',
] as const;

export function openDatabase(dbPath: string): Db {
  if (dbPath !== ':memory:') mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  cacheStatements(db);
  if (dbPath !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // With the write-ahead log, NORMAL keeps every commit through a crash of the service and
    // the file always consistent; only a power cut can lose the last commits. FULL would sync
    // the disk on every bet.
    db.pragma('synchronous = NORMAL');
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  if (dbPath !== ':memory:') {
    const checkpoints = startBackgroundCheckpoints(db, path.resolve(dbPath));
    const close = db.close.bind(db);
    db.close = (): Db => {
      checkpoints.stop();
      return close();
    };
  }
  return db;
}

/** Upgrades the schema to `target` (the newest by default; older ones only for upgrade tests). */
export function migrate(db: Db, target = MIGRATIONS.length): void {
  const version = () => Number(db.pragma('user_version', { simple: true }));
  if (version() > MIGRATIONS.length) {
    throw new Error(`The database has schema version ${version()}, newer than this service knows (${MIGRATIONS.length}).`);
  }
  for (;;) {
    // Each step re-reads the version under the write lock, so two services opening one new
    // file at once cannot both run the same step.
    const done = db.transaction(() => {
      const v = version();
      if (v >= target) return true;
      const step = MIGRATIONS[v];
      db.exec(typeof step === 'string' ? step : step.sqlite);
      db.pragma(`user_version = ${v + 1}`);
      return false;
    }).immediate();
    if (done) return;
  }
}

/** Empties every table and restarts the id counters, so a fresh seed gives the same ids. */
export function wipe(db: Db): void {
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
    db.prepare('DELETE FROM sqlite_sequence').run();
  }).immediate();
}

export function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM games').get() as { n: number };
  const users = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  return row.n === 0 && users.n === 0;
}
