/** The look of one jantari cell, shared by the phone's cell and the browser's. */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/text';
import { useLanguage } from '@/i18n/language-provider';
import { type ThemeRoles, useColors } from '@/theme/roles';

import type { AmountCells } from './composer-store';

/** What a cell is given, on the phone and in the browser alike. */
export type JantariCellProps = {
  number: string;
  size: number;
  cells: AmountCells;
};

export const jantariCellStyles = StyleSheet.create({
  // No overflow clipping: the input has no background of its own to clip, and in a browser a
  // clipping box gets a paint layer of its own, so a hundred of them made every frame after a
  // keystroke pay for a hundred layers in layout and compositing.
  cell: { borderWidth: 1.5, paddingTop: 4, alignItems: 'center' },
  number: { fontSize: 13 },
  input: { alignSelf: 'stretch', paddingVertical: 3, textAlign: 'center', fontSize: 12, minWidth: 0 },
});

/**
 * What every cell's amount field says about itself, whichever field draws it. An amount is no
 * word: nothing to spell-check, correct, capitalise or fill in from earlier forms (in a browser
 * each of those also runs after every keystroke).
 */
export function jantariFieldProps(number: string, colors: ThemeRoles, label: string) {
  return {
    testID: `input-jantari-${number}`,
    accessibilityLabel: label,
    keyboardType: 'numeric',
    autoComplete: 'off',
    autoCorrect: false,
    autoCapitalize: 'none',
    spellCheck: false,
    placeholder: '₹',
    placeholderTextColor: colors.text.muted,
  } as const;
}

/** The cell's box and number, drawn in the accent colour while the cell holds an amount. */
export function JantariCellFrame({ number, size, active, children }: { number: string; size: number; active: boolean; children: ReactNode }) {
  const colors = useColors();
  const { fonts } = useLanguage();
  return (
    <View
      testID={`cell-jantari-${number}`}
      style={[
        jantariCellStyles.cell,
        {
          width: size,
          borderRadius: colors.radius - 4,
          borderColor: active ? colors.action.primary : colors.border.default,
          backgroundColor: colors.surface.card,
        },
      ]}
    >
      <Text style={[jantariCellStyles.number, { color: active ? colors.action.primary : colors.text.primary, fontFamily: fonts.bold }]}>
        {number}
      </Text>
      {children}
    </View>
  );
}
