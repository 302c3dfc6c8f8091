/*
 * `npm start`: one command from a fresh clone to a playable app.
 * Exports the web build when it is missing, older than the app's sources, or made with other
 * build settings; then runs the service with the file database under .data/, serving that
 * build. HOST and PORT pick the address (default 127.0.0.1:8080; HOST=0.0.0.0 lets a phone on
 * the same network in). The build talks to the origin it is loaded from, so it does not
 * depend on either; EXPO_PUBLIC_SERVICE_API_URL, when set, is compiled in and wins. Extra
 * arguments (for example --reset) go to the service.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { listenErrorMessage } from '../server/listen-error';
import { readEnv } from '../server/settings';
import { prepareWebBuild } from '../server/web-assets';
import { BUILD_STAMP, dateBuildFrom, stampText, webBuildState, type BuildSettings } from '../server/web-build-check';

const ROOT = path.resolve(__dirname, '..');
// Its own folder, so `npm test` and `npm run export:web` (which write dist/) never replace
// the build a running service is serving.
const WEB_DIR = path.join(ROOT, 'dist-service');

/** Every setting compiled into the build; a change of any of them means a new export. */
function buildSettings(env: NodeJS.ProcessEnv): BuildSettings {
  const settings: Record<string, string> = {
    APP_VARIANT: env.APP_VARIANT ?? '',
    PREVIEW_MODE: env.PREVIEW_MODE ?? '',
    APP_NAME: env.APP_NAME ?? '',
    EAS_PROJECT_ID: env.EAS_PROJECT_ID ?? '',
    EXPO_PUBLIC_SERVICE_API_URL: env.EXPO_PUBLIC_SERVICE_API_URL ?? '',
    EXPO_PUBLIC_SERVICE_DOMAIN: env.EXPO_PUBLIC_SERVICE_DOMAIN ?? '',
  };
  for (const [name, value] of Object.entries(env)) {
    if (name.startsWith('EXPO_PUBLIC_') && value !== undefined) settings[name] = value;
  }
  settings.EXPO_PUBLIC_SERVICE_SAME_ORIGIN = 'true';
  return settings;
}

function portFree(host: string, port: number): Promise<unknown> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (err) => resolve(err));
    probe.listen({ host, port }, () => probe.close(() => resolve(null)));
  });
}

function exportWebBuild(settings: BuildSettings, reason: string): void {
  console.log(`Exporting the web build (${reason}); this takes a minute or two...`);
  // Exported next to the served folder and renamed into place, so a service still running on
  // the old build never serves a half-written one.
  const tmpDir = `${WEB_DIR}.tmp-${process.pid}`;
  rmSync(tmpDir, { recursive: true, force: true });
  const startedAt = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', tmpDir], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...settings, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) {
    rmSync(tmpDir, { recursive: true, force: true });
    console.error('The web build failed; see the output above.');
    process.exit(result.status ?? 1);
  }
  prepareWebBuild(tmpDir);
  writeFileSync(path.join(tmpDir, BUILD_STAMP), stampText(settings, new Date()));
  dateBuildFrom(tmpDir, startedAt);
  if (existsSync(WEB_DIR)) rmSync(WEB_DIR, { recursive: true, force: true });
  renameSync(tmpDir, WEB_DIR);
}

function networkAddresses(): string[] {
  const out: string[] = [];
  for (const list of Object.values(os.networkInterfaces())) {
    for (const item of list ?? []) if (item.family === 'IPv4' && !item.internal) out.push(item.address);
  }
  return out;
}

async function main(): Promise<void> {
  let env;
  try {
    env = readEnv(process.env);
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err));
    process.exit(1);
  }
  // Said before the export, so nobody waits two minutes to learn the port is taken.
  const problem = await portFree(env.host, env.port);
  if (problem !== null) {
    console.error(listenErrorMessage(problem, env.host, env.port) ?? String(problem));
    process.exit(1);
  }

  const settings = buildSettings(process.env);
  const state = webBuildState(ROOT, WEB_DIR, settings);
  if (state.current) console.log('The web build is up to date.');
  else exportWebBuild(settings, state.reason);

  if (env.host === '0.0.0.0' || env.host === '::') {
    for (const address of networkAddresses()) console.log(`On this network: http://${address}:${env.port}/`);
  }

  const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/main.ts', ...process.argv.slice(2)], {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      HOST: env.host,
      PORT: String(env.port),
      DB_PATH: process.env.DB_PATH || path.join('.data', 'service.db'),
      WEB_DIR,
    },
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
  child.on('exit', (code) => process.exit(code ?? 0));
}

void main();
