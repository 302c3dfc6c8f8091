/*
 * Drives AuthProvider through useAuth with an in-memory store and a mocked fetch, from restore
 * through sign-in, sign-out and refresh. A typical test seeds a store, renders with setup, waits
 * for the asynchronous restore to settle, acts, and then compares the hook's result with the
 * stored entries, since memory and storage have to agree. Mocks installed after that wait see the
 * calls of the step under test. Races are staged by holding back a read, a write or a reply and
 * letting it go once the session has changed.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { customFetch, setBaseUrl } from '@/api/http';
import { PREVIEW_USER } from '@/config/preview';
import type { User } from '@/contract/records';
import { mockFetchHanging, mockFetchOnce, mockFetchRoutes, type MockReply } from '@/test-support/fetch-mock';
import { createMemoryStore, type MemoryStore } from '@/test-support/memory-store';
import { createTestQueryClient } from '@/test-support/render';

import { AuthProvider, useAuth, type AuthProviderProps } from './auth-provider';
import { SESSION_KEYS } from './session-storage';

const API = 'http://svc.test/api';
const alice: User = { id: 1, name: 'Alice', mobile: '9876543210', walletBalance: 10, referralCode: null, createdAt: '2026-01-01T00:00:00Z' };
const aliceRicher: User = { ...alice, walletBalance: 999 };

/**
 * Taken before any test replaces fetch and put back after each one, so a mock can't answer calls
 * in the next test.
 */
const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
});

/**
 * The given props are spread last, so a test can override the defaults, preview included. Without
 * a queryClient the provider creates its own.
 */
function setup(store: MemoryStore, props: Partial<AuthProviderProps> = {}) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AuthProvider store={store} apiBase={API} preview={false} {...props}>
      {children}
    </AuthProvider>
  );
  return renderHook(() => useAuth(), { wrapper });
}

/**
 * A missing entry reads as null, so one comparison covers both the values and which entries exist.
 */
function storedSession(store: MemoryStore) {
  return {
    session: store.entries.get(SESSION_KEYS.session) ?? null,
    token: store.entries.get(SESSION_KEYS.token) ?? null,
    user: store.entries.get(SESSION_KEYS.user) ?? null,
  };
}

/**
 * The entries are compared as strings elsewhere, so the key order matters: token before user in
 * the session entry.
 */
const signedInStore = (token = 't1', user: User = alice) =>
  createMemoryStore({
    [SESSION_KEYS.session]: JSON.stringify({ token, user }),
    [SESSION_KEYS.token]: token,
    [SESSION_KEYS.user]: JSON.stringify(user),
  });

