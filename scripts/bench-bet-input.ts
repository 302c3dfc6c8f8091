/*
 * `npm run bench:bet-input`: what one keystroke in a jantari cell costs, next to the
 * same keystroke in a plain text field on a page with the same fonts, in Chromium with
 * the CPU slowed four times, with touch input. A measurement that prints figures, not a test.
 *
 * Two figures per keystroke:
 *   - main-thread busy time, from a browser trace: every task of the page's main thread
 *     from the one that dispatches the keydown to the end of the first frame painted
 *     after the keystroke's last event (not rounded, not tied to the display's frames),
 *     as wall time and as the thread's CPU time (which a busy machine does not stretch);
 *     and the part of it up to the first frame after the `input` event, the typed text on
 *     screen (the same span unless the page draws part of its answer in a later frame);
 *   - keystroke to next paint by the Event Timing API (the `input` event's duration:
 *     from the event's time stamp to the next paint; the browser rounds it to 8 ms and
 *     reports nothing under 16 ms, so an unreported keystroke counts as 16 ms).
 * And, from the same trace, the time each event type's handlers take (keydown,
 * keypress, textInput, input, keyup) on either page.
 *
 * The pages are measured in turn, round by round, each round a run of keystrokes on
 * each page; medians and ranges over all keystrokes, and the ratio of the medians.
 *
 * Options (environment): BENCH_PORT (18600; the service for the app), BENCH_ROUNDS (4),
 * BENCH_KEYSTROKES (10 per page per round), BENCH_AGAINST_BUILD (an exported web build
 * of another version, compiled for BENCH_PORT + 1, measured in turn as a third page).
 */
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from '../e2e/support/chromium';
import { DEMO_MOBILE, DEMO_PASSWORD } from '../e2e/support/env';
import { ServiceProcess } from '../e2e/support/service';
import { signedInContext } from '../e2e/support/stored-session';
import { ensureWebBuild } from '../e2e/support/web-build';

const PORT = Number(process.env.BENCH_PORT || 18600);
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS || 4));
const KEYSTROKES = Math.max(4, Number(process.env.BENCH_KEYSTROKES || 10));
const AGAINST_BUILD = process.env.BENCH_AGAINST_BUILD || '';
const CPU_SLOWDOWN = 4;
const WARMUP = 2;
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'];
const EVENT_TYPES = ['keydown', 'keypress', 'beforeinput', 'textInput', 'input', 'keyup'] as const;

type TraceEvent = {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  /** Thread (CPU) time of the event, µs. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string } };
};

type Keystroke = {
  busy: number;
  cpu: number;
  /** Busy time from keydown to the end of the first frame painted after the `input` event. */
  toText: number;
  events: Partial<Record<(typeof EVENT_TYPES)[number], number>>;
};

type Subject = {
  label: string;
  page: Page;
  cdp: CDPSession;
  selector: string;
  keystrokes: Keystroke[];
  eventTiming: number[];
};

/** In the page: the Event Timing durations of `input` events, newest last. */
function installEventTiming(): void {
  const w = window as unknown as { __inputDurations: number[] };
  w.__inputDurations = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'input') w.__inputDurations.push(entry.duration);
  }).observe({ type: 'event', durationThreshold: 0, buffered: false } as PerformanceObserverInit);
}

