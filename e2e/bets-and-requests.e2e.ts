/*
 * My bets marks pending bets and filters by outcome, a settled bet shows the number that
 * settled it, and the wallet keeps decided requests listed with the operator's reason; in
 * English and in Hindi. The accessibility check covers the open market (its back button)
 * and the crossing kind's switch.
 */
import { expect, fetchAsPlayer, loginDemo, openSignedIn, registerPlayer, test } from './support/fixtures';
import { accessibilityFindings } from './support/layout-audit';

/**
 * Sent inline as the payment screenshot of both add-money requests, so no file has to be uploaded.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * The demo player must hold exactly one won and one lost bet here: with the bet placed by the test
 * they make up the three that the pill, the cards and the filters count on.
 */
const MARKET = 2;

type ListedBet = { id: number; gameId: number; status: string; resultNumber?: string | null };
type Game = { id: number; lastResult: string | null };

/**
 * The trailing space in reason matters, because the operator's text is joined straight onto it and
 * the row is compared whole.
 */
const TEXTS = {
  en: { pending: 'PENDING', won: 'WON!', lost: 'LOST', result: 'RESULT', approved: 'Approved', rejected: 'Rejected', reason: 'Reason: ', count: '3 bets' },
  hi: { pending: 'पेंडिंग', won: 'जीत गए!', lost: 'हार', result: 'रिज़ल्ट', approved: 'मंज़ूर', rejected: 'नामंज़ूर', reason: 'कारण: ', count: '3 बेट' },
} as const;

