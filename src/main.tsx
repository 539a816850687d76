import './bootSplash';
import { appRoutes } from './app/routes';
import { runStartup } from './app/startup';
import { createAppContext, installAppContext } from './core/app/appContext';
import { loadScreen } from './core/app/screenLoader';
import { buildSettings } from './core/settings';
import { WALLET_CONTROLLER, WalletController } from './core/app/WalletController';
import { createWebPlatform } from './platform';
import { createAssetBundle } from './platform/assets';
import { installCrashHandlers } from './platform/crashWeb';
import { logger, setLogLevel } from './platform/logger';

export async function main() {
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  // The splash is drawn (bootSplash) and runs before React and the UI library
  // have run at all: on a phone they take longer to run than the splash's
  // reads, so they run while it waits, and the shell then draws the same
  // splash over it.
  const splashCode = import('./account/splashState');
  const settings = buildSettings();
  setLogLevel(settings.logLevel);
  for (const problem of settings.problems) logger.debug('Setting refused: ', problem);
  const platform = createWebPlatform({ cloud: settings.cloud, requestTimeoutMs: settings.requestTimeoutMs });
  const context = createAppContext({ platform, settings, assets: createAssetBundle(platform.http), routes: appRoutes });
  installAppContext(context);

  const startup = runStartup({
    context,
    registerControllers: () => context.registry.put(WALLET_CONTROLLER, new WalletController()),
    installCrashHandlers: () => installCrashHandlers(platform.crash),
  });

  // The splash's token read and balance request need nothing start-up
  // restores, so they go beside start-up's own reads; its run waits for
  // start-up before the rest.
  let waiting = Promise.resolve();
  try {
    const { startSplash } = await splashCode;
    waiting = startSplash(startup);
  } catch (error) {
    // The shell still comes, and its splash screen tells the page's code could not be fetched.
    logger.debug('Splash code unavailable: ', error);
  }
  await startup;
  context.navigator.setHome('SplashScreen');
  await waiting;
  // The splash screen's code is here before the shell draws, so it is drawn at once, never through a blank fallback.
  const [{ mountShell }] = await Promise.all([import('./app/shell'), loadScreen(appRoutes, 'SplashScreen').catch(() => undefined)]);
  mountShell(container);
}

void main();
