/*
 * Checks that changing the language makes the session's cached service data stale. A stored
 * session is restored under a real LanguageProvider, one cache entry is planted by hand, and the
 * switch must flip that entry's invalidated flag.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { User } from '@/contract/records';
import { LanguageProvider, useLanguage, type Language } from '@/i18n/language-provider';
import { mockFetchRoutes } from '@/test-support/fetch-mock';
import { createMemoryStore } from '@/test-support/memory-store';
import { createTestQueryClient } from '@/test-support/render';

import { AuthProvider, useAuth } from './auth-provider';
import { SESSION_KEYS } from './session-storage';

const API = 'http://svc.test/api';
const alice: User = { id: 1, name: 'Alice', mobile: '9876543210', walletBalance: 10, referralCode: null, createdAt: '2026-01-01T00:00:00Z' };

const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
});

describe('the session and the language', () => {
  test('a language switch asks again for what the service wrote, in the new language', async () => {
    const queryClient = createTestQueryClient();
    const store = createMemoryStore({
      [SESSION_KEYS.session]: JSON.stringify({ token: 't1', user: alice }),
      [SESSION_KEYS.token]: 't1',
      [SESSION_KEYS.user]: JSON.stringify(alice),
    });
    mockFetchRoutes({ 'GET /api/auth/me': { json: { user: alice } } });
    // Filled in by Switch on render, so the test can change the language from outside the tree.
    let switchTo: (lang: Language) => void = () => {};
    const Switch = () => {
      switchTo = useLanguage().setLang;
      return null;
    };
    // AuthProvider reads the language itself, so it has to sit inside LanguageProvider.
    const wrapper = ({ children }: { children: ReactNode }) => (
      <LanguageProvider>
        <Switch />
        <AuthProvider store={store} apiBase={API} preview={false} queryClient={queryClient}>
          {children}
        </AuthProvider>
      </LanguageProvider>
    );
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.user).toEqual(alice));
    // Planted without a query function or an observer, so no refetch follows the invalidation and
    // clears the flag before it is read.
    queryClient.setQueryData(['notifications', alice.id], [{ id: 1, title: 'You won on Day!' }]);
    // Shows that the restore didn't invalidate the entry, which leaves the switch as the cause.
    expect(queryClient.getQueryState(['notifications', alice.id])?.isInvalidated).toBe(false);
    act(() => switchTo('hi'));
    await waitFor(() => expect(queryClient.getQueryState(['notifications', alice.id])?.isInvalidated).toBe(true));
  });

});
