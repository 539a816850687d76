import type { ComponentType } from 'react';
import { action, makeObservable, observableRef } from 'mobx';
import { getBalance, readToken } from '../core/api';
import type { SqlDatabase } from '../platform/sqlite';
import type { AppLocalizations } from '../core/text/localization';
import { walletController } from '../core/app/WalletController';
import { logger } from '../platform/logger';
import { app } from '../core/app/appContext';
import { loadScreen, screenCache } from '../core/app/screenLoader';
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
  private _run: number | null = null;
  /** Opened once, however often the screen starts. */
  private _database: Promise<SqlDatabase> | null = null;
  /** The texts of the screen's context, taken after the first wait. */
  localizations: () => AppLocalizations | null;
  /**
   * The screen the splash opens next, drawn hidden through its last wait (no
   * effects run there), so that screen's own first render runs warm code.
   */
  rehearsal: ComponentType<object> | null = null;

  /** Start-up's end: the token and balance need nothing it restores, every later step may. */
  private readonly _startup: Promise<unknown>;

  constructor(localizations: () => AppLocalizations | null = () => null, startup: Promise<unknown> = Promise.resolve()) {
    this.localizations = localizations;
    this._startup = startup;
    makeObservable(this, { rehearsal: observableRef, setRehearsal: action, handOver: action });
  }

  /** Starts a run unless one is going on; resolves once the run reaches its waits (or stops before them). */
  start(): Promise<void> {
    if (this._run !== null && this._runs.isCurrent(this._run)) return Promise.resolve();
    const run = (this._run = this._runs.next());
    return this._steps(run);
  }

  /** Later steps of a run whose screen was closed change nothing. */
  private async _steps(run: number): Promise<void> {
    const shown = () => this._runs.isCurrent(run);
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
    await this._startup;
    if (!shown()) return;
    void app().statusBar.request(app().appStore.isDarkMode ? { color: 0xff141416, lightIcons: true } : { color: 0xffffffff, lightIcons: false });
    // The database (sql.js and its wasm) opens, and the code of the screen the
    // splash will most likely open runs, during the wait, which hides them;
    // started before it, they held up the balance request. The choice of that
    // screen is made again at the end, as always. The database's and the
    // texts' own modules come then too, so the splash's code arrives in fewer
    // steps of fetching what it imports.
    const modules = Promise.all([import('../core/text/localization'), import('../core/app/coinTable')]);
    const database = (this._database ??= modules.then(([, { SqliteMethods }]) => SqliteMethods.initInstance(app().platform.sqlite)));
    database.catch(() => undefined);
    void this._afterWaits(run, modules, database);
    loadScreen(app().navigator.routes, nextScreenAfterSplash()).catch(() => undefined);
  }

  private async _afterWaits(
    run: number,
    modules: Promise<[typeof import('../core/text/localization'), typeof import('../core/app/coinTable')]>,
    database: Promise<SqlDatabase>,
  ) {
    const shown = () => this._runs.isCurrent(run);
    const { clock } = app().platform;
    await clock.delay(2000);
    if (!shown()) return;
    let loaded;
    try {
      loaded = await modules;
    } catch (error) {
      logger.debug('Splash code unavailable: ', error);
      return;
    }
    const [{ setSharedLocalizations }, { setCoinDatabase }] = loaded;
    setSharedLocalizations(this.localizations());
    try {
      setCoinDatabase(await database);
    } catch (error) {
      logger.debug('Database could not be opened: ', error);
    }
    if (!shown()) return;
    const next = nextScreenAfterSplash();
    this.setRehearsal(screenCache(app().navigator.routes).loaded.get(next) ?? null);
    const timer = clock.setTimeout(() => {
      if (shown()) this.handOver(next);
    }, 1000);
    this.scope.add(() => clock.clearTimeout(timer));
  }

  setRehearsal(screen: ComponentType<object> | null) {
    this.rehearsal = screen;
  }

  /** In one batch, so the hidden copy is gone in the render that draws the screen itself. */
  handOver(next: ReturnType<typeof nextScreenAfterSplash>) {
    this.rehearsal = null;
    app().navigator.newTask(next, {}, 'fade');
  }
}

/** The run start-up began before the shell was drawn, until the splash screen takes it over; one per app. */
const started = new WeakMap<object, SplashState>();

/**
 * Starts the splash's run before the shell exists, beside the rest of
 * `startup`; resolves once the run waits. The shell's splash screen later
 * takes the run over (`takeStartedSplash`).
 */
export function startSplash(startup: Promise<unknown>): Promise<void> {
  const state = new SplashState(undefined, startup);
  started.set(app(), state);
  state.scope.open();
  return state.start().catch((error: unknown) => logger.debug('Splash start failed: ', error));
}

export function takeStartedSplash(): SplashState | null {
  const state = started.get(app()) ?? null;
  started.delete(app());
  return state;
}
