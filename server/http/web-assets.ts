/*
 * How the exported web build is delivered: every compressible file gets a brotli and a gzip
 * copy beside it once, at build time, and the static server picks the copy the browser
 * accepts. Files whose names carry a content hash never change under that name, so browsers
 * may keep them for a year; everything else (index.html above all) is checked on every load,
 * so a new build is picked up at once.
 */
import { existsSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { languageOf, phrase, say } from '../texts/texts';

/** Text and uncompressed font formats; images and WOFF2 are compressed already. */
const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|map|svg|txt|xml|ico|ttf|otf|eot|wasm)$/i;
const COMPRESSED_COPY = /\.(?:br|gz)$/i;
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 512;

export const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable';
export const REVALIDATE_CACHE = 'no-cache';

/** Metro names exported bundles and assets with a 32-digit content hash. */
export function isHashedAsset(filePath: string): boolean {
  const name = path.basename(filePath).replace(COMPRESSED_COPY, '');
  return /[.-][0-9a-f]{32}\.[A-Za-z0-9]+$/.test(name);
}

export function isCompressible(filePath: string): boolean {
  return COMPRESSIBLE.test(filePath) && !COMPRESSED_COPY.test(filePath);
}

function walk(dir: string, out: string[]): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full, out);
    else if (entry.isFile()) out.push(full);
  }
}

/** Written beside and renamed into place, so a reader never sees half a file. */
function writeCopy(target: string, data: Buffer): void {
  const tmp = `${target}.${process.pid}.tmp`;
  writeFileSync(tmp, data);
  renameSync(tmp, target);
}

export type PrecompressResult = { files: number; bytes: number; brotliBytes: number; gzipBytes: number };

/**
 * Adds `.br` and `.gz` copies of each compressible file of a build that lacks them or has
 * older ones. A copy that would not be smaller than the file is not kept, so the original
 * is served instead.
 */
export function precompressWebBuild(dir: string): PrecompressResult {
  const files: string[] = [];
  walk(dir, files);
  const result: PrecompressResult = { files: 0, bytes: 0, brotliBytes: 0, gzipBytes: 0 };
  for (const file of files) {
    if (!isCompressible(file)) continue;
    const stat = statSync(file);
    if (stat.size < MIN_BYTES) continue;
    const fresh = (copy: string) => existsSync(copy) && statSync(copy).mtimeMs >= stat.mtimeMs;
    const data = readFileSync(file);
    result.files += 1;
    result.bytes += data.length;
    const br = `${file}.br`;
    if (!fresh(br)) {
      const packed = brotliCompressSync(data, {
        params: {
          [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
          [zlib.BROTLI_PARAM_SIZE_HINT]: data.length,
          [zlib.BROTLI_PARAM_MODE]: /\.(?:ttf|otf|eot|wasm)$/i.test(file) ? zlib.BROTLI_MODE_FONT : zlib.BROTLI_MODE_TEXT,
        },
      });
      if (packed.length < data.length) writeCopy(br, packed);
    }
    const gz = `${file}.gz`;
    if (!fresh(gz)) {
      const packed = gzipSync(data, { level: 9 });
      if (packed.length < data.length) writeCopy(gz, packed);
    }
    if (existsSync(br)) result.brotliBytes += statSync(br).size;
    if (existsSync(gz)) result.gzipBytes += statSync(gz).size;
  }
  return result;
}

/**
 * Route code the first screen needs, named by its route file: the layouts and the sign-in
 * screen. The router fetches these only after the main bundle has run; announced in index.html,
 * they download alongside it instead of one round trip later. (Announcing the start screen's
 * code as well was measured slower: it then competes with the main bundle for the network.)
 */
const FIRST_SCREEN_ROUTE = /^(?:_layout|login)-[0-9a-f]{32}\.js$/;
const CHUNK_DIR = '_expo/static/js/web';
const CHUNK_PATH = /"(\/_expo\/static\/js\/web\/[^"]+\.js)"/g;
const CHUNK_MAP = /\{(?:"\d+":"\/_expo\/static\/js\/web\/[^"]+\.js",?)+\}/g;

/**
 * The route chunks, read from the main bundle's table of them (the one that holds the sign-in
 * screen), so a package's own lazily loaded file that happens to share a route's name is not
 * taken for a screen. Null when the table cannot be found.
 */
function routeChunks(chunkDir: string): string[] | null {
  for (const name of readdirSync(chunkDir)) {
    if (!/^entry-[0-9a-f]{32}\.js$/.test(name)) continue;
    const text = readFileSync(path.join(chunkDir, name), 'utf8');
    for (const table of text.match(CHUNK_MAP) ?? []) {
      const paths = [...table.matchAll(CHUNK_PATH)].map((m) => m[1]);
      if (paths.some((p) => /\/login-[0-9a-f]{32}\.js$/.test(p))) return paths;
    }
  }
  return null;
}

/** Adds preload hints for the first screen's route chunks to the build's index.html, once. */
export function addFirstScreenPreloads(dir: string): string[] {
  const index = path.join(dir, 'index.html');
  const chunkDir = path.join(dir, CHUNK_DIR);
  if (!existsSync(index) || !existsSync(chunkDir)) return [];
  const routes = routeChunks(chunkDir);
  const hrefs = (routes ?? readdirSync(chunkDir).map((name) => `/${CHUNK_DIR}/${name}`))
    .filter((href) => FIRST_SCREEN_ROUTE.test(path.basename(href)))
    .filter((href) => existsSync(path.join(dir, href)))
    .sort();
  let html = readFileSync(index, 'utf8');
  const missing = [...new Set(hrefs)].filter((href) => !html.includes(`href="${href}"`));
  if (missing.length === 0 || !html.includes('</head>')) return [];
  const links = missing.map((href) => `<link rel="preload" as="script" href="${href}">`).join('');
  html = html.replace('</head>', `${links}</head>`);
  writeCopy(index, Buffer.from(html, 'utf8'));
  return missing;
}

/** Readies an exported build for serving: preload hints, then the compressed copies. */
export function prepareWebBuild(dir: string): PrecompressResult {
  addFirstScreenPreloads(dir);
  return precompressWebBuild(dir);
}

/** The cache lifetime of one served file (`filePath` may be a compressed copy). */
export function setWebAssetHeaders(res: { setHeader(name: string, value: string): unknown }, filePath: string): void {
  res.setHeader('cache-control', isHashedAsset(filePath) ? IMMUTABLE_CACHE : REVALIDATE_CACHE);
}

function withVary(current: unknown, name: string): string {
  const list = (Array.isArray(current) ? current.join(',') : typeof current === 'string' ? current : '')
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);
  if (list.some((v) => v === '*' || v.toLowerCase() === name.toLowerCase())) return list.join(', ');
  return [...list, name].join(', ');
}

