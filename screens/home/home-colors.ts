/**
 * Colour rules of the home board. A market may carry its own colour code from the
 * operator; anything we cannot draw safely falls back to a fixed palette picked by
 * the market's id, so a market keeps the same colour from day to day.
 */
import type { Game } from '@/contract/records';
import { ROLES } from '@/theme/roles';

/** Fallback market colours, indexed by market id modulo 8. */
export const MARKET_PALETTE = ROLES.market.boardColours;

const SHORT_HEX = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i;
const DRAWABLE_HEX = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

/** A three-digit hex colour becomes its six-digit form; any other text comes back unchanged. */
export function expandShortHex(color: string): string {
  const match = SHORT_HEX.exec(color);
  if (!match) return color;
  return `#${match[1]}${match[1]}${match[2]}${match[2]}${match[3]}${match[3]}`;
}

function paletteIndex(id: unknown): number {
  if (typeof id !== 'number' || !Number.isFinite(id)) return 0;
  const whole = Math.trunc(id);
  return ((whole % MARKET_PALETTE.length) + MARKET_PALETTE.length) % MARKET_PALETTE.length;
}

/** The market's colour as "#" and six hex digits. */
export function getGameColor(game?: Pick<Game, 'id' | 'colorCode'> | null): string {
  const raw = game?.colorCode;
  const code = typeof raw === 'string' ? raw.trim() : '';
  if (DRAWABLE_HEX.test(code)) return expandShortHex(code);
  return MARKET_PALETTE[paletteIndex(game?.id)];
}

/** The colour with a two-digit alpha appended ("#rrggbbaa"); alpha is clamped to 0..1. */
export function withAlpha(color: string, alpha: number): string {
  const hex = expandShortHex(color).replace(/^#/, '');
  // An unreadable alpha draws nothing rather than an invalid colour text.
  const clamped = Number.isNaN(alpha) ? 0 : Math.min(1, Math.max(0, alpha));
  const digits = Math.round(clamped * 255)
    .toString(16)
    .padStart(2, '0');
  return `#${hex}${digits}`;
}
