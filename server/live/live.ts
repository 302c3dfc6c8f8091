/*
 * The live channel: Socket.IO on the service's own HTTP server. A socket joins its
 * player's room only with a token that belongs to that player; pushes for one player go
 * to that room alone.
 *
 * One socket must not be able to hold up the service: every incoming event takes a
 * token from the socket's bucket for that event kind, and events beyond it are dropped
 * and counted; a socket that keeps sending after that is disconnected. Page reports are
 * written at most once a second per player (the last page wins). A socket that has not
 * joined a player soon after connecting is let go, and a socket joined with a token that
 * stops working (sign-out, eviction, retirement after a renewal) is disconnected.
 */
import type { Server as HttpServer } from 'node:http';
import { performance } from 'node:perf_hooks';

import { Server, type ServerOptions, type Socket } from 'socket.io';

import { LiveEvent, type JoinUserAck, type ResultDeclaredPayload, type WalletUpdatePayload } from '../../contract/live-events';
import { hashToken } from '../accounts/passwords';
import { toRupees } from '../store/money';
import type { KnownBalance, LiveRepository } from '../store/service-store';

const room = (userId: number) => `user:${userId}`;
/** Between service processes only (never to a socket): hashes of tokens that stopped working. */
const SESSIONS_ENDED = 'service:sessions_ended';
/** Between service processes only: `[userId, balance]` pairs for the sockets joined there. */
const WALLETS = 'service:wallets';
const PAGE_MAX_LENGTH = 64;

/** A bucket holds up to `burst` events and refills `perSecond` events a second. */
export type BucketRate = { burst: number; perSecond: number };

export type LiveLimits = {
  joinUser: BucketRate;
  pageUpdate: BucketRate;
  /** Events of any other name (the app sends none). */
  other: BucketRate;
  /** Dropped events a socket may send before it is disconnected; refills like a bucket. */
  drops: BucketRate;
  /** The shortest time between two page writes for one player. */
  pageWriteEveryMs: number;
  /** How long a socket may stay connected without joining a player. */
  joinWithinMs: number;
  /** How often joined sockets' tokens are checked (expiry, retirement). */
  sessionCheckEveryMs: number;
};

export const DEFAULT_LIVE_LIMITS: LiveLimits = {
  // The app joins on connect (twice when the join was buffered) and on a change of player.
  joinUser: { burst: 5, perSecond: 5 / 60 },
  // One report per tab focus; quick tapping through the tabs stays inside the burst.
  pageUpdate: { burst: 4, perSecond: 2 },
  other: { burst: 5, perSecond: 1 },
  drops: { burst: 20, perSecond: 1 },
  pageWriteEveryMs: 1000,
  joinWithinMs: 30_000,
  sessionCheckEveryMs: 30_000,
};

export type LiveStats = { droppedEvents: number; floodDisconnects: number; idleDisconnects: number; sessionDisconnects: number; pageWrites: number };

export type Live = {
  io: Server;
  /** Pushes the players' balances; those given in `known` are sent as they are, the others read. */
  walletUpdate(userIds: number[], known?: KnownBalance[]): void;
  resultDeclared(payload: ResultDeclaredPayload): void;
  gamesUpdated(): void;
  isJoined(userId: number): boolean;
  /** Whether a socket of the player is joined on this process or, through Redis, on any other. */
  isJoinedAnywhere(userId: number): Promise<boolean>;
  /** Sockets joined with the old token now count as joined with its replacement. */
  sessionRenewed(oldToken: string, newToken: string): void;
  /** Disconnects every socket joined with a token that no longer works. */
  checkSessions(): Promise<void>;
  stats(): LiveStats;
  /** Forgets every join, as after a reset of the world. */
  forgetAll(): void;
  close(): Promise<void>;
};

function positiveInt(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;
}

class Bucket {
  private tokens: number;
  private at = performance.now();

  constructor(private readonly rate: BucketRate) {
    this.tokens = rate.burst;
  }