describe('restore', () => {
  test('only the single entries: restored, and all three entries exist afterwards', async () => {
    // The combined session entry is left out on purpose; the restore has to build the session from
    // the other two.
    const store = createMemoryStore({ [SESSION_KEYS.token]: 't1', [SESSION_KEYS.user]: JSON.stringify(alice) });
    const { result } = setup(store);
    expect(result.current.isLoading).toBe(true);
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current).toMatchObject({ token: 't1', user: alice });
    // The provider queues this save after it has ended loading, so the entry may not exist yet
    // when the wait above returns.
    await waitFor(() => expect(storedSession(store).session).toBe(JSON.stringify({ token: 't1', user: alice })));
  });

  test('nothing stored: signed out once loading ends', async () => {
    // Given no reply, the mock is there just to show that no request was made.
    const mock = mockFetchOnce();
    const { result } = setup(createMemoryStore());
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current).toMatchObject({ token: null, user: null });
    expect(mock).not.toHaveBeenCalled();
  });

  test('token without user and an unreachable service: signed out, entries left alone', async () => {
    mockFetchOnce(new TypeError('Network request failed'));
    // The user entry exists but is no usable record, so it counts as missing and the restore turns
    // to the service, which can't be reached.
    const store = createMemoryStore({ [SESSION_KEYS.token]: 't1', [SESSION_KEYS.user]: '{"id":0,"mobile":"1"}' });
    // Copied, because comparing the live map with itself would pass whatever the restore had
    // written or deleted.
    const before = new Map(store.entries);
    const { result } = setup(store);
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.user).toBeNull();
    expect(store.entries).toEqual(before);
  });

  test('preview build: the preview player at once, no token, refresh does nothing', async () => {
    const mock = mockFetchOnce();
    // The store holds a real session on purpose: neither its token nor its user may show up in a
    // preview build.
    const { result } = setup(signedInStore(), { preview: true });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.user).toEqual(PREVIEW_USER);
    expect(result.current.token).toBeNull();
    // With no token in memory there is nothing to refresh, so the call ends without a request.
    await act(() => result.current.refreshUser());
    expect(mock).not.toHaveBeenCalled();
  });

  test('a sign-in made while restoring is not undone by the restore', async () => {
    let answer: (value: string | null) => void = () => {};
    const store = createMemoryStore();
    const slowRead = new Promise<string | null>((resolve) => {
      answer = resolve;
    });
    // Every read shares one pending promise, so the restore hangs at its first read until the test
    // answers.
    jest.spyOn(store, 'getItem').mockImplementation(() => slowRead);
    const { result } = setup(store);
    // signIn raises the generation from 0 to 1. The restore began at 0, so it finds the mismatch
    // when its read is answered and drops the old session.
    await act(() => result.current.signIn('new', aliceRicher));
    await act(async () => {
      answer(JSON.stringify({ token: 'old', user: alice }));
    });
    // A restore that was overtaken still has to end loading, or the app would wait forever.
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current).toMatchObject({ token: 'new', user: aliceRicher });
    expect(storedSession(store).token).toBe('new');
  });
});

