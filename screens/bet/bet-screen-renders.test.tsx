/**
 * What one keystroke redraws on the bet screen. Every text and text field of the
 * screen goes through the app's own Text and TextInput, so counting their renders
 * says which parts of the screen drew again: a part that bails out draws none of them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';

import type { Game } from '@/contract/records';
import { mockFetchRoutes, renderWithProviders, TEST_USER } from '@/test-support/render';

import { BetScreen } from './bet-screen';

/**
 * Filled by the mocked Text and TextInput below, in render order. The mock prefix matters: Jest
 * refuses a mock factory that refers to an outside variable without it.
 */
const mockRenders: string[] = [];
// The figures' publish: at once as on the phone, or held until the test runs it, as the
// browser holds it until after the keystroke's frame.
let mockHoldFigures = false;
/**
 * Callbacks waiting while figures are held; publishHeld runs them and a cancel takes one out.
 */
const mockHeldPublishes: (() => void)[] = [];

// Makes the timing of the figures a switch. Not held, the callback runs inside the call, so its
// updates join the keystroke's commit and there is nothing left to cancel.
jest.mock('./after-paint', () => ({
  afterNextPaint: (run: () => void) => {
    if (!mockHoldFigures) {
      run();
      return () => undefined;
    }
    mockHeldPublishes.push(run);
    return () => {
      // The index is checked because a callback may already have run, and splice with -1 would
      // remove the last waiting one instead.
      const at = mockHeldPublishes.indexOf(run);
      if (at >= 0) mockHeldPublishes.splice(at, 1);
    };
  },
}));

// The real components are still rendered, so queries and presses behave as usual; the wrappers
// only log first.
jest.mock('@/components/text', () => {
  const actual = jest.requireActual<typeof import('@/components/text')>('@/components/text');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  // Flattens children to the text they show: the array of "₹" and 10 gives "₹10", an element is
  // read through its own children, and null or a boolean gives an empty string.
  const textOf = (node: unknown): string => {
    if (typeof node === 'string' || typeof node === 'number') return String(node);
    if (Array.isArray(node)) return node.map(textOf).join('');
    if (node && typeof node === 'object' && 'props' in node) return textOf((node as { props: { children?: unknown } }).props.children);
    return '';
  };
  return {
    ...actual,
    // Logging in the render body counts renders, so a part that React skips adds nothing to the
    // list.
    Text: (props: import('@/components/text').TextProps) => {
      mockRenders.push(textOf(props.children));
      return createElement(actual.Text, props);
    },
    TextInput: (props: import('@/components/text').TextInputProps) => {
      // The prefix keeps fields apart from texts, and the test id tells which field was drawn.
      mockRenders.push(`input:${props.testID ?? ''}`);
      return createElement(actual.TextInput, props);
    },
  };
});
// With no navigator in the test, focus is treated as mounting: the effect runs then, and again if
// its function changes.
jest.mock('expo-router', () => {
  const { useEffect } = require('react');
  return { useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]) };
});
jest.mock('expo-haptics', () => ({
  selectionAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
}));

/**
 * The multiplier of 90 is behind the return figures below: a stake of ₹10 pays ₹900.
 */
const MARKET: Game = {
  id: 3,
  name: 'Charlie',
  openTime: '00:00',
  closeTime: '23:59',
  isActive: true,
  jodiMultiplier: 90,
  harafMultiplier: 9,
  todayResult: null,
  lastResult: null,
};

let commits = 0;
/**
 * The Profiler calls back once for each commit in which something beneath it rendered, which is
 * how one keystroke's commits are counted.
 */
function Counted({ children }: { children: ReactNode }) {
  return (
    <Profiler id="bet" onRender={() => (commits += 1)}>
      {children}
    </Profiler>
  );
}

async function openJantari() {
  return openJantariWith({});
}

/**
 * Opens the bet step on the jantari grid and returns the fetch mock, whose request log the caller
 * can read. The replies are spread last, so a test can add a route or override a default one.
 */
async function openJantariWith(replies: Parameters<typeof mockFetchRoutes>[0]) {
  const fetchMock = mockFetchRoutes({ 'GET /api/games': { json: [MARKET] }, 'GET /my-bets': { json: [] }, ...replies });
  renderWithProviders(
    <Counted>
      <BetScreen params={{ gameId: '3' }} legacy={false} preview={false} />
    </Counted>,
    { user: TEST_USER, token: 'tok-1' },
  );
  await screen.findByText('Charlie');
  fireEvent.press(screen.getByTestId('btn-kind-jantari'));
  // Waiting for a cell makes sure the grid is mounted before a test types into it.
  await screen.findByTestId('input-jantari-42');
  return fetchMock;
}

