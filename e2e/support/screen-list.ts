/*
 * Every screen of the app as a journey can open it: its path, whether it needs a session,
 * and the steps that open a sheet over it. Shared by the layout journey and the screenshots.
 */
import type { Page } from '@playwright/test';

import { expect, loginDemo, type Session } from './fixtures';
import type { ServiceProcess } from './service';

export type Variant = 'modern' | 'legacy';

export type ScreenCase = {
  name: string;
  path: string;
  signedIn: boolean;
  variants?: readonly Variant[];
  /** Drawn only once the screen has its data (screens are fetched on demand, so the tab bar alone says nothing). */
  ready: string;
  /** Steps after the page has loaded, e.g. opening a sheet. */
  open?: (page: Page) => Promise<void>;
  /**
   * Requests to this address fail while the screen is shown: with a proxy's 502 page, or with the
   * service's own 401 (a session it no longer takes) when `failStatus` is 401.
   */
  failing?: string;
  failStatus?: 401 | 502;
};

const WALLET_READY = '[data-testid^="txn-"], [data-testid="wallet-history-empty"]';
const CONTENT_READY = '[data-testid="content-text"]';

export const SCREENS: readonly ScreenCase[] = [
  { name: 'login', path: '/login', signedIn: false, ready: '[data-testid="login-submit"]' },
  { name: 'signup', path: '/signup', signedIn: false, ready: '[data-testid="signup-submit"]' },
  { name: 'help access', path: '/help-access', signedIn: false, ready: '[data-testid="help-options"], [data-testid="help-not-configured"]' },
  { name: 'home', path: '/', signedIn: true, ready: '[data-testid="home-latest-number"], [data-testid="legacy-latest-number"]' },
  {
    name: 'home, markets failed',
    path: '/',
    signedIn: true,
    failing: '**/api/games',
    ready: '[data-testid="home-markets-failed"], [data-testid="legacy-markets-failed"]',
  },
  {
    name: 'home, session ended',
    path: '/',
    signedIn: true,
    failing: '**/api/auth/me',
    failStatus: 401,
    ready: '[data-testid="session-ended-banner"]',
  },
  { name: 'bet picker', path: '/bet', signedIn: true, ready: '[data-testid^="card-bet-market-"], [data-testid^="legacy-market-"]' },
  { name: 'bet composer', path: '/bet?gameId=1', signedIn: true, ready: '[data-testid="text-bet-market"]' },
  {
    // The longest composer: PLACE BET at the foot of a hundred cells, where the chat buttons float.
    name: 'bet composer, jantari',
    path: '/bet?gameId=1',
    signedIn: true,
    ready: '[data-testid="text-bet-market"]',
    open: async (page) => {
      await page.getByTestId('btn-kind-jantari').click();
      await page.getByTestId('input-jantari-42').fill('10');
      await expect(page.getByTestId('summary-balance')).toBeVisible();
    },
  },
  { name: 'results', path: '/results', signedIn: true, ready: '[data-testid^="card-result-"], [data-testid="results-empty"]' },
  { name: 'my bets', path: '/mybets', signedIn: true, ready: '[data-testid^="btn-bet-history-game-"]' },
  { name: 'wallet', path: '/wallet', signedIn: true, ready: WALLET_READY },
  {
    name: 'add money, amount',
    path: '/wallet',
    signedIn: true,
    ready: WALLET_READY,
    open: async (page) => {
      await page.getByTestId('wallet-add-money').click();
      await expect(page.getByTestId('add-money-step-1')).toBeVisible();
    },
  },
  {
    name: 'add money, payment',
    path: '/wallet',
    signedIn: true,
    ready: WALLET_READY,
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
    ready: WALLET_READY,
    open: async (page) => {
      await page.getByTestId('wallet-withdraw').click();
      await expect(page.getByTestId('withdraw-sheet')).toBeVisible();
    },
  },
  { name: 'more', path: '/more', signedIn: true, ready: '[data-testid="more-profile-name"]' },
  { name: 'jantri', path: '/jantri', signedIn: true, ready: '[data-testid="jantri-footer-title"], [data-testid="jantri-no-data"]' },
  { name: 'notifications', path: '/notifications', signedIn: true, ready: '[data-testid^="notification-card-"], [data-testid="notifications-empty"]' },
  { name: 'referral', path: '/referral', signedIn: true, ready: '[data-testid="referral-rules"]' },
  { name: 'support', path: '/support', signedIn: true, ready: '[data-testid^="support-faq-"]' },
  { name: 'terms', path: '/content?type=terms', signedIn: true, ready: CONTENT_READY },
  { name: 'privacy', path: '/content?type=privacy', signedIn: true, ready: CONTENT_READY },
  { name: 'how to play', path: '/content?type=howToPlay', signedIn: true, ready: CONTENT_READY },
  { name: 'edit profile', path: '/edit-profile', signedIn: true, ready: '[data-testid="edit-profile-screen"]' },
  { name: 'not found', path: '/no-such-page', signedIn: true, ready: '[data-testid="not-found-screen"]' },
  {
    // Last, since it places a bet and so changes the demo player's history and balance.
    name: 'bet receipt',
    path: '/bet?gameId=1',
    signedIn: true,
    ready: '[data-testid="text-bet-market"]',
    open: async (page) => {
      await page.getByTestId('input-jodi-number-0').fill('27');
      await page.getByTestId('input-jodi-amount-0').fill('50');
      await page.getByTestId('btn-jodi-add').click();
      await page.getByTestId('input-jodi-number-1').fill('72');
      await page.getByTestId('input-jodi-amount-1').fill('25');
      await page.getByTestId('btn-place-bet').click();
      await expect(page.getByTestId('receipt-balance')).toBeVisible();
    },
  },
];


