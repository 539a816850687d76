/*
 * Takes the app from launch to a state the shell can be drawn from: outside services started,
 * stored preferences copied into the stores, push registered. `runStartup` drives it and the other
 * functions guard its inputs: `withTimeout` bounds the cloud and push waits, while `entryAt` and
 * `storedCurrency` turn unusable stored values into defaults. Cloud, ads and push failures are
 * logged and start-up goes on. The preferences must be open before the stores are filled, because
 * the reads are synchronous.
 */
import type { AppContext } from '../core/app/appContext';
import type { Platform } from '../platform';
import { logger } from '../platform/logger';
import { defaultSetting } from '../core/app/appFunctions';
import { AppConstant, AppLists, CurrencyModel, chartMarketTypes, getCharts, getDashboard, getTrendingCard } from '../stores';

/** Outside services that do not answer in this time do not hold start-up. */
export const SERVICE_TIMEOUT_MS = 5000;

/**
 * Both hooks are optional and skipped when absent. `registerControllers` runs before anything is
 * awaited, so it cannot count on open preferences or a started cloud project.
 */
export interface StartupDeps {
  context: AppContext;
  /** Registers the app's controllers (the wallet balance among them). */
  registerControllers?: () => void;
  /** Installs the crash handlers; returns nothing. */
  installCrashHandlers?: () => void;
}

/** Resolves with the promise's value, or rejects once `ms` have passed. */
export function withTimeout<T>(promise: Promise<T>, ms: number, what: string, platform: Platform): Promise<T> {
  // The time limit ends the wait, not the work: `promise` keeps running, and a late result is
  // ignored because the outer promise has already settled. Its late rejection is still handled
  // here, so it does not surface as unhandled.
  return new Promise<T>((resolve, reject) => {
    const timer = platform.clock.setTimeout(() => reject(new Error(`${what} did not answer in ${ms} ms`)), ms);
    promise.then(
      (value) => {
        platform.clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        platform.clock.clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** The entry at a stored position, or the default entry when the position is outside the list. */
function entryAt<T>(list: readonly T[], position: number, fallback: number): T {
  // `fallback` is not checked itself, so it must be a valid position; on an empty list the cast
  // would hide an `undefined`.
  return (position >= 0 && position < list.length ? list[position] : list[fallback]) as T;
}

/** The stored currency, or the default when it does not decode. */
export function storedCurrency(text: string): CurrencyModel {
  try {
    return CurrencyModel.fromJson(JSON.parse(text));
  } catch (error) {
    logger.debug('Stored currency unusable, using the default: ', error);
    return AppConstant.defaultCurrency;
  }
}

/** Start-up up to the shell, in its fixed order. */
export async function runStartup(deps: StartupDeps): Promise<void> {
  const { context } = deps;
  const { platform, settings, appStore, coinStore, categoriesStore, prefs } = context;

  deps.registerControllers?.();

  try {
    await withTimeout(platform.cloud.initialize(), SERVICE_TIMEOUT_MS, 'cloud start-up', platform);
    logger.debug('Firebase initialized successfully');
    // Reached only when the cloud answers within the limit; a later answer does not set the flag.
    context.cloudReady = true;
  } catch (error) {
    logger.debug('Failed to initialize Firebase: ', error);
  }

  // Not awaited, so ads cannot delay the shell; the catch keeps a failure from becoming an
  // unhandled rejection.
  void platform.ads.initialize().catch((error: unknown) => logger.debug('Ads start-up failed: ', error));

  deps.installCrashHandlers?.();

  defaultSetting(context.styleDefaults, appStore);

  await prefs.open();

  // The setters are started without waiting for their writes, so each needs its own handler for a
  // failed one.
  const ignore = (error: unknown) => logger.debug('Preference write failed: ', error);
  appStore.setLoggedIn(prefs.getBool('isLoggedIn', false)).catch(ignore);
  appStore.setFirstName(prefs.getString('firstName', '')).catch(ignore);
  appStore.setEmail(prefs.getString('email', '')).catch(ignore);
  appStore.setPhotoUrl(prefs.getString('photoUrl', '')).catch(ignore);
  appStore.setUid(prefs.getString('uid', '')).catch(ignore);
  appStore.setEmailLogin(prefs.getBool('isEmailLogin', false)).catch(ignore);
  appStore.setTester(prefs.getBool('isTester', false)).catch(ignore);
  appStore.setSocialLogin(prefs.getBool('isSocialLogin', false)).catch(ignore);
  appStore.setLanguage(prefs.getString('selected_language_code', 'en')).catch(ignore);

  const themeMode = prefs.getInt('theme_mode_index', 0);
  if (themeMode === 0) void appStore.setDarkMode(false);
  else if (themeMode === 1) void appStore.setDarkMode(true);
  // Must stay after the index branches, since the last call settles the theme.
  void appStore.setDarkMode(prefs.getBool('IS_DARK_MODE', true));

  // The default is encoded to JSON so that a missing key takes the same decoding path as a stored
  // value.
  void appStore.setSelectedCurrency(storedCurrency(prefs.getString('SELECTED_CURRENCY', JSON.stringify(AppConstant.defaultCurrency.toJson()))));
  void appStore.setSelectedGraphColor(entryAt(AppLists.gradientColor, prefs.getInt('SELECTED_COLOR', 0), 0));
  void appStore.setSelectedMarketType(entryAt(chartMarketTypes, prefs.getInt('MARKET_TYPE_SELECTED_INDEX', 0), 0));
  void appStore.setSelectedDashboard(entryAt(getDashboard(), prefs.getInt('DASHBOARD_SELECTED_INDEX', 0), 0));
  void appStore.setSelectedDefaultTrendingCard(entryAt(getTrendingCard(), prefs.getInt('TRENDING_CARD_SELECTED_INDEX', 0), 0));
  void appStore.setSelectedDefaultChart(entryAt(getCharts(), prefs.getInt('CHART_SELECTED_INDEX', 0), 0));
  // These three setters receive the stored index itself, not a list entry.
  void coinStore.setSelectedSortType(prefs.getInt('SORTING_ORDER_SELECTED_INDEX', 2));
  void categoriesStore.setSelectedSortType(prefs.getInt('SORTING_CATEGORIES_SELECTED_INDEX', 0));
  void coinStore.setSelectedIntervalType(prefs.getInt('DEFAULT_INTERVAL_SELECTED_INDEX', 0));

  await startPush(platform, settings.pushAppId);
}

async function startPush(platform: Platform, appId: string) {
  const push = platform.push;
  const logFailure = (error: unknown) => logger.debug('Push set-up failed: ', error);
  push
    .setAppId(appId)
    .then(async () => {
      // The steps run strictly in turn, so a failure in one skips the rest and is logged. They are
      // outside the time limit below and may finish after start-up has returned.
      await push.setRequiresUserPrivacyConsent(true);
      push.setForegroundHandler((notification) => notification.display());
      await push.disablePush(false);
      await push.consentGranted(true);
      await push.requiresUserPrivacyConsent();
    })
    .catch(logFailure);
  try {
    await withTimeout(push.setAppId(appId), SERVICE_TIMEOUT_MS, 'push registration', platform);
  } catch (error) {
    logFailure(error);
  }
}
