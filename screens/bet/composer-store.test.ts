/*
 * Drives a composer store without rendering anything: jest mocks stand in for the subscribing
 * components, and each test builds its own store so no amounts or listeners carry over. Edits go
 * in through the grids or the jodi and crossing calls, and the tests then check which listeners
 * ran and what state and summary came out. The expectations follow an edit with no waiting, so
 * here a publish of the shown state has to happen inside the edit call itself. Several checks
 * compare object identity, because the store detects change by reference.
 */
import { createInitialComposer } from './bet-composition';
import { createComposerStore } from './composer-store';

function counter() {
  const fn = jest.fn();
  return fn;
}

describe('composer store', () => {
  test('an amount tells its own cell and the overall listeners, and no other cell', () => {
    const store = createComposerStore(createInitialComposer('jantari'));
    const cell42 = counter();
    const cell43 = counter();
    const any = counter();
    store.jantari.subscribe('42', cell42);
    store.jantari.subscribe('43', cell43);
    store.subscribe(any);

    // The key is stored as `jantari:42`, so the listener under `jantari:43` is never looked up.
    // The overall listeners run after the cell's own.
    store.jantari.set('42', '10');
    expect(store.jantari.get('42')).toBe('10');
    expect(cell42).toHaveBeenCalledTimes(1);
    expect(cell43).not.toHaveBeenCalled();
    expect(any).toHaveBeenCalledTimes(1);

    // The same text again is no change at all.
    store.jantari.set('42', '10');
    expect(cell42).toHaveBeenCalledTimes(1);
    expect(any).toHaveBeenCalledTimes(1);
  });

  test('haraf sides are separate grids: andar 3 is not bahar 3', () => {
    const store = createComposerStore(createInitialComposer('haraf'));
    const andar3 = counter();
    const bahar3 = counter();
    store.andar.subscribe('3', andar3);
    store.bahar.subscribe('3', bahar3);
    store.andar.set('3', '5');
    expect(andar3).toHaveBeenCalledTimes(1);
    expect(bahar3).not.toHaveBeenCalled();
    // Both sides use the digit as key but write to different records of the state, and the
    // `andar:` or `bahar:` prefix keeps their listeners apart.
    expect(store.getState()).toMatchObject({ andarAmounts: { '3': '5' }, baharAmounts: {} });
    expect(store.bahar.get('3')).toBe('');
  });

  test('the summary follows the inputs and the market, and is the same object while neither changes', () => {
    const store = createComposerStore(createInitialComposer('jantari'));
    store.jantari.set('42', '10');
    store.jantari.set('07', '2.5');
    const first = store.getSummary();
    // No market was passed, so the rate of 90 comes from the summary's own fallback: 10 + 2.5 =
    // 12.5 staked, returning 1125.
    expect(first).toMatchObject({ count: 2, totalStake: 12.5, potentialReturn: 12.5 * 90 });
    expect(store.getSummary()).toBe(first);

    const any = counter();
    store.subscribe(any);
    // The market is compared by reference, so this new object notifies the listeners and misses
    // the cached summary. The return becomes 12.5 × 95 = 1187.5.
    store.setMarket({ jodiMultiplier: 95, harafMultiplier: 9.5 });
    expect(any).toHaveBeenCalledTimes(1);
    expect(store.getSummary().potentialReturn).toBe(12.5 * 95);

    // Emptying a cell takes its line away.
    store.jantari.set('42', '');
    expect(store.getSummary().lines).toEqual([{ betType: 'jantari', betNumber: '07', amount: 2.5 }]);
  });

  test("on the phone the figures' view is the current state at once, publish by publish", () => {
    const store = createComposerStore(createInitialComposer('jantari'));
    // The listener reads the total while it runs, which proves that the shown state was replaced
    // before its listeners were told.
    const shown = jest.fn(() => store.getShownSummary().totalStake);
    store.subscribeShown(shown);
    store.jantari.set('42', '10');
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown.mock.results[0].value).toBe(10);
    store.jantari.set('07', '2');
    expect(shown).toHaveBeenCalledTimes(2);
    expect(store.getShownState()).toBe(store.getState());
    // One object serves both views, since the cache looks a summary up by state and market and the
    // two now match.
    expect(store.getShownSummary()).toBe(store.getSummary());
  });

  test('an unsubscribed cell hears nothing more', () => {
    const store = createComposerStore(createInitialComposer('jantari'));
    const cell = counter();
    const stop = store.jantari.subscribe('11', cell);
    stop();
    store.jantari.set('11', '1');
    expect(cell).not.toHaveBeenCalled();
  });

  test('jodi and crossing edits go through the composer rules', () => {
    const store = createComposerStore(createInitialComposer('jodi'));
    // The id stays valid through the edits below, while the entry object itself is replaced.
    const [first] = store.getState().jodiEntries;
    store.editJodi(first.id, 'number', '7x');
    store.editJodi(first.id, 'amount', '1a0');
    store.addJodi();
    expect(store.getState().jodiEntries).toHaveLength(2);
    store.removeJodi(store.getState().jodiEntries[1].id);
    // The last entry cannot go.
    store.removeJodi(first.id);
    expect(store.getState().jodiEntries).toEqual([{ id: first.id, number: '7', amount: '10' }]);
    // The entry keeps the typed '7'; the summary's line pads it to the two-digit '07'.
    expect(store.getSummary().lines).toEqual([{ betType: 'jodi', betNumber: '07', amount: 10 }]);

    // Letters are dropped and a set is cut to ten characters, so the eleven digits typed for set B
    // lose their final 3. The doubles start switched on, so one toggle gives false.
    store.setSetA('1a2');
    store.setSetB('34567890123');
    store.toggleDoubles();
    store.setCrossingAmount('5');
    expect(store.getState()).toMatchObject({ setA: '12', setB: '3456789012', includeDoubles: false, crossingAmount: '5' });
  });
});
