/**
 * Haraf: an amount for any digit of the first place (Andar) and of the second (Bahar).
 * Each side's title counts its lines; each cell reads its own amount.
 */
import { memo } from 'react';
import { View } from 'react-native';

import { Text } from '@/components/text';
import type { BetBetType } from '@/contract/records';
import { useLanguage } from '@/i18n/language-provider';
import { ROLES, useColors } from '@/theme/roles';

import { getBetTexts } from './bet-texts';
import { cardStyle, composerStyles as styles } from './composer-parts';
import { useComposerValue, type ComposerStore } from './composer-store';
import { DigitAmountGrid } from './digit-amount-grid';

function SideTitle({
  store,
  label,
  lineType,
  color,
  testID,
  spaced,
}: {
  store: ComposerStore;
  label: string;
  /**
   * Compared with the betType of the summary's lines, so it has to name the same side as the grid
   * drawn under this title; a mismatch would count the other side's lines.
   */
  lineType: BetBetType;
  color: string;
  testID: string;
  spaced?: boolean;
}) {
  const { fonts } = useLanguage();
  // The selector returns a number, not the filtered array: filter builds a new array on every run,
  // while an unchanged count compares equal to the last one.
  const count = useComposerValue(store, (_state, summary) => summary.lines.filter((l) => l.betType === lineType).length);
  // With three matching lines the title reads the label followed by "· 3"; with none it is the
  // label alone, without a zero.
  return (
    <Text testID={testID} style={[styles.sectionTitle, spaced ? styles.spaced : null, { color, fontFamily: fonts.bold }]}>
      {count > 0 ? `${label} · ${count}` : label}
    </Text>
  );
}

/**
 * Both titles take the whole store, since their counts come from its summary, while each grid gets
 * just the cells of its own side.
 */
export const HarafPanel = memo(function HarafPanel({ store, cellSize }: { store: ComposerStore; cellSize: number }) {
  const colors = useColors();
  const { lang } = useLanguage();
  const texts = getBetTexts(lang);
  return (
    <View style={[styles.card, cardStyle(colors)]}>
      <SideTitle store={store} label={texts.andar} lineType="haraf_andar" color={ROLES.haraf.andar} testID="title-andar" />
      <DigitAmountGrid cells={store.andar} color={ROLES.haraf.andar} cellSize={cellSize} testIDPrefix="input-andar" />
      <SideTitle store={store} label={texts.bahar} lineType="haraf_bahar" color={ROLES.haraf.bahar} testID="title-bahar" spaced />
      <DigitAmountGrid cells={store.bahar} color={ROLES.haraf.bahar} cellSize={cellSize} testIDPrefix="input-bahar" />
    </View>
  );
});
