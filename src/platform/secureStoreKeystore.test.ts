import { FakeKeystorePlugin } from './fakes';
import { logLines } from '../test/log';
import { createSecureStore } from './index';
import { createKeystoreSecureStore } from './secureStoreKeystore';
import { movingSecureStore } from './secureStoreMigration';
import { createWebSecureStore } from './secureStoreWeb';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJ1aWQiOiJ1LTQyIn0.c2lnbmF0dXJlLXNhbXBsZQ';
const HASH = '9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08';

let dbCounter = 0;
const freshName = () => `keystore_move_${++dbCounter}`;

const lines = logLines();

describe('createKeystoreSecureStore', () => {
  it('keeps texts as given: never written is null, the empty text is kept, a delete forgets', async () => {
    const plugin = new FakeKeystorePlugin();
    const store = createKeystoreSecureStore(plugin);
    expect(await store.read('token')).toBeNull();
    await store.write('token', '');
    expect(await store.read('token')).toBe('');
    await store.write('token', TOKEN);
    expect(plugin.data.get('token')).toBe(TOKEN);
    expect(await store.read('token')).toBe(TOKEN);
    await store.delete('token');
    expect(await store.read('token')).toBeNull();
  });

  it('runs calls in the order made, so a read started after a write sees it', async () => {
    let release: () => void = () => undefined;
    const plugin = new FakeKeystorePlugin();
    const slowSet = plugin.setItem.bind(plugin);
    plugin.setItem = (key, value) => new Promise<void>((resolve) => (release = () => void slowSet(key, value).then(resolve)));
    const store = createKeystoreSecureStore(plugin);
    const written = store.write('token', TOKEN);
    const read = store.read('token');
    await Promise.resolve();
    release();
    await written;
    expect(await read).toBe(TOKEN);
  });
});

describe('movingSecureStore: the first start after the update', () => {
  async function oldStoreWith(values: Record<string, string>) {
    const old = createWebSecureStore(freshName());
    for (const [name, value] of Object.entries(values)) await old.write(name, value);
    return old;
  }

  it('moves the token and the password hash into the keystore and deletes them from the old store, so the user stays signed in', async () => {
    const old = await oldStoreWith({ token: TOKEN, password: HASH });
    const plugin = new FakeKeystorePlugin();
    const store = movingSecureStore(createKeystoreSecureStore(plugin), old);

    expect(await store.read('token')).toBe(TOKEN);
    expect(await store.read('password')).toBe(HASH);
    expect(Object.fromEntries(plugin.data)).toEqual({ token: TOKEN, password: HASH });
    expect(await old.names()).toEqual([]);
    expect([await old.read('token'), await old.read('password')]).toEqual([null, null]);
    // The line says how many, never what.
    expect(lines.join('\n')).toContain('moved 2 value(s)');
    expect(lines.join('\n')).not.toContain(TOKEN);

    // The next start finds nothing left to move and reads the keystore.
    const again = movingSecureStore(createKeystoreSecureStore(plugin), old);
    expect(await again.read('token')).toBe(TOKEN);
  });

  it('keeps a value the keystore already has (written after a move cut short) and still clears the old one', async () => {
    const old = await oldStoreWith({ token: 'old-token' });
    const plugin = new FakeKeystorePlugin();
    plugin.data.set('token', TOKEN);
    const store = movingSecureStore(createKeystoreSecureStore(plugin), old);
    expect(await store.read('token')).toBe(TOKEN);
    expect(await old.names()).toEqual([]);
  });

  it('moves once however many calls come together, before any of them', async () => {
    const old = await oldStoreWith({ token: TOKEN });
    const plugin = new FakeKeystorePlugin();
    const setItem = vi.spyOn(plugin, 'setItem');
    const store = movingSecureStore(createKeystoreSecureStore(plugin), old);
    const [token, , afterDelete] = await Promise.all([store.read('token'), store.delete('password'), store.read('password')]);
    expect([token, afterDelete]).toEqual([TOKEN, null]);
    expect(setItem).toHaveBeenCalledTimes(1);
  });

  it('a keystore that fails leaves the value in the old store for the next start', async () => {
    const old = await oldStoreWith({ token: TOKEN });
    const plugin = new FakeKeystorePlugin();
    plugin.failWith = new Error('keystore locked');
    const failing = movingSecureStore(createKeystoreSecureStore(plugin), old);
    await expect(failing.read('token')).rejects.toThrow('keystore locked');
    expect(await old.read('token')).toBe(TOKEN);

    plugin.failWith = null;
    const next = movingSecureStore(createKeystoreSecureStore(plugin), old);
    expect(await next.read('token')).toBe(TOKEN);
    expect(await old.names()).toEqual([]);
  });

  it('a new login after the update writes to the keystore only', async () => {
    const old = await oldStoreWith({});
    const plugin = new FakeKeystorePlugin();
    const store = movingSecureStore(createKeystoreSecureStore(plugin), old);
    await store.write('token', TOKEN);
    expect(plugin.data.get('token')).toBe(TOKEN);
    expect(await old.names()).toEqual([]);
  });
});

describe('createSecureStore', () => {
  it("on Android keeps values in the keystore, having moved the sealed store's; in a browser keeps the sealed store", async () => {
    const webDb = freshName();
    const earlier = createWebSecureStore(webDb);
    await earlier.write('token', TOKEN);
    const plugin = new FakeKeystorePlugin();
    const android = createSecureStore('android', plugin, webDb);
    expect(await android.read('token')).toBe(TOKEN);
    await android.write('password', HASH);
    expect(Object.fromEntries(plugin.data)).toEqual({ token: TOKEN, password: HASH });
    expect(await earlier.names()).toEqual([]);

    const other = new FakeKeystorePlugin();
    const web = createSecureStore('web', other, freshName());
    await web.write('token', TOKEN);
    expect(await web.read('token')).toBe(TOKEN);
    expect(other.data.size).toBe(0);
  });
});
