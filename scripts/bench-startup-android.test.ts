/*
 * Pins down the pure helpers behind the Android bytecode report with small inputs built in memory,
 * so no export or map file is needed. The cases follow the data's path: segments become numbers,
 * sources become owners, spans are summed per owner, and two sums are compared. Header reading
 * stands apart and works on a hand-made buffer.
 */
import { bytecodeSections, bytesByOwner, compareOwners, decodeSegment, ownerOf } from './bench-startup-android';

describe('decodeSegment', () => {
  // Worked case gB: g is 32, a continuation with no value bits; B is 1, shifted by 5 to 32. The
  // lowest bit is the sign, so 32 halves to 16.
  test.each<[string, number[]]>([
    ['AAAA', [0, 0, 0, 0]],
    ['C', [1]],
    ['D', [-1]],
    ['gB', [16]],
    ['2CAAA', [43, 0, 0, 0]],
    ['F', [-2]],
    ['+/D', [2047]],
  ])('%s decodes to %p', (segment, expected) => {
    expect(decodeSegment(segment)).toEqual(expected);
  });

  test('a character outside base64 is an error, not a silent zero', () => {
    expect(() => decodeSegment('A!')).toThrow(/source-map digit/);
  });
});

describe('ownerOf', () => {
  test.each<[string, string]>([
    ['/node_modules/zod/v4/core/core.js', 'zod'],
    ['/node_modules/@tanstack/query-core/build/modern/query.js', '@tanstack/query-core'],
    ['/node_modules/expo/node_modules/@expo/cli/build/x.js', '@expo/cli'],
    ['/screens/bet/bet-screen.tsx', 'app: screens'],
    ['/routes?ctx=abc', 'app: routes'],
    ['\0polyfill:external-require', 'bundler polyfills'],
  ])('%s belongs to %s', (source, owner) => {
    expect(ownerOf(source)).toBe(owner);
  });
});

describe('bytesByOwner', () => {
  test('each mapped span counts for its source up to the next segment; unmapped spans count for no one', () => {
    // Offsets 0 (a.js), 10 (b.js), 25 (unmapped), 40 (a.js), 44 (last segment, no end).
    const map = {
      version: 3,
      sources: ['/node_modules/a/index.js', '/screens/b.tsx'],
      names: [],
      mappings: ['AAAA', 'UCAA', 'e', 'eDAA', 'IAAA'].join(','),
    };
    const totals = bytesByOwner(JSON.stringify(map));
    // Owner a gets 0 to 10 and 40 to 44; the bare "e" segment closes b.tsx at 25, leaving it 15.
    expect(Object.fromEntries(totals)).toEqual({ a: 10 + 4, 'app: screens': 15 });
  });

  test('compareOwners lists owners of either side, the largest growth first', () => {
    const rows = compareOwners(
      new Map([
        ['zod', 200],
        ['react-native', 400],
      ]),
      new Map([
        ['react-native', 500],
        ['expo-image', 10],
      ]),
    );
    expect(rows.map((r) => [r.owner, r.delta])).toEqual([
      ['zod', 200],
      ['expo-image', -10],
      ['react-native', -100],
    ]);
  });
});

describe('bytecodeSections', () => {
  // Fills just the fields the reader looks at; field 19 ends at byte 112, so a shorter fileLength
  // makes the write throw.
  function header(version: number, fileLength: number, strings: number, debugInfoOffset: number): Buffer {
    const file = Buffer.alloc(fileLength);
    file.writeBigUInt64LE(0x1f1903c103bc1fc6n, 0);
    file.writeUInt32LE(version, 8);
    file.writeUInt32LE(fileLength, 32);
    file.writeUInt32LE(strings, 32 + 4 * 7);
    file.writeUInt32LE(debugInfoOffset, 32 + 4 * 19);
    return file;
  }

  test('reads the string storage and the debug info that runs to the end of the file', () => {
    expect(bytecodeSections(header(98, 1000, 300, 800))).toEqual({ strings: 300, debugInfo: 200 });
  });

  // The last sample is 240 bytes long, enough to pass the minimum length and be turned down by the
  // magic number.
  test.each<[string, Buffer]>([
    ['another bytecode version', header(99, 1000, 300, 800)],
    ['a length that is not the file length', header(98, 1000, 300, 800).subarray(0, 900)],
    ['a debug-info offset past the end', header(98, 1000, 300, 1200)],
    ['no bytecode at all', Buffer.from('not bytecode'.repeat(20))],
  ])('gives nothing for %s rather than a wrong figure', (_name, file) => {
    expect(bytecodeSections(file)).toBeNull();
  });
});
