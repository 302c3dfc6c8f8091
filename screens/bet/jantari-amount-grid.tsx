/**
 * A hundred amount cells "00" to "99". Each cell reads its own amount from the
 * composer's store and redraws when that amount changes; the grid draws once per
 * store, so a keystroke costs one cell, not a hundred.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text, TextInput } from '@/components/text';
import { useLanguage } from '@/i18n/language-provider';
import { useColors } from '@/theme/colors';

import { JANTARI_GAP } from './amount-grid-sizes';
import { filterAmountText, JANTARI_NUMBERS, parsePositiveAmount } from './bet-composition';
import { useCellAmount, type AmountCells } from './composer-store';

export type JantariAmountGridProps = {
  /** The amounts by number; typed text reaches it with everything but digits and "." removed. */
  cells: AmountCells;
  cellSize: number;
};

type JantariCellProps = {
  number: string;
  size: number;
  cells: AmountCells;
};

const JantariCell = memo(function JantariCell({ number, size, cells }: JantariCellProps) {
  const colors = useColors();
  const { fonts } = useLanguage();
  const value = useCellAmount(cells, number);
  const active = parsePositiveAmount(value) > 0;
  const handleChange = useCallback((text: string) => cells.set(number, filterAmountText(text)), [cells, number]);
  return (
    <View
      testID={`cell-jantari-${number}`}
      style={[
        styles.cell,
        {
          width: size,
          borderRadius: colors.radius - 4,
          borderColor: active ? colors.primary : colors.border,
          backgroundColor: colors.card,
        },
      ]}
    >
      <Text style={[styles.number, { color: active ? colors.primary : colors.foreground, fontFamily: fonts.bold }]}>
        {number}
      </Text>
      <TextInput
        testID={`input-jantari-${number}`}
        accessibilityLabel={`${number} amount`}
        value={value}
        onChangeText={handleChange}
        keyboardType="numeric"
        placeholder="₹"
        placeholderTextColor={colors.mutedForeground}
        style={[styles.input, { color: colors.foreground, fontFamily: fonts.medium }]}
      />
    </View>
  );
});

export const JantariAmountGrid = memo(function JantariAmountGrid({ cells, cellSize }: JantariAmountGridProps) {
  return (
    <View style={styles.grid}>
      {JANTARI_NUMBERS.map((number) => (
        <JantariCell key={number} number={number} size={cellSize} cells={cells} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: JANTARI_GAP },
  // No overflow clipping: the input has no background of its own to clip, and in a browser a
  // clipping box gets a paint layer of its own, so a hundred of them made every frame after a
  // keystroke pay for a hundred layers in layout and compositing.
  cell: { borderWidth: 1.5, paddingTop: 4, alignItems: 'center' },
  number: { fontSize: 13 },
  input: { alignSelf: 'stretch', paddingVertical: 3, textAlign: 'center', fontSize: 12, minWidth: 0 },
});
