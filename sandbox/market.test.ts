/*
 * Checks the market lists, see-all pages, stock search and seeded prices by injecting HTTP
 * requests into a sandbox. Most tests share the sandbox `s`, started once on a fixed seed. Bodies
 * go through parseBody, and shapeOf turns them into key and kind pairs to compare with the shapes
 * declared below. Expected values come partly from the catalogue in marketData and partly from a
 * second request to the server, so several tests check that two endpoints agree rather than fixed
 * prices.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { num, parseBody, shapeOf } from './test/jsonShape.js';
import type { Json, JsonKind } from './test/jsonShape.js';
import { allListings, catalogue, customStocks, indianStocks, markets, sectionTitles, usStocks } from './marketData.js';
import type { Market, SectionTitle } from './marketData.js';
import type { Sandbox } from './server.js';
import { sandboxPool } from './test/pool.js';

/**
 * `s` has to run on this seed: the seeded prices test compares its answers with sandboxes started
 * on this seed and on seed + 1.
 */
const seed = 424242;
const pool = sandboxPool({ seed });
// Tests close no sandbox themselves; the extra ones started by the seeded prices test are left to
// this hook as well.
afterAll(() => pool.closeAll());
const start = (options: { seed?: number } = {}) => pool.start(options);

let s: Sandbox;
beforeAll(async () => {
  s = await start();
});

/**
 * The default for `on` is evaluated at each call, so it picks up the sandbox that beforeAll has
 * assigned by then. The status code is not checked here; a test that cares looks at `res`.
 */
async function get(url: string, on: Sandbox = s) {
  const res = await on.app.inject({ method: 'GET', url });
  return { res, body: parseBody(res.body) };
}

const rows = (body: Json) => body.data as Json[];

/**
 * A list of pairs rather than an object, because toEqual ignores key order in objects but not in
 * arrays. A reordered key therefore fails a test just like a missing one.
 */
type Shape = [string, JsonKind][];
const listBase: Shape = [
  ['oid', 'int'],
  ['qty_bse', 'text'],
  ['symbol', 'text'],
  ['name', 'text'],
  ['country', 'text'],
  ['is_looser', 'int'],
];
const recommendedShape: Shape = [...listBase, ['stock_type', 'text'], ['stock_country', 'text']];
const gainerLooserShape: Shape = [...listBase, ['stock_country', 'text']];
/**
 * Extends the gainer and loser shape just as mostBoughtItem extends gainerLooserItem: is_custom
 * comes last, and there is no stock_type.
 */
const mostBoughtShape: Shape = [...gainerLooserShape, ['is_custom', 'int']];

/**
 * Only `price` is a rounded number; the change and the percentage are text with two decimals. A
 * price of 174.85 is sent as 175, so the previous close cannot be worked out exactly from a row.
 */
const seeAllShape: Shape = [
  ['symbol', 'text'],
  ['name', 'text'],
  ['expiry', 'text'],
  ['strike', 'text'],
  ['lotsize', 'text'],
  ['instrumenttype', 'text'],
  ['exch_seg', 'null'],
  ['tick_size', 'text'],
  ['price', 'int'],
  ['price_changes_percent', 'text'],
  ['regularMarketChange', 'text'],
  ['is_custom', 'int'],
  ['qty_bse', 'text'],
  ['id', 'int'],
  ['exchange', 'null'],
  ['category_name', 'text'],
  ['country', 'text'],
  ['is_active', 'int'],
];

/** The URL exactly as the app builds it, bare trailing "search" included. */
const seeAllUrl = (market: string, title: string, limit: number | string, tail = '&search') =>
  `/yf/stocks?&country=${encodeURIComponent(market)}&seeAll=${encodeURIComponent(title)}&page=1&limit=${limit}${tail}`;

/**
 * Recommended takes a different route for each market, so the cases built from this helper reach
 * both routes registered for that list.
 */
const listPath = (market: Market, list: 'most-bought' | 'top' | 'losers' | 'recommended') =>
  ({
    'most-bought': '/yf/most-bought-stock',
    top: '/yf/top-stocks',
    losers: '/yf/gainer-loosers',
    recommended: market === 'india' ? '/recommended' : '/yf/recommended',
  })[list] + `?&country=${market}`;

/**
 * Written out here instead of imported from the server code, so that a changed country code there
 * makes the list tests fail.
 */
const stockCountry = { india: 'IND', USA: 'USA' } as const;

