/*
 * Renders a small component that prints what useLanguage returns and switches language through two
 * buttons, then reads the printed values back. The provider tests share one order: prepare the
 * store, render, let the pending read settle or hold it open, press, then check the screen and,
 * where it matters, the request language and the stored value. The store outlives a single test
 * and is emptied before each one, while the request language is set again whenever a provider
 * renders.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { currentRequestLanguage } from '@/api/http';

import {
  LANGUAGE_STORAGE_KEY,
  LanguageProvider,
  speechLanguage,
  translate,
  useLanguage,
  type Language,
  type TranslationKey,
} from './language-provider';

/**
 * Each value is printed as a single string child, so a test can compare props.children directly;
 * the four fonts are joined for the same reason. The cast on the unknown key only satisfies the
 * type checker, and the lookup still receives 'noSuchKey'.
 */
function Probe() {
  const { lang, setLang, t, fonts } = useLanguage();
  return (
    <>
      <Text testID="lang">{lang}</Text>
      <Text testID="text">{t('loginBtn')}</Text>
      <Text testID="missing">{t('noSuchKey' as 'ok')}</Text>
      <Text testID="filled">{t('betsCount', 2)}</Text>
      <Text testID="fonts">{[fonts.regular, fonts.medium, fonts.semiBold, fonts.bold].join(',')}</Text>
      <Pressable testID="to-hi" onPress={() => setLang('hi')} />
      <Pressable testID="to-en" onPress={() => setLang('en')} />
    </>
  );
}

/**
 * Yields once inside act, so the callbacks of an already settled storage promise, and the state
 * update they make, run before the next assertion.
 */
async function flushStorageRead() {
  await act(async () => {
    await Promise.resolve();
  });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // This forgets recorded calls but not queued one-time implementations, so a test that queues one
  // must also use it up.
  jest.clearAllMocks();
});

describe('translate', () => {
  test.each([
    ['hi', 'loginBtn', 'लॉगिन करो'],
    ['en', 'loginBtn', 'Log In'],
    ['en', 'notAKey', 'notAKey'],
    ['hi', 'notAKey', 'notAKey'],
    // Names of object built-ins are not catalogue keys.
    ['en', 'toString', 'toString'],
    ['hi', 'constructor', 'constructor'],
  ] as const)('%s / %s', (lang, key, expected) => {
    // The casts let keys outside the catalogue through; they miss in both tables and come back as
    // themselves.
    expect(translate(lang as Language, key as TranslationKey)).toBe(expected);
  });

  test.each([
    ['en', 1, '1 bet'],
    ['en', 5, '5 bets'],
    ['hi', 5, '5 बेट'],
  ] as const)('a parameterised entry in %s is filled with its values (%p)', (lang, count, expected) => {
    expect(translate(lang, 'betsCount', count)).toBe(expected);
  });
});

test.each([
  ['en', 'en-IN'],
  ['hi', 'hi-IN'],
] as const)('a text in %s is read aloud in %s', (lang, tag) => {
  // The tag comes from a catalogue entry, and any text there other than 'hi-IN' gives 'en-IN'.
  expect(speechLanguage(lang)).toBe(tag);
});

