/**
 * The bet composer's rules: how the player's raw inputs of each kind become bet
 * lines, and the count, stake and return the screen shows for them.
 *
 * Everything here is pure so the screen can recompute it on every keystroke and
 * the rules can be tested without rendering. The client checks only that a line
 * has a number and a positive amount; limits and balance belong to the service.
 */
import type { BetBetType, PlaceBetBatchBodyBetsItem } from '@/contract/records';
import { toAsciiDigits } from '@/i18n/digits';
import { formatMoney } from '@/i18n/format';
import type { TranslationKey } from '@/i18n/language-provider';

/**
 * The kinds the composer offers, in the selector's order. A kind added here is named by the
 * compiler in every table that must describe it: `BET_KIND_RULES` below and the composer
 * table of `bet-step.tsx` (ARCHITECTURE.md has the whole checklist).
 */
export const BET_KINDS = ['jodi', 'haraf', 'crossing', 'jantari'] as const;
export type BetKind = (typeof BET_KINDS)[number];

/** One bet as the service takes it; field order matters for the request body. */
export type BetLine = PlaceBetBatchBodyBetsItem;

export type JodiEntry = { id: string; number: string; amount: string };

export type HarafSide = 'andar' | 'bahar';

/** Digit ("0".."9") → amount text. */
export type DigitAmounts = Readonly<Record<string, string>>;
/** Two-digit number ("00".."99") → amount text; emptied numbers are removed. */
export type JantariAmounts = Readonly<Record<string, string>>;

export type ComposerState = {
  kind: BetKind;
  jodiEntries: readonly JodiEntry[];
  andarAmounts: DigitAmounts;
  baharAmounts: DigitAmounts;
  setA: string;
  setB: string;
  includeDoubles: boolean;
  crossingAmount: string;
  jantariAmounts: JantariAmounts;
};

/** The market fields the composer reads. */
export type MultiplierSource = {
  jodiMultiplier?: number | null;
  harafMultiplier?: number | null;
} | null | undefined;

export const DEFAULT_JODI_MULTIPLIER = 90;
export const DEFAULT_HARAF_MULTIPLIER = 9;
export const CROSSING_SET_MAX_LENGTH = 10;

export const DIGITS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;
export const JANTARI_NUMBERS: readonly string[] = Array.from({ length: 100 }, (_, i) =>
  String(i).padStart(2, '0'),
);

// ---------------------------------------------------------------------------
// Text operations

/** Keeps the first two digits of the text (Devanagari ones read as ASCII), dropping everything else. */
export function normalizeDigits(text: string): string {
  return toAsciiDigits(text).replace(/[^0-9]/g, '').slice(0, 2);
}

/** A two-digit jodi number ("7" → "07"), or undefined when no digit is left. */
export function normalizeJodiNumber(text: string): string | undefined {
  const digits = normalizeDigits(text);
  return digits === '' ? undefined : digits.padStart(2, '0');
}

const LEADING_DECIMAL = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/**
 * Reads the longest leading decimal number of a stake text ("12.5.3" → 12.5,
 * "12abc" → 12, "1e2" → 100). Anything unreadable, not finite, zero or
 * negative gives 0. Never throws.
 */
