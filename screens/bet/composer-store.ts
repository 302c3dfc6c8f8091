/**
 * The composer's inputs outside React state: a small store that each input subscribes
 * to for just the value it shows. A keystroke in one amount cell then redraws that cell
 * and whatever figures change with it (the Selected box, the totals, the button's
 * count), and nothing else: not the screen, the panel or the other ninety-nine cells.
 *
 * The rules stay in `bet-composition` (pure); this file only keeps the current state,
 * applies those rules to it and tells the subscribers. A store belongs to one market
 * and one bet kind: a new market, another kind or a placed bet starts a new store.
 */
import { useCallback, useSyncExternalStore } from 'react';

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

export function createComposerStore(initial: ComposerState, initialMarket: MultiplierSource = undefined): ComposerStore {
  let state = initial;
  let market = initialMarket;
  let summary: { state: ComposerState; market: MultiplierSource; value: ComposerSummary } | null = null;
  const listeners = new Set<Listener>();
  const keyed = new Map<string, Set<Listener>>();

  const notify = (key: string | null) => {
    if (key !== null) keyed.get(key)?.forEach((listener) => listener());
    listeners.forEach((listener) => listener());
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
    getSummary() {
      if (!summary || summary.state !== state || summary.market !== market) {
        summary = { state, market, value: summarizeComposer(state, market) };
      }
      return summary.value;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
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
    setCrossingAmount: (text) => commit({ ...state, crossingAmount: text }),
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

/** One cell's amount text, redrawing the cell only when its own amount changes. */
export function useCellAmount(cells: AmountCells, key: string): string {
  const subscribe = useCallback((listener: Listener) => cells.subscribe(key, listener), [cells, key]);
  const read = () => cells.get(key);
  return useSyncExternalStore(subscribe, read, read);
}
