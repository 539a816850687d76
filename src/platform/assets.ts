import { sendOrThrow, type HttpTransport } from './http';

/**
 * The asset bundle: files shipped with the app, read relative to the page.
 * Each text is kept after its first read, so a reload reads no file again.
 */
export interface AssetBundle {
  loadString(path: string): Promise<string>;
}

export function createAssetBundle(http: HttpTransport, base: string = typeof document !== 'undefined' ? document.baseURI : 'http://localhost/'): AssetBundle {
  const cache = new Map<string, Promise<string>>();
  return {
    loadString(path: string) {
      let pending = cache.get(path);
      if (!pending) {
        pending = (async () => {
          const response = await sendOrThrow(http, { method: 'GET', url: new URL(path, base).toString() });
          if (response.status < 200 || response.status > 299) throw new Error(`asset ${path}: HTTP ${response.status}`);
          return response.text;
        })();
        // A failed read is not kept, so a later load can try again.
        pending.catch(() => cache.delete(path));
        cache.set(path, pending);
      }
      return pending;
    },
  };
}
