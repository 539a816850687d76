// Live data shared by the chart and order screens; imported only from their lazy routes.
export { fetchBackendRate, BACKEND_RATE_ERROR_TEXT, BACKEND_RATE_TIMEOUT_MS } from './backendRate';
export { CandleFeed, type CandleFeedHandlers, type CandleFeedOptions } from './candleFeed';
export {
  _convertTimestamp,
  _safeParseDouble,
  appendCandle,
  CANDLE_CAP,
  CandleReadError,
  candleSubscription,
  ChartData,
  LOOKBACK,
  readCandle,
  readHistoricalData,
  readRealTimeUpdate,
  type CandleSubscription,
  type RealTimeUpdate,
} from './chartData';
export { Currency, CURRENCY_CODES, type CurrencyCode } from './currency';
export {
  APIResponse,
  ArgumentError,
  CONVERSION_ERROR_TEXT,
  CurrencyConversionError,
  CurrencyConvertor,
  EXCHANGE_TIMEOUT_MS,
  Paisa,
  type ConvertOptions,
} from './currencyConvertor';
export { yaticker_MarketHoursType, yaticker_OptionType, yaticker_QuoteType, type yaticker } from './gen/yaticker_pb';
export {
  applyTick,
  candleEntity,
  chartSymbol,
  createCandlestickDataFromYahooFinanceData,
  initialQuoteMap,
  quoteMapFromTick,
  type AppliedTick,
  type CandleEntity,
  type CandleMap,
  type QuoteMap,
} from './quoteCandles';
export type { Candle } from './candle';
export type { FeedStatus, LiveFeed } from './feed';
export { QuoteStreamChannel, subscribeMessage, type QuoteStreamHandlers, type QuoteStreamOptions } from './quoteStream';
export { base64Bytes, isPricedTick, tickerFromFrame, tickerText, tickFromFrame, tickFromTicker, twoDecimals, type TickMap } from './tick';
