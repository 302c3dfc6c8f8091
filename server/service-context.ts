/*
 * What the route modules share, in a module of its own: the routes import it and
 * `app.ts` builds it, so no route module imports the app (nor the app a route's insides).
 */
import type { RouteShorthandOptions } from 'fastify';

import type { Live } from './live';
import type { LoginAttempts } from './login-attempts';
import type { SeedCredentials } from './seed';
import type { ServiceStore } from './service-store';
import type { SettlementSweeps } from './settlement';

export type ServiceContext = {
  store: ServiceStore;
  live: Live;
  /** Settles declared draws in slices, and takes up any a crash cut short. */
  settlement: SettlementSweeps;
  now: () => number;
  options: { operatorKey: string; allowReset: boolean; imageBodyLimit: number };
  limits: { perMobile: LoginAttempts; perAddress: LoginAttempts; windowMs: number };
  demoCredentials: SeedCredentials;
  dummyCredentials: SeedCredentials;
  /** Route options of the sign-up endpoint (its per-address limit). */
  registrationRoute: RouteShorthandOptions;
  errorLog: (line: string) => void;
  resetWorld(): Promise<void>;
};
