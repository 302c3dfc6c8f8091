/*
 * Checks the composer rules from raw typed text through to the submit decision, mixing tables of
 * worked examples with fast-check properties that run over generated input. The groups follow the
 * path of the data: text is filtered and parsed, each kind turns its inputs into bet lines, the
 * lines are summed into a summary, and the summary decides whether a slip can be sent. Nothing is
 * rendered or mocked, since the functions under test take plain values and return plain values.
 * Cases share only constants that are not changed, so they can run in any order.
 */
import * as fc from 'fast-check';

import {
  addJodiEntry,
  canSubmitComposer,
  createInitialComposer,
  createJodiEntry,
  distinctDigits,
  filterAmountText,
  filterSetText,
  formatMultiplier,
  formatSelectedLines,
  getCrossingCombos,
  getHarafLines,
  getJantariLines,
  getJodiLines,
  getKindMultiplier,
  normalizeDigits,
  normalizeJodiNumber,
  parsePositiveAmount,
  removeJodiEntry,
  resetComposerInputs,
  roundRupees,
  shouldShowSummary,
  summarizeComposer,
  updateJantariAmount,
  updateJodiEntry,
  type ComposerState,
  type JantariAmounts,
} from './bet-composition';

/**
 * Builds a full state from just the fields a case cares about; the rest are blank inputs with kind
 * 'jodi' and doubles on. The merge is shallow, so a patched field replaces the default whole:
 * passing `jodiEntries` drops the blank entry that a new composer starts with.
 */
function composer(patch: Partial<ComposerState>): ComposerState {
  return { ...createInitialComposer(), ...patch };
}

describe('text operations', () => {
  // Digits are kept wherever they stand and the cut to two comes last, so 'a1b2c3' gives '12'. The
  // Arabic-Indic three in the fourth row is dropped, while Devanagari digits are converted.
  test.each<[string, string]>([
    ['7', '7'],
    ['a1b2c3', '12'],
    ['  4 5', '45'],
    ['٣4', '4'],
    ['', ''],
    ['xyz', ''],
    ['०७', '07'],
  ])('normalizeDigits(%p) = %p', (text, expected) => {
    expect(normalizeDigits(text)).toBe(expected);
  });

  // The function is part of each row and the expected value is `unknown`, so one table covers
  // readers that return a string and one that returns an array. The array is also why the check
  // uses `toEqual`, as `toBe` would compare identity.
  test.each<[string, (text: string) => unknown, string, unknown]>([
    ['amount', filterAmountText, '५००', '500'],
    ['amount with a point and letters', filterAmountText, '१२.५ रु', '12.5'],
    ['crossing set', filterSetText, '१२3', '123'],
    ['distinct digits', distinctDigits, '११२', ['1', '2']],
    ['jodi number', normalizeJodiNumber, '९', '09'],
  ])('Devanagari digits read as ASCII: %s', (_label, read, text, expected) => {
    expect(read(text)).toEqual(expected);
  });

  // A single digit is padded on the left, so '7' and '07' name the same bet. Text with no digit
  // gives undefined rather than '00', which is itself a valid number.
  test.each<[string, string | undefined]>([
    ['7', '07'],
    ['07', '07'],
    ['99', '99'],
    ['123', '12'],
    ['x', undefined],
    ['', undefined],
  ])('normalizeJodiNumber(%p) = %p', (text, expected) => {
    expect(normalizeJodiNumber(text)).toBe(expected);
  });

  // Only the leading number counts, and an exponent is taken only when digits follow it: '2e+1x'
  // reads '2e+1' and gives 20, while '1e' stops at 1. '0x10' stops at its first 0 and so gives 0.
  // '1e400' matches but overflows to Infinity, which also becomes 0.
  test.each<[string | null | undefined, number]>([
    ['10', 10],
    ['12.5', 12.5],
    ['12.5.3', 12.5],
    ['12abc', 12],
    ['  7', 7],
    ['.5', 0.5],
    ['5.', 5],
    ['+3', 3],
    ['1e2', 100],
    ['1E-1', 0.1],
    ['1e', 1],
    ['2e+1x', 20],
    ['-5', 0],
    ['0', 0],
    ['0.0', 0],
    ['.', 0],
    ['', 0],
    ['abc', 0],
    ['Infinity', 0],
    ['1e400', 0],
    ['NaN', 0],
    ['0x10', 0],
    [null, 0],
    [undefined, 0],
  ])('parsePositiveAmount(%p) = %p', (text, expected) => {
    expect(parsePositiveAmount(text)).toBe(expected);
  });

  // A throw inside the property fails it too, so the one predicate covers both halves of the name.
  // NaN would fail it as well, being neither 0 nor finite.
  it('parsePositiveAmount never throws and gives 0 or a positive finite number', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const value = parsePositiveAmount(text);
        return value === 0 || (Number.isFinite(value) && value > 0);
      }),
    );
  });

  // Two fixed decimals keep the typed text free of an exponent within this range, and the minimum
  // of 0.01 keeps it above zero after rounding.
  it('parsePositiveAmount reads back any positive amount typed in plain decimals', () => {
    fc.assert(
      fc.property(fc.double({ min: 0.01, max: 1e9, noNaN: true }), fc.string(), (value, tail) => {
        const typed = value.toFixed(2);
        // Skips tails that could carry the number on: '12.50' followed by '7' would correctly read
        // as 12.507, and followed by 'e3' as 12500. Any other tail must be ignored by the parser.
        fc.pre(!/^[0-9.eE]/.test(tail));
        return parsePositiveAmount(typed + tail) === Number(typed);
      }),
    );
  });

  // The two normalisers must also agree: the jodi number is undefined exactly when no digit is
  // left, and is otherwise two digits long.
  it('the digit normalisers never throw and keep only ASCII digits', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const digits = normalizeDigits(text);
        const jodi = normalizeJodiNumber(text);
        return (
          /^[0-9]{0,2}$/.test(digits) &&
          (jodi === undefined ? digits === '' : /^[0-9]{2}$/.test(jodi)) &&
          /^[0-9.]*$/.test(filterAmountText(text)) &&
          /^[0-9]{0,10}$/.test(filterSetText(text))
        );
      }),
    );
  });

  // Entries made in the same millisecond share the time part of the id, so the random suffix is
  // what tells them apart. Updates and removals find an entry by id, so a duplicate would make one
  // edit touch two rows.
  it('gives every new jodi entry its own id of time and six base-36 characters', () => {
    const ids = new Set(Array.from({ length: 200 }, () => createJodiEntry().id));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^\d+-[0-9a-z]{6}$/);
  });
});

