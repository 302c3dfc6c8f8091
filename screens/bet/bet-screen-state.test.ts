import { betScreenReducer, createBetScreenState, type BetScreenAction, type BetScreenState } from './bet-screen-state';

function run(state: BetScreenState, ...actions: BetScreenAction[]): BetScreenState {
  return actions.reduce(betScreenReducer, state);
}

describe('bet screen state', () => {
  test.each<[number | undefined, 'game' | 'bet']>([
    [3, 'bet'],
    [undefined, 'game'],
  ])('starts with the route id %p on the %p step', (id, step) => {
    expect(createBetScreenState(id)).toMatchObject({ step, selectedId: id, leftBetStep: false, showSuccess: false });
  });

  it('resets the composer on another market and then applies the chosen kind', () => {
    const start = run(createBetScreenState(1), { type: 'kind', kind: 'jantari' }, { type: 'jantari', number: '10', text: '5' });
    const next = run(start, { type: 'select', id: 2, kind: 'crossing', toBetStep: true });
    expect(next.composer).toMatchObject({ kind: 'crossing', jantariAmounts: {} });
    expect(next.selectedId).toBe(2);
  });

  it('keeps the inputs when the same market is chosen again with another kind', () => {
    const start = run(createBetScreenState(1), { type: 'jantari', number: '10', text: '5' });
    const next = run(start, { type: 'select', id: 1, kind: 'jantari', toBetStep: true });
    expect(next.composer).toMatchObject({ kind: 'jantari', jantariAmounts: { '10': '5' } });
  });

  it('the default rule selects without moving to the bet step', () => {
    expect(run(createBetScreenState(undefined), { type: 'select', id: 4, toBetStep: false })).toMatchObject({ step: 'game', selectedId: 4 });
  });

  it('ignores route ids once the bet step was left', () => {
    const left = run(createBetScreenState(1), { type: 'changeGame' });
    expect(left).toMatchObject({ step: 'game', leftBetStep: true });
    expect(run(left, { type: 'routeGame', id: 5 })).toBe(left);
    expect(run(createBetScreenState(undefined), { type: 'routeGame', id: 5 })).toMatchObject({ step: 'bet', selectedId: 5 });
  });

  it('after a placed bet blanks the inputs, keeps kind and market and shows the banner', () => {
    const placed = run(
      createBetScreenState(1),
      { type: 'kind', kind: 'crossing' },
      { type: 'setA', text: '1a2' },
      { type: 'setB', text: '34567890123' },
      { type: 'toggleDoubles' },
      { type: 'crossingAmount', text: '1e2' },
    );
    expect(placed.composer).toMatchObject({ setA: '12', setB: '3456789012', includeDoubles: false, crossingAmount: '1e2' });
    const after = run(placed, { type: 'placed' });
    expect(after).toMatchObject({ selectedId: 1, showSuccess: true });
    expect(after.composer).toMatchObject({ kind: 'crossing', setA: '', setB: '', includeDoubles: true, crossingAmount: '' });
    expect(run(after, { type: 'hideSuccess' }).showSuccess).toBe(false);
    // A market change also takes the banner away.
    expect(run(after, { type: 'select', id: 2, toBetStep: true }).showSuccess).toBe(false);
  });
});
