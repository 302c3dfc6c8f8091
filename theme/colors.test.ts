/*
 * Pins the palette in two ways: getColors is called directly with each variant flag, while
 * useColors is loaded afresh under a mocked build configuration, since its palette is fixed when
 * the module loads. Changing a colour token covered here means changing its expected value too.
 */
import { RADIUS, getColors, legacyOverrides, light } from './colors';

describe('getColors', () => {
  test.each([
    ['modern', false, { primary: '#3b82f6', tint: '#3b82f6', secondary: '#6366f1', accent: '#eff6ff', accentForeground: '#1d4ed8', primaryForeground: '#ffffff' }],
    ['legacy', true, { primary: '#ef3434', tint: '#ef3434', secondary: '#17243f', accent: '#fff1f1', accentForeground: '#c91f1f', primaryForeground: '#ffffff' }],
  ])('%s accent colours', (_label, legacy, expected) => {
    expect(getColors(legacy)).toMatchObject(expected);
  });

  test.each([
    ['background', '#f7f9fc'],
    ['foreground', '#0f172a'],
    ['card', '#ffffff'],
    ['mutedForeground', '#64748b'],
    ['border', '#e2e8f0'],
    ['won', '#16a34a'],
    ['lost', '#dc2626'],
    ['pending', '#f59e0b'],
  ] as const)('%s is %s in both variants', (key, value) => {
    expect(getColors(false)[key]).toBe(value);
    expect(getColors(true)[key]).toBe(value);
  });

  test('the legacy set differs from the modern one only in the overridden keys', () => {
    const modern = getColors(false);
    const legacy = getColors(true);
    // Compares values, not key presence: primaryForeground is listed in the overrides but is
    // #ffffff in both variants, so it drops out here and is added back for the key check below.
    // Sorting makes the order of declaration irrelevant.
    const changed = (Object.keys(light) as (keyof typeof light)[]).filter((k) => modern[k] !== legacy[k]).sort();
    expect(changed).toEqual(['accent', 'accentForeground', 'primary', 'secondary', 'tint']);
    expect(Object.keys(legacyOverrides).sort()).toEqual([...changed, 'primaryForeground'].sort());
  });

  test.each([[false], [true]])('radius 12 is handed out with the colours (legacy=%p)', (legacy) => {
    expect(getColors(legacy).radius).toBe(12);
    expect(RADIUS).toBe(12);
  });

  test('every colour is a six-digit hex text', () => {
    // The pattern takes lower-case digits only, so #FFFFFF or the short #fff would fail.
    for (const value of Object.values(light)) expect(value).toMatch(/^#[0-9a-f]{6}$/);
    for (const value of Object.values(legacyOverrides)) expect(value).toMatch(/^#[0-9a-f]{6}$/);
  });
});

describe('useColors', () => {
  afterEach(() => jest.resetModules());

  test.each([
    ['legacy', { appVariant: 'legacy' }, '#ef3434'],
    ['modern', { appVariant: 'modern' }, '#3b82f6'],
  ])('follows the build variant (%s)', (_label, extraBlock, primary) => {
    // The palette is computed once at import, so each row needs its own module registry. doMock is
    // not hoisted, unlike jest.mock, which lets it use the row's extraBlock; the require must come
    // after it, or the module would load with the unmocked constants.
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { name: 'X', extra: extraBlock } } }));
      const { useColors } = require('./colors') as typeof import('./colors');
      expect(useColors().primary).toBe(primary);
      expect(useColors().background).toBe('#f7f9fc');
    });
  });
});
