/*
 * Journey fixtures: each worker has its own reference service (own port, own database folder),
 * reset to its seeded state before every test, plus lazily started services for the other
 * build variants. Workers share nothing but the web builds, so journeys run side by side.
 */
import { expect, test as base, type Locator, type Page, type WorkerInfo } from '@playwright/test';

import { DEMO_MOBILE, DEMO_PASSWORD, E2E_PORT, PORTS_PER_WORKER } from './env';
import { ServiceProcess } from './service';
import { ensureWebBuild, JOURNEY_BUILDS, type JourneyBuild } from './web-build';
import { freePort } from '../../server/test-support/local-databases';


export { DEMO_MOBILE, DEMO_PASSWORD, E2E_PORT };

type WorkerFixtures = {
  /** The modern build against this worker's own service. */
  service: ServiceProcess;
  /** The legacy build against a service of its own (started on first use). */
  legacyService: ServiceProcess;
  /**
   * The legacy build in preview mode compiled without any service address. Its static files
   * are served by a reference service, but the app itself never calls it.
   */
  previewService: ServiceProcess;
};

type TestFixtures = {
  /** Restores the seeded state of the modern service before each test. */
  freshService: void;
};

const OFFSETS: Record<JourneyBuild, number> = { modern: 0, legacy: 1, preview: 2 };

/** A free loopback port, or this worker's place in the fixed range when E2E_PORT asks for one. */
async function workerPort(build: JourneyBuild, worker: WorkerInfo): Promise<number> {
  if (!E2E_PORT) return freePort();
  return E2E_PORT + worker.parallelIndex * PORTS_PER_WORKER + OFFSETS[build];
}

async function workerService(build: JourneyBuild, worker: WorkerInfo, use: (service: ServiceProcess) => Promise<void>): Promise<void> {
  const webDir = ensureWebBuild(JOURNEY_BUILDS[build]);
  const service = new ServiceProcess({ port: await workerPort(build, worker), webDir });
  try {
    await service.start();
    await use(service);
  } finally {
    await service.dispose();
  }
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  service: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, worker) => workerService('modern', worker, use),
    { scope: 'worker', timeout: 300_000 },
  ],
  legacyService: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, worker) => workerService('legacy', worker, use),
    { scope: 'worker', timeout: 300_000 },
  ],
  previewService: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, worker) => workerService('preview', worker, use),
    { scope: 'worker', timeout: 300_000 },
  ],
  freshService: [
    async ({ service }, use) => {
      await service.start();
      await service.operator.reset();
      await use();
    },
    { auto: true },
  ],
  baseURL: async ({ service }, use) => {
    await use(service.baseURL);
  },
});

export { expect };

export type Session = {
  token: string;
  user: { id: number; name: string; mobile: string; walletBalance: number } & Record<string, unknown>;
};

export type Player = Session & { mobile: string; password: string; name: string };

let mobileCounter = 0;

/** A fresh ten-digit mobile number that no seeded player has. */
export function uniqueMobile(): string {
  mobileCounter += 1;
  const tail = `${Date.now() % 1_000_000}`.padStart(6, '0') + `${mobileCounter % 1000}`.padStart(3, '0');
  return `7${tail}`;
}

async function postJson<T>(url: string, body: unknown): Promise<{ status: number; data: T }> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, data: (text ? JSON.parse(text) : null) as T };
}

/** Registers a new player through the service's own sign-up endpoint. */
export async function registerPlayer(
  service: ServiceProcess,
  options: { name?: string; mobile?: string; password?: string; referralCode?: string } = {},
): Promise<Player> {
  const mobile = options.mobile ?? uniqueMobile();
  const password = options.password ?? 'secret123';
  const name = options.name ?? `Player ${mobile.slice(-4)}`;
  const { status, data } = await postJson<Session & { error?: string }>(`${service.baseURL}/api/auth/register`, {
    name,
    mobile,
    password,
    ...(options.referralCode ? { referralCode: options.referralCode } : {}),
  });
  if (status >= 300 || !data?.token) throw new Error(`register failed (${status}): ${JSON.stringify(data)}`);
  return { ...data, mobile, password, name };
}

/** Signs a player in through the service's login endpoint. */
export async function loginPlayer(service: ServiceProcess, mobile: string, password: string): Promise<Session> {
  const { status, data } = await postJson<Session & { error?: string }>(`${service.baseURL}/api/auth/login`, {
    mobile,
    password,
  });
  if (status >= 300 || !data?.token) throw new Error(`login failed (${status}): ${JSON.stringify(data)}`);
  return data;
}

export function loginDemo(service: ServiceProcess): Promise<Session> {
  return loginPlayer(service, DEMO_MOBILE, DEMO_PASSWORD);
}

/**
 * Puts a session into the page's storage before the app first loads, exactly as the
 * app itself stores one. It is planted once per tab, so signing out and reloading
 * leaves the player signed out.
 */
export async function plantSession(page: Page, session: Session): Promise<void> {
  await page.addInitScript((s) => {
    if (window.sessionStorage.getItem('__e2e_session_planted')) return;
    window.sessionStorage.setItem('__e2e_session_planted', '1');
    window.localStorage.setItem('zorvi_auth_session_v2', JSON.stringify({ token: s.token, user: s.user }));
    window.localStorage.setItem('zorvi_auth_token', s.token);
    window.localStorage.setItem('zorvi_auth_user', JSON.stringify(s.user));
  }, session);
}

/** Plants the session and opens the given path of the app. */
export async function openSignedIn(page: Page, session: Session, path = '/'): Promise<void> {
  await plantSession(page, session);
  await page.goto(path);
}

/** The in-app dialog that stands in for the system alert on the web build. */
export function alertDialog(page: Page, title?: string | RegExp): Locator {
  const dialogs = page.getByRole('alertdialog');
  return title === undefined ? dialogs.first() : dialogs.filter({ hasText: title }).first();
}

/** Presses one button of the open alert dialog. */
export async function pressAlertButton(page: Page, text: string | RegExp): Promise<void> {
  await alertDialog(page).getByRole('button', { name: text }).click();
}

/** The player's bets as the service lists them, for checks behind the screen. */
export async function fetchAsPlayer<T>(service: ServiceProcess, token: string, path: string): Promise<T> {
  const res = await fetch(`${service.baseURL}/api${path}`, { headers: { authorization: `Bearer ${token}` } });
  if (!res.ok) throw new Error(`GET ${path} answered ${res.status}`);
  return (await res.json()) as T;
}
