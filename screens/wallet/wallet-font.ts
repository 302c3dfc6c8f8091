/*
 * Wallet texts take the language's own font face for their weight; without it Hindi shows as
 * empty boxes on devices and browsers that lack a system Devanagari font.
 */
import { useCallback } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { useLanguage } from '@/i18n/language-provider';
import type { FontSet } from '@/theme/fonts';

/** The face of `fonts` that draws `weight` (bold from 700 up, semi-bold 600, medium 500). */
export function familyForWeight(fonts: FontSet, weight: TextStyle['fontWeight']): string {
  const numeric = weight === 'bold' ? 700 : weight === 'normal' || weight === undefined ? 400 : Number(weight);
  if (!Number.isFinite(numeric) || numeric < 500) return fonts.regular;
  if (numeric < 600) return fonts.medium;
  if (numeric < 700) return fonts.semiBold;
  return fonts.bold;
}

/** Adds the language's face, chosen by the style's own weight, to a text style. */
export function useFontStyle(): (style: StyleProp<TextStyle>) => StyleProp<TextStyle> {
  const { fonts } = useLanguage();
  return useCallback(
    (style: StyleProp<TextStyle>) => [style, { fontFamily: familyForWeight(fonts, StyleSheet.flatten(style)?.fontWeight) }],
    [fonts],
  );
}
