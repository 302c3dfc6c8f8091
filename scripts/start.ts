/*
 * `npm start`: one command from a fresh clone to a playable app.
 * Takes the web build from the checkout's build store (where `npm test` and the journeys put
 * the same build) or exports it there when the store has none for these sources and settings;
 * then runs the service with the file database under .data/, serving a copy of that build.
 * HOST and PORT pick the address (default 127.0.0.1:8080; HOST=0.0.0.0 lets a phone on the
 * same network in). The build talks to the origin it is loaded from, so it does not
 * depend on either; EXPO_PUBLIC_SERVICE_API_URL, when set, is compiled in and wins. Extra
 * arguments (for example --reset) go to the service.
 */
import { spawn } from 'node:child_process';
import { cpSync, existsSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { ensureBuild, startSettings } from './web-builds';
import { listenErrorMessage } from '../server/http/listen-error';
import { BUILD_STAMP, dateBuildFrom, stampText, webBuildState, type BuildSettings } from '../server/http/web-build-check';
import { readEnv } from '../server/settings';

const ROOT = path.resolve(__dirname, '..');
// Its own folder, so nothing else (`npm run export:web` writes dist/, the store drops old
// builds) replaces or removes the build a running service is serving.
const WEB_DIR = path.join(ROOT, 'dist-service');

function portFree(host: string, port: number): Promise<unknown> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (err) => resolve(err));
    probe.listen({ host, port }, () => probe.close(() => resolve(null)));
  });
}

function installWebBuild(settings: BuildSettings, reason: string): void {
  const startedAt = Date.now();
  let exported = false;
  let source: string;
  try {
    source = ensureBuild(settings, {
      showOutput: true,
      onExport: () => {
        exported = true;
        console.log(`Exporting the web build (${reason}); this takes a minute or two...`);
      },
    });
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err));
    console.error('The web build failed; see the output above.');
    process.exit(1);
  }
  if (!exported) console.log(`Serving the web build an earlier run made with these settings (${path.relative(ROOT, source)}).`);
  // A copy of its own, put in place by a rename, so a service still running on the old build
  // never serves a half-written one and the store may drop its builds as it likes.
  const tmpDir = `${WEB_DIR}.tmp-${process.pid}`;
  rmSync(tmpDir, { recursive: true, force: true });
  cpSync(source, tmpDir, { recursive: true });
  writeFileSync(path.join(tmpDir, BUILD_STAMP), stampText(settings, new Date()));
  // Dated from before the sources were read, so a source saved meanwhile counts as newer.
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

  const settings = startSettings(process.env);
  const state = webBuildState(ROOT, WEB_DIR, settings);
  if (state.current) console.log('The web build is up to date.');
  else installWebBuild(settings, state.reason);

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