/** Splits one trace into keystrokes: busy time and handler time per event type. */
function readTrace(events: TraceEvent[], count: number): Keystroke[] {
  const dispatches = events.filter((e) => e.ph === 'X' && e.name === 'EventDispatch' && e.args?.data?.type);
  const keydowns = dispatches.filter((e) => e.args?.data?.type === 'keydown');
  if (keydowns.length === 0) return [];
  const { pid, tid } = keydowns[0];
  const onMain = (e: TraceEvent) => e.pid === pid && e.tid === tid && e.ph === 'X';
  const tasks = events.filter((e) => onMain(e) && e.name === 'RunTask').sort((a, b) => a.ts - b.ts);
  const paints = events.filter((e) => onMain(e) && (e.name === 'Paint' || e.name === 'PaintImage' || e.name === 'Commit')).sort((a, b) => a.ts - b.ts);
  const own = dispatches.filter(onMain).sort((a, b) => a.ts - b.ts);
  const taskAt = (ts: number) => tasks.find((t) => t.ts <= ts && ts <= t.ts + (t.dur ?? 0));

  const starts = own.filter((e) => e.args?.data?.type === 'keydown').map((e) => e.ts);
  const out: Keystroke[] = [];
  for (let i = 0; i < starts.length && out.length < count; i += 1) {
    const next = starts[i + 1] ?? Number.POSITIVE_INFINITY;
    const mine = own.filter((e) => e.ts >= starts[i] && e.ts < next);
    const lastEvent = mine.reduce((t, e) => Math.max(t, e.ts + (e.dur ?? 0)), starts[i]);
    const paint = paints.find((p) => p.ts >= lastEvent && p.ts < next);
    const from = taskAt(starts[i])?.ts ?? starts[i];
    const paintTask = paint ? taskAt(paint.ts) : undefined;
    const to = paintTask ? paintTask.ts + (paintTask.dur ?? 0) : paint ? paint.ts + (paint.dur ?? 0) : lastEvent;
    // The typed character on screen: the first frame after the `input` event, which is the
    // keystroke's frame unless something (figures drawn later) is held back past it.
    const inputEnd = mine.filter((e) => e.args?.data?.type === 'input').reduce((t, e) => Math.max(t, e.ts + (e.dur ?? 0)), 0);
    const textPaint = inputEnd > 0 ? paints.find((p) => p.ts >= inputEnd && p.ts < next) : undefined;
    const textTask = textPaint ? taskAt(textPaint.ts) : undefined;
    const textTo = textTask ? textTask.ts + (textTask.dur ?? 0) : textPaint ? textPaint.ts + (textPaint.dur ?? 0) : to;
    let toText = 0;
    let busy = 0;
    let cpu = 0;
    for (const t of tasks) {
      const dur = t.dur ?? 0;
      if (t.ts + dur <= from || t.ts >= to) continue;
      const overlap = Math.min(t.ts + dur, to) - Math.max(t.ts, from);
      busy += overlap;
      if (t.ts < textTo) toText += Math.min(t.ts + dur, textTo) - Math.max(t.ts, from);
      // The thread's own CPU time: what the page cost, however busy the machine was.
      cpu += dur > 0 ? (t.tdur ?? dur) * (overlap / dur) : 0;
    }
    const perType: Keystroke['events'] = {};
    for (const type of EVENT_TYPES) {
      const total = mine.filter((e) => e.args?.data?.type === type).reduce((s, e) => s + (e.dur ?? 0), 0);
      if (total > 0) perType[type] = total / 1000;
    }
    out.push({ busy: busy / 1000, cpu: cpu / 1000, toText: Math.min(toText, busy) / 1000, events: perType });
  }
  return out;
}