// Both tests run once for each language. The language is part of the title because two tests in
// one file may not share a title.
for (const lang of ['en', 'hi'] as const) {
  const texts = TEXTS[lang];

  test(`${lang}: my bets marks pending bets, filters by outcome and shows the declared number`, async ({ page, service }) => {
    // The demo player has yesterday's won and lost bets on this market; one placed now stays pending.
    await service.operator.editGame(MARKET, { openTime: '00:00', closeTime: '23:59' });
    const demo = await loginDemo(service);
    // The bet is placed straight through the service, since this test is about how bets are listed
    // and not about the bet screen. The market was opened for the day just before, otherwise the
    // time of the run could decide whether the bet is taken.
    const placed = await fetch(`${service.baseURL}/api/bets/batch`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${demo.token}` },
      body: JSON.stringify({ gameId: MARKET, playerName: demo.user.name, bets: [{ betType: 'jodi', betNumber: '31', amount: 10 }] }),
    });
    expect(placed.status).toBe(201);
    const bets = (await fetchAsPlayer<ListedBet[]>(service, demo.token, '/my-bets')).filter((b) => b.gameId === MARKET);
    const pending = bets.find((b) => b.status === 'pending');
    const won = bets.find((b) => b.status === 'won');
    const lost = bets.find((b) => b.status === 'lost');
    // Stops early with a plain message if the demo data has changed, and lets the code below use
    // the three bets without checking them again.
    if (!pending || !won || !lost) throw new Error('the market lacks a pending, a won and a lost bet');
    // The number shown must be yesterday's declared result, read from the market list, not the bet.
    const games = await fetchAsPlayer<Game[]>(service, demo.token, '/games');
    const declared = games.find((g) => g.id === MARKET)?.lastResult;
    // Also fails when the market is not in the list or has no result yet, so the empty fallback
    // used further down does not come into play.
    expect(declared).toMatch(/^\d\d$/);

    // The script runs before the page's own code on each load, so it has to be added before
    // openSignedIn; set after that, the language would come too late for the first drawing. The
    // English run leaves the setting alone.
    if (lang === 'hi') await page.addInitScript(() => window.localStorage.setItem('app_language', 'hi'));
    await page.setViewportSize({ width: 390, height: 844 });
    await openSignedIn(page, demo, '/mybets');
    await expect(page.getByTestId(`pill-bet-count-${MARKET}`)).toHaveText(texts.count);
    await page.getByTestId(`btn-bet-history-game-${MARKET}`).click();

    const cards = page.getByTestId(/^card-bet-\d+$/);
    await expect(cards).toHaveCount(3);
    await expect(page.getByTestId(`card-bet-${pending.id}`).getByTestId('badge-pending')).toContainText(texts.pending);
    await expect(page.getByTestId(`result-number-${pending.id}`)).toHaveCount(0);
    for (const settled of [won, lost]) {
      await expect(page.getByTestId(`card-bet-${settled.id}`).getByTestId('badge-pending')).toHaveCount(0);
      // The label and the number have no space between them in the element's text, so a result of
      // 57 would read RESULT57.
      await expect(page.getByTestId(`result-number-${settled.id}`)).toHaveText(`${texts.result}${declared ?? ''}`);
    }
    await expect(page.getByTestId(`card-bet-${won.id}`)).toContainText(texts.won);
    await expect(page.getByTestId(`card-bet-${lost.id}`)).toContainText(texts.lost);

    // The filters are pressed one after another without going back to all, so each has to replace
    // the one before it. The count shows that the other two cards are gone, and the id shows that
    // the right one stayed.
    for (const [filter, shown] of [
      ['pending', pending],
      ['won', won],
      ['lost', lost],
    ] as const) {
      await page.getByTestId(`btn-status-${filter}`).click();
      await expect(cards).toHaveCount(1);
      await expect(page.getByTestId(`card-bet-${shown.id}`)).toBeVisible();
    }
    await page.getByTestId('btn-status-all').click();
    await expect(cards).toHaveCount(3);
    await page.screenshot({ path: `test-results/mybets-market-${lang}.png` });

    // The back button has a name, and nothing on the open market is a serious finding.
    await expect(page.getByRole('button', { name: lang === 'hi' ? 'मार्केट पर वापस जाओ' : 'Back to markets' })).toBeVisible();
    expect(await accessibilityFindings(page)).toEqual([]);
  });

  test(`${lang}: the wallet keeps decided requests with Approved or Rejected and the operator's reason`, async ({ page, service }) => {
    const player = await registerPlayer(service);
    // The credit covers both withdrawals, 300 + 200, and is also the first movement in the wallet,
    // which the end of the test looks for.
    await service.operator.credit(player.user.id, 1000);
    // Stops at once if a request is not created, and returns its id, which the operator's
    // decisions and the row test ids below are built on.
    const post = async (path: string, body: unknown) => {
      const res = await fetch(`${service.baseURL}/api${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${player.token}` },
        body: JSON.stringify(body),
      });
      expect(res.status).toBe(201);
      return ((await res.json()) as { request: { id: number } }).request.id;
    };
    const rejectedAdd = await post('/requests/add-money', { amount: 500, utrNumber: '123456789012', paymentScreenshotUrl: PNG });
    const approvedAdd = await post('/requests/add-money', { amount: 700, utrNumber: '223456789012', paymentScreenshotUrl: PNG });
    const rejectedWithdraw = await post('/requests/withdraw', { amount: 300, paymentMethod: 'upi', paymentAddress: 'me@okaxis' });
    // This one is left undecided on purpose: it must stay listed as pending beside the three
    // decided ones, which makes the four rows counted below.
    const waiting = await post('/requests/withdraw', { amount: 200, paymentMethod: 'upi', paymentAddress: 'me@okaxis' });
    // The decisions are made before the page opens, so the wallet loads them already settled and
    // the test does not depend on a live update.
    await service.operator.decideAddMoney(rejectedAdd, 'reject', 'UTR not found in our statement');
    await service.operator.decideAddMoney(approvedAdd, 'approve');
    await service.operator.decideWithdraw(rejectedWithdraw, 'reject', 'UPI ID does not exist');

    if (lang === 'hi') await page.addInitScript(() => window.localStorage.setItem('app_language', 'hi'));
    await page.setViewportSize({ width: 390, height: 844 });
    await openSignedIn(page, player, '/wallet');
    const section = page.getByTestId('wallet-pending');
    await expect(section.getByTestId(/^(pending|decided)-(add|withdraw)-\d+$/)).toHaveCount(4);
    await expect(page.getByTestId(`pending-withdraw-${waiting}`)).toBeVisible();
    await expect(page.getByTestId(`state-add-${rejectedAdd}`)).toHaveText(texts.rejected);
    await expect(page.getByTestId(`reason-add-${rejectedAdd}`)).toHaveText(`${texts.reason}UTR not found in our statement`);
    await expect(page.getByTestId(`state-add-${approvedAdd}`)).toHaveText(texts.approved);
    // The approval was given without a reason, so the row must leave the reason out altogether and
    // not show an empty label.
    await expect(page.getByTestId(`reason-add-${approvedAdd}`)).toHaveCount(0);
    await expect(page.getByTestId(`state-withdraw-${rejectedWithdraw}`)).toHaveText(texts.rejected);
    await expect(page.getByTestId(`reason-withdraw-${rejectedWithdraw}`)).toHaveText(`${texts.reason}UPI ID does not exist`);

    // The notice says the reason too.
    const notices = await fetchAsPlayer<{ type: string; message: string }[]>(service, player.token, '/notifications');
    // The service's message is expected in English in the Hindi run too, and the pattern's end
    // mark means that nothing may follow the reason.
    expect(notices.find((n) => n.type === 'withdraw_rejected')?.message).toMatch(/Reason: UPI ID does not exist$/);
    await page.screenshot({ path: `test-results/wallet-decided-${lang}.png` });
    // The history below them is the list's own rows: the credit is the oldest row, there once scrolled to.
    const credit = page.getByTestId(/^txn-\d+$/).last();
    await credit.scrollIntoViewIfNeeded();
    await expect(credit).toContainText('+₹1,000');
    await page.screenshot({ path: `test-results/wallet-history-${lang}.png` });
  });
}

test('the crossing kind\'s switch says whether doubles are in', async ({ page, service }) => {
  const demo = await loginDemo(service);
  await openSignedIn(page, demo, '/bet?gameId=1');
  await page.getByTestId('btn-kind-crossing').click();
  const doubles = page.getByRole('switch');
  // Doubles start switched on, so the click below must turn them off. The state is read from
  // aria-checked, which is what a screen reader announces.
  await expect(doubles).toHaveAttribute('aria-checked', 'true');
  await doubles.click();
  await expect(doubles).toHaveAttribute('aria-checked', 'false');
  // The check runs after the click, so it looks at the switch in its off state.
  expect(await accessibilityFindings(page)).toEqual([]);
});
