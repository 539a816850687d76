import { StrictMode } from 'react';
import { when } from 'mobx';
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/700.css';
import { MyApp } from './app/MyApp';
import { appRoutes } from './app/routes';
import { runStartup } from './app/startup';
import { createAppContext, installAppContext } from './core/app/appContext';
import { prefetchRoutes } from './core/app/NavigatorHost';
import { loadScreen } from './core/app/screenLoader';
import { buildSettings } from './core/settings';
import { WALLET_CONTROLLER, WalletController } from './core/app/WalletController';
import { createWebPlatform } from './platform';
import { createAssetBundle } from './platform/assets';
import { installCrashHandlers } from './platform/crashWeb';
import { logger, setLogLevel } from './platform/logger';

export async function main() {
  const settings = buildSettings();
  setLogLevel(settings.logLevel);
  for (const problem of settings.problems) logger.debug('Setting refused: ', problem);
  const platform = createWebPlatform({ cloud: settings.cloud, requestTimeoutMs: settings.requestTimeoutMs });
  const context = createAppContext({ platform, settings, assets: createAssetBundle(platform.http), routes: appRoutes });
  installAppContext(context);
  // The first screen's code comes while start-up runs.
  loadScreen(appRoutes, 'SplashScreen').catch(() => undefined);

  await runStartup({
    context,
    registerControllers: () => context.registry.put(WALLET_CONTROLLER, new WalletController()),
    installCrashHandlers: () => installCrashHandlers(platform.crash),
  });

  context.navigator.setHome('SplashScreen');
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  // Once the splash has handed over, every screen's code is fetched, so the session keeps working offline.
  void when(() => context.navigator.top?.name !== 'SplashScreen').then(() => prefetchRoutes(appRoutes));
}

void main();
