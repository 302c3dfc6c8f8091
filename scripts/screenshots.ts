/*
 * `npm run screenshots`: every screen in both products and both languages, written to
 * screenshots/<product>-<language>/<screen>.png (or SCREENSHOT_DIR), with the web build and
 * the reference service the journeys use. Nothing tracked in git changes: with
 * --update-docs the pictures the README shows are copied to docs/screenshots/ as well.
 */
import { spawnSync } from 'child_process';
import { copyFileSync, existsSync, mkdirSync } from 'fs';
import path from 'path';

const root = path.resolve(__dirname, '..');
const args = process.argv.slice(2);
const unknown = args.filter((a) => a !== '--update-docs');
if (unknown.length > 0) {
  console.error(`Unknown argument ${unknown.join(' ')}. Usage: npm run screenshots [-- --update-docs]`);
  process.exit(2);
}
const updateDocs = args.includes('--update-docs');
const outDir = path.resolve(root, process.env.SCREENSHOT_DIR || 'screenshots');

// Free ports unless E2E_PORT asks for a fixed range, as for the journeys.
const run = spawnSync('npx', ['playwright', 'test', '--config', 'e2e/screenshots.config.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, SCREENSHOT_DIR: outDir },
});
if (run.status !== 0) process.exit(run.status ?? 1);

const README_SHOTS = ['home', 'bet-composer', 'my-bets', 'wallet', 'home-markets-failed', 'bet-receipt'] as const;
if (updateDocs) {
  const docs = path.join(root, 'docs', 'screenshots');
  mkdirSync(docs, { recursive: true });
  for (const name of README_SHOTS) {
    const from = path.join(outDir, 'modern-en', `${name}.png`);
    if (!existsSync(from)) {
      console.error(`missing ${from}`);
      process.exit(1);
    }
    copyFileSync(from, path.join(docs, `${name}.png`));
  }
}
const where = path.relative(root, outDir) || '.';
console.log(
  updateDocs
    ? `screenshots in ${where}; the README's pictures in docs/screenshots/ are replaced (review them before committing)`
    : `screenshots in ${where}; docs/screenshots/ left as it is (npm run screenshots -- --update-docs replaces the README's pictures)`,
);