describe('LanguageProvider', () => {
  // Only the exact codes are accepted, with no trimming or case folding, so 'HI' and ' hi' leave
  // the English start.
  test.each([
    ['hi', 'hi'],
    ['en', 'en'],
    ['HI', 'en'],
    ['Hindi', 'en'],
    [' hi', 'en'],
    [null, 'en'],
  ])('stored %p starts in %p', async (stored, expected) => {
    // Seeding must come before the render, because the provider reads the store only once, when it
    // mounts.
    if (stored !== null) await AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, stored);
    render(
      <LanguageProvider>
        <Probe />
      </LanguageProvider>,
    );
    // English is also the start language, so the wait below would pass at once for those rows;
    // flushing first gives a wrongly accepted value time to show.
    await flushStorageRead();
    await waitFor(() => expect(screen.getByTestId('lang').props.children).toBe(expected));
    expect(screen.getByTestId('text').props.children).toBe(expected === 'hi' ? 'लॉगिन करो' : 'Log In');
  });

  test('switching changes texts and fonts at once and remembers the choice', async () => {
    render(
      <LanguageProvider>
        <Probe />
      </LanguageProvider>,
    );
    await flushStorageRead();
    expect(screen.getByTestId('fonts').props.children).toBe('Inter_400Regular,Inter_500Medium,Inter_600SemiBold,Inter_700Bold');

    // Rendering the provider has already set this, before any press.
    expect(currentRequestLanguage()).toBe('en');
    fireEvent.press(screen.getByTestId('to-hi'));
    expect(screen.getByTestId('lang').props.children).toBe('hi');
    // The service is asked in the new language from the first request after the switch.
    expect(currentRequestLanguage()).toBe('hi');
    expect(screen.getByTestId('text').props.children).toBe('लॉगिन करो');
    expect(screen.getByTestId('fonts').props.children).toBe('Hind_400Regular,Hind_500Medium,Hind_600SemiBold,Hind_700Bold');
    // The switch does not wait for its write, so the store is polled while the screen is checked
    // immediately.
    await waitFor(async () => expect(await AsyncStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe('hi'));

    fireEvent.press(screen.getByTestId('to-en'));
    expect(screen.getByTestId('text').props.children).toBe('Log In');
    expect(currentRequestLanguage()).toBe('en');
    await waitFor(async () => expect(await AsyncStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe('en'));
  });

  test('a missing key shows the key itself; a parameterised entry is filled in', async () => {
    render(
      <LanguageProvider>
        <Probe />
      </LanguageProvider>,
    );
    await flushStorageRead();
    // Inside the provider an unknown key falls through Hindi or English to the key itself; outside
    // one it gives an empty text.
    expect(screen.getByTestId('missing').props.children).toBe('noSuchKey');
    expect(screen.getByTestId('filled').props.children).toBe('2 bets');
  });

  test('an unreadable store leaves English and a failed write keeps the switch', async () => {
    // Both failures are queued before the render: the first is used by the read on mount, the
    // second by the write that the press starts.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('locked'));
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    render(
      <LanguageProvider>
        <Probe />
      </LanguageProvider>,
    );
    await flushStorageRead();
    expect(screen.getByTestId('lang').props.children).toBe('en');
    fireEvent.press(screen.getByTestId('to-hi'));
    // Lets the rejected write settle, so that a rollback of the language would be seen by the
    // check below.
    await flushStorageRead();
    expect(screen.getByTestId('lang').props.children).toBe('hi');
  });

  test('a choice made before the stored value arrives is not undone by it', async () => {
    let release: (value: string | null) => void = () => {};
    // The executor runs when the provider asks for the stored value and hands its resolver to
    // release, keeping the read pending until the test ends it.
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(
      () => new Promise<string | null>((resolve) => (release = resolve)),
    );
    render(
      <LanguageProvider>
        <Probe />
      </LanguageProvider>,
    );
    fireEvent.press(screen.getByTestId('to-hi'));
    // 'en' is a valid stored code and would be applied if the earlier press had not marked a
    // choice as made.
    await act(async () => release('en'));
    expect(screen.getByTestId('lang').props.children).toBe('hi');
  });
});

describe('outside a provider', () => {
  test('English only, a do-nothing switch, English fonts, and nothing for an unknown key', () => {
    // With no provider above it, the component gets the context's default value, whose setLang
    // does nothing, so the press below leaves English in place.
    render(<Probe />);
    expect(screen.getByTestId('lang').props.children).toBe('en');
    expect(screen.getByTestId('text').props.children).toBe('Log In');
    expect(screen.getByTestId('missing').props.children).toBe('');
    expect(screen.getByTestId('filled').props.children).toBe('2 bets');
    fireEvent.press(screen.getByTestId('to-hi'));
    expect(screen.getByTestId('lang').props.children).toBe('en');
    expect(screen.getByTestId('fonts').props.children).toBe('Inter_400Regular,Inter_500Medium,Inter_600SemiBold,Inter_700Bold');
  });
});
