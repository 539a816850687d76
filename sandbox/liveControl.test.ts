/*
 * Drives the sandbox's control levers over real WebSocket and Socket.IO connections and checks
 * both what a lever answers and what the clients receive. Most tests share one sandbox; the two
 * client helpers record each connection they open, and after a test these are closed and the
 * sandbox is reset, so pauses, counts and rates do not carry over. Tests that compare exact
 * traffic pause a channel before connecting, script their frames, then send a marker whose arrival
 * shows that nothing else is still to come. Tests that close a sandbox or need other options start
 * their own from the same pool.
 */
import { connect } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from './server.js';
import { decodeFrame, lever, liveSandboxPool, liveState, openCandles, openStream, quietMs, sleep, testIntervalMs, until } from './test/liveClients.js';
import type { CandleClient, StreamClient } from './test/liveClients.js';

/** A frame captured from the public stream. */
const capturedFrame = 'CgRBQVBMFexxr0MYoOLkkbVoKgNOTVMwCDgCRXQoyj5lAKSwP9gBBPUCkOuXQf0CbBe3QA==';

const pool = liveSandboxPool();
afterAll(() => pool.closeAll());

let s: Sandbox;
const streams: StreamClient[] = [];
const sockets: CandleClient[] = [];
beforeAll(async () => {
  s = await pool.start();
});
afterEach(async () => {
  // splice(0) empties the shared list while handing its clients to the loop, so the next test
  // starts with none and no client is ended twice.
  for (const c of streams.splice(0)) c.ws.terminate();
  for (const c of sockets.splice(0)) c.socket.close();
  // The sandbox outlives the test, so a pause, a changed rate or a subscribe count left here would
  // change the next one's results.
  await s.app.inject({ method: 'POST', url: '/__control/reset' });
});

/**
 * With symbols, returns only once the sandbox reports the subscription. Without that wait a lever
 * aimed at the symbol could run first and answer sent: 0.
 */
async function stream(...symbols: string[]): Promise<StreamClient> {
  const c = await openStream(s);
  // Recorded before the wait below, so that afterEach ends the connection even when the wait
  // fails.
  streams.push(c);
  if (symbols.length) {
    c.subscribe(...symbols);
    // Matches by the whole symbol list in order, not by connection, so clients opened in one test
    // should follow different symbols for the wait to mean anything.
    await until(async () => (await liveState(s)).quotes.connections.some((conn) => conn.symbols.join() === symbols.join()), 'the subscribe');
  }
  return c;
}

/**
 * Without a symbol the client connects but subscribes to nothing. Passing another sandbox as the
 * second argument lets a test that closes its server use the same helper.
 */
async function candles(symbol?: string, on: Sandbox = s): Promise<CandleClient> {
  const c = openCandles(on, symbol === undefined ? undefined : { symbol, date: '2024-05-02', lookback: 2 });
  sockets.push(c);
  // A Socket.IO client has no id before it is connected, and the wait for the subscription looks
  // the connection up by that id.
  await until(() => c.socket.connected, 'the Socket.IO connection');
  if (symbol !== undefined)
    await until(
      async () => (await liveState(on)).candles.connections.some((conn) => conn.id === c.socket.id && conn.symbols.includes(symbol)),
      'the subscribe',
    );
  return c;
}

/** A scripted frame to everyone, waited for: what was sent before it has arrived by then, in order. */
async function streamMarker(...clients: StreamClient[]) {
  // Counted before the lever is pulled, because the marker may reach a client before the lever's
  // own answer is back.
  const counts = clients.map((c) => c.received.length);
  await lever(s, 'quotes/send', { base64: 'marker' });
  await until(() => clients.every((c, i) => c.received.length > counts[i]!), 'the marker frame');
}

async function candleMarker(...clients: CandleClient[]) {
  // Counts only MARKER events, so other events that arrive in the meantime do not end the wait.
  const counts = clients.map((c) => c.named('MARKER').length);
  await lever(s, 'candles/emit', { event: 'MARKER' });
  await until(() => clients.every((c, i) => c.named('MARKER').length > counts[i]!), 'the marker event');
}

/**
 * Gives text frames as they came and binary ones by length, so that one list can hold both: the
 * bytes 8, 1, 255 show as '<3 bytes>'.
 */
const texts = (c: StreamClient) => c.received.map((r) => ('text' in r ? r.text : `<${r.binary.length} bytes>`));

