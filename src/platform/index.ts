import type { AdsService } from './ads';
import type { Clock } from './clock';
import type { CloudOptions, CloudService } from './cloud';
import type { Connectivity } from './connectivity';
import type { CrashReporter } from './crash';
import type { DeviceInfo } from './device';
import type { Preferences } from './preferences';
import type { PushService } from './push';
import type { SecureStore } from './secureStore';
import type { Sockets } from './sockets';
import type { SqliteFactory } from './sqlite';
import { createFetchTransport, type HttpTransport } from './http';
import { OverlayStore } from './overlays';
import { ToastQueue } from './toast';
import { SnackBarQueue } from './snackBar';
import { createImagePicker, type ImagePicker } from './imagePicker';
import { capacitorClipboard, type Clipboard } from './clipboard';
import { webAds } from './adsWeb';
import { systemClock } from './clock';
import { createCloudService } from './cloudFirebase';
import { capacitorConnectivity } from './connectivityWeb';
import { webCrashReporter } from './crashWeb';
import { webDevice } from './deviceWeb';
import { createCapacitorDevice } from './deviceCapacitor';
import { Capacitor } from '@capacitor/core';
import { SlotPreferences } from './preferences';
import { capacitorPrefBackend } from './preferencesCapacitor';
import { webPushService } from './pushWeb';
import { createWebSecureStore } from './secureStoreWeb';
import { createKeystoreSecureStore, type KeystorePlugin } from './secureStoreKeystore';
import { movingSecureStore } from './secureStoreMigration';
import { webSqliteFactory } from './sqliteWeb';
import { createWebSockets } from './socketsWeb';

/** Every device facility the app uses; tests build one from fakes (see `fakes/`). */
export interface Platform {
  preferences: Preferences;
  secureStore: SecureStore;
  sqlite: SqliteFactory;
  connectivity: Connectivity;
  clock: Clock;
  cloud: CloudService;
  crash: CrashReporter;
  push: PushService;
  ads: AdsService;
  device: DeviceInfo;
  /** Every HTTP request of the app. */
  http: HttpTransport;
  /** WebSockets and Socket.IO connections. */
  sockets: Sockets;
  /** Short messages near the bottom of the screen, one after another. */
  toasts: ToastQueue;
  /** Dialogs, modals and bottom sheets over the current page. */
  overlays: OverlayStore;
  /** Snack bars at the bottom edge, apart from the toasts. */
  snackBars: SnackBarQueue;
  /** One image from the gallery or the camera. */
  imagePicker: ImagePicker;
  clipboard: Clipboard;
}

/**
 * On Android the device keystore, which earlier versions' sealed IndexedDB
 * store hands its values to once; elsewhere that sealed store, whose
 * non-extractable WebCrypto key is the best a browser offers.
 */
export function createSecureStore(os = Capacitor.getPlatform(), keystore?: KeystorePlugin, webDbName?: string): SecureStore {
  if (os !== 'android') return createWebSecureStore(webDbName);
  return movingSecureStore(createKeystoreSecureStore(keystore), createWebSecureStore(webDbName));
}

/** The real facilities of the web build. sql.js and firebase load only when first used. */
export function createWebPlatform(options: { cloud: CloudOptions | null; requestTimeoutMs?: number }): Platform {
  return {
    preferences: new SlotPreferences(capacitorPrefBackend()),
    secureStore: createSecureStore(),
    sqlite: webSqliteFactory(),
    connectivity: capacitorConnectivity(),
    clock: systemClock,
    cloud: createCloudService(options.cloud),
    crash: webCrashReporter,
    push: webPushService,
    ads: webAds,
    device: Capacitor.getPlatform() === 'android' ? createCapacitorDevice() : webDevice,
    http: createFetchTransport({ clock: systemClock, defaultTimeoutMs: options.requestTimeoutMs }),
    sockets: createWebSockets(),
    toasts: new ToastQueue(systemClock),
    overlays: new OverlayStore(),
    snackBars: new SnackBarQueue(systemClock),
    imagePicker: createImagePicker(),
    clipboard: capacitorClipboard(),
  };
}
