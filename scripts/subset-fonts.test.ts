import { readFileSync } from 'node:fs';
import path from 'node:path';
import { TextDecoder } from 'node:util';

// The app's test preset puts the app runtime's TextDecoder in place, which reads UTF-8 only;
// the font tools' compiled parts need Node's own, so they are loaded after it is back.
globalThis.TextDecoder = TextDecoder as unknown as typeof globalThis.TextDecoder;
const { appCharacters, FACES, mappedCodePoints, OUTPUT_DIR, subsetCodePoints, subsetFace, woff2CodePoints } = require('./subset-fonts') as typeof import('./subset-fonts');

const ROOT = path.resolve(__dirname, '..');

/** What the full installed face maps, i.e. what a subset could hold at most. */
function sourceCodePoints(source: string): Set<number> {
  return mappedCodePoints(readFileSync(path.join(ROOT, source)));
}

const hex = (codes: number[]) => codes.map((c) => `U+${c.toString(16).toUpperCase().padStart(4, '0')} ${String.fromCodePoint(c)}`);

describe('the web build’s font subsets', () => {
  const app = appCharacters();

  test.each(FACES.map((face) => [face.name, face] as const))('%s is what the script makes from the installed face', async (_name, face) => {
    const committed = readFileSync(path.join(OUTPUT_DIR, `${face.name}.woff2`));
    const made = await subsetFace(face, app);
    // A difference means the committed file is stale: run `npm run fonts:subset`.
    expect(made.equals(committed)).toBe(true);
  });

  test.each(FACES.map((face) => [face.name, face] as const))('%s draws every character the app writes in its script', async (_name, face) => {
    const mapped = await woff2CodePoints(readFileSync(path.join(OUTPUT_DIR, `${face.name}.woff2`)));
    const full = sourceCodePoints(face.source);
    const ascii = Array.from({ length: 0x7e - 0x20 + 1 }, (_, i) => 0x20 + i);
    const wanted = [...ascii, 0x20b9, ...app].filter((code) => full.has(code));
    expect(hex(wanted.filter((code) => !mapped.has(code)))).toEqual([]);
    if (face.script === 'devanagari') {
      // Every letter, sign and digit of the Devanagari block, as operators' texts may use any.
      const block = [...full].filter((code) => code >= 0x0900 && code <= 0x097f);
      expect(block.length).toBeGreaterThan(80);
      expect(hex(block.filter((code) => !mapped.has(code)))).toEqual([]);
    } else {
      expect([...mapped].some((code) => code >= 0x0900 && code <= 0x097f)).toBe(false);
    }
    // A subset: nothing beyond the characters asked for (Inter alone maps over 2,000).
    const kept = new Set(subsetCodePoints(face.script, app));
    expect(hex([...mapped].filter((code) => !kept.has(code)))).toEqual([]);
  });

  test('the catalogues’ characters are among those the script collects', () => {
    // The rupee sign and a Hindi word stand for the two scripts.
    for (const ch of ['₹', 'र', '्']) expect(app.has(ch.codePointAt(0) ?? 0)).toBe(true);
  });
});
