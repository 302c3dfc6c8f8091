/*
 * Checks the app's update check from its pure pieces up to the whole flow. Table tests pin version
 * ordering, the offer decision, the parsing of the settings body and the test for web addresses.
 * The checker is then run through setup, which swaps the network, the alert and the link opener
 * for recorders, so a test runs a check, presses a recorded button and looks at what was shown or
 * opened. Each checker remembers the last version it offered, so tests that run it twice depend on
 * the order of their steps. Property tests at the end repeat the main rules on generated input.
 */
import * as fc from 'fast-check';

import type { AppSettings } from '@/contract/records';
import type { AlertButton } from '@/platform/alert';

import { compareVersions, createUpdateChecker, decideUpdate, isDownloadAddress, readSettingsBody, UPDATE_TEXTS, updateMessage } from './update-check';

describe('compareVersions', () => {
  // Missing pieces and pieces without leading digits count as 0, so '1.2' equals '1.2.0' and
  // '1.2.x' equals '1.2'. Pieces compare as numbers, not as text, which puts '1.10' after '1.9'. A
  // sign is honoured, so '1.-1' falls below '1.0'.
  test.each<[string, string, -1 | 0 | 1]>([
    ['1.0.2', '1.0.2', 0],
    ['1.2', '1.2.0', 0],
    ['1.2.0.0', '1.2', 0],
    ['1.10', '1.9', 1],
    ['1.9', '1.10', -1],
    ['1.0.2', '1.0.10', -1],
    ['1.0.2', '1.1.0', -1],
    ['2', '1.99.99', 1],
    ['1.2.x', '1.2', 0],
    ['1.2.x', '1.2.1', -1],
    ['1.2.3beta', '1.2.3', 0],
    ['1.-1', '1.0', -1],
    ['1.+2', '1.2', 0],
    ['', '0.0.0', 0],
    ['0.0.0', '0.0.1', -1],
    ['10.0.0', '9.9.9', 1],
  ])('%s against %s', (a, b, sign) => {
    // Only the sign is compared, because the size of the result depends on the pieces that differ.
    // toBe tells 0 from -0, and equal versions pass since compareVersions ends with a plain 0.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });

  // The result is the raw difference of the first unequal piece and later pieces are not read:
  // 1.5.0 against 1.2.9 stops at 5 - 2 = 3, and 1.0.2 against 1.0.10 gives 2 - 10 = -8.
  test('returns the first difference, first minus second', () => {
    expect(compareVersions('1.5.0', '1.2.9')).toBe(3);
    expect(compareVersions('1.0.2', '1.0.10')).toBe(-8);
  });
});

const DEFAULT_URL = 'https://svc.example/downloads/app-release.apk';

describe('decideUpdate', () => {
  // Common ground for the rows: version 1.0.2 is installed and nothing has been offered yet. A row
  // states only what it changes.
  const base = { installedVersion: '1.0.2', lastOffered: null, defaultDownloadUrl: DEFAULT_URL };

  // The rows follow the order of the decision: no latest version, an install that is not older, or
  // a version already offered gives 'none' before the least version or the address is looked at.
  // With 1.0.2 installed, latest 1.0.10 and least 1.0.0 give an optional offer, while least 1.1.0
  // makes it required. An empty least version falls back to the latest, so such an offer is
  // required too.
  test.each<[string, { settings: AppSettings; legacy?: boolean; installedVersion?: string; lastOffered?: string | null }, ReturnType<typeof decideUpdate>]>([
    ['same version: nothing', { settings: { android_latest_version: '1.0.2' } }, { kind: 'none' }],
    ['installed newer: nothing', { settings: { android_latest_version: '1.0.1' } }, { kind: 'none' }],
    ['no latest version: nothing', { settings: { android_min_version: '9.0.0' } }, { kind: 'none' }],
    ['blank latest version: nothing', { settings: { android_latest_version: '   ' } }, { kind: 'none' }],
    [
      'newer 1.0.10 with least allowed older: optional offer',
      { settings: { android_latest_version: '1.0.10', android_min_version: '1.0.0', android_apk_url: 'https://x.example/a.apk' } },
      { kind: 'offer', offer: { latest: '1.0.10', required: false, downloadUrl: 'https://x.example/a.apk' } },
    ],
    [
      'least allowed above installed: required',
      { settings: { android_latest_version: '1.1.0', android_min_version: '1.1.0', android_apk_url: 'https://x.example/a.apk' } },
      { kind: 'offer', offer: { latest: '1.1.0', required: true, downloadUrl: 'https://x.example/a.apk' } },
    ],
    [
      'empty least allowed counts as the latest: required',
      { settings: { android_latest_version: '1.0.3', android_min_version: '', android_apk_url: 'https://x.example/a.apk' } },
      { kind: 'offer', offer: { latest: '1.0.3', required: true, downloadUrl: 'https://x.example/a.apk' } },
    ],
    [
      'values are trimmed',
      { settings: { android_latest_version: ' 1.0.3 ', android_min_version: ' 1.0.0 ', android_apk_url: '  https://x.example/a.apk ' } },
      { kind: 'offer', offer: { latest: '1.0.3', required: false, downloadUrl: 'https://x.example/a.apk' } },
    ],
    [
      'modern without a download address uses the built-in one',
      { settings: { android_latest_version: '1.0.3', android_min_version: '1.0.0' } },
      { kind: 'offer', offer: { latest: '1.0.3', required: false, downloadUrl: DEFAULT_URL } },
    ],
    [
      'legacy without a download address: remembered, no offer',
      { legacy: true, settings: { legacy_android_latest_version: '1.0.3' } },
      { kind: 'remember', latest: '1.0.3' },
    ],
    [
      'legacy reads its own keys only',
      {
        legacy: true,
        settings: { android_latest_version: '9.9.9', android_apk_url: 'https://x.example/m.apk', legacy_android_latest_version: '1.0.2' },
      },
      { kind: 'none' },
    ],
    [
      'legacy with its own keys',
      {
        legacy: true,
        settings: { legacy_android_latest_version: '2.0.0', legacy_android_min_version: '1.0.0', legacy_android_apk_url: 'https://x.example/l.apk' },
      },
      { kind: 'offer', offer: { latest: '2.0.0', required: false, downloadUrl: 'https://x.example/l.apk' } },
    ],
    [
      'already offered this run: nothing',
      { lastOffered: '1.0.3', settings: { android_latest_version: '1.0.3', android_apk_url: 'https://x.example/a.apk' } },
      { kind: 'none' },
    ],
    [
      'a newer version than the one offered is offered again',
      { lastOffered: '1.0.3', settings: { android_latest_version: '1.0.4', android_min_version: '1.0.0', android_apk_url: 'https://x.example/a.apk' } },
      { kind: 'offer', offer: { latest: '1.0.4', required: false, downloadUrl: 'https://x.example/a.apk' } },
    ],
    [
      'missing build version counts as 0.0.0',
      { installedVersion: '0.0.0', settings: { android_latest_version: '0.0.1', android_min_version: '0.0.0', android_apk_url: 'https://x.example/a.apk' } },
      { kind: 'offer', offer: { latest: '0.0.1', required: false, downloadUrl: 'https://x.example/a.apk' } },
    ],
  ])('%s', (_name, input, expected) => {
    // The row is spread last so that its legacy, installedVersion or lastOffered replaces the
    // default. Spread earlier, it would be overwritten and the legacy rows would read the modern
    // keys.
    expect(decideUpdate({ ...base, legacy: false, ...input })).toEqual(expected);
  });
});

describe('readSettingsBody', () => {
  // Two outcomes are kept apart: a body that is a JSON object yields its text members, even if
  // some others are dropped, while a body that does not parse or is an array or null yields null,
  // which ends the check.
  test.each<[string, string, AppSettings | null]>([
    ['a settings object', '{"android_latest_version":"1.0.3"}', { android_latest_version: '1.0.3' }],
    ['with a byte-order mark', '\ufeff{"android_latest_version":"1.0.3"}', { android_latest_version: '1.0.3' }],
    ['non-text members dropped', '{"android_latest_version":103,"android_apk_url":"https://a"}', { android_apk_url: 'https://a' }],
    ['an HTML page', '<html>oops</html>', null],
    ['an empty body', '', null],
    ['an array', '[1,2]', null],
    ['null', 'null', null],
  ])('%s', (_name, text, expected) => {
    expect(readSettingsBody(text)).toEqual(expected);
  });
});

test.each<[string, boolean]>([
  ['https://svc.example/a.apk', true],
  ['HTTP://svc.example/a.apk', true],
  ['  https://svc.example/a.apk ', true],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['file:///sdcard/evil.apk', false],
  ['javascript:alert(1)', false],
  ['tel:123', false],
  ['https://', false],
  ['//svc.example/a.apk', false],
])('isDownloadAddress(%s) is %s', (url, expected) => {
  expect(isDownloadAddress(url)).toBe(expected);
});

/**
 * One recorded showAlert call, its four arguments under names so that tests can read them and
 * press the buttons.
 */
type AlertCall = { title: string; message?: string; buttons?: AlertButton[]; options?: { cancelable: boolean } };

/**
 * A string goes out as it is, so a test can send HTML or broken JSON; other values are serialised
 * first. Passing '"1.0.10"' with its inner quotes therefore sends valid JSON that is not an
 * object.
 */
function jsonResponse(body: unknown, status = 200): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
}

/**
 * Builds a checker with its own memory and recorders, so no offer leaks from one test into the
 * next. Without options it has 1.0.2 installed, is not legacy, gets an empty settings object and
 * opens links successfully.
 */
function setup(options: { settings?: () => Response | Promise<Response>; legacy?: boolean; installed?: string; apiBase?: string; openResult?: boolean | Error } = {}) {
  const alerts: AlertCall[] = [];
  // The settings callback runs on each request, which gives every check a fresh Response. A body
  // can be read only once, so a shared Response would make the second check fail quietly and hide
  // a repeated offer.
  const fetchSettings = jest.fn(async (_url: string) => (options.settings ? options.settings() : jsonResponse({})));
  const openUrl = jest.fn(async (_url: string) => {
    // An Error makes the opener reject, while false makes it resolve as refused. The checker has
    // to treat the two alike.
    if (options.openResult instanceof Error) throw options.openResult;
    // The fallback must be ?? and not ||, since false is a meaningful result here and || would
    // turn it into true.
    return options.openResult ?? true;
  });
  const checker = createUpdateChecker({
    apiBase: options.apiBase ?? 'https://svc.example/api',
    installedVersion: options.installed ?? '1.0.2',
    legacy: options.legacy ?? false,
    defaultDownloadUrl: DEFAULT_URL,
    fetchSettings,
    openUrl,
    showAlert: (title, message, buttons, opts) => alerts.push({ title, message, buttons, options: opts }),
  });
  // Presses a button by its label, as a user would. A missing label throws, so a test cannot pass
  // because nothing was pressed; a missing onPress is fine, since Later has none.
  const press = (call: AlertCall, text: string) => {
    const button = call.buttons?.find((b) => b.text === text);
    if (!button) throw new Error(`no button ${text} in ${call.title}`);
    button.onPress?.();
  };
  return { alerts, fetchSettings, openUrl, checker, press };
}

/**
 * Update Now starts the download without returning its promise, so a test has nothing to await.
 * setImmediate fires after the pending promise callbacks have run, by which time the mocked opener
 * has settled and any failure alert is recorded.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('createUpdateChecker', () => {
  // Against the installed 1.0.2 this is newer (10 > 2 in the last piece), yet the least version
  // 1.0.0 is already met, so the offer is optional.
  const optional = { android_latest_version: '1.0.10', android_min_version: '1.0.0', android_apk_url: 'https://dl.example/v.apk' };
  // Here 1.0.2 is below the least version 1.1.0 as well, so the offer is required.
  const required = { android_latest_version: '1.1.0', android_min_version: '1.1.0', android_apk_url: 'https://dl.example/v.apk' };

  test('asks the settings address with the API base', async () => {
    const { checker, fetchSettings } = setup();
    await checker.run();
    expect(fetchSettings).toHaveBeenCalledWith('https://svc.example/api/settings/app');
  });

  test('an optional update offers Later and Update Now, dismissable', async () => {
    const { checker, alerts } = setup({ settings: () => jsonResponse(optional) });
    await checker.run();
    expect(alerts).toHaveLength(1);
    expect(alerts[0].title).toBe('Update Available');
    expect(alerts[0].message).toBe(updateMessage('1.0.10'));
    // The line before ties the alert to updateMessage; this one pins the wording itself, so a
    // changed translation is noticed too.
    expect(alerts[0].message).toBe('Naya app version 1.0.10 available hai. Update karke latest features use karein.');
    // The order matters as well as the labels: Later comes first with the cancel style, and Update
    // Now carries no style.
    expect(alerts[0].buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Later', 'cancel'],
      ['Update Now', undefined],
    ]);
    expect(alerts[0].options).toEqual({ cancelable: true });
  });

  test('a required update offers only Update Now and cannot be dismissed', async () => {
    const { checker, alerts } = setup({ settings: () => jsonResponse(required) });
    await checker.run();
    expect(alerts[0].title).toBe('Update Required');
    expect(alerts[0].buttons?.map((b) => b.text)).toEqual(['Update Now']);
    // Both ways out are closed together: there is no Later button, and the alert itself cannot be
    // dismissed.
    expect(alerts[0].options).toEqual({ cancelable: false });
  });

  // The version is remembered when the alert is shown, not when a button is pressed, so Later
  // needs no handler and the two further checks find 1.0.10 already offered.
  test('each version is offered once per run, whatever the choice', async () => {
    const { checker, alerts, press } = setup({ settings: () => jsonResponse(optional) });
    await checker.run();
    press(alerts[0], 'Later');
    await checker.run();
    await checker.run();
    expect(alerts).toHaveLength(1);
  });

  test('Update Now opens the download address', async () => {
    const { checker, alerts, press, openUrl } = setup({ settings: () => jsonResponse(required) });
    await checker.run();
    press(alerts[0], 'Update Now');
    await flush();
    expect(openUrl).toHaveBeenCalledWith('https://dl.example/v.apk');
    // The count stays at one after the flush, which shows that a successful open adds no failure
    // alert.
    expect(alerts).toHaveLength(1);
  });

  test.each<[string, boolean | Error]>([
    ['the system refuses', false],
    ['the opener throws', new Error('no activity')],
  ])('when %s: Download Failed, and the next check offers it again', async (_name, openResult) => {
    // A failed open clears the remembered version, provided it is still the one that was offered.
    // Without that, the second run would stay silent and the user would have no way back to the
    // download in this run.
    const { checker, alerts, press } = setup({ settings: () => jsonResponse(optional), openResult });
    await checker.run();
    press(alerts[0], 'Update Now');
    await flush();
    expect(alerts[1]).toMatchObject({ title: UPDATE_TEXTS.downloadFailedTitle, message: 'APK download nahi khul saka. Support se contact karein.' });
    await checker.run();
    // The full list of titles proves the order: offer, failure notice, then the same offer again
    // from the second run.
    expect(alerts.map((a) => a.title)).toEqual(['Update Available', 'Download Failed', 'Update Available']);
  });

  test.each(['intent://install#Intent;end', 'file:///sdcard/x.apk', 'javascript:void(0)'])(
    'a download address with the scheme of %s is never handed to the system',
    async (url) => {
      // decideUpdate only asks that the address is not empty, so these addresses still produce an
      // offer. The scheme is checked on the press, which is why the first alert appears and the
      // failure notice follows as alerts[1].
      const { checker, alerts, press, openUrl } = setup({ settings: () => jsonResponse({ ...optional, android_apk_url: url }) });
      await checker.run();
      press(alerts[0], 'Update Now');
      await flush();
      expect(openUrl).not.toHaveBeenCalled();
      expect(alerts[1].title).toBe('Download Failed');
    },
  );

  // The 503 row carries a body that would produce an offer, so it passes only if the status is
  // checked first. The rejected request must be caught inside run, and the quoted version parses
  // but is not an object.
  test.each<[string, () => Response | Promise<Response>]>([
    ['a failure status', () => jsonResponse(optional, 503)],
    ['an HTML page', () => jsonResponse('<html>maintenance</html>')],
    ['an unreachable service', () => Promise.reject(new TypeError('Network request failed'))],
    ['a non-object body', () => jsonResponse('"1.0.10"')],
  ])('%s ends the check silently', async (_name, settings) => {
    const { checker, alerts } = setup({ settings });
    // run must resolve even when the request rejects, so a caller need not handle errors from it.
    await expect(checker.run()).resolves.toBeUndefined();
    expect(alerts).toHaveLength(0);
  });

  test('after a silent failure the next check still offers', async () => {
    let calls = 0;
    const { checker, alerts } = setup({
      // Only the first request fails. The failure comes before any version is remembered, so the
      // second check starts with nothing offered and shows the alert.
      settings: () => (++calls === 1 ? Promise.reject(new TypeError('offline')) : jsonResponse(optional)),
    });
    await checker.run();
    await checker.run();
    expect(alerts).toHaveLength(1);
  });

  // setup does pass a default address, but a legacy install does not fall back to it. The first
  // run therefore only remembers 1.0.3, and that memory keeps the second run silent although an
  // address has appeared by then.
  test('legacy without a download address never alerts, and the version counts as offered', async () => {
    let settings: AppSettings = { legacy_android_latest_version: '1.0.3' };
    // The callback reads the variable at request time, so assigning to settings between the runs
    // changes the next reply.
    const { checker, alerts } = setup({ legacy: true, settings: () => jsonResponse(settings) });
    await checker.run();
    settings = { legacy_android_latest_version: '1.0.3', legacy_android_apk_url: 'https://dl.example/l.apk' };
    await checker.run();
    expect(alerts).toHaveLength(0);
  });

  // An empty base would leave a relative '/settings/app', so run returns before making a request.
  test('an empty API base never asks the service', async () => {
    const { checker, fetchSettings } = setup({ apiBase: '' });
    await checker.run();
    expect(fetchSettings).not.toHaveBeenCalled();
  });

  test('a check stopped while the reply is on its way shows nothing', async () => {
    // The empty function is only a starting value. run reaches the settings callback before its
    // first wait, so release already holds the real resolver when run returns its promise.
    let release: (r: Response) => void = () => {};
    const { checker, alerts } = setup({ settings: () => new Promise<Response>((resolve) => (release = resolve)) });
    const running = checker.run();
    // The stop falls between request and reply. run looks at the flag again after reading the
    // body, and without that second look the offer would appear after the stop.
    checker.stop();
    release(jsonResponse(optional));
    await running;
    expect(alerts).toHaveLength(0);
  });
});

describe('version texts and the settings body (properties)', () => {
  const sign = (n: number) => (n > 0 ? 1 : n < 0 ? -1 : 0);
  // Mixes arbitrary text with well-formed versions of one to five numeric pieces. Random text
  // alone would seldom produce versions that differ in a late piece.
  const anyVersion = fc.oneof(
    fc.string(),
    fc.array(fc.nat({ max: 1_000_000 }), { minLength: 1, maxLength: 5 }).map((pieces) => pieces.join('.')),
  );

  it('orders any two texts without throwing, the same either way round, and a text equals itself', () => {
    fc.assert(
      fc.property(anyVersion, anyVersion, (a, b) => {
        const forward = compareVersions(a, b);
        // Swapping the arguments must flip the sign, and isFinite rules out NaN, which would break
        // any ordering. Negating a 0 gives -0, which === treats as equal to 0.
        return Number.isFinite(forward) && sign(forward) === -sign(compareVersions(b, a)) && compareVersions(a, a) === 0;
      }),
    );
  });

  it('is a consistent order over any three texts', () => {
    fc.assert(
      fc.property(anyVersion, anyVersion, anyVersion, (a, b, c) => {
        // Triples that are not already in order are discarded, so the property tests only this: if
        // a is not newer than b and b is not newer than c, then a is not newer than c.
        fc.pre(compareVersions(a, b) <= 0 && compareVersions(b, c) <= 0);
        return compareVersions(a, c) <= 0;
      }),
    );
  });

  it('a raised piece is newer whatever follows it; trailing zero pieces change nothing', () => {
    fc.assert(
      fc.property(
        fc.array(fc.nat({ max: 1_000_000 }), { minLength: 1, maxLength: 5 }),
        fc.nat({ max: 4 }),
        fc.integer({ min: 1, max: 1000 }),
        fc.array(fc.nat({ max: 1_000_000 }), { maxLength: 3 }),
        (pieces, at, raise, tail) => {
          // Wraps the position into the list: with pieces 1, 2, 3 and at = 4 the index is 4 % 3 =
          // 1.
          const index = at % pieces.length;
          // Keeps the pieces up to the index and raises the last of them. With 1.2.3, index 1,
          // raise 5 and tail 9 the newer version is 1.7.9, which must win at 7 - 2 without the 9
          // being looked at.
          const newer = pieces.slice(0, index + 1).map((p, i) => (i === index ? p + raise : p));
          const version = pieces.join('.');
          return (
            compareVersions([...newer, ...tail].join('.'), version) > 0 &&
            compareVersions(`${version}.0.0`, version) === 0
          );
        },
      ),
    );
  });

  it('reads any body without throwing: a settings object of texts, or nothing', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.jsonValue().map((value) => JSON.stringify(value) ?? '')), (text) => {
        const settings = readSettingsBody(text);
        // An empty object passes as well, since a body may hold no text members and still be well
        // formed.
        return settings === null || Object.values(settings).every((value) => typeof value === 'string');
      }),
    );
  });

  it('keeps every text setting of a body as sent, after a byte-order mark too', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.string()), fc.boolean(), (sent, bom) => {
        const read = readSettingsBody(`${bom ? '\ufeff' : ''}${JSON.stringify(sent)}`);
        // Comparing own entries catches a generated key such as '__proto__' that was lost to the
        // prototype, and it checks the order of the members too.
        return read !== null && JSON.stringify(Object.entries(read)) === JSON.stringify(Object.entries(sent));
      }),
    );
  });

  it('offers an update only for a newer build, and never throws on odd settings', () => {
    // undefined stands for a setting the service did not send; serialised text alone would not
    // cover that case.
    const setting = fc.option(fc.oneof(fc.string(), anyVersion), { nil: undefined });
    fc.assert(
      fc.property(setting, setting, setting, anyVersion, fc.boolean(), fc.option(fc.string(), { nil: null }), (latest, least, url, installed, legacy, lastOffered) => {
        const settings: AppSettings = legacy
          ? { legacy_android_latest_version: latest, legacy_android_min_version: least, legacy_android_apk_url: url }
          : { android_latest_version: latest, android_min_version: least, android_apk_url: url };
        const decision = decideUpdate({ settings, installedVersion: installed, legacy, lastOffered, defaultDownloadUrl: 'https://dl.example/app.apk' });
        // 'none' is accepted without asking why. The property guards one direction only: whatever
        // is offered or remembered must be newer than the install and differ from the last offer.
        if (decision.kind === 'none') return true;
        const shown = decision.kind === 'offer' ? decision.offer.latest : decision.latest;
        // A 'remember' decision exists because there is no address, so only an offer has to carry
        // one.
        const hasAddress = decision.kind === 'offer' ? decision.offer.downloadUrl.trim() !== '' : true;
        return compareVersions(installed, shown) < 0 && shown !== lastOffered && hasAddress;
      }),
    );
  });
});
