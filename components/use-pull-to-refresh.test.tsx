/*
 * Drives the hook with a promise that the test settles by hand, so the refreshing flag can be read
 * while the refresh is pending and again after it resolves or rejects.
 */
import { act, renderHook } from '@testing-library/react-native';

import { usePullToRefresh } from './use-pull-to-refresh';

function deferred() {
  // The promise executor runs synchronously, so both placeholders are replaced before the object
  // is returned.
  let resolve: () => void = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('usePullToRefresh', () => {
  it.each([
    ['succeeds', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['fails', (d: ReturnType<typeof deferred>) => d.reject(new Error('offline'))],
  ])('is refreshing while the refresh runs and stops when it %s', async (_name, settle) => {
    const pending = deferred();
    const refresh = jest.fn(() => pending.promise);
    const { result } = renderHook(() => usePullToRefresh(refresh));
    expect(result.current.refreshing).toBe(false);

    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = result.current.onRefresh();
    });
    expect(result.current.refreshing).toBe(true);
    expect(refresh).toHaveBeenCalledTimes(1);

    // `done` resolves even after a rejection, because the hook swallows the error; awaiting it
    // inside act flushes the final state update.
    await act(async () => {
      settle(pending);
      await done;
    });
    expect(result.current.refreshing).toBe(false);
  });
});
