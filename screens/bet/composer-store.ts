/**
 * The composer's inputs outside React state: a small store that each input subscribes
 * to for just the value it shows. A keystroke in one amount cell then redraws that cell
 * and whatever figures change with it (the Selected box, the totals, the button's
 * count), and nothing else: not the screen, the panel or the other ninety-nine cells.
 *
 * The rules stay in `bet-composition` (pure); this file only keeps the current state,
 * applies those rules to it and tells the subscribers. A store belongs to one market
 * and one bet kind: a new market, another kind or a placed bet starts a new store.
 *
 * The figures that follow the amounts (the Selected text, the totals) read a second view, the
 * shown state: the state as of its last publish. Where `afterNextPaint` holds them back (the
 * browser), it catches up a moment after the keystroke has painted, many changes in one
 * publish; elsewhere it is the current state. Anything that sends or checks amounts reads the
 * current state, never the shown one.
 */
import { useCallback, useSyncExternalStore } from 'react';

import { toAsciiDigits } from '@/i18n/digits';

import { afterNextPaint, type AfterPaint } from './after-paint';
import {
  addJodiEntry,
  filterSetText,
  removeJodiEntry,
  summarizeComposer,
  updateHarafAmount,
  updateJantariAmount,
  updateJodiEntry,
  type ComposerState,
  type ComposerSummary,
  type HarafSide,
  type MultiplierSource,
} from './bet-composition';

type Listener = () => void;

/** One grid's amounts by cell key, each cell hearing about its own key only. */
export type AmountCells = {
  get(key: string): string;
  subscribe(key: string, listener: Listener): () => void;
  /** Takes the amount text as typed (already filtered by the cell). */
  set(key: string, text: string): void;
};

export type ComposerStore = {
  getState(): ComposerState;
  /** Lines, counts and totals of the current state for the store's market. */
  getSummary(): ComposerSummary;
  /** Any change of the inputs or the market. */
  subscribe(listener: Listener): () => void;
  /** The state the figures show: the current one, or a moment behind it while a publish waits. */
  getShownState(): ComposerState;
  getShownSummary(): ComposerSummary;
  /** A publish of the shown state, after the changes it gathers. */
  subscribeShown(listener: Listener): () => void;
  /** Publishes a waiting change now. */
  flushShown(): void;
  /** The market whose multipliers the totals use; the screen keeps it current. */
  setMarket(market: MultiplierSource): void;
  jantari: AmountCells;
  andar: AmountCells;
  bahar: AmountCells;
  editJodi(id: string, field: 'number' | 'amount', text: string): void;
  addJodi(): void;
  removeJodi(id: string): void;
  setSetA(text: string): void;
  setSetB(text: string): void;
  toggleDoubles(): void;
  setCrossingAmount(text: string): void;
};

type CachedSummary = { state: ComposerState; market: MultiplierSource; value: ComposerSummary };

