import initSqlJs, { type SqlJsStatic } from 'sql.js';
import type { OpenOptions, SqlDatabase, SqliteFactory } from '../sqlite';
import { createSqlJsFactory, type ByteStore } from '../sqliteWeb';

const isNode = typeof (globalThis as { process?: { versions?: { node?: string } } }).process?.versions?.node === 'string';

/** sql.js for tests: from its own folder under Node, through the app's wasm loader in a browser. */
function loadSqlJsForTests(): Promise<SqlJsStatic> {
  return isNode ? initSqlJs() : import('../sqlJsLoader').then((m) => m.loadSqlJsWithWasm());
}

export class FakeByteStore implements ByteStore {
  readonly files = new Map<string, Uint8Array>();
  saves = 0;
  async load(name: string) {
    return this.files.get(name) ?? null;
  }
  async save(name: string, data: Uint8Array) {
    this.saves++;
    this.files.set(name, data.slice());
  }
}

/** Real SQLite (sql.js) whose files live in memory; `bytes` shows what was saved. */
export class FakeSqliteFactory implements SqliteFactory {
  readonly bytes: FakeByteStore;
  private readonly _factory: SqliteFactory;

  constructor(bytes: FakeByteStore = new FakeByteStore()) {
    this.bytes = bytes;
    this._factory = createSqlJsFactory({ loadSqlJs: loadSqlJsForTests, bytes });
  }

  open(name: string, options: OpenOptions): Promise<SqlDatabase> {
    return this._factory.open(name, options);
  }
}
