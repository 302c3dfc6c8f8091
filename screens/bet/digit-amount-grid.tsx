/**
 * Ten amount cells for the digits 0-9 (haraf Andar or Bahar), in two rows of
 * five. Each cell reads its own amount from the composer's store, so typing in
 * one leaves the grid and the other nine alone.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { ComposedTextInput } from '@/components/composed-text-input';
import { Text } from '@/components/text';
import { useLanguage } from '@/i18n/language-provider';
import { useColors } from '@/theme/roles';

import { DIGIT_ROW_GAP } from './amount-grid-sizes';
import { parsePositiveAmount, filterAmountText, DIGITS } from './bet-composition';
import { useCellAmount, type AmountCells } from './composer-store';

export type DigitAmountGridProps = {
  /** The amounts by digit; typed text reaches it with everything but digits and "." removed. */
  cells: AmountCells;
  /** The side's colour; the palette's primary colour when absent. */
  color?: string;
  cellSize: number;
  /** Prefix of the cells' automation ids: `{testIDPrefix}-{digit}`. */
  testIDPrefix?: string;
};

type DigitCellProps = {
  digit: string;
  color: string;
  size: number;
  cells: AmountCells;
  testID?: string;
};

const DigitCell = memo(function DigitCell({ digit, color, size, cells, testID }: DigitCellProps) {
  const colors = useColors();
  const { fonts, t } = useLanguage();
  const value = useCellAmount(cells, digit);
  const active = parsePositiveAmount(value) > 0;
  const handleChange = useCallback((text: string) => cells.set(digit, filterAmountText(text)), [cells, digit]);
  return (
    <View
      style={[
        styles.cell,
        { width: size, borderRadius: colors.radius, borderColor: active ? color : colors.border.default, backgroundColor: colors.surface.card },
      ]}
    >
      <Text style={[styles.digit, { color: active ? color : colors.text.primary, fontFamily: fonts.bold }]}>{digit}</Text>
      <ComposedTextInput
        testID={testID}
        accessibilityLabel={t('a11yAmountFor', digit)}
        value={value}
        onChangeText={handleChange}
        keyboardType="numeric"
        placeholder="₹"
        placeholderTextColor={colors.text.muted}
        style={[styles.input, { color: colors.text.primary, borderColor: colors.border.default, fontFamily: fonts.semiBold }]}
      />
    </View>
  );
});

export const DigitAmountGrid = memo(function DigitAmountGrid({ cells, color, cellSize, testIDPrefix }: DigitAmountGridProps) {
  const colors = useColors();
  const sideColor = color ?? colors.action.primary;
  const rows = [DIGITS.slice(0, 5), DIGITS.slice(5)];
  return (
    <View style={styles.grid}>
      {rows.map((row) => (
        <View key={row[0]} style={styles.row}>
          {row.map((digit) => (
            <DigitCell
              key={digit}
              digit={digit}
              color={sideColor}
              size={cellSize}
              cells={cells}
              testID={testIDPrefix ? `${testIDPrefix}-${digit}` : undefined}
            />
          ))}
        </View>
      ))}
    </View>
  );
});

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
