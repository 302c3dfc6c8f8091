/*
 * `npm run screenshots`: every screen in both products and both languages, written to
 * screenshots/<product>-<language>/<screen>.png (or SCREENSHOT_DIR), with the web build and
 * the reference service the journeys use. The four shown in the README are copied to
 * docs/screenshots/.
 */
import { spawnSync } from 'child_process';
import { copyFileSync, existsSync, mkdirSync } from 'fs';
import path from 'path';

const root = path.resolve(__dirname, '..');
const outDir = path.resolve(root, process.env.SCREENSHOT_DIR || 'screenshots');
const port = process.env.E2E_PORT || '18080';

const run = spawnSync('npx', ['playwright', 'test', '--config', 'e2e/screenshots.config.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, E2E_PORT: port, SCREENSHOT_DIR: outDir },
});
if (run.status !== 0) process.exit(run.status ?? 1);

const README_SHOTS = ['home', 'bet-composer', 'my-bets', 'wallet'] as const;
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
console.log(`screenshots in ${path.relative(root, outDir) || '.'}; README pictures in docs/screenshots/`);
