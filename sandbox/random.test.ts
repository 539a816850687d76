/*
 * Checks that seeded numbers and walks repeat exactly for one seed, part ways for different seeds
 * or labels, and keep within their bounds.
 */
import { describe, expect, it } from 'vitest';
import { deriveSeed, mulberry32, randomWalk } from './random.js';

/**
 * `Array.from` calls `next` once per slot, in order, so the array holds the first `n` draws.
 */
const take = (next: () => number, n: number) => Array.from({ length: n }, next);

describe('seeded randomness', () => {
  it('repeats exactly for a seed and differs between seeds', () => {
    expect(take(mulberry32(42), 20)).toEqual(take(mulberry32(42), 20));
    expect(take(mulberry32(42), 20)).not.toEqual(take(mulberry32(43), 20));
  });

  it('stays in [0, 1)', () => {
    const xs = take(mulberry32(1), 10_000);
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...xs)).toBeLessThan(1);
  });

  it('gives each named stream its own seed', () => {
    expect(deriveSeed(1, 'RELIANCE')).toBe(deriveSeed(1, 'RELIANCE'));
    expect(deriveSeed(1, 'RELIANCE')).not.toBe(deriveSeed(1, 'TCS'));
    expect(deriveSeed(1, 'RELIANCE')).not.toBe(deriveSeed(2, 'RELIANCE'));
  });
});

describe('randomWalk', () => {
  it('is reproducible and moves within the volatility each step', () => {
    const a = randomWalk(7, { start: 250, volatility: 0.02 });
    const b = randomWalk(7, { start: 250, volatility: 0.02 });
    expect(a.current()).toBe(250);
    let previous = a.current();
    for (let i = 0; i < 500; i++) {
      const value = a.next();
      expect(b.next()).toBe(value);
      // From 250 a step may reach 245 to 255. The extra 1e-12 absorbs rounding in the division.
      expect(Math.abs(value / previous - 1)).toBeLessThanOrEqual(0.02 + 1e-12);
      previous = value;
    }
    expect(a.current()).toBe(previous);
  });

  it('never falls below its floor', () => {
    // At 0.9 a single step could take 1 down to about 0.1, so the floor of 0.5 is really put to
    // use.
    const walk = randomWalk(3, { start: 1, volatility: 0.9, floor: 0.5 });
    expect(Math.min(...take(walk.next, 2000))).toBeGreaterThanOrEqual(0.5);
  });
});
