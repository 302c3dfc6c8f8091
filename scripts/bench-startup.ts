/*
 * How fast the first screen comes, next to a blank Expo app (Expo's default template, the
 * npm package expo-template-default at the version below). Both are exported the same way, served by the same local
 * service code with the same precompressed delivery, and loaded in Chromium with the CPU slowed
 * four times and a slow mobile network, taking turns, over several runs each. Prints medians
 * with ranges and the ratios; it measures and reports, it passes or fails nothing.
 *
 *   npm run bench:startup                      web: sizes, timings, then Lighthouse 12 (mobile)
 *   npm run bench:startup -- --android         Hermes bytecode sizes of both Android exports, and
 *                                              the bytecode per package next to the blank app's
 *   npm run bench:startup -- --bytes           only what a cold /login transfers, in English and
 *                                              in Hindi, by kind of file (no blank app needed)
 *   options: --runs N (default 7), --lighthouse-runs N (default 3, 0 skips it),
 *            --app-build DIR (measure an existing web export of this app instead of exporting),
 *            --port P (default 18100; the blank app uses P+1),
 *            --before-build DIR (an earlier web export of this app, measured in the same turns on P+2)
 *
 * The blank template comes from ../shared/bench/blank-template/ where that folder exists (with
 * the lockfile it was measured with), from the folder BENCH_BLANK_TEMPLATE names, or else from
 * the npm registry (`npm pack`, once). It is installed once into a cache folder (BENCH_CACHE_DIR,
 * default ~/.cache/number-bets-bench), and Lighthouse 12 likewise, never into this project; after
 * the first run the benchmark needs no network.
 */
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';

import { blankProject } from './bench-blank-template';
import { bytecodeSections, ownerTable } from './bench-startup-android';
import { measureTransfers, median, transfersOnly } from './bench-transfer';
import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from '../e2e/support/chromium';
import { startServer, type RunningServer } from '../server/app';
import { prepareWebBuild } from '../server/http/web-assets';

const ROOT = path.resolve(__dirname, '..');
const CACHE = process.env.BENCH_CACHE_DIR || path.join(os.homedir(), '.cache', 'number-bets-bench');
const LIGHTHOUSE_VERSION = '12';

/** A phone on a slow mobile network: Lighthouse's own figures for applied (DevTools) throttling. */
const NETWORK = { latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 };
/**
 * Applies to the Playwright runs only. Lighthouse is started without it and uses its own simulated
 * slowdown, so changing this number leaves those scores alone.
 */
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 412, height: 823 };

type Options = { runs: number; lighthouseRuns: number; appBuild: string | null; beforeBuild: string | null; port: number; android: boolean; bytesOnly: boolean };

