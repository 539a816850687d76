/*
 * Checks how a price tick becomes a candle, a drawable entity and the next quote map. The
 * functions under test work on their arguments alone, so no app fixture is needed. State passes
 * from tick to tick only through the quote map: the one a tick returns has to be handed to the
 * next call, where its close becomes the new open.
 */
import { applyTick, candleEntity, chartSymbol, createCandlestickDataFromYahooFinanceData, initialQuoteMap, type QuoteMap } from './quoteCandles';
import type { TickMap } from './tick';

/**
 * A tick with a usable price and time; a test overrides only what it is about. The odd 123 ms show
 * whether times are cut to whole seconds.
 */
const tick = (over: Partial<TickMap> = {}): TickMap => ({
  id: 'RELIANCE.NS',
  price: 100,
  time: 1700000000123,
  exchange: 'NSI',
  quoteType: 8,
  marketHours: 1,
  changePercent: 1.25,
  dayVolume: 5000,
  change: 1.5,
  lastSize: 10,
  priceHint: 2,
  ...over,
});

describe('chartSymbol', () => {
  // The cut is at the first dot, so "A.B.C" keeps only "A". An empty symbol is not refused and
  // gives the bare suffix.
  it.each([
    ['RELIANCE.NS', 'RELIANCE.NS'],
    ['TCS.BO', 'TCS.NS'],
    ['AAPL', 'AAPL.NS'],
    ['BRK.B', 'BRK.NS'],
    ['A.B.C', 'A.NS'],
    ['', '.NS'],
  ])('%j subscribes %j', (symbol, subscribed) => {
    expect(chartSymbol(symbol)).toBe(subscribed);
  });
});

describe('the quote map', () => {
  it('starts with an empty id and ten zeros', () => {
    expect(initialQuoteMap()).toEqual({
      id: '',
      open: 0,
      high: 0,
      low: 0,
      close: 0,
      amount: 0,
      vol: 0,
      count: 0,
      changePercent: 0,
      change: 0,
      previousClose: 0,
    });
    // Each call makes a new object, so two screens can't share one map.
    expect(initialQuoteMap()).not.toBe(initialQuoteMap());
  });
});

describe('createCandlestickDataFromYahooFinanceData', () => {
  // The id is 1700000000123 / 1000 with its fraction dropped. The initial close of 0 means no last
  // close yet, so the candle opens at the tick's own price.
  it('makes the second-long candle of a tick', () => {
    expect(createCandlestickDataFromYahooFinanceData(tick({ price: 2450.55 }), initialQuoteMap())).toEqual({
      id: 1700000000,
      open: 2450.55,
      high: 2450.55,
      low: 2450.55,
      close: 2450.55,
      amount: 2450.55,
      vol: 5000,
      count: 1700000000,
    });
  });

  // High and low are the larger and smaller of open and price. With a last close of 100 and a
  // price of 99.5, the candle opens at 100, its high is 100 and its low 99.5.
  it.each([
    ['the first tick opens at its own price', 0, 101.5, { open: 101.5, high: 101.5, low: 101.5 }],
    ['a tick below the last close takes the open as its high', 100, 99.5, { open: 100, high: 100, low: 99.5 }],
    ['a tick above the last close takes the open as its low', 100, 100.75, { open: 100, high: 100.75, low: 100 }],
    ['the open is rounded to two decimals', 100.004, 100.5, { open: 100, high: 100.5, low: 100 }],
  ])('%s', (_, lastClose, price, expected) => {
    const quote: QuoteMap = { ...initialQuoteMap(), close: lastClose };
    expect(createCandlestickDataFromYahooFinanceData(tick({ price }), quote)).toMatchObject({ ...expected, close: price, amount: price });
  });

  it.each([
    ['a heartbeat (no price)', { price: 0 }],
    ['a negative price', { price: -5 }],
    ['an infinite price', { price: Infinity }],
    ['a NaN price', { price: NaN }],
    ['no time', { time: 0 }],
  ])('makes no candle from %s', (_, over) => {
    expect(createCandlestickDataFromYahooFinanceData(tick(over), initialQuoteMap())).toBeNull();
    // A known last close doesn't help: without a usable price and time the caller gets null and
    // keeps its old quote map.
    expect(applyTick(tick(over), { ...initialQuoteMap(), close: 100 })).toBeNull();
  });
});

describe('applyTick', () => {
  it('chains consecutive candles close to open and replaces the quote map whole', () => {
    let quote = initialQuoteMap();
    const candles = [];
    for (const [price, time] of [
      [100, 1700000000123],
      [99.5, 1700000001000],
      [101.25, 1700000002999],
    ] as const) {
      const applied = applyTick(tick({ price, time }), quote);
      expect(applied).not.toBeNull();
      // The earlier map is left as it was, so a holder of the old reference sees no half-made
      // update.
      expect(applied!.quote).not.toBe(quote);
      quote = applied!.quote;
      candles.push(applied!.entity);
    }
    expect(candles.map((c) => [c.open, c.close])).toEqual([
      [100, 100],
      [100, 99.5],
      [99.5, 101.25],
    ]);
    // `previousClose` is the close of the candle just made, so it equals `close` here. The count
    // is 1700000002999 ms cut to 1700000002 s.
    expect(quote).toEqual({
      id: 'RELIANCE.NS',
      open: 99.5,
      high: 101.25,
      low: 99.5,
      close: 101.25,
      amount: 101.25,
      vol: 5000,
      count: 1700000002,
      changePercent: 1.25,
      change: 1.5,
      previousClose: 101.25,
    });
  });

  // The entity's time comes from the truncated second, 1700000000 × 1000, so the tick's 123 ms are
  // gone.
  it('gives the candle entity a time in milliseconds from the candle second', () => {
    const applied = applyTick(tick({ time: 1700000000123, price: 10 }), initialQuoteMap());
    expect(applied?.candle).toMatchObject({ id: 1700000000, count: 1700000000 });
    expect(applied?.entity).toEqual({ time: 1700000000000, open: 10, high: 10, low: 10, close: 10, volume: 5000, amount: 10 });
  });
});

describe('candleEntity', () => {
  // An explicit time wins over the id even when they differ by 500 ms. The map's `vol` becomes the
  // entity's `volume`.
  it('takes a "time" when the map has one, else "id" seconds, and counts missing prices as 0', () => {
    expect(candleEntity({ id: 1700000000, close: 5, time: 1700000000500 })).toEqual({
      time: 1700000000500,
      open: 0,
      high: 0,
      low: 0,
      close: 5,
      volume: 0,
      amount: 0,
    });
    expect(candleEntity({ id: 1700000000, open: 1, high: 2, low: 0.5, close: 1.5, vol: 7, amount: 2 })).toEqual({
      time: 1700000000000,
      open: 1,
      high: 2,
      low: 0.5,
      close: 1.5,
      volume: 7,
      amount: 2,
    });
  });
});
