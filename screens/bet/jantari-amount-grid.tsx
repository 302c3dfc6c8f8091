/**
 * A hundred amount cells "00" to "99". Each cell is memoised and gets a stable
 * callback, so a keystroke redraws only the cell being typed in; the grid itself
 * re-runs but its other ninety-nine children bail out.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text, TextInput } from '@/components/text';
import { filterAmountText, JANTARI_NUMBERS, parsePositiveAmount } from './bet-composition';
import { useLanguage } from '@/i18n/language-provider';
import { useColors } from '@/theme/colors';

import { JANTARI_GAP } from './amount-grid-sizes';

export type JantariAmountGridProps = {
  amounts: Readonly<Record<string, string>>;
  /** Receives the number and the typed text with everything but digits and "." removed. */
  onChangeAmount: (number: string, text: string) => void;
  cellSize: number;
};

type JantariCellProps = {
  number: string;
  value: string;
  size: number;
  onChangeAmount: (number: string, text: string) => void;
};

const JantariCell = memo(function JantariCell({ number, value, size, onChangeAmount }: JantariCellProps) {
  const colors = useColors();
  const { fonts } = useLanguage();
  const active = parsePositiveAmount(value) > 0;
  const handleChange = useCallback((text: string) => onChangeAmount(number, filterAmountText(text)), [number, onChangeAmount]);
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

export function JantariAmountGrid({ amounts, onChangeAmount, cellSize }: JantariAmountGridProps) {
  return (
    <View style={styles.grid}>
      {JANTARI_NUMBERS.map((number) => (
        <JantariCell
          key={number}
          number={number}
          value={amounts[number] ?? ''}
          size={cellSize}
          onChangeAmount={onChangeAmount}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: JANTARI_GAP },
  cell: { borderWidth: 1.5, paddingTop: 4, alignItems: 'center', overflow: 'hidden' },
  number: { fontSize: 13 },
  input: { alignSelf: 'stretch', paddingVertical: 3, textAlign: 'center', fontSize: 12, minWidth: 0 },
});
