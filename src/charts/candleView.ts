import { useEffect, useRef } from 'react';
import { logger } from '../platform/logger';
import type { Candle } from '../quotes/candle';

/**
 * What every chart view keeps to: `setData` replaces every candle,
 * `update(candle)` replaces the last one (same time) or appends one (a later
 * time), so a tick never costs the whole history; `dispose` lets go of the
 * chart and its listeners. Candles are checked here, at the view's edge.
 */
export interface CandleView {
  setData(candles: readonly Candle[]): void;
  update(candle: Candle): void;
  dispose(): void;
}

/**
 * A view of the real-time chart's rule: `merge` takes one frame's changed
 * candles, each replacing the one of its instant or appended after the last,
 * the oldest dropped once `keep` are held, and draws once.
 */
export interface InstantCandleView {
  setData(candles: readonly Candle[]): void;
  merge(candles: readonly Candle[], keep: number): void;
}

/** A candle as a view keeps it: volume and amount filled in (0 and the close). */
export type DrawnCandle = Required<Candle>;

const NUMBER_KEYS = ['time', 'open', 'high', 'low', 'close'] as const;

function describe(value: unknown): string {
  if (typeof value === 'bigint') return `${value}n (a bigint)`;
  if (typeof value === 'string') return JSON.stringify(value);
  if (value === undefined) return 'missing';
  try {
    return typeof value === 'object' ? JSON.stringify(value) : String(value);
  } catch {
    return String(value);
  }
}

/** Why a candle is refused, naming the field and its value; null when it can be drawn. */
export function candleProblem(candle: unknown): string | null {
  if (typeof candle !== 'object' || candle === null) return `not a candle: ${describe(candle)}`;
  const record = candle as Record<string, unknown>;
  for (const key of NUMBER_KEYS) {
    const value = record[key];
    if (typeof value !== 'number' || !Number.isFinite(value)) return `${key} is ${describe(value)}, not a finite number`;
    if (key !== 'time' && !(value > 0)) return `${key} is ${value}, not a price above 0`;
  }
  for (const key of ['volume', 'amount'] as const) {
    const value = record[key];
    if (value !== undefined && (typeof value !== 'number' || !Number.isFinite(value))) return `${key} is ${describe(value)}, not a finite number`;
  }
  return null;
}

function drawn(c: Candle): DrawnCandle {
  return { time: c.time, open: c.open, high: c.high, low: c.low, close: c.close, volume: c.volume ?? 0, amount: c.amount ?? c.close };
}

/**
 * The candles of a whole list that a view keeps: each must be good and later
 * than the one kept before it. A refused candle is dropped with a debug line
 * that names its index and what was wrong. `make` builds what the view keeps
 * of a good one (a copy with volume and amount filled in, unless said).
 */
export function checkedCandles<T = DrawnCandle>(candles: readonly unknown[], make: (candle: Candle) => T = drawn as (candle: Candle) => T): T[] {
  const kept: T[] = [];
  let last = -Infinity;
  candles.forEach((candle, index) => {
    const problem = candleProblem(candle);
    if (problem) {
      logger.debug(() => `Chart candle ${index} dropped: `, problem);
      return;
    }
    const good = candle as Candle;
    if (!(good.time > last)) {
      logger.debug(() => `Chart candle ${index} dropped: time ${good.time} is not after ${last}`);
      return;
    }
    last = good.time;
    kept.push(make(good));
  });
  return kept;
}

/** A last-candle update for a view whose newest candle has `lastTime`: good, and not older than it. */
export function checkedUpdate<T = DrawnCandle>(
  candle: unknown,
  lastTime: number | null,
  make: (candle: Candle) => T = drawn as (candle: Candle) => T,
): T | null {
  const problem = candleProblem(candle);
  if (problem) {
    logger.debug('Chart update dropped: ', problem);
    return null;
  }
  const good = candle as Candle;
  if (lastTime !== null && good.time < lastTime) {
    logger.debug('Chart update dropped: ', () => `time ${good.time} is before the last candle's ${lastTime}`);
    return null;
  }
  return make(good);
}

/**
 * How a view follows a screen's new candle list: `update` when only the last
 * candle changed in place (same time) or one later candle was appended;
 * anything else (a new history, a last candle moved to a later time, a
 * middle one replaced) is drawn again whole.
 */
export function candleStep(prev: readonly Candle[], next: readonly Candle[]): 'none' | 'update' | 'setData' {
  if (prev === next) return 'none';
  const sameHead = (n: number) => {
    for (let i = 0; i < n; i++) if (prev[i] !== next[i]) return false;
    return true;
  };
  const last = next.at(-1);
  const prevLast = prev.at(-1);
  if (!last) return 'setData';
  if (prevLast && next.length === prev.length && last.time === prevLast.time && sameHead(next.length - 1)) return 'update';
  if (next.length === prev.length + 1 && (!prevLast || last.time > prevLast.time) && sameHead(prev.length)) return 'update';
  return 'setData';
}

/** Keeps `view` drawing `candles`: the whole list to a new view, then `update` or `setData` as the list changes. */
export function useCandleView(view: CandleView | null, candles: readonly Candle[]): void {
  const shown = useRef<{ view: CandleView | null; candles: readonly Candle[] }>({ view: null, candles: [] });
  useEffect(() => {
    if (!view) return;
    const before = shown.current;
    const step = before.view === view ? candleStep(before.candles, candles) : 'setData';
    if (step === 'update') view.update(candles.at(-1) as Candle);
    else if (step === 'setData') view.setData(candles);
    shown.current = { view, candles };
  }, [view, candles]);
}
