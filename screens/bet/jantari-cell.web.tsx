/**
 * The browser's jantari cell. Its field keeps the typed text itself (an uncontrolled field):
 * a keystroke goes straight to the composer's store, and React draws the cell again only when
 * its look changes (an amount appears or goes), not on every keystroke. Where the amount rules
 * change the typed text ("1,2a" is "12"), the field gets the clean text back at once, as a
 * controlled field would; an amount that changes in the store (a new composition, a cleared
 * grid) is written into the field.
 *
 * Each field sits in a form of its own. After a keystroke the browser reads the whole form of
 * the field typed in again, to offer autofill, and fields outside any form count as one form:
 * with a hundred of them that took longer than the keystroke itself. The form draws no box
 * (`display: contents`) and never submits, so Enter only leaves the field, as before.
 */
import { memo, useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore, type FormEvent } from 'react';
import { View } from 'react-native';

import { Text, TextInput, type NativeTextInputHandle } from '@/components/text';
import { useLanguage } from '@/i18n/language-provider';
import { useColors } from '@/theme/colors';

import { filterAmountText, parsePositiveAmount } from './bet-composition';
import type { AmountCells } from './composer-store';
import { jantariCellStyles as styles } from './jantari-cell-styles';

export type JantariCellProps = {
  number: string;
  size: number;
  cells: AmountCells;
};

/** On the web the field's handle is its DOM input. */
function fieldNode(handle: NativeTextInputHandle | null): HTMLInputElement | null {
  return handle as unknown as HTMLInputElement | null;
}

function keepOnPage(event: FormEvent<HTMLFormElement>): void {
  event.preventDefault();
}

const FORM_STYLE = { display: 'contents' } as const;

export const JantariCell = memo(function JantariCell({ number, size, cells }: JantariCellProps) {
  const colors = useColors();
  const { fonts } = useLanguage();
  const field = useRef<NativeTextInputHandle>(null);
  const [initial] = useState(() => cells.get(number));

  const subscribe = useCallback((listener: () => void) => cells.subscribe(number, listener), [cells, number]);
  const readActive = () => parsePositiveAmount(cells.get(number)) > 0;
  const active = useSyncExternalStore(subscribe, readActive, readActive);

  useLayoutEffect(() => {
    const show = () => {
      const node = fieldNode(field.current);
      const text = cells.get(number);
      if (node && node.value !== text) node.value = text;
    };
    show();
    return cells.subscribe(number, show);
  }, [cells, number]);

  const handleChange = useCallback(
    (typed: string) => {
      const clean = filterAmountText(typed);
      const node = fieldNode(field.current);
      if (node && node.value !== clean) node.value = clean;
      cells.set(number, clean);
    },
    [cells, number],
  );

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
      <form style={FORM_STYLE} onSubmit={keepOnPage} noValidate>
        <TextInput
          ref={field}
          testID={`input-jantari-${number}`}
          accessibilityLabel={`${number} amount`}
          defaultValue={initial}
          onChangeText={handleChange}
          keyboardType="numeric"
          placeholder="₹"
          placeholderTextColor={colors.mutedForeground}
          style={[styles.input, { color: colors.foreground, fontFamily: fonts.medium }]}
        />
      </form>
    </View>
  );
});
