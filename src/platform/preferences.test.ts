/*
 * Checks the typed getters, write order, flushing, loading and removal of `SlotPreferences`
 * against in-memory backends. Memory and storage are looked at separately: the instance that wrote
 * shows its memory, while a second one loaded from the same backend shows what was persisted.
 * Tests about order use a backend that holds each write until `release`, so the test decides when
 * a write ends and whether it fails.
 */
import { SlotPreferences, type PrefBackend, type PrefValue } from './preferences';
import { FakePrefBackend, FakePreferences } from './fakes';

/** A backend whose writes finish when the test says so, logging when each starts and ends. */
class GatedBackend extends FakePrefBackend {
  readonly log: string[] = [];
  /**
   * In the order the writes started; `release` takes from the front.
   */
  private readonly _gates: Array<{ key: string; open: (fail?: Error) => void }> = [];

  override set(key: string, value: string): Promise<void> {
    // Logged on the call itself, so two overlapping writes would show as two starts in a row.
    this.log.push(`start ${key}`);
    return new Promise<void>((resolve, reject) => {
      this._gates.push({
        key,
        open: (fail) => {
          this.log.push(`end ${key}`);
          // A failed write logs its end but leaves the data untouched.
          if (fail) return reject(fail);
          this.data.set(key, value);
          resolve();
        },
      });
    });
  }

