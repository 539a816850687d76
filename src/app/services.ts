import type { Platform } from '../platform';
import type { AssetBundle } from '../platform/assets';

/** The device facilities and assets, set once by start-up (tests set fakes). */
export interface AppServices {
  platform: Platform;
  assets: AssetBundle;
  /** Set once the cloud project has started; documents can be stamped only then. */
  cloudReady?: boolean;
}

let current: AppServices | null = null;

export function services(): AppServices {
  if (!current) throw new Error('services are not set up');
  return current;
}

export function setServices(next: AppServices | null) {
  current = next;
}
