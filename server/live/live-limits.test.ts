/*
 * Runs a whole test service and drives it with real socket clients to check the limits of the live
 * channel: flooding, the pace of page writes, the deadline for joining and the end of a token.
 * Each group starts its own service, so settings such as a short join deadline stay within that
 * group. The tests attach a disconnect listener, cause the event, then await the reason, which
 * tells a deliberate disconnect packet from a plainly closed connection. Spies, counters and
 * operator calls show what reached the store.
 */
import { performance } from 'node:perf_hooks';

import type { Socket } from 'socket.io-client';

import type { MeReply } from '../../contract/records';
import { collect, eventually, sleep, startTestService, type TestService } from '../test-support/test-support';

/**
 * Added to the test clock, which counts milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

/**
 * Call it before the step that ends the connection; a disconnect that has already happened is not
 * reported again, and the promise would stay pending.
 */
function disconnected(socket: Socket): Promise<string> {
  return new Promise((resolve) => socket.once('disconnect', (reason) => resolve(reason)));
}

/** Sends `count` events in chunks, yielding between chunks so the service (same process) can run. */
async function burst(socket: Socket, count: number, make: (i: number) => [string, unknown]): Promise<void> {
  // The header has no increment because the inner loop advances `i`. Once the client sees itself
  // disconnected the rest is not sent, so a count of 20,000 is an upper bound of 200 chunks.
  for (let i = 0; i < count && socket.connected; ) {
    for (let j = 0; j < 100 && i < count; j += 1, i += 1) socket.emit(...make(i));
    // Client and server share one event loop; without this pause the server could neither read the
    // events nor disconnect the socket until all were queued.
    await new Promise((r) => setImmediate(r));
  }
}

/**
 * Measures one request at a time until `until` turns true, so slow replies show up as long times
 * and not as a pile of parallel requests. The list is empty if `until` is true at the start.
 */
async function healthTimes(svc: TestService, until: () => boolean): Promise<number[]> {
  const times: number[] = [];
  while (!until()) {
    const t0 = performance.now();
    expect((await svc.call('GET', '/health')).status).toBe(200);
    times.push(performance.now() - t0);
    await sleep(10);
  }
  return times;
}

