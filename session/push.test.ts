/**
 * Push registration with the notification facility replaced by a controllable double.
 */
import { render } from '@testing-library/react-native';
import * as ExpoNotifications from 'expo-notifications';
import { createElement } from 'react';

import { registerPushToken } from '@/api/account';
import { ApiError, setAuthTokenGetter, setBaseUrl } from '@/api/http';
import type { PushTokenBody } from '@/contract/records';

import { AuthContext, DETACHED_AUTH } from './auth-provider';
import { registerForPush, usePushNotifications, type PushDeps } from './push';

// Jest hoists this call above the imports, so the factory builds its own `remove` instead of using
// a variable from the file. Both listener functions hand out that one `remove`, and `__remove`
// exposes it, so its call count adds up the withdrawals of both kinds of listener.
jest.mock('expo-notifications', () => {
  const remove = jest.fn();
  return {
    setNotificationHandler: jest.fn(),
    getPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
    requestPermissionsAsync: jest.fn(async () => ({ granted: false, status: 'denied' })),
    getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[hook]' })),
    addNotificationReceivedListener: jest.fn(() => ({ remove })),
    addNotificationResponseReceivedListener: jest.fn(() => ({ remove })),
    __remove: remove,
  };
});

type Listener = (value: unknown) => void;

/**
 * Builds a fresh double per test, so call counts and captured listeners never carry over. With no
 * options, permission reads as granted through `?? true`; `grantOnRequest` decides only what the
 * prompt answers, and the prompt is reached only when `granted` is false.
 */
function makeNotifications(options: { granted?: boolean; grantOnRequest?: boolean; tokenError?: Error } = {}) {
  const received: Listener[] = [];
  const tapped: Listener[] = [];
  const removed: string[] = [];
  const module = {
    setNotificationHandler: jest.fn(),
    getPermissionsAsync: jest.fn(async () => ({ granted: options.granted ?? true, status: options.granted ? 'granted' : 'undetermined' })),
    requestPermissionsAsync: jest.fn(async () => ({
      granted: options.grantOnRequest ?? false,
      status: options.grantOnRequest ? 'granted' : 'denied',
    })),
    getExpoPushTokenAsync: jest.fn(async (_opts: { projectId: string }) => {
      // Thrown inside an async function, this reaches the caller as a rejected promise, just as a
      // failing token request would.
      if (options.tokenError) throw options.tokenError;
      return { type: 'expo', data: 'ExponentPushToken[device-1]' };
    }),
    addNotificationReceivedListener: jest.fn((fn: Listener) => {
      // The callback is kept so that a test can deliver a notification by calling it, since the
      // double never fires one itself.
      received.push(fn);
      // Each withdrawal leaves its name in `removed`, which shows which of the two listeners was
      // taken away.
      return { remove: () => removed.push('received') };
    }),
    addNotificationResponseReceivedListener: jest.fn((fn: Listener) => {
      tapped.push(fn);
      return { remove: () => removed.push('tapped') };
    }),
  };
  return { module, received, tapped, removed };
}

/**
 * Overrides are spread last and win over the defaults. The returned `send` is the default double,
 * so it records nothing once a test overrides `send`. When `supported` is left out, the build's
 * own `PUSH_SUPPORTED` decides, and the tests that expect a registration count on it being true.
 */
function makeDeps(notifications: ReturnType<typeof makeNotifications>, overrides: Partial<PushDeps> = {}) {
  const send = jest.fn(async (_body: PushTokenBody, _token: string): Promise<unknown> => ({}));
  const deps: PushDeps = {
    apiBase: 'https://svc.example/api',
    projectId: 'project-123',
    // The double carries simplified signatures, so it has to go through `unknown` to pass as the
    // real module type.
    load: async () => notifications.module as unknown as Awaited<ReturnType<PushDeps['load']>>,
    send,
    ...overrides,
  };
  return { deps, send };
}

