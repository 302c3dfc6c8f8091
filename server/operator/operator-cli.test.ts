/*
 * Runs the operator command line as a child process and judges it by its exit code, its stdout
 * JSON, its stderr and the rows left in the database. Most runs are pointed at one started service
 * through SERVICE_URL; the address tests clear the inherited settings first, so that just the ones
 * under test count. The tests share that service's data, and the listing test reads the first
 * pending add-money request before a later test rejects one.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { serviceTarget } from './operator-target';
import { freePort } from '../test-support/local-databases';
import { DEMO, OPERATOR_KEY, startTestService, type TestService } from '../test-support/test-support';

/**
 * The tsx binary is started directly from the root's node_modules, two folders up, so the
 * TypeScript entry runs without a build step.
 */
const TSX = path.join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
const CLI = path.join(__dirname, 'operator-cli.ts');

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());

/**
 * A run that ends without a numeric exit code, such as one killed by the timeout, is recorded as
 * code 1. The helpers resolve in failure too, so tests can examine a failed run like any other.
 */
type Outcome = { code: number; stdout: string; stderr: string };

/** Runs the command line with these settings in place of the address ones this process has. */
function operatorWith(args: string[], settings: Record<string, string>): Promise<Outcome> {
  // The environment is copied, so the deletions below leave this process's own settings alone.
  const env: NodeJS.ProcessEnv = { ...process.env, OPERATOR_KEY };
  // An inherited SERVICE_URL would win over the PORT or HOST a test passes in, so the address
  // settings go before the test's own are merged.
  delete env.SERVICE_URL;
  delete env.HOST;
  delete env.PORT;
  return new Promise((resolve) => {
    execFile(TSX, [CLI, ...args], { env: { ...env, ...settings }, timeout: 20_000 }, (err, stdout, stderr) => {
      // On failure err.code is the exit status as a number, but it can be a string such as ENOENT
      // when the program could not start.
      resolve({ code: err ? (typeof err.code === 'number' ? err.code : 1) : 0, stdout, stderr });
    });
  });
}

/**
 * SERVICE_URL and the key come after the spread of process.env, so they replace inherited values.
 */
function operator(args: string[], key = OPERATOR_KEY): Promise<Outcome> {
  return new Promise((resolve) => {
    execFile(
      TSX,
      [CLI, ...args],
      { env: { ...process.env, SERVICE_URL: svc.base, OPERATOR_KEY: key }, timeout: 20_000 },
      (err, stdout, stderr) => {
        const code = err ? (typeof err.code === 'number' ? err.code : 1) : 0;
        resolve({ code, stdout, stderr });
      },
    );
  });
}