function readOptions(argv: string[]): Options {
  const value = (name: string): string | undefined => {
    const i = argv.indexOf(name);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const count = (name: string, fallback: number, min: number) => {
    const raw = value(name);
    const n = raw === undefined ? fallback : Number(raw);
    if (!Number.isInteger(n) || n < min) throw new Error(`${name} must be a whole number of at least ${min}.`);
    return n;
  };
  return {
    runs: count('--runs', 7, 1),
    lighthouseRuns: count('--lighthouse-runs', 3, 0),
    appBuild: value('--app-build') ?? null,
    beforeBuild: value('--before-build') ?? null,
    port: count('--port', 18100, 1024),
    android: argv.includes('--android'),
    bytesOnly: argv.includes('--bytes'),
  };
}

/**
 * Blocks until the command ends and treats anything but exit code 0 as failure, including the null
 * status of a command that could not start or was killed by a signal. The output buffer is raised
 * to 256 MB because a child that writes more than the limit is killed. Entries in env win over
 * inherited ones of the same name.
 */
function run(cmd: string, args: string[], cwd: string, env: Record<string, string> = {}): string {
  const result = spawnSync(cmd, args, { cwd, encoding: 'utf8', env: { ...process.env, ...env }, maxBuffer: 256 * 1024 * 1024 });
  if (result.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed in ${cwd}:\n${result.stdout}\n${result.stderr}`);
  return result.stdout;
}

// ---------------------------------------------------------------------------------------------
// Builds

const EXPORT_ENV = { EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' };

/** This app, as `npm start` builds it (talking to the page's own origin). */
function exportApp(platform: 'web' | 'android', outDir: string, extraArgs: string[] = []): void {
  console.log(`Exporting this app for ${platform}${extraArgs.length ? ` (${extraArgs.join(' ')})` : ''}...`);
  // The service settings are passed explicitly so that values of the same names in the caller's
  // shell cannot change what gets built. Metro's cache folder is kept apart from the blank app's.
  run('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir, ...extraArgs], ROOT, {
    ...EXPORT_ENV,
    EXPO_PUBLIC_SERVICE_SAME_ORIGIN: 'true',
    EXPO_PUBLIC_SERVICE_API_URL: '',
    EXPO_PUBLIC_SERVICE_DOMAIN: '',
    METRO_CACHE_DIR: path.join(CACHE, 'metro-app'),
  });
}

function exportBlank(platform: 'web' | 'android', outDir: string, extraArgs: string[] = [], env: Record<string, string> = {}): void {
  const project = blankProject(CACHE);
  const note = [...extraArgs, ...Object.entries(env).map(([k, v]) => `${k}=${v}`)].join(' ');
  console.log(`Exporting the blank app for ${platform}${note ? ` (${note})` : ''}...`);
  run('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir, ...extraArgs], project, {
    ...EXPORT_ENV,
    METRO_CACHE_DIR: path.join(CACHE, 'metro-blank'),
    ...env,
  });
}

/**
 * Collects full paths of files, not folders. The recursive calls push into the same out array,
 * which is why their return value can be ignored.
 */
function walk(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full, out);
    else out.push(full);
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Statistics

function describe(values: number[], unit: (n: number) => string): string {
  return `median ${unit(median(values))}  (range ${unit(Math.min(...values))} – ${unit(Math.max(...values))}, n=${values.length})`;
}

/**
 * Takes milliseconds and prints seconds: 2500 becomes "2.50 s".
 */
const ms = (n: number) => `${(n / 1000).toFixed(2)} s`;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
/**
 * A zero divisor, as when no script of the blank app was found, prints "n/a" instead of Infinity
 * or NaN. Otherwise 300 against 200 prints "1.50×".
 */
const ratio = (a: number, b: number) => (b === 0 ? 'n/a' : `${(a / b).toFixed(2)}×`);

// ---------------------------------------------------------------------------------------------
// Browser runs

type RunResult = { ms: number; scripts: string[] };

/**
 * Each call opens a fresh context, so cookies and storage from one run do not speed up the next.
 * The limits are set before the page is handed out, so they already hold for the first request.
 * Callers must call close, which takes the page down with its context.
 */
async function throttledPage(browser: Browser): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // The protocol expects throughput in bytes per second, which is why NETWORK divides by 8:
  // 1474.56 × 1024 / 8 is about 188,744 bytes per second down. Latency is in milliseconds.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...NETWORK });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp, close: () => context.close() };
}

/**
 * Must be called before navigation, or the first scripts are missed. The returned array is live
 * and keeps growing as responses arrive, so the runs copy it when they take their figure. Only the
 * path is kept, without origin or query, so that it can be looked up in the build folder.
 */
function collectScripts(page: Page): string[] {
  const scripts: string[] = [];
  page.on('response', (res) => {
    if (res.request().resourceType() === 'script') scripts.push(new URL(res.url()).pathname);
  });
  return scripts;
}

/** The blank app: navigation start to the end of its load event. */
async function runBlank(browser: Browser, url: string): Promise<RunResult> {
  const { page, close } = await throttledPage(browser);
  try {
    const scripts = collectScripts(page);
    await page.goto(url, { waitUntil: 'load', timeout: 180_000 });
    // The figure is read from the page's own clock, which starts at navigation, so the time
    // Playwright takes to ask for it is not part of it. The performance.now() fallback does
    // include that delay.
    const loadEnd = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      return nav ? nav.loadEventEnd : performance.now();
    });
    return { ms: loadEnd, scripts: [...scripts] };
  } finally {
    await close();
  }
}

/**
 * This app: navigation start until the sign-in form's mobile field takes a typed digit. The
 * page notes when the field first stands uncovered in the document; the digit is typed right
 * then, and the time its input event is handled is the figure, so a busy main thread counts.
 */
async function runApp(browser: Browser, url: string): Promise<RunResult> {
  const { page, close } = await throttledPage(browser);
  try {
    const scripts = collectScripts(page);
    // Has to be registered before goto so that it runs ahead of the page's own scripts. The
    // function executes inside the page and cannot see variables of this file, so it leaves its
    // two times on window for the waits below to poll.
    await page.addInitScript(() => {
      const w = window as unknown as { __fieldAt?: number; __typedAt?: number };
      // A timer, not animation frames: a page still loading may run no frames for a while.
      const timer = setInterval(() => {
        const field = document.querySelector('[data-testid="login-mobile"]');
        // Three things must hold at once: the input exists, it is enabled, and the boot-shell
        // element is gone. Until then the timer simply tries again 10 ms later.
        if (!(field instanceof HTMLInputElement) || field.disabled || document.getElementById('boot-shell') !== null) return;
        clearInterval(timer);
        w.__fieldAt = performance.now();
        // The listener is attached in the same timer callback that sets __fieldAt. Page script
        // runs one task at a time, so the wait outside cannot see the field as ready before the
        // listener is there, and the digit's event is not lost.
        field.addEventListener('input', () => {
          if (w.__typedAt === undefined) w.__typedAt = performance.now();
        });
      }, 10);
    });
    // Returns as soon as the navigation is committed. Waiting for the load event here could hold
    // the digit back until after the field had become usable, and the figure would come out too
    // late.
    await page.goto(url, { waitUntil: 'commit', timeout: 180_000 });
    await page.waitForFunction(() => (window as unknown as { __fieldAt?: number }).__fieldAt !== undefined, undefined, {
      polling: 20,
      timeout: 180_000,
    });
    // Sends real key events, so the digit queues behind whatever the main thread is doing. Setting
    // the value directly would not test that.
    await page.locator('[data-testid="login-mobile"]').pressSequentially('9', { timeout: 60_000 });
    await page.waitForFunction(() => (window as unknown as { __typedAt?: number }).__typedAt !== undefined, undefined, {
      polling: 20,
      timeout: 60_000,
    });
    // Both in-page times count from navigation start, so this value is the result as it stands,
    // with nothing to subtract.
    const typedAt = await page.evaluate(() => (window as unknown as { __typedAt: number }).__typedAt);
    return { ms: typedAt, scripts: [...scripts] };
  } finally {
    await close();
  }
}

/** Raw and gzip -9 bytes of the scripts a first page loaded, read from the build. */
function scriptSizes(buildDir: string, scripts: string[]): { raw: number; gzip: number; files: string[] } {
  let raw = 0;
  let gzip = 0;
  // A script requested twice counts once, and script responses whose path does not end in .js are
  // dropped.
  const files = [...new Set(scripts)].filter((p) => p.endsWith('.js'));
  for (const p of files) {
    // URL paths are percent-encoded while names on disk are not: "/a%20b.js" has to be looked up
    // as "a b.js". A path that the build folder does not hold adds no bytes, though its name stays
    // in the returned list.
    const file = path.join(buildDir, decodeURIComponent(p));
    if (!existsSync(file)) continue;
    const data = readFileSync(file);
    raw += data.length;
    // Each file is compressed by itself and the results are added, since the browser fetches the
    // files separately.
    gzip += gzipSync(data, { level: 9 }).length;
  }
  return { raw, gzip, files };
}

// ---------------------------------------------------------------------------------------------
// Lighthouse

function lighthouseCli(): string {
  const prefix = path.join(CACHE, `lighthouse-${LIGHTHOUSE_VERSION}`);
  const cli = path.join(prefix, 'node_modules', 'lighthouse', 'cli', 'index.js');
  // The CLI file itself serves as the sign that Lighthouse is installed. The version is part of
  // the folder name, so raising LIGHTHOUSE_VERSION installs into a new folder.
  if (!existsSync(cli)) {
    console.log(`Installing Lighthouse ${LIGHTHOUSE_VERSION} into ${prefix} (once)...`);
    mkdirSync(prefix, { recursive: true });
    // Without a package.json here npm would look for a project in the parent folders and could
    // install there instead.
    if (!existsSync(path.join(prefix, 'package.json'))) writeFileSync(path.join(prefix, 'package.json'), '{"private":true}\n');
    run('npm', ['install', '--no-audit', '--no-fund', '--no-save', `lighthouse@${LIGHTHOUSE_VERSION}`], prefix);
  }
  return cli;
}

/**
 * The score runs from 0 to 100, the three timings are in milliseconds, and bytes is the page's
 * total transfer.
 */
type LighthouseFigures = { score: number; fcp: number; lcp: number; tbt: number; bytes: number };

/** Like `run`, but without blocking this process, which is serving the pages being audited. */
function runAsync(cmd: string, args: string[], cwd: string, env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => {
      // Keeps just the last 4000 characters of the error output, enough for the message without
      // letting a chatty child fill memory. Its normal output is discarded.
      stderr = (stderr + chunk.toString()).slice(-4000);
    });
    // A command that cannot be started reports "error" and may never report "exit", so both are
    // needed for the promise to settle. A child killed by a signal exits with code null and is
    // rejected too.
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} failed:\n${stderr}`))));
  });
}