describe('signIn and signOut', () => {
  test('signIn writes all three entries, then signs in', async () => {
    const store = createMemoryStore();
    const { result } = setup(store);
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    // signIn saves before it changes memory, so once it resolves both sides can be checked without
    // waiting.
    await act(() => result.current.signIn('tok', alice));
    expect(result.current).toMatchObject({ token: 'tok', user: alice });
    expect(storedSession(store)).toEqual({
      session: JSON.stringify({ token: 'tok', user: alice }),
      token: 'tok',
      user: JSON.stringify(alice),
    });
  });

  test('a failed save reaches the caller and leaves the session unchanged', async () => {
    const store = createMemoryStore();
    // The rejected write makes signIn throw before it applies the new session, which is why token
    // and user stay null below.
    store.failOn(SESSION_KEYS.token, 'set');
    const { result } = setup(store);
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    await act(async () => {
      await expect(result.current.signIn('tok', alice)).rejects.toThrow('Storage set failed');
    });
    expect(result.current).toMatchObject({ token: null, user: null });
  });

  test('signOut deletes the entries and signs out at once; the service is told without being waited on', async () => {
    const store = signedInStore('t-old');
    const { result } = setup(store);
    await waitFor(() => expect(result.current.user).toEqual(alice));
    // The service never answers the sign-out: the player is signed out all the same.
    const mock = mockFetchHanging();
    // Awaiting this would hang if signOut waited for the service's answer, as the mock never gives
    // one.
    await act(() => result.current.signOut());
    expect(result.current).toMatchObject({ token: null, user: null });
    expect(store.entries.size).toBe(0);
    // The request isn't awaited by signOut, so it may go out a little later.
    await waitFor(() => expect(mock.requests).toHaveLength(1));
    expect(mock.requests[0]).toMatchObject({ method: 'POST', url: '/api/auth/logout' });
    // The token is read before the session is cleared; read afterwards it would be null and the
    // service couldn't tell which session to retire.
    expect(mock.requests[0].headers.authorization).toBe('Bearer t-old');
  });

  test.each<[string, MockReply]>([
    ['a service without the endpoint (404)', { status: 404, json: { error: 'Not found' } }],
    ['a service error', { status: 500, text: '<html>oops</html>', headers: { 'content-type': 'text/html' } }],
    ['no network', new TypeError('Network request failed')],
  ])('sign-out against %s still signs out, without an error', async (_name, reply) => {
    const store = signedInStore();
    const { result } = setup(store);
    await waitFor(() => expect(result.current.user).toEqual(alice));
    const mock = mockFetchOnce(reply);
    await act(() => result.current.signOut());
    expect(result.current).toMatchObject({ token: null, user: null });
    // Makes sure the bad reply was really met, and that the sign-out didn't pass merely because no
    // request went out.
    await waitFor(() => expect(mock.requests).toHaveLength(1));
  });

  test('sign-out cancels running queries and forgets the whole cache', async () => {
    const queryClient = createTestQueryClient();
    const store = signedInStore();
    const { result } = setup(store, { queryClient });
    await waitFor(() => expect(result.current.user).toEqual(alice));
    // One entry belongs to the player and the next is public; both have to go, as a sign-out
    // empties the whole cache.
    queryClient.setQueryData(['my-bets', alice.id], [{ id: 1 }]);
    queryClient.setQueryData(['pub-settings'], { app_name: 'X' });
    let signal: AbortSignal | undefined;
    const running = queryClient.fetchQuery({
      queryKey: ['notifications', alice.id],
      queryFn: (context) => {
        signal = context.signal;
        // Never settles, so the query is still running at sign-out and can end only by being
        // cancelled.
        return new Promise<never>(() => {});
      },
    });
    // Cancelling rejects this promise; without a handler the rejection would be reported as
    // unhandled and could fail the run.
    running.catch(() => {});
    mockFetchOnce({ status: 204 });
    await act(() => result.current.signOut());
    expect(signal?.aborted).toBe(true);
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
  });

  test('the session supplies its token to the request core, and none after sign-out', async () => {
    // The base URL is shared by the whole module, so the finally block resets it even when an
    // expectation fails.
    setBaseUrl('http://svc.test');
    try {
      const store = signedInStore('t-live');
      const { result } = setup(store);
      await waitFor(() => expect(result.current.user).toEqual(alice));
      // Replies are used in the order of the calls: the bets list, the sign-out, then the games
      // list.
      const mock = mockFetchOnce({ json: [] }, { status: 204 }, { json: [] });
      await customFetch('/api/my-bets');
      expect(mock.requests[0].headers.authorization).toBe('Bearer t-live');
      await act(() => result.current.signOut());
      await customFetch('/api/games');
      // The sign-out still carries t-live, because signOut passes the ending token along
      // explicitly. The call after it asks the session for a token and gets none, so it has no
      // authorization header.
      expect(mock.requests.map((r) => [r.url, r.headers.authorization])).toEqual([
        ['http://svc.test/api/my-bets', 'Bearer t-live'],
        ['http://svc.test/api/auth/logout', 'Bearer t-live'],
        ['http://svc.test/api/games', undefined],
      ]);
    } finally {
      setBaseUrl(null);
    }
  });

  test('a failed delete reaches the caller and keeps the player signed in', async () => {
    const store = signedInStore();
    const { result } = setup(store);
    await waitFor(() => expect(result.current.user).toEqual(alice));
    // clearSession rejects, and signOut stops before it touches memory. Signing out in memory
    // alone would let the next start bring the session back.
    store.failOn(SESSION_KEYS.session, 'delete');
    await act(async () => {
      await expect(result.current.signOut()).rejects.toThrow('Storage delete failed');
    });
    expect(result.current.user).toEqual(alice);
  });
});

