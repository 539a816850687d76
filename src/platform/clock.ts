/** Timers go through a clock so tests can drive time. */
export type TimerHandle = { readonly id: number };

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
  delay(ms: number): Promise<void>;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => ({ id: globalThis.setTimeout(fn, ms) as unknown as number }),
  clearTimeout: (h) => {
    if (h) globalThis.clearTimeout(h.id);
  },
  setInterval: (fn, ms) => ({ id: globalThis.setInterval(fn, ms) as unknown as number }),
  clearInterval: (h) => {
    if (h) globalThis.clearInterval(h.id);
  },
  delay: (ms) => new Promise((resolve) => globalThis.setTimeout(resolve, ms)),
};
