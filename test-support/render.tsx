/**
 * Renders a screen inside the app's providers: the language provider and a session
 * that starts as given (no restore step), owning a fresh query cache (no retries)
 * and supplying its token to the request core.
 */
import { QueryClient } from '@tanstack/react-query';
import { act, render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import type { User } from '@/contract/records';
import { LanguageProvider, type Language } from '@/i18n/language-provider';
import { AuthProvider } from '@/session/auth-provider';

import { createMemoryStore, type MemoryStore } from './memory-store';

export { createMemoryStore } from './memory-store';
export { makeResponse, mockFetchHanging, mockFetchOnce, mockFetchRoutes } from './fetch-mock';

// A list draws the rows past its first batch on a timer of its own (50 ms unless set otherwise).
const LIST_BATCH_MS = 50;

/**
 * For a test that ends right after a list's rows changed: lets the list's next batch land
 * inside act() instead of after the test, where it would update the screen unobserved.
 */
export async function settleListBatches(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, LIST_BATCH_MS + 10)));
}

export function createTestQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity, staleTime: 0 },
      // No garbage-collection timer for a finished mutation to outlive the test.
      mutations: { retry: false, gcTime: Infinity },
    },
  });
}

export const TEST_USER: User = Object.freeze({
  id: 7,
  name: 'Test Player',
  mobile: '9876543210',
  walletBalance: 5000,
  referralCode: null,
  createdAt: '2026-01-15T10:00:00.000Z',
});

export type RenderWithProvidersOptions = Omit<RenderOptions, 'wrapper'> & {
  user?: User | null;
  token?: string | null;
  lang?: Language;
  queryClient?: QueryClient;
  /** Where the session's operations write; a fresh in-memory store unless given. */
  store?: MemoryStore;
  /** Service API base for the session's refresh; none unless given, so refreshes stay offline. */
  apiBase?: string;
};

export function renderWithProviders(ui: ReactElement, options: RenderWithProvidersOptions = {}) {
  const {
    user = null,
    token = null,
    lang = 'en',
    queryClient = createTestQueryClient(),
    store = createMemoryStore(),
    apiBase = '',
    ...renderOptions
  } = options;

  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <LanguageProvider initialLang={lang}>
        <AuthProvider store={store} apiBase={apiBase} preview={false} initialSession={{ user, token }} queryClient={queryClient}>
          {children}
        </AuthProvider>
      </LanguageProvider>
    );
  }

  return { ...render(ui, { wrapper: Wrapper, ...renderOptions }), queryClient, store };
}
