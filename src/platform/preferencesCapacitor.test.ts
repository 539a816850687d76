import { capacitorPrefBackend } from './preferencesCapacitor';
import { SlotPreferences } from './preferences';

// The real plugin runs its web implementation here, over jsdom's localStorage.
describe('capacitorPrefBackend on the web', () => {
  beforeEach(() => localStorage.clear());

  it('stores under the plugin group prefix and lists only its own keys', async () => {
    localStorage.setItem('unrelated', 'x');
    const backend = capacitorPrefBackend();
    await backend.set('email', 'a@b.c');
    expect(localStorage.getItem('CapacitorStorage.email')).toBe('a@b.c');
    expect(await backend.keys()).toEqual(['email']);
    expect(await backend.get('email')).toBe('a@b.c');
    expect(await backend.get('missing')).toBeNull();
    await backend.remove('email');
    expect(localStorage.getItem('CapacitorStorage.email')).toBeNull();
  });

  it('keeps typed preferences across a reload', async () => {
    const first = new SlotPreferences(capacitorPrefBackend());
    await Promise.all([first.setValue('isLoggedIn', true), first.setValue('theme_mode_index', 2), first.setValue('uid', 'u1')]);

    const second = new SlotPreferences(capacitorPrefBackend());
    await second.load();
    expect([second.getBool('isLoggedIn'), second.getInt('theme_mode_index'), second.getString('uid')]).toEqual([true, 2, 'u1']);
  });
});
