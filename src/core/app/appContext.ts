import type { Platform } from '../../platform';
import type { AssetBundle } from '../../platform/assets';
import type { SqlDatabase } from '../../platform/sqlite';
import { AppStore, CategoriesStore, CoinStore, OpenedPreferences, StatusBarRequests, StyleDefaults, type LanguageEntry } from '../../stores';
import { getAppLanguage } from '../text/languages';
import { NavigatorStore, type RouteTable } from './navigation';
import { Registry } from './registry';
import type { Settings } from '../settings';

/**
 * Everything app-wide, built once by start-up (and afresh by each test):
 * the device facilities, the build settings, the assets, the navigator, the
 * stores and the controller registry. Code reaches it only through `app()`.
 */
export interface AppContext {
  readonly platform: Platform;
  readonly settings: Settings;
  readonly assets: AssetBundle;
  readonly navigator: NavigatorStore;
  readonly registry: Registry;
  /** The preferences, readable once start-up has opened them. */
  readonly prefs: OpenedPreferences;
  readonly languages: LanguageEntry[];
  /** What text styles, shadows and dialogs read. */
  readonly styleDefaults: StyleDefaults;
  readonly statusBar: StatusBarRequests;
  readonly appStore: AppStore;
  readonly coinStore: CoinStore;
  readonly categoriesStore: CategoriesStore;
  /** Set once the cloud project has started; documents can be stamped only then. */
  cloudReady: boolean;
  /** The coin database, once the splash has opened it. */
  coinDatabase: SqlDatabase | null;
  /** This run's coin import, under way or done; null before it starts and after a failure. */
  coinImport: Promise<void> | null;
  /** The loaded texts `translate` reads; null until the shell or the splash has loaded them. */
  localizations: { translate(key: string): string } | null;
}

export interface AppContextInput {
  platform: Platform;
  settings: Settings;
  assets: AssetBundle;
  routes: RouteTable;
}

export function createAppContext({ platform, settings, assets, routes }: AppContextInput): AppContext {
  const parts = {
    prefs: new OpenedPreferences(platform.preferences),
    languages: getAppLanguage(),
    styles: new StyleDefaults(),
    statusBar: new StatusBarRequests(platform.device, platform.clock),
  };
  return {
    platform,
    settings,
    assets,
    navigator: new NavigatorStore(routes, platform.clock),
    registry: new Registry(),
    prefs: parts.prefs,
    languages: parts.languages,
    styleDefaults: parts.styles,
    statusBar: parts.statusBar,
    appStore: new AppStore(parts),
    coinStore: new CoinStore(platform.preferences),
    categoriesStore: new CategoriesStore(platform.preferences),
    cloudReady: false,
    coinDatabase: null,
    coinImport: null,
    localizations: null,
  };
}

let current: AppContext | null = null;

/** Whether a context is installed (code that may run before start-up or after a test asks first). */
export function hasApp(): boolean {
  return current !== null;
}

export function app(): AppContext {
  if (!current) throw new Error('the app context is not set up');
  return current;
}

/** Start-up installs the one context; tests install a fresh one per test and clear it after. */
export function installAppContext(next: AppContext | null): void {
  current?.registry.reset();
  current = next;
}
