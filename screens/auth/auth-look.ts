/*
 * The entry screens keep the modern light look in every build, so a player meets the same
 * sign-in form whichever product they installed.
 */
import { SCREEN_COLORS } from '@/theme/screen-colors';

export const AUTH_COLORS = {
  page: SCREEN_COLORS.auth.authColorsPage,
  card: SCREEN_COLORS.auth.authColorsCard,
  border: SCREEN_COLORS.auth.authColorsBorder,
  text: SCREEN_COLORS.auth.authColorsText,
  muted: SCREEN_COLORS.auth.authColorsMuted,
  accent: SCREEN_COLORS.auth.authColorsAccent,
  onAccent: SCREEN_COLORS.auth.authColorsOnAccent,
  fieldFill: SCREEN_COLORS.auth.authColorsFieldFill,
  matchBorder: SCREEN_COLORS.auth.authColorsMatchBorder,
  matchFill: SCREEN_COLORS.auth.authColorsMatchFill,
  mismatchBorder: SCREEN_COLORS.auth.authColorsMismatchBorder,
  mismatchFill: SCREEN_COLORS.auth.authColorsMismatchFill,
} as const;
