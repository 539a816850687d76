/*
 * Drives a running sandbox over real WebSocket connections and compares the decoded frames with
 * the listings and with the sandbox's own live state. One sandbox serves the whole file; tests
 * open their streams through a helper that registers them, so they can be cut off and the sandbox
 * reset after each test. Frames arrive on the server's clock, so tests wait for a number of frames
 * or poll the state before they assert. The last two groups check refused upgrades and the
 * subscribe parser, which is called directly.
 */
import { connect } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { yaticker_MarketHoursType, yaticker_QuoteType } from '../src/quotes/gen/yaticker_pb.js';
import { allListings, sessionQuote } from './marketData.js';
import { maxStreamSymbols, readSubscribe } from './quoteStream.js';
import type { Sandbox } from './server.js';
import { liveSandboxPool, liveState, openStream, quietMs, sleep, until } from './test/liveClients.js';
import type { StreamClient } from './test/liveClients.js';

const pool = liveSandboxPool();
afterAll(() => pool.closeAll());

/**
 * Set only once the hook below has run, so it can be used inside tests but not in the tables that
 * define them.
 */
let s: Sandbox;
const clients: StreamClient[] = [];
beforeAll(async () => {
  s = await pool.start();
});
afterEach(async () => {
  // Emptying the array while walking the removed clients keeps the next test from terminating them
  // again.
  for (const c of clients.splice(0)) c.ws.terminate();
  // Tests that expect an exact number of subscribes or connections rely on nothing being carried
  // over from the one before.
  await s.app.inject({ method: 'POST', url: '/__control/reset' });
});

/**
 * The default is read at call time, when the shared sandbox is already running.
 */
async function stream(on: Sandbox = s): Promise<StreamClient> {
  const c = await openStream(on);
  clients.push(c);
  return c;
}

const find = (symbol: string) => allListings.find((l) => l.symbol === symbol);
/** The listing behind a symbol, or behind its ".NS" form. */
const listing = (symbol: string) => (find(symbol) ?? find(symbol.replace(/\.NS$/, '')))!;

