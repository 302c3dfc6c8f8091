/*
 * The demo player places one bet of every kind in the browser and finds each
 * in My Bets with its kind badge.
 */
import { expect, fetchAsPlayer, loginDemo, openSignedIn, test } from './support/fixtures';

const MARKET_ID = 1;

type BetRecord = { id: number; gameId: number; betType: string; betNumber: string; amount: number };

test('every kind of bet placed on the bet screen shows in My Bets with its badge', async ({ page, service }) => {
  const session = await loginDemo(service);
  // The demo player may already hold bets on this market, so the list is read before betting and
  // the four new bets are found later as the ids missing from it.
  const before = (await fetchAsPlayer<BetRecord[]>(service, session.token, '/my-bets')).filter((b) => b.gameId === MARKET_ID);
  await openSignedIn(page, session, `/bet?gameId=${MARKET_ID}`);
  await expect(page.getByTestId('text-bet-market')).toHaveText('Vornelle Day');

  // Listening starts before the click, since a quick answer could otherwise arrive unheard. Both
  // the single and the batch route are accepted, so the helper works whichever one a kind uses.
  const place = async () => {
    const answered = page.waitForResponse((r) => /\/api\/bets(\/batch)?$/.test(new URL(r.url()).pathname));
    await page.getByTestId('btn-place-bet').click();
    expect((await answered).status()).toBeLessThan(300);
    await expect(page.getByTestId('banner-bet-success')).toBeVisible();
  };

  await page.getByTestId('input-jodi-number-0').fill('61');
  await page.getByTestId('input-jodi-amount-0').fill('11');
  await place();

  await page.getByTestId('btn-kind-haraf').click();
  await page.getByTestId('input-bahar-8').fill('12');
  await expect(page.getByTestId('title-bahar')).toHaveText('Bahar · 1');
  await place();

  // Set A 5 with set B 6 gives one number, 56. The record is expected back as a plain jodi bet,
  // which is why no crossing row or crossing badge appears below.
  await page.getByTestId('btn-kind-crossing').click();
  await page.getByTestId('input-set-a').fill('5');
  await page.getByTestId('input-set-b').fill('6');
  await page.getByTestId('input-crossing-amount').fill('13');
  await place();

  await page.getByTestId('btn-kind-jantari').click();
  await page.getByTestId('input-jantari-99').fill('14');
  await place();

  const after = (await fetchAsPlayer<BetRecord[]>(service, session.token, '/my-bets')).filter((b) => b.gameId === MARKET_ID);
  const added = after.filter((b) => !before.some((old) => old.id === b.id));
  // The default sort compares rows as joined text, so "jodi,56,13" comes before "jodi,61,11"; the
  // expected rows must be written in that same order.
  expect(added.map((b) => [b.betType, b.betNumber, b.amount]).sort()).toEqual([
    ['haraf_bahar', '8', 12],
    ['jantari', '99', 14],
    ['jodi', '56', 13],
    ['jodi', '61', 11],
  ]);

  await page.goto('/mybets');
  // The button counts the market's earlier bets too, so the expected figure is after.length and
  // not four.
  await expect(page.getByTestId(`btn-bet-history-game-${MARKET_ID}`)).toContainText(`${after.length} bets`);
  await page.getByTestId(`btn-bet-history-game-${MARKET_ID}`).click();
  const badgeOf: Record<string, string> = { jodi: 'JODI', haraf_bahar: 'HARAF BAHAR', jantari: 'JANTARI' };
  for (const bet of added) {
    const card = page.getByTestId(`card-bet-${bet.id}`);
    await expect(card).toContainText(badgeOf[bet.betType]);
    await expect(card).toContainText(`₹${bet.amount}`);
    await expect(card).toContainText(bet.betNumber);
  }
});
