/** Timers go through a clock so tests can drive time. */
export type TimerHandle = { readonly id: number; readonly frame?: boolean };

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
  delay(ms: number): Promise<void>;
  /** Runs `fn` before the next frame is drawn. */
  nextFrame(fn: () => void): TimerHandle;
  cancelFrame(handle: TimerHandle | null | undefined): void;
}

/** A frame's length where there is no display to follow (and in manual time). */
const FRAME_MS = 16;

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
  nextFrame: (fn) =>
    typeof globalThis.requestAnimationFrame === 'function'
      ? { id: globalThis.requestAnimationFrame(() => fn()), frame: true }
      : { id: globalThis.setTimeout(fn, FRAME_MS) as unknown as number },
  cancelFrame: (h) => {
    if (!h) return;
    if (h.frame) globalThis.cancelAnimationFrame(h.id);
    else globalThis.clearTimeout(h.id);
  },
};

/** A clock whose timers run only when a test advances it. */
export class ManualClock implements Clock {
  private _now: number;
  private _nextId = 1;
  /**
   * `at` is an absolute due time on this clock, and a null `every` marks a one-shot timer. The map
   * keeps insertion order, which settles ties between equal due times.
   */
  private readonly _timers = new Map<number, { at: number; fn: () => void; every: number | null }>();

  constructor(start = 0) {
    this._now = start;
  }

  now() {
    return this._now;
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this._add(fn, ms, null);
  }
  clearTimeout(handle: TimerHandle | null | undefined) {
    if (handle) this._timers.delete(handle.id);
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    return this._add(fn, ms, Math.max(1, ms));
  }
  clearInterval(handle: TimerHandle | null | undefined) {
    if (handle) this._timers.delete(handle.id);
  }
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }
  /** A frame comes 16 ms of manual time later. */
  nextFrame(fn: () => void): TimerHandle {
    return this._add(fn, FRAME_MS, null);
  }
  cancelFrame(handle: TimerHandle | null | undefined) {
    this.clearTimeout(handle);
  }

  /** Moves time on, running each timer that falls due in due order (timers set meanwhile included). */
  advance(ms: number) {
    // The end is fixed before any callback runs, so a timer set by a callback runs in this same
    // call only if it is due by then.
    const end = this._now + ms;
    for (;;) {
      let next: [number, { at: number; fn: () => void; every: number | null }] | null = null;
      for (const entry of this._timers) {
        // The strict comparison keeps the earlier entry when two are due at the same time.
        if (entry[1].at <= end && (!next || entry[1].at < next[1].at)) next = entry;
      }
      if (!next) break;
      const [id, timer] = next;
      this._now = Math.max(this._now, timer.at);
      // The timer is removed or moved on before its callback runs, so a callback can clear its own
      // interval and it stays cleared.
      if (timer.every === null) this._timers.delete(id);
      else timer.at += timer.every;
      timer.fn();
    }
    // Time reaches the full distance even when the last timer was due earlier or none was due.
    this._now = end;
  }

  /**
   * An interval counts as one pending timer until it is cleared.
   */
  get pendingTimers(): number {
    return this._timers.size;
  }

  private _add(fn: () => void, ms: number, every: number | null): TimerHandle {
    const id = this._nextId++;
    // A negative delay counts as 0. Even then the timer waits for an `advance` call, and
    // `advance(0)` is enough to run it.
    this._timers.set(id, { at: this._now + Math.max(0, ms), fn, every });
    return { id };
  }
}
