/*
 * Every screen in both products and both languages at three phone widths: no text cut by
 * its box, nothing wider than the screen, Devanagari only in the Hindi face, and no serious
 * or critical accessibility finding. One page load per screen and language; the widths are
 * set by resizing the viewport.
 */
import type { Page } from '@playwright/test';

import { expect, loginDemo, test } from './support/fixtures';
import { accessibilityFindings, layoutFindings, type LayoutFinding } from './support/layout-audit';
import type { ServiceProcess } from './support/service';

const WIDTHS = [360, 390, 430] as const;
const HEIGHT = 800;

type Variant = 'modern' | 'legacy';

type ScreenCase = {
  name: string;
  path: string;
  signedIn: boolean;
  variants?: readonly Variant[];
  /** Steps after the page has loaded, e.g. opening a sheet. */
  open?: (page: Page) => Promise<void>;
};

const SCREENS: readonly ScreenCase[] = [
  { name: 'login', path: '/login', signedIn: false },
  { name: 'signup', path: '/signup', signedIn: false },
  { name: 'help access', path: '/help-access', signedIn: false },
  { name: 'home', path: '/', signedIn: true },
  { name: 'bet picker', path: '/bet', signedIn: true },
  { name: 'bet composer', path: '/bet?gameId=1', signedIn: true },
  { name: 'results', path: '/results', signedIn: true },
  { name: 'my bets', path: '/mybets', signedIn: true },
  { name: 'wallet', path: '/wallet', signedIn: true },
  {
    name: 'add money, amount',
    path: '/wallet',
    signedIn: true,
    open: async (page) => {
      await page.getByTestId('wallet-add-money').click();
      await expect(page.getByTestId('add-money-step-1')).toBeVisible();
    },
  },
  {
    name: 'add money, payment',
    path: '/wallet',
    signedIn: true,
    open: async (page) => {
      await page.getByTestId('wallet-add-money').click();
      await page.getByTestId('add-money-amount').fill('500');
      await page.getByTestId('add-money-continue').click();
      await expect(page.getByTestId('add-money-step-2')).toBeVisible();
      await expect(page.getByTestId('payment-qr-image').first()).toBeVisible();
    },
  },
  {
    name: 'withdraw',
    path: '/wallet',
    signedIn: true,
    open: async (page) => {
      await page.getByTestId('wallet-withdraw').click();
      await expect(page.getByTestId('withdraw-sheet')).toBeVisible();
    },
  },
  { name: 'more', path: '/more', signedIn: true },
  { name: 'jantri', path: '/jantri', signedIn: true },
  { name: 'notifications', path: '/notifications', signedIn: true },
  { name: 'referral', path: '/referral', signedIn: true },
  { name: 'support', path: '/support', signedIn: true },
  { name: 'terms', path: '/content?type=terms', signedIn: true },
  { name: 'privacy', path: '/content?type=privacy', signedIn: true },
  { name: 'how to play', path: '/content?type=howToPlay', signedIn: true },
  { name: 'edit profile', path: '/edit-profile', signedIn: true },
  { name: 'not found', path: '/no-such-page', signedIn: true },
];

/** Waits until the screen has drawn its data: no spinner left and every face loaded. */
async function settle(page: Page): Promise<void> {
  await expect(page.locator('#root *').first()).toBeAttached();
  await expect(page.getByRole('progressbar').filter({ visible: true })).toHaveCount(0, { timeout: 15_000 });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // One more frame pair so layout passes that follow the data are done.
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

function report(screen: string, findings: LayoutFinding[]): string {
  return findings.map((f) => `${screen}: ${f.element}: ${f.reason}`).join('\n');
}

/** Opens one screen and returns what is wrong with it at each width, named by screen and width. */
async function auditScreen(page: Page, service: ServiceProcess, label: string, screen: ScreenCase): Promise<string[]> {
  await page.setViewportSize({ width: WIDTHS[0], height: HEIGHT });
  await page.goto(`${service.baseURL}${screen.path}`);
  await settle(page);
  if (screen.open) {
    await screen.open(page);
    await settle(page);
  }

  const findings: string[] = [];
  for (const width of WIDTHS) {
    if (width !== WIDTHS[0]) {
      await page.setViewportSize({ width, height: HEIGHT });
      await settle(page);
    }
    const found = await layoutFindings(page);
    if (found.length > 0) findings.push(report(`${label} ${screen.name} at ${width}px`, found));
  }
  const axe = await accessibilityFindings(page);
  if (axe.length > 0) findings.push(report(`${label} ${screen.name}`, axe));
  return findings;
}

for (const variant of ['modern', 'legacy'] as const) {
  for (const lang of ['en', 'hi'] as const) {
    // One test per product and language keeps the run short (one browser context, one sign-in);
    // every screen is still visited, and the failure lists every screen's findings at once.
    test(`layout, ${variant}, ${lang}: every screen at ${WIDTHS.join(', ')} px`, async ({ page, service, legacyService }) => {
      test.setTimeout(240_000);
      const target = variant === 'modern' ? service : legacyService;
      if (variant === 'legacy') await target.operator.reset();
      await page.addInitScript((language) => window.localStorage.setItem('app_language', language), lang);
      const session = await loginDemo(target);
      await page.addInitScript((s) => {
        // Signed-out screens are checked first; the session is planted once they are done.
        if (window.sessionStorage.getItem('__layout_signed_in') !== '1') return;
        window.localStorage.setItem('zorvi_auth_session_v2', JSON.stringify({ token: s.token, user: s.user }));
        window.localStorage.setItem('zorvi_auth_token', s.token);
        window.localStorage.setItem('zorvi_auth_user', JSON.stringify(s.user));
      }, session);

      const findings: string[] = [];
      let signedIn = false;
      for (const screen of SCREENS) {
        if (screen.variants && !screen.variants.includes(variant)) continue;
        if (screen.signedIn && !signedIn) {
          await page.evaluate(() => window.sessionStorage.setItem('__layout_signed_in', '1'));
          signedIn = true;
        }
        findings.push(...(await auditScreen(page, target, `${variant} ${lang}`, screen)));
      }
      expect(findings.join('\n'), 'layout findings').toBe('');
    });
  }
}
