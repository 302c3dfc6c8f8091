/*
 * A market whose window is closed on the phone's clock: the bet step shows the
 * closed state and offers no way to send a bet.
 */
import { expect, loginDemo, openSignedIn, test } from './support/fixtures';

const MARKET_ID = 1;

function hhmm(minutes: number): string {
  const m = ((minutes % 1440) + 1440) % 1440;
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
}

test('a closed market shows Betting Closed, the kind selector and the opening-time pill, and no submit button', async ({ page, service }) => {
  const session = await loginDemo(service);
  await openSignedIn(page, session, `/bet?gameId=${MARKET_ID}`);
  await expect(page.getByTestId('badge-multiplier')).toBeVisible();

  // A window two to three hours from the browser's own now is closed whatever the time of day.
  const now = await page.evaluate(() => {
    const d = new Date();
    return d.getHours() * 60 + d.getMinutes();
  });
  const openTime = hhmm(now + 120);
  const closeTime = hhmm(now + 180);
  await service.operator.editGame(MARKET_ID, { openTime, closeTime });

  await page.reload();
  await expect(page.getByTestId('text-bet-market')).toHaveText('Vornelle Day');
  await expect(page.getByTestId('badge-betting-closed')).toContainText('Betting Closed');
  await expect(page.getByTestId('badge-multiplier')).toHaveCount(0);
  const banner = page.getByTestId('banner-betting-closed');
  await expect(banner).toContainText('Betting Closed');
  await expect(banner).toContainText('This game is not accepting bets right now.');
  await expect(page.getByTestId('pill-opens-at')).toHaveText(`Opens at: ${openTime} — ${closeTime}`);
  // The pill sits in the middle of the centred banner, under the centred texts.
  const centre = (box: { x: number; width: number } | null) => (box ? box.x + box.width / 2 : Number.NaN);
  const bannerCentre = centre(await banner.boundingBox());
  const pillCentre = centre(await page.getByTestId('pill-opens-at').boundingBox());
  expect(Math.abs(pillCentre - bannerCentre)).toBeLessThan(2);
  for (const kind of ['jodi', 'haraf', 'crossing', 'jantari']) {
    await expect(page.getByTestId(`btn-kind-${kind}`)).toBeVisible();
  }
  await page.getByTestId('btn-kind-haraf').click();
  await expect(page.getByTestId('text-kind-description')).toHaveText('Set amount on each Andar or Bahar digit');
  await expect(page.getByTestId('btn-place-bet')).toHaveCount(0);
  await expect(page.getByTestId('input-andar-0')).toHaveCount(0);

  // The game step's card for the market reads closed too.
  await page.getByTestId('btn-change-game').click();
  await expect(page.getByTestId(`badge-bet-market-${MARKET_ID}`)).toContainText('CLOSED');
});
