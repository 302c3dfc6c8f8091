/*
 * Layout checks run inside the page: text cut by its own box, anything reaching past the
 * screen's edges, Devanagari drawn in a face other than Hind, and axe-core's serious and
 * critical findings. Each finding names the element so a failure says what to look at.
 */
import { readFileSync } from 'fs';

import type { Page } from '@playwright/test';

export type LayoutFinding = { element: string; reason: string };

let axeSource: string | null = null;

function readAxe(): string {
  if (axeSource === null) axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  return axeSource;
}

export type LayoutOptions = {
  /**
   * Texts scaled by `scaleText`: a one-line text that ends in an ellipsis is cut by design, and
   * the tab bar is left out (on the phone its height follows the font scale, which a page cannot
   * emulate).
   */
  scaled?: boolean;
};

/** Geometry and font findings for the page as it is drawn now. */
export async function layoutFindings(page: Page, options: LayoutOptions = {}): Promise<LayoutFinding[]> {
  return page.evaluate(({ scaled }) => {
    const findings: { element: string; reason: string }[] = [];
    const width = document.documentElement.clientWidth;

    function describe(el: Element): string {
      const parts: string[] = [];
      let node: Element | null = el;
      let named = false;
      while (node && parts.length < 4) {
        const id = node.getAttribute('data-testid');
        const label = node.getAttribute('aria-label');
        if (id) {
          parts.unshift(`[data-testid="${id}"]`);
          named = true;
          break;
        }
        if (label) {
          parts.unshift(`[aria-label="${label}"]`);
          named = true;
          break;
        }
        parts.unshift(node.tagName.toLowerCase());
        node = node.parentElement;
      }
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      return `${named ? '' : '… '}${parts.join(' > ')}${text ? ` "${text}"` : ''}`;
    }

    function ownText(el: Element): string {
      let text = '';
      for (const child of Array.from(el.childNodes)) if (child.nodeType === Node.TEXT_NODE) text += child.textContent ?? '';
      return text.trim();
    }

    /** Inside a box that scrolls sideways, width past the screen is reachable by scrolling. */
    function insideSidewaysScroll(el: Element): boolean {
      for (let node = el.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.overflowX === 'auto' || style.overflowX === 'scroll') return true;
      }
      return false;
    }

    const wide: Element[] = [];
    const all = Array.from(document.body.querySelectorAll('*'));
    for (const el of all) {
      if (!(el instanceof HTMLElement)) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const style = getComputedStyle(el);
      const text = ownText(el);
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;

      const byDesign =
        scaled && ((style.textOverflow === 'ellipsis' && style.whiteSpace === 'nowrap') || el.closest('[data-testid^="tab-"]') !== null);
      if (text !== '' && !byDesign) {
        const hidden = (v: string) => v === 'hidden' || v === 'clip';
        const cutX = hidden(style.overflowX) && el.scrollWidth > el.clientWidth + 1;
        const cutY = hidden(style.overflowY) && el.scrollHeight > el.clientHeight + 1;
        if (cutX || cutY) {
          findings.push({
            element: describe(el),
            reason: `text cut by its box (${cutX ? `${el.scrollWidth}px wide in ${el.clientWidth}px` : ''}${cutX && cutY ? ', ' : ''}${cutY ? `${el.scrollHeight}px high in ${el.clientHeight}px` : ''})`,
          });
        }
        if (/[\u0900-\u097F]/.test(text)) {
          const family = style.fontFamily.split(',')[0].trim().replace(/^["']|["']$/g, '');
          if (!family.startsWith('Hind_')) findings.push({ element: describe(el), reason: `Devanagari drawn in "${family}"` });
        }
      }

      // Only the outermost element past the edge is reported; its contents go along with it.
      const past = rect.right > width + 1 || rect.left < -1;
      if (past && !wide.some((outer) => outer.contains(el)) && !insideSidewaysScroll(el)) {
        wide.push(el);
        findings.push({
          element: describe(el),
          reason: `wider than the screen (x ${Math.round(rect.left)} to ${Math.round(rect.right)} on a ${width}px screen)`,
        });
      }
    }
    // Every control must be at least 44 × 44 to hit with a thumb. A link inside a sentence is the
    // one exception (it is as tall as its line, and growing it would break the sentence apart).
    if (!scaled) {
      const controls = '[role="button"], button, [role="radio"], [role="tab"], [role="checkbox"], [role="switch"], [role="link"], a[href]';
      for (const el of Array.from(document.body.querySelectorAll<HTMLElement>(controls))) {
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        if (el.tagName === 'SPAN' && el.parentElement?.closest('[dir="auto"]')) continue;
        const rect = el.getBoundingClientRect();
        if (rect.width < 44 - 0.5 || rect.height < 44 - 0.5) {
          findings.push({ element: describe(el), reason: `touch target ${Math.round(rect.width)}×${Math.round(rect.height)}, under 44×44` });
        }
      }
    }
    if (document.documentElement.scrollWidth > width + 1) {
      findings.push({ element: 'page', reason: `page scrolls sideways (${document.documentElement.scrollWidth}px on ${width}px)` });
    }
    return findings;
  }, { scaled: options.scaled === true });
}

/** axe-core's serious and critical violations on the page as drawn now. */
export async function accessibilityFindings(page: Page): Promise<LayoutFinding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated rather than added as a script tag: the service's security policy refuses inline scripts.
  if (!loaded) await page.evaluate(readAxe());
  return page.evaluate(async () => {
    type AxeResult = {
      violations: { id: string; impact?: string | null; help: string; nodes: { target: unknown[]; failureSummary?: string }[] }[];
    };
    const axe = (window as unknown as { axe: { run: (ctx: Document, opts: object) => Promise<AxeResult> } }).axe;
    // Contrast is left out: the palette's colours are fixed by the product's design, and several
    // of its pairs (white on the amber and green badges, grey hints) fall below the 4.5:1 ratio.
    const result = await axe.run(document, { resultTypes: ['violations'], rules: { 'color-contrast': { enabled: false } } });
    const out: { element: string; reason: string }[] = [];
    for (const violation of result.violations) {
      if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
      for (const node of violation.nodes) {
        out.push({ element: node.target.map(String).join(' '), reason: `axe ${violation.impact} ${violation.id}: ${violation.help}` });
      }
    }
    return out;
  });
}