  /** Finishes the oldest started write. */
  async release(fail?: Error) {
    // The write may still be queued behind promise callbacks; without this pause there could be no
    // gate to open yet. The pause at the end lets the outcome reach its callers and the next write
    // start.
    await settle();
    const gate = this._gates.shift();
    if (!gate) throw new Error('no write in progress');
    gate.open(fail);
    await settle();
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SlotPreferences', () => {
  it('answers the defaults for a key never written', () => {
    const prefs = new FakePreferences();
    expect([prefs.getString('k'), prefs.getInt('k'), prefs.getBool('k'), prefs.has('k')]).toEqual(['', 0, false, false]);
    expect([prefs.getString('k', 'en'), prefs.getInt('k', 2), prefs.getBool('k', true)]).toEqual(['en', 2, true]);
  });

  // Only the exact text `null` turns into an empty string; other case or a leading space keeps it
  // as written.
  it.each([
    ['', ''],
    ['null', ''],
    ['NULL', 'NULL'],
    [' null', ' null'],
    ['Hello', 'Hello'],
  ])('stores the text %j as %j, in memory and in the backend', async (written, stored) => {
    const backend = new FakePrefBackend();
    const prefs = new SlotPreferences(backend);
    await prefs.setValue('k', written);
    // The default differs from every expected text, so an empty result proves a stored value and
    // not a missing key.
    expect(prefs.getString('k', 'default')).toBe(stored);

    const reloaded = new SlotPreferences(backend);
    await reloaded.load();
    expect(reloaded.getString('k', 'default')).toBe(stored);
  });

  // The fallbacks are chosen to differ from the stored values, so each row shows which getter
  // really read the slot. 2.9 comes back as 2: the fraction is dropped.
  it.each<[PrefValue, { s: string; i: number; b: boolean }]>([
    ['7', { s: '7', i: -1, b: true }],
    [7, { s: 'def', i: 7, b: true }],
    [2.9, { s: 'def', i: 2, b: true }],
    [false, { s: 'def', i: -1, b: false }],
  ])('reads %j only through its own type; other getters give their default', async (value, expected) => {
    const prefs = new FakePreferences();
    await prefs.setValue('k', value);
    expect({ s: prefs.getString('k', 'def'), i: prefs.getInt('k', -1), b: prefs.getBool('k', true) }).toEqual(expected);
  });

  it.each([NaN, Infinity])('refuses %s and keeps the previous value', async (value) => {
    const prefs = new FakePreferences({ count: 3 });
    await prefs.load();
    await expect(prefs.setValue('count', value)).rejects.toThrow(RangeError);
    // The refused number must not have reached memory either.
    expect(prefs.getInt('count')).toBe(3);
  });

  it('persists writes one after another in the order made, going on after a failed one', async () => {
    const backend = new GatedBackend();
    const prefs = new SlotPreferences(backend);
    // Not awaited, because each promise settles only after its write is released; awaiting here
    // would hang.
    const a = prefs.setValue('a', 1);
    const b = prefs.setValue('b', 2);
    const c = prefs.setValue('c', 3);
    // Memory is updated at once, before anything is persisted.
    expect([prefs.getInt('a'), prefs.getInt('b'), prefs.getInt('c')]).toEqual([1, 2, 3]);

    await backend.release();
    // Fails the write of `b`, while `c` is still waiting behind it.
    await backend.release(new Error('disk full'));
    await backend.release();

    // Strict alternation proves that no write starts before the one ahead has ended, even a failed
    // one.
    expect(backend.log).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
    await expect(a).resolves.toBeUndefined();
    await expect(b).rejects.toThrow('disk full');
    await expect(c).resolves.toBeUndefined();
    // The failure belongs to the caller who wrote `b`; flushing afterwards does not report it
    // again.
    await expect(prefs.flush()).resolves.toBeUndefined();
    expect([...backend.data.keys()]).toEqual(['a', 'c']);
  });

  it('flush waits for every write made so far', async () => {
    const backend = new GatedBackend();
    const prefs = new SlotPreferences(backend);
    void prefs.setValue('a', 'x');
    let flushed = false;
    void prefs.flush().then(() => (flushed = true));
    await settle();
    // The write has started but its gate is closed, so flushing must still be pending.
    expect(flushed).toBe(false);
    await backend.release();
    expect(flushed).toBe(true);
  });

  it('load restores typed values and keeps foreign values as text', async () => {
    const backend = new FakePrefBackend();
    const writer = new SlotPreferences(backend);
    // The text `true` next to a real boolean shows that the type survives storage: later `getBool`
    // on it gives false.
    await Promise.all([writer.setValue('flag', true), writer.setValue('n', 42), writer.setValue('s', 'true')]);
    backend.data.set('plain', 'hello');
    // Valid JSON but no typed slot, so it is kept as the text `12` and `getInt` falls back to -1.
    backend.data.set('jsonNumber', '12');
    backend.data.set('nullText', 'null');
    // The tag and the type of the value disagree, so the whole raw string is expected back as
    // text.
    backend.data.set('badSlot', '{"t":"i","v":"5"}');

    const prefs = new SlotPreferences(backend);
    await prefs.load();
    expect(prefs.getBool('flag')).toBe(true);
    expect(prefs.getInt('n')).toBe(42);
    expect(prefs.getString('s')).toBe('true');
    expect(prefs.getBool('s')).toBe(false);
    expect(prefs.getString('plain')).toBe('hello');
    expect(prefs.getString('jsonNumber')).toBe('12');
    expect(prefs.getInt('jsonNumber', -1)).toBe(-1);
    // An empty string and not `def`: the key exists, and foreign text gets the same `null` rule as
    // written text.
    expect(prefs.getString('nullText', 'def')).toBe('');
    expect(prefs.getString('badSlot')).toBe('{"t":"i","v":"5"}');
    expect(prefs.getInt('badSlot', -1)).toBe(-1);
  });

  it('a load does not bring back an older value over a write made before or during it', async () => {
    const backend = new FakePrefBackend();
    backend.data.set('early', JSON.stringify({ t: 's', v: 'old' }));
    backend.data.set('during', JSON.stringify({ t: 's', v: 'old' }));
    // Reads see the stored value at once but answer late; writes land later still.
    const slow: PrefBackend = {
      keys: () => backend.keys(),
      get: async (key) => {
        // Fetched before the pause, so a write made during the pause leaves this answer out of
        // date.
        const value = await backend.get(key);
        await settle();
        return value;
      },
      set: async (key, value) => {
        // Two pauses against the one in `get`, so the backend still holds `old` when the load
        // reads it.
        await settle();
        await settle();
        await backend.set(key, value);
      },
      remove: (key) => backend.remove(key),
    };
    const prefs = new SlotPreferences(slow);
    // Left unawaited so that the new value is in memory but not yet in the backend when the load
    // begins.
    void prefs.setValue('early', 'new');
    const loading = prefs.load();
    // Gives the load time to get under way, so the next write falls in the middle of it.
    await settle();
    void prefs.setValue('during', 'new');
    await loading;
    expect([prefs.getString('early'), prefs.getString('during')]).toEqual(['new', 'new']);
  });

  it('remove forgets the key in memory and in the backend', async () => {
    const backend = new FakePrefBackend();
    const prefs = new SlotPreferences(backend);
    await prefs.setValue('uid', 'u1');
    await prefs.remove('uid');
    expect([prefs.has('uid'), prefs.getString('uid', 'none')]).toEqual([false, 'none']);
    expect(backend.data.has('uid')).toBe(false);

    // A fresh instance has no memory of the removal, so a key left in storage would reappear here.
    const reloaded = new SlotPreferences(backend);
    await reloaded.load();
    expect(reloaded.has('uid')).toBe(false);
  });
});