describe('catalogue', () => {
  it('holds the well-known names of both markets and gives every listing its own symbol and order id', () => {
    expect(indianStocks.length).toBeGreaterThanOrEqual(40);
    expect(usStocks.length).toBeGreaterThanOrEqual(40);
    expect(indianStocks.every((l) => l.symbol.endsWith('.NS') && l.market === 'india')).toBe(true);
    expect(usStocks.every((l) => !l.symbol.includes('.') && l.market === 'USA')).toBe(true);
    // Generated US symbols take three letters of a word plus a trade code, so a new word "Grand"
    // would repeat Granite's GRAB. buildSnapshot keys quotes by symbol, and a duplicate would
    // silently replace the earlier quote.
    expect(new Set(allListings.map((l) => l.symbol)).size).toBe(allListings.length);
    // Each block of ids starts at a fixed number and counts up, so a block that grows too long
    // runs into the next. Indian names start at 1001 and custom baskets at 1901, which leaves room
    // for 900 names.
    expect(new Set(allListings.map((l) => l.oid)).size).toBe(allListings.length);
    expect(allListings.every((l) => Number.isSafeInteger(l.oid) && /^[1-9]\d*$/.test(l.qtyBse))).toBe(true);
    // 50 well-known names plus 15 × 12 = 180 generated ones make 230 per market. The limit tests
    // below need at least 200, since Recommended is this whole catalogue.
    for (const market of markets) expect(catalogue(market).length).toBeGreaterThanOrEqual(200);
  });
});

describe('market lists', () => {
  const cases = markets.flatMap((market) => [
    { market, path: listPath(market, 'most-bought'), shape: mostBoughtShape },
    { market, path: listPath(market, 'top'), shape: recommendedShape },
    { market, path: listPath(market, 'losers'), shape: gainerLooserShape },
    { market, path: listPath(market, 'recommended'), shape: recommendedShape },
  ]);

  it.each(cases)('$path answers the list envelope with exact JSON types', async ({ market, path, shape }) => {
    const { res, body } = await get(path);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(shapeOf(body)).toEqual([
      ['status', 'bool'],
      ['msg', 'text'],
      ['data', 'array'],
    ]);
    expect(body.status).toBe(true);
    const items = rows(body);
    // An empty list would pass the loop below without checking a single row.
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) {
      expect(shapeOf(item)).toEqual(shape);
      expect(item.country).toBe(market);
      expect(item.stock_country).toBe(stockCountry[market]);
    }
    expect(new Set(items.map((i) => num(i.oid))).size).toBe(items.length);
  });

  it.each(markets)('%s: top stocks are the head of the gainers, the loser list the head of the losers', async (market) => {
    const top = rows((await get(listPath(market, 'top'))).body);
    const losers = rows((await get(listPath(market, 'losers'))).body);
    // Gainers and losers are drawn from the 50 well-known names of a market, so a limit of 200
    // returns the whole section in one page.
    const gainersAll = rows((await get(seeAllUrl(market, 'Top Gainers', 200))).body);
    const losersAll = rows((await get(seeAllUrl(market, 'Top Losers', 200))).body);

    // Slicing to the length received keeps this valid for a session with fewer than ten gainers,
    // but it also means the row count itself is not checked.
    expect(top.map((i) => i.symbol)).toEqual(gainersAll.slice(0, top.length).map((i) => i.symbol));
    expect(losers.map((i) => i.symbol)).toEqual(losersAll.slice(0, losers.length).map((i) => i.symbol));
    expect(top.every((i) => num(i.is_looser) === 0)).toBe(true);
    expect(losers.every((i) => num(i.is_looser) === 1)).toBe(true);

    const moves = (list: Json[]) => list.map((i) => Number(i.price_changes_percent));
    // The sign is read from the change, not the percentage, which can round to zero: a move of
    // 0.05 on 12487.35 is 0.0004% and is sent as "0.00". A listing that did not move belongs to
    // neither list.
    expect(gainersAll.every((i) => Number(i.regularMarketChange) > 0)).toBe(true);
    expect(losersAll.every((i) => Number(i.regularMarketChange) < 0)).toBe(true);
    // Comparing the numbers alone accepts equal percentages in either order; the tie-break by
    // symbol is not tested here.
    expect(moves(gainersAll)).toEqual([...moves(gainersAll)].sort((a, b) => b - a));
    expect(moves(losersAll)).toEqual([...moves(losersAll)].sort((a, b) => a - b));
  });

  it('marks custom baskets with is_custom 2 in India most bought only, one of them in the first three rows', async () => {
    const india = rows((await get(listPath('india', 'most-bought'))).body);
    const us = rows((await get(listPath('USA', 'most-bought'))).body);
    const custom = new Set(customStocks.map((c) => c.symbol));
    // The flag is 2 or 0, never 1, so a test for plain truth would not pin the value.
    for (const item of india) expect(num(item.is_custom)).toBe(custom.has(String(item.symbol)) ? 2 : 0);
    // QVGOLD holds the second place in the fixed India pick; moving it and the other baskets below
    // third place breaks this.
    expect(india.slice(0, 3).some((i) => num(i.is_custom) === 2)).toBe(true);
    expect(us.every((i) => num(i.is_custom) === 0)).toBe(true);
    // Custom baskets are India's own; no other list carries them.
    for (const list of ['top', 'losers', 'recommended'] as const) {
      const items = rows((await get(listPath('india', list))).body);
      expect(items.some((i) => custom.has(String(i.symbol)))).toBe(false);
    }
  });

  // Each bad market goes to a different one of the five list routes, so every route is shown to
  // refuse. The match is exact, hence "India" fails, and a repeated key parses to an array, which
  // counts as no market even when both values are USA.
  it.each([
    ['a market spelled otherwise', '/yf/top-stocks?&country=India'],
    ['another market', '/yf/most-bought-stock?&country=uk'],
    ['no market', '/yf/gainer-loosers'],
    ['an empty market', '/recommended?&country='],
    ['the market given twice', '/yf/recommended?&country=USA&country=USA'],
  ])('%s gives status false and no rows', async (_name, url) => {
    const { res, body } = await get(url);
    // A refusal is told in the body; the HTTP status stays 200.
    expect(res.statusCode).toBe(200);
    expect(shapeOf(body)).toEqual([
      ['status', 'bool'],
      ['msg', 'text'],
      ['data', 'array'],
    ]);
    expect(body).toMatchObject({ status: false, data: [] });
  });
});

