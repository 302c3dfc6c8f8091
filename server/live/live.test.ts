/*
 * Exercises the live channel from outside, with socket clients against a running service: who may
 * join a player's room, whose page reports count and which events reach everyone. Tests send
 * events, then use operator calls to credit players or to read the joined flag and the last page.
 * One service serves all the tests, so each registers the players it needs. Joins are confirmed by
 * polling, and refusals by a short wait followed by the absence of any update.
 */
import { collect, eventually, sleep, startTestService, type TestService } from '../test-support/test-support';

let svc: TestService;

beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());

/**
 * An operator's credit in rupees; it changes the balance and sets off the wallet push that the
 * tests listen for.
 */
const credit = (userId: number, amount: number) => svc.op('POST', `players/${userId}/credit`, { amount });

describe('join_user', () => {
  test('with the player\'s own token receives that player\'s wallet updates, once per change', async () => {
    const player = await svc.register();
    const socket = await svc.socket();
    // The app may send the join twice (buffered and on connect); both are harmless.
    socket.emit('join_user', { userId: player.user.id, token: player.token });
    // The second join finds the same player already recorded and only renews the stored token, so
    // the credit still arrives once.
    socket.emit('join_user', { userId: player.user.id, token: player.token });
    await eventually(async () => expect((await svc.op<{ joined: boolean }>('GET', `players/${player.user.id}/page`)).body.joined).toBe(true));
    const updates = collect<{ balance: number }>(socket, 'wallet_update');
    await credit(player.user.id, 150.5);
    expect(await updates).toEqual([{ balance: 150.5 }]);
  });

  // In each row `own` is the player whose updates must stay unheard and `other` is the second
  // player, whose token is valid but belongs to someone else.
  test.each([
    ['a wrong token', (own: { token: string; id: number }) => ({ userId: own.id, token: 'wrong-token' })],
    ['another player\'s token', (own: { token: string; id: number }, other: { token: string }) => ({ userId: own.id, token: other.token })],
    ['a text user id', (own: { token: string; id: number }) => ({ userId: String(own.id), token: own.token })],
    ['no payload', () => undefined],
  ])('with %s joins nothing and hears no wallet update', async (_label, payloadOf) => {
    const victim = await svc.register();
    const intruder = await svc.register();
    const socket = await svc.socket();
    socket.emit('join_user', payloadOf({ token: victim.token, id: victim.user.id }, { token: intruder.token }));
    // These joins ask for no answer, so there is nothing to wait on; the pause gives the service
    // time to handle them before the credit.
    await sleep(100);
    const updates = collect(socket, 'wallet_update');
    await credit(victim.user.id, 10);
    expect(await updates).toEqual([]);
    expect((await svc.op<{ joined: boolean }>('GET', `players/${victim.user.id}/page`)).body.joined).toBe(false);
  });

  test('a socket that joins another player leaves the first one\'s room', async () => {
    const first = await svc.register();
    const second = await svc.register();
    const socket = await svc.socket();
    socket.emit('join_user', { userId: first.user.id, token: first.token });
    // Sent without waiting for the first join. A socket's events are handled in the order sent, so
    // once the second player shows as joined the first join has been handled and undone.
    socket.emit('join_user', { userId: second.user.id, token: second.token });
    await eventually(async () => expect((await svc.op<{ joined: boolean }>('GET', `players/${second.user.id}/page`)).body.joined).toBe(true));
    const updates = collect<{ balance: number }>(socket, 'wallet_update');
    await credit(first.user.id, 1);
    await credit(second.user.id, 2);
    // The first player's credit of 1 came earlier and would stand in this list if the socket were
    // still in that room.
    expect(await updates).toEqual([{ balance: 2 }]);
    expect((await svc.op<{ joined: boolean }>('GET', `players/${first.user.id}/page`)).body.joined).toBe(false);
  });

  test('joined turns false when the socket goes away', async () => {
    const player = await svc.register();
    const socket = await svc.socket();
    socket.emit('join_user', { userId: player.user.id, token: player.token });
    await eventually(async () => expect((await svc.op<{ joined: boolean }>('GET', `players/${player.user.id}/page`)).body.joined).toBe(true));
    socket.close();
    await eventually(async () => expect((await svc.op<{ joined: boolean }>('GET', `players/${player.user.id}/page`)).body.joined).toBe(false));
  });
});

describe('page_update', () => {
  test('is recorded only from a joined socket and only for its own player', async () => {
    const player = await svc.register();
    const other = await svc.register();
    const stranger = await svc.socket();
    // This socket never joined, so its report is dropped although the player exists.
    stranger.emit('page_update', { userId: player.user.id, page: 'wallet' });
    const socket = await svc.socket();
    socket.emit('join_user', { userId: player.user.id, token: player.token });
    // Refused because the id differs from the joined player's. It is sent before the valid report,
    // so once "results" is recorded this one has already been handled.
    socket.emit('page_update', { userId: other.user.id, page: 'bet' });
    socket.emit('page_update', { userId: player.user.id, page: 'results' });
    // The join looks up the session and the page is written asynchronously, so the result is
    // polled for.
    await eventually(async () => {
      const page = (await svc.op<{ page: string | null; updatedAt: string | null }>('GET', `players/${player.user.id}/page`)).body;
      expect(page.page).toBe('results');
      expect(page.updatedAt).not.toBeNull();
    });
    expect((await svc.op<{ page: string | null }>('GET', `players/${other.user.id}/page`)).body.page).toBeNull();
  });
});

describe('broadcasts', () => {
  test('a market change is announced to every socket', async () => {
    // No join is sent: market announcements go to every connected socket, not to a player's room.
    const socket = await svc.socket();
    const events = collect(socket, 'games_updated');
    await sleep(20);
    expect((await svc.op('PATCH', 'games/2', { closeTime: '18:00' })).status).toBe(200);
    expect(await events).toHaveLength(1);
  });
});
