/*
 * The eight built-in font faces: Inter for Latin script, Hind for Devanagari, four weights
 * each. The language decides which family the screens draw with.
 */
import { Hind_400Regular, Hind_500Medium, Hind_600SemiBold, Hind_700Bold } from '@expo-google-fonts/hind';
import { Inter_400Regular, Inter_500Medium, Inter_600SemiBold, Inter_700Bold } from '@expo-google-fonts/inter';

/** Face name → font asset, ready for `useFonts`. */
export const FONT_FACES = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Hind_400Regular,
  Hind_500Medium,
  Hind_600SemiBold,
  Hind_700Bold,
} as const;

export type FontFaceName = keyof typeof FONT_FACES;

export type FontSet = {
  regular: FontFaceName;
  medium: FontFaceName;
  semiBold: FontFaceName;
  bold: FontFaceName;
};

export const LATIN_FONTS: FontSet = Object.freeze({
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semiBold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
});

export const DEVANAGARI_FONTS: FontSet = Object.freeze({
  regular: 'Hind_400Regular',
  medium: 'Hind_500Medium',
  semiBold: 'Hind_600SemiBold',
  bold: 'Hind_700Bold',
});

export const FONT_SETS = { en: LATIN_FONTS, hi: DEVANAGARI_FONTS } as const;
