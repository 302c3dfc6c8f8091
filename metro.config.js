// Learn more: https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const { buildSettingsKey } = require('./build-settings-key');

const config = getDefaultConfig(__dirname);

// Transformed modules carry inlined build settings; each combination gets its own cache keys.
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${buildSettingsKey(process.env)}`;

// A cache folder of its own (journey builds, benchmarks) keeps parallel builds apart.
if (process.env.METRO_CACHE_DIR) {
  config.cacheStores = [new FileStore({ root: process.env.METRO_CACHE_DIR })];
}

module.exports = config;
