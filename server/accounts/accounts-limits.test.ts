/*
 * Sends bursts of login and sign-up requests to a running test service and checks that the attempt
 * limits hold under parallel load, that successes and internal failures give their attempts back,
 * and that hashing leaves the event loop free. Each describe block starts its own service with
 * small limits. All requests count against one address, so attempts left by one test would shift
 * the next: the login block resets before each test, the sign-up block only inside its second.
 */
import { monitorEventLoopDelay } from 'node:perf_hooks';

import * as passwords from './passwords';
import type { AuthReply } from '../../contract/records';
import { DEMO, freshMobile, startTestService, type TestService } from '../test-support/test-support';

// A spy left in place would carry its call count, or the rejection set up below, into the next
// test.
afterEach(() => jest.restoreAllMocks());

describe('login limits under parallel guesses', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startTestService({ loginLimits: { perMobile: 3, perAddress: 10, windowMs: 60_000 } });
  });
  afterAll(() => svc.close());
  beforeEach(() => svc.op('POST', 'reset'));

  // Sixty different numbers keep each per-number count at one, so only the address limit of 10 can
  // refuse.
  test('sixty guesses sent at once for sixty numbers get at most the address limit of password checks', async () => {
    const checks = jest.spyOn(passwords, 'verifyPassword');
    const replies = await Promise.all(
      Array.from({ length: 60 }, () =>
        svc.call<{ error: string }>('POST', '/api/auth/login', { body: { mobile: freshMobile(), password: 'guess-123' } }),
      ),
    );
    const statuses = replies.map((r) => r.status);
    expect(statuses.filter((s) => s === 401)).toHaveLength(10);
    expect(statuses.filter((s) => s === 429)).toHaveLength(50);
    // Unknown numbers are checked against dummy credentials, so they count here too; the statuses
    // alone would not show that the 50 refusals skipped the slow check.
    expect(checks).toHaveBeenCalledTimes(10);
    expect(replies.find((r) => r.status === 429)?.body.error).toMatch(/^Too many login attempts\. Please try again in \d+ minutes?\.$/);
  });

  test('guesses at one number sent at once get at most the per-number limit of checks', async () => {
    const checks = jest.spyOn(passwords, 'verifyPassword');
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => svc.call('POST', '/api/auth/login', { body: { mobile: DEMO.mobile, password: 'wrong-one' } })),
    );
    // Eight guesses stay under the address limit of 10, so the five refusals can only come from
    // the per-number limit of 3.
    expect(replies.filter((r) => r.status === 401)).toHaveLength(3);
    expect(checks).toHaveBeenCalledTimes(3);
  });

  test('successful logins do not use up the address limit', async () => {
    // Fifteen is above both limits, so this passes only if each success releases the address
    // attempt and clears the number's count.
    for (let i = 0; i < 15; i += 1) expect((await svc.call('POST', '/api/auth/login', { body: DEMO })).status).toBe(200);
    // Attempts in flight count until they succeed, so parallel ones (of other players) stay inside the limit.
    const players = await Promise.all(Array.from({ length: 8 }, () => svc.register({ password: 'right-pass' })));
    const parallel = await Promise.all(
      players.map((p) => svc.call('POST', '/api/auth/login', { body: { mobile: p.user.mobile, password: 'right-pass' } })),
    );
    expect(parallel.every((r) => r.status === 200)).toBe(true);
    // Failures still count: ten wrong guesses close the address.
    for (let i = 0; i < 10; i += 1) {
      expect((await svc.call('POST', '/api/auth/login', { body: { mobile: freshMobile(), password: 'nope-nope' } })).status).toBe(401);
    }
    // The password is right, but the address count is tested before it.
    expect((await svc.call('POST', '/api/auth/login', { body: DEMO })).status).toBe(429);
  });

  test('a check that fails on our side gives its attempt back', async () => {
    jest.spyOn(passwords, 'verifyPassword').mockRejectedValue(new Error('hashing failed'));
    // Twelve is above the address limit: if failed checks stayed counted, the eleventh would
    // answer 429 instead of 500.
    for (let i = 0; i < 12; i += 1) {
      expect((await svc.call('POST', '/api/auth/login', { body: { mobile: freshMobile(), password: 'whatever' } })).status).toBe(500);
    }
    jest.restoreAllMocks();
    expect((await svc.call('POST', '/api/auth/login', { body: DEMO })).status).toBe(200);
  });

  test('a burst of logins does not hold up other requests (hashing runs off the event loop)', async () => {
    const players = await Promise.all(Array.from({ length: 8 }, () => svc.register({ password: 'right-pass' })));
    // How long one hash takes on this machine: a hash done on the event loop would stall it that long.
    const t0 = performance.now();
    await passwords.hashPassword('timing-probe');
    const oneHashMs = performance.now() - t0;
    const delay = monitorEventLoopDelay({ resolution: 5 });
    // Enabled only after the registrations and the probe, so their hashing is not measured.
    delay.enable();
    const logins = await Promise.all(
      players.map((p) => svc.call('POST', '/api/auth/login', { body: { mobile: p.user.mobile, password: 'right-pass' } })),
    );
    delay.disable();
    expect(logins.map((r) => r.status)).toEqual(Array(8).fill(200));
    // The histogram is in nanoseconds. With a 50 ms hash the bound is 100 ms, while eight hashes
    // on the loop would take about 400.
    const worstStallMs = delay.max / 1e6;
    // Eight hashes on the loop would stall it for several hash times in a row.
    expect(worstStallMs).toBeLessThan(Math.max(30, oneHashMs * 2));
  });
});

describe('sign-ups per address', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startTestService({ registrationLimit: { perAddress: 3, windowMs: 60 * 60_000 } });
  });
  afterAll(() => svc.close());

  const signUp = () =>
    svc.call<AuthReply & { error: string }>('POST', '/api/auth/register', {
      body: { name: 'New Player', mobile: freshMobile(), password: 'secret123' },
    });

  test('the fourth sign-up within the hour answers 429 with a sentence and stores nothing', async () => {
    for (let i = 0; i < 3; i += 1) expect((await signUp()).status).toBe(201);
    const before = (await svc.rows<{ n: number }>('SELECT COUNT(*) AS n FROM users'))[0].n;
    const refused = await signUp();
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ error: 'Too many new accounts from this network. Please try again in 60 minutes.' });
    // The header is in seconds: just under 3600, less the time the test has taken.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(3500);
    expect((await svc.rows<{ n: number }>('SELECT COUNT(*) AS n FROM users'))[0].n).toBe(before);
    // Logins are not sign-ups.
    expect((await svc.call('POST', '/api/auth/login', { body: DEMO })).status).toBe(200);
  });

  test('parallel sign-ups cannot outrun the limit', async () => {
    // The previous test used up all three sign-ups; without a reset all ten would be refused.
    await svc.op('POST', 'reset');
    const replies = await Promise.all(Array.from({ length: 10 }, signUp));
    expect(replies.filter((r) => r.status === 201)).toHaveLength(3);
    expect(replies.filter((r) => r.status === 429)).toHaveLength(7);
  });
});
