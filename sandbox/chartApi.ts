import type { FastifyInstance } from 'fastify';
import type { PriceFeeds } from './priceFeed.js';
import { deriveSeed, mulberry32 } from './random.js';

export const chartApiPrefix = '/v8/finance/chart';

/** Minutes of one session's intraday history: 09:15 to 15:30 is 375. */
export const sessionMinutes = 375;
/** Most queries kept for the control state; the oldest go first. */
const keptQueries = 500;

export interface ChartApi {
  /** Every query of the chart API as it came (path and query text, verbatim), oldest first. */
  queries(): string[];
  reset(): void;
}

export interface ChartApiOptions {
  feeds: PriceFeeds;
  seed: number;
  now?: () => number;
}

type Nullable = number | null;

export interface IntradayAnswer {
  timestamp: number[];
  open: Nullable[];
  high: Nullable[];
  low: Nullable[];
  close: Nullable[];
  volume: Nullable[];
}

/**
 * A session of one-minute rows from the symbol's walk, oldest first, the last
 * the minute now running (so the history ends where the stream is). A few
 * minutes are all nulls and a few have volume 0, as the public API's are;
 * the last row never is.
 */
export function intradayRows(feeds: PriceFeeds, seed: number, symbol: string, nowMs: number): IntradayAnswer | null {
  const feed = feeds.get(symbol);
  if (!feed) return null;
  const candles = feed.candles(nowMs, sessionMinutes);
  const answer: IntradayAnswer = { timestamp: [], open: [], high: [], low: [], close: [], volume: [] };
  candles.forEach((c, i) => {
    const last = i === candles.length - 1;
    // Decided by the minute itself, so a refresh a minute later marks the same minutes.
    const r = mulberry32(deriveSeed(seed, `gaps:${symbol}:${c.time}`))();
    const gap = !last && r < 0.02;
    const quiet = !last && r >= 0.02 && r < 0.05;
    answer.timestamp.push(c.time);
    // A minute without trades comes as nulls throughout, as the public API sends it.
    answer.open.push(gap ? null : c.open);
    answer.high.push(gap ? null : c.high);
    answer.low.push(gap ? null : c.low);
    answer.close.push(gap ? null : c.close);
    answer.volume.push(gap ? null : quiet ? 0 : Math.max(1, c.volume));
  });
  return answer;
}

/**
 * The public chart API's intraday history, `GET /v8/finance/chart/:symbol`,
 * from the same walks as the quote stream; each query is recorded as sent.
 */
export function registerChartApi(app: FastifyInstance, options: ChartApiOptions): ChartApi {
  const now = options.now ?? Date.now;
  let queries: string[] = [];
  app.addHook('onRequest', async (request) => {
    if (request.method !== 'GET' || !request.url.startsWith(`${chartApiPrefix}/`)) return;
    queries.push(request.url);
    if (queries.length > keptQueries) queries = queries.slice(-keptQueries);
  });
  app.get(`${chartApiPrefix}/:symbol`, async (request, reply) => {
    const symbol = (request.params as { symbol: string }).symbol;
    const query = request.query as Record<string, unknown>;
    const nowMs = now();
    const rows = intradayRows(options.feeds, options.seed, symbol, nowMs);
    const feed = options.feeds.get(symbol);
    if (!rows || !feed) {
      return reply.code(404).send({ chart: { result: null, error: { code: 'Not Found', description: 'No data found, symbol may be delisted' } } });
    }
    const tick = feed.tick(nowMs);
    const india = feed.listing.market === 'india';
    const first = rows.timestamp[0] ?? Math.floor(nowMs / 1000);
    return {
      chart: {
        result: [
          {
            meta: {
              currency: india ? 'INR' : 'USD',
              symbol,
              exchangeName: india ? 'NSI' : 'NMS',
              instrumentType: 'EQUITY',
              firstTradeDate: first,
              regularMarketTime: Math.floor(nowMs / 1000),
              gmtoffset: 0,
              timezone: 'UTC',
              regularMarketPrice: Math.round(tick.price * 100) / 100,
              chartPreviousClose: feed.listing.previousClose,
              previousClose: feed.listing.previousClose,
              scale: 3,
              priceHint: 2,
              dataGranularity: typeof query.interval === 'string' ? query.interval : '1m',
              range: typeof query.range === 'string' ? query.range : '1d',
            },
            timestamp: rows.timestamp,
            indicators: { quote: [{ open: rows.open, high: rows.high, low: rows.low, close: rows.close, volume: rows.volume }] },
          },
        ],
        error: null,
      },
    };
  });
  return {
    queries: () => [...queries],
    reset() {
      queries = [];
    },
  };
}
