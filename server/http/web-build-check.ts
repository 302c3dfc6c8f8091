/*
 * Whether an exported web build can be served as it is: it must exist, be built with the
 * build settings `npm start` would use now, and be newer than every app source.
 */
import { existsSync, readdirSync, readFileSync, statSync, utimesSync } from 'node:fs';
import path from 'node:path';

export const BUILD_STAMP = '.service-build.json';
export const APP_SOURCE_DIRS = ['routes', 'screens', 'components', 'api', 'session', 'i18n', 'theme', 'config', 'platform', 'assets', 'public', 'bundler'];
export const APP_SOURCE_FILES = ['entry.ts', 'app.config.ts', 'babel.config.js', 'metro.config.js', 'package.json', 'package-lock.json'];

/** The settings a build was made with, by name; compared as a whole. */
export type BuildSettings = Readonly<Record<string, string>>;

/** The newest modification time among the app's sources (tests left out). */
export function newestSourceTime(root: string): number {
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
  for (const d of APP_SOURCE_DIRS) visit(path.join(root, d));
  for (const f of APP_SOURCE_FILES) visit(path.join(root, f));
  return newest;
}

function sameSettings(a: BuildSettings, b: BuildSettings): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) if (a[key] !== b[key]) return false;
  return true;
}

function describeSettings(settings: BuildSettings): string {
  const parts = Object.keys(settings)
    .sort()
    .map((key) => `${key}=${JSON.stringify(settings[key])}`);
  return parts.length === 0 ? 'no settings' : parts.join(', ');
}

/**
 * Dates a finished build from when its export began. The export reads sources over a minute or
 * so; a source saved meanwhile may be in the build or not, and dated this way it counts as newer
 * than the build, so the next start exports again instead of serving a build that may lack it.
 */
export function dateBuildFrom(webDir: string, startedAtMs: number): void {
  const at = new Date(startedAtMs);
  utimesSync(path.join(webDir, 'index.html'), at, at);
}

export function stampText(settings: BuildSettings, builtAt: Date): string {
  return JSON.stringify({ settings, builtAt: builtAt.toISOString() });
}

function readStampedSettings(webDir: string): BuildSettings | null {
  try {
    const parsed = JSON.parse(readFileSync(path.join(webDir, BUILD_STAMP), 'utf8')) as { settings?: unknown };
    const settings = parsed.settings;
    if (typeof settings !== 'object' || settings === null || Array.isArray(settings)) return null;
    const out: Record<string, string> = {};
    for (const [key, value] of Object.entries(settings)) {
      if (typeof value !== 'string') return null;
      out[key] = value;
    }
    return out;
  } catch {
    return null;
  }
}

export type BuildState = { current: true } | { current: false; reason: string };

export function webBuildState(root: string, webDir: string, settings: BuildSettings): BuildState {
  const index = path.join(webDir, 'index.html');
  if (!existsSync(index)) return { current: false, reason: 'there is no web build yet' };
  const stamped = readStampedSettings(webDir);
  if (stamped === null) return { current: false, reason: 'the build was not made by npm start' };
  if (!sameSettings(stamped, settings)) {
    return { current: false, reason: `the build was made with other settings (${describeSettings(stamped)})` };
  }
  if (statSync(index).mtimeMs < newestSourceTime(root)) return { current: false, reason: 'the app sources changed since the build' };
  return { current: true };
}
