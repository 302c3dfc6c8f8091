/*
 * Exports web builds side by side into the build store (scripts/web-builds.ts), or finds them
 * there already: `tsx scripts/export-web-builds.ts [modern] [legacy] [preview]` (all three
 * when none is named). The test command runs it as its web bundle step, so the journeys and
 * a later `npm start` reuse what it made. Each export runs in a process of its own.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ensureBuild, settingsFor, type WebBuildSettings } from './web-builds';
import { JOURNEY_BUILDS, type JourneyBuild } from '../e2e/support/web-build';

const ONE = '--settings';

/** Makes sure each named build is in the store, all at once; rejects with every failure's output. */
export async function exportJourneyBuilds(names: readonly JourneyBuild[], log: (line: string) => void = console.log): Promise<void> {
  const failures: string[] = [];
  await Promise.all(
    names.map(
      (name) =>
        new Promise<void>((resolve) => {
          const started = Date.now();
          const settings = settingsFor(JOURNEY_BUILDS[name]);
          const child = spawn(path.join(__dirname, '..', 'node_modules', '.bin', 'tsx'), [__filename, ONE, JSON.stringify(settings)], {
            stdio: ['ignore', 'pipe', 'pipe'],
          });
          let output = '';
          child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
          child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
          child.on('exit', (code) => {
            const seconds = ((Date.now() - started) / 1000).toFixed(1);
            if (code === 0) log(`${name} web build: ${output.trim() || 'ready'} (${seconds}s)`);
            else failures.push(`${name} web build failed after ${seconds}s:\n${output}`);
            resolve();
          });
        }),
    ),
  );
  if (failures.length > 0) throw new Error(failures.join('\n'));
}

function exportOne(settings: WebBuildSettings): void {
  let exported = false;
  const dir = ensureBuild(settings, { onExport: () => (exported = true) });
  console.log(`${exported ? 'exported' : 'up to date'}, ${path.relative(process.cwd(), dir)}`);
}

if (require.main === module) {
  const args = process.argv.slice(2);
  if (args[0] === ONE) {
    exportOne(JSON.parse(args[1]) as WebBuildSettings);
  } else {
    const known = Object.keys(JOURNEY_BUILDS) as JourneyBuild[];
    const unknown = args.filter((a) => !known.includes(a as JourneyBuild));
    if (unknown.length > 0) {
      console.error(`Unknown build ${unknown.join(', ')}; the builds are ${known.join(', ')}.`);
      process.exit(2);
    }
    exportJourneyBuilds(args.length > 0 ? (args as JourneyBuild[]) : known).catch((err: unknown) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    });
  }
}
