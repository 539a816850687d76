import type { IDBPDatabase } from 'idb';
import { openDatabase } from './idb';
import type { ListedSecureStore } from './secureStoreMigration';

const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY = 'master';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

const DEFAULT_DB = 'quorvane_secure';

interface Opened {
  db: IDBPDatabase;
  key: CryptoKey;
}

async function openSealed(dbName: string): Promise<Opened> {
  const db = await openDatabase(dbName, [KEY_STORE, VALUE_STORE]);
  return { db, key: await masterKey(db) };
}

/** Openings begun before any store existed; the first store over that database takes its one. */
const earlyOpenings = new Map<string, Promise<Opened>>();

/**
 * Starts opening the database and its key (a new key on a first run) now, so
 * that work overlaps the app's own start-up code instead of following it.
 */
export function openWebSecureStoreEarly(dbName = DEFAULT_DB): void {
  if (earlyOpenings.has(dbName)) return;
  const opening = openSealed(dbName);
  // A failure is the store's to meet: it then opens afresh.
  opening.catch(() => undefined);
  earlyOpenings.set(dbName, opening);
}

function takeEarlyOpening(dbName: string): Promise<Opened> | undefined {
  const opening = earlyOpenings.get(dbName);
  earlyOpenings.delete(dbName);
  return opening;
}

/**
 * The web secure store: each value is sealed with AES-GCM under one key that
 * WebCrypto generated as non-extractable. The key object itself lives in
 * IndexedDB (stored by structured clone), so its bytes never reach script or
 * storage in the clear.
 */
export function createWebSecureStore(dbName = DEFAULT_DB): ListedSecureStore {
  let opened: Promise<Opened> | null = null;
  // Operations run one at a time so a read sees every earlier write.
  let queue: Promise<unknown> = Promise.resolve();

  const open = () => {
    opened ??= takeEarlyOpening(dbName) ?? openSealed(dbName);
    // A failed open (e.g. storage disabled) may succeed on a later call.
    opened.catch(() => (opened = null));
    return opened;
  };

  const run = <T>(op: (db: IDBPDatabase, key: CryptoKey) => Promise<T>): Promise<T> => {
    const next = queue.then(async () => {
      const { db, key } = await open();
      return op(db, key);
    });
    queue = next.catch(() => undefined);
    return next;
  };

  // Reads of a name asked for while one is pending share it; a later write
  // or delete ends the sharing, so a read asked for after it sees it.
  const pendingReads = new Map<string, Promise<string | null>>();

  const readSealed = (name: string) =>
    run(async (db, key) => {
      const sealed = (await db.get(VALUE_STORE, name)) as SealedValue | undefined;
      if (sealed === undefined) return null;
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) }, key, sealed.data);
        return decoder.decode(plain);
      } catch {
        throw new Error(`secure value "${name}" cannot be decrypted`);
      }
    });

  return {
    read: (name) => {
      const pending = pendingReads.get(name);
      if (pending) return pending;
      const reading = readSealed(name);
      pendingReads.set(name, reading);
      const settle = () => {
        if (pendingReads.get(name) === reading) pendingReads.delete(name);
      };
      reading.then(settle, settle);
      return reading;
    },

    write: (name, value) => {
      pendingReads.delete(name);
      return run(async (db, key) => {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        // The entry's name is bound in, so a sealed value moved to another name fails to open.
        const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, key, encoder.encode(value));
        // Resolves once the transaction has committed.
        await db.put(VALUE_STORE, { iv, data } satisfies SealedValue, name);
      });
    },

    delete: (name) => {
      pendingReads.delete(name);
      return run(async (db) => {
        await db.delete(VALUE_STORE, name);
      });
    },

    names: () => run(async (db) => (await db.getAllKeys(VALUE_STORE)).map(String)),
  };
}

/** The stored key, or a new one; two first starts at once agree on the one stored first. */
async function masterKey(db: IDBPDatabase): Promise<CryptoKey> {
  const existing: unknown = await db.get(KEY_STORE, MASTER_KEY);
  if (existing instanceof CryptoKey) return existing;
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  // Read and put in one transaction, so a key stored meanwhile is never replaced.
  const tx = db.transaction(KEY_STORE, 'readwrite');
  const choose = async (): Promise<CryptoKey> => {
    const stored: unknown = await tx.store.get(MASTER_KEY);
    if (stored instanceof CryptoKey) return stored;
    await tx.store.put(fresh, MASTER_KEY);
    return fresh;
  };
  const [chosen] = await Promise.all([choose(), tx.done]);
  return chosen;
}
