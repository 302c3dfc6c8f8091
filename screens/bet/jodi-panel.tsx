/**
 * Jodi: a list of entries, each a two-digit number with its own amount. The panel
 * redraws when entries come or go; an entry card when its own fields change.
 */
import Feather from '@expo/vector-icons/Feather';
import { memo, useCallback } from 'react';
import { Pressable, View } from 'react-native';

import { ComposedTextInput } from '@/components/composed-text-input';
import { Text } from '@/components/text';
import { useLanguage } from '@/i18n/language-provider';
import { ROLES, useColors } from '@/theme/roles';

import { getJodiLineState, isIncompleteJodiLine, normalizeJodiNumber } from './bet-composition';
import { getBetTexts } from './bet-texts';
import { cardStyle, composerStyles as styles, SelectedBox, selectionTick } from './composer-parts';
import { useComposerValue, type ComposerStore } from './composer-store';

/**
 * One entry's card. It is given the entry's id rather than the entry, and reads the fields from
 * the store itself, so the panel above need not draw again for a keystroke. Edits go back to the
 * store under the same id, and the new text returns through the selector as the inputs' value.
 */
const JodiEntryCard = memo(function JodiEntryCard({
  store,
  id,
  index,
  removable,
}: {
  store: ComposerStore;
  /**
   * The entry's identity in the store. Reads, edits and removal go by this and not by the index,
   * which shifts when an earlier entry is removed.
   */
  id: string;
  /**
   * Zero-based place in the list, used for the title and the test ids. With three entries,
   * removing the second gives the third index 1, so its title is then made from 2.
   */
  index: number;
  /**
   * False for the first card, so the panel offers no way to remove the last remaining entry.
   */
  removable: boolean;
}) {
  const colors = useColors();
  const { t, lang, fonts } = useLanguage();
  const texts = getBetTexts(lang);
  // Gives undefined when no entry has this id, as can happen between a removal and the panel
  // dropping the card.
  const entry = useComposerValue(store, (state) => state.jodiEntries.find((e) => e.id === id));
  // Both handlers stay the same functions while store and id do, so the inputs are not handed a
  // new callback on every keystroke.
  const onNumber = useCallback((text: string) => store.editJodi(id, 'number', text), [store, id]);
  const onAmount = useCallback((text: string) => store.editJodi(id, 'amount', text), [store, id]);
  // This has to stay below the hooks: React needs the same hooks to run in each render, also in
  // the one where the entry is gone.
  if (!entry) return null;
  // The number in its normalized form, shown in the line that tells what the bet will be placed
  // on. The input keeps showing the text as typed. It can be undefined, hence the check before
  // that line is drawn.
  const number = normalizeJodiNumber(entry.number);
  // One state drives all the marks on the card. For number '25' with an empty amount it is
  // noAmount: the card's border turns to the danger colour, the amount field is outlined and the
  // hint names the missing amount. A blank line gets no mark, and a complete one gets the
  // normalized number instead of a hint.
  const lineState = getJodiLineState(entry);
  const incomplete = isIncompleteJodiLine(lineState);
  const inputStyle = [
    styles.input,
    { borderColor: colors.border.default, borderRadius: colors.radius - 2, color: colors.text.primary, fontFamily: fonts.semiBold },
  ];
  // The field the line lacks is outlined, so the player sees where to type.
  const missingStyle = { borderColor: colors.action.danger, borderWidth: 1.5 };
  return (
    <View
      testID={`card-jodi-${index}`}
      style={[styles.entryCard, { borderColor: incomplete ? colors.action.danger : colors.border.default, borderRadius: colors.radius }]}
    >
      <View style={styles.entryHeader}>
        <Text style={[styles.entryTitle, { color: colors.text.primary, fontFamily: fonts.bold }]}>{texts.jodiCard(index + 1)}</Text>
        {removable ? (
          <Pressable
            testID={`btn-jodi-remove-${index}`}
            accessibilityRole="button"
            accessibilityLabel={t('remove')}
            onPress={() => store.removeJodi(id)}
            style={[styles.removeButton, { borderRadius: colors.radius - 4 }]}
          >
            <Feather name="trash-2" size={16} color={ROLES.text.onAction} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.entryInputs}>
        <View style={styles.entryField}>
          <Text style={[styles.fieldLabel, { color: colors.text.muted, fontFamily: fonts.medium }]}>{texts.number}</Text>
          <ComposedTextInput
            testID={`input-jodi-number-${index}`}
            value={entry.number}
            onChangeText={onNumber}
            keyboardType="number-pad"
            maxLength={2}
            placeholder={t('betJodiNumberPlaceholder')}
            placeholderTextColor={colors.text.muted}
            style={[inputStyle, lineState === 'noNumber' ? missingStyle : null]}
          />
        </View>
        <View style={[styles.entryField, styles.entryFieldWide]}>
          <Text style={[styles.fieldLabel, { color: colors.text.muted, fontFamily: fonts.medium }]}>{texts.amount}</Text>
          <ComposedTextInput
            testID={`input-jodi-amount-${index}`}
            value={entry.amount}
            onChangeText={onAmount}
            keyboardType="numeric"
            placeholder={t('betJodiAmountPlaceholder')}
            placeholderTextColor={colors.text.muted}
            style={[inputStyle, lineState === 'noAmount' ? missingStyle : null]}
          />
        </View>
      </View>
      {incomplete ? (
        <Text testID={`text-jodi-incomplete-${index}`} style={[styles.hint, { color: colors.action.danger, fontFamily: fonts.semiBold }]}>
          {t(lineState === 'noAmount' ? 'betLineNoAmount' : 'betLineNoNumber')}
        </Text>
      ) : null}
      {lineState === 'complete' && number !== undefined ? (
        <Text testID={`text-jodi-will-place-${index}`} style={[styles.hint, { color: colors.text.muted, fontFamily: fonts.regular }]}>
          {`${texts.willPlaceOn} `}
          <Text style={{ color: colors.action.primary, fontFamily: fonts.bold }}>{number}</Text>
        </Text>
      ) : null}
    </View>
  );
});

/**
 * Draws one card per entry, then the add button and the Selected box. The ids are joined with a
 * line break and split again, so an id must not contain one. An empty list splits into a single
 * empty id, for which a card finds no entry and draws nothing. The ids are also the React keys, so
 * a card stays with its entry when others are removed.
 */
export const JodiPanel = memo(function JodiPanel({ store }: { store: ComposerStore }) {
  const colors = useColors();
  const { t, fonts } = useLanguage();
  // The ids as one text, so typing in an entry (same ids) leaves the panel alone.
  const ids = useComposerValue(store, (state) => state.jodiEntries.map((e) => e.id).join('\n')).split('\n');
  return (
    <View style={[styles.card, cardStyle(colors)]}>
      <Text style={[styles.sectionTitle, { color: colors.text.primary, fontFamily: fonts.bold }]}>
        {t('betChooseJodi')}
      </Text>
      <Text style={[styles.hint, { color: colors.text.muted, fontFamily: fonts.regular }]}>
        {t('betJodiHint')}
      </Text>
      {ids.map((id, index) => (
        <JodiEntryCard key={id} store={store} id={id} index={index} removable={index > 0} />
      ))}
      <Pressable
        testID="btn-jodi-add"
        accessibilityRole="button"
        onPress={() => {
          selectionTick();
          store.addJodi();
        }}
        style={[styles.addButton, { borderColor: colors.action.primary, borderRadius: colors.radius }]}
      >
        <Feather name="plus" size={16} color={colors.action.primary} />
        <Text style={[styles.addText, { color: colors.action.primary, fontFamily: fonts.semiBold }]}>{t('betJodiAddMore')}</Text>
      </Pressable>
      <SelectedBox store={store} testID="box-selected" />
    </View>
  );
});
