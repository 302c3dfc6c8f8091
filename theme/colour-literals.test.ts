/*
 * Colours live in theme/ only: a hex or rgb() literal anywhere else in the app's code means a
 * screen has grown a colour of its own that no token names.
 */
import * as fs from 'fs';
import * as path from 'path';

const ROOT = path.resolve(__dirname, '..');
const APP_DIRS = ['screens', 'components', 'platform', 'routes', 'config', 'session', 'api', 'i18n'];
const COLOUR = /(['"`])(#[0-9a-fA-F]{3,8}|rgba?\([^)]*\))\1/g;

function appFiles(dir: string, out: string[] = []): string[] {
  if (!fs.existsSync(dir)) return out;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) appFiles(full, out);
    else if (/\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(full);
  }
  return out;
}

/** `file:line literal` for every colour literal outside comments. */
export function colourLiterals(source: string, file: string): string[] {
  const found: string[] = [];
  source.split('\n').forEach((line, index) => {
    const code = line.replace(/\/\/.*$/, '');
    if (/^\s*\*/.test(code)) return;
    for (const match of code.matchAll(COLOUR)) found.push(`${file}:${index + 1} ${match[2]}`);
  });
  return found;
}

test.each([
  ["color: '#0f172a'", 1],
  ['backgroundColor: "rgba(0, 0, 0, 0.45)"', 1],
  ["color: ROLES.action.primary", 0],
  ["// was '#ffffff'", 0],
  ['const id = `#${n}`', 0],
])('finder reads %p as %i literal(s)', (source, count) => {
  expect(colourLiterals(source, 'x.ts')).toHaveLength(count);
});

test('no colour literal in the app outside theme/', () => {
  const files = APP_DIRS.flatMap((dir) => appFiles(path.join(ROOT, dir)));
  expect(files.length).toBeGreaterThan(20);
  const found = files.flatMap((file) => colourLiterals(fs.readFileSync(file, 'utf8'), path.relative(ROOT, file)));
  expect(found).toEqual([]);
});
