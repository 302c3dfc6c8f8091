/*
 * Checks what a player sees between opening the app and being able to use it, by holding back
 * scripts or font files at the network layer. Each test installs its route handlers before opening
 * the page, looks at the screen while the files are held, then releases them and checks what takes
 * over. The font tests share one helper, which both delays a family's files and records their
 * names, so the same record shows which faces were asked for and how often.
 */
import type { Page, Route } from '@playwright/test';

import { DEMO_MOBILE, DEMO_PASSWORD, expect, test } from './support/fixtures';

/** Holds every request for a font file of one family until released; counts them. Other files pass on to the next handler. */
async function holdFonts(page: Page, family: RegExp) {
  const held: Route[] = [];
  const seen: string[] = [];
  let open = false;
  await page.route(/\.(ttf|woff2)$/, async (route) => {
    // The last part of the path is the file name. Inter_400Regular, a dot, 32 hex digits and
    // .woff2 is recorded as Inter_400Regular.
    const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
    // Playwright tries the newest matching handler first. With two families held on one page,
    // fallback() lets a file that isn't this family's reach the handler registered earlier.
    if (!family.test(name)) return route.fallback();
    // Recorded before the hold, so a request counts whether or not it has been released.
    seen.push(name.replace(/\.[0-9a-f]{32}\.(ttf|woff2)$/, ''));
    if (open) return route.continue();
    held.push(route);
  });
  return {
    seen,
    release: async () => {
      // Set before the held routes are let go: a request arriving during the loop then passes
      // straight through instead of joining a list nobody will empty again.
      open = true;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

test.describe('start-up', () => {
  test('the start-up picture paints before any script runs and leaves the sign-in form whole', async ({ page }) => {
    let releaseScripts: () => void = () => {};
    const scriptsHeld = new Promise<void>((resolve) => (releaseScripts = resolve));
    await page.route(/\/_expo\/static\/js\/web\/.*\.js$/, async (route) => {
      await scriptsHeld;
      await route.continue();
    });
    // Returns as soon as the navigation is committed. Waiting for the load event would hang,
    // because the scripts it depends on are held until later in this test.
    await page.goto('/login', { waitUntil: 'commit' });
    const shell = page.locator('#boot-shell');
    await expect(shell).toBeVisible();
    await expect(shell.locator('img')).toHaveJSProperty('complete', true);
    await expect(page.getByTestId('login-mobile')).toHaveCount(0);

    releaseScripts();
    await expect(page.getByTestId('login-mobile')).toBeVisible();
    // The picture is gone by the time the form can be used, so it never covers a click.
    await expect(shell).toHaveCount(0);
    await page.getByTestId('login-mobile').fill(DEMO_MOBILE);
    await expect(page.getByTestId('login-mobile')).toHaveValue(DEMO_MOBILE);
  });

  test('in English the form is usable while the brand fonts are still on their way; each file is fetched once, Hind never', async ({ page }) => {
    const inter = await holdFonts(page, /^Inter_/);
    const hind = await holdFonts(page, /^Hind_/);
    await page.goto('/login');
    const mobile = page.getByTestId('login-mobile');
    await expect(mobile).toBeVisible();
    await mobile.fill(DEMO_MOBILE);
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    // Drawn in the platform's face meanwhile, with Inter named first to take over.
    await expect(mobile).toHaveCSS('font-family', /^Inter_400Regular, system-ui/);
    // The check is false while the face is still held, which proves the form was filled in before
    // Inter arrived.
    expect(await page.evaluate(() => document.fonts.check('16px Inter_400Regular'))).toBe(false);
    await inter.release();
    await expect.poll(() => page.evaluate(() => document.fonts.check('16px Inter_400Regular'))).toBe(true);
    // The subsets the browser gets are WOFF2, and each is small. The other three weights may
    // still be arriving when the regular one is ready: wait for all four to be in.
    const interFiles = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => /\/Inter_\w+\.[0-9a-f]{32}\.\w+$/.test(entry.name))
          .map((entry) => ({ name: entry.name.split('/').pop() ?? '', bytes: (entry as PerformanceResourceTiming).encodedBodySize })),
      );
    await expect.poll(async () => (await interFiles()).length).toBe(4);
    const files = await interFiles();
    for (const file of files) {
      expect(file.name).toMatch(/\.woff2$/);
      // The limit is 40,960 bytes of body as sent, without headers.
      expect(file.bytes).toBeLessThan(40 * 1024);
    }

    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('tab-index').filter({ visible: true }).first()).toBeVisible();
    // A request that should never come can't be polled for, so a late one is given a second to
    // show up.
    await page.waitForTimeout(1000);
    // An English player never downloads the Devanagari faces.
    expect(hind.seen).toEqual([]);
    // Sorted because the order of requests isn't fixed. A file fetched twice would appear twice
    // and fail the comparison.
    expect(inter.seen.sort()).toEqual(['Inter_400Regular', 'Inter_500Medium', 'Inter_600SemiBold', 'Inter_700Bold']);
  });

  test('an English player gets Hind when choosing Hindi: first the Hindi button\'s face, then the rest, each once', async ({ page }) => {
    const hind = await holdFonts(page, /^Hind_/);
    await page.goto('/login');
    await page.getByTestId('login-mobile').fill(DEMO_MOBILE);
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('tab-index').filter({ visible: true }).first()).toBeVisible();
    expect(hind.seen).toEqual([]);

    await page.getByTestId('tab-more').filter({ visible: true }).first().click();
    // Opening this tab asks for one face only. It stays held until the list has been checked;
    // release() then leaves the gate open, so the other three weights load freely once Hindi is
    // chosen.
    await expect.poll(() => hind.seen).toEqual(['Hind_600SemiBold']);
    await hind.release();
    await expect.poll(() => page.evaluate(() => document.fonts.check('16px Hind_600SemiBold'))).toBe(true);

    await page.getByTestId('more-lang-hi').click();
    await expect(page.getByText('भाषा').first()).toBeVisible();
    await expect.poll(() => page.evaluate(() => document.fonts.check('16px Hind_400Regular') && document.fonts.check('16px Hind_700Bold'))).toBe(true);
    // The full list is compared, so the semibold face fetched earlier must not be fetched again
    // after the switch.
    expect([...hind.seen].sort()).toEqual(['Hind_400Regular', 'Hind_500Medium', 'Hind_600SemiBold', 'Hind_700Bold']);
  });

  test('a player whose language is Hindi never sees the form before Hind has arrived, nor the English one', async ({ page }) => {
    // Runs before the page's own scripts, so the app finds Hindi already chosen on its first read.
    await page.addInitScript(() => window.localStorage.setItem('app_language', 'hi'));
    const hind = await holdFonts(page, /^Hind_/);
    await page.goto('/login');
    // Four requests show that the app is running and waiting for its fonts. Without this, the
    // missing form below could simply mean that the scripts hadn't run yet.
    await expect.poll(() => hind.seen.length).toBe(4);
    // Held: still the start-up picture, no English and no boxes.
    await page.waitForTimeout(500);
    await expect(page.locator('#boot-shell')).toBeVisible();
    await expect(page.getByTestId('login-mobile')).toHaveCount(0);
    await expect(page.getByText('Welcome back')).toHaveCount(0);

    await hind.release();
    const title = page.getByText('फिर से स्वागत है');
    await expect(title).toBeVisible();
    await expect(title).toHaveCSS('font-family', /^Hind_700Bold/);
    // The style check only shows that Hind is named first; this one shows that the face has really
    // loaded.
    expect(await page.evaluate(() => document.fonts.check('16px Hind_700Bold'))).toBe(true);
  });
});
