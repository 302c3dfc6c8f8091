/**
 * One jantari cell: the number and its amount field. The cell reads its own amount from the
 * composer's store and redraws when that amount changes, so a keystroke costs one cell.
 */
import { memo, useCallback } from 'react';
import { View } from 'react-native';

import { Text, TextInput } from '@/components/text';
import { useLanguage } from '@/i18n/language-provider';
import { useColors } from '@/theme/colors';

import { filterAmountText, parsePositiveAmount } from './bet-composition';
import { useCellAmount, type AmountCells } from './composer-store';
import { jantariCellStyles as styles } from './jantari-cell-styles';

export type JantariCellProps = {
  number: string;
  size: number;
  cells: AmountCells;
};

export const JantariCell = memo(function JantariCell({ number, size, cells }: JantariCellProps) {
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
