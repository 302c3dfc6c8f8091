/*
 * Checks the schema upgrade on in-memory databases. A helper stops the migration at version 1 and
 * fills it with bets, then the tests run the remaining steps and compare the rows before and
 * after. They also cover a repeated upgrade and a version number above the newest known one.
 */
import Database from 'better-sqlite3';

import { migrate, SCHEMA_VERSION } from './db';

/** A database as the first shipped schema left it, with bets of every kind and state. */
function firstSchemaWithBets(): Database.Database {
  const db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  // Stopping at version 1 leaves bets without a multiplier column, so the later upgrade has to
  // fill it for rows that already exist.
  migrate(db, 1);
  db.prepare(
    `INSERT INTO users (id, name, mobile, password_hash, password_salt, wallet_paise, created_at)
     VALUES (1, 'A', '9000000001', 'h', 's', 5000, '2026-03-01T00:00:00.000Z')`,
  ).run();
  const game = db.prepare(
    'INSERT INTO games (id, name, open_time, close_time, jodi_multiplier, haraf_multiplier, win_multiplier) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  game.run(1, 'Day', '00:00', '23:59', 95.5, 9.5, 95);
  game.run(2, 'Night', '22:00', '02:00', 80, 8, 80);
  const bet = db.prepare(
    `INSERT INTO bets (user_id, game_id, game_name, player_name, bet_type, bet_number, amount_paise, status, win_paise, draw_date, created_at)
     VALUES (1, ?, 'x', 'A', ?, ?, ?, ?, ?, '2026-03-01', '2026-03-01T00:00:00.000Z')`,
  );
  bet.run(1, 'jodi', '42', 100, 'pending', null);
  // The win is 200 paise at the market's 95.5, which makes 19100.
  bet.run(1, 'jantari', '07', 200, 'won', 19_100);
  bet.run(1, 'haraf_andar', '4', 300, 'lost', 0);
  bet.run(2, 'haraf_bahar', '2', 400, 'pending', null);
  bet.run(2, 'jodi', '11', 500, 'pending', null);
  return db;
}

describe('upgrading a database from the first schema', () => {
  test('every existing bet takes its market\'s current multiple for its kind, and nothing else changes', () => {
    const db = firstSchemaWithBets();
    const before = db.prepare('SELECT * FROM bets ORDER BY id').all();

    migrate(db);

    expect(Number(db.pragma('user_version', { simple: true }))).toBe(SCHEMA_VERSION);
    const after = db.prepare('SELECT * FROM bets ORDER BY id').all() as Record<string, unknown>[];
    expect(after.map((b) => [b.bet_type, b.game_id, b.multiplier])).toEqual([
      ['jodi', 1, 95.5],
      ['jantari', 1, 95.5],
      ['haraf_andar', 1, 9.5],
      ['haraf_bahar', 2, 8],
      ['jodi', 2, 80],
    ]);
    // With multiplier taken out, the rows must equal the old ones exactly, so a later step that
    // adds another column to bets makes this comparison fail.
    expect(after.map(({ multiplier: _dropped, ...rest }) => rest)).toEqual(before);
    expect(db.prepare('SELECT wallet_paise FROM users').get()).toEqual({ wallet_paise: 5000 });
    db.close();
  });

  test('running the upgrade again changes nothing', () => {
    const db = firstSchemaWithBets();
    migrate(db);
    // A second pass over the multiplier step would copy this 10 into the bets; the stored version
    // makes migrate stop first, so bet 1 keeps 95.5.
    db.prepare('UPDATE games SET jodi_multiplier = 10').run();
    migrate(db);
    expect(db.prepare('SELECT multiplier FROM bets WHERE id = 1').get()).toEqual({ multiplier: 95.5 });
    db.close();
  });

  test('a database newer than this service is refused, not downgraded', () => {
    const db = new Database(':memory:');
    db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    expect(() => migrate(db)).toThrow(/newer than this service knows/);
    db.close();
  });
});
