/*
 * Runs real service processes on free loopback ports and checks how they serve the web app and how
 * they refuse to start. The first journey exports one build with no service address in it, serves
 * it from two ports in turn, and signs in at each while a response listener records which origins
 * answered. It then reads the compression and cache headers of the script and the page. The second
 * journey occupies a port first and expects the service to reject its start. Both dispose of their
 * services in a finally block, so a failed check leaves no process behind.
 */
import { createServer } from 'node:http';

import type { Page, Response } from '@playwright/test';

import { DEMO_MOBILE, DEMO_PASSWORD, expect, test } from './support/fixtures';
import { ServiceProcess } from './support/service';
import { ensureWebBuild } from './support/web-build';
import { freePort } from '../server/test-support/local-databases';

async function signIn(page: Page, baseURL: string) {
  await page.goto(`${baseURL}/login`);
  await page.getByTestId('login-mobile').fill(DEMO_MOBILE);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  const gamesTab = page.getByTestId('tab-index').filter({ visible: true }).first();
  await expect(gamesTab).toBeVisible();
  await expect(gamesTab).toContainText('Games');
}

test.describe('the build the service serves', () => {
  // Exporting the build can take a minute or two the first time.
  test.setTimeout(300_000);

  test('one build signs in at two different ports, talking only to the origin it came from, compressed and cached', async ({ page }) => {
    const webDir = ensureWebBuild({ variant: 'modern', apiUrl: '', sameOrigin: true });
    const services: ServiceProcess[] = [];
    try {
      for (const port of [await freePort(), await freePort()]) {
        const service = new ServiceProcess({ port, webDir });
        // Listed before it starts, so the finally block disposes of it even when start() throws.
        services.push(service);
        await service.start();

        const origins = new Set<string>();
        const entries: Response[] = [];
        const onResponse = (res: Response) => {
          const url = new URL(res.url());
          if (url.pathname.startsWith('/api/') || url.pathname.startsWith('/socket.io/')) origins.add(url.origin);
          if (/\/_expo\/static\/js\/web\/entry-[0-9a-f]+\.js$/.test(url.pathname)) entries.push(res);
        };
        // Attached before signing in so the first script and API calls are caught, and taken off
        // afterwards so the next port's round starts with its own empty records.
        page.on('response', onResponse);
        await signIn(page, service.baseURL);
        page.off('response', onResponse);

        // The set folds repeated calls into one origin, so a single call to another origin makes
        // the list longer and fails.
        expect([...origins]).toEqual([service.baseURL]);
        expect(entries.length).toBeGreaterThan(0);
        const entry = entries[0];
        expect(await entry.headerValue('content-encoding')).toBe('br');
        expect(await entry.headerValue('cache-control')).toBe('public, max-age=31536000, immutable');
        await page.evaluate(() => window.localStorage.clear());
      }

      // The first service is still running here, because disposal waits until both rounds are
      // over. This request offers gzip alone, unlike the browser, which got Brotli.
      const page0 = await fetch(`${services[0].baseURL}/login`, { headers: { 'accept-encoding': 'gzip' } });
      expect(page0.headers.get('content-encoding')).toBe('gzip');
      expect(page0.headers.get('cache-control')).toBe('no-cache');
      expect(await page0.text()).toContain('<div id="root">');
    } finally {
      for (const service of services) await service.dispose();
    }
  });
});

test('a journey service whose port is taken stops at once, rather than the run going on against what answers there', async () => {
  const port = await freePort();
  const squatter = createServer((_request, response) => response.end('ok'));
  await new Promise<void>((resolve) => squatter.listen(port, '127.0.0.1', () => resolve()));
  const service = new ServiceProcess({ port, webDir: '/nonexistent' });
  try {
    // What answers there says yes to /health, as a service left by an earlier run would.
    expect((await fetch(`http://127.0.0.1:${port}/health`)).ok).toBe(true);
    await expect(service.start()).rejects.toThrow(`port ${port} on 127.0.0.1 is already in use`);
  } finally {
    await service.dispose();
    // close() calls back only once open connections have ended, and the fetch above may have left
    // one alive.
    squatter.closeAllConnections();
    await new Promise<void>((resolve) => squatter.close(() => resolve()));
  }
});
