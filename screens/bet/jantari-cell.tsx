/**
 * One jantari cell: the number and its amount field. The cell reads its own amount from the
 * composer's store and redraws when that amount changes, so a keystroke costs one cell.
 */
import { memo, useCallback } from 'react';

import { TextInput } from '@/components/text';
import { useLanguage } from '@/i18n/language-provider';
import { useColors } from '@/theme/roles';

import { filterAmountText, parsePositiveAmount } from './bet-composition';
import { useCellAmount } from './composer-store';
import { JantariCellFrame, jantariCellStyles as styles, jantariFieldProps, type JantariCellProps } from './jantari-cell-frame';

export const JantariCell = memo(function JantariCell({ number, size, cells }: JantariCellProps) {
  const colors = useColors();
  const { fonts, t } = useLanguage();
  const value = useCellAmount(cells, number);
  const active = parsePositiveAmount(value) > 0;
  const handleChange = useCallback((text: string) => cells.set(number, filterAmountText(text)), [cells, number]);
  return (
    <JantariCellFrame number={number} size={size} active={active}>
      <TextInput
        {...jantariFieldProps(number, colors, t('a11yAmountFor', number))}
        value={value}
        onChangeText={handleChange}
        style={[styles.input, { color: colors.text.primary, fontFamily: fonts.medium }]}
      />
    </JantariCellFrame>
  );
});
