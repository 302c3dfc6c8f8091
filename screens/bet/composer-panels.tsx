/**
 * The composer's panels: kind selector, the four kinds' inputs and the summary.
 * Each panel draws from the composer state and reports edits through the
 * screen's `dispatch`, which never changes identity.
 */
import Feather from '@expo/vector-icons/Feather';
import * as Haptics from 'expo-haptics';
import { memo, useCallback, type Dispatch } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { Text, TextInput } from '@/components/text';
import { DigitAmountGrid } from './digit-amount-grid';
import { JantariAmountGrid } from './jantari-amount-grid';
import { useLanguage } from '@/i18n/language-provider';
import { useColors, type Palette } from '@/theme/colors';

import {
  BET_KINDS,
  CROSSING_SET_MAX_LENGTH,
  distinctDigits,
  formatMultiplier,
  formatSelectedLines,
  getKindMultiplier,
  normalizeJodiNumber,
  roundRupees,
  type BetKind,
  type BetLine,
  type ComposerState,
  type ComposerSummary,
  type DigitAmounts,
  type JantariAmounts,
  type JodiEntry,
  type MultiplierSource,
} from './bet-composition';
import type { BetScreenAction } from './bet-screen-state';
import {
  ANDAR_COLOR,
  BAHAR_COLOR,
  BET_KIND_DESCRIPTION_KEYS,
  BET_KIND_LABELS,
  getBetTexts,
  RETURN_GREEN,
} from './bet-texts';

/**
 * Every panel sends its edits as members of this one action union, so a new kind of edit needs its
 * action in `bet-screen-state` first.
 */
type Dispatcher = Dispatch<BetScreenAction>;

/**
 * Starts the haptic and returns without waiting, so the caller's dispatch isn't held up. The catch
 * is needed because a rejection would otherwise go unhandled.
 */
function selectionTick(): void {
  Haptics.selectionAsync().catch(() => {
    // No haptics on this device; the choice still counts.
  });
}

// ---------------------------------------------------------------------------

