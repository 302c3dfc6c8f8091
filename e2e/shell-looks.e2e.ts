/*
 * Looks that once went wrong: one tab group after signing in, the optional update offer closing
 * on an outside tap, the password eye inside its field, the payment QR centred, and the wallet
 * ending just below its chat buttons.
 */
import type { Locator } from '@playwright/test';

import { DEMO_MOBILE, DEMO_PASSWORD, alertDialog, expect, loginDemo, openSignedIn, test } from './support/fixtures';

/**
 * Playwright gives null for an element that isn't visible. Throwing here makes that a clear
 * failure and lets the geometry checks below use plain numbers.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('element has no box');
  return found;
}

// Registers two tests. The one opened at / also needs the app to move a signed-out player to
// /login, which the URL check waits for.
for (const start of ['/', '/login'] as const) test(`signing in from the login screen (opened at ${start}) leaves one tab group, with one tab bar and one set of chat buttons`, async ({ page }) => {
  await page.goto(start);
  await expect(page).toHaveURL(/\/login$/);
  await page.getByTestId('login-mobile').fill(DEMO_MOBILE);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  // The balance is awaited first, so the counts that follow describe the signed-in screen and not
  // the login screen before it.
  await expect(page.getByTestId('home-wallet-balance')).toBeVisible();
  // Mounted copies count too, visible or not: a stale copy would wait behind the back key.
  await expect(page.locator('[data-testid="tab-index"]')).toHaveCount(1);
  await expect(page.locator('[data-testid="chat-round-whatsapp"]')).toHaveCount(1);
});

test.describe('update offer on the web', () => {
  test.beforeEach(async ({ service }) => {
    // Set before a page opens, so the first load already meets these versions. The freshService
    // fixture resets the service ahead of each test, so they don't leak into later ones.
    await service.operator.setSettings({ android_latest_version: '9.9.9', android_min_version: '1.0.0' });
  });

  test('the optional offer closes on a tap outside it', async ({ page }) => {
    await page.goto('/login');
    const dialog = alertDialog(page, 'Update Available');
    await expect(dialog).toBeVisible();
    await page.mouse.click(5, 5);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('the required offer stays after a tap outside it', async ({ page, service }) => {
    // Raises only the minimum. The latest version stays at 9.9.9 from beforeEach, and the offer
    // becomes the required one.
    await service.operator.setSettings({ android_min_version: '9.9.9' });
    await page.goto('/login');
    const dialog = alertDialog(page, 'Update Required');
    await expect(dialog).toBeVisible();
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();
  });
});

test('the password eye sits inside its field on login and signup', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 800 });
  for (const [path, field] of [
    ['/login', 'login-password'],
    ['/signup', 'signup-password'],
  ] as const) {
    await page.goto(path);
    const field_ = await box(page.getByTestId(`${field}-box`));
    const eye = await box(page.getByTestId(`${field}-eye`));
    // Both edges are compared across the screen: with a field at x 20 and 320 wide, the eye must
    // start at 20 or later and end at 340 or earlier.
    expect(eye.x).toBeGreaterThanOrEqual(field_.x);
    expect(eye.x + eye.width).toBeLessThanOrEqual(field_.x + field_.width);
  }
});

test('the add-money sheet keeps its amount field on screen and centres the QR under its title', async ({ page, service }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openSignedIn(page, await loginDemo(service), '/wallet');
  await page.getByTestId('wallet-add-money').click();
  const amount = await box(page.getByTestId('add-money-amount'));
  expect(amount.x + amount.width).toBeLessThanOrEqual(390);
  await page.getByTestId('add-money-amount').fill('500');
  await page.getByTestId('add-money-continue').click();
  const block = await box(page.getByTestId('add-money-qr-block'));
  // Looked up inside the block, so a QR card elsewhere on the page can't be measured by mistake.
  const qr = await box(page.getByTestId('add-money-qr-block').getByTestId('payment-qr-card'));
  const blockCentre = block.x + block.width / 2;
  const qrCentre = qr.x + qr.width / 2;
  // A block at x 20, 350 wide, has its centre at 195; a card at x 95, 200 wide, also gives 195. Up
  // to 2px of difference passes.
  expect(Math.abs(blockCentre - qrCentre)).toBeLessThanOrEqual(2);
});

test('the wallet ends just below its chat buttons, not a screen of blank space later', async ({ page, service }) => {
  await page.setViewportSize({ width: 390, height: 800 });
  await openSignedIn(page, await loginDemo(service), '/wallet');
  // Amounts share the txn- prefix, so they are filtered out to leave the rows. The locator is
  // resolved again at each use, so it follows the last row drawn as scrolling adds more.
  const last = page.locator('[data-testid^="txn-"]:not([data-testid$="-amount"])').last();
  await expect(last).toBeVisible();
  // The history is a list that draws only the rows in view: its end is the last row once scrolled there.
  await page.getByTestId('wallet-list').hover();
  // The wheel acts on whatever is under the pointer, which is why the list is hovered first.
  await page.mouse.wheel(0, 20000);
  const chatTop = (await box(page.getByTestId('chat-round-telegram'))).y;
  // Each try scrolls again and measures again, since new rows may have been drawn. The result is
  // negative while the last row still reaches below the top of the chat button.
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 20000);
      const end = await box(last);
      return Math.round(chatTop - (end.y + end.height));
    })
    .toBeGreaterThanOrEqual(0);
  // Measured afresh once the poll has settled. With the button's top at 640, a row ending at 616
  // leaves 24 and passes; one ending at 500 leaves 140 and fails.
  const end = await box(last);
  // Cleared by a small margin, no more.
  expect(chatTop - (end.y + end.height)).toBeLessThanOrEqual(40);
});