describe('scripted quote frames', () => {
  beforeEach(async () => {
    // Runs before a test opens its clients, so not even the frame that follows a subscribe gets in
    // and the received lists hold scripted frames only.
    await lever(s, 'pause', { channel: 'quotes' });
  });

  it('go to the followers of a symbol only, as given', async () => {
    const apple = await stream('AAPL');
    const other = await stream('MSFT');
    const frame = capturedFrame;
    // sent is the number of connections reached: one of the two here. The marker then goes to
    // both, so a list of only 'marker' for MSFT shows that the frame passed it by.
    expect(await lever(s, 'quotes/send', { symbol: 'AAPL', base64: frame })).toEqual({ status: 200, body: { ok: true, sent: 1 } });
    await streamMarker(apple, other);
    expect(texts(apple)).toEqual([frame, 'marker']);
    expect(texts(other)).toEqual(['marker']);
  });

  it('are encoded from fields in the JSON form of the message', async () => {
    const c = await stream('AAPL');
    // Mixes the forms a field can take. The time given as text and the plain -5 and 2 come back as
    // bigints, the name HEARTBEAT comes back as the number 7, and change, which is not given,
    // decodes as 0.
    const fields = { id: 'AAPL', price: 99.5, time: '1700000000123', quoteType: 'HEARTBEAT', marketHours: 2, dayVolume: -5, priceHint: 2 };
    expect((await lever(s, 'quotes/send', { symbol: 'AAPL', fields })).body).toEqual({ ok: true, sent: 1 });
    const [received] = await c.frames(1);
    const tick = decodeFrame((received as { text: string }).text);
    expect(tick).toMatchObject({ id: 'AAPL', price: 99.5, time: 1700000000123n, quoteType: 7, marketHours: 2, dayVolume: -5n, priceHint: 2n, change: 0 });
  });

  it.each([
    { name: 'text that is not base64', body: { base64: 'not base64 at all!' }, expected: 'not base64 at all!' },
    { name: 'an empty text', body: { base64: '' }, expected: '' },
    { name: 'a binary frame', body: { binary: Buffer.from([8, 1, 255]).toString('base64') }, expected: '<3 bytes>' },
  ])('can be $name', async ({ body, expected }) => {
    const c = await stream('AAPL');
    expect((await lever(s, 'quotes/send', { symbol: 'AAPL', ...body })).body).toEqual({ ok: true, sent: 1 });
    await c.frames(1);
    expect(texts(c)).toEqual([expected]);
  });

  it('go to every connection without a symbol, to one with its id, and to none for a symbol nobody follows', async () => {
    const a = await stream('AAPL');
    const b = await stream();
    // Takes the second entry as b's, which relies on connections being listed in the order they
    // opened. The first was already subscribed before the second was opened.
    const [, second] = (await liveState(s)).quotes.connections;
    expect((await lever(s, 'quotes/send', { base64: 'all' })).body).toEqual({ ok: true, sent: 2 });
    expect((await lever(s, 'quotes/send', { id: second!.id, base64: 'one' })).body).toEqual({ ok: true, sent: 1 });
    // A symbol without followers is no error: the lever answers ok with a count of 0.
    expect((await lever(s, 'quotes/send', { symbol: 'TSLA', base64: 'none' })).body).toEqual({ ok: true, sent: 0 });
    await streamMarker(a, b);
    expect(texts(a)).toEqual(['all', 'marker']);
    expect(texts(b)).toEqual(['all', 'one', 'marker']);
  });

  it.each([
    { name: 'no frame', body: { symbol: 'AAPL' } },
    { name: 'two frames', body: { base64: 'a', binary: 'YQ==' } },
    { name: 'base64 that is a number', body: { base64: 7 } },
    { name: 'binary that is not base64', body: { binary: 'not base64!' } },
    { name: 'fields that are a list', body: { fields: [] } },
    { name: 'a field the message lacks', body: { fields: { nope: 1 } } },
    { name: 'a field of the wrong type', body: { fields: { price: 'cheap' } } },
    { name: 'a symbol that is not a text', body: { symbol: 7, base64: 'a' } },
    { name: 'an id that is text', body: { id: '1', base64: 'a' } },
  ])('refuse $name', async ({ body }) => {
    // The client is there to catch a leak: a frame sent in spite of the 400 would stand before the
    // marker in its list.
    const c = await stream('AAPL');
    const res = await lever(s, 'quotes/send', body);
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ ok: false, error: expect.any(String) });
    await streamMarker(c);
    expect(texts(c)).toEqual(['marker']);
  });
});