test('credits a player named by mobile and lists pending requests with links to their images', async () => {
  // The last two words are separate arguments that the command joins into one note. The seeded
  // 5000 plus 25.5 gives 5025.5.
  const credited = await operator(['credit', DEMO.mobile, '25.5', 'cli', 'bonus']);
  expect(credited.code).toBe(0);
  expect(JSON.parse(credited.stdout)).toEqual({ walletBalance: 5025.5 });
  const [txns] = await svc.rows<{ description: string }>(
    "SELECT description FROM transactions WHERE user_id = 1 AND type = 'manual_credit' ORDER BY id DESC",
  );
  expect(txns.description).toBe('cli bonus');

  const pending = await operator(['pending']);
  expect(pending.code).toBe(0);
  const listed = JSON.parse(pending.stdout) as { addMoney: { paymentScreenshotUrl: string }[] };
  expect(listed.addMoney[0].paymentScreenshotUrl).toMatch(/^\/api\/operator\/requests\/add-money\/\d+\/screenshot$/);

  // The link's image, saved to a file: the seeded payment screenshot's PNG bytes.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'operator-shot-'));
  // The finally block removes the folder even when an expectation fails.
  try {
    const file = path.join(dir, 'shot.png');
    const id = (listed.addMoney[0] as unknown as { id: number }).id;
    const saved = await operator(['screenshot', 'add-money', String(id), file]);
    expect(saved.code).toBe(0);
    expect(JSON.parse(saved.stdout)).toMatchObject({ saved: file, type: 'image/png' });
    // The first eight bytes are the PNG signature, which would not survive if the image had been
    // saved as decoded text.
    expect(readFileSync(file).subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    // A refusal by the service exits with 1, unlike a usage mistake, which exits with 2.
    const missing = await operator(['screenshot', 'withdraw', '999999', file]);
    expect(missing.code).toBe(1);
    expect(missing.stderr).toMatch(/This request has no image\./);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('rejects a request with the reason given after its id', async () => {
  // The id is looked up because requests decided earlier are no longer pending.
  const [pending] = await svc.rows<{ id: number }>("SELECT id FROM add_money_requests WHERE status = 'pending' ORDER BY id");
  const rejected = await operator(['reject-add', String(pending.id), 'UTR', 'not', 'found']);
  expect(rejected.code).toBe(0);
  expect(JSON.parse(rejected.stdout)).toMatchObject({ request: { id: pending.id, status: 'rejected', reason: 'UTR not found' } });
  const [stored] = await svc.rows<{ decision_reason: string }>('SELECT decision_reason FROM add_money_requests WHERE id = ?', pending.id);
  expect(stored.decision_reason).toBe('UTR not found');
});

test('declares a result and edits a market', async () => {
  // The result number stays text all the way, so the leading zero of 07 survives.
  const declared = await operator(['declare', '8', '07']);
  expect(declared.code).toBe(0);
  expect(JSON.parse(declared.stdout)).toMatchObject({ gameId: 8, resultNumber: '07' });
  const edited = await operator(['edit-game', '2', 'closeTime=18:30', 'isActive=false']);
  expect(JSON.parse(edited.stdout)).toMatchObject({ id: 2, closeTime: '18:30', isActive: false });
});

// The last row needs the running service: the mobile is looked up before the amount "ten" is
// parsed and refused.
test.each([
  [['bogus'], 2, /Unknown command/],
  [['credit', DEMO.mobile], 2, /Missing arguments/],
  [['credit', DEMO.mobile, 'ten'], 2, /positive number/],
])('%j exits with %p and says why', async (args, code, message) => {
  const res = await operator(args);
  expect(res.code).toBe(code);
  expect(res.stderr).toMatch(message);
});

test('a wrong key is reported as the service\'s refusal', async () => {
  const res = await operator(['pending'], 'wrong-key');
  expect(res.code).toBe(1);
  expect(res.stderr).toMatch(/401.*operator key/);
});

describe('where the command line looks for the service', () => {
  // Wildcard listen addresses become loopback ones, IPv6 hosts gain brackets, a trailing slash is
  // dropped, and SERVICE_URL wins over PORT.
  test.each([
    [{}, 'http://127.0.0.1:8080', 'the default'],
    [{ PORT: '9000' }, 'http://127.0.0.1:9000', 'HOST and PORT'],
    [{ HOST: '0.0.0.0', PORT: '9000' }, 'http://127.0.0.1:9000', 'HOST and PORT'],
    [{ HOST: '::' }, 'http://[::1]:8080', 'HOST and PORT'],
    [{ HOST: '::1', PORT: '81' }, 'http://[::1]:81', 'HOST and PORT'],
    [{ HOST: 'box.local' }, 'http://box.local:8080', 'HOST and PORT'],
    [{ SERVICE_URL: 'https://ops.example/', PORT: '9000' }, 'https://ops.example', 'SERVICE_URL'],
  ])('%j → %s', (env, url, from) => {
    expect(serviceTarget(env)).toEqual({ url, from });
  });

  test('it follows PORT to a running service without SERVICE_URL', async () => {
    const port = new URL(svc.base).port;
    const res = await operatorWith(['player', DEMO.mobile], { PORT: port });
    expect(res.stderr).toBe('');
    expect(res.code).toBe(0);
    expect(JSON.parse(res.stdout)).toMatchObject({ player: { mobile: DEMO.mobile } });
  });

  // PORT right after the address stands for the port picked at run time; later mentions are the
  // setting's name.
  test.each([
    [{}, /at http:\/\/127\.0\.0\.1:PORT \(nothing listens there: ECONNREFUSED\), taken from HOST and PORT.*set PORT \(and HOST\).*SERVICE_URL/],
    [{ viaUrl: 'yes' }, /at http:\/\/127\.0\.0\.1:PORT \(nothing listens there: ECONNREFUSED\), the address SERVICE_URL gives.*correct SERVICE_URL/],
  ])('a refused connection (%j) names the address tried and the setting to change', async (how, message) => {
    const port = String(await freePort());
    const settings: Record<string, string> = 'viaUrl' in how ? { SERVICE_URL: `http://127.0.0.1:${port}` } : { PORT: port };
    const res = await operatorWith(['pending'], settings);
    expect(res.code).toBe(1);
    // A string pattern replaces just the first match, so the address gets the real port while
    // "HOST and PORT" further on stays literal. The output is trimmed because it ends in a
    // newline.
    expect(res.stderr.trim()).toMatch(new RegExp(message.source.replace('PORT', port)));
  });

  test('its help says where it looks', async () => {
    // Help returns before the target or key is worked out, so no service has to be reachable.
    const res = await operatorWith(['help'], {});
    expect(res.stdout).toMatch(/SERVICE_URL .*HOST:PORT/s);
  });
});
