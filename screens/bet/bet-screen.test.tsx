/*
 * Renders the bet screen against a recorded fetch mock and drives it by test ids as a player
 * would, from choosing a market to reading the receipt. Each case reaches the screen through setup
 * or a direct render, then checks what was sent, which alert and haptic followed and what stayed
 * in the inputs. The clock is pinned at noon before each test because market windows are judged by
 * it. The market list has to arrive before a bet can be pressed, so tests wait for a market's name
 * first. A test that needs another server answer calls mockFetchRoutes again after that wait and
 * reads requests from the newer mock.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { BackHandler, type HardwareBackPressEvent } from 'react-native';


import type { Game } from '@/contract/records';
import { en } from '@/i18n/en';
import { showAlert } from '@/platform/alert';
import { BACK_PRESS } from '@/test-support/back-press';
import type { MockReply } from '@/test-support/fetch-mock';
import { mockFetchRoutes, renderWithProviders, TEST_USER } from '@/test-support/render';

import { BetScreen } from './bet-screen';

// The alert is replaced so that a refused bet can be read back as its title and message arguments.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// Stands in for expo-router's focus hook with a plain effect, since no navigator is mounted here:
// the effect runs on mount, and again with its cleanup when the callback's identity changes. React
// is required inside the factory because Jest hoists jest.mock above the imports, where an
// imported name could not be used.
jest.mock('expo-router', () => {
  const { useEffect } = require('react');
  return { useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]) };
});

// Both calls give resolved promises, so code that chains on them keeps working. The feedback types
// are plain strings, which is why the tests can compare calls with values such as [['error']].
jest.mock('expo-haptics', () => ({
  selectionAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
}));

const mockedAlert = showAlert as jest.MockedFunction<typeof showAlert>;
/**
 * These two texts are typed out instead of read from the dictionary, so a change to the English
 * wording makes the failure tests fail.
 */
const NO_INTERNET = 'Cannot connect to server. Check your internet.';
const SERVICE_TROUBLE = 'The service is having trouble. Try again in a moment.';
/**
 * Two separate spies: this one counts the outcome feedback of a bet, the other the light tick on
 * choosing a kind or adding an entry.
 */
const notification = Haptics.notificationAsync as jest.Mock;
const selection = Haptics.selectionAsync as jest.Mock;

/**
 * Builds a market that is active, undeclared and open from 00:00 to 23:59, so at the pinned noon
 * it takes bets unless the patch says otherwise. The patch is spread last and therefore wins over
 * each default. Charlie's multiplier of 95 differs from the default 90, so a badge or return
 * worked out from the default would be caught.
 */
function game(id: number, name: string, patch: Partial<Game> = {}): Game {
  return {
    id,
    name,
    openTime: '00:00',
    closeTime: '23:59',
    isActive: true,
    jodiMultiplier: 90,
    harafMultiplier: 9,
    todayResult: null,
    lastResult: null,
    ...patch,
  };
}

// With the clock pinned at 12:00 local time: Alpha is closed, Bravo open but inactive, Charlie open.
const GAMES: Game[] = [
  game(1, 'Alpha', { openTime: '06:00', closeTime: '07:00' }),
  game(2, 'Bravo', { isActive: false }),
  game(3, 'Charlie', { jodiMultiplier: 95 }),
];

/**
 * Taken from the mock's own signature, so the replies option follows any change to the route
 * table's type.
 */
type Replies = Parameters<typeof mockFetchRoutes>[0];

/**
 * Registers the routes before rendering, since the screen may ask for the market list as soon as
 * it mounts. The returned fetchMock holds the requests of this registration; a test that registers
 * routes again must read from that later mock instead.
 */
function setup(
  params: Record<string, string> = {},
  options: { games?: Game[]; replies?: Replies; legacy?: boolean; preview?: boolean; token?: string | null; user?: typeof TEST_USER | null } = {},
) {
  // The test's own replies are spread last, so naming the same route there replaces the default
  // answer.
  const fetchMock = mockFetchRoutes({
    'GET /api/games': { json: options.games ?? GAMES },
    'GET /my-bets': { json: [] },
    ...options.replies,
  });
  const onClear = jest.fn();
  // User and token are compared with undefined instead of using a fallback operator, because null
  // has its own meaning: it renders the screen without a user or without a session. Leaving the
  // option out gives TEST_USER and 'tok-1'.
  const utils = renderWithProviders(
    <BetScreen params={params} onClearRouteParams={onClear} legacy={options.legacy ?? false} preview={options.preview ?? false} />,
    { user: options.user === undefined ? TEST_USER : options.user, token: options.token === undefined ? 'tok-1' : options.token },
  );
  return { ...utils, fetchMock, onClear };
}

/**
 * Drops the GET traffic, so a count of its result is a count of bets sent. Bodies are parsed,
 * which makes comparisons ignore key order; a request without a body gives null instead of a parse
 * error.
 */
function posts(fetchMock: ReturnType<typeof mockFetchRoutes>) {
  return fetchMock.requests.filter((r) => r.method === 'POST').map((r) => ({ url: r.url, body: JSON.parse(r.body ?? 'null') }));
}

/**
 * Opens the bet step and returns once the text Charlie is on screen, which shows that the list has
 * been applied. That wait suits id 3, the id its callers pass; tests for other markets use setup
 * and wait for their own market's name.
 */
async function openBetStepFor(id: number) {
  const result = setup({ gameId: String(id) });
  await screen.findByText('Charlie');
  return result;
}

// The month is zero-based, so this is 17 May 2026 at 12:00 local time. The three scheduling
// functions stay real because promises and the mocked network need them to settle while timers are
// frozen. mockClear wipes the recorded calls but keeps the implementations, so the haptics still
// return promises and call counts start at zero in each test.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 4, 17, 12, 0, 0), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  mockedAlert.mockClear();
  notification.mockClear();
  selection.mockClear();
});

