/**
 * Property runs shared by the app's and the service's tests. `npm test` runs every
 * fast-check property at fast-check's default count; `npm run fuzz` sets FUZZ_RUNS (and
 * FUZZ_REPORT, a file collecting one line per property) so the very same properties run far
 * longer. The run count reaches every `fc.assert` through fast-check's global settings,
 * installed for each test file by test-support/fuzz-setup.ts.
 */
import { appendFileSync } from 'node:fs';
import path from 'node:path';

import * as fc from 'fast-check';

export type PropertyReport = { name: string; file: string; runs: number; failures: number; ms: number };

/** The run count asked for by the environment, or undefined for fast-check's own default. */
export function propertyRuns(text: string | undefined = process.env.FUZZ_RUNS): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const runs = Number(text);
  return Number.isSafeInteger(runs) && runs > 0 ? runs : undefined;
}

/**
 * Lays the fuzz run count over fast-check's global settings, with a reporter that writes
 * one line per checked property and then fails exactly as fast-check's own would.
 * A property's time runs from the start of its test or the end of the test's previous property.
 */
export function installFuzzSettings(): void {
  const numRuns = propertyRuns();
  if (numRuns === undefined) return;
  const reportFile = process.env.FUZZ_REPORT;
  let mark = performance.now();
  beforeEach(() => {
    mark = performance.now();
  });
  fc.configureGlobal({
    ...fc.readConfigureGlobal(),
    numRuns,
    reporter: (details) => {
      if (reportFile !== undefined && reportFile !== '') {
        const state = expect.getState();
        const report: PropertyReport = {
          name: state.currentTestName ?? '(outside a test)',
          file: path.relative(process.cwd(), state.testPath ?? ''),
          runs: details.numRuns,
          failures: details.failed ? 1 : 0,
          ms: Math.round(performance.now() - mark),
        };
        appendFileSync(reportFile, `${JSON.stringify(report)}\n`);
      }
      mark = performance.now();
      if (details.failed) throw new Error(fc.defaultReportMessage(details) ?? 'Property failed');
    },
  });
}

/** Registers one property as its own test; a counterexample fails it with fast-check's replayable report. */
export function testProperty<Ts>(name: string, property: fc.IRawProperty<Ts, boolean>): void {
  test(name, async () => {
    await fc.assert(property);
  });
}
