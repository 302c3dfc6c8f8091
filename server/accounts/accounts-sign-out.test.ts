/*
 * Checks that signing out ends exactly the token it was sent with, both for HTTP calls and for
 * joining the live channel over a real socket. The tests share one service but register their own
 * players, so none depends on another's sessions.
 */
import type { Socket } from 'socket.io-client';

import { LiveEvent, type JoinUserAck } from '../../contract/live-events';
import { collect, startTestService, type TestService } from '../test-support/test-support';

let svc: TestService;

beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());

/**
 * A refusal also resolves, with ok false and a status. If no acknowledgement comes, the promise
 * stays pending until the test times out.
 */
function joinWithAck(socket: Socket, userId: number, token: string): Promise<JoinUserAck> {
  return new Promise((resolve) => socket.emit(LiveEvent.join_user, { userId, token }, resolve));
}

describe('sign-out', () => {
  test('revokes the token at once: every endpoint answers 401 and the socket cannot join with it', async () => {
    const { token, user } = await svc.register();
    // Shows that the token worked before, so the 401s below come from the sign-out.
    expect((await svc.call('GET', '/api/my-bets', { token })).status).toBe(200);

    const out = await svc.call('POST', '/api/auth/logout', { token });
    expect(out.status).toBe(204);

    for (const [method, path] of [
      ['GET', '/api/auth/me'],
      ['GET', '/api/my-bets'],
      ['GET', '/api/notifications'],
      ['GET', '/api/transactions/my'],
      ['GET', '/api/requests/withdraw/my'],
    ] as const) {
      // The path is part of the compared value so that a failure names the endpoint.
      expect({ path, status: (await svc.call(method, path, { token })).status }).toEqual({ path, status: 401 });
    }
    const socket = await svc.socket();
    await expect(joinWithAck(socket, user.id, token)).resolves.toEqual({ ok: false, status: 401 });
    // Not joined: a credit to the player reaches no socket of the signed-out token.
    const updates = collect(socket, LiveEvent.wallet_update);
    // Collecting began before the credit, so an update sent at once would still be caught.
    await svc.op('POST', `players/${user.id}/credit`, { amount: 50, note: 'after sign-out' });
    expect(await updates).toEqual([]);
  });

  test('ends only the token it is sent with; the same player on another device stays signed in', async () => {
    const first = await svc.register();
    const other = await svc.login(first.user.mobile, 'secret123');
    await svc.call('POST', '/api/auth/logout', { token: first.token });
    expect((await svc.call('GET', '/api/auth/me', { token: other.token })).status).toBe(200);
    const socket = await svc.socket();
    await expect(joinWithAck(socket, other.user.id, other.token)).resolves.toEqual({ ok: true });
  });

  test('without a live token it is refused like any other call, and a second sign-out is 401', async () => {
    const { token } = await svc.register();
    expect((await svc.call('POST', '/api/auth/logout')).status).toBe(401);
    expect((await svc.call('POST', '/api/auth/logout', { token })).status).toBe(204);
    // The session row is gone, so the player check refuses the call before the handler runs.
    expect((await svc.call('POST', '/api/auth/logout', { token })).status).toBe(401);
  });
});
