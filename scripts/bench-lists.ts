/*
 * `npm run bench:lists`: what the two long lists cost in Chromium with the CPU slowed four
 * times (CDP `Emulation.setCPUThrottlingRate`) and touch input. A measurement that prints
 * figures, not a test.
 *
 *   - My bets: a player with 500 settled bets opens the market and scrolls its list to the
 *     end, a wheel step at a time. Long tasks (over 50 ms, by the Long Tasks API) during the
 *     scroll are counted and the longest is kept; the frame gaps (requestAnimationFrame to
 *     requestAnimationFrame) give the frame p95.
 *   - Wallet: from a tap on the home screen's wallet card to the history's first rows drawn
 *     (the next frame painted after they are in the page), for a player with 30 transactions
 *     and one with 200. The two players are measured in turn, a different one first each
 *     round, and the ratio of the medians is printed.
 *
 * Options (environment): BENCH_PORT (18610; the service, and BENCH_PORT + 1 for the other
 * build), BENCH_ROUNDS (5), BENCH_AGAINST_BUILD (an exported web build of another version,
 * compiled for BENCH_PORT + 1, measured in the same rounds, interleaved).
 */
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from '../e2e/support/chromium';
import { ServiceProcess } from '../e2e/support/service';
import { signedInContext } from '../e2e/support/stored-session';
import { ensureWebBuild } from '../e2e/support/web-build';

const PORT = Number(process.env.BENCH_PORT || 18610);
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS || 5));
const AGAINST_BUILD = process.env.BENCH_AGAINST_BUILD || '';
const CPU_SLOWDOWN = 4;
const MARKET = 1;
const BETS = 500;
const SCROLL_STEP = 600;

type Session = { token: string; user: { id: number; name: string } };
const PHONE = { width: 390, height: 844 };

type ScrollRun = { longTasks: number; longest: number; frameP95: number; ms: number };

