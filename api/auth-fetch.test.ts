/*
 * Exercises three authenticated request forms against a scripted fetch. Each test installs one
 * reply, calls a form with a sample token, then inspects either the recorded request or how the
 * promise settled. The forms share the bearer header and the error class but read replies
 * differently: two turn an unreadable body into null, while the notifications form lets the
 * parser's error out and reads a narrower set of error members. The tables pin those differences,
 * so aligning the forms with each other breaks a case here.
 */
import { mockFetchOnce, type MockReply } from '@/test-support/fetch-mock';

import { authFetch, AuthFetchError, authFetchMyBets, authFetchNotifications } from './auth-fetch';

// Jest hoists this call above the imports, so the module under test is loaded with this base. The
// base already ends in "/api", which is why the expected addresses contain it although the paths
// passed in do not.
jest.mock('@/config/build', () => ({ API_BASE: 'http://svc.test/api' }));

/**
 * Taken before any test swaps the global, and put back after each one so a scripted reply cannot
 * leak into the next test.
 */
const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
});

describe('authFetch (common form)', () => {
  test('sends JSON with the bearer token to the API base, GET by default', async () => {
    const mock = mockFetchOnce({ json: { ok: 1 } });
    await expect(authFetch('/transactions/my', 'tok')).resolves.toEqual({ ok: 1 });
    // A partial match, so other request fields may change freely. Header names are compared in
    // lower case although the code writes them capitalised.
    expect(mock.requests[0]).toMatchObject({
      method: 'GET',
      url: 'http://svc.test/api/transactions/my',
      headers: { 'content-type': 'application/json', authorization: 'Bearer tok' },
    });
  });

  test('passes method and body', async () => {
    const mock = mockFetchOnce({ json: { id: 3 } });
    await authFetch('/bets', 'tok', { method: 'POST', body: '{"a":1}' });
    expect(mock.requests[0]).toMatchObject({ method: 'POST', body: '{"a":1}' });
  });

  // The HTML row makes JSON.parse throw, which is caught and becomes null; the empty row returns
  // null before parsing. The last row needs its first character cut off, because JSON.parse
  // refuses a leading U+FEFF.
  test.each<[string, MockReply, unknown]>([
    ['a body that is not JSON counts as none', { text: '<html>ok</html>', headers: { 'content-type': 'text/html' } }, null],
    ['an empty body counts as none', { status: 204 }, null],
    ['a byte-order mark is dropped', { text: '\ufeff[1]' }, [1]],
  ])('success: %s', async (_name, reply, expected) => {
    mockFetchOnce(reply);
    await expect(authFetch('/x', 'tok')).resolves.toEqual(expected);
  });

  // The body is read before the status is judged, so the service's words are available for the
  // error. The last two rows both read as null and therefore end in the fallback text.
  test.each<[string, MockReply, string]>([
    ['error member', { status: 400, json: { error: 'Market closed' } }, 'Market closed'],
    ['message member', { status: 400, json: { message: 'Slow down' } }, 'Slow down'],
    ['validation issues', { status: 400, json: { issues: [{ path: ['amount'], message: 'Too small' }] } }, 'amount: Too small'],
    ['HTML error page', { status: 502, text: '<html>Bad gateway</html>', headers: { 'content-type': 'text/html' } }, 'Request failed'],
    ['empty body', { status: 500, text: '' }, 'Request failed'],
  ])('failure: %s', async (_name, reply, message) => {
    mockFetchOnce(reply);
    // Turning the rejection into a value lets one error be checked three ways. Had the call
    // succeeded, the resolved value would fail the class check.
    const error = await authFetch('/x', 'tok').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthFetchError);
    expect((error as AuthFetchError).message).toBe(message);
    expect((error as AuthFetchError).status).toBe((reply as { status: number }).status);
  });

  test('a network failure passes through unchanged', async () => {
    const failure = new TypeError('Network request failed');
    mockFetchOnce(failure);
    // Identity, not equality: the caller must get the very error fetch threw, not an
    // AuthFetchError around it.
    await expect(authFetch('/x', 'tok')).rejects.toBe(failure);
  });
});

describe('authFetchMyBets', () => {
  test('sends only the bearer header with GET to the bet history', async () => {
    const mock = mockFetchOnce({ json: [{ id: 1 }] });
    await expect(authFetchMyBets('tok')).resolves.toEqual([{ id: 1 }]);
    // An exact match on purpose: an added content-type header would fail here, whereas
    // toMatchObject would let it pass.
    expect(mock.requests[0]).toEqual({
      method: 'GET',
      url: 'http://svc.test/api/my-bets',
      headers: { authorization: 'Bearer tok' },
      body: null,
    });
  });

  test('a failure carries the service message', async () => {
    mockFetchOnce({ status: 401, json: { error: 'Unauthorized' } });
    await expect(authFetchMyBets('tok')).rejects.toThrow('Unauthorized');
  });
});

describe('authFetchNotifications', () => {
  test('success returns the parsed list', async () => {
    const mock = mockFetchOnce({ json: [{ id: 1, isRead: false }] });
    await expect(authFetchNotifications('/notifications', 'tok')).resolves.toEqual([{ id: 1, isRead: false }]);
    expect(mock.requests[0].headers).toMatchObject({ authorization: 'Bearer tok', 'content-type': 'application/json' });
  });

  test('an empty success reply (204) is a success without a body', async () => {
    mockFetchOnce({ status: 204 });
    // This form parses without a catch, and JSON.parse('') throws, so blank text has to become
    // null before the parser sees it.
    await expect(authFetchNotifications('/notifications/1/read', 'tok', { method: 'PUT' })).resolves.toBeNull();
  });

  test('a reply that is not JSON fails with the parser error', async () => {
    mockFetchOnce({ text: '<html></html>', headers: { 'content-type': 'text/html' } });
    await expect(authFetchNotifications('/notifications', 'tok')).rejects.toBeInstanceOf(SyntaxError);
  });

  // Only a text under "error" counts in this form. The same { message } body that gives its own
  // sentence through authFetch gives the fallback here.
  test.each<[string, MockReply, string]>([
    ['error member', { status: 404, json: { error: 'Not found' } }, 'Not found'],
    ['message member is not read', { status: 400, json: { message: 'M' } }, 'Request failed'],
    ['issues are not read', { status: 400, json: { issues: [{ path: ['gameId'] }] } }, 'Request failed'],
  ])('failure: %s', async (_name, reply, message) => {
    mockFetchOnce(reply);
    // An Error passed to toThrow compares the whole message; a plain string would accept any
    // message merely containing it.
    await expect(authFetchNotifications('/notifications/9', 'tok', { method: 'DELETE' })).rejects.toThrow(
      new Error(message),
    );
  });
});
