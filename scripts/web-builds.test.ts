/*
 * The build store names a build by every setting compiled into it, so `npm start` and the
 * journeys share one export exactly when their builds would be the same, and never otherwise.
 */
import { buildKey, exportEnv, settingsFor, startSettings } from './web-builds';
import { JOURNEY_BUILDS } from '../e2e/support/web-build';

describe('which builds the store treats as one', () => {
  test('npm start with nothing set serves the journeys\' modern build', () => {
    // Holds only while the journeys' modern build has no service address and asks for the same
    // origin, because startSettings writes exactly those defaults.
    expect(startSettings({})).toEqual(settingsFor(JOURNEY_BUILDS.modern));
    expect(buildKey(startSettings({}))).toBe(buildKey(settingsFor(JOURNEY_BUILDS.modern)));
  });

  test.each([
    ['an empty variant', { APP_VARIANT: '' }],
    ['the modern variant named', { APP_VARIANT: 'modern' }],
    ['preview off named', { PREVIEW_MODE: 'false' }],
    ['an empty service address', { EXPO_PUBLIC_SERVICE_API_URL: '', EXPO_PUBLIC_SERVICE_DOMAIN: '' }],
    ['a same-origin setting of its own', { EXPO_PUBLIC_SERVICE_SAME_ORIGIN: '' }],
  ])('%s is still that build', (_label, env) => {
    // An empty APP_VARIANT falls back to modern, and the same-origin value is overwritten with
    // 'true' whatever the caller set, so the hashed pairs come out identical.
    expect(buildKey(startSettings(env))).toBe(buildKey(startSettings({})));
  });

  test.each([
    ['the legacy variant', { APP_VARIANT: 'legacy' }],
    ['preview mode', { PREVIEW_MODE: 'true' }],
    ['a service address', { EXPO_PUBLIC_SERVICE_API_URL: 'https://api.example/api' }],
    ['another chat host', { EXPO_PUBLIC_WHATSAPP_HOST: 'https://chat.example' }],
    ['a display name', { APP_NAME: 'Other' }],
    ['a push project', { EAS_PROJECT_ID: 'abc' }],
  ])('%s is another build', (_label, env) => {
    // Only the variant and preview rows change the readable label. With APP_NAME 'Other' both keys
    // start with modern-same-origin, and the hash suffix alone tells them apart.
    expect(buildKey(startSettings(env))).not.toBe(buildKey(startSettings({})));
  });

  test('the three journey builds are three builds', () => {
    const keys = Object.values(JOURNEY_BUILDS).map((b) => buildKey(settingsFor(b)));
    // The set drops equal keys, so two builds sharing one would give 2; adding a journey build
    // means raising this number.
    expect(new Set(keys).size).toBe(3);
  });

  test('an export runs with the settings asked for and none inherited from the caller', () => {
    const env = exportEnv(settingsFor(JOURNEY_BUILDS.legacy), {
      PATH: '/bin',
      APP_VARIANT: 'modern',
      PREVIEW_MODE: 'true',
      APP_NAME: 'Leaked',
      NODE_ENV: 'test',
      EXPO_PUBLIC_WHATSAPP_HOST: 'https://leaked.example',
    });
    // The caller's 'modern' and 'true' lose to the requested settings, while PATH, not being a
    // build name, passes through.
    expect(env).toMatchObject({ PATH: '/bin', APP_VARIANT: 'legacy', PREVIEW_MODE: 'false', EXPO_PUBLIC_SERVICE_SAME_ORIGIN: 'true', EXPO_OFFLINE: '1' });
    // settingsFor never sets these three names, so nothing would overwrite an inherited value;
    // only the isBuildName filter keeps them out.
    expect(env.APP_NAME).toBeUndefined();
    expect(env.NODE_ENV).toBeUndefined();
    expect(env.EXPO_PUBLIC_WHATSAPP_HOST).toBeUndefined();
  });
});
