/*
 * The More tab's account journeys: language switch, sign-out and the profile name.
 */
import { en } from '../i18n/en';
import { hi } from '../i18n/hi';
import { alertDialog, expect, loginDemo, openSignedIn, pressAlertButton, registerPlayer, test } from './support/fixtures';

test('switching to Hindi turns the tabs and the More rows at once, survives a reload, and EN turns them back', async ({
  page,
  service,
}) => {
  await openSignedIn(page, await loginDemo(service), '/more');
  // A locator looks its element up again at each use, so these two stay valid through the language
  // switches and the reload.
  const profileRow = page.getByTestId('more-row-profile');
  const supportRow = page.getByTestId('more-row-contact');
  await expect(profileRow).toContainText(en.moreProfile);
  // The label may occur more than once on the page, hence first(); exact keeps longer texts that
  // contain the word from matching.
  await expect(page.getByText(en.tabGames, { exact: true }).first()).toBeVisible();

  await page.getByTestId('more-lang-hi').click();
  await expect(profileRow).toContainText(hi.moreProfile);
  await expect(supportRow).toContainText(hi.moreContactSupport);
  await expect(page.getByTestId('more-row-terms')).toContainText(hi.moreTerms);
  await expect(page.getByText(hi.tabGames, { exact: true }).first()).toBeVisible();
  // Counting instead of checking one element shows that no copy of the English label is left. This
  // relies on the two dictionaries having different words for the tab.
  await expect(page.getByText(en.tabGames, { exact: true })).toHaveCount(0);
  // The two language buttons keep their own labels whichever language is active.
  await expect(page.getByTestId('more-lang-en')).toHaveText('EN');
  await expect(page.getByTestId('more-lang-hi')).toHaveText('हिं');

  // A reload discards what the app holds in memory, so Hindi can only come back from something
  // that was stored.
  await page.reload();
  await expect(profileRow).toContainText(hi.moreProfile);
  await expect(page.getByText(hi.tabGames, { exact: true }).first()).toBeVisible();

  await page.getByTestId('more-lang-en').click();
  await expect(profileRow).toContainText(en.moreProfile);
  await expect(supportRow).toContainText(en.moreContactSupport);
  await expect(page.getByText(en.tabGames, { exact: true }).first()).toBeVisible();
  await expect(page.getByText(hi.tabGames, { exact: true })).toHaveCount(0);
});

test('logout: Cancel keeps the session; Logout ends on /login and a reload stays there', async ({ page, service }) => {
  await openSignedIn(page, await loginDemo(service), '/more');

  await page.getByTestId('more-logout').click();
  await expect(alertDialog(page, en.moreLogout)).toContainText(en.moreLogoutConfirm);
  await pressAlertButton(page, en.cancel);
  // The dialog has to be gone before the address and storage are checked, so that Cancel has taken
  // effect by then.
  await expect(alertDialog(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/more$/);
  expect(await page.evaluate(() => window.localStorage.getItem('zorvi_auth_token'))).toBeTruthy();

  await page.getByTestId('more-logout').click();
  await pressAlertButton(page, en.moreLogout);
  await expect(page).toHaveURL(/\/login$/);
  // getItem answers null for a missing key, so this requires the stored session entry to be
  // removed, not just emptied.
  expect(await page.evaluate(() => window.localStorage.getItem('zorvi_auth_session_v2'))).toBeNull();

  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  // Asking for a signed-in screen by address must also end on the login screen, not only reloading
  // the login screen itself.
  await page.goto('/more');
  await expect(page).toHaveURL(/\/login$/);
});

test('edit profile: a new name shows on More and the home top bar without a reload; an empty name is refused and not sent', async ({
  page,
  service,
}) => {
  // A newly registered player is renamed, which leaves the demo player used by other tests
  // unchanged.
  const player = await registerPlayer(service, { name: 'Old Name' });
  // Collects the method of each profile request from before the page opens. It must be empty after
  // the refused save and hold exactly one PUT after the accepted one, so a duplicate save would
  // fail too.
  const profileRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/auth/profile')) profileRequests.push(request.method());
  });
  await openSignedIn(page, player, '/more');
  await expect(page.getByTestId('more-profile-name')).toHaveText('Old Name');

  await page.getByTestId('more-row-profile').click();
  await expect(page).toHaveURL(/\/edit-profile$/);
  const field = page.getByTestId('edit-profile-name');
  await expect(field).toHaveValue('Old Name');
  await expect(page.getByTestId('edit-profile-mobile')).toHaveText(player.mobile);

  // Refused locally: nothing reaches the service.
  await field.fill('   ');
  // A name of spaces only counts as empty, and the avatar then falls back to the letter U while
  // the player is still typing.
  await expect(page.getByTestId('edit-profile-avatar')).toHaveText('U');
  await page.getByTestId('edit-profile-save').click();
  await expect(alertDialog(page, en.error)).toContainText(en.editProfileNameRequired);
  await pressAlertButton(page, en.ok);
  // Checked after the refusal dialog has been seen and dismissed, so the save attempt has already
  // been decided.
  expect(profileRequests).toEqual([]);
  await expect(page.getByTestId('edit-profile-stored-name')).toHaveText('Old Name');

  // The spaces around the name are deliberate: the avatar must take its letter from the trimmed
  // text, and the name shown and stored later must have no padding.
  await field.fill('  Neha Sharma ');
  await expect(page.getByTestId('edit-profile-avatar')).toHaveText('N');
  await page.getByTestId('edit-profile-save').click();
  await expect(alertDialog(page, '✅')).toContainText(en.editProfileSuccess);
  expect(profileRequests).toEqual(['PUT']);
  await pressAlertButton(page, en.ok);

  await expect(page).toHaveURL(/\/more$/);
  await expect(page.getByTestId('more-profile-name')).toHaveText('Neha Sharma');
  await expect(page.getByTestId('more-avatar')).toHaveText('N');

  // The home screen is reached by pressing the tab, not by loading an address, so the running app
  // itself must carry the new name over.
  await page.getByText(en.tabGames, { exact: true }).first().click();
  await expect(page.getByTestId('home-player-name')).toHaveText('Neha Sharma');

  // The screens could show a name held only in the app; this asks the service with the player's
  // own token what was stored.
  const me = await fetch(`${service.baseURL}/api/auth/me`, { headers: { authorization: `Bearer ${player.token}` } });
  expect(((await me.json()) as { user: { name: string } }).user.name).toBe('Neha Sharma');
});

// No other screen is visited first, so the form has to obtain the name by itself instead of taking
// it from the More screen.
test('edit profile opened directly (a cold start) holds the stored name', async ({ page, service }) => {
  const player = await registerPlayer(service, { name: 'Cold Start' });
  await openSignedIn(page, player, '/edit-profile');
  await expect(page.getByTestId('edit-profile-name')).toHaveValue('Cold Start');
  await expect(page.getByTestId('edit-profile-avatar')).toHaveText('C');
});
