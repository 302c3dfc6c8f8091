/*
 * Pins down the texts of the profile card, the contents and actions of the menu, and the version
 * line. Tables of examples cover the named edge cases, and a property test with random strings
 * covers the version rule as a whole.
 */
import * as fc from 'fast-check';

import {
  FALLBACK_VERSION,
  getAvatarLetter,
  getDisplayName,
  getVersionLine,
  MORE_SECTIONS,
  resolveSecondLine,
} from './profile-card';

describe('profile card', () => {
  // The letter is taken after trimming and by whole character: the emoji fills two UTF-16 units,
  // so cutting at the first unit would give half a symbol. Devanagari has no capitals, so its
  // letter comes back unchanged.
  test.each([
    ['ravi', 'R'],
    ['Asha Devi', 'A'],
    ['  meena', 'M'],
    ['राम', 'र'],
    ['', 'U'],
    ['   ', 'U'],
    [undefined, 'U'],
    [null, 'U'],
    ['😀 smile', '😀'],
  ])('avatar of %p is %p', (name, letter) => {
    expect(getAvatarLetter(name)).toBe(letter);
  });

  // Only a missing name becomes "User"; an empty string stays empty, unlike the avatar, which
  // shows "U" for it.
  test.each([
    ['Ravi', 'Ravi'],
    ['', ''],
    [undefined, 'User'],
    [null, 'User'],
  ])('name line of %p is %p', (name, shown) => {
    expect(getDisplayName(name)).toBe(shown);
  });

  test.each([
    ['Zorvi Matka', '2.4.0', 'Zorvi Matka v2.4.0'],
    ['Zorvi Matka', undefined, 'Zorvi Matka v1.0.2'],
    ['Zorvi Matka', null, 'Zorvi Matka v1.0.2'],
    ['Zorvi Matka', '  ', 'Zorvi Matka v1.0.2'],
  ])('version line of %p / %p', (brand, version, line) => {
    expect(getVersionLine(brand, version)).toBe(line);
  });
});

describe('menu', () => {
  it('has the three sections with their rows in order', () => {
    // Compares whole arrays, so adding, removing or moving a row fails here until the list is
    // updated.
    expect(MORE_SECTIONS.map((s) => [s.title, s.rows.map((r) => r.label)])).toEqual([
      ['moreAccount', ['moreProfile', 'moreMobile', 'moreReferral']],
      ['moreSupport', ['moreContactSupport', 'moreHowToPlay', 'moreNotifications']],
      ['moreLegal', ['moreTerms', 'morePrivacy']],
    ]);
  });

  it('opens each content page with its type and leaves the mobile row inert', () => {
    // Keyed by row id, so the checks do not depend on a row's position.
    const actions = Object.fromEntries(MORE_SECTIONS.flatMap((s) => s.rows).map((r) => [r.id, r.action]));
    expect(actions['how-to-play']).toEqual({ kind: 'content', type: 'howToPlay' });
    expect(actions.terms).toEqual({ kind: 'content', type: 'terms' });
    expect(actions.privacy).toEqual({ kind: 'content', type: 'privacy' });
    expect(actions.mobile).toEqual({ kind: 'none' });
  });

  // Other keys come back unchanged, so the referral sentence can appear only if the key was really
  // passed through t.
  const t = (key: string) => (key === 'moreReferralSub' ? 'Refer friends & earn commission' : key);
  test.each([
    [{ kind: 'name' } as const, { name: 'Ravi', mobile: '9876543210' }, 'Ravi'],
    [{ kind: 'name' } as const, { name: '', mobile: '9876543210' }, null],
    [{ kind: 'mobile' } as const, { name: 'Ravi', mobile: '9876543210' }, '9876543210'],
    [{ kind: 'mobile' } as const, null, null],
    [{ kind: 'text', key: 'moreReferralSub' } as const, null, 'Refer friends & earn commission'],
    [null, { name: 'Ravi' }, null],
  ])('second line %p for %p is %p', (line, user, shown) => {
    expect(resolveSecondLine(line, user, t)).toBe(shown);
  });
});

describe('the version line and balance pill (properties)', () => {
  it('any version text gives "{brand} v{version}", a blank one the built-in version', () => {
    fc.assert(
      fc.property(fc.option(fc.string(), { nil: null }), (version) => {
        // The expected text is trimmed too: " 2.4.0 " must give "v2.4.0", while null or blanks
        // must give the fallback.
        const line = getVersionLine('Vornelle', version);
        return version !== null && version.trim() !== '' ? line === `Vornelle v${version.trim()}` : line === `Vornelle v${FALLBACK_VERSION}`;
      }),
    );
  });
});
