/*
 * Runs the coin table's statements against a fake SQLite factory, from creating the table to
 * single and bulk inserts. Inserts find their database through the app's handle, so a test opens
 * one and passes it to `setCoinDatabase` before adding coins. Results are read back with plain
 * queries.
 */
import { FakeByteStore, FakeSqliteFactory } from '../../platform/fakes';
import { captureLog } from '../../test/log';
import { setUpApp, tearDownApp } from '../../test/appFixture';
import { COIN_TABLE, SqliteMethods, createCoinTable, setCoinDatabase, type CoinRow } from './coinTable';

/**
 * `row` is spread last, so a test names only the columns it cares about: `coin({ id: 'a' })` is
 * still named Bitcoin.
 */
const coin = (row: Partial<CoinRow>) => ({
  toDBJson: (): CoinRow => ({ id: 'btc', large: null, market_cap_rank: 1, name: 'Bitcoin', symbol: 'BTC', thumb: null, isFav: null, ...row }),
});

describe('coin table', () => {
  // The handle lives in the app, so each test opens its own.
  beforeEach(async () => {
    await setUpApp();
  });
  afterEach(tearDownApp);

  it('spells the create statement with a blank after the parenthesis only', () => {
    expect(createCoinTable).toBe('CREATE TABLE coins ( id Text, large Text, market_cap_rank INTEGER, name Text, symbol Text, thumb Text, isFav BOOLEAN)');
  });

  it('creates the table on the first open only', async () => {
    const lines = captureLog();
    // Both factories share these bytes, so the second open finds the first one's database and
    // `onCreate` does not run again.
    const bytes = new FakeByteStore();
    const first = await SqliteMethods.initInstance(new FakeSqliteFactory(bytes));
    await first.close();
    const second = await SqliteMethods.initInstance(new FakeSqliteFactory(bytes));
    expect(await second.query(`SELECT COUNT(*) AS n FROM ${COIN_TABLE}`)).toEqual([{ n: 0 }]);
    expect(lines.filter((l) => l === 'table created')).toHaveLength(1);
    await second.close();
  });

  it('stores texts holding quotes and SQL as they are, and the same coin twice as two rows', async () => {
    const db = await SqliteMethods.initInstance(new FakeSqliteFactory());
    setCoinDatabase(db);
    const hostile = "Robert'); DROP TABLE coins;--";
    await SqliteMethods.addCoins(coin({ id: hostile, name: 'It\'s "quoted"' }));
    await SqliteMethods.addCoins(coin({ id: hostile, name: 'It\'s "quoted"' }));
    // `addCoins` logs a failed insert and resolves anyway, so only reading the rows back proves
    // they were stored.
    const rows = await db.query<{ id: string; name: string; isFav: null }>(`SELECT id, name, isFav FROM ${COIN_TABLE}`);
    // No column is a key or unique, so the repeated id gives a second row.
    expect(rows).toEqual([
      { id: hostile, name: 'It\'s "quoted"', isFav: null },
      { id: hostile, name: 'It\'s "quoted"', isFav: null },
    ]);
    await db.close();
  });

  it('inserts a whole list in one transaction', async () => {
    const db = await SqliteMethods.initInstance(new FakeSqliteFactory());
    setCoinDatabase(db);
    await SqliteMethods.addAllCoins([coin({ id: 'a' }), coin({ id: 'b' }), coin({ id: 'c' })]);
    expect(await db.query(`SELECT id FROM ${COIN_TABLE} ORDER BY id`)).toEqual([{ id: 'a' }, { id: 'b' }, { id: 'c' }]);
    await db.close();
  });

  it('fails an insert before the database is open', async () => {
    // The handle is checked outside the `try` in `addCoins`, so this error rejects instead of
    // being logged.
    await expect(SqliteMethods.addCoins(coin({}))).rejects.toThrow(/not open/);
  });
});
