import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/700.css';
import { MyApp } from './app/MyApp';
import { navigator } from './app/navigation';
import { defineAppRoutes } from './app/routes';
import { registry } from './app/registry';
import { services, setServices } from './app/services';
import { settings } from './app/settings';
import { runStartup } from './app/startup';
import { createWebPlatform } from './platform';
import { createAssetBundle } from './platform/assets';
import { installCrashHandlers } from './platform/crashWeb';
import { logger } from './platform/logger';
import { WALLET_CONTROLLER, WalletController } from './core/WalletController';
import { appStore, categoriesStore, coinStore } from './stores';

export async function main() {
  const buildSettings = settings();
  for (const problem of buildSettings.problems) logger.debug('Setting refused: ', problem);
  const platform = createWebPlatform({ cloud: buildSettings.cloud });
  setServices({ platform, assets: createAssetBundle() });
  defineAppRoutes();

  await runStartup({
    platform,
    settings: buildSettings,
    appStore,
    coinStore,
    categoriesStore,
    registerControllers: () => registry.put(WALLET_CONTROLLER, new WalletController()),
    onCloudReady: () => {
      services().cloudReady = true;
    },
    installCrashHandlers: () => installCrashHandlers(platform.crash),
  });

  navigator.setHome('SplashScreen');
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
