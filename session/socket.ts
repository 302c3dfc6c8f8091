/*
 * The live channel to the service. One connection per app process, opened on first use and
 * kept open: the service pushes declared results, changed markets and wallet balances over it,
 * and the app tells it which player is on this device and which tab they look at.
 */
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';

import { getListGamesQueryKey, getListResultsQueryKey, QUERY_KEYS } from '@/api/endpoints';
import type { JoinUserPayload, PageUpdatePayload } from '@/api/records';
import { SOCKET_BASE } from '@/config/build';

export const SOCKET_OPTIONS: Partial<ManagerOptions & SocketOptions> = {
  path: '/socket.io',
  // A blocked WebSocket falls back to long-polling instead of staying down.
  transports: ['websocket', 'polling'],
  tryAllTransports: true,
  reconnection: true,
  reconnectionAttempts: 15,
  reconnectionDelay: 2000,
  reconnectionDelayMax: 10000,
  timeout: 10000,
};

/** A connection that lasted this long counts as healthy again. */
const STABLE_CONNECTION_MS = 30000;

export type ChannelListeners = {
  /** A result was declared or markets changed. */
  onMarketsChanged: () => void;
  onWalletBalance: (balance: number) => void;
};

export type LiveChannel = {
  /** Opens the connection on first call; null when no service address is configured. */
  ensure: () => Socket | null;
  /** Joins the player unless this user id is the one joined last. */
  join: (userId: number | null | undefined, token: string | null | undefined) => void;
  listen: (listeners: ChannelListeners) => () => void;
  emitPageUpdate: (userId: number | null | undefined, page: string) => void;
  current: () => Socket | null;
  joined: () => { userId: number | null; token: string | null };
};

export type LiveChannelDeps = {
  origin: () => string;
  connect?: (origin: string, options: Partial<ManagerOptions & SocketOptions>) => Socket;
};

/** A balance that is not a finite number would corrupt the stored user record; it is ignored. */
export function readBalance(payload: unknown): number | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const balance = (payload as { balance?: unknown }).balance;
  return typeof balance === 'number' && Number.isFinite(balance) ? balance : null;
}

export function createLiveChannel({ origin, connect = io }: LiveChannelDeps): LiveChannel {
  let socket: Socket | null = null;
  let joinedUserId: number | null = null;
  let joinedToken: string | null = null;

  const sendJoin = (target: Socket) => {
    if (joinedUserId === null || joinedToken === null) return;
    const payload: JoinUserPayload = { userId: joinedUserId, token: joinedToken };
    target.emit('join_user', payload);
  };

  const ensure = (): Socket | null => {
    if (socket !== null) return socket;
    const base = origin();
    if (base === '') return null;
    const opened = connect(base, SOCKET_OPTIONS);
    let connectedAt = 0;
    let serverDrops = 0;
    // "connect" fires on the first connection and on every reconnection.
    opened.on('connect', () => {
      connectedAt = Date.now();
      sendJoin(opened);
    });
    // A service that shuts down cleanly disconnects its sockets, and the client library does not
    // reconnect after that by itself; without this the channel would stay down after every
    // restart of the service. Repeated drops back off and give up like ordinary reconnection.
    opened.on('disconnect', (reason) => {
      if (reason !== 'io server disconnect') return;
      if (Date.now() - connectedAt > STABLE_CONNECTION_MS) serverDrops = 0;
      serverDrops += 1;
      if (serverDrops > opened.io.reconnectionAttempts()) return;
      const delay = Math.min(opened.io.reconnectionDelay() * serverDrops, opened.io.reconnectionDelayMax());
      setTimeout(() => {
        if (!opened.connected) opened.connect();
      }, delay);
    });
    socket = opened;
    return opened;
  };

  return {
    ensure,
    join: (userId, token) => {
      const target = ensure();
      if (target === null) return;
      if (userId === null || userId === undefined || !token) return;
      if (userId === joinedUserId) return;
      joinedUserId = userId;
      joinedToken = token;
      // Sent at once; before the first connection it waits in the send buffer.
      sendJoin(target);
    },
    listen: ({ onMarketsChanged, onWalletBalance }) => {
      const target = ensure();
      if (target === null) return () => {};
      const onWallet = (payload: unknown) => {
        const balance = readBalance(payload);
        if (balance !== null) onWalletBalance(balance);
      };
      target.on('result_declared', onMarketsChanged);
      target.on('games_updated', onMarketsChanged);
      target.on('wallet_update', onWallet);
      return () => {
        target.off('result_declared', onMarketsChanged);
        target.off('games_updated', onMarketsChanged);
        target.off('wallet_update', onWallet);
      };
    },
    emitPageUpdate: (userId, page) => {
      // Page reports are not buffered: one made while disconnected is stale by the time it could go.
      if (socket === null || !socket.connected) return;
      if (userId === null || userId === undefined) return;
      const payload: PageUpdatePayload = { userId, page };
      socket.emit('page_update', payload);
    },
    current: () => socket,
    joined: () => ({ userId: joinedUserId, token: joinedToken }),
  };
}

export function invalidateMarketQueries(queryClient: QueryClient): Promise<void> {
  return Promise.all([
    queryClient.invalidateQueries({ queryKey: getListGamesQueryKey() }),
    queryClient.invalidateQueries({ queryKey: getListResultsQueryKey() }),
    queryClient.invalidateQueries({ queryKey: QUERY_KEYS.myBets }),
  ]).then(() => undefined);
}

const appChannel = createLiveChannel({ origin: () => SOCKET_BASE });

/** Reports the tab the player opened; dropped unless the channel is connected. */
export function emitPageUpdate(userId: number | null | undefined, page: string): void {
  appChannel.emitPageUpdate(userId, page);
}

/**
 * Attaches the app to the live channel. The wallet callback may change on every render; the
 * newest one is the one called.
 */
export function useSocket(
  userId: number | null | undefined,
  token: string | null | undefined,
  onWalletBalance: (balance: number) => void,
  channel: LiveChannel = appChannel,
): Socket | null {
  const queryClient = useQueryClient();
  const callbackRef = useRef(onWalletBalance);
  const queryClientRef = useRef(queryClient);

  useEffect(() => {
    callbackRef.current = onWalletBalance;
    queryClientRef.current = queryClient;
  });

  useEffect(() => {
    channel.join(userId, token);
  }, [channel, userId, token, queryClient]);

  useEffect(
    () =>
      channel.listen({
        onMarketsChanged: () => void invalidateMarketQueries(queryClientRef.current),
        onWalletBalance: (balance) => callbackRef.current(balance),
      }),
    [channel],
  );

  return channel.current();
}