// Gives the real clock back, so the pinned date does not outlive the test.
afterEach(() => {
  jest.useRealTimers();
});

describe('route game id', () => {
  it('opens the bet step of the market in the route, with the jodi composer', async () => {
    await openBetStepFor(3);
    expect(screen.getByTestId('text-bet-market').props.children).toBe('Charlie');
    expect(screen.getByTestId('input-jodi-number-0')).toBeTruthy();
    expect(screen.getByTestId('badge-multiplier')).toHaveTextContent('95x WIN');
  });

  // Text that is not a positive number does not count as a market id: 0, -3 and abc all leave the
  // player on the game step. The missing change-game button is the sign that the bet step is not
  // shown.
  test.each(['0', '-3', 'abc', ''])('shows the game step for the id %p', async (id) => {
    setup({ gameId: id });
    await screen.findByTestId('card-bet-market-3');
    expect(screen.getByText('Choose a market')).toBeTruthy();
    expect(screen.queryByTestId('btn-change-game')).toBeNull();
  });

  // The first check runs before anything is awaited, so the name can come only from the route.
  // Once the list arrives without id 42, the default rule applies: Alpha is closed at noon, Bravo
  // is inactive, so Charlie is taken.
  it('replaces an id the list lacks with the default market and stays on the bet step', async () => {
    setup({ gameId: '42', gameName: 'Ghost' });
    expect(screen.getByTestId('text-bet-market').props.children).toBe('Ghost');
    await waitFor(() => expect(screen.getByTestId('text-bet-market').props.children).toBe('Charlie'));
  });

  // The onClear mock leaves the params as they were, so the test itself rerenders with id 1 to
  // imitate a late route change. The empty act lets effects and promises settle before the absence
  // check; without it the check could pass before the screen had reacted.
  it('ignores route ids once the player has left the bet step', async () => {
    const { onClear, rerender } = await openBetStepFor(3);
    fireEvent.press(screen.getByTestId('btn-change-game'));
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Choose a market')).toBeTruthy();
    rerender(<BetScreen params={{ gameId: '1' }} onClearRouteParams={onClear} legacy={false} preview={false} />);
    await act(async () => {});
    expect(screen.queryByTestId('btn-change-game')).toBeNull();
  });

  // Collects each handler the screen registers. One registration on the bet step, a removal after
  // leaving it and a count still at 1 together show that the game step listens for nothing, so the
  // system's own back action applies there. Returning true is how a handler tells React Native
  // that the press was used up.
  it('the back key leaves the bet step and is consumed; on the game step it is left alone', async () => {
    const handlers: ((event: HardwareBackPressEvent) => boolean | null | undefined)[] = [];
    const removed = jest.fn();
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: removed };
    });
    try {
      const { onClear } = await openBetStepFor(3);
      expect(handlers).toHaveLength(1);
      let consumed: boolean | null | undefined;
      // The handler is called directly instead of through fireEvent, so act is needed to apply its
      // state changes before the checks.
      act(() => {
        consumed = handlers[0](BACK_PRESS);
      });
      expect(consumed).toBe(true);
      expect(onClear).toHaveBeenCalled();
      expect(screen.getByText('Choose a market')).toBeTruthy();
      expect(removed).toHaveBeenCalled();
      expect(handlers).toHaveLength(1);
    } finally {
      // The spy sits on a shared module object, so it is restored even when a check above throws.
      spy.mockRestore();
    }
  });
});

describe('default market', () => {
  // Id 999 is in none of the lists, which forces the default rule, judged at noon. In the second
  // row A is open but inactive while B is active with a 01:00 to 02:00 window, and B wins: active
  // outranks open. In the third row neither is active, and E is taken for being first although F
  // is the one inside its window.
  test.each<[string, Game[], string]>([
    ['first active and open', GAMES, 'Charlie'],
    ['first active when none is open', [game(1, 'A', { isActive: false }), game(2, 'B', { openTime: '01:00', closeTime: '02:00' })], 'B'],
    ['first market when none is active', [game(5, 'E', { isActive: false, openTime: '01:00', closeTime: '02:00' }), game(6, 'F', { isActive: false })], 'E'],
  ])('picks the %s market', async (_label, games, expected) => {
    setup({ gameId: '999' }, { games });
    await waitFor(() => expect(screen.getByTestId('text-bet-market').props.children).toBe(expected));
  });

  // A closed market can still be opened from its card; the closed state shows on the bet step
  // instead of blocking the press. The pattern fixes only the end of the badge text, so something
  // may stand before the words.
  it('selects a default on the game step too, so Change Game keeps a market chosen', async () => {
    setup();
    fireEvent.press(await screen.findByTestId('card-bet-market-1'));
    expect(screen.getByTestId('text-bet-market').props.children).toBe('Alpha');
    expect(screen.getByTestId('badge-betting-closed')).toHaveTextContent(/Betting Closed$/);
  });
});

