/*
 * Checks the plain functions behind the information pages without rendering anything: route
 * parameter to page type, type and language to settings key, and the choice between service text
 * and built-in text. The fallback cases compare with builtInContent itself, so they pin the choice
 * and not the wording. The last block looks at the built-in texts directly, through their layout
 * and a few facts they must state.
 */
import {
  builtInContent,
  getContent,
  getContentSettingKey,
  normalizeContentType,
  type ContentType,
} from './content-texts';

const BRAND = 'Vornelle';

// Matching is exact, so 'PRIVACY' and the settings stem 'how_to_play' both fall to the terms. An
// empty list has no first entry and does the same.
describe('normalizeContentType', () => {
  test.each([
    ['terms', 'terms'],
    ['privacy', 'privacy'],
    ['howToPlay', 'howToPlay'],
    [['privacy', 'terms'], 'privacy'],
    [[], 'terms'],
    ['how_to_play', 'terms'],
    ['PRIVACY', 'terms'],
    ['', 'terms'],
    [undefined, 'terms'],
    [null, 'terms'],
  ] as const)('%p shows %s', (param, type) => {
    // The rows are read-only because of as const, and a read-only list is not assignable to
    // string[], hence the cast.
    expect(normalizeContentType(param as string | string[] | null | undefined)).toBe(type);
  });
});

// howToPlay is the type whose stem differs from its name, so its key cannot be built from the
// route value.
describe('settings keys', () => {
  test.each([
    ['terms', 'en', 'content_terms_en'],
    ['terms', 'hi', 'content_terms_hi'],
    ['privacy', 'en', 'content_privacy_en'],
    ['privacy', 'hi', 'content_privacy_hi'],
    ['howToPlay', 'en', 'content_how_to_play_en'],
    ['howToPlay', 'hi', 'content_how_to_play_hi'],
  ] as const)('%s in %s reads %s', (type, lang, key) => {
    expect(getContentSettingKey(type, lang)).toBe(key);
  });
});

describe('getContent', () => {
  test.each([
    ['the service text of the language', 'terms', 'en', { content_terms_en: 'Operator terms' }, 'Operator terms'],
    ['trimmed', 'terms', 'en', { content_terms_en: '\n  Operator terms \n' }, 'Operator terms'],
    ['Hindi text in Hindi', 'terms', 'hi', { content_terms_en: 'EN', content_terms_hi: 'हिंदी शर्तें' }, 'हिंदी शर्तें'],
    ['how to play reads the snake-case key', 'howToPlay', 'en', { content_how_to_play_en: 'Steps' }, 'Steps'],
  ] as const)('%s', (_label, type, lang, settings, expected) => {
    expect(getContent(type, lang, settings, BRAND)).toBe(expected);
  });

  // Undefined and null settings both pass through the optional chaining to the fallback. In the
  // last row the key looked up is content_how_to_play_en, so the value under the camel-case key
  // goes unseen; as never gets that unknown key past the type check.
  test.each([
    ['blanks and line breaks count as empty', 'terms', 'en', { content_terms_en: ' \n \t\n' }],
    ['Hindi never uses the English service text', 'terms', 'hi', { content_terms_en: 'English only' }],
    ['no settings yet', 'privacy', 'en', undefined],
    ['failed settings', 'howToPlay', 'hi', null],
    ['a key named after the route parameter is not read', 'howToPlay', 'en', { content_howToPlay_en: 'wrong' } as never],
  ] as const)('built-in text: %s', (_label, type, lang, settings) => {
    expect(getContent(type, lang, settings, BRAND)).toBe(builtInContent(type, lang, BRAND));
  });
});

describe('built-in texts', () => {
  // Blank lines separate the blocks and the first block is the title, so a text with six sections
  // splits into seven parts. A blank line inside a section would raise the count and fail the
  // test.
  const sections = (text: string) => text.split('\n\n').slice(1);

  test.each([
    ['terms', 'en', 6],
    ['terms', 'hi', 6],
    ['privacy', 'en', 6],
    // Hindi readers are told about sharing too, so both languages carry the same six sections.
    ['privacy', 'hi', 6],
    ['howToPlay', 'en', 6],
    ['howToPlay', 'hi', 6],
  ] as const)('%s in %s has a title and %i numbered sections', (type, lang, count) => {
    const text = builtInContent(type, lang, BRAND);
    const parts = sections(text);
    expect(parts).toHaveLength(count);
    parts.forEach((part, index) => {
      const [heading, ...body] = part.split('\n');
      // Numbering starts at one: the part at index 0 must open with "1. ", full stop and space
      // included.
      expect(heading.startsWith(`${index + 1}. `)).toBe(true);
      expect(body.join(' ').trim().length).toBeGreaterThan(0);
    });
    const title = text.split('\n\n')[0];
    // Devanagari has no upper or lower case, so in Hindi this bears only on any Latin letters in
    // the title.
    expect(title).toBe(title.toUpperCase());
  });

  test.each(['en', 'hi'] as const)('the %s terms name the product and the withdrawal rule', (lang) => {
    const text = builtInContent('terms', lang, BRAND);
    expect(text).toContain(BRAND);
    expect(text).toContain('18');
    expect(text).toContain('₹200');
    expect(text).toContain('24');
  });

  test.each<[ContentType, 'en' | 'hi']>([
    ['terms', 'hi'],
    ['privacy', 'hi'],
    ['howToPlay', 'hi'],
  ])('the Hindi %s text is written in Devanagari', (type, lang) => {
    // With the g flag match returns every hit, or null when there is none, hence the empty list.
    // Vowel signs count as characters too, and the threshold leaves room for digits and a brand
    // name in Latin letters.
    const devanagari = builtInContent(type, lang, BRAND).match(/[\u0900-\u097F]/g) ?? [];
    expect(devanagari.length).toBeGreaterThan(200);
  });
});
