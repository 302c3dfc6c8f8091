/*
 * A scroll view that keeps the focused field above the on-screen keyboard. Android draws the app
 * edge to edge, so the window does not shrink when the keyboard opens: the content gets extra
 * room at its end as tall as the keyboard, and the focused field is scrolled up until it sits
 * `bottomOffset` points above the keyboard. That happens when the keyboard appears and when
 * another field gains focus while it is open. Taps reach buttons while the keyboard is open,
 * unless the caller says otherwise. The web twin is a plain scroll view: the browser moves the
 * page itself.
 */
import { useCallback, useEffect, useRef } from 'react';
import {
  ScrollView,
  StyleSheet,
  TextInput,
  type HostInstance,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

import { useKeyboardHeight } from './keyboard-avoidance';

export type KeyboardAwareScrollViewProps = ScrollViewProps & { bottomOffset?: number };

/** A box on the screen, in window points. */
export type ScreenBox = { x: number; y: number; width: number; height: number };

/**
 * How far the content must scroll (down when positive, up when negative) to show the whole field
 * between the view's top and `bottomOffset` above the keyboard. A field taller than that room
 * keeps its top in view, where typing starts.
 */
export function scrollNeeded(view: ScreenBox, field: ScreenBox, keyboardHeight: number, bottomOffset: number): number {
  const visibleTop = view.y;
  const visibleBottom = view.y + view.height - keyboardHeight;
  if (field.y < visibleTop) return field.y - visibleTop;
  const fieldBottom = field.y + field.height + bottomOffset;
  if (fieldBottom <= visibleBottom) return 0;
  return Math.min(fieldBottom - visibleBottom, field.y - visibleTop);
}

/** Whether the field's top lies within the view's frame, i.e. the field is one of its own. */
function isWithin(view: ScreenBox, field: ScreenBox): boolean {
  return field.x >= view.x && field.x < view.x + view.width && field.y >= view.y && field.y < view.y + view.height;
}

function measure(target: { measureInWindow: (callback: (x: number, y: number, width: number, height: number) => void) => void }): Promise<ScreenBox> {
  return new Promise((resolve) => target.measureInWindow((x, y, width, height) => resolve({ x, y, width, height })));
}

/** The content's own bottom padding, to which the keyboard's height is added. */
function basePaddingBottom(style: ScrollViewProps['contentContainerStyle']): number {
  const flat = StyleSheet.flatten(style) ?? {};
  const padding = flat.paddingBottom ?? flat.paddingVertical ?? flat.padding;
  return typeof padding === 'number' ? padding : 0;
}

export function KeyboardAwareScrollView({
  bottomOffset = 0,
  contentContainerStyle,
  keyboardShouldPersistTaps = 'handled',
  onScroll,
  onFocus,
  scrollEventThrottle = 16,
  ...props
}: KeyboardAwareScrollViewProps) {
  const keyboardHeight = useKeyboardHeight();
  const scrollRef = useRef<ScrollView>(null);
  const offsetRef = useRef(0);

  // `onlyOwnField`: the keyboard can open for a field elsewhere on the screen (a sheet above
  // this page), which this view must leave alone; a focus event that reached this view came
  // from one of its own fields.
  const revealFocusedField = useCallback(
    async (onlyOwnField: boolean) => {
      const scroll = scrollRef.current;
      const host = scroll?.getNativeScrollRef();
      // Typed as always present, but nothing has focus once the keyboard is put away.
      const field: HostInstance | null | undefined = TextInput.State.currentlyFocusedInput();
      if (scroll == null || host == null || field == null || keyboardHeight === 0) return;
      const view = await measure(host);
      const box = await measure(field);
      // The screen may have been left while the measures were on their way.
      if (scrollRef.current !== scroll || (onlyOwnField && !isWithin(view, box))) return;
      const distance = scrollNeeded(view, box, keyboardHeight, bottomOffset);
      if (distance !== 0) scroll.scrollTo({ y: Math.max(0, offsetRef.current + distance), animated: true });
    },
    [keyboardHeight, bottomOffset],
  );

  // Runs after the content has grown by the keyboard's height, so the scroll has room to move.
  useEffect(() => {
    if (keyboardHeight > 0) void revealFocusedField(true);
  }, [keyboardHeight, revealFocusedField]);

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offsetRef.current = event.nativeEvent.contentOffset.y;
      onScroll?.(event);
    },
    [onScroll],
  );

  const handleFocus: NonNullable<ScrollViewProps['onFocus']> = useCallback(
    (event) => {
      onFocus?.(event);
      void revealFocusedField(false);
    },
    [onFocus, revealFocusedField],
  );

  const contentStyle =
    keyboardHeight > 0 ? [contentContainerStyle, { paddingBottom: basePaddingBottom(contentContainerStyle) + keyboardHeight }] : contentContainerStyle;

  return (
    <ScrollView
      {...props}
      ref={scrollRef}
      contentContainerStyle={contentStyle}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      onScroll={handleScroll}
      onFocus={handleFocus}
      scrollEventThrottle={scrollEventThrottle}
    />
  );
}
