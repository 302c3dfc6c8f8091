import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time switches come from the environment so one code base can produce
// both products without editing files.
const appVariant = process.env.APP_VARIANT ?? 'modern';
const previewMode = process.env.PREVIEW_MODE === 'true';
const isLegacy = appVariant === 'legacy';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: isLegacy ? (process.env.APP_NAME ?? 'Merovak') : 'Vornelle',
  slug: isLegacy ? 'merovak' : 'vornelle',
  version: '1.0.2',
  scheme: isLegacy ? 'merovak' : 'vornelle',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/brand-logo.png',
  android: {
    package: isLegacy ? 'com.merovak.app' : 'com.vornelle.app',
    versionCode: 10002,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/brand-logo.png',
  },
  plugins: [
    ['expo-router', { root: './routes' }],
    'expo-font',
    'expo-secure-store',
    'expo-notifications',
  ],
  experiments: {
    typedRoutes: false,
    reactCompiler: true,
  },
  extra: {
    appVariant,
    previewMode,
    eas: process.env.EAS_PROJECT_ID ? { projectId: process.env.EAS_PROJECT_ID } : undefined,
  },
});
