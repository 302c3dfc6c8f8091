/*
 * Metro keeps transformed modules in a cache that survives between exports. Build settings
 * are inlined into those modules, so the cache must not hand a build modules transformed
 * with other settings.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildSettingsKey } from '../bundler/build-settings-key';

const ROOT = path.resolve(__dirname, '..');

// Bundles only the build-settings module, through the project's own Metro configuration.
const BUILD_ONE_MODULE = `
const path = require('path');
const Metro = require(require.resolve('metro', { paths: [process.cwd()] }));
(async () => {
  const config = await Metro.loadConfig({ config: path.join(process.cwd(), 'metro.config.js'), cwd: process.cwd() });
  await Metro.runBuild(config, { entry: 'config/build.ts', platform: 'web', minify: false, dev: false, out: process.argv[1] });
})().catch((e) => { console.error(e); process.exit(1); });
`;

/**
 * Bundles in a fresh Node process, so the settings are read from the environment given here and
 * not from state left by an earlier build. With `-e` there is no script path, so `out` arrives as
 * process.argv[1].
 */
function build(cacheDir: string, out: string, env: Record<string, string>): string {
  const result = spawnSync(process.execPath, ['-e', BUILD_ONE_MODULE, out], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, NODE_ENV: 'production', METRO_CACHE_DIR: cacheDir, ...env },
  });
  if (result.status !== 0) throw new Error(`metro build failed:\n${result.stdout}\n${result.stderr}`);
  return readFileSync(out, 'utf8');
}

/**
 * An undefined value in `env` replaces the inherited one, which lets a caller blank out a setting
 * from the shell.
 */
function keyWith(env: Record<string, string | undefined>): string {
  return buildSettingsKey({ ...process.env, ...env });
}

describe('the Metro cache and the build settings', () => {
  // All three builds share one cache folder but write separate output files. The folder starts
  // empty, so only these builds can fill it.
  test('two builds in a row through one cache each carry their own service address', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'metro-cache-'));
    const cacheDir = path.join(dir, 'cache');
    try {
      const first = build(cacheDir, path.join(dir, 'a.js'), { EXPO_PUBLIC_SERVICE_API_URL: 'http://first.example:1111' });
      expect(first).toContain('http://first.example:1111');

      // Same module, other settings: a cached copy from the first build would still hold the first
      // address.
      const second = build(cacheDir, path.join(dir, 'b.js'), {
        EXPO_PUBLIC_SERVICE_API_URL: '',
        EXPO_PUBLIC_SERVICE_SAME_ORIGIN: 'true',
      });
      expect(second).not.toContain('first.example');
      expect(second).toMatch(/servedPageOrigin\(\s*["']true["']/);

      // Going back to the first settings checks the other direction, that the second build's
      // result is not handed out either.
      const third = build(cacheDir, path.join(dir, 'c.js'), { EXPO_PUBLIC_SERVICE_API_URL: 'http://first.example:1111' });
      expect(third).toContain('http://first.example:1111');
      expect(third).not.toMatch(/servedPageOrigin\(\s*["']true["']/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 180_000);

  test.each([
    ['variant', { APP_VARIANT: 'legacy' }],
    ['preview flag', { PREVIEW_MODE: 'true' }],
    ['service address', { EXPO_PUBLIC_SERVICE_API_URL: 'http://127.0.0.1:9123' }],
    ['service domain', { EXPO_PUBLIC_SERVICE_DOMAIN: 'web.example.com' }],
    ['same-origin switch', { EXPO_PUBLIC_SERVICE_SAME_ORIGIN: 'true' }],
    ['any other public setting', { EXPO_PUBLIC_WHATSAPP_HOST: 'https://chat.example' }],
  ])('a different %s gives a different cache key', (_label, change) => {
    // Variant and preview flag are cleared first. If the shell already had APP_VARIANT=legacy, the
    // variant row would otherwise compare two equal settings.
    const base = { APP_VARIANT: undefined, PREVIEW_MODE: undefined, EXPO_PUBLIC_SERVICE_API_URL: '' };
    const plain = keyWith(base);
    // Equal settings must give equal keys. Without this check, a key that changed on every call
    // would pass the next line.
    expect(keyWith(base)).toBe(plain);
    expect(keyWith({ ...base, ...change })).not.toBe(plain);
  });
});
