/*
 * Checks what the service says when its database fails it: a write that no longer fits, a path
 * that cannot be opened as a database, and a file it may not write. The first runs on a test
 * service in this process, the second on direct starts of the server, and the third on a child
 * process whose exit code and stderr are read. The last test calls the sentence builder on made-up
 * errors. All files live in one temporary folder, removed at the end.
 */
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { startServer } from './app';
import { describeOpenFailure } from './store/db-open-error';
import { describeEmbedded, OPERATOR_KEY, startTestService, type TestService } from './test-support/test-support';

/**
 * Child processes run from the project root, because the paths they are given, such as
 * server/main.ts, are relative to it.
 */
const ROOT = path.resolve(__dirname, '..');
/** The unprivileged account the read-only check runs under when the tests run as root. */
const NOBODY = 65534;

let tmp: string;
beforeAll(() => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'db-errors-'));
  // mkdtemp creates the folder for its owner alone; a child running under the unprivileged account
  // must be able to get in too.
  chmodSync(tmp, 0o777);
});
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

// The embedded file's own page limit stands in for a full disk.
describeEmbedded('a full disk', () => {
  let svc: TestService;
  // Collects the service's error lines, so the test can look for the cause that the player's
  // answer leaves out.
  const logged: string[] = [];
  beforeAll(async () => {
    svc = await startTestService({ errorLog: (line) => logged.push(line) });
  });
  afterAll(() => svc.close());

  test('a write that does not fit answers 503 with a sentence, logs the cause and stores nothing', async () => {
    const { token, user } = await svc.login();
    // The limit is set to the current size: existing pages stay usable, but the file cannot gain
    // another.
    const pages = Number(svc.server.db.pragma('page_count', { simple: true }));
    const countRequests = () => (svc.server.db.prepare('SELECT COUNT(*) AS n FROM add_money_requests').get() as { n: number }).n;
    const before = countRequests();
    // The database may not grow any more: the next write that needs a new page fails as on a full disk.
    svc.server.db.pragma(`max_page_count = ${pages}`);
    try {
      // The screenshot of 200,000 characters makes sure the row needs new pages; a small row might
      // still fit into free space in the existing ones.
      const res = await svc.call<{ error: string }>('POST', '/api/requests/add-money', {
        token,
        body: { amount: 500, utrNumber: '123456789012', paymentScreenshotUrl: `data:image/png;base64,iVBORw0KGgoA${'A'.repeat(200_000)}` },
      });
      expect(res.status).toBe(503);
      expect(res.body).toEqual({ error: 'The service cannot save anything right now. Please try again in a few minutes.' });
      expect(logged.some((l) => /POST \/api\/requests\/add-money: the disk is full \(SQLITE_FULL/.test(l))).toBe(true);
      // The log line describes the request, but must not carry the player's session token.
      expect(logged.join('\n')).not.toContain(token);
      // The failed insert left no partial request behind.
      expect(countRequests()).toBe(before);
      // Reading still works, and the balance is what it was.
      expect(await svc.balance(token)).toBe(user.walletBalance);
    } finally {
      // Runs even when an expectation fails, so that the service can write again before it is
      // closed.
      svc.server.db.pragma('max_page_count = 1073741823');
    }
  });
});

describe('a database file that cannot be opened', () => {
  test.each([
    ['a folder', () => {
      const p = path.join(tmp, 'a-folder.db');
      mkdirSync(p);
      return p;
    }, /the path is a folder, not a file/],
    ['a file that is not a database', () => {
      const p = path.join(tmp, 'notes.db');
      // Plain text well beyond the length of a database header, so the failure comes from the
      // content and not from an empty or very short file.
      writeFileSync(p, 'these are not the pages of a database '.repeat(200));
      return p;
    }, /the file is not a database this service can read/],
  ])('%s stops the start with a sentence naming the file and the cause', async (_label, make, cause) => {
    const file = make();
    // One start is matched against the opening of the sentence with the file's name, and a second
    // against the cause, since a rejection is compared with one expected text at a time.
    const started = startServer({ dbPath: file, operatorKey: OPERATOR_KEY, webDir: null });
    await expect(started).rejects.toThrow(`Cannot open the database file ${file}: `);
    await expect(startServer({ dbPath: file, operatorKey: OPERATOR_KEY, webDir: null })).rejects.toThrow(cause);
  });

  // Root writes through a read-only mode, so as root the service runs as `nobody`; that needs a
  // checkout `nobody` can read (a clone inside a private temporary folder is not).
  const asRoot = process.getuid?.() === 0;
  // Tries, as the unprivileged account, to resolve tsx from the project root. Any status other
  // than 0, including null when the process could not be started, skips the cases below instead of
  // failing them.
  const serviceCanStart =
    !asRoot || spawnSync(process.execPath, ['-e', "require.resolve('tsx')"], { cwd: ROOT, uid: NOBODY, gid: NOBODY }).status === 0;

  (serviceCanStart ? test.each : test.skip.each)([
    ['a read-only file', false, 'the file is read-only for this service; make it writable or set DB_PATH to another file'],
    // SQLite opens this one for reading; it fails only at the first write, after the open.
    ['a read-only file with its journal beside it in a read-only folder', true, 'the file is read-only for this service; make it writable or set DB_PATH to another file'],
  ])('%s: `npm run service` exits with a sentence naming the file, the cause and the setting', async (label, withJournal, cause) => {
    const folder = path.join(tmp, label.replace(/\W+/g, '-'));
    mkdirSync(folder);
    const file = path.join(folder, 'read-only.db');
    if (withJournal) {
      // A writer that stops without closing leaves its journal files beside the database.
      const script = `import('./server/store/db.ts').then((m) => { (m.openDatabase ?? m.default.openDatabase)(${JSON.stringify(file)}); process.exit(0); });`;
      // Exiting without closing the handle skips the clean-up that would remove the -wal and -shm
      // files. The script looks for openDatabase in two places because a module loaded by import()
      // may expose its exports under default.
      expect(spawnSync(process.execPath, ['--import', 'tsx', '-e', script], { cwd: ROOT }).status).toBe(0);
      for (const f of [file, `${file}-wal`, `${file}-shm`]) chmodSync(f, 0o444);
      // With no write permission on the folder, files cannot be created in it or replaced.
      chmodSync(folder, 0o555);
    } else {
      const db = new Database(file);
      // SQLite writes the file at its first change, so a table is needed to get a real database
      // instead of an empty file.
      db.exec('CREATE TABLE t (x INTEGER)');
      db.close();
      chmodSync(file, 0o444);
    }
    try {
      // Port 0 takes any free port, so the run cannot clash with another service.
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        cwd: ROOT,
        env: { ...process.env, DB_PATH: file, OPERATOR_KEY: 'x', PORT: '0', WEB_DIR: path.join(tmp, 'no-web') },
        ...(asRoot ? { uid: NOBODY, gid: NOBODY } : {}),
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let stderr = '';
      child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
      const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
      expect(code).toBe(1);
      expect(stderr).toContain(`Cannot open the database file ${file}: ${cause}`);
    } finally {
      // An account other than root could not delete the files inside a read-only folder, and the
      // final clean-up would fail.
      chmodSync(folder, 0o755);
    }
  });

  test('the sentence tells a folder that cannot be written apart from other causes', () => {
    // This code alone does not tell why the open failed, so the sentence names no cause and passes
    // on the code and message.
    const err = Object.assign(new Error('unable to open database file'), { code: 'SQLITE_CANTOPEN' });
    expect(describeOpenFailure('/no/such/place/service.db', err)).toBe(
      'Cannot open the database file /no/such/place/service.db: see the detail (SQLITE_CANTOPEN: unable to open database file).',
    );
    // Here the code is a refused permission, so the sentence can name the folder that holds the
    // file.
    const denied = Object.assign(new Error("EACCES: permission denied, mkdir '/root/x'"), { code: 'EACCES' });
    expect(describeOpenFailure('/root/x/service.db', denied)).toMatch(/^Cannot open the database file \/root\/x\/service\.db: the folder \/root\/x cannot be written/);
  });
});
