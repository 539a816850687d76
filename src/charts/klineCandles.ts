import { logger } from '../platform/logger';

/**
 * A candle as the k-line view takes it: time in milliseconds since the epoch,
 * prices and volume as finite numbers (never `bigint`). `CandleEntity` of the
 * live-data layer has exactly this shape.
 */
export interface ViewCandle {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
  amount?: number;
}

const NUMBER_KEYS = ['time', 'open', 'high', 'low', 'close', 'volume'] as const;

/** Why a candle is refused, naming the field and the value; null when it is good. */
export function candleProblem(candle: unknown): string | null {
  if (typeof candle !== 'object' || candle === null) return `not a candle: ${describe(candle)}`;
  const record = candle as Record<string, unknown>;
  for (const key of NUMBER_KEYS) {
    const value = record[key];
    if (typeof value !== 'number' || !Number.isFinite(value)) return `${key} is ${describe(value)}, not a finite number`;
  }
  if (record.amount !== undefined && (typeof record.amount !== 'number' || !Number.isFinite(record.amount))) {
    return `amount is ${describe(record.amount)}, not a finite number`;
  }
  return null;
}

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

/**
 * The candles of a whole list that the view keeps: each must be good and
 * later than the one kept before it. A refused candle is dropped with a debug
 * line that names its index and what was wrong.
 */
export function checkedCandles(candles: readonly unknown[]): ViewCandle[] {
  const kept: ViewCandle[] = [];
  let last = -Infinity;
  candles.forEach((candle, index) => {
    const problem = candleProblem(candle);
    if (problem) {
      logger.debug(() => `Chart candle ${index} dropped: `, problem);
      return;
    }
    const good = candle as ViewCandle;
    if (!(good.time > last)) {
      logger.debug(() => `Chart candle ${index} dropped: time ${good.time} is not after ${last}`);
      return;
    }
    last = good.time;
    kept.push(copyCandle(good));
  });
  return kept;
}

/**
 * Whether a last-candle update may go to a view whose newest candle has
 * `lastTime`: good, and not older than it (the same time replaces it).
 */
export function checkedUpdate(candle: unknown, lastTime: number | null): ViewCandle | null {
  const problem = candleProblem(candle);
  if (problem) {
    logger.debug('Chart update dropped: ', problem);
    return null;
  }
  const good = candle as ViewCandle;
  if (lastTime !== null && good.time < lastTime) {
    logger.debug('Chart update dropped: ', () => `time ${good.time} is before the last candle's ${lastTime}`);
    return null;
  }
  return copyCandle(good);
}

function copyCandle(c: ViewCandle): ViewCandle {
  return { time: c.time, open: c.open, high: c.high, low: c.low, close: c.close, volume: c.volume, amount: c.amount ?? c.close };
}
