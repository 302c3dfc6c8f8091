/*
 * Checks when the font gate draws the app, covers it or holds it back, and which font group it
 * asks for at each point. Font loads are replaced by promises that stay open until a test settles
 * them, so the state between request and arrival can be examined. The rendered tests run the gate
 * inside the real language provider with the stored language set beforehand; a table then checks
 * the pure decision function by itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { Text } from 'react-native';

import { LANGUAGE_STORAGE_KEY, LanguageProvider, translate, useLanguage } from '@/i18n/language-provider';

import { FontGate, fontGateState, resetFaceGroupsForTests } from './font-gate';

// Must return a promise, because releaseFirstScreen chains catch onto the result.
jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(async () => true) }));

/**
 * One entry per loadAsync call, holding the requested family names and the two ways to end that
 * call.
 */
type Pending = { families: string[]; resolve: () => void; reject: (e: Error) => void };
let pending: Pending[] = [];
/**
 * The cast changes the type only; loadAsync has to be a jest mock already for the mockReset below
 * to work.
 */
const load = loadAsync as jest.MockedFunction<typeof loadAsync>;

beforeEach(async () => {
  // The gate remembers its loads at module level, so without this a later test would find Inter
  // already requested and see no new call.
  resetFaceGroupsForTests();
  pending = [];
  load.mockReset();
  load.mockImplementation(
    (map) =>
      new Promise<void>((resolve, reject) => {
        pending.push({ families: Object.keys(map as Record<string, unknown>), resolve, reject });
      }),
  );
  // Cleared rather than reset: a reset would also drop the async implementation, and hideAsync
  // would then return undefined.
  (SplashScreen.hideAsync as jest.Mock).mockClear();
  await AsyncStorage.clear();
});

/**
 * Gives the groups in the order they were asked for, each named by the part of its first family
 * before the underscore.
 */
const requested = () => pending.map((p) => p.families[0].split('_')[0]);
/**
 * Ends the first load of that family inside act, so the state updates that follow are applied
 * before the test goes on. Entries stay in the list afterwards, so requested() still reports them.
 */
const settle = async (family: 'Inter' | 'Hind', fail = false) => {
  const entry = pending.find((p) => p.families[0].startsWith(family));
  if (entry === undefined) throw new Error(`${family} was never requested`);
  await act(async () => {
    if (fail) entry.reject(new Error('font file missing'));
    else entry.resolve();
  });
};

/**
 * The label shows which language is in effect, and pressing it switches to Hindi.
 */
function Screen() {
  const { t, setLang } = useLanguage();
  return (
    <Text testID="screen" onPress={() => setLang('hi')}>
      {t('loginBtn')}
    </Text>
  );
}

function app() {
  return render(
    <LanguageProvider>
      <FontGate>
        <Screen />
      </FontGate>
    </LanguageProvider>,
  );
}

describe('the first screen and the fonts', () => {
  test('English: drawn before any font has loaded; Inter after the first screen, and never Hind', async () => {
    app();
    expect(await screen.findByTestId('screen')).toBeTruthy();
    await waitFor(() => expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(requested()).toEqual(['Inter']));
    await settle('Inter');
    // Gives a further load the chance to start, so the next check would catch a late request for
    // Hind.
    await act(async () => {});
    expect(requested()).toEqual(['Inter']);
    expect(screen.getByTestId('screen')).toBeTruthy();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  test('stored Hindi: Hind first, nothing drawn (no English flash) until it has loaded', async () => {
    await AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, 'hi');
    app();
    // Lets the storage read finish. The gate also draws nothing before that, so the Hind request
    // checked below is what shows that the stored language was read.
    await act(async () => {});
    expect(screen.queryByTestId('screen')).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    expect(requested()).toEqual(['Hind']);
    await settle('Hind');
    expect(screen.getByTestId('screen').props.children).toBe(translate('hi', 'loginBtn'));
    await waitFor(() => expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1));
    // Inter comes second because its load starts only after the gate has released the first
    // screen, which here had to wait for Hind.
    await waitFor(() => expect(requested()).toEqual(['Hind', 'Inter']));
  });

  test('a Hind file that fails to load does not keep a Hindi player out', async () => {
    await AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, 'hi');
    app();
    await act(async () => {});
    // The failed load still marks the group as settled, and that is what opens the gate.
    await settle('Hind', true);
    expect(screen.getByTestId('screen')).toBeTruthy();
  });

  test('switching to Hindi before Hind has arrived covers the screen (kept mounted) until it has', async () => {
    app();
    await screen.findByTestId('screen');
    await waitFor(() => expect(requested()).toEqual(['Inter']));
    await act(async () => {
      screen.getByTestId('screen').props.onPress();
    });
    // Hind is asked for only now, the moment Hindi is chosen.
    expect(requested()).toContain('Hind');
    expect(screen.getByTestId('font-wait')).toBeTruthy();
    // The first screen is already released, so the missing font gives the covering state; holding
    // would have unmounted this element.
    expect(screen.getByTestId('screen')).toBeTruthy();
    await settle('Hind');
    expect(screen.queryByTestId('font-wait')).toBeNull();
    expect(screen.getByTestId('screen').props.children).toBe(translate('hi', 'loginBtn'));
  });

  test('each font group is asked for once, however often the gate renders', async () => {
    const { rerender } = app();
    await screen.findByTestId('screen');
    await waitFor(() => expect(requested()).toEqual(['Inter']));
    for (let i = 0; i < 3; i += 1) {
      rerender(
        <LanguageProvider>
          <FontGate>
            <Screen />
          </FontGate>
        </LanguageProvider>,
      );
    }
    await settle('Inter');
    await act(async () => {});
    // Counts the calls for both groups together, so it also shows that Hind was not requested.
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('fontGateState', () => {
  // Columns are stored language, current language, released, Hind settled and expected state.
  // Stored Hindi counts only before release: with English current and Hind missing, it gives hold
  // when released is false but draw in the last row, where released is true.
  test.each([
    ['stored language still being read', undefined, 'en', false, false, 'hold'],
    ['nothing stored', null, 'en', false, false, 'draw'],
    ['English stored', 'en', 'en', false, false, 'draw'],
    ['Hindi stored, provider not caught up, Hind missing', 'hi', 'en', false, false, 'hold'],
    ['Hindi stored, Hind settled', 'hi', 'en', false, true, 'draw'],
    ['Hindi chosen after the first screen, Hind missing', 'en', 'hi', true, false, 'wait-for-hindi'],
    ['Hindi chosen after the first screen, Hind settled', 'en', 'hi', true, true, 'draw'],
    ['back to English after the first screen', 'hi', 'en', true, false, 'draw'],
  ] as const)('%s', (_label, stored, lang, released, devanagariSettled, expected) => {
    expect(fontGateState({ stored, lang, released, devanagariSettled })).toBe(expected);
  });
});
