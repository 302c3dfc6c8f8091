/*
 * One store of exported web builds for the whole checkout, keyed by the build settings and by
 * a hash of the app sources: whatever needs a build with given settings (the journeys, the
 * test command, `npm start`, the benchmarks) takes it from here, so each is exported once per
 * change of the sources. A build is exported into a temporary folder and renamed into place,
 * so nobody sees a half-written one; while one process exports a build, another that needs the
 * same one waits for it instead of exporting it a second time.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { prepareWebBuild } from '../server/http/web-assets';
import { APP_SOURCE_DIRS, APP_SOURCE_FILES } from '../server/http/web-build-check';

export const ROOT = path.resolve(__dirname, '..');
export const STORE_ROOT = path.join(ROOT, '.web-builds');

/** The settings compiled into a build, by environment name; absent names are left unset. */
export type WebBuildSettings = Readonly<Record<string, string>>;

export type BuildOptions = {
  variant: 'modern' | 'legacy';
  preview?: boolean;
  /** Full service API address compiled into the build; empty for a build without a service. */
  apiUrl: string;
  /** With no address compiled in, talk to the origin the page was loaded from (as npm start builds). */
  sameOrigin?: boolean;
};

// Everything app.config.ts and the bundler read from the environment into the build; the
// export runs with exactly the settings asked for and none of these inherited.
const BUILD_NAMES = ['APP_VARIANT', 'PREVIEW_MODE', 'APP_NAME', 'EAS_PROJECT_ID', 'NODE_ENV'];
const isBuildName = (name: string) => BUILD_NAMES.includes(name) || name.startsWith('EXPO_PUBLIC_');

/** The settings of a build described by its options. */
export function settingsFor(options: BuildOptions): WebBuildSettings {
  return {
    APP_VARIANT: options.variant,
    PREVIEW_MODE: options.preview ? 'true' : 'false',
    EXPO_PUBLIC_SERVICE_API_URL: options.apiUrl,
    EXPO_PUBLIC_SERVICE_DOMAIN: '',
    EXPO_PUBLIC_SERVICE_SAME_ORIGIN: options.sameOrigin ? 'true' : '',
  };
}

/**
 * The settings of the build `npm start` serves: what the environment sets (the product, its
 * name, the push project, every EXPO_PUBLIC_* value), with the defaults written out so that an
 * unset and an empty setting name the same build; always talking to the origin it came from.
 * With nothing set this is the journeys' modern build, so one export serves both.
 */
export function startSettings(env: Record<string, string | undefined>): WebBuildSettings {
  const settings: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) {
    if (value !== undefined && (name === 'APP_NAME' || name === 'EAS_PROJECT_ID' || name.startsWith('EXPO_PUBLIC_'))) settings[name] = value;
  }
  settings.APP_VARIANT = env.APP_VARIANT || 'modern';
  settings.PREVIEW_MODE = env.PREVIEW_MODE === 'true' ? 'true' : 'false';
  settings.EXPO_PUBLIC_SERVICE_API_URL = env.EXPO_PUBLIC_SERVICE_API_URL ?? '';
  settings.EXPO_PUBLIC_SERVICE_DOMAIN = env.EXPO_PUBLIC_SERVICE_DOMAIN ?? '';
  settings.EXPO_PUBLIC_SERVICE_SAME_ORIGIN = 'true';
  return settings;
}

function walk(dir: string, out: string[]): void {
  if (!existsSync(dir)) return;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full, out);
    else if (!/\.test\.tsx?$/.test(entry.name)) out.push(full);
  }
}

/** A hash of every app source that goes into a build (tests left out). */
export function sourceHash(root = ROOT): string {
  const files: string[] = [];
  for (const d of APP_SOURCE_DIRS) walk(path.join(root, d), files);
  for (const f of APP_SOURCE_FILES) if (existsSync(path.join(root, f))) files.push(path.join(root, f));
  files.sort();
  const hash = createHash('sha256');
  for (const f of files) {
    hash.update(path.relative(root, f));
    hash.update(readFileSync(f));
  }
  return hash.digest('hex').slice(0, 16);
}

