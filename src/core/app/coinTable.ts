import type { SqlDatabase, SqliteFactory } from '../../platform/sqlite';
import { logger } from '../../platform/logger';
import { app } from './appContext';

export const DATABASE_NAME = 'crypto_currency';
export const DATABASE_VERSION = 1;
export const COIN_TABLE = 'coins';

export const QueryStringForCoinTable = {
  id: 'id Text',
  large: 'large Text',
  market_cap_rank: 'market_cap_rank INTEGER',
  name: 'name Text',
  symbol: 'symbol Text',
  thumb: 'thumb Text',
  isFav: 'isFav BOOLEAN',
} as const;

export const createCoinTable =
  `CREATE TABLE ${COIN_TABLE} ( ` +
  [
    QueryStringForCoinTable.id,
    QueryStringForCoinTable.large,
    QueryStringForCoinTable.market_cap_rank,
    QueryStringForCoinTable.name,
    QueryStringForCoinTable.symbol,
    QueryStringForCoinTable.thumb,
    QueryStringForCoinTable.isFav,
  ].join(', ') +
  ')';

/** A coin row as stored: `isFav` is always null. */
export interface CoinRow {
  id: string | null;
  large: string | null;
  market_cap_rank: number | null;
  name: string | null;
  symbol: string | null;
  thumb: string | null;
  isFav: null;
}

/** Anything that can give its coin row (the public coin list's entries). */
export interface CoinLike {
  toDBJson(): CoinRow;
}

/** The app's handle, set by the splash screen once it is open. */
export function setCoinDatabase(db: SqlDatabase | null) {
  app().coinDatabase = db;
}

function requireDatabase(): SqlDatabase {
  const database = app().coinDatabase;
  if (!database) throw new Error('the coin database is not open');
  return database;
}

export const SqliteMethods = {
  async initInstance(factory: SqliteFactory): Promise<SqlDatabase> {
    return factory.open(DATABASE_NAME, {
      version: DATABASE_VERSION,
      onCreate: async (db) => {
        await db.execute(createCoinTable);
        logger.debug('table created');
      },
    });
  },

  /** One row; a failed insert is logged and skipped. */
  async addCoins(coin: CoinLike): Promise<void> {
    const db = requireDatabase();
    try {
      await db.insert(COIN_TABLE, { ...coin.toDBJson() });
    } catch (error) {
      logger.debug(() => String(error));
    }
  },

  /** Every row in one transaction, all or nothing; the caller handles failure. */
  async addAllCoins(coins: CoinLike[]): Promise<void> {
    const db = requireDatabase();
    await db.insertAll(
      COIN_TABLE,
      coins.map((c) => ({ ...c.toDBJson() })),
    );
  },
};
