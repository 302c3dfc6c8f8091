/*
 * Pictures of every screen in both products and both languages, for reviews and the README.
 * Run with `npm run screenshots`; not part of the test run.
 */
import { mkdirSync } from 'fs';
import path from 'path';

import { test } from './support/fixtures';
import { failRequests, prepareSession, SCREENS, screenFileName, settle } from './support/screen-list';

/**
 * An empty SCREENSHOT_DIR falls back to the default as well, and a relative path is taken from the
 * working directory.
 */
const OUT_DIR = path.resolve(process.env.SCREENSHOT_DIR || 'screenshots');
const VIEWPORT = { width: 390, height: 844 };

for (const variant of ['modern', 'legacy'] as const) {
  for (const lang of ['en', 'hi'] as const) {
    test(`screenshots, ${variant}, ${lang}`, async ({ page, service, legacyService }) => {
      test.setTimeout(300_000);
      const target = variant === 'modern' ? service : legacyService;
      // Reset before the session is prepared, so each language's pass over the legacy service
      // signs in to the state the reset leaves.
      if (variant === 'legacy') await target.operator.reset();
      const folder = path.join(OUT_DIR, `${variant}-${lang}`);
      mkdirSync(folder, { recursive: true });
      await page.setViewportSize(VIEWPORT);
      const signIn = await prepareSession(page, target, lang);
      for (const screen of SCREENS) {
        // A screen that lists no variants is pictured for both.
        if (screen.variants && !screen.variants.includes(variant)) continue;
        if (screen.signedIn) await signIn();
        // Set up before the navigation so that it covers the page's first requests, and undone
        // after the picture so that the next screen loads normally.
        const restore = await failRequests(page, screen);
        await page.goto(`${target.baseURL}${screen.path}`);
        await settle(page, screen.ready);
        if (screen.open) {
          await screen.open(page);
          await settle(page);
        }
        await page.screenshot({ path: path.join(folder, `${screenFileName(screen)}.png`) });
        await restore();
      }
    });
  }
}