function canonical(settings: WebBuildSettings): string {
  return JSON.stringify(Object.keys(settings).sort().map((name) => [name, settings[name]]));
}

/** A readable name for a build's settings, unique through a hash of all of them. */
export function buildKey(settings: WebBuildSettings): string {
  const label = [
    settings.APP_VARIANT === 'legacy' ? 'legacy' : settings.APP_VARIANT || 'modern',
    settings.PREVIEW_MODE === 'true' ? 'preview' : '',
    settings.EXPO_PUBLIC_SERVICE_SAME_ORIGIN === 'true' ? 'same-origin' : '',
  ]
    .filter(Boolean)
    .join('-')
    .replace(/[^A-Za-z0-9-]/g, '_');
  return `${label}-${createHash('sha256').update(canonical(settings)).digest('hex').slice(0, 8)}`;
}

function bundleText(dir: string): string {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  if (!existsSync(jsDir)) return '';
  return readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(path.join(jsDir, f), 'utf8'))
    .join('\n');
}

/** Whether the exported bundle carries the settings it was asked for. */
function bundleMatches(dir: string, settings: WebBuildSettings): boolean {
  const text = bundleText(dir);
  if (!text) return false;
  const apiUrl = settings.EXPO_PUBLIC_SERVICE_API_URL ?? '';
  if (apiUrl && !text.includes(apiUrl)) return false;
  // The build configuration is inlined as escaped JSON text inside the bundle.
  const marks = [
    `\\"appVariant\\":\\"${settings.APP_VARIANT ?? 'modern'}\\"`,
    `\\"previewMode\\":${settings.PREVIEW_MODE === 'true' ? 'true' : 'false'}`,
  ];
  return marks.every((mark) => text.includes(mark) || text.includes(mark.replace(/\\/g, '')));
}

/** The environment an export of these settings runs in: this one without any inherited build setting. */
export function exportEnv(settings: WebBuildSettings, base: Record<string, string | undefined> = process.env): Record<string, string | undefined> {
  const env: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(base)) if (!isBuildName(name)) env[name] = value;
  return {
    ...env,
    ...settings,
    EXPO_OFFLINE: '1',
    CI: '1',
    METRO_CACHE_DIR: path.join(STORE_ROOT, '.metro-cache', buildKey(settings)),
  };
}

function runExport(outDir: string, settings: WebBuildSettings, clear: boolean, showOutput: boolean): void {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  if (clear) args.push('--clear');
  // Set where several exports run side by side: each with fewer bundler workers, less memory.
  const workers = process.env.WEB_EXPORT_WORKERS?.trim();
  if (workers && /^[1-9]\d*$/.test(workers)) args.push('--max-workers', workers);
  const result = spawnSync('npx', args, {
    cwd: ROOT,
    encoding: 'utf8',
    env: exportEnv(settings) as NodeJS.ProcessEnv,
    maxBuffer: 64 * 1024 * 1024,
    stdio: showOutput ? 'inherit' : 'pipe',
  });
  if (result.status !== 0) {
    const output = showOutput ? 'see the output above' : `${result.stdout}\n${result.stderr}`;
    throw new Error(`web export failed (${buildKey(settings)}):\n${output}`);
  }
}

