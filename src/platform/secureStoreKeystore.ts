import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './secureStore';

/** What the store needs of the secure-storage plugin: its plain-text calls, which store texts as given. */
export interface KeystorePlugin {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * The Android secure store: values kept by the secure-storage plugin, which
 * encrypts them under a key held in the Android Keystore, so neither the key
 * nor the texts are in the app's files in a readable form.
 */
export function createKeystoreSecureStore(plugin: KeystorePlugin = SecureStorage): SecureStore {
  // One call at a time, so a read sees every earlier write.
  let queue: Promise<unknown> = Promise.resolve();
  const run = <T>(op: () => Promise<T>): Promise<T> => {
    const next = queue.then(op);
    queue = next.catch(() => undefined);
    return next;
  };
  return {
    read: (name) => run(() => plugin.getItem(name)),
    write: (name, value) => run(() => plugin.setItem(name, value)),
    delete: (name) => run(() => plugin.removeItem(name)),
  };
}