describe('quote stream', () => {
  it('sends decodable frames of a known symbol, about once a round, with every field the app reads', async () => {
    const c = await stream();
    c.subscribe('RELIANCE.NS');
    await c.frames(4);
    // Taken after the four frames arrived, so their times may lie before it; the minute of slack
    // below allows for that.
    const before = Date.now();
    const ticks = c.ticks();
    const { previousClose } = listing('RELIANCE.NS');
    for (const tick of ticks) {
      expect(tick.id).toBe('RELIANCE.NS');
      expect(tick.exchange).toBe('NSI');
      expect(tick.currency).toBe('INR');
      expect(tick.quoteType).toBe(yaticker_QuoteType.EQUITY);
      expect(tick.marketHours).toBe(yaticker_MarketHoursType.REGULAR_MARKET);
      expect(tick.priceHint).toBe(2n);
      expect(tick.price).toBeGreaterThan(0);
      // Single precision on the wire.
      expect(tick.change).toBeCloseTo(tick.price - previousClose, 2);
      expect(tick.changePercent).toBeCloseTo(((tick.price - previousClose) / previousClose) * 100, 3);
      expect(tick.dayVolume).toBeGreaterThan(0n);
      // Zero is allowed, because a walk that has not yet taken a step has no last trade.
      expect(tick.lastSize).toBeGreaterThanOrEqual(0n);
      expect(Number(tick.time)).toBeGreaterThan(before - 60_000);
      expect(Number(tick.time)).toBeLessThanOrEqual(Date.now());
    }
    // Times in milliseconds, never going back.
    const times = ticks.map((t) => Number(t.time));
    // Sorts a copy, since sorting in place would compare the array with itself. Equal times pass.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
  });

  it.each([
    { symbol: 'RELIANCE.NS', exchange: 'NSI' },
    { symbol: 'IDEA.NS', exchange: 'NSI' },
    { symbol: 'AAPL', exchange: 'NMS' },
    // The form the quote-stream chart subscribes for a US stock.
    { symbol: 'AAPL.NS', exchange: 'NMS' },
  ])('starts $symbol within 1 % of the price its list shows', async ({ symbol, exchange }) => {
    const c = await stream();
    c.subscribe(symbol);
    await c.frames(1);
    const [first] = c.ticks();
    const listed = sessionQuote(s.config.seed, listing(symbol));
    // The frame carries the symbol as it was subscribed, so AAPL.NS comes back as AAPL.NS although
    // its listing and exchange are those of AAPL.
    expect(first!.id).toBe(symbol);
    expect(first!.exchange).toBe(exchange);
    expect(Math.abs(first!.price / listed.price - 1)).toBeLessThan(0.01);
  });

  it('starts within 1 % of the see-all list the app shows', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/yf/stocks?country=india&seeAll=Recommended&page=1&limit=5&search' });
    // The row must be among the five on this page; otherwise it is undefined and reading its price
    // throws.
    const row = (res.json() as { data: { symbol: string; price: number }[] }).data.find((r) => r.symbol === 'RELIANCE.NS')!;
    const c = await stream();
    c.subscribe('RELIANCE.NS');
    await c.frames(1);
    expect(Math.abs(c.ticks()[0]!.price / row.price - 1)).toBeLessThan(0.01);
  });

  it('gives two connections following one symbol the same frame in the same round', async () => {
    const chart = await stream();
    const order = await stream();
    chart.subscribe('TCS.NS');
    order.subscribe('TCS.NS');
    await chart.frames(4);
    await order.frames(4);
    // The connections may have joined in different rounds, so prices are compared only where both
    // received a frame with the same time.
    const byTime = new Map(chart.ticks().map((t) => [t.time, t.price]));
    const shared = order.ticks().filter((t) => byTime.has(t.time));
    // Without this, two streams with no time in common would pass the loop below unchecked.
    expect(shared.length).toBeGreaterThan(0);
    for (const t of shared) expect(t.price).toBe(byTime.get(t.time));
  });

  it('sends nothing for an unknown symbol, and only the known ones of a mixed subscribe', async () => {
    const unknown = await stream();
    unknown.subscribe('NOPE.NS', 'TCS.BO');
    const mixed = await stream();
    mixed.subscribe('NOPE', 'INFY.NS', 'ZZZ');
    await mixed.frames(3);
    // Three frames on the other stream show that rounds are going out; the extra wait gives a late
    // frame for the unknown symbols time to turn up.
    await sleep(quietMs);
    expect(unknown.received).toEqual([]);
    expect(new Set(mixed.ticks().map((t) => t.id))).toEqual(new Set(['INFY.NS']));
    const { connections } = (await liveState(s)).quotes;
    // A connection whose symbols are all unknown stays open and listed, with nothing followed.
    expect(connections.map((conn) => conn.symbols)).toEqual([[], ['INFY.NS']]);
  });

  it.each([
    { name: 'text that is not JSON', text: 'subscribe AAPL' },
    { name: 'a JSON array', text: '["AAPL"]' },
    { name: 'a symbol as a text, not a list', text: '{"subscribe":"AAPL"}' },
    { name: 'a list with a number', text: '{"subscribe":["AAPL",7]}' },
    { name: 'no subscribe key', text: '{"symbols":["AAPL"]}' },
    { name: 'null', text: 'null' },
    { name: 'an empty text', text: '' },
  ])('ignores a subscribe that is $name, and keeps the connection for a good one', async ({ text }) => {
    const c = await stream();
    // Messages on one WebSocket arrive in order, so the bad text has reached the server before the
    // good subscribe that follows it.
    c.ws.send(text);
    // Only the good one after it may be followed.
    c.subscribe('MSFT');
    await c.frames(3);
    expect(new Set(c.ticks().map((t) => t.id))).toEqual(new Set(['MSFT']));
    const [conn] = (await liveState(s)).quotes.connections;
    expect(conn!.symbols).toEqual(['MSFT']);
    // The ignored message must not be counted either.
    expect((await liveState(s)).quotes.subscribes).toBe(1);
  });

  it('ignores a binary subscribe', async () => {
    const c = await stream();
    // The same JSON would be accepted as text, so only the binary flag can be the reason it is
    // ignored.
    c.ws.send(Buffer.from('{"subscribe":["AAPL"]}'), { binary: true });
    await sleep(quietMs);
    expect(c.received).toEqual([]);
    expect((await liveState(s)).quotes.connections[0]!.lastSubscribe).toBeNull();
  });

  it(`follows at most ${maxStreamSymbols} symbols, the first ones asked for, over all subscribes`, async () => {
    const symbols = allListings
      .filter((l) => l.market === 'india' && !l.custom)
      .map((l) => l.symbol)
      .slice(0, 60);
    const c = await stream();
    c.subscribe(...symbols.slice(0, 30));
    // Symbols 20 to 29 are asked for twice. With a limit of 50, the repeats must not use up
    // places: 30 are followed already, 30 to 49 fill the rest, and 50 to 59 are dropped. If
    // repeats counted, the list would stop at 39.
    c.subscribe(...symbols.slice(20, 60));
    const first50 = symbols.slice(0, maxStreamSymbols);
    // Sending does not wait for the server, so the state is polled; the connection may not be
    // listed yet on the first look.
    await until(async () => (await liveState(s)).quotes.connections[0]?.symbols.length === maxStreamSymbols, '50 symbols');
    expect((await liveState(s)).quotes.connections[0]!.symbols).toEqual(first50);
    // Two full rounds at least.
    await c.frames(maxStreamSymbols * 3);
    expect(new Set(c.ticks().map((t) => t.id))).toEqual(new Set(first50));
  });

  it('keeps what was asked apart per connection and lists it in the state', async () => {
    const a = await stream();
    const b = await stream();
    a.subscribe('AAPL', 'MSFT');
    b.subscribe('HDFCBANK.NS');
    // Asking again for a followed symbol adds nothing and drops nothing, so MSFT stays, but it
    // does replace the last subscribe text and raises the count to three.
    a.subscribe('AAPL');
    await until(async () => (await liveState(s)).quotes.subscribes === 3, 'three subscribes');
    const { connections } = (await liveState(s)).quotes;
    expect(connections).toEqual([
      { id: expect.any(Number), symbols: ['AAPL', 'MSFT'], lastSubscribe: '{"subscribe":["AAPL"]}' },
      { id: expect.any(Number), symbols: ['HDFCBANK.NS'], lastSubscribe: '{"subscribe":["HDFCBANK.NS"]}' },
    ]);
    // This stream follows two symbols, so it needs twice as many frames as the other to cover two
    // rounds.
    await a.frames(4);
    await b.frames(2);
    expect(new Set(b.ticks().map((t) => t.id))).toEqual(new Set(['HDFCBANK.NS']));
    expect(new Set(a.ticks().map((t) => t.id))).toEqual(new Set(['AAPL', 'MSFT']));
  });

  it('forgets a connection the client closes', async () => {
    const c = await stream();
    c.subscribe('AAPL');
    await c.frames(1);
    c.ws.close();
    await until(async () => (await liveState(s)).quotes.connections.length === 0, 'the connection to go');
  });
});

