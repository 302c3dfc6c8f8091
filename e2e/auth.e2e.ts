/*
 * Drives the entry screens in a real browser: registration, login, their error alerts, the Hindi
 * look, and sign-in to the legacy product. Tests fill fields by test id, submit, then check the
 * alert, the URL and what the page keeps in localStorage. The helpers hold the repeated steps, and
 * the alert helper also closes the dialog so that the next submit meets a clear page. Service
 * failures are staged by intercepting the login request, while the refusals for a taken mobile
 * number and a wrong password come from real requests.
 */
import type { Page } from '@playwright/test';

import { DEMO_MOBILE, DEMO_PASSWORD, alertDialog, expect, pressAlertButton, registerPlayer, test, uniqueMobile } from './support/fixtures';

const NO_INTERNET = 'Cannot connect to server. Check your internet.';

/**
 * Touches just the fields named in the form, so a later call can change one value and leave the
 * others as typed. An empty string counts as a value and clears its field.
 */
async function fillSignup(page: Page, form: { name?: string; mobile?: string; password?: string; confirm?: string; referral?: string }) {
  const ids = { name: 'signup-name', mobile: 'signup-mobile', password: 'signup-password', confirm: 'signup-confirm', referral: 'signup-referral' } as const;
  // Object.entries widens keys to plain strings, hence the cast. It also hides undefined, so leave
  // a field out instead of passing it as undefined.
  for (const [field, value] of Object.entries(form) as [keyof typeof ids, string][]) {
    await page.getByTestId(ids[field]).fill(value);
  }
}

/**
 * Checks one alert and dismisses it. The closing wait for zero dialogs matters when several alerts
 * in a row share the title "Error": without it the next call could match the dialog that is still
 * going away.
 */
async function expectAlert(page: Page, title: string, message: string) {
  const dialog = alertDialog(page, title);
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(message);
  await pressAlertButton(page, /ok/i);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

/** The tab group is up: its first tab button, titled for the modern product. */
async function expectTabGroup(page: Page) {
  // Narrowing to the first visible match keeps the locator on one element; Playwright's strict
  // mode fails an assertion that resolves to several.
  const gamesTab = page.getByTestId('tab-index').filter({ visible: true }).first();
  await expect(gamesTab).toBeVisible();
  await expect(gamesTab).toContainText('Games');
}

/**
 * Reads storage once, with no retry, and gives null when the key is absent. Call it after waiting
 * for something that shows sign-in has finished or failed.
 */
async function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => window.localStorage.getItem('zorvi_auth_token'));
}