describe('see-all lists', () => {
  const sections = markets.flatMap((market) => sectionTitles.map((title) => ({ market, title })));

  // This envelope differs from the market lists: status is the number 1 or 0 instead of a boolean,
  // and an error key is present even on success, as null.
  it.each(sections)('$market $title answers the see-all envelope with exact JSON types', async ({ market, title }) => {
    const { res, body } = await get(seeAllUrl(market, title, 10));
    expect(res.statusCode).toBe(200);
    expect(shapeOf(body)).toEqual([
      ['status', 'int'],
      ['msg', 'text'],
      ['error', 'null'],
      ['data', 'array'],
    ]);
    expect(num(body.status)).toBe(1);
    const items = rows(body);
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) {
      expect(shapeOf(item)).toEqual(seeAllShape);
      expect(item.country).toBe(market);
      // The price is rounded to a whole number, so anything under 0.5 would show as 0. Generated
      // US prices start at 5, well clear of that.
      expect(num(item.price)).toBeGreaterThan(0);
      expect(item.price_changes_percent).toMatch(/^-?\d+\.\d{2}$/);
      expect(item.regularMarketChange).toMatch(/^-?\d+\.\d{2}$/);
    }
  });

  // The reference order for the limit test: the ids of the longest page the server gives. It comes
  // from the same endpoint, so it proves that pages agree with each other, not that the order is
  // right.
  const head = async (market: Market, title: SectionTitle) => rows((await get(seeAllUrl(market, title, 200))).body).map((i) => num(i.id));

  // 199, 200 and 210 sit on both sides of the cap: min(210, 200) still gives 200 rows. A limit
  // above the cap is cut down, not refused.
  it.each([
    // Recommended holds every listing of a market, more than the 200-row cap.
    { market: 'india', title: 'Recommended', limit: 10, count: 10 },
    { market: 'india', title: 'Recommended', limit: 20, count: 20 },
    { market: 'india', title: 'Recommended', limit: 199, count: 199 },
    { market: 'india', title: 'Recommended', limit: 200, count: 200 },
    { market: 'india', title: 'Recommended', limit: 210, count: 200 },
    { market: 'USA', title: 'Recommended', limit: 10, count: 10 },
    { market: 'USA', title: 'Recommended', limit: 200, count: 200 },
    { market: 'USA', title: 'Recommended', limit: 100000, count: 200 },
    // US most bought is the 7-row section: asking for more still gives the same seven.
    { market: 'USA', title: 'Most bought on stock', limit: 10, count: 7 },
    { market: 'USA', title: 'Most bought on stock', limit: 20, count: 7 },
  ] as const)('$market $title with limit $limit gives the first $count rows, each once', async ({ market, title, limit, count }) => {
    const ids = rows((await get(seeAllUrl(market, title, limit))).body).map((i) => num(i.id));
    expect(ids).toHaveLength(count);
    // Where the limit is 200, the request is the same as the one in `head`, so the length and this
    // check carry the test.
    expect(new Set(ids).size).toBe(count);
    expect(ids).toEqual((await head(market, title)).slice(0, count));
  });

  it('pages on from the limit when asked for a later page', async () => {
    const first20 = rows((await get(seeAllUrl('india', 'Recommended', 20))).body).map((i) => i.symbol);
    const url = '/yf/stocks?&country=india&seeAll=Recommended&page=2&limit=10&search';
    // Page 2 with limit 10 is slice(10, 20), the second half of the first twenty rows.
    expect(rows((await get(url)).body).map((i) => i.symbol)).toEqual(first20.slice(10));
  });

  it('narrows a section to a search text, in any case', async () => {
    const items = rows((await get(seeAllUrl('india', 'Recommended', 200, '&search=BaNk'))).body);
    // SBIN.NS has no "bank" in its symbol and is found through the name State Bank of India, so
    // this covers both fields. arrayContaining leaves room for other banks, such as AXISBANK.NS.
    expect(items.map((i) => i.symbol)).toEqual(expect.arrayContaining(['HDFCBANK.NS', 'SBIN.NS', 'KOTAKBANK.NS']));
    for (const item of items) expect(`${String(item.symbol)} ${String(item.name)}`.toLowerCase()).toContain('bank');
  });

  // Bad input is refused instead of replaced by a default: "ten" and "10.5" fail the digits-only
  // pattern, and 0 passes it but is below 1. Section titles must match in case too.
  it.each([
    ['an unknown section', seeAllUrl('india', 'Top Movers', 10)],
    ['a section spelled otherwise', seeAllUrl('USA', 'top gainers', 10)],
    ['an unknown market', seeAllUrl('uk', 'Recommended', 10)],
    ['a limit that is not a number', seeAllUrl('india', 'Recommended', 'ten')],
    ['a zero limit', seeAllUrl('india', 'Recommended', 0)],
    ['a fractional limit', seeAllUrl('india', 'Recommended', '10.5')],
    ['page 0', '/yf/stocks?&country=india&seeAll=Recommended&page=0&limit=10&search'],
  ])('%s gives status 0 with an error and no rows', async (_name, url) => {
    const { res, body } = await get(url);
    expect(res.statusCode).toBe(200);
    expect(shapeOf(body)).toEqual([
      ['status', 'int'],
      ['msg', 'text'],
      ['error', 'text'],
      ['data', 'array'],
    ]);
    expect(num(body.status)).toBe(0);
    expect(body.data).toEqual([]);
  });
});

