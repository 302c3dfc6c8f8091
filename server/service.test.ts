/*
 * Runs HTTP checks against two services started once for the whole file. `svc` has its clock held
 * at noon IST on 15 March 2026, so dates and times in its seeded data can be compared exactly.
 * `web` serves a small app from a temporary folder, with reset turned off and one extra browser
 * origin listed. The tests share both services, and both are closed after the last test.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ist, startTestService, type TestService } from './test-support/test-support';
import type { Game, GameResult } from '../contract/records';

let svc: TestService;
let web: TestService;
let webDir: string;

beforeAll(async () => {
  webDir = mkdtempSync(path.join(os.tmpdir(), 'svc-web-'));
  writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(webDir, 'app.js'), 'console.log("app")');
  // The folder and its two files exist before this point, so the service given `webDir` finds them
  // as it starts. The two starts do not depend on each other and run side by side.
  [svc, web] = await Promise.all([
    startTestService({ now: () => ist('2026-03-15', '12:00') }),
    startTestService({ webDir, allowReset: false, corsOrigins: ['http://192.168.1.5:8081'] }),
  ]);
});
afterAll(async () => {
  await Promise.all([svc.close(), web.close()]);
});

describe('health', () => {
  test('answers the IST clock', async () => {
    const res = await svc.call<{ status: string; localTime: string; timeZone: string }>('GET', '/health');
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ status: 'ok', localTime: '12:00:00', timeZone: 'Asia/Kolkata' });
  });
});

describe('the seeded world', () => {
  test('has at least eight markets with an all-day market 1 and an inactive one', async () => {
    const games = (await svc.call<Game[]>('GET', '/api/games')).body;
    expect(games.length).toBeGreaterThanOrEqual(8);
    expect(games[0]).toMatchObject({ id: 1, openTime: '00:00', closeTime: '23:59', isActive: true, jodiMultiplier: 90, harafMultiplier: 9, todayResult: null });
    expect(games.some((g) => !g.isActive)).toBe(true);
    const deshawar = games.find((g) => g.name === 'Deshawar');
    // The closing time reads earlier than the opening time, so this market's hours run past
    // midnight. Code that compares the two as plain times of one day would get it wrong.
    expect(deshawar).toMatchObject({ openTime: '06:20', closeTime: '03:20' });
    for (const name of ['Faridabad', 'Ghaziabad', 'Gali', 'Delhi Bazar', 'Shri Ganesh']) {
      expect(games.map((g) => g.name)).toContain(name);
    }
  });

  test('has sixty days of results per active market, newest first, none for today on market 1', async () => {
    const results = (await svc.call<GameResult[]>('GET', '/api/results?limit=500&gameId=1')).body;
    expect(results.length).toBeGreaterThanOrEqual(60);
    const dates = results.slice(0, 60).map((r) => r.date);
    expect(dates[0]).toBe('2026-03-14');
    // Entry 0 is yesterday, as today has no result yet. Entry 59 lies 59 days before it: 14 days
    // back from 14 March is 28 February, 28 more is 31 January and 17 more is 14 January. A
    // skipped or doubled day would move this date.
    expect(dates[59]).toBe('2026-01-14');
    // ISO dates sort as text in calendar order. The copy matters because `sort` and `reverse` work
    // in place and would otherwise change the array being compared.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(results.every((r) => /^\d{2}$/.test(r.resultNumber) && r.gameId === 1)).toBe(true);
    expect((await svc.call<GameResult[]>('GET', '/api/results?limit=1')).body).toHaveLength(1);
  });

  test('the demo player has bets, transactions, a pending request and unread notifications', async () => {
    const { token, user } = await svc.login();
    expect(user.walletBalance).toBe(5000);
    const bets = (await svc.call<{ status: string }[]>('GET', '/api/my-bets', { token })).body;
    // Comparing sets ignores order and repeats, yet still needs all three statuses to occur and no
    // fourth one.
    expect(new Set(bets.map((b) => b.status))).toEqual(new Set(['pending', 'won', 'lost']));
    const txns = (await svc.call<{ balanceAfter: number }[]>('GET', '/api/transactions/my', { token })).body;
    // The newest transaction must end at the same balance the login reported, so the seeded ledger
    // and the wallet agree.
    expect(txns[0].balanceAfter).toBe(5000);
    const adds = (await svc.call<{ status: string }[]>('GET', '/api/requests/add-money/my', { token })).body;
    expect(adds.filter((r) => r.status === 'pending')).toHaveLength(1);
    const notes = (await svc.call<{ isRead: boolean }[]>('GET', '/api/notifications', { token })).body;
    expect(notes.filter((n) => !n.isRead).length).toBeGreaterThan(0);
  });
});

describe('the web app from the same origin', () => {
  // Paths without a file extension get the page, even when no such file exists. A missing file
  // with an extension is a plain 404, and an unknown path under `/api` stays a JSON 404 instead of
  // falling back to the page.
  test.each([
    ['/', 200, 'text/html'],
    ['/login', 200, 'text/html'],
    ['/(tabs)/wallet', 200, 'text/html'],
    ['/app.js', 200, 'javascript'],
    ['/missing.js', 404, 'text/plain'],
    ['/api/unknown', 404, 'application/json'],
  ])('%s answers %p %s', async (p, status, type) => {
    const res = await fetch(`${web.base}${p}`);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
  });

  test('the single-page fallback serves index.html', async () => {
    expect(await (await fetch(`${web.base}/notifications`)).text()).toContain('<title>app</title>');
  });

  test.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:8081', true],
    ['http://192.168.1.5:8081', true],
    ['https://evil.example', false],
  ])('a browser request from %s is allowed: %p', async (origin, allowed) => {
    const res = await fetch(`${web.base}/api/games`, { headers: { origin } });
    // `get` gives null for an absent header, so a refused origin must get no such header at all.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });

  // These three bodies parse as JSON, so they get past the parser and must be stopped by the check
  // for an object. The next test's `{nope` fails in the parser and has its own sentence.
  test.each([['[1,2]'], ['"text"'], ['42']])('a JSON body %s that is not an object is a 400 with a sentence', async (raw) => {
    const res = await web.call<{ error: string }>('POST', '/api/auth/login', { raw, headers: { 'content-type': 'application/json' } });
    expect(res.status).toBe(400);
    expect(res.body.error).toBe('Please send the details as a JSON object.');
  });

  test('a body that is not JSON is a 400 with a sentence', async () => {
    const res = await web.call<{ error: string }>('POST', '/api/auth/login', { raw: '{nope', headers: { 'content-type': 'application/json' } });
    expect(res.status).toBe(400);
    expect(res.body.error).toBe('The request body is not valid JSON.');
  });
});
