/*
 * Drives the notification routes over a running service: the operator sends, players list, mark
 * and delete, and the answers are checked along with what stays stored. One service is shared by
 * the whole file, so the tests register players of their own and do not depend on each other's
 * rows. Ownership, counts, missing ids and unknown recipients are covered.
 */
import type { Notification } from '../../contract/records';
import { startTestService, type TestService } from '../test-support/test-support';

let svc: TestService;

beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());

describe('a player\'s notifications', () => {
  test('one player cannot read, mark or delete another\'s notifications', async () => {
    const owner = await svc.register();
    const other = await svc.register();
    const sent = await svc.op<Notification>('POST', 'notifications', { userId: owner.user.id, type: 'bonus', title: 'Hi', message: 'For you' });
    expect(sent.status).toBe(201);
    const id = sent.body.id;
    // The other player's list leaves the notification out, and the two calls below answer 404
    // rather than 403, the same as for an id that does not exist.
    expect((await svc.call<Notification[]>('GET', '/api/notifications', { token: other.token })).body.map((n) => n.id)).not.toContain(id);
    expect((await svc.call('PUT', `/api/notifications/${id}/read`, { token: other.token })).status).toBe(404);
    expect((await svc.call('DELETE', `/api/notifications/${id}`, { token: other.token })).status).toBe(404);
    // Read-all takes no id, so it is the call that could spill over to other players; the owner's
    // notification must still be unread afterwards.
    await svc.call('PUT', '/api/notifications/read-all', { token: other.token, headers: { 'content-type': 'application/json' } });
    const mine = (await svc.call<Notification[]>('GET', '/api/notifications', { token: owner.token })).body;
    expect(mine.find((n) => n.id === id)).toMatchObject({ isRead: false });
  });

  test('the owner marks one read, all read and deletes, even with an empty JSON body', async () => {
    const owner = await svc.register();
    const ids: number[] = [];
    for (const title of ['a', 'b', 'c']) {
      ids.push((await svc.op<Notification>('POST', 'notifications', { userId: owner.user.id, type: 'info', title, message: title })).body.id);
    }
    // These calls declare a JSON body and send none, and must be accepted all the same.
    const json = { 'content-type': 'application/json' };
    expect((await svc.call('PUT', `/api/notifications/${ids[0]}/read`, { token: owner.token, headers: json })).status).toBe(200);
    let list = (await svc.call<Notification[]>('GET', '/api/notifications', { token: owner.token })).body;
    // The default sort compares numbers as text, which is harmless here because both sides are
    // sorted the same way.
    expect(list.filter((n) => !n.isRead).map((n) => n.id).sort()).toEqual([ids[1], ids[2]].sort());
    expect((await svc.call('PUT', '/api/notifications/read-all', { token: owner.token, headers: json })).status).toBe(200);
    expect((await svc.call('DELETE', `/api/notifications/${ids[1]}`, { token: owner.token, headers: json })).status).toBe(200);
    list = (await svc.call<Notification[]>('GET', '/api/notifications', { token: owner.token })).body;
    // The exact list also shows that the deletion took one row and that registering left no
    // notification behind.
    expect(list.map((n) => n.id).sort()).toEqual([ids[0], ids[2]].sort());
    expect(list.every((n) => n.isRead)).toBe(true);
  });

  test('read-all answers how many it marked, and a second time none', async () => {
    const owner = await svc.register();
    for (const title of ['x', 'y']) await svc.op('POST', 'notifications', { userId: owner.user.id, type: 'info', title, message: title });
    const first = await svc.call<{ ok: boolean; updated: number }>('PUT', '/api/notifications/read-all', { token: owner.token });
    // Exactly the two just sent: a notification written at registration would raise this count.
    expect(first.body).toEqual({ ok: true, updated: 2 });
    const again = await svc.call<{ ok: boolean; updated: number }>('PUT', '/api/notifications/read-all', { token: owner.token });
    expect(again.body).toEqual({ ok: true, updated: 0 });
  });

  // Covers an id that is not a number, zero, and a number no notification has; each gets the same
  // 404 and sentence.
  test.each([
    ['PUT', '/api/notifications/abc/read'],
    ['PUT', '/api/notifications/999999/read'],
    ['DELETE', '/api/notifications/0'],
    ['DELETE', '/api/notifications/999999'],
  ])('%s %s is not found', async (method, path) => {
    const owner = await svc.register();
    const res = await svc.call<{ error: string }>(method, path, { token: owner.token });
    expect(res.status).toBe(404);
    expect(res.body.error).toBe('Notification not found.');
  });

  test('the operator cannot send to a player who does not exist, and nothing is written', async () => {
    const res = await svc.op<{ error: string }>('POST', 'notifications', { userId: 999999, type: 'info', title: 'Hi', message: 'Nobody' });
    expect(res.status).toBe(404);
    expect(res.body.error).toBe('Player not found.');
    // The table is read directly, since a player who does not exist has no list to ask for.
    expect(await svc.rows('SELECT id FROM notifications WHERE user_id = ?', 999999)).toEqual([]);
  });
});
