/*
 * The app on one service process of two that share PostgreSQL and Redis: what the
 * operator and the player do through the other process shows on the open screen at once.
 */
import { expect, test } from '@playwright/test';

import type { AuthReply, Bet } from '../contract/records';
import { DEMO_MOBILE, DEMO_PASSWORD, plantSession } from './support/fixtures';
import { OperatorClient } from './support/operator';
import { ensureWebBuild } from './support/web-build';
import { type LocalServer, postgresAvailability, redisAvailability, startPostgres, startRedis } from '../server/test-support/local-databases';
import { call, type ServiceProcess, startServiceProcess, stopServiceProcess } from '../server/test-support/process-support';

const OPERATOR_KEY = 'e2e-cluster-operator-key';
const available = [postgresAvailability(), redisAvailability()].find((a) => !a.ok);

test.describe('two service processes on PostgreSQL and Redis', () => {
  test.skip(available !== undefined && !available.ok, `needs PostgreSQL and Redis from the machine's packages: ${available && !available.ok ? available.reason : ''}`);
  // Exporting the build can take a minute or two the first time.
  test.setTimeout(300_000);

  let postgres: LocalServer | null = null;
  let redis: LocalServer | null = null;
  const services: ServiceProcess[] = [];

  test.beforeAll(async () => {
    const webDir = ensureWebBuild({ variant: 'modern', apiUrl: '', sameOrigin: true });
    postgres = await startPostgres();
    redis = await startRedis();
    const env = { DATABASE_URL: postgres.url, REDIS_URL: redis.url, OPERATOR_KEY, WEB_DIR: webDir };
    // One after the other: the first seeds the new database.
    services.push(await startServiceProcess(env));
    services.push(await startServiceProcess(env));
  });

  test.afterAll(async () => {
    await Promise.all(services.map(stopServiceProcess));
    await redis?.stop();
    await postgres?.stop();
  });

  test('the wallet open on one process shows a credit and a bet made through the other, live', async ({ page }) => {
    const [shown, other] = services;
    const login = await call<AuthReply>(shown.url, 'POST', '/api/auth/login', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD });
    expect(login.status).toBe(200);
    const session = login.body;
    await plantSession(page, session);
    await page.goto(`${shown.url}/wallet`);
    await expect(page.getByTestId('wallet-balance')).toHaveText('₹5,000');
    // The page's socket is on the first process; the second sees it joined there, and raises the pushes.
    const operator = new OperatorClient(other.url, OPERATOR_KEY);
    await expect.poll(async () => (await operator.page(session.user.id)).joined, { timeout: 15_000 }).toBe(true);

    await operator.credit(session.user.id, 250);
    await expect(page.getByTestId('wallet-balance')).toHaveText('₹5,250', { timeout: 3_000 });

    const bet = await call<{ bet: Bet }>(other.url, 'POST', '/api/bets', { gameId: 1, betType: 'jodi', betNumber: '42', amount: 50 }, {
      authorization: `Bearer ${session.token}`,
    });
    expect(bet.status).toBe(201);
    await expect(page.getByTestId('wallet-balance')).toHaveText('₹5,200', { timeout: 3_000 });
  });
});