export function parsePositiveAmount(text: string | null | undefined): number {
  if (typeof text !== 'string') return 0;
  const match = LEADING_DECIMAL.exec(text);
  if (!match) return 0;
  const value = Number(match[1]);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** Only digits (Devanagari ones read as ASCII) and points survive in amount fields. */
export function filterAmountText(text: string): string {
  return toAsciiDigits(text).replace(/[^0-9.]/g, '');
}

/** Crossing sets hold digits only, at most ten of them. */
export function filterSetText(text: string): string {
  return toAsciiDigits(text).replace(/[^0-9]/g, '').slice(0, CROSSING_SET_MAX_LENGTH);
}

function randomBase36(length: number): string {
  let out = '';
  while (out.length < length) out += Math.random().toString(36).slice(2);
  return out.slice(0, length);
}

export function createJodiEntry(): JodiEntry {
  return { id: `${Date.now()}-${randomBase36(6)}`, number: '', amount: '' };
}

/** The distinct digits of a text, in order of first appearance. */
export function distinctDigits(text: string): string[] {
  const seen: string[] = [];
  for (const ch of toAsciiDigits(text).replace(/[^0-9]/g, '')) {
    if (!seen.includes(ch)) seen.push(ch);
  }
  return seen;
}

/**
 * Every jodi number "ab" with a from Set A and b from Set B (each in order of
 * first appearance), leaving out doubles ("11") unless `includeDoubles`.
 */
export function getCrossingCombos(setA: string, setB: string, includeDoubles: boolean): string[] {
  const a = distinctDigits(setA);
  const b = distinctDigits(setB);
  if (a.length === 0 || b.length === 0) return [];
  const combos: string[] = [];
  for (const first of a) {
    for (const second of b) {
      if (!includeDoubles && first === second) continue;
      const number = first + second;
      if (!combos.includes(number)) combos.push(number);
    }
  }
  return combos;
}

// ---------------------------------------------------------------------------
// Editing operations (return new values; the screen keeps them in state)

export function createInitialComposer(kind: BetKind = 'jodi'): ComposerState {
  return {
    kind,
    jodiEntries: [createJodiEntry()],
    andarAmounts: {},
    baharAmounts: {},
    setA: '',
    setB: '',
    includeDoubles: true,
    crossingAmount: '',
    jantariAmounts: {},
  };
}

export function updateJodiEntry(
  entries: readonly JodiEntry[],
  id: string,
  field: 'number' | 'amount',
  text: string,
): JodiEntry[] {
  const value = field === 'number' ? normalizeDigits(text) : filterAmountText(text);
  return entries.map((entry) => (entry.id === id ? { ...entry, [field]: value } : entry));
}

export function addJodiEntry(entries: readonly JodiEntry[]): JodiEntry[] {
  return [...entries, createJodiEntry()];
}

/** The list never becomes empty: removing the only entry changes nothing. */
export function removeJodiEntry(entries: readonly JodiEntry[], id: string): readonly JodiEntry[] {
  if (entries.length <= 1) return entries;
  const next = entries.filter((entry) => entry.id !== id);
  return next.length === 0 ? entries : next;
}

export function updateHarafAmount(amounts: DigitAmounts, digit: string, text: string): DigitAmounts {
  return { ...amounts, [digit]: text };
}

export function updateJantariAmount(amounts: JantariAmounts, number: string, text: string): JantariAmounts {
  if (text === '') {
    if (!(number in amounts)) return amounts;
    const next: Record<string, string> = { ...amounts };
    delete next[number];
    return next;
  }
  return { ...amounts, [number]: text };
}

// ---------------------------------------------------------------------------
// Lines of each kind

/**
 * A jodi entry is a line only with both a number and a positive amount. One that has only one of
 * the two (or an amount that reads as nothing, such as "0" or ".") is incomplete: the screen
 * names it and will not send the slip, so a number the player typed is never dropped unseen.
 * A blank entry is simply unused.
 */
export type JodiLineState = 'blank' | 'complete' | 'noAmount' | 'noNumber';

export function getJodiLineState(entry: Pick<JodiEntry, 'number' | 'amount'>): JodiLineState {
  const hasNumber = normalizeJodiNumber(entry.number) !== undefined;
  const amountTyped = entry.amount.trim() !== '';
  if (!hasNumber && !amountTyped) return 'blank';
  if (!hasNumber) return 'noNumber';
  return parsePositiveAmount(entry.amount) > 0 ? 'complete' : 'noAmount';
}

export function isIncompleteJodiLine(state: JodiLineState): boolean {
  return state === 'noAmount' || state === 'noNumber';
}

export function countIncompleteJodiLines(entries: readonly JodiEntry[]): number {
  let count = 0;
  for (const entry of entries) if (isIncompleteJodiLine(getJodiLineState(entry))) count += 1;
  return count;
}

export function getJodiLines(entries: readonly JodiEntry[]): BetLine[] {
  const lines: BetLine[] = [];
  for (const entry of entries) {
    if (getJodiLineState(entry) !== 'complete') continue;
    const number = normalizeJodiNumber(entry.number);
    if (number !== undefined) lines.push({ betType: 'jodi', betNumber: number, amount: parsePositiveAmount(entry.amount) });
  }
  return lines;
}

export function getHarafLines(andar: DigitAmounts, bahar: DigitAmounts): BetLine[] {
  const lines: BetLine[] = [];
  const sides: [BetBetType, DigitAmounts][] = [
    ['haraf_andar', andar],
    ['haraf_bahar', bahar],
  ];
  for (const [betType, amounts] of sides) {
    for (const digit of DIGITS) {
      const amount = parsePositiveAmount(amounts[digit]);
      if (amount > 0) lines.push({ betType, betNumber: digit, amount });
    }
  }
  return lines;
}

export function getCrossingLines(combos: readonly string[], crossingAmount: string): BetLine[] {
  const amount = parsePositiveAmount(crossingAmount);
  if (amount <= 0) return [];
  return combos.map((betNumber) => ({ betType: 'jodi', betNumber, amount }));
}

/**
 * Jantari lines: 10..99 in rising order, then whichever of 00..09 have amounts in
 * the order they were filled (re-filling an emptied one puts it last). Object
 * keys of "00".."09" keep insertion order, which is what carries the fill order.
 */
export function getJantariLines(amounts: JantariAmounts): BetLine[] {
  const keys = Object.keys(amounts);
  const high = keys.filter((k) => /^[1-9]\d$/.test(k)).sort();
  const low = keys.filter((k) => /^0\d$/.test(k));
  const lines: BetLine[] = [];
  for (const number of [...high, ...low]) {
    const amount = parsePositiveAmount(amounts[number]);
    if (amount > 0) lines.push({ betType: 'jantari', betNumber: number, amount });
  }
  return lines;
}

// ---------------------------------------------------------------------------
// Multipliers, totals and the submit rule

function usableMultiplier(value: number | null | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function getKindMultiplier(kind: BetKind, game: MultiplierSource): number {
  const { field, fallback } = BET_KIND_RULES[kind].multiplier;
  return usableMultiplier(game?.[field], fallback);
}

/** "90x", "9.5x": the number in its shortest decimal form. */
export function formatMultiplier(value: number): string {
  return `${String(value)}x`;
}

/** Whole rupees, halves up. */
export function roundRupees(value: number): number {
  return Math.floor(value + 0.5);
}

/** The "Selected" box: "07 ₹10  •  25 ₹12.50". */
export function formatSelectedLines(lines: readonly BetLine[]): string {
  return lines.map((line) => `${line.betNumber} ${formatMoney(line.amount)}`).join('  •  ');
}

export type ComposerSummary = {
  /** Lines of the current kind; what a submission sends. */
  lines: BetLine[];
  /** Crossing numbers (also when the crossing amount is not usable yet). */
  crossingCombos: string[];
  count: number;
  /** Jodi entries with a number and no amount or the reverse; 0 for the other kinds. */
  incomplete: number;
  totalStake: number;
  potentialReturn: number;
  multiplier: number;
};

/** What a kind adds up to before the crossing numbers and the multiplier are put beside it. */
type KindSummary = Omit<ComposerSummary, 'crossingCombos' | 'multiplier'>;

type KindRules = {
  /** The selector's label and the line under it. */
  labelKey: TranslationKey;
  descriptionKey: TranslationKey;
  /** The summary's name for what the slip returns: a sum of wins, or the one win that can come. */
  returnLabelKey: TranslationKey;
  /** Sent to the batch endpoint even as one line, so the slip stays one placement. */
  alwaysBatch: boolean;
  /** The market's field with the kind's payout multiple, and the multiple when the market has none. */
  multiplier: { field: keyof NonNullable<MultiplierSource>; fallback: number };
  summarize: (state: ComposerState, crossingCombos: string[], multiplier: number) => KindSummary;
  canSubmit: (state: ComposerState, summary: ComposerSummary) => boolean;
};

const JODI_MULTIPLIER = { field: 'jodiMultiplier', fallback: DEFAULT_JODI_MULTIPLIER } as const;
const HARAF_MULTIPLIER = { field: 'harafMultiplier', fallback: DEFAULT_HARAF_MULTIPLIER } as const;

/** Lines staked one by one: the stake is their sum and each wins its own amount times the multiple. */
function summarizeLines(lines: BetLine[], multiplier: number, incomplete = 0): KindSummary {
  let totalStake = 0;
  for (const line of lines) totalStake += line.amount;
  return { lines, count: lines.length, incomplete, totalStake, potentialReturn: totalStake * multiplier };
}

const linesReady = (_state: ComposerState, summary: ComposerSummary) => summary.lines.length > 0 && summary.incomplete === 0;

/** Each kind's rules and texts, one entry per kind: a kind without one does not compile. */
export const BET_KIND_RULES: { readonly [K in BetKind]: KindRules } = {
  jodi: {
    labelKey: 'betKindJodi',
    descriptionKey: 'betTypeJodiDesc',
    returnLabelKey: 'betSummaryPotential',
    alwaysBatch: false,
    multiplier: JODI_MULTIPLIER,
    summarize: (state, _combos, multiplier) =>
      summarizeLines(getJodiLines(state.jodiEntries), multiplier, countIncompleteJodiLines(state.jodiEntries)),
    canSubmit: linesReady,
  },
  haraf: {
    labelKey: 'betKindHaraf',
    descriptionKey: 'betTypeHarafADesc',
    returnLabelKey: 'betSummaryIfWin',
    alwaysBatch: false,
    multiplier: HARAF_MULTIPLIER,
    summarize: (state, _combos, multiplier) => summarizeLines(getHarafLines(state.andarAmounts, state.baharAmounts), multiplier),
    canSubmit: linesReady,
  },
  crossing: {
    labelKey: 'betKindCrossing',
    descriptionKey: 'betTypeCrossingDesc',
    returnLabelKey: 'betSummaryIfWin',
    alwaysBatch: true,
    multiplier: JODI_MULTIPLIER,
    // One amount on every number of the crossing; only one of them can win.
    summarize: (state, combos, multiplier) => {
      const amount = parsePositiveAmount(state.crossingAmount);
      return {
        lines: getCrossingLines(combos, state.crossingAmount),
        count: combos.length,
        incomplete: 0,
        totalStake: amount * combos.length,
        potentialReturn: amount * multiplier,
      };
    },
    canSubmit: (state, summary) => summary.count > 0 && parsePositiveAmount(state.crossingAmount) > 0,
  },
  jantari: {
    labelKey: 'betKindJantari',
    descriptionKey: 'betTypeJantariDesc',
    returnLabelKey: 'betSummaryIfWin',
    alwaysBatch: false,
    multiplier: JODI_MULTIPLIER,
    summarize: (state, _combos, multiplier) => summarizeLines(getJantariLines(state.jantariAmounts), multiplier),
    canSubmit: linesReady,
  },
};

export function summarizeComposer(state: ComposerState, game: MultiplierSource): ComposerSummary {
  const multiplier = getKindMultiplier(state.kind, game);
  const crossingCombos = getCrossingCombos(state.setA, state.setB, state.includeDoubles);
  return { ...BET_KIND_RULES[state.kind].summarize(state, crossingCombos, multiplier), crossingCombos, multiplier };
}

export function canSubmitComposer(
  state: ComposerState,
  summary: ComposerSummary,
  context: { hasToken: boolean; hasMarket: boolean },
): boolean {
  if (!context.hasToken || !context.hasMarket) return false;
  return BET_KIND_RULES[state.kind].canSubmit(state, summary);
}

/** The summary box shows only when something would be staked. */
export function shouldShowSummary(summary: ComposerSummary): boolean {
  return summary.count > 0 && summary.totalStake > 0;
}

/** After a successful bet every input is blank again; the kind stays. */
export function resetComposerInputs(state: ComposerState): ComposerState {
  return createInitialComposer(state.kind);
}
