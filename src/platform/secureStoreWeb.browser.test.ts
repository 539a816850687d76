import { createWebSecureStore } from './secureStoreWeb';

// Real Chromium IndexedDB, whose structured clone of a CryptoKey is the one the app relies on.
describe('createWebSecureStore in the browser', () => {
  it('keeps the key as a non-extractable CryptoKey in real IndexedDB', async () => {
    const name = `secure_browser_${Date.now()}`;
    await createWebSecureStore(name).write('token', 'sample-token-value');
    expect(await createWebSecureStore(name).read('token')).toBe('sample-token-value');

    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const request = db.transaction('keys').objectStore('keys').getAll();
    const keys = await new Promise<unknown[]>((resolve) => (request.onsuccess = () => resolve(request.result)));
    db.close();
    expect(keys).toHaveLength(1);
    const key = keys[0] as CryptoKey;
    expect(key).toBeInstanceOf(CryptoKey);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });
});