/**
 * The label names the report file, so it must differ for each run, or a later report would
 * overwrite an earlier one.
 */
async function runLighthouse(cli: string, chromiumPath: string, url: string, outDir: string, label: string): Promise<LighthouseFigures> {
  const out = path.join(outDir, `${label}.json`);
  await runAsync(
    process.execPath,
    [
      cli,
      url,
      '--quiet',
      '--only-categories=performance',
      '--form-factor=mobile',
      '--throttling-method=simulate',
      '--output=json',
      `--output-path=${out}`,
      `--chrome-flags=--headless=new --no-sandbox ${CHROMIUM_ARGS.join(' ')}`,
    ],
    ROOT,
    { CHROME_PATH: chromiumPath },
  );
  const lhr = JSON.parse(readFileSync(out, 'utf8')) as {
    categories: { performance: { score: number | null } };
    audits: Record<string, { numericValue?: number }>;
  };
  // An audit missing from the report becomes NaN, so it cannot be mistaken for a very good result
  // of 0.
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    bytes: audit('total-byte-weight'),
  };
}

// ---------------------------------------------------------------------------------------------

async function serve(webDir: string, port: number): Promise<RunningServer> {
  // All builds pass through the same preparation and the same server settings, so the figures
  // differ by what was built and not by how it is delivered.
  prepareWebBuild(webDir);
  return startServer({
    host: '127.0.0.1',
    port,
    dbPath: ':memory:',
    operatorKey: `bench-${process.pid}`,
    webDir,
  });
}

