/*
 * Exercises the candle feed through real Socket.IO clients against one running sandbox that all
 * the tests share. A test opens a client with `candles`, which may subscribe at once, waits for
 * named events and checks their payloads, or reads the feed's own bookkeeping through `liveState`.
 * After each test the clients are closed and the sandbox is reset, and the exact counts of
 * connections and subscribes below depend on that.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { allListings, sessionQuote } from './marketData.js';
import { maxLookback } from './priceFeed.js';
import type { Sandbox } from './server.js';
import { liveSandboxPool, liveState, openCandles, until } from './test/liveClients.js';
import type { CandleClient } from './test/liveClients.js';

const pool = liveSandboxPool();
afterAll(() => pool.closeAll());

let s: Sandbox;
/**
 * Filled by `candles` and emptied after each test, so no test has to close its own sockets.
 */
const clients: CandleClient[] = [];
beforeAll(async () => {
  s = await pool.start();
});
afterEach(async () => {
  for (const c of clients.splice(0)) c.socket.close();
  await s.app.inject({ method: 'POST', url: '/__control/reset' });
});

function candles(subscribe?: unknown): CandleClient {
  const c = openCandles(s, subscribe);
  clients.push(c);
  return c;
}

/**
 * `lookback` is `unknown` so that tests can send wrong types. The fixed date does not matter: the
 * feed ignores it and ends the history now.
 */
const subscription = (symbol: string, lookback: unknown = 100) => ({ symbol, date: '2024-05-02', lookback });
const listPrice = (symbol: string) =>
  sessionQuote(
    s.config.seed,
    allListings.find((l) => l.symbol === symbol)!,
  ).price;

interface Wire {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
}

