/*
 * Web twin: the page paints a start-up picture (brand background and logo) from index.html
 * before any JavaScript runs; it covers the app until the first screen is ready, so the
 * sign-in form never appears half-laid-out, and goes away here.
 */
export const BOOT_SHELL_ID = 'boot-shell';

export function releaseFirstScreen(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(BOOT_SHELL_ID)?.remove();
}
