import type { Database, SqlJsStatic } from 'sql.js';
import type { OpenOptions, SqlDatabase, SqlValue, SqliteFactory } from './sqlite';
import type { IDBPDatabase } from 'idb';
import { openDatabase } from './idb';

/** Where whole database files are kept between runs. */
export interface ByteStore {
  load(name: string): Promise<Uint8Array | null>;
  save(name: string, data: Uint8Array): Promise<void>;
}

/** Database files in IndexedDB, one record per database name. */
export function indexedDbByteStore(dbName = 'quorvane_sqlite', storeName = 'files'): ByteStore {
  let opened: Promise<IDBPDatabase> | null = null;
  const open = () => {
    opened ??= openDatabase(dbName, [storeName]);
    opened.catch(() => (opened = null));
    return opened;
  };
  return {
    async load(name) {
      const value: unknown = await (await open()).get(storeName, name);
      return value instanceof Uint8Array ? value : null;
    },
    async save(name, data) {
      // Resolves once the transaction has committed, so the file is durable.
      await (await open()).put(storeName, data, name);
    },
  };
}

const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

function quoteName(name: string): string {
  if (!NAME.test(name)) throw new Error(`invalid SQL name: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

type Row = Record<string, SqlValue | boolean | undefined>;

function insertStatement(table: string, row: Row): { sql: string; params: SqlValue[] } {
  const columns = Object.keys(row);
  const target = quoteName(table);
  if (columns.length === 0) return { sql: `INSERT INTO ${target} DEFAULT VALUES`, params: [] };
  const params = columns.map((column) => {
    const value = row[column];
    if (value === undefined) return null;
    if (typeof value === 'boolean') return value ? 1 : 0;
    return value;
  });
  return {
    sql: `INSERT INTO ${target} (${columns.map(quoteName).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    params,
  };
}

/** Export fails while a transaction the caller opened is still running. */
function isBusyExport(error: unknown): boolean {
  return error instanceof Error && /busy or locked/i.test(error.message);
}

class SqlJsDatabase implements SqlDatabase {
  private _db: Database | null;
  private readonly _name: string;
  private readonly _bytes: ByteStore;
  private readonly _onClose: () => void;
  private _saves: Promise<void> = Promise.resolve();
  /** Set when a change could not be exported yet (inside a transaction). */
  private _dirty = false;
  /** While a new file is being created nothing is saved, so a failed creation leaves no file. */
  holdSaves = false;

  constructor(db: Database, name: string, bytes: ByteStore, onClose: () => void) {
    this._db = db;
    this._name = name;
    this._bytes = bytes;
    this._onClose = onClose;
  }

  private get db(): Database {
    if (!this._db) throw new Error(`database ${this._name} is closed`);
    return this._db;
  }

  async execute(sql: string, params?: SqlValue[]): Promise<void> {
    if (params && params.length > 0) this.db.run(sql, params);
    else this.db.exec(sql);
    await this._persist();
  }

  async insert(table: string, row: Row): Promise<void> {
    const { sql, params } = insertStatement(table, row);
    this.db.run(sql, params);
    await this._persist();
  }

  async insertAll(table: string, rows: Row[]): Promise<void> {
    // Every name is checked before anything is written.
    const statements = rows.map((row) => insertStatement(table, row));
    const db = this.db;
    db.exec('BEGIN');
    try {
      for (const { sql, params } of statements) db.run(sql, params);
      db.exec('COMMIT');
    } catch (error) {
      db.exec('ROLLBACK');
      throw error;
    }
    await this._persist();
  }

  async query<T = Record<string, SqlValue>>(sql: string, params?: SqlValue[]): Promise<T[]> {
    const statement = this.db.prepare(sql);
    try {
      if (params && params.length > 0) statement.bind(params);
      const rows: T[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as T);
      return rows;
    } finally {
      statement.free();
    }
  }

  async close(): Promise<void> {
    if (!this._db) return;
    if (this._dirty && !this.holdSaves) await this._persist().catch(() => undefined);
    const db = this._db;
    this._db = null;
    this._onClose();
    await this._saves;
    db.close();
  }

  /**
   * Exports the file now, so the bytes match this call's changes, and saves
   * them after every earlier save.
   */
  _persist(): Promise<void> {
    if (this.holdSaves) {
      this._dirty = true;
      return Promise.resolve();
    }
    let data: Uint8Array;
    try {
      data = this.db.export();
    } catch (error) {
      if (isBusyExport(error)) {
        this._dirty = true;
        return Promise.resolve();
      }
      return Promise.reject(error);
    }
    this._dirty = false;
    const save = this._saves.then(() => this._bytes.save(this._name, data));
    this._saves = save.catch(() => undefined);
    return save;
  }
}

export interface SqlJsFactoryOptions {
  loadSqlJs: () => Promise<SqlJsStatic>;
  bytes: ByteStore;
}

/** SQLite through sql.js; each database file is kept whole in a ByteStore. */
export function createSqlJsFactory({ loadSqlJs, bytes }: SqlJsFactoryOptions): SqliteFactory {
  let sqlJs: Promise<SqlJsStatic> | null = null;
  const engine = () => {
    sqlJs ??= loadSqlJs();
    sqlJs.catch(() => (sqlJs = null));
    return sqlJs;
  };
  // One handle per name: two handles over one file would overwrite each other's bytes.
  const open = new Map<string, Promise<SqlDatabase>>();

  return {
    open(name: string, options: OpenOptions): Promise<SqlDatabase> {
      let pending = open.get(name);
      if (!pending) {
        pending = openFile(name, options);
        open.set(name, pending);
        pending.catch(() => open.delete(name));
      }
      return pending;
    },
  };

  async function openFile(name: string, { version, onCreate }: OpenOptions): Promise<SqlDatabase> {
    if (!Number.isInteger(version)) throw new Error(`database version must be an integer, got ${version}`);
    const [SQL, existing] = await Promise.all([engine(), bytes.load(name)]);
    const isNew = !existing || existing.length === 0;
    const raw = isNew ? new SQL.Database() : new SQL.Database(existing);
    const db = new SqlJsDatabase(raw, name, bytes, () => open.delete(name));
    try {
      if (isNew) {
        db.holdSaves = true;
        await onCreate?.(db, version);
        raw.exec(`PRAGMA user_version = ${version}`);
        db.holdSaves = false;
        await db._persist();
      } else if (Number(raw.exec('PRAGMA user_version')[0]?.values[0]?.[0] ?? 0) !== version) {
        raw.exec(`PRAGMA user_version = ${version}`);
        await db._persist();
      }
    } catch (error) {
      // A half-created file is not kept: the next open starts again.
      await db.close().catch(() => undefined);
      throw error;
    }
    return db;
  }
}

/** The app's factory: sql.js and its wasm load on the first open; files live in IndexedDB. */
export function webSqliteFactory(bytes: ByteStore = indexedDbByteStore()): SqliteFactory {
  return createSqlJsFactory({
    loadSqlJs: async () => (await import('./sqlJsLoader')).loadSqlJsWithWasm(),
    bytes,
  });
}