describe('closed window', () => {
  // At noon Alpha's 06:00 to 07:00 window is over. The kind selector stays while the inputs and
  // the submit button go, so a player can still switch kinds on a closed market.
  it('shows the closed badge, the kind selector and the opening-time pill, and no submit button', async () => {
    setup({ gameId: '1' });
    await screen.findByText('Alpha');
    expect(screen.getByTestId('badge-betting-closed')).toBeTruthy();
    expect(screen.getByTestId('btn-kind-jodi')).toBeTruthy();
    expect(screen.getByTestId('pill-opens-at')).toHaveTextContent('Opens at: 06:00 — 07:00');
    expect(screen.queryByTestId('btn-place-bet')).toBeNull();
    expect(screen.queryByTestId('input-jodi-number-0')).toBeNull();
  });

  // A listed market whose times cannot be read counts as closed: '5 pm' is not in the HH:MM form,
  // and the market stays closed although its 00:00 opening has passed. With no listed market and
  // no times in the route there is nothing to judge, and the composer is shown. The badge and the
  // submit button are checked as opposites, so exactly one of them must appear.
  test.each<[string, Game[], Record<string, string>, boolean]>([
    ['a market whose opening time is empty', [game(7, 'Golf', { openTime: '' })], { gameId: '7' }, false],
    ['a market whose closing time is unreadable', [game(7, 'Golf', { closeTime: '5 pm' })], { gameId: '7' }, false],
    ['no market and no times in the route', [], { gameId: '7', gameName: 'Golf' }, true],
  ])('judges the window of %s', async (_label, games, params, open) => {
    setup(params, { games });
    await screen.findByText('Golf');
    expect(screen.queryByTestId('badge-betting-closed') === null).toBe(open);
    expect(screen.queryByTestId('btn-place-bet') !== null).toBe(open);
  });

  // Charlie's window runs from 00:00 to 23:59, so noon lies inside it and the declared result
  // alone closes the market. The result text appears where a market outside its hours would show
  // its opening times.
  it('a market declared today is closed inside its window: the result, no composer, no opening pill', async () => {
    setup({ gameId: '3' }, { games: [game(3, 'Charlie', { todayResult: '42' }), game(4, 'Delta')] });
    await screen.findByText('Charlie');
    expect(screen.getByTestId('badge-betting-closed')).toBeTruthy();
    expect(screen.getByTestId('text-bet-declared')).toHaveTextContent('Result declared: 42');
    expect(screen.queryByTestId('pill-opens-at')).toBeNull();
    expect(screen.queryByTestId('btn-place-bet')).toBeNull();
    expect(screen.queryByTestId('input-jodi-number-0')).toBeNull();
  });

  // The declared state is checked in two places with separate ids: on the bet step after pressing
  // the card, and on the card itself after going back.
  it('the game step shows a declared market closed beside an open one', async () => {
    setup({}, { games: [game(3, 'Charlie', { todayResult: '42' }), game(4, 'Delta')] });
    await screen.findByTestId('card-bet-market-4');
    fireEvent.press(screen.getByTestId('card-bet-market-3'));
    expect(screen.getByTestId('text-bet-declared')).toBeTruthy();
    fireEvent.press(screen.getByTestId('btn-change-game'));
    expect(screen.getByTestId('declared-bet-market-3')).toHaveTextContent('Result declared: 42');
    expect(screen.getByTestId('badge-bet-market-4')).toHaveTextContent('LIVE');
  });

  // Being inactive does not close a market. The flag counts when a default market is picked, but a
  // player who opens Bravo by id gets the composer.
  it('shows the composer for an inactive market inside its window', async () => {
    setup({ gameId: '2' });
    await screen.findByText('Bravo');
    expect(screen.getByTestId('btn-place-bet')).toBeTruthy();
    expect(screen.queryByTestId('badge-betting-closed')).toBeNull();
  });
});