describe('getCrossingCombos', () => {
  // The order of the result is checked too: it follows first appearance in each set, not digit
  // value. A='112' and B='21' reduce to 1,2 and 2,1, which gives 12, 11, 22, 21.
  test.each<[string, string, boolean, string[]]>([
    ['123', '456', true, ['14', '15', '16', '24', '25', '26', '34', '35', '36']],
    ['12', '12', true, ['11', '12', '21', '22']],
    ['12', '12', false, ['12', '21']],
    ['112', '21', true, ['12', '11', '22', '21']],
    ['112', '21', false, ['12', '21']],
    ['1', '2', true, ['12']],
    ['5', '5', false, []],
    ['', '123', true, []],
    ['12', '', true, []],
    ['a1-2', 'x3 ', true, ['13', '23']],
  ])('A=%p B=%p doubles=%p', (a, b, doubles, expected) => {
    expect(getCrossingCombos(a, b, doubles)).toEqual(expected);
  });

  it('gives distinct two-digit numbers, |A|×|B| of them less the shared digits without doubles', () => {
    fc.assert(
      fc.property(fc.string(), fc.string(), fc.boolean(), (a, b, doubles) => {
        const combos = getCrossingCombos(a, b, doubles);
        const da = distinctDigits(a);
        const db = distinctDigits(b);
        const shared = da.filter((d) => db.includes(d)).length;
        // Each digit found in both sets makes one double, so turning doubles off removes that many
        // numbers. For '112' and '21' this is 2 × 2 − 2 = 2, matching the table above.
        const expected = da.length === 0 || db.length === 0 ? 0 : da.length * db.length - (doubles ? 0 : shared);
        return (
          combos.length === expected &&
          combos.length <= 100 &&
          new Set(combos).size === combos.length &&
          combos.every((n) => /^[0-9]{2}$/.test(n) && da.includes(n[0]) && db.includes(n[1])) &&
          (doubles || combos.every((n) => n[0] !== n[1]))
        );
      }),
    );
  });

  // General strings often leave one set without a digit, where the answer is simply empty. Drawing
  // from digits alone exercises large, overlapping and repeating sets far more often.
  it('also holds for sets made only of digits', () => {
    const digitsText = fc.string({ unit: fc.constantFrom(...'0123456789'), maxLength: 10 });
    fc.assert(
      fc.property(digitsText, digitsText, fc.boolean(), (a, b, doubles) => {
        const combos = getCrossingCombos(a, b, doubles);
        const da = distinctDigits(a);
        const db = distinctDigits(b);
        const shared = da.filter((d) => db.includes(d)).length;
        const expected = da.length === 0 || db.length === 0 ? 0 : da.length * db.length - (doubles ? 0 : shared);
        return combos.length === expected && new Set(combos).size === combos.length;
      }),
    );
  });
});

