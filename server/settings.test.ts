/*
 * Checks how `readEnv` turns environment texts into settings, how the operator key file is made
 * and reused, and that a file database survives a restart. The fixed examples pin defaults and
 * single variables, while the generated properties at the end feed in arbitrary text. Key and
 * database tests work in fresh temporary folders, so runs do not see each other's files.
 */
import { mkdtempSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';

import * as fc from 'fast-check';

import { startServer } from './app';
import { loadOrCreateOperatorKey, operatorKeyPath, readEnv } from './settings';
import { SCHEMA_VERSION } from './store/db';
import { DEMO } from './test-support/test-support';
import { testProperty } from '../test-support/property';

describe('settings from the environment', () => {
  test('defaults bind loopback on 8080 with the file database and no reset', () => {
    expect(readEnv({})).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      dbPath: '.data/service.db',
      dataDir: '.data',
      operatorKey: null,
      allowReset: false,
      webDir: 'dist',
      demoPassword: 'demo1234',
      corsOrigins: [],
    });
  });

  // `toMatchObject` compares just the fields named in the second column. `:memory:` has no folder
  // of its own, so the data folder stays at `.data`, while a real path gives its parent folder:
  // `/tmp/x/service.db` gives `/tmp/x`.
  test.each([
    [{ ALLOW_RESET: 'true' }, { allowReset: true }],
    [{ ALLOW_RESET: 'yes' }, { allowReset: false }],
    [{ DB_PATH: ':memory:' }, { dbPath: ':memory:', dataDir: '.data' }],
    [{ DB_PATH: '/tmp/x/service.db' }, { dataDir: '/tmp/x' }],
    [{ CORS_ORIGINS: 'http://a:1/, http://b:2' }, { corsOrigins: ['http://a:1', 'http://b:2'] }],
    [{ DEMO_PASSWORD: 'other-pass' }, { demoPassword: 'other-pass', demoPasswordFromEnv: true }],
  ])('%j gives %j', (env, expected) => {
    expect(readEnv(env)).toMatchObject(expected);
  });

  test('a port that is not a number stops the start', () => {
    // `Number('eighty')` is NaN, which fails the whole-number check, so the call throws instead of
    // falling back to 8080.
    expect(() => readEnv({ PORT: 'eighty' })).toThrow(/PORT/);
  });

  test('the operator key is made once, kept private and reused', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'svc-key-'));
    const first = loadOrCreateOperatorKey(dir);
    // 24 random bytes come out as 32 base64url characters, so a fresh key clears this floor.
    expect(first.length).toBeGreaterThanOrEqual(24);
    // The mask drops the file-type bits that `mode` also carries and leaves the permission bits,
    // here read and write for the owner alone.
    expect(statSync(operatorKeyPath(dir)).mode & 0o777).toBe(0o600);
    // The file holds the key with a line break after it. The second call trims that off, so the
    // two strings are equal.
    expect(loadOrCreateOperatorKey(dir)).toBe(first);
  });
});

test('a file database keeps players across a restart and is seeded only once', async () => {
  const dbPath = path.join(mkdtempSync(path.join(os.tmpdir(), 'svc-db-')), 'service.db');
  // Port 0 lets the system choose a free port, which is why the requests use each server's own
  // `url`. Both starts take the same options and so open the same file.
  const options = { host: '127.0.0.1', port: 0, dbPath, operatorKey: 'k', webDir: null };
  const first = await startServer(options);
  const register = await fetch(`${first.url}/api/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'Stays', mobile: '9000012345', password: 'secret1' }),
  });
  expect(register.status).toBe(201);
  const gamesBefore = (await (await fetch(`${first.url}/api/games`)).json()) as unknown[];
  // Closing first means that whatever the second server answers was read back from the file, not
  // from the first one's memory.
  await first.close();

  const second = await startServer(options);
  try {
    const login = await fetch(`${second.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: '9000012345', password: 'secret1' }),
    });
    expect(login.status).toBe(200);
    const gamesAfter = (await (await fetch(`${second.url}/api/games`)).json()) as unknown[];
    expect(gamesAfter).toHaveLength(gamesBefore.length);
    // A second seeding would show up as extra markets above or as another row for the demo
    // player's mobile here.
    const demo = second.db.prepare('SELECT COUNT(*) AS n FROM users WHERE mobile = ?').get(DEMO.mobile) as { n: number };
    expect(demo.n).toBe(1);
    expect(second.db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
  } finally {
    await second.close();
  }
});

describe('settings from the environment, for every value', () => {
  // Mixes free text with near misses for a port. `8080 ` and `1e3` are accepted as 8080 and 1000
  // because `Number` reads them so, while `-1`, `65536` and numbers up to 70,000 probe the range
  // check.
  const text = fc.oneof(fc.string(), fc.string({ unit: 'binary' }), fc.nat(70_000).map(String), fc.constantFrom('', ' ', '8080 ', '-1', '1e3', '65536'));

  testProperty(
    'any environment gives settings or one sentence naming the bad port; a port is a whole number up to 65535',
    fc.property(fc.dictionary(fc.constantFrom('HOST', 'PORT', 'DB_PATH', 'DATA_DIR', 'OPERATOR_KEY', 'ALLOW_RESET', 'WEB_DIR', 'CORS_ORIGINS', 'LOG_REQUESTS'), text), (env) => {
      let settings: ReturnType<typeof readEnv>;
      try {
        settings = readEnv(env);
      } catch (err) {
        // PORT is the one variable among the generated names that can make `readEnv` throw, so an
        // error with another opening fails the property.
        return err instanceof Error && err.message.startsWith('PORT must be a port number');
      }
      return (
        Number.isInteger(settings.port) &&
        settings.port >= 0 &&
        settings.port <= 65535 &&
        settings.host !== '' &&
        settings.dbPath !== '' &&
        settings.webDir !== ''
      );
    }),
  );

  testProperty(
    'a port written in digits is that port',
    fc.property(fc.integer({ min: 0, max: 65535 }), (port) => readEnv({ PORT: String(port) }).port === port),
  );

  // Splitting removes the commas, and entries left empty after trimming and slash removal are
  // filtered out: ` , /,a` gives just `a`.
  testProperty(
    'extra browser origins are read from any text as non-empty entries between the commas',
    fc.property(fc.string(), (list) => readEnv({ CORS_ORIGINS: list }).corsOrigins.every((o) => o !== '' && !o.includes(','))),
  );

  testProperty(
    'listed origins are kept as written, without the spaces around them or trailing slashes',
    fc.property(
      fc.array(fc.tuple(fc.webUrl({ validSchemes: ['http', 'https'] }).map((u) => new URL(u).origin), fc.constantFrom('', '/', '//'), fc.constantFrom('', ' ')), { maxLength: 5 }),
      (entries) => {
        const read = readEnv({ CORS_ORIGINS: entries.map(([origin, slash, space]) => `${space}${origin}${slash}${space}`).join(',') }).corsOrigins;
        // The deep comparison also holds the order and any repeats: origins are neither sorted nor
        // merged.
        return isDeepStrictEqual(read, entries.map(([origin]) => origin));
      },
    ),
  );
});
