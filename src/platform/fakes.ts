// Test doubles only: nothing in the app imports this module, so sql.js's Node loading stays out of the build.
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import type { Platform } from './index';
import { FakeAds } from './adsWeb';
import { ManualClock, type Clock } from './clock';
import { unconfiguredCloud } from './cloud';
import { FakeConnectivity } from './connectivity';
import { RecordingCrashReporter } from './crash';
import { FakeDevice } from './device';
import { FakeHttp } from './http';
import { OverlayStore } from './overlays';
import { ToastQueue } from './toast';
import { memoryPreferences } from './preferences';
import { InMemoryPushService } from './pushWeb';
import { MemorySecureStore } from './secureStore';
import type { SqliteFactory } from './sqlite';
import { createSqlJsFactory, MemoryByteStore } from './sqliteWeb';

const isNode = typeof (globalThis as { process?: { versions?: { node?: string } } }).process?.versions?.node === 'string';

/** sql.js for tests: from its own folder under Node, through the app's wasm loader in a browser. */
export function loadSqlJsForTests(): Promise<SqlJsStatic> {
  return isNode ? initSqlJs() : import('./sqlJsLoader').then((m) => m.loadSqlJsWithWasm());
}

/** Real SQLite (sql.js) whose files live in memory; `bytes` shows what was saved. */
export function memorySqliteFactory(bytes: MemoryByteStore = new MemoryByteStore()): SqliteFactory & { bytes: MemoryByteStore } {
  return Object.assign(createSqlJsFactory({ loadSqlJs: loadSqlJsForTests, bytes }), { bytes });
}

/** The platform's fakes, each reachable with its recording type. */
export interface FakePlatform extends Platform {
  preferences: ReturnType<typeof memoryPreferences>;
  secureStore: MemorySecureStore;
  sqlite: ReturnType<typeof memorySqliteFactory>;
  connectivity: FakeConnectivity;
  crash: RecordingCrashReporter;
  push: InMemoryPushService;
  ads: FakeAds;
  device: FakeDevice;
  http: FakeHttp;
  toasts: ToastQueue;
  overlays: OverlayStore;
}

/**
 * An in-memory platform for tests; pass overrides to swap single facilities.
 * Time stands still on a `ManualClock` unless a test advances it or passes another clock.
 */
export function createFakePlatform<O extends Partial<Platform> = object>(overrides?: O): Omit<FakePlatform, keyof O> & O {
  const clock: Clock = overrides?.clock ?? new ManualClock();
  const base: FakePlatform = {
    preferences: memoryPreferences(),
    secureStore: new MemorySecureStore(),
    sqlite: memorySqliteFactory(),
    connectivity: new FakeConnectivity('wifi'),
    clock,
    cloud: unconfiguredCloud,
    crash: new RecordingCrashReporter(),
    push: new InMemoryPushService(),
    ads: new FakeAds(),
    device: new FakeDevice(),
    http: new FakeHttp(clock),
    toasts: new ToastQueue(clock),
    overlays: new OverlayStore(),
  };
  return { ...base, ...overrides } as Omit<FakePlatform, keyof O> & O;
}
