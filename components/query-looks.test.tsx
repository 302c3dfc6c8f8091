/*
 * Checks the two halves of a failed read: how a query's state is turned into a look, and how a
 * failure is drawn. The first group passes hand-built query objects straight to lookOfQuery, so no
 * query client or rendering is involved. The second renders FailedLook inside the app's providers,
 * reads its reason and presses its one button. Both groups build service failures with the same
 * helper, where the status decides between an ordinary failure and an ended session.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiError, OfflineError } from '@/api/http';
import { useAuth } from '@/session/auth-provider';
import { mockFetchRoutes, renderWithProviders, TEST_USER } from '@/test-support/render';

import { FailedLook, lookOfQuery, SessionEndedError, type QueryLike } from './query-looks';

const apiError = (status: number, data: unknown = { error: 'x' }) =>
  new ApiError(new Response(null, { status, headers: { 'content-type': 'application/json' } }), data, { method: 'GET', url: '/api/x' });

/**
 * Starts as a first read in progress; the patch is spread last, so a case names only the fields
 * that differ.
 */
function query(patch: Partial<QueryLike<number[]>>): QueryLike<number[]> {
  return { data: undefined, error: null, status: 'pending', fetchStatus: 'fetching', refetch: jest.fn(), ...patch } as QueryLike<number[]>;
}

describe('lookOfQuery', () => {
  // The rows follow the order of the checks in lookOfQuery. With data [1] and a 500 the data check
  // wins; with a 401 that check is skipped and the error status gives "failed". A pending, idle
  // query is "data" only if notAsked is defined, and an empty list counts as defined.
  test.each<[string, Partial<QueryLike<number[]>>, { sessionEnded?: boolean; notAsked?: number[] }, 'loading' | 'failed' | 'data']>([
    ['first read on its way', {}, {}, 'loading'],
    ['read', { data: [1], status: 'success', fetchStatus: 'idle' }, {}, 'data'],
    ['an empty list read is data, not a failure', { data: [], status: 'success', fetchStatus: 'idle' }, {}, 'data'],
    ['failed with nothing read', { status: 'error', error: apiError(500), fetchStatus: 'idle' }, {}, 'failed'],
    ['a failed refresh keeps what was read', { data: [1], status: 'error', error: apiError(500), fetchStatus: 'idle' }, {}, 'data'],
    ['a 401 does not keep what was read', { data: [1], status: 'error', error: apiError(401), fetchStatus: 'idle' }, {}, 'failed'],
    ['held back offline with nothing read', { fetchStatus: 'paused' }, {}, 'failed'],
    ['held back offline with data kept', { data: [1], status: 'success', fetchStatus: 'paused' }, {}, 'data'],
    ['the session has ended', { data: [1], status: 'success', fetchStatus: 'idle' }, { sessionEnded: true }, 'failed'],
    ['switched off, nothing stands for it', { fetchStatus: 'idle' }, {}, 'loading'],
    ['switched off, standing for an empty list', { fetchStatus: 'idle' }, { notAsked: [] }, 'data'],
  ])('%s', (_name, patch, options, kind) => {
    expect(lookOfQuery(query(patch), options).kind).toBe(kind);
  });

  test('the failure carries its reason, and its retry asks again', () => {
    const refetch = jest.fn();
    const look = lookOfQuery(query({ status: 'error', error: apiError(502), fetchStatus: 'idle', refetch }));
    expect(look).toMatchObject({ kind: 'failed', error: expect.any(ApiError) });
    // The condition narrows the union so that retry can be reached; another kind would already
    // have failed the expectation above.
    if (look.kind === 'failed') look.retry();
    expect(refetch).toHaveBeenCalledTimes(1);
    const offline = lookOfQuery(query({ fetchStatus: 'paused' }));
    // For any other kind the expression is false, which is no instance of the class, so the check
    // still fails.
    expect(offline.kind === 'failed' && offline.error).toBeInstanceOf(OfflineError);
    // The same query without the option would be "loading": the ended session is tested before the
    // query's own state.
    const ended = lookOfQuery(query({}), { sessionEnded: true });
    expect(ended.kind === 'failed' && ended.error).toBeInstanceOf(SessionEndedError);
  });
});

describe('FailedLook', () => {
  test.each<[string, unknown, 'en' | 'hi', string]>([
    ['a server fault', apiError(500), 'en', 'The service is having trouble. Try again in a moment.'],
    ['a server fault, in Hindi', apiError(500), 'hi', 'सर्विस में अभी दिक्कत है। थोड़ी देर में फिर कोशिश करो।'],
    ['no network', new TypeError('Network request failed'), 'en', 'Cannot connect to server. Check your internet.'],
    ['a refusal with words', apiError(400, { error: 'Limit must be between 1 and 500.' }), 'en', 'Limit must be between 1 and 500.'],
  ])('%s: the reason and a retry that asks again', (_name, error, lang, reason) => {
    const onRetry = jest.fn();
    renderWithProviders(<FailedLook testID="list" error={error} onRetry={onRetry} />, { lang, user: TEST_USER, token: 't' });
    expect(screen.getByTestId('list-reason')).toHaveTextContent(reason);
    fireEvent.press(screen.getByTestId('list-retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // The two errors arrive differently: SessionEndedError is recognised by its class, the 401
  // through classifyFailure.
  test.each<[string, unknown]>([
    ['a 401', apiError(401)],
    ['an ended session', new SessionEndedError()],
  ])('%s offers to log in again, which signs out', async (_name, error) => {
    mockFetchRoutes({ 'POST /api/auth/logout': { status: 204 } });
    const onRetry = jest.fn();
    let user: unknown = TEST_USER;
    // Copies the provider's current user out on every render, so the test can see the sign-out.
    function Probe() {
      user = useAuth().user;
      return null;
    }
    renderWithProviders(
      <>
        <FailedLook testID="list" error={error} onRetry={onRetry} />
        <Probe />
      </>,
      { user: TEST_USER, token: 't' },
    );
    expect(screen.getByTestId('list-reason')).toHaveTextContent('Log in again to see your balance, bets and wallet.');
    expect(screen.queryByTestId('list-retry')).toBeNull();
    fireEvent.press(screen.getByTestId('list-login'));
    // The press handler does not hand back the sign-out's promise, so the test polls until the
    // user is gone.
    await waitFor(() => expect(user).toBeNull());
    expect(onRetry).not.toHaveBeenCalled();
  });
});
