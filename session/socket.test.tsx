/**
 * The live channel against a real in-process Socket.IO server on a loopback port.
 */
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, configure, render, waitFor } from '@testing-library/react-native';
import { Server, type Socket as ServerSocket } from 'socket.io';
import { io } from 'socket.io-client';

import { getListGamesQueryKey, getListResultsQueryKey, QUERY_KEYS } from '@/api/endpoints';
import { setRequestLanguage } from '@/api/http';
import type { User } from '@/contract/records';
import { TEST_USER } from '@/test-support/render';

import { AuthContext, DETACHED_AUTH } from './auth-provider';
import { createLiveChannel, readBalance, useSocket, type LiveChannel } from './socket';

// Real sockets on a loaded machine can take longer than the one-second default to reconnect.
configure({ asyncUtilTimeout: 5_000 });


/**
 * One event as the server received it. `socketId` tells the connections apart, since a
 * reconnection arrives under a new id; `payload` is the first argument of the event only.
 */
type Received = { socketId: string; event: string; payload: unknown };

let http: HttpServer;
let server: Server;
let url: string;
let received: Received[];
let serverSockets: ServerSocket[];
/**
 * Filled by `makeChannel` and emptied after each test, so a channel that a test leaves open is
 * still closed.
 */
const channels: LiveChannel[] = [];

