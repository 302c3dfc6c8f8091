/*
 * Whether an exported web build can be served as it is: it must exist, be built for the
 * service address it will talk to, and be newer than every app source. Used by `npm start`.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

export const BUILD_STAMP = '.service-build.json';
export const APP_SOURCE_DIRS = ['routes', 'screens', 'components', 'api', 'session', 'i18n', 'theme', 'config', 'platform', 'assets'];
export const APP_SOURCE_FILES = ['app.config.ts', 'babel.config.js', 'metro.config.js', 'package.json', 'package-lock.json'];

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

export type BuildState = { current: true } | { current: false; reason: string };

export function webBuildState(root: string, webDir: string, serviceUrl: string): BuildState {
  const index = path.join(webDir, 'index.html');
  if (!existsSync(index)) return { current: false, reason: 'there is no web build yet' };
  let stampedUrl: unknown;
  try {
    stampedUrl = (JSON.parse(readFileSync(path.join(webDir, BUILD_STAMP), 'utf8')) as { serviceUrl?: unknown }).serviceUrl;
  } catch {
    return { current: false, reason: 'the build was not made by npm start' };
  }
  if (stampedUrl !== serviceUrl) return { current: false, reason: `the build talks to ${String(stampedUrl)}` };
  if (statSync(index).mtimeMs < newestSourceTime(root)) return { current: false, reason: 'the app sources changed since the build' };
  return { current: true };
}
