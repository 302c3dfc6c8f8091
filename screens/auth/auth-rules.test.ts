/*
 * Checks the form rules in two layers. The pure functions (field checks, match state, request
 * bodies, reply interpretation) are called directly with tables of inputs, and sendAuthRequest is
 * then run through the request core with only fetch replaced. The tables pin the order of the
 * checks and the boundary between a refusal, which carries a message, and trouble, which does not.
 * The tests of sendAuthRequest need a base address, which is set before each of them and cleared
 * afterwards.
 */
import { setBaseUrl } from '@/api/http';
import { mockFetchHanging, mockFetchOnce, type MockReply } from '@/test-support/fetch-mock';

import {
  SOMETHING_WENT_WRONG,
  buildLoginBody,
  buildRegisterBody,
  getMatchState,
  interpretAuthReply,
  sendAuthRequest,
  validateLogin,
  validateSignup,
  type AuthOutcome,
  type SignupForm,
} from './auth-rules';

/**
 * Passes each signup check: the mobile has 10 characters, the password has 7 and the confirmation
 * equals it. Other cases start from this form, so a change that makes it invalid would break many
 * rows at once.
 */
const GOOD: SignupForm = { name: 'Asha', mobile: '9123456780', password: 'secret1', confirm: 'secret1', referral: '' };

/**
 * Complete enough for readPlayer to accept, so a success reply holding it comes back as a player
 * with the same values.
 */
const USER = { id: 12, name: 'Asha', mobile: '9123456780', walletBalance: 0, referralCode: null, createdAt: '2026-01-01T00:00:00.000Z' };

describe('validateLogin', () => {
  test.each([
    ['', '', 'loginFillAll'],
    ['98765', '', 'loginFillAll'],
    ['', 'pw', 'loginFillAll'],
    // Only emptiness is refused: blanks count as filled, short numbers go to the service.
    ['   ', ' ', null],
    ['123', 'x', null],
  ])('mobile %p password %p → %p', (mobile, password, expected) => {
    expect(validateLogin({ mobile, password })).toBe(expected);
  });
});

describe('validateSignup (first failing check wins)', () => {
  // Each row gives only its difference from GOOD. { confirm: 'secret2' } leaves the password at
  // 'secret1', so the mismatch is the sole fault. Rows with two faults pin the order: a
  // 9-character mobile with a differing confirmation must report the mobile, because the length is
  // checked first.
  test.each<[string, Partial<SignupForm>, string | null]>([
    ['all good', {}, null],
    ['name empty', { name: '' }, 'signupFillAll'],
    ['mobile empty', { mobile: '' }, 'signupFillAll'],
    ['password empty', { password: '', confirm: 'x' }, 'signupFillAll'],
    ['confirmation empty', { confirm: '' }, 'signupFillAll'],
    ['empty field beats short mobile and short password', { name: '', mobile: '12', password: '1', confirm: '2' }, 'signupFillAll'],
    ['referral is not required', { referral: '' }, null],
    ['mobile 9 characters, passwords also differ', { mobile: '912345678', confirm: 'other12' }, 'signupMobile10'],
    ['mobile 11 characters', { mobile: '91234567801' }, 'signupMobile10'],
    ['mobile with a letter but 10 long passes', { mobile: '91234a6780' }, null],
    ['short mobile beats short password', { mobile: '9', password: 'abc', confirm: 'abc' }, 'signupMobile10'],
    ['password 5 characters', { password: 'abcde', confirm: 'abcde' }, 'signupPass6'],
    ['password 5 characters and mismatch', { password: 'abcde', confirm: 'abcdf' }, 'signupPass6'],
    ['password exactly 6 characters', { password: 'abcdef', confirm: 'abcdef' }, null],
    ['confirmation differs', { confirm: 'secret2' }, 'signupPassMismatch'],
    ['confirmation differs by a trailing blank', { confirm: 'secret1 ' }, 'signupPassMismatch'],
    ['blank name counts as filled', { name: '  ' }, null],
  ])('%s', (_label, change, expected) => {
    // The change is spread last so that it overrides GOOD; the shared object itself stays
    // untouched for the next row.
    expect(validateSignup({ ...GOOD, ...change })).toBe(expected);
  });
});

describe('getMatchState', () => {
  // The confirmation is tested for emptiness before the comparison, which is why two empty texts
  // give 'empty' although they are equal.
  test.each([
    ['secret', '', 'empty'],
    ['', '', 'empty'],
    ['secret', 'secret', 'match'],
    ['secret', 'secret ', 'mismatch'],
    ['secret', 'Secret', 'mismatch'],
    ['', 'x', 'mismatch'],
  ])('password %p confirmation %p → %p', (password, confirm, expected) => {
    expect(getMatchState(password, confirm)).toBe(expected);
  });
});

describe('request bodies', () => {
  test('login body has mobile then password, untouched', () => {
    // Compared as serialized text, since toEqual would not notice a change in key order.
    expect(JSON.stringify(buildLoginBody({ mobile: ' 98 ', password: ' p ' }))).toBe('{"mobile":" 98 ","password":" p "}');
  });

  // The empty referral must leave the key out, not send it as "". The blanks around ' ab ' and '
  // Asha ' must survive, as nothing is trimmed.
  test.each([
    ['', '{"name":" Asha ","mobile":"9123456780","password":"secret1"}'],
    ['9000000001', '{"name":" Asha ","mobile":"9123456780","password":"secret1","referralCode":"9000000001"}'],
    [' ab ', '{"name":" Asha ","mobile":"9123456780","password":"secret1","referralCode":" ab "}'],
  ])('referral %p', (referral, json) => {
    expect(JSON.stringify(buildRegisterBody({ ...GOOD, name: ' Asha ', referral }))).toBe(json);
  });
});

