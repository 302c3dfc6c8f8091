/*
 * Checks the sentence given when the service cannot listen, first with made-up errors that carry a
 * code, then with a real one from starting the service on a port already held.
 */
import { createServer, type Server } from 'node:net';

import { startServer } from '../app';
import { listenErrorMessage } from './listen-error';

describe('why the service cannot listen', () => {
  // A host with a colon is shown in square brackets, so ::1 with port 9000 reads "Port 9000 on
  // [::1]".
  test.each([
    ['EADDRINUSE', '127.0.0.1', 8080, /^Port 8080 on 127\.0\.0\.1 is already in use; .*PORT setting, for example PORT=8081 npm start\.$/],
    ['EADDRINUSE', '::1', 9000, /^Port 9000 on \[::1\] is already in use/],
    ['EACCES', '0.0.0.0', 80, /Port 80 on 0\.0\.0\.0 needs special rights.*PORT setting/],
    ['EADDRNOTAVAIL', '10.9.9.9', 8080, /HOST setting "10\.9\.9\.9" is not an address of this machine/],
    ['ENOTFOUND', 'no-such-host', 8080, /HOST setting "no-such-host"/],
  ])('%s on %s:%p', (code, host, port, message) => {
    expect(listenErrorMessage(Object.assign(new Error('x'), { code }), host, port)).toMatch(message);
  });

  // The bare text 'EADDRINUSE' is no match, because the code is read only from an object.
  test.each([[new Error('other')], [null], ['EADDRINUSE'], [{ code: 'ECONNRESET' }]])('anything else (%p) is left to the caller', (err) => {
    expect(listenErrorMessage(err, '127.0.0.1', 8080)).toBeNull();
  });

  test('a port held by another program gives the one-sentence message', async () => {
    const holder: Server = createServer();
    // Port 0 lets the system pick a free port.
    await new Promise<void>((resolve) => holder.listen({ host: '127.0.0.1', port: 0 }, resolve));
    const port = (holder.address() as { port: number }).port;
    try {
      // A start that succeeds becomes null, which gives no message, so the comparison below fails.
      const err = await startServer({ host: '127.0.0.1', port, operatorKey: 'k' }).then(
        () => null,
        (e: unknown) => e,
      );
      expect(listenErrorMessage(err, '127.0.0.1', port)).toBe(
        `Port ${port} on 127.0.0.1 is already in use; start with another PORT setting, for example PORT=${port + 1} npm start.`,
      );
    } finally {
      await new Promise<void>((resolve) => holder.close(() => resolve()));
    }
  });
});
