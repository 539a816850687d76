import { kit } from '../app/kit';
import { navigator } from '../app/navigation';
import { defineAppRoutes } from '../app/routes';
import { registry } from '../app/registry';
import { setServices } from '../app/services';
import { readSettings, setSettingsForTest } from '../app/settings';
import { getAppLanguage } from '../core/localization';
import { WALLET_CONTROLLER, WalletController } from '../core/WalletController';
import { MemoryAssetBundle } from '../platform/assets';
import { createFakePlatform } from '../platform/fakes';

export const ORIGIN = 'http://127.0.0.1:9';

/**
 * The app's services over fakes: memory storage, a stubbed fetch, an open kit
 * and a fresh navigator. Returns the platform and the fetch mock.
 */
export async function setUpApp() {
  const platform = createFakePlatform();
  setServices({ platform, assets: new MemoryAssetBundle() });
  setSettingsForTest(readSettings({ VITE_BACKEND_ORIGIN: ORIGIN, VITE_CRYPTO_API_ORIGIN: ORIGIN }, ORIGIN));
  await kit.init({ prefs: platform.preferences, languages: getAppLanguage() });
  const fetchMock = vi.fn<typeof fetch>();
  vi.stubGlobal('fetch', fetchMock);
  registry.reset();
  defineAppRoutes();
  navigator.stack = [];
  navigator.history = null;
  // With no token stored, its first refresh sends nothing.
  const wallet = registry.put(WALLET_CONTROLLER, new WalletController());
  return { platform, fetchMock, wallet };
}

export function tearDownApp() {
  vi.unstubAllGlobals();
  setSettingsForTest(null);
  registry.reset();
}

export function jsonResponse(status: number, body: unknown) {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json' },
  });
}