/**
 * Scales every text as the phone's font-size setting does (Android's "font scale"): the size and
 * the line height grow, the layout around them is drawn again. Boxes sized in points stay.
 */
export async function scaleText(page: Page, factor: number): Promise<void> {
  await page.evaluate((scale) => {
    const all = Array.from(document.body.querySelectorAll<HTMLElement>('*'));
    const sizes = all.map((el) => {
      const style = getComputedStyle(el);
      return { el, size: parseFloat(style.fontSize), line: style.lineHeight };
    });
    for (const { el, size, line } of sizes) {
      if (!Number.isFinite(size)) continue;
      el.style.fontSize = `${size * scale}px`;
      if (line !== 'normal' && Number.isFinite(parseFloat(line))) el.style.lineHeight = `${parseFloat(line) * scale}px`;
    }
  }, factor);
}

/**
 * Texts that are not controls but must never sit under something floating (the chat buttons, the
 * tab bar) once scrolled into view: a wallet request's state pill and a wallet history amount.
 */
const READING_SELECTOR = '[data-testid^="state-add-"], [data-testid^="state-withdraw-"], [data-testid^="txn-"][data-testid$="-amount"]';

/**
 * Controls a thumb cannot reach: each control is scrolled as near the middle of the screen as its
 * lists allow (so one at the end of a list is checked with the list scrolled to its end), and the
 * element drawn at its centre must then be the control itself or something inside it. A sheet or
 * dialog that is open is checked alone, since it covers the screen behind it on purpose. The texts of
 * READING_SELECTOR are checked the same way, at their centre and at their right end.
 */
