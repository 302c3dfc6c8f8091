/**
 * Daily betting windows of a market, judged on the phone's own clock.
 *
 * The service makes the binding decision when a bet arrives; this only drives
 * what the player sees (badges, the closed banner, the default market).
 */

const MINUTES_PER_DAY = 24 * 60;

const TWENTY_FOUR_HOUR = /^(\d{1,2}):(\d{2})$/;
const TWELVE_HOUR = /^(\d{1,2}):(\d{2})\s*(am|pm)$/i;

/**
 * Minutes since midnight (0..1439) of a time-of-day text in either the 24-hour
 * form ("9:05", "17:45") or the 12-hour form ("12:30 pm", "1:15PM"), or
 * `undefined` when the text cannot be read. Never throws.
 */
export function parseTimeToMinutes(text: string | null | undefined): number | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  const trimmed = text.trim();

  const h24 = TWENTY_FOUR_HOUR.exec(trimmed);
  if (h24) {
    const hours = Number(h24[1]);
    const minutes = Number(h24[2]);
    if (hours > 23 || minutes > 59) return undefined;
    return hours * 60 + minutes;
  }

  const h12 = TWELVE_HOUR.exec(trimmed);
  if (h12) {
    const hours = Number(h12[1]);
    const minutes = Number(h12[2]);
    if (hours < 1 || hours > 12 || minutes > 59) return undefined;
    const isPm = h12[3].toLowerCase() === 'pm';
    let hour24: number;
    if (hours === 12) hour24 = isPm ? 12 : 0;
    else hour24 = isPm ? hours + 12 : hours;
    return hour24 * 60 + minutes;
  }

  return undefined;
}

/** The current local minute of the day, seconds dropped. */
function minuteOfDay(now: Date): number {
  return (now.getHours() * 60 + now.getMinutes()) % MINUTES_PER_DAY;
}

/**
 * Whether the window from `openTime` to `closeTime` holds the current local
 * minute. Both ends are inclusive; an open time later than the close time means
 * the window runs across midnight. Unreadable times count as closed.
 *
 * `now` exists so callers (and tests) can pin the clock; screens leave it out.
 */
export function isBettingOpen(
  openTime: string | null | undefined,
  closeTime: string | null | undefined,
  now: Date = new Date(),
): boolean {
  const current = minuteOfDay(now);
  const open = parseTimeToMinutes(openTime);
  const close = parseTimeToMinutes(closeTime);
  if (open === undefined || close === undefined) return false;
  if (open <= close) return open <= current && current <= close;
  return current >= open || current <= close;
}

export type BettingStatus = { open: boolean; message: string };

/**
 * Open/closed plus a short line for badges. The times go into the message
 * exactly as given, so an unreadable opening time is shown as it is stored.
 */
export function getBettingStatus(
  openTime: string | null | undefined,
  closeTime: string | null | undefined,
  now: Date = new Date(),
): BettingStatus {
  const open = isBettingOpen(openTime, closeTime, now);
  return open
    ? { open, message: `Open till ${closeTime ?? ''}` }
    : { open, message: `Opens at ${openTime ?? ''}` };
}

type MarketWindowFields = {
  isActive?: boolean | null;
  openTime?: string | null;
  closeTime?: string | null;
  todayResult?: string | null;
};

/**
 * Today's declared result of a market, or null while the day's draw is undecided. A declared
 * draw takes no more bets even while the window's hours still run.
 */
export function declaredToday(game: Pick<MarketWindowFields, 'todayResult'> | undefined): string | null {
  const result = game?.todayResult;
  return typeof result === 'string' && result.trim() !== '' ? result.trim() : null;
}

/**
 * Whether the bet screen offers its composer: the window holds the current minute and today's
 * result is not declared yet. The market's active flag is left to the service, as before.
 */
export function isWindowOpenForBets(game: MarketWindowFields, now: Date = new Date()): boolean {
  return isBettingOpen(game.openTime, game.closeTime, now) && declaredToday(game) === null;
}

/**
 * Whether a market is shown as open on the market cards and the legacy picker:
 * it must be active, inside its window, and without a declared result for today.
 */
export function isMarketOpen(game: MarketWindowFields, now: Date = new Date()): boolean {
  return game.isActive === true && isWindowOpenForBets(game, now);
}
