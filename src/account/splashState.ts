import { getBalance, readToken } from '../core/api';
import { SqliteMethods, setCoinDatabase } from '../core/app/coinTable';
import type { SqlDatabase } from '../platform/sqlite';
import { setSharedLocalizations, type AppLocalizations } from '../core/text/localization';
import { walletController } from '../core/app/WalletController';
import { logger } from '../platform/logger';
import { app } from '../core/app/appContext';
import { loadScreen } from '../core/app/screenLoader';
import { LatestRequest, ScreenScope } from '../core/app/screenScope';

/** Where the splash goes: home when signed in, the walkthrough on a first run, else login. */
export function nextScreenAfterSplash(): 'HomeScreenNew' | 'WalkThroughScreen' | 'LoginScreen' {
  const prefs = app().prefs;
  if (prefs.getBool('isLoggedIn', false)) return 'HomeScreenNew';
  if (prefs.getBool('IS_FIRST', true)) return 'WalkThroughScreen';
  return 'LoginScreen';
}

export class SplashState {
  readonly scope = new ScreenScope();
  private readonly _runs = new LatestRequest(this.scope);
  /** Opened once, however often the screen starts. */
  private _database: Promise<SqlDatabase> | null = null;
  private readonly _localizations: () => AppLocalizations | null;

  constructor(localizations: () => AppLocalizations | null) {
    this._localizations = localizations;
  }

  start() {
    void this._run(this._runs.next());
  }

  /** Later steps of a run whose screen was closed change nothing. */
  private async _run(run: number) {
    const shown = () => this._runs.isCurrent(run);
    const { clock } = app().platform;
    // Work the splash waits for anyway starts now, so its waits hide it: the
    // database (sql.js and its wasm) and the code of the screen it will most
    // likely open (the choice itself is made again at the end, as always).
    this._database ??= SqliteMethods.initInstance(app().platform.sqlite);
    const database = this._database;
    database.catch(() => undefined);
    loadScreen(app().navigator.routes, nextScreenAfterSplash()).catch(() => undefined);
    try {
      const token = await readToken();
      if (token !== '') {
        await getBalance();
        void walletController().fetchWalletPrice();
      }
    } catch (error) {
      // A store that cannot be read must not hold the splash.
      logger.debug('Splash balance refresh failed: ', error);
    }
    if (!shown()) return;
    void app().statusBar.request(app().appStore.isDarkMode ? { color: 0xff141416, lightIcons: true } : { color: 0xffffffff, lightIcons: false });
    await clock.delay(2000);
    if (!shown()) return;
    setSharedLocalizations(this._localizations());
    try {
      setCoinDatabase(await database);
    } catch (error) {
      logger.debug('Database could not be opened: ', error);
    }
    if (!shown()) return;
    const next = nextScreenAfterSplash();
    const timer = clock.setTimeout(() => {
      if (shown()) app().navigator.newTask(next, {}, 'fade');
    }, 1000);
    this.scope.add(() => clock.clearTimeout(timer));
  }
}