async function traceKeystrokes(browser: Browser, subject: Subject, n: number, counted = true): Promise<Keystroke[]> {
  const { page } = subject;
  await page.bringToFront();
  const input = page.locator(subject.selector);
  await input.tap();
  await page.keyboard.press('End');
  await subject.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  // Editing an amount that is there already (the usual case): "10" and "107" in turn.
  const keys = ['7', 'Backspace'];
  for (let i = 0; i < n; i += 1) {
    await page.keyboard.press(keys[i % 2]);
    // Room for the keystroke's frame, so one keystroke's work never runs into the next.
    await page.waitForTimeout(120);
  }
  const buffer = await browser.stopTracing();
  await subject.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const parsed = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const durations = await page.evaluate(() => {
    const w = window as unknown as { __inputDurations: number[] };
    const taken = w.__inputDurations.slice();
    w.__inputDurations.length = 0;
    return taken;
  });
  // The browser reports no event under 16 ms; those keystrokes count as 16 ms (an upper bound).
  if (counted) subject.eventTiming.push(...durations, ...Array.from({ length: Math.max(0, n - durations.length) }, () => 16));
  return readTrace(events, n);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const fmt = (ms: number) => (Number.isFinite(ms) ? `${ms.toFixed(1)} ms` : '-');
const range = (values: number[]) =>
  values.length === 0 ? '-' : `${fmt(median(values))}  [${fmt(Math.min(...values))} - ${fmt(Math.max(...values))}]`;

async function demoContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const login = await fetch(`${baseURL}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: DEMO_MOBILE, password: DEMO_PASSWORD }),
  });
  if (!login.ok) throw new Error(`demo login failed: ${login.status}`);
  const session = (await login.json()) as { token: string; user: unknown };
  return signedInContext(browser, baseURL, session, { width: 412, height: 900 });
}

/** The jantari grid of the market that is open all day, with "10" in cell 42. */
async function openGrid(context: BrowserContext, label: string): Promise<Subject> {
  const page = await context.newPage();
  await page.goto('/bet?gameId=1');
  await page.getByTestId('btn-kind-jantari').tap();
  await page.getByTestId('input-jantari-42').fill('10');
  await page.evaluate(installEventTiming);
  return { label, page, cdp: await context.newCDPSession(page), selector: '[data-testid="input-jantari-42"]', keystrokes: [], eventTiming: [] };
}

/**
 * One text field on a page of the app's origin carrying the app's own font faces, in
 * the face and size of a jantari cell, holding "10" as well.
 */
async function openPlain(context: BrowserContext, grid: Page): Promise<Subject> {
  const { faces, family, size } = await grid.evaluate(() => {
    const rules: string[] = [];
    for (const sheet of Array.from(document.styleSheets)) {
      try {
        for (const rule of Array.from(sheet.cssRules)) if (rule instanceof CSSFontFaceRule) rules.push(rule.cssText);
      } catch {
        // a sheet of another origin cannot be read; the app has none
      }
    }
    const cell = document.querySelector('[data-testid="input-jantari-42"]');
    const style = cell ? getComputedStyle(cell) : null;
    return { faces: rules.join('\n'), family: style?.fontFamily ?? 'sans-serif', size: style?.fontSize ?? '12px' };
  });
  const page = await context.newPage();
  const html = `<!doctype html><html><head><meta charset="utf-8"><style>${faces}
    body { margin: 16px; font-family: ${family}; } input { font: ${size} ${family}; width: 48px; text-align: center; }</style></head>
    <body><input id="plain" inputmode="numeric" value="10"></body></html>`;
  await page.route('**/bench-plain-input', (route) => route.fulfill({ contentType: 'text/html', body: html }));
  await page.goto('/bench-plain-input');
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.evaluate(installEventTiming);
  return { label: 'plain input', page, cdp: await context.newCDPSession(page), selector: '#plain', keystrokes: [], eventTiming: [] };
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(`Chromium is not installed. Install it with: ${INSTALL_HINT}`);

  const baseURL = `http://127.0.0.1:${PORT}`;
  process.stdout.write('Preparing the web build...\n');
  const webDir = ensureWebBuild({ variant: 'modern', apiUrl: baseURL });
  const services = [new ServiceProcess({ port: PORT, webDir })];
  if (AGAINST_BUILD) services.push(new ServiceProcess({ port: PORT + 1, webDir: AGAINST_BUILD }));
  await Promise.all(services.map((s) => s.start()));
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  try {
    const context = await demoContext(browser, baseURL);
    const grid = await openGrid(context, 'jantari grid');
    const subjects = [grid, await openPlain(context, grid.page)];
    if (AGAINST_BUILD) {
      const other = await demoContext(browser, services[1].baseURL);
      subjects.push(await openGrid(other, 'grid (against)'));
    }

    for (const subject of subjects) await traceKeystrokes(browser, subject, WARMUP, false);
    for (let round = 0; round < ROUNDS; round += 1) {
      // A different page first each round, so a drifting machine favours none.
      const order = subjects.map((_, i) => subjects[(i + round) % subjects.length]);
      for (const subject of order) subject.keystrokes.push(...(await traceKeystrokes(browser, subject, KEYSTROKES)));
      process.stdout.write(`round ${round + 1} of ${ROUNDS} done\n`);
    }

    const plain = subjects[1];
    const lines = [
      '',
      `Keystroke in a cell holding "10" ("7" and Backspace in turn), CPU slowed ${CPU_SLOWDOWN}x, ${ROUNDS} rounds of ${KEYSTROKES} per page:`,
      '',
      'main-thread busy time from keydown to the next paint (median [min - max]):',
      ...subjects.map((s) => `  ${s.label.padEnd(16)} ${range(s.keystrokes.map((k) => k.busy))}   (${s.keystrokes.length} keystrokes)`),
      ...subjects
        .filter((s) => s !== plain)
        .map((s) => `  ratio ${s.label} / plain: ${(median(s.keystrokes.map((k) => k.busy)) / median(plain.keystrokes.map((k) => k.busy))).toFixed(2)}`),
      '',
      'main-thread busy time from keydown to the first paint after the input event (the typed text on screen):',
      ...subjects.map((s) => `  ${s.label.padEnd(16)} ${range(s.keystrokes.map((k) => k.toText))}`),
      ...subjects
        .filter((s) => s !== plain)
        .map((s) => `  ratio ${s.label} / plain: ${(median(s.keystrokes.map((k) => k.toText)) / median(plain.keystrokes.map((k) => k.toText))).toFixed(2)}`),
      '',
      'the same span as the first figure in main-thread CPU time (not stretched when the machine is busy):',
      ...subjects.map((s) => `  ${s.label.padEnd(16)} ${range(s.keystrokes.map((k) => k.cpu))}`),
      ...subjects
        .filter((s) => s !== plain)
        .map((s) => `  ratio ${s.label} / plain: ${(median(s.keystrokes.map((k) => k.cpu)) / median(plain.keystrokes.map((k) => k.cpu))).toFixed(2)}`),
      '',
      'Event Timing: input event, time stamp to next paint (rounded to 8 ms; none under 16 ms):',
      ...subjects.map((s) => `  ${s.label.padEnd(16)} ${range(s.eventTiming)}   (${s.eventTiming.length} events)`),
      ...subjects
        .filter((s) => s !== plain)
        .map((s) => `  ratio ${s.label} / plain: ${(median(s.eventTiming) / median(plain.eventTiming)).toFixed(2)}`),
      '',
      'handlers per event type (median ms per keystroke):',
      `  ${''.padEnd(16)} ${EVENT_TYPES.map((t) => t.padStart(11)).join('')}`,
      ...subjects.map(
        (s) =>
          `  ${s.label.padEnd(16)} ${EVENT_TYPES.map((t) => {
            const values = s.keystrokes.map((k) => k.events[t]).filter((v): v is number => v !== undefined);
            return (values.length ? median(values).toFixed(2) : '-').padStart(11);
          }).join('')}`,
      ),
      '',
    ];
    process.stdout.write(lines.join('\n'));
    await context.close();
  } finally {
    await browser.close();
    await Promise.all(services.map((s) => s.dispose()));
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
