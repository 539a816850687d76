import type { FastifyInstance } from 'fastify';
import type { Db } from './db.js';
import { userOf, withLogin } from './auth.js';
import { objectBody } from './body.js';
import { exactPaise, fitsBalance, readDecimal, rupeesFromPaise, safePaiseOf, wholePaise } from './money.js';
import { allListings } from './marketData.js';
import type { Listing } from './marketData.js';

/** Orders per answer when the list asks for none. */
const defaultOrderPage = 20;
/**
 * A larger limit is lowered to this and not refused.
 */
const maxOrderPage = 10_000;
/** Shares in one order; far above what a wallet buys, so only nonsense is refused. */
const maxQuantity = 1_000_000_000;

const refuse = (message: string) => ({ status: 0, message });
const tooLarge = 'The amount is too large';
const offMarketMessage = 'The price has moved; check the current price and try again';

/** A whole number of shares from 1, given as digits or as a JSON integer. */
export function readQuantity(value: unknown): number | null {
  // A number such as 1.5 is left as a number here and then fails the string test on the next line.
  const text = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value;
  // Digits only, so "1.0", "1e3" and "-1" are refused, while surrounding spaces and leading zeros
  // pass. Ten digits are enough for the maximum and still convert exactly.
  if (typeof text !== 'string' || !/^\d{1,10}$/.test(text.trim())) return null;
  const n = Number(text.trim());
  // Ten digits can still exceed the maximum, as "9999999999" does, and "0" gets past the pattern,
  // so both ends are checked.
  return n >= 1 && n <= maxQuantity ? n : null;
}

/** Rupees to the dollar at which the app prices a US stock's orders. */
export const usdRupeeRate = 84;
/** How far an order's unit price may be from the market's, as a share of it. */
export const maxPriceGap = 0.01;

/**
 * What one share costs on the order screens, in rupees: the symbol's walk now,
 * a US stock at the app's rupee rate, a custom basket at the backend's
 * conversion rate (its screens price close × that rate).
 */
export function marketPrice(listing: Listing, walk: number, convertRate: number): number {
  if (listing.custom) return walk * convertRate;
  return listing.market === 'USA' ? walk * usdRupeeRate : walk;
}

/** Whether a unit price is close enough to the market's to trade at. */
export function nearMarket(unit: number, market: number): boolean {
  return Number.isFinite(unit) && market > 0 && Math.abs(unit - market) <= maxPriceGap * market;
}

/** Whether `paid` paise is `qty` × the unit price to the paisa: within half a paisa of the exact total, so a tie may go either way. */
export function paysExactly(paidPaise: number, unit: { digits: bigint; scale: number }, qty: number): boolean {
  const { numerator, denominator } = exactPaise(unit, qty);
  const gap = BigInt(paidPaise) * denominator - numerator;
  return 2n * (gap < 0n ? -gap : gap) <= denominator;
}

export interface OrderPricing {
  /** The walk's price of a listing now. */
  walkPrice(listing: Listing): number;
  /** What the backend's conversion rate is now. */
  convertRate(): number;
}

/**
 * Built once at load. Lookups are exact, including case, and an order for a symbol outside this
 * map is refused.
 */
const listingsBySymbol = new Map<string, Listing>(allListings.map((listing) => [listing.symbol, listing]));

/**
 * A row as stored: `unit_price` is the text the client sent, `amount_paise` the rounded total.
 * `is_sell` is 0 or 1, `is_custom` 1 or 2.
 */
interface OrderRow {
  oid: number;
  stock_symbol: string;
  name: string;
  country: string;
  is_custom: number;
  is_sell: number;
  qty: number;
  unit_price: string;
  amount_paise: number;
  type: string;
  status: string;
  created_at: string;
}

/** The keys and JSON types the orders page reads. */
function orderItem(row: OrderRow) {
  // Fields are picked by hand because the query selects every column, `user_id` among them.
  // `price_limit` carries the unit price for sells as well as buys.
  return {
    oid: row.oid,
    stock_symbol: row.stock_symbol,
    name: row.name,
    country: row.country,
    price_limit: row.unit_price,
    paid_amount: rupeesFromPaise(row.amount_paise),
    is_sell: row.is_sell,
    is_custom: row.is_custom,
    qty_bse: String(row.qty),
    type: row.type,
    status: row.status,
    created_at: row.created_at,
  };
}

function readPaging(query: unknown): { page: number; limit: number } {
  const fields = (typeof query === 'object' && query !== null ? query : {}) as Record<string, unknown>;
  const whole = (value: unknown, fallback: number, max: number) => {
    // A repeated query key arrives as an array, not a string, and gets the fallback like any other
    // unreadable value.
    if (typeof value !== 'string' || !/^\d{1,9}$/.test(value)) return fallback;
    const n = Number(value);
    // A limit of 0 gives the default of 20, while 50000 is cut to 10000.
    return n >= 1 ? Math.min(n, max) : fallback;
  };
  return { page: whole(fields.page, 1, 1_000_000), limit: whole(fields.limit, defaultOrderPage, maxOrderPage) };
}

