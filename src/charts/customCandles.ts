import { appendCandle, CANDLE_CAP, ChartData } from '../quotes/chartData';

/** Same local year, month, day, hour and minute; times in ms. */
export function isSameTimeframe(aTime: number, bTime: number): boolean {
  const a = new Date(aTime);
  const b = new Date(bTime);
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate() &&
    a.getHours() === b.getHours() &&
    a.getMinutes() === b.getMinutes()
  );
}

/**
 * The one-minute chart's rule: an update in the last candle's minute takes
 * its place, keeping that candle's open and widening its high and low; any
 * other update is appended (the list never grows past 100).
 */
export function mergeMinute(candles: readonly ChartData[], update: ChartData): ChartData[] {
  const last = candles.at(-1);
  if (last && isSameTimeframe(last.time, update.time)) {
    const merged = ChartData.safe(update.time, last.open, Math.max(last.high, update.high), Math.min(last.low, update.low), update.close);
    return [...candles.slice(0, -1), merged];
  }
  return appendCandle(candles, ChartData.safe(update.time, update.open, update.high, update.low, update.close));
}

/**
 * The real-time chart's rule: an update replaces the first candle of the
 * very same instant, as it comes; otherwise it is appended.
 */
export function mergeInstant(candles: readonly ChartData[], update: ChartData): ChartData[] {
  const index = candles.findIndex((c) => c.time === update.time);
  if (index < 0) return appendCandle(candles, update);
  const next = [...candles];
  next[index] = update;
  return next;
}

/**
 * The real-time chart's list under `mergeInstant`'s rule, kept in place: an
 * index of each instant's candles finds the first of an update's instant
 * without a scan, and the oldest candle leaves from the front, so an update
 * costs the same at any length. The list is the one handed in, not a copy.
 */
export class InstantCandles {
  readonly list: ChartData[];
  private readonly _cap: number;
  /** Positions counted from the first candle ever held, so dropping the oldest moves none. */
  private _dropped = 0;
  private readonly _at = new Map<number, number[]>();

  constructor(list: ChartData[] = [], cap = CANDLE_CAP) {
    this.list = list;
    this._cap = cap;
    list.forEach((candle, i) => this._index(candle.time, i));
  }

  /** Where the update went: replaced at `index`, or appended there (after dropping the oldest past the cap). */
  merge(update: ChartData): { index: number; appended: boolean } {
    const first = this._at.get(update.time)?.[0];
    if (first !== undefined) {
      const index = first - this._dropped;
      this.list[index] = update;
      return { index, appended: false };
    }
    if (this.list.length >= this._cap) {
      const oldest = this.list.shift() as ChartData;
      const positions = this._at.get(oldest.time);
      positions?.shift();
      if (positions?.length === 0) this._at.delete(oldest.time);
      this._dropped++;
    }
    this.list.push(update);
    this._index(update.time, this.list.length - 1);
    return { index: this.list.length - 1, appended: true };
  }

  private _index(time: number, index: number) {
    const at = index + this._dropped;
    const positions = this._at.get(time);
    if (positions) positions.push(at);
    else this._at.set(time, [at]);
  }
}

/** How many of the newest candles the real-time chart shows at first. */
export const VISIBLE_CANDLES = 50;

/** The real-time chart's first visible range, in ms; local dates stand in while there are no candles. */
export function visibleRange(candles: readonly { time: number }[]): { min: number; max: number } {
  if (candles.length === 0) return { min: new Date(2011, 0, 1).getTime(), max: new Date(2019, 0, 1).getTime() };
  const first = candles[Math.max(0, candles.length - VISIBLE_CANDLES)] as { time: number };
  return { min: first.time, max: (candles.at(-1) as { time: number }).time };
}

/**
 * The header's change: the current (last) candle's close against the close
 * of the candle before it, or against its own open when it is the only one;
 * 0 with nothing to measure against.
 */
export function headerChange(candles: readonly ChartData[]): { change: number; changePercent: number } {
  const current = candles.at(-1);
  if (!current) return { change: 0, changePercent: 0 };
  const reference = candles.at(-2)?.close ?? current.open;
  if (!Number.isFinite(reference) || reference === 0 || !Number.isFinite(current.close)) return { change: 0, changePercent: 0 };
  const change = current.close - reference;
  return { change, changePercent: (change / reference) * 100 };
}

/**
 * A custom order's unit price as handed over: the feed's close times the
 * backend's rate, to two decimals; null while that is not above 0, so no
 * order screen opens without a price.
 */
export function orderPrice(close: number, rate: number): string | null {
  const price = close * rate;
  if (!Number.isFinite(price)) return null;
  const text = price.toFixed(2);
  return Number(text) > 0 ? text : null;
}
