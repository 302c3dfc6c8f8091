/*
 * Checks the web build on disk and over real HTTP. One temporary build is written, compressed and
 * then served by a test service; the negotiation and cache groups send requests to it and compare
 * the raw bytes and headers. The stale-copy and preload tests make folders of their own, because
 * they rewrite files and must not disturb the shared build.
 */
import { mkdirSync, mkdtempSync, readFileSync, existsSync, utimesSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { addFirstScreenPreloads, IMMUTABLE_CACHE, isHashedAsset, precompressWebBuild, prepareWebBuild } from './web-assets';
import { startTestService, type TestService } from '../test-support/test-support';

/**
 * Has the 32 lower-case hex digits that `isHashedAsset` and the route pattern demand. It also
 * holds two zeros, so replacing them gives a second valid hash.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const ENTRY = `_expo/static/js/web/entry-${HASH}.js`;
const FONT = `assets/node_modules/fonts/Inter_400Regular.${HASH}.ttf`;
const LOGO = `assets/images/brand-logo.${HASH}.png`;
const entryText = `/* app */\n${'console.log("a fairly repetitive bundle line");\n'.repeat(400)}`;
/**
 * The 600 trailing spaces lift the page over the 512-byte minimum; without them it would get no
 * compressed copies.
 */
const indexText = `<!doctype html><title>app</title><script src="/${ENTRY}" defer></script>${' '.repeat(600)}`;

type Raw = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

/**
 * Uses `node:http` because it neither adds an Accept-Encoding header nor unpacks the body, so
 * tests see exactly what was sent. Leaving out `acceptEncoding` sends no such header at all.
 */
function fetchRaw(base: string, p: string, acceptEncoding?: string): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    get(`${base}${p}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    }).on('error', reject);
  });
}

/**
 * Unpacks by the header the service sent, so a body that doesn't match its declared encoding makes
 * the test fail.
 */
function decode(raw: Raw): string {
  const encoding = raw.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(raw.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(raw.body).toString('utf8');
  return raw.body.toString('utf8');
}

let webDir: string;
let web: TestService;

beforeAll(async () => {
  webDir = mkdtempSync(path.join(os.tmpdir(), 'svc-web-assets-'));
  for (const rel of [ENTRY, FONT, LOGO]) mkdirSync(path.dirname(path.join(webDir, rel)), { recursive: true });
  writeFileSync(path.join(webDir, 'index.html'), indexText);
  writeFileSync(path.join(webDir, ENTRY), entryText);
  writeFileSync(path.join(webDir, FONT), Buffer.alloc(4096, 7));
  // Same size as the font and just as repetitive, so the logo's missing copies can come only from
  // its file type, not from its size or a poor saving.
  writeFileSync(path.join(webDir, LOGO), Buffer.alloc(4096, 9));
  writeFileSync(path.join(webDir, 'tiny.js'), 'x()');
  writeFileSync(path.join(webDir, '.service-build.json'), '{"serviceUrl":"http://10.0.0.5:8080"}');
  mkdirSync(path.join(webDir, '.hidden'));
  writeFileSync(path.join(webDir, '.hidden', 'notes.txt'), 'not for the public');
  // Runs the compression step directly, without `prepareWebBuild`, so index.html stays equal to
  // `indexText`.
  precompressWebBuild(webDir);
  web = await startTestService({ webDir });
});

afterAll(async () => {
  await web.close();
});

describe('compressed copies made at build time', () => {
  test('text files and fonts get both copies; images and tiny files none', () => {
    for (const rel of ['index.html', ENTRY, FONT]) {
      expect(existsSync(path.join(webDir, `${rel}.br`))).toBe(true);
      expect(existsSync(path.join(webDir, `${rel}.gz`))).toBe(true);
    }
    // The two are skipped for different reasons: `.png` is not a compressible type, while
    // `tiny.js` is but has just 3 bytes.
    for (const rel of [LOGO, 'tiny.js']) {
      expect(existsSync(path.join(webDir, `${rel}.br`))).toBe(false);
      expect(existsSync(path.join(webDir, `${rel}.gz`))).toBe(false);
    }
    expect(brotliDecompressSync(readFileSync(path.join(webDir, `${ENTRY}.br`))).toString('utf8')).toBe(entryText);
  });

  test('a second run keeps fresh copies and remakes a stale one', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'svc-web-again-'));
    const file = path.join(dir, 'app.js');
    writeFileSync(file, 'a();'.repeat(500));
    precompressWebBuild(dir);
    const first = readFileSync(`${file}.br`);
    writeFileSync(file, 'b();'.repeat(500));
    // A copy counts as fresh when its time is equal to or later than the file's. The writes above
    // may fall within one millisecond, so the copies are dated 1000 s after the epoch to make them
    // surely older.
    utimesSync(`${file}.br`, 1000, 1000);
    utimesSync(`${file}.gz`, 1000, 1000);
    precompressWebBuild(dir);
    expect(readFileSync(`${file}.br`).equals(first)).toBe(false);
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString('utf8')).toBe('b();'.repeat(500));
    expect(gunzipSync(readFileSync(`${file}.gz`)).toString('utf8')).toBe('b();'.repeat(500));
  });
});