describe('scripted candle events', () => {
  beforeEach(async () => {
    // Holds back the history that normally follows a subscribe, so the events recorded are the
    // scripted ones alone.
    await lever(s, 'pause', { channel: 'candles' });
  });

  it('go to the subscribers of a symbol only, with the payload as given', async () => {
    const gold = await candles('QVGOLD');
    const tech = await candles('QVTECH');
    // Mixes numbers, numeric text, a word and null on purpose. The comparison below is strict
    // about types, so any conversion or clean-up on the way would fail it.
    const payload = { time: '1714621500', open: 2500, high: '2501.5', low: 'abc', close: 2500.25, vol: null, id: 9 };
    expect((await lever(s, 'candles/emit', { symbol: 'QVGOLD', event: 'REAL_TIME_UPDATE', payload })).body).toEqual({ ok: true, sent: 1 });
    await candleMarker(gold, tech);
    // The marker was emitted without a payload and arrives with no arguments at all, not with one
    // that is null.
    expect(gold.events).toEqual([
      { name: 'REAL_TIME_UPDATE', args: [payload] },
      { name: 'MARKER', args: [] },
    ]);
    expect(tech.events).toEqual([{ name: 'MARKER', args: [] }]);
  });

  it.each([
    { name: 'a history that is not a list', event: 'HISTORICAL_DATA', body: { payload: { time: 1 } }, args: [{ time: 1 }] },
    { name: 'an empty history', event: 'HISTORICAL_DATA', body: { payload: [] }, args: [[]] },
    { name: 'no argument at all', event: 'REAL_TIME_UPDATE', body: {}, args: [] },
    { name: 'an event of another name', event: 'NEWS', body: { payload: 'hello' }, args: ['hello'] },
  ])('can be $name', async ({ event, body, args }) => {
    const c = await candles('QVGOLD');
    // The payload key is left out entirely in the case without an argument, giving args []. An
    // empty list as payload is still one argument, giving [[]].
    expect((await lever(s, 'candles/emit', { event, ...body })).body).toEqual({ ok: true, sent: 1 });
    expect((await c.event(event)).args).toEqual(args);
  });

  it('reach a connection by its id, subscribed or not', async () => {
    // Connected but subscribed to nothing, so the id is the only way to address it.
    const c = await candles();
    expect((await lever(s, 'candles/emit', { id: c.socket.id, event: 'HISTORICAL_DATA', payload: [] })).body).toEqual({ ok: true, sent: 1 });
    await c.event('HISTORICAL_DATA');
    // An unknown id is answered like an unknown symbol, with ok and a count of 0.
    expect((await lever(s, 'candles/emit', { id: 'nobody', event: 'HISTORICAL_DATA', payload: [] })).body).toEqual({ ok: true, sent: 0 });
  });

  it.each([
    { name: 'no event', body: { payload: [] } },
    { name: 'an empty event name', body: { event: '' } },
    { name: 'a reserved event name', body: { event: 'disconnect' } },
    { name: 'an id that is a number', body: { id: 1, event: 'X' } },
  ])('refuse $name', async ({ body }) => {
    const c = await candles('QVGOLD');
    // The name 'disconnect' belongs to Socket.IO's own lifecycle and its emit throws on it, so the
    // lever has to turn it down before it gets that far.
    const res = await lever(s, 'candles/emit', body);
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ ok: false, error: expect.any(String) });
    await candleMarker(c);
    expect(c.events.map((e) => e.name)).toEqual(['MARKER']);
  });
});

