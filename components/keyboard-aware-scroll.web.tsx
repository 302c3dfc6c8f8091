/*
 * Web twin of the keyboard-aware scroll view: the browser keeps a focused field in view by
 * itself, so a plain scroll view does; the offset the phone needs has no meaning here.
 */
import { ScrollView, type ScrollViewProps } from 'react-native';

export type KeyboardAwareScrollViewProps = ScrollViewProps & { bottomOffset?: number };

export function KeyboardAwareScrollView({ bottomOffset: _bottomOffset, ...props }: KeyboardAwareScrollViewProps) {
  return <ScrollView {...props} />;
}