type Build = {
  label: string;
  service: ServiceProcess;
  bettor: Session;
  wallets: { rows: number; session: Session }[];
  scrolls: ScrollRun[];
  walletTimes: Map<number, number[]>;
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const num = (value: number, unit = ' ms') => (Number.isFinite(value) ? `${value.toFixed(1)}${unit}` : '-');
const range = (values: number[], unit = ' ms') =>
  `${num(median(values), unit)} [${num(Math.min(...values), unit)} - ${num(Math.max(...values), unit)}]`;

async function call<T>(base: string, method: string, path: string, body: unknown, token?: string): Promise<T> {
  const res = await fetch(`${base}/api${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

let mobileSeq = 0;

async function newPlayer(service: ServiceProcess, label: string): Promise<Session> {
  mobileSeq += 1;
  const mobile = `7${String(process.pid % 1000).padStart(3, '0')}${String(Date.now() % 100000).padStart(5, '0')}${mobileSeq}`.slice(0, 10);
  return call<Session>(service.baseURL, 'POST', '/auth/register', { name: `Bench ${label}`, mobile, password: 'bench1234' });
}

/** A player with 500 bets on the all-day market, settled by a declared result. */
async function bettor(service: ServiceProcess): Promise<Session> {
  const player = await newPlayer(service, 'bets');
  await service.operator.credit(player.user.id, BETS * 10);
  for (let placed = 0; placed < BETS; placed += 100) {
    const bets = Array.from({ length: 100 }, (_, i) => ({
      betType: i % 3 === 0 ? 'haraf_andar' : 'jodi',
      betNumber: i % 3 === 0 ? String(i % 10) : String((placed + i) % 100).padStart(2, '0'),
      amount: 1 + (i % 5),
    }));
    await call(service.baseURL, 'POST', '/bets/batch', { gameId: MARKET, playerName: player.user.name, bets }, player.token);
  }
  await service.operator.declareResult(MARKET, '42');
  return player;
}

/** A player whose history holds exactly `rows` transactions. */
async function walletPlayer(service: ServiceProcess, rows: number): Promise<Session> {
  const player = await newPlayer(service, `wallet ${rows}`);
  const have = async () => (await call<unknown[]>(service.baseURL, 'GET', '/transactions/my', undefined, player.token)).length;
  for (let n = await have(); n < rows; n += 1) await service.operator.credit(player.user.id, 1 + (n % 7), `credit ${n}`);
  const count = await have();
  if (count !== rows) throw new Error(`the wallet player has ${count} transactions, not ${rows}`);
  return player;
}


async function slowDown(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/**
 * In the page: long tasks and frame gaps from now on. Sent as text: the script runner names
 * functions with a helper of its own that the page does not have.
 */
const START_WATCHING = `(() => {
  window.__long = [];
  window.__frames = [];
  window.__watch = true;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__long.push(entry.duration);
  }).observe({ type: 'longtask', buffered: false });
  let last = performance.now();
  const tick = (now) => {
    window.__frames.push(now - last);
    last = now;
    if (window.__watch) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

const STOP_WATCHING = `(() => {
  window.__watch = false;
  return { long: window.__long, frames: window.__frames };
})()`;

/** In the page: resolves with the time since t0 at the next paint after the history's first row is in. */
const HISTORY_DRAWN = (t0: number) => `new Promise((resolve) => {
  const check = () => {
    if (document.querySelector('[data-testid^="txn-"]')) {
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - ${t0}), 0));
    } else requestAnimationFrame(check);
  };
  check();
})`;

async function scrollMyBets(build: Build, browser: Browser): Promise<ScrollRun> {
  const context = await signedInContext(browser, build.service.baseURL, build.bettor, PHONE);
  try {
    const page = await context.newPage();
    await page.goto('/mybets');
    await page.getByTestId(`btn-bet-history-game-${MARKET}`).waitFor();
    await page.waitForTimeout(500);
    await slowDown(page);
    await page.getByTestId(`btn-bet-history-game-${MARKET}`).tap();
    await page.getByTestId(/^card-bet-\d+$/).first().waitFor();
    await page.waitForTimeout(1000);
    const list = page.getByTestId('screen-my-bets');
    const box = await list.boundingBox();
    if (!box) throw new Error('the bet list is not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.evaluate(START_WATCHING);
    const started = Date.now();
    // The oldest bet is the list's last row.
    const last = page.getByTestId(`card-bet-${await oldestBetId(build)}`);
    for (let step = 0; step < 400; step += 1) {
      await page.mouse.wheel(0, SCROLL_STEP);
      await page.waitForTimeout(50);
      if (await last.isVisible()) break;
    }
    await last.waitFor({ state: 'visible', timeout: 10_000 });
    await page.waitForTimeout(500);
    const ms = Date.now() - started;
    const watched = (await page.evaluate(STOP_WATCHING)) as { long: number[]; frames: number[] };
    return {
      longTasks: watched.long.length,
      longest: watched.long.length ? Math.max(...watched.long) : 0,
      frameP95: percentile(watched.frames, 95),
      ms,
    };
  } finally {
    await context.close();
  }
}

const oldest = new Map<string, number>();
async function oldestBetId(build: Build): Promise<number> {
  const known = oldest.get(build.label);
  if (known !== undefined) return known;
  const bets = await call<{ id: number }[]>(build.service.baseURL, 'GET', '/my-bets', undefined, build.bettor.token);
  const id = Math.min(...bets.map((b) => b.id));
  oldest.set(build.label, id);
  return id;
}

/** Tap on the home screen's wallet card to the next paint after the history's first row is in the page. */
async function openWallet(build: Build, browser: Browser, session: Session): Promise<number> {
  const context = await signedInContext(browser, build.service.baseURL, session, PHONE);
  try {
    const page = await context.newPage();
    await page.goto('/');
    await page.getByTestId('btn-home-wallet').waitFor();
    await page.waitForTimeout(1000);
    await slowDown(page);
    await page.waitForTimeout(200);
    const started = await page.evaluate(() => performance.now());
    await page.getByTestId('btn-home-wallet').tap();
    return (await page.evaluate(HISTORY_DRAWN(started))) as number;
  } finally {
    await context.close();
  }
}

async function prepare(label: string, service: ServiceProcess): Promise<Build> {
  await service.start();
  const bettorSession = await bettor(service);
  const wallets = [
    { rows: 30, session: await walletPlayer(service, 30) },
    { rows: 200, session: await walletPlayer(service, 200) },
  ];
  return { label, service, bettor: bettorSession, wallets, scrolls: [], walletTimes: new Map([[30, []], [200, []]]) };
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(`Chromium is not installed. Install it with: ${INSTALL_HINT}`);
  process.stdout.write('Preparing the web build...\n');
  const webDir = ensureWebBuild({ variant: 'modern', apiUrl: `http://127.0.0.1:${PORT}` });
  const services = [new ServiceProcess({ port: PORT, webDir })];
  if (AGAINST_BUILD) services.push(new ServiceProcess({ port: PORT + 1, webDir: AGAINST_BUILD }));
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  try {
    const builds = [await prepare('this build', services[0])];
    if (AGAINST_BUILD) builds.push(await prepare('against', services[1]));
    process.stdout.write('Players ready.\n');

    for (let round = 0; round < ROUNDS; round += 1) {
      const order = builds.map((_, i) => builds[(i + round) % builds.length]);
      for (const build of order) {
        build.scrolls.push(await scrollMyBets(build, browser));
        const wallets = round % 2 === 0 ? build.wallets : [...build.wallets].reverse();
        for (const wallet of wallets) build.walletTimes.get(wallet.rows)?.push(await openWallet(build, browser, wallet.session));
      }
      process.stdout.write(`round ${round + 1} of ${ROUNDS} done\n`);
    }

    const lines = ['', `CPU slowed ${CPU_SLOWDOWN}x, 390 x 844, touch; ${ROUNDS} rounds, median [min - max]:`, ''];
    for (const build of builds) {
      const s = build.scrolls;
      const w30 = build.walletTimes.get(30) ?? [];
      const w200 = build.walletTimes.get(200) ?? [];
      lines.push(
        `${build.label}:`,
        `  My bets, scrolling ${BETS} bets to the end:`,
        `    long tasks (> 50 ms) per scroll   ${range(s.map((r) => r.longTasks), '')}`,
        `    longest task                      ${range(s.map((r) => r.longest))}`,
        `    frame gap p95                     ${range(s.map((r) => r.frameP95))}`,
        `    scroll time                       ${range(s.map((r) => r.ms))}`,
        '  Wallet, tap to history drawn:',
        `    30 transactions                   ${range(w30)}`,
        `    200 transactions                  ${range(w200)}`,
        `    ratio 200 / 30                    ${(median(w200) / median(w30)).toFixed(2)}`,
        '',
      );
    }
    process.stdout.write(lines.join('\n'));
  } finally {
    await browser.close();
    await Promise.all(services.map((s) => s.stop()));
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
