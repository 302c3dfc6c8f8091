/*
 * Checks how wallet pushes are gathered and addressed, with the live channel attached to a bare
 * HTTP server and an in-memory database instead of a whole service. Tests change balances directly
 * in the store and call `walletUpdate` themselves, which gives them control over what happens
 * within one turn of the event loop. Server, store and channel are shared, and each test joins new
 * players.
 */
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { io as connect, type Socket } from 'socket.io-client';

import { attachLive, type Live } from './live';
import { openDatabase, type Db } from '../store/db';
import { SqliteServiceStore } from '../store/sqlite-service-store';
import { Store } from '../store/store';
import { collect, eventually } from '../test-support/test-support';

let http: HttpServer;
let db: Db;
let store: Store;
let live: Live;
let base: string;
const sockets: Socket[] = [];

beforeAll(async () => {
  db = openDatabase(':memory:');
  store = new Store(db, { now: () => Date.now(), tokenTtlMs: 86_400_000, tokenRenewAfterMs: 86_400_000 });
  http = createServer();
  // Without an adapter the channel works as a single process, so a push is skipped for a player
  // who has no socket here.
  live = attachLive(http, new SqliteServiceStore(db, store, () => Date.now()).accounts, []);
  // Port 0 lets the system pick a free one, which can be read only once the server is listening.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});

afterAll(async () => {
  for (const s of sockets) s.close();
  // Comes before the database is closed, because closing the channel first waits for page writes
  // still under way.
  await live.close();
  // Closing Socket.IO also closes its HTTP server, so this callback may receive a "not running"
  // error; it is ignored and the promise still resolves.
  await new Promise<void>((resolve) => http.close(() => resolve()));
  db.close();
});

let mobile = 9_100_000_000;
/**
 * Creates a player with a new mobile number, connects a separate client and returns once the join
 * has counted, since a push sent earlier would find nobody.
 */
async function joinedPlayer(): Promise<{ id: number; socket: Socket }> {
  mobile += 1;
  const user = store.accounts.createUser({ name: 'P', mobile: String(mobile), hash: 'h', salt: 's', referrerId: null });
  const token = store.accounts.createSession(user.id);
  const socket = connect(base, { transports: ['websocket'], reconnection: false, forceNew: true });
  sockets.push(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  socket.emit('join_user', { userId: user.id, token });
  await eventually(() => expect(live.isJoined(user.id)).toBe(true));
  return { id: user.id, socket };
}

describe('wallet pushes', () => {
  // 1000 + 2500 − 500 = 3000 paise, which is 30 rupees. All three calls fall before the one
  // scheduled flush, which reads the balance only then.
  test('changes told in one go reach the player once, with the balance they ended at', async () => {
    const player = await joinedPlayer();
    const updates = collect<{ balance: number }>(player.socket, 'wallet_update');
    store.accounts.manualAdjust(player.id, 1000, true, null);
    live.walletUpdate([player.id]);
    store.accounts.manualAdjust(player.id, 2500, true, null);
    live.walletUpdate([player.id, player.id]);
    store.accounts.manualAdjust(player.id, 500, false, null);
    live.walletUpdate([player.id]);
    expect(await updates).toEqual([{ balance: 30 }]);
  });

  // The flush waits for `setImmediate`, so it reads 700 + 300 = 1000 paise and sends 10, not 7.
  test('are sent after the caller has finished its work, not during it', async () => {
    const player = await joinedPlayer();
    const updates = collect<{ balance: number }>(player.socket, 'wallet_update');
    store.accounts.manualAdjust(player.id, 700, true, null);
    live.walletUpdate([player.id]);
    // Still in the same turn: the balance read for the push is the one after this change too.
    store.accounts.manualAdjust(player.id, 300, true, null);
    expect(await updates).toEqual([{ balance: 10 }]);
  });

  test('each player hears only their own balance', async () => {
    const first = await joinedPlayer();
    const second = await joinedPlayer();
    const firstUpdates = collect<{ balance: number }>(first.socket, 'wallet_update');
    const secondUpdates = collect<{ balance: number }>(second.socket, 'wallet_update');
    store.accounts.manualAdjust(first.id, 100, true, null);
    store.accounts.manualAdjust(second.id, 200, true, null);
    // Both players go out in one flush, yet each payload is sent to its own room.
    live.walletUpdate([first.id, second.id]);
    expect(await firstUpdates).toEqual([{ balance: 1 }]);
    expect(await secondUpdates).toEqual([{ balance: 2 }]);
  });
});