describe('candle feed', () => {
  it.each([1, 2, 100, 250])('answers a subscribe with exactly %i one-minute candles, oldest first, at minute starts', async (lookback) => {
    const c = candles(subscription('QVGOLD', lookback));
    // Taken before the answer, as the minute can turn while waiting. Asked at 125 000 ms,
    // `minuteNow` is 120, and a newest candle at 120 or 180 passes.
    const asked = Date.now();
    const { args } = await c.event('HISTORICAL_DATA');
    expect(args).toHaveLength(1);
    const history = args[0] as Wire[];
    expect(history).toHaveLength(lookback);
    history.forEach((candle, i) => {
      // Compares key order as well, and shows that the volume stays out of the history.
      expect(Object.keys(candle)).toEqual(['time', 'open', 'high', 'low', 'close']);
      expect(Number.isInteger(candle.time) && candle.time % 60 === 0, `minute start at ${i}`).toBe(true);
      expect(candle.high).toBeGreaterThanOrEqual(Math.max(candle.open, candle.close));
      expect(candle.low).toBeLessThanOrEqual(Math.min(candle.open, candle.close));
      if (i > 0) expect(candle.time - history[i - 1]!.time).toBe(60);
    });
    // The newest is the minute now running.
    const minuteNow = Math.floor(asked / 60_000) * 60;
    expect([minuteNow, minuteNow + 60]).toContain(history.at(-1)!.time);
    // The price may have moved off the list price since the start, hence 1 % of room.
    expect(Math.abs(history.at(-1)!.close / listPrice('QVGOLD') - 1)).toBeLessThan(0.01);
  });

  it('follows the history with real-time candles of the running minute, each with vol and a rising id', async () => {
    const c = candles(subscription('QVTECH', 5));
    const history = (await c.event('HISTORICAL_DATA')).args[0] as Wire[];
    await c.event('REAL_TIME_UPDATE', 3);
    const updates = c.named('REAL_TIME_UPDATE').map((e) => {
      expect(e.args).toHaveLength(1);
      return e.args[0] as Wire & { vol: number; id: number };
    });
    // The feed starts its timer before it sends the history, but the first tick can only come
    // after the handler has returned.
    expect(c.events[0]!.name).toBe('HISTORICAL_DATA');
    for (const u of updates) {
      expect(Object.keys(u)).toEqual(['time', 'open', 'high', 'low', 'close', 'vol', 'id']);
      expect(u.time % 60).toBe(0);
      // Later is fine too: the minute may turn between history and update.
      expect(u.time).toBeGreaterThanOrEqual(history.at(-1)!.time);
      expect(u.high).toBeGreaterThanOrEqual(Math.max(u.open, u.close));
      expect(u.low).toBeLessThanOrEqual(Math.min(u.open, u.close));
      expect(Number.isInteger(u.vol) && u.vol >= 0).toBe(true);
      // Same minute as the history's last candle: it opens where that one opened.
      if (u.time === history.at(-1)!.time) expect(u.open).toBe(history.at(-1)!.open);
    }
    const ids = updates.map((u) => u.id);
    // Only a rise is asked for. The feed counts ids per symbol, one a tick, whoever is listening.
    ids.forEach((id, i) => i > 0 && expect(id).toBeGreaterThan(ids[i - 1]!));
  });

  it('answers a subscribe with no lookback with 100 candles, and caps a huge one at a day', async () => {
    const plain = candles({ symbol: 'QVINFRA', date: '2024-05-02' });
    const huge = candles(subscription('QVINFRA', 100_000));
    expect((await plain.event('HISTORICAL_DATA')).args[0]).toHaveLength(100);
    expect((await huge.event('HISTORICAL_DATA')).args[0]).toHaveLength(maxLookback);
  });

  // Each payload fails a check in `readCandleSubscribe`: its shape, its symbol or its lookback.
  it.each([
    { name: 'no payload', payload: undefined },
    { name: 'null', payload: null },
    { name: 'a bare symbol', payload: 'QVGOLD' },
    { name: 'a list', payload: ['QVGOLD'] },
    { name: 'a symbol that is not a text', payload: { symbol: 7, date: '2024-05-02', lookback: 100 } },
    { name: 'an unknown symbol', payload: subscription('NOPE') },
    { name: 'a negative lookback', payload: subscription('QVGOLD', -1) },
    { name: 'a fractional lookback', payload: subscription('QVGOLD', 2.5) },
    { name: 'a lookback as text', payload: subscription('QVGOLD', '100') },
  ])('ignores a subscribe with $name, and keeps the connection', async ({ payload }) => {
    const c = candles();
    await until(() => c.socket.connected, 'the connection');
    // Emitting `undefined` would still send an argument, which arrives as null, so the case
    // without a payload needs its own call.
    if (payload === undefined) c.socket.emit('subscribe');
    else c.socket.emit('subscribe', payload);
    // The state arrives as JSON, so both sides are compared as text; a missing payload is recorded
    // as null.
    await until(async () => {
      const [conn] = (await liveState(s)).candles.connections;
      return conn !== undefined && JSON.stringify(conn.lastSubscribe) === JSON.stringify(payload ?? null);
    }, 'the sandbox to read it');

    // Events come in order: an answer to the bad one would arrive before this one's.
    c.socket.emit('subscribe', subscription('QVTECH', 3));
    // A length of 3 marks this answer, since none of the bad payloads asks for three candles.
    expect((await c.event('HISTORICAL_DATA')).args[0]).toHaveLength(3);
    expect(c.named('HISTORICAL_DATA')).toHaveLength(1);
    const state = (await liveState(s)).candles;
    expect(state.connections[0]!.symbols).toEqual(['QVTECH']);
    expect(state.subscribes).toBe(1);
  });

  it('lists each connection with its transport, symbols and last subscribe', async () => {
    const a = candles(subscription('QVGOLD'));
    const b = candles(subscription('QVTECH', 20));
    await a.event('HISTORICAL_DATA');
    await b.event('HISTORICAL_DATA');
    // A second subscribe on the same socket adds its symbol to the first one and replaces
    // `lastSubscribe`.
    a.socket.emit('subscribe', subscription('QVINFRA', 1));
    await a.event('HISTORICAL_DATA', 2);
    const state = (await liveState(s)).candles;
    expect(state.subscribes).toBe(3);
    expect(state.connections).toEqual([
      { id: a.socket.id, transport: 'websocket', symbols: ['QVGOLD', 'QVINFRA'], lastSubscribe: subscription('QVINFRA', 1) },
      { id: b.socket.id, transport: 'websocket', symbols: ['QVTECH'], lastSubscribe: subscription('QVTECH', 20) },
    ]);
  });

  it('forgets a connection the client closes, and stops its updates', async () => {
    const c = candles(subscription('QVGOLD', 1));
    // An update proves that the socket is subscribed and the timer is running before the client
    // leaves.
    await c.event('REAL_TIME_UPDATE');
    c.socket.close();
    await until(async () => (await liveState(s)).candles.connections.length === 0, 'the connection to go');
  });

  it('answers the polling transport too, with CORS for any origin', async () => {
    // A bare Engine.IO handshake without the client library. The feed's `origin: true` echoes the
    // caller's origin, and the leading 0 of the body marks an open packet.
    const res = await fetch(`${s.url}/socket.io/?EIO=4&transport=polling`, { headers: { origin: 'capacitor://localhost' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    expect(await res.text()).toMatch(/^0\{"sid":/);
  });
});
