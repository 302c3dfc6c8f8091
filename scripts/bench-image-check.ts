/*
 * `npm run bench:image-check`: what the check of an attached image costs per byte, for the
 * service's one-pass read and, beside it, the pattern it replaced (a character class and a
 * trailing `\s*` that could both take a line break, so a failing body was tried every way
 * it could be split). Bodies are a valid start, a run of line breaks and a character that
 * fails at the end: the worst case of the old pattern. A measurement that prints figures,
 * not a test.
 *
 * Rounds take the sizes and the two checks in turn; medians and ranges over the rounds.
 * Options (environment): BENCH_ROUNDS (5), BENCH_OLD_UP_TO (40000: the old pattern is timed
 * only up to this many line breaks, it takes seconds beyond).
 */
import { readImageDataUri } from '../server/wallet/image-data-uri';

const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS || 5));
const OLD_UP_TO = Number(process.env.BENCH_OLD_UP_TO || 40_000);
const SIZES = [5_000, 10_000, 20_000, 40_000, 1_000_000];
const OLD_PATTERN = /^data:image\/(png|jpe?g|webp|gif|heic|heif);base64,[A-Za-z0-9+/\r\n]+=*\s*$/;

const checks = {
  'one-pass read': (body: string) => readImageDataUri(body).ok,
  'old pattern': (body: string) => OLD_PATTERN.test(body),
} as const;

function timeMs(run: () => unknown): number {
  const started = performance.now();
  run();
  return performance.now() - started;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const samples = new Map<string, number[]>();
for (let round = 0; round < ROUNDS; round += 1) {
  for (const lines of SIZES) {
    const body = `data:image/png;base64,A${'\n'.repeat(lines)}!`;
    for (const [name, check] of Object.entries(checks)) {
      if (name === 'old pattern' && lines > OLD_UP_TO) continue;
      const key = `${name}|${lines}`;
      samples.set(key, [...(samples.get(key) ?? []), timeMs(() => check(body))]);
    }
  }
}

console.log(`Image check of "data:image/png;base64,A" + N line breaks + "!", ${ROUNDS} rounds (median, range):\n`);
console.log(`${'N line breaks'.padStart(14)}  ${'one-pass read'.padEnd(34)}  old pattern`);
for (const lines of SIZES) {
  const cell = (name: string) => {
    const times = samples.get(`${name}|${lines}`);
    if (!times) return '(not timed)';
    const ns = (ms: number) => ((ms * 1e6) / lines).toFixed(1);
    return `${median(times).toFixed(2)} ms (${Math.min(...times).toFixed(2)}–${Math.max(...times).toFixed(2)}), ${ns(median(times))} ns/byte`;
  };
  console.log(`${String(lines).padStart(14)}  ${cell('one-pass read').padEnd(34)}  ${cell('old pattern')}`);
}
