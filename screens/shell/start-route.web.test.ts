/*
 * Checks that the web start moves a signed-out visitor to the sign-in form before routing. The
 * first group feeds bare storage doubles to the session check; the second passes a fake window
 * through the whole path, from reading storage to choosing a target to rewriting the address, and
 * reads the recorded history calls. Importing the module also runs its own closing call when a
 * global window exists, so the tests judge only the windows they build.
 */
import { SESSION_KEYS } from '@/session/session-storage';

import { hasStoredSession, routeSignedOutStart } from './start-route.web';

function storeOf(entries: Record<string, string>): Pick<Storage, 'getItem'> {
  // An absent key gives null as real storage does, while a stored empty text comes back as '', so
  // both cases can be told apart.
  return { getItem: (key) => (key in entries ? entries[key] : null) };
}

/** A window at `path` whose storage holds `entries`; records every history call. */
function windowAt(path: string, storage: Pick<Storage, 'getItem'> | 'throws') {
  // The host only makes the path parseable; a URL object has the pathname that the code reads from
  // location.
  const url = new URL(`http://127.0.0.1${path}`);
  const calls: { kind: string; url: string }[] = [];
  const history = {
    state: { kept: true },
    replaceState: (_state: unknown, _unused: string, next: string) => {
      calls.push({ kind: 'replace', url: next });
      // Resolving against the current address mimics the browser, so '/login' over '/jantri?x=1'
      // also drops the query.
      url.href = new URL(next, url).href;
    },
    pushState: (_state: unknown, _unused: string, next: string) => calls.push({ kind: 'push', url: next }),
  };
  const win = {
    location: url,
    history,
    // A getter, so the error comes from touching the property itself, before any getItem call.
    get localStorage(): Pick<Storage, 'getItem'> {
      if (storage === 'throws') throw new Error('SecurityError');
      return storage;
    },
  };
  return { win: win as unknown as Parameters<typeof routeSignedOutStart>[0], calls, url };
}

describe('hasStoredSession', () => {
  test.each<[string, Record<string, string>, boolean]>([
    ['nothing stored', {}, false],
    ['the session record', { [SESSION_KEYS.session]: '{"token":"t"}' }, true],
    ['only the single token entry', { [SESSION_KEYS.token]: 't' }, true],
    // Without a token the restore signs nobody in, so a user record alone does not count.
    ['only the user record', { [SESSION_KEYS.user]: '{"id":1}' }, false],
    ['empty entries', { [SESSION_KEYS.session]: '', [SESSION_KEYS.token]: '' }, false],
  ])('%s', (_name, entries, expected) => {
    expect(hasStoredSession(storeOf(entries))).toBe(expected);
  });

  test('storage that throws on reading counts as nothing stored', () => {
    const broken = {
      getItem: () => {
        throw new Error('denied');
      },
    };
    // The two lines take different ways to false: a caught error here, the early null check below.
    expect(hasStoredSession(broken)).toBe(false);
    expect(hasStoredSession(null)).toBe(false);
  });
});

describe('routeSignedOutStart', () => {
  test('a signed-out visit to the start address is replaced by the sign-in form, adding no history entry', () => {
    const { win, calls, url } = windowAt('/', storeOf({}));
    routeSignedOutStart(win, false);
    expect(calls).toEqual([{ kind: 'replace', url: '/login' }]);
    expect(url.pathname).toBe('/login');
  });

  test('a signed-out deep link to a member screen goes to the sign-in form too', () => {
    const { win, calls } = windowAt('/jantri?x=1', storeOf({}));
    routeSignedOutStart(win, false);
    expect(calls).toEqual([{ kind: 'replace', url: '/login' }]);
  });

  test.each(['/', '/wallet', '/jantri'])('with a stored session %s is left as it is', (path) => {
    // The value 'x' is no valid record, yet it counts: presence is tested, not content.
    const { win, calls, url } = windowAt(path, storeOf({ [SESSION_KEYS.session]: 'x' }));
    routeSignedOutStart(win, false);
    expect(calls).toEqual([]);
    expect(url.pathname).toBe(path);
  });

  test.each(['/login', '/signup', '/help-access'])('a signed-out visit to %s is left as it is', (path) => {
    const { win, calls } = windowAt(path, storeOf({}));
    // Preview is passed explicitly so that the build's own setting, the parameter's default, can't
    // decide the result.
    routeSignedOutStart(win, false);
    expect(calls).toEqual([]);
  });

  test('a preview build, always signed in with its built-in player, keeps the start address', () => {
    const { win, calls } = windowAt('/', storeOf({}));
    routeSignedOutStart(win, true);
    expect(calls).toEqual([]);
  });

  test('storage that throws when touched counts as signed out', () => {
    const { win, calls } = windowAt('/', 'throws');
    routeSignedOutStart(win, false);
    expect(calls).toEqual([{ kind: 'replace', url: '/login' }]);
  });
});
