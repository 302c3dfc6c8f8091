/*
 * A browser context that opens the app signed in: the session is stored the way the app
 * stores it, before any page script runs. For the benchmarks, which drive a context of their own.
 */
import type { Browser, BrowserContext } from '@playwright/test';

export type StoredSession = { token: string; user: unknown };

/** Touch and no mouse pointer, as on a phone: a resting mouse makes every frame hit-test for hover. */
export async function signedInContext(
  browser: Browser,
  baseURL: string,
  session: StoredSession,
  viewport: { width: number; height: number },
): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL, viewport, hasTouch: true });
  await context.addInitScript((s) => {
    window.localStorage.setItem('zorvi_auth_session_v2', JSON.stringify(s));
    window.localStorage.setItem('zorvi_auth_token', s.token);
    window.localStorage.setItem('zorvi_auth_user', JSON.stringify(s.user));
  }, session);
  return context;
}
