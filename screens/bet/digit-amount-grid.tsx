/**
 * Ten amount cells for the digits 0-9 (haraf Andar or Bahar), in two rows of
 * five. Cells are memoised so typing in one leaves the other nine alone.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text, TextInput } from '@/components/text';
import { parsePositiveAmount, filterAmountText, DIGITS } from './bet-composition';
import { useLanguage } from '@/i18n/language-provider';
import { useColors } from '@/theme/colors';

import { DIGIT_ROW_GAP } from './amount-grid-sizes';

export type DigitAmountGridProps = {
  amounts: Readonly<Record<string, string>>;
  /** Receives the digit and the typed text with everything but digits and "." removed. */
  onChangeAmount: (digit: string, text: string) => void;
  /** The side's colour; the palette's primary colour when absent. */
  color?: string;
  cellSize: number;
  /** Prefix of the cells' automation ids: `{testIDPrefix}-{digit}`. */
  testIDPrefix?: string;
};

type DigitCellProps = {
  digit: string;
  value: string;
  color: string;
  size: number;
  onChangeAmount: (digit: string, text: string) => void;
  testID?: string;
};

const DigitCell = memo(function DigitCell({ digit, value, color, size, onChangeAmount, testID }: DigitCellProps) {
  const colors = useColors();
  const { fonts } = useLanguage();
  const active = parsePositiveAmount(value) > 0;
  const handleChange = useCallback((text: string) => onChangeAmount(digit, filterAmountText(text)), [digit, onChangeAmount]);
  return (
    <View
      style={[
        styles.cell,
        { width: size, borderRadius: colors.radius, borderColor: active ? color : colors.border, backgroundColor: colors.card },
      ]}
    >
      <Text style={[styles.digit, { color: active ? color : colors.foreground, fontFamily: fonts.bold }]}>{digit}</Text>
      <TextInput
        testID={testID}
        accessibilityLabel={`${digit} amount`}
        value={value}
        onChangeText={handleChange}
        keyboardType="numeric"
        placeholder="₹"
        placeholderTextColor={colors.mutedForeground}
        style={[styles.input, { color: colors.foreground, borderColor: colors.border, fontFamily: fonts.semiBold }]}
      />
    </View>
  );
});

export function DigitAmountGrid({ amounts, onChangeAmount, color, cellSize, testIDPrefix }: DigitAmountGridProps) {
  const colors = useColors();
  const sideColor = color ?? colors.primary;
  const rows = [DIGITS.slice(0, 5), DIGITS.slice(5)];
  return (
    <View style={styles.grid}>
      {rows.map((row) => (
        <View key={row[0]} style={styles.row}>
          {row.map((digit) => (
            <DigitCell
              key={digit}
              digit={digit}
              value={amounts[digit] ?? ''}
              color={sideColor}
              size={cellSize}
              onChangeAmount={onChangeAmount}
              testID={testIDPrefix ? `${testIDPrefix}-${digit}` : undefined}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { rowGap: DIGIT_ROW_GAP },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  cell: { borderWidth: 1.5, paddingVertical: 6, paddingHorizontal: 4, alignItems: 'center', gap: 4 },
  digit: { fontSize: 18 },
  input: {
    alignSelf: 'stretch',
    borderTopWidth: 1,
    paddingVertical: 4,
    textAlign: 'center',
    fontSize: 13,
    minWidth: 0,
  },
});