describe('stock search', () => {
  // Encoding matters for "m&m": a bare & would end the value and search for "m" alone.
  const search = (text: string) => get(`/get-stock-list?&search=${encodeURIComponent(text)}`);

  it.each([
    { text: 'reliance', symbol: 'RELIANCE.NS', first: true },
    { text: 'RELIANCE', symbol: 'RELIANCE.NS', first: true },
    { text: 'consultancy', symbol: 'TCS.NS', first: true },
    { text: 'ReLiAnCe InD', symbol: 'RELIANCE.NS', first: true },
    { text: 'm&m', symbol: 'M&M.NS', first: true },
    { text: ' apple ', symbol: 'AAPL', first: true },
    { text: 'nvda', symbol: 'NVDA', first: true },
    { text: 'gold basket', symbol: 'QVGOLD', first: true },
    // A name match ranks after the symbols that start with the text.
    { text: 'tata', symbol: 'TATASTEEL.NS', first: false },
  ])('finds $symbol by $text', async ({ text, symbol, first }) => {
    const { res, body } = await search(text);
    expect(res.statusCode).toBe(200);
    expect(shapeOf(body)).toEqual([
      ['status', 'int'],
      ['msg', 'text'],
      ['data', 'array'],
    ]);
    expect(num(body.status)).toBe(1);
    const items = rows(body);
    for (const item of items) {
      expect(shapeOf(item)).toEqual([
        ['name', 'text'],
        ['symbol', 'text'],
        ['qtybase', 'text'],
        ['oid', 'int'],
        ['country', 'text'],
      ]);
      // The server trims and lowercases the text before matching, so the expectation has to do the
      // same for " apple " to hold.
      expect(`${String(item.symbol)} ${String(item.name)}`.toLowerCase()).toContain(text.trim().toLowerCase());
    }
    const symbols = items.map((i) => i.symbol);
    expect(symbols).toContain(symbol);
    // Equal ranks keep catalogue order. For "tata", TATAMOTORS.NS and TATASTEEL.NS both start with
    // the text and TATAMOTORS.NS is listed earlier, so TATASTEEL.NS is only required to be
    // present.
    if (first) expect(symbols[0]).toBe(symbol);
    const hit = items.find((i) => i.symbol === symbol)!;
    const listing = allListings.find((l) => l.symbol === symbol)!;
    expect([hit.name, hit.qtybase, num(hit.oid), hit.country]).toEqual([listing.name, listing.qtyBse, listing.oid, listing.market]);
  });

  it('ranks symbol prefixes before name matches', async () => {
    const symbols = rows((await search('tata')).body).map((i) => String(i.symbol));
    const firstOther = symbols.findIndex((sym) => !sym.startsWith('TATA'));
    // Above 0 means that both groups exist: 0 would mean no prefix match came first, and -1 that
    // nothing matched by name alone, which would leave the next check empty. TCS.NS is such a name
    // match.
    expect(firstOther).toBeGreaterThan(0);
    expect(symbols.slice(firstOther).some((sym) => sym.startsWith('TATA'))).toBe(false);
  });

  // Every string includes the empty string, so a blank search would match the whole catalogue if
  // the route did not answer it early. Finding nothing is still a success, with status 1.
  it.each([
    ['an empty text', '/get-stock-list?&search='],
    ['only blanks', `/get-stock-list?&search=${encodeURIComponent('   ')}`],
    ['no search key', '/get-stock-list'],
    ['a text nothing matches', '/get-stock-list?&search=qqqzzz'],
  ])('%s finds nothing', async (_name, url) => {
    const { res, body } = await get(url);
    expect(res.statusCode).toBe(200);
    expect(num(body.status)).toBe(1);
    expect(body.data).toEqual([]);
  });
});

