/*
 * Draws a pressable icon-and-label button coloured by a single tint, used at full strength for the
 * icon and faintly for the tile behind it. It holds no state: a press dims it and calls the
 * handler it was given.
 */
import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/text';
import { LATIN_FONTS } from '@/theme/fonts';
import { ROLES } from '@/theme/roles';

export type ShortcutProps = {
  icon: ComponentProps<typeof Feather>['name'];
  label: string;
  /** "#" and six hex digits; the tile is the same colour, faint. */
  tint: string;
  onPress: () => void;
  testID?: string;
};

/** A square tile with an icon and its label underneath. */
export function Shortcut({ icon, label, tint, onPress, testID }: ShortcutProps) {
  // Adding 18 to "#3b82f6" gives "#3b82f618", where hex 18 is 24 of 255, about 9% opaque. A short
  // "#abc" or a named colour would become an invalid value.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.shortcut, { opacity: pressed ? 0.85 : 1 }]}
    >
      <View style={[styles.tile, { backgroundColor: `${tint}18` }]}>
        <Feather name={icon} size={24} color={tint} />
      </View>
      <Text numberOfLines={1} style={styles.label}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  shortcut: { flex: 1, alignItems: 'center', gap: 6 },
  tile: {
    width: 56,
    height: 56,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 12, color: ROLES.legacyBoard.navy, fontFamily: LATIN_FONTS.semiBold },
});
