/*
 * What a first visit to the sign-in page moves over the wire, for `npm run bench:startup`
 * (`-- --bytes` prints only this).
 */
import path from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { CHROMIUM_ARGS } from '../e2e/support/chromium';
import { startServer } from '../server/app';
import { prepareWebBuild } from '../server/http/web-assets';

const VIEWPORT = { width: 412, height: 823 };

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

function describe(values: number[]): string {
  return `median ${kb(median(values))}  (range ${kb(Math.min(...values))} – ${kb(Math.max(...values))}, n=${values.length})`;
}

type Transfer = { total: number; byKind: Record<string, number>; files: { url: string; kind: string; bytes: number }[] };

/**
 * Everything a first visit to /login moves over the wire (bodies as sent, compressed, and their
 * headers), until the network has been quiet for two seconds after the form is up: the fonts
 * fetched once the first screen is drawn count too. `hindi` starts with Hindi as the stored
 * language, as a player who chose it comes back.
 */
async function coldLoginTransfer(browser: Browser, url: string, hindi: boolean): Promise<Transfer> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    if (hindi) await context.addInitScript(() => window.localStorage.setItem('app_language', 'hi'));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const kinds = new Map<string, { url: string; kind: string }>();
    const files: Transfer['files'] = [];
    const open = new Set<string>();
    let lastActivity = Date.now();
    cdp.on('Network.requestWillBeSent', (e: { requestId: string }) => {
      open.add(e.requestId);
      lastActivity = Date.now();
    });
    cdp.on('Network.responseReceived', (e: { requestId: string; type: string; response: { url: string } }) => {
      kinds.set(e.requestId, { url: e.response.url, kind: e.type.toLowerCase() });
    });
    cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
      open.delete(e.requestId);
      lastActivity = Date.now();
      const seen = kinds.get(e.requestId) ?? { url: '?', kind: 'other' };
      files.push({ ...seen, bytes: e.encodedDataLength });
    });
    cdp.on('Network.loadingFailed', (e: { requestId: string }) => {
      open.delete(e.requestId);
      lastActivity = Date.now();
    });
    await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
    await page.locator('[data-testid="login-mobile"]').waitFor({ state: 'visible', timeout: 120_000 });
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline && (open.size > 0 || Date.now() - lastActivity < 2000)) await page.waitForTimeout(100);
    const byKind: Record<string, number> = {};
    for (const file of files) byKind[file.kind] = (byKind[file.kind] ?? 0) + file.bytes;
    return { total: files.reduce((n, f) => n + f.bytes, 0), byKind, files };
  } finally {
    await context.close();
  }
}

/** Cold /login transfers of each build in turns, English and Hindi; prints medians and the files of the last run. */
export async function measureTransfers(browser: Browser, builds: { name: string; url: string }[], runs: number): Promise<void> {
  const languages = [
    { name: 'English', hindi: false },
    { name: 'Hindi', hindi: true },
  ];
  const results = new Map<string, Transfer[]>();
  for (let i = 0; i < runs; i += 1) {
    for (const build of builds) {
      for (const language of languages) {
        const key = `${build.name}, ${language.name}`;
        const list = results.get(key) ?? [];
        list.push(await coldLoginTransfer(browser, `${build.url}login`, language.hindi));
        results.set(key, list);
      }
    }
    console.log(`  transfer run ${i + 1}/${runs} done`);
  }
  console.log('\n=== Cold /login, bytes transferred (cache off, until the network is quiet) ===');
  for (const [key, list] of results) {
    const last = list[list.length - 1];
    const kinds = Object.keys(last.byKind).sort();
    const split = kinds.map((kind) => `${kind} ${kb(median(list.map((t) => t.byKind[kind] ?? 0)))}`).join(', ');
    console.log(`${key}: ${describe(list.map((t) => t.total))}`);
    console.log(`    ${split}`);
    const fonts = last.files.filter((f) => f.kind === 'font').map((f) => `${path.basename(new URL(f.url).pathname)} ${kb(f.bytes)}`);
    if (fonts.length > 0) console.log(`    fonts: ${fonts.join(', ')}`);
  }
}

/** Serves the given exports and measures only their transfers. */
export async function transfersOnly(input: { appDir: string; beforeDir: string | null; port: number; runs: number; chromiumPath: string }): Promise<void> {
  const serve = (webDir: string, port: number) => {
    prepareWebBuild(webDir);
    return startServer({ host: '127.0.0.1', port, dbPath: ':memory:', operatorKey: `bench-${process.pid}`, webDir });
  };
  const appServer = await serve(input.appDir, input.port);
  const beforeServer = input.beforeDir === null ? null : await serve(input.beforeDir, input.port + 2);
  const browser = await chromium.launch({ executablePath: input.chromiumPath, args: CHROMIUM_ARGS, headless: true });
  try {
    const builds = [{ name: 'this app', url: `${appServer.url}/` }];
    if (beforeServer !== null) builds.push({ name: 'before', url: `${beforeServer.url}/` });
    await measureTransfers(browser, builds, Math.min(input.runs, 3));
  } finally {
    await browser.close();
    await appServer.close();
    await beforeServer?.close();
  }
}