  take(): boolean {
    const now = performance.now();
    this.tokens = Math.min(this.rate.burst, this.tokens + ((now - this.at) / 1000) * this.rate.perSecond);
    this.at = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}

type Joined = { userId: number; token: string; tokenHash: string };
type PageWrite = { lastAt: number; pending: string | null; timer: NodeJS.Timeout | null };

/** Closes the connection under the socket without the "server disconnect" packet, so the app reconnects. */
function dropConnection(socket: Socket): void {
  socket.conn.close();
}

/**
 * With `adapter` (the Redis adapter when several service processes run), room pushes
 * reach sockets connected to any of them, so a push is sent even with no socket here.
 */
export function attachLive(
  server: HttpServer,
  store: LiveRepository,
  corsOrigins: string[],
  limitsGiven: Partial<LiveLimits> = {},
  adapter?: ServerOptions['adapter'],
): Live {
  const limits: LiveLimits = { ...DEFAULT_LIVE_LIMITS, ...limitsGiven };
  const io = new Server(server, {
    path: '/socket.io',
    serveClient: false,
    cors: { origin: corsOrigins, methods: ['GET', 'POST'] },
    maxHttpBufferSize: 16 * 1024,
    ...(adapter ? { adapter } : {}),
  });
  const shared = adapter !== undefined;
  const joined = new Map<string, Joined>();
  const socketsOf = new Map<number, Set<string>>();
  const pageWrites = new Map<number, PageWrite>();
  const stats: LiveStats = { droppedEvents: 0, floodDisconnects: 0, idleDisconnects: 0, sessionDisconnects: 0, pageWrites: 0 };

  const leave = (socket: Socket) => {
    const entry = joined.get(socket.id);
    if (entry === undefined) return;
    joined.delete(socket.id);
    void socket.leave(room(entry.userId));
    const set = socketsOf.get(entry.userId);
    set?.delete(socket.id);
    if (set && set.size === 0) socketsOf.delete(entry.userId);
  };

  // Balance pushes wait until the requests that changed the balances have been answered,
  // and go out once per player however many changes came in between, with the balance
  // as it is by then. Nobody listening for a player costs nothing.
  // A balance the money move already told needs no read; a change that came without one
  // (an operator's credit) makes the player's next push read it.
  const walletDue = new Set<number>();
  const knownDue = new Map<number, KnownBalance>();
  const readDue = new Set<number>();
  let walletFlush: NodeJS.Immediate | null = null;
  const flushWallets = async () => {
    walletFlush = null;
    const ids = [...walletDue];
    const known = new Map(knownDue);
    walletDue.clear();
    knownDue.clear();
    readDue.clear();
    const forOthers: [number, number][] = [];
    for (const id of ids) {
      if (!shared && !socketsOf.has(id)) continue;
      try {
        const told = known.get(id);
        const paise = told ? told.paise : (await store.userById(id))?.wallet_paise;
        if (paise === undefined) continue;
        const payload: WalletUpdatePayload = { balance: toRupees(paise) };
        if (!shared) {
          io.to(room(id)).emit(LiveEvent.wallet_update, payload);
          continue;
        }
        if (socketsOf.has(id)) io.local.to(room(id)).emit(LiveEvent.wallet_update, payload);
        forOthers.push([id, payload.balance]);
      } catch {
        // The balance is read again on the next change or screen load; a failed read only skips this push.
      }
    }
    // The other processes hear the whole turn's balances in one message, not one per player.
    if (forOthers.length > 0) io.serverSideEmit(WALLETS, forOthers);
  };

  const endSocket = (socketId: string) => {
    const socket = io.sockets.sockets.get(socketId);
    if (!socket) return;
    leave(socket);
    stats.sessionDisconnects += 1;
    dropConnection(socket);
  };

  const endTokens = (tokenHashes: string[]) => {
    const ended = new Set(tokenHashes);
    for (const [socketId, entry] of joined) if (ended.has(entry.tokenHash)) endSocket(socketId);
  };
  store.onSessionsEnded((tokenHashes) => {
    endTokens(tokenHashes);
    // A token signed out here may have sockets joined on another process: they go too.
    if (shared) io.serverSideEmit(SESSIONS_ENDED, tokenHashes);
  });
  if (shared) {
    io.on(WALLETS, (balances: unknown) => {
      if (!Array.isArray(balances)) return;
      for (const entry of balances) {
        if (!Array.isArray(entry)) continue;
        const [id, balance] = entry as unknown[];
        if (typeof id !== 'number' || typeof balance !== 'number' || !socketsOf.has(id)) continue;
        const payload: WalletUpdatePayload = { balance };
        io.local.to(room(id)).emit(LiveEvent.wallet_update, payload);
      }
    });
    io.on(SESSIONS_ENDED, (tokenHashes: unknown) => {
      if (!Array.isArray(tokenHashes)) return;
      const hashes = tokenHashes.filter((h): h is string => typeof h === 'string');
      store.forgetSessions?.(hashes);
      endTokens(hashes);
    });
  }

  const pendingWrites = new Set<Promise<void>>();
  const writePage = (userId: number, page: string) => {
    stats.pageWrites += 1;
    const write = store
      .setPage(userId, page)
      .catch(() => {
        // A page report is not worth failing for (the player may be gone after a reset).
      })
      .finally(() => pendingWrites.delete(write));
    pendingWrites.add(write);
  };

  const reportPage = (userId: number, page: string) => {
    const now = performance.now();
    const state = pageWrites.get(userId) ?? { lastAt: -Infinity, pending: null, timer: null };
    pageWrites.set(userId, state);
    if (state.timer === null && now - state.lastAt >= limits.pageWriteEveryMs) {
      state.lastAt = now;
      writePage(userId, page);
      return;
    }
    state.pending = page;
    if (state.timer !== null) return;
    state.timer = setTimeout(() => {
      state.timer = null;
      const latest = state.pending;
      state.pending = null;
      if (latest === null) return;
      state.lastAt = performance.now();
      writePage(userId, latest);
    }, Math.max(0, state.lastAt + limits.pageWriteEveryMs - now));
  };

  const cancelPageWrites = () => {
    for (const state of pageWrites.values()) if (state.timer) clearTimeout(state.timer);
    pageWrites.clear();
  };

  const flushPageWrites = () => {
    for (const [userId, state] of pageWrites) {
      if (state.timer) clearTimeout(state.timer);
      if (state.pending !== null) writePage(userId, state.pending);
    }
    pageWrites.clear();
  };

  const checkSessions = async () => {
    for (const [socketId, entry] of [...joined]) {
      try {
        const session = await store.sessionUser(entry.token, true);
        if (joined.get(socketId)?.token !== entry.token) continue;
        if (!session || session.user.id !== entry.userId) endSocket(socketId);
      } catch {
        // The database is unreachable for now; the next round checks again.
      }
    }
  };
  const sessionTimer = setInterval(() => void checkSessions(), limits.sessionCheckEveryMs);
  sessionTimer.unref();

  io.on('connection', (socket) => {
    const buckets: Record<typeof LiveEvent.join_user | typeof LiveEvent.page_update | 'other', Bucket> = {
      join_user: new Bucket(limits.joinUser),
      page_update: new Bucket(limits.pageUpdate),
      other: new Bucket(limits.other),
    };
    const drops = new Bucket(limits.drops);

    const joinTimer = setTimeout(() => {
      if (joined.has(socket.id) || !socket.connected) return;
      stats.idleDisconnects += 1;
      dropConnection(socket);
    }, limits.joinWithinMs);
    joinTimer.unref();

    socket.use(([event], next) => {
      const bucket = event === LiveEvent.join_user || event === LiveEvent.page_update ? buckets[event] : buckets.other;
      if (bucket.take()) {
        next();
        return;
      }
      stats.droppedEvents += 1;
      if (!drops.take() && socket.connected) {
        stats.floodDisconnects += 1;
        leave(socket);
        socket.disconnect(true);
      }
    });

    // A join waits for the database, so a socket's events are handled one after another, in
    // the order sent: a page report right behind a join counts for the player just joined.
    let inOrder: Promise<void> = Promise.resolve();
    const handleInOrder = (work: () => Promise<void> | void) => {
      inOrder = inOrder.then(work).catch(() => undefined);
    };

    socket.on(LiveEvent.join_user, (payload: unknown, ack?: unknown) => handleInOrder(async () => {
      // A client that asks for an answer hears whether the join counted: 401 for a token
      // that is not (or no longer) this player's, as every other endpoint answers it.
      const answer = (reply: JoinUserAck) => {
        if (typeof ack === 'function') (ack as (reply: JoinUserAck) => void)(reply);
      };
      if (typeof payload !== 'object' || payload === null) return answer({ ok: false, status: 400 });
      const { userId, token } = payload as Record<string, unknown>;
      const id = positiveInt(userId);
      if (id === null || typeof token !== 'string' || token.length > 512) return answer({ ok: false, status: 400 });
      let session: Awaited<ReturnType<LiveRepository['sessionUser']>>;
      try {
        session = await store.sessionUser(token, true);
      } catch {
        // No answer: the app's join times out and it tries again, as after a lost packet.
        return;
      }
      if (!session || session.user.id !== id) return answer({ ok: false, status: 401 });
      if (!socket.connected) return;
      const tokenHash = hashToken(token);
      const current = joined.get(socket.id);
      answer({ ok: true });
      if (current?.userId === id) {
        // A repeated join changes nothing but the token the socket answers to.
        joined.set(socket.id, { userId: id, token, tokenHash });
        return;
      }
      leave(socket);
      joined.set(socket.id, { userId: id, token, tokenHash });
      void socket.join(room(id));
      const set = socketsOf.get(id) ?? new Set<string>();
      set.add(socket.id);
      socketsOf.set(id, set);
    }));

    socket.on(LiveEvent.page_update, (payload: unknown) => handleInOrder(() => {
      if (typeof payload !== 'object' || payload === null) return;
      const { userId, page } = payload as Record<string, unknown>;
      const entry = joined.get(socket.id);
      if (entry === undefined || positiveInt(userId) !== entry.userId) return;
      if (typeof page !== 'string' || page.length === 0 || page.length > PAGE_MAX_LENGTH) return;
      reportPage(entry.userId, page);
    }));

    socket.on('disconnect', () => {
      clearTimeout(joinTimer);
      leave(socket);
    });
  });

  return {
    io,
    walletUpdate(userIds, known = []) {
      const told = new Map(known.map((k) => [k.userId, k]));
      for (const id of userIds) {
        walletDue.add(id);
        const balance = told.get(id);
        if (!balance || readDue.has(id)) {
          readDue.add(id);
          knownDue.delete(id);
          continue;
        }
        const before = knownDue.get(id);
        if (!before || before.order < balance.order) knownDue.set(id, balance);
      }
      if (walletDue.size > 0 && walletFlush === null) walletFlush = setImmediate(() => void flushWallets());
    },
    resultDeclared(payload) {
      io.emit(LiveEvent.result_declared, payload);
    },
    gamesUpdated() {
      io.emit(LiveEvent.games_updated, {});
    },
    isJoined(userId) {
      return (socketsOf.get(userId)?.size ?? 0) > 0;
    },
    async isJoinedAnywhere(userId) {
      if ((socketsOf.get(userId)?.size ?? 0) > 0) return true;
      if (!shared) return false;
      try {
        return (await io.in(room(userId)).fetchSockets()).length > 0;
      } catch {
        // Another process did not answer in time: as far as can be told, not joined there.
        return false;
      }
    },
    sessionRenewed(oldToken, newToken) {
      const oldHash = hashToken(oldToken);
      const next = { token: newToken, tokenHash: hashToken(newToken) };
      for (const [socketId, entry] of joined) if (entry.tokenHash === oldHash) joined.set(socketId, { ...entry, ...next });
    },
    checkSessions,
    stats: () => ({ ...stats }),
    forgetAll() {
      for (const [socketId, entry] of joined) io.sockets.sockets.get(socketId)?.leave(room(entry.userId));
      joined.clear();
      socketsOf.clear();
      cancelPageWrites();
    },
    close() {
      if (walletFlush !== null) clearImmediate(walletFlush);
      walletFlush = null;
      walletDue.clear();
      knownDue.clear();
      readDue.clear();
      clearInterval(sessionTimer);
      flushPageWrites();
      const writes = Promise.all([...pendingWrites]);
      return writes.then(() => new Promise<void>((resolve) => {
        io.disconnectSockets(true);
        void io.close(() => resolve());
      }));
    },
  };
}
