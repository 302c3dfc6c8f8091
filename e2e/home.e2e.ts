/*
 * The demo player's landing board against the real service: what it shows on arrival and
 * how it follows the operator live, without a reload.
 */
import { DEMO_MOBILE, expect, fetchAsPlayer, loginDemo, openSignedIn, test, type Session } from './support/fixtures';
import { expectEndClearsChatButtons } from './support/layout';
import type { ServiceProcess } from './support/service';

/**
 * A null todayResult means today's number is not declared yet; the first board test picks the
 * expected card text by it.
 */
type GameRecord = { id: number; name: string; todayResult: string | null };
type ResultRecord = { id: number; gameId: number; gameName: string; resultNumber: string };
type NotificationRecord = { id: number; isRead: boolean };

/** What the live channel must beat: the board's own poll runs every 15 s. */
const LIVE_LIMIT_MS = 2_000;

/**
 * Runs in the test process rather than in the page, so page listeners do not see these requests.
 * The path has to carry its own /api prefix. A status outside 200 to 299 throws with path and
 * status, which keeps an error body from being read as data; the cast to T itself checks nothing.
 */
async function getJson<T>(service: ServiceProcess, path: string): Promise<T> {
  const res = await fetch(`${service.baseURL}${path}`);
  if (!res.ok) throw new Error(`GET ${path} answered ${res.status}`);
  return (await res.json()) as T;
}

/** Waits until the player's live-channel socket has joined its room on the service. */
async function waitForLiveChannel(service: ServiceProcess, session: Session): Promise<void> {
  // The tests call this before the operator acts, so the time the socket takes to connect does not
  // count against LIVE_LIMIT_MS. It asks the service rather than the page, since joined is the
  // service's own view of this user.
  await expect
    .poll(async () => (await service.operator.page(session.user.id)).joined, { timeout: 15_000 })
    .toBe(true);
}

