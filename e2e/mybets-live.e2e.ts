/*
 * My Bets follows a declared result live: the service's announcement on the
 * live channel makes the history refetch, well before its 15-second poll.
 */
import type { Page } from '@playwright/test';

import { expect, openSignedIn, registerPlayer, test } from './support/fixtures';

const MARKET_ID = 1;
const LIVE_LIMIT_MS = 5_000;

type PlacedBet = { id: number; betNumber: string };

/** Times of every answer to the history request the page received. */
function historyAnswers(page: Page): number[] {
  const times: number[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === '/api/my-bets') times.push(Date.now());
  });
  return times;
}

// Alone: it tells a push from the 15-second poll by timing, which a busy machine would blur.
test('a declared result shows WON! with the win amount and LOST without a reload', { tag: '@alone' }, async ({ page, service }) => {
  const player = await registerPlayer(service);
  await service.operator.credit(player.user.id, 1000);
  const res = await fetch(`${service.baseURL}/api/bets/batch`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${player.token}` },
    body: JSON.stringify({
      gameId: MARKET_ID,
      playerName: player.name,
      bets: [
        { betType: 'jodi', betNumber: '42', amount: 10 },
        { betType: 'jodi', betNumber: '17', amount: 5 },
      ],
    }),
  });
  expect(res.status).toBeLessThan(300);
  const { bets } = (await res.json()) as { bets: PlacedBet[] };
  const winner = bets.find((b) => b.betNumber === '42');
  const loser = bets.find((b) => b.betNumber === '17');
  if (!winner || !loser) throw new Error('the service did not return both bets');

  const answers = historyAnswers(page);
  await openSignedIn(page, player, '/mybets');
  await page.getByTestId(`btn-bet-history-game-${MARKET_ID}`).click();
  const winnerCard = page.getByTestId(`card-bet-${winner.id}`);
  const loserCard = page.getByTestId(`card-bet-${loser.id}`);
  await expect(winnerCard).toContainText('₹10');
  await expect(loserCard).toContainText('₹5');
  await expect(winnerCard).not.toContainText('WON!');
  await expect(loserCard).not.toContainText('LOST');

  await expect.poll(async () => (await service.operator.page(player.user.id)).joined, { timeout: 15_000 }).toBe(true);

  // Declare right after an answer of the history, so its next poll is at least ten seconds away.
  if (answers.length === 0 || Date.now() - answers[answers.length - 1] > 5_000) {
    const count = answers.length;
    await expect.poll(() => answers.length, { timeout: 20_000 }).toBeGreaterThan(count);
  }
  const lastAnswer = answers[answers.length - 1];
  const answersBefore = answers.length;

  const declaredAt = Date.now();
  await service.operator.declareResult(MARKET_ID, '42');

  await expect(winnerCard).toContainText('WON!', { timeout: LIVE_LIMIT_MS });
  await expect(page.getByTestId(`won-amount-${winner.id}`)).toContainText('₹900');
  await expect(loserCard).toContainText('LOST', { timeout: 1_000 });
  await expect(page.getByTestId(`won-amount-${loser.id}`)).toHaveCount(0);

  const shownAfter = Date.now() - declaredAt;
  expect(shownAfter).toBeLessThan(LIVE_LIMIT_MS);
  // The refetch that brought the outcome came long before a 15-second poll was due.
  const refetch = answers.slice(answersBefore).find((t) => t >= declaredAt);
  expect(refetch).toBeDefined();
  expect((refetch ?? Infinity) - lastAnswer).toBeLessThan(12_000);

  await page.getByTestId('btn-status-won').click();
  await expect(page.getByTestId(/^card-bet-\d+$/)).toHaveCount(1);
  await expect(winnerCard).toBeVisible();
});
