/*
 * Checks the render helper through a small probe component that prints session, language and query
 * state as text. Each test installs a route double for fetch first, because the probe's query
 * fires once it mounts, then renders the probe inside the providers and reads the text back by
 * test id. The returned store and query client let the tests look behind the screen.
 */
import { useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useLanguage } from '@/i18n/language-provider';
import { useAuth } from '@/session/auth-provider';
import { SESSION_KEYS } from '@/session/session-storage';

import { mockFetchRoutes } from './fetch-mock';
import { renderWithProviders, TEST_USER } from './render';

function Probe() {
  const { user, token, isLoading, signOut } = useAuth();
  const { t, lang } = useLanguage();
  const query = useQuery({
    queryKey: ['probe'],
    queryFn: async () => {
      const response = await fetch('http://svc.test/api/probe');
      // fetch resolves even on a 500, so without this throw the query would count as a success and
      // never show "failed".
      if (!response.ok) throw new Error(`status ${response.status}`);
      return (await response.json()) as { value: string };
    },
  });
  return (
    <>
      <Text testID="who">{user ? `${user.name}|${token ?? 'none'}` : 'nobody'}</Text>
      <Text testID="loading">{String(isLoading)}</Text>
      <Text testID="lang">{`${lang}:${t('error')}`}</Text>
      <Text testID="query">{query.isError ? 'failed' : (query.data?.value ?? 'waiting')}</Text>
      <Pressable onPress={() => void signOut()}>
        <Text>sign out</Text>
      </Pressable>
    </>
  );
}

/**
 * Taken while the file loads, before a test swaps global.fetch for a double, so the hook below can
 * put it back.
 */
const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
});

test('a given session is in place from the first render, and its operations work', async () => {
  mockFetchRoutes({ 'GET /api/probe': { json: { value: 'x' } } });
  const { store } = renderWithProviders(<Probe />, { user: TEST_USER, token: 'tok' });
  expect(screen.getByTestId('who').props.children).toBe('Test Player|tok');
  expect(screen.getByTestId('loading').props.children).toBe('false');
  // The session is handed in directly while the store starts empty. Seeding a token gives sign-out
  // something to delete; otherwise the size check at the end would hold even if nothing was
  // removed.
  await act(async () => {
    await store.setItem(SESSION_KEYS.token, 'tok');
  });
  fireEvent.press(screen.getByText('sign out'));
  await waitFor(() => expect(screen.getByTestId('who').props.children).toBe('nobody'));
  expect(store.entries.size).toBe(0);
});

test.each<['en' | 'hi', string]>([
  ['en', 'en:Error'],
  ['hi', 'hi:गलती'],
])('language %s', async (lang, expected) => {
  mockFetchRoutes({ 'GET /api/probe': { json: { value: 'x' } } });
  renderWithProviders(<Probe />, { lang });
  expect(screen.getByTestId('lang').props.children).toBe(expected);
  // The language text is there on the first render; this wait lets the query's answer land before
  // the test ends.
  await waitFor(() => expect(screen.getByTestId('query').props.children).toBe('x'));
});

test('queries do not retry, and the cache is handed back', async () => {
  const mock = mockFetchRoutes({ 'GET /api/probe': { status: 500, json: {} } });
  const { queryClient } = renderWithProviders(<Probe />);
  await waitFor(() => expect(screen.getByTestId('query').props.children).toBe('failed'));
  // One call for one failure shows the client's retry: false took effect.
  expect(mock).toHaveBeenCalledTimes(1);
  expect(queryClient.getQueryState(['probe'])?.status).toBe('error');
});
