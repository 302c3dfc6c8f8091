/*
 * What the route modules share, in a module of its own: the routes import it and
 * `app.ts` builds it, so no route module imports the app (nor the app a route's insides).
 */
import type { RouteShorthandOptions } from 'fastify';

import type { LoginAttempts } from '../accounts/login-attempts';
import type { Live } from '../live/live';
import type { SettlementSweeps } from '../markets/settlement';
import type { SeedCredentials } from '../store/seed';
import type { ServiceStore } from '../store/service-store';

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