describe('interpretAuthReply', () => {
  // The flag says whether the service accepted, and the body is what had been parsed. Under false,
  // an object or a list counts as a refusal and falls back to the general text when it has no
  // usable `error`; a plain text or undefined is trouble. Under true, anything short of a
  // non-empty token plus a readable player is trouble.
  test.each<[string, boolean, unknown, AuthOutcome]>([
    ['success', true, { token: 'tok', user: USER }, { kind: 'success', token: 'tok', user: USER }],
    ['refusal with the service text', false, { error: 'Invalid mobile or password' }, { kind: 'refused', message: 'Invalid mobile or password' }],
    ['refusal without error', false, { message: 'nope' }, { kind: 'refused', message: SOMETHING_WENT_WRONG }],
    ['refusal with a non-text error', false, { error: { code: 1 } }, { kind: 'refused', message: SOMETHING_WENT_WRONG }],
    ['refusal with an empty error', false, { error: '' }, { kind: 'refused', message: SOMETHING_WENT_WRONG }],
    ['refusal as a JSON list', false, [1, 2], { kind: 'refused', message: SOMETHING_WENT_WRONG }],
    ['refusal as an HTML page', false, '<html><body>502 Bad Gateway</body></html>', { kind: 'trouble' }],
    ['empty refusal', false, undefined, { kind: 'trouble' }],
    ['empty success', true, undefined, { kind: 'trouble' }],
    ['success without token', true, { user: USER }, { kind: 'trouble' }],
    ['success with an empty token', true, { token: '', user: USER }, { kind: 'trouble' }],
    ['success without user', true, { token: 'tok' }, { kind: 'trouble' }],
    ['success with a user lacking an id', true, { token: 'tok', user: { name: 'x', mobile: '1' } }, { kind: 'trouble' }],
  ])('%s', (_label, ok, body, expected) => {
    expect(interpretAuthReply(ok, body)).toEqual(expected);
  });
});

describe('sendAuthRequest', () => {
  beforeEach(() => setBaseUrl('http://svc.test'));
  // Clears the address so that it does not carry over into tests outside this group.
  afterEach(() => setBaseUrl(null));

  test('POSTs JSON to the service with no token', async () => {
    const fetchMock = mockFetchOnce({ status: 200, json: { token: 'tok', user: USER } });
    const outcome = await sendAuthRequest('/auth/login', { mobile: '1', password: '2' });
    expect(outcome).toEqual({ kind: 'success', token: 'tok', user: USER });
    expect(fetchMock.requests).toHaveLength(1);
    // The caller passes '/auth/login' and the request core puts the base address and '/api' in
    // front. The body is compared as text, so it must be exactly the JSON of the object given.
    expect(fetchMock.requests[0]).toMatchObject({ method: 'POST', url: 'http://svc.test/api/auth/login', body: '{"mobile":"1","password":"2"}' });
    expect(fetchMock.requests[0].headers['content-type']).toBe('application/json');
    // Login and signup run with withToken: false, so the header must be absent and not merely
    // empty.
    expect(fetchMock.requests[0].headers.authorization).toBeUndefined();
  });

  // The 409 is below 500, so its body is interpreted and its text reaches the player. The 503 also
  // carries readable words, yet ends as trouble because the status is looked at first. JSON.parse
  // refuses a leading byte-order mark, so that row passes only if the mark is removed before
  // parsing. The TypeError stands for a fetch that fails without an answer.
  test.each<[string, MockReply, AuthOutcome]>([
    ['a refusal status carries the service text', { status: 409, json: { error: 'Mobile already registered' } }, { kind: 'refused', message: 'Mobile already registered' }],
    ['a success with a byte-order mark', { text: '\ufeff' + JSON.stringify({ token: 'tok', user: USER }), headers: { 'content-type': 'application/json' } }, { kind: 'success', token: 'tok', user: USER }],
    ['a refusal as an HTML page', { status: 502, text: '<html><body>502 Bad Gateway</body></html>', headers: { 'content-type': 'text/html' } }, { kind: 'trouble' }],
    ['a success as an HTML page', { status: 200, text: '<!doctype html>', headers: { 'content-type': 'text/html' } }, { kind: 'trouble' }],
    ['an empty refusal', { status: 500, text: '' }, { kind: 'trouble' }],
    ['a server fault with words', { status: 503, json: { error: 'The service cannot save anything right now.' } }, { kind: 'trouble' }],
    ['no connection', new TypeError('Network request failed'), { kind: 'unreachable' }],
  ])('%s', async (_name, reply, expected) => {
    mockFetchOnce(reply);
    // The promise must resolve even for failures: callers branch on `kind` and are not expected to
    // catch these cases.
    await expect(sendAuthRequest('/auth/register', {})).resolves.toEqual(expected);
  });

  test('a service that never answers ends as unreachable instead of spinning forever', async () => {
    // Installed before the request starts, so that its time-out is registered on the fake clock.
    jest.useFakeTimers();
    try {
      mockFetchHanging();
      const pending = sendAuthRequest('/auth/login', {});
      // The async variant lets promise callbacks run between timers, which the time-out needs to
      // reach the outcome. The request has to give up within these 60 seconds.
      await jest.advanceTimersByTimeAsync(60000);
      await expect(pending).resolves.toEqual({ kind: 'unreachable' });
    } finally {
      // Runs even when an expectation fails; otherwise later tests would wait on a clock that does
      // not move.
      jest.useRealTimers();
    }
  });
});
