/*
 * Checks the role tree for both products against recorded colours, naming rules and freezing, and
 * guards the boundary around the palette. The trees are built once, up front, and shared by the
 * tests that compare products, which flatten them to dotted paths or look up one path at a time.
 * Two checks work differently: one scans the source tree as text for palette imports, and the
 * other reloads the roles module under a mocked app config to see which product a build picks.
 */
import * as fs from 'fs';
import * as path from 'path';

import MOVES from './colour-moves.fixture.json';
import { LEGACY_HUES, MODERN_HUES } from './palette';
import { RADIUS, rolesFor, type ThemeRoles } from './roles';

/** Every leaf of the role tree as `group.name` (list entries as `group.name.0`) with its colour. */
function leaves(node: unknown, prefix = ''): [string, string][] {
  if (typeof node === 'string') return [[prefix, node]];
  // Non-string leaves such as the numeric `radius` drop out here, so callers see colours only.
  if (typeof node !== 'object' || node === null) return [];
  return Object.entries(node).flatMap(([key, value]) => leaves(value, prefix ? `${prefix}.${key}` : key));
}

function resolve(roles: ThemeRoles, rolePath: string): unknown {
  // A path that does not exist ends as undefined rather than throwing, so a misspelt role shows up
  // as a readable mismatch.
  return rolePath.split('.').reduce<unknown>((node, key) => (node as Record<string, unknown> | undefined)?.[key], roles);
}

const modern = rolesFor(false);
const legacy = rolesFor(true);

describe('the move from per-screen tokens to roles', () => {
  // Each entry is one token the screens read before roles existed, with the colour it had in
  // each product then; its role must give the same colour now, so no pixel changed.
  const moves = Object.entries(MOVES as Record<string, { role: string; modern: string; legacy: string }>);

  test('the record covers every old token that was in use', () => {
    expect(moves.length).toBe(355);
  });

  test.each(moves)('%s keeps its colour as its role', (_old, move) => {
    // The role name is repeated in the object so that it equals the whole fixture entry and a
    // failure names the role.
    expect({ role: move.role, modern: resolve(modern, move.role), legacy: resolve(legacy, move.role) }).toEqual(move);
  });
});

describe('rolesFor', () => {
  test('the two products differ only in the accent roles', () => {
    const legacyByPath = new Map(leaves(legacy));
    // Both trees come from one builder and share their paths, so comparing by path finds every
    // differing colour.
    const changed = leaves(modern).filter(([key, value]) => legacyByPath.get(key) !== value).map(([key]) => key).sort();
    expect(changed).toEqual(['action.primary', 'surface.accent']);
    expect([legacy.action.primary, legacy.surface.accent]).toEqual(['#ef3434', '#fff1f1']);
    expect([modern.action.primary, modern.surface.accent]).toEqual(['#3b82f6', '#eff6ff']);
  });

  test('the pending badge and the haraf Bahar side are separate roles that start out alike', () => {
    expect(modern.status.pending).toBe('#f59e0b');
    expect(modern.haraf.bahar).toBe('#f59e0b');
  });

  test.each([[false], [true]])('radius 12 is handed out with the colours (legacy=%p)', (isLegacy) => {
    expect(rolesFor(isLegacy).radius).toBe(12);
    expect(RADIUS).toBe(12);
  });

  test('every role is a colour text and every name says what it is for', () => {
    for (const [name, value] of leaves(modern)) {
      // Hex must be six lower-case digits; white may have any 0.x alpha, but other translucent
      // colours only 0.45.
      expect(value).toMatch(/^(#[0-9a-f]{6}|rgba\(255,255,255,0\.\d+\)|rgba\(\d+,\d+,\d+,0\.45\))$/);
      const [group, ...rest] = name.split('.');
      // List positions are removed first: `market.boardColours.0` is tested as `boardColours`, so
      // the index does not count as a numbered name.
      const leaf = rest.filter((part) => !/^\d+$/.test(part)).join('.');
      // No numbered names (`open2`) and no names that only repeat their group (`walletColorsAmber`).
      expect(leaf).toMatch(/^[a-z][a-zA-Z]*$/);
      expect(leaf.toLowerCase().startsWith(group.toLowerCase())).toBe(false);
    }
  });

  test('the roles are frozen', () => {
    expect(Object.isFrozen(modern.status)).toBe(true);
    // A nested list shows that freezing reaches below the first level of groups.
    expect(Object.isFrozen(modern.market.boardColours)).toBe(true);
  });

  test('both palettes hold the same hues apart from the brand pair', () => {
    const differing = Object.keys(MODERN_HUES).filter((key) => MODERN_HUES[key as keyof typeof MODERN_HUES] !== LEGACY_HUES[key as keyof typeof LEGACY_HUES]);
    expect(differing.sort()).toEqual(['brand', 'brandPale']);
  });
});

test('only the roles read the palette', () => {
  const root = path.resolve(__dirname, '..');
  const readers: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (['node_modules', '.git', 'dist', '.e2e-build', '.web-builds'].includes(entry.name) || entry.name.startsWith('.')) continue;
      const full = path.join(dir, entry.name);
      // This matches the text of a single-quoted import path, so this test file finds itself and
      // belongs in the expected list.
      if (entry.isDirectory()) walk(full);
      else if (/\.(ts|tsx)$/.test(entry.name) && /theme\/palette'|\.\/palette'/.test(fs.readFileSync(full, 'utf8'))) readers.push(path.relative(root, full));
    }
  };
  walk(root);
  expect(readers.sort()).toEqual(['theme/roles.test.ts', 'theme/roles.ts']);
});

describe('useColors', () => {
  afterEach(() => jest.resetModules());

  test.each([
    ['legacy', { appVariant: 'legacy' }, '#ef3434'],
    ['modern', { appVariant: 'modern' }, '#3b82f6'],
  ])('follows the build variant (%s)', (_label, extraBlock, primary) => {
    jest.isolateModules(() => {
      // `ROLES` is computed when its module loads, so the mock must be registered before the
      // `require`; `doMock`, unlike `mock`, is not hoisted and can use `extraBlock`.
      jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { name: 'X', extra: extraBlock } } }));
      const { useColors, ROLES } = require('./roles') as typeof import('./roles');
      expect(useColors().action.primary).toBe(primary);
      expect(ROLES.action.primary).toBe(primary);
      expect(useColors().surface.page).toBe('#f7f9fc');
    });
  });
});
