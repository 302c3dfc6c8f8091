/*
 * What the screen says where money moves, in both languages: a half-filled jodi line is named
 * and holds the slip back, an accepted slip leaves a receipt until dismissed, a withdrawal is
 * shown once more before it goes, and on a phone the add-money sheet hands the payment to a UPI
 * app with the right address.
 */
import type { Page } from '@playwright/test';

import { alertDialog, expect, fetchAsPlayer, openSignedIn, registerPlayer, test, type Player } from './support/fixtures';
import type { ServiceProcess } from './support/service';

const MARKET_ID = 1;
const PHONE_AGENT = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

/**
 * The ₹985 in aboveBalance is fixed text: it matches the amount the withdrawal test credits, so
 * the two must change together. Both languages need the same keys, because the tests read them
 * through one variable.
 */
const TEXTS = {
  en: {
    noAmount: 'Add an amount for this number',
    oneIncomplete: '1 LINE INCOMPLETE',
    placeTwo: '2 PLACE BETS',
    aboveBalance: 'This is more than your balance of ₹985.',
    allDay: 'Withdraw allowed: all day',
    sent: '✅ Withdrawal Requested',
    ok: 'OK',
    payWithUpi: 'Pay with UPI app',
  },
  hi: {
    noAmount: 'इस नंबर की राशि डालो',
    oneIncomplete: '1 लाइन अधूरी है',
    placeTwo: '2 बेट लगाओ',
    aboveBalance: 'यह आपके बैलेंस ₹985 से ज़्यादा है।',
    allDay: 'निकासी का समय: पूरे दिन',
    sent: '✅ निकासी की रिक्वेस्ट हो गई',
    ok: 'ठीक',
    payWithUpi: 'UPI ऐप से पे करो',
  },
} as const;

type Lang = keyof typeof TEXTS;

/**
 * With an amount of 0 no credit is made at all, and the player keeps the balance that registration
 * gave.
 */
async function fundedPlayer(service: ServiceProcess, amount: number): Promise<Player> {
  const player = await registerPlayer(service);
  if (amount > 0) await service.operator.credit(player.user.id, amount);
  return player;
}

/**
 * Must be called before the page is opened: the stored language has to be there when the app's
 * first script runs, and it is written again on every later load.
 */
async function useLanguage(page: Page, lang: Lang): Promise<void> {
  await page.addInitScript((language) => window.localStorage.setItem('app_language', language), lang);
}

type Bet = { betType: string; betNumber: string; amount: number };

