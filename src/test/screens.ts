import type { ScreenState } from '../core/app/useScreenState';

/** What `useScreenState` does when a screen is shown: open its scope, then start it. */
export function openScreen(state: ScreenState): void | Promise<void> {
  state.scope.open();
  return state.start();
}

/** What `useScreenState` does when a screen closes. */
export function closeScreen(state: ScreenState): void {
  try {
    state.dispose?.();
  } finally {
    state.scope.close();
  }
}