async function webMode(options: Options, work: string): Promise<void> {
  const chromiumPath = findChromium();
  if (chromiumPath === null) throw new Error(`Chromium is not installed. Install it with: ${INSTALL_HINT}`);

  let appDir = path.join(work, 'app-web');
  if (options.appBuild !== null) {
    appDir = path.join(work, 'app-web-given');
    cpSync(path.resolve(options.appBuild), appDir, { recursive: true });
  } else {
    exportApp('web', appDir);
  }
  const beforeDir = options.beforeBuild === null ? null : path.join(work, 'app-web-before');
  if (options.beforeBuild !== null && beforeDir !== null) cpSync(path.resolve(options.beforeBuild), beforeDir, { recursive: true });

  if (options.bytesOnly) return transfersOnly({ appDir, beforeDir, port: options.port, runs: options.runs, chromiumPath });

  const blankDir = path.join(work, 'blank-web');
  exportBlank('web', blankDir);

  const appServer = await serve(appDir, options.port);
  const blankServer = await serve(blankDir, options.port + 1);
  const beforeServer = beforeDir === null ? null : await serve(beforeDir, options.port + 2);
  try {
    const before = beforeServer === null || beforeDir === null ? null : { dir: beforeDir, url: `${beforeServer.url}/` };
    await measureWeb(options, chromiumPath, work, { appDir, blankDir, appUrl: `${appServer.url}/`, blankUrl: `${blankServer.url}/`, before });
  } finally {
    await appServer.close();
    await blankServer.close();
    await beforeServer?.close();
  }
}

