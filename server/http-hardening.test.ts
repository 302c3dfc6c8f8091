/*
 * Tests a running service from three sides: the security headers on its replies, how long it keeps
 * a slow or silent connection, and how it answers a huge malformed image. Each group starts its
 * own service and closes it at the end, so the short time-outs of one group do not touch the
 * others. Ordinary requests go through svc.call. The slow ones are written by hand to a raw
 * socket, because they have to stop partway through a request.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { inlineBlockHashes } from './http/security-headers';
import { BUILD_STAMP } from './http/web-build-check';
import { sleep, startTestService, type TestService } from './test-support/test-support';

/**
 * The page carries a style block but loads its only script from a file, the mix for which the
 * script-src test below expects 'self' and nothing more.
 */
const INDEX = `<!DOCTYPE html><html><head><style id="expo-reset">
      html, body { height: 100%; }
    </style><link rel="stylesheet" href="/_expo/static/css/a.css"></head>
  <body><div id="root"></div><script src="/_expo/static/js/web/entry.js" defer></script></body></html>`;

/**
 * Splits on semicolons, then on white space: "default-src 'self'; object-src 'none'" gives two
 * entries. A missing header gives an empty map, so a test fails on its comparison with undefined
 * instead of on a thrown error.
 */
function policyOf(header: string | null): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const part of (header ?? '').split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    // A trailing semicolon leaves an empty part, whose name is the empty text; it is not a
    // directive.
    if (name) out.set(name, values);
  }
  return out;
}

