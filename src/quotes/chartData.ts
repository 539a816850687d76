import { isLosslessNumber } from 'lossless-json';
import { jsonText } from '../core/net/strictJson';
import { localDateText, localIsoText, realText } from '../core/text/format';
import type { Candle } from './candle';

/** One Socket.IO candle as the readers keep it; its time is the candle's start in ms. */
export class ChartData implements Candle {
  readonly time: number;
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;

  constructor(time: number, open: number, high: number, low: number, close: number) {
    this.time = time;
    this.open = open;
    this.high = high;
    this.low = low;
    this.close = close;
  }

  /** High and low widened to take in the open and the close; a NaN among them gives NaN. */
  static safe(time: number, open: number, high: number, low: number, close: number): ChartData {
    return new ChartData(time, open, Math.max(Math.max(high, open), close), Math.min(Math.min(low, open), close), close);
  }

  toString(): string {
    return (
      `ChartData(time: ${localIsoText(new Date(this.time))}, open: ${realText(this.open)}, high: ${realText(this.high)}, ` +
      `low: ${realText(this.low)}, close: ${realText(this.close)})`
    );
  }
}

export class CandleReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CandleReadError';
  }
}

const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const WHOLE_TEXT = /^[+-]?\d+$/;
/** The widest instant a date holds, in ms either side of the epoch. */
const MAX_TIME_MS = 8_640_000_000_000_000;

/**
 * The number rule: a number as it is, decimal text parsed (blanks around it
 * ignored), anything else 0. Text that does not parse is reported to
 * `onUnreadableText` (the one-minute chart writes a debug line for it).
 */
export function _safeParseDouble(value: unknown, onUnreadableText?: (text: string) => void): number {
  if (typeof value === 'number') return value;
  if (isLosslessNumber(value)) return Number(value.value);
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string') {
    const text = value.trim();
    const parsed = DECIMAL_TEXT.test(text) ? Number(text) : NaN;
    if (Number.isFinite(parsed)) return parsed;
    onUnreadableText?.(value);
    return 0;
  }
  return 0;
}

function wholeSeconds(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'bigint') return Number(value);
  // A number written with a fraction or an exponent is a real, even 1714621500.0.
  if (isLosslessNumber(value)) return WHOLE_TEXT.test(value.value) ? Number(value.value) : null;
  if (typeof value === 'string') {
    const text = value.trim();
    return WHOLE_TEXT.test(text) ? Number(text) : null;
  }
  return null;
}

/** The time rule: Unix seconds as an integer or as whole-number text, to a local date-time; anything else throws. */
export function _convertTimestamp(value: unknown): Date {
  const seconds = wholeSeconds(value);
  if (seconds === null) throw new CandleReadError(`time is not a whole number of seconds: ${jsonText(value)}`);
  const ms = seconds * 1000;
  if (!(Math.abs(ms) <= MAX_TIME_MS)) throw new CandleReadError(`time is out of range: ${jsonText(value)}`);
  return new Date(ms);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

const field = (candle: Record<string, unknown>, key: string): unknown => (Object.hasOwn(candle, key) ? candle[key] : undefined);

/** One candle by the two rules; throws when its time fails or it is not an object. */
export function readCandle(value: unknown, onUnreadableText?: (text: string) => void): ChartData {
  if (!isPlainObject(value)) throw new CandleReadError(`a candle must be an object, found ${jsonText(value)}`);
  const time = _convertTimestamp(field(value, 'time')).getTime();
  const number = (key: string) => _safeParseDouble(field(value, key), onUnreadableText);
  return new ChartData(time, number('open'), number('high'), number('low'), number('close'));
}

/** A "HISTORICAL_DATA" argument: a list, read whole or not at all. */
export function readHistoricalData(payload: unknown, onUnreadableText?: (text: string) => void): ChartData[] {
  if (!Array.isArray(payload)) throw new CandleReadError(`the history must be a list, found ${jsonText(payload)}`);
  return payload.map((item) => readCandle(item, onUnreadableText));
}

/** A "REAL_TIME_UPDATE" candle, with the extras only the one-minute chart's header reads. */
export interface RealTimeUpdate {
  candle: ChartData;
  /** As it came (absent: undefined); numbers as plain numbers. */
  vol: unknown;
  id: unknown;
}

const plain = (value: unknown): unknown => (isLosslessNumber(value) ? Number(value.value) : value);

export function readRealTimeUpdate(payload: unknown, onUnreadableText?: (text: string) => void): RealTimeUpdate {
  const candle = readCandle(payload, onUnreadableText);
  const object = payload as Record<string, unknown>;
  return { candle, vol: plain(field(object, 'vol')), id: plain(field(object, 'id')) };
}

export const CANDLE_CAP = 100;

/** Appends without growing past the cap: an append onto a full list (or a longer one) drops the one oldest candle. */
export function appendCandle<T>(candles: readonly T[], candle: T, cap = CANDLE_CAP): T[] {
  return candles.length >= cap ? [...candles.slice(1), candle] : [...candles, candle];
}

export interface CandleSubscription {
  symbol: string;
  /** The device's local day, yyyy-MM-dd. */
  date: string;
  lookback: number;
}

export const LOOKBACK = 100;

/** The "subscribe" payload; members in this order. */
export function candleSubscription(symbol: string, now: Date, lookback = LOOKBACK): CandleSubscription {
  return { symbol, date: localDateText(now), lookback };
}