/**
 * Serves the build in `webDir` at the root: the compressed copy the request accepts, with its
 * cache lifetime. Paths of the service itself (`isServicePath`) are left alone.
 */
export async function registerWebBuild(app: FastifyInstance, webDir: string, isServicePath: (url: string) => boolean): Promise<void> {
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    // The build's stamp and anything else hidden in the folder are for the service, not the public.
    dotfiles: 'ignore',
    setHeaders: setWebAssetHeaders,
  });
  // Caches between the browser and the service must keep the copies per encoding apart.
  app.addHook('onSend', async (req, reply, payload) => {
    if ((req.method === 'GET' || req.method === 'HEAD') && !isServicePath(req.url) && reply.statusCode < 400) {
      reply.header('vary', withVary(reply.getHeader('vary'), 'Accept-Encoding'));
    }
    return payload;
  });
}

/**
 * What answers an address nothing else took: a service path is a 404 with the player's
 * sentence; a page address gets the web build's index (the app routes it itself); a file is
 * a plain 404, and with no web build a page says how to make one.
 */
export function registerNotFound(app: FastifyInstance, webDir: string | null, isServicePath: (url: string) => boolean): void {
  app.setNotFoundHandler((req, reply) => {
    if (isServicePath(req.url)) return reply.status(404).send({ error: say(languageOf(req), phrase('notFound')) });
    const p = req.url.split('?')[0];
    const lastSegment = p.split('/').pop() ?? '';
    const looksLikeFile = /\.[A-Za-z0-9]{1,8}$/.test(lastSegment);
    if ((req.method === 'GET' || req.method === 'HEAD') && !looksLikeFile && webDir !== null && existsSync(path.join(webDir, 'index.html'))) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    if (webDir === null && !looksLikeFile) {
      return reply
        .status(404)
        .type('text/plain; charset=utf-8')
        .send('The web app is not built yet. Run `npm start` (it exports the web build) or set WEB_DIR.');
    }
    return reply.status(404).type('text/plain; charset=utf-8').send('Not found.');
  });
}
