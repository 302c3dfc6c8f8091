/*
 * The blank Expo app the start-up benchmark compares with: Expo's default template, the npm
 * package below. Taken from ../shared/bench/blank-template/ where that folder exists (with the
 * lockfile it was measured with), from the folder BENCH_BLANK_TEMPLATE names, or else fetched
 * from the npm registry once (`npm pack`) into the cache folder, where it is also installed
 * once; later runs need no network.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const SHARED_TEMPLATE = path.resolve(ROOT, '..', 'shared', 'bench', 'blank-template');
/** The template `npx create-expo-app` starts from, at the version the reference figures were taken with. */
export const BLANK_TEMPLATE_PACKAGE = 'expo-template-default@56.0.36';

function run(cmd: string, args: string[], cwd: string): string {
  const result = spawnSync(cmd, args, { cwd, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed in ${cwd}:\n${result.stdout}\n${result.stderr}`);
  return result.stdout;
}

/** The template's own files, unpacked from the npm registry's package once and kept in the cache. */
function templateFromRegistry(cache: string): string {
  const dir = path.join(cache, `template-${BLANK_TEMPLATE_PACKAGE.replace(/[^A-Za-z0-9.-]/g, '_')}`);
  const source = path.join(dir, 'package');
  if (existsSync(path.join(source, 'package.json'))) return source;
  console.log(`Fetching the blank template ${BLANK_TEMPLATE_PACKAGE} from the npm registry into ${dir} (once)...`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  let tarball: string;
  try {
    tarball = run('npm', ['pack', BLANK_TEMPLATE_PACKAGE, '--silent', '--pack-destination', dir], dir).trim().split('\n').pop() ?? '';
  } catch (err) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(
      `The benchmark compares with Expo's blank template, which it fetches from the npm registry the first time (npm pack ${BLANK_TEMPLATE_PACKAGE}); that failed, so run it once where the registry can be reached, or set BENCH_BLANK_TEMPLATE to a folder holding the template.\n${err instanceof Error ? err.message : String(err)}`,
    );
  }
  run('tar', ['-xzf', path.join(dir, tarball), '-C', dir], dir);
  if (!existsSync(path.join(source, 'package.json'))) throw new Error(`${tarball} did not hold a package folder`);
  return source;
}

function blankSource(cache: string): string {
  const named = process.env.BENCH_BLANK_TEMPLATE;
  if (named) {
    if (!existsSync(path.join(named, 'package.json'))) throw new Error(`BENCH_BLANK_TEMPLATE names ${named}, which holds no package.json.`);
    return named;
  }
  return existsSync(path.join(SHARED_TEMPLATE, 'package.json')) ? SHARED_TEMPLATE : templateFromRegistry(cache);
}

/** The blank template, copied and installed once per version of its lockfile; returns its folder. */
export function blankProject(cache: string): string {
  const BLANK_SOURCE = blankSource(cache);
  const lock = path.join(BLANK_SOURCE, 'package-lock.json');
  const hash = createHash('sha256')
    .update(readFileSync(path.join(BLANK_SOURCE, 'package.json')))
    .update(existsSync(lock) ? readFileSync(lock) : '')
    .digest('hex')
    .slice(0, 12);
  const dir = path.join(cache, `blank-template-${hash}`);
  if (existsSync(path.join(dir, '.installed'))) return dir;
  console.log(`Installing the blank template into ${dir} (once)...`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const entry of readdirSync(BLANK_SOURCE)) {
    if (entry === 'node_modules' || entry === 'reference.json') continue;
    cpSync(path.join(BLANK_SOURCE, entry), path.join(dir, entry), { recursive: true });
  }
  run('npm', [existsSync(lock) ? 'ci' : 'install', '--no-audit', '--no-fund'], dir);
  writeFileSync(path.join(dir, '.installed'), new Date().toISOString());
  return dir;
}

