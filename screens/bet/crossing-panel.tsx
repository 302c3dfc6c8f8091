/**
 * Crossing: two digit sets whose every pairing is a jodi bet, doubles optional, one
 * amount for each. Each field, the switch and the combinations box read only their
 * own values, so typing in one set redraws that set and the combinations.
 */
import { memo } from 'react';
import { Pressable, View, type StyleProp, type TextStyle } from 'react-native';

import { ComposedTextInput } from '@/components/composed-text-input';
import { Text } from '@/components/text';
import { useLanguage } from '@/i18n/language-provider';
import { ROLES, useColors } from '@/theme/roles';

import { CROSSING_SET_MAX_LENGTH, distinctDigits } from './bet-composition';
import { getBetTexts } from './bet-texts';
import { cardStyle, composerStyles as styles } from './composer-parts';
import { useComposerValue, type ComposerStore } from './composer-store';

/**
 * Each digit serves as its pill's React key, so the list must hold no duplicates; the caller
 * passes it through `distinctDigits` first. An empty list renders nothing, not even an empty row.
 */
function DigitPills({ digits, color, testID }: { digits: string[]; color: string; testID: string }) {
  const { fonts } = useLanguage();
  if (digits.length === 0) return null;
  return (
    <View testID={testID} style={styles.pillRow}>
      {digits.map((d) => (
        <View key={d} style={[styles.digitPill, { backgroundColor: color }]}>
          <Text style={[styles.digitPillText, { fontFamily: fonts.bold }]}>{d}</Text>
        </View>
      ))}
    </View>
  );
}

/** One of the two digit sets: its label, field and the distinct digits typed so far. */
function SetColumn({
  store,
  set,
  label,
  placeholder,
  pillColor,
  inputStyle,
}: {
  store: ComposerStore;
  /**
   * Picks the state field, the setter and the test ids together, so the three must stay in step.
   */
  set: 'a' | 'b';
  label: string;
  placeholder: string;
  pillColor: string;
  inputStyle: StyleProp<TextStyle>;
}) {
  const colors = useColors();
  const { fonts } = useLanguage();
  // Picking one string means a change to the other set, the doubles switch or the amount compares
  // equal and leaves this column alone. The store filters typed text before keeping it, so the
  // field shows the filtered text, not the raw keystrokes.
  const value = useComposerValue(store, (state) => (set === 'a' ? state.setA : state.setB));
  const testID = set === 'a' ? 'set-a' : 'set-b';
  return (
    <View style={styles.setColumn}>
      <Text style={[styles.fieldLabel, { color: colors.text.muted, fontFamily: fonts.medium }]}>{label}</Text>
      <ComposedTextInput
        testID={`input-${testID}`}
        value={value}
        onChangeText={set === 'a' ? store.setSetA : store.setSetB}
        keyboardType="number-pad"
        maxLength={CROSSING_SET_MAX_LENGTH}
        placeholder={placeholder}
        placeholderTextColor={colors.text.muted}
        style={inputStyle}
      />
      <DigitPills digits={distinctDigits(value)} color={pillColor} testID={`pills-${testID}`} />
    </View>
  );
}

/**
 * Holds no state of its own. A press flips `includeDoubles` in the store, and the subscription
 * brings the new value back to the track, the thumb and the accessibility state.
 */
function DoublesSwitch({ store }: { store: ComposerStore }) {
  const colors = useColors();
  const { lang, fonts } = useLanguage();
  const texts = getBetTexts(lang);
  const on = useComposerValue(store, (state) => state.includeDoubles);
  return (
    <Pressable
      testID="switch-doubles"
      accessibilityRole="switch"
      accessibilityState={{ checked: on }}
      // The web build reads only the ARIA form; without it a screen reader hears a switch with no state.
      aria-checked={on}
      onPress={store.toggleDoubles}
      style={[styles.switchRow, { borderColor: colors.border.default, borderRadius: colors.radius }]}
    >
      <View style={styles.switchText}>
        <Text style={[styles.switchTitle, { color: colors.text.primary, fontFamily: fonts.semiBold }]}>{texts.doubles}</Text>
        <Text style={[styles.hint, { color: colors.text.muted, fontFamily: fonts.regular }]}>{texts.doublesHint}</Text>
      </View>
      <View style={[styles.track, { backgroundColor: on ? colors.action.primary : colors.border.default }]}>
        <View style={[styles.thumb, on ? styles.thumbOn : styles.thumbOff]} />
      </View>
    </Pressable>
  );
}

