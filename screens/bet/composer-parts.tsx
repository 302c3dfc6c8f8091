/**
 * What the composer's panels share: the card look, the style sheet, the selection
 * tick and the "Selected" box.
 */
import * as Haptics from 'expo-haptics';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/text';
import { useLanguage } from '@/i18n/language-provider';
import { ROLES, type ThemeRoles, useColors } from '@/theme/roles';

import { formatSelectedLines } from './bet-composition';
import { useShownComposerValue, type ComposerStore } from './composer-store';

export function selectionTick(): void {
  Haptics.selectionAsync().catch(() => {
    // No haptics on this device; the choice still counts.
  });
}

export function cardStyle(colors: ThemeRoles) {
  return { backgroundColor: colors.surface.card, borderColor: colors.border.default, borderRadius: colors.radius + 4 };
}

/** The text of the lines the composer would place; it redraws when that text changes, and only then. */
function SelectedLines({ store }: { store: ComposerStore }) {
  const colors = useColors();
  const { fonts } = useLanguage();
  const text = useShownComposerValue(store, (_state, summary) => formatSelectedLines(summary.lines));
  return <Text style={[composerStyles.infoBody, { color: colors.text.primary, fontFamily: fonts.medium }]}>{text}</Text>;
}

/**
 * The "Selected" box, there while the composer has lines; a changed amount redraws only its
 * text. Both follow the store's shown state, so in the browser the box grows after the typed
 * character has painted, not in the keystroke's own layout.
 */
export function SelectedBox({ store, testID }: { store: ComposerStore; testID: string }) {
  const colors = useColors();
  const { t, fonts } = useLanguage();
  const shown = useShownComposerValue(store, (_state, summary) => summary.lines.length > 0);
  if (!shown) return null;
  return (
    <View testID={testID} style={[composerStyles.infoBox, { backgroundColor: colors.surface.muted, borderRadius: colors.radius }]}>
      <Text style={[composerStyles.infoTitle, { color: colors.text.primary, fontFamily: fonts.bold }]}>{t('betSelected')}</Text>
      <SelectedLines store={store} />
    </View>
  );
}

export const composerStyles = StyleSheet.create({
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
  removeButton: { backgroundColor: ROLES.action.danger, padding: 6 },
  entryInputs: { flexDirection: 'row', gap: 10 },
  entryField: { flex: 1, gap: 4 },
  entryFieldWide: { flex: 2 },
  fieldLabel: { fontSize: 12 },
  input: { borderWidth: 1, paddingHorizontal: 12, paddingVertical: 10, fontSize: 16, minWidth: 0 },
  addButton: {
    minHeight: 44,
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
  digitPillText: { color: ROLES.text.onAction, fontSize: 13 },
  switchRow: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, padding: 12, gap: 10 },
  switchText: { flex: 1, gap: 2 },
  switchTitle: { fontSize: 14 },
  track: { width: 44, height: 26, borderRadius: 13, padding: 3, justifyContent: 'center' },
  thumb: { width: 20, height: 20, borderRadius: 10, backgroundColor: ROLES.surface.card },
  thumbOn: { alignSelf: 'flex-end' },
  thumbOff: { alignSelf: 'flex-start' },
  summaryRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  summaryLabel: { fontSize: 14 },
  summaryValue: { fontSize: 16 },
});