test.describe('signup', () => {
  test('validation alerts come in order, then registration lands on the tabs and survives a reload', async ({ page }) => {
    await page.goto('/signup');
    await expect(page.getByText('Create Account').first()).toBeVisible();

    // Each step fixes the previous problem and meets the next check in line.
    await page.getByTestId('signup-submit').click();
    await expectAlert(page, 'Error', 'Please fill all required fields');

    // Three faults at once: a 5-digit mobile, a 3-character password and a confirmation that
    // differs. Only the mobile alert is expected, which pins that check ahead of the other two.
    await fillSignup(page, { name: 'Journey Player', mobile: '98765', password: 'abc', confirm: 'xyz' });
    await page.getByTestId('signup-submit').click();
    await expectAlert(page, 'Error', 'Mobile number must be 10 digits');

    // A fresh number is needed because this test really registers, and the service refuses a
    // number that is already taken.
    const mobile = uniqueMobile();
    await fillSignup(page, { mobile });
    await page.getByTestId('signup-submit').click();
    await expectAlert(page, 'Error', 'Password must be at least 6 characters');

    // The confirmation still holds "xyz" from the earlier fill, so mending the password length
    // exposes the mismatch.
    await fillSignup(page, { password: 'secret12' });
    await page.getByTestId('signup-submit').click();
    await expectAlert(page, 'Error', 'Passwords do not match');

    // Live hint: red while different (even by a trailing blank), green once equal.
    const hint = page.getByTestId('signup-match-hint');
    await fillSignup(page, { confirm: 'secret12 ' });
    await expect(hint).toHaveText('Passwords do not match');
    await expect(hint).toHaveCSS('color', 'rgb(220, 38, 38)');
    await expect(page.getByTestId('signup-confirm-box')).toHaveCSS('border-top-color', 'rgb(220, 38, 38)');
    await fillSignup(page, { confirm: 'secret12' });
    await expect(hint).toHaveText('Passwords match');
    await expect(hint).toHaveCSS('color', 'rgb(22, 163, 74)');
    await expect(page.getByTestId('signup-confirm-box')).toHaveCSS('border-top-color', 'rgb(22, 163, 74)');
    // An empty confirmation shows no hint at all, neither red nor green. The field is filled again
    // afterwards so that the final submit passes.
    await fillSignup(page, { confirm: '' });
    await expect(hint).toHaveCount(0);
    await fillSignup(page, { confirm: 'secret12' });

    await page.getByTestId('signup-submit').click();
    await expect(page).toHaveURL((url) => url.pathname === '/');
    await expectTabGroup(page);
    expect(await storedToken(page)).toBeTruthy();
    // The 'null' fallback keeps JSON.parse on valid input when the key is missing; the result is
    // then null and the match below fails clearly.
    const storedUser = await page.evaluate(() => JSON.parse(window.localStorage.getItem('zorvi_auth_user') ?? 'null'));
    expect(storedUser).toMatchObject({ name: 'Journey Player', mobile });

    await page.reload();
    await expectTabGroup(page);
    await expect(page).toHaveURL((url) => url.pathname === '/');
    // A count of zero passes at once on a page that is still blank, so this check comes after the
    // tabs are known to be up.
    await expect(page.getByTestId('login-submit')).toHaveCount(0);
  });

  test('a mobile already registered shows the service refusal and keeps the form', async ({ page }) => {
    await page.goto('/signup');
    // Every field is valid here, so the form's own checks pass and the request reaches the
    // service.
    await fillSignup(page, { name: 'Copy Cat', mobile: DEMO_MOBILE, password: 'secret12', confirm: 'secret12' });
    await page.getByTestId('signup-submit').click();
    await expectAlert(page, 'Registration Failed', 'This mobile number is already registered. Please log in.');
    await expect(page.getByTestId('signup-name')).toHaveValue('Copy Cat');
    await expect(page.getByTestId('signup-mobile')).toHaveValue(DEMO_MOBILE);
    await expect(page).toHaveURL(/\/signup$/);
  });
});

