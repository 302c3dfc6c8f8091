/*
 * The web builds the journeys run against. They come from the checkout's one build store
 * (scripts/web-builds.ts), which `npm start` and the test command share: a build with given
 * settings is exported once per change of the app sources. None of them has a port compiled
 * in, so every worker's service on its own port serves the same files.
 */
import { ensureWebBuild as ensureStoredBuild, ROOT, sourceHash, type BuildOptions } from '../../scripts/web-builds';

export { ROOT, sourceHash, type BuildOptions };

/** Each build the harness serves, by the fixture that serves it. */
export const JOURNEY_BUILDS = {
  /** The modern product talking to the origin it came from: the build `npm start` serves. */
  modern: { variant: 'modern', apiUrl: '', sameOrigin: true },
  legacy: { variant: 'legacy', apiUrl: '', sameOrigin: true },
  /** The legacy product in preview mode: no service at all, its data built in. */
  preview: { variant: 'legacy', preview: true, apiUrl: '' },
} as const satisfies Record<string, BuildOptions>;

export type JourneyBuild = keyof typeof JOURNEY_BUILDS;

/** The folder of an up-to-date build for these options, exporting it when needed. */
export function ensureWebBuild(options: BuildOptions): string {
  return ensureStoredBuild(options);
}
