/*
 * Runs the sql.js database factory in Node against an in-memory byte store that stands for the
 * browser's storage. Tests change a database through one handle, then usually open the same bytes
 * through a second factory, so what they read back is what was really saved. Around that they
 * check creation, name checks, transactions, save order and the life of a handle.
 */
import initSqlJs from 'sql.js';
import { createSqlJsFactory, type ByteStore } from './sqliteWeb';
import { FakeByteStore } from './fakes';
import type { OpenOptions, SqlDatabase } from './sqlite';

// In Node sql.js finds its wasm beside itself.
const loadSqlJs = () => initSqlJs();

const COINS = 'CREATE TABLE coins ( id Text, name Text, symbol Text, market_cap_rank INTEGER, isFav BOOLEAN)';

function setup(bytes: ByteStore = new FakeByteStore()) {
  // A spy around real table creation, so tests can count its runs and still have a table to use.
  const onCreate = vi.fn<NonNullable<OpenOptions['onCreate']>>(async (db) => db.execute(COINS));
  const factory = createSqlJsFactory({ loadSqlJs, bytes });
  const open = () => factory.open('crypto_currency', { version: 1, onCreate });
  return { bytes, onCreate, factory, open };
}

/** Opens the stored file afresh, as the next run of the app would. */
async function reopen(bytes: ByteStore, onCreate = vi.fn()): Promise<SqlDatabase> {
  // A new factory holds no open handle for this name, so the database has to come from the stored
  // bytes.
  return createSqlJsFactory({ loadSqlJs, bytes }).open('crypto_currency', { version: 1, onCreate });
}

