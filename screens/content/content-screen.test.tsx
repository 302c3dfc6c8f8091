/*
 * Renders the content screen against a faked settings route and checks which text it shows and how
 * reading aloud starts and ends. The router and the speech module are mocks, so a test sees speech
 * only as calls to speak and stop, and plays the engine's part by firing the callbacks handed to
 * speak. renderScreen holds the settings the route answers with; a test that swaps them must also
 * refetch the query before the screen can change.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Speech from 'expo-speech';
import { Animated } from 'react-native';

import { BRAND_NAME } from '@/config/build';
import { mockFetchRoutes, renderWithProviders, TEST_USER } from '@/test-support/render';

import { ContentScreen } from './content-screen';
import { builtInContent } from './content-texts';

// Screens redraw through the query cache's batched notifications; give slow machines room.
configure({ asyncUtilTimeout: 5000 });

/**
 * The name must start with "mock": jest.mock calls are hoisted above the imports, and Jest lets
 * their factories refer to variables of this file only under that prefix. The object is read when
 * useRouter runs, by which time it has been assigned.
 */
const mockRouter = { back: jest.fn(), replace: jest.fn(), push: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    useRouter: () => mockRouter,
    // Runs the focus effect as an ordinary effect, so its cleanup comes on unmount or when the
    // callback changes, not on a real loss of focus.
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
  };
});
jest.mock('expo-speech', () => ({ speak: jest.fn(), stop: jest.fn(() => Promise.resolve()), maxSpeechInputLength: 4000 }));

const speak = Speech.speak as jest.Mock;
const stop = Speech.stop as jest.Mock;

// The pulse and pop animations tick on timers outside the test's control; their look is not under test.
const still = { start: (done?: (result: { finished: boolean }) => void) => done?.({ finished: true }), stop: () => {}, reset: () => {} };
// The stub's start calls its callback at once with finished true, so code waiting for an animation
// to end goes on without a timer.
jest.spyOn(Animated, 'loop').mockReturnValue(still);
jest.spyOn(Animated, 'sequence').mockReturnValue(still);

// Clearing forgets the recorded calls but keeps the implementations: the Animated stubs,
// canGoBack's true and stop's promise carry over, while call counts start from zero in each test.
beforeEach(() => jest.clearAllMocks());

function renderScreen(type: string | undefined, settings: Record<string, string>, lang: 'en' | 'hi' = 'en') {
  // The route handler reads this variable on each request, so a new value counts from the next
  // fetch on.
  let current = settings;
  const fetchMock = mockFetchRoutes({ 'GET /api/settings/app': () => ({ json: current }) });
  const utils = renderWithProviders(<ContentScreen type={type} />, { user: TEST_USER, token: 'tok', lang });
  return {
    ...utils,
    fetchMock,
    setSettings: (next: Record<string, string>) => {
      current = next;
    },
  };
}

// An unknown word and a missing parameter both end up as the terms. The title depends on the type
// alone and is there on the first draw; the text has to be awaited because it comes with the
// settings.
test.each([
  ['terms', 'Terms & Conditions', { content_terms_en: 'Service terms' }, 'Service terms'],
  ['privacy', 'Privacy Policy', { content_privacy_en: 'Service privacy' }, 'Service privacy'],
  ['howToPlay', 'How to Play', { content_how_to_play_en: 'Service steps' }, 'Service steps'],
  ['nonsense', 'Terms & Conditions', { content_terms_en: 'Service terms' }, 'Service terms'],
  [undefined, 'Terms & Conditions', { content_terms_en: 'Service terms' }, 'Service terms'],
])('type %p shows %s with the service text', async (type, title, settings, text) => {
  renderScreen(type, settings);
  expect(screen.getByTestId('content-title')).toHaveTextContent(title);
  expect(await screen.findByText(text)).toBeTruthy();
});

test('the built-in Hindi text shows in Hindi when only the English text is set', async () => {
  renderScreen('terms', { content_terms_en: 'English only' }, 'hi');
  expect(await screen.findByTestId('content-text')).toHaveTextContent(builtInContent('terms', 'hi', BRAND_NAME));
  expect(screen.queryByText('English only')).toBeNull();
});

