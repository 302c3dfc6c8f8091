/*
 * Checks where a visit ends up, depending on whether a session is stored and which address is
 * opened. Signed-out visitors must reach the sign-in form, while signed-in players reach home,
 * their deep link or the not-found screen. The final address cannot show a screen that was loaded
 * or flashed up on the way, so two recorders note fetched route code and drawn test ids. Both must
 * be set up before the page is opened, and their results are read once the destination is visible.
 */
import type { Page } from '@playwright/test';

import { DEMO_MOBILE, DEMO_PASSWORD, expect, loginDemo, openSignedIn, test } from './support/fixtures';

/** Route code the page fetched, by route file name (`index` is the start screen, `jantri` its screen). */
function routeChunksFetched(page: Page): string[] {
  // The caller gets this same array, and it keeps filling as requests go out, so it should be read
  // only after the page has arrived.
  const names: string[] = [];
  page.on('request', (request) => {
    // The name is what stands before the last hyphen and 32 hex digits:
    // `/_expo/static/js/web/jantri-<hash>.js` gives `jantri`. The greedy group keeps earlier
    // hyphens, so `a-b-<hash>.js` gives `a-b`.
    const match = /\/_expo\/static\/js\/web\/(.+)-[0-9a-f]{32}\.js$/.exec(new URL(request.url()).pathname);
    if (match) names.push(match[1]);
  });
  return names;
}

/** Notes, from the first paint on, every test id in `ids` that was ever in the document. */
async function recordDrawn(page: Page, ids: string[]): Promise<() => Promise<string[]>> {
  // The function runs inside the page and cannot see this scope, so the ids are handed over as an
  // argument.
  await page.addInitScript((watched) => {
    const w = window as unknown as { __drawn: string[] };
    // Each full page load runs this again and starts an empty list; client-side route changes keep
    // it.
    w.__drawn = [];
    // Observing `document` itself works before any element exists. The callback runs after a batch
    // of changes, so an element added and removed within one batch is not noted.
    new MutationObserver(() => {
      for (const id of watched) {
        // Each id is noted once, in order of first appearance, and stays noted after its element
        // is gone.
        if (!w.__drawn.includes(id) && document.querySelector(`[data-testid="${id}"]`)) w.__drawn.push(id);
      }
    }).observe(document, { childList: true, subtree: true });
  }, ids);
  return () => page.evaluate(() => (window as unknown as { __drawn: string[] }).__drawn);
}

test.describe('session gate', () => {
  for (const path of ['/', '/jantri', '/no-such-page/at-all']) {
    test(`a signed-out visitor opening ${path} lands on the login screen`, async ({ page }) => {
      await page.goto(path);
      await expect(page).toHaveURL(/\/login$/);
    });
  }

  test('a signed-in player opening /signup lands on the tab group', async ({ page, service }) => {
    const failures: string[] = [];
    // Attached before the page opens, so an uncaught error during the redirect is caught too.
    page.on('pageerror', (error) => failures.push(error.message));
    const session = await loginDemo(service);
    await openSignedIn(page, session, '/signup');
    // The pattern is anchored at both ends with an optional slash, so `/signup` or any other path
    // after the base address fails.
    await expect(page).toHaveURL(new RegExp(`^${service.baseURL}/?$`));
    await expect(page.getByRole('tab', { name: /Games/ })).toBeVisible();
    expect(failures).toEqual([]);
  });

  test('a signed-in player opening an unknown path sees the not-found screen and its way home', async ({ page, service }) => {
    const session = await loginDemo(service);
    await openSignedIn(page, session, '/no-such-page');
    await expect(page.getByText("This screen doesn't exist.")).toBeVisible();
    await expect(page.getByText('Oops!').first()).toBeVisible();
    await page.getByText('Go to home screen!').click();
    await expect(page).toHaveURL(new RegExp(`^${service.baseURL}/?$`));
  });

  test('a cold start with a stored session stays on the tab group and refreshes the user once', async ({ page, service }) => {
    const session = await loginDemo(service);
    const refreshes: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/auth/me') refreshes.push(request.method());
    });
    // Starts waiting before the page opens; the refresh may already be over by the time the
    // opening returns.
    const firstRefresh = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/auth/me');
    await openSignedIn(page, session, '/');
    expect((await firstRefresh).status()).toBe(200);
    await expect(page.getByRole('tab', { name: /Games/ })).toBeVisible();
    // Give a second, unwanted refresh the time it would need to show up.
    await page.waitForTimeout(1500);
    // One entry proves both the count and the method: a second refresh would make it `['GET',
    // 'GET']`.
    expect(refreshes).toEqual(['GET']);
    await expect(page).toHaveURL(new RegExp(`^${service.baseURL}/?$`));
  });
});

test.describe('where a visit starts', () => {
  test('a signed-out visit to the start address goes straight to the sign-in form, which signs in to home', async ({ page }) => {
    const chunks = routeChunksFetched(page);
    const drawn = await recordDrawn(page, ['tab-index', 'login-mobile']);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    const mobile = page.getByTestId('login-mobile');
    await expect(mobile).toBeVisible();
    // The start screen was never fetched nor drawn on the way.
    expect(chunks).not.toContain('index');
    // An exact match says two things: the form was drawn and the tab group never was.
    expect(await drawn()).toEqual(['login-mobile']);

    await mobile.fill(DEMO_MOBILE);
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await expect(page.getByRole('tab', { name: /Games/ })).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });

  test('a signed-out deep link to a member screen ends on the sign-in form without fetching that screen', async ({ page }) => {
    const chunks = routeChunksFetched(page);
    await page.goto('/jantri');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('login-mobile')).toBeVisible();
    // Ending on the form is not enough; the member screen's code must not have been requested
    // either.
    expect(chunks).not.toContain('jantri');
  });

  test('a signed-in player at the start address lands on home and never sees the sign-in form', async ({ page, service }) => {
    const drawn = await recordDrawn(page, ['tab-index', 'login-mobile']);
    const session = await loginDemo(service);
    await openSignedIn(page, session, '/');
    await expect(page.getByRole('tab', { name: /Games/ })).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`^${service.baseURL}/?$`));
    // Checked after the home tab is visible, so the list covers the whole way there. Even a brief
    // flash of the form would be in it.
    expect(await drawn()).not.toContain('login-mobile');
  });

  test('a signed-in player keeps a deep link to a member screen', async ({ page, service }) => {
    const session = await loginDemo(service);
    await openSignedIn(page, session, '/jantri');
    await expect(page.getByTestId('jantri-table')).toBeVisible();
    await expect(page).toHaveURL(/\/jantri$/);
  });
});
