// The app's live-data clients against a running sandbox: the real WebSocket (ws) and Socket.IO client behind the platform facility.
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppContext, type AppContext } from '../src/core/app/appContext.js';
import { readSettings } from '../src/core/settings.js';
import { ManualClock } from '../src/platform/clock.js';
import { createFetchTransport } from '../src/platform/http.js';
import { logLines } from '../src/test/log.js';
import type { SocketIoSocket, Sockets } from '../src/platform/sockets.js';
import { createWebSockets } from '../src/platform/socketsWeb.js';
import { CandleFeed, type CandleFeedHandlers } from '../src/quotes/candleFeed.js';
import type { ChartData } from '../src/quotes/chartData.js';
import { Currency } from '../src/quotes/currency.js';
import { CurrencyConvertor } from '../src/quotes/currencyConvertor.js';
import { fetchBackendRate } from '../src/quotes/backendRate.js';
import { chartSymbol } from '../src/quotes/quoteCandles.js';
import { QuoteStreamChannel } from '../src/quotes/quoteStream.js';
import { localDateText } from '../src/core/text/format.js';
import type { TickMap } from '../src/quotes/tick.js';
import { lever, liveSandboxPool, liveState, sleep, until } from './test/liveClients.js';
import { allListings, sessionQuote } from './marketData.js';
import type { Sandbox } from './server.js';

/** Longer than the client's first reconnection delay can be (1 s, randomised up to 1.5 s). */
const NO_RECONNECT_WAIT_MS = 2500;

const pool = liveSandboxPool();
let s: Sandbox;
let clock: ManualClock;
/** Every Socket.IO socket the app opened, so a test can watch its manager. */
let ioSockets: SocketIoSocket[];
/**
 * Filled by the helpers as they open clients and emptied after each test, so a test that fails
 * halfway still leaves no connection open.
 */
const closers: Array<() => void> = [];
const lines = logLines();

beforeAll(async () => {
  s = await pool.start();
});
afterAll(() => pool.closeAll());

beforeEach(() => {
  // Nothing here moves this clock on; the tests read pendingTimers from it to see whether a client
  // left a timer behind. Socket.IO's reconnection delays run in real time, which is why some tests
  // sleep.
  clock = new ManualClock(Date.now());
  ioSockets = [];
  const web = createWebSockets({ WebSocket: WebSocket as unknown as typeof globalThis.WebSocket });
  const sockets: Sockets = {
    openWebSocket: (url, listener) => web.openWebSocket(url, listener),
    // Passes the call through unchanged and only keeps the socket, since the app's feed does not
    // hand it to the test.
    connectSocketIo: (origin, options) => {
      const socket = web.connectSocketIo(origin, options);
      ioSockets.push(socket);
      return socket;
    },
  };
  // All three settings have to lead to this sandbox, or the levers pulled in a test would have no
  // effect on what the clients see.
  const settings = readSettings({ VITE_BACKEND_ORIGIN: s.url, VITE_QUOTE_STREAM_URL: 'self:/quotes', VITE_EXCHANGE_API_ORIGIN: 'self' }, s.url);
  // The live-data modules reach only the platform and the settings.
  const context = {
    platform: { clock, sockets, http: createFetchTransport({ clock }) },
    settings,
    registry: { reset: () => undefined },
  } as unknown as AppContext;
  installAppContext(context);
});

afterEach(async () => {
  // Clients are closed while the app context is still installed and before the reset, so they end
  // by their own doing and not through the sandbox's disconnect. A test may have closed one
  // already, so a second close has to be harmless.
  for (const close of closers.splice(0)) close();
  installAppContext(null);
  await s.app.inject({ method: 'POST', url: '/__control/reset' });
});

function stream(symbols: string[]) {
  const ticks: TickMap[] = [];
  // The returned list keeps growing as ticks arrive, so tests can wait on its length.
  const channel = QuoteStreamChannel.open({ symbols }, { tick: (t) => ticks.push(t) });
  closers.push(() => channel.close());
  return { channel, ticks };
}

function feed(symbol: string, options: { lookback?: number; autoConnect?: boolean } = {}) {
  const histories: ChartData[][] = [];
  const lifecycle: string[] = [];
  const handlers: CandleFeedHandlers = {
    connect: () => lifecycle.push('connect'),
    disconnect: (reason) => lifecycle.push(`disconnect:${reason}`),
    history: (candles) => histories.push(candles),
  };
  const candles = CandleFeed.open({ symbol, autoConnect: options.autoConnect ?? true, lookback: options.lookback }, handlers);
  closers.push(() => candles.close());
  // The newest recorded socket is the one just opened. This needs the feed to connect during open
  // itself, not later.
  const socket = ioSockets.at(-1)!;
  const attempts: unknown[] = [];
  // Reconnection attempts are announced by the Socket.IO manager and not by the socket, so the
  // listener goes there.
  socket.onManager('reconnect_attempt', (n) => attempts.push(n));
  return { candles, histories, lifecycle, socket, attempts };
}