describe('order of storage writes', () => {
  /** A store whose writes wait until released, as a slow keystore does. */
  function slowWrites(store: MemoryStore) {
    const held: (() => void)[] = [];
    const setItem = store.setItem;
    // The copy shares the entries map with the original store, so checks made on the original see
    // the writes released here.
    const slow: MemoryStore = {
      ...store,
      // The real write starts only when its held function is called, and the caller's promise then
      // settles as that write does, failures included.
      setItem: (key, value) => new Promise<void>((resolve, reject) => held.push(() => setItem(key, value).then(resolve, reject))),
    };
    // Held writes finish newest first: a keystore gives no promise about their order.
    const release = async () => {
      while (held.length > 0) held.pop()?.();
      // An empty act lets promise callbacks run, so writes waiting behind the released ones get
      // the chance to be held for the next round.
      await act(async () => {});
    };
    return { slow, release, holding: () => held.length };
  }

  const bob: User = { ...alice, id: 2, name: 'Bob' };

  // Each later change to the session must win in storage over a save still on its way,
  // or the next start of the app would bring back what the player just ended.
  test.each<[string, (auth: ReturnType<typeof useAuth>) => Promise<void>, (store: MemoryStore) => void]>([
    ['a sign-out is not undone by a balance save still being written', (auth) => auth.signOut(), (store) => expect(store.entries.size).toBe(0)],
    [
      'a new sign-in is not overwritten by the previous player\'s late save',
      (auth) => auth.signIn('t-bob', bob),
      (store) => expect(storedSession(store)).toEqual({ session: JSON.stringify({ token: 't-bob', user: bob }), token: 't-bob', user: JSON.stringify(bob) }),
    ],
  ])('%s', async (_label, next, check) => {
    // Trace: the balance save is held, the next change queues behind it, and storage must end up
    // as that later change left it. If the writes ran side by side, the newest-first release could
    // let the old save land last.
    const store = signedInStore();
    const { slow, release, holding } = slowWrites(store);
    mockFetchRoutes({ 'POST /api/auth/logout': { status: 204 } });
    const { result } = setup(slow);
    await waitFor(() => expect(result.current.user).toEqual(alice));
    // Lets through whatever the restore itself queued, so the write held next is the one from
    // updateUser.
    await release();
    act(() => result.current.updateUser(aliceRicher));
    await waitFor(() => expect(holding()).toBeGreaterThan(0));
    let done = false;
    // Not awaited, because the change can't finish while the balance save ahead of it in the queue
    // is held.
    act(() => {
      void next(result.current).then(() => {
        done = true;
      });
    });
    // Each round frees the writes held so far, and their completion may start further ones, hence
    // several rounds. Five is a ceiling that stops a stuck queue from looping forever; the wait
    // below then fails the test.
    for (let round = 0; round < 5 && !done; round += 1) await release();
    await waitFor(() => expect(done).toBe(true));
    // Any straggler gets its chance to land before storage is checked, so a late overwrite can't
    // go unseen.
    await release();
    check(store);
  });
});

describe('updateUser', () => {
  test('sets the user at once and saves it with the current token', async () => {
    const store = signedInStore();
    const { result } = setup(store);
    await waitFor(() => expect(result.current.user).toEqual(alice));
    act(() => result.current.updateUser(aliceRicher));
    // No waiting here: updateUser changes memory first and saves in the background.
    expect(result.current.user).toEqual(aliceRicher);
    await waitFor(() => expect(storedSession(store).user).toBe(JSON.stringify(aliceRicher)));
    expect(storedSession(store).token).toBe('t1');
  });

  test('without a token nothing is written', async () => {
    const store = createMemoryStore();
    const { result } = setup(store);
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    act(() => result.current.updateUser(alice));
    // Memory takes the new user even without a token; it is the save alone that depends on one.
    expect(result.current.user).toEqual(alice);
    // Gives a queued write time to run, so an empty store means nothing was written and not that
    // it was checked too early.
    await act(async () => {});
    expect(store.entries.size).toBe(0);
  });

  test('a failed save is ignored', async () => {
    const store = signedInStore();
    const { result } = setup(store);
    await waitFor(() => expect(result.current.user).toEqual(alice));
    // updateUser returns no promise, so a failed save has no caller to reach; the provider
    // swallows it and keeps the new user in memory.
    store.failOn(SESSION_KEYS.user, 'set');
    act(() => result.current.updateUser(aliceRicher));
    await act(async () => {});
    expect(result.current.user).toEqual(aliceRicher);
  });
});

