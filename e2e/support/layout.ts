/* Layout checks that several journeys share. */
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Scrolls the list under `scrollFrom` to its end and checks that `last` then sits fully
 * above the floating chat buttons, so nothing at the end of a list stays hidden under them.
 */
export async function expectEndClearsChatButtons(page: Page, scrollFrom: Locator, last: Locator): Promise<void> {
  const chat = page.locator('[data-testid^="chat-round-"], [data-testid^="chat-pill-"]').filter({ visible: true });
  await expect(chat.first()).toBeVisible();

  await scrollFrom.hover();
  await page.mouse.wheel(0, 20000);
  await expect(last).toBeInViewport();
  const boxes = await Promise.all((await chat.all()).map((button) => button.boundingBox()));
  const top = Math.min(...boxes.map((box) => (box ? box.y : Number.NaN)));
  // Polled, so the check waits for the scroll to come to rest.
  await expect
    .poll(async () => {
      const box = await last.boundingBox();
      return box ? box.y + box.height : Number.NaN;
    })
    .toBeLessThanOrEqual(top);
}
