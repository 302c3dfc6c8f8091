/*
 * A service for the settlement crash test: `server/main.ts`'s service on the database the
 * environment names, with small settlement slices, that stops dead (SIGKILL, no clean-up)
 * right after slice CRASH_AFTER_SLICE commits. Never used outside that test.
 */
import { startServer } from '../app';

const crashAfter = Number(process.env.CRASH_AFTER_SLICE ?? '0');

startServer({
  host: '127.0.0.1',
  port: 0,
  dbPath: process.env.DB_PATH,
  databaseUrl: process.env.DATABASE_URL || null,
  operatorKey: process.env.OPERATOR_KEY ?? '',
  webDir: null,
  registrationLimit: { perAddress: 10_000 },
  settlementSlice: Number(process.env.SETTLEMENT_SLICE ?? '50'),
  onSettlementSlice: (n) => {
    if (crashAfter > 0 && n >= crashAfter) process.kill(process.pid, 'SIGKILL');
  },
}).then(
  (server) => console.log(`Service listening on ${server.url}`),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
