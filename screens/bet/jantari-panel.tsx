/**
 * Jantari: an amount for any of the hundred numbers. The panel draws once per
 * composition; typing redraws one cell and the Selected box.
 */
import { memo } from 'react';
import { View } from 'react-native';

import { Text } from '@/components/text';
import { useLanguage } from '@/i18n/language-provider';
import { useColors } from '@/theme/roles';

import { cardStyle, composerStyles as styles, SelectedBox } from './composer-parts';
import type { ComposerStore } from './composer-store';
import { JantariAmountGrid } from './jantari-amount-grid';

export const JantariPanel = memo(function JantariPanel({ store, cellSize }: { store: ComposerStore; cellSize: number }) {
  const colors = useColors();
  const { t, fonts } = useLanguage();
  return (
    // The grid's cell widths are worked out for the whole screen width less the
    // screen's own padding, so this card adds no side padding around the grid.
    <View style={[styles.card, styles.fullWidthCard, cardStyle(colors)]}>
      <Text style={[styles.sectionTitle, styles.insetX, { color: colors.text.primary, fontFamily: fonts.bold }]}>
        {t('betChooseJantari')}
      </Text>
      <JantariAmountGrid cells={store.jantari} cellSize={cellSize} />
      <View style={styles.insetX}>
        <SelectedBox store={store} testID="box-selected" />
      </View>
    </View>
  );
});
