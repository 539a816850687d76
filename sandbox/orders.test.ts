/*
 * Drives the buy, sell and order-list routes through injected HTTP requests and checks the money
 * and shares each one moves. One sandbox serves the file and is reset before each test; a test
 * then registers its own user, reads the market price from the live walk, sends orders and reads
 * wallet, holdings and orders back through the API. Amounts are compared as whole paise and sent
 * as rupee strings. The tables at the end call the payment and rounding functions directly,
 * without the server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { allListings } from './marketData.js';
import { paiseOf, readDecimal } from './money.js';
import { marketPrice, maxPriceGap, paysExactly, usdRupeeRate } from './orders.js';
import type { Sandbox } from './server.js';
import { sandboxPool } from './test/pool.js';

/**
 * The starting balance in paise; the last digit group is the paise part. It must equal the
 * `startingBalance` given to the pool below, because the balance assertions subtract from it.
 */
const startPaise = 1_000_000_00;
const pool = sandboxPool();
/**
 * Assigned in `beforeAll`, so it is usable only inside hooks and tests. The `it.each` tables are
 * built earlier, while tests are collected, which is why their rows hold functions of the price
 * instead of prices.
 */
let s: Sandbox;
beforeAll(async () => {
  // An hour between two steps: every walk stays at its list price, so a test knows the market.
  s = await pool.start({ startingBalance: '1000000.00', quoteIntervalMs: 3_600_000 });
});
afterAll(() => pool.closeAll());
beforeEach(async () => {
  await s.app.inject({ method: 'POST', url: '/__control/reset', payload: {} });
});

/**
 * Not put back by the reset, so every registration in the file gets a different email.
 */
let n = 0;
async function newUser(): Promise<string> {
  n += 1;
  const res = await s.app.inject({
    method: 'POST',
    url: '/admins/register',
    payload: { name: 'Asha', username: 'Asha', email: `asha${n}@example.com`, password: 'secret1', reff_code: 'X', mobile: '9' },
  });
  return (res.json() as { token: string }).token;
}

/**
 * An undefined token leaves the header out altogether, which is a different request from one with
 * an empty header.
 */
const post = (url: string, token: string | undefined, payload: unknown) =>
  s.app.inject({ method: 'POST', url, headers: token === undefined ? {} : { 'corvanta-auth': token }, payload: payload as Record<string, unknown> });
const get = (url: string, token: string) => s.app.inject({ method: 'GET', url, headers: { 'corvanta-auth': token } });

/**
 * The route takes its decision from the symbol, quantity, unit price and paid amount. It does not
 * read `status` or `single_stock_price`: an accepted order is stored as completed although
 * 'pending' is sent.
 */
const buy = (token: string, symbol: string, qty: string, price: string, paid: string) =>
  post('/orders/v2/buy-orders', token, {
    stock_symbol: symbol,
    type: 'Delivery',
    qty_bse: qty,
    price_limit: price,
    paid_amount: paid,
    single_stock_price: '',
    status: 'pending',
  });
/**
 * `price` carries the total as the app would add it up, but the route does not read it; proceeds
 * are worked out from `qty` and `single_stock_price`.
 */
const sell = (token: string, symbol: string, qty: string, unit: string) =>
  post('/orders/v2/sell-orders', token, { qty, single_stock_price: unit, symbol, price: String(Number(unit) * Number(qty)) });

const balance = async (token: string) => ((await get('/admins/get-money', token)).json() as { currentMoney: number }).currentMoney;
const held = async (token: string, symbol: string) =>
  ((await get(`/orders/v2/get-stock-counts/${encodeURIComponent(symbol)}`, token)).json() as { data: { counts: number | null } }).data.counts;
/**
 * The limit is the largest page the route gives. Without it the answer would stop at 20 orders.
 */
const orders = async (token: string) =>
  (await get('/admins/get-orders?page=1&limit=10000', token)).json() as { status: number; data: Record<string, unknown>[] };

/** What one share of `symbol` costs on the order screens now, in paise (the walk is two-decimal, so exact). */
function marketPaise(symbol: string): number {
  const listing = allListings.find((l) => l.symbol === symbol)!;
  // Rounding removes the floating-point error of the multiplication. The conversion rate is read
  // at the moment of the call, so a test that changes it must do so before asking for a price.
  return Math.round(marketPrice(listing, s.live.feeds.get(symbol)!.tick(Date.now()).price, s.live.rates.convertRate) * 100);
}
const rupees = (paise: number) => (paise / 100).toFixed(2);
/**
 * The wallet route answers in rupees as a number, so it is rounded back to whole paise before an
 * exact comparison.
 */
const balancePaise = async (token: string) => Math.round((await balance(token)) * 100);

