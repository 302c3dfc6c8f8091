/*
 * Checks the build rules at two levels. The table tests pass plain inputs to the pure functions
 * and compare what comes back, covering the order in which address sources are preferred. The last
 * group looks at the exported constants instead; these are computed once at load, so it requires
 * the module afresh after setting the environment or mocking the Expo config. After each test in
 * that group the environment is put back and the module registry is reset.
 */
import { resolveApiBase, resolveApiOrigin, resolveVariant, servedPageOrigin, stripProtocol } from './build';

describe('resolveVariant', () => {
  // The variant and the preview switch are compared strictly, while the name is trimmed: ' legacy
  // ' falls to modern, but '  Merovak Gold \n' becomes 'Merovak Gold'. A modern result ignores
  // both the preview switch and the configured name.
  test.each([
    ['exact legacy', { appVariant: 'legacy', previewMode: false, name: 'Merovak' }, 'legacy', false, 'Merovak'],
    ['capitalised word', { appVariant: 'Legacy', previewMode: true, name: 'Merovak' }, 'modern', false, 'Vornelle'],
    ['upper case word', { appVariant: 'LEGACY' }, 'modern', false, 'Vornelle'],
    ['legacy with blanks around', { appVariant: ' legacy ' }, 'modern', false, 'Vornelle'],
    ['missing variant', { name: 'Whatever' }, 'modern', false, 'Vornelle'],
    ['modern ignores preview true', { appVariant: 'modern', previewMode: true }, 'modern', false, 'Vornelle'],
    ['legacy preview as text "true"', { appVariant: 'legacy', previewMode: 'true', name: 'X' }, 'legacy', false, 'X'],
    ['legacy preview boolean true', { appVariant: 'legacy', previewMode: true, name: 'X' }, 'legacy', true, 'X'],
    ['legacy preview as 1', { appVariant: 'legacy', previewMode: 1, name: 'X' }, 'legacy', false, 'X'],
    ['legacy name trimmed', { appVariant: 'legacy', name: '  Merovak Gold \n' }, 'legacy', false, 'Merovak Gold'],
    ['legacy blank name', { appVariant: 'legacy', name: '   ' }, 'legacy', false, 'Merovak Preview'],
    ['legacy empty name', { appVariant: 'legacy', name: '' }, 'legacy', false, 'Merovak Preview'],
    ['legacy without name', { appVariant: 'legacy' }, 'legacy', false, 'Merovak Preview'],
    ['legacy with a non-text name', { appVariant: 'legacy', name: 42 }, 'legacy', false, 'Merovak Preview'],
    ['modern ignores configured name', { appVariant: 'modern', name: 'Other App' }, 'modern', false, 'Vornelle'],
  ])('%s', (_label, input, variant, preview, name) => {
    const r = resolveVariant(input);
    expect(r).toEqual({
      appVariant: variant,
      isLegacyVariant: variant === 'legacy',
      isLocalPreview: preview,
      appVariantName: name,
    });
  });

  // An absent block ends like an unrecognised variant: optional chaining yields undefined, which
  // is not the text 'legacy'.
  test.each([[undefined], [null]])('a missing extra block (%p) gives modern with preview off', (input) => {
    expect(resolveVariant(input)).toEqual({
      appVariant: 'modern',
      isLegacyVariant: false,
      isLocalPreview: false,
      appVariantName: 'Vornelle',
    });
  });
});

describe('stripProtocol', () => {
  test.each([
    ['https://example.com', 'example.com'],
    ['http://example.com/', 'example.com'],
    ['HTTPS://Example.com///', 'Example.com'],
    ['  HtTp://host.in/  ', 'host.in'],
    ['example.com', 'example.com'],
    ['ftp://example.com', 'ftp://example.com'],
    ['https://host.in/path/', 'host.in/path'],
    ['', ''],
    ['https://', ''],
  ])('%p → %p', (input, expected) => {
    expect(stripProtocol(input)).toBe(expected);
  });
});

describe('resolveApiOrigin / resolveApiBase', () => {
  test.each([
    ['api url without /api', 'https://svc.example.com', '', 'https://svc.example.com'],
    ['api url ending in /api', 'https://svc.example.com/api', '', 'https://svc.example.com'],
    ['api url ending in /api/', 'https://svc.example.com/api/', '', 'https://svc.example.com'],
    ['api url ending in /API (capitals)', 'https://svc.example.com/API', '', 'https://svc.example.com'],
    ['api url ending in /Api/', 'https://svc.example.com/Api/', '', 'https://svc.example.com'],
    ['api url ending in two slashes', 'https://svc.example.com//', '', 'https://svc.example.com'],
    ['api url ending in /api//', 'https://svc.example.com/api//', '', 'https://svc.example.com'],
    ['only the final /api segment goes', 'https://svc.example.com/api/v2', '', 'https://svc.example.com/api/v2'],
    ['a word ending in api is not a segment', 'https://svc.example.com/myapi', '', 'https://svc.example.com/myapi'],
    ['one /api is removed, not two', 'https://svc.example.com/api/api', '', 'https://svc.example.com/api'],
    ['blanks around the api url', '  http://127.0.0.1:8080/api \n', '', 'http://127.0.0.1:8080'],
    ['http scheme of the api url is kept', 'http://10.0.2.2:8080', 'ignored.example', 'http://10.0.2.2:8080'],
    ['api url wins over domain', 'https://a.example/api', 'b.example', 'https://a.example'],
    ['domain with http scheme and slash', '', 'http://web.example.com/', 'https://web.example.com'],
    ['bare domain', '', 'web.example.com', 'https://web.example.com'],
    ['blank api url falls to domain', '   ', ' HTTPS://web.example.com// ', 'https://web.example.com'],
    ['domain that is only a scheme', '', 'https://', ''],
    ['both empty', '', '', ''],
    ['both missing', undefined, undefined, ''],
  ])('%s', (_label, apiUrl, domain, origin) => {
    expect(resolveApiOrigin(apiUrl, domain)).toBe(origin);
    // The base is built from the expected origin, so the rows without an address also check that
    // it stays empty instead of becoming a bare '/api'.
    expect(resolveApiBase(origin)).toBe(origin === '' ? '' : `${origin}/api`);
  });
});