export async function coveredControlFindings(page: Page): Promise<LayoutFinding[]> {
  return page.evaluate((READINGS) => {
    const findings: { element: string; reason: string }[] = [];
    function describe(el: Element): string {
      const parts: string[] = [];
      for (let node: Element | null = el; node && parts.length < 4; node = node.parentElement) {
        const id = node.getAttribute('data-testid');
        const label = node.getAttribute('aria-label');
        if (id || label) {
          parts.unshift(id ? `[data-testid="${id}"]` : `[aria-label="${label}"]`);
          const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
          return `${parts.join(' > ')}${text ? ` "${text}"` : ''}`;
        }
        parts.unshift(node.tagName.toLowerCase());
      }
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
      return `… ${parts.join(' > ')}${text ? ` "${text}"` : ''}`;
    }
    const modals = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter(
      (el) => el instanceof HTMLElement && el.checkVisibility(),
    );
    const scope: ParentNode = modals.length > 0 ? modals[modals.length - 1] : document.body;
    const selector =
      '[role="button"], button, [role="radio"], [role="tab"], [role="checkbox"], [role="switch"], [role="link"], a[href], input, textarea';
    const controls = Array.from(scope.querySelectorAll<HTMLElement>(selector)).filter((el) => {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      // A control inside another control is reached through the outer one.
      if (el.parentElement?.closest(selector)) return false;
      const rect = el.getBoundingClientRect();
      return rect.width > 0 && rect.height > 0;
    });
    // What a player must be able to read whole, though it is no control: a request's state pill, a
    // history row's amount. The chat buttons float at the right, so the right end is looked at too.
    const readings = Array.from(scope.querySelectorAll<HTMLElement>(READINGS)).filter((el) => {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const rect = el.getBoundingClientRect();
      return rect.width > 0 && rect.height > 0;
    });
    const scrolled = new Map<Element, [number, number]>();
    for (const el of Array.from(document.querySelectorAll('*'))) {
      if (el.scrollHeight > el.clientHeight || el.scrollWidth > el.clientWidth) scrolled.set(el, [el.scrollLeft, el.scrollTop]);
    }
    for (const control of controls) {
      control.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' });
      const rect = control.getBoundingClientRect();
      const x = rect.left + rect.width / 2;
      // A sheet's backdrop is the screen behind the sheet: it is tapped above the sheet, not at its centre.
      const backdrop = control.getAttribute('data-testid')?.endsWith('-backdrop') === true;
      const y = backdrop ? Math.max(rect.top, 0) + 8 : rect.top + rect.height / 2;
      const hit = document.elementFromPoint(x, y);
      if (hit === null) {
        findings.push({ element: describe(control), reason: `its centre (${Math.round(x)}, ${Math.round(y)}) cannot be scrolled onto the screen` });
      } else if (hit !== control && !control.contains(hit)) {
        findings.push({ element: describe(control), reason: `its centre is covered by ${describe(hit)}` });
      }
    }
    for (const reading of readings) {
      reading.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' });
      const rect = reading.getBoundingClientRect();
      const y = rect.top + rect.height / 2;
      for (const [where, x] of [['centre', rect.left + rect.width / 2], ['right end', rect.right - 2]] as const) {
        const hit = document.elementFromPoint(x, y);
        if (hit === null) {
          findings.push({ element: describe(reading), reason: `its ${where} (${Math.round(x)}, ${Math.round(y)}) cannot be scrolled onto the screen` });
          break;
        }
        if (hit !== reading && !reading.contains(hit)) {
          findings.push({ element: describe(reading), reason: `its ${where} is covered by ${describe(hit)}` });
          break;
        }
      }
    }
    // Back where the screen was, so later checks and pictures see it as the player left it.
    for (const [el, [left, top]] of scrolled) {
      el.scrollLeft = left;
      el.scrollTop = top;
    }
    return findings;
  }, READING_SELECTOR);
}
