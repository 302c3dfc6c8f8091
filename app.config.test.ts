import type { ConfigContext, ExpoConfig } from 'expo/config';

type Env = { APP_VARIANT?: string; PREVIEW_MODE?: string; APP_NAME?: string };

function configWith(env: Env): ExpoConfig {
  const saved = { ...process.env };
  let result: ExpoConfig | undefined;
  try {
    delete process.env.APP_VARIANT;
    delete process.env.PREVIEW_MODE;
    delete process.env.APP_NAME;
    Object.assign(process.env, env);
    jest.isolateModules(() => {
      const build = (require('./app.config') as { default: (ctx: ConfigContext) => ExpoConfig }).default;
      result = build({ config: {} } as ConfigContext);
    });
  } finally {
    process.env = saved;
  }
  if (result === undefined) throw new Error('config not built');
  return result;
}

describe('build configuration', () => {
  test.each<[string, Env, string, string, string, boolean]>([
    ['default is the modern product', {}, 'Vornelle', 'com.vornelle.app', 'modern', false],
    ['legacy product', { APP_VARIANT: 'legacy' }, 'Merovak', 'com.merovak.app', 'legacy', false],
    ['legacy preview', { APP_VARIANT: 'legacy', PREVIEW_MODE: 'true' }, 'Merovak', 'com.merovak.app', 'legacy', true],
    ['legacy with its own name', { APP_VARIANT: 'legacy', APP_NAME: 'Merovak Gold' }, 'Merovak Gold', 'com.merovak.app', 'legacy', false],
    ['PREVIEW_MODE=1 is not true', { APP_VARIANT: 'legacy', PREVIEW_MODE: '1' }, 'Merovak', 'com.merovak.app', 'legacy', false],
    ['modern ignores APP_NAME', { APP_NAME: 'Other' }, 'Vornelle', 'com.vornelle.app', 'modern', false],
  ])('%s', (_label, env, name, androidPackage, variant, preview) => {
    const config = configWith(env);
    expect(config.name).toBe(name);
    expect(config.version).toBe('1.0.2');
    expect(config.android?.package).toBe(androidPackage);
    expect(config.extra).toMatchObject({ appVariant: variant, previewMode: preview });
    // The extra flag is a real boolean, so the app's "only true counts" rule sees it.
    expect(typeof config.extra?.previewMode).toBe('boolean');
  });

  test('the eight font faces are built in and the icon is the brand logo', () => {
    const config = configWith({});
    const fontPlugin = config.plugins?.find((p) => Array.isArray(p) && p[0] === 'expo-font') as [string, { fonts: string[] }] | undefined;
    expect(fontPlugin?.[1].fonts.map((f) => f.split('/').pop())).toEqual([
      'Inter_400Regular.ttf',
      'Inter_500Medium.ttf',
      'Inter_600SemiBold.ttf',
      'Inter_700Bold.ttf',
      'Hind_400Regular.ttf',
      'Hind_500Medium.ttf',
      'Hind_600SemiBold.ttf',
      'Hind_700Bold.ttf',
    ]);
    const fs = require('fs') as typeof import('fs');
    const path = require('path') as typeof import('path');
    for (const file of fontPlugin?.[1].fonts ?? []) expect(fs.existsSync(path.join(__dirname, file))).toBe(true);
    expect(config.icon).toBe('./assets/images/brand-logo.png');
    expect(fs.existsSync(path.join(__dirname, 'assets/images/brand-logo.png'))).toBe(true);
  });
});