/**
 * Computes the price from the sandbox's own seed, giving tests an expected value that does not
 * come over the stream. An unlisted symbol throws.
 */
const listPrice = (symbol: string) =>
  sessionQuote(
    s.config.seed,
    allListings.find((l) => l.symbol === symbol)!,
  ).price;

describe('the live-data clients against the sandbox', () => {
  it('subscribe on both channels as the screens do', async () => {
    // The chart form turns the .BO listing into RELIANCE.NS, which is the symbol the sandbox must
    // see.
    const { ticks } = stream([chartSymbol('RELIANCE.BO')]);
    const { histories, socket } = feed('QVGOLD');
    await until(() => ticks.length > 0 && histories.length > 0, 'a tick and a history');
    const state = await liveState(s);
    // Compares the raw subscribe text as well, so a change in its format fails here even if the
    // sandbox would still understand it.
    expect(state.quotes.connections.map((c) => [c.symbols, c.lastSubscribe])).toEqual([[['RELIANCE.NS'], '{"subscribe":["RELIANCE.NS"]}']]);
    expect(state.candles.connections).toEqual([
      {
        id: expect.any(String),
        transport: 'websocket',
        symbols: ['QVGOLD'],
        lastSubscribe: { symbol: 'QVGOLD', date: localDateText(new Date()), lookback: 100 },
      },
    ]);
    expect(socket.connected).toBe(true);
    expect(ticks[0]).toMatchObject({ id: 'RELIANCE.NS', exchange: 'NSI' });
  });

  it.each([
    ['an Indian stock', 'RELIANCE.NS', 'RELIANCE.NS'],
    ['a US stock in its chart form', 'AAPL.NS', 'AAPL'],
  ])('stream %s starting within 1 %% of its list price', async (_, subscribed, listed) => {
    const { ticks } = stream([subscribed]);
    await until(() => ticks.length > 0, 'the first tick');
    // The tick keeps the id that was subscribed, AAPL.NS, although its price follows the listing
    // AAPL.
    expect(ticks[0]!.id).toBe(subscribed);
    // A ratio, so the bound fits any price level: for a list price of 200, a first tick strictly
    // between 198 and 202 passes.
    expect(Math.abs(ticks[0]!.price / listPrice(listed) - 1)).toBeLessThan(0.01);
  });

  it("drop the stream's bad frames and stay open, then end without reconnecting when the stream closes", async () => {
    // With the sandbox's own frames held back, the ticks can be compared exactly with the frames
    // sent below.
    await lever(s, 'pause', { channel: 'quotes' });
    const ended = vi.fn();
    const ticks: TickMap[] = [];
    const channel = QuoteStreamChannel.open({ symbols: ['INFY.NS'] }, { tick: (t) => ticks.push(t), ended });
    closers.push(() => channel.close());
    await until(async () => (await liveState(s)).quotes.connections.some((c) => c.symbols.includes('INFY.NS')), 'the subscription');
    const send = (frame: Record<string, unknown>) => lever(s, 'quotes/send', { symbol: 'INFY.NS', ...frame });
    // The first and the last frame are good. Between them come a binary frame, a text that is not
    // base64 and a heartbeat without a price, none of which may become a tick.
    await send({ fields: { id: 'INFY.NS', price: 1500.25, time: '1700000000123' } });
    await send({ binary: 'CgRJTkZZ' });
    await send({ base64: 'not base64!' });
    await send({ fields: { id: 'INFY.NS', time: '1700000001000', quoteType: 'HEARTBEAT' } });
    await send({ fields: { id: 'INFY.NS', price: 1501.5, time: '1700000002000' } });
    // Frames arrive in order, so once the last good one is in, the three before it have been dealt
    // with and dropped.
    await until(() => ticks.length === 2, 'the two good ticks');
    expect(ticks.map((t) => [t.price, t.time])).toEqual([
      [1500.25, 1700000000123],
      [1501.5, 1700000002000],
    ]);
    expect(channel.status).toBe('open');
    expect((await lever(s, 'quotes/close', { symbol: 'INFY.NS', code: 1001, reason: 'bye' })).body).toMatchObject({ closed: 1 });
    await until(() => channel.status === 'ended', 'the end of the stream');
    // Leaves time for an unwanted reconnect or a second call of ended to show up.
    await sleep(500);
    expect([ended.mock.calls.length, lines, (await liveState(s)).quotes.connections]).toEqual([1, ['Disconnected'], []]);
  });

  it.each([100, 30])('give a history of the %i candles asked for, 60 s apart', async (lookback) => {
    const { histories } = feed('QVTECH', { lookback });
    await until(() => histories.length > 0, 'the history');
    const [history] = histories;
    expect(history).toHaveLength(lookback);
    const times = history!.map((c) => c.time);
    // Each time is paired with the one before it, because slice(1) shifts the list by one. A
    // lookback of 30 gives 29 gaps of 60,000 ms.
    expect(times.slice(1).map((t, i) => t - times[i]!)).toEqual(Array(lookback - 1).fill(60_000));
    // The newest candle stands last, and its close has to meet the current price within 1 %.
    expect(Math.abs(history!.at(-1)!.close / listPrice('QVTECH') - 1)).toBeLessThan(0.01);
  });

  it('reconnect and subscribe again after a lost transport, but not after the server disconnects', async () => {
    // Even with autoConnect off the feed makes its first connection and comes back after a lost
    // transport.
    const { candles, histories, lifecycle, attempts } = feed('QVGOLD', { autoConnect: false });
    await until(() => histories.length === 1, 'the first history');
    expect((await lever(s, 'candles/drop-transport', {})).body).toMatchObject({ dropped: 1 });
    await until(() => histories.length === 2, 'a history after reconnecting');
    expect(lifecycle).toEqual(['connect', 'disconnect:transport close', 'connect']);
    expect(attempts.length).toBeGreaterThan(0);
    expect((await liveState(s)).candles.subscribes).toBe(2);

    // Remembered because the lost transport above already caused attempts. Only a rise from here
    // on would mean the client tried again.
    const tried = attempts.length;
    expect((await lever(s, 'candles/disconnect', {})).body).toMatchObject({ disconnected: 1 });
    await until(() => lifecycle.length === 4, 'the disconnect');
    expect(lifecycle[3]).toBe('disconnect:io server disconnect');
    // A check made at once would pass even if a reconnect were still waiting out its delay.
    await sleep(NO_RECONNECT_WAIT_MS);
    expect([attempts.length, candles.status, lifecycle.length]).toEqual([tried, 'ended', 4]);
    expect((await liveState(s)).candles.connections).toEqual([]);
  }, 20_000);

  it('leave no connection, no reconnection and no timer behind once closed', async () => {
    const { channel, ticks } = stream(['TCS.NS']);
    const { candles, histories, socket, attempts } = feed('QVINFRA');
    await until(() => ticks.length > 0 && histories.length > 0, 'both channels live');
    channel.close();
    candles.close();
    // The close takes a moment to reach the server, so the state is polled until both connections
    // are gone.
    await until(async () => {
      const { quotes, candles: io } = await liveState(s);
      return quotes.connections.length === 0 && io.connections.length === 0;
    }, 'the sandbox to see both closed');
    expect([socket.active, socket.connected, candles.status]).toEqual([false, false, 'closed']);
    const seen = ticks.length;
    await sleep(NO_RECONNECT_WAIT_MS);
    const state = await liveState(s);
    // attempts stays empty because a close from the client's side is not a lost connection, and
    // the tick count stands where it was after closing.
    expect([state.quotes.connections, state.candles.connections, attempts, ticks.length]).toEqual([[], [], [], seen]);
    expect(clock.pendingTimers).toBe(0);
  }, 20_000);
});

describe('the conversion clients against the sandbox', () => {
  it('convert with the exchange-rate API, and fail for a code it does not know', async () => {
    await lever(s, 'exchange-rates', { base: 'USD', rates: { USD: 1, INR: 83.5 } });
    const paisa = await new CurrencyConvertor().convert(Currency.USD, Currency.INR, 10);
    // The result keeps amount and rate apart, so the converted value is their product: 10 × 83.5 =
    // 835.
    expect([paisa.rate, paisa.amount * paisa.rate]).toEqual([83.5, 835]);
    await expect(new CurrencyConvertor().convert(Currency.FCFA, Currency.INR, 1)).rejects.toThrow('Error while converting currency');
    // Checked after one success and one failure, so neither path may leave a timer on the clock.
    expect(clock.pendingTimers).toBe(0);
  });

  it("read the backend's conversion rate", async () => {
    expect(await fetchBackendRate()).toBe(1);
    await lever(s, 'convert-rate', { rate: 2.5 });
    // The second call sees the new rate at once, so the client must not keep the first answer.
    expect(await fetchBackendRate()).toBe(2.5);
  });
});
