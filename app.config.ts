import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// Build-time switches come from the environment so one code base produces both products
// without editing files. Only the exact text "legacy" selects the legacy product, and only
// PREVIEW_MODE=true turns its preview mode on; the app applies the same rules when it reads
// the extra block back.
const appVariant = process.env.APP_VARIANT ?? 'modern';
const previewMode = process.env.PREVIEW_MODE === 'true';
const isLegacy = appVariant === 'legacy';

// The legacy product shows its configured display name; a blank one falls back in the app.
const legacyName = process.env.APP_NAME ?? 'Merovak';

const FONT_FILES = [
  'node_modules/@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf',
  'node_modules/@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf',
  'node_modules/@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf',
  'node_modules/@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf',
  'node_modules/@expo-google-fonts/hind/400Regular/Hind_400Regular.ttf',
  'node_modules/@expo-google-fonts/hind/500Medium/Hind_500Medium.ttf',
  'node_modules/@expo-google-fonts/hind/600SemiBold/Hind_600SemiBold.ttf',
  'node_modules/@expo-google-fonts/hind/700Bold/Hind_700Bold.ttf',
];

// Permissions the native libraries declare that no feature uses: no screen draws over other
// apps, nothing takes pictures or records sound, and push needs no reschedule after a reboot
// because the app schedules no notifications of its own. Kept: the network, vibration for
// haptics, notifications, and the photo permissions of the payment screenshot and QR saving
// (the wide storage ones only up to Android 12, as the libraries declare them).
export const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.ACCESS_MEDIA_LOCATION',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

/**
 * Release builds talk to the service over TLS only. The debug manifest of the native
 * project replaces this attribute so a development build still reaches its local bundler.
 */
const withoutCleartextTraffic: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    for (const application of mod.modResults.manifest.application ?? []) {
      application.$['android:usesCleartextTraffic'] = 'false';
    }
    return mod;
  });

const appConfig = ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: isLegacy ? legacyName : 'Vornelle',
  slug: isLegacy ? 'merovak' : 'vornelle',
  version: '1.0.2',
  scheme: isLegacy ? 'merovak' : 'vornelle',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/brand-logo.png',
  android: {
    package: isLegacy ? 'com.merovak.app' : 'com.vornelle.app',
    versionCode: 10002,
    adaptiveIcon: {
      foregroundImage: './assets/images/brand-logo.png',
      backgroundColor: isLegacy ? '#17243f' : '#0f172a',
    },
    blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    // The session lives in the secure store and nothing else on the phone is worth restoring;
    // a backup would only carry the player's data off the device.
    allowBackup: false,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/brand-logo.png',
  },
  plugins: [
    // On the web each screen is its own file, fetched when first shown, so the first page does
    // not download the whole app; the phone keeps one bundle.
    ['expo-router', { root: './routes', asyncRoutes: { web: true } }],
    ['expo-font', { fonts: FONT_FILES }],
    'expo-secure-store',
    'expo-notifications',
    // Only the photo library is used: payment screenshots in, payment QR codes out.
    [
      'expo-image-picker',
      {
        photosPermission: 'Allow access to your photos to attach a payment screenshot.',
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
    [
      'expo-media-library',
      {
        photosPermission: 'Allow access to your photos to save payment QR codes.',
        savePhotosPermission: 'Allow saving payment QR codes to your photos.',
        granularPermissions: ['photo'],
      },
    ],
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

export default (context: ConfigContext): ExpoConfig => withoutCleartextTraffic(appConfig(context));
