/*
 * Pins the rules for jodi lines that have only one of their two halves, from a single line up to
 * the whole slip. Entries go through getJodiLineState one by one, then a composer state goes
 * through summarizeComposer, and that summary goes on to canSubmitComposer with the state it came
 * from.
 */
import {
  canSubmitComposer,
  countIncompleteJodiLines,
  createInitialComposer,
  getJodiLineState,
  summarizeComposer,
  type ComposerState,
} from './bet-composition';

/**
 * The patch is shallow: a given jodiEntries list replaces the initial one whole.
 */
function composer(patch: Partial<ComposerState>): ComposerState {
  return { ...createInitialComposer(), ...patch };
}

describe('half-filled jodi lines', () => {
  test.each<[string, string, string, string]>([
    ['blank', '', '', 'blank'],
    ['blank amount of spaces', '', '  ', 'blank'],
    ['number and amount', '7', '10', 'complete'],
    ['number, no amount', '25', '', 'noAmount'],
    ['number, zero amount', '25', '0', 'noAmount'],
    ['number, only a point', '25', '.', 'noAmount'],
    ['amount, no number', '', '50', 'noNumber'],
    ['amount, a number of letters only', 'ab', '50', 'noNumber'],
  ])('%s', (_label, number, amount, state) => {
    expect(getJodiLineState({ number, amount })).toBe(state);
  });

  it('counts the incomplete lines, leaves them out of the slip and holds the slip back', () => {
    // Line a is complete, b lacks its amount, c is blank and d lacks its number. So one line
    // reaches the slip and two count as incomplete; the blank c counts as neither.
    const state = composer({
      jodiEntries: [
        { id: 'a', number: '12', amount: '10' },
        { id: 'b', number: '25', amount: '' },
        { id: 'c', number: '', amount: '' },
        { id: 'd', number: '', amount: '40' },
      ],
    });
    const summary = summarizeComposer(state, null);
    expect(summary.lines).toEqual([{ betType: 'jodi', betNumber: '12', amount: 10 }]);
    expect(summary.count).toBe(1);
    expect(summary.incomplete).toBe(2);
    expect(countIncompleteJodiLines(state.jodiEntries)).toBe(2);
    expect(canSubmitComposer(state, summary, { hasToken: true, hasMarket: true })).toBe(false);
    // Once the half line is finished the slip can go, with both lines.
    const fixed = composer({ jodiEntries: [state.jodiEntries[0], { id: 'b', number: '25', amount: '5' }, state.jodiEntries[2]] });
    const next = summarizeComposer(fixed, null);
    expect(next.incomplete).toBe(0);
    expect(next.count).toBe(2);
    expect(canSubmitComposer(fixed, next, { hasToken: true, hasMarket: true })).toBe(true);
  });

  it('is a jodi rule only: the other kinds never count incomplete lines', () => {
    // As a jodi line, '1' without an amount would be noAmount and count as one; under the jantari
    // kind it adds nothing.
    const state = composer({ kind: 'jantari', jantariAmounts: { '11': '0' }, jodiEntries: [{ id: 'a', number: '1', amount: '' }] });
    expect(summarizeComposer(state, null).incomplete).toBe(0);
  });
});

