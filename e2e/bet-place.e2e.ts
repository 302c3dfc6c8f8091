/*
 * Placing bets on the market that is open all day, as a fresh player with money
 * in the wallet: what is sent, what My Bets then shows, and how failures and
 * successes look on the bet screen.
 */
import type { Page, Request } from '@playwright/test';

import { expect, fetchAsPlayer, openSignedIn, registerPlayer, test, type Player } from './support/fixtures';
import { expectEndClearsChatButtons } from './support/layout';
import type { ServiceProcess } from './support/service';

const MARKET_ID = 1;

type BetRecord = { id: number; gameId: number; betType: string; betNumber: string; amount: number; status: string };

/**
 * Registers first because the credit needs the new player's id. A new player starts with no bets,
 * so the tests can compare the whole of /my-bets without filtering out older rows.
 */
async function fundedPlayer(service: ServiceProcess, amount = 1000): Promise<Player> {
  const player = await registerPlayer(service);
  await service.operator.credit(player.user.id, amount);
  return player;
}

/** Opens the bet step of the all-day market with the session planted. */
async function openBetStep(page: Page, player: Player): Promise<void> {
  await openSignedIn(page, player, `/bet?gameId=${MARKET_ID}`);
  await expect(page.getByTestId('text-bet-market')).toHaveText('Vornelle Day');
  // The returns expected further down are worked out at 90x, so a market with another multiplier
  // fails here first, before any figure is compared.
  await expect(page.getByTestId('badge-multiplier')).toHaveText('90x WIN');
}

/**
 * Returns a live array that keeps growing after the call, so it has to be set up before the bet is
 * placed and read after the answer. It collects single and batch posts alike, so a second request
 * on either route would show up in the length check.
 */
function betPosts(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && /\/api\/bets(\/batch)?$/.test(new URL(request.url()).pathname)) seen.push(request);
  });
  return seen;
}

