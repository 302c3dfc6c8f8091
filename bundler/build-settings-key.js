// The build settings that end up inlined in transformed modules: the variant and preview
// switches (through the app config's extra block), the display name, the push project and
// every EXPO_PUBLIC_* value. Metro's transform cache does not look at the environment, so
// metro.config.js puts this key into its cache version; without it a bundle could carry
// modules transformed for another variant or another service address.
const { createHash } = require('node:crypto');

const NAMED_SETTINGS = ['APP_VARIANT', 'PREVIEW_MODE', 'APP_NAME', 'EAS_PROJECT_ID', 'NODE_ENV'];

/** @param {Record<string, string | undefined>} env */
function buildSettingsKey(env) {
  const names = [...NAMED_SETTINGS];
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) names.push(name);
  const settings = [...new Set(names)].sort().map((name) => [name, env[name] ?? null]);
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
}

module.exports = { buildSettingsKey };
