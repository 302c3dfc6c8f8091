/*
 * Follows one player's live connection from the service's side: the operator client reports
 * whether the player is joined and which page they are on. The browser signs in once and is never
 * reloaded, so joining again after the restart must come from the app.
 */
import { DEMO_MOBILE, DEMO_PASSWORD, expect, test } from './support/fixtures';
import type { OperatorClient } from './support/operator';

async function joined(operator: OperatorClient, playerId: number) {
  return (await operator.page(playerId)).joined;
}

test('the live channel joins after sign-in and again by itself after the service restarts', async ({ page, service }) => {
  const player = await service.operator.player(DEMO_MOBILE);
  await page.goto('/login');
  await page.getByTestId('login-mobile').fill(DEMO_MOBILE);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await expect(page.getByRole('tab', { name: /Games/ })).toBeVisible();

  await expect.poll(() => joined(service.operator, player.id), { timeout: 20_000 }).toBe(true);
  await page.getByRole('tab').filter({ hasText: 'Results' }).click();
  await expect.poll(async () => (await service.operator.page(player.id)).page).toBe('Results');

  await service.restart();
  // Nobody is joined on a freshly started service until the app comes back by itself.
  await expect.poll(() => joined(service.operator, player.id), { timeout: 40_000 }).toBe(true);

  // Being joined again is not enough; the service must also learn of a page change made after the
  // restart.
  await page.getByRole('tab').filter({ hasText: 'My Bets' }).click();
  await expect.poll(async () => (await service.operator.page(player.id)).page, { timeout: 15_000 }).toBe('My Bets');
});