describe('security headers', () => {
  let svc: TestService;
  let webDir: string;
  beforeAll(async () => {
    webDir = mkdtempSync(path.join(os.tmpdir(), 'web-headers-'));
    writeFileSync(path.join(webDir, 'index.html'), INDEX);
    // The connect-src test below expects this address in the policy, once as http and once as ws.
    writeFileSync(path.join(webDir, BUILD_STAMP), JSON.stringify({ serviceUrl: 'http://10.0.0.5:8080' }));
    svc = await startTestService({ webDir });
  });
  afterAll(async () => {
    // The service goes first, so the folder is not removed while it is still being served.
    await svc.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  test.each([
    ['the app page', '/login'],
    ['the API', '/api/games'],
    ['an API error', '/api/my-bets'],
    ['/health', '/health'],
  ])('%s cannot be framed, sniffed or leak the referrer', async (_label, url) => {
    // No token is sent, so /api/my-bets answers with a refusal: error replies must carry the
    // headers too.
    const res = await svc.call('GET', url);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(policyOf(res.headers.get('content-security-policy')).get('frame-ancestors')).toEqual(["'none'"]);
  });

  test('the policy allows the page its own scripts only, inline styles (React Native Web needs them), no eval', async () => {
    const res = await svc.call('GET', '/');
    expect(res.status).toBe(200);
    const policy = policyOf(res.headers.get('content-security-policy'));
    // These comparisons take the whole list, so one more source in a directive, such as another
    // host, fails the test.
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('script-src-attr')).toEqual(["'none'"]);
    expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    // Looks at the whole header, so the word is caught in whichever directive it turns up.
    expect(res.headers.get('content-security-policy')).not.toMatch(/unsafe-eval/);
    // Connections: its own origin and the service the build was made for (and its socket address).
    expect(policy.get('connect-src')).toEqual(["'self'", 'http://10.0.0.5:8080', 'ws://10.0.0.5:8080']);
  });

  test('images: own origin, data:, blob: and the hosts of the payees\' QR codes as the operator sets them', async () => {
    await svc.op('PUT', 'settings/payment_methods', {
      value: JSON.stringify([
        { qrUrl: 'https://qr.example.net/pay/1.png', upiId: 'a@upi' },
        { qrUrl: 'data:image/png;base64,AAAA', upiId: 'b@upi' },
      ]),
    });
    await svc.op('PUT', 'settings/payment_qr_url', { value: 'https://cdn.example.org/qr.png' });
    await svc.op('PUT', 'settings/payment_qr_urls', { value: JSON.stringify(['javascript:alert(1)', 'http://images.example.com/x.png']) });
    // Gives the service just over a second to take up the new settings before the policy is read.
    await sleep(1100);
    const img = policyOf((await svc.call('GET', '/')).headers.get('content-security-policy')).get('img-src');
    expect(img).toEqual(
      expect.arrayContaining(["'self'", 'data:', 'blob:', 'https://qr.example.net', 'https://cdn.example.org', 'http://images.example.com']),
    );
    // arrayContaining lets further entries pass, so the javascript: address has to be ruled out
    // separately.
    expect(img?.some((s) => s.includes('javascript'))).toBe(false);
  });

  test('inline hashes: style blocks and inline scripts, not scripts loaded from files', () => {
    const html = '<style>a{}</style><script src="/x.js"></script><script>window.x=1</script>';
    const hashes = inlineBlockHashes(html);
    expect(hashes.styles).toHaveLength(1);
    expect(hashes.scripts).toHaveLength(1);
    expect(hashes.scripts[0]).not.toBe(hashes.styles[0]);
  });
});

describe('slow connections', () => {
  let svc: TestService;
  beforeAll(async () => {
    // Shortened so that each cut-off comes within a few seconds. The bounds in the tests below are
    // chosen around these numbers and have to move with them.
    svc = await startTestService({ httpTimeouts: { headersMs: 600, requestMs: 1500, idleMs: 1200, checkEveryMs: 100 } });
  });
  afterAll(() => svc.close());

  const open = (): Promise<Socket> =>
    new Promise((resolve, reject) => {
      const s = connect(svc.server.port, '127.0.0.1', () => resolve(s));
      // Still listening after the connection stands: a later reset then only rejects a settled
      // promise, which does nothing, where an 'error' event without a listener would be thrown.
      s.once('error', reject);
    });

  /** Resolves with how long the service kept the connection and what it sent. */
  const watch = (s: Socket, started: number) =>
    new Promise<{ ms: number; text: string }>((resolve) => {
      let text = '';
      // Reading also keeps the socket flowing; with unread data it might never reach 'close'.
      s.on('data', (d) => (text += d.toString()));
      s.once('close', () => resolve({ ms: Date.now() - started, text }));
    });

  test('a client dripping its headers is cut off after the header time-out; others are served meanwhile', async () => {
    const s = await open();
    const started = Date.now();
    const closed = watch(s, started);
    // The blank line that ends the headers is left out, so the service goes on waiting for more of
    // them.
    s.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    // A line every 100 ms keeps the connection from ever being quiet for the 1200 ms idle limit,
    // which leaves the 600 ms header limit to end it.
    const drip = setInterval(() => {
      if (!s.destroyed) s.write('X-Slow: 1\r\n');
    }, 100);
    try {
      expect((await svc.call('GET', '/health')).status).toBe(200);
      const { ms, text } = await closed;
      // A little under the 600 ms limit, because the clock here starts only once the connection is
      // open.
      expect(ms).toBeGreaterThanOrEqual(500);
      expect(ms).toBeLessThan(3000);
      expect(text).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      // Runs when an expectation fails as well; a timer left behind would go on firing after the
      // test.
      clearInterval(drip);
      s.destroy();
    }
  });

  test('a body that trickles in is cut off after the request time-out', async () => {
    const s = await open();
    const started = Date.now();
    const closed = watch(s, started);
    // The headers are complete this time and promise 1000 bytes, of which one is sent. At one more
    // every 100 ms the body would need about 100 seconds, so the 1500 ms request limit comes
    // first.
    s.write('POST /api/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{');
    const drip = setInterval(() => {
      if (!s.destroyed) s.write(' ');
    }, 100);
    try {
      const { ms } = await closed;
      expect(ms).toBeGreaterThanOrEqual(1400);
      expect(ms).toBeLessThan(4000);
    } finally {
      clearInterval(drip);
      s.destroy();
    }
  });

  test('the live channel\'s WebSocket outlives the time-outs while it is quiet', async () => {
    const player = await svc.register();
    const socket = await svc.socket();
    socket.emit('join_user', { userId: player.user.id, token: player.token });
    let dropped = false;
    // A client that dropped and connected again could still show connected as true at the end, so
    // a drop in between is noted here.
    socket.on('disconnect', () => (dropped = true));
    // Longer than each of the limits set above, the longest being 1500 ms.
    await sleep(2500);
    expect(dropped).toBe(false);
    expect(socket.connected).toBe(true);
  });

  test('a connection that sends nothing is closed after the idle time-out', async () => {
    const s = await open();
    const { ms } = await watch(s, Date.now());
    expect(ms).toBeLessThan(3000);
  });
});

describe('hostile bodies', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startTestService();
  });
  afterAll(() => svc.close());

  test.each(['/api/requests/add-money', '/api/requests/withdraw'])(
    'a screenshot of 300,000 line breaks to %s is refused at once, and /health answers meanwhile',
    async (route) => {
      // With 500 in the wallet and 300 asked for, a low balance cannot be the reason for the
      // refusal.
      const { token } = await svc.funded(500);
      // Begins like a PNG data address and ends in a character that base64 does not have, so a
      // check that lets line breaks through meets the fault only after all 300,000 of them.
      const hostile = `data:image/png;base64,A${'\n'.repeat(300_000)}!`;
      const body = { amount: 300, paymentMethod: 'upi', paymentAddress: 'me@upi', paymentScreenshotUrl: hostile };
      const started = performance.now();
      // Not awaited yet, so the health request can overlap with it. Its time is taken when its own
      // reply arrives, not when the test reads it.
      const refused = svc.call<{ error: string }>('POST', route, { token, body }).then((res) => ({ res, ms: performance.now() - started }));
      // Sent while the body is being read and checked: a check that held the event loop would hold this too.
      await sleep(5);
      const healthStarted = performance.now();
      const health = await svc.call('GET', '/health');
      const healthMs = performance.now() - healthStarted;
      const { res, ms } = await refused;
      expect(res.status).toBe(400);
      expect(res.body.error).toBe('Please attach the image again (it must be a PNG, JPEG or WebP picture).');
      expect(health.status).toBe(200);
      // The quadratic check took seconds for a third of this; a loaded machine still answers well inside these.
      expect(healthMs).toBeLessThan(1500);
      expect(ms).toBeLessThan(3000);
    },
  );
});
