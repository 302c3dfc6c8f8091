/*
 * The embedded store: one SQLite database and the repository of each resource over it.
 * Every change that moves money runs in one database transaction and reports which
 * players' balances changed, so the caller can push their new balances after the commit.
 */
import type { Db } from './db';
import { SqliteLedger } from './ledger-sqlite';
import type { BetLine, Changed, StoreOptions } from './store-rules';
import type { Bet } from '../../contract/records';
import { SqliteAccounts } from '../accounts/accounts-sqlite';
import { SqliteBets } from '../bets/bets-sqlite';
import { SqliteMarkets } from '../markets/markets-sqlite';
import { SqliteNotifications } from '../notifications/notifications-sqlite';
import { SqliteSettings } from '../settings/settings-sqlite';
import { SqliteWallet } from '../wallet/wallet-sqlite';

export class Store {
  readonly ledger: SqliteLedger;
  readonly accounts: SqliteAccounts;
  readonly settings: SqliteSettings;
  readonly markets: SqliteMarkets;
  readonly bets: SqliteBets;
  readonly wallet: SqliteWallet;
  readonly notifications: SqliteNotifications;

  constructor(
    readonly db: Db,
    options: StoreOptions,
  ) {
    this.ledger = new SqliteLedger(db, options.now);
    this.accounts = new SqliteAccounts(db, options, this.ledger);
    this.settings = new SqliteSettings(db);
    this.markets = new SqliteMarkets(db, options, this.ledger, this.settings);
    this.bets = new SqliteBets(db, options, this.ledger);
    this.wallet = new SqliteWallet(db, options, this.ledger, this.settings);
    this.notifications = new SqliteNotifications(db, this.ledger, this.accounts);
  }

  /** One placement in its own transaction, or inside the caller's when it holds one already. */
  placeBets(userId: number, gameId: number, playerName: string, lines: BetLine[], batch: boolean): Changed<{ bets: Bet[]; walletBalance: number }> {
    return this.bets.placeBets(userId, gameId, playerName, lines, batch);
  }
}
