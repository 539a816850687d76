/*
 * Runs the stores against `FakePreferences`, so that both the observable fields and the stored
 * values can be checked. `openKit` seeds and opens the preferences, then returns the fake, which
 * the tests read directly to see what was written. Currency parsing and one title list are tested
 * at the end without any store.
 */
import { autorun } from 'mobx';
import { OpenedPreferences, StatusBarRequests, StyleDefaults, type LanguageEntry } from './kit';
import type { SlotPreferences } from '../platform/preferences';
import { FakePreferences } from '../platform/fakes';
import { AppStore } from './AppStore';
import { CategoriesStore, CoinStore } from './CoinStore';
import { AppConstant, CurrencyModel, DefaultSetting } from './models';

/**
 * Shared by the suites and replaced on each `openKit` call, so a test that needs clean preferences
 * has to call it first.
 */
let kit: { prefs: OpenedPreferences; languages: LanguageEntry[]; styles: StyleDefaults; statusBar: StatusBarRequests };
const languages = [
  { name: 'English', languageCode: 'en' },
  { name: 'Panjabi', languageCode: 'pa' },
];

async function openKit(seed: Record<string, string | number | boolean> = {}): Promise<SlotPreferences> {
  const prefs = new FakePreferences(seed);
  kit = { prefs: new OpenedPreferences(prefs), languages, styles: new StyleDefaults(), statusBar: new StatusBarRequests() };
  // Without this, any persisting setter would reject, because `OpenedPreferences` throws until it
  // is open.
  await kit.prefs.open();
  return prefs;
}

describe('AppStore login fields', () => {
  it('persists only when initialising, and stores "null" as the empty text', async () => {
    const prefs = await openKit();
    const store = new AppStore(kit);
    await store.setFirstName('Asha');
    expect(store.firstName).toBe('Asha');
    // The default for `isInitializing` is false, so the name changed in memory and no key was
    // created.
    expect(prefs.has('firstName')).toBe(false);

    await store.setFirstName('null', { isInitializing: true });
    expect(store.firstName).toBe('null');
    expect(prefs.has('firstName')).toBe(true);
    // The store and `OpenedPreferences` pass 'null' on unchanged, so the empty text comes from the
    // layer below them. The default 'x' shows that a stored empty text does not count as missing.
    expect(prefs.getString('firstName', 'x')).toBe('');

    await store.setLoggedIn(true, { isInitializing: true });
    expect(prefs.getBool('isLoggedIn')).toBe(true);
  });

  it('keeps the two loading flags apart', async () => {
    await openKit();
    const store = new AppStore(kit);
    await store.setLoading(true);
    expect(store.isLoading).toBe(false);
    await store.setIsLoading(true);
    expect(store.mIsLoading).toBe(true);
    await store.setLoading(false);
    expect(store.isLoading).toBe(true);
  });

  it('notifies nobody when a field is set to the value it holds', async () => {
    await openKit();
    const store = new AppStore(kit);
    let runs = 0;
    const stop = autorun(() => {
      void store.firstName;
      runs++;
    });
    await store.setFirstName('');
    await store.setFirstName('Ravi');
    await store.setFirstName('Ravi');
    stop();
    // One run when autorun starts and one for 'Ravi'. Setting '' over the initial '' and repeating
    // 'Ravi' change nothing, so they add none.
    expect(runs).toBe(2);
  });

  it('reports no network until a connected kind arrives', () => {
    // No `openKit` here: the constructor just keeps its parts and the connection state never uses
    // them, so the test also passes on its own, when `kit` is still undefined.
    const store = new AppStore(kit);
    expect(store.isNetworkConnected).toBe(false);
    store.setConnectionState('mobile');
    expect(store.isNetworkConnected).toBe(true);
    store.setConnectionState('none');
    expect(store.isNetworkConnected).toBe(false);
  });
});

describe('AppStore.setLanguage', () => {
  it.each([
    ['en', 'English'],
    ['pa', 'Panjabi'],
    ['zh', null],
  ])('stores %s and selects %s', async (code, name) => {
    const prefs = await openKit();
    const store = new AppStore(kit);
    await store.setLanguage(code);
    // Holds for 'zh' as well: an unlisted code is stored even though no language is selected.
    expect(prefs.getString('selected_language_code')).toBe(code);
    expect(store.selectedLanguage?.name ?? null).toBe(name);
  });
});

describe('AppStore.setSelectedCurrency', () => {
  it('writes the currency JSON without blanks, the symbol as itself', async () => {
    const prefs = await openKit();
    const store = new AppStore(kit);
    await store.setSelectedCurrency(AppConstant.defaultCurrency);
    // The setter starts its write without awaiting it, so the test flushes before it reads the
    // stored text.
    await prefs.flush();
    expect(prefs.getString('SELECTED_CURRENCY')).toBe('{"cc":"inr","name":"India","symbol":"₹"}');
  });
});

describe('sort stores', () => {
  // Covers the three outcomes: nothing stored uses the argument, a stored index from 0 to 7 beats
  // it, and one outside that range selects nothing instead of falling back.
  it.each([
    { stored: undefined, arg: 2, title: 'Largest Market Cap' },
    { stored: 7, arg: 2, title: 'Largest Negative price % change' },
    { stored: 1, arg: 5, title: 'Lowest Ranking' },
    { stored: 8, arg: 2, title: null },
    { stored: -1, arg: 2, title: null },
  ])('coin sort with stored $stored and argument $arg selects $title', async ({ stored, arg, title }) => {
    const prefs = await openKit(stored === undefined ? {} : { SORTING_ORDER_SELECTED_INDEX: stored });
    // The sort stores take the preferences directly, already loaded by `openKit`, and not the
    // `OpenedPreferences` wrapper.
    const store = new CoinStore(prefs);
    await store.setSelectedSortType(arg);
    expect(store.selectedSortType?.title ?? null).toBe(title);
  });

  it('restores the interval and the category sort from their own keys', async () => {
    // Index 6 is the last interval and 4 the fifth category option. Both differ from the argument
    // 0 used below, so a lookup that read the wrong key would give another result.
    const prefs = await openKit({ DEFAULT_INTERVAL_SELECTED_INDEX: 6, SORTING_CATEGORIES_SELECTED_INDEX: 4 });
    const coins = new CoinStore(prefs);
    const categories = new CategoriesStore(prefs);
    await coins.setSelectedIntervalType(0);
    await categories.setSelectedSortType(0);
    expect(coins.selectedIntervalType?.key).toBe('1y');
    expect(categories.selectedSortType?.key).toBe('market_cap_change_24h_desc');
    expect(categories.selectedIntervalType).toBeNull();
  });
});

describe('CurrencyModel', () => {
  it('reads a missing member as empty and writes it back as null', () => {
    const currency = CurrencyModel.fromJson({ cc: 'usd', name: 'United States' });
    expect(currency.symbol).toBeNull();
    expect(JSON.stringify(currency.toJson())).toBe('{"cc":"usd","name":"United States","symbol":null}');
  });

  // Each inner array is one argument list, so `[[]]` passes an empty array. The first two cases
  // fail on a member's type, the other three because the value is not a plain object.
  it.each([[{ cc: 5 }], [{ symbol: true }], [[]], ['inr'], [null]])('rejects %j', (value) => {
    expect(() => CurrencyModel.fromJson(value)).toThrow();
  });

  it('keeps the two blanks of the second dashboard title', () => {
    expect(DefaultSetting.getDashboardCharts().map((d) => d.title)).toEqual(['Detail Screen 1', 'Detail Screen  2']);
  });
});
