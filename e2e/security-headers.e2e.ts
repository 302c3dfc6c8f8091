import type { Page } from '@playwright/test';

import { DEMO_MOBILE, DEMO_PASSWORD, expect, test } from './support/fixtures';

type Violation = { directive: string; blocked: string };

/** A one-pixel PNG. */
const PIXEL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** Records every policy violation the page reports, from before its first script runs. */
async function watchViolations(page: Page): Promise<{ console: string[]; events: () => Promise<Violation[]> }> {
  const consoleLines: string[] = [];
  page.on('console', (msg) => {
    const text = msg.text();
    if (/Content Security Policy|Content-Security-Policy|Refused to/i.test(text)) consoleLines.push(text);
  });
  await page.addInitScript(() => {
    const seen: { directive: string; blocked: string }[] = [];
    (window as unknown as { __violations: typeof seen }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push({ directive: e.violatedDirective, blocked: e.blockedURI }));
  });
  return {
    console: consoleLines,
    events: () => page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations),
  };
}

test('the app runs under its security policy: sign-in, tabs, wallet QR from the payee\'s host, no violation', async ({ page, service }) => {
  // A payee whose QR image lives on a host of its own; the browser's request is answered here.
  const qrAddress = 'https://qr.payee.test/pay/qr.png';
  await page.route(qrAddress, (route) => route.fulfill({ status: 200, contentType: 'image/png', body: Buffer.from(PIXEL_PNG, 'base64') }));
  await service.operator.setSetting('payment_methods', JSON.stringify([{ qrUrl: qrAddress, upiId: 'payee@upi' }]));
  await page.waitForTimeout(1100); // the policy's list of QR hosts is read at most once a second

  const violations = await watchViolations(page);
  const response = await page.goto('/login');
  const policy = response?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("frame-ancestors 'none'");
  expect(policy).toContain("img-src 'self' data: blob: https://qr.payee.test");
  expect(policy).toContain("script-src 'self'");
  expect(policy).not.toMatch(/unsafe-eval/);
  expect(response?.headers()['x-content-type-options']).toBe('nosniff');
  expect(response?.headers()['referrer-policy']).toBe('no-referrer');

  await page.getByTestId('login-mobile').fill(DEMO_MOBILE);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('tab-index').filter({ visible: true }).first()).toBeVisible();

  // The live channel connects under the policy (the operator sees the player joined).
  await expect.poll(async () => (await service.operator.page(1)).joined).toBe(true);

  await page.goto('/wallet');
  const qr = page.locator(`img[src="${qrAddress}"]`).first();
  await expect(qr).toBeVisible();
  await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

  for (const tab of ['/results', '/bet', '/']) {
    await page.goto(tab);
    await expect(page.getByTestId('tab-index').filter({ visible: true }).first()).toBeVisible();
  }

  expect(await violations.events()).toEqual([]);
  expect(violations.console).toEqual([]);
});

test('another site cannot frame the app', async ({ page, service }) => {
  const blocked: string[] = [];
  page.on('console', (msg) => {
    if (/frame-ancestors 'none'/.test(msg.text())) blocked.push(msg.text());
  });
  // A page of no origin of ours (and no policy of its own) that frames the app.
  await page.setContent(`<iframe id="app" src="${service.baseURL}/login" width="400" height="600"></iframe>`);
  await expect.poll(() => blocked.length).toBeGreaterThan(0);
  const frame = page.frames().find((f) => f !== page.mainFrame());
  await expect.poll(() => frame?.url()).toMatch(/^chrome-error:/);
  expect(await frame?.locator('[data-testid="login-mobile"]').count()).toBe(0);
});