describe('content negotiation', () => {
  // Brotli wins whenever it is accepted, whatever its place in the list. With `deflate` alone or
  // no header there is no matching copy, so the original goes out without a content-encoding.
  test.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['deflate', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %p gets %p', async (accept, encoding) => {
    const res = await fetchRaw(web.base, `/${ENTRY}`, accept);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // Expected on the uncompressed answers too: a cache that stored one without Vary could hand it
    // to, or withhold a smaller copy from, a browser with other encodings.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(res)).toBe(entryText);
    // The text is 10 + 400 × 48 = 19,210 ASCII characters, so the body must stay below about 4,802
    // bytes.
    if (encoding !== undefined) expect(res.body.length).toBeLessThan(entryText.length / 4);
  });

  // `/login` and `/(tabs)/wallet` match no file; the not-found handler answers them with
  // index.html because their last segment has no extension. `no-cache` lets a browser store the
  // page but makes it check with the service before each reuse.
  test.each([['/'], ['/login'], ['/(tabs)/wallet'], ['/index.html']])('the page %s comes compressed and is never cached', async (p) => {
    const res = await fetchRaw(web.base, p, 'gzip, br');
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(decode(res)).toBe(indexText);
  });

  test('a font comes compressed with the font type', async () => {
    const res = await fetchRaw(web.base, `/${FONT}`, 'br');
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['content-type']).toMatch(/font\/ttf/);
    // Compared as buffers, since turning font bytes into a string could hide differences.
    expect(brotliDecompressSync(res.body).equals(Buffer.alloc(4096, 7))).toBe(true);
  });

  test('an image goes as it is', async () => {
    const res = await fetchRaw(web.base, `/${LOGO}`, 'br, gzip');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.equals(Buffer.alloc(4096, 9))).toBe(true);
  });

  // `%2e` is an encoded dot, so the rule must hold after decoding too. Each name ends in an
  // extension, so the not-found handler gives a plain 404 instead of the index page.
  test.each(['/.service-build.json', '/.hidden/notes.txt', '/_expo/../.service-build.json', '/%2eservice-build.json'])(
    'the dot file %s is not served',
    async (p) => {
      for (const accept of [undefined, 'br, gzip']) {
        const res = await fetchRaw(web.base, p, accept);
        expect(res.status).toBe(404);
        expect(decode(res)).not.toContain('serviceUrl');
        expect(decode(res)).not.toContain('not for the public');
      }
    },
  );

  // The `.js` ending keeps this from falling back to index.html, which would give a script request
  // an HTML page with status 200.
  test('a missing file is still a 404, also when a compressed copy is asked for', async () => {
    expect((await fetchRaw(web.base, '/_expo/static/js/web/missing.js', 'br')).status).toBe(404);
  });
});