beforeEach(async () => {
  // Both lists start empty for each test because the assertions use absolute counts and indexes
  // into them.
  received = [];
  serverSockets = [];
  http = createServer();
  // The path has to match the one in `SOCKET_OPTIONS`, or the clients would not reach this server.
  server = new Server(http, { path: '/socket.io' });
  server.on('connection', (socket) => {
    // Sockets are appended in order of connection and are not removed on disconnect, so the length
    // counts connections made and index 1 is the first reconnection.
    serverSockets.push(socket);
    socket.onAny((event: string, payload: unknown) => received.push({ socketId: socket.id, event, payload }));
  });
  // Port 0 lets the system pick a free port. The address is known only once the server listens, so
  // the URL is built after this wait.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});

afterEach(async () => {
  // The clients go first, so that none keeps trying to reconnect to a closed server. `splice(0)`
  // hands over the list and empties it in one step; a channel that was already left has no current
  // socket and is skipped.
  for (const channel of channels.splice(0)) channel.current()?.disconnect();
  // Closing the Socket.IO server also closes the HTTP server it is attached to; waiting for it
  // keeps one test's connections out of the next.
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/** A channel with quick reconnection so a dropped transport comes back within the test. */
function makeChannel(origin = () => url) {
  // Wraps the real `io`, so calls can be counted while connections stay real. The overrides come
  // after the spread and replace the 2000 ms and 10000 ms delays. The channel reads its own retry
  // delay from the same manager settings, so a first server disconnect is retried after min(20 ×
  // 1, 50) = 20 ms.
  const connect = jest.fn((target: string, options: Parameters<typeof io>[1]) =>
    io(target, { ...options, reconnectionDelay: 20, reconnectionDelayMax: 50, randomizationFactor: 0 }),
  );
  const channel = createLiveChannel({ origin, connect });
  channels.push(channel);
  return { channel, connect };
}

const events = (name: string) => received.filter((r) => r.event === name);

/**
 * Reads `current()` afresh on each poll, so it also holds when the channel has replaced its
 * socket; a null socket counts as not connected yet.
 */
async function connected(channel: LiveChannel) {
  await waitFor(() => expect(channel.current()?.connected).toBe(true));
}

/** Drops the connection under the client so it reconnects by itself, as after a service restart. */
async function dropTransport() {
  // Needs at least one earlier connection: the count before the drop also locates the newest
  // socket, at `before - 1`.
  const before = serverSockets.length;
  // Closes the underlying connection without a Socket.IO disconnect packet, so the client library
  // reconnects by itself. `disconnectSockets` takes the other path, where the channel has to
  // reconnect.
  serverSockets[before - 1].conn.close();
  // Shows that the server has accepted the new connection; the client may learn of it slightly
  // later, so a test that needs the client side also waits with `connected`.
  await waitFor(() => expect(serverSockets).toHaveLength(before + 1));
}

describe('live channel', () => {
  test('without a service address no connection is attempted and page reports are dropped', () => {
    const { channel, connect } = makeChannel(() => '');
    // `open` finds an empty origin and returns null before calling `connect`, and `join` then
    // returns without recording the player.
    channel.join(7, 'tok');
    channel.emitPageUpdate(7, 'Games');
    expect(channel.current()).toBeNull();
    expect(connect).not.toHaveBeenCalled();
  });

  test('nobody signed in: no connection at all', () => {
    const { channel, connect } = makeChannel();
    // The origin is valid here, so only the missing player and, below, the empty token keep the
    // channel closed.
    channel.join(null, null);
    channel.join(7, '');
    expect(connect).not.toHaveBeenCalled();
  });

  test('one connection per signed-in session, also when another player joins on it', async () => {
    const { channel, connect } = makeChannel();
    channel.join(7, 'tok');
    // A different player without a sign-out in between reuses the open socket and only sends
    // another `join_user`.
    channel.join(8, 'tok-8');
    await connected(channel);
    expect(connect).toHaveBeenCalledTimes(1);
    expect(serverSockets).toHaveLength(1);
  });

  test('the handshake names the player\'s language, as every request does', async () => {
    setRequestLanguage('hi');
    try {
      const { channel, connect } = makeChannel();
      channel.join(7, 'tok');
      await connected(channel);
      expect(connect.mock.calls[0][1]).toMatchObject({ extraHeaders: { 'Accept-Language': 'hi' }, query: { lang: 'hi' } });
      expect(serverSockets[0].handshake.headers['accept-language']).toBe('hi');
    } finally {
      setRequestLanguage('en');
    }
  });

  test('a join made before the connection is up reaches the service (from the buffer and on connect)', async () => {
    const { channel } = makeChannel();
    channel.join(7, 'tok-7');
    await connected(channel);
    // Two copies are expected: `join` emits at once into the client's send buffer, and the connect
    // handler emits the stored pair again.
    await waitFor(() => expect(events('join_user')).toHaveLength(2));
    expect(events('join_user').map((r) => r.payload)).toEqual([
      { userId: 7, token: 'tok-7' },
      { userId: 7, token: 'tok-7' },
    ]);
  });

  test('follows a renewed token: the same player joins again with it, and reconnections use it', async () => {
    const { channel } = makeChannel();
    channel.join(7, 'tok-first');
    await connected(channel);
    await waitFor(() => expect(events('join_user')).toHaveLength(2));
    // Repeating the same pair on an open socket sends nothing. If it did, the entry at index 2
    // would carry `tok-first` instead of the renewed token.
    channel.join(7, 'tok-first');
    channel.join(7, 'tok-renewed');
    await waitFor(() => expect(events('join_user')).toHaveLength(3));
    expect(events('join_user')[2].payload).toEqual({ userId: 7, token: 'tok-renewed' });

    await dropTransport();
    // Only the connect handler sends this time, as nothing was buffered during the drop: 3 joins
    // so far plus 1 makes 4.
    await waitFor(() => expect(events('join_user')).toHaveLength(4));
    const rejoin = events('join_user')[3];
    expect(rejoin.socketId).toBe(serverSockets[1].id);
    expect(rejoin.payload).toEqual({ userId: 7, token: 'tok-renewed' });
  });

  test('joins again after the service disconnects it on shutdown', async () => {
    const { channel } = makeChannel();
    channel.join(7, 'tok-7');
    await connected(channel);
    await waitFor(() => expect(events('join_user').length).toBeGreaterThan(0));
    const before = events('join_user').length;
    // The client sees the reason "io server disconnect", after which the library does not
    // reconnect by itself, so the second connection comes from the channel's own timer.
    server.disconnectSockets(true);
    await waitFor(() => expect(serverSockets).toHaveLength(2));
    await waitFor(() => expect(events('join_user')).toHaveLength(before + 1));
    expect(events('join_user')[before]).toMatchObject({ socketId: serverSockets[1].id, payload: { userId: 7, token: 'tok-7' } });
  });

  test('a sign-out disconnects and forgets the player; the next player gets a new connection', async () => {
    const { channel, connect } = makeChannel();
    channel.join(7, 'tok-7');
    await connected(channel);
    const first = serverSockets[0];
    // Both joins of player 7 must have arrived before the sign-out, because the `slice(2)` below
    // takes everything after them as belonging to the next player.
    await waitFor(() => expect(events('join_user')).toHaveLength(2));

    channel.join(null, null);
    expect(channel.current()).toBeNull();
    expect(channel.joined()).toEqual({ userId: null, token: null });
    // The channel forgets its socket at once, but the server hears of the disconnect over the
    // network, hence the wait.
    await waitFor(() => expect(first.connected).toBe(false));

    channel.join(8, 'tok-8');
    await connected(channel);
    expect(connect).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(events('join_user')).toHaveLength(4));
    // Player 7 was never joined again, on any socket.
    expect(events('join_user').slice(2).map((r) => r.payload)).toEqual([
      { userId: 8, token: 'tok-8' },
      { userId: 8, token: 'tok-8' },
    ]);
  });

  test('page reports go out only while connected and are never buffered', async () => {
    const { channel } = makeChannel();
    channel.join(7, 'tok');
    // Dropped by the `connected` check; handed to the socket, it would sit in the send buffer and
    // arrive on connect as an extra report.
    channel.emitPageUpdate(7, 'Before connection');
    await connected(channel);
    channel.emitPageUpdate(7, 'Games');
    channel.emitPageUpdate(null, 'No user');
    await waitFor(() => expect(events('page_update')).toHaveLength(1));

    // Runs in the middle of the outage, when the socket already counts as disconnected. A buffered
    // report would show up between "Games" and "Results" in the list below.
    channel.current()?.once('disconnect', () => channel.emitPageUpdate(7, 'While reconnecting'));
    await dropTransport();
    await connected(channel);
    channel.emitPageUpdate(7, 'Results');
    await waitFor(() => expect(events('page_update')).toHaveLength(2));
    expect(events('page_update').map((r) => r.payload)).toEqual([
      { userId: 7, page: 'Games' },
      { userId: 7, page: 'Results' },
    ]);
  });

  test('announcements reach the listeners; removed listeners hear nothing', async () => {
    const { channel } = makeChannel();
    const onMarketsChanged = jest.fn();
    const onWalletChanged = jest.fn();
    // Listeners belong to the channel and not to a socket, so they can be added before any
    // connection exists.
    const stop = channel.listen({ onMarketsChanged, onWalletChanged });
    channel.join(7, 'tok');
    await connected(channel);

    server.emit('result_declared', { gameId: 1 });
    server.emit('games_updated');
    server.emit('wallet_update', { balance: 150.5 });
    server.emit('wallet_update', { balance: 'lots' });
    // The unreadable balance 'lots' still notifies the listener, with null, so two pushes give two
    // calls.
    await waitFor(() => expect(onWalletChanged).toHaveBeenCalledTimes(2));
    expect(onWalletChanged.mock.calls).toEqual([[150.5], [null]]);
    // `result_declared` and `games_updated` share one handler, so one of each makes two calls.
    await waitFor(() => expect(onMarketsChanged).toHaveBeenCalledTimes(2));

    stop();
    server.emit('result_declared', {});
    server.emit('wallet_update', { balance: 1 });
    // A round trip through the server proves the announcements above had time to arrive.
    channel.emitPageUpdate(7, 'ping');
    await waitFor(() => expect(events('page_update')).toHaveLength(1));
    // A call that must not happen gives nothing to wait for, so late pushes get another 50 ms
    // before the counts are checked again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(onMarketsChanged).toHaveBeenCalledTimes(2);
    expect(onWalletChanged).toHaveBeenCalledTimes(2);
  });
});

// Zero is a real balance and must not be read as missing, while NaN has the type number and is
// turned away only by the finite check. Text is not converted: '150' gives null.
test.each<[string, unknown, number | null]>([
  ['a number', { balance: 150.5 }, 150.5],
  ['zero', { balance: 0 }, 0],
  ['a text', { balance: '150' }, null],
  ['not finite', { balance: Number.NaN }, null],
  ['missing', {}, null],
  ['no payload', undefined, null],
  ['a bare number', 150, null],
])('readBalance with %s', (_name, payload, expected) => {
  expect(readBalance(payload)).toBe(expected);
});

describe('useSocket', () => {
  type Props = { userId: number | null; token: string | null; onBalance: (b: number) => void };

  /** The hook under a session that says what the props say, as the app's root navigator sees it. */
  function renderSocket(channel: LiveChannel, initial: Props) {
    // An infinite `gcTime` keeps entries that no component observes, such as those the tests put
    // in with `setQueryData`.
    const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
    // Declared outside `tree`, so a rerender keeps the same component type. A new type per render
    // would remount it, and the unmount cleanup would leave the channel.
    function Attach({ onBalance }: { onBalance: (b: number) => void }) {
      useSocket(onBalance, channel);
      return null;
    }
    // Has to return a promise, because the hook calls `.catch` on the result.
    const refreshUser = jest.fn(async () => {});
    const tree = ({ userId, token, onBalance }: Props) => {
      // The user object is new on each render, but the hook's join effect depends on the id and
      // the token, so an unchanged pair does not rerun it.
      const user: User | null = userId === null ? null : { ...TEST_USER, id: userId };
      return (
        <AuthContext.Provider value={{ ...DETACHED_AUTH, isLoading: false, user, token, refreshUser }}>
          <QueryClientProvider client={queryClient}>
            <Attach onBalance={onBalance} />
          </QueryClientProvider>
        </AuthContext.Provider>
      );
    };
    const view = render(tree(initial));
    return { rerender: (props: Props) => view.rerender(tree(props)), unmount: () => view.unmount(), queryClient, refreshUser };
  }

  test('follows the session: connects on sign-in, joins the new token, disconnects on sign-out', async () => {
    const { channel, connect } = makeChannel();
    const onBalance = jest.fn();
    const { rerender } = renderSocket(channel, { userId: null, token: null, onBalance });
    expect(connect).not.toHaveBeenCalled();

    rerender({ userId: 7, token: 'tok-7', onBalance });
    await connected(channel);
    rerender({ userId: 7, token: 'tok-7b', onBalance });
    // Looks for the renewed token among all the joins, since those sent with `tok-7` are in the
    // list as well.
    await waitFor(() => expect(events('join_user').map((r) => r.payload)).toContainEqual({ userId: 7, token: 'tok-7b' }));

    const socket = serverSockets[0];
    rerender({ userId: null, token: null, onBalance });
    await waitFor(() => expect(socket.connected).toBe(false));
    expect(channel.current()).toBeNull();
  });

  test('a declared result invalidates the market list, every result list and my bets, nothing else', async () => {
    const { channel } = makeChannel();
    const { queryClient } = renderSocket(channel, { userId: 7, token: 'tok', onBalance: jest.fn() });
    const keys = [
      getListGamesQueryKey(),
      getListResultsQueryKey({ limit: 50 }),
      getListResultsQueryKey({ limit: 10, gameId: 3 }),
      QUERY_KEYS.myBets(7),
      QUERY_KEYS.notifications(7),
      QUERY_KEYS.pubSettings,
    ];
    // An entry must exist before it can be marked invalidated; without one there is no query state
    // to read.
    for (const key of keys) queryClient.setQueryData(key, []);
    await connected(channel);

    await act(async () => {
      server.emit('result_declared', { gameId: 1 });
    });
    const invalidated = (key: readonly unknown[]) => queryClient.getQueryState(key)?.isInvalidated;
    // `invalidateMarketQueries` starts the bet list last, so the others are compared after this
    // one has turned true.
    await waitFor(() => expect(invalidated(QUERY_KEYS.myBets(7))).toBe(true));
    // The results follow the order of `keys`: both result lists match despite their different
    // parameters, while notifications and settings stay untouched.
    expect(keys.map(invalidated)).toEqual([true, true, true, true, false, false]);
  });

  test('games_updated invalidates the same keys', async () => {
    const { channel } = makeChannel();
    const { queryClient } = renderSocket(channel, { userId: 7, token: 'tok', onBalance: jest.fn() });
    queryClient.setQueryData(getListGamesQueryKey(), []);
    await connected(channel);
    await act(async () => {
      server.emit('games_updated');
    });
    await waitFor(() => expect(queryClient.getQueryState(getListGamesQueryKey())?.isInvalidated).toBe(true));
  });

  test('the newest wallet callback gets the pushed balance', async () => {
    const { channel } = makeChannel();
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = renderSocket(channel, { userId: 7, token: 'tok', onBalance: first });
    // Player and token are the same, so neither the connection nor the listener is renewed; the
    // listener reaches the new callback through a ref that is updated after each render.
    rerender({ userId: 7, token: 'tok', onBalance: second });
    await connected(channel);
    await act(async () => {
      server.emit('wallet_update', { balance: 150.5 });
    });
    await waitFor(() => expect(second).toHaveBeenCalledWith(150.5));
    expect(first).not.toHaveBeenCalled();
  });

  test('a wallet push without a readable balance refreshes the balance, the history and both request lists', async () => {
    const { channel } = makeChannel();
    const onBalance = jest.fn();
    const { queryClient, refreshUser } = renderSocket(channel, { userId: 7, token: 'tok', onBalance });
    const keys = [
      QUERY_KEYS.myTransactions(7),
      QUERY_KEYS.myAddRequests(7),
      QUERY_KEYS.myWithdrawRequests(7),
      QUERY_KEYS.myBets(7),
      getListGamesQueryKey(),
    ];
    for (const key of keys) queryClient.setQueryData(key, []);
    await connected(channel);
    await act(async () => {
      // An empty payload is read as a null balance, which sends the hook to `refreshUser` instead
      // of the wallet callback.
      server.emit('wallet_update', {});
    });
    const invalidated = (key: readonly unknown[]) => queryClient.getQueryState(key)?.isInvalidated;
    await waitFor(() => expect(invalidated(QUERY_KEYS.myWithdrawRequests(7))).toBe(true));
    // Bets and the market list stay valid because only the market events invalidate them.
    expect(keys.map(invalidated)).toEqual([true, true, true, false, false]);
    expect(onBalance).not.toHaveBeenCalled();
    // Without a balance in the push the session asks the service for it.
    expect(refreshUser).toHaveBeenCalledTimes(1);
  });

  test('unmounting removes the handlers and leaves the channel', async () => {
    const { channel } = makeChannel();
    const onBalance = jest.fn();
    const { unmount } = renderSocket(channel, { userId: 7, token: 'tok', onBalance });
    await connected(channel);
    // Taken before the unmount, so the server's side of the connection can be watched as it
    // closes.
    const socket = serverSockets[0];
    unmount();
    await waitFor(() => expect(socket.connected).toBe(false));
    expect(onBalance).not.toHaveBeenCalled();
    expect(channel.current()).toBeNull();
  });
});
