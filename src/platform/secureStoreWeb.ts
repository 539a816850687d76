import type { SecureStore } from './secureStore';
import { openDatabase, requestResult, transactionDone } from './idb';

const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY = 'master';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * The web secure store: each value is sealed with AES-GCM under one key that
 * WebCrypto generated as non-extractable. The key object itself lives in
 * IndexedDB (stored by structured clone), so its bytes never reach script or
 * storage in the clear.
 */
export function createWebSecureStore(dbName = 'quorvane_secure', factory: IDBFactory = indexedDB): SecureStore {
  let opened: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;
  // Operations run one at a time so a read sees every earlier write.
  let queue: Promise<unknown> = Promise.resolve();

  const open = () => {
    opened ??= (async () => {
      const db = await openDatabase(dbName, [KEY_STORE, VALUE_STORE], factory);
      return { db, key: await masterKey(db) };
    })();
    // A failed open (e.g. storage disabled) may succeed on a later call.
    opened.catch(() => (opened = null));
    return opened;
  };

  const run = <T>(op: (db: IDBDatabase, key: CryptoKey) => Promise<T>): Promise<T> => {
    const next = queue.then(async () => {
      const { db, key } = await open();
      return op(db, key);
    });
    queue = next.catch(() => undefined);
    return next;
  };

  return {
    read: (name) =>
      run(async (db, key) => {
        const tx = db.transaction(VALUE_STORE, 'readonly');
        const sealed = (await requestResult(tx.objectStore(VALUE_STORE).get(name))) as SealedValue | undefined;
        if (sealed === undefined) return null;
        try {
          const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) }, key, sealed.data);
          return decoder.decode(plain);
        } catch {
          throw new Error(`secure value "${name}" cannot be decrypted`);
        }
      }),

    write: (name, value) =>
      run(async (db, key) => {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        // The entry's name is bound in, so a sealed value moved to another name fails to open.
        const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, key, encoder.encode(value));
        const tx = db.transaction(VALUE_STORE, 'readwrite');
        tx.objectStore(VALUE_STORE).put({ iv, data } satisfies SealedValue, name);
        await transactionDone(tx);
      }),

    delete: (name) =>
      run(async (db) => {
        const tx = db.transaction(VALUE_STORE, 'readwrite');
        tx.objectStore(VALUE_STORE).delete(name);
        await transactionDone(tx);
      }),
  };
}

/** The stored key, or a new one; two first starts at once agree on the one stored first. */
async function masterKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = await readKey(db);
  if (existing) return existing;
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const tx = db.transaction(KEY_STORE, 'readwrite');
  const store = tx.objectStore(KEY_STORE);
  let chosen: CryptoKey = fresh;
  // Read and put in one transaction, so a key stored meanwhile is never replaced.
  const request = store.get(MASTER_KEY);
  request.onsuccess = () => {
    if (request.result instanceof CryptoKey) chosen = request.result;
    else store.put(fresh, MASTER_KEY);
  };
  await transactionDone(tx);
  return chosen;
}

async function readKey(db: IDBDatabase): Promise<CryptoKey | null> {
  const tx = db.transaction(KEY_STORE, 'readonly');
  const value: unknown = await requestResult(tx.objectStore(KEY_STORE).get(MASTER_KEY));
  return value instanceof CryptoKey ? value : null;
}
