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
 * (`display: block`, filling the cell's width as the field did) and never submits, so Enter
 * only leaves the field, as before.
 *
 * The browser lays the page out again after every character it inserts, before the `input`
 * event. A box whose size does not follow its content (`contain: size layout`) lets that pass
 * stay inside the box; the field is such a box here, as tall as the field would be by itself
 * (its face's line at 12 px and its padding, in `em` so a larger text size grows it). Without
 * it each character laid out the whole page: every screen above the grid and the grid itself.
 *
 * A keystroke is five or six events (keydown, keypress, textInput, input, keyup and the
 * document's selectionchange), and React hears each of them at the page's root, walking the
 * whole tree of screens above the field for handlers twice per event: on this page that cost
 * more than the browser's own editing. None of those handlers has anything to do in a cell, so
 * while the grid is shown the cells' editing events are taken at the window, ahead of the root,
 * and a changed text goes to the store directly. Tab, Enter, Escape and shortcuts with Ctrl, Alt
 * or Meta pass on as usual, so moving between fields and leaving one work as everywhere else.
 *
 * A field also costs every frame something whether it is typed in or not: its inner text box
 * is a little scroller with a clip of its own, so each of the hundred gave the page's paint
 * pieces to sort again after every keystroke. Only the focused field draws its inside, then;
 * the others (`content-visibility: hidden`: the box stays, so it can still be tapped or tabbed
 * to, and its value is still its value) show their amount in a plain text laid over them. The
 * ₹ placeholder is that text too: the browser restyles a field's own placeholder on every
 * keystroke, even when it stays hidden. A field whose inside is not drawn must never meet the
 * browser's own drag handling (Chromium's tab crashes looking for a drop caret there), so drags
 * over a cell are taken at the window too (`takeDragEvent`).
 */
import { memo, useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type FormEvent } from 'react';

import { TextInput, type NativeTextInputHandle } from '@/components/text';
import { useLanguage } from '@/i18n/language-provider';
import { useColors } from '@/theme/roles';

import { filterAmountText, parsePositiveAmount } from './bet-composition';
import { JantariCellFrame, jantariCellStyles as styles, jantariFieldProps, type JantariCellProps } from './jantari-cell-frame';

/** On the web the field's handle is its DOM input. */
function fieldNode(handle: NativeTextInputHandle | null): HTMLInputElement | null {
  return handle as unknown as HTMLInputElement | null;
}

function keepOnPage(event: FormEvent<HTMLFormElement>): void {
  event.preventDefault();
}

/** The cells' fields now shown, each with what to do with its new text. */
const fields = new Map<EventTarget, (text: string) => void>();
const EDITING_EVENTS = ['keydown', 'keypress', 'beforeinput', 'textInput', 'input', 'compositionend', 'keyup', 'selectionchange'] as const;
const DRAG_EVENTS = ['dragenter', 'dragover', 'drop'] as const;
const PASSED_KEYS = new Set(['Tab', 'Enter', 'Escape']);

function takeEditingEvent(event: Event): void {
  const target = event.type === 'selectionchange' ? document.activeElement : event.target;
  const onText = target ? fields.get(target) : undefined;
  if (!onText) return;
  if (event instanceof KeyboardEvent && (PASSED_KEYS.has(event.key) || event.ctrlKey || event.altKey || event.metaKey)) return;
  event.stopImmediatePropagation();
  // While an input method composes, the field's text is left alone: rewriting it then makes the
  // input method insert its text again ("1a5" came out "11515"). The filter sees the text the
  // composition ends with.
  const composing = event.type === 'input' && (event as InputEvent).isComposing;
  if ((event.type === 'input' && !composing) || event.type === 'compositionend') onText((target as HTMLInputElement).value);
}

/**
 * A drag over a cell's field is the page's to answer, not the browser's. Left to Chromium, a
 * drag entering a field whose inside is not drawn crashes the tab (it looks for the drop caret
 * in that inside), and a drop there is lost. Here the field takes the drop: the dragged text
 * becomes the cell's amount as if typed (a text without a digit leaves the amount as it was),
 * and the field is focused, as after a drop the browser handles.
 */
function takeDragEvent(event: DragEvent): void {
  const node = event.target;
  const onText = node ? fields.get(node) : undefined;
  if (!onText || !(node instanceof HTMLInputElement)) return;
  event.preventDefault();
  event.stopImmediatePropagation();
  if (event.dataTransfer) event.dataTransfer.dropEffect = 'copy';
  if (event.type !== 'drop') return;
  const dropped = event.dataTransfer?.getData('text/plain') ?? '';
  if (filterAmountText(dropped) === '') return;
  drawInside(node, true);
  node.focus();
  onText(dropped);
  node.setSelectionRange(node.value.length, node.value.length);
}

function addField(node: HTMLInputElement, onText: (text: string) => void): () => void {
  if (fields.size === 0) {
    for (const type of EDITING_EVENTS) window.addEventListener(type, takeEditingEvent, true);
    for (const type of DRAG_EVENTS) window.addEventListener(type, takeDragEvent, true);
  }
  fields.set(node, onText);
  return () => {
    fields.delete(node);
    if (fields.size === 0) {
      for (const type of EDITING_EVENTS) window.removeEventListener(type, takeEditingEvent, true);
      for (const type of DRAG_EVENTS) window.removeEventListener(type, takeDragEvent, true);
    }
  };
}

const FORM_STYLE = { display: 'block', alignSelf: 'stretch' } as const;

/** A field's height by itself: its face's line in em at 12 px, and 3 px of padding above and below. */
const FIELD_LINE_EM = { en: 1.25, hi: 20 / 12 } as const;

function fieldBoxStyle(lang: keyof typeof FIELD_LINE_EM) {
  return { contain: 'size layout', position: 'relative', fontSize: 12, height: `calc(${FIELD_LINE_EM[lang]}em + 6px)` } as const;
}

const FILL = { width: '100%', height: '100%' } as const;

/** Amounts longer than this may not fit the cell: their text is cut with an ellipsis. */
const FITS = 4;

/** The text over the field: centred on the field's own line, never in the way of a tap. */
function shownTextStyle(lang: keyof typeof FIELD_LINE_EM, color: string, fontFamily: string, text: string): CSSProperties {
  const long = text.length > FITS;
  return {
    position: 'absolute',
    inset: 0,
    pointerEvents: 'none',
    textAlign: 'center',
    whiteSpace: 'pre',
    lineHeight: `calc(${FIELD_LINE_EM[lang]}em + 6px)`,
    fontFamily,
    color,
    // A clip is a paint piece of its own: only the rare amount that may overflow gets one.
    ...(long ? { overflow: 'hidden', textOverflow: 'ellipsis' } : null),
  };
}

/** Only the focused field draws its inside; see the top of this file. */
function drawInside(node: HTMLInputElement, inside: boolean): void {
  node.style.contentVisibility = inside ? 'visible' : 'hidden';
}

type CaretLookup = { caretPositionFromPoint?: (x: number, y: number) => { offsetNode: Node; offset: number } | null };

/** Where in the field's text a point falls (its end where the browser cannot say). */
function caretOffsetAt(node: HTMLInputElement, x: number, y: number): number {
  const found = (node.ownerDocument as Document & CaretLookup).caretPositionFromPoint?.(x, y);
  return found && found.offsetNode === node ? Math.min(found.offset, node.value.length) : node.value.length;
}

/**
 * A mouse press on a field not yet focused. The browser finds what was pressed once, before any
 * listener runs, while the inside was not drawn, and would put the caret outside the field, so
 * that typing went nowhere: here the field is focused and the caret put where the press landed.
 * A touch needs none of this (the browser finds the tapped point again after the touch began).
 */
function focusFromMouse(node: HTMLInputElement, event: MouseEvent, pointer: string): void {
  if (pointer !== 'mouse' || event.button !== 0 || node.ownerDocument.activeElement === node) return;
  event.preventDefault();
  drawInside(node, true);
  node.focus();
  const at = caretOffsetAt(node, event.clientX, event.clientY);
  node.setSelectionRange(at, at);
}

export const JantariCell = memo(function JantariCell({ number, size, cells }: JantariCellProps) {
  const colors = useColors();
  const { fonts, lang, t } = useLanguage();
  const field = useRef<NativeTextInputHandle>(null);
  const [initial] = useState(() => cells.get(number));
  const [focused, setFocused] = useState(false);
  const { placeholder, placeholderTextColor, ...fieldProps } = jantariFieldProps(number, colors, t('a11yAmountFor', number));

  const subscribe = useCallback((listener: () => void) => cells.subscribe(number, listener), [cells, number]);
  const readActive = () => parsePositiveAmount(cells.get(number)) > 0;
  const active = useSyncExternalStore(subscribe, readActive, readActive);
  // The focused field shows its own text, so the text over it changes only when the field
  // empties or fills; the others show their amount.
  const readShown = () => {
    const text = cells.get(number);
    return text === '' ? null : focused ? '' : text;
  };
  const shown = useSyncExternalStore(subscribe, readShown, readShown);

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

  useLayoutEffect(() => {
    const node = fieldNode(field.current);
    return node ? addField(node, handleChange) : undefined;
  }, [handleChange]);

  useLayoutEffect(() => {
    const node = fieldNode(field.current);
    if (!node) return undefined;
    // Drawn before the browser places the caret for a tap, so the caret lands where tapped.
    const onFocus = () => {
      drawInside(node, true);
      setFocused(true);
    };
    const onBlur = () => {
      drawInside(node, false);
      setFocused(false);
    };
    // A touch draws the inside as it begins, before the browser looks for where the caret goes.
    let pointer = 'mouse';
    const onPointerDown = (event: PointerEvent) => {
      pointer = event.pointerType;
      if (pointer !== 'mouse') drawInside(node, true);
    };
    const onMouseDown = (event: MouseEvent) => focusFromMouse(node, event, pointer);
    const isFocused = node.ownerDocument.activeElement === node;
    drawInside(node, isFocused);
    setFocused(isFocused);
    node.addEventListener('pointerdown', onPointerDown);
    node.addEventListener('mousedown', onMouseDown);
    node.addEventListener('focus', onFocus);
    node.addEventListener('blur', onBlur);
    return () => {
      node.removeEventListener('pointerdown', onPointerDown);
      node.removeEventListener('mousedown', onMouseDown);
      node.removeEventListener('focus', onFocus);
      node.removeEventListener('blur', onBlur);
    };
  }, []);

  const shownText = shown ?? placeholder;
  return (
    <JantariCellFrame number={number} size={size} active={active}>
      <form style={FORM_STYLE} onSubmit={keepOnPage} noValidate>
        <div style={fieldBoxStyle(lang)}>
          <TextInput
            {...fieldProps}
            ref={field}
            defaultValue={initial}
            onChangeText={handleChange}
            style={[styles.input, { color: colors.text.primary, fontFamily: fonts.medium }, FILL]}
          />
          <span aria-hidden style={shownTextStyle(lang, shown === null ? placeholderTextColor : colors.text.primary, fonts.medium, shownText)}>
            {shownText}
          </span>
        </div>
      </form>
    </JantariCellFrame>
  );
});
