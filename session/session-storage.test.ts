import type { User } from '@/contract/records';
import { mockFetchOnce, mockFetchRoutes, type MockReply } from '@/test-support/fetch-mock';
import { createMemoryStore } from '@/test-support/memory-store';

import {
  fetchRefreshedSession,
  isValidStoredUser,
  readStoredCandidates,
  restoreSession,
  saveSession,
  SESSION_KEYS,
} from './session-storage';

const API = 'http://svc.test/api';
const alice: User = { id: 1, name: 'Alice', mobile: '9876543210', walletBalance: 10, referralCode: null, createdAt: '2026-01-01T00:00:00Z' };
/**
 * Bob differs from Alice in id, name and mobile, so a result shows which stored entry or reply it
 * came from.
 */
const bob: User = { ...alice, id: 2, name: 'Bob', mobile: '9123456780' };
const preview: User = { ...alice, id: 900000, name: 'Preview User' };

/**
 * Taken while the module loads, before a test can install its mock, so that the real function is
 * what gets restored.
 */
const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
});

/**
 * Builds the initial store contents. An undefined argument leaves its key out, while an empty
 * token is still stored, which keeps "missing" and "empty" apart. Strings are stored as they are,
 * so a test can plant broken JSON; other values are serialized.
 */
const entries = (session: unknown, token?: string, user?: unknown): Record<string, string> => {
  const out: Record<string, string> = {};
  if (session !== undefined) out[SESSION_KEYS.session] = typeof session === 'string' ? session : JSON.stringify(session);
  if (token !== undefined) out[SESSION_KEYS.token] = token;
  if (user !== undefined) out[SESSION_KEYS.user] = typeof user === 'string' ? user : JSON.stringify(user);
  return out;
};

// Only a positive whole-number id and a textual mobile are required; the second row passes without
// name or balance. Values of the wrong type are rejected, not converted, so the id '1' fails.
describe('isValidStoredUser', () => {
  test.each<[string, unknown, boolean]>([
    ['a full record', alice, true],
    ['id and mobile only', { id: 3, mobile: '1' }, true],
    ['id 0', { ...alice, id: 0 }, false],
    ['negative id', { ...alice, id: -4 }, false],
    ['fractional id', { ...alice, id: 1.5 }, false],
    ['id as text', { ...alice, id: '1' }, false],
    ['numeric mobile', { ...alice, mobile: 9876543210 }, false],
    ['no mobile', { id: 1, name: 'x' }, false],
    ['null', null, false],
    ['a list', [alice], false],
    ['a text', 'alice', false],
  ])('%s → %s', (_name, value, expected) => {
    expect(isValidStoredUser(value)).toBe(expected);
  });
});

// The session record is taken as a whole once it has a usable token. With token t2 and an invalid
// user, the result is t2 and null: the separately stored Alice is not paired with a token from
// another record. A record without a usable token is passed over, and the single entries t1 and
// Alice apply.
describe('stored candidates', () => {
  test.each<[string, Record<string, string>, string | null, User | null]>([
    ['nothing stored', {}, null, null],
    ['single entries only', entries(undefined, 't1', alice), 't1', alice],
    ['session record wins over single entries', entries({ token: 't2', user: bob }, 't1', alice), 't2', bob],
    ['session record with an invalid user still wins', entries({ token: 't2', user: { id: 2 } }, 't1', alice), 't2', null],
    ['session record with an empty token is ignored', entries({ token: '', user: bob }, 't1', alice), 't1', alice],
    ['session record without a token is ignored', entries({ user: bob }, 't1', alice), 't1', alice],
    ['session record that is not JSON is ignored', entries('{nope', 't1', alice), 't1', alice],
    ['session record that is JSON but not an object', entries('"t9"', 't1', alice), 't1', alice],
    ['user entry that is not JSON', entries(undefined, 't1', '{bad'), 't1', null],
    ['user entry with id 0', entries(undefined, 't1', { ...alice, id: 0 }), 't1', null],
    ['empty token entry', entries(undefined, '', alice), null, alice],
  ])('%s', async (_name, initial, token, user) => {
    await expect(readStoredCandidates(createMemoryStore(initial))).resolves.toEqual({ token, user });
  });

  test('an unreadable session record leaves the single entries', async () => {
    const store = createMemoryStore(entries({ token: 't2', user: bob }, 't1', alice));
    // Only the read of the session record fails; the other two keys still answer, so one bad entry
    // must not cost the player the session.
    store.failOn(SESSION_KEYS.session, 'get');
    await expect(readStoredCandidates(store)).resolves.toEqual({ token: 't1', user: alice });
  });
});

