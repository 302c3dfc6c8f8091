/**
 * Who is signed in: the bearer token and the player's record, kept in the
 * secure store across restarts and restored once at start-up. The session also
 * owns the query cache of its data and hands its token to the request core, so
 * no screen ever carries the token, and a sign-out forgets everything at once.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { logout } from '@/api/account';
import { setAuthTokenGetter, setUnauthorizedListener } from '@/api/http';
import { PlayerScopeProvider } from '@/api/player-scope';
import { API_BASE, isLocalPreview } from '@/config/build';
import { PREVIEW_USER } from '@/config/preview';
import type { User } from '@/contract/records';
import { useLanguage } from '@/i18n/language-provider';
import { secureStorage, type SecureStorage } from '@/platform/secure-storage';

import { createAppQueryClient, forgetSessionData } from './query-client';
import {
  clearSession,
  fetchRefreshedSession,
  restoreSession,
  saveSession,
  type Session,
} from './session-storage';

export type AuthContextValue = {
  user: User | null;
  token: string | null;
  isLoading: boolean;
  signIn: (token: string, user: User) => Promise<void>;
  signOut: () => Promise<void>;
  updateUser: (user: User) => void;
  refreshUser: () => Promise<void>;
  /**
   * The service has answered 401 to this session's token: nothing it owns can be read until the
   * player logs in again. The player stays signed in (a 401 never signs out); the app says so.
   */
  sessionEnded: boolean;
};

const noop = async () => {};

/** What a screen sees outside any AuthProvider: nobody signed in, still loading, inert operations. */
export const DETACHED_AUTH: AuthContextValue = Object.freeze({
  user: null,
  token: null,
  isLoading: true,
  signIn: noop,
  signOut: noop,
  updateUser: () => {},
  refreshUser: noop,
  sessionEnded: false,
});

export const AuthContext = createContext<AuthContextValue>(DETACHED_AUTH);

/**
 * The session's current token, as the request core reads it when each request goes: a
 * request made after a sign-out or a renewal carries what the session holds by then.
 */
function createTokenSource(initial: string | null) {
  let token = initial;
  const source = {
    get: (): string | null => token,
    set: (next: string | null): void => {
      token = next;
    },
  };
  setAuthTokenGetter(source.get);
  return source;
}

export type AuthProviderProps = {
  children?: ReactNode;
  /** Where the session is kept; the device's secure store unless a test gives another. */
  store?: SecureStorage;
  /** The service's API address; empty means there is no service to ask (recovery, refresh, sign-out). */
  apiBase?: string;
  /** Local preview build: the built-in player, no token, no storage. */
  preview?: boolean;
  /** Start from this session instead of restoring one (tests and previews of screens). */
  initialSession?: Session;
  /** The cache of the session's data; a new one unless given. */
  queryClient?: QueryClient;
};