test.describe('placing bets', () => {
  test('two jodi entries go as one batch and show in My Bets with JODI badges', async ({ page, service }) => {
    const player = await fundedPlayer(service);
    const posts = betPosts(page);
    await openBetStep(page, player);

    await page.getByTestId('input-jodi-number-0').fill('7');
    await page.getByTestId('input-jodi-amount-0').fill('10');
    // A single digit is padded to two, 7 becoming 07, and the padded form is also what the slip,
    // the request and My Bets must carry.
    await expect(page.getByTestId('text-jodi-will-place-0')).toHaveText('Will place on: 07');
    await page.getByTestId('btn-jodi-add').click();
    await page.getByTestId('input-jodi-number-1').fill('45');
    await page.getByTestId('input-jodi-amount-1').fill('20');
    await expect(page.getByTestId('box-selected')).toContainText('07 ₹10  •  45 ₹20');
    // The return adds up both entries at 90x: 10 × 90 + 20 × 90 = 2,700.
    await expect(page.getByTestId('summary-return')).toHaveText('₹2,700');

    // The wait is set up before the click and awaited after it; started later, it could miss the
    // answer and run into the timeout.
    const placed = page.waitForResponse((r) => r.url().endsWith('/api/bets/batch'));
    await page.getByTestId('btn-place-bet').click();
    expect((await placed).status()).toBeLessThan(300);
    await expect(page.getByTestId('banner-bet-success')).toBeVisible();

    // The length comes first: two separate posts with the right contents would still be wrong,
    // because the entries must travel together.
    expect(posts).toHaveLength(1);
    expect(posts[0].postDataJSON()).toEqual({
      gameId: MARKET_ID,
      playerName: player.name,
      bets: [
        { betType: 'jodi', betNumber: '07', amount: 10 },
        { betType: 'jodi', betNumber: '45', amount: 20 },
      ],
    });

    await page.goto('/mybets');
    await expect(page.getByTestId(`btn-bet-history-game-${MARKET_ID}`)).toContainText('2 bets');
    await page.getByTestId(`btn-bet-history-game-${MARKET_ID}`).click();
    // The digits and the anchors keep the pattern to bet cards; a looser card-bet- prefix would
    // also match ids such as card-bet-market-1.
    const cards = page.getByTestId(/^card-bet-\d+$/);
    // This waits until both cards are drawn. The loop below takes whatever cards.all() finds at
    // that moment, without waiting, so it could pass over an empty list if it ran first.
    await expect(cards).toHaveCount(2);
    for (const card of await cards.all()) await expect(card).toContainText('JODI');
    await expect(page.getByText('07', { exact: true })).toBeVisible();
    await expect(page.getByText('45', { exact: true })).toBeVisible();
  });

  test('a single haraf Andar amount sends one bet of type haraf_andar', async ({ page, service }) => {
    const player = await fundedPlayer(service);
    const posts = betPosts(page);
    await openBetStep(page, player);

    await page.getByTestId('btn-kind-haraf').click();
    await page.getByTestId('input-andar-3').fill('10');
    await expect(page.getByTestId('title-andar')).toHaveText('Andar · 1');
    await expect(page.getByTestId('btn-place-bet')).toHaveText('PLACE BET');
    // The exact pathname leaves out /api/bets/batch, so a lone bet sent as a batch of one would
    // time out here. The single route takes the bet's fields at the top level, with no bets array.
    const placed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/bets');
    await page.getByTestId('btn-place-bet').click();
    expect((await placed).status()).toBeLessThan(300);

    expect(posts).toHaveLength(1);
    expect(posts[0].postDataJSON()).toEqual({
      gameId: MARKET_ID,
      playerName: player.name,
      betType: 'haraf_andar',
      betNumber: '3',
      amount: 10,
    });
    const bets = await fetchAsPlayer<BetRecord[]>(service, player.token, '/my-bets');
    expect(bets.map((b) => [b.betType, b.betNumber, b.amount])).toEqual([['haraf_andar', '3', 10]]);
  });

  test('crossing 12 × 34 shows the summary and places four jodi bets in one batch', async ({ page, service }) => {
    const player = await fundedPlayer(service);
    const posts = betPosts(page);
    await openBetStep(page, player);

    await page.getByTestId('btn-kind-crossing').click();
    await expect(page.getByTestId('text-crossing-hint')).toHaveText('Enter at least 1 digit in each set');
    await page.getByTestId('input-set-a').fill('12');
    await page.getByTestId('input-set-b').fill('34');
    await page.getByTestId('input-crossing-amount').fill('10');

    await expect(page.getByTestId('box-combos')).toContainText('4 Jodi bets will be placed:');
    // Digits of set A are paired with those of set B in order: 1 gives 13 and 14, 2 gives 23 and
    // 24. The batch below must list them in the same order.
    await expect(page.getByTestId('box-combos')).toContainText('13  14  23  24');
    await expect(page.getByTestId('summary-bets')).toHaveText('4');
    // The stake counts all four bets, 4 × 10 = 40, while the return shown below is that of one
    // winning number, 10 × 90 = 900.
    await expect(page.getByTestId('summary-placed')).toHaveText('₹40');
    await expect(page.getByTestId('summary-return')).toHaveText('₹900');
    await expect(page.getByTestId('btn-place-bet')).toHaveText('4 PLACE BETS');

    const placed = page.waitForResponse((r) => r.url().endsWith('/api/bets/batch'));
    await page.getByTestId('btn-place-bet').click();
    expect((await placed).status()).toBeLessThan(300);
    expect(posts).toHaveLength(1);
    expect(posts[0].postDataJSON()).toEqual({
      gameId: MARKET_ID,
      playerName: player.name,
      bets: ['13', '14', '23', '24'].map((betNumber) => ({ betType: 'jodi', betNumber, amount: 10 })),
    });
    // Read from the service and not from the screen, this shows what was really taken: 1000 − 4 ×
    // 10 = 960.
    const balance = (await service.operator.player(player.mobile)).walletBalance;
    expect(balance).toBe(960);
  });

  test('a bet larger than the balance shows the service\'s sentence and keeps every input', async ({ page, service }) => {
    // With 100 in the wallet the first entry of 500 cannot be paid for, while the second, 1.5,
    // could be on its own. That makes it possible to see whether a batch is refused as a whole.
    const player = await fundedPlayer(service, 100);
    await openBetStep(page, player);

    await page.getByTestId('input-jodi-number-0').fill('25');
    await page.getByTestId('input-jodi-amount-0').fill('500');
    await page.getByTestId('btn-jodi-add').click();
    await page.getByTestId('input-jodi-number-1').fill('9');
    await page.getByTestId('input-jodi-amount-1').fill('1.5');

    const refused = page.waitForResponse((r) => r.url().endsWith('/api/bets/batch'));
    await page.getByTestId('btn-place-bet').click();
    const response = await refused;
    expect(response.status()).toBe(400);
    // The sentence is taken from the answer itself and then looked for in the dialog, so the
    // screen has to pass on the service's own words and not a general message.
    const { error } = (await response.json()) as { error: string };
    expect(error).toMatch(/Insufficient balance/);

    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Error');
    await expect(dialog).toContainText(error);
    await dialog.getByRole('button').first().click();
    await expect(dialog).toBeHidden();

    await expect(page.getByTestId('input-jodi-number-0')).toHaveValue('25');
    await expect(page.getByTestId('input-jodi-amount-0')).toHaveValue('500');
    // The field must still hold 9 as it was typed, not the padded 09 that the bet is sent with.
    await expect(page.getByTestId('input-jodi-number-1')).toHaveValue('9');
    await expect(page.getByTestId('input-jodi-amount-1')).toHaveValue('1.5');
    await expect(page.getByTestId('banner-bet-success')).toHaveCount(0);
    // Nothing at all was recorded, not even the 1.5 entry that the balance would have covered.
    expect(await fetchAsPlayer<BetRecord[]>(service, player.token, '/my-bets')).toEqual([]);
  });

  test('a jantari amount typed key by key: letters dropped, Enter stays on the page, a bet sent right after the last key has it', async ({
    page,
    service,
  }) => {
    const player = await fundedPlayer(service);
    const posts = betPosts(page);
    await openBetStep(page, player);
    await page.getByTestId('btn-kind-jantari').click();
    const cell = page.getByTestId('input-jantari-42');
    await cell.click();
    // Typing sends real key presses, so the field filters them one at a time: the letter and the
    // comma go and 15 is left. Using fill would set the whole text at once and skip that path.
    await page.keyboard.type('1a,5');
    await expect(cell).toHaveValue('15');
    await expect(page.getByTestId('box-selected')).toContainText('42 ₹15');

    const address = page.url();
    await page.keyboard.press('Enter');
    await expect(cell).toHaveValue('15');
    expect(page.url()).toBe(address);
    await cell.click();
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('input-jantari-43')).toBeFocused();
    // A cell left shows its number and its amount; an empty one its number and ₹.
    await expect(page.getByTestId('cell-jantari-42')).toHaveText('4215');
    await expect(page.getByTestId('cell-jantari-44')).toHaveText('44₹');

    // A tap at the start of an amount puts the caret there, as in any field.
    const box = await cell.boundingBox();
    // boundingBox gives null for an element that is not visible; the check stops with a clear
    // message and lets the lines below use the box's numbers.
    if (box === null) throw new Error('the cell has no box');
    // A tenth of the way in lies to the left of the digits, so the typed 2 makes 215. With the
    // caret at the end it would make 152, and Backspace then takes out the same 2 again.
    await cell.click({ position: { x: box.width * 0.1, y: box.height / 2 } });
    await page.keyboard.type('2');
    await expect(cell).toHaveValue('215');
    await page.keyboard.press('Backspace');
    await expect(cell).toHaveValue('15');

    await cell.click();
    // End puts the caret after 15 wherever the click left it. Typing 09 gives 1509 and Backspace
    // leaves 150, so an amount lagging one key behind would be sent as 1509.
    await page.keyboard.press('End');
    await page.keyboard.type('09');
    await page.keyboard.press('Backspace');
    // No waiting for the figures: the press follows the last key at once.
    const placed = page.waitForResponse((r) => /\/api\/bets(\/batch)?$/.test(new URL(r.url()).pathname));
    await page.getByTestId('btn-place-bet').click();
    expect((await placed).status()).toBeLessThan(300);
    expect(posts).toHaveLength(1);
    // The text of the body is searched so that the check holds for a single bet and for a batch;
    // the exact amount is settled by the stored record below.
    expect(JSON.stringify(posts[0].postDataJSON())).toContain('"amount":150');
    const bets = await fetchAsPlayer<BetRecord[]>(service, player.token, '/my-bets');
    expect(bets.map((b) => [b.betType, b.betNumber, b.amount])).toEqual([['jantari', '42', 150]]);
  });

  test('after a success the receipt stays until dismissed, the inputs are blank and the kind stays', async ({ page, service }) => {
    const player = await fundedPlayer(service);
    await openBetStep(page, player);

    await page.getByTestId('btn-kind-jantari').click();
    await page.getByTestId('input-jantari-42').fill('10');
    await page.getByTestId('input-jantari-05').fill('12.5');
    // The slip lists 42 before 05 and writes the broken amount with two decimals, while the total
    // of 22.5 is shown in whole rupees as ₹23.
    await expect(page.getByTestId('box-selected')).toContainText('42 ₹10  •  05 ₹12.50');
    await expect(page.getByTestId('summary-placed')).toHaveText('₹23');

    const placed = page.waitForResponse((r) => r.url().endsWith('/api/bets/batch'));
    await page.getByTestId('btn-place-bet').click();
    expect((await placed).status()).toBeLessThan(300);
    const banner = page.getByTestId('banner-bet-success');
    await expect(banner).toContainText('Bet placed! Good luck!');
    // Taken once the banner has been seen, so the checks in between count towards the four
    // seconds. If they took 1.2 seconds the wait below is 2.8, and if they took longer than four
    // it is zero.
    const shownAt = Date.now();

    await expect(page.getByTestId('input-jantari-42')).toHaveValue('');
    await expect(page.getByTestId('input-jantari-05')).toHaveValue('');
    await expect(page.getByTestId('box-selected')).toHaveCount(0);
    // This description belongs to jantari, so seeing it shows that the success did not switch the
    // composer to another kind.
    await expect(page.getByTestId('text-kind-description')).toHaveText('Pick any number from 00-99');

    // Still there well after the old banner's three seconds, until the player dismisses it.
    await page.waitForTimeout(Math.max(0, 4_000 - (Date.now() - shownAt)));
    await expect(banner).toBeVisible();
    await page.getByTestId('btn-receipt-dismiss').click();
    await expect(banner).toBeHidden();
    await expect(page.getByTestId('input-jantari-42')).toBeVisible();

    const bets = await fetchAsPlayer<BetRecord[]>(service, player.token, '/my-bets');
    expect(bets.map((b) => [b.betType, b.betNumber, b.amount]).sort()).toEqual([
      ['jantari', '05', 12.5],
      ['jantari', '42', 10],
    ]);
  });
});

