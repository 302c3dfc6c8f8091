import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEMO, ist, OPERATOR_KEY, startTestService, type TestService } from './test-support';
import type { AppSettings, Game, GameResult, JantriChart, PaymentSettings } from '../api/records';
import { APP_SETTINGS_KEYS } from '../api/records';

let svc: TestService;
let web: TestService;
let webDir: string;

beforeAll(async () => {
  webDir = mkdtempSync(path.join(os.tmpdir(), 'svc-web-'));
  writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(webDir, 'app.js'), 'console.log("app")');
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
    expect(dates[59]).toBe('2026-01-14');
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(results.every((r) => /^\d{2}$/.test(r.resultNumber) && r.gameId === 1)).toBe(true);
    expect((await svc.call<GameResult[]>('GET', '/api/results?limit=1')).body).toHaveLength(1);
  });

  test.each([['limit=0'], ['limit=abc'], ['limit=10&gameId=x'], ['limit=501']])('a result list query %s is a 400', async (q) => {
    const res = await svc.call<{ error: string }>('GET', `/api/results?${q}`);
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe('string');
  });

  test('publishes all thirty public settings as texts', async () => {
    const settings = (await svc.call<AppSettings>('GET', '/api/settings/app')).body;
    for (const key of APP_SETTINGS_KEYS) expect(typeof settings[key]).toBe('string');
    expect(settings.support_chat_enabled).toBe('true');
    expect(settings.min_withdraw).toBe('200');
    expect(settings.withdraw_start_time).toBe(settings.withdraw_end_time);
  });

  test('offers two payees whose QR images are real PNG pictures of UPI addresses', async () => {
    const pay = (await svc.call<PaymentSettings>('GET', '/api/settings/payment-qr')).body;
    expect(pay.paymentMethods).toHaveLength(2);
    for (const m of pay.paymentMethods ?? []) {
      expect(m.upiId).toMatch(/^[\w.]+@\w+$/);
      const png = Buffer.from(m.qrUrl.replace(/^data:image\/png;base64,/, ''), 'base64');
      expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    }
    expect(pay.qrUrls).toEqual(pay.paymentMethods?.map((m) => m.qrUrl));
    expect(pay.upiId).toBe(pay.paymentMethods?.[0].upiId);
  });

  test('the demo player has bets, transactions, a pending request and unread notifications', async () => {
    const { token, user } = await svc.login();
    expect(user.walletBalance).toBe(5000);
    const bets = (await svc.call<{ status: string }[]>('GET', '/api/my-bets', { token })).body;
    expect(new Set(bets.map((b) => b.status))).toEqual(new Set(['pending', 'won', 'lost']));
    const txns = (await svc.call<{ balanceAfter: number }[]>('GET', '/api/transactions/my', { token })).body;
    expect(txns[0].balanceAfter).toBe(5000);
    const adds = (await svc.call<{ status: string }[]>('GET', '/api/requests/add-money/my', { token })).body;
    expect(adds.filter((r) => r.status === 'pending')).toHaveLength(1);
    const notes = (await svc.call<{ isRead: boolean }[]>('GET', '/api/notifications', { token })).body;
    expect(notes.filter((n) => !n.isRead).length).toBeGreaterThan(0);
  });
});