export function AuthProvider({
  children,
  store = secureStorage,
  apiBase = API_BASE,
  preview = isLocalPreview,
  initialSession,
  queryClient,
}: AuthProviderProps) {
  const [client] = useState<QueryClient>(() => queryClient ?? createAppQueryClient());
  const [user, setUser] = useState<User | null>(initialSession?.user ?? null);
  const [token, setToken] = useState<string | null>(initialSession?.token ?? null);
  const [isLoading, setIsLoading] = useState(initialSession === undefined);
  const [sessionEnded, setSessionEnded] = useState(false);

  // Latest values for work that finishes after a render; the refs are written only here.
  // The token as of now, shared with the request core (which asks for it as each request goes).
  // Installed while the provider first renders: children start their queries before this
  // provider's effects run.
  const [tokenSource] = useState(() => createTokenSource(initialSession?.token ?? null));
  const userRef = useRef<User | null>(initialSession?.user ?? null);
  // Bumped by sign-in and sign-out so late results of older work are dropped.
  const generation = useRef(0);
  // Storage writes run one after another so a late save can never undo a sign-out.
  const writes = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    setAuthTokenGetter(tokenSource.get);
    return () => setAuthTokenGetter(null);
  }, [tokenSource]);

  // Any call that carried the session's token and was answered 401 (a list, a bet, a wallet
  // request) means the service no longer takes it. A late answer to an older token says nothing.
  useEffect(() => {
    setUnauthorizedListener((sent) => {
      if (sent === tokenSource.get()) setSessionEnded(true);
    });
    return () => setUnauthorizedListener(null);
  }, [tokenSource]);

  // Notices and transaction titles come in the language they were asked in: a switch asks again.
  const { lang } = useLanguage();
  const askedIn = useRef(lang);
  useEffect(() => {
    if (askedIn.current === lang) return;
    askedIn.current = lang;
    void client.invalidateQueries();
  }, [client, lang]);

  const enqueueWrite = useCallback((job: () => Promise<void>): Promise<void> => {
    const run = writes.current.then(job);
    writes.current = run.catch(() => {});
    return run;
  }, []);

  const apply = useCallback((next: Session) => {
    setSessionEnded(false);
    tokenSource.set(next.token);
    userRef.current = next.user;
    setToken(next.token);
    setUser(next.user);
  }, [tokenSource]);

  useEffect(() => {
    if (initialSession !== undefined) return;
    let active = true;
    const startGeneration = generation.current;
    void (async () => {
      const restored = await restoreSession({ store, apiBase, preview, previewUser: PREVIEW_USER });
      if (!active || generation.current !== startGeneration) {
        if (active) setIsLoading(false);
        return;
      }
      apply(restored);
      setIsLoading(false);
      if (restored.save && restored.token !== null && restored.user !== null) {
        const { token: savedToken, user: savedUser } = restored;
        void enqueueWrite(async () => {
          if (generation.current !== startGeneration) return;
          await saveSession(store, savedToken, savedUser);
        }).catch(() => {});
      }
    })();
    return () => {
      active = false;
    };
    // Restore runs once per provider; the inputs are fixed for its lifetime.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const signIn = useCallback(
    async (nextToken: string, nextUser: User) => {
      const mine = ++generation.current;
      await enqueueWrite(() => saveSession(store, nextToken, nextUser));
      if (generation.current !== mine) return;
      apply({ token: nextToken, user: nextUser });
    },
    [apply, enqueueWrite, store],
  );

  const signOut = useCallback(async () => {
    const mine = ++generation.current;
    const endingToken = tokenSource.get();
    await enqueueWrite(() => clearSession(store));
    if (generation.current !== mine) return;
    apply({ token: null, user: null });
    // Running requests are cancelled and every cached entry goes, so the next player starts
    // from nothing; the service is told to retire the token, but the player never waits on it.
    void forgetSessionData(client);
    if (endingToken !== null && apiBase !== '') void logout(endingToken);
  }, [apiBase, apply, client, enqueueWrite, store, tokenSource]);

  const updateUser = useCallback(
    (nextUser: User) => {
      userRef.current = nextUser;
      setUser(nextUser);
      const current = tokenSource.get();
      if (current) {
        const mine = generation.current;
        void enqueueWrite(async () => {
          if (generation.current !== mine) return;
          await saveSession(store, current, nextUser);
        }).catch(() => {});
      }
    },
    [enqueueWrite, store, tokenSource],
  );

  const refreshUser = useCallback(async () => {
    const startToken = tokenSource.get();
    const mine = generation.current;
    try {
      const outcome = await fetchRefreshedSession(apiBase, startToken);
      // A sign-out or another sign-in while the reply was on its way wins over it.
      const stillCurrent = () => generation.current === mine && tokenSource.get() === startToken;
      if (outcome.kind === 'unauthorized') {
        if (stillCurrent() && startToken !== null) setSessionEnded(true);
        return;
      }
      if (outcome.kind !== 'updated') return;
      if (!stillCurrent()) return;
      let saved = false;
      await enqueueWrite(async () => {
        if (!stillCurrent()) return;
        await saveSession(store, outcome.token, outcome.user);
        saved = true;
      });
      if (!saved || generation.current !== mine) return;
      if (outcome.tokenChanged) {
        tokenSource.set(outcome.token);
        setToken(outcome.token);
      }
      userRef.current = outcome.user;
      setUser(outcome.user);
    } catch {
      // Background refreshes never report failures; the stored user stays.
    }
    // The token is a dependency so callers that key effects on refreshUser rerun on a new token.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [apiBase, enqueueWrite, store, token, tokenSource]);

  const value = useMemo<AuthContextValue>(
    () => ({ user, token, isLoading, signIn, signOut, updateUser, refreshUser, sessionEnded }),
    [user, token, isLoading, signIn, signOut, updateUser, refreshUser, sessionEnded],
  );

  return (
    <AuthContext.Provider value={value}>
      <PlayerScopeProvider playerId={user !== null && token ? user.id : null}>
        <QueryClientProvider client={client}>{children}</QueryClientProvider>
      </PlayerScopeProvider>
    </AuthContext.Provider>
  );
}

export function useAuth(): AuthContextValue {
  return useContext(AuthContext);
}
