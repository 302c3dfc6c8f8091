/*
 * Runs the account routes over HTTP and checks sign-up rules, what gets stored, login, session
 * renewal and eviction, the per-number limit, profile and push token. One service serves every
 * test and is not reset, so rows, sessions and attempt counts carry over; tests keep apart mainly
 * by registering players on fresh numbers. Time moves through svc.clock, and tests that jump far
 * ahead put it back in a finally block because later tests share it. Stored values are read with
 * direct SQL where the replies do not show them.
 */
import { hashToken } from './passwords';
import type { AuthReply, MeReply } from '../../contract/records';
import { DEMO, freshMobile, startTestService, type TestService } from '../test-support/test-support';

const DAY = 86_400_000;
let svc: TestService;

beforeAll(async () => {
  // The address limit is set far above the failures made here, so only the per-number limit of 3
  // can refuse a login.
  svc = await startTestService({ loginLimits: { perMobile: 3, perAddress: 1000, windowMs: 60_000 } });
});
afterAll(() => svc.close());

describe('registration', () => {
  test('a new player gets a token and a user with an empty wallet', async () => {
    const mobile = freshMobile();
    const res = await svc.call<AuthReply>('POST', '/api/auth/register', { body: { name: '  Asha  ', mobile, password: 'secret1' } });
    expect(res.status).toBe(201);
    expect(res.body.user).toMatchObject({ name: 'Asha', mobile, walletBalance: 0 });
    expect(res.body.user.id).toBeGreaterThan(0);
    const me = await svc.call<MeReply>('GET', '/api/auth/me', { token: res.body.token });
    expect(me.body.user.id).toBe(res.body.user.id);
  });

  // Each row breaks one rule, so the first issue must name that field. '98765abcde' has ten
  // characters but not ten digits, and ' A ' is long enough only until it is trimmed.
  test.each([
    [{ name: 'Asha', mobile: '98765', password: 'secret1' }, 'Mobile number must be 10 digits.', 'mobile'],
    [{ name: 'Asha', mobile: '98765abcde', password: 'secret1' }, 'Mobile number must be 10 digits.', 'mobile'],
    [{ name: 'Asha', mobile: '9000000001', password: '12345' }, 'Password must be at least 6 characters.', 'password'],
    [{ name: ' A ', mobile: '9000000001', password: 'secret1' }, 'Name must be at least 2 characters.', 'name'],
    [{ mobile: '9000000001', password: 'secret1' }, 'Please enter your name.', 'name'],
  ])('%j is refused with %j', async (body, error, field) => {
    const res = await svc.call<{ error: string; issues: { path: string[] }[] }>('POST', '/api/auth/register', { body });
    expect(res.status).toBe(400);
    expect(res.body.error).toBe(error);
    expect(res.body.issues[0].path).toEqual([field]);
  });

  test('a mobile number already registered is a conflict', async () => {
    const res = await svc.call<{ error: string }>('POST', '/api/auth/register', {
      body: { name: 'Copy', mobile: DEMO.mobile, password: 'secret1' },
    });
    expect(res.status).toBe(409);
    expect(res.body.error).toMatch(/already registered/);
  });

  // The route looks the number up, then hashes, then inserts, so several requests can find it free
  // at first. The store's own check at the insert has to pick the single winner.
  test('sign-ups for one new mobile number sent at once make exactly one account', async () => {
    const mobile = freshMobile();
    const replies = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        svc.call<{ error?: string }>('POST', '/api/auth/register', { body: { name: `Same ${i}`, mobile, password: 'secret1' } }),
      ),
    );
    // The default sort compares as text, which gives numeric order for three-digit statuses.
    expect(replies.map((r) => r.status).sort()).toEqual([201, 409, 409, 409, 409, 409]);
    // A loser hears the same sentence whether the early lookup or the insert refused it.
    for (const r of replies.filter((x) => x.status === 409)) expect(r.body.error).toBe('This mobile number is already registered. Please log in.');
    expect(await svc.rows('SELECT id FROM users WHERE mobile = ?', mobile)).toHaveLength(1);
  });

  test('an unknown referrer is refused and a known one is linked', async () => {
    const bad = await svc.call<{ error: string }>('POST', '/api/auth/register', {
      body: { name: 'Ref', mobile: freshMobile(), password: 'secret1', referralCode: '9111111111' },
    });
    expect(bad.status).toBe(400);
    // The referral code is the referrer's mobile number; the demo player has id 1, which is the
    // value the new row must hold.
    const good = await svc.register({ referralCode: DEMO.mobile });
    const [row] = await svc.rows<{ referred_by: number }>('SELECT referred_by FROM users WHERE id = ?', good.user.id);
    expect(row.referred_by).toBe(1);
  });

  test('passwords and tokens are not stored in the clear', async () => {
    const { token, user } = await svc.register({ password: 'plain-secret' });
    const [row] = await svc.rows<{ password_hash: string; password_salt: string }>(
      'SELECT password_hash, password_salt FROM users WHERE id = ?',
      user.id,
    );
    expect(row.password_hash).not.toContain('plain-secret');
    expect(row.password_salt.length).toBeGreaterThan(10);
    const sessions = await svc.rows<{ token_hash: string }>('SELECT token_hash FROM sessions WHERE user_id = ?', user.id);
    // Sign-up opens exactly one session, and its row holds the hash of the token handed out.
    expect(sessions.map((s) => s.token_hash)).toEqual([hashToken(token)]);
    expect(JSON.stringify(sessions)).not.toContain(token);
  });

  test('two players with the same password get different hashes', async () => {
    const a = await svc.register({ password: 'same-pass' });
    const b = await svc.register({ password: 'same-pass' });
    const hashes = await svc.rows<{ password_hash: string }>('SELECT password_hash FROM users WHERE id IN (?, ?)', a.user.id, b.user.id);
    // Each account is hashed with its own salt. The order in which the two rows come back does not
    // matter.
    expect(hashes[0].password_hash).not.toBe(hashes[1].password_hash);
  });
});