/**
 * Sorts a copy with a numeric comparison, as the default sort compares text. For ten values it
 * picks index 5, the upper of the two middle ones.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

describe('a socket that floods', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startTestService();
  });
  afterAll(() => svc.close());
  // The tests of this group share one service, so a spy left in place would carry over into the
  // next test.
  afterEach(() => jest.restoreAllMocks());

  test('join_user with made-up tokens: a few are checked, the rest dropped, the socket cut off, /health keeps its pace', async () => {
    const lookups = jest.spyOn(svc.server.services.accounts, 'sessionUser');
    // The usual pace is taken before the flood starts, as the yardstick for the times measured
    // during it.
    const usual = median(await (async () => {
      const xs: number[] = [];
      for (let i = 0; i < 10; i += 1) {
        const t0 = performance.now();
        await svc.call('GET', '/health');
        xs.push(performance.now() - t0);
      }
      return xs;
    })());
    const socket = await svc.socket();
    const cut = disconnected(socket);
    let done = false;
    // Not awaited here, so that the health requests run while the events are being sent; `done`
    // tells the polling loop when to stop.
    const flood = burst(socket, 20_000, (i) => ['join_user', { userId: 1, token: `made-up-${i}` }]).then(() => {
      done = true;
    });
    const during = await healthTimes(svc, () => done);
    await flood;
    expect(await cut).toBe('io server disconnect');
    // The join bucket holds five; everything past it never reached the token check.
    expect(lookups.mock.calls.length).toBeLessThanOrEqual(5);
    expect(svc.server.live.stats().floodDisconnects).toBeGreaterThanOrEqual(1);
    // With the default limits five joins pass, about twenty more are dropped and tolerated, and
    // the next drop disconnects the socket, so the count ends well above five.
    expect(svc.server.live.stats().droppedEvents).toBeGreaterThan(5);
    // Generous against a noisy machine; before the buckets one request took about a second.
    expect(Math.max(...during, 0)).toBeLessThan(Math.max(250, usual * 20));
  });

  test('page_update from a signed-in socket: at most one write a second, the last page kept, the flooder cut off', async () => {
    const player = await svc.register();
    const writes = jest.spyOn(svc.server.services.accounts, 'setPage');
    const socket = await svc.socket();
    socket.emit('join_user', { userId: player.user.id, token: player.token });
    // Page reports count only for a joined socket, so the flood waits until the join is confirmed.
    await eventually(async () => expect((await svc.op<{ joined: boolean }>('GET', `players/${player.user.id}/page`)).body.joined).toBe(true));
    const cut = disconnected(socket);
    await burst(socket, 20_000, (i) => ['page_update', { userId: player.user.id, page: `page-${i}` }]);
    expect(await cut).toBe('io server disconnect');
    // Longer than the default one second between writes. The timer belongs to the player and not
    // to the socket, so a held-back page may still be written after the disconnect.
    await sleep(1100);
    // Reports still queued when the socket is cut off may go unwritten; never more than two.
    expect(writes.mock.calls.length).toBeLessThanOrEqual(2);
    const page = (await svc.op<{ page: string | null }>('GET', `players/${player.user.id}/page`)).body.page;
    if (writes.mock.calls.length > 0) {
      // The page written last is one the bucket let through (within the first burst).
      expect(page).toBe(writes.mock.calls[writes.mock.calls.length - 1][1]);
      // "page-3" gives 3. The bucket starts with four events and refills two a second, so only low
      // numbers get through a fast burst.
      expect(Number(page?.slice(5))).toBeLessThan(10);
    } else {
      expect(page).toBeNull();
    }
  });

  test('events of unknown names are limited too', async () => {
    const socket = await svc.socket();
    const cut = disconnected(socket);
    // Names other than the two known events share one bucket, so varying the name would not gain a
    // sender more room.
    await burst(socket, 5_000, () => ['made_up_event', { x: 1 }]);
    expect(await cut).toBe('io server disconnect');
  });
});

describe('page reports of a player at normal pace', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startTestService();
  });
  afterAll(() => svc.close());

  test('three quick tab changes: the first is written at once and the last within a second, nothing in between', async () => {
    const player = await svc.register();
    const socket = await svc.socket();
    socket.emit('join_user', { userId: player.user.id, token: player.token });
    await eventually(async () => expect((await svc.op<{ joined: boolean }>('GET', `players/${player.user.id}/page`)).body.joined).toBe(true));
    const pageNow = async () => (await svc.op<{ page: string | null }>('GET', `players/${player.user.id}/page`)).body.page;
    // The counter runs for the whole service, so only the difference from here on is compared.
    const writesBefore = svc.server.live.stats().pageWrites;
    socket.emit('page_update', { userId: player.user.id, page: 'home' });
    await eventually(async () => expect(await pageNow()).toBe('home'));
    socket.emit('page_update', { userId: player.user.id, page: 'bet' });
    socket.emit('page_update', { userId: player.user.id, page: 'wallet' });
    // Well inside the one-second gap: "home" went out at once, "bet" was held back and then
    // replaced by "wallet", and neither may be written yet.
    await sleep(100);
    expect(await pageNow()).toBe('home');
    await eventually(async () => expect(await pageNow()).toBe('wallet'), 2000);
    // One write for "home" and one for "wallet"; "bet" was overwritten while waiting.
    expect(svc.server.live.stats().pageWrites - writesBefore).toBe(2);
    expect(socket.connected).toBe(true);
  });
});

describe('sockets that never join', () => {
  let svc: TestService;
  beforeAll(async () => {
    // Shortens the join deadline from the default 30 seconds. `attachLive` lays the given limits
    // over the defaults, so the others keep their values.
    svc = await startTestService({ liveLimits: { joinWithinMs: 300 } });
  });
  afterAll(() => svc.close());

  test('are let go soon after connecting (so the app reconnects), a joined one stays', async () => {
    const player = await svc.register();
    const idle = await svc.socket();
    const member = await svc.socket();
    member.emit('join_user', { userId: player.user.id, token: player.token });
    const reason = await disconnected(idle);
    // Not the "server disconnect" packet: the client library reconnects after a transport close.
    expect(reason).toBe('transport close');
    // The member connected after the idle socket, so its own deadline falls slightly later; the
    // wait lets that pass too.
    await sleep(200);
    expect(member.connected).toBe(true);
  });
});

describe('sockets of a token that stops working', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startTestService({ tokenGraceMs: 60_000 });
  });
  afterAll(() => svc.close());

  // Resolves once the service reports the player as joined, and returns the socket for the test to
  // watch.
  const join = async (userId: number, token: string) => {
    const socket = await svc.socket();
    socket.emit('join_user', { userId, token });
    await eventually(async () => expect((await svc.op<{ joined: boolean }>('GET', `players/${userId}/page`)).body.joined).toBe(true));
    return socket;
  };

  test('revoking a token disconnects every socket joined with it, and no other', async () => {
    const player = await svc.register({ password: 'revoke-me' });
    // A second sign-in of the same player gives a different token, so the test can tell ending one
    // token from ending all of the player's sockets.
    const other = await svc.login(player.user.mobile, 'revoke-me');
    const a = await join(player.user.id, player.token);
    const b = await join(player.user.id, player.token);
    const c = await join(player.user.id, other.token);
    const cutA = disconnected(a);
    const cutB = disconnected(b);
    expect(await svc.server.services.accounts.revokeSession(player.token)).toBe(true);
    // The connection is closed without a disconnect packet, which leaves the client library free
    // to reconnect.
    expect(await cutA).toBe('transport close');
    expect(await cutB).toBe('transport close');
    expect((await svc.call('GET', '/api/auth/me', { token: player.token })).status).toBe(401);
    const updates = collect<{ balance: number }>(c, 'wallet_update');
    await svc.op('POST', `players/${player.user.id}/credit`, { amount: 5 });
    // The third socket joined with the other token, so it is still in the player's room and hears
    // the credit.
    expect(await updates).toEqual([{ balance: 5 }]);
  });

  test('a token evicted by the twenty-first sign-in disconnects its socket', async () => {
    const player = await svc.register({ password: 'evict-me' });
    const socket = await join(player.user.id, player.token);
    const cut = disconnected(socket);
    // Registration gave the first token, so twenty sign-ins make twenty-one and the oldest, which
    // the socket joined with, is dropped. The clock step gives each sign-in a later time.
    for (let i = 0; i < 20; i += 1) {
      svc.clock.now += 1;
      await svc.login(player.user.mobile, 'evict-me');
    }
    expect(await cut).toBe('transport close');
  });

  test('after a renewal the old token works through the grace period only; the joined socket follows the new token', async () => {
    const player = await svc.register();
    const kept = await join(player.user.id, player.token);
    const start = svc.clock.now;
    try {
      // Eight days on, the first request with the old token is answered with a new one, and the
      // grace period starts.
      svc.clock.now = start + 8 * DAY;
      const renewed = await svc.call<MeReply>('GET', '/api/auth/me', { token: player.token });
      const fresh = renewed.body.token;
      if (!fresh) throw new Error('no renewed token');
      // A request already on its way with the old token still succeeds, and renews nothing more.
      const inFlight = await svc.call<MeReply>('GET', '/api/auth/me', { token: player.token });
      expect(inFlight.status).toBe(200);
      expect(inFlight.body.token).toBeUndefined();
      // A socket that joins with the old token during the grace period.
      const late = await join(player.user.id, player.token);
      const lateCut = disconnected(late);

      // One second past the 60-second grace period, counted from the renewal.
      svc.clock.now = start + 8 * DAY + 61_000;
      expect((await svc.call('GET', '/api/auth/me', { token: player.token })).status).toBe(401);
      expect((await svc.call('GET', '/api/auth/me', { token: fresh })).status).toBe(200);
      // Called directly instead of waiting for the interval. The late socket still holds the old
      // token and is dropped, while the earlier one was moved to the new token at renewal.
      await svc.server.live.checkSessions();
      expect(await lateCut).toBe('transport close');
      const updates = collect<{ balance: number }>(kept, 'wallet_update');
      await svc.op('POST', `players/${player.user.id}/credit`, { amount: 7 });
      expect(await updates).toEqual([{ balance: 7 }]);

      // Signing out the new token now ends the socket that joined before the renewal.
      const keptCut = disconnected(kept);
      await svc.server.services.accounts.revokeSession(fresh);
      expect(await keptCut).toBe('transport close');
    } finally {
      // The clock belongs to the group's shared service, so it is put back even when an
      // expectation fails.
      svc.clock.now = start;
    }
  });
});
