/*
 * Pins down the rules that decide who may stay on which route, as plain function calls with no
 * rendering. decideSessionGate is given the session state and the route segments and answers with
 * a move, while signedOutStartPath is given an address and whether a session is stored and answers
 * with a path or null. isGuestRoute is also tested alone, for how it matches names.
 */
import { decideSessionGate, isGuestRoute, signedOutStartPath, type GateAction } from './session-gate';

describe('decideSessionGate', () => {
  // After the name come isLoading, hasUser, the segments and the expected action. Restoring
  // outranks the rest: signed in on login gives none while loading, but to-tabs once loading is
  // over.
  test.each<[string, boolean, boolean, string[], GateAction]>([
    ['still restoring, signed out, on a member route', true, false, ['(tabs)'], 'none'],
    ['still restoring, signed in, on a guest route', true, true, ['login'], 'none'],
    ['signed out on the start route', false, false, ['(tabs)'], 'to-login'],
    ['signed out deep link to jantri', false, false, ['jantri'], 'to-login'],
    ['signed out deep link to support', false, false, ['support'], 'to-login'],
    ['signed out on a path matching no route', false, false, ['+not-found'], 'to-login'],
    ['signed out on login', false, false, ['login'], 'none'],
    ['signed out on signup', false, false, ['signup'], 'none'],
    ['signed out on help-access', false, false, ['help-access'], 'none'],
    ['signed out with no segment yet', false, false, [], 'none'],
    ['signed in deep link to signup', false, true, ['signup'], 'to-tabs'],
    ['signed in on login after signing in', false, true, ['login'], 'to-tabs'],
    ['signed in on help-access', false, true, ['help-access'], 'to-tabs'],
    ['signed in on the empty path', false, true, [], 'to-tabs'],
    ['signed in on a tab', false, true, ['(tabs)', 'bet'], 'none'],
    ['signed in on a pushed screen', false, true, ['notifications'], 'none'],
    ['signed in on a path matching no route', false, true, ['+not-found'], 'none'],
  ])('%s', (_name, isLoading, hasUser, segments, expected) => {
    expect(decideSessionGate({ isLoading, hasUser, segments })).toBe(expected);
  });

  test('only the first segment decides', () => {
    // A nested segment named like a guest route does not make the route a guest route.
    expect(isGuestRoute(['(tabs)', 'login'])).toBe(false);
    // Later segments are ignored in this direction too, so a page below login still counts as a
    // guest route.
    expect(isGuestRoute(['login', 'anything'])).toBe(true);
  });

  test('guest route names are matched exactly', () => {
    // Neither a different case nor a shared beginning is enough for a match.
    expect(isGuestRoute(['Login'])).toBe(false);
    expect(isGuestRoute(['login-help'])).toBe(false);
  });
});

describe('signedOutStartPath', () => {
  // After the name come the pathname, whether a session is stored, and the path to start on, where
  // null means no change. A stored session gives null even on /login. The name is compared as a
  // whole: /login/ counts as login, while /login-help is sent to /login.
  test.each<[string, string, boolean, string | null]>([
    ['signed out at the start address', '/', false, '/login'],
    ['signed out with no path at all', '', false, '/login'],
    ['signed out deep link to a tab', '/wallet', false, '/login'],
    ['signed out deep link to a pushed screen', '/jantri', false, '/login'],
    ['signed out on an address matching no route', '/no-such-page/at-all', false, '/login'],
    ['signed out on login', '/login', false, null],
    ['signed out on login with a trailing slash', '/login/', false, null],
    ['signed out on signup', '/signup', false, null],
    ['signed out on help-access', '/help-access', false, null],
    ['signed out on a path only starting like a guest route', '/login-help', false, '/login'],
    ['a stored session at the start address', '/', true, null],
    ['a stored session on a deep link', '/jantri', true, null],
    ['a stored session on login', '/login', true, null],
  ])('%s', (_name, pathname, stored, expected) => {
    expect(signedOutStartPath(pathname, stored)).toBe(expected);
  });
});
