import Feather from '@expo/vector-icons/Feather';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet } from 'react-native';

import { ROLES } from '@/theme/roles';

export type SpeakerButtonProps = {
  testID: string;
  speaking: boolean;
  onPress: () => void;
  /** Accessible name; the caller passes its "speak" or "stop" text by `speaking`. */
  label: string;
  /** Icon colour while reading. */
  accent: string;
  /** Button fill and border while reading. */
  activeBackground: string;
  activeBorder: string;
  /** How far the icon swells on each beat while reading. */
  pulseScale: number;
};

/** The round speaker of a screen that reads its text aloud; the icon beats while it reads. */
export function SpeakerButton({ testID, speaking, onPress, label, accent, activeBackground, activeBorder, pulseScale }: SpeakerButtonProps) {
  const [pulse] = useState(() => new Animated.Value(1));

  useEffect(() => {
    if (!speaking) {
      pulse.stopAnimation();
      pulse.setValue(1);
      return;
    }
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: pulseScale, duration: 600, easing: Easing.inOut(Easing.ease), useNativeDriver: false }),
        Animated.timing(pulse, { toValue: 1, duration: 600, easing: Easing.inOut(Easing.ease), useNativeDriver: false }),
      ]),
    );
    loop.start();
    return () => {
      loop.stop();
      pulse.setValue(1);
    };
  }, [speaking, pulse, pulseScale]);

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: speaking }}
      onPress={onPress}
      style={[styles.speaker, speaking && { backgroundColor: activeBackground, borderColor: activeBorder }]}
    >
      <Animated.View style={{ transform: [{ scale: pulse }] }}>
        <Feather name={speaking ? 'volume-2' : 'volume-1'} size={20} color={speaking ? accent : ROLES.text.muted} />
      </Animated.View>
    </Pressable>
  );
}

/** Leaving the screen in any way (back, another screen on top) ends the reading. */
export function useStopSpeechOnBlur(stop: () => Promise<void>) {
  useFocusEffect(
    useCallback(
      () => () => {
        void stop();
      },
      [stop],
    ),
  );
}

const styles = StyleSheet.create({
  // 44 points: the smallest comfortable touch target.
  speaker: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: ROLES.border.default,
  },
});
