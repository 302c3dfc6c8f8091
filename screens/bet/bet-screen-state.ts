/**
 * The bet screen's state in one reducer, so every market change resets the
 * composer in the same place and every edit callback can be the stable
 * `dispatch` (which keeps the amount grids' cells from redrawing needlessly).
 */
import {
  addJodiEntry,
  createInitialComposer,
  filterSetText,
  removeJodiEntry,
  resetComposerInputs,
  updateHarafAmount,
  updateJantariAmount,
  updateJodiEntry,
  type BetKind,
  type ComposerState,
  type HarafSide,
} from './bet-composition';

export type BetStep = 'game' | 'bet';

export type BetScreenState = {
  step: BetStep;
  selectedId: number | undefined;
  /** Set once the player leaves the bet step; route game ids are ignored from then on. */
  leftBetStep: boolean;
  composer: ComposerState;
  showSuccess: boolean;
};

export type BetScreenAction =
  /** A market chosen by the player (card or legacy picker) or by the default rule. */
  | { type: 'select'; id: number; kind?: BetKind; toBetStep: boolean }
  | { type: 'routeGame'; id: number }
  | { type: 'changeGame' }
  | { type: 'kind'; kind: BetKind }
  | { type: 'jodi'; id: string; field: 'number' | 'amount'; text: string }
  | { type: 'addJodi' }
  | { type: 'removeJodi'; id: string }
  | { type: 'haraf'; side: HarafSide; digit: string; text: string }
  | { type: 'jantari'; number: string; text: string }
  | { type: 'setA'; text: string }
  | { type: 'setB'; text: string }
  | { type: 'toggleDoubles' }
  | { type: 'crossingAmount'; text: string }
  | { type: 'placed' }
  | { type: 'hideSuccess' };

export function createBetScreenState(routeGameId: number | undefined): BetScreenState {
  return {
    step: routeGameId === undefined ? 'game' : 'bet',
    selectedId: routeGameId,
    leftBetStep: false,
    composer: createInitialComposer(),
    showSuccess: false,
  };
}

/** A different market starts from a blank composer; a kind given with it applies after the reset. */
function selectMarket(state: BetScreenState, id: number, kind: BetKind | undefined): BetScreenState {
  if (id !== state.selectedId) {
    return { ...state, selectedId: id, composer: createInitialComposer(kind ?? 'jodi'), showSuccess: false };
  }
  if (kind !== undefined && kind !== state.composer.kind) {
    return { ...state, composer: { ...state.composer, kind } };
  }
  return state;
}

function withComposer(state: BetScreenState, composer: ComposerState): BetScreenState {
  return composer === state.composer ? state : { ...state, composer };
}

export function betScreenReducer(state: BetScreenState, action: BetScreenAction): BetScreenState {
  const c = state.composer;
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
      return c.kind === action.kind ? state : withComposer(state, { ...c, kind: action.kind });
    case 'jodi':
      return withComposer(state, { ...c, jodiEntries: updateJodiEntry(c.jodiEntries, action.id, action.field, action.text) });
    case 'addJodi':
      return withComposer(state, { ...c, jodiEntries: addJodiEntry(c.jodiEntries) });
    case 'removeJodi': {
      const entries = removeJodiEntry(c.jodiEntries, action.id);
      return entries === c.jodiEntries ? state : withComposer(state, { ...c, jodiEntries: entries });
    }
    case 'haraf':
      return action.side === 'andar'
        ? withComposer(state, { ...c, andarAmounts: updateHarafAmount(c.andarAmounts, action.digit, action.text) })
        : withComposer(state, { ...c, baharAmounts: updateHarafAmount(c.baharAmounts, action.digit, action.text) });
    case 'jantari': {
      const amounts = updateJantariAmount(c.jantariAmounts, action.number, action.text);
      return amounts === c.jantariAmounts ? state : withComposer(state, { ...c, jantariAmounts: amounts });
    }
    case 'setA':
      return withComposer(state, { ...c, setA: filterSetText(action.text) });
    case 'setB':
      return withComposer(state, { ...c, setB: filterSetText(action.text) });
    case 'toggleDoubles':
      return withComposer(state, { ...c, includeDoubles: !c.includeDoubles });
    case 'crossingAmount':
      return withComposer(state, { ...c, crossingAmount: action.text });
    case 'placed':
      return { ...state, composer: resetComposerInputs(c), showSuccess: true };
    case 'hideSuccess':
      return state.showSuccess ? { ...state, showSuccess: false } : state;
    default:
      return state;
  }
}
