import { expect, loginDemo, openSignedIn, test } from './support/fixtures';

test.describe('session gate', () => {
  for (const path of ['/', '/jantri', '/no-such-page/at-all']) {
    test(`a signed-out visitor opening ${path} lands on the login screen`, async ({ page }) => {
      await page.goto(path);
      await expect(page).toHaveURL(/\/login$/);
    });
  }

  test('a signed-in player opening /signup lands on the tab group', async ({ page, service }) => {
    const session = await loginDemo(service);
    await openSignedIn(page, session, '/signup');
    await expect(page).toHaveURL(new RegExp(`^${service.baseURL}/?$`));
    await expect(page.getByRole('tab', { name: /Games/ })).toBeVisible();
  });

  test('a signed-in player opening an unknown path sees the not-found screen and its way home', async ({ page, service }) => {
    const session = await loginDemo(service);
    await openSignedIn(page, session, '/no-such-page');
    await expect(page.getByText("This screen doesn't exist.")).toBeVisible();
    await page.getByText('Go to home screen!').click();
    await expect(page).toHaveURL(new RegExp(`^${service.baseURL}/?$`));
  });
});
