/*
 * Exports the web builds before any worker starts, side by side, so the first journey does
 * not spend its own time budget on bundling. Workers find them in the build store. A run of
 * one file needs only the modern build at first; the others are made when first used,
 * unless E2E_PREBUILD=all (the whole suite) asks for all of them here.
 */
import { exportJourneyBuilds } from '../../scripts/export-web-builds';

export default async function globalSetup(): Promise<void> {
  const started = Date.now();
  await exportJourneyBuilds(process.env.E2E_PREBUILD === 'all' ? ['modern', 'legacy', 'preview'] : ['modern']);
  console.log(`web builds ready in ${((Date.now() - started) / 1000).toFixed(1)}s`);
}