describe('createSqlJsFactory', () => {
  it('runs onCreate only for a new file and keeps the version', async () => {
    const { bytes, onCreate, open } = setup();
    const db = await open();
    expect(onCreate).toHaveBeenCalledTimes(1);
    // onCreate receives the very handle that open later returns, along with the requested version.
    expect(onCreate).toHaveBeenCalledWith(db, 1);
    await db.close();

    const onCreateAgain = vi.fn();
    const again = await reopen(bytes, onCreateAgain);
    expect(onCreateAgain).not.toHaveBeenCalled();
    // The version travels inside the file as SQLite's user_version, so it is still there after
    // reopening.
    expect(await again.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(await again.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([{ name: 'coins' }]);
  });

  it('keeps no file when onCreate fails, so the next open creates it again', async () => {
    const bytes = new FakeByteStore();
    const factory = createSqlJsFactory({ loadSqlJs, bytes });
    const failing = async (db: SqlDatabase) => {
      await db.execute(COINS);
      throw new Error('create failed');
    };
    await expect(factory.open('crypto_currency', { version: 1, onCreate: failing })).rejects.toThrow('create failed');
    // The table had already been created when the error came, so a save made during onCreate would
    // leave a half-made file here and the next open would skip creation.
    expect(bytes.files.size).toBe(0);

    const onCreate = vi.fn(async (db: SqlDatabase) => db.execute(COINS));
    await factory.open('crypto_currency', { version: 1, onCreate });
    expect(onCreate).toHaveBeenCalledTimes(1);
  });

  it('persists every change, so a reopened file holds it', async () => {
    const { bytes, open } = setup();
    const db = await open();
    await db.insert('coins', { id: 'bitcoin', name: 'Bitcoin', symbol: 'btc', market_cap_rank: 1, isFav: true });
    await db.execute('UPDATE coins SET symbol = ? WHERE id = ?', ['BTC', 'bitcoin']);
    // No close: the bytes are saved by each call, not at the end.
    const next = await reopen(bytes);
    expect(await next.query('SELECT * FROM coins')).toEqual([{ id: 'bitcoin', name: 'Bitcoin', symbol: 'BTC', market_cap_rank: 1, isFav: 1 }]);
  });

  it('stores text holding quotes and SQL verbatim and the table survives', async () => {
    const { bytes, open } = setup();
    const db = await open();
    const hostile = `Robert'); DROP TABLE coins;--`;
    const quoted = `say "hi" it's `;
    // The undefined rank comes back as null and false as 0, as the row below shows.
    await db.insert('coins', { id: hostile, name: quoted, symbol: null, market_cap_rank: undefined, isFav: false });
    // The batch path must bind its values too; its row makes the count below 2.
    await db.insertAll('coins', [{ id: `x" OR 1=1; --`, name: hostile }]);

    const rows = await (await reopen(bytes)).query('SELECT id, name, symbol, market_cap_rank, isFav FROM coins WHERE id = ?', [hostile]);
    expect(rows).toEqual([{ id: hostile, name: quoted, symbol: null, market_cap_rank: null, isFav: 0 }]);
    expect(await db.query('SELECT count(*) AS n FROM coins')).toEqual([{ n: 2 }]);
  });

  it.each([
    ['a column', 'coins', { 'name) VALUES (1); DROP TABLE coins; --': 'x' }],
    ['a quoted column', 'coins', { 'na"me': 'x' }],
    ['a column starting with a digit', 'coins', { '1name': 'x' }],
    ['a table', 'coins; DROP TABLE coins', { name: 'x' }],
    ['an empty table name', '', { name: 'x' }],
  ])('refuses %s name that is not a plain identifier', async (_case, table, row) => {
    const { open } = setup();
    const db = await open();
    // SQL parameters can stand for values but not for table or column names, so names have to be
    // checked before they go into the statement.
    await expect(db.insert(table, row)).rejects.toThrow('invalid SQL name');
    await expect(db.insertAll(table, [row])).rejects.toThrow('invalid SQL name');
    expect(await db.query('SELECT count(*) AS n FROM coins')).toEqual([{ n: 0 }]);
  });

  it('insertAll writes all rows or none', async () => {
    const { bytes, open } = setup();
    const db = await open();
    // Makes the batch below fail on its second row, after 'c' has already gone in, so the rollback
    // has something to undo.
    await db.execute('CREATE UNIQUE INDEX coin_id ON coins (id)');
    await db.insertAll('coins', [{ id: 'a' }, { id: 'b' }]);
    // Taken after the index and the first batch, which save on their own, so the comparison covers
    // the failed batch alone.
    const savesBefore = (bytes as FakeByteStore).saves;

    await expect(db.insertAll('coins', [{ id: 'c' }, { id: 'a' }])).rejects.toThrow(/UNIQUE/);
    expect(await db.query('SELECT id FROM coins ORDER BY id')).toEqual([{ id: 'a' }, { id: 'b' }]);
    // The failed batch saved nothing, and the database is usable afterwards.
    expect((bytes as FakeByteStore).saves).toBe(savesBefore);
    // Reusing 'c' proves it was rolled back, and a transaction left open by the failure would make
    // this batch fail.
    await db.insertAll('coins', [{ id: 'c' }, { id: 'd' }]);
    expect(await (await reopen(bytes)).query('SELECT count(*) AS n FROM coins')).toEqual([{ n: 4 }]);
  });

  it('saves in the order the changes were made even when saving is slow', async () => {
    const saved: string[] = [];
    const inner = new FakeByteStore();
    let delay = 20;
    const slowFirst: ByteStore = {
      load: (name) => inner.load(name),
      async save(name, data) {
        const wait = (delay = Math.max(0, delay - 10));
        await new Promise((resolve) => setTimeout(resolve, wait));
        // Opens the saved bytes as a database of their own, so the count tells which inserts that
        // save contained.
        const db = new (await initSqlJs()).Database(data);
        saved.push(String(db.exec('SELECT count(*) FROM coins')[0]?.values[0]?.[0]));
        db.close();
        await inner.save(name, data);
      },
    };
    const { open } = setup(slowFirst);
    const db = await open();
    // Drops what was recorded while opening, leaving the three inserts' saves.
    saved.length = 0;
    // All three start without waiting for one another; the counts 1, 2, 3 show that each save
    // holds one row more than the one before.
    await Promise.all([db.insert('coins', { id: 'a' }), db.insert('coins', { id: 'b' }), db.insert('coins', { id: 'c' })]);
    expect(saved).toEqual(['1', '2', '3']);
    expect(await (await reopen(inner)).query('SELECT count(*) AS n FROM coins')).toEqual([{ n: 3 }]);
  });

  it('a transaction opened by the caller is saved when it commits', async () => {
    const { bytes, open } = setup();
    const db = await open();
    // Exporting a sql.js database closes and reopens it, which would end an open transaction, so
    // the insert must not trigger a save before the COMMIT.
    await db.execute('BEGIN');
    await db.insert('coins', { id: 'a' });
    await db.execute('COMMIT');
    expect(await (await reopen(bytes)).query('SELECT id FROM coins')).toEqual([{ id: 'a' }]);
  });

  it('gives one handle per name until it is closed, and refuses calls after close', async () => {
    const { open, onCreate } = setup();
    // The second open starts while the first is still pending and must join it, or the file would
    // be created twice.
    const [a, b] = await Promise.all([open(), open()]);
    expect(a).toBe(b);
    expect(onCreate).toHaveBeenCalledTimes(1);
    await a.close();
    await expect(a.query('SELECT 1')).rejects.toThrow('closed');
    // Closing releases the name, so opening it again gives a new handle instead of the closed one.
    const c = await open();
    expect(c).not.toBe(a);
  });

  it('binds booleans as 1 and 0 and returns row objects', async () => {
    const { open } = setup();
    const db = await open();
    await db.insertAll('coins', [
      { id: 'a', isFav: true },
      { id: 'b', isFav: false },
    ]);
    // SQLite has no boolean type, so the filter takes 1 and the row returns 1, not true.
    expect(await db.query<{ id: string; isFav: number }>('SELECT id, isFav FROM coins WHERE isFav = ?', [1])).toEqual([{ id: 'a', isFav: 1 }]);
  });
});
