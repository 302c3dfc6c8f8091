/*
 * Notifications journeys: what the operator sends shows up, the modern home's bell
 * follows every change at once, and one player never sees another's messages.
 */
import type { Page } from '@playwright/test';

import { en } from '../i18n/en';
import {
  alertDialog,
  DEMO_MOBILE,
  expect,
  fetchAsPlayer,
  loginDemo,
  openSignedIn,
  plantSession,
  pressAlertButton,
  registerPlayer,
  test,
} from './support/fixtures';

type ServedNotification = { id: number; title: string; isRead: boolean };

/**
 * Counts from the full list as the service holds it, independent of what the page shows. It reads
 * once and does not retry, unlike the page expectations, so callers first wait for the change to
 * show on screen.
 */
async function unreadOnService(baseURL: string, token: string): Promise<number> {
  const res = await fetch(`${baseURL}/api/notifications`, { headers: { authorization: `Bearer ${token}` } });
  const list = (await res.json()) as ServedNotification[];
  return list.filter((n) => !n.isRead).length;
}

function badge(page: Page) {
  return page.getByTestId('home-bell-badge');
}

/**
 * With nothing unread the badge must be absent, not show 0. Counts up to 99 appear as they are and
 * larger ones are capped: 99 gives "99" and 100 gives "99+".
 */
async function expectBadge(page: Page, count: number) {
  if (count === 0) await expect(badge(page)).toHaveCount(0);
  else await expect(badge(page)).toHaveText(count > 99 ? '99+' : String(count));
}

test('an operator notification is listed first, counted by the bell, and read, cleared and kept as the player chooses', async ({
  page,
  service,
}) => {
  const session = await loginDemo(service);
  const player = await service.operator.player(DEMO_MOBILE);
  // All later counts are relative to this one, so the number of seeded messages does not matter:
  // before, then one more after the operator's message, before again once it is read, and 0 after
  // mark all.
  const before = await unreadOnService(service.baseURL, session.token);

  await openSignedIn(page, session, '/');
  await expectBadge(page, before);

  await service.operator.notify(player.id, 'bonus', 'Journey bonus', 'A bonus from the operator.');
  // The home screen is loaded again so that it fetches the list containing the new message.
  await page.reload();
  await expectBadge(page, before + 1);

  await page.getByTestId('btn-home-bell').click();
  await expect(page).toHaveURL(/\/notifications$/);
  const cards = page.locator('[data-testid^="notification-card-"]');
  // The new message is expected on the first card, ahead of those the player already had.
  await expect(cards.first()).toContainText('Journey bonus');
  // The wording follows the count: with 0 unread before, the banner reads 1 with the singular
  // text; with 3 before, it reads 4 with the plural text.
  await expect(page.getByTestId('notifications-banner')).toContainText(
    `${before + 1} ${before + 1 === 1 ? en.notifUnread : en.notifUnreadPlural}`,
  );

  const served = await fetchAsPlayer<ServedNotification[]>(service, session.token, '/notifications');
  // The id is needed for the test ids below and is found by title, so no other message of this
  // player may carry the same title.
  const sent = served.find((n) => n.title === 'Journey bonus');
  // This also covers a message that was not found: sent would be undefined, and undefined is not
  // false, so the test stops here before building ids from it.
  expect(sent?.isRead).toBe(false);
  await expect(page.getByTestId(`notification-unread-${sent?.id}`)).toBeVisible();

  // Pressing the unread card marks it read: its dot goes, and the bell drops by one.
  await page.getByTestId(`notification-card-${sent?.id}`).click();
  await expect(page.getByTestId(`notification-unread-${sent?.id}`)).toHaveCount(0);
  // The dot going away is only the screen's side; this confirms that the service stored the
  // message as read.
  expect(await unreadOnService(service.baseURL, session.token)).toBe(before);
  await page.getByTestId('notifications-back').click();
  // The player returns with the back button and no reload, so the bell must have followed the
  // change made on the other screen.
  await expectBadge(page, before);

  // Mark all read clears the banner, the header button and the bell.
  await page.getByTestId('btn-home-bell').click();
  await page.getByTestId('notifications-mark-all').click();
  await expect(page.getByTestId('notifications-banner')).toHaveCount(0);
  await expect(page.getByTestId('notifications-mark-all')).toHaveCount(0);
  expect(await unreadOnService(service.baseURL, session.token)).toBe(0);
  await page.getByTestId('notifications-back').click();
  await expectBadge(page, 0);

  // Deleting asks first; "Cancel" keeps the notification on screen and on the service.
  await page.getByTestId('btn-home-bell').click();
  await page.getByTestId(`notification-delete-${sent?.id}`).click();
  await expect(alertDialog(page, en.notifDeleteTitle)).toContainText(en.notifDeleteMsg);
  await pressAlertButton(page, en.cancel);
  // Waits for the dialog to close before looking at the card and the service, so the answer to the
  // question has been handled.
  await expect(alertDialog(page)).toHaveCount(0);
  await expect(page.getByTestId(`notification-card-${sent?.id}`)).toBeVisible();
  const kept = await fetchAsPlayer<ServedNotification[]>(service, session.token, '/notifications');
  expect(kept.some((n) => n.id === sent?.id)).toBe(true);

  // "Delete" removes it.
  await page.getByTestId(`notification-delete-${sent?.id}`).click();
  await pressAlertButton(page, en.delete);
  await expect(page.getByTestId(`notification-card-${sent?.id}`)).toHaveCount(0);
  const after = await fetchAsPlayer<ServedNotification[]>(service, session.token, '/notifications');
  // The list is fetched again after the card has gone, because a card removed only on screen would
  // still be in the service's list.
  expect(after.some((n) => n.id === sent?.id)).toBe(false);
});

