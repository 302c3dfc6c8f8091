/*
 * Every screen in both products and both languages at three phone widths: no text cut by
 * its box, nothing wider than the screen, Devanagari only in the Hindi face, no control whose
 * centre something else covers (the floating chat buttons, the tab bar), even scrolled to the
 * end, on a tall and on a short screen, no request pill or history amount covered either, and no serious or critical accessibility finding. One page load per screen and language; the widths are
 * set by resizing the viewport.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { accessibilityFindings, coveredControlFindings, layoutFindings, scaleText, type LayoutFinding } from './support/layout-audit';
import { failRequests, prepareSession, SCREENS, settle, type ScreenCase } from './support/screen-list';
import type { ServiceProcess } from './support/service';

const WIDTHS = [360, 390, 430] as const;
const HEIGHT = 800;
/** A small phone's screen (360 × 640), where a list has the least room above the chat buttons. */
const SHORT_HEIGHT = 640;
const FONT_SCALE = 1.3;

function report(screen: string, findings: LayoutFinding[]): string {
  return findings.map((f) => `${screen}: ${f.element}: ${f.reason}`).join('\n');
}

/** Opens one screen and returns what is wrong with it at each width, named by screen and width. */
async function auditScreen(page: Page, service: ServiceProcess, label: string, screen: ScreenCase): Promise<string[]> {
  await page.setViewportSize({ width: WIDTHS[0], height: HEIGHT });
  await page.goto(`${service.baseURL}${screen.path}`);
  await settle(page, screen.ready);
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
  const covered = await coveredControlFindings(page);
  if (covered.length > 0) findings.push(report(`${label} ${screen.name}, covered controls at ${WIDTHS[WIDTHS.length - 1]}px`, covered));
  await page.setViewportSize({ width: WIDTHS[0], height: SHORT_HEIGHT });
  await settle(page);
  const coveredShort = await coveredControlFindings(page);
  if (coveredShort.length > 0) {
    findings.push(report(`${label} ${screen.name}, covered at ${WIDTHS[0]} × ${SHORT_HEIGHT}px`, coveredShort));
  }
  const axe = await accessibilityFindings(page);
  if (axe.length > 0) findings.push(report(`${label} ${screen.name}`, axe));

  // Last, at the narrowest width: the texts at the phone's larger font setting.
  await page.setViewportSize({ width: WIDTHS[0], height: HEIGHT });
  await settle(page);
  await scaleText(page, FONT_SCALE);
  const scaled = await layoutFindings(page, { scaled: true });
  if (scaled.length > 0) findings.push(report(`${label} ${screen.name} at ${WIDTHS[0]}px, font scale ${FONT_SCALE}`, scaled));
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
      const signIn = await prepareSession(page, target, lang);

      const findings: string[] = [];
      for (const screen of SCREENS) {
        if (screen.variants && !screen.variants.includes(variant)) continue;
        if (screen.signedIn) await signIn();
        const restore = await failRequests(page, screen);
        findings.push(...(await auditScreen(page, target, `${variant} ${lang}`, screen)));
        await restore();
      }
      expect(findings.join('\n'), 'layout findings').toBe('');
    });
  }
}
