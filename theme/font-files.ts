/*
 * The phone's font files: the full TTF faces, which the build also installs in the app, so
 * a face never waits for a download there. Each face is imported from its own file, so a
 * bundle carries only these eight files and not the whole families.
 */
import { Hind_400Regular } from '@expo-google-fonts/hind/400Regular';
import { Hind_500Medium } from '@expo-google-fonts/hind/500Medium';
import { Hind_600SemiBold } from '@expo-google-fonts/hind/600SemiBold';
import { Hind_700Bold } from '@expo-google-fonts/hind/700Bold';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';

/** Latin face name → font asset. */
export const LATIN_FACES = { Inter_400Regular, Inter_500Medium, Inter_600SemiBold, Inter_700Bold } as const;
/** Devanagari face name → font asset. */
export const DEVANAGARI_FACES = { Hind_400Regular, Hind_500Medium, Hind_600SemiBold, Hind_700Bold } as const;
