/*
 * Seeds in-memory databases and checks two promises of the seed: a second run adds no rows, and
 * stored bets agree with their market's multipliers.
 */
import { openDatabase } from './db';
import { makeSeedAssets, seedDatabase } from './seed';

const NOW = Date.parse('2026-03-15T06:30:00.000Z');
const credentials = { hash: 'h', salt: 's' };

test('seeding a database that is no longer empty leaves it as it is', async () => {
  const db = openDatabase(':memory:');
  const assets = await makeSeedAssets();
  seedDatabase(db, NOW, credentials, assets);
  const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  const before = ['users', 'games', 'bets', 'transactions', 'results'].map(count);
  // Two services opening one new file both find it empty before either has seeded it.
  expect(() => seedDatabase(db, NOW, credentials, assets)).not.toThrow();
  expect(['users', 'games', 'bets', 'transactions', 'results'].map(count)).toEqual(before);
  db.close();
});

test('every seeded bet carries the multiplier of its market and kind', async () => {
  const db = openDatabase(':memory:');
  seedDatabase(db, NOW, credentials, await makeSeedAssets());
  // IS NOT also reports a bet whose multiplier is NULL; with <> the comparison would yield NULL
  // and the row would slip through.
  const wrong = db
    .prepare(
      `SELECT b.id FROM bets b JOIN games g ON g.id = b.game_id
       WHERE b.multiplier IS NOT (CASE WHEN b.bet_type LIKE 'haraf%' THEN g.haraf_multiplier ELSE g.jodi_multiplier END)`,
    )
    .all();
  expect(wrong).toEqual([]);
  // Without any bets the query above would find nothing wrong and the test would prove nothing.
  expect((db.prepare('SELECT COUNT(*) AS n FROM bets').get() as { n: number }).n).toBeGreaterThan(0);
  db.close();
});
