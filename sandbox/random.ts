/** mulberry32: tiny, fast and good enough for simulated prices and test data; same seed, same run. The one seeded random of the sandbox, the tests and the benches. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A seed for one named stream (a symbol, a feed) derived from the run's seed,
 * so adding a symbol does not shift the prices of the others.
 */
export function deriveSeed(seed: number, label: string): number {
  // FNV-1a over the label, mixed with the base seed.
  let h = (0x811c9dc5 ^ (seed >>> 0)) >>> 0;
  for (let i = 0; i < label.length; i++) {
    h ^= label.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

export interface RandomWalkOptions {
  /** First value returned by `current()` before any step. */
  start?: number;
  /** Largest relative move per step, e.g. 0.01 = ±1 %. */
  volatility?: number;
  /** The walk never goes below this (prices stay positive). */
  floor?: number;
}

export interface RandomWalk {
  current(): number;
  next(): number;
}

export function randomWalk(seed: number, options: RandomWalkOptions = {}): RandomWalk {
  const { start = 100, volatility = 0.01, floor = 0.01 } = options;
  const rand = mulberry32(seed);
  let value = start;
  return {
    current: () => value,
    next: () => {
      value = Math.max(floor, value * (1 + volatility * (2 * rand() - 1)));
      return value;
    },
  };
}
