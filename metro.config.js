// Learn more: https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const { buildSettingsKey } = require('./bundler/build-settings-key');
const { withoutGestureReanimated } = require('./bundler/gesture-reanimated');
const { withRouteLoading } = require('./bundler/route-loading');

// Production exports (web, Android, and the bundle a native release build embeds) leave out
// the exports no module imports, across packages: a large share of gesture-handler and
// others is never used by the app. Expo CLI reads these settings
// when it builds, after loading this file; development bundles are not affected. Set either
// to 0 to build without it.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

// Transformed modules carry inlined build settings; each combination gets its own cache keys.
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${buildSettingsKey(process.env)}`;

// A cache folder of its own (journey builds, benchmarks) keeps parallel builds apart.
if (process.env.METRO_CACHE_DIR) {
  config.cacheStores = [new FileStore({ root: process.env.METRO_CACHE_DIR })];
}

// Each module is initialised when it is first used rather than all at start-up, which takes a
// large share of the work off the main thread before the first screen.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = upstreamTransformOptions ? await upstreamTransformOptions(...args) : {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// The web build's fonts are WOFF2 subsets (see theme/font-files.web.ts).
if (!config.resolver.assetExts.includes('woff2')) config.resolver.assetExts.push('woff2');

// The gesture library's optional pull of the animation library is left out (see the file).
withoutGestureReanimated(config);

// On the web a screen whose code is still coming shows its top bar and a spinner (see the file).
withRouteLoading(config);

module.exports = config;
