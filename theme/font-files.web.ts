/*
 * The browser's font files: WOFF2 subsets of the same faces holding only the characters the
 * app draws (`npm run fonts:subset` makes them from the installed TTF files), a tenth of their
 * size. A character outside them draws in the platform's face that follows each name.
 */
import Hind_400Regular from '../assets/fonts/Hind_400Regular.woff2';
import Hind_500Medium from '../assets/fonts/Hind_500Medium.woff2';
import Hind_600SemiBold from '../assets/fonts/Hind_600SemiBold.woff2';
import Hind_700Bold from '../assets/fonts/Hind_700Bold.woff2';
import Inter_400Regular from '../assets/fonts/Inter_400Regular.woff2';
import Inter_500Medium from '../assets/fonts/Inter_500Medium.woff2';
import Inter_600SemiBold from '../assets/fonts/Inter_600SemiBold.woff2';
import Inter_700Bold from '../assets/fonts/Inter_700Bold.woff2';

/** Latin face name → font asset. */
export const LATIN_FACES = { Inter_400Regular, Inter_500Medium, Inter_600SemiBold, Inter_700Bold } as const;
/** Devanagari face name → font asset. */
export const DEVANAGARI_FACES = { Hind_400Regular, Hind_500Medium, Hind_600SemiBold, Hind_700Bold } as const;