test.describe('home board', () => {
  test('shows every seeded market with its result of today, the latest result and the balance', async ({ page, service }) => {
    const session = await loginDemo(service);
    const games = await getJson<GameRecord[]>(service, '/api/games');
    // Expected values come from the service, so the test does not depend on which numbers are
    // seeded. At least one result must exist: with an empty list latest would be undefined and
    // reading gameName below would throw.
    const [latest] = await getJson<ResultRecord[]>(service, '/api/results?limit=1');
    expect(games.length).toBeGreaterThanOrEqual(8);

    await openSignedIn(page, session, '/');

    for (const game of games) {
      const card = page.getByTestId(`card-market-${game.id}`);
      await expect(card).toContainText(game.name);
      // Both states are accepted, since any market may or may not have its number yet. A pending
      // one must show exactly a dash, a declared one exactly the service's number.
      if (game.todayResult === null) {
        await expect(page.getByTestId(`market-result-${game.id}`)).toHaveText('-');
        await expect(card).toContainText('Result pending');
      } else {
        await expect(page.getByTestId(`market-result-${game.id}`)).toHaveText(game.todayResult);
        await expect(card).toContainText('Result Declared');
      }
    }
    await expect(page.getByTestId('home-market-count')).toHaveText(String(games.length));
    // toHaveText compares the text content, so the capitals must be in the text itself; a style
    // that only displays capitals would not match.
    await expect(page.getByTestId('home-latest-name')).toHaveText(latest.gameName.toUpperCase());
    await expect(page.getByTestId('home-latest-number')).toHaveText(latest.resultNumber);
    const player = await service.operator.player(DEMO_MOBILE);
    // The raw number is pinned first. If the card check below then fails, the display is at fault
    // and not the starting balance.
    expect(player.walletBalance).toBe(5000);
    await expect(page.getByTestId('home-wallet-balance')).toHaveText('₹5,000');
  });

  test('a declared result reaches the board and the latest result card within 2 seconds', async ({ page, service }) => {
    const session = await loginDemo(service);
    await openSignedIn(page, session, '/');
    const card = page.getByTestId('card-market-1');
    // Precondition: market 1 starts without a result, so the later "Result Declared" can only come
    // from the declaration made here.
    await expect(card).toContainText('Result pending');
    await waitForLiveChannel(service, session);

    // Declare right after a market-list answer, so the next poll is ~15 s away and only the
    // live channel can bring the result within the limit.
    await page.waitForResponse((res) => new URL(res.url()).pathname === '/api/games', { timeout: 20_000 });
    // Registered after the first load, so that load is not counted. Navigations of embedded frames
    // are skipped, and the list must still be empty at the end of the test.
    const reloads: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) reloads.push(frame.url());
    });
    await service.operator.declareResult(1, '37');

    await expect(page.getByTestId('market-result-1')).toHaveText('37', { timeout: LIVE_LIMIT_MS });
    await expect(card).toContainText('Result Declared', { timeout: LIVE_LIMIT_MS });
    await expect(page.getByTestId('home-latest-number')).toHaveText('37', { timeout: LIVE_LIMIT_MS });
    const games = await getJson<GameRecord[]>(service, '/api/games');
    // The name is looked up by id instead of being written out. If market 1 were missing,
    // String(undefined) would give "UNDEFINED" and the comparison would fail instead of throwing.
    const market = games.find((game) => game.id === 1);
    await expect(page.getByTestId('home-latest-name')).toHaveText(String(market?.name).toUpperCase());
    expect(reloads).toEqual([]);
  });

  test('an operator credit shows on the wallet card within 2 seconds', async ({ page, service }) => {
    const session = await loginDemo(service);
    await openSignedIn(page, session, '/');
    await expect(page.getByTestId('home-wallet-balance')).toHaveText('₹5,000');
    await waitForLiveChannel(service, session);

    // 5,000 plus the credit of 100,000 makes 105,000. Indian grouping keeps the last three digits
    // together and pairs the rest, so the card reads ₹1,05,000.
    const { walletBalance } = await service.operator.credit(session.user.id, 100000);
    expect(walletBalance).toBe(105000);
    await expect(page.getByTestId('home-wallet-balance')).toHaveText('₹1,05,000', { timeout: LIVE_LIMIT_MS });
  });

  test('a new home announcement shows after the refresh button', async ({ page, service }) => {
    const session = await loginDemo(service);
    await openSignedIn(page, session, '/');
    const announcement = page.getByTestId('home-announcement');
    // Waits for the board to be on screen before the text is set; text set earlier could arrive
    // with the first load and break the check that nothing has changed yet.
    await expect(page.getByTestId('card-market-1')).toBeVisible();

    const text = 'Lucky draw at 9 PM tonight';
    await service.operator.setSetting('announcement_home', text);
    // The settings poll is two minutes away: nothing changes until the player refreshes.
    await page.waitForTimeout(1_000);
    await expect(announcement).not.toContainText(text);

    // The wait is set up before the click, because a reply that came between the click and a later
    // wait would be missed. Awaiting it also shows that the press itself asks the service.
    const settingsReply = page.waitForResponse((res) => new URL(res.url()).pathname === '/api/settings/app');
    await page.getByTestId('btn-home-refresh').click();
    await settingsReply;
    await expect(announcement).toContainText(text);

    // Removing it hides the card after the next refresh.
    await service.operator.setSetting('announcement_home', null);
    // No reply is awaited this time: the count check below retries until the card is gone.
    await page.getByTestId('btn-home-refresh').click();
    await expect(announcement).toHaveCount(0);
  });

  test('the bell counts unread notifications and a market card opens the bet step for it', async ({ page, service }) => {
    const session = await loginDemo(service);
    const notifications = await fetchAsPlayer<NotificationRecord[]>(service, session.token, '/notifications');
    const unread = notifications.filter((n) => !n.isRead).length;
    // Guards the badge check below: with nothing unread there might be no badge to compare.
    expect(unread).toBeGreaterThan(0);

    await openSignedIn(page, session, '/');
    await expect(page.getByTestId('home-bell-badge')).toHaveText(String(unread));

    // The count is taken once before this, so exactly one more unread message is expected after
    // the reload.
    await service.operator.notify(session.user.id, 'bonus', 'Weekend bonus', 'Play any market this weekend.');
    await page.reload();
    await expect(page.getByTestId('home-bell-badge')).toHaveText(String(unread + 1));

    // Only this test needs the two times, so they are added to the type here instead of in
    // GameRecord.
    const games = await getJson<(GameRecord & { openTime: string; closeTime: string })[]>(service, '/api/games');
    const market = games[2];
    await page.getByTestId(`card-market-${market.id}`).click();
    await page.waitForURL((url) => url.pathname === '/bet');
    const params = new URL(page.url()).searchParams;
    // Compared as one object so a failure shows all four parameters together. get returns the
    // decoded text, or null for a missing parameter, which is why the id is turned into a string
    // for the comparison.
    expect({
      gameId: params.get('gameId'),
      gameName: params.get('gameName'),
      openTime: params.get('openTime'),
      closeTime: params.get('closeTime'),
    }).toEqual({ gameId: String(market.id), gameName: market.name, openTime: market.openTime, closeTime: market.closeTime });
  });
});

test('legacy home: scrolled to the end, the last chart row comes out from under the floating chat buttons', async ({ page, legacyService }) => {
  // The reset comes before the sign-in, so the session is created on the service as the reset
  // leaves it.
  await legacyService.operator.reset();
  const session = await loginDemo(legacyService);
  // The address is given in full so the page opens on the legacy service; the tests above pass a
  // bare path.
  await openSignedIn(page, session, `${legacyService.baseURL}/`);
  const rows = page.locator('[data-testid^="legacy-chart-row-"]');
  // Rows must be present before first() and last() are measured, since both resolve against
  // whatever is rendered at that moment.
  await expect(rows.first()).toBeVisible();
  await expectEndClearsChatButtons(page, rows.first(), rows.last());
});
