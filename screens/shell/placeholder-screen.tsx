/*
 * Draws a centred page with the given name as its title and a fixed English note below it, in the
 * theme's colours.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/text';
import { useColors } from '@/theme/colors';

/** Stands in for a screen that is still being built, and says so. */
export function PlaceholderScreen({ name }: { name: string }) {
  const colors = useColors();
  return (
    <View style={[styles.container, { backgroundColor: colors.background }]} testID="placeholder-screen">
      <Text style={[styles.title, { color: colors.foreground }]}>{name}</Text>
      <Text style={[styles.note, { color: colors.mutedForeground }]}>This screen is still being built.</Text>
    </View>
  );
}

/**
 * Created once at module load, so the colours, which come from a hook, are merged in during
 * rendering instead.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, fontWeight: '700', marginBottom: 8 },
  note: { fontSize: 15, textAlign: 'center' },
});