describe('seeded prices', () => {
  const urls = [listPath('india', 'top'), listPath('USA', 'losers'), seeAllUrl('india', 'Top Gainers', 200), seeAllUrl('USA', 'Recommended', 200)];

  it('answers alike for one seed and moves prices with another', async () => {
    const same = await start({ seed });
    const other = await start({ seed: seed + 1 });
    for (const url of urls) {
      const mine = (await s.app.inject(url)).body;
      expect((await same.app.inject(url)).body).toBe(mine);
      // Only see-all rows carry prices. The short lists hold just symbols and flags, which another
      // seed may leave unchanged, so they are compared for the same seed only.
      if (url.includes('seeAll')) expect((await other.app.inject(url)).body).not.toBe(mine);
    }
  });
});

describe('routing and the control API', () => {
  it.each([
    '/yf/most-bought-stock?&country=india',
    '/yf/top-stocks?&country=USA',
    '/recommended?&country=india',
    seeAllUrl('USA', 'Recommended', 10),
    '/get-stock-list?&search=tcs',
  ])('an injected failure of %s answers once, then the real answer returns', async (url) => {
    // The failure is registered for the bare path, yet it has to hit the request that carries a
    // query.
    const path = url.split('?')[0]!;
    const fail = await s.app.inject({ method: 'POST', url: '/__control/fail', payload: { path, status: 503 } });
    expect(fail.json()).toEqual({ ok: true });
    // This request uses up the failure. Since `s` is shared, one left pending would break a later
    // test that asks for the same path.
    expect((await s.app.inject(url)).statusCode).toBe(503);
    const again = await s.app.inject(url);
    expect(again.statusCode).toBe(200);
    expect(rows(parseBody(again.body)).length).toBeGreaterThan(0);
  });

  // The accept header makes the request look like a browser opening a page, the kind that gets the
  // app page in the next test. Under an API prefix it must stay a 404, so that a mistyped endpoint
  // is not answered with HTML and status 200.
  it.each(['/yf/nothing', '/yf', '/recommended/more', '/get-stock-list/1'])('a page load of the unknown API path %s is a 404, not the app', async (url) => {
    const res = await s.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
    expect(res.statusCode).toBe(404);
    expect(res.body).toMatch(/not found/);
  });

  it('answers the app page for a client route beside them', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/market/see-all', headers: { accept: 'text/html' } });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<title>Fixture');
  });

  // Without this header a browser would withhold the response from a page served by another
  // origin.
  it('lets another origin read the lists', async () => {
    const res = await s.app.inject({ method: 'GET', url: listPath('india', 'top'), headers: { origin: 'http://localhost:5173' } });
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173');
  });
});
