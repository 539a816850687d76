/*
 * Checks two groups of sandbox routes with injected requests: the chart answers, and a user's
 * count of held shares. One sandbox serves all the tests in order, and its state carries over: the
 * first test needs prices freshly started, the second clears the recorded queries, and the last
 * signs up a user whose token it then sends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sessionMinutes } from './chartApi.js';
import { indianStocks, sessionQuote } from './marketData.js';
import type { Sandbox } from './server.js';
import { sandboxPool } from './test/pool.js';

const pool = sandboxPool();
let s: Sandbox;
beforeAll(async () => {
  s = await pool.start();
});
afterAll(() => pool.closeAll());

const query = 'region=US&lang=en-US&includePrePost=false&interval=1m&useYfid=true&range=1d&corsDomain=finance.example.com&.tsrc=finance';

/**
 * The five columns run parallel to `timestamp`: index i is the same minute in all of them, and
 * null marks a minute without data. `result` itself is null for an unknown symbol.
 */
type Answer = {
  chart: {
    result: Array<{
      meta: { regularMarketPrice: number; previousClose: number; symbol: string };
      timestamp: number[];
      indicators: { quote: Array<Record<'open' | 'high' | 'low' | 'close' | 'volume', Array<number | null>>> };
    }> | null;
    error: unknown;
  };
};

describe('the chart API stand-in', () => {
  it('answers a session of minutes from the symbol walk, ending at its price now, with a few nulls and quiet minutes', async () => {
    const res = await s.app.inject({ method: 'GET', url: `/v8/finance/chart/RELIANCE.NS?${query}` });
    expect(res.statusCode).toBe(200);
    const body = res.json() as Answer;
    const result = body.chart.result![0]!;
    const quote = result.indicators.quote[0]!;
    expect(result.timestamp).toHaveLength(sessionMinutes);
    for (const key of ['open', 'high', 'low', 'close', 'volume'] as const) expect(quote[key]).toHaveLength(sessionMinutes);
    // Minutes, oldest first, the last the one now running.
    expect(result.timestamp.every((t, i) => i === 0 || t - result.timestamp[i - 1]! === 60)).toBe(true);
    // Timestamps are in seconds and mark the start of a minute, so the last one lies up to 60
    // seconds back; 61 leaves one to spare.
    expect(Math.abs(result.timestamp.at(-1)! - Date.now() / 1000)).toBeLessThan(61);
    // Indexes of the null closes: [10, null, 11] gives [1].
    const gaps = quote.close.flatMap((v, i) => (v === null ? [i] : []));
    // Without a gap the loop below would check nothing.
    expect(gaps.length).toBeGreaterThan(0);
    for (const i of gaps) expect([quote.open[i], quote.high[i], quote.low[i], quote.volume[i]]).toEqual([null, null, null, null]);
    // A quiet minute has volume 0, a gap has null; both must occur.
    expect(quote.volume.some((v) => v === 0)).toBe(true);
    expect(quote.close.at(-1)).not.toBeNull();
    expect(quote.volume.at(-1)).toBeGreaterThan(0);
    const listing = indianStocks.find((l) => l.symbol === 'RELIANCE.NS')!;
    // Freshly started: the walk still stands at the price the lists show.
    expect(quote.close.at(-1)).toBeCloseTo(sessionQuote(s.config.seed, listing).price, 0);
    expect(result.meta.previousClose).toBe(listing.previousClose);
    // Zero digits allow a difference below 0.5: 2500.3 against 2500.7 passes, against 2501 it does
    // not.
    expect(result.meta.regularMarketPrice).toBeCloseTo(quote.close.at(-1)!, 0);
  });

  it('serves "M&M.NS" asked for escaped, 404 with a null result for a symbol nobody lists, and records each query as sent', async () => {
    // The exact list at the end of this test needs the earlier test's query gone.
    await s.app.inject({ method: 'POST', url: '/__control/reset', payload: {} });
    const mm = await s.app.inject({ method: 'GET', url: `/v8/finance/chart/${encodeURIComponent('M&M.NS')}?${query}` });
    expect(mm.statusCode).toBe(200);
    expect((mm.json() as Answer).chart.result![0]!.meta.symbol).toBe('M&M.NS');
    const none = await s.app.inject({ method: 'GET', url: `/v8/finance/chart/NOPE.NS?${query}` });
    expect(none.statusCode).toBe(404);
    expect((none.json() as Answer).chart.result).toBeNull();
    const state = (await s.app.inject({ method: 'GET', url: '/__control/state' })).json() as { chartQueries: string[] };
    // The path is kept still escaped, though the symbol above came back decoded, and the query
    // that ended in a 404 is recorded too.
    expect(state.chartQueries).toEqual([`/v8/finance/chart/M%26M.NS?${query}`, `/v8/finance/chart/NOPE.NS?${query}`]);
  });
});

describe('the held count', () => {
  const form = { name: 'Asha Rao', username: 'asha', email: 'held@example.com', password: 'secret1', reff_code: 'WELCOME', mobile: '9876543210' };

  it('answers the holdings of the token user, 0 when none, 401 without a valid token', async () => {
    const reg = await s.app.inject({ method: 'POST', url: '/admins/register', payload: form });
    const { token, data } = reg.json() as { token: string; data?: { id: number } };
    // Sign-up answers with a token but no `data`, so the id comes from the table.
    const userId = data?.id ?? (s.db.prepare('SELECT id FROM users WHERE email = ?').get(form.email) as { id: number }).id;
    // Without `auth` the header is left out altogether, a different case from sending an unknown
    // token.
    const ask = (symbol: string, auth?: string) =>
      s.app.inject({
        method: 'GET',
        url: `/orders/v2/get-stock-counts/${encodeURIComponent(symbol)}`,
        headers: auth === undefined ? {} : { 'corvanta-auth': auth },
      });
    expect((await ask('TCS.NS', token)).json()).toEqual({ status: true, message: 'Stock count', data: { counts: 0 } });
    // Written straight to the table, so no order has to be placed first.
    s.db.prepare('INSERT INTO holdings (user_id, symbol, qty) VALUES (?, ?, ?)').run(userId, 'M&M.NS', 7);
    expect((await ask('M&M.NS', token)).json()).toEqual({ status: true, message: 'Stock count', data: { counts: 7 } });
    const missing = await ask('M&M.NS');
    expect(missing.statusCode).toBe(401);
    expect((await ask('M&M.NS', 'not-a-token')).statusCode).toBe(401);
  });
});
