/*
 * Follows a chart history answer from the request address, through the reading of the JSON, to the
 * quote map. The reader has three outcomes: no result, no quote, or rows with meta. The cases
 * first cover the two early exits, then the row and meta arithmetic. The last case passes
 * hand-written rows and meta to the quote map step, so it does not depend on the reader.
 */
import { initialQuoteMap } from '../quotes/quoteCandles';
import { historyUrl, quoteMapFromHistory, readChartHistory } from './chartHistory';

/**
 * Wraps one result in the envelope the reader unpacks; only the first entry of the result list is
 * read.
 */
const answer = (result: Record<string, unknown>) => ({ chart: { result: [result], error: null } });

describe('historyUrl', () => {
  // The ampersand in the symbol becomes %26, while the parameter values are joined as they are
  // given. Comparing the full string also fixes the default range of 1d.
  it('names the eight parameters in their order, the symbol escaped', () => {
    expect(historyUrl('https://chart.example.com', 'M&M.NS', 'finance.example.com')).toBe(
      'https://chart.example.com/v8/finance/chart/M%26M.NS?region=US&lang=en-US&includePrePost=false&interval=1m&useYfid=true&range=1d&corsDomain=finance.example.com&.tsrc=finance',
    );
    expect(historyUrl('http://127.0.0.1:9', 'TCS.BO', '')).toContain('/v8/finance/chart/TCS.BO?');
  });
});

describe('readChartHistory', () => {
  // Each body fails before a first result can be taken, which separates this outcome from the next
  // group, where a result exists but lacks its quote or timestamps.
  it.each([
    ['no chart at all', {}],
    ['a null result', { chart: { result: null } }],
    ['an empty result', { chart: { result: [] } }],
  ])('%s ends the load as "Failed to load data"', (_, body) => {
    expect(readChartHistory(body)).toEqual({ kind: 'no-result' });
  });

  it.each([
    ['no indicators', { timestamp: [1] }],
    ['an empty quote list', { timestamp: [1], indicators: { quote: [] } }],
    ['a null timestamp list', { timestamp: null, indicators: { quote: [{}] } }],
  ])('%s changes nothing', (_, result) => {
    expect(readChartHistory(answer(result))).toEqual({ kind: 'no-quote' });
  });

  // The lists are matched by index and may differ in length. At index 4 the high list has only
  // four entries, so high and amount are 0, yet the row stays because its volume is 5. At index 1
  // the null open becomes 0 without dropping the row.
  it('reads a row per timestamp: nulls and an index beyond a list are 0, volume-0 rows dropped, prices to two decimals', () => {
    const result = readChartHistory(
      answer({
        meta: { regularMarketPrice: 101.5, previousClose: 100 },
        timestamp: [60, 120, 180, 240, 300],
        indicators: {
          quote: [
            {
              open: [100, null, 100.456, 101, 102],
              high: [101.004, 102, 101, 103.5],
              low: [99, 98, null, 100, 101],
              close: [100.5, 101, 100.125, 102],
              volume: [10, 20, 0, null, 5],
            },
          ],
        },
      }),
    );
    expect(result.kind).toBe('rows');
    // The expectation above has already failed on another kind; this return lets TypeScript narrow
    // the union so that rows and meta can be read.
    if (result.kind !== 'rows') return;
    expect(result.rows).toEqual([
      { id: 60, open: 100, close: 100.5, low: 99, high: 101, amount: 101, vol: 10, count: 60 },
      { id: 120, open: 0, close: 101, low: 98, high: 102, amount: 102, vol: 20, count: 120 },
      // 180 (volume 0) and 240 (volume null) are dropped; 300 lies beyond the high and close lists.
      { id: 300, open: 102, close: 0, low: 101, high: 0, amount: 0, vol: 5, count: 300 },
    ]);
    // The change is 101.5 - 100 = 1.5, and 1.5 / 100 * 100 gives 1.5 percent.
    expect(result.meta).toEqual({ price: 101.5, previousClose: 100, change: 1.5, changePercent: 1.5 });
  });

  // Without meta the price falls back to 0 and the previous close falls back to that price. The
  // check for a zero previous close comes before the division, so the percent is infinite and not
  // the NaN of 0 / 0.
  it('takes integral prices as they are, and a missing meta as price 0, previous close 0, change percent +infinity', () => {
    const result = readChartHistory(answer({ timestamp: [60], indicators: { quote: [{ open: [100], high: [101], low: [99], close: [100], volume: [7] }] } }));
    expect(result).toEqual({
      kind: 'rows',
      rows: [{ id: 60, open: 100, close: 100, low: 99, high: 101, amount: 101, vol: 7, count: 60 }],
      meta: { price: 0, previousClose: 0, change: 0, changePercent: Number.POSITIVE_INFINITY },
    });
  });

  it('uses the price as previous close when none is given; a previous close of 0 gives +infinity', () => {
    // An empty timestamp list is still a list, so the answer counts as rows with none in it and
    // the meta can be tested alone.
    const body = (meta: unknown) => answer({ meta, timestamp: [], indicators: { quote: [{}] } });
    expect(readChartHistory(body({ regularMarketPrice: 50 }))).toMatchObject({ meta: { price: 50, previousClose: 50, change: 0, changePercent: 0 } });
    // A previous close of 0 is a finite number and is kept; only a missing one is replaced by the
    // price. The change is therefore 50 - 0 = 50.
    expect(readChartHistory(body({ regularMarketPrice: 50, previousClose: 0 }))).toMatchObject({ meta: { change: 50, changePercent: Infinity } });
  });

  // The close of 5 in the earlier map must vanish: candle fields come from the last row, the
  // change fields from the meta, and the id turns from number to text.
  it('replaces the quote map from the newest row and the meta; with no row it stays', () => {
    const before = { ...initialQuoteMap(), close: 5 };
    const rows = [
      { id: 60, open: 1, high: 2, low: 0.5, close: 1.5, amount: 2, vol: 3, count: 60 },
      { id: 120, open: 1.5, high: 3, low: 1, close: 2.5, amount: 3, vol: 4, count: 120 },
    ];
    const meta = { price: 2.5, previousClose: 2, change: 0.5, changePercent: 25 };
    expect(quoteMapFromHistory(rows, meta, before)).toEqual({
      id: '120',
      open: 1.5,
      high: 3,
      low: 1,
      close: 2.5,
      amount: 3,
      vol: 4,
      count: 120,
      changePercent: 25,
      change: 0.5,
      previousClose: 2,
    });
    // With no rows the very same object comes back, which toBe checks by identity.
    expect(quoteMapFromHistory([], meta, before)).toBe(before);
  });
});