describe('jodi entries', () => {
  // The second edit works on the list returned by the first, so the final check also shows that
  // changing one field keeps the other. The comma is dropped rather than read as a separator, so
  // '₹1,2.5x' becomes '12.5'.
  it('stores only digits in the number and only digits and points in the amount', () => {
    const [entry] = createInitialComposer().jodiEntries;
    let entries = updateJodiEntry([entry], entry.id, 'number', 'a7b89');
    entries = updateJodiEntry(entries, entry.id, 'amount', '₹1,2.5x');
    expect(entries[0]).toMatchObject({ number: '78', amount: '12.5' });
  });

  // An unknown id removes nothing.
  it('never removes the last entry', () => {
    const one = createInitialComposer().jodiEntries;
    expect(removeJodiEntry(one, one[0].id)).toEqual(one);
    const two = addJodiEntry(one);
    expect(two).toHaveLength(2);
    expect(removeJodiEntry(two, two[0].id)).toEqual([two[1]]);
    expect(removeJodiEntry(two, 'no-such-id')).toHaveLength(2);
  });

  // Rows are raw number and amount pairs, with the lines they should produce beside them. The same
  // number entered twice stays two lines in entry order; amounts are not merged.
  test.each<[string, [string, string][], [string, number][]]>([
    ['number 7 and amount 10', [['7', '10']], [['07', 10]]],
    ['number without amount', [['12', '']], []],
    ['amount without number', [['', '50']], []],
    ['zero and unreadable amounts', [['12', '0'], ['13', '.']], []],
    ['the same number twice', [['25', '10'], ['25', '20']], [['25', 10], ['25', 20]]],
    ['fractions kept', [['3', '12.75']], [['03', 12.75]]],
  ])('%s', (_label, inputs, expected) => {
    const entries = inputs.map(([number, amount], i) => ({ id: String(i), number, amount }));
    expect(getJodiLines(entries)).toEqual(
      expected.map(([betNumber, amount]) => ({ betType: 'jodi', betNumber, amount })),
    );
  });
});

describe('haraf lines', () => {
  // '1' with a zero and '0' with unreadable text give no line, and digit 7, written before 3,
  // still comes out after it.
  it('lists Andar digits in order before Bahar digits', () => {
    expect(getHarafLines({ '7': '5', '3': '10', '1': '0' }, { '5': '20', '0': 'x' })).toEqual([
      { betType: 'haraf_andar', betNumber: '3', amount: 10 },
      { betType: 'haraf_andar', betNumber: '7', amount: 5 },
      { betType: 'haraf_bahar', betNumber: '5', amount: 20 },
    ]);
  });
});

