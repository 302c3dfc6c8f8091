/*
 * The shared palette and corner radius. The legacy product lays its red accent over the
 * modern blue one; there is no dark set, whatever the system appearance says.
 */
import { isLegacyVariant } from '@/config/build';

export const light = {
  text: '#0f172a',
  tint: '#3b82f6',
  background: '#f7f9fc',
  foreground: '#0f172a',
  card: '#ffffff',
  cardForeground: '#0f172a',
  primary: '#3b82f6',
  primaryForeground: '#ffffff',
  secondary: '#6366f1',
  secondaryForeground: '#ffffff',
  muted: '#f1f5f9',
  mutedForeground: '#64748b',
  accent: '#eff6ff',
  accentForeground: '#1d4ed8',
  destructive: '#ef4444',
  destructiveForeground: '#ffffff',
  border: '#e2e8f0',
  input: '#e2e8f0',
  won: '#16a34a',
  lost: '#dc2626',
  pending: '#f59e0b',
} as const;

export type ColorKey = keyof typeof light;
export type ColorSet = Record<ColorKey, string>;

export const legacyOverrides: Partial<ColorSet> = Object.freeze({
  primary: '#ef3434',
  primaryForeground: '#ffffff',
  secondary: '#17243f',
  accent: '#fff1f1',
  accentForeground: '#c91f1f',
  tint: '#ef3434',
});

export const RADIUS = 12;

export type Palette = ColorSet & { radius: number };

export function getColors(legacy: boolean): Palette {
  return Object.freeze({ ...light, ...(legacy ? legacyOverrides : {}), radius: RADIUS });
}

const PALETTE: Palette = getColors(isLegacyVariant);

/** The palette of this build, with `radius`. */
export function useColors(): Palette {
  return PALETTE;
}
