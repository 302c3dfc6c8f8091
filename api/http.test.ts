/*
 * Runs the request core against a replaced global fetch and checks both directions: the URL,
 * method and headers that go out, and the parsed body or typed error that comes back. Each test
 * queues its replies first, makes the call, then reads what the mock recorded in `requests`. The
 * base address, token getter, refusal listener, request language, kept answers and online state
 * all live at module level, so a value set in one test would reach the next. The first three and
 * fetch itself are reset after each test; tests that touch the others restore them on their own.
 */
import { onlineManager } from '@tanstack/react-query';

import { mockFetchHanging, mockFetchOnce, type MockReply } from '@/test-support/fetch-mock';

import {
  ApiError,
  buildApiErrorMessage,
  customFetch,
  fetchWithTimeout,
  isNetworkError,
  OfflineError,
  RequestTimeoutError,
  ResponseParseError,
  setAuthTokenGetter,
  setBaseUrl,
  setUnauthorizedListener,
  setRequestLanguage,
} from './http';
import { forgetTagged } from './reply-tags';

/**
 * Goes with replies given as raw `text`, so that broken, blank or marked text still arrives under
 * a JSON type.
 */
const JSON_TYPE = { 'content-type': 'application/json' };
/**
 * Read while the module loads, before a test swaps fetch; read any later, it could hold a mock and
 * the cleanup would put that mock back.
 */
const realFetch = global.fetch;

// A null base is stored as an explicit "no base", which differs from never having set one: the
// build's origin is no longer looked up, and "/api/x" goes out as "/api/x". Tests below that use
// bare paths rely on this.
afterEach(() => {
  setBaseUrl(null);
  setAuthTokenGetter(null);
  setUnauthorizedListener(null);
  global.fetch = realFetch;
});

describe('success bodies', () => {
  // Columns are the reply, the requested response type and the expected value. An absent body is
  // `undefined`, not an empty string or null. Blank JSON text counts as absent once the byte-order
  // mark is dropped, while text is absent only when it is exactly empty, which is why " plain "
  // keeps its blanks. An explicit response type overrides the content type, so a JSON reply asked
  // for as text stays the string '{"a":1}'.
  test.each<[string, MockReply, 'auto' | 'json' | 'text', unknown]>([
    ['JSON object', { json: { a: 1 } }, 'auto', { a: 1 }],
    ['JSON list', { json: [1, 2] }, 'auto', [1, 2]],
    ['problem+json type', { text: '{"b":2}', headers: { 'content-type': 'application/problem+json' } }, 'auto', { b: 2 }],
    ['JSON with byte-order mark', { text: '\ufeff{"a":1}', headers: JSON_TYPE }, 'auto', { a: 1 }],
    ['byte-order mark and blanks only', { text: '\ufeff  \n ', headers: JSON_TYPE }, 'json', undefined],
    ['empty JSON body', { text: '', headers: JSON_TYPE }, 'auto', undefined],
    ['204 even when JSON is asked for', { status: 204 }, 'json', undefined],
    ['content-length 0 even when JSON is asked for', { text: '', headers: { 'content-length': '0' } }, 'json', undefined],
    ['HTML page read as text', { text: '<html>hi</html>', headers: { 'content-type': 'text/html; charset=utf-8' } }, 'auto', '<html>hi</html>'],
    ['no content-type gives text', { text: ' plain ' }, 'auto', ' plain '],
    ['empty text gives none', { text: '', headers: { 'content-type': 'text/plain' } }, 'auto', undefined],
    ['xml type is text', { text: '<a/>', headers: { 'content-type': 'application/rss+xml' } }, 'auto', '<a/>'],
    ['text asked for JSON type', { json: { a: 1 } }, 'text', '{"a":1}'],
  ])('%s', async (_name, reply, responseType, expected) => {
    mockFetchOnce(reply);
    await expect(customFetch('http://svc.test/x', { responseType })).resolves.toEqual(expected);
  });

  // "image/png" is neither a JSON nor a text type, so "auto" falls through to its last choice, the
  // blob.
  test('an unknown media type gives raw bytes', async () => {
    mockFetchOnce({ text: 'PNG', headers: { 'content-type': 'image/png' } });
    const body = await customFetch<Blob>('http://svc.test/img');
    expect(body).toBeInstanceOf(Blob);
    await expect(body.text()).resolves.toBe('PNG');
  });

  // The method is given in lower case on purpose: it must be upper-cased before it is compared
  // with "HEAD". Without that, "ignored" would be read under its JSON type and raise a
  // ResponseParseError.
  test('HEAD has no body', async () => {
    mockFetchOnce({ text: 'ignored', headers: JSON_TYPE });
    await expect(customFetch('http://svc.test/x', { method: 'head' })).resolves.toBeUndefined();
  });

  test.each<[string, MockReply, 'auto' | 'json']>([
    ['invalid JSON', { text: '{"a":', headers: JSON_TYPE }, 'auto'],
    ['HTML page where JSON is asked for', { text: '<!doctype html><html></html>', headers: { 'content-type': 'text/html' } }, 'json'],
  ])('%s raises ResponseParseError naming the request', async (_name, reply, responseType) => {
    // The status text is added here because the expected message spells out "(200 OK)".
    mockFetchOnce({ ...reply, statusText: 'OK' } as MockReply);
    // Catching into a value lets several fields of one error be checked. If the call wrongly
    // succeeded, the body would land in `error` and the class check would fail.
    const error = await customFetch('http://svc.test/api/games', { responseType }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ResponseParseError);
    const parseError = error as ResponseParseError;
    expect(parseError.name).toBe('ResponseParseError');
    expect(parseError.message).toBe('Failed to parse response from GET http://svc.test/api/games (200 OK) as JSON');
    // The raw body is the text as received, so a caller can still see the page that came instead
    // of JSON; the parser's own error is kept beside it as the cause.
    expect(parseError.rawBody).toBe((reply as { text: string }).text);
    expect(parseError.cause).toBeInstanceOf(SyntaxError);
    expect(parseError.status).toBe(200);
    expect(parseError.method).toBe('GET');
  });
});

