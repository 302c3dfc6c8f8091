/*
 * The live channel: Socket.IO on the service's own HTTP server. A socket joins its
 * player's room only with a token that belongs to that player; pushes for one player go
 * to that room alone.
 */
import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';

import type { ResultDeclaredPayload, WalletUpdatePayload } from '../api/records';
import { toRupees } from './money';
import type { Store } from './store';

/**
 * Joins, leaves and pushes build the room name here, so player 7 is "user:7" in each of them; a
 * name spelled differently in one place would lose pushes silently.
 */
const room = (userId: number) => `user:${userId}`;
const PAGE_MAX_LENGTH = 64;

export type Live = {
  io: Server;
  walletUpdate(userIds: number[]): void;
  resultDeclared(payload: ResultDeclaredPayload): void;
  gamesUpdated(): void;
  isJoined(userId: number): boolean;
  /** Forgets every join, as after a reset of the world. */
  forgetAll(): void;
  close(): Promise<void>;
};

/**
 * Nothing is converted: "7", 0, 1.5 and NaN all give null, so a text id fails before any session
 * lookup.
 */
function positiveInt(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;
}

export function attachLive(server: HttpServer, store: Store, corsOrigins: string[]): Live {
  const io = new Server(server, {
    path: '/socket.io',
    serveClient: false,
    cors: { origin: corsOrigins, methods: ['GET', 'POST'] },
    maxHttpBufferSize: 16 * 1024,
  });
  // These two maps mirror each other and must change together: a socket id has at most one player
  // here, while a player in `socketsOf` may have several sockets.
  const joinedUser = new Map<string, number>();
  const socketsOf = new Map<number, Set<string>>();

  // Undoes a join in both maps and the room. It does nothing for a socket that never joined, so
  // the disconnect handler can call it unconditionally.
  const leave = (socket: Socket) => {
    const userId = joinedUser.get(socket.id);
    if (userId === undefined) return;
    joinedUser.delete(socket.id);
    void socket.leave(room(userId));
    const set = socketsOf.get(userId);
    set?.delete(socket.id);
    // Dropping the empty set keeps the map from growing with players who have gone.
    if (set && set.size === 0) socketsOf.delete(userId);
  };

  io.on('connection', (socket) => {
    socket.on('join_user', (payload: unknown) => {
      if (typeof payload !== 'object' || payload === null) return;
      const { userId, token } = payload as Record<string, unknown>;
      const id = positiveInt(userId);
      if (id === null || typeof token !== 'string') return;
      const session = store.sessionUser(token);
      if (!session || session.user.id !== id) return;
      if (joinedUser.get(socket.id) === id) return; // a repeated join changes nothing
      // Must run before the new entry is set, because `leave` finds the old room through
      // `joinedUser`.
      leave(socket);
      joinedUser.set(socket.id, id);
      void socket.join(room(id));
      const set = socketsOf.get(id) ?? new Set<string>();
      set.add(socket.id);
      socketsOf.set(id, set);
    });

    socket.on('page_update', (payload: unknown) => {
      if (typeof payload !== 'object' || payload === null) return;
      const { userId, page } = payload as Record<string, unknown>;
      const joined = joinedUser.get(socket.id);
      if (joined === undefined || positiveInt(userId) !== joined) return;
      if (typeof page !== 'string' || page.length === 0 || page.length > PAGE_MAX_LENGTH) return;
      store.setPage(joined, page);
    });

    socket.on('disconnect', () => leave(socket));
  });

  return {
    io,
    walletUpdate(userIds) {
      // The Set sends one push per player even when an id is repeated: [4, 4, 9] gives two.
      for (const id of new Set(userIds)) {
        const user = store.userById(id);
        if (!user) continue;
        const payload: WalletUpdatePayload = { balance: toRupees(user.wallet_paise) };
        io.to(room(id)).emit('wallet_update', payload);
      }
    },
    resultDeclared(payload) {
      io.emit('result_declared', payload);
    },
    gamesUpdated() {
      io.emit('games_updated', {});
    },
    isJoined(userId) {
      return (socketsOf.get(userId)?.size ?? 0) > 0;
    },
    forgetAll() {
      // The rooms are left first, since the map being cleared names them. The connections stay
      // open, and a client must send its join again.
      for (const [socketId, userId] of joinedUser) io.sockets.sockets.get(socketId)?.leave(room(userId));
      joinedUser.clear();
      socketsOf.clear();
    },
    close() {
      return new Promise((resolve) => {
        // Passing true closes the underlying connections too, so no open client holds up the close
        // that follows.
        io.disconnectSockets(true);
        void io.close(() => resolve());
      });
    },
  };
}