describe('login and session', () => {
  test('the demo player logs in with the demo password', async () => {
    const { user } = await svc.login();
    // Relies on the seeded demo player: a test that changed its name or wallet before this one
    // would break it.
    expect(user).toMatchObject({ id: 1, mobile: DEMO.mobile, name: 'Demo Player', walletBalance: 5000 });
  });

  // Both cases must give the same sentence, so a reply does not tell whether a number is
  // registered. The first case leaves one failure counted against the demo number until its next
  // successful login.
  test.each([
    ['a wrong password', DEMO.mobile, 'wrong-pass'],
    ['an unknown mobile', '9000000009', 'demo1234'],
  ])('%s answers 401 with a sentence', async (_label, mobile, password) => {
    const res = await svc.call<{ error: string }>('POST', '/api/auth/login', { body: { mobile, password } });
    expect(res.status).toBe(401);
    expect(res.body.error).toBe('Invalid mobile number or password.');
  });

  // Input is validated before an attempt is reserved, so this does not count as a failed login.
  test('an empty field is a validation error', async () => {
    const res = await svc.call<{ error: string }>('POST', '/api/auth/login', { body: { mobile: '', password: 'x' } });
    expect(res.status).toBe(400);
  });

  test.each([
    ['no header', undefined],
    ['a made-up token', 'not-a-token'],
  ])('GET /auth/me with %s is 401', async (_label, token) => {
    const res = await svc.call<{ error: string }>('GET', '/api/auth/me', { token });
    expect(res.status).toBe(401);
    expect(typeof res.body.error).toBe('string');
  });

  test('a token past its renewal age is renewed and both tokens keep working', async () => {
    const { token } = await svc.register();
    const fresh = await svc.call<MeReply>('GET', '/api/auth/me', { token });
    // The reply carries a token only when a renewal took place.
    expect(fresh.body.token).toBeUndefined();
    const start = svc.clock.now;
    svc.clock.now = start + 8 * DAY;
    try {
      const renewed = await svc.call<MeReply>('GET', '/api/auth/me', { token });
      expect(renewed.status).toBe(200);
      expect(typeof renewed.body.token).toBe('string');
      expect(renewed.body.token).not.toBe(token);
      // The new session dates from day 8, so it is not due for renewal itself.
      const again = await svc.call<MeReply>('GET', '/api/auth/me', { token: renewed.body.token });
      expect(again.body.token).toBeUndefined();
      // Renewal shortens the old session to a grace period instead of deleting it, so requests
      // already sent with the old token still succeed.
      expect((await svc.call('GET', '/api/auth/me', { token })).status).toBe(200);
      // Renewal can only bring the old token's expiry nearer, never push it back, so by day 31 it
      // has ended.
      svc.clock.now = start + 31 * DAY;
      expect((await svc.call('GET', '/api/auth/me', { token })).status).toBe(401);
    } finally {
      svc.clock.now = start;
    }
  });

  test('a player keeps at most twenty sessions; the oldest token stops working first', async () => {
    const { token: first, user } = await svc.register({ password: 'many-logins' });
    const tokens: string[] = [];
    for (let i = 0; i < 20; i += 1) {
      // One millisecond per login gives every session its own creation time. With equal times the
      // tie-breaker, not age, would choose which one is dropped.
      svc.clock.now += 1;
      tokens.push((await svc.login(user.mobile, 'many-logins')).token);
    }
    const [count] = await svc.rows<{ n: number }>('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?', user.id);
    expect(count.n).toBe(20);
    // Sign-up plus twenty logins make 21 sessions, so just the sign-up token is dropped and the
    // first login's token, now the oldest, still works.
    expect((await svc.call('GET', '/api/auth/me', { token: first })).status).toBe(401);
    expect((await svc.call('GET', '/api/auth/me', { token: tokens[0] })).status).toBe(200);
  });

  test('failed logins are limited per mobile number and a success clears the count', async () => {
    const { mobile } = await svc.register({ password: 'right-pass' }).then((r) => r.user);
    const attempt = (password: string) => svc.call<{ error: string }>('POST', '/api/auth/login', { body: { mobile, password } });
    expect((await attempt('bad-1')).status).toBe(401);
    expect((await attempt('bad-2')).status).toBe(401);
    expect((await attempt('right-pass')).status).toBe(200);
    // Three failures fit only because the success cleared the first two; otherwise bad-4 would
    // already be the fourth counted attempt and answer 429.
    for (const p of ['bad-3', 'bad-4', 'bad-5']) expect((await attempt(p)).status).toBe(401);
    // Even the right password is refused, since the count is tested before the password.
    const blocked = await attempt('right-pass');
    expect(blocked.status).toBe(429);
    expect(blocked.body.error).toMatch(/Too many login attempts/);
    expect(Number(blocked.headers.get('retry-after'))).toBeGreaterThan(0);
    // Another player from the same address is not locked out.
    expect((await svc.call('POST', '/api/auth/login', { body: DEMO })).status).toBe(200);
    const start = svc.clock.now;
    // One second past the 60-second window, so the earlier failures no longer count.
    svc.clock.now = start + 61_000;
    try {
      expect((await attempt('right-pass')).status).toBe(200);
    } finally {
      svc.clock.now = start;
    }
  });
});

