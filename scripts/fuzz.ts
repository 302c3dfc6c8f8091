/*
 * Runs every fast-check property of the app and the service (the same ones `npm test`
 * runs at the default count) 100,000 times each, then prints runs, failures and time per
 * property and in total. Exits non-zero on any failure.
 *
 *   npm run fuzz              100,000 runs per property
 *   npm run fuzz -- --runs 5000
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { PropertyReport } from '../test-support/property';

const root = path.resolve(__dirname, '..');
const DEFAULT_RUNS = 100_000;
const SKIPPED_DIRS = new Set(['node_modules', 'e2e', 'dist', 'dist-android', '.e2e-build', '.git', '.expo', 'android', 'ios']);
const TEST_FILE = /\.test\.tsx?$/;

/**
 * Without the flag the default applies. A flag with nothing after it gives Number(undefined),
 * which is NaN, so it is refused like 0, -5 or 2.5. Bad input exits with 2, while a failed run
 * exits with 1.
 */
function readRuns(argv: readonly string[]): number {
  const at = argv.indexOf('--runs');
  if (at === -1) return DEFAULT_RUNS;
  const runs = Number(argv[at + 1]);
  if (!Number.isSafeInteger(runs) || runs <= 0) {
    console.error(`--runs needs a whole number above 0, got "${argv[at + 1] ?? ''}"`);
    process.exit(2);
  }
  return runs;
}

/** Test files that use fast-check: only those hold properties, so only those are run. */
function propertyFiles(dir: string): string[] {
  const found: string[] = [];
  // Subfolders are searched by recursion, and every level returns paths relative to the root, not
  // to its own folder, because Jest is started with the root as its working directory.
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      if (!SKIPPED_DIRS.has(entry.name) && !entry.name.startsWith('.')) found.push(...propertyFiles(path.join(dir, entry.name)));
    } else if (TEST_FILE.test(entry.name)) {
      const file = path.join(dir, entry.name);
      // The match is on plain text, so only the single-quoted import spelling counts.
      if (readFileSync(file, 'utf8').includes("from 'fast-check'")) found.push(path.relative(root, file));
    }
  }
  return found.sort();
}

function readReports(file: string): PropertyReport[] {
  // No report file means no property reported anything. The empty list then makes the script exit
  // with 1 at the end.
  if (!existsSync(file)) return [];
  // One JSON object per line. Blank lines, such as the one after a final newline, are dropped
  // first because JSON.parse throws on them.
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as PropertyReport);
}

function pad(text: string, width: number): string {
  return text.length >= width ? text : text + ' '.repeat(width - text.length);
}

const runs = readRuns(process.argv.slice(2));
const files = propertyFiles(root);
if (files.length === 0) {
  console.error('No property tests found.');
  process.exit(1);
}

const workDir = mkdtempSync(path.join(tmpdir(), 'fuzz-'));
const reportFile = path.join(workDir, 'report.jsonl');
console.log(`Fuzzing ${files.length} test files at ${runs.toLocaleString('en-US')} runs per property…`);
const started = Date.now();
/**
 * Blocks until Jest ends, so the report is complete when it is read. The timeout is 3,600,000 ms,
 * one hour per test.
 */
const jest = spawnSync(
  'npx',
  ['jest', '--ci', '--silent', '--testTimeout', String(60 * 60 * 1000), '--runTestsByPath', ...files],
  {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, TZ: 'America/New_York', FUZZ_RUNS: String(runs), FUZZ_REPORT: reportFile },
  },
);
const wallSeconds = (Date.now() - started) / 1000;
const reports = readReports(reportFile);
// The reports are already in memory, so the folder can go before anything is printed.
rmSync(workDir, { recursive: true, force: true });

/**
 * The 10 inside Math.max keeps the width finite when there are no reports. The column stays
 * between 10 and 90: a 120-character label is cut to 89 characters plus the ellipsis.
 */
const nameWidth = Math.min(90, Math.max(...reports.map((r) => `${r.file} › ${r.name}`.length), 10));
console.log(`\n${pad('property', nameWidth)}  ${'runs'.padStart(9)}  ${'failures'.padStart(8)}  ${'time'.padStart(9)}`);
for (const report of reports.sort((a, b) => `${a.file}${a.name}`.localeCompare(`${b.file}${b.name}`))) {
  const label = `${report.file} › ${report.name}`;
  const shown = label.length > nameWidth ? `${label.slice(0, nameWidth - 1)}…` : label;
  console.log(
    `${pad(shown, nameWidth)}  ${String(report.runs).padStart(9)}  ${String(report.failures).padStart(8)}  ${`${(report.ms / 1000).toFixed(2)} s`.padStart(9)}`,
  );
}
const totalRuns = reports.reduce((sum, r) => sum + r.runs, 0);
const failures = reports.reduce((sum, r) => sum + r.failures, 0);
console.log(
  `\n${reports.length} properties, ${totalRuns.toLocaleString('en-US')} runs, ${failures} failures, ${wallSeconds.toFixed(1)} s`,
);

// A null status, from a Jest that was killed or never started, also counts as failure, and so does
// a run without reports.
if (jest.status !== 0 || failures > 0 || reports.length === 0) {
  console.error(jest.status !== 0 ? 'Fuzzing failed: see the Jest output above.' : 'Fuzzing found failures.');
  process.exit(1);
}
