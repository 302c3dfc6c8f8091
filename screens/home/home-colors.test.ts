/*
 * Checks the colour rules twice over: tables of worked examples pin exact results, then fast-check
 * properties feed random codes, ids and alphas to the same functions. The properties hold the
 * shape of the output and the choice between a market's own code and the palette. Fallbacks are
 * expected either through MARKET_PALETTE or as literal hex, and the literals also fix the
 * palette's first two colours.
 */
import * as fc from 'fast-check';

import { MARKET_PALETTE, expandShortHex, getGameColor, withAlpha } from './home-colors';

describe('expandShortHex', () => {
  // Only "#" with exactly three hex digits is widened, and letter case is kept; everything else
  // comes back as it went in.
  test.each([
    ['#abc', '#aabbcc'],
    ['#ABC', '#AABBCC'],
    ['#0f0', '#00ff00'],
    ['#aabbcc', '#aabbcc'],
    ['abc', 'abc'],
    ['#abcd', '#abcd'],
    ['#xyz', '#xyz'],
    ['', ''],
  ])('%p gives %p', (input, expected) => {
    expect(expandShortHex(input)).toBe(expected);
  });
});

describe('getGameColor', () => {
  // The wrapped ids work out as 9 % 8 = 1 and 8 % 8 = 0, the second and the first palette colour.
  test.each([
    ['a 3-digit code is widened', { id: 3, colorCode: '#abc' }, '#aabbcc'],
    ['a 6-digit code is kept', { id: 3, colorCode: '#12AB9f' }, '#12AB9f'],
    ['blanks around the code are trimmed', { id: 3, colorCode: '  #123456 ' }, '#123456'],
    ['a code without "#" falls back by id', { id: 3, colorCode: 'abc' }, MARKET_PALETTE[3]],
    ['a 4-digit code falls back by id', { id: 4, colorCode: '#abcd' }, MARKET_PALETTE[4]],
    ['a 5-digit code falls back by id', { id: 5, colorCode: '#abcde' }, MARKET_PALETTE[5]],
    ['a colour name falls back by id', { id: 6, colorCode: 'red' }, MARKET_PALETTE[6]],
    ['non-hex digits fall back by id', { id: 7, colorCode: '#ggghhh' }, MARKET_PALETTE[7]],
    ['an empty code falls back by id', { id: 2, colorCode: '' }, MARKET_PALETTE[2]],
    ['no code falls back by id', { id: 1, colorCode: null }, '#2563eb'],
    ['ids wrap modulo 8', { id: 9, colorCode: undefined }, '#2563eb'],
    ['id 8 wraps to the first colour', { id: 8 }, '#0f766e'],
  ])('%s', (_label, game, expected) => {
    expect(getGameColor(game)).toBe(expected);
  });

  test.each([[undefined], [null]])('no market (%p) takes the first palette colour', (game) => {
    expect(getGameColor(game)).toBe('#0f766e');
  });

  test('a code sent as a number cannot crash the board', () => {
    // The cast gets a number past the type; getGameColor must test for a string before it calls
    // trim.
    const game = { id: 2, colorCode: 123456 as unknown as string };
    expect(getGameColor(game)).toBe(MARKET_PALETTE[2]);
  });

  test('every colour returned is "#" and six hex digits', () => {
    // Odd ids take the widened code and even ids the palette, so both paths run with ids beyond
    // the palette's length.
    for (let id = 0; id < 20; id += 1) {
      expect(getGameColor({ id, colorCode: id % 2 ? '#abc' : 'nope' })).toMatch(/^#[0-9a-f]{6}$/i);
    }
  });
});

describe('withAlpha', () => {
  // For example 0.08 * 255 = 20.4 rounds to 20, which is 14 in hex, and 0.02 gives 5, padded to
  // 05. Values outside 0..1 are clamped first, so 1.5 ends as ff.
  test.each([
    ['#abc', 0.08, '#aabbcc14'],
    ['#aabbcc', 0.24, '#aabbcc3d'],
    ['#3b82f6', 0.12, '#3b82f61f'],
    ['#0f766e', 0.1, '#0f766e1a'],
    ['#0f766e', 0, '#0f766e00'],
    ['#0f766e', 1, '#0f766eff'],
    ['#0f766e', 1.5, '#0f766eff'],
    ['#0f766e', -0.3, '#0f766e00'],
    ['#0f766e', 0.02, '#0f766e05'],
  ])('%p at %p gives %p', (color, alpha, expected) => {
    expect(withAlpha(color, alpha)).toBe(expected);
  });

  test('an unreadable alpha gives a transparent colour, not "NaN"', () => {
    expect(withAlpha('#0f766e', Number.NaN)).toBe('#0f766e00');
  });
});

describe('market colours (properties)', () => {
  // Purely random text is hardly ever a hex colour, so two patterns are mixed in: valid codes, and
  // codes with blanks around them or with 3 to 8 digits, some of which cannot be drawn.
  const colorCode = fc.option(
    fc.oneof(
      fc.string(),
      fc.stringMatching(/^#([0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/),
      fc.stringMatching(/^\s*#[0-9a-fA-F]{3,8}\s*$/),
    ),
    { nil: null },
  );
  // Fractions, infinities and NaN are included, since the id must give a valid palette index even
  // then.
  const id = fc.oneof(fc.integer(), fc.double(), fc.constant(Number.NaN));

  it('a market always gets a drawable "#rrggbb", whatever colour code and id it carries', () => {
    fc.assert(fc.property(colorCode, id, (code, marketId) => /^#[0-9a-f]{6}$/i.test(getGameColor({ id: marketId, colorCode: code }))));
  });

  it('a drawable code is kept (short ones spelled out); anything else gives the palette colour of the id', () => {
    // Ids are whole numbers here because the expected index below does not cut off fractions.
    fc.assert(
      fc.property(colorCode, fc.integer(), (code, marketId) => {
        const shown = getGameColor({ id: marketId, colorCode: code });
        const trimmed = code?.trim() ?? '';
        if (/^#[0-9a-f]{6}$/i.test(trimmed)) return shown === trimmed;
        if (/^#[0-9a-f]{3}$/i.test(trimmed)) return shown.toLowerCase() === `#${[...trimmed.slice(1)].map((d) => d + d).join('')}`.toLowerCase();
        // Adding 8 and taking the remainder again keeps negative ids in range: -3 % 8 is -3, plus
        // 8 is 5.
        return shown === MARKET_PALETTE[((marketId % 8) + 8) % 8];
      }),
    );
  });

  it('any alpha, even an unreadable one, on a market colour gives "#rrggbbaa"', () => {
    fc.assert(
      fc.property(colorCode, fc.integer(), fc.double(), (code, marketId, alpha) =>
        /^#[0-9a-f]{8}$/i.test(withAlpha(getGameColor({ id: marketId, colorCode: code }), alpha)),
      ),
    );
  });

  it('expanding never throws and only changes a short hex colour', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const expanded = expandShortHex(text);
        // A widened code has seven characters, "#" and six digits, and its first digit stays at
        // index 1.
        return /^#[0-9a-f]{3}$/i.test(text) ? expanded.length === 7 && expanded[1] === text[1] : expanded === text;
      }),
    );
  });
});
