import { expect, loginDemo, openSignedIn, test } from './support/fixtures';

test.describe('session gate', () => {
  for (const path of ['/', '/jantri', '/no-such-page/at-all']) {
    test(`a signed-out visitor opening ${path} lands on the login screen`, async ({ page }) => {
      await page.goto(path);
      await expect(page).toHaveURL(/\/login$/);
    });
  }

  test('a signed-in player opening /signup lands on the tab group', async ({ page, service }) => {
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    const session = await loginDemo(service);
    await openSignedIn(page, session, '/signup');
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
    const firstRefresh = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/auth/me');
    await openSignedIn(page, session, '/');
    expect((await firstRefresh).status()).toBe(200);
    await expect(page.getByRole('tab', { name: /Games/ })).toBeVisible();
    // Give a second, unwanted refresh the time it would need to show up.
    await page.waitForTimeout(1500);
    expect(refreshes).toEqual(['GET']);
    await expect(page).toHaveURL(new RegExp(`^${service.baseURL}/?$`));
  });
});
