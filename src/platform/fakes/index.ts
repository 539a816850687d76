// Test doubles only: lint keeps the app from importing this folder, so sql.js's Node loading stays out of the build.
import type { Platform } from '../index';
import { ManualClock, type Clock } from '../clock';
import { unconfiguredCloud } from '../cloud';
import { OverlayStore } from '../overlays';
import { ToastQueue } from '../toast';
import { SnackBarQueue } from '../snackBar';
import { FakeClipboard } from './clipboard';
import { FakeImagePicker } from './imagePicker';
import { FakeAds } from './ads';
import { FakeConnectivity } from './connectivity';
import { FakeCrashReporter } from './crash';
import { FakeDevice } from './device';
import { FakeHttp } from './http';
import { FakePreferences } from './preferences';
import { FakePushService } from './push';
import { FakeSecureStore } from './secureStore';
import { FakeSockets } from './sockets';
import { FakeSqliteFactory } from './sqlite';

export { FakeAds } from './ads';
export { FakeAssetBundle } from './assets';
export { FakeConnectivity } from './connectivity';
export { FakeCrashReporter } from './crash';
export { FakeBackButton, FakeDevice } from './device';
export { FakeHttp, type FakeHttpHandler, type RecordedRequest } from './http';
export { FakePrefBackend, FakePreferences } from './preferences';
export { FakePushService } from './push';
export { FakeKeystorePlugin, FakeSecureStore } from './secureStore';
export { FakeSocketIo, FakeSockets, FakeWebSocket, type EmittedPacket } from './sockets';
export { FakeByteStore, FakeSqliteFactory } from './sqlite';
export { FakeClipboard } from './clipboard';
export { FakeImagePicker } from './imagePicker';

/** The platform's fakes, each reachable with its recording type. */
export interface FakePlatform extends Platform {
  /**
   * The narrowed type lets a test reach the preferences' backing map. The default fake starts with
   * an empty one, so seeded values need an override.
   */
  preferences: FakePreferences;
  /**
   * An error put in its `failWith` stays in force for later calls until the test sets it back to
   * null.
   */
  secureStore: FakeSecureStore;
  sqlite: FakeSqliteFactory;
  connectivity: FakeConnectivity;
  crash: FakeCrashReporter;
  push: FakePushService;
  ads: FakeAds;
  device: FakeDevice;
  http: FakeHttp;
  /**
   * Here `openError` and `connectError` are used up by the call that throws them, so the next
   * attempt succeeds.
   */
  sockets: FakeSockets;
  /**
   * The real queue rather than a double; only its clock differs from the web platform's.
   */
  toasts: ToastQueue;
  overlays: OverlayStore;
  snackBars: SnackBarQueue;
  imagePicker: FakeImagePicker;
  clipboard: FakeClipboard;
}

/**
 * An in-memory platform for tests; pass overrides to swap single facilities.
 * Time stands still on a `ManualClock` unless a test advances it or passes another clock.
 */
export function createFakePlatform<O extends Partial<Platform> = object>(overrides?: O): Omit<FakePlatform, keyof O> & O {
  // Picked before the rest because http, sockets, toasts and snack bars take it in their
  // constructors. Were an overriding clock only merged in at the end, those four would keep time
  // on another clock than the one the test advances.
  const clock: Clock = overrides?.clock ?? new ManualClock();
  // A full set is built even for facilities that are overridden; those instances are then dropped.
  const base: FakePlatform = {
    preferences: new FakePreferences(),
    secureStore: new FakeSecureStore(),
    sqlite: new FakeSqliteFactory(),
    connectivity: new FakeConnectivity('wifi'),
    clock,
    cloud: unconfiguredCloud,
    crash: new FakeCrashReporter(),
    push: new FakePushService(),
    ads: new FakeAds(),
    device: new FakeDevice(),
    http: new FakeHttp(clock),
    sockets: new FakeSockets(clock),
    toasts: new ToastQueue(clock),
    overlays: new OverlayStore(),
    snackBars: new SnackBarQueue(clock),
    imagePicker: new FakeImagePicker(),
    clipboard: new FakeClipboard(),
  };
  // Later keys win, and a key that is present with the value undefined still replaces the fake.
  // The cast gives an overridden key the type the test passed, so its recording members are
  // visible only if that type has them.
  return { ...base, ...overrides } as Omit<FakePlatform, keyof O> & O;
}
