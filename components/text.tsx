/*
 * The app's own Text and TextInput. A text without a font face of its own gets the current
 * language's face for its weight, so Hindi never falls back to a face without Devanagari
 * (which draws empty boxes) and English never to the browser's default face.
 */
import type { Ref } from 'react';
import {
  StyleSheet,
  Text as NativeText,
  TextInput as NativeTextInput,
  type StyleProp,
  type TextInputProps as NativeTextInputProps,
  type TextProps as NativeTextProps,
  type TextStyle,
} from 'react-native';

import { useLanguage } from '@/i18n/language-provider';
import type { FontSet } from '@/theme/fonts';

type Weight = TextStyle['fontWeight'];

/** The face of `fonts` that draws `weight`; thin weights use the regular face (there is none lighter). */
export function faceForWeight(fonts: FontSet, weight: Weight): string {
  switch (weight) {
    case '500':
    case 500:
    case 'medium':
      return fonts.medium;
    case '600':
    case 600:
    case 'semibold':
      return fonts.semiBold;
    case '700':
    case 700:
    case '800':
    case 800:
    case '900':
    case 900:
    case 'bold':
    case 'heavy':
    case 'black':
      return fonts.bold;
    default:
      return fonts.regular;
  }
}

/**
 * `style` with the language's face laid in when it names no face of its own. The weight is
 * carried by the face, so it is cleared: a browser would otherwise thicken a bold face again.
 */
export function withLanguageFont(style: StyleProp<TextStyle>, fonts: FontSet): StyleProp<TextStyle> {
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  if (typeof flat.fontFamily === 'string' && flat.fontFamily !== '') return style;
  return [style, { fontFamily: faceForWeight(fonts, flat.fontWeight), fontWeight: 'normal' }];
}

export type TextProps = NativeTextProps & { ref?: Ref<NativeText> };

export function Text({ style, ...rest }: TextProps) {
  const { fonts } = useLanguage();
  return <NativeText {...rest} style={withLanguageFont(style, fonts)} />;
}

export type TextInputProps = NativeTextInputProps & { ref?: Ref<NativeTextInput> };

export function TextInput({ style, ...rest }: TextInputProps) {
  const { fonts } = useLanguage();
  return <NativeTextInput {...rest} style={withLanguageFont(style, fonts)} />;
}

/** The native component types, for refs and measurements. */
export type NativeTextInputHandle = NativeTextInput;