describe('jantari lines', () => {
  // Replays edits one at a time from an empty map, as typing would. The history matters because
  // the order of 00..09 comes from the map's key order, and a finished map could not express
  // emptying and refilling.
  function fill(steps: [string, string][]): JantariAmounts {
    return steps.reduce<JantariAmounts>((map, [n, text]) => updateJantariAmount(map, n, text), {});
  }

  // In the refill case the keys go 05, 00, then 00 alone once 05 is deleted, then 00, 05.
  // Overwriting an existing key leaves it in place, which is why a plain edit does not move the
  // number.
  test.each<[string, [string, string][], string[]]>([
    ['10..99 rising', [['55', '1'], ['12', '1'], ['99', '1']], ['12', '55', '99']],
    ['00..09 after the rest, in fill order', [['05', '1'], ['42', '1'], ['00', '1'], ['03', '1']], ['42', '05', '00', '03']],
    ['an emptied and refilled low number moves last', [['05', '1'], ['00', '1'], ['05', ''], ['05', '2']], ['00', '05']],
    ['editing a low number keeps its place', [['05', '1'], ['00', '1'], ['05', '3']], ['05', '00']],
    ['emptied numbers leave the lines', [['33', '10'], ['33', '']], []],
    ['zero amounts give no line', [['33', '0'], ['44', '5']], ['44']],
  ])('%s', (_label, steps, expected) => {
    expect(getJantariLines(fill(steps)).map((l) => l.betNumber)).toEqual(expected);
  });

  // Looks at the keys because `toEqual` on the map would also accept a key left behind with an
  // undefined value.
  it('removes an emptied number from the map', () => {
    const map = updateJantariAmount(updateJantariAmount({}, '07', '5'), '07', '');
    expect(Object.keys(map)).toEqual([]);
  });

  it('keeps 12.5 unrounded in the line', () => {
    expect(getJantariLines({ '40': '12.5' })).toEqual([{ betType: 'jantari', betNumber: '40', amount: 12.5 }]);
  });
});

describe('totals and return', () => {
  // These equal the default multipliers, so cases using this market and cases with null give the
  // same figures. The jodi case passes 95 instead to show that the market's value is used: 15.5 ×
  // 95 = 1472.5.
  const game = { jodiMultiplier: 90, harafMultiplier: 9 };

  // Crossing differs from the other kinds: 4 numbers at 10 stake 40 but return 10 × 90 = 900, as
  // only one number can win. Its count also includes numbers that have no amount yet, so a count
  // above zero does not mean there are lines to send.
  test.each<[string, Partial<ComposerState>, typeof game | null, { count: number; totalStake: number; potentialReturn: number }]>([
    [
      'haraf Andar 3 = 10, Bahar 5 = 20',
      { kind: 'haraf', andarAmounts: { '3': '10' }, baharAmounts: { '5': '20' } },
      game,
      { count: 2, totalStake: 30, potentialReturn: 270 },
    ],
    [
      'jodi two lines',
      { kind: 'jodi', jodiEntries: [{ id: 'a', number: '12', amount: '10' }, { id: 'b', number: '34', amount: '5.5' }] },
      { jodiMultiplier: 95, harafMultiplier: 9 },
      { count: 2, totalStake: 15.5, potentialReturn: 1472.5 },
    ],
    [
      'crossing 4 numbers at 10',
      { kind: 'crossing', setA: '12', setB: '34', crossingAmount: '10' },
      game,
      { count: 4, totalStake: 40, potentialReturn: 900 },
    ],
    [
      'crossing counts numbers without an amount',
      { kind: 'crossing', setA: '12', setB: '34', crossingAmount: '' },
      game,
      { count: 4, totalStake: 0, potentialReturn: 0 },
    ],
    [
      'crossing amount 1e2',
      { kind: 'crossing', setA: '1', setB: '2', crossingAmount: '1e2' },
      null,
      { count: 1, totalStake: 100, potentialReturn: 9000 },
    ],
    [
      'jantari 12.5',
      { kind: 'jantari', jantariAmounts: { '40': '12.5' } },
      null,
      { count: 1, totalStake: 12.5, potentialReturn: 1125 },
    ],
  ])('%s', (_label, patch, market, expected) => {
    expect(summarizeComposer(composer(patch), market)).toMatchObject(expected);
  });

  // Switching kind must not lose what was typed under another, so the same state is summarised
  // twice with only `kind` changed.
  it('uses only the current kind, keeping the other kinds untouched', () => {
    const state = composer({
      kind: 'jantari',
      jodiEntries: [{ id: 'a', number: '12', amount: '10' }],
      jantariAmounts: { '40': '3' },
    });
    expect(summarizeComposer(state, game).lines).toEqual([{ betType: 'jantari', betNumber: '40', amount: 3 }]);
    expect(summarizeComposer({ ...state, kind: 'jodi' }, game).lines).toEqual([
      { betType: 'jodi', betNumber: '12', amount: 10 },
    ]);
  });

  test.each<[string, Parameters<typeof getKindMultiplier>[1], [number, number]]>([
    ['no market', undefined, [90, 9]],
    ['null fields', { jodiMultiplier: null, harafMultiplier: null }, [90, 9]],
    ['market values', { jodiMultiplier: 95, harafMultiplier: 9.5 }, [95, 9.5]],
  ])('multipliers with %s', (_label, market, [jodi, haraf]) => {
    // The order of this list has to match the expected array below it. Crossing and jantari read
    // the jodi multiplier; haraf alone has its own field.
    expect(['jodi', 'haraf', 'crossing', 'jantari'].map((k) => getKindMultiplier(k as 'jodi', market))).toEqual([
      jodi,
      haraf,
      jodi,
      jodi,
    ]);
  });

  test.each<[number, string]>([
    [90, '90x'],
    [9.5, '9.5x'],
    [9, '9x'],
  ])('formatMultiplier(%p)', (value, text) => {
    expect(formatMultiplier(value)).toBe(text);
  });

  // The last row is slightly above 0.3 in floating point and still rounds down to 0.
  test.each<[number, number]>([
    [12.5, 13],
    [12.49, 12],
    [0.5, 1],
    [270, 270],
    [0.1 + 0.2, 0],
  ])('roundRupees(%p) = %p', (value, rounded) => {
    expect(roundRupees(value)).toBe(rounded);
  });

  it('formats the Selected box', () => {
    expect(
      formatSelectedLines([
        { betType: 'jodi', betNumber: '07', amount: 10 },
        { betType: 'jodi', betNumber: '25', amount: 12.5 },
      ]),
    ).toBe('07 ₹10  •  25 ₹12.50');
  });
});

