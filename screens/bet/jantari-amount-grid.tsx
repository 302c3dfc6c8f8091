/**
 * A hundred amount cells "00" to "99". Each cell reads its own amount from the
 * composer's store and redraws when that amount changes; the grid draws once per
 * store, so a keystroke costs one cell, not a hundred.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { JANTARI_GAP } from './amount-grid-sizes';
import { JANTARI_NUMBERS } from './bet-composition';
import type { AmountCells } from './composer-store';
import { JantariCell } from './jantari-cell';

export type JantariAmountGridProps = {
  /** The amounts by number; typed text reaches it with everything but digits and "." removed. */
  cells: AmountCells;
  cellSize: number;
};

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
});
