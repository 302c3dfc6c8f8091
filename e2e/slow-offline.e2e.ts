/*
 * A slow network and a cut one, as a player on a phone meets them: the start-up picture shows
 * that the app is on its way; a screen whose code is still coming shows its top bar and a
 * spinner over the tab bar, never a blank page; the offline banner takes its own room above
 * the screen, so the bet screen's "Change Game" stays whole and tappable. English and Hindi.
 */
import type { Page } from '@playwright/test';

import { en } from '../i18n/en';
import { hi } from '../i18n/hi';
import { expect, loginDemo, openSignedIn, test } from './support/fixtures';

const CATALOGUES = { en, hi } as const;
const PHONE = { width: 390, height: 844 };

/** A slow mobile network: every request waits this long before its first byte. */
async function slowNetwork(page: Page, latency: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency, downloadThroughput: (400 * 1024) / 8, uploadThroughput: (400 * 1024) / 8 });
  return cdp;
}

/** What sits at the middle of an element: the element itself (or a child), or what covers it. */
async function uncovered(page: Page, testID: string): Promise<boolean> {
  return page.getByTestId(testID).filter({ visible: true }).first().evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  });
}

for (const lang of ['en', 'hi'] as const) {
  const t = CATALOGUES[lang];

  test.describe(`slow and cut network (${lang})`, () => {
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize(PHONE);
      await page.addInitScript((chosen) => window.localStorage.setItem('app_language', chosen), lang);
    });

    test('on a slow network the start-up picture shows progress under the logo until the app draws', async ({ page }) => {
      await slowNetwork(page, 800);
      await page.goto('/login', { waitUntil: 'commit' });
      const progress = page.locator('#boot-progress');
      await expect(progress).toBeVisible();
      const logo = await page.locator('#boot-shell img').boundingBox();
      const bar = await progress.boundingBox();
      expect(logo !== null && bar !== null && bar.y >= logo.y + logo.height).toBe(true);
      // It moves: a still picture is what looked stuck.
      expect(await progress.evaluate((el) => getComputedStyle(el, '::before').animationName)).toBe('boot-progress-run');
      await expect(page.getByTestId('login-mobile')).toBeVisible({ timeout: 60_000 });
      await expect(progress).toHaveCount(0);
    });

    test('a tab whose code is still coming shows its top bar and a spinner above the tab bar, then the screen', async ({ page, service }) => {
      const session = await loginDemo(service);
      await openSignedIn(page, session, '/');
      await expect(page.getByTestId('tab-results').filter({ visible: true }).first()).toBeVisible();
      await slowNetwork(page, 1500);

      await page.getByTestId('tab-results').filter({ visible: true }).first().click();
      // The screen shown is the one whose code is coming (a tab not yet opened draws nothing).
      const loading = page.getByTestId('route-loading').filter({ visible: true }).first();
      await expect(loading).toBeVisible();
      await expect(loading.getByTestId('route-loading-title')).toHaveText(t.tabResults);
      await expect(loading.getByTestId('route-loading-spinner')).toBeVisible();
      // The tab bar stays, so the player can go elsewhere meanwhile.
      expect(await uncovered(page, 'tab-index')).toBe(true);
      await expect(page.getByTestId('route-loading')).toHaveCount(0, { timeout: 30_000 });
      await expect(page.locator('[data-testid^="card-result-"], [data-testid="results-empty"]').first()).toBeVisible({ timeout: 30_000 });

      await page.getByTestId('tab-mybets').filter({ visible: true }).first().click();
      await expect(loading.getByTestId('route-loading-title')).toHaveText(t.tabMyBets);
      await expect(page.getByTestId('route-loading')).toHaveCount(0, { timeout: 30_000 });
      await expect(page.locator('[data-testid^="btn-bet-history-game-"]').first()).toBeVisible({ timeout: 30_000 });
    });

    test('a screen with a way back shows it while its code comes, and it works', async ({ page, service }) => {
      const session = await loginDemo(service);
      await openSignedIn(page, session, '/results');
      await expect(page.getByTestId('btn-view-jantri')).toBeVisible();
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/_expo\/static\/js\/web\/jantri-[0-9a-f]+\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      await page.getByTestId('btn-view-jantri').click();
      const loading = page.getByTestId('route-loading').filter({ visible: true }).first();
      await expect(loading.getByTestId('route-loading-title')).toHaveText(t.jantriTitle);
      await expect(loading.getByTestId('route-loading-spinner')).toBeVisible();
      // The player need not wait: back goes where they came from.
      await loading.getByTestId('route-loading-back').click();
      await expect(page.getByTestId('btn-view-jantri')).toBeVisible();
      release();
      await page.getByTestId('btn-view-jantri').click();
      await expect(page.locator('[data-testid="jantri-footer-title"], [data-testid="jantri-no-data"]').first()).toBeVisible({ timeout: 30_000 });
      await expect(page.getByTestId('route-loading')).toHaveCount(0);
    });

    test('cut network: the offline banner sits above the bet screen, whose "Change Game" stays whole and tappable', async ({ page, context, service }) => {
      const session = await loginDemo(service);
      await openSignedIn(page, session, '/bet?gameId=1');
      const change = page.getByTestId('btn-change-game');
      await expect(change).toBeVisible();
      const before = await change.boundingBox();

      await context.setOffline(true);
      const banner = page.getByTestId('offline-banner');
      await expect(banner).toHaveText(t.offlineBanner);
      const strip = await banner.boundingBox();
      const after = await change.boundingBox();
      if (strip === null || after === null || before === null) throw new Error('not laid out');
      // Its own room: the screen moved down by the banner's height, nothing under it.
      expect(after.y).toBeGreaterThanOrEqual(strip.y + strip.height);
      expect(after.height).toBe(before.height);
      expect(await uncovered(page, 'btn-change-game')).toBe(true);
      await expect(change).toContainText(t.betChangeGame);

      await context.setOffline(false);
      await expect(banner).toHaveCount(0);
      await expect.poll(async () => (await change.boundingBox())?.y).toBe(before.y);
    });
  });
}
