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
