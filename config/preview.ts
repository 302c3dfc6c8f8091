/*
 * Built-in data for the legacy product's local preview mode, which runs without a service
 * account: six markets, a player and a latest result.
 */
import type { Game, GameResult, User } from '@/contract/records';

function previewGame(id: number, name: string, closeTime: string, todayResult: string | null, lastResult: string): Game {
  return {
    id,
    name,
    openTime: '06:20',
    closeTime,
    isActive: true,
    jodiMultiplier: 95,
    harafMultiplier: 9.5,
    winMultiplier: 95,
    todayResult,
    lastResult,
  };
}

export const PREVIEW_GAMES: readonly Game[] = Object.freeze([
  previewGame(9001, 'Faridabad', '17:45', '74', '49'),
  previewGame(9002, 'Ghaziabad', '21:00', '71', '52'),
  previewGame(9003, 'Gali', '23:00', '52', '41'),
  // Closes before it opens: the window runs past midnight.
  previewGame(9004, 'Deshawar', '03:20', '26', '78'),
  previewGame(9005, 'Delhi Bazar', '15:45', '61', '49'),
  previewGame(9006, 'Shri Ganesh', '16:00', null, '54'),
]);

export const PREVIEW_USER_ID = 900000;

/** The built-in player; `createdAt` is the moment the record is made. */
export function getPreviewUser(now: Date = new Date()): User {
  return {
    id: PREVIEW_USER_ID,
    name: 'Preview User',
    mobile: '9000000000',
    walletBalance: 2400,
    referralCode: null,
    createdAt: now.toISOString(),
  };
}

/** The preview player as of module load (the session installs it once at start-up). */
export const PREVIEW_USER: User = Object.freeze(getPreviewUser());

const IST_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;

/** YYYY-MM-DD of the given instant in India Standard Time (fixed +05:30, no daylight saving). */
export function istDateOf(instant: Date): string {
  return new Date(instant.getTime() + IST_OFFSET_MS).toISOString().slice(0, 10);
}

/** The built-in latest result, declared "now" each time it is derived. */
export function getPreviewLatestResult(now: Date = new Date()): GameResult {
  return {
    id: 9001,
    gameId: 9001,
    gameName: 'Deshawar',
    resultNumber: '26',
    declaredAt: now.toISOString(),
    date: istDateOf(now),
  };
}