async function measureWeb(
  options: Options,
  chromiumPath: string,
  work: string,
  { appDir, blankDir, appUrl, blankUrl, before }: { appDir: string; blankDir: string; appUrl: string; blankUrl: string; before: { dir: string; url: string } | null },
): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS, headless: true });
  const appTimes: number[] = [];
  const blankTimes: number[] = [];
  let appScripts: string[] = [];
  let blankScripts: string[] = [];
  const beforeTimes: number[] = [];
  let beforeScripts: string[] = [];
  try {
    // One warm-up each (the service and the disk), then the counted runs in turns.
    if (before !== null) await runApp(browser, before.url);
    await runApp(browser, appUrl);
    await runBlank(browser, blankUrl);
    for (let i = 0; i < options.runs; i += 1) {
      const earlier = before === null ? null : await runApp(browser, before.url);
      if (earlier !== null) [beforeTimes[i], beforeScripts] = [earlier.ms, earlier.scripts];
      const a = await runApp(browser, appUrl);
      const b = await runBlank(browser, blankUrl);
      appTimes.push(a.ms);
      blankTimes.push(b.ms);
      appScripts = a.scripts;
      blankScripts = b.scripts;
      const earlierText = earlier === null ? '' : `, before ${ms(earlier.ms)}`;
      console.log(`  run ${i + 1}/${options.runs}: app login usable ${ms(a.ms)}, blank load event ${ms(b.ms)}${earlierText}`);
    }
    const builds = [{ name: 'this app', url: appUrl }, ...(before === null ? [] : [{ name: 'before', url: before.url }])];
    await measureTransfers(browser, builds, Math.min(options.runs, 3));
  } finally {
    await browser.close();
  }

  const appJs = scriptSizes(appDir, appScripts);
  const blankJs = scriptSizes(blankDir, blankScripts);
  const total = (dir: string) => walk(dir).filter((f) => !/\.(br|gz)$/.test(f)).reduce((n, f) => n + statSync(f).size, 0);

  console.log('\n=== First-screen JavaScript (files the first page loaded) ===');
  console.log(`this app : ${kb(appJs.raw)} raw, ${kb(appJs.gzip)} gzip -9  (${appJs.files.map((f) => path.basename(f)).join(', ')})`);
  console.log(`blank app: ${kb(blankJs.raw)} raw, ${kb(blankJs.gzip)} gzip -9  (${blankJs.files.map((f) => path.basename(f)).join(', ')})`);
  console.log(`ratio    : raw ${ratio(appJs.raw, blankJs.raw)}, gzip ${ratio(appJs.gzip, blankJs.gzip)}`);
  console.log(`whole export on disk: this app ${kb(total(appDir))}, blank ${kb(total(blankDir))}`);
  if (before !== null) {
    const js = scriptSizes(before.dir, beforeScripts);
    console.log(`before   : ${kb(js.raw)} raw, ${kb(js.gzip)} gzip -9, ratio gzip ${ratio(js.gzip, blankJs.gzip)}`);
  }

  console.log(`\n=== Startup, CPU ${CPU_SLOWDOWN}× slower, slow mobile network, cache off ===`);
  console.log(`this app, sign-in field takes typing: ${describe(appTimes, ms)}`);
  console.log(`blank app, load event               : ${describe(blankTimes, ms)}`);
  console.log(`ratio of medians                    : ${ratio(median(appTimes), median(blankTimes))}`);
  if (before !== null) {
    console.log(`before, sign-in field takes typing  : ${describe(beforeTimes, ms)}`);
    console.log(`before, ratio of medians            : ${ratio(median(beforeTimes), median(blankTimes))}`);
  }

  if (options.lighthouseRuns > 0) {
    const cli = lighthouseCli();
    const outDir = path.join(work, 'lighthouse');
    mkdirSync(outDir, { recursive: true });
    const appLh: LighthouseFigures[] = [];
    const blankLh: LighthouseFigures[] = [];
    const beforeLh: LighthouseFigures[] = [];
    for (let i = 0; i < options.lighthouseRuns; i += 1) {
      if (before !== null) beforeLh.push(await runLighthouse(cli, chromiumPath, before.url, outDir, `before-${i}`));
      appLh.push(await runLighthouse(cli, chromiumPath, appUrl, outDir, `app-${i}`));
      blankLh.push(await runLighthouse(cli, chromiumPath, blankUrl, outDir, `blank-${i}`));
      console.log(`  lighthouse ${i + 1}/${options.lighthouseRuns}: app ${appLh[i].score}, blank ${blankLh[i].score}`);
    }
    const row = (name: string, figures: LighthouseFigures[]) => {
      const pick = (k: keyof LighthouseFigures) => median(figures.map((f) => f[k]));
      return `${name}: score ${pick('score')}, first paint ${ms(pick('fcp'))}, largest paint ${ms(pick('lcp'))}, blocking ${Math.round(pick('tbt'))} ms, transferred ${kb(pick('bytes'))}  (scores ${figures.map((f) => f.score).join(', ')})`;
    };
    console.log(`\n=== Lighthouse ${LIGHTHOUSE_VERSION}, mobile, simulated slow 4G and 4× CPU (medians of ${options.lighthouseRuns}) ===`);
    console.log(row('this app ', appLh));
    console.log(row('blank app', blankLh));
    if (before !== null) console.log(row('before   ', beforeLh));
  }
}

