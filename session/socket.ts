/*
 * The live channel to the service. It follows the session: it opens when a player is signed
 * in, joins that player with the session's current token (again after a renewal), and
 * disconnects at sign-out, so the phone never stays in the last player's room. The service
 * pushes declared results, changed markets and wallet changes over it, and the app tells it
 * which tab the player looks at.
 */
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';

import { invalidateMyBets } from '@/api/bets';
import { currentRequestLanguage } from '@/api/http';
import { invalidateMarkets } from '@/api/markets';
import { invalidateResults } from '@/api/results';
import { invalidateTransactions } from '@/api/transactions';
import { invalidateWalletRequests } from '@/api/wallet-requests';
import { SOCKET_BASE } from '@/config/build';
import { LiveEvent, type JoinUserPayload, type PageUpdatePayload } from '@/contract/live-events';

import { useAuth } from './auth-provider';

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
  /** The player's wallet changed; the new balance when the push carried a readable one. */
  onWalletChanged: (balance: number | null) => void;
};

export type LiveChannel = {
  /**
   * Follows the session: a player with a token is joined (a new connection if none is
   * open, a new "join_user" when the player or the token changed); no player or no token
   * disconnects and forgets the joined pair.
   */
  join: (userId: number | null | undefined, token: string | null | undefined) => void;
  /** Disconnects and forgets the joined player. */
  leave: () => void;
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
  const listeners = new Set<ChannelListeners>();

  const sendJoin = (target: Socket) => {
    if (joinedUserId === null || joinedToken === null) return;
    const payload: JoinUserPayload = { userId: joinedUserId, token: joinedToken };
    target.emit(LiveEvent.join_user, payload);
  };

  const open = (): Socket | null => {
    if (socket !== null) return socket;
    const base = origin();
    if (base === '') return null;
    // The handshake names the player's language like every request does; a browser's WebSocket
    // cannot carry a header of the page's choosing, so it also rides in the handshake's query.
    const lang = currentRequestLanguage();
    const opened = connect(base, { ...SOCKET_OPTIONS, extraHeaders: { 'Accept-Language': lang }, query: { lang } });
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
      if (reason !== 'io server disconnect' || socket !== opened) return;
      if (Date.now() - connectedAt > STABLE_CONNECTION_MS) serverDrops = 0;
      serverDrops += 1;
      if (serverDrops > opened.io.reconnectionAttempts()) return;
      const delay = Math.min(opened.io.reconnectionDelay() * serverDrops, opened.io.reconnectionDelayMax());
      setTimeout(() => {
        if (socket === opened && !opened.connected) opened.connect();
      }, delay);
    });
    const marketsChanged = () => listeners.forEach((listener) => listener.onMarketsChanged());
    opened.on(LiveEvent.result_declared, marketsChanged);
    opened.on(LiveEvent.games_updated, marketsChanged);
    opened.on(LiveEvent.wallet_update, (payload: unknown) => {
      const balance = readBalance(payload);
      listeners.forEach((listener) => listener.onWalletChanged(balance));
    });
    socket = opened;
    return opened;
  };

  const leave = () => {
    joinedUserId = null;
    joinedToken = null;
    const closing = socket;
    socket = null;
    closing?.disconnect();
  };

  return {
    join: (userId, token) => {
      if (userId === null || userId === undefined || !token) {
        leave();
        return;
      }
      if (userId === joinedUserId && token === joinedToken && socket !== null) return;
      const target = open();
      if (target === null) return;
      joinedUserId = userId;
      joinedToken = token;
      // Sent at once; before the first connection it waits in the send buffer, and the
      // connection handler sends it again, which the service accepts.
      sendJoin(target);
    },
    leave,
    listen: (next) => {
      listeners.add(next);
      return () => {
        listeners.delete(next);
      };
    },
    emitPageUpdate: (userId, page) => {
      // Page reports are not buffered: one made while disconnected is stale by the time it could go.
      if (socket === null || !socket.connected) return;
      if (userId === null || userId === undefined) return;
      const payload: PageUpdatePayload = { userId, page };
      socket.emit(LiveEvent.page_update, payload);
    },
    current: () => socket,
    joined: () => ({ userId: joinedUserId, token: joinedToken }),
  };
}

/** A declared result or a market change: the board, every result list and the bet history refetch. */
export function invalidateMarketQueries(queryClient: QueryClient): Promise<void> {
  return Promise.all([
    invalidateMarkets(queryClient),
    invalidateResults(queryClient),
    invalidateMyBets(queryClient),
  ]).then(() => undefined);
}

/**
 * A wallet change (a bet, a win, a decided request): the history and both request lists
 * refetch, so a request the operator just decided leaves "Pending" at once.
 */
export function invalidateWalletQueries(queryClient: QueryClient): Promise<void> {
  return Promise.all([invalidateTransactions(queryClient), invalidateWalletRequests(queryClient)]).then(
    () => undefined,
  );
}

const appChannel = createLiveChannel({ origin: () => SOCKET_BASE });

/** Reports the tab the player opened; dropped unless the channel is connected. */
export function emitPageUpdate(userId: number | null | undefined, page: string): void {
  appChannel.emitPageUpdate(userId, page);
}

/**
 * Attaches the app to the live channel for the session's player and token, as the session
 * holds them. The wallet callback may change on every render; the newest one is the one called.
 */
export function useSocket(onWalletBalance: (balance: number) => void, channel: LiveChannel = appChannel): Socket | null {
  const { user, token, refreshUser } = useAuth();
  const userId = user?.id ?? null;
  const queryClient = useQueryClient();
  const callbackRef = useRef(onWalletBalance);
  const queryClientRef = useRef(queryClient);
  const refreshRef = useRef(refreshUser);

  useEffect(() => {
    callbackRef.current = onWalletBalance;
    queryClientRef.current = queryClient;
    refreshRef.current = refreshUser;
  });

  useEffect(() => {
    channel.join(userId, token);
  }, [channel, userId, token]);

  // The channel is left when the session's navigator goes away (an app reload).
  useEffect(() => () => channel.leave(), [channel]);

  useEffect(
    () =>
      channel.listen({
        onMarketsChanged: () => void invalidateMarketQueries(queryClientRef.current),
        onWalletChanged: (balance) => {
          // A push without a readable balance still says the balance moved: ask for it.
          if (balance !== null) callbackRef.current(balance);
          else refreshRef.current().catch(() => {});
          void invalidateWalletQueries(queryClientRef.current);
        },
      }),
    [channel],
  );

  return channel.current();
}
