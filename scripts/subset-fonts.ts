/*
 * The web build's font files: the eight brand faces cut down to the characters the app draws
 * and packed as WOFF2, written to assets/fonts/. The phone keeps the full TTF files built in.
 *
 *   npm run fonts:subset            writes the files again (run it after adding a character
 *                                   that no catalogue or screen used before)
 *
 * Inter keeps Latin: printable ASCII, Latin-1, the usual punctuation, arrows and ₹. Hind keeps
 * the same plus the whole Devanagari block, since Hindi screens draw every text in Hind. Both
 * also keep every character written in the app's catalogues and screens. The layout features
 * kept are the ones text shaping uses (kerning, ligatures, marks and the Indic conjunct and
 * matra forms); stylistic sets and alternates go, with the glyphs only they reach. Hinting goes
 * too: phone screens draw without it, and it was half of each Hind file. The output
 * depends only on the input fonts and these lists, so running it twice gives the same bytes.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';
import { decompress } from 'wawoff2';

const ROOT = path.resolve(__dirname, '..');
export const OUTPUT_DIR = path.join(ROOT, 'assets', 'fonts');

export type FontScript = 'latin' | 'devanagari';

export type Face = { name: string; source: string; script: FontScript };

const WEIGHTS = ['400Regular', '500Medium', '600SemiBold', '700Bold'] as const;

export const FACES: readonly Face[] = [
  ...WEIGHTS.map((w) => ({ name: `Inter_${w}`, source: `node_modules/@expo-google-fonts/inter/${w}/Inter_${w}.ttf`, script: 'latin' as const })),
  ...WEIGHTS.map((w) => ({ name: `Hind_${w}`, source: `node_modules/@expo-google-fonts/hind/${w}/Hind_${w}.ttf`, script: 'devanagari' as const })),
];

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

const LATIN_RANGES = [
  ...range(0x20, 0x7e),
  ...range(0xa0, 0xff),
  // Dashes, quotes, bullet, ellipsis, per mille, angle quotes.
  ...range(0x2010, 0x2027),
  ...range(0x2030, 0x203a),
  0x20ac,
  0x20b9,
  0x2122,
  ...range(0x2190, 0x2193),
  0x2212,
  0x2713,
];

const DEVANAGARI_RANGES = [
  ...range(0x0900, 0x097f),
  // Joiners (they pick half forms) and the dotted circle a lone matra is drawn on.
  0x200b,
  0x200c,
  0x200d,
  0x25cc,
];

/** Folders whose files hold the texts the app draws. */
const TEXT_SOURCES = ['i18n', 'screens', 'components', 'routes', 'platform', 'session', 'api', 'theme'];

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(full));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(full);
  }
  return out;
}

/** Every character above ASCII written in the app's own files (catalogues and screens). */
export function appCharacters(root: string = ROOT): Set<number> {
  const found = new Set<number>();
  for (const dir of TEXT_SOURCES) {
    for (const file of sourceFiles(path.join(root, dir))) {
      for (const ch of readFileSync(file, 'utf8')) {
        const code = ch.codePointAt(0) ?? 0;
        if (code > 0x7e) found.add(code);
      }
    }
  }
  return found;
}

/** The characters a face of this script keeps. */
export function subsetCodePoints(script: FontScript, app: Set<number> = appCharacters()): number[] {
  const all = new Set<number>(LATIN_RANGES);
  if (script === 'devanagari') for (const code of DEVANAGARI_RANGES) all.add(code);
  for (const code of app) {
    // Devanagari belongs in Hind only: Inter has none, and a Latin page never needs it.
    const devanagari = code >= 0x0900 && code <= 0x097f;
    if (!devanagari || script === 'devanagari') all.add(code);
  }
  return [...all].sort((a, b) => a - b);
}

/** The features shaping uses, Latin and Indic; see the top of this file. */
export const KEPT_FEATURES = [
  'ccmp', 'locl', 'mark', 'mkmk', 'rlig', 'calt', 'clig', 'curs', 'kern', 'liga', 'rclt', 'abvm', 'blwm',
  'nukt', 'akhn', 'rphf', 'rkrf', 'pref', 'blwf', 'abvf', 'half', 'pstf', 'vatu', 'cjct', 'init', 'pres', 'abvs', 'blws', 'psts', 'haln', 'cfar',
];

/** The characters a TrueType font maps to a glyph (its Unicode cmap, format 4 or 12). */
export function mappedCodePoints(ttf: Uint8Array): Set<number> {
  const view = new DataView(ttf.buffer, ttf.byteOffset, ttf.byteLength);
  const tables = view.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const at = 12 + i * 16;
    if (String.fromCharCode(...ttf.subarray(at, at + 4)) === 'cmap') cmap = view.getUint32(at + 8);
  }
  if (cmap < 0) throw new Error('The font has no cmap table.');
  const found = new Set<number>();
  const subtables = view.getUint16(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const platform = view.getUint16(cmap + 4 + i * 8);
    const offset = cmap + view.getUint32(cmap + 4 + i * 8 + 4);
    if (platform !== 0 && platform !== 3) continue;
    const format = view.getUint16(offset);
    if (format === 4) {
      const segments = view.getUint16(offset + 6) / 2;
      const ends = offset + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let s = 0; s < segments; s += 1) {
        const end = view.getUint16(ends + s * 2);
        const start = view.getUint16(starts + s * 2);
        const delta = view.getInt16(deltas + s * 2);
        const rangeOffset = view.getUint16(rangeOffsets + s * 2);
        for (let code = start; code <= end && code !== 0xffff; code += 1) {
          let glyph: number;
          if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
          else {
            const g = view.getUint16(rangeOffsets + s * 2 + rangeOffset + (code - start) * 2);
            glyph = g === 0 ? 0 : (g + delta) & 0xffff;
          }
          if (glyph !== 0) found.add(code);
        }
      }
    } else if (format === 12) {
      const groups = view.getUint32(offset + 12);
      for (let g = 0; g < groups; g += 1) {
        const at = offset + 16 + g * 12;
        const first = view.getUint32(at);
        const last = view.getUint32(at + 4);
        if (view.getUint32(at + 8) === 0 && first === last) continue;
        for (let code = first; code <= last; code += 1) found.add(code);
      }
    }
  }
  return found;
}

/** One face's WOFF2 subset, from the installed TTF. */
export async function subsetFace(face: Face, app: Set<number> = appCharacters()): Promise<Buffer> {
  const ttf = readFileSync(path.join(ROOT, face.source));
  const text = String.fromCodePoint(...subsetCodePoints(face.script, app));
  return subsetFont(ttf, text, { targetFormat: 'woff2', keepFeatures: KEPT_FEATURES, noHinting: true });
}

/** The characters a WOFF2 file maps. */
export async function woff2CodePoints(woff2: Uint8Array): Promise<Set<number>> {
  return mappedCodePoints(await decompress(woff2));
}

async function main(): Promise<void> {
  const app = appCharacters();
  for (const face of FACES) {
    const data = await subsetFace(face, app);
    const file = path.join(OUTPUT_DIR, `${face.name}.woff2`);
    writeFileSync(file, data);
    const before = readFileSync(path.join(ROOT, face.source)).length;
    console.log(`${path.relative(ROOT, file)}: ${(data.length / 1024).toFixed(1)} KB (TTF ${(before / 1024).toFixed(1)} KB)`);
  }
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