describe('submission', () => {
  // Types one jodi line. The card at that index must already exist: index 0 is there from the
  // start, index 1 needs a press on btn-jodi-add first. An amount may be passed as empty to make a
  // half line.
  function fillJodi(index: number, number: string, amount: string) {
    fireEvent.changeText(screen.getByTestId(`input-jodi-number-${index}`), number);
    fireEvent.changeText(screen.getByTestId(`input-jodi-amount-${index}`), amount);
  }

  // The single digit 7 becomes 07 both in the hint and in the request, since a jodi has two
  // digits.
  it('sends one jodi line to /bets with the line at the top level', async () => {
    const { fetchMock } = await openBetStepFor(3);
    fillJodi(0, '7', '10');
    expect(screen.getByTestId('text-jodi-will-place-0')).toHaveTextContent('Will place on: 07');
    expect(screen.getByTestId('btn-place-bet')).toHaveTextContent('PLACE BET');
    fireEvent.press(screen.getByTestId('btn-place-bet'));
    await waitFor(() => expect(posts(fetchMock)).toHaveLength(1));
    const [request] = fetchMock.requests.filter((r) => r.method === 'POST');
    expect(request.url).toMatch(/\/bets$/);
    expect(request.headers.authorization).toBe('Bearer tok-1');
    // Compared as raw text, not as parsed JSON, so key order, the absence of extra keys and the
    // amount being a number are all fixed here.
    expect(request.body).toBe('{"gameId":3,"playerName":"Test Player","betType":"jodi","betNumber":"07","amount":10}');
  });

  // Two lines switch the address to /bets/batch and move the lines into an array, while game and
  // player stay at the top. Money is formatted for display only: 20.5 is shown as ₹20.50 but sent
  // as the number 20.5.
  it('sends two jodi lines as one batch', async () => {
    const { fetchMock } = await openBetStepFor(3);
    fillJodi(0, '12', '10');
    fireEvent.press(screen.getByTestId('btn-jodi-add'));
    fillJodi(1, '34', '20.5');
    expect(screen.getByTestId('btn-place-bet')).toHaveTextContent('2 PLACE BETS');
    expect(screen.getByTestId('box-selected')).toHaveTextContent('Selected12 ₹10  •  34 ₹20.50');
    fireEvent.press(screen.getByTestId('btn-place-bet'));
    await waitFor(() => expect(posts(fetchMock)).toHaveLength(1));
    expect(posts(fetchMock)[0]).toEqual({
      url: expect.stringMatching(/\/bets\/batch$/),
      body: {
        gameId: 3,
        playerName: 'Test Player',
        bets: [
          { betType: 'jodi', betNumber: '12', amount: 10 },
          { betType: 'jodi', betNumber: '34', amount: 20.5 },
        ],
      },
    });
  });

  // One filled haraf box is one line, so it takes the single address like one jodi does. The digit
  // goes out as '3', without the padding a jodi number gets.
  it('sends a single haraf Andar amount to /bets as haraf_andar', async () => {
    const { fetchMock } = await openBetStepFor(3);
    fireEvent.press(screen.getByTestId('btn-kind-haraf'));
    fireEvent.changeText(screen.getByTestId('input-andar-3'), '10');
    expect(screen.getByTestId('title-andar')).toHaveTextContent('Andar · 1');
    fireEvent.press(screen.getByTestId('btn-place-bet'));
    await waitFor(() => expect(posts(fetchMock)).toHaveLength(1));
    expect(posts(fetchMock)[0]).toEqual({
      url: expect.stringMatching(/\/bets$/),
      body: { gameId: 3, playerName: 'Test Player', betType: 'haraf_andar', betNumber: '3', amount: 10 },
    });
  });

  // The sets 1 and 2 give the one number 12, yet the request goes to the batch address with an
  // array of one. The line count alone therefore does not choose the address; the kind does too.
  // The line itself is an ordinary jodi.
  it('always batches a crossing, even a single number', async () => {
    const { fetchMock } = await openBetStepFor(3);
    fireEvent.press(screen.getByTestId('btn-kind-crossing'));
    fireEvent.changeText(screen.getByTestId('input-set-a'), '1');
    fireEvent.changeText(screen.getByTestId('input-set-b'), '2');
    fireEvent.changeText(screen.getByTestId('input-crossing-amount'), '5');
    fireEvent.press(screen.getByTestId('btn-place-bet'));
    await waitFor(() => expect(posts(fetchMock)).toHaveLength(1));
    expect(posts(fetchMock)[0]).toEqual({
      url: expect.stringMatching(/\/bets\/batch$/),
      body: { gameId: 3, playerName: 'Test Player', bets: [{ betType: 'jodi', betNumber: '12', amount: 5 }] },
    });
  });

  // Each digit of set A is paired with each digit of set B: 12 and 34 give 13, 14, 23 and 24. Four
  // bets at ₹10 place ₹40, while the return is that of one winning bet, 10 × 95 = ₹950. The
  // summary waits for an amount, since numbers alone make no lines.
  it('shows the crossing summary with the count, total and one bet\'s return', async () => {
    await openBetStepFor(3);
    fireEvent.press(screen.getByTestId('btn-kind-crossing'));
    expect(screen.getByTestId('text-crossing-hint')).toHaveTextContent('Enter at least 1 digit in each set');
    fireEvent.changeText(screen.getByTestId('input-set-a'), '12');
    fireEvent.changeText(screen.getByTestId('input-set-b'), '34');
    expect(screen.queryByTestId('bet-summary')).toBeNull();
    fireEvent.changeText(screen.getByTestId('input-crossing-amount'), '10');
    expect(screen.getByTestId('box-combos')).toHaveTextContent('4 Jodi bets will be placed:13  14  23  24');
    expect(screen.getByTestId('summary-bets')).toHaveTextContent('4');
    expect(screen.getByTestId('summary-placed')).toHaveTextContent('₹40');
    expect(screen.getByTestId('summary-return')).toHaveTextContent('₹950');
    expect(screen.getByText('If one bet wins')).toBeTruthy();
  });

  // The state is read through a function because each change redraws the button and an earlier
  // reading would be stale. The last check shows that the filled jodi line does not count while
  // jantari is the chosen kind.
  it('keeps the submit button disabled until the current kind has a line', async () => {
    await openBetStepFor(3);
    const disabled = () => screen.getByTestId('btn-place-bet').props.accessibilityState?.disabled;
    expect(disabled()).toBe(true);
    fillJodi(0, '12', '');
    expect(disabled()).toBe(true);
    fillJodi(0, '12', '5');
    expect(disabled()).toBe(false);
    fireEvent.press(screen.getByTestId('btn-kind-jantari'));
    expect(disabled()).toBe(true);
  });

  // The slip totals ₹6,001, more than the ₹5,000 the test user holds, and is still sent: the
  // refusal comes from the service's reply, whose words reach the alert unchanged. The failing
  // route is registered after the bet step has opened, so the market list is already in place.
  it('on failure shows the service\'s words in an Error alert and keeps every input', async () => {
    const { fetchMock } = await openBetStepFor(3);
    fetchMock.mockClear();
    mockFetchRoutes({
      'GET /api/games': { json: GAMES },
      'POST /api/bets/batch': { status: 400, json: { error: 'Insufficient wallet balance' } },
    });
    fillJodi(0, '12', '6000');
    fireEvent.press(screen.getByTestId('btn-jodi-add'));
    fillJodi(1, '34', '1');
    fireEvent.press(screen.getByTestId('btn-place-bet'));
    await waitFor(() => expect(mockedAlert).toHaveBeenCalledWith('Error', 'Insufficient wallet balance'));
    expect(notification.mock.calls).toEqual([['error']]);
    expect(screen.getByTestId('input-jodi-number-0').props.value).toBe('12');
    expect(screen.getByTestId('input-jodi-amount-0').props.value).toBe('6000');
    expect(screen.getByTestId('input-jodi-number-1').props.value).toBe('34');
    expect(screen.queryByTestId('banner-bet-success')).toBeNull();
    // Waited for, because the button is released when the request has finished, which may be a
    // moment after the alert.
    await waitFor(() => expect(screen.getByTestId('btn-place-bet').props.accessibilityState?.disabled).toBe(false));
  });

  // Sorts failures by what the player can be told. A body with no readable error gives the general
  // service text, so markup never reaches the alert; a 401 uses the dictionary's session text; an
  // issue whose path is gameId becomes a request to choose a game; and a TypeError from fetch
  // gives the connection text. The amount must survive in all of them.
  test.each<[string, Parameters<typeof mockFetchRoutes>[0][string], string]>([
    ['a reply without a readable body', { status: 500, text: '<html>oops</html>', headers: { 'content-type': 'text/html' } }, SERVICE_TROUBLE],
    ['a proxy page sent as text', { status: 502, text: '<!doctype html><h1>Bad gateway</h1>' }, SERVICE_TROUBLE],
    ['an empty refusal', { status: 500, text: '' }, SERVICE_TROUBLE],
    ['a session the service no longer takes', { status: 401, json: { error: 'Your session has ended. Please log in again.' } }, en.sessionEndedBody],
    ['a validation issue about the game', { status: 400, json: { issues: [{ path: ['gameId'], message: 'Required' }] } }, 'Please select a game first.'],
    ['a network failure', new TypeError('Network request failed'), NO_INTERNET],
  ])('on %s alerts %p', async (_label, reply, message) => {
    await openBetStepFor(3);
    mockFetchRoutes({ 'GET /api/games': { json: GAMES }, 'POST /api/bets': reply });
    fillJodi(0, '12', '5');
    fireEvent.press(screen.getByTestId('btn-place-bet'));
    await waitFor(() => expect(mockedAlert).toHaveBeenCalledWith('Error', message));
    expect(screen.getByTestId('input-jodi-amount-0').props.value).toBe('5');
  });

  // Rendered directly because setup has no language option. The message 'Failed to fetch' is the
  // wording of browsers, while the table above uses React Native's 'Network request failed'; both
  // have to be recognised as a lost connection.
  it('a network failure in Hindi gives the Hindi connection text', async () => {
    mockFetchRoutes({ 'GET /api/games': { json: GAMES }, 'POST /api/bets': new TypeError('Failed to fetch') });
    renderWithProviders(<BetScreen params={{ gameId: '3' }} legacy={false} preview={false} />, { user: TEST_USER, token: 'tok-1', lang: 'hi' });
    // The market must be known before the button takes a press.
    await screen.findByText('Charlie');
    fillJodi(0, '12', '5');
    fireEvent.press(screen.getByTestId('btn-place-bet'));
    await waitFor(() => expect(mockedAlert).toHaveBeenCalledWith('गलती', 'सर्वर से कनेक्ट नहीं हो पा रहा। इंटरनेट चेक करो।'));
  });

  // By default React Query pauses a mutation started offline and resumes it on reconnecting, which
  // for a bet would mean sending it later without a new press. Here the answer must come at once
  // as an alert, with no request made and the slip left for a retry.
  it('offline, a bet is refused with the connection text without a request, and every input stays', async () => {
    const { fetchMock } = await openBetStepFor(3);
    fillJodi(0, '12', '5');
    fireEvent.press(screen.getByTestId('btn-jodi-add'));
    fillJodi(1, '34', '7');
    act(() => onlineManager.setOnline(false));
    try {
      fireEvent.press(screen.getByTestId('btn-place-bet'));
      await waitFor(() => expect(mockedAlert).toHaveBeenCalledWith('Error', NO_INTERNET));
      expect(posts(fetchMock)).toEqual([]);
      expect(screen.getByTestId('input-jodi-number-0').props.value).toBe('12');
      expect(screen.getByTestId('input-jodi-amount-0').props.value).toBe('5');
      expect(screen.getByTestId('input-jodi-number-1').props.value).toBe('34');
      expect(screen.getByTestId('input-jodi-amount-1').props.value).toBe('7');
    } finally {
      // onlineManager is shared by the whole module registry, so leaving it offline would make
      // later tests fail.
      act(() => onlineManager.setOnline(true));
    }
  });

  // The spy on invalidateQueries is set before the press so that the refresh after success is
  // seen. The jantari kind is chosen to show that the kind survives while its boxes are blanked.
  it('after success keeps a receipt until dismissed, blanks the inputs, keeps the kind and refreshes my bets', async () => {
    const { fetchMock, queryClient } = await openBetStepFor(3);
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    fetchMock.mockClear();
    mockFetchRoutes({
      'GET /api/games': { json: GAMES },
      'POST /api/bets/batch': { status: 201, json: { bets: [], count: 2, walletBalance: 4977.5 } },
    });
    fireEvent.press(screen.getByTestId('btn-kind-jantari'));
    fireEvent.changeText(screen.getByTestId('input-jantari-05'), '10');
    fireEvent.changeText(screen.getByTestId('input-jantari-42'), '12.5');
    // 42 comes before 05 although 05 was typed first. An object keyed by these strings lists them
    // this way, because '42' is an integer-like key and sorts ahead of '05', which is not. The
    // receipt keeps the same order.
    expect(screen.getByTestId('box-selected')).toHaveTextContent('Selected42 ₹12.50  •  05 ₹10');
    // The stake is 10 + 12.5 = 22.5. The summary shows whole rupees, ₹23, while the receipt gives
    // the exact ₹22.50.
    expect(screen.getByTestId('summary-placed')).toHaveTextContent('₹23');
    expect(screen.getByTestId('summary-balance')).toHaveTextContent('₹5,000');
    // A fixed instant, not the local clock of the suite: the receipt prints India's time in any zone.
    jest.setSystemTime(new Date('2026-05-17T12:00:00Z'));
    fireEvent.press(screen.getByTestId('btn-place-bet'));
    await screen.findByTestId('banner-bet-success');
    expect(notification.mock.calls).toEqual([['success']]);
    expect(screen.getByTestId('receipt-market')).toHaveTextContent('Charlie');
    expect(screen.getByTestId('receipt-lines')).toHaveTextContent('42₹12.5005₹10');
    expect(screen.getByTestId('receipt-total')).toHaveTextContent('₹22.50');
    // Read from the reply's walletBalance; it agrees with 5,000 − 22.50.
    expect(screen.getByTestId('receipt-balance')).toHaveTextContent('₹4,977.50');
    // India is five and a half hours ahead of UTC, so 12:00Z prints as 05:30 pm.
    expect(screen.getByTestId('receipt-time')).toHaveTextContent('17 May 2026, 05:30 pm');
    expect(screen.getByTestId('input-jantari-05').props.value).toBe('');
    expect(screen.getByTestId('input-jantari-42').props.value).toBe('');
    expect(screen.getByTestId('btn-kind-jantari').props.accessibilityState?.selected).toBe(true);
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['my-bets'] });
    // Moves the fake clock on by a minute to show that no timer takes the receipt away; only the
    // dismiss press below does.
    act(() => {
      jest.advanceTimersByTime(60_000);
    });
    expect(screen.getByTestId('banner-bet-success')).toBeTruthy();
    fireEvent.press(screen.getByTestId('btn-receipt-dismiss'));
    expect(screen.queryByTestId('banner-bet-success')).toBeNull();
  });

  // The bet was accepted with a 201, so an unreadable balance must not turn it into a failure.
  // 'lots' is not a number, and the receipt simply omits that line.
  it('a reply without a readable balance leaves the balance line out of the receipt', async () => {
    await openBetStepFor(3);
    mockFetchRoutes({ 'GET /api/games': { json: GAMES }, 'POST /api/bets': { status: 201, json: { walletBalance: 'lots' } } });
    fillJodi(0, '12', '5');
    fireEvent.press(screen.getByTestId('btn-place-bet'));
    await screen.findByTestId('banner-bet-success');
    expect(screen.getByTestId('receipt-total')).toHaveTextContent('₹5');
    expect(screen.queryByTestId('receipt-balance')).toBeNull();
  });

  it('names a half line, leaves it out of the slip and says so on the button', async () => {
    const { fetchMock } = await openBetStepFor(3);
    fetchMock.mockClear();
    fillJodi(0, '12', '5');
    fireEvent.press(screen.getByTestId('btn-jodi-add'));
    fireEvent.changeText(screen.getByTestId('input-jodi-number-1'), '25');
    expect(screen.getByTestId('text-jodi-incomplete-1')).toHaveTextContent('Add an amount for this number');
    expect(screen.queryByTestId('text-jodi-will-place-1')).toBeNull();
    expect(screen.getByTestId('text-jodi-will-place-0')).toHaveTextContent('Will place on: 12');
    const button = screen.getByTestId('btn-place-bet');
    expect(button).toHaveTextContent('1 LINE INCOMPLETE');
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(posts(fetchMock)).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('input-jodi-amount-1'), '7');
    expect(screen.queryByTestId('text-jodi-incomplete-1')).toBeNull();
    expect(screen.getByTestId('btn-place-bet')).toHaveTextContent('2 PLACE BETS');
  });

  // The route returns a promise that stays open until release is called, which keeps the request
  // in flight through all three presses. The first two come before the spinner is confirmed, the
  // third after it.
  it('sends one request however often the button is pressed while in flight', async () => {
    let release: (() => void) | undefined;
    await openBetStepFor(3);
    const fetchMock = mockFetchRoutes({
      'GET /api/games': { json: GAMES },
      'POST /api/bets': () =>
        new Promise((resolve) => {
          release = () => resolve({ status: 201, json: {} });
        }),
    });
    fillJodi(0, '12', '5');
    fireEvent.press(screen.getByTestId('btn-place-bet'));
    fireEvent.press(screen.getByTestId('btn-place-bet'));
    await waitFor(() => expect(screen.getByTestId('spinner-place-bet')).toBeTruthy());
    fireEvent.press(screen.getByTestId('btn-place-bet'));
    expect(posts(fetchMock)).toHaveLength(1);
    // release is set when the route is called, so without a request this does nothing and the wait
    // for the receipt fails. act applies the updates that follow the reply.
    await act(async () => release?.());
    await screen.findByTestId('banner-bet-success');
    expect(posts(fetchMock)).toHaveLength(1);
  });

  // In the test above each fireEvent settles in its own act, so the button is redrawn between
  // presses. Here nothing is redrawn between them, so the block on a second send cannot depend on
  // the drawn disabled state and must take effect during the first press.
  it('a double tap whose second press lands before the screen redraws still sends one request', async () => {
    let release: (() => void) | undefined;
    await openBetStepFor(3);
    const fetchMock = mockFetchRoutes({
      'GET /api/games': { json: GAMES },
      'POST /api/bets': () =>
        new Promise((resolve) => {
          release = () => resolve({ status: 201, json: {} });
        }),
    });
    fillJodi(0, '12', '5');
    // Both presses inside one act: the disabled button is not drawn yet when the second arrives.
    await act(async () => {
      fireEvent.press(screen.getByTestId('btn-place-bet'));
      fireEvent.press(screen.getByTestId('btn-place-bet'));
    });
    await act(async () => release?.());
    await screen.findByTestId('banner-bet-success');
    expect(posts(fetchMock)).toHaveLength(1);
  });

  // 'Player' stands in for a missing user only. A user whose name is present but empty is sent
  // with that name unchanged, so the fallback must not test for a blank value.
  test.each<[string, typeof TEST_USER | null, string]>([
    ['an empty name as it is', { ...TEST_USER, name: '' }, ''],
    ['"Player" without a user', null, 'Player'],
  ])('sends %s', async (_label, user, expected) => {
    const { fetchMock } = setup({ gameId: '3' }, { user });
    await screen.findByText('Charlie');
    fillJodi(0, '12', '5');
    fireEvent.press(screen.getByTestId('btn-place-bet'));
    await waitFor(() => expect(posts(fetchMock)).toHaveLength(1));
    expect(posts(fetchMock)[0].body.playerName).toBe(expected);
  });

  // After a lost reply the client cannot know whether the bet was placed. Sending the same
  // idempotency key again lets a service recognise the repeat instead of taking a second stake. A
  // new key is due once the outcome is known or the slip has changed.
  describe('a repeated slip carries the same request key', () => {
    // Matches a lower-case version 4 UUID: the third group begins with 4 and the fourth with 8, 9,
    // a or b.
    const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    type Reply = MockReply;

    /** Presses PLACE BET once per reply (each press answered by the next one) and gives the keys sent. */
    async function pressWith(replies: Reply[], between: (press: number) => void = () => {}): Promise<string[]> {
      // Shared by the loop and both routes, so each request is answered by the reply of the
      // current press. The index is capped: once two replies are used up press is 2, and the cap
      // gives index 1 instead of reading past the end.
      let press = 0;
      const fetchMock = mockFetchRoutes({
        'GET /api/games': { json: GAMES },
        'POST /api/bets': () => Promise.resolve(replies[Math.min(press, replies.length - 1)]),
        'POST /api/bets/batch': () => Promise.resolve(replies[Math.min(press, replies.length - 1)]),
      });
      notification.mockClear();
      // The callback runs before the press, which lets a test change the slip between attempts.
      // The notification count was cleared just above, so it has to equal the number of answered
      // presses.
      for (press = 0; press < replies.length; press += 1) {
        between(press);
        fireEvent.press(screen.getByTestId('btn-place-bet'));
        // Every answer, placed or failed, ends with one feedback haptic and the button back.
        const answered = press + 1;
        await waitFor(() => expect(notification).toHaveBeenCalledTimes(answered));
        await waitFor(() => expect(screen.queryByTestId('spinner-place-bet')).toBeNull());
        // A success blanks the slip; the next press of the same bet types it in again.
        if (screen.getByTestId('input-jodi-amount-0').props.value === '') fillJodi(0, '12', '5');
      }
      // Header names are looked up in lower case. A request without the key still takes its place
      // in the list, and the UUID check then rejects it.
      return fetchMock.requests.filter((r) => r.method === 'POST').map((r) => r.headers['idempotency-key'] ?? '');
    }

    const LOST = new TypeError('Network request failed');
    const PLACED: Reply = { status: 201, json: { ok: true } };
    const REFUSED: Reply = { status: 400, json: { error: 'Insufficient wallet balance' } };
    const FAULT: Reply = { status: 503, json: { error: 'Service busy' } };

    // The first two rows have unknown outcomes, so one key carries through: in the second, the
    // 503, the lost reply and the success all share it. A 201 and a 400 are definite answers, and
    // the next press starts a fresh key even though the slip is the same.
    test.each<[string, Reply[], (keys: string[]) => void]>([
      ['a lost reply, then a retry: one key for both', [LOST, PLACED], ([a, b]) => expect(b).toBe(a)],
      ['a server fault keeps the key too', [FAULT, LOST, PLACED], ([a, b, c]) => expect([b, c]).toEqual([a, a])],
      ['after a success the same slip again is a new bet with a new key', [PLACED, PLACED], ([a, b]) => expect(b).not.toBe(a)],
      ['a refusal means nothing was placed: the next press has a new key', [REFUSED, PLACED], ([a, b]) => expect(b).not.toBe(a)],
    ])('%s', async (_label, replies, check) => {
      await openBetStepFor(3);
      fillJodi(0, '12', '5');
      const keys = await pressWith(replies);
      expect(keys).toHaveLength(replies.length);
      for (const key of keys) expect(key).toMatch(UUID);
      check(keys);
    });

    // The amount goes from 5 to 6 before the second press, so the two requests describe different
    // bets and must not share a key although the first got no reply.
    it('a changed slip after a lost reply is a new request with a new key', async () => {
      await openBetStepFor(3);
      fillJodi(0, '12', '5');
      const keys = await pressWith([LOST, PLACED], (press) => {
        if (press === 1) fillJodi(0, '12', '6');
      });
      expect(keys[1]).not.toBe(keys[0]);
    });

    it('a batch slip is keyed the same way', async () => {
      await openBetStepFor(3);
      fillJodi(0, '12', '5');
      fireEvent.press(screen.getByTestId('btn-jodi-add'));
      fillJodi(1, '34', '7');
      const keys = await pressWith([LOST, LOST]);
      expect(keys[0]).toMatch(UUID);
      expect(keys[1]).toBe(keys[0]);
    });
  });

  // The slip is complete, so the missing token is what disables the button. The empty act gives a
  // stray request time to appear before the count is taken.
  it('sends nothing without a session token', async () => {
    const { fetchMock } = setup({ gameId: '3' }, { token: null });
    await screen.findByText('Charlie');
    fillJodi(0, '12', '5');
    expect(screen.getByTestId('btn-place-bet').props.accessibilityState?.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('btn-place-bet'));
    await act(async () => {});
    expect(posts(fetchMock)).toHaveLength(0);
  });
});

