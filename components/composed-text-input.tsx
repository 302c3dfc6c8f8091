/**
 * A text field whose typed text goes to `onChangeText` (usually a filter that rewrites it) only
 * outside an input method's composition: in the browser, rewriting a field while a composition
 * runs makes the input method insert its text again ("1a5" came out "11515"), so the composed
 * text is shown as it is and reaches `onChangeText` once the composition ends.
 */
import { useRef } from 'react';

import { TextInput, type NativeTextInputHandle, type TextInputProps } from '@/components/text';

import { useComposedText } from './composed-text';

export type ComposedTextInputProps = Omit<TextInputProps, 'value' | 'onChangeText' | 'ref'> & {
  value: string;
  onChangeText: (text: string) => void;
};

export function ComposedTextInput({ value, onChangeText, ...rest }: ComposedTextInputProps) {
  const field = useRef<NativeTextInputHandle>(null);
  const { draft, onChangeText: onText } = useComposedText(field, onChangeText);
  return <TextInput {...rest} ref={field} value={draft ?? value} onChangeText={onText} />;
}