describe('restoreSession', () => {
  // Each call gets its own store, so entries written for one case cannot leak into another.
  // Passing an empty apiBase stands for a build without a service.
  const deps = (initial: Record<string, string>, apiBase = API) => ({
    store: createMemoryStore(initial),
    apiBase,
    preview: false,
    previewUser: preview,
  });

  test('a valid stored session is restored and marked for saving, without a service call', async () => {
    const mock = mockFetchOnce();
    await expect(restoreSession(deps(entries(undefined, 't1', alice)))).resolves.toEqual({ token: 't1', user: alice, save: true });
    expect(mock).not.toHaveBeenCalled();
  });

  test('a session record with a user lacking mobile recovers the user with that token', async () => {
    const mock = mockFetchRoutes({ 'GET /api/auth/me': { json: { user: bob } } });
    // Bob's stored user has no mobile and is therefore invalid, while t2 stays usable. Recovery
    // must send t2, not the t1 of the single entry, and the result takes the user from the reply.
    const result = await restoreSession(deps(entries({ token: 't2', user: { id: 2, name: 'Bob' } }, 't1', alice)));
    expect(result).toEqual({ token: 't2', user: bob, save: true });
    expect(mock.requests[0]).toMatchObject({ url: '/api/auth/me', headers: { authorization: 'Bearer t2' } });
  });

  // A user in the body is not enough: the 500 row carries Bob and still ends signed out. A token
  // is not enough either, as the row without a user shows. When the user is good, an absent or
  // empty renewed token leaves t1 in force.
  test.each<[string, MockReply, { token: string | null; user: User | null }]>([
    ['renewed token', { json: { user: bob, token: 'fresh' } }, { token: 'fresh', user: bob }],
    ['no renewed token keeps the stored one', { json: { user: bob } }, { token: 't1', user: bob }],
    ['an empty renewed token keeps the stored one', { json: { user: bob, token: '' } }, { token: 't1', user: bob }],
    ['401', { status: 401, json: { error: 'Unauthorized' } }, { token: null, user: null }],
    ['server error', { status: 500, json: { user: bob } }, { token: null, user: null }],
    ['reply without user', { json: { token: 'x' } }, { token: null, user: null }],
    ['user that is not a record', { json: { user: 'bob' } }, { token: null, user: null }],
    ['HTML page', { text: '<html></html>', headers: { 'content-type': 'text/html' } }, { token: null, user: null }],
    ['service unreachable', new TypeError('Network request failed'), { token: null, user: null }],
  ])('recovery with a token but no user: %s', async (_name, reply, expected) => {
    mockFetchOnce(reply);
    // The deps are kept in a variable so that the store can be inspected after the restore.
    const d = deps(entries(undefined, 't1'));
    const result = await restoreSession(d);
    expect({ token: result.token, user: result.user }).toEqual(expected);
    // Saving is asked for only when a user was recovered, so a failed attempt cannot overwrite
    // what is stored.
    expect(result.save).toBe(expected.user !== null);
    // Nothing stored is deleted on a failed restore.
    expect(d.store.entries.get(SESSION_KEYS.token)).toBe('t1');
  });

  // A token alone cannot be turned into a session here, because the user would have to come from
  // the service.
  test('without a service base recovery is skipped', async () => {
    const mock = mockFetchOnce();
    await expect(restoreSession(deps(entries(undefined, 't1'), ''))).resolves.toEqual({ token: null, user: null, save: false });
    expect(mock).not.toHaveBeenCalled();
  });

  test('nothing stored: signed out, no service call', async () => {
    const mock = mockFetchOnce();
    await expect(restoreSession(deps({}))).resolves.toEqual({ token: null, user: null, save: false });
    expect(mock).not.toHaveBeenCalled();
  });

  test('preview mode installs the preview player and reads nothing', async () => {
    // The store holds a complete session on purpose: the result still has a null token, and the
    // spy shows that the entries were not consulted.
    const store = createMemoryStore(entries(undefined, 't1', alice));
    const getItem = jest.spyOn(store, 'getItem');
    await expect(restoreSession({ store, apiBase: API, preview: true, previewUser: preview })).resolves.toEqual({
      token: null,
      user: preview,
      save: false,
    });
    expect(getItem).not.toHaveBeenCalled();
  });

  test('storage that fails on every read ends signed out', async () => {
    const store = createMemoryStore();
    // All three keys fail, so neither the record nor the single entries can supply a candidate.
    // The restore must still resolve rather than reject.
    Object.values(SESSION_KEYS).forEach((key) => store.failOn(key, 'get'));
    await expect(restoreSession({ store, apiBase: API, preview: false, previewUser: preview })).resolves.toEqual({
      token: null,
      user: null,
      save: false,
    });
  });
});

