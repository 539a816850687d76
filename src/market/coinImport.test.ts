/*
 * Runs the first-launch coin import against a test app with a mocked fetch and a SQLite database.
 * The tests start the import, wait a moment, then check the stored rows and the flag.
 */
import { COIN_TABLE, SqliteMethods, setCoinDatabase } from '../core/app/coinTable';
import { jsonResponse, setUpApp, tearDownApp } from '../test/appFixture';
import { startCoinImport } from './coinImport';
import { app } from '../core/app/appContext';

const coins = (n: number) => ({
  coins: Array.from({ length: n }, (_, i) => ({
    id: `coin-${i}`,
    name: `Coin ${i}`,
    symbol: `C${i}`,
    market_cap_rank: i + 1,
    thumb: 'https://x/t.png',
    large: 'https://x/l.png',
  })),
});

/**
 * The connection and the coin database are set before a test starts the import, which takes
 * neither as an argument.
 */
async function withDatabase() {
  const t = await setUpApp();
  app().appStore.setConnectionState('wifi');
  const db = await SqliteMethods.initInstance(t.platform.sqlite);
  setCoinDatabase(db);
  return { ...t, db };
}

const rows = async (db: Awaited<ReturnType<typeof withDatabase>>['db']) => (await db.query<{ n: number }>(`SELECT COUNT(*) AS n FROM ${COIN_TABLE}`))[0]?.n;

/**
 * startCoinImport returns nothing to await, so the tests give its background work 20 ms to finish.
 */
const idle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('first-launch coin import', () => {
  afterEach(tearDownApp);

  it('imports once per process, then the stored flag stops it', async () => {
    const { fetchMock, db, platform } = await withDatabase();
    fetchMock.mockResolvedValue(jsonResponse(200, coins(3)));
    startCoinImport();
    startCoinImport();
    await idle();
    expect(await rows(db)).toBe(3);
    // The default passed is true, so false can only come from a stored value.
    expect(platform.preferences.getBool('ADD_IS_FIRST', true)).toBe(false);
    // The next start of the app, with the flag stored.
    app().coinImport = null;
    // With the running import cleared, the flag alone can stop this call. One fetch in total
    // covers all three starts.
    startCoinImport();
    await idle();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await db.close();
  });

  it.each([
    ['a failed download', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an answer that does not parse', () => Promise.resolve(jsonResponse(200, { coins: [{ id: 5 }] }))],
  ])('keeps the flag and writes no row after %s', async (_case, answer) => {
    const { fetchMock, db, platform } = await withDatabase();
    fetchMock.mockImplementation(answer as () => Promise<Response>);
    startCoinImport();
    await idle();
    expect(await rows(db)).toBe(0);
    // Asks whether the flag exists at all, since getBool would answer with its default.
    expect(platform.preferences.has('ADD_IS_FIRST')).toBe(false);
    await db.close();
  });
});
