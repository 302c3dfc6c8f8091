/**
 * The four bet kinds with the market's multiplier for each, and the chosen kind's hint.
 */
import { memo } from 'react';
import { Pressable, View } from 'react-native';

import { Text } from '@/components/text';
import { useLanguage } from '@/i18n/language-provider';
import { useColors } from '@/theme/roles';

import { BET_KIND_RULES, BET_KINDS, formatMultiplier, getKindMultiplier, type BetKind, type MultiplierSource } from './bet-composition';
import { cardStyle, composerStyles as styles, selectionTick } from './composer-parts';

/**
 * With memo this redraws for its parent only when one of the three props changes by reference, so
 * a caller that passes a fresh onSelect on each render loses the saving. The choice is not held
 * here: a press reports the kind, and the highlight and the hint move only once the kind prop
 * comes back changed.
 */
export const BetKindSelector = memo(function BetKindSelector({
  kind,
  market,
  onSelect,
}: {
  kind: BetKind;
  /**
   * Compared by reference too: a new object with equal multipliers still causes a redraw.
   */
  market: MultiplierSource;
  onSelect: (kind: BetKind) => void;
}) {
  const colors = useColors();
  const { t, fonts } = useLanguage();
  return (
    <View style={[styles.card, cardStyle(colors)]}>
      <Text style={[styles.sectionTitle, { color: colors.text.primary, fontFamily: fonts.bold }]}>
        {t('betPickType')}
      </Text>
      <View style={styles.kindRow}>
        {BET_KINDS.map((k) => {
          // One flag sets the fill, the border, both text colours and the accessibility state, so
          // what a screen reader announces agrees with what is drawn.
          const selected = k === kind;
          return (
            <Pressable
              key={k}
              testID={`btn-kind-${k}`}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              onPress={() => {
                // The tick and the callback also run for the kind already selected, so the
                // receiver has to accept a repeat. The screen's reducer does, returning its state
                // unchanged.
                selectionTick();
                onSelect(k);
              }}
              style={[
                styles.kindButton,
                {
                  borderRadius: colors.radius,
                  backgroundColor: selected ? colors.action.primary : colors.surface.card,
                  borderColor: selected ? colors.action.primary : colors.border.default,
                },
              ]}
            >
              <Text
                style={[styles.kindLabel, { color: selected ? colors.action.onPrimary : colors.text.primary, fontFamily: fonts.bold }]}
                numberOfLines={1}
                // At a large system font size the name shrinks to fit its button rather than being cut.
                adjustsFontSizeToFit
                minimumFontScale={0.7}
              >
                {t(BET_KIND_RULES[k].labelKey)}
              </Text>
              <Text
                style={[
                  styles.kindMultiplier,
                  { color: selected ? colors.action.onPrimary : colors.text.muted, fontFamily: fonts.medium },
                ]}
              >
                {formatMultiplier(getKindMultiplier(k, market))}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <Text testID="text-kind-description" style={[styles.hint, { color: colors.text.muted, fontFamily: fonts.regular }]}>
        {t(BET_KIND_RULES[kind].descriptionKey)}
      </Text>
    </View>
  );
});
