/*
 * `npm start`: one command from a fresh clone to a playable app.
 * Exports the web build when it is missing, older than the app's sources, or built for
 * another service address; then runs the service on 127.0.0.1:8080 with the file
 * database under .data/, serving that build. Extra arguments (for example --reset) go
 * to the service.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const HOST = '127.0.0.1';
const PORT = 8080;
const SERVICE_URL = `http://${HOST}:${PORT}`;
const WEB_DIR = path.join(ROOT, 'dist');
const STAMP = path.join(WEB_DIR, '.service-build.json');

const SOURCE_DIRS = ['routes', 'screens', 'components', 'api', 'session', 'i18n', 'theme', 'config', 'platform', 'assets'];
const SOURCE_FILES = ['app.config.ts', 'babel.config.js', 'metro.config.js', 'package.json', 'package-lock.json'];

function newestSourceTime(): number {
  let newest = 0;
  const visit = (p: string) => {
    if (!existsSync(p)) return;
    const st = statSync(p);
    if (st.isDirectory()) {
      for (const entry of readdirSync(p)) visit(path.join(p, entry));
    } else if (!/\.test\.tsx?$/.test(p)) {
      newest = Math.max(newest, st.mtimeMs);
    }
  };
  for (const d of SOURCE_DIRS) visit(path.join(ROOT, d));
  for (const f of SOURCE_FILES) visit(path.join(ROOT, f));
  return newest;
}

function buildIsCurrent(): boolean {
  const index = path.join(WEB_DIR, 'index.html');
  if (!existsSync(index) || !existsSync(STAMP)) return false;
  try {
    const stamp = JSON.parse(readFileSync(STAMP, 'utf8')) as { serviceUrl?: string };
    if (stamp.serviceUrl !== SERVICE_URL) return false;
  } catch {
    return false;
  }
  return statSync(index).mtimeMs >= newestSourceTime();
}

function exportWebBuild(): void {
  console.log(`Exporting the web build for ${SERVICE_URL} (this takes a minute the first time)...`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_SERVICE_API_URL: SERVICE_URL, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) {
    console.error('The web build failed; see the output above.');
    process.exit(result.status ?? 1);
  }
  writeFileSync(STAMP, JSON.stringify({ serviceUrl: SERVICE_URL, builtAt: new Date().toISOString() }));
}

if (buildIsCurrent()) console.log('The web build is up to date.');
else exportWebBuild();

const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/main.ts', ...process.argv.slice(2)], {
  cwd: ROOT,
  stdio: 'inherit',
  env: {
    ...process.env,
    HOST,
    PORT: String(PORT),
    DB_PATH: process.env.DB_PATH || path.join('.data', 'service.db'),
    WEB_DIR: WEB_DIR,
  },
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
