import { appRoutes } from '../app/routes';
import { createAppContext, installAppContext, type AppContext } from '../core/app/appContext';
import { readSettings, type Env } from '../core/settings';
import { WALLET_CONTROLLER, WalletController } from '../core/app/WalletController';
import type { Clock } from '../platform/clock';
import { ManualClock } from '../platform/clock';
import { createFakePlatform, FakeAssetBundle } from '../platform/fakes';
import { createFetchTransport } from '../platform/http';

export const ORIGIN = 'http://127.0.0.1:9';

export interface TestAppOptions {
  /** Defaults to a fresh `ManualClock`; pass `systemClock` where real time must pass. */
  clock?: Clock;
  env?: Env;
  assets?: FakeAssetBundle;
}

/**
 * A whole fresh app over fakes, installed as the app context: memory storage,
 * a fetch mock behind the real transport (time limits included), open
 * preferences, a new navigator and registry with the wallet controller.
 * Nothing is shared with the app of an earlier test.
 */
export async function setUpApp(options: TestAppOptions = {}) {
  const clock = options.clock ?? new ManualClock();
  const fetchMock = vi.fn<typeof fetch>();
  const http = createFetchTransport({ fetch: fetchMock, clock });
  const platform = createFakePlatform({ clock, http });
  const settings = readSettings({ VITE_BACKEND_ORIGIN: ORIGIN, VITE_CRYPTO_API_ORIGIN: ORIGIN, ...options.env }, ORIGIN);
  const context: AppContext = createAppContext({
    platform,
    settings,
    assets: options.assets ?? new FakeAssetBundle(),
    routes: appRoutes,
  });
  installAppContext(context);
  await context.prefs.open();
  // Logged out as the wrappers see it: with the stored empty text no request carries a token, and the
  // wallet's first refresh sends nothing. Tests of a token never stored delete it.
  await platform.secureStore.write('token', '');
  const wallet = context.registry.put(WALLET_CONTROLLER, new WalletController());
  return { context, platform, clock, fetchMock, wallet };
}

export function tearDownApp() {
  installAppContext(null);
}

export function jsonResponse(status: number, body: unknown) {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json' },
  });
}
