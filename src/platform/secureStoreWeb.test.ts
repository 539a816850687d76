import { createWebSecureStore, openWebSecureStoreEarly } from './secureStoreWeb';

const SAMPLE_TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJ1aWQiOiJ1LTQyIn0.c2lnbmF0dXJlLXNhbXBsZQ';

let dbCounter = 0;
const freshName = () => `secure_test_${++dbCounter}`;

/** Every value kept in IndexedDB, across all databases and object stores. */
async function everyRecord(): Promise<unknown[]> {
  const records: unknown[] = [];
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(info.name as string);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    for (const storeName of Array.from(db.objectStoreNames)) {
      const request = db.transaction(storeName).objectStore(storeName).getAll();
      records.push(...(await new Promise<unknown[]>((resolve) => (request.onsuccess = () => resolve(request.result)))));
    }
    db.close();
  }
  return records;
}

/** Text that could be read out of a stored value: its strings and its bytes taken as text. */
function readableText(value: unknown, keys: CryptoKey[]): string {
  if (typeof value === 'string') return value;
  if (value instanceof CryptoKey) {
    keys.push(value);
    return '';
  }
  if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(value);
  if (ArrayBuffer.isView(value)) return new TextDecoder('latin1').decode(value);
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value)
      .map(([k, v]) => k + '\n' + readableText(v, keys))
      .join('\n');
  }
  return String(value);
}

describe('createWebSecureStore', () => {
  it('keeps nothing readable in clear and its key cannot be exported', async () => {
    localStorage.clear();
    const store = createWebSecureStore(freshName());
    await store.write('token', SAMPLE_TOKEN);
    expect(await store.read('token')).toBe(SAMPLE_TOKEN);

    const keys: CryptoKey[] = [];
    const stored = (await everyRecord()).map((r) => readableText(r, keys)).join('\n');
    expect(stored).not.toContain(SAMPLE_TOKEN);
    expect(stored).not.toContain('c2lnbmF0dXJlLXNhbXBsZQ');
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i) as string;
      expect(name + (localStorage.getItem(name) ?? '')).not.toContain(SAMPLE_TOKEN);
    }

    expect(keys.length).toBeGreaterThan(0);
    for (const key of keys) {
      expect(key.extractable).toBe(false);
      await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
      await expect(crypto.subtle.exportKey('jwk', key)).rejects.toThrow();
    }
  });

  it.each<[string, string | null, string | null]>([
    ['never written', null, null],
    ['written empty', '', ''],
    ['written text', 'p@ss "word"', 'p@ss "word"'],
    ['written unicode', 'नमस्ते 🙂', 'नमस्ते 🙂'],
  ])('%s reads back as %j', async (_case, written, expected) => {
    const store = createWebSecureStore(freshName());
    if (written !== null) await store.write('k', written);
    expect(await store.read('k')).toBe(expected);
  });

  it('overwrites, deletes, and seals the same text differently each time', async () => {
    const name = freshName();
    const store = createWebSecureStore(name);
    await store.write('k', 'same');
    const first = readableText(await everyRecord(), []);
    await store.write('k', 'same');
    const second = readableText(await everyRecord(), []);
    // A fresh IV per write: the stored bytes differ.
    expect(second).not.toBe(first);

    await store.write('k', 'other');
    expect(await store.read('k')).toBe('other');
    await store.delete('k');
    expect(await store.read('k')).toBeNull();
    await expect(store.delete('never')).resolves.toBeUndefined();
  });

  it('calls made without waiting run in order', async () => {
    const store = createWebSecureStore(freshName());
    const results = await Promise.all([store.write('k', 'one'), store.read('k'), store.write('k', 'two'), store.read('k'), store.delete('k'), store.read('k')]);
    expect(results.filter((_, i) => i % 2 === 1)).toEqual(['one', 'two', null]);
  });

  it('a second store over the same database reads what the first wrote', async () => {
    const name = freshName();
    await createWebSecureStore(name).write('token', SAMPLE_TOKEN);
    expect(await createWebSecureStore(name).read('token')).toBe(SAMPLE_TOKEN);
  });

  it('two stores starting together on a new database share one key', async () => {
    const name = freshName();
    const a = createWebSecureStore(name);
    const b = createWebSecureStore(name);
    await Promise.all([a.write('a', '1'), b.write('b', '2')]);
    const c = createWebSecureStore(name);
    expect([await c.read('a'), await c.read('b')]).toEqual(['1', '2']);
  });

  it('a value moved to another entry does not open', async () => {
    const name = freshName();
    const store = createWebSecureStore(name);
    await store.write('token', SAMPLE_TOKEN);
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
    });
    const get = db.transaction('values').objectStore('values').get('token');
    const sealed: unknown = await new Promise((resolve) => (get.onsuccess = () => resolve(get.result)));
    const tx = db.transaction('values', 'readwrite');
    tx.objectStore('values').put(sealed, 'password');
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();

    await expect(createWebSecureStore(name).read('password')).rejects.toThrow('cannot be decrypted');
  });
});

describe('openWebSecureStoreEarly', () => {
  afterEach(() => vi.restoreAllMocks());

  it('the first store over the database uses the opening begun early, a later store opens its own', async () => {
    const name = freshName();
    const open = vi.spyOn(indexedDB, 'open');
    openWebSecureStoreEarly(name);
    openWebSecureStoreEarly(name);
    const store = createWebSecureStore(name);
    await store.write('token', SAMPLE_TOKEN);
    expect(await store.read('token')).toBe(SAMPLE_TOKEN);
    expect(open).toHaveBeenCalledTimes(1);
    expect(await createWebSecureStore(name).read('token')).toBe(SAMPLE_TOKEN);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('a store whose early opening failed opens afresh', async () => {
    const name = freshName();
    vi.spyOn(indexedDB, 'open').mockImplementationOnce(() => {
      throw new Error('storage disabled');
    });
    openWebSecureStoreEarly(name);
    const store = createWebSecureStore(name);
    await expect(store.read('token')).rejects.toThrow('storage disabled');
    await store.write('token', SAMPLE_TOKEN);
    expect(await store.read('token')).toBe(SAMPLE_TOKEN);
  });
});

describe('reads asked for together', () => {
  it('share one read until a write or delete of that name, which every later read sees', async () => {
    const name = freshName();
    const store = createWebSecureStore(name);
    await store.write('token', 'old');
    const get = vi.spyOn(IDBObjectStore.prototype, 'get');
    try {
      const first = [store.read('token'), store.read('token'), store.read('other')];
      const afterWrite = [store.write('token', 'new').then(() => 'written'), store.read('token'), store.read('token')];
      const afterDelete = [store.delete('token').then(() => 'deleted'), store.read('token')];
      expect(await Promise.all([...first, ...afterWrite, ...afterDelete])).toEqual(['old', 'old', null, 'written', 'new', 'new', 'deleted', null]);
      // token before the write, other, token after the write, token after the delete
      expect(get).toHaveBeenCalledTimes(4);
    } finally {
      get.mockRestore();
    }
  });
});
