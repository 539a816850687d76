/*
 * Runs the real start-up against a fake platform and checks what reaches the stores, the
 * preferences, the status bar and push. `start` seeds the preferences first, then runs start-up,
 * flushes the writes and yields one turn, so the assertions see settled stores. The platform's
 * time is a manual clock: its timeouts and delays pass only when a test advances it, while the
 * zero-length real timers just let pending promises run.
 */
import { createFakePlatform, FakeAssetBundle } from '../platform/fakes';
import { ManualClock } from '../platform/clock';
import type { PrefValue } from '../platform/preferences';
import { ChartMarketType } from '../stores';
import { readSettings } from '../core/settings';
import { createAppContext } from '../core/app/appContext';
import type { Platform } from '../platform';
import { appRoutes } from './routes';
import { SERVICE_TIMEOUT_MS, runStartup } from './startup';

function contextOn(platform: Platform, env = {}) {
  return createAppContext({ platform, settings: readSettings(env, 'http://127.0.0.1'), assets: new FakeAssetBundle(), routes: appRoutes });
}

async function start(seed: Record<string, PrefValue> = {}, platformOverrides = {}) {
  const clock = new ManualClock();
  // The overrides are spread last, so a `clock` among them would replace the one this helper
  // returns.
  const platform = createFakePlatform({ clock, ...platformOverrides });
  for (const [key, value] of Object.entries(seed)) await platform.preferences.setValue(key, value);
  const context = contextOn(platform, { VITE_PUSH_APP_ID: 'push-app' });
  await runStartup({ context });
  await platform.preferences.flush();
  // The setters run unawaited; let their first steps finish.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const { appStore, coinStore, categoriesStore } = context;
  return { platform, clock, appStore, coinStore, categoriesStore };
}

