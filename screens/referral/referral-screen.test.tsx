/*
 * Renders the referral screen with its real providers and checks the code, copying, sharing,
 * reading aloud and the rules text. Routing, speech, clipboard, sharing and the looping animations
 * are replaced by mocks, and the settings request is answered by renderScreen. Most tests follow
 * one path: render, wait with settled until the rules card has its answer, press a button inside
 * act, then look at the mock calls and the labels. The mocks are shared by the whole module, so
 * their calls are cleared before each test.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import * as Speech from 'expo-speech';
import { Animated, Share } from 'react-native';

import { translate } from '@/i18n/language-provider';
import { mockFetchRoutes, renderWithProviders, TEST_USER } from '@/test-support/render';

import { ReferralScreen } from './referral-screen';

// Screens redraw through the query cache's batched notifications; give slow machines room.
configure({ asyncUtilTimeout: 5000 });

/**
 * Jest lifts jest.mock calls above the other statements and lets a factory name an outer variable
 * only if it begins with "mock". It is read inside useRouter, at render time, when this constant
 * has been set.
 */
const mockRouter = { back: jest.fn(), replace: jest.fn(), push: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => {
  // React is required inside the factory because a lifted factory may not refer to the module's
  // imports.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    useRouter: () => mockRouter,
    // Mounting stands for gaining focus and unmounting for losing it, so a cleanup returned by a
    // focus effect runs when a test unmounts the screen.
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
  };
});
jest.mock('expo-speech', () => ({ speak: jest.fn(), stop: jest.fn(() => Promise.resolve()), maxSpeechInputLength: 4000 }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

const speak = Speech.speak as jest.Mock;
const stop = Speech.stop as jest.Mock;
const setString = Clipboard.setStringAsync as jest.Mock;
const shareSpy = jest.spyOn(Share, 'share');

// The pulse and pop animations tick on timers outside the test's control; their look is not under test.
const still = { start: (done?: (result: { finished: boolean }) => void) => done?.({ finished: true }), stop: () => {}, reset: () => {} };
// The returned object finishes at once: start calls its callback with finished true, and no frame
// timers are left to disturb the fake clock in the copy test.
jest.spyOn(Animated, 'loop').mockReturnValue(still);
jest.spyOn(Animated, 'sequence').mockReturnValue(still);

/** The rules card has left its loading state: the settings request has been answered. */
const settled = () => waitFor(() => expect(screen.queryByTestId('referral-rules-loading')).toBeNull());

// clearAllMocks forgets calls but keeps implementations, so canGoBack still answers true. The
// share spy is given its answer here because a bare spy would call the real Share.share.
beforeEach(() => {
  jest.clearAllMocks();
  shareSpy.mockResolvedValue({ action: 'sharedAction' });
});

/**
 * The defaults use ??, so an empty mobile is passed on as given and reaches the dash case, while a
 * missing one takes the test user's number. Without settings the answer is an empty object, which
 * leads to the built-in rules.
 */
const renderScreen = (options: { lang?: 'en' | 'hi'; settings?: Record<string, string>; mobile?: string } = {}) => {
  mockFetchRoutes({ 'GET /api/settings/app': { json: options.settings ?? {} } });
  return renderWithProviders(<ReferralScreen />, {
    user: { ...TEST_USER, mobile: options.mobile ?? TEST_USER.mobile },
    token: 'tok',
    lang: options.lang ?? 'en',
  });
};

// The code comes from the user and is there on the first render, so it is checked at once; the
// rules depend on the request and must be awaited.
test('the code is the mobile number and the service rules show trimmed', async () => {
  renderScreen({ settings: { content_referral_en: '  Earn 2% on every losing bet.  ' } });
  expect(screen.getByTestId('referral-code')).toHaveTextContent('9876543210');
  expect(await screen.findByText('Earn 2% on every losing bet.')).toBeTruthy();
});

// The English text is filled in on purpose: blank Hindi rules must lead to the built-in Hindi
// text, not to the service's English one.
test('blank service rules fall back to the built-in text of the language', async () => {
  renderScreen({ lang: 'hi', settings: { content_referral_en: 'English rules', content_referral_hi: '  \n ' } });
  expect(await screen.findByText(translate('hi', 'referralRules'))).toBeTruthy();
  expect(screen.getByText('कॉपी करो')).toBeTruthy();
});

describe('copy', () => {
  afterEach(() => jest.useRealTimers());

  // The first press sets a timer for 2500 ms and the second, at 1000 ms, one for 3500 ms. After
  // 1000 + 1499 = 2499 ms the confirmation still stands; one more millisecond fires the first
  // timer and the label returns.
  test('writes the code, shows the confirmation, and returns 2500 ms after the first of two copies', async () => {
    jest.useFakeTimers();
    renderScreen();
    // Waiting can move the fake clock, so it is done before the first press, from which the 2500
    // ms are counted.
    await settled();
    await act(async () => fireEvent.press(screen.getByTestId('referral-copy')));
    expect(setString).toHaveBeenCalledWith('9876543210');
    expect(screen.getByText('Copied!')).toBeTruthy();

    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await act(async () => fireEvent.press(screen.getByTestId('referral-copy')));
    await act(async () => {
      jest.advanceTimersByTime(1499);
    });
    expect(screen.getByText('Copied!')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByText('Copy')).toBeTruthy();
  });

  // The rejection applies to one call only, so later tests get the successful clipboard again.
  test('a failed clipboard write does not claim success', async () => {
    setString.mockRejectedValueOnce(new Error('denied'));
    renderScreen();
    await settled();
    await act(async () => fireEvent.press(screen.getByTestId('referral-copy')));
    expect(screen.queryByText('Copied!')).toBeNull();
  });

  test('without a mobile the code and the copy use a dash', async () => {
    renderScreen({ mobile: '' });
    await settled();
    expect(screen.getByTestId('referral-code')).toHaveTextContent('—');
    await act(async () => fireEvent.press(screen.getByTestId('referral-copy')));
    expect(setString).toHaveBeenCalledWith('—');
  });
});

// Just the start of the message is compared here; the full wording is held by the tests of the
// text functions.
test.each([
  ['en', 'My Referral Code: 9876543210\n\nJoin me on Vornelle!'],
  ['hi', 'मेरा रेफ़रल कोड: 9876543210\n\nVornelle पर मेरे साथ जुड़ो!'],
] as const)('share in %s opens the share sheet with that language’s message', async (lang, start) => {
  renderScreen({ lang });
  await settled();
  await act(async () => fireEvent.press(screen.getByTestId('referral-share')));
  expect(shareSpy).toHaveBeenCalledTimes(1);
  const [{ message }] = shareSpy.mock.calls[0] as [{ message: string }];
  expect(message.startsWith(start)).toBe(true);
});

describe('read aloud', () => {
  // The mocked speak never calls back, so a test takes the options of the latest call and fires a
  // callback itself.
  const speakOptions = () => speak.mock.calls[speak.mock.calls.length - 1][1] as Speech.SpeechOptions;

  test.each([
    ['en', 'en-IN', translate('en', 'referralRules')],
    ['hi', 'hi-IN', translate('hi', 'referralRules')],
  ] as const)('in %s speaks the rules with %s at rate 0.85', async (lang, tag, text) => {
    renderScreen({ lang });
    await screen.findByText(text);
    await act(async () => fireEvent.press(screen.getByTestId('referral-speaker')));
    expect(speak).toHaveBeenCalledWith(text, expect.objectContaining({ language: tag, rate: 0.85 }));
    expect(screen.getByTestId('referral-listening')).toBeTruthy();
  });

  test('a second press stops the speech', async () => {
    renderScreen();
    await settled();
    await act(async () => fireEvent.press(screen.getByTestId('referral-speaker')));
    await act(async () => fireEvent.press(screen.getByTestId('referral-speaker')));
    expect(stop).toHaveBeenCalledTimes(1);
    expect(speak).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('referral-listening')).toBeNull();
  });

  // If the screen passed no onDone, the optional call would do nothing and the listening pill
  // would remain, failing the last check.
  test('the end of the speech clears the listening state', async () => {
    renderScreen();
    await settled();
    await act(async () => fireEvent.press(screen.getByTestId('referral-speaker')));
    act(() => speakOptions().onDone?.());
    expect(screen.queryByTestId('referral-listening')).toBeNull();
  });

  // Jest numbers calls across all mocks in one sequence, so comparing the two order numbers proves
  // that stop came before back.
  test('back stops the speech before leaving', async () => {
    renderScreen();
    await settled();
    await act(async () => fireEvent.press(screen.getByTestId('referral-speaker')));
    await act(async () => fireEvent.press(screen.getByTestId('referral-back')));
    expect(stop).toHaveBeenCalled();
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(stop.mock.invocationCallOrder[0]).toBeLessThan(mockRouter.back.mock.invocationCallOrder[0]);
  });

  // The press needs no wait for the settings, since the rules text is the built-in one until they
  // arrive. The final waitFor allows for a stop that follows the unmount a little later.
  test('leaving the screen stops the speech', async () => {
    const { unmount } = renderScreen();
    await act(async () => fireEvent.press(screen.getByTestId('referral-speaker')));
    unmount();
    await waitFor(() => expect(stop).toHaveBeenCalled());
  });
});
