/**
 * One candle as every chart view takes it, made where the data comes in (a
 * Socket.IO candle, a quote-stream tick, a history row): the time in
 * milliseconds since the epoch. Volume and amount are left out by feeds that
 * carry none; the views read 0 and the close for them.
 */
export interface Candle {
  readonly time: number;
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
  readonly volume?: number;
  readonly amount?: number;
}

/**
 * Whether a candle carries prices at all: open, high, low and close each a
 * finite number above 0. The lenient reading turns a missing or unreadable
 * price into 0; such a candle is not drawn, shown or traded at.
 */
export function isPriced(candle: Candle): boolean {
  return [candle.open, candle.high, candle.low, candle.close].every((p) => Number.isFinite(p) && p > 0);
}