describe('can-submit and the summary', () => {
  const ctx = { hasToken: true, hasMarket: true };

  // The two booleans are the submit decision and whether the summary shows. They part when the
  // token or market is missing: the figures still appear, but the slip cannot be sent. Equal sets
  // of '5' with doubles off leave no numbers, so both are false despite the amount.
  test.each<[string, Partial<ComposerState>, { hasToken: boolean; hasMarket: boolean }, boolean, boolean]>([
    ['jodi with a line', { jodiEntries: [{ id: 'a', number: '1', amount: '5' }] }, ctx, true, true],
    ['jodi without a line', { jodiEntries: [{ id: 'a', number: '1', amount: '' }] }, ctx, false, false],
    ['no token', { jodiEntries: [{ id: 'a', number: '1', amount: '5' }] }, { hasToken: false, hasMarket: true }, false, true],
    ['no market', { jodiEntries: [{ id: 'a', number: '1', amount: '5' }] }, { hasToken: true, hasMarket: false }, false, true],
    ['crossing without amount', { kind: 'crossing', setA: '1', setB: '2' }, ctx, false, false],
    ['crossing with one empty set', { kind: 'crossing', setA: '1', crossingAmount: '5' }, ctx, false, false],
    ['crossing with only doubles turned off', { kind: 'crossing', setA: '5', setB: '5', includeDoubles: false, crossingAmount: '5' }, ctx, false, false],
    ['crossing complete', { kind: 'crossing', setA: '1', setB: '2', crossingAmount: '5' }, ctx, true, true],
    ['haraf', { kind: 'haraf', baharAmounts: { '9': '1' } }, ctx, true, true],
    ['jantari zero', { kind: 'jantari', jantariAmounts: { '11': '0' } }, ctx, false, false],
  ])('%s', (_label, patch, context, submit, summary) => {
    const state = composer(patch);
    // A null market only selects the default multipliers here. Whether a market exists for
    // submitting is told separately, through the context.
    const s = summarizeComposer(state, null);
    expect(canSubmitComposer(state, s, context)).toBe(submit);
    expect(shouldShowSummary(s)).toBe(summary);
  });

  // Doubles return to on because a reset builds a new initial state instead of clearing fields one
  // by one. One blank jodi entry must remain, and its id is left unchecked since it is newly
  // generated.
  it('resets every input but keeps the kind', () => {
    const state = composer({
      kind: 'haraf',
      andarAmounts: { '1': '5' },
      setA: '12',
      includeDoubles: false,
      crossingAmount: '3',
      jantariAmounts: { '40': '1' },
    });
    const reset = resetComposerInputs(state);
    expect(reset).toMatchObject({
      kind: 'haraf',
      andarAmounts: {},
      baharAmounts: {},
      setA: '',
      setB: '',
      includeDoubles: true,
      crossingAmount: '',
      jantariAmounts: {},
    });
    expect(reset.jodiEntries).toHaveLength(1);
    expect(reset.jodiEntries[0]).toMatchObject({ number: '', amount: '' });
  });
});