describe('composer state across kinds and markets', () => {
  // The counts are cumulative: adding an entry makes 1, choosing a kind makes 2, and the switch
  // leaves it at 2. Its final unchecked state shows that the press did register and that doubles
  // start switched on.
  it('ticks on choosing a kind and on adding an entry, not on the doubles switch', async () => {
    await openBetStepFor(3);
    fireEvent.press(screen.getByTestId('btn-jodi-add'));
    expect(selection).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('btn-kind-crossing'));
    expect(selection).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByTestId('switch-doubles'));
    expect(selection).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('switch-doubles').props.accessibilityState?.checked).toBe(false);
  });

  // Two additions give indexes 0, 1 and 2. Removing index 1 moves the 33 from index 2 to index 1,
  // so ids follow the position and not the entry. The first card has no remove button, which
  // leaves at least one card on screen.
  it('shows a remove button from the second jodi card on, and removing keeps the others', async () => {
    await openBetStepFor(3);
    expect(screen.queryByTestId('btn-jodi-remove-0')).toBeNull();
    fireEvent.press(screen.getByTestId('btn-jodi-add'));
    fireEvent.press(screen.getByTestId('btn-jodi-add'));
    fireEvent.changeText(screen.getByTestId('input-jodi-number-2'), '33');
    expect(screen.getByText('#3 Jodi')).toBeTruthy();
    expect(screen.queryByTestId('btn-jodi-remove-0')).toBeNull();
    fireEvent.press(screen.getByTestId('btn-jodi-remove-1'));
    expect(screen.queryByTestId('input-jodi-number-2')).toBeNull();
    expect(screen.getByTestId('input-jodi-number-1').props.value).toBe('33');
    fireEvent.press(screen.getByTestId('btn-jodi-remove-1'));
    expect(screen.queryByTestId('btn-jodi-remove-1')).toBeNull();
    expect(screen.getByTestId('input-jodi-number-0')).toBeTruthy();
  });

  it('keeps the jodi entries while another kind is shown', async () => {
    await openBetStepFor(3);
    fireEvent.changeText(screen.getByTestId('input-jodi-number-0'), '25');
    fireEvent.press(screen.getByTestId('btn-kind-jantari'));
    fireEvent.press(screen.getByTestId('btn-kind-jodi'));
    expect(screen.getByTestId('input-jodi-number-0').props.value).toBe('25');
  });

  // The counterpart of the test above: switching kinds keeps the entries, while switching markets
  // drops them, so numbers typed for Charlie cannot be placed on Bravo.
  it('starts blank on another market', async () => {
    await openBetStepFor(3);
    fireEvent.changeText(screen.getByTestId('input-jodi-number-0'), '25');
    fireEvent.press(screen.getByTestId('btn-change-game'));
    fireEvent.press(screen.getByTestId('card-bet-market-2'));
    expect(screen.getByTestId('text-bet-market').props.children).toBe('Bravo');
    expect(screen.getByTestId('input-jodi-number-0').props.value).toBe('');
  });
});

