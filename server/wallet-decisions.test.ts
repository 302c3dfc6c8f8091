/*
 * Checks who hears about an operator's decision on a wallet request. Each case funds a player,
 * connects that player and a bystander over sockets, files a request over HTTP and has the
 * operator decide it. The owner must receive the wallet push and the bystander nothing.
 */
import { collect, ist, startTestService, type TestService } from './test-support';
import { LiveEvent } from '../api/live-events';
import type { AddMoneyRequest, WithdrawRequest } from '../api/records';

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

let svc: TestService;

beforeAll(async () => {
  svc = await startTestService({ now: () => ist('2026-03-15', '12:00'), imageBodyLimit: 256 * 1024 });
});
afterAll(() => svc.close());

async function joinedPlayer(rupees: number) {
  const player = await svc.register();
  if (rupees > 0) await svc.op('POST', `players/${player.user.id}/credit`, { amount: rupees });
  const socket = await svc.socket();
  // Waits for the join to be acknowledged, so the socket is in place before any decision is made.
  await new Promise((resolve) => socket.emit(LiveEvent.join_user, { userId: player.user.id, token: player.token }, resolve));
  return { ...player, socket };
}

async function fileRequest(kind: 'add-money' | 'withdraw', token: string): Promise<number> {
  const body =
    kind === 'add-money'
      ? { amount: 200, paymentScreenshotUrl: PNG }
      : { amount: 300, paymentMethod: 'upi', paymentAddress: 'me@okaxis' };
  const created = await svc.call<{ request: AddMoneyRequest | WithdrawRequest }>('POST', `/api/requests/${kind}`, { token, body });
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
  // Both collectors start before the decision is sent and are awaited after it; started later,
  // they could miss the push.
  const mine = collect<{ balance: number }>(player.socket, LiveEvent.wallet_update);
  const theirs = collect(bystander.socket, LiveEvent.wallet_update);
  expect((await svc.op('POST', `requests/${kind}/${id}/${decision}`)).status).toBe(200);
  const pushed = await mine;
  expect(pushed.length).toBeGreaterThan(0);
  // The last push must carry the balance the service reports. From 1000 that is 1200 for an
  // approved add-money, 700 for an approved withdraw and 1000 for either rejection.
  expect(pushed.at(-1)?.balance).toBe(await svc.balance(player.token));
  expect(await theirs).toEqual([]);
});