describe('upgrades', () => {
  it.each(['/other', '/quotes/extra', '/__control/state'])('refuses a WebSocket on %s', async (path) => {
    const answer = await new Promise<string>((resolve, reject) => {
      // A raw socket lets the test read the status line itself, which a WebSocket client would
      // turn into an error.
      const socket = connect(s.port, '127.0.0.1', () => {
        // The handshake headers are complete, which leaves the path as the reason for refusal.
        socket.write(
          `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
            'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
        );
      });
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString('latin1')));
      // The answer is taken when the socket closes, so a server that replied but kept the
      // connection open would make this test time out.
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    expect(answer.split('\r\n')[0]).toBe('HTTP/1.1 404 Not Found');
  });

  it('answers a plain request for the stream path with 426, not the app', async () => {
    const res = await fetch(`${s.url}/quotes`, { headers: { accept: 'text/html' } });
    expect(res.status).toBe(426);
    expect(res.headers.get('upgrade')).toBe('websocket');
  });
});

describe('reading a subscribe', () => {
  // An empty list is a valid subscribe and differs from null, which marks text to be ignored.
  // Extra keys do no harm, but a nested list is refused even though it holds a string.
  it.each([
    { text: '{"subscribe":["A","B"]}', symbols: ['A', 'B'] },
    { text: '{"subscribe":[]}', symbols: [] },
    { text: '{"subscribe":["A"],"other":1}', symbols: ['A'] },
    { text: '{"subscribe":null}', symbols: null },
    { text: '{"subscribe":[["A"]]}', symbols: null },
    { text: '7', symbols: null },
  ])('$text', ({ text, symbols }) => {
    expect(readSubscribe(text)).toEqual(symbols);
  });
});
