/*
 * Draws one question that unfolds its answer when pressed and folds it again on the next press.
 * The row keeps its open state to itself, so several rows can be open at once and the parent is
 * not told. Texts and fonts arrive ready from the parent, already in the chosen language.
 */
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/text';
import type { FontSet } from '@/theme/fonts';
import { ROLES } from '@/theme/roles';

export type FaqRowProps = { q: string; a: string; fonts: FontSet; testID?: string; divided?: boolean };

export function FaqRow({ q, a, fonts, testID, divided }: FaqRowProps) {
  // Starts folded, and a row that is unmounted forgets its state. While folded, the answer is not
  // rendered at all, so a test finds the '-answer' id only after a press.
  const [open, setOpen] = useState(false);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      onPress={() => setOpen((value) => !value)}
      style={[styles.row, divided && styles.divided, open && styles.open]}
    >
      <View style={styles.head}>
        <Text style={[styles.question, { fontFamily: fonts.semiBold }]}>{q}</Text>
        <Feather name={open ? 'chevron-up' : 'chevron-down'} size={18} color={ROLES.text.muted} />
      </View>
      {open ? (
        <Text testID={testID ? `${testID}-answer` : undefined} style={[styles.answer, { fontFamily: fonts.regular }]}>
          {a}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 14, paddingVertical: 14 },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: ROLES.border.default },
  open: { backgroundColor: ROLES.surface.expanded },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  question: { flex: 1, fontSize: 14, color: ROLES.text.primary },
  answer: { marginTop: 8, fontSize: 13, lineHeight: 20, color: ROLES.text.subtle },
});
