import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { LANGUAGE_STORAGE_KEY, LanguageProvider, translate, useLanguage, type Language } from './language-provider';

function Probe() {
  const { lang, setLang, t, fonts } = useLanguage();
  return (
    <>
      <Text testID="lang">{lang}</Text>
      <Text testID="text">{t('loginBtn')}</Text>
      <Text testID="missing">{t('noSuchKey' as 'ok')}</Text>
      <Text testID="fallback">{t('noSuchKey' as 'ok', 'Given fallback')}</Text>
      <Text testID="fonts">{[fonts.regular, fonts.medium, fonts.semiBold, fonts.bold].join(',')}</Text>
      <Pressable testID="to-hi" onPress={() => setLang('hi')} />
      <Pressable testID="to-en" onPress={() => setLang('en')} />
    </>
  );
}

async function flushStorageRead() {
  await act(async () => {
    await Promise.resolve();
  });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('translate', () => {
  test.each([
    ['hi', 'loginBtn', undefined, 'लॉगिन करो'],
    ['en', 'loginBtn', undefined, 'Log In'],
    ['en', 'notAKey', undefined, 'notAKey'],
    ['hi', 'notAKey', undefined, 'notAKey'],
    ['hi', 'notAKey', 'Fallback', 'Fallback'],
    ['en', 'ok', 'Ignored', 'OK'],
    // Names of object built-ins are not catalogue keys.
    ['en', 'toString', undefined, 'toString'],
    ['hi', 'constructor', undefined, 'constructor'],
  ] as const)('%s / %s', (lang, key, fallback, expected) => {
    expect(translate(lang as Language, key, fallback)).toBe(expected);
  });
});

describe('LanguageProvider', () => {
  test.each([
    ['hi', 'hi'],
    ['en', 'en'],
    ['HI', 'en'],
    ['Hindi', 'en'],
    [' hi', 'en'],
    [null, 'en'],
  ])('stored %p starts in %p', async (stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, stored);
    render(
      <LanguageProvider>
        <Probe />
      </LanguageProvider>,
    );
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

    fireEvent.press(screen.getByTestId('to-hi'));
    expect(screen.getByTestId('lang').props.children).toBe('hi');
    expect(screen.getByTestId('text').props.children).toBe('लॉगिन करो');
    expect(screen.getByTestId('fonts').props.children).toBe('Hind_400Regular,Hind_500Medium,Hind_600SemiBold,Hind_700Bold');
    await waitFor(async () => expect(await AsyncStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe('hi'));

    fireEvent.press(screen.getByTestId('to-en'));
    expect(screen.getByTestId('text').props.children).toBe('Log In');
    await waitFor(async () => expect(await AsyncStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe('en'));
  });

  test('a missing key shows the fallback, else the key itself', async () => {
    render(
      <LanguageProvider>
        <Probe />
      </LanguageProvider>,
    );
    await flushStorageRead();
    expect(screen.getByTestId('missing').props.children).toBe('noSuchKey');
    expect(screen.getByTestId('fallback').props.children).toBe('Given fallback');
  });

  test('an unreadable store leaves English and a failed write keeps the switch', async () => {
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
    await flushStorageRead();
    expect(screen.getByTestId('lang').props.children).toBe('hi');
  });

  test('a choice made before the stored value arrives is not undone by it', async () => {
    let release: (value: string | null) => void = () => {};
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(
      () => new Promise<string | null>((resolve) => (release = resolve)),
    );
    render(
      <LanguageProvider>
        <Probe />
      </LanguageProvider>,
    );
    fireEvent.press(screen.getByTestId('to-hi'));
    await act(async () => release('en'));
    expect(screen.getByTestId('lang').props.children).toBe('hi');
  });
});

describe('outside a provider', () => {
  test('English only, a do-nothing switch, English fonts, and nothing for an unknown key', () => {
    render(<Probe />);
    expect(screen.getByTestId('lang').props.children).toBe('en');
    expect(screen.getByTestId('text').props.children).toBe('Log In');
    expect(screen.getByTestId('missing').props.children).toBe('');
    expect(screen.getByTestId('fallback').props.children).toBe('Given fallback');
    fireEvent.press(screen.getByTestId('to-hi'));
    expect(screen.getByTestId('lang').props.children).toBe('en');
    expect(screen.getByTestId('fonts').props.children).toBe('Inter_400Regular,Inter_500Medium,Inter_600SemiBold,Inter_700Bold');
  });
});