// A hold left on would delay the figures of the next test. The array is emptied in place because
// the mock keeps pushing to that same array.
afterEach(() => {
  mockHoldFigures = false;
  mockHeldPublishes.length = 0;
});

/** The renders one action causes, and how many commits it took. */
function rendersOf(action: () => void): { texts: string[]; commits: number } {
  // Clearing right before the action leaves out everything drawn while the screen was opened.
  mockRenders.length = 0;
  commits = 0;
  action();
  // A copy, since the next call empties the shared list while an earlier result may still be
  // compared.
  return { texts: [...mockRenders], commits };
}

/**
 * Only a text of exactly two digits counts as a cell's number, so "42 ₹10" and "₹10" are not taken
 * for cells.
 */
const cellNumbers = (texts: string[]) => texts.filter((t) => /^\d\d$/.test(t));
const inputs = (texts: string[]) => texts.filter((t) => t.startsWith('input:'));

describe('a keystroke in the jantari grid, figures in the same commit (the phone)', () => {
  it('changing an amount redraws that one cell, the Selected text and the two totals it moves, in one commit', async () => {
    await openJantari();
    // The cell already holds 1 before measuring, so going to 10 changes an amount but not the
    // number of bets or the button's state.
    fireEvent.changeText(screen.getByTestId('input-jantari-42'), '1');
    // What the rest of the screen draws: the market header, the kind buttons, the panel title, the button.
    const screenTexts = ['Charlie', 'Change Game', 'Jantari', 'CHOOSE NUMBER (00-99)', 'PLACE BET'];
    // Proves these texts are on the screen, otherwise their absence from the redraw list would
    // mean nothing.
    for (const text of screenTexts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);

    const { texts, commits: count } = rendersOf(() => fireEvent.changeText(screen.getByTestId('input-jantari-42'), '10'));

    expect(count).toBe(1);
    expect(inputs(texts)).toEqual(['input:input-jantari-42']);
    expect(cellNumbers(texts)).toEqual(['42']);
    expect(texts.filter((t) => screenTexts.includes(t))).toEqual([]);
    // The Selected box's text and the stake and return, once each; the box's title, the
    // labels and the unchanged count are not drawn again.
    expect(texts.filter((t) => t === '42 ₹10')).toHaveLength(1);
    expect(texts.filter((t) => t === '₹10')).toHaveLength(1);
    expect(texts.filter((t) => t === '₹900')).toHaveLength(1);
    expect(texts.filter((t) => ['Selected', 'Bets', 'Total placed', 'If one bet wins', '1'].includes(t))).toEqual([]);
    // Closes the list: besides the field and the cell's number, nothing was drawn beyond the three
    // texts checked above.
    expect(texts.filter((t) => !t.startsWith('input:') && !/^\d\d$/.test(t))).toHaveLength(3);
    expect(screen.getByTestId('box-selected')).toHaveTextContent('Selected42 ₹10');
    expect(screen.getByTestId('summary-placed')).toHaveTextContent('₹10');
    expect(screen.getByTestId('summary-return')).toHaveTextContent('₹900');
  });

  it('a first amount also redraws the button (its count and state change), still not the screen or other cells', async () => {
    await openJantari();
    // The grid starts empty, so this keystroke takes the slip from no bets to one and enables the
    // button.
    const { texts, commits: count } = rendersOf(() => fireEvent.changeText(screen.getByTestId('input-jantari-07'), '5'));
    expect(count).toBe(1);
    expect(inputs(texts)).toEqual(['input:input-jantari-07']);
    expect(cellNumbers(texts)).toEqual(['07']);
    expect(texts).toContain('PLACE BET');
    expect(texts.filter((t) => ['Charlie', 'Change Game', 'Jantari', 'CHOOSE NUMBER (00-99)'].includes(t))).toEqual([]);
    expect(screen.getByTestId('btn-place-bet').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('a keystroke that leaves the amount as it was redraws nothing', async () => {
    await openJantari();
    fireEvent.changeText(screen.getByTestId('input-jantari-42'), '10');
    // Letters are filtered away, so "10a" is "10" again.
    const { texts } = rendersOf(() => fireEvent.changeText(screen.getByTestId('input-jantari-42'), '10a'));
    expect(texts).toEqual([]);
  });
});

describe('a keystroke in the jantari grid, figures a commit later (the browser: they wait for the paint)', () => {
  function publishHeld() {
    // Takes out everything waiting before running it, so a publish queued during the run stays for
    // the next call.
    const waiting = mockHeldPublishes.splice(0);
    act(() => waiting.forEach((run) => run()));
  }

  it('the keystroke commits its cell alone; the Selected text and both totals follow in one later commit', async () => {
    await openJantari();
    fireEvent.changeText(screen.getByTestId('input-jantari-42'), '1');
    // Held only after the first amount was published, so the figures have an old value, ₹1, to lag
    // behind with.
    mockHoldFigures = true;

    const first = rendersOf(() => fireEvent.changeText(screen.getByTestId('input-jantari-42'), '10'));
    expect(first.commits).toBe(1);
    // The exact list shows that the number and the field of one cell are all that the keystroke
    // itself draws.
    expect(first.texts).toEqual(['42', 'input:input-jantari-42']);
    expect(screen.getByTestId('box-selected')).toHaveTextContent('Selected42 ₹1');
    expect(screen.getByTestId('summary-placed')).toHaveTextContent('₹1');

    const second = rendersOf(publishHeld);
    expect(second.commits).toBe(1);
    // Both sides are sorted because the order in which the three figures redraw does not matter.
    expect([...second.texts].sort()).toEqual(['42 ₹10', '₹10', '₹900'].sort());
    expect(screen.getByTestId('box-selected')).toHaveTextContent('Selected42 ₹10');
    expect(screen.getByTestId('summary-placed')).toHaveTextContent('₹10');
    expect(screen.getByTestId('summary-return')).toHaveTextContent('₹900');
  });

  it('several keystrokes before the publish are drawn in one commit with the last amounts', async () => {
    await openJantari();
    mockHoldFigures = true;
    fireEvent.changeText(screen.getByTestId('input-jantari-42'), '1');
    fireEvent.changeText(screen.getByTestId('input-jantari-42'), '12');
    fireEvent.changeText(screen.getByTestId('input-jantari-07'), '3');
    // The held figures still describe an empty slip, so the Selected box is not there yet.
    expect(screen.queryByTestId('box-selected')).toBeNull();
    // The button goes by the current amounts: a press now is taken, not lost.
    expect(screen.getByTestId('btn-place-bet').props.accessibilityState).toMatchObject({ disabled: false });
    // One publish waits, however many keystrokes came.
    expect(mockHeldPublishes).toHaveLength(1);

    const { commits: count } = rendersOf(publishHeld);
    expect(count).toBe(1);
    expect(screen.getByTestId('box-selected')).toHaveTextContent('Selected42 ₹12  •  07 ₹3');
    expect(screen.getByTestId('summary-bets')).toHaveTextContent('2');
    // Only the last amounts count: 12 for 42 and 3 for 07 make 15, and the earlier 1 is gone.
    expect(screen.getByTestId('summary-placed')).toHaveTextContent('₹15');
  });

  it('a place pressed before the figures catch up sends the amount last typed, and the figures show it', async () => {
    const fetchMock = await openJantariWith({ 'POST /api/bets': { status: 201, json: { ok: true } } });
    mockHoldFigures = true;
    fireEvent.changeText(screen.getByTestId('input-jantari-42'), '1');
    // Publishes the 1, so the figures show ₹1 while 15 and then 150 are typed.
    publishHeld();
    fireEvent.changeText(screen.getByTestId('input-jantari-42'), '15');
    fireEvent.changeText(screen.getByTestId('input-jantari-42'), '150');
    expect(screen.getByTestId('summary-placed')).toHaveTextContent('₹1');

    fireEvent.press(screen.getByTestId('btn-place-bet'));
    // Nothing ran the held publish here: the press itself brings the figures up to date.
    expect(screen.getByTestId('summary-placed')).toHaveTextContent('₹150');
    await waitFor(() => expect(fetchMock.requests.filter((r) => r.method === 'POST')).toHaveLength(1));
    const [request] = fetchMock.requests.filter((r) => r.method === 'POST');
    // The amount typed as text goes out as the number 150.
    expect(JSON.parse(request.body ?? 'null')).toMatchObject({ betType: 'jantari', betNumber: '42', amount: 150 });
  });
});