describe('profile and push token', () => {
  test('the name is trimmed and returned in the user record', async () => {
    const { token, user } = await svc.register();
    const res = await svc.call<{ user: { name: string; id: number } }>('PUT', '/api/auth/profile', { token, body: { name: '  Meera K  ' } });
    expect(res.status).toBe(200);
    expect(res.body.user).toMatchObject({ id: user.id, name: 'Meera K' });
  });

  test('a one-letter name is refused and nothing changes', async () => {
    const { token } = await svc.register({ name: 'Original' });
    // Three characters as sent but one after trimming, so the length rule must apply to the
    // trimmed name.
    const res = await svc.call<{ error: string }>('PUT', '/api/auth/profile', { token, body: { name: ' x ' } });
    expect(res.status).toBe(400);
    expect(res.body.error).toBe('Name must be at least 2 characters.');
    // The error alone would not show that nothing was written, so the name is read back.
    const me = await svc.call<MeReply>('GET', '/api/auth/me', { token });
    expect(me.body.user.name).toBe('Original');
  });

  test('the push token is kept for the player', async () => {
    const { token, user } = await svc.register();
    const res = await svc.call('PUT', '/api/auth/push-token', { token, body: { token: 'ExponentPushToken[abc]' } });
    expect(res.status).toBe(200);
    // The route answers only that it succeeded, so the stored value is read from the table.
    const [row] = await svc.rows<{ push_token: string }>('SELECT push_token FROM users WHERE id = ?', user.id);
    expect(row.push_token).toBe('ExponentPushToken[abc]');
  });
});