test("another player's notifications never appear", async ({ browser, service }) => {
  // Two newly registered players are used, and each is sent a message with its own title, so a
  // title on the wrong screen shows at once whose it is.
  const alice = await registerPlayer(service, { name: 'Alice Journey' });
  const bob = await registerPlayer(service, { name: 'Bob Journey' });
  await service.operator.notify(alice.user.id, 'win', 'Only for Alice', 'Alice won.');
  await service.operator.notify(bob.user.id, 'loss', 'Only for Bob', 'Bob lost.');

  // Each player gets a separate browser context because pages in one context share storage, and
  // the second session would replace the first. Contexts made by hand are given the base address
  // here so that the relative paths below resolve.
  const aliceContext = await browser.newContext({ baseURL: service.baseURL });
  const bobContext = await browser.newContext({ baseURL: service.baseURL });
  try {
    const alicePage = await aliceContext.newPage();
    const bobPage = await bobContext.newPage();
    // The session has to be in place before the first navigation, or the notifications screen
    // would open without a signed-in player.
    await plantSession(alicePage, alice);
    await plantSession(bobPage, bob);
    await alicePage.goto('/notifications');
    await bobPage.goto('/notifications');

    // Each player's own message is awaited first. A screen that has not loaded yet also lacks the
    // other player's message, so the absence checks mean something only after this.
    await expect(alicePage.getByText('Only for Alice')).toBeVisible();
    await expect(bobPage.getByText('Only for Bob')).toBeVisible();
    await expect(alicePage.getByText('Only for Bob')).toHaveCount(0);
    await expect(bobPage.getByText('Only for Alice')).toHaveCount(0);

    // A notification sent while both screens are open reaches only its owner.
    await service.operator.notify(alice.user.id, 'bonus', 'Second for Alice', 'Again.');
    await alicePage.reload();
    await bobPage.reload();
    await expect(alicePage.getByText('Second for Alice')).toBeVisible();
    // After the reload this again proves that the list has loaded before the absence of the new
    // message is judged.
    await expect(bobPage.getByText('Only for Bob')).toBeVisible();
    await expect(bobPage.getByText('Second for Alice')).toHaveCount(0);
  } finally {
    // These contexts are created by the test, so it closes them itself, also when an expectation
    // above has failed.
    await aliceContext.close();
    await bobContext.close();
  }
});