describe('cache lifetimes', () => {
  test.each([
    [`/${ENTRY}`, IMMUTABLE_CACHE],
    [`/${FONT}`, IMMUTABLE_CACHE],
    [`/${LOGO}`, IMMUTABLE_CACHE],
    ['/tiny.js', 'no-cache'],
  ])('%s: %s', async (p, cache) => {
    // With `br` the file served may be the `.br` copy, whose name must lead to the same lifetime
    // as the original's.
    for (const accept of ['br', undefined]) {
      const res = await fetchRaw(web.base, p, accept);
      expect(res.status).toBe(200);
      expect(res.headers['cache-control']).toBe(cache);
    }
  });

  // A compressed ending is dropped before the test. The hash then needs a dot or hyphen before it
  // and an extension after it, so the bare hash fails, as does the 4-digit one.
  test.each([
    [`entry-${HASH}.js`, true],
    [`entry-${HASH}.js.br`, true],
    [`Inter.${HASH}.ttf.gz`, true],
    ['index.html', false],
    ['favicon.ico', false],
    ['entry-0123.js', false],
    [`${HASH}`, false],
  ])('%s is hashed: %p', (name, hashed) => {
    expect(isHashedAsset(name)).toBe(hashed);
  });
});

describe('first-screen preloads', () => {
  const chunk = (name: string) => `_expo/static/js/web/${name}-${HASH}.js`;
  // A second layout chunk: zeros become nines, so its name sorts after the first layout's.
  const other = `_expo/static/js/web/_layout-${HASH.replace(/0/g, '9')}.js`;
  // `JSON.stringify` puts no spaces between entries and the keys are digits, which is the form
  // `CHUNK_MAP` looks for in the bundle.
  const routeTable = JSON.stringify({
    '1': `/${chunk('_layout')}`,
    '2': `/${chunk('index')}`,
    '3': `/${chunk('login')}`,
    '4': `/${chunk('wallet')}`,
    '5': `/${other}`,
  });
  // Makes a build whose entry bundle holds the route table unless other text is passed. The chunks
  // must exist on disk, because hints for absent files are dropped.
  function build(html: string, entry = `__d(function(){var paths=${routeTable};});`) {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'svc-web-preload-'));
    mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
    for (const name of ['_layout', 'login', 'wallet', 'index']) writeFileSync(path.join(dir, chunk(name)), 'x();'.repeat(300));
    // A package's lazily loaded file that shares a route's name, outside the table.
    writeFileSync(path.join(dir, `_expo/static/js/web/login-${HASH.replace(/0/g, 'a')}.js`), 'z();');
    writeFileSync(path.join(dir, other), 'y();');
    writeFileSync(path.join(dir, chunk('entry')), entry);
    writeFileSync(path.join(dir, 'index.html'), html);
    return dir;
  }
  const page = `<html><head><title>t</title></head><body><div id="root"></div>${' '.repeat(600)}</body></html>`;

  test('the layouts and the sign-in screen are announced; other screens load on demand', () => {
    const dir = build(page);
    // Sorted by path, not in table order: the second layout is entry 5 but comes before login,
    // entry 3.
    expect(addFirstScreenPreloads(dir)).toEqual([`/${chunk('_layout')}`, `/${other}`, `/${chunk('login')}`]);
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(html).toContain(`<link rel="preload" as="script" href="/${chunk('login')}"></head>`);
    expect(html).not.toContain(`login-${HASH.replace(/0/g, 'a')}`);
    expect(html).not.toContain('wallet-');
    expect(html).not.toContain('index-');
  });

  // With no table in the bundle, `routeChunks` returns null and the folder listing is used, so the
  // package's own login file is taken as well.
  test('without the route table every file named like a first-screen route is announced', () => {
    const dir = build(page, '__d(function(){});');
    expect(addFirstScreenPreloads(dir)).toEqual([
      `/${chunk('_layout')}`,
      `/${other}`,
      `/${chunk('login')}`,
      `/_expo/static/js/web/login-${HASH.replace(/0/g, 'a')}.js`,
    ]);
  });

  // Hints go in before compression; the other way round, the copies would hold a page without
  // them. On the second run each href is already in the page, so nothing is rewritten.
  test('a second run adds nothing, and the compressed page carries the hints', () => {
    const dir = build(page);
    prepareWebBuild(dir);
    const once = readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(addFirstScreenPreloads(dir)).toEqual([]);
    prepareWebBuild(dir);
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(once);
    expect(gunzipSync(readFileSync(path.join(dir, 'index.html.gz'))).toString('utf8')).toBe(once);
  });

  // The links are placed before `</head>`, so without that tag the page is not written, even
  // though matching chunks exist.
  test('a page without a head is left alone', () => {
    const dir = build('<div id="root"></div>');
    expect(addFirstScreenPreloads(dir)).toEqual([]);
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe('<div id="root"></div>');
  });
});
