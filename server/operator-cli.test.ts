/*
 * Runs the operator's command line as a real child process against a test service, and checks its
 * exit code, its JSON on stdout and its messages on stderr. The tests share one service and its
 * demo data, so a change made by one is visible to those after it. Where the printed answer is not
 * enough, the stored rows are read as well.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';

import { DEMO, OPERATOR_KEY, startTestService, type TestService } from './test-support';

/**
 * The CLI is TypeScript, so it is started through the project's own tsx.
 */
const TSX = path.join(__dirname, '..', 'node_modules', '.bin', 'tsx');
const CLI = path.join(__dirname, 'operator-cli.ts');

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());

/**
 * The promise resolves on failure too, so a test can inspect a non-zero exit like any other
 * result.
 */
function operator(args: string[], key = OPERATOR_KEY): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      TSX,
      [CLI, ...args],
      { env: { ...process.env, SERVICE_URL: svc.base, OPERATOR_KEY: key }, timeout: 20_000 },
      (err, stdout, stderr) => {
        // err.code is a number when the process exited by itself. It is a string such as ENOENT
        // when it could not start, and null when the timeout killed it; both count as 1.
        const code = err ? (typeof err.code === 'number' ? err.code : 1) : 0;
        resolve({ code, stdout, stderr });
      },
    );
  });
}

test('credits a player named by mobile and lists pending requests with links to their images', async () => {
  // The words after the amount arrive as separate arguments and are stored joined as "cli bonus".
  // The balance of 5025.5 means the player held 5000 before.
  const credited = await operator(['credit', DEMO.mobile, '25.5', 'cli', 'bonus']);
  expect(credited.code).toBe(0);
  expect(JSON.parse(credited.stdout)).toEqual({ walletBalance: 5025.5 });
  // Newest first, so the row taken is the credit just made.
  const [txns] = await svc.rows<{ description: string }>(
    "SELECT description FROM transactions WHERE user_id = 1 AND type = 'manual_credit' ORDER BY id DESC",
  );
  expect(txns.description).toBe('cli bonus');

  const pending = await operator(['pending']);
  expect(pending.code).toBe(0);
  const listed = JSON.parse(pending.stdout) as { addMoney: { paymentScreenshotUrl: string }[] };
  // The listing gives a path to the image instead of the image data itself.
  expect(listed.addMoney[0].paymentScreenshotUrl).toMatch(/^\/api\/operator\/requests\/add-money\/\d+\/screenshot$/);
});

test('rejects a request with the reason given after its id', async () => {
  // The id is looked up because the demo data decides which requests are pending.
  const [pending] = await svc.rows<{ id: number }>("SELECT id FROM add_money_requests WHERE status = 'pending' ORDER BY id");
  const rejected = await operator(['reject-add', String(pending.id), 'UTR', 'not', 'found']);
  expect(rejected.code).toBe(0);
  expect(JSON.parse(rejected.stdout)).toMatchObject({ request: { id: pending.id, status: 'rejected', reason: 'UTR not found' } });
  const [stored] = await svc.rows<{ decision_reason: string }>('SELECT decision_reason FROM add_money_requests WHERE id = ?', pending.id);
  expect(stored.decision_reason).toBe('UTR not found');
});

test('declares a result and edits a market', async () => {
  // The number stays text throughout: as a numeric value, 07 would lose its zero.
  const declared = await operator(['declare', '8', '07']);
  expect(declared.code).toBe(0);
  expect(JSON.parse(declared.stdout)).toMatchObject({ gameId: 8, resultNumber: '07' });
  // Fields come as name=value pairs, and "false" must arrive as a boolean, not as a non-empty
  // string.
  const edited = await operator(['edit-game', '2', 'closeTime=18:30', 'isActive=false']);
  expect(JSON.parse(edited.stdout)).toMatchObject({ id: 2, closeTime: '18:30', isActive: false });
});

// Mistakes in the command itself exit with 2, unlike the service's refusal below, which exits with
// 1.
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
