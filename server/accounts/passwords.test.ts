/*
 * Checks the queue that bounds concurrent work, then the password hashing that goes through it.
 * The queue tests use hand-held tasks: each logs its start and stays pending until the test ends
 * it, so order and overlap are read from the log without timers. The password tests run real
 * scrypt hashes.
 */
import { hashPassword, TaskLimit, verifyPassword } from './passwords';

/** A task that runs until the test ends it, noting when it starts. */
function heldTask(log: string[], name: string) {
  // Replaced only once the task starts; ending a task still in the queue does nothing, and that
  // task would then stay pending.
  let finish: (outcome: { value?: string; error?: Error }) => void = () => undefined;
  const task = () =>
    new Promise<string>((resolve, reject) => {
      log.push(name);
      finish = ({ value, error }) => (error ? reject(error) : resolve(value ?? name));
    });
  return { task, end: (outcome: { value?: string; error?: Error } = {}) => finish(outcome) };
}

/**
 * `setImmediate` fires after the pending promise callbacks have run, so a freed place has reached
 * the next task before the test looks.
 */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('a limit on tasks at once', () => {
  test.each([1, 2, 3])('with room for %i, no more run together, and the rest start in their order of arrival', async (limit) => {
    const gate = new TaskLimit(limit);
    const started: string[] = [];
    const tasks = Array.from({ length: 7 }, (_, i) => heldTask(started, `t${i}`));
    // Four come at once, the other three while the first ones finish.
    const results = tasks.slice(0, 4).map((t) => gate.run(t.task));
    let peak = 0;
    for (let ended = 0; ended < tasks.length; ended += 1) {
      await turn();
      const running = started.length - ended;
      peak = Math.max(peak, running);
      // With limit 3, after five have ended all seven are handed in, so min(3, 7 - 5) = 2 still
      // run.
      expect(running).toBe(Math.min(limit, results.length - ended));
      tasks[ended].end();
      if (results.length < tasks.length) results.push(gate.run(tasks[results.length].task));
    }
    expect(peak).toBe(limit);
    expect(started).toEqual(tasks.map((_, i) => `t${i}`));
    await expect(Promise.all(results)).resolves.toEqual(tasks.map((_, i) => `t${i}`));
  });

  test('a task that fails gives its place to the next, and only its own caller hears the error', async () => {
    const gate = new TaskLimit(1);
    const started: string[] = [];
    const [a, b, c] = ['a', 'b', 'c'].map((name) => heldTask(started, name));
    // Turning both outcomes into text at once keeps the failure of `a` from being an unhandled
    // rejection or cutting `Promise.all` short.
    const results = [gate.run(a.task), gate.run(b.task), gate.run(c.task)].map((p) => p.then((v) => `ok ${v}`, (e: Error) => `failed ${e.message}`));
    await turn();
    a.end({ error: new Error('no memory') });
    await turn();
    b.end({ value: 'b done' });
    await turn();
    c.end();
    await expect(Promise.all(results)).resolves.toEqual(['failed no memory', 'ok b done', 'ok c']);
    expect(started).toEqual(['a', 'b', 'c']);
  });

  test('a task that throws before its promise still frees its place', async () => {
    const gate = new TaskLimit(1);
    // This throws inside `run`'s `try`, so its `finally` frees the only place; otherwise the next
    // `run` would wait forever.
    await expect(gate.run(() => { throw new Error('bad input'); })).rejects.toThrow('bad input');
    await expect(gate.run(async () => 'next')).resolves.toBe('next');
  });
});

describe('passwords', () => {
  test('each of many checks at once gets its own answer', async () => {
    const stored = await Promise.all(['first-pass', 'second-pass'].map(async (p) => ({ p, ...(await hashPassword(p)) })));
    const cases = stored.flatMap(({ p, hash, salt }) => [
      { given: p, hash, salt, expected: true },
      { given: `${p}x`, hash, salt, expected: false },
      { given: p.toUpperCase(), hash, salt, expected: false },
    ]);
    const answers = await Promise.all(cases.map((c) => verifyPassword(c.given, c.hash, c.salt)));
    expect(answers).toEqual(cases.map((c) => c.expected));
  });

  test('the same password typed in another Unicode form is the same password', async () => {
    // One code point for é here, `e` plus a combining accent below; NFC normalisation before
    // scrypt makes them equal.
    const composed = 'caf\u00e9-pass';
    const { hash, salt } = await hashPassword(composed);
    await expect(verifyPassword('cafe\u0301-pass', hash, salt)).resolves.toBe(true);
  });

  test('the same password gets a new salt and hash each time', async () => {
    const [a, b] = await Promise.all([hashPassword('same-pass'), hashPassword('same-pass')]);
    expect(a.salt).not.toBe(b.salt);
    expect(a.hash).not.toBe(b.hash);
  });
});
