/**
 * @jest-environment jsdom
 */
import { createInitialComposer } from './bet-composition';
import { createComposerStore } from './composer-store';

// The browser's store: the figures' view waits for the next frame and a task after it.
// Real timers: the page's own clock decides, and each wait is well past the frame.
afterEach(() => {
  // Puts the real `requestAnimationFrame` back, so a frame mock from one test can't hold up the
  // publishes of the next.
  jest.restoreAllMocks();
});

/**
 * Even `pass(0)` gives up the current task, which lets work already queued run before the test
 * goes on.
 */
const pass = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Gives a store with one shown listener already attached. That listener matters: with none, the
 * store publishes at once and there would be no delay to observe. Its return value records the
 * lines and stake seen at the moment of each publish, so a test can check what a figure would have
 * read.
 */
function jantariStore() {
  const store = createComposerStore(createInitialComposer('jantari'), { jodiMultiplier: 90, harafMultiplier: 9 });
  const published = jest.fn(() => ({ lines: store.getShownSummary().lines, stake: store.getShownSummary().totalStake }));
  store.subscribeShown(published);
  return { store, published };
}

describe('the figures in the browser', () => {
  test('wait for the frame and then equal the current amounts; fast keystrokes give one publish with the last values', async () => {
    // The first edit schedules the publish and the next two find it pending, so they add no second
    // one. The publish reads the state when it runs, which is why it carries '10' and '5' and
    // never the passing '1'.
    const { store, published } = jantariStore();
    store.jantari.set('42', '1');
    store.jantari.set('42', '10');
    store.jantari.set('07', '5');

    // The amounts themselves are current at once (a send reads these) ...
    expect(store.getSummary()).toMatchObject({ count: 2, totalStake: 15 });
    // ... while the figures still show the state before the keystrokes.
    expect(published).not.toHaveBeenCalled();
    // The shown state is still the initial object, so its summary is the empty one.
    expect(store.getShownSummary()).toMatchObject({ count: 0, totalStake: 0 });

    await pass(150);
    expect(published).toHaveBeenCalledTimes(1);
    expect(published.mock.results[0].value).toEqual({
      lines: [
        { betType: 'jantari', betNumber: '42', amount: 10 },
        { betType: 'jantari', betNumber: '07', amount: 5 },
      ],
      stake: 15,
    });
    // Catching up means holding the same state object, not an equal copy.
    expect(store.getShownState()).toBe(store.getState());
    expect(store.getShownSummary()).toBe(store.getSummary());

    // Nothing more to publish until the next change.
    await pass(150);
    expect(published).toHaveBeenCalledTimes(1);
    store.jantari.set('42', '');
    await pass(150);
    expect(published).toHaveBeenCalledTimes(2);
    expect(store.getShownSummary().lines).toEqual([{ betType: 'jantari', betNumber: '07', amount: 5 }]);
  });

  test('land in a task after the frame callback, not inside it (so after that frame is painted)', async () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are collected instead of run, so the test decides when one happens. `push` returns
    // the new length, which serves as a non-zero frame handle.
    jest.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    const { store, published } = jantariStore();
    store.jantari.set('42', '10');
    expect(frames).toHaveLength(1);
    // Running the frame by hand must only queue the publish; a listener called in here would do
    // its work before that frame is painted.
    frames[0](0);
    expect(published).not.toHaveBeenCalled();
    await pass(0);
    expect(published).toHaveBeenCalledTimes(1);
    expect(store.getShownSummary().totalStake).toBe(10);
  });

  test('a page that gets no frames (hidden) still publishes, a moment later', async () => {
    // The callback is dropped, so a publish can come only from the timed fallback. It must not
    // have fired after 20 ms, and must have by 220 ms.
    jest.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 1);
    const { store, published } = jantariStore();
    store.jantari.set('42', '10');
    await pass(20);
    expect(published).not.toHaveBeenCalled();
    await pass(200);
    expect(published).toHaveBeenCalledTimes(1);
    expect(store.getShownSummary().totalStake).toBe(10);
  });

  test('a flush publishes the waiting change at once, and the scheduled one then does nothing', async () => {
    const { store, published } = jantariStore();
    store.jantari.set('42', '25');
    // The flush cancels the pending publish before doing its own. A late run would also find the
    // shown state equal to the current one and return without calling a listener.
    store.flushShown();
    expect(published).toHaveBeenCalledTimes(1);
    expect(store.getShownSummary().totalStake).toBe(25);
    await pass(200);
    expect(published).toHaveBeenCalledTimes(1);
  });

  test('with the last figure gone the view is current at once, and nothing is published later', async () => {
    const store = createComposerStore(createInitialComposer('jantari'));
    const published = jest.fn();
    const stop = store.subscribeShown(published);
    store.jantari.set('42', '10');
    // The listener is removed before the store flushes, so the view catches up and this mock still
    // hears nothing.
    stop();
    expect(store.getShownState()).toBe(store.getState());
    await pass(200);
    expect(published).not.toHaveBeenCalled();
    // A figure drawn now starts from the current state, and without a listener nothing waits.
    store.jantari.set('43', '1');
    // With no shown listener left, the edit above published inside its own call.
    expect(store.getShownState()).toBe(store.getState());
  });
});
