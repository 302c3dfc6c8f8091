/*
 * The legacy product built in preview mode without any service address: its home runs on
 * built-in data and never waits on a service.
 */
import { expect, test } from './support/fixtures';

const BUILT_IN = [
  { id: 9001, name: 'FARIDABAD', yesterday: '49', today: '74' },
  { id: 9002, name: 'GHAZIABAD', yesterday: '52', today: '71' },
  { id: 9003, name: 'GALI', yesterday: '41', today: '52' },
  { id: 9004, name: 'DESHAWAR', yesterday: '78', today: '26' },
  { id: 9005, name: 'DELHI BAZAR', yesterday: '49', today: '61' },
  { id: 9006, name: 'SHRI GANESH', yesterday: '54', today: '--' },
];

test('the preview home shows the built-in markets and latest result, and never a spinner', async ({ page, previewService }) => {
  // Record any spinner, however briefly it appears, from the first paint on.
  await page.addInitScript(() => {
    const w = window as unknown as { __sawSpinner: boolean };
    w.__sawSpinner = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="home-loading"]')) w.__sawSpinner = true;
    }).observe(document, { childList: true, subtree: true });
  });
  const apiCalls: string[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.startsWith('/api/')) apiCalls.push(req.url());
  });

  const shownAround = (ms: number) =>
    new Intl.DateTimeFormat('en-IN', { timeZone: 'Asia/Kolkata', hour: '2-digit', minute: '2-digit', hour12: true })
      .format(new Date(ms))
      .replace(/\s/g, ' ');
  const before = Date.now();
  await page.goto(`${previewService.baseURL}/`);

  const rows = page.locator('[data-testid^="legacy-chart-row-"]');
  await expect(rows).toHaveCount(BUILT_IN.length);
  for (const [index, market] of BUILT_IN.entries()) {
    const row = rows.nth(index);
    await expect(row).toHaveAttribute('data-testid', `legacy-chart-row-${market.id}`);
    await expect(row).toHaveText(`${market.name}${market.yesterday}${market.today}`);
  }
  await expect(page.getByTestId('legacy-latest-name')).toHaveText('DESHAWAR');
  await expect(page.getByTestId('legacy-latest-number')).toHaveText('26');
  // The built-in result is declared "now".
  const shownTime = (await page.getByTestId('legacy-latest-time').innerText()).replace(/\s/g, ' ');
  const after = Date.now();
  expect([shownAround(before), shownAround(after)]).toContain(shownTime);
  await expect(page.getByText('GOOD MORNING!')).toBeVisible();

  // Let any late request or state change happen before judging.
  await page.waitForTimeout(1_500);
  expect(await page.evaluate(() => (window as unknown as { __sawSpinner: boolean }).__sawSpinner)).toBe(false);
  await expect(rows).toHaveCount(BUILT_IN.length);
  expect(apiCalls.filter((url) => /\/api\/(games|results)/.test(url))).toEqual([]);
});
