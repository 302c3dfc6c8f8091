/*
 * The jantri chart against the real service's sixty days of results. The phone's clock is
 * put in India's zone so its current month is the service's.
 */
import { expect, loginDemo, openSignedIn, test } from './support/fixtures';
import type { ServiceProcess } from './support/service';

test.use({ timezoneId: 'Asia/Kolkata' });

type GameRecord = { id: number; name: string };
type ResultRecord = { id: number; gameId: number; date: string };

async function getJson<T>(service: ServiceProcess, path: string): Promise<T> {
  const res = await fetch(`${service.baseURL}${path}`);
  if (!res.ok) throw new Error(`GET ${path} answered ${res.status}`);
  return (await res.json()) as T;
}

/**
 * Describes the month that lies offset months from the current one in India: key matches the start
 * of a result date, label is the heading on screen, days is the month's length. In January 2025 an
 * offset of -1 gives key 2024-12, label December 2024 and 31 days.
 */
function istMonth(offset: number): { key: string; label: string; days: number } {
  const now = new Date();
  // The en-CA locale writes year and month as 2025-01, so splitting on the hyphen gives the
  // numbers 2025 and 1.
  const [year, month] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata', year: 'numeric', month: '2-digit' })
    .format(now)
    .split('-')
    .map(Number);
  // Date.UTC counts months from 0 and carries values outside 0 to 11 into the neighbouring year,
  // so no year change needs handling: index -1 of 2025 is December 2024.
  const first = new Date(Date.UTC(year, month - 1 + offset, 1));
  const key = `${first.getUTCFullYear()}-${String(first.getUTCMonth() + 1).padStart(2, '0')}`;
  // Formatted in UTC because first is midnight UTC; in a zone behind UTC the same instant still
  // belongs to the month before.
  const label = new Intl.DateTimeFormat('en-US', { timeZone: 'UTC', month: 'long', year: 'numeric' }).format(first);
  // Day 0 of the following month is the last day of this one, so for February 2024 this gives 29.
  const days = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0)).getUTCDate();
  return { key, label, days };
}

/**
 * Number drops the leading zero, so the 7th gives 7 and not 07, as the footer text needs.
 */
function istToday(): number {
  return Number(new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata', day: '2-digit' }).format(new Date()));
}

test('opens on this month and the first market; back a month; next stops at this month', async ({ page, service }) => {
  const session = await loginDemo(service);
  const games = await getJson<GameRecord[]>(service, '/api/games');
  const first = games[0];
  // The limit has to cover the market's results in both months checked, because countIn counts
  // only what this reply holds.
  const results = await getJson<ResultRecord[]>(service, `/api/results?limit=500&gameId=${first.id}`);
  const countIn = (month: string) => results.filter((r) => r.date.startsWith(`${month}-`)).length;
  const current = istMonth(0);
  const previous = istMonth(-1);
  // Ensures that the count expected for the past month is not merely zero.
  expect(countIn(previous.key)).toBeGreaterThan(0);

  // Listening starts before the page opens, so the first chart request is caught too. Each entry
  // is the path, a question mark and the bare month, such as /api/games/1/jantri?2025-01.
  const jantriMonths: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname.endsWith('/jantri')) jantriMonths.push(`${url.pathname}?${url.searchParams.get('month')}`);
  });

  await openSignedIn(page, session, '/results');
  await page.getByTestId('btn-view-jantri').click();
  await page.waitForURL((url) => url.pathname === '/jantri');

  await expect(page.getByTestId('jantri-month-label')).toHaveText(current.label);
  await expect(page.getByTestId(`btn-jantri-game-${first.id}`)).toBeVisible();
  await expect(page.getByTestId('jantri-footer-title')).toHaveText(`${first.name} · ${current.label}`);
  // This month runs up to today; today's result is not declared yet.
  await expect(page.getByTestId('jantri-footer-count')).toHaveText(`${countIn(current.key)}/${istToday()} results`);
  expect(jantriMonths).toContain(`/api/games/${first.id}/jantri?${current.key}`);

  await page.getByTestId('btn-month-next').click();
  // Something that must not happen gives no event to wait for, so a fixed pause leaves time for a
  // wrong request or label change.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('jantri-month-label')).toHaveText(current.label);
  expect(jantriMonths.some((m) => m.endsWith(istMonth(1).key))).toBe(false);

  await page.getByTestId('btn-month-prev').click();
  await expect(page.getByTestId('jantri-month-label')).toHaveText(previous.label);
  await expect(page.getByTestId('jantri-footer-title')).toHaveText(`${first.name} · ${previous.label}`);
  // A finished month is counted against all its days, while the current month above is counted
  // against today's date.
  await expect(page.getByTestId('jantri-footer-count')).toHaveText(`${countIn(previous.key)}/${previous.days} results`);
  await expect(page.locator('[data-testid^="jantri-row-"]')).toHaveCount(previous.days);

  // From a past month the next button moves forward again.
  await page.getByTestId('btn-month-next').click();
  await expect(page.getByTestId('jantri-month-label')).toHaveText(current.label);
});

test('another market keeps the month and shows its own results', async ({ page, service }) => {
  const session = await loginDemo(service);
  const games = await getJson<GameRecord[]>(service, '/api/games');
  // Any market but the first will do, since the chart opens on the first.
  const other = games[3];
  const results = await getJson<ResultRecord[]>(service, `/api/results?limit=500&gameId=${other.id}`);
  const previous = istMonth(-1);

  await openSignedIn(page, session, '/jantri');
  // The month is changed before the market; in the other order the footer could not show that
  // switching markets keeps the month.
  await page.getByTestId('btn-month-prev').click();
  await page.getByTestId(`btn-jantri-game-${other.id}`).click();
  await expect(page.getByTestId('jantri-footer-title')).toHaveText(`${other.name} · ${previous.label}`);
  const count = results.filter((r) => r.date.startsWith(`${previous.key}-`)).length;
  await expect(page.getByTestId('jantri-footer-count')).toHaveText(`${count}/${previous.days} results`);
});