export function BetKindSelector({
  kind,
  market,
  dispatch,
}: {
  kind: BetKind;
  /**
   * Supplies the multiplier of every kind, not just the chosen one, because each button shows its
   * own.
   */
  market: MultiplierSource;
  dispatch: Dispatcher;
}) {
  const colors = useColors();
  const { t, fonts } = useLanguage();
  return (
    <View style={[styles.card, cardStyle(colors)]}>
      <Text style={[styles.sectionTitle, { color: colors.foreground, fontFamily: fonts.bold }]}>
        {t('betPickType', 'Choose bet type')}
      </Text>
      <View style={styles.kindRow}>
        {BET_KINDS.map((k) => {
          // Drives the colours and also the accessibility state, so screen readers hear the same
          // choice that is drawn.
          const selected = k === kind;
          return (
            <Pressable
              key={k}
              testID={`btn-kind-${k}`}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              onPress={() => {
                // Pressing the kind that is already chosen still ticks and dispatches, since
                // nothing here checks `selected` first.
                selectionTick();
                dispatch({ type: 'kind', kind: k });
              }}
              style={[
                styles.kindButton,
                {
                  borderRadius: colors.radius,
                  backgroundColor: selected ? colors.primary : colors.card,
                  borderColor: selected ? colors.primary : colors.border,
                },
              ]}
            >
              <Text
                style={[styles.kindLabel, { color: selected ? colors.primaryForeground : colors.foreground, fontFamily: fonts.bold }]}
                numberOfLines={1}
              >
                {BET_KIND_LABELS[k]}
              </Text>
              <Text
                style={[
                  styles.kindMultiplier,
                  { color: selected ? colors.primaryForeground : colors.mutedForeground, fontFamily: fonts.medium },
                ]}
              >
                {formatMultiplier(getKindMultiplier(k, market))}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <Text testID="text-kind-description" style={[styles.hint, { color: colors.mutedForeground, fontFamily: fonts.regular }]}>
        {t(BET_KIND_DESCRIPTION_KEYS[kind])}
      </Text>
    </View>
  );
}

// ---------------------------------------------------------------------------

function SelectedBox({ lines, testID }: { lines: readonly BetLine[]; testID: string }) {
  // The hooks must stay above the early return. React needs the same hooks in the same order on
  // each render, and `lines` can go from empty to filled while this stays mounted.
  const colors = useColors();
  const { t, fonts } = useLanguage();
  // With nothing to place, the whole box goes, title included.
  if (lines.length === 0) return null;
  return (
    <View testID={testID} style={[styles.infoBox, { backgroundColor: colors.muted, borderRadius: colors.radius }]}>
      <Text style={[styles.infoTitle, { color: colors.foreground, fontFamily: fonts.bold }]}>{t('betSelected', 'Selected')}</Text>
      <Text style={[styles.infoBody, { color: colors.foreground, fontFamily: fonts.medium }]}>{formatSelectedLines(lines)}</Text>
    </View>
  );
}

/**
 * Memoised so that typing in one card need not redraw the others. That works only while the parent
 * passes the same `entry` object for untouched rows and a `dispatch` that keeps its identity; an
 * inline callback prop added here would defeat it. Language and colour changes still get through,
 * as they come from hooks.
 */
const JodiEntryCard = memo(function JodiEntryCard({
  entry,
  index,
  removable,
  dispatch,
}: {
  /**
   * Holds the texts as typed, and the fields show them unchanged; the normalised number is used
   * only for the line beneath.
   */
  entry: JodiEntry;
  /**
   * Position in the list, used for the title and test IDs. Edits go by `entry.id` instead, because
   * positions shift when a card is removed.
   */
  index: number;
  removable: boolean;
  dispatch: Dispatcher;
}) {
  const colors = useColors();
  const { t, lang, fonts } = useLanguage();
  const texts = getBetTexts(lang);
  // Undefined when the typed text gives no number to bet on, which hides the "will place on" line.
  // Otherwise that line shows the normalised number, which may differ from what the field shows.
  const number = normalizeJodiNumber(entry.number);
  // Taken out of `entry` so that the callbacks below depend on the id alone. Depending on the
  // whole entry would rebuild them whenever the entry object is replaced.
  const id = entry.id;
  // Sends the text as typed, with no check or conversion here; `field` tells the two inputs'
  // actions apart.
  const onNumber = useCallback((text: string) => dispatch({ type: 'jodi', id, field: 'number', text }), [dispatch, id]);
  const onAmount = useCallback((text: string) => dispatch({ type: 'jodi', id, field: 'amount', text }), [dispatch, id]);
  const inputStyle = [
    styles.input,
    { borderColor: colors.border, borderRadius: colors.radius - 2, color: colors.foreground, fontFamily: fonts.semiBold },
  ];
  // Test IDs count from 0 while the title counts from 1, so the first card is `card-jodi-0` under
  // the title for 1. If the second of three cards is removed, the third moves from index 2 to 1,
  // and its title and test IDs change with it.
  return (
    <View testID={`card-jodi-${index}`} style={[styles.entryCard, { borderColor: colors.border, borderRadius: colors.radius }]}>
      <View style={styles.entryHeader}>
        <Text style={[styles.entryTitle, { color: colors.foreground, fontFamily: fonts.bold }]}>{texts.jodiCard(index + 1)}</Text>
        {removable ? (
          <Pressable
            testID={`btn-jodi-remove-${index}`}
            accessibilityRole="button"
            accessibilityLabel={t('remove', 'Remove')}
            onPress={() => dispatch({ type: 'removeJodi', id })}
            style={[styles.removeButton, { borderRadius: colors.radius - 4 }]}
          >
            <Feather name="trash-2" size={16} color="#ffffff" />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.entryInputs}>
        <View style={styles.entryField}>
          <Text style={[styles.fieldLabel, { color: colors.mutedForeground, fontFamily: fonts.medium }]}>{texts.number}</Text>
          <TextInput
            testID={`input-jodi-number-${index}`}
            value={entry.number}
            onChangeText={onNumber}
            keyboardType="number-pad"
            maxLength={2}
            placeholder={t('betJodiNumberPlaceholder', '00')}
            placeholderTextColor={colors.mutedForeground}
            style={inputStyle}
          />
        </View>
        <View style={[styles.entryField, styles.entryFieldWide]}>
          <Text style={[styles.fieldLabel, { color: colors.mutedForeground, fontFamily: fonts.medium }]}>{texts.amount}</Text>
          <TextInput
            testID={`input-jodi-amount-${index}`}
            value={entry.amount}
            onChangeText={onAmount}
            keyboardType="numeric"
            placeholder={t('betJodiAmountPlaceholder', '₹ amount')}
            placeholderTextColor={colors.mutedForeground}
            style={inputStyle}
          />
        </View>
      </View>
      {number !== undefined ? (
        <Text testID={`text-jodi-will-place-${index}`} style={[styles.hint, { color: colors.mutedForeground, fontFamily: fonts.regular }]}>
          {`${texts.willPlaceOn} `}
          <Text style={{ color: colors.primary, fontFamily: fonts.bold }}>{number}</Text>
        </Text>
      ) : null}
    </View>
  );
});

export function JodiPanel({
  entries,
  lines,
  dispatch,
}: {
  /**
   * Cards are keyed by entry id, so removing one from the middle leaves each remaining input
   * attached to its own entry. Keys by index would hand a field's focus to the wrong entry. The
   * first card gets no remove button, so the player can't empty the list from here.
   */
  entries: readonly JodiEntry[];
  /**
   * Used only for the "Selected" box; the cards themselves draw from `entries`, which also holds
   * rows still being filled in.
   */
  lines: readonly BetLine[];
  dispatch: Dispatcher;
}) {
  const colors = useColors();
  const { t, fonts } = useLanguage();
  return (
    <View style={[styles.card, cardStyle(colors)]}>
      <Text style={[styles.sectionTitle, { color: colors.foreground, fontFamily: fonts.bold }]}>
        {t('betChooseJodi', 'ADD JODI ENTRIES')}
      </Text>
      <Text style={[styles.hint, { color: colors.mutedForeground, fontFamily: fonts.regular }]}>
        {t('betJodiHint', 'Set different amount for each number')}
      </Text>
      {entries.map((entry, index) => (
        <JodiEntryCard key={entry.id} entry={entry} index={index} removable={index > 0} dispatch={dispatch} />
      ))}
      <Pressable
        testID="btn-jodi-add"
        accessibilityRole="button"
        onPress={() => {
          // The tick isn't awaited, so the new card doesn't wait for the haptic.
          selectionTick();
          dispatch({ type: 'addJodi' });
        }}
        style={[styles.addButton, { borderColor: colors.primary, borderRadius: colors.radius }]}
      >
        <Feather name="plus" size={16} color={colors.primary} />
        <Text style={[styles.addText, { color: colors.primary, fontFamily: fonts.semiBold }]}>{t('betJodiAddMore', 'Add More')}</Text>
      </Pressable>
      <SelectedBox lines={lines} testID="box-selected" />
    </View>
  );
}

// ---------------------------------------------------------------------------

export function HarafPanel({
  andar,
  bahar,
  lines,
  cellSize,
  dispatch,
}: {
  /**
   * Each side has its own amounts, so the same digit can carry one stake under andar and another
   * under bahar.
   */
  andar: DigitAmounts;
  bahar: DigitAmounts;
  /**
   * Only counted here, to put a number in each side's title. The grids show the typed amounts from
   * `andar` and `bahar`.
   */
  lines: readonly BetLine[];
  /**
   * Passed to both grids alike, so their cells come out the same size.
   */
  cellSize: number;
  dispatch: Dispatcher;
}) {
  const colors = useColors();
  const { lang, fonts } = useLanguage();
  const texts = getBetTexts(lang);
  // The grid reports just a digit and its text, so each side needs its own callback to add `side`.
  // `useCallback` keeps each function the same between renders, so an edit on one side gives the
  // other grid no new handler.
  const onAndar = useCallback((digit: string, text: string) => dispatch({ type: 'haraf', side: 'andar', digit, text }), [dispatch]);
  const onBahar = useCallback((digit: string, text: string) => dispatch({ type: 'haraf', side: 'bahar', digit, text }), [dispatch]);
  // Counts bet lines rather than filled cells, so the title agrees with what would be placed even
  // when a cell's text yields no line.
  const andarCount = lines.filter((l) => l.betType === 'haraf_andar').length;
  const baharCount = lines.filter((l) => l.betType === 'haraf_bahar').length;
  // A count of 3 gives the label followed by "· 3"; a count of zero leaves the label bare instead
  // of showing a 0.
  const title = (label: string, count: number) => (count > 0 ? `${label} · ${count}` : label);
  return (
    <View style={[styles.card, cardStyle(colors)]}>
      <Text testID="title-andar" style={[styles.sectionTitle, { color: ANDAR_COLOR, fontFamily: fonts.bold }]}>
        {title(texts.andar, andarCount)}
      </Text>
      <DigitAmountGrid amounts={andar} onChangeAmount={onAndar} color={ANDAR_COLOR} cellSize={cellSize} testIDPrefix="input-andar" />
      <Text testID="title-bahar" style={[styles.sectionTitle, styles.spaced, { color: BAHAR_COLOR, fontFamily: fonts.bold }]}>
        {title(texts.bahar, baharCount)}
      </Text>
      <DigitAmountGrid amounts={bahar} onChangeAmount={onBahar} color={BAHAR_COLOR} cellSize={cellSize} testIDPrefix="input-bahar" />
    </View>
  );
}

// ---------------------------------------------------------------------------

function DigitPills({ digits, color, testID }: { digits: string[]; color: string; testID: string }) {
  // Called before the empty check, since hooks can't be skipped on some renders and run on others.
  const { fonts } = useLanguage();
  // No digits means no row at all, so an empty set leaves no gap under its field. The digits serve
  // as React keys below and must therefore be distinct, which `SetColumn` ensures by passing them
  // through `distinctDigits`.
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


/** One of the crossing panel's two digit sets: its label, field and the distinct digits typed so far. */
function SetColumn({
  label,
  value,
  onChangeText,
  placeholder,
  pillColor,
  inputStyle,
  testID,
}: {
  label: string;
  /**
   * The field keeps repeated digits as typed, while the pills show each digit once: typing 1123
   * leaves 1123 in the field and three pills beneath it.
   */
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  pillColor: string;
  /**
   * Comes from the panel so that both columns share one input style.
   */
  inputStyle: StyleProp<TextStyle>;
  /**
   * The stem of two test IDs: `set-a` gives `input-set-a` and `pills-set-a`.
   */
  testID: 'set-a' | 'set-b';
}) {
  const colors = useColors();
  const { fonts } = useLanguage();
  return (
    <View style={styles.setColumn}>
      <Text style={[styles.fieldLabel, { color: colors.mutedForeground, fontFamily: fonts.medium }]}>{label}</Text>
      <TextInput
        testID={`input-${testID}`}
        value={value}
        onChangeText={onChangeText}
        keyboardType="number-pad"
        maxLength={CROSSING_SET_MAX_LENGTH}
        placeholder={placeholder}
        placeholderTextColor={colors.mutedForeground}
        style={inputStyle}
      />
      <DigitPills digits={distinctDigits(value)} color={pillColor} testID={`pills-${testID}`} />
    </View>
  );
}

export function CrossingPanel({
  composer,
  combos,
  dispatch,
}: {
  /**
   * Only the two sets and the doubles switch are read here. The crossing's amount has its own
   * card, `CrossingAmountField`.
   */
  composer: ComposerState;
  /**
   * Arrives already worked out from the caller, and this panel never pairs digits itself. When it
   * is empty the hint takes the box's place, so one of the two is always on screen.
   */
  combos: readonly string[];
  dispatch: Dispatcher;
}) {
  const colors = useColors();
  const { t, lang, fonts } = useLanguage();
  const texts = getBetTexts(lang);
  // Built once per render and handed to both set columns. It lives outside the style sheet because
  // it depends on the palette and on the language's font.
  const inputStyle = [
    styles.input,
    { borderColor: colors.border, borderRadius: colors.radius - 2, color: colors.foreground, fontFamily: fonts.semiBold },
  ];
  // The switch keeps no state of its own. A press sends `toggleDoubles` without a value, and the
  // new setting comes back through `composer`, moving the thumb, the track colour and the
  // accessibility state together.
  const on = composer.includeDoubles;
  return (
    <View style={[styles.card, cardStyle(colors)]}>
      <View style={styles.setsRow}>
        <SetColumn
          label={texts.setA}
          value={composer.setA}
          onChangeText={(text) => dispatch({ type: 'setA', text })}
          placeholder={texts.setAPlaceholder}
          pillColor={colors.primary}
          inputStyle={inputStyle}
          testID="set-a"
        />
        <Text style={[styles.times, { color: colors.mutedForeground, fontFamily: fonts.bold }]}>×</Text>
        <SetColumn
          label={texts.setB}
          value={composer.setB}
          onChangeText={(text) => dispatch({ type: 'setB', text })}
          placeholder={texts.setBPlaceholder}
          pillColor={BAHAR_COLOR}
          inputStyle={inputStyle}
          testID="set-b"
        />
      </View>

      <Pressable
        testID="switch-doubles"
        accessibilityRole="switch"
        accessibilityState={{ checked: on }}
        onPress={() => dispatch({ type: 'toggleDoubles' })}
        style={[styles.switchRow, { borderColor: colors.border, borderRadius: colors.radius }]}
      >
        <View style={styles.switchText}>
          <Text style={[styles.switchTitle, { color: colors.foreground, fontFamily: fonts.semiBold }]}>{texts.doubles}</Text>
          <Text style={[styles.hint, { color: colors.mutedForeground, fontFamily: fonts.regular }]}>{texts.doublesHint}</Text>
        </View>
        <View style={[styles.track, { backgroundColor: on ? colors.primary : colors.border }]}>
          <View style={[styles.thumb, on ? styles.thumbOn : styles.thumbOff]} />
        </View>
      </Pressable>

      {combos.length > 0 ? (
        <View testID="box-combos" style={[styles.infoBox, { backgroundColor: colors.muted, borderRadius: colors.radius }]}>
          <Text style={[styles.infoTitle, { color: colors.foreground, fontFamily: fonts.bold }]}>
            {`${combos.length} ${t('betCombosWillPlace', 'Jodi bets will be placed:')}`}
          </Text>
          <Text style={[styles.infoBody, { color: colors.foreground, fontFamily: fonts.medium }]}>{combos.join('  ')}</Text>
        </View>
      ) : (
        <Text testID="text-crossing-hint" style={[styles.hint, { color: colors.mutedForeground, fontFamily: fonts.regular }]}>
          {texts.crossingHint}
        </Text>
      )}
    </View>
  );
}

/**
 * A single amount for the whole crossing, unlike jodi, where each entry has its own. The text goes
 * out as typed and comes back through `value`, so the field shows only what the screen's state
 * holds.
 */
export function CrossingAmountField({ value, dispatch }: { value: string; dispatch: Dispatcher }) {
  const colors = useColors();
  const { t, fonts } = useLanguage();
  return (
    <View style={[styles.card, cardStyle(colors)]}>
      <Text style={[styles.fieldLabel, { color: colors.mutedForeground, fontFamily: fonts.bold }]}>
        {t('betAmountLabel', 'AMOUNT PER BET (₹)')}
      </Text>
      <TextInput
        testID="input-crossing-amount"
        value={value}
        onChangeText={(text) => dispatch({ type: 'crossingAmount', text })}
        keyboardType="numeric"
        placeholder={t('betAmountPlaceholder', 'How much to bet...')}
        placeholderTextColor={colors.mutedForeground}
        style={[
          styles.input,
          { borderColor: colors.border, borderRadius: colors.radius - 2, color: colors.foreground, fontFamily: fonts.semiBold },
        ]}
      />
    </View>
  );
}

// ---------------------------------------------------------------------------

export function JantariPanel({
  amounts,
  lines,
  cellSize,
  dispatch,
}: {
  /**
   * The typed texts the grid shows; `lines` below feeds only the "Selected" box under it.
   */
  amounts: JantariAmounts;
  lines: readonly BetLine[];
  cellSize: number;
  dispatch: Dispatcher;
}) {
  const colors = useColors();
  const { t, fonts } = useLanguage();
  // Stays the same function while `dispatch` does, so typing in one cell changes the grid's
  // `amounts` but not its handler.
  const onChange = useCallback((number: string, text: string) => dispatch({ type: 'jantari', number, text }), [dispatch]);
  return (
    // The grid's cell widths are worked out for the whole screen width less the
    // screen's own padding, so this card adds no side padding around the grid.
    <View style={[styles.card, styles.fullWidthCard, cardStyle(colors)]}>
      <Text style={[styles.sectionTitle, styles.insetX, { color: colors.foreground, fontFamily: fonts.bold }]}>
        {t('betChooseJantari', 'CHOOSE NUMBER (00-99)')}
      </Text>
      <JantariAmountGrid amounts={amounts} onChangeAmount={onChange} cellSize={cellSize} />
      <View style={styles.insetX}>
        <SelectedBox lines={lines} testID="box-selected" />
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------

export function BetSummary({ kind, summary }: { kind: BetKind; summary: ComposerSummary }) {
  // `kind` affects only the label of the return row; all the figures come ready from `summary`.
  // Jodi calls that figure the potential return, while the other kinds say it is what comes back
  // if one bet wins.
  const colors = useColors();
  const { t, fonts } = useLanguage();
  // Rows are drawn in this order. The `id` serves as the React key and as the end of the test ID,
  // as in `summary-bets`, so renaming one changes what tests look up. Money is rounded here for
  // display only, leaving `summary` as it was.
  const rows: { id: string; label: string; value: string; color: string }[] = [
    { id: 'bets', label: t('betSummaryBets', 'Bets'), value: String(summary.count), color: colors.foreground },
    {
      id: 'placed',
      label: t('betSummaryPlaced', 'Total placed'),
      value: `₹${roundRupees(summary.totalStake)}`,
      color: colors.foreground,
    },
    {
      id: 'return',
      label: kind === 'jodi' ? t('betSummaryPotential', 'Potential return') : t('betSummaryIfWin', 'If one bet wins'),
      value: `₹${roundRupees(summary.potentialReturn)}`,
      color: RETURN_GREEN,
    },
  ];
  return (
    <View testID="bet-summary" style={[styles.card, cardStyle(colors)]}>
      {rows.map((row) => (
        <View key={row.id} style={styles.summaryRow}>
          <Text style={[styles.summaryLabel, { color: colors.mutedForeground, fontFamily: fonts.medium }]}>{row.label}</Text>
          <Text testID={`summary-${row.id}`} style={[styles.summaryValue, { color: row.color, fontFamily: fonts.bold }]}>
            {row.value}
          </Text>
        </View>
      ))}
    </View>
  );
}

// ---------------------------------------------------------------------------

function cardStyle(colors: Palette) {
  // Kept out of the style sheet because it needs the live palette. Corners get tighter towards the
  // inside: with a palette radius of 10, a card gets 14, an input 8 and the remove button 6.
  return { backgroundColor: colors.card, borderColor: colors.border, borderRadius: colors.radius + 4 };
}

/**
 * Holds only what doesn't depend on palette or language. `fullWidthCard` cuts the card's side
 * padding from 14 to 0 but keeps 14 above and below, and `insetX` gives the 14 back to the text
 * around the jantari grid. `entryFieldWide` must follow `entryField` in a style array for its flex
 * of 2 to win. The switch's sizes belong together: a track 26 high with padding 3 leaves exactly
 * 20 for the thumb, and its width of 44 leaves 38, so the thumb travels 18.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, padding: 14, gap: 10 },
  fullWidthCard: { paddingHorizontal: 0 },
  insetX: { paddingHorizontal: 14 },
  sectionTitle: { fontSize: 14, letterSpacing: 0.4 },
  spaced: { marginTop: 6 },
  hint: { fontSize: 12 },
  kindRow: { flexDirection: 'row', gap: 8 },
  kindButton: { flex: 1, borderWidth: 1.5, paddingVertical: 10, alignItems: 'center', gap: 2 },
  kindLabel: { fontSize: 13 },
  kindMultiplier: { fontSize: 11 },
  entryCard: { borderWidth: 1, padding: 12, gap: 8 },
  entryHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  entryTitle: { fontSize: 14 },
  removeButton: { backgroundColor: '#ef4444', padding: 6 },
  entryInputs: { flexDirection: 'row', gap: 10 },
  entryField: { flex: 1, gap: 4 },
  entryFieldWide: { flex: 2 },
  fieldLabel: { fontSize: 12 },
  input: { borderWidth: 1, paddingHorizontal: 12, paddingVertical: 10, fontSize: 16, minWidth: 0 },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    paddingVertical: 12,
  },
  addText: { fontSize: 14 },
  infoBox: { padding: 12, gap: 4 },
  infoTitle: { fontSize: 13 },
  infoBody: { fontSize: 14, lineHeight: 20 },
  setsRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  setColumn: { flex: 1, gap: 6 },
  times: { fontSize: 20, marginTop: 30 },
  pillRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  digitPill: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  digitPillText: { color: '#ffffff', fontSize: 13 },
  switchRow: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, padding: 12, gap: 10 },
  switchText: { flex: 1, gap: 2 },
  switchTitle: { fontSize: 14 },
  track: { width: 44, height: 26, borderRadius: 13, padding: 3, justifyContent: 'center' },
  thumb: { width: 20, height: 20, borderRadius: 10, backgroundColor: '#ffffff' },
  thumbOn: { alignSelf: 'flex-end' },
  thumbOff: { alignSelf: 'flex-start' },
  summaryRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  summaryLabel: { fontSize: 14 },
  summaryValue: { fontSize: 16 },
});