// The loop registers each test once per language. The language in the title keeps the titles
// distinct, which Playwright requires within a file.
for (const lang of ['en', 'hi'] as const) {
  const text = TEXTS[lang];

  test(`${lang}: a half jodi line is named and holds the slip; the placed slip leaves a receipt until dismissed`, async ({ page, service }) => {
    const player = await fundedPlayer(service, 1000);
    await useLanguage(page, lang);
    await openSignedIn(page, player, `/bet?gameId=${MARKET_ID}`);
    await expect(page.getByTestId('text-bet-market')).toHaveText('Vornelle Day');

    await page.getByTestId('input-jodi-number-0').fill('12');
    await page.getByTestId('input-jodi-amount-0').fill('10');
    await page.getByTestId('btn-jodi-add').click();
    // The second line now has a number and no amount, while the first is complete. Only the first
    // may appear in the selection, and the button counts the one unfinished line instead of
    // offering to place the finished one.
    await page.getByTestId('input-jodi-number-1').fill('25');
    await expect(page.getByTestId('text-jodi-incomplete-1')).toHaveText(text.noAmount);
    await expect(page.getByTestId('text-jodi-will-place-1')).toHaveCount(0);
    await expect(page.getByTestId('box-selected')).toContainText('12 ₹10');
    await expect(page.getByTestId('box-selected')).not.toContainText('25');
    const button = page.getByTestId('btn-place-bet');
    await expect(button).toHaveText(text.oneIncomplete);
    await expect(button).toBeDisabled();
    // The wallet's balance stands beside the total.
    await expect(page.getByTestId('summary-balance')).toHaveText('₹1,000');

    await page.getByTestId('input-jodi-amount-1').fill('5');
    await expect(page.getByTestId('text-jodi-incomplete-1')).toHaveCount(0);
    await expect(button).toHaveText(text.placeTwo);
    // Start listening before the click, or a fast answer could arrive before anyone waits for it.
    const placed = page.waitForResponse((r) => r.url().endsWith('/api/bets/batch'));
    await button.click();
    expect((await placed).status()).toBeLessThan(300);

    const receipt = page.getByTestId('banner-bet-success');
    await expect(page.getByTestId('receipt-market')).toHaveText('Vornelle Day');
    // The pattern allows any whitespace between the parts but fixes their order. The sums below
    // follow from it: 10 + 5 = 15, and 1000 - 15 = 985.
    await expect(page.getByTestId('receipt-lines')).toHaveText(/12\s*₹10\s*25\s*₹5/);
    await expect(page.getByTestId('receipt-total')).toHaveText('₹15');
    await expect(page.getByTestId('receipt-balance')).toHaveText('₹985');
    // A day and time, Hindi naming the part of the day in words.
    await expect(page.getByTestId('receipt-time')).toHaveText(
      lang === 'en' ? /^\d{2} \w{3} \d{4}, \d{2}:\d{2}\s?(am|pm)$/i : /^\d{2} \S+ \d{4}, (सुबह|दोपहर|शाम|रात) \d{1,2}:\d{2}$/,
    );
    const bets = await fetchAsPlayer<Bet[]>(service, player.token, '/my-bets');
    // Sorted, so the check does not depend on the order in which the history lists the two bets.
    expect(bets.map((b) => [b.betNumber, b.amount]).sort()).toEqual([['12', 10], ['25', 5]]);
    // Asks the service itself, so the ₹985 on the receipt is known to be the stored balance and
    // not just the screen's own sum.
    expect((await service.operator.player(player.mobile)).walletBalance).toBe(985);

    // A fixed wait, because the point is that nothing happens: a receipt that closed itself within
    // four seconds would fail the next check.
    await page.waitForTimeout(4_000);
    await expect(receipt).toBeVisible();
    await page.getByTestId('btn-receipt-dismiss').click();
    await expect(receipt).toHaveCount(0);
  });

  test(`${lang}: a withdrawal says why it cannot go, then shows amount, destination and balance after before it is sent`, async ({
    page,
    service,
  }) => {
    const player = await fundedPlayer(service, 985);
    await useLanguage(page, lang);
    // Collected from before the page opens, so a request sent too early at any step of the sheet
    // is caught.
    const posts: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/requests/withdraw') posts.push(request.url());
    });
    await openSignedIn(page, player, '/wallet');
    await page.getByTestId('wallet-withdraw').click();
    await expect(page.getByTestId('withdraw-sheet')).toBeVisible();
    await expect(page.getByTestId('withdraw-window')).toHaveText(text.allDay);
    // One note: the operator's notice, not a second one that says the same.
    await expect(page.getByTestId('withdraw-announcement')).toBeVisible();
    await expect(page.getByTestId('withdraw-processing')).toHaveCount(0);
    // Nothing is an error before the player has touched a field.
    await expect(page.getByTestId('withdraw-upi-required')).toHaveCount(0);
    await expect(page.getByTestId('withdraw-off-reason')).toHaveCount(0);
    await expect(page.getByTestId('withdraw-qr-tag')).not.toHaveCSS('color', 'rgb(220, 38, 38)');

    await page.getByTestId('withdraw-amount').fill('2000');
    await expect(page.getByTestId('withdraw-off-reason')).toHaveText(text.aboveBalance);
    // Entering the address field and leaving it empty counts as touching it, which brings up the
    // required note that was absent above.
    await page.getByTestId('withdraw-upi-id').click();
    await page.getByTestId('withdraw-amount').click();
    await expect(page.getByTestId('withdraw-upi-required')).toBeVisible();
    await expect(page.getByTestId('withdraw-submit')).toBeDisabled();

    await page.getByTestId('withdraw-amount').fill('300');
    await page.getByTestId('withdraw-upi-id').fill('me@okicici');
    await expect(page.getByTestId('withdraw-off-reason')).toHaveCount(0);
    await expect(page.getByTestId('withdraw-upi-required')).toHaveCount(0);
    await page.getByTestId('withdraw-submit').click();

    await expect(page.getByTestId('withdraw-confirm-amount')).toHaveText('₹300');
    await expect(page.getByTestId('withdraw-confirm-to')).toHaveText('me@okicici');
    // The balance as it would be afterwards, 985 - 300 = 685, shown while nothing has been sent
    // yet.
    await expect(page.getByTestId('withdraw-confirm-balance')).toHaveText('₹685');
    // Gives a request wrongly sent by the first button time to show up before the list is checked
    // for being empty.
    await page.waitForTimeout(300);
    expect(posts).toHaveLength(0);
    // Edit keeps what was typed.
    await page.getByTestId('withdraw-confirm-edit').click();
    await expect(page.getByTestId('withdraw-amount')).toHaveValue('300');
    // Submit only opens the confirmation again; the send button on it makes the request. One post
    // in total proves that the earlier round through Edit sent nothing.
    await page.getByTestId('withdraw-submit').click();
    await page.getByTestId('withdraw-confirm-send').click();
    await expect(alertDialog(page, text.sent)).toBeVisible();
    expect(posts).toHaveLength(1);
    // Narrowed to this player, since the pending list may hold requests from others.
    const [request] = (await service.operator.pendingRequests()).withdraw.filter((r) => r.userId === player.user.id);
    expect([request.amount, request.paymentAddress]).toEqual([300, 'me@okicici']);
  });

  // The group keeps the phone's user agent to this one test; the others run with the configured
  // browser's own.
  test.describe(() => {
    test.use({ userAgent: PHONE_AGENT });

    test(`${lang}: on a phone the payment step hands the payment to a UPI app at the right address`, async ({ page, service }) => {
      // The space and the ampersand are there to test the encoding: a bare & would end the pn
      // value, so the address must carry %20%26%20.
      await service.operator.setSetting('app_name', 'Vornelle & Co');
      const player = await fundedPlayer(service, 0);
      await useLanguage(page, lang);
      // The browser has no UPI app: the address the button hands over is kept instead.
      await page.addInitScript(() => {
        const opened: string[] = [];
        (window as unknown as { __opened: string[] }).__opened = opened;
        // Returning null is what a browser does when no window opens, so the app gets a result it
        // can meet in practice.
        window.open = (url?: string | URL) => {
          opened.push(String(url));
          return null;
        };
      });
      await openSignedIn(page, player, '/wallet');
      await page.getByTestId('wallet-add-money').click();
      await page.getByTestId('add-money-amount').fill('500');
      await page.getByTestId('add-money-continue').click();
      const pay = page.getByTestId('add-money-upi-app');
      await expect(pay).toContainText(text.payWithUpi);
      await pay.click();
      // Either of two payee addresses is accepted, with @ written as %40. The typed 500 must
      // arrive with two decimals, as 500.00.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
        .toEqual([expect.stringMatching(/^upi:\/\/pay\?pa=vornelle\.(pay%40okaxis|collect%40ybl)&pn=Vornelle%20%26%20Co&am=500\.00&cu=INR$/)]);
    });
  });
}

test('on a desktop browser, where nothing opens a UPI address, the payment step offers no UPI app button', async ({ page, service }) => {
  const player = await fundedPlayer(service, 0);
  await openSignedIn(page, player, '/wallet');
  await page.getByTestId('wallet-add-money').click();
  await page.getByTestId('add-money-amount').fill('500');
  await page.getByTestId('add-money-continue').click();
  // Wait for the QR image first, so that the missing button is judged on a payment step that has
  // been drawn.
  await expect(page.getByTestId('payment-qr-image').first()).toBeVisible();
  await expect(page.getByTestId('add-money-upi-app')).toHaveCount(0);
});
