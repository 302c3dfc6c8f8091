/*
 * Font loading without holding the first screen. Latin text draws at once in the platform's
 * face and changes to Inter when its files arrive (fetched once the first screen is up). Hindi
 * has no such fallback (a face without Devanagari draws empty boxes), so a screen in Hindi
 * waits for the Hind faces: they load first when the stored language is Hindi, and otherwise
 * only once the player chooses Hindi, so an English player never downloads them. A failed font
 * never stops the app; it draws with the platform's faces instead.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { FontDisplay, loadAsync, type FontSource } from 'expo-font';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Spinner } from '@/components/spinner';
import { isLanguage, LANGUAGE_STORAGE_KEY, useLanguage, type Language } from '@/i18n/language-provider';
import { DEVANAGARI_FACES, LATIN_FACES } from '@/theme/fonts';
import { useColors } from '@/theme/roles';

import { releaseFirstScreen } from './first-screen';

export type FaceGroup = 'latin' | 'devanagari';

const GROUPS: Record<FaceGroup, { faces: Readonly<Record<string, number>>; display: FontDisplay }> = {
  // Swap: the platform face shows until Inter is there.
  latin: { faces: LATIN_FACES, display: FontDisplay.SWAP },
  // Block: screens in Hindi are held until Hind is there, so nothing draws in a wrong face.
  devanagari: { faces: DEVANAGARI_FACES, display: FontDisplay.BLOCK },
};

// One load per group for the life of the app, whoever asks, so each file is fetched once.
const loads = new Map<FaceGroup, Promise<void>>();
const settledGroups = new Set<FaceGroup>();

/** Starts loading a group once; the promise settles (never rejects) when it loaded or failed. */
export function loadFaceGroup(group: FaceGroup): Promise<void> {
  const running = loads.get(group);
  if (running !== undefined) return running;
  const { faces, display } = GROUPS[group];
  const sources: Record<string, FontSource> = {};
  for (const [name, asset] of Object.entries(faces)) sources[name] = { uri: asset, display };
  const load = Promise.resolve()
    .then(() => loadAsync(sources))
    .catch(() => {
      // Drawn with the platform's faces instead.
    })
    .then(() => {
      settledGroups.add(group);
    });
  loads.set(group, load);
  return load;
}

/**
 * One face alone, for a few words drawn in the other script (the Hindi button of an English
 * screen): it loads with its group's display rule, once, and never holds a screen.
 */
export function loadFace(group: FaceGroup, name: string): Promise<void> {
  const { faces, display } = GROUPS[group];
  const asset = faces[name];
  if (asset === undefined || settledGroups.has(group)) return Promise.resolve();
  return Promise.resolve()
    .then(() => loadAsync({ [name]: { uri: asset, display } }))
    .catch(() => {
      // Drawn with the platform's face instead.
    });
}

/** Forgets every load (tests only). */
export function resetFaceGroupsForTests(): void {
  loads.clear();
  settledGroups.clear();
}

function useFaceGroup(group: FaceGroup, start: boolean): boolean {
  const [settled, setSettled] = useState(() => settledGroups.has(group));
  useEffect(() => {
    if (!start || settled) return;
    let active = true;
    void loadFaceGroup(group).then(() => {
      if (active) setSettled(true);
    });
    return () => {
      active = false;
    };
  }, [group, start, settled]);
  return settled;
}

/** The language kept from the last run: undefined while it is being read, null when none. */
function useStoredLanguage(): Language | null | undefined {
  const [stored, setStored] = useState<Language | null | undefined>(undefined);
  useEffect(() => {
    let active = true;
    AsyncStorage.getItem(LANGUAGE_STORAGE_KEY)
      .then((value) => {
        if (active) setStored(isLanguage(value) ? value : null);
      })
      .catch(() => {
        if (active) setStored(null);
      });
    return () => {
      active = false;
    };
  }, []);
  return stored;
}

/** Decides, from what is known so far, whether the screens may be drawn. Pure, for tests. */
export function fontGateState(input: {
  stored: Language | null | undefined;
  lang: Language;
  released: boolean;
  devanagariSettled: boolean;
}): 'hold' | 'wait-for-hindi' | 'draw' {
  const { stored, lang, released, devanagariSettled } = input;
  // Before the first screen: the stored language decides, even before the language provider
  // has read it, so a Hindi player never sees the English screen first.
  if (!released && stored === undefined) return 'hold';
  const hindi = lang === 'hi' || (!released && stored === 'hi');
  if (hindi && !devanagariSettled) return released ? 'wait-for-hindi' : 'hold';
  return 'draw';
}

export function FontGate({ children }: { children: ReactNode }) {
  const { lang } = useLanguage();
  const colors = useColors();
  const stored = useStoredLanguage();
  const [released, setReleased] = useState(false);
  // Latin text reads fine in the platform's face, so Inter waits until the first screen is up
  // instead of taking bandwidth from the code that screen needs.
  useFaceGroup('latin', released);
  // Hindi only when it is the stored or chosen language.
  const devanagariSettled = useFaceGroup('devanagari', lang === 'hi' || stored === 'hi');
  const state = fontGateState({ stored, lang, released, devanagariSettled });

  const releasedOnce = useRef(false);
  useEffect(() => {
    if (state !== 'draw' || releasedOnce.current) return;
    releasedOnce.current = true;
    setReleased(true);
    releaseFirstScreen();
  }, [state]);

  if (state === 'hold') return null;
  // The screens stay mounted while a switch to Hindi waits, so no navigation state is lost;
  // the cover keeps their not-yet-drawable text out of sight.
  return (
    <View style={styles.fill}>
      {children}
      {state === 'wait-for-hindi' ? (
        <View style={[StyleSheet.absoluteFill, styles.waiting, { backgroundColor: colors.surface.page }]} testID="font-wait">
          <Spinner color={colors.action.primary} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  waiting: { alignItems: 'center', justifyContent: 'center' },
});
