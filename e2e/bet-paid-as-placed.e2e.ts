/*
 * Money moves once and is paid as shown: a bet whose reply is lost on the way back is not
 * placed twice when the player presses again, and a bet is paid at the multiplier it was
 * placed at even when the operator changes the market before the result.
 */
import type { Page, Request } from '@playwright/test';

import { alertDialog, expect, fetchAsPlayer, openSignedIn, pressAlertButton, registerPlayer, test, type Player } from './support/fixtures';
import type { ServiceProcess } from './support/service';

const MARKET_ID = 1;
const NO_CONNECTION = 'Cannot connect to server. Check your internet.';

type BetRecord = { id: number; betNumber: string; amount: number; status: string; winAmount?: number | null; multiplier?: number | null };

async function fundedPlayer(service: ServiceProcess, amount: number): Promise<Player> {
  const player = await registerPlayer(service);
  await service.operator.credit(player.user.id, amount);
  return player;
}

async function balanceOf(service: ServiceProcess, player: Player): Promise<number> {
  return (await service.operator.player(player.mobile)).walletBalance;
}

async function openBetStep(page: Page, player: Player, multiplier: string): Promise<void> {
  await openSignedIn(page, player, `/bet?gameId=${MARKET_ID}`);
  await expect(page.getByTestId('text-bet-market')).toHaveText('Vornelle Day');
  await expect(page.getByTestId('badge-multiplier')).toHaveText(`${multiplier} WIN`);
}

async function fillJodi(page: Page, number: string, amount: string): Promise<void> {
  await page.getByTestId('input-jodi-number-0').fill(number);
  await page.getByTestId('input-jodi-amount-0').fill(amount);
}

test.describe('a bet whose reply is lost', () => {
  test('pressing again places it once: one bet in the service, the balance moved once', async ({ page, service }) => {
    const player = await fundedPlayer(service, 1000);
    const sent: Request[] = [];
    let dropped = 0;
    // The first bet request reaches the service and is carried out, but its answer never
    // reaches the phone: the connection drops after the service has answered.
    await page.route('**/api/bets', async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      sent.push(route.request());
      if (dropped === 0) {
        dropped += 1;
        const answer = await route.fetch();
        expect(answer.status()).toBe(201);
        return route.abort('connectionreset');
      }
      return route.continue();
    });
    await openBetStep(page, player, '90x');
    await fillJodi(page, '42', '25');

    await page.getByTestId('btn-place-bet').click();
    await expect(alertDialog(page, 'Error')).toContainText(NO_CONNECTION);
    await pressAlertButton(page, 'OK');
    // The slip is kept, as the bet screen keeps it after any failure.
    await expect(page.getByTestId('input-jodi-amount-0')).toHaveValue('25');
    expect(await balanceOf(service, player)).toBe(975);

    const second = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/bets' && r.request().method() === 'POST');
    await page.getByTestId('btn-place-bet').click();
    const answer = await second;
    expect(answer.status()).toBe(201);
    await expect(page.getByTestId('banner-bet-success')).toBeVisible();
    await expect(page.getByTestId('input-jodi-amount-0')).toHaveValue('');

    expect(sent).toHaveLength(2);
    const keys = await Promise.all(sent.map((request) => request.headerValue('idempotency-key')));
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(await answer.headerValue('idempotent-replayed')).toBe('true');

    const bets = await fetchAsPlayer<BetRecord[]>(service, player.token, '/my-bets');
    expect(bets.map((b) => [b.betNumber, b.amount, b.status])).toEqual([['42', 25, 'pending']]);
    expect(await balanceOf(service, player)).toBe(975);
  });
});

test.describe('a multiplier changed before the result', () => {
  test('the bet is paid at the multiplier it was placed at, in the service and in My Bets', async ({ page, service }) => {
    const player = await fundedPlayer(service, 1000);
    await openBetStep(page, player, '90x');
    await fillJodi(page, '42', '10');
    await expect(page.getByTestId('summary-return')).toHaveText('₹900');
    const placed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/bets' && r.request().method() === 'POST');
    await page.getByTestId('btn-place-bet').click();
    expect((await placed).status()).toBe(201);
    await expect(page.getByTestId('banner-bet-success')).toBeVisible();
    expect(await balanceOf(service, player)).toBe(990);

    await service.operator.editGame(MARKET_ID, { jodiMultiplier: 50 });
    // The screen follows the market: a new bet would be offered at the new multiplier.
    await expect(page.getByTestId('badge-multiplier')).toHaveText('50x WIN', { timeout: 20_000 });
    await service.operator.declareResult(MARKET_ID, '42');

    const [bet] = await fetchAsPlayer<BetRecord[]>(service, player.token, '/my-bets');
    expect(bet).toMatchObject({ betNumber: '42', amount: 10, status: 'won', winAmount: 900, multiplier: 90 });
    expect(await balanceOf(service, player)).toBe(1890);

    await page.goto('/mybets');
    await page.getByTestId(`btn-bet-history-game-${MARKET_ID}`).click();
    const card = page.getByTestId(`card-bet-${bet.id}`);
    await expect(card).toContainText('WON!');
    await expect(card.getByTestId(`multiplier-${bet.id}`)).toContainText('RATE');
    await expect(card.getByTestId(`multiplier-${bet.id}`)).toContainText('90x');
    await expect(card.getByTestId(`won-amount-${bet.id}`)).toContainText('₹900');
  });
});
