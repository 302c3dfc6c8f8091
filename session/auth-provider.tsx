/**
 * Who is signed in: the bearer token and the player's record, kept in the
 * secure store across restarts and restored once at start-up.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import type { User } from '@/api/records';
import { API_BASE, isLocalPreview } from '@/config/build';
import { PREVIEW_USER } from '@/config/preview';
import { secureStorage, type SecureStorage } from '@/platform/secure-storage';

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
});

export const AuthContext = createContext<AuthContextValue>(DETACHED_AUTH);

export type AuthProviderProps = {
  children?: ReactNode;
  /** Where the session is kept; the device's secure store unless a test gives another. */
  store?: SecureStorage;
  /** Service API base used for recovery and refresh. */
  apiBase?: string;
  /** Local preview build: the built-in player, no token, no storage. */
  preview?: boolean;
  /** Start from this session instead of restoring one (tests and previews of screens). */
  initialSession?: Session;
};

export function AuthProvider({
  children,
  store = secureStorage,
  apiBase = API_BASE,
  preview = isLocalPreview,
  initialSession,
}: AuthProviderProps) {
  const [user, setUser] = useState<User | null>(initialSession?.user ?? null);
  const [token, setToken] = useState<string | null>(initialSession?.token ?? null);
  const [isLoading, setIsLoading] = useState(initialSession === undefined);

  // Latest values for work that finishes after a render; the refs are written only here.
  const tokenRef = useRef<string | null>(initialSession?.token ?? null);
  const userRef = useRef<User | null>(initialSession?.user ?? null);
  // Bumped by sign-in and sign-out so late results of older work are dropped.
  const generation = useRef(0);
  // Storage writes run one after another so a late save can never undo a sign-out.
  const writes = useRef<Promise<void>>(Promise.resolve());

  const enqueueWrite = useCallback((job: () => Promise<void>): Promise<void> => {
    const run = writes.current.then(job);
    writes.current = run.catch(() => {});
    return run;
  }, []);

  const apply = useCallback((next: Session) => {
    tokenRef.current = next.token;
    userRef.current = next.user;
    setToken(next.token);
    setUser(next.user);
  }, []);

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
    await enqueueWrite(() => clearSession(store));
    if (generation.current !== mine) return;
    apply({ token: null, user: null });
  }, [apply, enqueueWrite, store]);

  const updateUser = useCallback(
    (nextUser: User) => {
      userRef.current = nextUser;
      setUser(nextUser);
      const current = tokenRef.current;
      if (current) {
        const mine = generation.current;
        void enqueueWrite(async () => {
          if (generation.current !== mine) return;
          await saveSession(store, current, nextUser);
        }).catch(() => {});
      }
    },
    [enqueueWrite, store],
  );

  const refreshUser = useCallback(async () => {
    const startToken = tokenRef.current;
    const mine = generation.current;
    try {
      const outcome = await fetchRefreshedSession(apiBase, startToken);
      if (outcome.kind !== 'updated') return;
      // A sign-out or another sign-in while the reply was on its way wins over it.
      const stillCurrent = () => generation.current === mine && tokenRef.current === startToken;
      if (!stillCurrent()) return;
      let saved = false;
      await enqueueWrite(async () => {
        if (!stillCurrent()) return;
        await saveSession(store, outcome.token, outcome.user);
        saved = true;
      });
      if (!saved || generation.current !== mine) return;
      if (outcome.tokenChanged) {
        tokenRef.current = outcome.token;
        setToken(outcome.token);
      }
      userRef.current = outcome.user;
      setUser(outcome.user);
    } catch {
      // Background refreshes never report failures; the stored user stays.
    }
    // The token is a dependency so callers that key effects on refreshUser rerun on a new token.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [apiBase, enqueueWrite, store, token]);

  const value = useMemo<AuthContextValue>(
    () => ({ user, token, isLoading, signIn, signOut, updateUser, refreshUser }),
    [user, token, isLoading, signIn, signOut, updateUser, refreshUser],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  return useContext(AuthContext);
}