export function registerOrders(app: FastifyInstance, db: Db, pricing: OrderPricing): void {
  const offMarket = (listing: Listing, unit: { text: string }) =>
    !nearMarket(Number(unit.text), marketPrice(listing, pricing.walkPrice(listing), pricing.convertRate()));

  const balanceOf = db.prepare<[number], { balance_paise: number }>('SELECT balance_paise FROM wallets WHERE user_id = ?');
  const heldOf = db.prepare<[number, string], { qty: number }>('SELECT qty FROM holdings WHERE user_id = ? AND symbol = ?');
  const setBalance = db.prepare<[number, number]>('UPDATE wallets SET balance_paise = ? WHERE user_id = ?');
  const addHolding = db.prepare<[number, string, number]>(
    `INSERT INTO holdings (user_id, symbol, qty) VALUES (?, ?, ?)
     ON CONFLICT(user_id, symbol) DO UPDATE SET qty = qty + excluded.qty`,
  );
  const setHolding = db.prepare<[number, number, string]>('UPDATE holdings SET qty = ? WHERE user_id = ? AND symbol = ?');
  const dropHolding = db.prepare<[number, string]>('DELETE FROM holdings WHERE user_id = ? AND symbol = ?');
  const insertOrder = db.prepare(
    `INSERT INTO orders (user_id, stock_symbol, name, country, is_custom, is_sell, qty, unit_price, amount_paise, type, status, created_at)
     VALUES (@user_id, @stock_symbol, @name, @country, @is_custom, @is_sell, @qty, @unit_price, @amount_paise, @type, @status, @created_at)`,
  );

  const record = (userId: number, listing: Listing, sell: boolean, qty: number, unitPrice: string, amountPaise: number, type: string) =>
    Number(
      insertOrder.run({
        user_id: userId,
        stock_symbol: listing.symbol,
        name: listing.name,
        country: listing.market,
        is_custom: listing.custom ? 2 : 1,
        is_sell: sell ? 1 : 0,
        qty,
        unit_price: unitPrice,
        amount_paise: amountPaise,
        type,
        status: 'completed',
        created_at: new Date().toISOString(),
      }).lastInsertRowid,
    );

  app.post('/orders/v2/buy-orders', withLogin, async (request) => {
    const user = userOf(request);
    const body = objectBody(request.body);
    if (!body) return refuse('Invalid request');
    const listing = typeof body.stock_symbol === 'string' ? listingsBySymbol.get(body.stock_symbol) : undefined;
    if (!listing) return refuse('Unknown stock');
    const qty = readQuantity(body.qty_bse);
    if (qty === null) return refuse('Quantity must be a whole number above 0');
    const unit = readDecimal(body.price_limit);
    if (!unit) return refuse('Price must be above 0');
    const paid = readDecimal(body.paid_amount);
    if (!paid) return refuse('Paid amount must be above 0');
    const paidPaise = wholePaise(paid);
    if (paidPaise === null && safePaiseOf(paid) === null) return refuse(tooLarge);
    // The amount must be what the shares cost at the price named, to the paisa.
    if (paidPaise === null || !paysExactly(paidPaise, unit, qty)) return refuse('Paid amount does not match the price');
    if (offMarket(listing, unit)) return refuse(offMarketMessage);
    const type = typeof body.type === 'string' && body.type ? body.type : 'Delivery';
    const outcome = db.transaction(() => {
      const balance = balanceOf.get(user.id)?.balance_paise ?? 0;
      if (paidPaise > balance) return null;
      setBalance.run(balance - paidPaise, user.id);
      addHolding.run(user.id, listing.symbol, qty);
      return record(user.id, listing, false, qty, unit.text, paidPaise, type);
    })();
    if (outcome === null) return refuse('Insufficient balance');
    return { status: 1, message: 'Order placed successfully', data: { oid: outcome } };
  });

  app.post('/orders/v2/sell-orders', withLogin, async (request) => {
    const user = userOf(request);
    const body = objectBody(request.body);
    if (!body) return refuse('Invalid request');
    const listing = typeof body.symbol === 'string' ? listingsBySymbol.get(body.symbol) : undefined;
    if (!listing) return refuse('Unknown stock');
    const qty = readQuantity(body.qty);
    if (qty === null) return refuse('Quantity must be a whole number above 0');
    const unit = readDecimal(body.single_stock_price);
    if (!unit) return refuse('Price must be above 0');
    // Proceeds come from the shares sold at the unit price, not from what the app adds up.
    const proceeds = safePaiseOf(unit, qty);
    if (proceeds === null) return refuse(tooLarge);
    if (offMarket(listing, unit)) return refuse(offMarketMessage);
    const outcome = db.transaction(() => {
      const held = heldOf.get(user.id, listing.symbol)?.qty ?? 0;
      if (qty > held) return 'Not enough shares to sell';
      const balance = balanceOf.get(user.id)?.balance_paise ?? 0;
      if (!fitsBalance(balance, proceeds)) return tooLarge;
      if (qty === held) dropHolding.run(user.id, listing.symbol);
      else setHolding.run(held - qty, user.id, listing.symbol);
      setBalance.run(balance + proceeds, user.id);
      return record(user.id, listing, true, qty, unit.text, proceeds, 'Delivery');
    })();
    if (typeof outcome === 'string') return refuse(outcome);
    return { status: 1, message: 'Sell order placed successfully', data: { oid: outcome } };
  });

  app.get('/admins/get-orders', withLogin, async (request) => {
    const user = userOf(request);
    const { page, limit } = readPaging(request.query);
    const rows = db
      .prepare<[number, number, number], OrderRow>('SELECT * FROM orders WHERE user_id = ? ORDER BY oid DESC LIMIT ? OFFSET ?')
      .all(user.id, limit, (page - 1) * limit);
    const total = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(user.id)?.n ?? 0;
    return { status: 1, message: 'Orders', data: rows.map(orderItem), total, page, limit };
  });
}
