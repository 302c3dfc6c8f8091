/*
 * Bytes a player's phone moves while it waits: an unchanged poll of My bets is a 304 with
 * no body (the app keeps showing what it had), a changed one brings the new bet, and a
 * sign-in reads the app settings once.
 */
import type { Page } from '@playwright/test';

import { expect, openSignedIn, registerPlayer, test } from './support/fixtures';

const MARKET_ID = 1;

type Answer = { status: number; sentTag: string | null; bytes: number };

/** Every answer to the history request, with what was asked and how much came back. */
function historyAnswers(page: Page): Answer[] {
  const answers: Answer[] = [];
  page.on('response', async (response) => {
    if (new URL(response.url()).pathname !== '/api/my-bets') return;
    const sizes = await response.request().sizes();
    answers.push({ status: response.status(), sentTag: response.request().headers()['if-none-match'] ?? null, bytes: sizes.responseBodySize + sizes.responseHeadersSize });
  });
  return answers;
}

async function placeBets(baseURL: string, token: string, numbers: string[]): Promise<number[]> {
  const res = await fetch(`${baseURL}/api/bets/batch`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ gameId: MARKET_ID, playerName: 'Poll', bets: numbers.map((betNumber) => ({ betType: 'jodi', betNumber, amount: 1 })) }),
  });
  expect(res.status).toBe(201);
  return ((await res.json()) as { bets: { id: number }[] }).bets.map((b) => b.id);
}

test('an unchanged poll of My bets is a 304 of under 1 KiB, and a changed one shows the new bet', async ({ page, service }) => {
  test.setTimeout(90_000);
  const player = await registerPlayer(service);
  await service.operator.credit(player.user.id, 1000);
  const ids = await placeBets(service.baseURL, player.token, Array.from({ length: 40 }, (_, i) => String(i).padStart(2, '0')));

  const answers = historyAnswers(page);
  await openSignedIn(page, player, '/mybets');
  await page.getByTestId(`btn-bet-history-game-${MARKET_ID}`).click();
  await expect(page.getByTestId(`card-bet-${ids[ids.length - 1]}`)).toBeVisible();
  await expect.poll(() => answers.filter((a) => a.status === 200).length).toBeGreaterThan(0);

  // The next poll finds nothing new.
  await expect.poll(() => answers.filter((a) => a.status === 304).length, { timeout: 25_000 }).toBeGreaterThan(0);
  const unchanged = answers.find((a) => a.status === 304);
  expect(unchanged?.sentTag).toMatch(/^W\/"/);
  expect(unchanged?.bytes).toBeLessThan(1024);
  await expect(page.getByTestId(`card-bet-${ids[ids.length - 1]}`)).toBeVisible();

  const [added] = await placeBets(service.baseURL, player.token, ['77']);
  const before = answers.length;
  await expect(page.getByTestId(`card-bet-${added}`)).toBeVisible({ timeout: 25_000 });
  expect(answers.slice(before).some((a) => a.status === 200 && a.sentTag !== null)).toBe(true);
});

test('a sign-in reads the app settings once', async ({ page, service }) => {
  const player = await registerPlayer(service);
  await page.goto('/login');
  await page.getByTestId('login-mobile').fill(player.mobile);
  await page.getByTestId('login-password').fill(player.password);
  const reads: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/settings/app') reads.push(request.url());
  });
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('tab-index').filter({ visible: true }).first()).toBeVisible();
  // Screens that show settings mount one after another; give them time to ask.
  await page.waitForTimeout(3_000);
  expect(reads).toHaveLength(1);
});
