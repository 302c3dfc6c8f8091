/*
 * The eight built-in font faces: Inter for Latin script, Hind for Devanagari, four weights
 * each. The language decides which family the screens draw with. Each face is imported from
 * its own file, so a bundle carries only these eight files and not the whole families.
 */
import { Hind_400Regular } from '@expo-google-fonts/hind/400Regular';
import { Hind_500Medium } from '@expo-google-fonts/hind/500Medium';
import { Hind_600SemiBold } from '@expo-google-fonts/hind/600SemiBold';
import { Hind_700Bold } from '@expo-google-fonts/hind/700Bold';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Platform } from 'react-native';

/** Latin face name → font asset. */
export const LATIN_FACES = { Inter_400Regular, Inter_500Medium, Inter_600SemiBold, Inter_700Bold } as const;
/** Devanagari face name → font asset. */
export const DEVANAGARI_FACES = { Hind_400Regular, Hind_500Medium, Hind_600SemiBold, Hind_700Bold } as const;

/** Face name → font asset, ready for `useFonts`. */
export const FONT_FACES = { ...LATIN_FACES, ...DEVANAGARI_FACES } as const;

export type FontFaceName = keyof typeof FONT_FACES;

export type FontSet = {
  regular: string;
  medium: string;
  semiBold: string;
  bold: string;
};

/**
 * On the web a face name is followed by the platform's own faces, so text draws at once and
 * changes to the brand face when its file arrives; a phone has the faces built in.
 */
export const WEB_FALLBACK_FAMILIES = 'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

export function fontFamilyFor(face: FontFaceName, os: string = Platform.OS): string {
  return os === 'web' ? `${face}, ${WEB_FALLBACK_FAMILIES}` : face;
}

export const LATIN_FONTS: FontSet = Object.freeze({
  regular: fontFamilyFor('Inter_400Regular'),
  medium: fontFamilyFor('Inter_500Medium'),
  semiBold: fontFamilyFor('Inter_600SemiBold'),
  bold: fontFamilyFor('Inter_700Bold'),
});

export const DEVANAGARI_FONTS: FontSet = Object.freeze({
  regular: fontFamilyFor('Hind_400Regular'),
  medium: fontFamilyFor('Hind_500Medium'),
  semiBold: fontFamilyFor('Hind_600SemiBold'),
  bold: fontFamilyFor('Hind_700Bold'),
});

export const FONT_SETS = { en: LATIN_FONTS, hi: DEVANAGARI_FONTS } as const;
