/*
 * Checks the app configuration at two levels. The first group evaluates app.config.ts in-process
 * under different environment variables and inspects the returned object. The second runs Expo's
 * prebuild once in a temporary folder, keeps the generated Android manifests as text in shared
 * variables, and lets each test read permissions and application attributes out of them. That
 * second group therefore depends on its beforeAll having finished, and it needs the installed
 * node_modules.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

type Env = { APP_VARIANT?: string; PREVIEW_MODE?: string; APP_NAME?: string };

/**
 * Builds the config as if only the given switches were set. app.config.ts reads the environment
 * while it loads, so it has to be required anew, in an isolated registry, after the variables are
 * in place; a cached copy would keep the first case's values.
 */
function configWith(env: Env): ExpoConfig {
  const saved = { ...process.env };
  let result: ExpoConfig | undefined;
  try {
    // The three switches are cleared first so that values from the developer's shell cannot change
    // a case that leaves them out.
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
  // Columns after the label: environment, expected name, Android package, variant and preview
  // flag.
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
    // A plugin entry is either a bare name or a pair of name and options; only the pair form
    // carries the font list.
    const fontPlugin = config.plugins?.find((p) => Array.isArray(p) && p[0] === 'expo-font') as [string, { fonts: string[] }] | undefined;
    // Paths are cut to their last segment and compared in order, so a moved folder passes here but
    // a missing, extra or reordered face does not. Whether the files exist is checked below.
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

describe('the Android release project', () => {
  // The native project is generated the way a release build generates it, in a scratch copy
  // holding only what the generator reads, and its manifests are checked as Gradle merges them.
  const fs = require('fs') as typeof import('fs');
  const os = require('os') as typeof import('os');
  const path = require('path') as typeof import('path');
  const { spawnSync } = require('child_process') as typeof import('child_process');

  type Permission = { name: string; removed: boolean; maxSdk: string | undefined };

  // Filled once by beforeAll and only read by the tests. The empty scratch value also tells
  // afterAll that no folder was created.
  let scratch = '';
  let manifest = '';
  let otherManifests: { file: string; text: string }[] = [];

  // Reads the permission tags by pattern rather than with an XML parser. A tag naming
  // android.permission.CAMERA with tools:node="remove" becomes that name, removed true and maxSdk
  // undefined. maxSdk stays text, so it is compared with '32' and not 32.
  function permissionsOf(xml: string): Permission[] {
    return [...xml.matchAll(/<uses-permission\b([^>]*)\/?>/g)].map(([, attributes]) => ({
      name: /android:name="([^"]+)"/.exec(attributes)?.[1] ?? '',
      removed: /tools:node="remove"/.test(attributes),
      maxSdk: /android:maxSdkVersion="(\d+)"/.exec(attributes)?.[1],
    }));
  }

  // Gives the opening application tag with its attributes, or an empty text when there is none,
  // which makes the toContain checks fail.
  function applicationTag(xml: string): string {
    return /<application\b[^>]*>/.exec(xml)?.[0] ?? '';
  }

  beforeAll(() => {
    const root = __dirname;
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'android-release-'));
    fs.copyFileSync(path.join(root, 'app.config.ts'), path.join(scratch, 'app.config.ts'));
    fs.copyFileSync(path.join(root, 'package.json'), path.join(scratch, 'package.json'));
    fs.cpSync(path.join(root, 'assets'), path.join(scratch, 'assets'), { recursive: true });
    // Linked rather than copied, as prebuild only needs to resolve packages from there; the
    // recursive removal in afterAll deletes the link, not the folder behind it.
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
    // The process limit of 120 seconds is shorter than the hook's 150, so a hanging prebuild is
    // stopped first and its output can still be reported.
    const run = spawnSync(path.join(root, 'node_modules', '.bin', 'expo'), ['prebuild', '--platform', 'android', '--no-install'], {
      cwd: scratch,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', APP_VARIANT: '', PREVIEW_MODE: '' },
      timeout: 120_000,
    });
    // A process killed by the time limit has status null, which this check catches as well.
    if (run.status !== 0) throw new Error(`expo prebuild failed:\n${run.stdout}\n${run.stderr}`);
    const src = path.join(scratch, 'android', 'app', 'src');
    manifest = fs.readFileSync(path.join(src, 'main', 'AndroidManifest.xml'), 'utf8');
    // Manifests of the other source sets, such as debug, kept with their folder name so a test can
    // tell which build they belong to.
    otherManifests = fs
      .readdirSync(src)
      .filter((variant) => variant !== 'main' && fs.existsSync(path.join(src, variant, 'AndroidManifest.xml')))
      .map((variant) => ({ file: variant, text: fs.readFileSync(path.join(src, variant, 'AndroidManifest.xml'), 'utf8') }));
  }, 150_000);

  afterAll(() => {
    if (scratch !== '') fs.rmSync(scratch, { recursive: true, force: true });
  });

  test('asks only for the network, vibration and the photo permissions; the wide storage ones stop at Android 12', () => {
    const granted = permissionsOf(manifest).filter((p) => !p.removed);
    expect(granted.map((p) => p.name).sort()).toEqual([
      'android.permission.INTERNET',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
    // API level 32 is the last one of Android 12; from 33 on the media permissions take over.
    for (const wide of granted.filter((p) => p.name.endsWith('_EXTERNAL_STORAGE'))) expect(wide.maxSdk).toBe('32');
  });

  test('removes what libraries would add and no feature uses, drawing over other apps first of all', () => {
    const removed = permissionsOf(manifest).filter((p) => p.removed).map((p) => p.name);
    // arrayContaining lets the manifest remove more than these three.
    expect(removed).toEqual(expect.arrayContaining(['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.CAMERA', 'android.permission.RECORD_AUDIO']));
  });

  test('every permission a native library declares is either one the app uses or removed', () => {
    // The libraries' own manifests are merged in at build time, so a new dependency could
    // otherwise bring a permission in unseen.
    const used = new Set([
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.VIBRATE',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
    const removed = new Set(permissionsOf(manifest).filter((p) => p.removed).map((p) => p.name));
    const pkg = JSON.parse(fs.readFileSync(path.join(__dirname, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
    const declared: string[] = [];
    for (const dependency of Object.keys(pkg.dependencies)) {
      const file = path.join(__dirname, 'node_modules', dependency, 'android', 'src', 'main', 'AndroidManifest.xml');
      if (fs.existsSync(file)) declared.push(...permissionsOf(fs.readFileSync(file, 'utf8')).map((p) => p.name));
    }
    // Proves that the scan found library manifests; with none found, the list below would be empty
    // and the test would pass without checking anything.
    expect(declared).toContain('android.permission.POST_NOTIFICATIONS');
    // A permission in neither set stays in the list, so the failure names it.
    expect([...new Set(declared)].filter((name) => !used.has(name) && !removed.has(name))).toEqual([]);
  });

  test('backups are off', () => {
    expect(applicationTag(manifest)).toContain('android:allowBackup="false"');
  });

  test('cleartext traffic is off in the release build; only the debug builds turn it on, for the local bundler', () => {
    expect(applicationTag(manifest)).toContain('android:usesCleartextTraffic="false"');
    for (const { file, text } of otherManifests) {
      if (/usesCleartextTraffic="true"/.test(text)) expect(file).toMatch(/^debug/);
    }
    // A network security config would take precedence over the cleartext attribute on current
    // Android, so the attribute check holds only without one.
    expect(manifest).not.toMatch(/networkSecurityConfig/);
  });
});