describe('refreshUser', () => {
  // Waits for alice, so a store passed in has to hold her record or the helper times out.
  async function signedIn(store: MemoryStore = signedInStore()) {
    const hook = setup(store);
    await waitFor(() => expect(hook.result.current.user).toEqual(alice));
    return { ...hook, store };
  }

  test('401: user and token unchanged, and the session is known to have ended', async () => {
    const { result, store } = await signedIn();
    expect(result.current.sessionEnded).toBe(false);
    // Installed after the restore, so the 401 answers the refresh and can't influence how the
    // session was restored.
    mockFetchRoutes({ 'GET /api/auth/me': { status: 401, json: { error: 'Unauthorized' } } });
    await act(() => result.current.refreshUser());
    // The 401 raises the flag and nothing else: the token stays in memory and in storage, so the
    // player still counts as signed in.
    expect(result.current).toMatchObject({ token: 't1', user: alice, sessionEnded: true });
    expect(storedSession(store).token).toBe('t1');
  });

  test.each<[string, MockReply, boolean]>([
    ['a 401 ends the session', { status: 401, json: { error: 'Your session has ended.' } }, true],
    ['a 403 does not', { status: 403, json: { error: 'Not allowed' } }, false],
    ['a 500 does not', { status: 500, text: '' }, false],
  ])('a query of the session\'s data: %s, and nobody is signed out', async (_name, reply, ended) => {
    const queryClient = createTestQueryClient();
    const { result } = setup(signedInStore(), { queryClient });
    await waitFor(() => expect(result.current.user).toEqual(alice));
    setBaseUrl('http://svc.test');
    try {
      mockFetchOnce(reply);
      await act(async () => {
        // The rejection is expected and dropped. What counts is that the request core reports a
        // 401 to the provider, whichever code made the call.
        await queryClient.fetchQuery({ queryKey: ['my-bets', alice.id], queryFn: () => customFetch('/api/my-bets') }).catch(() => {});
      });
    } finally {
      setBaseUrl(null);
    }
    expect(result.current).toMatchObject({ token: 't1', user: alice, sessionEnded: ended });
  });

  test('a change answered 401 outside any query (a bet) ends the session; one for an older token does not', async () => {
    const { result } = setup(signedInStore('t1'));
    await waitFor(() => expect(result.current.user).toEqual(alice));
    setBaseUrl('http://svc.test');
    try {
      mockFetchOnce({ status: 401, json: {} });
      await act(async () => {
        // The explicit header stands in for a request sent under an earlier token. The provider
        // compares the token that was sent, t0, with the current t1 and ignores the answer.
        await customFetch('/api/bets', { method: 'POST', body: '{}', headers: { authorization: 'Bearer t0' } }).catch(() => {});
      });
      expect(result.current.sessionEnded).toBe(false);
      mockFetchOnce({ status: 401, json: {} });
      await act(async () => {
        // Without its own header the request carries the session's t1, so this time the 401 does
        // count.
        await customFetch('/api/bets', { method: 'POST', body: '{}' }).catch(() => {});
      });
    } finally {
      setBaseUrl(null);
    }
    expect(result.current).toMatchObject({ token: 't1', user: alice, sessionEnded: true });
  });

  test('signing out and in again starts a session that has not ended', async () => {
    const { result } = await signedIn();
    mockFetchRoutes({ 'GET /api/auth/me': { status: 401, json: {} }, 'POST /api/auth/logout': { status: 204 } });
    await act(() => result.current.refreshUser());
    expect(result.current.sessionEnded).toBe(true);
    await act(() => result.current.signOut());
    // Applying any session, the signed-out one included, clears the flag, so a new sign-in doesn't
    // inherit the old one's end.
    expect(result.current).toMatchObject({ user: null, sessionEnded: false });
    await act(() => result.current.signIn('t9', alice));
    expect(result.current).toMatchObject({ token: 't9', sessionEnded: false });
  });

  test('a renewed token: memory and storage both hold it afterwards', async () => {
    const { result, store } = await signedIn();
    const mock = mockFetchRoutes({ 'GET /api/auth/me': { json: { user: aliceRicher, token: 't2' } } });
    await act(() => result.current.refreshUser());
    // The refresh itself goes out under the old token; t2 takes over once the reply has been
    // stored.
    expect(mock.requests[0].headers.authorization).toBe('Bearer t1');
    expect(result.current).toMatchObject({ token: 't2', user: aliceRicher });
    // All three entries must change together, or a restart could pair the old token with the new
    // user.
    expect(storedSession(store)).toEqual({
      session: JSON.stringify({ token: 't2', user: aliceRicher }),
      token: 't2',
      user: JSON.stringify(aliceRicher),
    });
  });

  test('the same token: the new user is stored with the current token', async () => {
    const { result, store } = await signedIn();
    // The reply names no token, so the current one stays in use and is saved again with the new
    // user.
    mockFetchRoutes({ 'GET /api/auth/me': { json: { user: aliceRicher } } });
    await act(() => result.current.refreshUser());
    expect(result.current).toMatchObject({ token: 't1', user: aliceRicher });
    expect(storedSession(store).user).toBe(JSON.stringify(aliceRicher));
  });

  test('a network failure is swallowed', async () => {
    const { result } = await signedIn();
    mockFetchOnce(new TypeError('Network request failed'));
    await act(async () => {
      // Callers may refresh in the background without a catch, so the promise has to resolve even
      // when the call fails.
      await expect(result.current.refreshUser()).resolves.toBeUndefined();
    });
    expect(result.current.user).toEqual(alice);
  });

  test('a storage failure is swallowed and the user stays as it was', async () => {
    const { result, store } = await signedIn();
    // A refresh stores first and changes memory afterwards, the reverse of updateUser. A failed
    // save therefore leaves alice as she was, with her balance of 10 and not 999.
    store.failOn(SESSION_KEYS.session, 'set');
    mockFetchRoutes({ 'GET /api/auth/me': { json: { user: aliceRicher } } });
    await act(async () => {
      await expect(result.current.refreshUser()).resolves.toBeUndefined();
    });
    expect(result.current.user).toEqual(alice);
  });

  test('a sign-out while the reply is on its way wins: nothing is written back', async () => {
    const { result, store } = await signedIn();
    let reply: () => void = () => {};
    mockFetchRoutes({
      'GET /api/auth/me': () =>
        new Promise((resolve) => {
          // Kept so the test decides when the service answers; the request stays pending until
          // then.
          reply = () => resolve({ json: { user: aliceRicher, token: 't2' } });
        }),
    });
    let refreshing: Promise<void> = Promise.resolve();
    // Started but not awaited, since the reply is still held back and the sign-out has to happen
    // in between.
    act(() => {
      refreshing = result.current.refreshUser();
    });
    await act(() => result.current.signOut());
    await act(async () => {
      // By now the sign-out has raised the generation and cleared the token, so the refresh finds
      // itself outdated and leaves before it queues a save.
      reply();
      await refreshing;
    });
    expect(result.current).toMatchObject({ token: null, user: null });
    expect(store.entries.size).toBe(0);
  });

  test('signed out: no call', async () => {
    const mock = mockFetchOnce();
    const { result } = setup(createMemoryStore());
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    // A null token makes the refresh end quietly, so screens can call it without checking for a
    // session first.
    await act(() => result.current.refreshUser());
    expect(mock).not.toHaveBeenCalled();
  });
});

test('outside a provider: no user, still loading, inert operations', async () => {
  const { result } = renderHook(() => useAuth());
  expect(result.current).toMatchObject({ user: null, token: null, isLoading: true });
  // The default context value's signIn resolves without doing anything, so a component rendered
  // without a provider doesn't crash, and the user stays null.
  await expect(result.current.signIn('t', alice)).resolves.toBeUndefined();
  expect(result.current.user).toBeNull();
});

test('an initial session skips the restore', () => {
  // The store holds a different token, so a restore that ran anyway could be told from the given
  // session.
  const store = signedInStore('other');
  const { result } = setup(store, { initialSession: { token: 'given', user: alice } });
  // Checked without waiting: the first render already starts from the given session, with loading
  // off.
  expect(result.current).toMatchObject({ token: 'given', user: alice, isLoading: false });
});
