import { useEffect, useState } from 'react';
import { logger } from '../../platform/logger';
import type { ScreenScope } from './screenScope';

/** A screen's state class: `start` opens its feeds, `dispose` is its own close hook. */
export interface ScreenState {
  readonly scope: ScreenScope;
  start(): void | Promise<void>;
  dispose?(): void;
}

/**
 * The screen's state object: made once, started when shown (its scope opened
 * first), disposed when it closes (its scope closed last). Under StrictMode
 * the effect runs twice, so a state restarts after a dispose.
 */
export function useScreenState<T extends ScreenState>(create: () => T): T {
  const [state] = useState(create);
  useEffect(() => {
    state.scope.open();
    const failed = (error: unknown) => logger.debug('Screen start failed: ', error);
    try {
      const started = state.start();
      if (started) started.catch(failed);
    } catch (error) {
      failed(error);
    }
    return () => {
      try {
        state.dispose?.();
      } finally {
        state.scope.close();
      }
    };
  }, [state]);
  return state;
}
