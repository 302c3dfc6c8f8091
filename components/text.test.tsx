/*
 * Checks that text is drawn with the current language's font face for its weight. The
 * weight-to-face mapping is tested directly on both font sets; the components are then rendered
 * inside and outside the language provider and their flattened style is read back.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { LanguageProvider, type Language } from '@/i18n/language-provider';
import { DEVANAGARI_FONTS, LATIN_FONTS } from '@/theme/fonts';

import { faceForWeight, Text, TextInput } from './text';

/**
 * The component hands down an array, the caller's style followed by the language's face;
 * flattening gives the values that win.
 */
function drawn(testID: string): TextStyle {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style as TextStyle);
}

function renderIn(lang: Language, node: React.ReactElement) {
  return render(<LanguageProvider initialLang={lang}>{node}</LanguageProvider>);
}

describe('faceForWeight', () => {
  // Weights come as strings or numbers and both forms must match. There is no face lighter than
  // regular or heavier than bold, so '300' gives regular and 800 gives bold.
  test.each([
    [undefined, 'regular'],
    ['normal', 'regular'],
    ['300', 'regular'],
    ['500', 'medium'],
    [600, 'semiBold'],
    ['600', 'semiBold'],
    ['bold', 'bold'],
    ['700', 'bold'],
    [800, 'bold'],
  ] as const)('weight %p draws with the %s face', (weight, face) => {
    expect(faceForWeight(LATIN_FONTS, weight)).toBe(LATIN_FONTS[face]);
    expect(faceForWeight(DEVANAGARI_FONTS, weight)).toBe(DEVANAGARI_FONTS[face]);
  });
});

describe('Text and TextInput', () => {
  test.each([
    ['en', LATIN_FONTS],
    ['hi', DEVANAGARI_FONTS],
  ] as const)('a text without a face gets the %s face for its weight, and the weight moves into the face', (lang, fonts) => {
    renderIn(
      lang,
      <>
        <Text testID="plain">x</Text>
        <Text testID="bold" style={[{ fontSize: 12 }, { fontWeight: '700' }]}>
          x
        </Text>
        <TextInput testID="input" style={{ fontWeight: '600', color: 'red' }} />
      </>,
    );
    expect(drawn('plain').fontFamily).toBe(fonts.regular);
    // The weight of '700' picks the bold face and is then reset to 'normal', while the size from
    // the other style entry survives.
    expect(drawn('bold')).toMatchObject({ fontFamily: fonts.bold, fontWeight: 'normal', fontSize: 12 });
    expect(drawn('input')).toMatchObject({ fontFamily: fonts.semiBold, color: 'red' });
  });

  test('a face chosen by the caller stays', () => {
    renderIn(
      'hi',
      <Text testID="fixed" style={{ fontFamily: 'Inter_700Bold', fontWeight: '700' }}>
        WhatsApp
      </Text>,
    );
    // The Latin face stays even in Hindi, and so does the weight: a style that names its own face
    // is passed on untouched.
    expect(drawn('fixed')).toMatchObject({ fontFamily: 'Inter_700Bold', fontWeight: '700' });
  });

  test('outside the language provider the English faces are used', () => {
    render(<Text testID="outside" style={{ fontWeight: 'bold' }}>x</Text>);
    expect(drawn('outside').fontFamily).toBe(LATIN_FONTS.bold);
  });
});