describe('saveSession', () => {
  test('writes the session record (token first), the token and the user', async () => {
    const store = createMemoryStore();
    await saveSession(store, 'tok', alice);
    expect(store.entries.get(SESSION_KEYS.session)).toBe(JSON.stringify({ token: 'tok', user: alice }));
    // Comparing parsed objects would miss the member order, so the raw text is checked to begin
    // with the token.
    expect(store.entries.get(SESSION_KEYS.session)?.startsWith('{"token":"tok","user":')).toBe(true);
    expect(store.entries.get(SESSION_KEYS.token)).toBe('tok');
    expect(JSON.parse(store.entries.get(SESSION_KEYS.user) ?? 'null')).toEqual(alice);
  });

  // The caller gets the rejection even when just one of the keys cannot be written, here the user
  // entry.
  test('a failed write is reported', async () => {
    const store = createMemoryStore();
    store.failOn(SESSION_KEYS.user, 'set');
    await expect(saveSession(store, 'tok', alice)).rejects.toThrow('Storage set failed');
  });
});

describe('fetchRefreshedSession', () => {
  test.each<[string, MockReply, unknown]>([
    ['401 tells the session has ended, and takes nothing over', { status: 401, json: { user: bob } }, { kind: 'unauthorized' }],
    ['failure status changes nothing', { status: 503, text: '' }, { kind: 'unchanged' }],
    ['no user member', { json: { ok: true } }, { kind: 'unchanged' }],
    ['not JSON', { text: 'oops' }, { kind: 'unchanged' }],
    ['same user, no token', { json: { user: bob } }, { kind: 'updated', token: 't1', user: bob, tokenChanged: false }],
    ['same token', { json: { user: bob, token: 't1' } }, { kind: 'updated', token: 't1', user: bob, tokenChanged: false }],
    ['empty token', { json: { user: bob, token: '' } }, { kind: 'updated', token: 't1', user: bob, tokenChanged: false }],
    ['renewed token', { json: { user: bob, token: 't2' } }, { kind: 'updated', token: 't2', user: bob, tokenChanged: true }],
  ])('%s', async (_name, reply, expected) => {
    mockFetchOnce(reply);
    await expect(fetchRefreshedSession(API, 't1')).resolves.toEqual(expected);
  });

  // With either half of the request missing the answer is the same unchanged result as after a
  // failed call, so callers need no separate case.
  test.each<[string, string, string | null]>([
    ['no token', API, null],
    ['no service base', '', 't1'],
  ])('%s: no call at all', async (_name, apiBase, token) => {
    const mock = mockFetchOnce();
    await expect(fetchRefreshedSession(apiBase, token)).resolves.toEqual({ kind: 'unchanged' });
    expect(mock).not.toHaveBeenCalled();
  });
});
