/*
 * The raw colours, one set per product. Only theme/roles.ts reads this file (a test holds it so):
 * screens ask for a role such as `status.pending`, never for a hue, so that changing what a
 * thing looks like is one line in roles.ts and changing a hue is one line here.
 *
 * Hues are named by colour family and shade step (50 lightest … 900 darkest), the way a
 * designer's swatch book names them; the few that are not on that scale carry a plain name.
 */

const shared = {
  white: '#ffffff',
  black: '#000000',

  slate50: '#f8fafc',
  slate100: '#f1f5f9',
  slate200: '#e2e8f0',
  slate300: '#cbd5e1',
  slate400: '#94a3b8',
  slate500: '#64748b',
  slate600: '#475569',
  slate700: '#334155',
  slate800: '#1e293b',
  slate900: '#0f172a',
  mist: '#f7f9fc',
  mistBlue: '#fafbff',
  iceBlue: '#f5f9ff',
  frostBlue: '#f8fbff',

  blue50: '#eff6ff',
  blue100: '#dbeafe',
  blue200: '#bfdbfe',
  blue300: '#93c5fd',
  blue500: '#3b82f6',
  blue600: '#2563eb',
  blue800: '#1e40af',
  blue900: '#1e3a8a',
  skyBlue: '#2196f3',
  indigo700: '#4338ca',
  cyan600: '#0891b2',
  teal700: '#0f766e',

  green50: '#f0fdf4',
  green100: '#dcfce7',
  green300: '#86efac',
  green600: '#16a34a',
  green700: '#15803d',
  emerald50: '#ecfdf5',
  emerald600: '#059669',
  jade: '#16a36a',

  red50: '#fef2f2',
  red100: '#fee2e2',
  red200: '#fecaca',
  red300: '#fca5a5',
  red500: '#ef4444',
  red600: '#dc2626',
  rose50: '#fff1f2',
  rose300: '#fda4af',
  rose700: '#be123c',
  signalRed: '#ef3434',
  blush: '#fff1f1',
  crimson: '#c91f1f',
  maroon: '#8b1118',
  pink600: '#db2777',

  amber50: '#fffbeb',
  amber100: '#fef3c7',
  amber300: '#fcd34d',
  amber500: '#f59e0b',
  amber600: '#d97706',
  amber700: '#b45309',
  amber800: '#92400e',
  ochre: '#d69e1a',
  gold: '#f5c451',
  yellow600: '#ca8a04',
  orange50: '#fff7ed',
  orange500: '#f97316',
  orange600: '#ea580c',
  orange700: '#c2410c',

  violet50: '#f5f3ff',
  violet100: '#ede9fe',
  violet300: '#c4b5fd',
  violet600: '#7c3aed',
  purple50: '#faf5ff',

  navy: '#17243f',
  nightNavy: '#1b2744',
  night: '#0b101d',

  whatsappGreen: '#25d366',
  telegramBlue: '#229ed9',

  slateVeil: 'rgba(15,23,42,0.45)',
  blackVeil: 'rgba(0,0,0,0.45)',
  whiteGlaze12: 'rgba(255,255,255,0.12)',
  whiteGlaze15: 'rgba(255,255,255,0.15)',
  whiteGlaze18: 'rgba(255,255,255,0.18)',
  whiteGlaze20: 'rgba(255,255,255,0.2)',
  whiteGlaze25: 'rgba(255,255,255,0.25)',
  whiteGlaze35: 'rgba(255,255,255,0.35)',
  whiteGlaze60: 'rgba(255,255,255,0.6)',
  whiteGlaze85: 'rgba(255,255,255,0.85)',
  whiteGlaze90: 'rgba(255,255,255,0.9)',
} as const;

export type Hues = typeof shared & {
  /** The product's own accent: buttons, selected tabs, links. */
  brand: string;
  /** The product's accent at its palest, behind icons and badges. */
  brandPale: string;
};

/** The modern product: blue. */
export const MODERN_HUES: Hues = Object.freeze({ ...shared, brand: shared.blue500, brandPale: shared.blue50 });

/** The legacy product: its red over the same neutrals. */
export const LEGACY_HUES: Hues = Object.freeze({ ...shared, brand: shared.signalRed, brandPale: shared.blush });