describe('orders in the sandbox', () => {
  it('a buy pays from the wallet and adds shares; a sell credits the shares sold and removes them', async () => {
    const token = await newUser();
    const at = marketPaise('RELIANCE.NS');
    // Half a per cent above: still the market's price.
    const later = at + Math.round(at * 0.005);
    const bought = await buy(token, 'RELIANCE.NS', '3', rupees(at), rupees(3 * at));
    expect(bought.statusCode).toBe(200);
    expect(bought.json()).toMatchObject({ status: 1 });
    expect(await balancePaise(token)).toBe(startPaise - 3 * at);
    expect(await held(token, 'RELIANCE.NS')).toBe(3);

    expect((await sell(token, 'RELIANCE.NS', '2', rupees(later))).json()).toMatchObject({ status: 1 });
    expect(await balancePaise(token)).toBe(startPaise - 3 * at + 2 * later);
    expect(await held(token, 'RELIANCE.NS')).toBe(1);
    expect((await sell(token, 'RELIANCE.NS', '1', rupees(later))).json()).toMatchObject({ status: 1 });
    // Selling exactly what is held deletes the holdings row instead of storing 0, and the count
    // must still read 0, not null.
    expect(await held(token, 'RELIANCE.NS')).toBe(0);

    const list = await orders(token);
    expect(list.status).toBe(1);
    // Newest first, with the JSON types the orders page reads.
    expect(list.data.map((o) => [o.is_sell, o.qty_bse, o.price_limit])).toEqual([
      [1, '1', rupees(later)],
      [1, '2', rupees(later)],
      [0, '3', rupees(at)],
    ]);
    // The list is newest first, so the last of the three is the buy. Its paid amount is a number
    // in rupees, while the unit price is the string that was sent.
    const first = list.data[2]!;
    expect(first).toMatchObject({ stock_symbol: 'RELIANCE.NS', country: 'india', is_custom: 1, paid_amount: (3 * at) / 100 });
    expect(Number.isInteger(first.oid)).toBe(true);
    expect(first.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(((await s.app.inject({ method: 'GET', url: '/__control/state' })).json() as { orders: number }).orders).toBe(3);
  });

  it('lists a custom basket as custom and a US stock in its own country; unit prices keep their decimals, proceeds round to paise', async () => {
    const token = await newUser();
    // A custom price with three decimals: 3 × x.xx3 is x.xx9, which the app writes rounded to the paisa.
    const custom = `${rupees(marketPaise('QVTECH'))}3`;
    // Without its point the price is in tenths of a paisa, so three shares divided by 10 give
    // paise. At 250.003 that is 750009 / 10 = 75000.9, rounded to 75001, which lies within the
    // half paisa the buy route allows.
    const customPaid = Math.round((3 * Number(custom.replace('.', ''))) / 10);
    await buy(token, 'QVTECH', '3', custom, rupees(customPaid));
    const aapl = marketPaise('AAPL');
    await buy(token, 'AAPL', '1', rupees(aapl), rupees(aapl));
    // x.xx5 rupees is half a paisa over: it rounds up.
    const half = `${rupees(marketPaise('QVTECH'))}5`;
    await sell(token, 'QVTECH', '1', half);
    // The final + 1 is the half paisa rounded up: a sale at 250.005 credits 25001 paise, not
    // 25000.
    expect(await balancePaise(token)).toBe(startPaise - customPaid - aapl + marketPaise('QVTECH') + 1);
    const list = (await orders(token)).data;
    expect(list.map((o) => [o.stock_symbol, o.is_custom, o.country, o.price_limit])).toEqual([
      ['QVTECH', 2, 'india', half],
      ['AAPL', 1, 'USA', rupees(aapl)],
      ['QVTECH', 2, 'india', custom],
    ]);
  });

  describe('prices a buy or a sell against its own walk, not the price the app sends', () => {
    const walk = (symbol: string) => s.live.feeds.get(symbol)!.tick(Date.now()).price;
    it.each([
      // An Indian stock at its walk, a US one at the app's rupee rate, a basket at close × the conversion rate.
      ['TCS.NS', 1, (w: number) => w],
      ['AAPL', 1, (w: number) => w * usdRupeeRate],
      ['QVGOLD', 2.5, (w: number) => w * 2.5],
    ] as const)('%s at conversion rate %d', async (symbol, rate, reference) => {
      // Set before the reference price is computed, since the route reads the rate anew for an
      // order. Only custom baskets are multiplied by it.
      s.live.rates.convertRate = rate;
      const market = reference(walk(symbol));
      const token = await newUser();
      // With a gap of 0.01 these lie 1.2% and 0.8% from the market. At a market price of 100 that
      // means 101.20 and 98.80 are refused, 100.80 and 99.20 accepted. Staying off the 1% edge
      // keeps rounding to two decimals from changing the outcome.
      const cases = [
        { price: market * (1 + maxPriceGap * 1.2), ok: false },
        { price: market * (1 - maxPriceGap * 1.2), ok: false },
        { price: market * (1 + maxPriceGap * 0.8), ok: true },
        { price: market * (1 - maxPriceGap * 0.8), ok: true },
      ];
      for (const { price, ok } of cases) {
        const unit = price.toFixed(2);
        // Computed from the rounded unit price, because the route compares payment with price
        // before it looks at the market. A mismatch here would produce the other refusal message.
        const paid = rupees(Math.round(Number(unit) * 100));
        const answer = (await buy(token, symbol, '1', unit, paid)).json();
        // The unit price is part of the compared pair so that a failure shows which case broke.
        expect([unit, answer]).toEqual([
          unit,
          ok ? expect.objectContaining({ status: 1 }) : { status: 0, message: 'The price has moved; check the current price and try again' },
        ]);
      }
      // Two bought; a sell off the market's price is refused the same way and keeps them.
      expect((await sell(token, symbol, '1', (market * 1.02).toFixed(2))).json()).toEqual({
        status: 0,
        message: 'The price has moved; check the current price and try again',
      });
      expect(await held(token, symbol)).toBe(2);
      expect((await sell(token, symbol, '1', market.toFixed(2))).json()).toMatchObject({ status: 1 });
    });

    it("a foreign tick's price (another stock's) buys nothing", async () => {
      const token = await newUser();
      const foreign = rupees(marketPaise('TCS.NS'));
      // The payment equals five times the price sent, so it passes the payment check and the
      // refusal is left to the comparison with the symbol's own walk.
      expect((await buy(token, 'RELIANCE.NS', '5', foreign, rupees(5 * Number(foreign.replace('.', ''))))).json()).toMatchObject({ status: 0 });
      expect(await held(token, 'RELIANCE.NS')).toBe(0);
      expect(await balancePaise(token)).toBe(startPaise);
    });
  });

  // The route checks quantity, then price, then payment, then market, then balance, and the first
  // failure gives the message. For the first row, at 350000 paise a share the wallet covers 285,
  // so 286 are ordered. In the last row the payment equals the total, 0.1 paise, but is refused
  // because it is not whole paise; rounded to 0 it would have matched.
  it.each([
    [
      'more than the balance',
      (p: number) => ({ qty: String(Math.floor(startPaise / p) + 1), price: rupees(p), paid: rupees((Math.floor(startPaise / p) + 1) * p) }),
      'Insufficient balance',
    ],
    ['a price of 0', () => ({ qty: '1', price: '0', paid: '0.00' }), 'Price must be above 0'],
    ['a negative price', () => ({ qty: '1', price: '-5', paid: '5.00' }), 'Price must be above 0'],
    ['a fractional quantity', (p: number) => ({ qty: '1.5', price: rupees(p), paid: rupees(1.5 * p) }), 'Quantity must be a whole number above 0'],
    ['a quantity of 0', (p: number) => ({ qty: '0', price: rupees(p), paid: '0.00' }), 'Quantity must be a whole number above 0'],
    ['an amount below what the shares cost', (p: number) => ({ qty: '10', price: rupees(p), paid: '1.00' }), 'Paid amount does not match the price'],
    ['an amount one paisa short', (p: number) => ({ qty: '100', price: rupees(p), paid: rupees(100 * p - 1) }), 'Paid amount does not match the price'],
    ['an amount one paisa over', (p: number) => ({ qty: '100', price: rupees(p), paid: rupees(100 * p + 1) }), 'Paid amount does not match the price'],
    ['an amount in fractions of a paisa', (p: number) => ({ qty: '1', price: rupees(p), paid: `${rupees(p)}1` }), 'Paid amount does not match the price'],
    [
      '100 shares priced a thousandth of a paisa each, for nothing',
      () => ({ qty: '100', price: '0.00001', paid: '0.001' }),
      'Paid amount does not match the price',
    ],
  ])('refuses a buy of %s with status 0 and moves nothing', async (_case, order, message) => {
    const token = await newUser();
    const { qty, price, paid } = order(marketPaise('TCS.NS'));
    const res = await buy(token, 'TCS.NS', qty, price, paid);
    // A refused order is still an HTTP 200, with `status` 0 in the body; only a failed login
    // answers 401.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 0, message });
    expect(await balancePaise(token)).toBe(startPaise);
    expect(await held(token, 'TCS.NS')).toBe(0);
    expect((await orders(token)).data).toEqual([]);
  });

  // Two shares are bought first, so there is a holding that must stay intact. '1.0' is refused
  // although its value is whole, because a quantity may contain digits only.
  it.each([
    ['more shares than held', (p: number) => ({ qty: '3', unit: rupees(p) }), 'Not enough shares to sell'],
    ['a price of 0', () => ({ qty: '1', unit: '0.00' }), 'Price must be above 0'],
    ['a quantity that is not whole', (p: number) => ({ qty: '1.0', unit: rupees(p) }), 'Quantity must be a whole number above 0'],
  ])('refuses a sell of %s and moves nothing', async (_case, order, message) => {
    const token = await newUser();
    const p = marketPaise('TCS.NS');
    await buy(token, 'TCS.NS', '2', rupees(p), rupees(2 * p));
    const { qty, unit } = order(p);
    const res = await sell(token, 'TCS.NS', qty, unit);
    expect(res.json()).toEqual({ status: 0, message });
    expect(await balancePaise(token)).toBe(startPaise - 2 * p);
    expect(await held(token, 'TCS.NS')).toBe(2);
  });

  it('refuses a sell whose proceeds, or the balance they make, a safe integer of paise cannot hold', async () => {
    const token = await newUser();
    const userId = (s.db.prepare('SELECT user_id FROM tokens WHERE token = ?').get(token) as { user_id: number }).user_id;
    // Written straight to the table because no wallet here could buy so many. A billion is also
    // the largest quantity one order accepts.
    s.db.prepare('INSERT INTO holdings (user_id, symbol, qty) VALUES (?, ?, ?)').run(userId, 'TCS.NS', 1_000_000_000);
    const tooLarge = { status: 0, message: 'The amount is too large' };
    // A billion shares at ten trillion rupees: 10^24 paise.
    expect((await sell(token, 'TCS.NS', '1000000000', '9999999999999')).json()).toEqual(tooLarge);
    // Leaves room for 10 paise, so one share's proceeds fit a safe integer by themselves but the
    // new balance does not. This reaches the check inside the transaction, whereas the sale above
    // is stopped before the market price is compared.
    const nearlyFull = Number.MAX_SAFE_INTEGER - 10;
    s.db.prepare('UPDATE wallets SET balance_paise = ? WHERE user_id = ?').run(nearlyFull, userId);
    expect((await sell(token, 'TCS.NS', '1', rupees(marketPaise('TCS.NS')))).json()).toEqual(tooLarge);
    expect(await held(token, 'TCS.NS')).toBe(1_000_000_000);
    // Read from the table because a balance this large need not survive the trip to rupees and
    // back exactly.
    expect(s.db.prepare('SELECT balance_paise FROM wallets WHERE user_id = ?').get(userId)).toEqual({ balance_paise: nearlyFull });
  });

  it('keeps each user to their own wallet, shares and orders, and refuses a request without a known token', async () => {
    const a = await newUser();
    const b = await newUser();
    const p = marketPaise('INFY.NS');
    await buy(a, 'INFY.NS', '1', rupees(p), rupees(p));
    expect((await sell(b, 'INFY.NS', '1', rupees(p))).json()).toMatchObject({ status: 0 });
    expect((await orders(b)).data).toEqual([]);
    // No header, an empty one and an unknown token. The login check must answer before the order
    // is looked at, otherwise this price would get a 200 with `status` 0.
    for (const token of [undefined, '', 'nobody']) {
      const res = await post('/orders/v2/buy-orders', token, { stock_symbol: 'INFY.NS', qty_bse: '1', price_limit: '1', paid_amount: '1.00' });
      expect(res.statusCode).toBe(401);
    }
    expect((await s.app.inject({ method: 'GET', url: '/admins/get-orders' })).statusCode).toBe(401);
    expect(await balancePaise(a)).toBe(startPaise - p);
  });

  // 33.333 × 3 is 9999.9 paise, so 10000 is 0.1 away and passes while 9999 is 0.9 away and fails.
  // 1.005 is 100.5 paise, a tie, so both 100 and 101 pass.
  it.each([
    // paid paise, unit, quantity: within half a paisa of the exact total, a tie either way.
    [10000, '33.333', 3, true],
    [9999, '33.333', 3, false],
    [101, '1.005', 1, true],
    [100, '1.005', 1, true],
    [99, '1.005', 1, false],
    [0, '0.004', 1, true],
    [1, '0.004', 1, false],
    [24550, '245.5', 1, true],
    [24551, '245.5', 1, false],
  ])('%i paise pays %s × %i exactly: %s', (paid, unit, qty, exact) => {
    expect(paysExactly(paid, readDecimal(unit)!, qty)).toBe(exact);
  });

  // Unlike the payment check, `paiseOf` must choose one result, and a tie goes up. For 0.005 it
  // computes (500 × 2 + 1000) / 2000 = 1; for 0.004 it is 1800 / 2000, which bigint division cuts
  // to 0.
  it.each([
    ['33.333', 3, 10000],
    ['0.005', 1, 1],
    ['0.004', 1, 0],
    ['245.5', 2, 49100],
  ])('%s × %i is %i paise', (text, count, paise) => {
    expect(paiseOf(readDecimal(text)!, count)).toBe(paise);
  });
});