describe('the page origin of a build the service serves', () => {
  const page = { origin: 'http://192.168.1.20:9123' };
  // Each row after the first changes one input of the first, so one broken condition is enough to
  // give ''. An opaque origin arrives as the text 'null', which a check for a string alone would
  // accept; the http(s) pattern is what rejects it.
  test.each([
    ['same-origin build on the web', 'true', 'web', page, 'http://192.168.1.20:9123'],
    ['setting off', undefined, 'web', page, ''],
    ['setting spelled otherwise', 'TRUE', 'web', page, ''],
    ['on the phone', 'true', 'android', page, ''],
    ['no location', 'true', 'web', undefined, ''],
    ['an opaque origin (file page)', 'true', 'web', { origin: 'null' }, ''],
    ['a non-text origin', 'true', 'web', { origin: 42 }, ''],
  ])('%s', (_label, setting, os, location, origin) => {
    expect(servedPageOrigin(setting, os, location)).toBe(origin);
  });

  // The page origin is the last fallback, used when the API URL and the domain are both blank.
  test.each([
    ['no addresses: the page origin', '', '', 'http://127.0.0.1:9123', 'http://127.0.0.1:9123'],
    ['the api url still wins', 'https://svc.example.com/api', '', 'http://127.0.0.1:9123', 'https://svc.example.com'],
    ['the domain still wins', '', 'web.example.com', 'http://127.0.0.1:9123', 'https://web.example.com'],
    ['no page origin, no addresses', '', '', '', ''],
  ])('%s', (_label, apiUrl, domain, pageOrigin, origin) => {
    expect(resolveApiOrigin(apiUrl, domain, pageOrigin)).toBe(origin);
  });
});

describe('module constants', () => {
  const saved = { ...process.env };
  afterEach(() => {
    // A fresh copy is assigned each time, so a later test's edits to process.env do not reach
    // `saved`.
    process.env = { ...saved };
    jest.resetModules();
  });

  test('addresses come from the build environment and the socket shares the origin', () => {
    // Both variables must be set before the require below, since the constants read them while the
    // module loads. The API URL wins, so the other domain must not show up in the results.
    process.env.EXPO_PUBLIC_SERVICE_API_URL = 'https://svc.example.com/api/';
    process.env.EXPO_PUBLIC_SERVICE_DOMAIN = 'other.example.com';
    // The isolated registry makes the require evaluate './build' again instead of returning the
    // copy loaded by the import at the top.
    jest.isolateModules(() => {
      const build = require('./build') as typeof import('./build');
      expect(build.API_ORIGIN).toBe('https://svc.example.com');
      expect(build.API_BASE).toBe('https://svc.example.com/api');
      expect(build.SOCKET_BASE).toBe('https://svc.example.com');
    });
  });

  test('no addresses: every address is empty', () => {
    delete process.env.EXPO_PUBLIC_SERVICE_API_URL;
    delete process.env.EXPO_PUBLIC_SERVICE_DOMAIN;
    jest.isolateModules(() => {
      const build = require('./build') as typeof import('./build');
      expect([build.API_ORIGIN, build.API_BASE, build.SOCKET_BASE]).toEqual(['', '', '']);
    });
  });

  test.each([
    [{ appVariant: 'legacy', previewMode: true }, 'Merovak Gold', 'legacy', true, 'Merovak Gold'],
    [{ appVariant: 'legacy', previewMode: 'true' }, '', 'legacy', false, 'Merovak Preview'],
    [undefined, 'Anything', 'modern', false, 'Vornelle'],
  ])('extra %p with name %p', (extraBlock, name, variant, preview, brand) => {
    jest.isolateModules(() => {
      // Unlike jest.mock, doMock is not hoisted, so its factory can use the row's values; it has
      // to run before the require. The __esModule mark makes the default import resolve to
      // `default`.
      jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { name, extra: extraBlock } } }));
      const build = require('./build') as typeof import('./build');
      expect(build.APP_VARIANT).toBe(variant);
      expect(build.isLegacyVariant).toBe(variant === 'legacy');
      expect(build.isLocalPreview).toBe(preview);
      expect(build.APP_VARIANT_NAME).toBe(brand);
      expect(build.BRAND_NAME).toBe(brand);
    });
  });
});
