/*
 * Runs a test service and checks what a player sees once an operator decides an add-money or
 * withdraw request. Each test registers its own players, files a request through the public API
 * and decides it through the operator route. It then looks at the live push, the player's own
 * request list and the newest notice. All tests share one service and one clock, so a test that
 * moves the clock has to put it back.
 */
import { LiveEvent } from '../../contract/live-events';
import type { AddMoneyRequest, WithdrawRequest } from '../../contract/records';
import { collect, ist, startTestService, type TestService } from '../test-support/test-support';

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

let svc: TestService;

// The clock is fixed at noon, so decision times can be compared exactly and results do not depend
// on when the tests run.
beforeAll(async () => {
  svc = await startTestService({ now: () => ist('2026-03-15', '12:00'), imageBodyLimit: 256 * 1024 });
});
afterAll(() => svc.close());

/**
 * Gives a new player an optional opening credit in rupees and a live socket. The wait for the join
 * acknowledgement matters: a decision made before the server has handled the join could push its
 * update to nobody.
 */
async function joinedPlayer(rupees: number) {
  const player = await svc.register();
  if (rupees > 0) await svc.op('POST', `players/${player.user.id}/credit`, { amount: rupees });
  const socket = await svc.socket();
  await new Promise((resolve) => socket.emit(LiveEvent.join_user, { userId: player.user.id, token: player.token }, resolve));
  return { ...player, socket };
}

/**
 * The amounts 200 and 300 reappear in the notices expected below, so they must change together. A
 * withdraw needs a player with at least ₹300, since filing takes the money at once.
 */
async function fileRequest(kind: 'add-money' | 'withdraw', token: string): Promise<number> {
  const body =
    kind === 'add-money'
      ? { amount: 200, paymentScreenshotUrl: PNG }
      : { amount: 300, paymentMethod: 'upi', paymentAddress: 'me@okaxis' };
  const created = await svc.call<{ request: AddMoneyRequest | WithdrawRequest }>('POST', `/api/requests/${kind}`, { token, body });
  // Checked here so that a refused filing fails at its cause and not later on a missing id.
  expect(created.status).toBe(201);
  return created.body.request.id;
}

// The wallet screen refreshes its request lists on this push; without it a decision that
// moves no money (an approved withdraw, a rejected add-money) stays "Pending" on the phone.
test.each([
  ['add-money', 'approve'],
  ['add-money', 'reject'],
  ['withdraw', 'approve'],
  ['withdraw', 'reject'],
] as const)('a %s request decided with %s tells its owner over the live channel', async (kind, decision) => {
  const player = await joinedPlayer(1000);
  const bystander = await joinedPlayer(0);
  const id = await fileRequest(kind, player.token);
  // Listening starts after the filing but before the decision, so no push the decision causes can
  // be missed. The promises are awaited only once the decision has been answered.
  const mine = collect<{ balance: number }>(player.socket, LiveEvent.wallet_update);
  const theirs = collect(bystander.socket, LiveEvent.wallet_update);
  expect((await svc.op('POST', `requests/${kind}/${id}/${decision}`)).status).toBe(200);
  const pushed = await mine;
  expect(pushed.length).toBeGreaterThan(0);
  // The last push must agree with the balance the API reports. Approving an add-money raises it by
  // 200 and rejecting a withdraw gives 300 back; the other two decisions leave it alone, yet must
  // still push.
  expect(pushed.at(-1)?.balance).toBe(await svc.balance(player.token));
  // The bystander has joined a channel too, so an empty list shows that the update went to the
  // owner and was not broadcast.
  expect(await theirs).toEqual([]);
});

describe('the reason for a decision', () => {
  // Reads the request from the player's own list, which shows that the decision reached the
  // player's view and not just the operator's answer.
  const mine = async (kind: 'add-money' | 'withdraw', token: string, id: number) => {
    const listed = await svc.call<(AddMoneyRequest | WithdrawRequest)[]>('GET', `/api/requests/${kind}/my`, { token });
    return listed.body.find((r) => r.id === id);
  };
  // Takes the first entry as the latest, so it relies on the list being newest first.
  const lastNotice = async (token: string) =>
    (await svc.call<{ type: string; message: string }[]>('GET', '/api/notifications', { token })).body[0];

  test.each([
    ['add-money', 'reject', 'UTR not found in our statement', 'Your request to add ₹200 was not approved. Reason: UTR not found in our statement'],
    ['withdraw', 'reject', 'UPI ID does not exist', 'Your withdrawal of ₹300 was rejected and refunded to your wallet. Reason: UPI ID does not exist'],
    ['withdraw', 'approve', 'Paid from the second account', 'Your withdrawal of ₹300 has been paid. Reason: Paid from the second account'],
  ] as const)('a %s request decided with %s keeps the reason and tells it in the notice', async (kind, decision, reason, message) => {
    const player = await joinedPlayer(1000);
    const id = await fileRequest(kind, player.token);
    expect((await mine(kind, player.token, id))?.decidedAt).toBeNull();
    // Moving the clock half an hour past the filing lets the check below tell the decision time
    // from the creation time.
    svc.clock.now = ist('2026-03-15', '12:30');
    // The reason is sent with blanks on both sides and must come back without them, in the answer,
    // the list and the notice.
    const decided = await svc.op<{ request: AddMoneyRequest }>('POST', `requests/${kind}/${id}/${decision}`, { reason: `  ${reason} ` });
    expect(decided.status).toBe(200);
    expect(decided.body.request.reason).toBe(reason);
    expect(await mine(kind, player.token, id)).toMatchObject({
      status: decision === 'approve' ? 'approved' : 'rejected',
      reason,
      decidedAt: new Date(ist('2026-03-15', '12:30')).toISOString(),
    });
    expect((await lastNotice(player.token)).message).toBe(message);
    // Back to noon, because later tests use the same service and clock.
    svc.clock.now = ist('2026-03-15', '12:00');
  });

  // A missing body, a missing field and a field of blanks must all be stored as null, not as an
  // empty text.
  test.each([
    ['no body', undefined],
    ['an empty body', {}],
    ['a blank reason', { reason: '   ' }],
  ])('a rejection with %s keeps no reason and the notice ends as before', async (_label, body) => {
    // No opening credit is needed, since filing an add-money takes nothing from the wallet.
    const player = await joinedPlayer(0);
    const id = await fileRequest('add-money', player.token);
    expect((await svc.op('POST', `requests/add-money/${id}/reject`, body)).status).toBe(200);
    expect(await mine('add-money', player.token, id)).toMatchObject({ status: 'rejected', reason: null });
    // The full sentence is compared, so a dangling "Reason:" with nothing after it would fail.
    expect((await lastNotice(player.token)).message).toBe('Your request to add ₹200 was not approved.');
  });

  test('a reason over 300 characters is refused and the request stays pending', async () => {
    const player = await joinedPlayer(0);
    const id = await fileRequest('add-money', player.token);
    // 301 characters is one over the limit, the shortest reason that must be refused.
    const refused = await svc.op<{ error: string }>('POST', `requests/add-money/${id}/reject`, { reason: 'x'.repeat(301) });
    expect(refused.status).toBe(400);
    expect(refused.body.error).toBe('A reason is at most 300 characters.');
    // Still pending with no reason: the refusal came before anything was written, so the operator
    // can decide again with a shorter text.
    expect(await mine('add-money', player.token, id)).toMatchObject({ status: 'pending', reason: null });
    // An unknown request is not found whatever its body says.
    expect((await svc.op('POST', 'requests/add-money/abc/reject', { reason: 'x'.repeat(301) })).status).toBe(404);
  });
});
