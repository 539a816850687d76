import { openDB, type IDBPDatabase } from 'idb';

/** Opens (and creates when missing) a database whose object stores have out-of-line keys. */
export function openDatabase(name: string, stores: readonly string[]): Promise<IDBPDatabase> {
  let refused = false;
  return new Promise((resolve, reject) => {
    const opening = openDB(name, 1, {
      upgrade(db) {
        for (const store of stores) {
          if (!db.objectStoreNames.contains(store)) db.createObjectStore(store);
        }
      },
      // Another tab deleting or upgrading the database must not be blocked by us.
      blocking: () => void opening.then((db) => db.close()),
      blocked: () => {
        refused = true;
        reject(new Error(`IndexedDB database ${name} is blocked by another connection`));
      },
    });
    // A connection that arrives after the caller was refused is not kept open.
    opening.then((db) => (refused ? db.close() : resolve(db)), reject);
  });
}