/**
 * Source maps end in .hbc.map and so are not counted. The file names are relative to dir and must
 * be joined to it again before reading.
 */
function bytecodeBytes(dir: string): { bytes: number; files: string[] } {
  const files = walk(dir).filter((f) => f.endsWith('.hbc'));
  return { bytes: files.reduce((n, f) => n + statSync(f).size, 0), files: files.map((f) => path.relative(dir, f)) };
}

/** What this app's metro.config.js turns on for every production export. */
const TREE_SHAKING_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

function androidMode(work: string): void {
  const dir = (name: string) => path.join(work, name);
  // The headline figures come from plain exports, as the blank app's reference figure was
  // measured; exports with source maps (whose bytecode leaves its debug tables to the map)
  // give the per-package split.
  exportApp('android', dir('app-android'));
  exportBlank('android', dir('blank-android'));
  exportBlank('android', dir('blank-android-shaken'), [], TREE_SHAKING_ENV);
  exportApp('android', dir('app-android-maps'), ['--source-maps']);
  exportBlank('android', dir('blank-android-maps'), ['--source-maps']);
  const app = bytecodeBytes(dir('app-android'));
  const blank = bytecodeBytes(dir('blank-android'));
  const shaken = bytecodeBytes(dir('blank-android-shaken'));
  console.log('\n=== Android Hermes bytecode ===');
  console.log(`this app                       : ${kb(app.bytes)}  (${app.files.join(', ')})`);
  console.log(`blank app, default settings    : ${kb(blank.bytes)}  ratio ${ratio(app.bytes, blank.bytes)}`);
  console.log(`blank app, with tree shaking   : ${kb(shaken.bytes)}  ratio ${ratio(app.bytes, shaken.bytes)}`);
  // Reads the header of the first bytecode file, so the export must have produced at least one. A
  // null result on either side, such as for another bytecode version, drops both detail lines
  // below.
  const sections = (d: string, files: string[]) => bytecodeSections(readFileSync(path.join(d, files[0])));
  const appSections = sections(dir('app-android'), app.files);
  const blankSections = sections(dir('blank-android'), blank.files);
  if (appSections && blankSections) {
    console.log(`  of which debug info           : this app ${kb(appSections.debugInfo)}, blank app ${kb(blankSections.debugInfo)}`);
    console.log(`  of which string storage       : this app ${kb(appSections.strings)}, blank app ${kb(blankSections.strings)}`);
  }

  const appMaps = bytecodeBytes(dir('app-android-maps'));
  const blankMaps = bytecodeBytes(dir('blank-android-maps'));
  // The map lies beside its bytecode under the same name with .map added: x.hbc goes with
  // x.hbc.map.
  const mapOf = (d: string, files: string[]) => path.join(d, `${files[0]}.map`);
  console.log(`\nWith source maps: this app ${kb(appMaps.bytes)}, blank app ${kb(blankMaps.bytes)}, ratio ${ratio(appMaps.bytes, blankMaps.bytes)}`);
  // The byte totals must come from the same exports as the maps. The table subtracts the mapped
  // bytes from them to get its "not mapped" line, and the headline exports' sizes would distort
  // that remainder.
  const table = ownerTable(
    mapOf(dir('app-android-maps'), appMaps.files),
    mapOf(dir('blank-android-maps'), blankMaps.files),
    appMaps.bytes,
    blankMaps.bytes,
  );
  for (const line of table) console.log(line);
}

async function main(): Promise<void> {
  // Options are read first, so a bad value stops the program before any folder is created.
  const options = readOptions(process.argv.slice(2));
  mkdirSync(CACHE, { recursive: true });
  const work = mkdtempSync(path.join(os.tmpdir(), 'bench-startup-'));
  try {
    // The Android mode receives only the work folder: run counts, port and build folders are still
    // checked but have no effect there.
    if (options.android) androidMode(work);
    else await webMode(options, work);
  } finally {
    // Removes the exports and Lighthouse reports even after a failure. The installs and Metro
    // caches live under CACHE and survive for the next run.
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  // A non-zero code tells the calling shell that the measurement itself failed; slow figures do
  // not lead here.
  process.exit(1);
});