describe('pause and resume', () => {
  it.each([
    { channel: undefined, quotes: true, candles: true },
    { channel: 'quotes', quotes: true, candles: false },
    { channel: 'candles', quotes: false, candles: true },
  ])('pause $channel: that channel sends nothing of its own, a resume brings it back', async ({ channel, quotes, candles: candlesPaused }) => {
    // An empty body means both channels, which the first row of the table covers.
    const body = channel === undefined ? {} : { channel };
    // The answer reports both channels, not just the one named. The other is false because the
    // reset after the previous test left nothing paused.
    expect((await lever(s, 'pause', body)).body).toEqual({ ok: true, paused: { quotes, candles: candlesPaused } });
    const state = await liveState(s);
    expect([state.quotes.paused, state.candles.paused]).toEqual([quotes, candlesPaused]);

    // Subscribed while paused: not even the first frame or the history.
    const c = await stream('AAPL');
    const feed = await candles('QVGOLD');
    // Silence can only be shown by waiting. In the rows where one channel keeps running, its
    // traffic within the same time shows that the wait is long enough.
    await sleep(quietMs);
    expect(c.received.length > 0).toBe(!quotes);
    expect(feed.events.length > 0).toBe(!candlesPaused);

    expect((await lever(s, 'resume', body)).body).toEqual({ ok: true, paused: { quotes: false, candles: false } });
    // Counted after the resume was answered, so the waits below need traffic that comes later
    // still, not a single frame sent at the moment of resuming.
    const framesBefore = c.received.length;
    const eventsBefore = feed.events.length;
    await until(() => c.received.length > framesBefore, 'frames after the resume');
    // Asks for a live update because a history alone would not show that the rounds run again, and
    // for a growing count because a channel that was never paused already has updates.
    await until(() => feed.named('REAL_TIME_UPDATE').length > 0 && feed.events.length > eventsBefore, 'candles after the resume');
  });

  it('stop rounds already running', async () => {
    const c = await stream('AAPL');
    const feed = await candles('QVGOLD');
    // A second frame and a live update show that the repeating rounds are under way, beyond the
    // first frame and the history that a subscribe brings.
    await c.frames(2);
    await feed.event('REAL_TIME_UPDATE');
    await lever(s, 'pause');
    // A frame already sent may still be on its way.
    await sleep(testIntervalMs);
    // Counted after the grace period, so only something sent well after the pause can change the
    // numbers.
    const [frames, events] = [c.received.length, feed.events.length];
    await sleep(quietMs);
    expect([c.received.length, feed.events.length]).toEqual([frames, events]);
  });

  it('refuse an unknown channel', async () => {
    for (const name of ['pause', 'resume']) {
      expect((await lever(s, name, { channel: 'news' })).status).toBe(400);
    }
    // A refused name must not be taken for a missing one, which would act on both channels.
    const state = await liveState(s);
    expect([state.quotes.paused, state.candles.paused]).toEqual([false, false]);
  });
});

describe('dropping connections', () => {
  it('drop-transport: the client reconnects by itself and subscribes again', async () => {
    const c = await candles('QVGOLD');
    // Kept for the last check: Socket.IO gives a new id to each connection, so a changed id proves
    // a real reconnect.
    const firstId = c.socket.id;
    await c.event('HISTORICAL_DATA');
    expect((await lever(s, 'candles/drop-transport', { symbol: 'QVGOLD' })).body).toEqual({ ok: true, dropped: 1 });
    // A second history can only come from a second subscribe, so this waits for the whole round of
    // loss, reconnect and subscribe.
    await c.event('HISTORICAL_DATA', 2);
    expect(c.lifecycle).toEqual(['connect', 'disconnect:transport close', 'connect']);
    const state = (await liveState(s)).candles;
    // The count adds up over connections, one subscribe before the drop and one after, and relies
    // on the reset having put it back to 0.
    expect(state.subscribes).toBe(2);
    expect(state.connections.map((conn) => conn.id)).toEqual([c.socket.id]);
    expect(c.socket.id).not.toBe(firstId);
  });

  it('disconnect: the client is told the server ended it and does not come back', async () => {
    const c = await candles('QVGOLD');
    // Stays connected to show that the lever ends only the connection named by its id.
    const other = await candles('QVTECH');
    expect((await lever(s, 'candles/disconnect', { id: c.socket.id })).body).toEqual({ ok: true, disconnected: 1 });
    await until(() => c.lifecycle.length === 2, 'the disconnect');
    // Far longer than the client's reconnection delay.
    await sleep(quietMs);
    expect(c.lifecycle).toEqual(['connect', 'disconnect:io server disconnect']);
    // active is false when the client is neither connected nor going to try again. After a lost
    // transport it would stay true.
    expect(c.socket.active).toBe(false);
    expect((await liveState(s)).candles.connections.map((conn) => conn.id)).toEqual([other.socket.id]);
  });

  it.each([
    { name: 'with a code and reason', body: { code: 4000, reason: 'bye' }, closed: { code: 4000, reason: 'bye' } },
    { name: 'with the default code', body: {}, closed: { code: 1000, reason: '' } },
    { name: 'abruptly, with no close frame', body: { abrupt: true }, closed: { code: 1006, reason: '' } },
  ])('quotes/close $name', async ({ body, closed }) => {
    const a = await stream('AAPL');
    const b = await stream('MSFT');
    expect((await lever(s, 'quotes/close', { symbol: 'AAPL', ...body })).body).toEqual({ ok: true, closed: 1 });
    // Code 1006 is never sent in a close frame. The client reports it by itself when the
    // connection ends without one, which is how the abrupt case is told apart.
    expect(await a.closed).toEqual(closed);
    expect(b.isClosed()).toBe(false);
    expect((await liveState(s)).quotes.connections.map((conn) => conn.symbols)).toEqual([['MSFT']]);
  });

  it.each([
    { name: 'a reserved code', body: { code: 1005 } },
    { name: 'a code out of range', body: { code: 5000 } },
    { name: 'a reason too long', body: { reason: 'x'.repeat(124) } },
    { name: 'abrupt as text', body: { abrupt: 'yes' } },
    { name: 'an id of 0', body: { id: 0 } },
  ])('quotes/close refuses $name', async ({ body }) => {
    const c = await stream('AAPL');
    // A close frame carries at most 125 bytes, two of them for the code, so a reason of 123 fits
    // and the 124 here do not. Code 1005 may not be sent, and 5000 lies above the last usable
    // code, 4999.
    expect((await lever(s, 'quotes/close', body)).status).toBe(400);
    expect(c.isClosed()).toBe(false);
  });
});

