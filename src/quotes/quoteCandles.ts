import type { Candle } from './candle';
import { isPricedTick, twoDecimals, type TickMap } from './tick';

/** The quote-stream symbol of a chart: the part before the first "." plus ".NS" (TCS.BO → TCS.NS, AAPL → AAPL.NS). */
export function chartSymbol(symbol: string): string {
  const dot = symbol.indexOf('.');
  return `${dot < 0 ? symbol : symbol.slice(0, dot)}.NS`;
}

/** One candle as the chart screens build it, from a tick or a history row; "id" and "count" are its second. */
export interface CandleMap {
  id: number;
  open: number;
  high: number;
  low: number;
  close: number;
  amount: number;
  vol: number;
  count: number;
}

/**
 * What a chart screen's header, details row and bottom bar show; replaced
 * whole, never key by key. The quote-stream charts keep the symbol (or the
 * row's second) in "id" and numbers in "vol" and "count"; the one-minute
 * chart keeps the candle's time in ms in "id" and a payload's "vol" and "id"
 * as they came.
 */
export interface QuoteMap {
  id: string | number;
  open: number;
  high: number;
  low: number;
  close: number;
  amount: number;
  vol: unknown;
  count: unknown;
  changePercent: number;
  change: number;
  previousClose: number;
}

export function initialQuoteMap(): QuoteMap {
  return { id: '', open: 0.0, high: 0.0, low: 0.0, close: 0.0, amount: 0.0, vol: 0.0, count: 0.0, changePercent: 0.0, change: 0.0, previousClose: 0.0 };
}

/** The candle the k-line view draws for a tick or a history row: volume and amount always there. */
export type CandleEntity = Required<Candle>;

/** The map's "time" when it has one, else its "id" (seconds) × 1000; a missing price counts as 0. */
export function candleEntity(map: Partial<CandleMap> & { time?: number }): CandleEntity {
  return {
    time: map.time ?? (map.id ?? 0) * 1000,
    open: map.open ?? 0,
    high: map.high ?? 0,
    low: map.low ?? 0,
    close: map.close ?? 0,
    volume: map.vol ?? 0,
    amount: map.amount ?? 0,
  };
}

/**
 * The one-tick candle: it opens at the screen's last close (the tick's own
 * price while that is still 0) and its high and low take in the open, so no
 * candle is drawn with its body outside its wick. Null for a tick without a
 * usable price or time: it changes nothing.
 */
export function createCandlestickDataFromYahooFinanceData(tick: TickMap, quote: QuoteMap): CandleMap | null {
  if (!isPricedTick(tick)) return null;
  const id = Math.trunc(tick.time / 1000);
  const last = quote.close;
  const open = twoDecimals(Number.isFinite(last) && last !== 0 ? last : tick.price);
  const price = twoDecimals(tick.price);
  return {
    id,
    open,
    high: Math.max(open, price),
    low: Math.min(open, price),
    close: price,
    amount: price,
    vol: tick.dayVolume,
    count: id,
  };
}

/** The quote map after a tick, from the tick and its candle. */
export function quoteMapFromTick(tick: TickMap, candle: CandleMap): QuoteMap {
  return {
    id: tick.id,
    open: candle.open,
    high: candle.high,
    low: candle.low,
    close: candle.close,
    amount: twoDecimals(candle.amount),
    vol: candle.vol,
    count: candle.id,
    changePercent: tick.changePercent,
    change: tick.change,
    previousClose: candle.close,
  };
}

export interface AppliedTick {
  candle: CandleMap;
  entity: CandleEntity;
  quote: QuoteMap;
}

/** Everything a chart screen takes from one tick, or null when the tick changes nothing. */
export function applyTick(tick: TickMap, quote: QuoteMap): AppliedTick | null {
  const candle = createCandlestickDataFromYahooFinanceData(tick, quote);
  if (!candle) return null;
  return { candle, entity: candleEntity(candle), quote: quoteMapFromTick(tick, candle) };
}
