/*
 * How long one keystroke in a jantari cell takes to reach the screen, next to the
 * same keystroke in a lone text input on an empty page, in Chromium with the CPU
 * slowed four times. Prints both medians and their ratio; it measures and reports,
 * it passes or fails nothing.
 *
 *   npm run bench:bet-input            (BENCH_PORT, BENCH_KEYSTROKES to adjust)
 */
import { chromium, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from '../e2e/support/chromium';
import { DEMO_MOBILE, DEMO_PASSWORD } from '../e2e/support/env';
import { ServiceProcess } from '../e2e/support/service';
import { ensureWebBuild } from '../e2e/support/web-build';

const PORT = Number(process.env.BENCH_PORT || 18520);
const KEYSTROKES = Math.max(10, Number(process.env.BENCH_KEYSTROKES || 60));
const WARMUP = 6;
const CPU_SLOWDOWN = 4;

/**
 * Installed in the page: a capturing keydown listener notes the time, and the
 * first task after the next animation frame notes when that frame was drawn.
 */
function installProbe(): void {
  const w = window as unknown as { __samples: number[] };
  w.__samples = [];
  document.addEventListener(
    'keydown',
    () => {
      const start = performance.now();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => w.__samples.push(performance.now() - start);
        channel.port2.postMessage(null);
      });
    },
    true,
  );
}

async function sampleCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __samples: number[] }).__samples.length);
}

/** Types a digit then deletes it, over and over, timing every keystroke. */
async function measure(page: Page, selector: string): Promise<number[]> {
  await page.evaluate(installProbe);
  const input = page.locator(selector);
  await input.click();
  await page.keyboard.press('End');
  const keys = ['7', 'Backspace'];
  for (let i = 0; i < KEYSTROKES + WARMUP; i += 1) {
    const before = await sampleCount(page);
    await page.keyboard.press(keys[i % 2]);
    await page.waitForFunction(
      (n) => (window as unknown as { __samples: number[] }).__samples.length > n,
      before,
    );
    // Let the frame settle so one keystroke's work does not spill into the next.
    await page.waitForTimeout(30);
  }
  const samples = await page.evaluate(() => (window as unknown as { __samples: number[] }).__samples);
  return samples.slice(WARMUP);
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index];
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(`Chromium is not installed. Install it with: ${INSTALL_HINT}`);

  const baseURL = `http://127.0.0.1:${PORT}`;
  process.stdout.write('Preparing the web build...\n');
  const webDir = ensureWebBuild({ variant: 'modern', apiUrl: baseURL });
  const service = new ServiceProcess({ port: PORT, webDir });
  await service.start();
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  try {
    const login = await fetch(`${baseURL}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: DEMO_MOBILE, password: DEMO_PASSWORD }),
    });
    if (!login.ok) throw new Error(`demo login failed: ${login.status}`);
    const session = (await login.json()) as { token: string; user: unknown };

    const context = await browser.newContext({ baseURL, viewport: { width: 412, height: 900 } });
    await context.addInitScript((s) => {
      window.localStorage.setItem('zorvi_auth_session_v2', JSON.stringify(s));
      window.localStorage.setItem('zorvi_auth_token', s.token);
      window.localStorage.setItem('zorvi_auth_user', JSON.stringify(s.user));
    }, session);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);

    // The app: the jantari grid of the market that is open all day.
    await page.goto('/bet?gameId=1');
    await page.getByTestId('btn-kind-jantari').click();
    await page.getByTestId('input-jantari-42').waitFor();
    // Editing an amount that is already there (the usual case): "10" ↔ "107".
    await page.getByTestId('input-jantari-42').fill('10');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const grid = await measure(page, '[data-testid="input-jantari-42"]');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // A first amount on an otherwise empty grid: each keystroke adds or removes
    // the only line, so the Selected box and the summary come and go as well.
    await page.getByTestId('input-jantari-42').fill('');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const firstLine = await measure(page, '[data-testid="input-jantari-57"]');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    // The baseline: one plain input and nothing else, in the same browser and throttling.
    await page.goto('about:blank');
    await page.setContent('<!doctype html><html><body><input id="lone" inputmode="numeric"></body></html>');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const lone = await measure(page, '#lone');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const gridMedian = percentile(grid, 50);
    const loneMedian = percentile(lone, 50);
    const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
    process.stdout.write(
      [
        '',
        `Keystroke to next paint, CPU slowed ${CPU_SLOWDOWN}x, ${KEYSTROKES} keystrokes each:`,
        `  jantari cell (100-cell grid): median ${fmt(gridMedian)}   p90 ${fmt(percentile(grid, 90))}`,
        `  lone text input:              median ${fmt(loneMedian)}   p90 ${fmt(percentile(lone, 90))}`,
        `  ratio (grid / lone):          ${(gridMedian / loneMedian).toFixed(2)}`,
        '',
        `  first amount on an empty grid (the line, Selected box and summary appear/disappear each keystroke):`,
        `  jantari cell:                 median ${fmt(percentile(firstLine, 50))}   p90 ${fmt(percentile(firstLine, 90))}`,
        `  ratio (first amount / lone):  ${(percentile(firstLine, 50) / loneMedian).toFixed(2)}`,
        '',
      ].join('\n'),
    );
    await context.close();
  } finally {
    await browser.close();
    await service.dispose();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
