/*
 * Runs a test service with request logging into an in-memory stream, sends it requests that carry
 * passwords, a token, a query value and an operator call, then searches the collected text for
 * those secrets.
 */
import { Writable } from 'node:stream';

import { DEMO, startTestService } from './test-support/test-support';

test('request logs carry neither passwords, tokens, operator keys nor query strings', async () => {
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk, _enc, done) {
      lines.push(String(chunk));
      done();
    },
  });
  const svc = await startTestService({ logger: true, logStream });
  try {
    const { token } = await svc.login(DEMO.mobile, DEMO.password);
    await svc.call('POST', '/api/auth/login', { body: { mobile: DEMO.mobile, password: 'typed-secret-pw' } });
    await svc.call('GET', '/api/auth/me?session=query-secret', { token });
    await svc.op('GET', 'requests');
    const log = lines.join('');
    // Shows that requests were logged at all; with an empty log the absence checks below would
    // pass without proving anything.
    expect(log).toContain('/api/auth/me');
    for (const secret of [DEMO.password, 'typed-secret-pw', token, 'query-secret', 'test-operator-key']) {
      expect(log).not.toContain(secret);
    }
    expect(log.toLowerCase()).not.toContain('authorization');
  } finally {
    await svc.close();
  }
});
