/*
 * The eight brand font faces: Inter for Latin script, Hind for Devanagari, four weights each.
 * The language decides which family the screens draw with. The files differ by platform (see
 * font-files.ts and its web twin); the face names are the same everywhere.
 */
import { Platform } from 'react-native';

import { DEVANAGARI_FACES, LATIN_FACES } from './font-files';

export { DEVANAGARI_FACES, LATIN_FACES };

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
