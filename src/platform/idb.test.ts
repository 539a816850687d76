/*
 * Runs `openDatabase` against the environment's `indexedDB`, with a fresh database name in each
 * test so that nothing stored by one reaches another.
 */
import { openDB } from 'idb';
import { openDatabase } from './idb';

let dbCounter = 0;
const freshName = () => `idb_test_${++dbCounter}`;

function deleteOutcome(name: string): Promise<'deleted' | 'blocked'> {
  return new Promise((resolve) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve('deleted');
    // Whichever event comes first decides; a deletion that succeeds after being blocked still
    // counts as blocked.
    request.onblocked = () => resolve('blocked');
  });
}

describe('openDatabase', () => {
  it('creates the missing stores and a second connection finds what the first wrote', async () => {
    const name = freshName();
    const first = await openDatabase(name, ['keys', 'values']);
    expect([...first.objectStoreNames].sort()).toEqual(['keys', 'values']);
    await first.put('values', 'v', 'k');
    const second = await openDatabase(name, ['keys', 'values']);
    expect(await second.get('values', 'k')).toBe('v');
    first.close();
    second.close();
  });

  it('gives way to another tab deleting the database', async () => {
    const name = freshName();
    const db = await openDatabase(name, ['files']);
    // The connection is still open here; its `blocking` callback closes it, which lets the
    // deletion go through.
    expect(await deleteOutcome(name)).toBe('deleted');
    expect(() => db.transaction('files')).toThrow();
  });

  it('rejects a database a newer version left behind', async () => {
    const name = freshName();
    // `openDatabase` asks for version 1, and IndexedDB refuses to open a database below its stored
    // version.
    (await openDB(name, 2)).close();
    await expect(openDatabase(name, ['files'])).rejects.toThrow();
  });
});
