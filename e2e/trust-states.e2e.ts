/*
 * What the screen says when it cannot know: a session the service has ended, a list the
 * service failed to send, and a market whose result is already out today. Each in English
 * and in Hindi.
 */
import type { Page } from '@playwright/test';

import { en } from '../i18n/en';
import { hi } from '../i18n/hi';
import { expect, loginDemo, openSignedIn, registerPlayer, test } from './support/fixtures';

/**
 * Each pair ties a language code to its text table. The const assertion keeps the codes as the
 * literals 'en' and 'hi', which chooseLanguage's parameter type requires.
 */
const LANGS = [
  ['en', en],
  ['hi', hi],
] as const;

/**
 * Call this before the page first opens: an init script only affects later loads, and it runs
 * again on each of them, so Hindi survives the reloads and page changes below. For English nothing
 * is stored, so those runs rest on the app's default language.
 */
async function chooseLanguage(page: Page, lang: 'en' | 'hi'): Promise<void> {
  if (lang === 'hi') await page.addInitScript(() => window.localStorage.setItem('app_language', 'hi'));
}

// Registers every test once per language, so four tests become eight; the describe title tells the
// two sets apart.
for (const [lang, texts] of LANGS) {
  test.describe(`${lang}`, () => {
    test('a token the service has ended: a banner to log in again, no balance, list or count drawn, and no sign-out until chosen', async ({
      page,
      service,
    }) => {
      // A player of its own, since the test credits the wallet and then ends the session.
      const player = await registerPlayer(service);
      await service.operator.credit(player.user.id, 750);
      await chooseLanguage(page, lang);
      // The player was read before the credit, so the stored user is given the 750 explicitly to
      // match the service.
      await openSignedIn(page, { ...player, user: { ...player.user, walletBalance: 750 } }, '/');
      await expect(page.getByTestId('home-wallet-balance')).toHaveText('₹750');
      await expect(page.getByTestId('session-ended-banner')).toHaveCount(0);

      // The session is ended from outside the phone: its own sign-out endpoint, called with its token.
      const revoked = await fetch(`${service.baseURL}/api/auth/logout`, {
        method: 'POST',
        headers: { authorization: `Bearer ${player.token}` },
      });
      // fetch resolves on HTTP error statuses too. Without this check a refused logout would leave
      // the token valid, and the test would fail later, far from the cause.
      expect(revoked.status).toBeLessThan(300);

      // Local storage survives a reload, so the app starts again with a token the service no
      // longer accepts.
      await page.reload();
      const banner = page.getByTestId('session-ended-banner');
      await expect(banner).toContainText(texts.sessionEndedTitle);
      await expect(banner).toContainText(texts.sessionEndedBody);
      await expect(page.getByTestId('home-wallet-balance')).toHaveText('₹ —');
      await expect(page.getByTestId('home-wallet-reason')).toHaveText(texts.sessionEndedBody);

      await page.goto('/wallet');
      await expect(page.getByTestId('wallet-balance')).toHaveText('₹ —');
      await expect(page.getByTestId('wallet-history-reason')).toHaveText(texts.sessionEndedBody);
      // An absence check passes at once on a screen that is still loading. The reason awaited just
      // before shows that the history area has already been drawn.
      await expect(page.getByText(texts.walletNoTxn)).toHaveCount(0);
      await expect(page.getByTestId('session-ended-banner')).toBeVisible();

      await page.goto('/mybets');
      await expect(page.getByTestId('my-bets-reason')).toHaveText(texts.sessionEndedBody);
      await expect(page.getByTestId(/^pill-bet-count-/)).toHaveCount(0);

      // Still signed in: the stored session is untouched until the player chooses.
      expect(await page.evaluate(() => window.localStorage.getItem('zorvi_auth_token'))).toBe(player.token);
      await expect(page).not.toHaveURL(/\/login/);

      await page.getByTestId('btn-session-login-again').click();
      await expect(page).toHaveURL(/\/login/);
      await expect(page.getByTestId('session-ended-banner')).toHaveCount(0);
      // This reads storage once, without retrying, so it comes after the awaited move to the login
      // page.
      expect(await page.evaluate(() => window.localStorage.getItem('zorvi_auth_token'))).toBeNull();
    });

    test('a market list the service failed to send says so with a retry, never "No markets found" or a count', async ({ page, service }) => {
      // The route handler reads this flag on each request, so flipping it breaks or restores the
      // list without touching the route.
      let failing = true;
      // Registered before the page opens, so that the first request for the list already fails.
      await page.route('**/api/games', (route) =>
        failing
          ? route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' })
          : route.continue(),
      );
      await chooseLanguage(page, lang);
      await openSignedIn(page, await loginDemo(service), '/');

      await expect(page.getByTestId('home-markets-reason')).toHaveText(texts.serviceTrouble, { timeout: 20_000 });
      await expect(page.getByText(texts.homeNoMarkets)).toHaveCount(0);
      // A 502 is still an answer, so the screen must not blame the connection.
      await expect(page.getByText(texts.noInternet)).toHaveCount(0);
      await expect(page.getByTestId('home-market-count')).toHaveCount(0);

      // Cleared before the click, otherwise the retry would get the 502 again.
      failing = false;
      await page.getByTestId('home-markets-retry').click();
      await expect(page.getByTestId('home-markets-failed')).toHaveCount(0);
      await expect(page.getByTestId('home-market-count')).not.toHaveText('0');
      await expect(page.getByTestId('home-board').getByText('Vornelle Day')).toBeVisible();

      // The bet screen's market picker, with the same look.
      failing = true;
      await page.goto('/bet');
      await expect(page.getByTestId('bet-markets-reason')).toHaveText(texts.serviceTrouble, { timeout: 20_000 });
      await expect(page.getByTestId('card-loading-games')).toHaveCount(0);
      failing = false;
      await page.getByTestId('bet-markets-retry').click();
      await expect(page.getByTestId('card-bet-market-1')).toBeVisible();
    });

    test('offline, a list never read says there is no connection instead of "No results yet", and fills in once back', async ({
      page,
      context,
      service,
    }) => {
      await chooseLanguage(page, lang);
      // Opened while online, because the page and its first list could not load once the context
      // is offline.
      await openSignedIn(page, await loginDemo(service), '/results');
      await expect(page.getByTestId(/^card-result-/).first()).toBeVisible();

      await context.setOffline(true);
      await expect(page.getByTestId('offline-banner')).toBeVisible();
      // One market's results: a list this screen has not read yet.
      await page.getByTestId('btn-filter-1').click();
      await expect(page.getByTestId('results-reason')).toHaveText(texts.noInternet);
      await expect(page.getByText(texts.resultsEmpty)).toHaveCount(0);

      await context.setOffline(false);
      await expect(page.getByTestId('results-failed')).toHaveCount(0);
      // Either outcome counts as filled in, a card or the empty notice; first() is needed because
      // several cards can match.
      await expect(page.locator('[data-testid^="card-result-"], [data-testid="results-empty"]').first()).toBeVisible();
    });

    test('a market whose result is declared today is closed inside its hours: the number, no composer', async ({ page, service }) => {
      await chooseLanguage(page, lang);
      await openSignedIn(page, await loginDemo(service), '/bet?gameId=1');
      // Shows that market 1 takes bets beforehand, so the closing seen later comes from the
      // declaration.
      await expect(page.getByTestId('btn-place-bet')).toBeVisible();

      await service.operator.declareResult(1, '42');

      // The live channel's announcement brings the list again (or, if the channel was still
      // joining, the 15-second poll does); no reload needed.
      const banner = page.getByTestId('banner-betting-closed');
      // The 20 seconds outlast the 15-second poll, so the test passes by either path.
      await expect(banner).toContainText(texts.bettingClosed, { timeout: 20_000 });
      await expect(page.getByTestId('text-bet-declared')).toHaveText(texts.marketDeclared('42'));
      await expect(banner).toContainText(texts.betDeclaredClosed);
      await expect(page.getByTestId('btn-place-bet')).toHaveCount(0);
      await expect(page.getByTestId('input-jodi-number-0')).toHaveCount(0);
      await expect(page.getByTestId('badge-betting-closed')).toBeVisible();

      // The picker must agree with the composer about the same market.
      await page.getByTestId('btn-change-game').click();
      await expect(page.getByTestId('badge-bet-market-1')).toHaveText(texts.bettingClosedBadge);
      await expect(page.getByTestId('declared-bet-market-1')).toHaveText(texts.marketDeclared('42'));
    });
  });
}