/**
 * Makes the screen's `failing` address answer 502 with an HTML page, as a proxy in front of a
 * struggling service does, or 401 as the service does to an ended session; the returned step
 * puts the service back.
 */
export async function failRequests(page: Page, screen: ScreenCase): Promise<() => Promise<void>> {
  const { failing, failStatus = 502 } = screen;
  if (failing === undefined) return async () => {};
  await page.route(failing, (route) =>
    failStatus === 401
      ? route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ error: 'Your session has ended. Please log in again.' }) })
      : route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }),
  );
  return () => page.unroute(failing);
}

/** Waits until the screen has drawn its data: no spinner left and every face loaded. */
export async function settle(page: Page, ready?: string): Promise<void> {
  if (ready !== undefined) await expect(page.locator(ready).filter({ visible: true }).first()).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('#root *').first()).toBeAttached();
  await expect(page.getByRole('progressbar').filter({ visible: true })).toHaveCount(0, { timeout: 15_000 });
  // A sheet takes its dialog role only once its slide-in has finished.
  await expect(page.locator('[aria-modal="true"]:not([role])')).toHaveCount(0);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // One more frame pair so layout passes that follow the data are done.
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}


/** The screen's name as a file name: "add money, amount" → "add-money-amount". */
export function screenFileName(screen: ScreenCase): string {
  return screen.name.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '').toLowerCase();
}

/**
 * Sets the page's language and readies the session of the demo player (or the one given). The signed-out screens come
 * first in the list; the returned step plants the session for every load after it.
 */
export async function prepareSession(
  page: Page,
  service: ServiceProcess,
  lang: 'en' | 'hi',
  player?: Session,
): Promise<() => Promise<void>> {
  await page.addInitScript((language) => window.localStorage.setItem('app_language', language), lang);
  const session = player ?? (await loginDemo(service));
  await page.addInitScript((s) => {
    if (window.sessionStorage.getItem('__screens_signed_in') !== '1') return;
    window.localStorage.setItem('zorvi_auth_session_v2', JSON.stringify({ token: s.token, user: s.user }));
    window.localStorage.setItem('zorvi_auth_token', s.token);
    window.localStorage.setItem('zorvi_auth_user', JSON.stringify(s.user));
  }, session);
  let signedIn = false;
  return async () => {
    if (signedIn) return;
    // A page must be open for its session storage; the signed-out screens have opened one.
    await page.evaluate(() => window.sessionStorage.setItem('__screens_signed_in', '1'));
    signedIn = true;
  };
}