describe('error replies', () => {
  // These two sit on either side of the 300-character limit. At 301 the message keeps 299
  // characters and adds an ellipsis, which makes 300 again; at exactly 300 nothing is cut.
  const long301 = 'x'.repeat(301);
  const long300 = 'y'.repeat(300);

  // Columns are the reply, the expected message and the expected `data`. The message is trimmed
  // and cut for display, while `data` keeps what the service sent: "  Not here  " shows as "Not
  // here" but is stored with its blanks. Text that fails to parse is kept as a string, and text
  // that begins like JSON is parsed even under a plain type. The 304 row is an error because no
  // tag was sent with this request, so there is no kept answer to read.
  test.each<[string, MockReply, string, unknown]>([
    ['short plain text', { status: 404, statusText: 'Not Found', text: '  Not here  ', headers: { 'content-type': 'text/plain' } }, 'HTTP 404 Not Found: Not here', '  Not here  '],
    ['HTML error page', { status: 502, statusText: 'Bad Gateway', text: '<html><body>down</body></html>', headers: { 'content-type': 'text/html' } }, 'HTTP 502 Bad Gateway: <html><body>down</body></html>', '<html><body>down</body></html>'],
    ['JSON error member', { status: 400, statusText: 'Bad Request', json: { error: ' Insufficient balance ' } }, 'HTTP 400 Bad Request: Insufficient balance', { error: ' Insufficient balance ' }],
    ['title and detail', { status: 422, statusText: 'Unprocessable', json: { title: 'Invalid', detail: 'Amount too low' } }, 'HTTP 422 Unprocessable: Invalid — Amount too low', { title: 'Invalid', detail: 'Amount too low' }],
    ['detail only', { status: 422, statusText: 'U', json: { detail: 'D' } }, 'HTTP 422 U: D', { detail: 'D' }],
    ['message wins over error', { status: 400, statusText: 'B', json: { message: 'M', error: 'E' } }, 'HTTP 400 B: M', { message: 'M', error: 'E' }],
    ['error_description before error', { status: 401, statusText: 'U', json: { error_description: 'ED', error: 'E' } }, 'HTTP 401 U: ED', { error_description: 'ED', error: 'E' }],
    ['blank message counts as absent', { status: 400, statusText: 'B', json: { message: '  ', error: 'E' } }, 'HTTP 400 B: E', { message: '  ', error: 'E' }],
    ['title only', { status: 400, statusText: 'B', json: { title: 'T' } }, 'HTTP 400 B: T', { title: 'T' }],
    ['object without texts', { status: 500, statusText: 'Oops', json: { code: 7 } }, 'HTTP 500 Oops', { code: 7 }],
    ['JSON list', { status: 400, statusText: 'B', json: [{ message: 'm' }] }, 'HTTP 400 B', [{ message: 'm' }]],
    ['empty body', { status: 503, statusText: 'Unavailable', text: '' }, 'HTTP 503 Unavailable', undefined],
    ['invalid JSON keeps the text', { status: 500, statusText: 'E', text: '{oops', headers: JSON_TYPE }, 'HTTP 500 E: {oops', '{oops'],
    ['JSON-looking text body is parsed', { status: 400, statusText: 'B', text: ' {"error":"T"}', headers: { 'content-type': 'text/plain' } }, 'HTTP 400 B: T', { error: 'T' }],
    ['byte-order mark before JSON', { status: 400, statusText: 'B', text: '\ufeff{"error":"bom"}', headers: JSON_TYPE }, 'HTTP 400 B: bom', { error: 'bom' }],
    ['301 characters are cut', { status: 500, statusText: 'E', text: long301, headers: { 'content-type': 'text/plain' } }, `HTTP 500 E: ${'x'.repeat(299)}…`, long301],
    ['300 characters stay', { status: 500, statusText: 'E', text: long300, headers: { 'content-type': 'text/plain' } }, `HTTP 500 E: ${long300}`, long300],
    ['304 has no body', { status: 304, statusText: 'Not Modified' }, 'HTTP 304 Not Modified', undefined],
  ])('%s', async (_name, reply, message, data) => {
    mockFetchOnce(reply);
    // The lower-case "post" is there for the check below that the error reports the method in
    // upper case.
    const error = await customFetch('http://svc.test/api/bets', { method: 'post', body: '{}' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    const apiError = error as ApiError;
    expect(apiError.name).toBe('ApiError');
    expect(apiError.message).toBe(message);
    expect(apiError.data).toEqual(data);
    expect(apiError.method).toBe('POST');
    expect(apiError.url).toBe('http://svc.test/api/bets');
    expect(apiError.response.status).toBe(apiError.status);
  });

  // A blob is an object without any of the text members that are looked for, so the message stops
  // after the status, although the bytes remain in `data`.
  test('a body of an unknown type is kept as raw bytes', async () => {
    mockFetchOnce({ status: 500, statusText: 'E', text: 'bin', headers: { 'content-type': 'application/octet-stream' } });
    const error = (await customFetch('http://svc.test/a').catch((e: unknown) => e)) as ApiError;
    expect(error.message).toBe('HTTP 500 E');
    expect(error.data).toBeInstanceOf(Blob);
  });
});

describe('requests', () => {
  test.each<[string, string | null, string, string]>([
    ['base with trailing slash', 'http://svc.test/', '/api/games', 'http://svc.test/api/games'],
    ['base with several trailing slashes', 'http://svc.test//', '/api/results?limit=1', 'http://svc.test/api/results?limit=1'],
    ['absolute URL unchanged', 'http://svc.test', 'https://other.test/x', 'https://other.test/x'],
    ['no base keeps the path', null, '/api/games', '/api/games'],
    ['empty base clears', '', '/api/games', '/api/games'],
  ])('%s', async (_name, base, input, expected) => {
    setBaseUrl(base);
    const mock = mockFetchOnce({ json: [] });
    await customFetch(input);
    expect(mock.requests[0].url).toBe(expected);
  });

  test('a URL object (always absolute) is sent unchanged', async () => {
    setBaseUrl('http://svc.test/');
    const mock = mockFetchOnce({ json: [] });
    await customFetch(new URL('https://other.test/api/games'));
    expect(mock.requests[0].url).toBe('https://other.test/api/games');
  });

  // Options name no method here, so the prepared request's own is used. Its headers are laid down
  // first and the options' headers set over them: "X-Trace: a" becomes "b" because names compare
  // without regard to case, and "X-Keep" is untouched.
  test("a prepared request keeps its method, and the options' headers replace its own whatever their case", async () => {
    const mock = mockFetchOnce({ json: { ok: true } });
    const prepared = new Request('http://svc.test/api/bets', { method: 'put', headers: { 'X-Trace': 'a', 'X-Keep': 'k' } });
    await customFetch(prepared, { headers: { 'x-trace': 'b' } });
    expect(mock.requests[0]).toMatchObject({ method: 'PUT', url: 'http://svc.test/api/bets' });
    expect(mock.requests[0].headers).toMatchObject({ 'x-trace': 'b', 'x-keep': 'k' });
  });

  // The check comes before fetch is reached, hence the mock must not have been called. `toThrow`
  // with an error object compares the message, which names the method in upper case even when it
  // was given as "get".
  test.each(['GET', 'get', 'HEAD'])('%s with a body is refused', async (method) => {
    const mock = mockFetchOnce({ json: {} });
    await expect(customFetch('http://svc.test/x', { method, body: 'a' })).rejects.toThrow(
      new TypeError(`customFetch: ${method.toUpperCase()} requests cannot have a body.`),
    );
    expect(mock).not.toHaveBeenCalled();
  });

  // The type is guessed from the first non-blank character alone, "{" or "[", and only for a
  // string body whose caller named no type. "a=1" therefore gets no header.
  test.each<[string, string, Record<string, string> | undefined, string | undefined]>([
    ['JSON object text', '  {"a":1}', undefined, 'application/json'],
    ['JSON list text', '[1]', undefined, 'application/json'],
    ['other text', 'a=1', undefined, undefined],
    ['caller type stays', '{"a":1}', { 'Content-Type': 'text/plain' }, 'text/plain'],
  ])('content type for %s', async (_name, body, headers, expected) => {
    const mock = mockFetchOnce({ json: {} });
    await customFetch('http://svc.test/x', { method: 'POST', body, headers });
    expect(mock.requests[0].headers['content-type']).toBe(expected);
  });

  // The two replies are used in order, one per call. The second call writes "Accept" with a
  // capital, which must still be found as "accept".
  test('JSON replies ask for JSON unless the caller set accept', async () => {
    const mock = mockFetchOnce({ json: {} }, { json: {} });
    await customFetch('http://svc.test/x', { responseType: 'json' });
    await customFetch('http://svc.test/x', { responseType: 'json', headers: { Accept: 'text/csv' } });
    expect(mock.requests[0].headers.accept).toBe('application/json, application/problem+json');
    expect(mock.requests[1].headers.accept).toBe('text/csv');
  });

  // The getter answers with a promise, so the header depends on the core awaiting it. An empty
  // token is treated like a missing one; otherwise a bare "Bearer" with nothing after it would go
  // out.
  test.each<[string, string | null | undefined, string | undefined]>([
    ['a token', 'tok-1', 'Bearer tok-1'],
    ['an empty token', '', undefined],
    ['no token', null, undefined],
  ])('token getter answering %s later', async (_name, token, expected) => {
    setBaseUrl('http://svc.test');
    setAuthTokenGetter(() => Promise.resolve(token));
    const mock = mockFetchOnce({ json: {} });
    await customFetch('/x');
    expect(mock.requests[0].headers.authorization).toBe(expected);
  });

  // The listener receives the token itself, without the "Bearer" prefix, and only when the core
  // attached that token and the status is 401. In the last row the caller's own header means no
  // session token was attached, so there is none to report.
  test.each<[string, MockReply, { headers?: Record<string, string> }, string[]]>([
    ['a 401 to the session token names that token', { status: 401, json: { error: 'Your session has ended.' } }, {}, ['tok-1']],
    ['a 403 says nothing', { status: 403, json: { error: 'No' } }, {}, []],
    ['a 500 says nothing', { status: 500, text: '' }, {}, []],
    ['a 401 to a token the caller set itself says nothing', { status: 401, json: {} }, { headers: { authorization: 'Bearer other' } }, []],
  ])('the session hears of a refused token: %s', async (_name, reply, options, heard) => {
    setBaseUrl('http://svc.test');
    setAuthTokenGetter(() => 'tok-1');
    const told: string[] = [];
    setUnauthorizedListener((token) => told.push(token));
    mockFetchOnce(reply);
    // All these replies reject, and the rejection is swallowed because only what the listener
    // heard matters. The row's options are spread last so that they can add headers.
    await customFetch('/api/bets', { method: 'POST', body: '{}', ...options }).catch(() => {});
    expect(told).toEqual(heard);
  });

  test('a caller-set authorization stays and the getter is not asked', async () => {
    const getter = jest.fn(() => 'tok');
    setAuthTokenGetter(getter);
    const mock = mockFetchOnce({ json: {} });
    await customFetch('http://svc.test/x', { headers: { AUTHORIZATION: 'Basic abc' } });
    expect(mock.requests[0].headers.authorization).toBe('Basic abc');
    expect(getter).not.toHaveBeenCalled();
  });

  test.each<[string, string | null, string, boolean]>([
    ['a path joined to the service base', 'http://svc.test', '/api/games', true],
    ['an absolute address on the service origin', 'http://svc.test', 'http://SVC.test/api/games', true],
    ['the same host on another port', 'http://svc.test', 'http://svc.test:8443/api/games', false],
    ['the same host over another scheme', 'http://svc.test', 'https://svc.test/api/games', false],
    ['another host', 'http://svc.test', 'https://images.example/qr.png', false],
    ['a host that only begins like the service', 'http://svc.test', 'http://svc.test.evil.example/x', false],
    ['a protocol-relative address with no base', null, '//images.example/qr.png', false],
    ['a path with no base (the page host)', null, '/api/games', true],
    ['an absolute address with no base', null, 'http://svc.test/api/games', false],
  ])('the token goes to %s: %s', async (_name, base, url, sent) => {
    setBaseUrl(base);
    setAuthTokenGetter(() => 'tok-secret');
    const mock = mockFetchOnce({ json: {} });
    await customFetch(url);
    expect(mock.requests[0].headers.authorization).toBe(sent ? 'Bearer tok-secret' : undefined);
  });

  test.each<[string, string | null, string, boolean]>([
    ['a path joined to the service base', 'http://svc.test', '/api/transactions/my', true],
    ['a path with no base (the page host)', null, '/api/notifications', true],
    ['another host', 'http://svc.test', 'https://images.example/qr.png', false],
  ])('the player\'s language goes to %s', async (_name, base, url, sent) => {
    setBaseUrl(base);
    try {
      // Both languages are tried because "en" is also the starting value; a check with "en" alone
      // would pass even if the setter did nothing.
      for (const lang of ['hi', 'en'] as const) {
        setRequestLanguage(lang);
        const mock = mockFetchOnce({ json: {} });
        await customFetch(url);
        expect(mock.requests[0].headers['accept-language']).toBe(sent ? lang : undefined);
        const timed = mockFetchOnce({ json: {} });
        // `fetchWithTimeout` does not join paths to the base, so the address is made absolute
        // here. It follows the same origin rule for the language, and must add its header without
        // dropping the caller's "Accept".
        await fetchWithTimeout(base === null ? url : new URL(url, base).toString(), { headers: { Accept: 'application/json' } });
        expect(timed.requests[0].headers['accept-language']).toBe(sent ? lang : undefined);
        expect(timed.requests[0].headers.accept).toBe('application/json');
      }
    } finally {
      // The shared cleanup does not reset the language, so this has to run even when an
      // expectation fails, or later tests would send "hi".
      setRequestLanguage('en');
    }
  });

  // With no base, "/api/x" counts as the service's own path, so "hi" would be sent if the caller's
  // header were not looked for first.
  test('a caller-set language stays', async () => {
    setRequestLanguage('hi');
    try {
      const mock = mockFetchOnce({ json: {} });
      await customFetch('/api/x', { headers: { 'Accept-Language': 'en' } });
      expect(mock.requests[0].headers['accept-language']).toBe('en');
    } finally {
      setRequestLanguage('en');
    }
  });

  // The POST is refused before fetch is called, so the single queued reply is still there for the
  // GET that follows. The online flag belongs to the query library and is shared, hence the
  // `finally`.
  test('a change is not sent while the device is offline; reads still go', async () => {
    const mock = mockFetchOnce({ json: { ok: true } });
    onlineManager.setOnline(false);
    try {
      const refused = await customFetch('http://svc.test/api/bets', { method: 'POST', body: '{}' }).catch((e: unknown) => e);
      expect(refused).toBeInstanceOf(OfflineError);
      expect(isNetworkError(refused)).toBe(true);
      expect(mock.requests).toHaveLength(0);
      await expect(customFetch('http://svc.test/api/games')).resolves.toEqual({ ok: true });
    } finally {
      onlineManager.setOnline(true);
    }
  });

  test('a cleared getter sends no token', async () => {
    setAuthTokenGetter(() => 'tok');
    setAuthTokenGetter(null);
    const mock = mockFetchOnce({ json: {} });
    await customFetch('http://svc.test/x');
    expect(mock.requests[0].headers.authorization).toBeUndefined();
  });

  // The very same error object must come out, not a wrapped one. `isNetworkError` then recognises
  // it by its class, TypeError.
  test('a network failure passes through unchanged', async () => {
    const failure = new TypeError('Network request failed');
    mockFetchOnce(failure);
    const error = await customFetch('http://svc.test/x').catch((e: unknown) => e);
    expect(error).toBe(failure);
    expect(isNetworkError(error)).toBe(true);
  });

  // After 20 ms the core's timer marks the request as expired and aborts it. That mark turns the
  // resulting abort error into a RequestTimeoutError.
  test('a request that never answers ends in a timeout', async () => {
    mockFetchHanging();
    const error = await customFetch('http://svc.test/x', { timeoutMs: 20 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestTimeoutError);
    expect(isNetworkError(error)).toBe(true);
  });

  // The caller's signal is passed on to the core's own controller, so fetch sees an abort in both
  // cases. The 10-second limit has not run out when the caller aborts, so the expiry mark is unset
  // and the AbortError is rethrown as it is.
  test('a caller abort is not reported as a timeout', async () => {
    mockFetchHanging();
    const controller = new AbortController();
    const pending = customFetch('http://svc.test/x', { signal: controller.signal, timeoutMs: 10000 });
    controller.abort();
    const error = await pending.catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(RequestTimeoutError);
    expect((error as Error).name).toBe('AbortError');
  });

  // A 500 means the service was heard from, so the ApiError is ruled out before the other classes
  // are considered.
  test('service errors are not network errors', async () => {
    mockFetchOnce({ status: 500, text: '' });
    const error = await customFetch('http://svc.test/x').catch((e: unknown) => e);
    expect(isNetworkError(error)).toBe(false);
  });
});

describe('which sentence of an error body is shown', () => {
  // The members in the order they are preferred; every mix of them picks the first one present.
  const PREFERRED = ['detail', 'message', 'error_description', 'error'] as const;
  // Counts through every non-empty choice of the four members, 2^4 - 1 = 15. Adding 1 to `bits`
  // skips the empty mix, and each binary digit then picks one member: `bits` 4 becomes 5, binary
  // 0101, which gives "detail" and "error_description". Filtering keeps the preferred order, so
  // `members[0]` is the expected winner, here "the detail".
  const mixes = Array.from({ length: 2 ** PREFERRED.length - 1 }, (_, bits) =>
    PREFERRED.filter((_member, index) => ((bits + 1) >> index) & 1),
  );

  test.each(mixes.map((members) => [members.join(' + '), members] as const))('%s', (_label, members) => {
    // The members are written in reverse order too, so the pick cannot lean on key order.
    const body = Object.fromEntries([...members].reverse().map((member) => [member, `the ${member}`]));
    expect(buildApiErrorMessage(400, 'Bad Request', body)).toBe(`HTTP 400 Bad Request: the ${members[0]}`);
  });

  // A title is joined only to a detail; without one it comes last, after message, description and
  // error. A blank or non-text member is read as undefined rather than "", which is what lets the
  // `??` chain move on to the next member.
  test.each<[string, Record<string, unknown>, string]>([
    ['a title joins the detail', { title: 'Invalid', detail: 'Amount too low', message: 'M' }, 'Invalid — Amount too low'],
    ['a title alone gives way to a message', { title: 'Invalid', message: 'M', error_description: 'ED' }, 'M'],
    ['a blank detail counts as absent', { detail: '   ', message: 'M' }, 'M'],
    ['a detail that is not text counts as absent', { detail: 42, error_description: 'ED' }, 'ED'],
    ['a blank message gives way to the description', { message: '', error_description: ' ED ', error: 'E' }, 'ED'],
  ])('%s', (_label, body, shown) => {
    expect(buildApiErrorMessage(422, 'U', body)).toBe(`HTTP 422 U: ${shown}`);
  });
});

// Kept answers are looked up by address and authorization together, and only GET requests to the
// service take part. The tests use a bare path with no base, which counts as the service's.
describe('tagged answers', () => {
  const TAG = 'W/"v1"';
  const list = [{ id: 1 }, { id: 2 }];

  // Kept answers outlive a test. Without this, the next one using the same path and "token-a"
  // would send a tag on its first request, where several tests expect none.
  afterEach(() => forgetTagged());

  // Four calls in turn: the first sends no tag and its list is kept under v1; the second sends v1,
  // gets a 304 and reads the kept list; the third sends v1 but gets a full answer, which replaces
  // the list and tag; the fourth sends v2 and reads the new list.
  test('an unchanged answer is a 304 read from what was kept; a changed one replaces it', async () => {
    setAuthTokenGetter(() => 'token-a');
    const replies: MockReply[] = [
      { json: list, headers: { etag: TAG } },
      { status: 304, headers: { etag: TAG } },
      { json: [{ id: 3 }], headers: { etag: 'W/"v2"' } },
      { status: 304, headers: { etag: 'W/"v2"' } },
    ];
    const mock = mockFetchOnce(...replies);
    expect(await customFetch('/api/my-bets', { responseType: 'json' })).toEqual(list);
    expect(mock.requests[0].headers['if-none-match']).toBeUndefined();
    expect(await customFetch('/api/my-bets', { responseType: 'json' })).toEqual(list);
    expect(mock.requests[1].headers['if-none-match']).toBe(TAG);
    expect(await customFetch('/api/my-bets', { responseType: 'json' })).toEqual([{ id: 3 }]);
    expect(mock.requests[2].headers['if-none-match']).toBe(TAG);
    expect(await customFetch('/api/my-bets', { responseType: 'json' })).toEqual([{ id: 3 }]);
    expect(mock.requests[3].headers['if-none-match']).toBe('W/"v2"');
  });

  // What is kept is the reply's text, parsed afresh for each 304, so setting an id to 99 in the
  // first result cannot reach the second. This 304 carries no tag of its own: the status and the
  // tag that was sent are enough.
  test('each answer is a value of its own: changing one read does not change the next', async () => {
    setAuthTokenGetter(() => 'token-a');
    mockFetchOnce({ json: list, headers: { etag: TAG } }, { status: 304 });
    const first = await customFetch<{ id: number }[]>('/api/my-bets', { responseType: 'json' });
    first[0].id = 99;
    expect(await customFetch('/api/my-bets', { responseType: 'json' })).toEqual(list);
  });

  // Each row does something between two identical reads. The second reply is a full one, since a
  // request without a tag cannot be answered from a kept copy.
  test.each<[string, () => void]>([
    ['another token', () => setAuthTokenGetter(() => 'token-b')],
    ['a sign-out', () => forgetTagged()],
  ])('after %s the tag is not sent', async (_name, between) => {
    setAuthTokenGetter(() => 'token-a');
    const mock = mockFetchOnce({ json: list, headers: { etag: TAG } }, { json: list, headers: { etag: TAG } });
    await customFetch('/api/my-bets', { responseType: 'json' });
    between();
    await customFetch('/api/my-bets', { responseType: 'json' });
    expect(mock.requests[1].headers['if-none-match']).toBeUndefined();
  });

  // Text is kept only after it has parsed, so the broken first reply leaves no tag behind. The
  // second request therefore goes out without one, and its 304 falls through to the error path.
  test('a 304 nobody asked for stays an error, and a reply that did not parse is not kept', async () => {
    setAuthTokenGetter(() => 'token-a');
    const mock = mockFetchOnce({ text: '<html>', headers: { 'content-type': 'application/json', etag: TAG } }, { status: 304 });
    await expect(customFetch('/api/my-bets', { responseType: 'json' })).rejects.toBeInstanceOf(ResponseParseError);
    await expect(customFetch('/api/my-bets', { responseType: 'json' })).rejects.toBeInstanceOf(ApiError);
    expect(mock.requests[1].headers['if-none-match']).toBeUndefined();
  });

  // The read first leaves a tag for the same address and token, so the method is the only thing
  // that can hold it back from the POST.
  test('a write never sends a tag', async () => {
    setAuthTokenGetter(() => 'token-a');
    const mock = mockFetchOnce({ json: list, headers: { etag: TAG } }, { json: {} });
    await customFetch('/api/my-bets', { responseType: 'json' });
    await customFetch('/api/my-bets', { method: 'POST', body: '{}', responseType: 'json' });
    expect(mock.requests[1].headers['if-none-match']).toBeUndefined();
  });
});
