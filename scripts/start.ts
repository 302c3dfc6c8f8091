/*
 * `npm start`: one command from a fresh clone to a playable app.
 * Exports the web build when it is missing, older than the app's sources, or built for
 * another service address; then runs the service on 127.0.0.1:8080 with the file
 * database under .data/, serving that build. Extra arguments (for example --reset) go
 * to the service.
 */
import { spawn, spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { BUILD_STAMP, webBuildState } from '../server/web-build-check';

const ROOT = path.resolve(__dirname, '..');
const HOST = '127.0.0.1';
const PORT = 8080;
const SERVICE_URL = `http://${HOST}:${PORT}`;
const WEB_DIR = path.join(ROOT, 'dist');

function exportWebBuild(reason: string): void {
  console.log(`Exporting the web build for ${SERVICE_URL} (${reason}); this takes a minute or two...`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_SERVICE_API_URL: SERVICE_URL, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) {
    console.error('The web build failed; see the output above.');
    process.exit(result.status ?? 1);
  }
  writeFileSync(path.join(WEB_DIR, BUILD_STAMP), JSON.stringify({ serviceUrl: SERVICE_URL, builtAt: new Date().toISOString() }));
}

const state = webBuildState(ROOT, WEB_DIR, SERVICE_URL);
if (state.current) console.log('The web build is up to date.');
else exportWebBuild(state.reason);

const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/main.ts', ...process.argv.slice(2)], {
  cwd: ROOT,
  stdio: 'inherit',
  env: {
    ...process.env,
    HOST,
    PORT: String(PORT),
    DB_PATH: process.env.DB_PATH || path.join('.data', 'service.db'),
    WEB_DIR,
  },
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