test('the text follows the settings when they refetch', async () => {
  const { queryClient, setSettings } = renderScreen('privacy', {});
  expect(await screen.findByTestId('content-text')).toHaveTextContent(builtInContent('privacy', 'en', BRAND_NAME));
  setSettings({ content_privacy_en: 'Updated privacy text' });
  // The key has to match the one the settings query is stored under, or nothing is refetched and
  // the old text stays.
  await act(() => queryClient.refetchQueries({ queryKey: ['pub-settings'] }));
  await waitFor(() => expect(screen.getByTestId('content-text')).toHaveTextContent('Updated privacy text'));
});

test('a spinner shows while the settings load for the first time', () => {
  renderScreen('terms', {});
  // Checked without awaiting anything, since the reply would otherwise have time to replace the
  // spinner with the text.
  expect(screen.getByTestId('content-loading')).toBeTruthy();
});

describe('speaker', () => {
  test.each([
    ['en', 'en-IN'],
    ['hi', 'hi-IN'],
  ] as const)('in %s reads the shown text with %s, rate 0.85 and pitch 1', async (lang, tag) => {
    // Both languages are filled in, so speaking the text of the wrong one would fail the test.
    renderScreen('howToPlay', { content_how_to_play_en: 'Steps EN', content_how_to_play_hi: 'चरण' }, lang);
    await screen.findByText(lang === 'hi' ? 'चरण' : 'Steps EN');
    expect(screen.queryByTestId('content-listening')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('content-speaker')));
    expect(speak).toHaveBeenCalledWith(lang === 'hi' ? 'चरण' : 'Steps EN', expect.objectContaining({ language: tag, rate: 0.85, pitch: 1 }));
    expect(within(screen.getByTestId('content-listening')).getByText(lang === 'hi' ? 'सुन रहे हैं...' : 'Listening...')).toBeTruthy();
  });

  test('silent → speaking → silent by a second press, by the end, or by a failure', async () => {
    renderScreen('terms', { content_terms_en: 'Terms' });
    await screen.findByText('Terms');
    const press = () => act(async () => fireEvent.press(screen.getByTestId('content-speaker')));
    // Options of the newest speak call. Look them up after the press, so that the callbacks fired
    // belong to the speech now under way.
    const last = () => speak.mock.calls[speak.mock.calls.length - 1][1] as Speech.SpeechOptions;

    await press();
    expect(screen.getByTestId('content-speaker').props.accessibilityState).toMatchObject({ selected: true });
    await press();
    expect(stop).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('content-speaker').props.accessibilityState).toMatchObject({ selected: false });

    await press();
    act(() => last().onDone?.());
    expect(screen.queryByTestId('content-listening')).toBeNull();

    await press();
    act(() => last().onError?.(new Error('engine')));
    expect(screen.queryByTestId('content-listening')).toBeNull();
    // Four presses, three starts: the second press stopped the speech instead of starting it.
    expect(speak).toHaveBeenCalledTimes(3);
  });

  test('back stops the speech, then goes back', async () => {
    renderScreen('terms', { content_terms_en: 'Terms' });
    await screen.findByText('Terms');
    await act(async () => fireEvent.press(screen.getByTestId('content-speaker')));
    await act(async () => fireEvent.press(screen.getByTestId('content-back')));
    // The mocked router leaves the screen mounted, so leaving it adds no second stop to the count.
    expect(stop).toHaveBeenCalledTimes(1);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  test('speech already under way keeps its text when the settings change', async () => {
    const { queryClient, setSettings } = renderScreen('terms', { content_terms_en: 'Old terms' });
    await screen.findByText('Old terms');
    await act(async () => fireEvent.press(screen.getByTestId('content-speaker')));
    setSettings({ content_terms_en: 'New terms' });
    await act(() => queryClient.refetchQueries({ queryKey: ['pub-settings'] }));
    expect(await screen.findByText('New terms')).toBeTruthy();
    expect(speak).toHaveBeenCalledTimes(1);
    // The words were handed over as a string at the press, so the refetch changes the page but not
    // what is being read.
    expect(speak.mock.calls[0][0]).toBe('Old terms');
    expect(stop).not.toHaveBeenCalled();
  });
});