function sleep(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Takes the lock on exporting one build, or waits while another live process holds it.
 * Returns false when the build appeared meanwhile (the other process finished it).
 */
function lockExport(lockDir: string, finalDir: string): boolean {
  const deadline = Date.now() + 15 * 60 * 1000;
  for (;;) {
    try {
      mkdirSync(lockDir);
      writeFileSync(path.join(lockDir, 'pid'), String(process.pid));
      return true;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
    if (existsSync(path.join(finalDir, 'index.html'))) return false;
    let holder = NaN;
    try {
      holder = Number(readFileSync(path.join(lockDir, 'pid'), 'utf8'));
    } catch {
      // just created; the holder writes its id next
    }
    // A lock left by a process that died mid-export (or one that never wrote its id) is taken over.
    const age = (() => {
      try {
        return Date.now() - statSync(lockDir).mtimeMs;
      } catch {
        return 0;
      }
    })();
    if ((Number.isInteger(holder) && holder > 0 && !alive(holder)) || (!Number.isInteger(holder) && age > 10_000)) {
      rmSync(lockDir, { recursive: true, force: true });
      continue;
    }
    if (Date.now() > deadline) throw new Error(`gave up waiting for another process to export ${path.basename(finalDir)}`);
    sleep(500);
  }
}

export type EnsureOptions = {
  /** Said once before an export starts (not when the build is already there). */
  onExport?: (key: string) => void;
  /** Show the bundler's output as it runs instead of only on failure. */
  showOutput?: boolean;
  attempts?: number;
};

/** The folder of an up-to-date web build with these settings, exporting it when needed. */
export function ensureBuild(settings: WebBuildSettings, options: EnsureOptions = {}): string {
  const attempts = options.attempts ?? 3;
  const hash = sourceHash();
  const key = buildKey(settings);
  const finalDir = path.join(STORE_ROOT, `${key}-${hash}`);
  if (existsSync(path.join(finalDir, 'index.html'))) return finalDir;

  mkdirSync(STORE_ROOT, { recursive: true });
  removeAbandonedExports();
  const lockDir = `${finalDir}.lock`;
  if (!lockExport(lockDir, finalDir)) return finalDir;
  const tmpDir = path.join(STORE_ROOT, `.tmp-${key}-${process.pid}-${Date.now()}`);
  try {
    options.onExport?.(key);
    runExport(tmpDir, settings, false, options.showOutput === true);
    // Metro's transform cache can hold values inlined for another build; start clean once if so.
    if (!bundleMatches(tmpDir, settings)) {
      rmSync(tmpDir, { recursive: true, force: true });
      runExport(tmpDir, settings, true, options.showOutput === true);
      if (!bundleMatches(tmpDir, settings)) throw new Error(`web export for ${key} does not carry its build settings`);
    }
    // A source saved while the export ran may or may not be in it: such a build must not be kept
    // under the hash of the sources as they were before, or later runs would serve it as current.
    if (sourceHash() !== hash) {
      rmSync(tmpDir, { recursive: true, force: true });
      rmSync(lockDir, { recursive: true, force: true });
      if (attempts <= 1) throw new Error('the app sources kept changing while the web build was exported');
      return ensureBuild(settings, { ...options, attempts: attempts - 1 });
    }
    // Served the way the service serves any build: compressed copies beside each file.
    prepareWebBuild(tmpDir);
    writeFileSync(path.join(tmpDir, '.build-settings.json'), JSON.stringify({ settings, sourceHash: hash }, null, 2));
    try {
      renameSync(tmpDir, finalDir);
    } catch (err) {
      // Only a build finished by a process that took over a stale lock can be there already.
      if (!existsSync(path.join(finalDir, 'index.html'))) throw err;
    }
  } finally {
    rmSync(tmpDir, { recursive: true, force: true });
    rmSync(lockDir, { recursive: true, force: true });
  }
  pruneOldBuilds(key, finalDir);
  return finalDir;
}

/** The journeys' way of naming a build; the same store and the same builds. */
export function ensureWebBuild(options: BuildOptions): string {
  return ensureBuild(settingsFor(options));
}

/** Half-written exports of processes that were stopped before they could clean up. */
function removeAbandonedExports(): void {
  for (const name of readdirSync(STORE_ROOT)) {
    const owner = /^\.tmp-.+-(\d+)-\d+$/.exec(name);
    if (owner && !alive(Number(owner[1]))) rmSync(path.join(STORE_ROOT, name), { recursive: true, force: true });
  }
}

function pruneOldBuilds(key: string, keep: string): void {
  for (const name of readdirSync(STORE_ROOT)) {
    const full = path.join(STORE_ROOT, name);
    if (full === keep || !name.startsWith(`${key}-`) || name.endsWith('.lock')) continue;
    try {
      // Leave builds another run may still be serving for a while.
      if (Date.now() - statSync(full).mtimeMs > 30 * 60 * 1000) rmSync(full, { recursive: true, force: true });
    } catch {
      // already gone
    }
  }
}