test.describe('login', () => {
  test('a wrong password shows the service message and keeps the typed texts', async ({ page, service }) => {
    const player = await registerPlayer(service);
    await page.goto('/login');
    await page.getByTestId('login-mobile').fill(player.mobile);
    await page.getByTestId('login-password').fill('not-the-password');
    await page.getByTestId('login-submit').click();
    await expectAlert(page, 'Login Failed', 'Invalid mobile number or password.');
    await expect(page.getByTestId('login-mobile')).toHaveValue(player.mobile);
    await expect(page.getByTestId('login-password')).toHaveValue('not-the-password');
    expect(await storedToken(page)).toBeNull();

    // The same form, corrected, signs in.
    await page.getByTestId('login-password').fill(player.password);
    await page.getByTestId('login-submit').click();
    await expect(page).toHaveURL((url) => url.pathname === '/');
    await expectTabGroup(page);
    expect(await storedToken(page)).toBeTruthy();
  });

  test('with the service unreachable the connection message shows and the texts stay', async ({ page }) => {
    await page.goto('/login');
    // Aborting gives the app a failed request with no HTTP status, unlike the 502 reply in the
    // next test, which does arrive.
    await page.route('**/api/auth/login', (route) => route.abort('connectionrefused'));
    await page.getByTestId('login-mobile').fill(DEMO_MOBILE);
    await page.getByTestId('login-password').fill('whatever1');
    await page.getByTestId('login-submit').click();
    await expectAlert(page, 'Error', NO_INTERNET);
    await expect(page.getByTestId('login-mobile')).toHaveValue(DEMO_MOBILE);
    await expect(page.getByTestId('login-password')).toHaveValue('whatever1');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('an HTML error page instead of JSON says the service is having trouble, not that the internet is down', async ({ page }) => {
    await page.goto('/login');
    await page.route('**/api/auth/login', (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' }),
    );
    await page.getByTestId('login-mobile').fill(DEMO_MOBILE);
    await page.getByTestId('login-password').fill('whatever1');
    await page.getByTestId('login-submit').click();
    await expectAlert(page, 'Error', 'The service is having trouble. Try again in a moment.');
  });

  test('empty fields are refused before any request', async ({ page }) => {
    // The handler counts requests and lets them through. The count is read after the alert, when
    // the submit has had its outcome.
    let requests = 0;
    await page.route('**/api/auth/login', (route) => {
      requests += 1;
      return route.continue();
    });
    await page.goto('/login');
    await page.getByTestId('login-mobile').fill(DEMO_MOBILE);
    await page.getByTestId('login-submit').click();
    await expectAlert(page, 'Error', 'Please fill all fields');
    expect(requests).toBe(0);
  });

  test('links lead to help and to signup', async ({ page }) => {
    await page.goto('/login');
    await page.getByTestId('login-forgot').click();
    await expect(page).toHaveURL(/\/help-access$/);
    await page.getByTestId('help-back').click();
    await expect(page).toHaveURL(/\/login$/);
    await page.getByTestId('login-to-signup').click();
    await expect(page).toHaveURL(/\/signup$/);
    await page.getByTestId('signup-to-login').click();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('look', () => {
  test('in Hindi the entry screens and their alerts use the Devanagari faces; a focused field has no extra ring', async ({ page }) => {
    // Init scripts run before the page's own scripts on each load, so this must be registered
    // before goto for the first render to be in Hindi.
    await page.addInitScript(() => window.localStorage.setItem('app_language', 'hi'));
    await page.goto('/login');
    const title = page.getByText('फिर से स्वागत है');
    await expect(title).toBeVisible();
    await expect(title).toHaveCSS('font-family', /Hind_700Bold/);
    await expect(page.getByTestId('login-mobile')).toHaveCSS('font-family', /Hind_400Regular/);

    // Submitting the empty form is a quick way to raise an alert.
    await page.getByTestId('login-submit').click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByTestId('alert-title')).toHaveCSS('font-family', /Hind_700Bold/);
    await expect(dialog.getByTestId('alert-message')).toHaveCSS('font-family', /Hind_400Regular/);
    // The alert's own button speaks Hindi too.
    await pressAlertButton(page, 'ठीक');

    // The browser's "auto" focus style draws its ring whatever the width says.
    await page.getByTestId('login-password').focus();
    await expect(page.getByTestId('login-password')).not.toHaveCSS('outline-style', 'auto');

    await page.getByTestId('login-to-signup').click();
    await expect(page.getByTestId('signup-submit').getByText('अकाउंट बनाओ')).toHaveCSS('font-family', /Hind_700Bold/);
    await expect(page.getByText('पूरा नाम')).toHaveCSS('font-family', /Hind_700Bold/);
  });
});

test.describe('legacy product', () => {
  test('shows its own brand, keeps the blue entry look and signs in to its tab set', async ({ page, legacyService }) => {
    await legacyService.operator.reset();
    // An absolute address overrides the configured base URL, so the page opens on the legacy
    // service.
    await page.goto(`${legacyService.baseURL}/login`);
    await expect(page.getByTestId('brand-name')).toHaveText('Merovak');
    await expect(page.getByTestId('login-submit')).toHaveCSS('background-color', 'rgb(59, 130, 246)');
    await page.getByTestId('login-mobile').fill(DEMO_MOBILE);
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    // The first tab reads "Home" here, not "Games", so expectTabGroup cannot be used.
    const homeTab = page.getByTestId('tab-index').filter({ visible: true }).first();
    await expect(homeTab).toContainText('Home');
    expect(await storedToken(page)).toBeTruthy();
  });
});
