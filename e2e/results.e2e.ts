/*
 * The results tab against the real service: the market chips filter by asking the
 * service for that market, and "All" goes back to every result.
 */
import { expect, loginDemo, openSignedIn, test } from './support/fixtures';
import { expectEndClearsChatButtons } from './support/layout';
import type { ServiceProcess } from './support/service';

type GameRecord = { id: number; name: string };
type ResultRecord = { id: number; gameId: number; gameName: string; resultNumber: string; date: string };

/**
 * A failed answer throws with its path and status, so the test stops there instead of on an odd
 * value later. `T` is only the caller's claim about the body; nothing checks it at run time.
 */
async function getJson<T>(service: ServiceProcess, path: string): Promise<T> {
  const res = await fetch(`${service.baseURL}${path}`);
  if (!res.ok) throw new Error(`GET ${path} answered ${res.status}`);
  return (await res.json()) as T;
}

const isResultsCall = (url: string) => new URL(url).pathname === '/api/results';

test('a market chip shows only that market and "All" returns to every result', async ({ page, service }) => {
  const session = await loginDemo(service);
  const games = await getJson<GameRecord[]>(service, '/api/games');
  // Falls back to the third game when none has this name, so the test needs at least three games
  // in that case.
  const market = games.find((game) => game.name === 'Ghaziabad') ?? games[2];
  const everything = await getJson<ResultRecord[]>(service, '/api/results?limit=50');
  // The expected lists come from the service itself, using the same limit of 50 that the page's
  // request is checked for below.
  const ofMarket = await getJson<ResultRecord[]>(service, `/api/results?limit=50&gameId=${market.id}`);
  // The first ten results must mix markets; if they all belonged to one, filtering could change
  // nothing and the test would prove nothing.
  expect(new Set(everything.slice(0, 10).map((r) => r.gameId)).size).toBeGreaterThan(1);

  await openSignedIn(page, session, '/results');
  const cards = page.locator('[data-testid^="card-result-"]');
  await expect(cards.first()).toHaveAttribute('data-testid', `card-result-${everything[0].id}`);
  await expect(page.getByTestId(`card-result-${everything[0].id}`)).toContainText(everything[0].gameName);
  await expect(page.getByTestId(`card-result-${everything[0].id}`)).toContainText(everything[0].date);

  // The wait starts before the click, because a request sent before anyone listens would be
  // missed. It is awaited only after the click; awaiting it here would hang.
  const filtered = page.waitForRequest((req) => {
    if (!isResultsCall(req.url())) return false;
    const query = new URL(req.url()).searchParams;
    return query.get('gameId') === String(market.id) && query.get('limit') === '50';
  });
  await page.getByTestId(`btn-filter-${market.id}`).click();
  await filtered;
  // Waiting for the filtered list's first card keeps the texts read next from being those of the
  // old list.
  await expect(cards.first()).toHaveAttribute('data-testid', `card-result-${ofMarket[0].id}`);
  const shown = await cards.allInnerTexts();
  expect(shown.length).toBeGreaterThan(1);
  for (const text of shown) expect(text).toContain(market.name);
  // The reverse check: no card may mention another market. `hasText` matches any part of a card's
  // text, ignoring case.
  for (const other of games.filter((g) => g.id !== market.id)) {
    await expect(cards.filter({ hasText: other.name })).toHaveCount(0);
  }

  await page.getByTestId('btn-filter-all').click();
  await expect(cards.first()).toHaveAttribute('data-testid', `card-result-${everything[0].id}`);
  // The set drops repeats, so eight results from three markets leave three names to look for.
  const names = new Set(
    everything.slice(0, 8).map((r) => r.gameName),
  );
  expect(names.size).toBeGreaterThan(1);
  for (const name of names) {
    // A market can have several cards, and a visibility check accepts one element only, hence
    // `first()`.
    await expect(cards.filter({ hasText: name }).first()).toBeVisible();
  }
});

test('a result declared while the tab is open appears at the top', async ({ page, service }) => {
  const session = await loginDemo(service);
  await openSignedIn(page, session, '/results');
  await expect(page.locator('[data-testid^="card-result-"]').first()).toBeVisible();
  // The id returned by the declaration finds the exact card, so an older result with the same
  // number cannot satisfy the check.
  const declared = (await service.operator.declareResult(1, '64')) as { id: number };
  const card = page.getByTestId(`card-result-${declared.id}`);
  // Live channel or the 15 s poll: either way the list follows the service.
  await expect(card).toContainText('64', { timeout: 20_000 });
  // The card's presence alone does not show its place; this checks that it leads the list.
  await expect(page.locator('[data-testid^="card-result-"]').first()).toHaveAttribute('data-testid', `card-result-${declared.id}`);
});

test('scrolled to the end, the last result comes out from under the floating chat buttons', async ({ page, service }) => {
  const session = await loginDemo(service);
  await openSignedIn(page, session, '/results');
  const cards = page.locator('[data-testid^="card-result-"]');
  // All fifty cards must be drawn before the last one is picked, or `last()` could name a card
  // that is not the end of the list.
  await expect(cards).toHaveCount(50);
  await expectEndClearsChatButtons(page, cards.first(), cards.last());
});