describe('rates', () => {
  it('convert-rate sets what /convert-price answers, until a reset', async () => {
    expect((await lever(s, 'convert-rate', { rate: 83.5 })).body).toEqual({ ok: true });
    // With an amount of 1 the result is the rate itself.
    expect(await fetch(`${s.url}/convert-price?amt=1`).then((r) => r.json())).toEqual({ status: true, result: 83.5 });
    expect((await liveState(s)).convertRate).toBe(83.5);
    await s.app.inject({ method: 'POST', url: '/__control/reset' });
    expect(await fetch(`${s.url}/convert-price?amt=1`).then((r) => r.json())).toEqual({ status: true, result: 1 });
  });

  it.each([{ rate: 0 }, { rate: -2 }, { rate: '83' }, {}])('convert-rate refuses %j', async (body) => {
    expect((await lever(s, 'convert-rate', body)).status).toBe(400);
    // A refused rate must leave the default of 1 in place, so the check comes before any value is
    // stored.
    expect((await liveState(s)).convertRate).toBe(1);
  });

  it('exchange-rates replaces the answer of a base as given, adds a new one, and a reset restores them', async () => {
    const rates = { inr: 83, INR: 90.5, EUR: 0.9 };
    expect((await lever(s, 'exchange-rates', { base: 'usd', rates })).body).toEqual({ ok: true });
    expect((await lever(s, 'exchange-rates', { base: 'XAU', rates: { USD: 2300 } })).body).toEqual({ ok: true });
    // Asked for in upper case although the lever was given 'usd', so the letter case of the base
    // does not matter, unlike that of the currencies inside. The raw text is checked because
    // comparing parsed objects would ignore the order of the keys.
    const usd = await s.app.inject({ method: 'GET', url: '/v6/latest/USD' });
    // Order and letter case as given: the client takes the first match.
    expect(usd.body).toContain('"rates":{"inr":83,"INR":90.5,"EUR":0.9}');
    expect((await s.app.inject({ method: 'GET', url: '/v6/latest/XAU' })).json()).toMatchObject({ base_code: 'XAU', rates: { USD: 2300 } });

    await s.app.inject({ method: 'POST', url: '/__control/reset' });
    // The built-in base gets its own rates back, while XAU, which existed only through the lever,
    // is unknown again.
    expect((await s.app.inject({ method: 'GET', url: '/v6/latest/USD' })).json().rates.INR).toBe(83.4521);
    expect((await s.app.inject({ method: 'GET', url: '/v6/latest/XAU' })).statusCode).toBe(404);
  });

  it.each([
    { name: 'no base', body: { rates: {} } },
    { name: 'a base that is no code', body: { base: 'U$', rates: {} } },
    { name: 'rates as a list', body: { base: 'USD', rates: [1] } },
    { name: 'a rate as text', body: { base: 'USD', rates: { INR: '83' } } },
  ])('exchange-rates refuses $name', async ({ body }) => {
    // Rates have to be numbers here, while a candle payload goes out with whatever types it is
    // given.
    expect((await lever(s, 'exchange-rates', body)).status).toBe(400);
  });

  it('the failure levers reach both rate paths', async () => {
    await lever(s, 'fail', { path: '/convert-price', status: 500 });
    await lever(s, 'hold', { path: '/v6/latest/USD' });
    expect((await fetch(`${s.url}/convert-price?amt=1`)).status).toBe(500);
    // Not awaited yet: the answer comes only after the release below, so awaiting it here would
    // block the test.
    const held = fetch(`${s.url}/v6/latest/USD`);
    // Makes sure the request has arrived and is being held before the release is sent, as a
    // release that came first would have nothing to let go.
    await until(
      async () => ((await s.app.inject({ method: 'GET', url: '/__control/state' })).json() as { held: Record<string, number> }).held['/v6/latest/USD'] === 1,
      'the held request',
    );
    await lever(s, 'release', { path: '/v6/latest/USD' });
    expect((await held).status).toBe(200);
  });
});

