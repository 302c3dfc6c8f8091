/*
 * For the tests that take a database away from running service processes: requests with
 * a deadline that record what came back and when, a steady stream of bets and logins
 * while a fault is injected, and the checks that money came out exact.
 */
import { io, type Socket } from 'socket.io-client';

import type { ServiceProcess } from './process-support';
import { LiveEvent, type WalletUpdatePayload } from '../../contract/live-events';
import type { AuthReply, Bet, Game, User, WalletTransaction } from '../../contract/records';

export const OPERATOR_HEADERS = { 'x-operator-key': 'test-operator-key' };
/** The longest any answer may take while a database is away. */
export const ANSWER_WITHIN_MS = 10_000;

export type Answered = { route: string; status: number; ms: number; body: Record<string, unknown> | null; headers: Headers | null };

/** A request that gives up after the deadline (status 0: no answer, or the connection failed). */
export async function timedCall(base: string, method: string, route: string, body?: unknown, headers: Record<string, string> = {}): Promise<Answered> {
  const started = performance.now();
  try {
    const res = await fetch(`${base}${route}`, {
      method,
      headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(ANSWER_WITHIN_MS + 2_000),
    });
    const text = await res.text();
    let parsed: Record<string, unknown> | null = null;
    try {
      parsed = text ? (JSON.parse(text) as Record<string, unknown>) : null;
    } catch {
      parsed = { text };
    }
    return { route, status: res.status, ms: performance.now() - started, body: parsed, headers: res.headers };
  } catch (err) {
    return { route, status: 0, ms: performance.now() - started, body: { error: String(err) }, headers: null };
  }
}

/** What the issue of a fault allows: an answer, within the deadline, that is a success, a refusal or "try again". */
export function unacceptable(answers: Answered[]): Answered[] {
  return answers.filter((a) => a.ms > ANSWER_WITHIN_MS || !(a.status === 200 || a.status === 201 || (a.status >= 400 && a.status < 500) || a.status === 503));
}

let registered = 0;
export type Player = AuthReply & { headers: Record<string, string>; password: string };

export async function newPlayer(base: string, rupees: number, tag: string): Promise<Player> {
  registered += 1;
  const mobile = `5${String(process.pid % 1000).padStart(3, '0')}${String(registered).padStart(6, '0')}`;
  const res = await timedCall(base, 'POST', '/api/auth/register', { name: `${tag} ${registered}`, mobile, password: 'secret123' });
  if (res.status !== 201) throw new Error(`register failed: ${res.status} ${JSON.stringify(res.body)}`);
  const reply = res.body as unknown as AuthReply;
  if (rupees > 0) {
    const credit = await timedCall(base, 'POST', `/api/operator/players/${reply.user.id}/credit`, { amount: rupees }, OPERATOR_HEADERS);
    if (credit.status !== 200) throw new Error(`credit failed: ${credit.status}`);
  }
  return { ...reply, headers: { authorization: `Bearer ${reply.token}` }, password: 'secret123' };
}

/** A market open all day, so a test does not depend on the hour. */
export async function openMarket(base: string): Promise<number> {
  const games = (await timedCall(base, 'GET', '/api/games')).body as unknown as Game[];
  const open = games.find((g) => g.todayResult === null);
  if (!open) throw new Error('the seed has no market without a result today');
  const patched = await timedCall(base, 'PATCH', `/api/operator/games/${open.id}`, { openTime: '00:00', closeTime: '23:59', isActive: true }, OPERATOR_HEADERS);
  if (patched.status !== 200) throw new Error(`could not open the market: ${patched.status}`);
  return open.id;
}

export type KeyedBet = { body: unknown; tries: Answered[] };
export type Load = { stop(): Promise<Answered[]>; keys: Map<string, KeyedBet> };

/**
 * Keyed bets of `stake` (and logins of `loginAs`), a few at a time over the processes, until stopped.
 * Every bet carries a key of its own; `keys` keeps each key's answers.
 */
