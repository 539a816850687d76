/*
 * Checks the coin search, news and picture routes over HTTP, against one sandbox started before
 * the first test and shared by the rest. Requests mostly go through `inject`, which needs no open
 * port; the thumbnail test uses real `fetch` calls to prove that the URLs handed out can be
 * loaded. Expected totals and sizes come from the data module, so adding articles needs no edit
 * here. Since state is shared, a test that arms a failure must also use it up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { coinImageSizes, newsCount, newsPageSize, newsPictureCount } from './cryptoData.js';
import { num, parseBody, shapeOf } from './test/jsonShape.js';
import type { Json } from './test/jsonShape.js';
import type { Sandbox } from './server.js';
import { sandboxPool } from './test/pool.js';

const pool = sandboxPool();
/**
 * Assigned in `beforeAll`, so read it only inside test bodies: `describe` bodies and `it.each`
 * tables run earlier, while it is still undefined.
 */
let s: Sandbox;
beforeAll(async () => {
  s = await pool.start();
});
afterAll(() => pool.closeAll());

/** As a phone on the local network would reach the sandbox. */
const host = 'phone.test:8123';
/**
 * The server builds picture URLs from the request's protocol and Host header, so sending a fixed
 * host through `get` makes whole URLs predictable.
 */
const origin = `http://${host}`;

async function get(url: string) {
  const res = await s.app.inject({ method: 'GET', url, headers: { host } });
  return { res, body: parseBody(res.body) };
}

