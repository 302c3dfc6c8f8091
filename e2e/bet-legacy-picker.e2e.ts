/*
 * The legacy product's game picker: a kind button on a market opens that
 * market's bet step with the chosen composer.
 */
import { expect, loginDemo, openSignedIn, test } from './support/fixtures';

test('pressing "Crossing" on a market opens its bet step with the crossing composer', async ({ page, legacyService }) => {
  await legacyService.operator.reset();
  const session = await loginDemo(legacyService);
  // Not the market the screen preselects (the first active open one), to show the choice wins.
  const games = (await (await fetch(`${legacyService.baseURL}/api/games`)).json()) as { id: number; name: string }[];
  const target = games[2];
  // Open it all day so the composer shows whatever the time of the run.
  await legacyService.operator.editGame(target.id, { openTime: '00:00', closeTime: '23:59', isActive: true });

  await openSignedIn(page, session, `${legacyService.baseURL}/bet`);
  await expect(page.getByText('Choose your game')).toBeVisible();
  await expect(page.getByText('10 × 950')).toBeVisible();
  await expect(page.getByTestId(`legacy-market-${target.id}`)).toContainText(target.name.toUpperCase());
  await expect(page.getByTestId(`legacy-market-${target.id}`)).toContainText('12:00 am–11:59 pm');
  await expect(page.getByTestId(`legacy-market-${target.id}`)).toContainText('OPEN');

  await page.getByTestId(`btn-legacy-crossing-${target.id}`).click();
  await expect(page.getByTestId('text-bet-market')).toHaveText(target.name);
  await expect(page.getByTestId('text-kind-description')).toHaveText('Pick digits — all combos will be placed');
  await expect(page.getByTestId('input-set-a')).toBeVisible();
  await expect(page.getByTestId('input-set-b')).toBeVisible();
  await expect(page.getByTestId('input-jodi-number-0')).toHaveCount(0);
  await expect(page.getByTestId('btn-place-bet')).toBeVisible();
});
