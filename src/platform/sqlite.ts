/** A small SQLite surface: statements always take bound parameters. */
export type SqlValue = string | number | null | Uint8Array;

export interface SqlDatabase {
  /** Runs one statement (or several without parameters). */
  execute(sql: string, params?: SqlValue[]): Promise<void>;
  /** Inserts a row given as column-to-value map; names are checked, values bound. */
  insert(table: string, row: Record<string, SqlValue | boolean | undefined>): Promise<void>;
  /** Inserts many rows in one transaction; all or nothing. */
  insertAll(table: string, rows: Record<string, SqlValue | boolean | undefined>[]): Promise<void>;
  query<T = Record<string, SqlValue>>(sql: string, params?: SqlValue[]): Promise<T[]>;
  close(): Promise<void>;
}

export interface OpenOptions {
  version: number;
  /** Runs when the database file is new. */
  onCreate?: (db: SqlDatabase, version: number) => Promise<void>;
}

export interface SqliteFactory {
  open(name: string, options: OpenOptions): Promise<SqlDatabase>;
}