describe('jantri', () => {
  test('the current month lists each day up to today with open and close digits', async () => {
    const chart = (await svc.call<JantriChart>('GET', '/api/games/1/jantri?month=2026-03')).body;
    expect(chart.gameName).toBe('Vornelle Day');
    expect(chart.days.map((d) => d.day)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
    const today = chart.days[14];
    expect(today).toEqual({ day: 15, open: null, jodi: null, close: null });
    for (const d of chart.days.slice(0, 14)) {
      expect(d.jodi).toMatch(/^\d{2}$/);
      expect([d.open, d.close]).toEqual([d.jodi?.[0], d.jodi?.[1]]);
    }
  });

  test.each([
    ['2026-02', 28],
    ['2025-12', 31],
    ['2026-04', 0],
  ])('month %s has %p entries', async (month, count) => {
    const chart = (await svc.call<JantriChart>('GET', `/api/games/1/jantri?month=${month}`)).body;
    expect(chart.days).toHaveLength(count);
  });

  test.each([['2026-3'], ['2026-13'], ['March'], ['']])('a malformed month %j is a 400', async (month) => {
    const res = await svc.call<{ error: string }>('GET', `/api/games/1/jantri?month=${month}`);
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(/YYYY-MM/);
  });

  test('an unknown market is a 404', async () => {
    expect((await svc.call('GET', '/api/games/999/jantri?month=2026-03')).status).toBe(404);
  });
});

describe('the operator API', () => {
  test.each([
    ['no key', undefined],
    ['a wrong key', 'wrong'],
  ])('refuses %s', async (_label, key) => {
    const res = await svc.call<{ error: string }>('GET', '/api/operator/players?mobile=9876543210', {
      headers: key ? { 'x-operator-key': key } : {},
    });
    expect(res.status).toBe(401);
  });

  test('finds a player by mobile and 404s an unknown one', async () => {
    const found = await svc.op<{ player: { id: number; walletBalance: number } }>('GET', `players?mobile=${DEMO.mobile}`);
    expect(found.body.player).toMatchObject({ id: 1, walletBalance: 5000 });
    expect((await svc.op('GET', 'players?mobile=9000000000')).status).toBe(404);
  });

  test('a debit beyond the balance is refused', async () => {
    const res = await svc.op<{ error: string }>('POST', 'players/1/debit', { amount: 1_000_000 });
    expect(res.status).toBe(400);
    expect((await svc.op<{ player: { walletBalance: number } }>('GET', `players?mobile=${DEMO.mobile}`)).body.player.walletBalance).toBe(5000);
  });

  test.each([
    [{ openTime: '25:00' }],
    [{ colorCode: 'blue' }],
    [{ jodiMultiplier: -1 }],
    [{ unknownField: 1 }],
  ])('a market patch %j is refused', async (patch) => {
    expect((await svc.op('PATCH', 'games/1', patch)).status).toBe(400);
  });

  test('settings are set and removed', async () => {
    await svc.op('PUT', 'settings/announcement_home', { value: 'Hello' });
    expect((await svc.call<AppSettings>('GET', '/api/settings/app')).body.announcement_home).toBe('Hello');
    await svc.op('PUT', 'settings/announcement_home', { value: null });
    expect((await svc.call<AppSettings>('GET', '/api/settings/app')).body.announcement_home).toBeUndefined();
    expect((await svc.op('PUT', 'settings/Bad-Key', { value: 'x' })).status).toBe(400);
  });

  test('reset restores the seeded world', async () => {
    const extra = await svc.register();
    await svc.op('POST', 'players/1/credit', { amount: 10 });
    await svc.op('PATCH', 'games/1', { name: 'Renamed', isActive: false });
    expect((await svc.op('POST', 'reset')).status).toBe(200);
    expect((await svc.op('GET', `players?mobile=${extra.user.mobile}`)).status).toBe(404);
    expect((await svc.op<{ player: { walletBalance: number } }>('GET', `players?mobile=${DEMO.mobile}`)).body.player.walletBalance).toBe(5000);
    const games = (await svc.call<Game[]>('GET', '/api/games')).body;
    expect(games[0]).toMatchObject({ id: 1, name: 'Vornelle Day', isActive: true });
    // Tokens from before the reset belong to nobody now.
    expect((await svc.call('GET', '/api/auth/me', { token: extra.token })).status).toBe(401);
  });

  test('reset is refused unless switched on', async () => {
    const res = await web.call('POST', '/api/operator/reset', { headers: { 'x-operator-key': OPERATOR_KEY } });
    expect(res.status).toBe(403);
  });
});

describe('the web app from the same origin', () => {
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
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });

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