/**
 * `registerForPush` returns its withdrawal and not a promise, so there is nothing to await. Each
 * `setImmediate` turn lets the pending promise callbacks run first, and ten turns leave ample room
 * for the chain of load, permission, token and send.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

let log: jest.SpyInstance;
// The spy both silences the log and records it. It is made anew for each test and restored
// afterwards, so an expectation that nothing was logged sees only its own test.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('registerForPush', () => {
  test('permission already granted: no prompt, the token is sent once with the session token, listeners added', async () => {
    const n = makeNotifications({ granted: true });
    const { deps, send } = makeDeps(n);
    registerForPush('session-1', deps);
    await settle();

    expect(n.module.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(n.module.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'project-123' });
    expect(send).toHaveBeenCalledTimes(1);
    // The session token travels as the second argument and stays out of the body, which holds the
    // device token alone.
    expect(send).toHaveBeenCalledWith({ token: 'ExponentPushToken[device-1]' }, 'session-1');
    expect(n.received).toHaveLength(1);
    expect(n.tapped).toHaveLength(1);
  });

  test('foreground notifications are shown with every switch on', async () => {
    const n = makeNotifications();
    registerForPush('session-1', makeDeps(n).deps);
    await settle();
    // The double only records the handler, so the test takes it from the first call and runs it by
    // hand to see the answer for a foreground notification.
    const handler = n.module.setNotificationHandler.mock.calls[0][0] as { handleNotification: () => Promise<Record<string, boolean>> };
    await expect(handler.handleNotification()).resolves.toEqual({
      shouldShowAlert: true,
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
  });

  test('granted at the prompt: registration goes on', async () => {
    // The first permission check says no, and the answer of the prompt then replaces it before the
    // second look at `granted`.
    const n = makeNotifications({ granted: false, grantOnRequest: true });
    const { deps, send } = makeDeps(n);
    registerForPush('session-1', deps);
    await settle();
    expect(n.module.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledTimes(1);
  });

  test('refused at the prompt: nothing is sent and no listeners are added', async () => {
    const n = makeNotifications({ granted: false, grantOnRequest: false });
    const { deps, send } = makeDeps(n);
    registerForPush('session-1', deps);
    await settle();
    expect(n.module.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(send).not.toHaveBeenCalled();
    expect(n.received).toHaveLength(0);
    // A refusal is an ordinary early return and not an error, so even the diagnostic log stays
    // empty.
    expect(log).not.toHaveBeenCalled();
  });

  // All three rows stop at the first guard, before any asynchronous work starts. The empty string
  // counts as no token because the guard tests for a falsy value.
  test.each<[string, string | null | undefined, string]>([
    ['no session token', null, 'https://svc.example/api'],
    ['an empty session token', '', 'https://svc.example/api'],
    ['no service address', 'session-1', ''],
  ])('with %s nothing is loaded or sent', async (_name, token, apiBase) => {
    const n = makeNotifications();
    const load = jest.fn(async () => n.module as unknown as Awaited<ReturnType<PushDeps['load']>>);
    const { deps, send } = makeDeps(n, { apiBase, load });
    registerForPush(token, deps);
    await settle();
    expect(load).not.toHaveBeenCalled();
    expect(send).not.toHaveBeenCalled();
  });

  // The missing id is noticed only after permission has been granted. The error thrown there lands
  // in the outer catch, which writes the log line, and neither the token request nor the listeners
  // are reached.
  test('without a project id registration fails and says so in the log', async () => {
    const n = makeNotifications();
    const { deps, send } = makeDeps(n, { projectId: null });
    registerForPush('session-1', deps);
    await settle();
    expect(send).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('[Push] Registration failed:', expect.any(Error));
    expect(n.received).toHaveLength(0);
  });

  // The rows break the chain at three different awaits. The `TypeError` from `send` is not an
  // `ApiError`, so the inner catch throws it again and it ends in the same outer catch as the
  // other two.
  test.each<[string, Partial<PushDeps> | undefined, { tokenError?: Error }]>([
    ['the token request fails', undefined, { tokenError: new Error('not a device') }],
    ['the service is unreachable', { send: async () => Promise.reject(new TypeError('Network request failed')) }, {}],
    ['the facility cannot load', { load: async () => Promise.reject(new Error('unavailable')) }, {}],
  ])('when %s the failure is logged and never thrown', async (_name, overrides, options) => {
    const n = makeNotifications(options);
    const { deps } = makeDeps(n, overrides);
    // This covers only the synchronous call. The later rejection is caught inside the
    // registration, and the log expectation below is what proves that.
    expect(() => registerForPush('session-1', deps)).not.toThrow();
    await settle();
    expect(log).toHaveBeenCalledWith('[Push] Registration failed:', expect.anything());
  });

  test('where push is unsupported (the browser) the facility is never loaded: no handler, prompt, token or listener', async () => {
    const n = makeNotifications({ granted: true });
    const load = jest.fn(async () => n.module as unknown as Awaited<ReturnType<PushDeps['load']>>);
    // An explicit `false` is kept by `??`, which falls back to the build's answer only for null or
    // undefined. The return comes before `load`, so every later step stays untouched.
    const { deps, send } = makeDeps(n, { supported: false, load });
    registerForPush('session-1', deps);
    await settle();
    expect(load).not.toHaveBeenCalled();
    expect(n.module.setNotificationHandler).not.toHaveBeenCalled();
    expect(n.module.getPermissionsAsync).not.toHaveBeenCalled();
    expect(send).not.toHaveBeenCalled();
    expect(n.received).toHaveLength(0);
    expect(n.tapped).toHaveLength(0);
    expect(log).not.toHaveBeenCalled();
  });

  test('where push is supported the same registration loads the facility and goes on', async () => {
    const n = makeNotifications({ granted: true });
    const { deps, send } = makeDeps(n, { supported: true });
    registerForPush('session-1', deps);
    await settle();
    expect(send).toHaveBeenCalledTimes(1);
    expect(n.received).toHaveLength(1);
  });

  test('a failure status of the service is not examined: listeners are still added', async () => {
    const n = makeNotifications();
    // An `ApiError` means the service did answer, here with 500. The inner catch logs the status
    // and carries on to the listeners, unlike the lost connection above, which ends the
    // registration.
    const refused = new ApiError(new Response('{"error":"no"}', { status: 500 }), { error: 'no' }, { method: 'PUT', url: '/api/auth/push-token' });
    const { deps } = makeDeps(n, { send: async () => Promise.reject(refused) });
    registerForPush('session-1', deps);
    await settle();
    expect(n.received).toHaveLength(1);
  });

  test('a token change withdraws the listeners of the previous registration', async () => {
    const n = makeNotifications();
    const { deps, send } = makeDeps(n);
    const withdraw = registerForPush('session-1', deps);
    await settle();
    withdraw();
    // Sorting keeps the order of removal out of the expectation; only the fact that both listeners
    // went matters.
    expect(n.removed.sort()).toEqual(['received', 'tapped']);

    registerForPush('session-2', deps);
    await settle();
    expect(send).toHaveBeenCalledTimes(2);
    expect(send.mock.calls[1][1]).toBe('session-2');
  });

  test('withdrawn while the facility loads: the registration stops there', async () => {
    const n = makeNotifications();
    // The no-op merely gives the variable a value. `registerForPush` runs synchronously as far as
    // its first await, so `load` has been called and the real `release` is in place before the
    // call returns.
    let release: () => void = () => {};
    const load = () =>
      new Promise<Awaited<ReturnType<PushDeps['load']>>>((resolve) => {
        release = () => resolve(n.module as unknown as Awaited<ReturnType<PushDeps['load']>>);
      });
    const { deps, send } = makeDeps(n, { load });
    const withdraw = registerForPush('session-1', deps);
    // Withdrawing before the release is the point of the test: the load still completes, but the
    // check right after it finds the flag set and returns before permission is asked.
    withdraw();
    release();
    await settle();
    expect(n.module.getPermissionsAsync).not.toHaveBeenCalled();
    expect(send).not.toHaveBeenCalled();
  });

  test('withdrawn while the token is sent: no listeners are left behind', async () => {
    const n = makeNotifications();
    let answer: () => void = () => {};
    // The promise stays open until `answer` is called, and `answer` gets its real function only
    // when `send` runs. That is why the test settles and checks the call count before it
    // withdraws.
    const send = jest.fn(() => new Promise<unknown>((resolve) => (answer = () => resolve({}))));
    const { deps } = makeDeps(n, { send });
    const withdraw = registerForPush('session-1', deps);
    await settle();
    expect(send).toHaveBeenCalledTimes(1);
    withdraw();
    // The send now succeeds after the withdrawal. The withdrawal found no subscriptions to remove,
    // so only the check after the send keeps the listeners from being added.
    answer();
    await settle();
    expect(n.module.addNotificationReceivedListener).not.toHaveBeenCalled();
    expect(n.module.addNotificationResponseReceivedListener).not.toHaveBeenCalled();
  });

  // Only `fetch` is replaced here; the real `registerPushToken` and the request code beneath it
  // run, so the expectations describe the request as it would leave the device.
  test('the token goes out through the request core: PUT to the service with the session token, as JSON', async () => {
    const n = makeNotifications();
    const fetchMock = jest.spyOn(global, 'fetch').mockResolvedValue(new Response('{}', { headers: { 'content-type': 'application/json' } }));
    setBaseUrl('https://svc.example');
    // The installed getter yields a different token on purpose: the `Bearer session-1` expectation
    // below holds only if the token handed to `send` wins over it.
    setAuthTokenGetter(() => 'installed-token');
    try {
      registerForPush('session-1', makeDeps(n, { send: registerPushToken }).deps);
      await settle();
      expect(fetchMock).toHaveBeenCalledTimes(1);
      const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
      expect(url).toBe('https://svc.example/api/auth/push-token');
      expect(init.method).toBe('PUT');
      const headers = new Headers(init.headers);
      expect(headers.get('authorization')).toBe('Bearer session-1');
      expect(headers.get('content-type')).toBe('application/json');
      expect(headers.get('accept-language')).toBe('en');
      expect(JSON.parse(String(init.body))).toEqual({ token: 'ExponentPushToken[device-1]' });
      expect(n.received).toHaveLength(1);
    } finally {
      // The base address and the token getter outlive a single call, so they are reset in
      // `finally`; otherwise a failed expectation would leave them, and the fake `fetch`, to later
      // tests.
      setAuthTokenGetter(null);
      setBaseUrl(undefined);
      fetchMock.mockRestore();
    }
  });

  test('received and tapped notifications go to the log only', async () => {
    const n = makeNotifications();
    registerForPush('session-1', makeDeps(n).deps);
    await settle();
    n.received[0]({ id: 'a' });
    n.tapped[0]({ id: 'b' });
    expect(log).toHaveBeenCalledWith('[Push] Notification received:', { id: 'a' });
    expect(log).toHaveBeenCalledWith('[Push] Notification tapped:', { id: 'b' });
  });
});

describe('usePushNotifications', () => {
  const mocked = ExpoNotifications as unknown as typeof ExpoNotifications & { __remove: jest.Mock };

  test('registers on each change of the session token through the notification module and withdraws on sign-out', async () => {
    const send = jest.fn(async (_body: PushTokenBody, _token: string): Promise<unknown> => ({}));
    // Built once outside the component, because the hook's effect depends on the identity of
    // `deps`. A new object per render would register again even with the same token.
    const deps: PushDeps = {
      apiBase: 'https://svc.example/api',
      projectId: 'project-123',
      // This returns the same mocked instance that the import at the top receives, so removals
      // made through the hook are counted by `mocked.__remove`.
      load: async () => jest.requireMock<Awaited<ReturnType<PushDeps['load']>>>('expo-notifications'),
      send,
    };
    function Registration() {
      usePushNotifications(deps);
      return null;
    }
    // The hook reads the token from the session, as the app's root navigator sees it.
    const session = ({ token }: { token: string | null }) =>
      createElement(AuthContext.Provider, { value: { ...DETACHED_AUTH, isLoading: false, token } }, createElement(Registration));
    const view = render(session({ token: 'session-1' }));
    const rerender = ({ token }: { token: string | null }) => view.rerender(session({ token }));
    const unmount = () => view.unmount();
    await settle();
    expect(send).toHaveBeenCalledTimes(1);

    // A new context value renders the component again, but the token and `deps` are unchanged, so
    // the effect does not run and the count stays at one.
    rerender({ token: 'session-1' });
    await settle();
    expect(send).toHaveBeenCalledTimes(1);

    rerender({ token: 'session-2' });
    await settle();
    // The first registration's two listeners were removed when the token changed.
    expect(mocked.__remove).toHaveBeenCalledTimes(2);
    expect(send).toHaveBeenCalledTimes(2);
    expect(send.mock.calls[1][1]).toBe('session-2');

    rerender({ token: null });
    await settle();
    // The cleanup for `session-2` brings the count from 2 to 4. The effect then runs with null,
    // which `registerForPush` turns away at its first guard, so nothing more is sent.
    expect(mocked.__remove).toHaveBeenCalledTimes(4);
    expect(send).toHaveBeenCalledTimes(2);
    unmount();
  });
});
