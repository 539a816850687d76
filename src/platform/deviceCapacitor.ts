import { App, type AppPlugin } from '@capacitor/app';
import { StatusBar, Style, type StatusBarPlugin } from '@capacitor/status-bar';
import type { DeviceInfo, StatusBarStyle } from './device';
import { cssHexColor } from './deviceWeb';

export interface DevicePlugins {
  app: Pick<AppPlugin, 'addListener' | 'exitApp'>;
  statusBar: Pick<StatusBarPlugin, 'setBackgroundColor' | 'setStyle'>;
}

/** The Android device: status bar through its plugin, the back key through the app plugin. */
export function createCapacitorDevice(plugins: DevicePlugins = { app: App, statusBar: StatusBar }): DeviceInfo {
  const { app, statusBar } = plugins;
  return {
    // No plugin of ours reads the system palette; the app keeps its own accent.
    async materialYouAccent() {
      return null;
    },
    async setStatusBar(style: StatusBarStyle) {
      // The plugin's Style names the background it suits: Dark means light icons.
      await Promise.all([
        statusBar.setStyle({ style: style.lightIcons ? Style.Dark : Style.Light }),
        statusBar.setBackgroundColor({ color: cssHexColor(style.color) }),
      ]);
    },
    backButton: {
      onPress(listener) {
        // While a listener is registered the plugin no longer walks the web view's history.
        const handle = app.addListener('backButton', () => listener());
        // Unregistered, the key keeps the plugin's own handling, the history back the page also takes.
        handle.catch(() => undefined);
        return () => {
          handle.then((h) => h.remove()).catch(() => undefined);
        };
      },
      exitApp: () => app.exitApp(),
    },
  };
}
