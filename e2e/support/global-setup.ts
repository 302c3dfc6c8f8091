/*
 * Exports the web builds before any worker starts, so the first journey does not
 * spend its own time budget on bundling. Workers reuse these builds by hash.
 */
import { E2E_PORT } from './env';
import { ensureWebBuild } from './web-build';

export default async function globalSetup(): Promise<void> {
  const started = Date.now();
  ensureWebBuild({ variant: 'modern', apiUrl: `http://127.0.0.1:${E2E_PORT}` });
  if (process.env.E2E_PREBUILD === 'all') {
    ensureWebBuild({ variant: 'legacy', apiUrl: `http://127.0.0.1:${E2E_PORT + 1}` });
    ensureWebBuild({ variant: 'legacy', preview: true, apiUrl: '' });
  }
  console.log(`web builds ready in ${((Date.now() - started) / 1000).toFixed(1)}s`);
}
