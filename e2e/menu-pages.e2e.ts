/*
 * Referral, support and the information pages, against the service's settings.
 */
import { en } from '../i18n/en';
import { hi } from '../i18n/hi';
import { alertDialog, expect, loginDemo, openSignedIn, pressAlertButton, registerPlayer, test } from './support/fixtures';

test('referral shows the mobile number as the code and Copy puts it on the clipboard', async ({ page, context, service }) => {
  // Reading the clipboard from the page needs this permission, which is granted for the service's
  // origin only.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.baseURL });
  const player = await registerPlayer(service);
  await openSignedIn(page, player, '/referral');

  await expect(page.getByTestId('referral-code')).toHaveText(player.mobile);
  await page.getByTestId('referral-copy').click();
  await expect(page.getByTestId('referral-copy')).toContainText('Copied!');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(player.mobile);
  // The confirmation goes back to "Copy" by itself.
  await expect(page.getByTestId('referral-copy')).toContainText('Copy', { timeout: 6000 });
  // "Copied!" does not contain the letters "Copy", so the wait above cannot pass early; this line
  // then rules out that both texts show together.
  await expect(page.getByTestId('referral-copy')).not.toContainText('Copied!');
});

test('support lists the configured contacts in order, opens the chat link, and questions open and close in place', async ({
  page,
  context,
  service,
}) => {
  await service.operator.setSettings({
    support_whatsapp: '+91 98765-43210',
    support_telegram: '@help_desk',
    support_mobile: '9876543210',
  });
  // The route is set on the context and not on the page, because the chat link opens in a new page
  // that a page route would not cover. The request is answered locally, so no outside service is
  // contacted, and each address is kept for the check below.
  const opened: string[] = [];
  await context.route(/^https:\/\/(wa\.me|t\.me)\//, (route) => {
    opened.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>chat</p>' });
  });
  await openSignedIn(page, await loginDemo(service), '/support');

  // The array holds the expected order from top to bottom; the position checks below depend on it.
  const rows = ['whatsapp', 'telegram', 'phone'].map((key) => page.getByTestId(`support-contact-${key}`));
  await expect(rows[0]).toContainText(en.supportWhatsapp);
  await expect(rows[1]).toContainText(en.supportTelegram);
  await expect(rows[2]).toContainText(en.supportPhone);
  // A row without a box counts as -1, so a hidden second or third row breaks the rising order and
  // fails the check.
  const tops = await Promise.all(rows.map(async (row) => (await row.boundingBox())?.y ?? -1));
  expect(tops[0]).toBeLessThan(tops[1]);
  expect(tops[1]).toBeLessThan(tops[2]);

  // Waiting for the popup starts before the click, since the event could otherwise fire unnoticed.
  const popup = page.waitForEvent('popup');
  await rows[0].click();
  await (await popup).waitForLoadState();
  // The link holds digits only: the plus sign, the space and the hyphen of the configured number
  // are dropped, and the country code stays.
  expect(opened).toContain('https://wa.me/919876543210');

  const first = page.getByTestId('support-faq-1');
  const third = page.getByTestId('support-faq-3');
  // A closed answer is not in the page at all, which is why its count is checked rather than its
  // visibility.
  await expect(page.getByTestId('support-faq-1-answer')).toHaveCount(0);
  await first.click();
  await expect(page.getByTestId('support-faq-1-answer')).toHaveText(en.supportFaqA1);
  await third.click();
  // Questions are independent: opening the third leaves the first open, and closing the first
  // below leaves the third open.
  await expect(page.getByTestId('support-faq-1-answer')).toBeVisible();
  await expect(page.getByTestId('support-faq-3-answer')).toHaveText(en.supportFaqA3);
  await first.click();
  await expect(page.getByTestId('support-faq-1-answer')).toHaveCount(0);
  await expect(page.getByTestId('support-faq-3-answer')).toBeVisible();
});

test('support without contacts says so instead of opening anything', async ({ page, service }) => {
  // All three are cleared explicitly, so the test does not depend on contacts that were configured
  // earlier.
  await service.operator.setSettings({ support_whatsapp: null, support_telegram: null, support_mobile: null });
  await openSignedIn(page, await loginDemo(service), '/support');
  await page.getByTestId('support-contact-telegram').click();
  await expect(alertDialog(page)).toContainText(en.supportNotConfigured);
  await pressAlertButton(page, en.ok);
});

test('content: the service terms show, the built-in terms stand in when unset, and Hindi shows the _hi text', async ({
  page,
  service,
}) => {
  // The Hindi text is cleared together with setting the English one, because the Hindi part below
  // starts from it being unset.
  await service.operator.setSettings({ content_terms_en: 'Operator terms for journeys.', content_terms_hi: null });
  await openSignedIn(page, await loginDemo(service), '/content?type=terms');
  await expect(page.getByTestId('content-title')).toHaveText(en.contentTermsTitle);
  await expect(page.getByTestId('content-text')).toHaveText('Operator terms for journeys.');

  await service.operator.setSetting('content_terms_en', null);
  // The open page keeps the settings it has loaded, so each change made by the operator is
  // followed by a new load.
  await page.reload();
  await expect(page.getByTestId('content-text')).toContainText('TERMS & CONDITIONS');
  await expect(page.getByTestId('content-text')).toContainText('18');

  // Hindi without a Hindi text: the built-in Hindi terms, never the English service text.
  await service.operator.setSetting('content_terms_en', 'Operator terms for journeys.');
  await page.goto('/more');
  // The language is changed through the More screen as a player would do it, and the terms are
  // then opened from its row instead of by address.
  await page.getByTestId('more-lang-hi').click();
  await page.getByTestId('more-row-terms').click();
  await expect(page.getByTestId('content-title')).toHaveText(hi.contentTermsTitle);
  await expect(page.getByTestId('content-text')).toContainText('नियम और शर्तें');
  // Checked after the Hindi text has appeared, so a page that is still empty cannot satisfy it.
  await expect(page.getByTestId('content-text')).not.toContainText('Operator terms');

  await service.operator.setSetting('content_terms_hi', 'ऑपरेटर की शर्तें।');
  await page.reload();
  // The whole text must match now, so the built-in terms have to be replaced and not merely added
  // to.
  await expect(page.getByTestId('content-text')).toHaveText('ऑपरेटर की शर्तें।');
});
