/*
 * Tests the bet screen's reducer by folding actions over a state and reading the result. Inputs
 * are typed straight into the composer store that the state carries, between the folds, as typing
 * does not go through the reducer. The cases settle which actions keep those inputs and which
 * start over. Where an action should change nothing, the test asks for the very same state object,
 * since a new one would redraw the screen.
 */
import { betScreenReducer, createBetScreenState, type BetScreenAction, type BetScreenState } from './bet-screen-state';

/**
 * Applies the actions in order, each one seeing the state the previous one returned.
 */
function run(state: BetScreenState, ...actions: BetScreenAction[]): BetScreenState {
  return actions.reduce(betScreenReducer, state);
}

describe('bet screen state', () => {
  test.each<[number | undefined, 'game' | 'bet']>([
    [3, 'bet'],
    [undefined, 'game'],
  ])('starts with the route id %p on the %p step', (id, step) => {
    expect(createBetScreenState(id)).toMatchObject({ step, selectedId: id, leftBetStep: false, receipt: null });
  });

  it('resets the composer on another market and then applies the chosen kind', () => {
    const start = run(createBetScreenState(1), { type: 'kind', kind: 'jantari' });
    // Writes into the live store, so start already holds the amount without being reassigned.
    start.composer.jantari.set('10', '5');
    // Market 2 differs from market 1, so a blank store is made under the crossing kind instead of
    // the old inputs being copied across.
    const next = run(start, { type: 'select', id: 2, kind: 'crossing', toBetStep: true });
    expect(next.composer.getState()).toMatchObject({ kind: 'crossing', jantariAmounts: {} });
    expect(next.selectedId).toBe(2);
  });

  it('keeps the inputs when the same market is chosen again with another kind', () => {
    const start = createBetScreenState(1);
    start.composer.jantari.set('10', '5');
    const next = run(start, { type: 'select', id: 1, kind: 'jantari', toBetStep: true });
    expect(next.composer.getState()).toMatchObject({ kind: 'jantari', jantariAmounts: { '10': '5' } });
    // Choosing the kind it already has changes nothing, the store included.
    expect(run(next, { type: 'kind', kind: 'jantari' })).toBe(next);
    // With no kind given, the same market and the bet step already showing, there is nothing to
    // change.
    expect(run(next, { type: 'select', id: 1, toBetStep: true })).toBe(next);
  });

  it('switching kinds and back keeps what was typed under each', () => {
    const jantari = run(createBetScreenState(1), { type: 'kind', kind: 'jantari' });
    jantari.composer.jantari.set('42', '10');
    const haraf = run(jantari, { type: 'kind', kind: 'haraf' });
    // This store was made from a copy of the jantari one, so both sets of amounts travel together
    // from here on.
    haraf.composer.andar.set('3', '7');
    const back = run(haraf, { type: 'kind', kind: 'jantari' });
    expect(back.composer.getState()).toMatchObject({ kind: 'jantari', jantariAmounts: { '42': '10' }, andarAmounts: { '3': '7' } });
    // The summary takes its lines from the current kind alone: the andar amount is still held but
    // is not part of the slip.
    expect(back.composer.getSummary().lines).toEqual([{ betType: 'jantari', betNumber: '42', amount: 10 }]);
  });

  it('the default rule selects without moving to the bet step', () => {
    expect(run(createBetScreenState(undefined), { type: 'select', id: 4, toBetStep: false })).toMatchObject({ step: 'game', selectedId: 4 });
  });

  it('ignores route ids once the bet step was left', () => {
    const left = run(createBetScreenState(1), { type: 'changeGame' });
    expect(left).toMatchObject({ step: 'game', leftBetStep: true });
    // Leaving the bet step set the flag that blocks route ids; the fresh state below has not set
    // it and follows id 5.
    expect(run(left, { type: 'routeGame', id: 5 })).toBe(left);
    expect(run(createBetScreenState(undefined), { type: 'routeGame', id: 5 })).toMatchObject({ step: 'bet', selectedId: 5 });
  });

  it('after a placed bet blanks the inputs, keeps kind and market and keeps the receipt until dismissed', () => {
    const placed = run(createBetScreenState(1), { type: 'kind', kind: 'crossing' });
    // The letter is filtered out, leaving 12. Set B below loses its eleventh digit, a second 3,
    // while the amount 1e2 is stored as typed.
    placed.composer.setSetA('1a2');
    placed.composer.setSetB('34567890123');
    // Turned off here so that its return to true after the bet shows a real reset.
    placed.composer.toggleDoubles();
    placed.composer.setCrossingAmount('1e2');
    expect(placed.composer.getState()).toMatchObject({ setA: '12', setB: '3456789012', includeDoubles: false, crossingAmount: '1e2' });
    const receipt = { market: 'Alpha', kind: 'crossing' as const, lines: [], total: 0, balanceAfter: 10, placedAt: new Date(0) };
    const after = run(placed, { type: 'placed', receipt });
    expect(after).toMatchObject({ selectedId: 1, receipt });
    // The reset arrives as a new store, so the one that held the placed slip is left as it was.
    expect(after.composer).not.toBe(placed.composer);
    expect(after.composer.getState()).toMatchObject({ kind: 'crossing', setA: '', setB: '', includeDoubles: true, crossingAmount: '' });
    // Typing a new slip leaves the receipt; only the player's dismissal or another market takes it away.
    after.composer.setCrossingAmount('5');
    expect(run(after, { type: 'kind', kind: 'jodi' }).receipt).toBe(receipt);
    expect(run(after, { type: 'dismissReceipt' }).receipt).toBeNull();
    expect(run(after, { type: 'select', id: 2, toBetStep: true }).receipt).toBeNull();
  });
});