export function createComposerStore(
  initial: ComposerState,
  initialMarket: MultiplierSource = undefined,
  defer: AfterPaint | null = afterNextPaint,
): ComposerStore {
  let state = initial;
  let market = initialMarket;
  let shown = { state, market };
  let cancelPublish: (() => void) | null = null;
  // The current and the shown summary; once the shown state catches up they are one object.
  let summaries: CachedSummary[] = [];
  const listeners = new Set<Listener>();
  const shownListeners = new Set<Listener>();
  const keyed = new Map<string, Set<Listener>>();

  const summaryOf = (of: ComposerState, at: MultiplierSource): ComposerSummary => {
    const cached = summaries.find((entry) => entry.state === of && entry.market === at);
    if (cached) return cached.value;
    const value = summarizeComposer(of, at);
    summaries = [{ state: of, market: at, value }, ...summaries.slice(0, 1)];
    return value;
  };

  const publish = () => {
    cancelPublish = null;
    if (shown.state === state && shown.market === market) return;
    shown = { state, market };
    shownListeners.forEach((listener) => listener());
  };

  const schedulePublish = () => {
    if (!defer || shownListeners.size === 0) {
      publish();
      return;
    }
    if (cancelPublish) return;
    const cancel = defer(publish);
    // A scheduler that ran at once has published already; there is nothing left to cancel.
    if (shown.state !== state || shown.market !== market) cancelPublish = cancel;
  };

  const flushShown = () => {
    cancelPublish?.();
    publish();
  };

  const notify = (key: string | null) => {
    if (key !== null) keyed.get(key)?.forEach((listener) => listener());
    listeners.forEach((listener) => listener());
    schedulePublish();
  };

  const commit = (next: ComposerState, key: string | null = null) => {
    if (next === state) return;
    state = next;
    notify(key);
  };

  const subscribeKey = (key: string, listener: Listener) => {
    let set = keyed.get(key);
    if (!set) {
      set = new Set();
      keyed.set(key, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) keyed.delete(key);
    };
  };

  const harafCells = (side: HarafSide): AmountCells => {
    const amounts = () => (side === 'andar' ? state.andarAmounts : state.baharAmounts);
    return {
      get: (digit) => amounts()[digit] ?? '',
      subscribe: (digit, listener) => subscribeKey(`${side}:${digit}`, listener),
      set(digit, text) {
        if ((amounts()[digit] ?? '') === text) return;
        const next = updateHarafAmount(amounts(), digit, text);
        commit(side === 'andar' ? { ...state, andarAmounts: next } : { ...state, baharAmounts: next }, `${side}:${digit}`);
      },
    };
  };

  return {
    getState: () => state,
    getSummary: () => summaryOf(state, market),
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getShownState: () => shown.state,
    getShownSummary: () => summaryOf(shown.state, shown.market),
    subscribeShown(listener) {
      shownListeners.add(listener);
      return () => {
        shownListeners.delete(listener);
        // The last figure gone (the screen left): nothing waits to be drawn, and one drawn
        // later starts from the current state.
        if (shownListeners.size === 0) flushShown();
      };
    },
    flushShown,
    setMarket(next) {
      if (next === market) return;
      market = next;
      notify(null);
    },
    jantari: {
      get: (number) => state.jantariAmounts[number] ?? '',
      subscribe: (number, listener) => subscribeKey(`jantari:${number}`, listener),
      set(number, text) {
        if ((state.jantariAmounts[number] ?? '') === text) return;
        commit({ ...state, jantariAmounts: updateJantariAmount(state.jantariAmounts, number, text) }, `jantari:${number}`);
      },
    },
    andar: harafCells('andar'),
    bahar: harafCells('bahar'),
    editJodi: (id, field, text) => commit({ ...state, jodiEntries: updateJodiEntry(state.jodiEntries, id, field, text) }),
    addJodi: () => commit({ ...state, jodiEntries: addJodiEntry(state.jodiEntries) }),
    removeJodi(id) {
      const entries = removeJodiEntry(state.jodiEntries, id);
      if (entries !== state.jodiEntries) commit({ ...state, jodiEntries: entries });
    },
    setSetA: (text) => commit({ ...state, setA: filterSetText(text) }),
    setSetB: (text) => commit({ ...state, setB: filterSetText(text) }),
    toggleDoubles: () => commit({ ...state, includeDoubles: !state.includeDoubles }),
    setCrossingAmount: (text) => commit({ ...state, crossingAmount: toAsciiDigits(text) }),
  };
}

/**
 * A value read from the composer, redrawing the caller only when that value changes.
 * `pick` must give a primitive or a part of the state itself (never a new object or
 * array per call), so that an unchanged value compares equal.
 */
export function useComposerValue<T>(store: ComposerStore, pick: (state: ComposerState, summary: ComposerSummary) => T): T {
  const read = () => pick(store.getState(), store.getSummary());
  return useSyncExternalStore(store.subscribe, read, read);
}

/**
 * A figure read from the shown state: in the browser it redraws a moment after the keystroke
 * has painted, once for several keystrokes. Only for what the player reads; a send or a
 * check of the amounts reads the current state (`useComposerValue`, `getState`).
 */
export function useShownComposerValue<T>(store: ComposerStore, pick: (state: ComposerState, summary: ComposerSummary) => T): T {
  const read = () => pick(store.getShownState(), store.getShownSummary());
  return useSyncExternalStore(store.subscribeShown, read, read);
}

/** One cell's amount text, redrawing the cell only when its own amount changes. */
export function useCellAmount(cells: AmountCells, key: string): string {
  const subscribe = useCallback((listener: Listener) => cells.subscribe(key, listener), [cells, key]);
  const read = () => cells.get(key);
  return useSyncExternalStore(subscribe, read, read);
}
