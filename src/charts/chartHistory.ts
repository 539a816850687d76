import { twoDecimals } from '../quotes/tick';
import type { CandleMap, QuoteMap } from '../quotes/quoteCandles';

/** The history request of the quote-stream charts: the eight parameters in their fixed order. */
export function historyUrl(origin: string, symbol: string, corsDomain: string, range = '1d'): string {
  const params: Array<[string, string]> = [
    ['region', 'US'],
    ['lang', 'en-US'],
    ['includePrePost', 'false'],
    ['interval', '1m'],
    ['useYfid', 'true'],
    ['range', range],
    ['corsDomain', corsDomain],
    ['.tsrc', 'finance'],
  ];
  return `${origin}/v8/finance/chart/${encodeURIComponent(symbol)}?${params.map(([k, v]) => `${k}=${v}`).join('&')}`;
}

export interface HistoryMeta {
  price: number;
  previousClose: number;
  change: number;
  /** Positive infinity when the previous close is 0. */
  changePercent: number;
}

/** What a history answer gives a chart screen. */
export type HistoryResult =
  /** "chart" → "result" missing, null or empty: the load ends with "Failed to load data". */
  | { kind: 'no-result' }
  /** No quote element or no timestamp list: nothing changes. */
  | { kind: 'no-quote' }
  | { kind: 'rows'; rows: CandleMap[]; meta: HistoryMeta };

export const FAILED_TO_LOAD = 'Failed to load data';

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** The number at `i` of a list; a null, a missing list, an index beyond it or anything not a number is 0. */
function at(list: unknown, i: number): number {
  if (!Array.isArray(list)) return 0;
  const value: unknown = list[i];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * The rows and meta of one history answer (already decoded JSON): a row per
 * timestamp, 0 for a null price, rows with volume 0 dropped, prices rounded
 * to two decimals, "amount" the rounded high.
 */
export function readChartHistory(body: unknown): HistoryResult {
  const chart = record(record(body)?.chart);
  const results = chart?.result;
  if (!Array.isArray(results) || results.length === 0) return { kind: 'no-result' };
  const first = record(results[0]);
  const quotes = record(first?.indicators)?.quote;
  const timestamps = first?.timestamp;
  if (!Array.isArray(quotes) || quotes.length === 0 || !Array.isArray(timestamps)) return { kind: 'no-quote' };
  const quote = record(quotes[0]) ?? {};
  const rows: CandleMap[] = [];
  timestamps.forEach((stamp: unknown, i) => {
    const volume = Math.trunc(at(quote.volume, i));
    if (volume === 0) return;
    const time = typeof stamp === 'number' && Number.isFinite(stamp) ? stamp : 0;
    const high = twoDecimals(at(quote.high, i));
    rows.push({
      id: time,
      open: twoDecimals(at(quote.open, i)),
      close: twoDecimals(at(quote.close, i)),
      low: twoDecimals(at(quote.low, i)),
      high,
      amount: high,
      vol: volume,
      count: time,
    });
  });
  const meta = record(first?.meta);
  const price = numberOr(meta?.regularMarketPrice, 0);
  const previousClose = numberOr(meta?.previousClose, price);
  const change = price - previousClose;
  const changePercent = previousClose === 0 ? Number.POSITIVE_INFINITY : (change / previousClose) * 100;
  return { kind: 'rows', rows, meta: { price, previousClose, change, changePercent } };
}

/** The quote map after a history load that kept rows: the newest row and the answer's meta. */
export function quoteMapFromHistory(rows: readonly CandleMap[], meta: HistoryMeta, previous: QuoteMap): QuoteMap {
  const last = rows.at(-1);
  if (!last) return previous;
  return {
    id: String(last.id),
    open: last.open,
    high: last.high,
    low: last.low,
    close: last.close,
    amount: last.amount,
    vol: last.vol,
    count: last.count,
    changePercent: meta.changePercent,
    change: meta.change,
    previousClose: meta.previousClose,
  };
}