describe('start-up', () => {
  it('restores a fresh install to its defaults and writes back the language and currency', async () => {
    const { platform, appStore, coinStore, categoriesStore } = await start();
    expect(appStore).toMatchObject({ isLoggedIn: false, firstName: '', email: '', photoUrl: '', uid: '', isDarkMode: true });
    expect(appStore.selectedLanguage?.languageCode).toBe('en');
    expect(appStore.mSelectedCurrency).toMatchObject({ cc: 'inr', name: 'India', symbol: '₹' });
    expect(appStore.mSelectedGraphColor).toBe(0xff4caf50);
    expect(appStore.mSelectedMarketType).toBe(ChartMarketType.PRICES);
    expect(appStore.mDashboardType?.title).toBe('Detail Screen 1');
    expect(appStore.mDefaultTrendingCard?.title).toBe('Trending Card 1');
    expect(appStore.mDefaultChart?.title).toBe('Line Chart');
    expect(coinStore.selectedSortType?.index).toBe(2);
    expect(coinStore.selectedIntervalType?.index).toBe(0);
    expect(categoriesStore.selectedSortType?.index).toBe(0);

    const prefs = platform.preferences;
    expect(prefs.getString('selected_language_code')).toBe('en');
    expect(prefs.getString('SELECTED_CURRENCY')).toBe('{"cc":"inr","name":"India","symbol":"₹"}');
    // The keys must be absent, not stored as '' or false: restoring a default is not to leave a
    // trace in the preferences.
    for (const key of ['isLoggedIn', 'firstName', 'email', 'photoUrl', 'uid', 'isEmailLogin', 'isTester']) {
      expect(prefs.has(key), key).toBe(false);
    }
  });

  // `IS_DARK_MODE` is applied last and decides. In the first row index 1 asks for dark, then the
  // stored false turns it light; in the second, index 0 asks for light, then the missing flag
  // counts as true. Index 7 matches neither branch, so the flag alone acts.
  it.each([
    [{ theme_mode_index: 1, IS_DARK_MODE: false }, false],
    [{ theme_mode_index: 0 }, true],
    [{ theme_mode_index: 7, IS_DARK_MODE: true }, true],
    [{ IS_DARK_MODE: false }, false],
  ])('theme %j starts dark: %s', async (seed, dark) => {
    const { appStore, platform, clock } = await start(seed);
    expect(appStore.isDarkMode).toBe(dark);
    // Status-bar requests are applied 200 ms after they are made.
    for (let i = 0; i < 3; i++) {
      // Each round yields after advancing, so promise work released by one 200 ms step can queue a
      // request that the next step applies.
      clock.advance(200);
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(platform.device.statusBarCalls.at(-1)?.color).toBe(dark ? 0xff141416 : 0xffffffff);
  });

  it('restores the stored login fields without writing them back', async () => {
    const { appStore, platform } = await start({ isLoggedIn: true, firstName: 'Asha', email: 'asha@example.com', uid: '7' });
    expect(appStore).toMatchObject({ isLoggedIn: true, firstName: 'Asha', email: 'asha@example.com', uid: '7' });
    expect(platform.preferences.getString('firstName')).toBe('Asha');
  });

  it('falls back to each default for stored options it cannot use', async () => {
    // The positions lie past the end of their lists or below 0, so each takes entry 0. The
    // currency text is well-formed JSON; what makes it unusable is the number in `cc`.
    const { appStore } = await start({
      SELECTED_COLOR: 9,
      MARKET_TYPE_SELECTED_INDEX: -1,
      DASHBOARD_SELECTED_INDEX: 2,
      TRENDING_CARD_SELECTED_INDEX: 5,
      CHART_SELECTED_INDEX: 3,
      SELECTED_CURRENCY: '{"cc": 5}',
    });
    expect(appStore.mSelectedGraphColor).toBe(0xff4caf50);
    expect(appStore.mSelectedMarketType).toBe(ChartMarketType.PRICES);
    expect(appStore.mDashboardType?.title).toBe('Detail Screen 1');
    expect(appStore.mDefaultTrendingCard?.title).toBe('Trending Card 1');
    expect(appStore.mDefaultChart?.title).toBe('Line Chart');
    expect(appStore.mSelectedCurrency?.cc).toBe('inr');
  });

  it('takes stored options inside their lists', async () => {
    // Positions count from 0, so market type 2 is the third entry and chart 1 the second.
    const { appStore } = await start({ SELECTED_COLOR: 6, MARKET_TYPE_SELECTED_INDEX: 2, CHART_SELECTED_INDEX: 1 });
    expect(appStore.mSelectedGraphColor).toBe(0xff8bc34a);
    expect(appStore.mSelectedMarketType).toBe(ChartMarketType.TOTAL_VOLUMES);
    expect(appStore.mDefaultChart?.title).toBe('Candle Stick Chart');
  });

  it('registers push with the app id, consent and a foreground handler that displays', async () => {
    const { platform } = await start();
    // The consent and handler steps run on a chain that start-up does not await; this extra turn
    // lets them finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(platform.push.appId).toBe('push-app');
    expect(platform.push.consentRequired).toBe(true);
    let shown = false;
    // With no handler registered the optional call does nothing, `shown` stays false and the next
    // check fails.
    platform.push.foregroundHandler?.({ display: () => (shown = true) });
    expect(shown).toBe(true);
  });

  it('does not hang on cloud or push calls that never answer', async () => {
    const clock = new ManualClock();
    const platform = createFakePlatform({
      clock,
      cloud: { initialize: () => new Promise<void>(() => {}), updateUserDocument: async () => {}, sendPasswordResetEmail: async () => {} },
    });
    platform.push.behaviour.setAppId = 'hang';
    let done = false;
    // Not awaited here: start-up can only finish once the loop below moves the clock.
    const running = runStartup({ context: contextOn(platform) }).then(() => (done = true));
    // Each turn yields first, so the next timeout is registered before the clock jumps past it.
    // Cloud and push use up one limit each; the remaining turns are spare.
    for (let i = 0; i < 4 && !done; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      clock.advance(SERVICE_TIMEOUT_MS);
    }
    await running;
    expect(done).toBe(true);
  });
});