test('while a composer is open the chat buttons are put away, so PLACE BET at the foot of a long slip takes the tap; the picker has them back', async ({
  page,
  service,
}) => {
  const player = await fundedPlayer(service);
  await openSignedIn(page, player, '/bet');
  // Covers both forms of chat button by the start of their test ids, so a count of zero means that
  // neither form is left.
  const chat = page.locator('[data-testid^="chat-round-"], [data-testid^="chat-pill-"]');
  const list = page.getByTestId(`card-bet-market-${MARKET_ID}`);
  await expect(list).toBeVisible();
  // Seeing a chat button on the picker first gives the later count of zero its meaning; otherwise
  // it would also pass if the buttons had not been drawn at all.
  await expect(chat.first()).toBeVisible();
  await list.click();
  await expect(page.getByTestId('text-bet-market')).toHaveText('Vornelle Day');
  await page.getByTestId('btn-kind-jantari').click();
  await page.getByTestId('input-jantari-42').fill('10');
  await expect(chat).toHaveCount(0);
  const submit = page.getByTestId('btn-place-bet');
  // Wheel events go to whatever lies under the pointer, so the pointer is first moved over the bet
  // step; elsewhere the scroll might not move the slip.
  await page.getByTestId('text-bet-market').hover();
  await page.mouse.wheel(0, 20000);
  // The whole button must be in view before it is measured, since the box and elementFromPoint
  // both work in viewport coordinates and a point outside the viewport hits nothing.
  await expect(submit).toBeInViewport({ ratio: 1 });
  const box = await submit.boundingBox();
  if (box === null) throw new Error('PLACE BET has no box');
  // Its right end, where the chat buttons used to sit, is the button itself.
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="btn-place-bet"]') !== null,
    [box.x + box.width - 12, box.y + box.height / 2],
  );
  expect(hit).toBe(true);
  const placed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/bets');
  // A raw mouse click lands on whatever is on top at that point. A locator click would aim for the
  // middle of the button and so would not try the right end, 12 pixels in from the edge.
  await page.mouse.click(box.x + box.width - 12, box.y + box.height / 2);
  expect((await placed).status()).toBeLessThan(300);

  await page.getByTestId('btn-change-game').click();
  await expect(chat.first()).toBeVisible();
  await expectEndClearsChatButtons(page, list, page.locator('[data-testid^="card-bet-market-"]').last());
});
