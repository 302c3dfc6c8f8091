/*
 * Checks when an exported build may be kept and when it must be made again. Each test gets a
 * temporary project with one source, one test file and an empty `dist`, then varies the build's
 * stamp and the file dates. Dates are set by hand in seconds after the epoch, so the results don't
 * depend on how fast the test runs.
 */
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BUILD_STAMP, dateBuildFrom, stampText, webBuildState } from './web-build-check';

const SETTINGS = { EXPO_PUBLIC_SERVICE_API_URL: '', EXPO_PUBLIC_SERVICE_SAME_ORIGIN: 'true' };
/**
 * The build time is fixed because the check reads just the settings from the stamp.
 */
const stamp = (settings: Record<string, string>) => stampText(settings, new Date(0));

function project() {
  const root = mkdtempSync(path.join(os.tmpdir(), 'svc-build-'));
  mkdirSync(path.join(root, 'screens'));
  writeFileSync(path.join(root, 'screens', 'a.tsx'), 'x');
  writeFileSync(path.join(root, 'screens', 'a.test.tsx'), 'x');
  const web = path.join(root, 'dist');
  mkdirSync(web);
  const setTime = (file: string, seconds: number) => utimesSync(file, seconds, seconds);
  setTime(path.join(root, 'screens', 'a.tsx'), 1000);
  setTime(path.join(root, 'screens', 'a.test.tsx'), 1000);
  // A null stamp leaves the stamp file out. The date is set last, since writing index.html would
  // reset it, and that file's date stands for the whole build.
  const build = (stamp: string | null, seconds: number) => {
    writeFileSync(path.join(web, 'index.html'), '<html></html>');
    if (stamp !== null) writeFileSync(path.join(web, BUILD_STAMP), stamp);
    setTime(path.join(web, 'index.html'), seconds);
  };
  return { root, web, build, setTime };
}

describe('whether npm start must export the web build', () => {
  test('a missing build is exported', () => {
    const p = project();
    expect(webBuildState(p.root, p.web, SETTINGS)).toMatchObject({ current: false, reason: expect.stringMatching(/no web build/) });
  });

  // The check looks at the stamp, then the settings, then the dates. The first six builds are
  // dated 2000, after the source at 1000, so age can't be their reason; the last has matching
  // settings but is dated 500.
  test.each([
    ['made by another command', null, 2000, /not made by npm start/],
    ['with an unreadable stamp', '{"settings":', 2000, /not made by npm start/],
    ['stamped by an older npm start', JSON.stringify({ serviceUrl: 'http://127.0.0.1:8080' }), 2000, /not made by npm start/],
    ['for another address', stamp({ ...SETTINGS, EXPO_PUBLIC_SERVICE_API_URL: 'http://127.0.0.1:18080' }), 2000, /18080/],
    ['without the same-origin setting', stamp({ EXPO_PUBLIC_SERVICE_API_URL: '' }), 2000, /other settings/],
    ['with one more setting', stamp({ ...SETTINGS, APP_VARIANT: 'legacy' }), 2000, /APP_VARIANT="legacy"/],
    ['older than a source', stamp(SETTINGS), 500, /sources changed/],
  ])('a build %s is exported again', (_label, stamp, seconds, reason) => {
    const p = project();
    p.build(stamp, seconds);
    expect(webBuildState(p.root, p.web, SETTINGS)).toMatchObject({ current: false, reason: expect.stringMatching(reason) });
  });

  test('a build newer than every source and with the same settings (in any order) is kept; a changed test file does not count', () => {
    const p = project();
    p.build(stamp({ EXPO_PUBLIC_SERVICE_SAME_ORIGIN: 'true', EXPO_PUBLIC_SERVICE_API_URL: '' }), 2000);
    // At 3000 the test file is newer than the build at 2000, yet it is skipped by name. The same
    // date on `a.tsx` below turns the answer round.
    p.setTime(path.join(p.root, 'screens', 'a.test.tsx'), 3000);
    expect(webBuildState(p.root, p.web, SETTINGS)).toEqual({ current: true });
    p.setTime(path.join(p.root, 'screens', 'a.tsx'), 3000);
    expect(webBuildState(p.root, p.web, SETTINGS).current).toBe(false);
  });

  test('a source saved while the export ran counts as newer than the build', () => {
    const p = project();
    // The export began at 1500 s and finished at 2000 s; the source was saved at 1800 s.
    p.build(stamp(SETTINGS), 2000);
    p.setTime(path.join(p.root, 'screens', 'a.tsx'), 1800);
    expect(webBuildState(p.root, p.web, SETTINGS).current).toBe(true);
    // This takes milliseconds, unlike `setTime`: 1500_000 is 1500 s. The build moves from 2000 to
    // 1500, which puts the source saved at 1800 after it.
    dateBuildFrom(p.web, 1500_000);
    expect(webBuildState(p.root, p.web, SETTINGS)).toMatchObject({ current: false, reason: expect.stringMatching(/sources changed/) });
  });
});
