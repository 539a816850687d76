import { useEffect, useState } from 'react';

export interface ScreenState {
  start(): void | Promise<void>;
  dispose(): void;
}

/** The screen's state object: made once, started when shown, disposed when it closes. */
export function useScreenState<T extends ScreenState>(create: () => T): T {
  const [state] = useState(create);
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}