/** A stream client that completes the handshake and then never answers anything, not even a close. */
function deafStreamClient(port: number) {
  // Resolves with an object around the closed promise, not with the promise itself. A promise
  // resolved with another one waits for it, so the caller would get nothing until the socket had
  // already closed.
  return new Promise<{ closed: Promise<void> }>((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(
        'GET /quotes HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
          'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
      );
    });
    const closed = new Promise<void>((done) => socket.on('close', () => done()));
    // Only the first chunk is read, for the status line of the handshake. What follows is left
    // unanswered, including the server's close frame.
    socket.once('data', (chunk) => {
      if (chunk.toString('latin1').startsWith('HTTP/1.1 101')) resolve({ closed });
      else reject(new Error(chunk.toString('latin1')));
    });
    // Node throws when an 'error' event has no listener, and a connection cut by the server can
    // raise one. The 'close' event still follows.
    socket.on('error', () => undefined);
  });
}

describe('reset and close', () => {
  it('reset closes every live connection, un-pauses and forgets the counts', async () => {
    const c = await stream('AAPL');
    const feed = await candles('QVGOLD');
    // Gives the reset a pause to undo. Without it the paused: false below would hold anyway.
    await lever(s, 'pause');
    await s.app.inject({ method: 'POST', url: '/__control/reset' });
    expect(await c.closed).toEqual({ code: 1000, reason: 'Sandbox reset' });
    await until(() => feed.lifecycle.length === 2, 'the Socket.IO disconnect');
    // Leaves time for a reconnect, which would show as a third lifecycle entry and as a connection
    // in the state.
    await sleep(quietMs);
    expect(feed.lifecycle).toEqual(['connect', 'disconnect:io server disconnect']);
    expect(await liveState(s)).toMatchObject({
      quotes: { paused: false, subscribes: 0, connections: [] },
      candles: { paused: false, subscribes: 0, connections: [] },
    });
  });

  it('close ends every connection, a deaf one too, and the server takes no more', async () => {
    // Closing ends the server for good, so this test cannot use the shared sandbox.
    const own = await pool.start();
    const c = await openStream(own);
    c.subscribe('AAPL');
    await c.frames(1);
    const feed = await candles('QVGOLD', own);
    const deaf = await deafStreamClient(own.port);
    // The two are the normal client and the deaf one. The server must know both before it closes,
    // or the deaf case would not be tested.
    await until(async () => (await liveState(own)).quotes.connections.length === 2, 'both stream connections');

    // Has to finish although one client never answers the close handshake, so the server cannot
    // wait for every reply.
    await own.close();
    expect(await c.closed).toEqual({ code: 1001, reason: 'Sandbox closing' });
    await deaf.closed;
    await until(() => feed.lifecycle.length === 2, 'the Socket.IO disconnect');
    expect(feed.lifecycle).toEqual(['connect', 'disconnect:io server disconnect']);
    expect(feed.socket.active).toBe(false);
    // The request must fail to connect at all. An error status would make fetch resolve, and the
    // check would fail.
    await expect(fetch(`${own.url}/health`)).rejects.toThrow();
  });
});

describe('without the control API', () => {
  it('the live channels work and no lever exists', async () => {
    const plain = await pool.start({ control: false });
    // Opened directly because the stream helper works on the shared sandbox, then added to its
    // list so that afterEach still ends it.
    const c = await openStream(plain);
    streams.push(c);
    c.subscribe('AAPL');
    await c.frames(1);
    for (const name of ['pause', 'quotes/send', 'candles/emit', 'convert-rate']) {
      // A 404 shows that the route does not exist. A lever that was there would turn down a bad
      // body with 400 instead.
      expect((await plain.app.inject({ method: 'POST', url: `/__control/${name}`, payload: {} })).statusCode).toBe(404);
    }
    await plain.close();
  });
});
