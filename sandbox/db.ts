import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Schema steps, applied in order; `user_version` records how many have run.
 * Append new steps, never edit a shipped one: existing sandbox.db files only
 * ever see the steps past their version.
 */
const migrations: readonly string[] = [
  `
  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT
  );
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    mobile TEXT,
    password_hash TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE tokens (
    token TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at TEXT NOT NULL
  );
  CREATE INDEX tokens_user ON tokens(user_id);
  CREATE TABLE wallets (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    balance_paise INTEGER NOT NULL
  );
  `,
  // Sign-up also sends a user name and a referral code; kept as given.
  `
  ALTER TABLE users ADD COLUMN username TEXT;
  ALTER TABLE users ADD COLUMN referral_code TEXT;
  `,
  // Buys and sells; amounts in paise, the unit price as the app sent it ("33.333").
  `
  CREATE TABLE orders (
    oid INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    stock_symbol TEXT NOT NULL,
    name TEXT NOT NULL,
    country TEXT NOT NULL,
    is_custom INTEGER NOT NULL CHECK (is_custom IN (1, 2)),
    is_sell INTEGER NOT NULL CHECK (is_sell IN (0, 1)),
    qty INTEGER NOT NULL CHECK (qty > 0),
    unit_price TEXT NOT NULL,
    amount_paise INTEGER NOT NULL CHECK (amount_paise >= 0),
    type TEXT NOT NULL,
    status TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX orders_user ON orders(user_id, oid);
  `,
  // Shares held per user and stock (no row: none held), which the held-count endpoint answers; the trading routes write it.
  `
  CREATE TABLE holdings (
    user_id INTEGER NOT NULL REFERENCES users(id),
    symbol TEXT NOT NULL,
    qty INTEGER NOT NULL CHECK (qty > 0),
    PRIMARY KEY (user_id, symbol)
  );
  `,
  // Payout requests (the amount is held from the wallet while pending) and the admins' alerts to a user.
  `
  CREATE TABLE withdrawals (
    wid INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
    upi_id TEXT NOT NULL,
    account_number TEXT NOT NULL,
    holder_name TEXT NOT NULL,
    ifsc_code TEXT NOT NULL,
    sent_amount_paise INTEGER,
    status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected')),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX withdrawals_user ON withdrawals(user_id, wid);
  CREATE TABLE alerts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    message TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX alerts_user ON alerts(user_id, id);
  `,
  // Top-up requests waiting for review (status 0, then 1 approved or 2 rejected); the proof file under its generated name.
  `
  CREATE TABLE topups (
    ss_id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    txn_id TEXT NOT NULL,
    amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
    ss_file TEXT,
    status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
    review_message TEXT,
    created_at TEXT NOT NULL,
    reviewed_at TEXT
  );
  CREATE INDEX topups_user ON topups(user_id, ss_id);
  `,
];

export const schemaVersion = migrations.length;

/** Tables that hold configuration rather than data; a reset keeps them. */
const keptTables = new Set(['meta']);

export function openDb(path = ':memory:'): Db {
  const inMemory = path === ':memory:' || path === '';
  if (!inMemory) mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (!inMemory) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > migrations.length) {
    throw new Error(`sandbox database is at schema version ${current}, newer than this sandbox (${migrations.length})`);
  }
  for (let version = current; version < migrations.length; version++) {
    const step = migrations[version]!;
    db.transaction(() => {
      db.exec(step);
      // PRAGMA takes no bound parameters; the value is our own loop counter.
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

export function dataTables(db: Db): string[] {
  const rows = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid").all() as { name: string }[];
  return rows.map((r) => r.name).filter((name) => !keptTables.has(name));
}

/** Empties every data table, keeping the schema and `meta`. */
export function clearData(db: Db): void {
  const tables = dataTables(db);
  // Enforcement is off for the sweep so the order of deletes does not matter
  // (it cannot change inside a transaction, hence around it).
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const table of tables) db.exec(`DELETE FROM "${table.replaceAll('"', '""')}"`);
      const hasSequence = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get();
      if (hasSequence) db.exec('DELETE FROM sqlite_sequence');
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
