import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { paiseOf, readDecimal } from './money.js';
import type { Sandbox } from './server.js';
import { sandboxPool } from './test/pool.js';

const pool = sandboxPool();
let s: Sandbox;
beforeAll(async () => {
  s = await pool.start({ startingBalance: '1000.00' });
});
afterAll(() => pool.closeAll());
beforeEach(async () => {
  await s.app.inject({ method: 'POST', url: '/__control/reset', payload: {} });
});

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

const post = (url: string, token: string | undefined, payload: unknown) =>
  s.app.inject({ method: 'POST', url, headers: token === undefined ? {} : { 'corvanta-auth': token }, payload: payload as Record<string, unknown> });
const get = (url: string, token: string) => s.app.inject({ method: 'GET', url, headers: { 'corvanta-auth': token } });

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
const sell = (token: string, symbol: string, qty: string, unit: string) =>
  post('/orders/v2/sell-orders', token, { qty, single_stock_price: unit, symbol, price: String(Number(unit) * Number(qty)) });

const balance = async (token: string) => ((await get('/admins/get-money', token)).json() as { currentMoney: number }).currentMoney;
const held = async (token: string, symbol: string) =>
  ((await get(`/orders/v2/get-stock-counts/${encodeURIComponent(symbol)}`, token)).json() as { data: { counts: number | null } }).data.counts;
const orders = async (token: string) =>
  ((await get('/admins/get-orders?page=1&limit=10000', token)).json() as { status: number; data: Record<string, unknown>[] });

describe('orders in the sandbox', () => {
  it('a buy pays from the wallet and adds shares; a sell credits the shares sold and removes them', async () => {
    const token = await newUser();
    const bought = await buy(token, 'RELIANCE.NS', '3', '100.50', '301.50');
    expect(bought.statusCode).toBe(200);
    expect(bought.json()).toMatchObject({ status: 1 });
    expect(await balance(token)).toBe(698.5);
    expect(await held(token, 'RELIANCE.NS')).toBe(3);

    expect((await sell(token, 'RELIANCE.NS', '2', '110.25')).json()).toMatchObject({ status: 1 });
    expect(await balance(token)).toBe(919);
    expect(await held(token, 'RELIANCE.NS')).toBe(1);
    expect((await sell(token, 'RELIANCE.NS', '1', '110.25')).json()).toMatchObject({ status: 1 });
    expect(await held(token, 'RELIANCE.NS')).toBe(0);

    const list = await orders(token);
    expect(list.status).toBe(1);
    // Newest first, with the JSON types the orders page reads.
    expect(list.data.map((o) => [o.is_sell, o.qty_bse, o.price_limit])).toEqual([
      [1, '1', '110.25'],
      [1, '2', '110.25'],
      [0, '3', '100.50'],
    ]);
    const first = list.data[2]!;
    expect(first).toMatchObject({ stock_symbol: 'RELIANCE.NS', country: 'india', is_custom: 1 });
    expect(Number.isInteger(first.oid)).toBe(true);
    expect(first.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(((await s.app.inject({ method: 'GET', url: '/__control/state' })).json() as { orders: number }).orders).toBe(3);
  });

  it('lists a custom basket as custom and a US stock in its own country; unit prices keep their decimals, proceeds round to paise', async () => {
    const token = await newUser();
    await buy(token, 'QVTECH', '3', '33.333', '100.00');
    expect(await balance(token)).toBe(900);
    await buy(token, 'AAPL', '1', '168.00', '168.00');
    await sell(token, 'QVTECH', '1', '0.125');
    // 0.125 rupees is 12.5 paise: half a paisa rounds up.
    expect(await balance(token)).toBe(732.13);
    const list = (await orders(token)).data;
    expect(list.map((o) => [o.stock_symbol, o.is_custom, o.country, o.price_limit])).toEqual([
      ['QVTECH', 2, 'india', '0.125'],
      ['AAPL', 1, 'USA', '168.00'],
      ['QVTECH', 2, 'india', '33.333'],
    ]);
  });

  it.each([
    ['more than the balance', { qty: '11', price: '100.00', paid: '1100.00' }, 'Insufficient balance'],
    ['a price of 0', { qty: '1', price: '0', paid: '0.00' }, 'Price must be above 0'],
    ['a negative price', { qty: '1', price: '-5', paid: '5.00' }, 'Price must be above 0'],
    ['a fractional quantity', { qty: '1.5', price: '10.00', paid: '15.00' }, 'Quantity must be a whole number above 0'],
    ['a quantity of 0', { qty: '0', price: '10.00', paid: '0.00' }, 'Quantity must be a whole number above 0'],
    ['an amount below what the shares cost', { qty: '10', price: '100.00', paid: '1.00' }, 'Paid amount does not match the price'],
  ])('refuses a buy of %s with status 0 and moves nothing', async (_case, order, message) => {
    const token = await newUser();
    const res = await buy(token, 'TCS.NS', order.qty, order.price, order.paid);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 0, message });
    expect(await balance(token)).toBe(1000);
    expect(await held(token, 'TCS.NS')).toBe(0);
    expect((await orders(token)).data).toEqual([]);
  });

  it.each([
    ['more shares than held', '3', '10.00', 'Not enough shares to sell'],
    ['a price of 0', '1', '0.00', 'Price must be above 0'],
    ['a quantity that is not whole', '1.0', '10.00', 'Quantity must be a whole number above 0'],
  ])('refuses a sell of %s and moves nothing', async (_case, qty, unit, message) => {
    const token = await newUser();
    await buy(token, 'TCS.NS', '2', '10.00', '20.00');
    const res = await sell(token, 'TCS.NS', qty, unit);
    expect(res.json()).toEqual({ status: 0, message });
    expect(await balance(token)).toBe(980);
    expect(await held(token, 'TCS.NS')).toBe(2);
  });

  it('keeps each user to their own wallet, shares and orders, and refuses a request without a known token', async () => {
    const a = await newUser();
    const b = await newUser();
    await buy(a, 'INFY.NS', '1', '10.00', '10.00');
    expect((await sell(b, 'INFY.NS', '1', '10.00')).json()).toMatchObject({ status: 0 });
    expect((await orders(b)).data).toEqual([]);
    for (const token of [undefined, '', 'nobody']) {
      const res = await post('/orders/v2/buy-orders', token, { stock_symbol: 'INFY.NS', qty_bse: '1', price_limit: '1', paid_amount: '1.00' });
      expect(res.statusCode).toBe(401);
    }
    expect((await s.app.inject({ method: 'GET', url: '/admins/get-orders' })).statusCode).toBe(401);
    expect(await balance(a)).toBe(990);
  });

  it.each([
    ['33.333', 3, 10000],
    ['0.005', 1, 1],
    ['0.004', 1, 0],
    ['245.5', 2, 49100],
  ])('%s × %i is %i paise', (text, count, paise) => {
    expect(paiseOf(readDecimal(text)!, count)).toBe(paise);
  });
});