describe('legacy picker and preview', () => {
  // The legacy button carries both choices in its id, here the crossing kind and market 2, so one
  // press sets the market and the composer together.
  it('opens the chosen market with the chosen kind', async () => {
    setup({}, { legacy: true });
    fireEvent.press(await screen.findByTestId('btn-legacy-crossing-2'));
    expect(screen.getByTestId('text-bet-market').props.children).toBe('Bravo');
    expect(screen.getByTestId('input-set-a')).toBeTruthy();
    expect(screen.getByTestId('btn-kind-crossing').props.accessibilityState?.selected).toBe(true);
  });

  it('opens a closed market with the haraf kind and the closed banner', async () => {
    setup({}, { legacy: true });
    fireEvent.press(await screen.findByTestId('btn-legacy-haraf-1'));
    expect(screen.getByTestId('banner-betting-closed')).toBeTruthy();
    expect(screen.getByTestId('btn-kind-haraf').props.accessibilityState?.selected).toBe(true);
  });

  // The empty act lets the list reply be handled first; otherwise the absence of market cards
  // would hold merely because nothing had loaded.
  it('shows only the hero and payouts when the list is empty', async () => {
    setup({}, { legacy: true, games: [] });
    await act(async () => {});
    expect(screen.getByText('Choose your game')).toBeTruthy();
    expect(screen.queryByTestId(/^legacy-market-/)).toBeNull();
  });

  // With an empty list, preview mode shows six built-in markets. The slip typed below is complete,
  // yet submit stays disabled. The token is null as well, so the test covers preview and no
  // session together and does not tell which of them disables the button.
  it('falls back to the built-in markets in preview mode and never enables submit', async () => {
    setup({}, { legacy: true, preview: true, games: [], token: null });
    await act(async () => {});
    expect(screen.getAllByTestId(/^legacy-market-/)).toHaveLength(6);
    // The one built-in market without a declared result: the others are closed for the day.
    fireEvent.press(screen.getByTestId('btn-legacy-jodi-9006'));
    fireEvent.changeText(screen.getByTestId('input-jodi-number-0'), '12');
    fireEvent.changeText(screen.getByTestId('input-jodi-amount-0'), '5');
    expect(screen.getByTestId('btn-place-bet').props.accessibilityState?.disabled).toBe(true);
  });

  // An answered but empty list looks the same as one still on its way: the loading card remains,
  // unlike the legacy picker, which shows its hero and payouts.
  it('shows the loading card on the modern game step while there are no markets', async () => {
    setup({}, { games: [] });
    await act(async () => {});
    expect(screen.getByTestId('card-loading-games')).toHaveTextContent('Loading games...');
  });
});

describe('Hindi', () => {
  // Rendered directly for the language option, without onClearRouteParams, which the screen can do
  // without. The crossing hint appears at once because both digit sets start empty.
  it('draws the jodi card and crossing texts in Hindi', async () => {
    mockFetchRoutes({ 'GET /api/games': { json: GAMES } });
    renderWithProviders(<BetScreen params={{ gameId: '3' }} legacy={false} preview={false} />, {
      user: TEST_USER,
      token: 't',
      lang: 'hi',
    });
    await screen.findByText('Charlie');
    expect(screen.getByText('#1 जोड़ी')).toBeTruthy();
    fireEvent.press(screen.getByTestId('btn-kind-crossing'));
    expect(screen.getByText('जोड़ा शामिल करो')).toBeTruthy();
    expect(screen.getByTestId('text-crossing-hint')).toHaveTextContent('दोनों खानों में कम से कम 1-1 अंक डालो');
  });
});
