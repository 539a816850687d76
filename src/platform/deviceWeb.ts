import type { DeviceInfo, StatusBarStyle } from './device';

/** An ARGB colour as the `#rrggbb` a page understands; alpha is dropped. */
export function cssHexColor(argb: number): string {
  return '#' + ((argb >>> 0) & 0xffffff).toString(16).padStart(6, '0');
}

/** On the web the status bar is the browser's, tinted through the theme-color meta tag. */
export function createWebDevice(doc: () => Document = () => document): DeviceInfo {
  return {
    backButton: null,
    async materialYouAccent() {
      return null;
    },
    async setStatusBar(style: StatusBarStyle) {
      const d = doc();
      let meta = d.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = d.createElement('meta');
        meta.name = 'theme-color';
        d.head.appendChild(meta);
      }
      meta.content = cssHexColor(style.color);
    },
  };
}

export const webDevice: DeviceInfo = createWebDevice();
