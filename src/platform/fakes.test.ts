/*
 * Checks that two fake platforms built side by side share no stored state, and that an override
 * replaces the default facility while keeping its own type. The first test writes through one
 * platform and reads the other.
 */
import { createFakePlatform } from './fakes';
import { ManualClock } from './clock';
import type { Platform } from './index';

describe('createFakePlatform', () => {
  it('gives working in-memory facilities, each platform its own', async () => {
    const a = createFakePlatform();
    const b = createFakePlatform();
    await a.preferences.setValue('uid', 'u1');
    await a.secureStore.write('token', 't');
    expect([b.preferences.has('uid'), await b.secureStore.read('token')]).toEqual([false, null]);
    expect(await a.connectivity.current()).toBe('wifi');
    await expect(a.cloud.initialize()).rejects.toThrow('not configured');

    const db = await a.sqlite.open('crypto_currency', { version: 1, onCreate: (d) => d.execute('CREATE TABLE coins (id Text)') });
    await db.insert('coins', { id: 'bitcoin' });
    expect(await db.query('SELECT id FROM coins')).toEqual([{ id: 'bitcoin' }]);
    // The awaited insert has already saved the file under the database's name; the other platform
    // opened nothing, so its byte store stays empty.
    expect(a.sqlite.bytes.files.has('crypto_currency')).toBe(true);
    expect(b.sqlite.bytes.files.size).toBe(0);
  });

  it('takes overrides and keeps them typed', () => {
    const clock = new ManualClock();
    const platform = createFakePlatform({ clock });
    expect(platform.clock).toBe(clock);
    // This compiles because the override's ManualClock type is carried into the result.
    platform.clock.advance(1);
    const asPlatform: Platform = platform;
    expect(asPlatform.push).toBe(platform.push);
  });
});
