/**
 * The bet screen's state in one reducer: the step, the market, the last slip's receipt
 * and the composition in progress. The composition's inputs live in their own store
 * (typing never goes through this reducer, so it never redraws the screen); the
 * reducer decides when a composition starts over: another market, another kind, a
 * placed bet.
 */
import { createInitialComposer, resetComposerInputs, type BetKind, type BetLine, type ComposerState } from './bet-composition';
import { createComposerStore, type ComposerStore } from './composer-store';

export type BetStep = 'game' | 'bet';

/** What the last accepted slip placed, kept on screen until the player dismisses it. */
export type BetReceipt = {
  market: string;
  kind: BetKind;
  lines: readonly BetLine[];
  total: number;
  /** The balance the service reported after taking the stake; null when its reply did not say. */
  balanceAfter: number | null;
  placedAt: Date;
};

export type BetScreenState = {
  step: BetStep;
  selectedId: number | undefined;
  /** Set once the player leaves the bet step; route game ids are ignored from then on. */
  leftBetStep: boolean;
  /** The composition for the selected market and kind; replaced, never reset in place. */
  composer: ComposerStore;
  receipt: BetReceipt | null;
};

export type BetScreenAction =
  /** A market chosen by the player (card or legacy picker) or by the default rule. */
  | { type: 'select'; id: number; kind?: BetKind; toBetStep: boolean }
  | { type: 'routeGame'; id: number }
  | { type: 'changeGame' }
  | { type: 'kind'; kind: BetKind }
  | { type: 'placed'; receipt: BetReceipt }
  | { type: 'dismissReceipt' };

export function createBetScreenState(routeGameId: number | undefined): BetScreenState {
  return {
    step: routeGameId === undefined ? 'game' : 'bet',
    selectedId: routeGameId,
    leftBetStep: false,
    composer: createComposerStore(createInitialComposer()),
    receipt: null,
  };
}

/** The same inputs under another kind: switching kinds and back loses nothing typed. */
function withKind(state: BetScreenState, kind: BetKind): BetScreenState {
  const current: ComposerState = state.composer.getState();
  if (current.kind === kind) return state;
  return { ...state, composer: createComposerStore({ ...current, kind }) };
}

/** A different market starts from a blank composer; a kind given with it applies after the reset. */
function selectMarket(state: BetScreenState, id: number, kind: BetKind | undefined): BetScreenState {
  if (id !== state.selectedId) {
    return { ...state, selectedId: id, composer: createComposerStore(createInitialComposer(kind ?? 'jodi')), receipt: null };
  }
  return kind === undefined ? state : withKind(state, kind);
}

export function betScreenReducer(state: BetScreenState, action: BetScreenAction): BetScreenState {
  switch (action.type) {
    case 'select': {
      const next = selectMarket(state, action.id, action.kind);
      return action.toBetStep && next.step !== 'bet' ? { ...next, step: 'bet' } : next;
    }
    case 'routeGame': {
      if (state.leftBetStep) return state;
      const next = selectMarket(state, action.id, undefined);
      return next.step === 'bet' ? next : { ...next, step: 'bet' };
    }
    case 'changeGame':
      return { ...state, step: 'game', leftBetStep: true };
    case 'kind':
      return withKind(state, action.kind);
    case 'placed':
      return { ...state, composer: createComposerStore(resetComposerInputs(state.composer.getState())), receipt: action.receipt };
    case 'dismissReceipt':
      return state.receipt === null ? state : { ...state, receipt: null };
    default:
      return state;
  }
}