export function steadyLoad(services: ServiceProcess[], player: Player, gameId: number, stake: number, options: { loginAs?: Player; tag: string }): Load {
  const answers: Answered[] = [];
  const keys = new Map<string, KeyedBet>();
  let running = true;
  let n = 0;
  const worker = async (w: number) => {
    while (running) {
      // Paced like a busy hour of players, and so the lists read afterwards hold every bet.
      await new Promise((r) => setTimeout(r, 150));
      n += 1;
      const service = services[n % services.length];
      // Logins as another player: each makes a session, and a player keeps only the latest few.
      if (options.loginAs && w === 0) {
        answers.push(await timedCall(service.url, 'POST', '/api/auth/login', { mobile: options.loginAs.user.mobile, password: options.loginAs.password }));
        continue;
      }
      const key = `${options.tag}-${process.pid}-${n}`;
      const body = { gameId, betType: 'jodi', betNumber: String(n % 100).padStart(2, '0'), amount: stake };
      const headers = { ...player.headers, 'idempotency-key': key };
      const bet = await timedCall(service.url, 'POST', '/api/bets', body, headers);
      answers.push(bet);
      const tries = [bet];
      keys.set(key, { body, tries });
      // A player's phone sends a failed bet again with its key.
      if (bet.status === 503 || bet.status === 0) {
        const again = await timedCall(service.url, 'POST', '/api/bets', body, headers);
        answers.push(again);
        tries.push(again);
      }
    }
  };
  const workers = [0, 1, 2, 3].map(worker);
  return {
    keys,
    async stop() {
      running = false;
      await Promise.all(workers);
      return answers;
    },
  };
}

/**
 * The player's money after the load: every key sent again now is answered as it was
 * carried out (or carried out now, once), and the balance, the bets and the ledger agree
 * with one charge per key.
 */
export async function checkMoney(base: string, player: Player, stake: number, startRupees: number, keys: Map<string, KeyedBet>): Promise<void> {
  for (const [key, { body, tries }] of keys) {
    if (tries.some((t) => t.status === 201)) continue;
    tries.push(await timedCall(base, 'POST', '/api/bets', body, { ...player.headers, 'idempotency-key': key }));
  }
  // A key answered 201 more than once was answered again from its record, not charged again (the ledger says which).
  const charged = [...keys.values()].filter(({ tries }) => tries.some((t) => t.status === 201)).length;
  const me = (await timedCall(base, 'GET', '/api/auth/me', undefined, player.headers)).body as { user: User };
  const bets = (await timedCall(base, 'GET', '/api/my-bets', undefined, player.headers)).body as unknown as Bet[];
  const ledger = (await timedCall(base, 'GET', '/api/transactions/my', undefined, player.headers)).body as unknown as WalletTransaction[];
  expect(bets).toHaveLength(charged);
  expect(me.user.walletBalance).toBe(startRupees - charged * stake);
  const oldestFirst = [...ledger].sort((x, y) => x.id - y.id);
  let running = 0;
  for (const t of oldestFirst) {
    running += t.type === 'bet' ? -t.amount : t.amount;
    expect(t.balanceAfter).toBe(running);
  }
  expect(running).toBe(me.user.walletBalance);
  expect(oldestFirst.filter((t) => t.type === 'bet')).toHaveLength(charged);
}

/** A socket joined as the player on one process, with the balances its wallet pushes carried. */
export async function joinedSocket(base: string, player: Player): Promise<{ socket: Socket; heard: number[] }> {
  const socket = io(base, { transports: ['websocket'], reconnection: false, forceNew: true });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  const ack = await new Promise<unknown>((resolve) => socket.emit(LiveEvent.join_user, { userId: player.user.id, token: player.token }, resolve));
  expect(ack).toEqual({ ok: true });
  const heard: number[] = [];
  socket.on(LiveEvent.wallet_update, (payload: WalletUpdatePayload) => heard.push(payload.balance));
  return { socket, heard };
}

/** Bets on one process until a socket on another hears one (cross-process pushes are back), or the time is up. */
export async function pushesCross(from: ServiceProcess, listener: { heard: number[] }, player: Player, gameId: number, withinMs: number): Promise<boolean> {
  const deadline = Date.now() + withinMs;
  while (Date.now() < deadline) {
    const bet = await timedCall(from.url, 'POST', '/api/bets', { gameId, betType: 'jodi', betNumber: '11', amount: 1 }, player.headers);
    const balance = (bet.body as { walletBalance?: number } | null)?.walletBalance;
    const waitUntil = Date.now() + 700;
    while (Date.now() < waitUntil) {
      if (balance !== undefined && listener.heard.includes(balance)) return true;
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  return false;
}

export const alive = (services: ServiceProcess[]) => services.map((s) => (s.child.exitCode === null && s.child.signalCode === null ? 'running' : `exited ${s.child.exitCode ?? s.child.signalCode}`));
