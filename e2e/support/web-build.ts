/*
 * Exports the web build a journey runs against, once per variant, preview flag and
 * service address, and reuses it while the sources are unchanged. Builds land in a
 * temporary folder first and are renamed into place, so parallel runs never see a
 * half-written build.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

import { prepareWebBuild } from '../../server/web-assets';

export const ROOT = path.resolve(__dirname, '..', '..');
const BUILD_ROOT = path.join(ROOT, '.e2e-build');

export type BuildOptions = {
  variant: 'modern' | 'legacy';
  preview?: boolean;
  /** Full service API address compiled into the build; empty for a build without a service. */
  apiUrl: string;
  /** With no address compiled in, talk to the origin the page was loaded from (as npm start builds). */
  sameOrigin?: boolean;
};

const SOURCE_DIRS = ['routes', 'screens', 'components', 'api', 'session', 'i18n', 'theme', 'config', 'platform', 'assets', 'public', 'bundler'];
const SOURCE_FILES = ['entry.ts', 'app.config.ts', 'babel.config.js', 'package.json', 'package-lock.json', 'metro.config.js'];

function walk(dir: string, out: string[]): void {
  if (!existsSync(dir)) return;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full, out);
    else if (!/\.test\.tsx?$/.test(entry.name)) out.push(full);
  }
}

export function sourceHash(): string {
  const files: string[] = [];
  for (const d of SOURCE_DIRS) walk(path.join(ROOT, d), files);
  for (const f of SOURCE_FILES) if (existsSync(path.join(ROOT, f))) files.push(path.join(ROOT, f));
  files.sort();
  const hash = createHash('sha256');
  for (const f of files) {
    hash.update(path.relative(ROOT, f));
    hash.update(readFileSync(f));
  }
  return hash.digest('hex').slice(0, 16);
}

function buildKey(options: BuildOptions): string {
  const address = createHash('sha256').update(options.apiUrl).digest('hex').slice(0, 8);
  return `${options.variant}${options.preview ? '-preview' : ''}${options.sameOrigin ? '-same-origin' : ''}-${address}`;
}

function bundleText(dir: string): string {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  if (!existsSync(jsDir)) return '';
  return readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(path.join(jsDir, f), 'utf8'))
    .join('\n');
}

function bundleMatches(dir: string, options: BuildOptions): boolean {
  const text = bundleText(dir);
  if (!text) return false;
  if (options.apiUrl && !text.includes(options.apiUrl)) return false;
  // The build configuration is inlined as escaped JSON text inside the bundle.
  const marks = [
    `\\"appVariant\\":\\"${options.variant}\\"`,
    `\\"previewMode\\":${options.preview ? 'true' : 'false'}`,
  ];
  return marks.every((mark) => text.includes(mark) || text.includes(mark.replace(/\\/g, '')));
}

function runExport(outDir: string, options: BuildOptions, clear: boolean): void {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  if (clear) args.push('--clear');
  const result = spawnSync('npx', args, {
    cwd: ROOT,
    encoding: 'utf8',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      APP_VARIANT: options.variant,
      PREVIEW_MODE: options.preview ? 'true' : 'false',
      EXPO_PUBLIC_SERVICE_API_URL: options.apiUrl,
      EXPO_PUBLIC_SERVICE_DOMAIN: '',
      EXPO_PUBLIC_SERVICE_SAME_ORIGIN: options.sameOrigin ? 'true' : '',
      METRO_CACHE_DIR: path.join(BUILD_ROOT, '.metro-cache', buildKey(options)),
    },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    throw new Error(`web export failed (${options.variant}):\n${result.stdout}\n${result.stderr}`);
  }
}

/** Returns the folder of an up-to-date web build for these options, exporting it when needed. */
export function ensureWebBuild(options: BuildOptions, attempts = 3): string {
  const hash = sourceHash();
  const key = buildKey(options);
  const finalDir = path.join(BUILD_ROOT, `${key}-${hash}`);
  if (existsSync(path.join(finalDir, 'index.html'))) return finalDir;

  mkdirSync(BUILD_ROOT, { recursive: true });
  const tmpDir = path.join(BUILD_ROOT, `.tmp-${key}-${process.pid}-${Date.now()}`);
  runExport(tmpDir, options, false);
  // Metro's transform cache can hold values inlined for another build; start clean once if so.
  if (!bundleMatches(tmpDir, options)) {
    rmSync(tmpDir, { recursive: true, force: true });
    runExport(tmpDir, options, true);
    if (!bundleMatches(tmpDir, options)) {
      throw new Error(`web export for ${key} does not carry its build settings`);
    }
  }
  // A source saved while the export ran may or may not be in it: such a build must not be kept
  // under the hash of the sources as they were before, or later runs would serve it as current.
  if (sourceHash() !== hash) {
    rmSync(tmpDir, { recursive: true, force: true });
    if (attempts <= 1) throw new Error('the app sources kept changing while the web build was exported');
    return ensureWebBuild(options, attempts - 1);
  }
  // Served the way the service serves any build: compressed copies beside each file.
  prepareWebBuild(tmpDir);
  try {
    renameSync(tmpDir, finalDir);
  } catch {
    // Another run finished the same build first; theirs is as good as ours.
    rmSync(tmpDir, { recursive: true, force: true });
  }
  pruneOldBuilds(key, finalDir);
  return finalDir;
}

function pruneOldBuilds(key: string, keep: string): void {
  for (const name of readdirSync(BUILD_ROOT)) {
    const full = path.join(BUILD_ROOT, name);
    if (full === keep || !name.startsWith(`${key}-`)) continue;
    try {
      // Leave builds another run may still be serving for a while.
      if (Date.now() - statSync(full).mtimeMs > 30 * 60 * 1000) rmSync(full, { recursive: true, force: true });
    } catch {
      // already gone
    }
  }
}
