import { indexedDbByteStore, webSqliteFactory } from './sqliteWeb';

// Real Chromium: sql.js loads its wasm through the lazy path and files go to IndexedDB.
describe('webSqliteFactory in the browser', () => {
  it('creates the file once and finds its rows in IndexedDB on the next run', async () => {
    const name = `browser_${Date.now()}`;
    const onCreate = vi.fn(async (db: { execute(sql: string): Promise<void> }) => db.execute('CREATE TABLE coins (id Text, name Text)'));
    const db = await webSqliteFactory().open(name, { version: 1, onCreate });
    await db.insert('coins', { id: 'bitcoin', name: `Robert'); DROP TABLE coins;--` });
    await db.close();

    const stored = await indexedDbByteStore().load(name);
    expect(stored).toBeInstanceOf(Uint8Array);
    // A SQLite file starts with its magic header.
    expect(new TextDecoder().decode(stored?.slice(0, 15))).toBe('SQLite format 3');

    const again = await webSqliteFactory().open(name, { version: 1, onCreate });
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(await again.query('SELECT id, name FROM coins')).toEqual([{ id: 'bitcoin', name: `Robert'); DROP TABLE coins;--` }]);
    await again.close();
  });
});
