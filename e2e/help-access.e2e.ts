/*
 * Checks how the support settings held by the service turn into rows on the help page. Each test
 * first writes the settings through the operator and only then opens the page, so the page loads
 * with them in place. The cases cover all contacts set, none set, and a phone number alone. The
 * first also follows the chat row to the outside address it opens, which is answered locally.
 */
import { expect, test } from './support/fixtures';

const NOT_CONFIGURED = 'Support contact not configured. Please try again later.';

test('configured contacts show in order with raw values; the chat row opens the digits-only address', async ({ page, context, service }) => {
  // Settings travel as strings, the on/off switch included. The numbers carry a plus sign, a space
  // and a hyphen so that the displayed value and the address built from it can be told apart.
  await service.operator.setSettings({
    support_chat_enabled: 'true',
    support_chat_type: 'both',
    support_whatsapp: '+91 98765-43210',
    support_telegram: '@vornelle_help',
    support_mobile: '9876500000',
  });
  // The outside address must not leave the machine: answer it locally.
  await context.route('https://wa.me/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>chat</p>' }));

  await page.goto('/help-access');
  // The value inside a row has an id with the same beginning, so ids ending in "-value" are left
  // out; otherwise a row could be counted twice.
  const rows = page.locator('[data-testid^="help-option-"]:not([data-testid$="-value"])');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText('WhatsApp Support');
  await expect(rows.nth(0)).toContainText('+91 98765-43210');
  await expect(rows.nth(1)).toContainText('Telegram Support');
  await expect(rows.nth(1)).toContainText('@vornelle_help');
  await expect(rows.nth(2)).toContainText('Call Support');
  await expect(rows.nth(2)).toContainText('9876500000');
  await expect(page.getByText(NOT_CONFIGURED)).toHaveCount(0);

  // The wait for the new page starts together with the click, since the page may open before a
  // later wait could notice it.
  const [popup] = await Promise.all([context.waitForEvent('page'), page.getByTestId('help-option-whatsapp').click()]);
  // The address is polled because a new page can start out blank. Only the digits remain: +91
  // 98765-43210 becomes 919876543210.
  await expect.poll(() => popup.url()).toBe('https://wa.me/919876543210');
});

test('with no contact configured the not-configured box shows', async ({ page, service }) => {
  // Each of the five settings used in the first test is set to null, so neither a chat contact nor
  // a phone number remains.
  await service.operator.setSettings({
    support_chat_enabled: null,
    support_chat_type: null,
    support_whatsapp: null,
    support_telegram: null,
    support_mobile: null,
  });
  await page.goto('/help-access');
  await expect(page.getByText(NOT_CONFIGURED)).toBeVisible();
  await expect(page.getByTestId('help-options')).toHaveCount(0);
  await expect(page.getByText('Get Help').first()).toBeVisible();
});

test('chat disabled leaves only the phone row', async ({ page, service }) => {
  await service.operator.setSettings({ support_chat_enabled: 'TRUE', support_mobile: ' 9876500000 ' });
  await page.goto('/help-access');
  const rows = page.locator('[data-testid^="help-option-"]:not([data-testid$="-value"])');
  // The count covers every kind of row, so exactly one leaves no place for a WhatsApp or Telegram
  // row beside the phone.
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Call Support');
});