/** Width and height from the header chunk, which a PNG must start with. */
function pngSize(png: Buffer): { width: number; height: number } {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // After the 8 signature bytes come 4 bytes of chunk length, so the chunk type fills bytes 12 to
  // 15, followed by the big-endian width at 16 and height at 20.
  expect(png.toString('latin1', 12, 16)).toBe('IHDR');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

describe('coin list', () => {
  it.each(['/api/v3/search/', '/api/v3/search'])('%s lists ranked coins with exact JSON types', async (url) => {
    const { res, body } = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    // Only the first key is pinned; the empty lists that follow it in the answer are not checked.
    expect(shapeOf(body)[0]).toEqual(['coins', 'array']);
    const coins = body.coins as Json[];
    expect(coins.length).toBeGreaterThanOrEqual(100);
    for (const coin of coins) {
      const rank = coin.market_cap_rank === null ? 'null' : 'int';
      expect(shapeOf(coin)).toEqual([
        ['id', 'text'],
        ['name', 'text'],
        ['api_symbol', 'text'],
        ['symbol', 'text'],
        ['market_cap_rank', rank],
        ['thumb', 'text'],
        ['large', 'text'],
      ]);
      expect(coin.thumb).toBe(`${origin}/coin-images/thumb/${String(coin.id)}.png`);
      expect(coin.large).toBe(`${origin}/coin-images/large/${String(coin.id)}.png`);
    }
    // The app's coin table has no key, so a repeated id would be stored twice.
    expect(new Set(coins.map((c) => c.id)).size).toBe(coins.length);
    const ranks = coins.filter((c) => c.market_cap_rank !== null).map((c) => num(c.market_cap_rank));
    // Comparing with 1, 2, 3… catches both wrong order and gaps: ranks 1, 2, 4 would be held
    // against 1, 2, 3 and fail.
    expect(ranks).toEqual(ranks.map((_, i) => i + 1));
    expect(coins.some((c) => c.market_cap_rank === null)).toBe(true);
    expect(coins[0]).toMatchObject({ id: 'bitcoin', symbol: 'BTC' });
  });

  it('narrows the list to a query, in any case', async () => {
    const coins = (await get('/api/v3/search/?query=BiTcOiN')).body.coins as Json[];
    // `arrayContaining` tolerates extra coins and any order, so the next check is needed to show
    // that nothing unrelated slipped in.
    expect(coins.map((c) => c.id)).toEqual(expect.arrayContaining(['bitcoin', 'bitcoin-cash', 'wrapped-bitcoin']));
    expect(coins.every((c) => `${String(c.id)} ${String(c.name)}`.toLowerCase().includes('bitcoin'))).toBe(true);
  });

  it.each(Object.entries(coinImageSizes))('serves every %s picture as a %i-pixel PNG', async (size, pixels) => {
    const coins = (await get('/api/v3/search/')).body.coins as Json[];
    for (const coin of coins.slice(0, 5)) {
      // Cutting off the origin leaves a path such as /coin-images/thumb/bitcoin.png, which ties
      // the test to the URL the search really returned.
      const url = String(size === 'thumb' ? coin.thumb : coin.large).slice(origin.length);
      const res = await s.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      expect(pngSize(res.rawPayload)).toEqual({ width: pixels, height: pixels });
    }
  });

  // One case each for an unknown coin, an unknown size and a wrong extension.
  it.each(['/coin-images/thumb/no-such-coin.png', '/coin-images/huge/bitcoin.png', '/coin-images/thumb/bitcoin.jpg'])('%s is not found', async (url) => {
    expect((await s.app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});

describe('news', () => {
  const pageCount = Math.ceil(newsCount / newsPageSize);

  it.each(Array.from({ length: pageCount }, (_, i) => i + 1))('page %i holds its articles with exact JSON types', async (page) => {
    const { res, body } = await get(`/api/v3/news?page=${page}`);
    expect(res.statusCode).toBe(200);
    expect(shapeOf(body)).toEqual([
      ['data', 'array'],
      ['count', 'int'],
      ['page', 'int'],
    ]);
    expect([num(body.count), num(body.page)]).toEqual([newsCount, page]);
    const items = body.data as Json[];
    // The last page may be short: 53 articles at 10 a page would leave min(10, 53 - 50) = 3 on
    // page 6.
    expect(items).toHaveLength(Math.min(newsPageSize, newsCount - (page - 1) * newsPageSize));
    for (const item of items) {
      expect(shapeOf(item)).toEqual([
        ['author', 'text'],
        ['description', 'text'],
        ['news_site', 'text'],
        ['thumb_2x', 'text'],
        ['title', 'text'],
        ['updated_at', 'int'],
        ['url', 'text'],
      ]);
      // The count lands inside a character class, so this pattern holds only for a single digit:
      // [1-5] accepts 1 to 5, but [1-12] would accept just 1 and 2.
      expect(item.thumb_2x).toMatch(new RegExp(`^${origin}/news-images/[1-${newsPictureCount}]\\.png$`));
    }
  });

  it('runs newest first across the pages, each article once', async () => {
    const all: Json[] = [];
    for (let page = 1; page <= pageCount; page++) all.push(...((await get(`/api/v3/news?page=${page}`)).body.data as Json[]));
    expect(all).toHaveLength(newsCount);
    expect(new Set(all.map((a) => a.title)).size).toBe(newsCount);
    const times = all.map((a) => num(a.updated_at));
    // Sorts a copy because `sort` works in place; otherwise the list would be compared with itself
    // and always match. Distinct times, checked next, make the order strict.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(new Set(times).size).toBe(newsCount);
  });

  it.each([pageCount + 1, 99])('page %i, past the last, is an empty page', async (page) => {
    const { res, body } = await get(`/api/v3/news?page=${page}`);
    expect(res.statusCode).toBe(200);
    expect(body.data).toEqual([]);
    expect([num(body.count), num(body.page)]).toEqual([newsCount, page]);
  });

  it('reads a missing page as the first', async () => {
    expect((await get('/api/v3/news')).res.body).toBe((await get('/api/v3/news?page=1')).res.body);
  });

  // '0' is a well-formed number below the first page; the other three fail the digits-only
  // pattern, which the route also turns into page 0.
  it.each(['0', '-1', '1.5', 'two'])('refuses page %j in the public error form', async (page) => {
    const { res, body } = await get(`/api/v3/news?page=${page}`);
    expect(res.statusCode).toBe(400);
    expect(body.status).toMatchObject({ error_message: expect.any(String) });
  });

  it('points thumbnails at the port the request came in on, and serves them as PNG', async () => {
    const answer = (await (await fetch(`${s.url}/api/v3/news?page=1`)).json()) as { data: { thumb_2x: string }[] };
    const thumbs = [...new Set(answer.data.map((a) => a.thumb_2x))];
    // Articles take pictures in turn, so page 1 shows all of them as long as a page holds at least
    // as many articles as there are pictures.
    expect(thumbs).toHaveLength(newsPictureCount);
    for (const thumb of thumbs) {
      expect(thumb.startsWith(`${s.url}/news-images/`)).toBe(true);
      const res = await fetch(thumb);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      const { width, height } = pngSize(Buffer.from(await res.arrayBuffer()));
      expect(width).toBeGreaterThan(height);
    }
  });

  // 99.png has an acceptable name but no file behind it, so the failed read gives the 404. The
  // others fail the name pattern; the encoded slash keeps the last one a single path segment, so
  // it still reaches the route.
  it.each(['/news-images/99.png', '/news-images/0.png', '/news-images/1.jpg', '/news-images/..%2Fcrypto.ts'])('%s is not found', async (url) => {
    expect((await s.app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});

describe('crypto API from the app', () => {
  it("passes a preflight for the client's headers", async () => {
    const res = await s.app.inject({
      method: 'OPTIONS',
      url: '/api/v3/news?page=1',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'cache-control,content-type',
      },
    });
    expect(res.statusCode).toBe(204);
    // Split into names so that order and spacing in the header do not matter.
    const allowed = String(res.headers['access-control-allow-headers']).split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['cache-control', 'content-type', 'accept']));
  });

  it.each(['/api/v3/news?page=1', '/api/v3/search/'])('an injected failure of %s answers once', async (url) => {
    // The failure is armed by path alone, yet must also hit a request carrying a query string.
    const path = url.split('?')[0]!;
    await s.app.inject({ method: 'POST', url: '/__control/fail', payload: { path, status: 500 } });
    expect((await s.app.inject(url)).statusCode).toBe(500);
    // The second request proves the failure was used up, which also leaves none pending for later
    // tests.
    expect((await s.app.inject(url)).statusCode).toBe(200);
  });

  // The Accept header imitates a browser navigation, the kind of request that could otherwise be
  // answered with the app's HTML page.
  it.each(['/api/v3/coins/list', '/news-images'])('a page load of %s is a 404, not the app', async (url) => {
    const res = await s.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
    expect(res.statusCode).toBe(404);
  });
});