/**
 * Shows the pairings the store's summary derives from both sets and the switch, or a hint while
 * there are none. It reads the current state rather than the delayed shown state, so the list
 * changes together with the typed digit.
 */
function CrossingCombos({ store }: { store: ComposerStore }) {
  const colors = useColors();
  const { t, lang, fonts } = useLanguage();
  const texts = getBetTexts(lang);
  // Joined into one string because `useComposerValue` needs a value that compares equal when
  // nothing changed; an array rebuilt with each summary would not. Typing an amount therefore
  // leaves this box alone as long as the pairings stay the same.
  const combos = useComposerValue(store, (_state, summary) => summary.crossingCombos.join('  '));
  if (combos === '') {
    return (
      <Text testID="text-crossing-hint" style={[styles.hint, { color: colors.text.muted, fontFamily: fonts.regular }]}>
        {texts.crossingHint}
      </Text>
    );
  }
  // The separator must match the two blanks used in the join above. "12  13  21" splits into
  // three. An empty string would split into one empty piece and count as 1, which is why the hint
  // returns first.
  const count = combos.split('  ').length;
  return (
    <View testID="box-combos" style={[styles.infoBox, { backgroundColor: colors.surface.muted, borderRadius: colors.radius }]}>
      <Text style={[styles.infoTitle, { color: colors.text.primary, fontFamily: fonts.bold }]}>
        {t('betCombosWillPlace', count)}
      </Text>
      <Text style={[styles.infoBody, { color: colors.text.primary, fontFamily: fonts.medium }]}>{combos}</Text>
    </View>
  );
}

/**
 * Takes the store but subscribes to none of its values, so a keystroke redraws the children that
 * read the changed value and not this panel. It redraws itself when the theme, the language or the
 * store changes.
 */
export const CrossingPanel = memo(function CrossingPanel({ store }: { store: ComposerStore }) {
  const colors = useColors();
  const { lang, fonts } = useLanguage();
  const texts = getBetTexts(lang);
  // Built once per panel render and shared by both columns, which keeps their fields alike. A
  // column that redraws on its own keystroke reuses the same array.
  const inputStyle = [
    styles.input,
    { borderColor: colors.border.default, borderRadius: colors.radius - 2, color: colors.text.primary, fontFamily: fonts.semiBold },
  ];
  return (
    <View style={[styles.card, cardStyle(colors)]}>
      <View style={styles.setsRow}>
        <SetColumn
          store={store}
          set="a"
          label={texts.setA}
          placeholder={texts.setAPlaceholder}
          pillColor={colors.action.primary}
          inputStyle={inputStyle}
        />
        <Text style={[styles.times, { color: colors.text.muted, fontFamily: fonts.bold }]}>×</Text>
        <SetColumn
          store={store}
          set="b"
          label={texts.setB}
          placeholder={texts.setBPlaceholder}
          pillColor={ROLES.haraf.bahar}
          inputStyle={inputStyle}
        />
      </View>
      <DoublesSwitch store={store} />
      <CrossingCombos store={store} />
    </View>
  );
});

/**
 * A card separate from the panel, tied to it only through the shared store. The single amount
 * applies to each pairing, so there is one field however many combinations are listed.
 */
export const CrossingAmountField = memo(function CrossingAmountField({ store }: { store: ComposerStore }) {
  const colors = useColors();
  const { t, fonts } = useLanguage();
  // The setter converts typed digits to ASCII before storing them, so the field shows the
  // converted text even when the keyboard produces another script's digits.
  const value = useComposerValue(store, (state) => state.crossingAmount);
  return (
    <View style={[styles.card, cardStyle(colors)]}>
      <Text style={[styles.fieldLabel, { color: colors.text.muted, fontFamily: fonts.bold }]}>
        {t('betAmountLabel')}
      </Text>
      <ComposedTextInput
        testID="input-crossing-amount"
        value={value}
        onChangeText={store.setCrossingAmount}
        keyboardType="numeric"
        placeholder={t('betAmountPlaceholder')}
        placeholderTextColor={colors.text.muted}
        style={[
          styles.input,
          { borderColor: colors.border.default, borderRadius: colors.radius - 2, color: colors.text.primary, fontFamily: fonts.semiBold },
        ]}
      />
    </View>
  );
});
