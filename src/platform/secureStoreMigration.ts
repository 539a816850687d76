import { logger } from './logger';
import type { SecureStore } from './secureStore';

/** A store that can say which names it holds: the one values move out of. */
export interface ListedSecureStore extends SecureStore {
  names(): Promise<string[]>;
}

/**
 * `next`, after moving what `old` holds into it: at the first call of a start,
 * each value of `old` is written to `next` (unless `next` already has one,
 * which is newer) and then deleted from `old`, so an update keeps everyone
 * signed in and leaves nothing behind. When the move fails part way, what is
 * not yet written stays in `old` for the next start.
 */
export function movingSecureStore(next: SecureStore, old: ListedSecureStore): SecureStore {
  let moved: Promise<void> | null = null;
  const move = async () => {
    const names = await old.names();
    for (const name of names) {
      const value = await old.read(name);
      if (value !== null && (await next.read(name)) === null) await next.write(name, value);
      await old.delete(name);
    }
    if (names.length > 0) logger.info('Secure store: moved ', names.length, ' value(s) to the device keystore');
  };
  const ready = () =>
    (moved ??= move().catch((error: unknown) => {
      logger.warn('Secure store: values could not be moved to the device keystore yet: ', () => (error instanceof Error ? error.message : String(error)));
    }));
  return {
    read: async (name) => {
      await ready();
      return next.read(name);
    },
    write: async (name, value) => {
      await ready();
      return next.write(name, value);
    },
    delete: async (name) => {
      await ready();
      return next.delete(name);
    },
  };
}
