/*
 * Drives the custom stock chart's state through a fake socket, a mocked fetch and a hand-moved
 * clock, then reads back its fields, log lines and dialogs. A test opens the screen, lets the
 * server accept the connection, and emits history or updates with times in seconds, which the
 * state holds in ms. Reconnect waits pass only when the clock is advanced, whereas HTTP answers
 * arrive through promises and need settle or waitFor. The log lines are part of what is checked,
 * so their wording and order matter here.
 */
import { ManualClock } from '../platform/clock';
import { logLines } from '../test/log';
import { jsonResponse, ORIGIN, setUpApp, tearDownApp } from '../test/appFixture';
import { customChartShown, hang, type Answer, type CustomChartAnswers } from '../test/customCharts';
import { closeScreen, openScreen } from '../test/screens';
import { CustomScreen2State, currencySign, RECONNECT_DELAY_MS } from './customScreen2State';

/**
 * Local time on 2 May 2024, months counting from 0; the subscription's date is expected as
 * 2024-05-02.
 */
const at = (h: number, m: number, s = 0) => new Date(2024, 4, 2, h, m, s);
const secs = (d: Date) => d.getTime() / 1000;
const args = { symbol: 'QVGOLD', name: 'Quorvane Gold', quantity: '4', orderId: '77', flag: false, country: 'india' };

const lines = logLines();
afterEach(() => tearDownApp());

// The chart on top once its 400 ms transition has run.
const shown = (answers: CustomChartAnswers = {}) => customChartShown('CustomScreen2', args, () => new CustomScreen2State(args), answers, 500);

/**
 * A real zero-delay timer, separate from the manual clock: promise callbacks already queued run
 * before it resolves, and no reconnect wait moves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Closed dialogs are left out, so the count is of alerts still on screen.
 */
const dialogs = (overlays: { entries: Array<{ kind: string; open: boolean }> }) => overlays.entries.filter((e) => e.kind === 'dialog' && e.open);

describe('CustomScreen2 state: candles', () => {
  it('connects with the upgrade headers, subscribes, and merges updates by minute into the list and the quote map', async () => {
    const { state, socket } = await shown();
    // Only the extensions header is checked, because Origin is added just where the global
    // location has a usable one.
    expect(socket.options.extraHeaders).toMatchObject({ 'Sec-WebSocket-Extensions': 'permessage-deflate; client_max_window_bits' });
    socket.serverAccept();
    expect(socket.emitted[0]?.args[0]).toEqual({ symbol: 'QVGOLD', date: '2024-05-02', lookback: 100 });
    socket.serverEmit('HISTORICAL_DATA', [
      { time: secs(at(9, 14)), open: 99, high: 100, low: 98, close: 100 },
      { time: secs(at(9, 15)), open: 100, high: 102, low: 99, close: 101 },
    ]);
    // Falls in the last candle's minute, so it merges: open stays 100, high becomes max(102, 105)
    // = 105, low min(99, 97) = 97. The close comes as text and must end up as the number 103.
    socket.serverEmit('REAL_TIME_UPDATE', { time: secs(at(9, 15, 40)), open: 100, high: 105, low: 97, close: '103', vol: 12, id: 5 });
    expect(state.candles).toHaveLength(2);
    const last = state.candles.at(-1);
    // The merged candle takes the update's own time, 9:15:40, not the start of the minute.
    expect(last && [last.time, last.open, last.high, last.low, last.close]).toEqual([at(9, 15, 40).getTime(), 100, 105, 97, 103]);
    expect(state.price).toBe(103);
    // The change is measured against the candle before the merged one: 103 - 100 = 3, and 3 / 100
    // gives 3 percent. The count is the update's id.
    expect(state.quote).toMatchObject({
      id: at(9, 15, 40).getTime(),
      amount: 103,
      close: 103,
      previousClose: 103,
      vol: 12,
      count: 5,
      change: 3,
      changePercent: 3,
    });
    // A new minute appends a third candle. Without an id the count becomes undefined rather than
    // keeping 5.
    socket.serverEmit('REAL_TIME_UPDATE', { time: secs(at(9, 16)), open: 103, high: 104, low: 102, close: 2500 });
    expect(state.candles).toHaveLength(3);
    // No "vol" keeps the last one.
    expect(state.quote).toMatchObject({ vol: 12, count: undefined, amount: 2500 });
  });

  it('keeps everything on an update whose time is unreadable, and logs it', async () => {
    const { state, socket } = await shown();
    socket.serverAccept();
    socket.serverEmit('HISTORICAL_DATA', [{ time: secs(at(9, 15)), open: 1, high: 1, low: 1, close: 1 }]);
    socket.serverEmit('REAL_TIME_UPDATE', { time: 'soon', close: 5 });
    // The readable close of 5 must not leak through: an update is taken whole or not at all, so
    // price and amount keep their initial 0.
    expect([state.candles.length, state.price, state.quote.amount]).toEqual([1, 0, 0]);
    expect(lines.some((l) => l.startsWith('Error processing real-time update: '))).toBe(true);
    expect(lines.some((l) => l.startsWith('Stack trace: '))).toBe(true);
  });

  // Covers both events, each with one unreadable number and with a payload that is rejected as a
  // whole. The raw payload has to be logged before parsing, or the log would not show what caused
  // the error.
  it.each([
    [
      'HISTORICAL_DATA',
      [{ time: secs(at(9, 15)), open: 1, high: 1, low: 1, close: 'x' }],
      '------------------------------------- Start',
      '----------------------------------------- End',
      'Error parsing double value: x',
    ],
    [
      'HISTORICAL_DATA',
      { rows: [] },
      '------------------------------------- Start',
      '----------------------------------------- End',
      'Error processing historical data: ',
    ],
    [
      'REAL_TIME_UPDATE',
      { time: secs(at(9, 15)), open: 1, high: 1, low: 1, close: 'x' },
      '-------------------- Real-Time Start',
      '---------------------- Real-Time End',
      'Error parsing double value: x',
    ],
    [
      'REAL_TIME_UPDATE',
      { time: 'soon', close: 5 },
      '-------------------- Real-Time Start',
      '---------------------- Real-Time End',
      'Error processing real-time update: ',
    ],
  ])('writes a %s payload between its two lines before reading it (%j)', async (event, payload, start, end, readLine) => {
    const { socket } = await shown();
    socket.serverAccept();
    // Emptied in place, dropping the lines from opening the screen so that index 0 is the
    // payload's start line.
    lines.length = 0;
    socket.serverEmit(event, payload);
    expect(lines.slice(0, 3)).toEqual([start, JSON.stringify(payload), end]);
    expect(lines[3]).toContain(readLine);
  });

  // Only the exact text USD gives dollars; USA falls to the rupee sign like every other value.
  it.each([
    ['USD', '$'],
    ['USA', '₹'],
    ['india', '₹'],
  ])('country %s shows %s', (country, sign) => {
    expect(currencySign(country)).toBe(sign);
  });

  it('hands over the close times the fetched rate, and the rate; nothing before a price', async () => {
    const { state, socket } = await shown();
    await vi.waitFor(() => expect(state.rate).toBe(2));
    socket.serverAccept();
    // With the rate at 2 and the price still 0, the product is 0.00, which is not above 0 and so
    // gives null.
    expect(state.orderPrice).toBeNull();
    socket.serverEmit('REAL_TIME_UPDATE', { time: secs(at(9, 15)), open: 1, high: 2, low: 1, close: 1.5 });
    expect([state.orderPrice, state.rate]).toEqual(['3.00', 2]);
  });

  // None of these may be stored as a rate, not even an accepted answer of 0. The candle still sets
  // the price to 1.5, so only the order price is held back.
  it.each([
    ['pending', hang],
    ['failed', () => jsonResponse(500, {})],
    ['refused', () => jsonResponse(200, { status: false, result: 2 })],
    ['0', () => jsonResponse(200, { status: true, result: 0 })],
  ])('hands over nothing while the rate is %s', async (_name, rate) => {
    const { state, socket } = await shown({ rate });
    await settle();
    socket.serverAccept();
    socket.serverEmit('REAL_TIME_UPDATE', { time: secs(at(9, 15)), open: 1, high: 2, low: 1, close: 1.5 });
    expect([state.orderPrice, state.rate, state.price]).toEqual([null, null, 1.5]);
  });

  it('asks for the rate again on a later candle while none is held, one request at a time, with no second dialog', async () => {
    const answers: Array<(r: Response) => void> = [];
    const { state, socket, fetchMock, platform } = await shown({
      // The first request fails at once; when answers is no longer empty, later ones wait until
      // the test resolves them.
      rate: () => (answers.length === 0 ? jsonResponse(500, {}) : new Promise<Response>((resolve) => answers.push(resolve))),
    });
    // The held count goes through the same fetch mock, so requests are told apart by path.
    const rateAsks = () => fetchMock.mock.calls.filter(([input]) => String(input).includes('/convert-price')).length;
    // The alert comes after both initial requests have settled, so by now the failed rate request
    // no longer counts as in flight and a candle may ask again.
    await vi.waitFor(() => expect(dialogs(platform.overlays)).toHaveLength(1));
    // A placeholder that switches the mock to waiting answers; the second request's resolver then
    // lands at index 1.
    answers.push(() => undefined);
    socket.serverAccept();
    const candle = (s: number, close: number) => socket.serverEmit('REAL_TIME_UPDATE', { time: secs(at(9, 15, s)), open: 1, high: 3, low: 1, close });
    candle(10, 1.5);
    candle(20, 1.6);
    candle(30, 1.7);
    await settle();
    // Three candles but two requests in total: the first candle asks again, and the next two find
    // that request still in flight.
    expect([rateAsks(), state.orderPrice]).toEqual([2, null]);
    answers[1]!(jsonResponse(200, { status: true, result: 2 }));
    await vi.waitFor(() => expect(state.rate).toBe(2));
    // Uses the latest close, 1.7 * 2 = 3.40, without needing another candle once the rate arrives.
    expect(state.orderPrice).toBe('3.40');
    candle(40, 1.8);
    await settle();
    // A held rate stops further asking, and the retry added no dialog to the one from the initial
    // failure.
    expect([rateAsks(), dialogs(platform.overlays).length]).toEqual([2, 1]);
  });
});

describe('CustomScreen2 state: reconnecting', () => {
  it('tries once, 5 s after the latest of two disconnects 3 s apart', async () => {
    const { socket, clock } = await shown();
    socket.serverAccept();
    socket.serverDisconnect();
    clock.advance(3000);
    expect(socket.connectCalls).toBe(1);
    // Back by other means, then lost again 3 s after the first: the first wait is dropped.
    socket.connect();
    socket.serverAccept();
    socket.serverDisconnect();
    const calls = socket.connectCalls;
    // Time now stands at 7999 ms after the first disconnect, past that wait's 5000 ms mark, so a
    // surviving first timer would show up as an extra call.
    clock.advance(RECONNECT_DELAY_MS - 1);
    expect(socket.connectCalls).toBe(calls);
    clock.advance(1);
    expect(socket.connectCalls).toBe(calls + 1);
    expect(socket.state).toBe('connecting');
    // Only a disconnect or a failed setup starts a wait, so an attempt that stays connecting is
    // not repeated.
    clock.advance(60_000);
    expect(socket.connectCalls).toBe(calls + 1);
  });

  // Connecting does not cancel the wait; the timer still fires, finds the state connected and does
  // nothing.
  it('does not connect when the client came back by itself first', async () => {
    const { socket, clock } = await shown();
    socket.serverAccept();
    socket.dropTransport();
    clock.advance(1000);
    socket.serverAccept();
    const calls = socket.connectCalls;
    clock.advance(RECONNECT_DELAY_MS);
    expect(socket.connectCalls).toBe(calls);
  });

  // Attempts are neither counted nor capped: each round's disconnect starts a fresh 5 s wait.
  it('retries for ever after server-side disconnects', async () => {
    const { socket, clock } = await shown();
    for (let i = 0; i < 5; i++) {
      socket.serverAccept();
      socket.serverDisconnect();
      clock.advance(RECONNECT_DELAY_MS);
      expect(socket.state).toBe('connecting');
    }
  });

  it('makes a new connection when the first could not be set up', async () => {
    const clock = new ManualClock();
    const { platform } = await setUpApp({ clock });
    // Must be set before the screen opens, since the connection is attempted during opening.
    platform.sockets.connectError = new Error('no sockets');
    const state = new CustomScreen2State(args);
    await openScreen(state);
    expect(lines).toContain('Socket connection error: Error: no sockets');
    expect(platform.sockets.socketIo).toHaveLength(0);
    // No feed was kept after the failed setup, so the retry opens a new one instead of
    // reconnecting an existing socket.
    clock.advance(RECONNECT_DELAY_MS);
    expect(platform.sockets.socketIo).toHaveLength(1);
    closeScreen(state);
  });

  it('leaves no socket, handler or timer after close, and no retry fires', async () => {
    const { state, socket, clock } = await shown();
    socket.serverAccept();
    socket.serverDisconnect();
    // Proves that a timer exists before closing; otherwise the zero pending timers below would say
    // nothing about cleanup.
    expect(state.retryPending).toBe(true);
    closeScreen(state);
    await settle();
    expect([socket.state, socket.listenerCount(), socket.managerListenerCount(), clock.pendingTimers]).toEqual(['closed', 0, 0, 0]);
    const calls = socket.connectCalls;
    clock.advance(60_000);
    expect(socket.connectCalls).toBe(calls);
  });
});

describe('CustomScreen2 state: initial data', () => {
  const fail500: Answer = () => jsonResponse(500, {});

  // Each failing request logs its own line, but the summary line and the alert come once, after
  // both have settled. A 200 answer with status false counts as a failure for the held count.
  it.each([
    ['the rate', { rate: fail500 }, 'Error fetching crypto price: '],
    ['the held count', { count: () => jsonResponse(200, { status: false, message: 'no' }) }, 'Error fetching stock quantity: '],
    ['both', { rate: fail500, count: fail500 }, 'Error fetching crypto price: '],
  ])('one dialog when %s fails', async (_, answers, line) => {
    const { platform } = await shown(answers);
    await vi.waitFor(() => expect(dialogs(platform.overlays)).toHaveLength(1));
    // Gives a second dialog the chance to appear before counting again.
    await settle();
    expect(dialogs(platform.overlays)).toHaveLength(1);
    expect(lines.some((l) => l.startsWith(line))).toBe(true);
    expect(lines.filter((l) => l.startsWith('Error fetching initial data: '))).toHaveLength(1);
  });

  it('no dialog when both answer', async () => {
    const { platform, fetchMock, state } = await shown();
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    await vi.waitFor(() => expect(state.rate).toBe(2));
    await settle();
    expect(dialogs(platform.overlays)).toHaveLength(0);
  });

  // Neither request ever answers, so if they ran one after the other the second would not be sent.
  it('sends both requests at once', async () => {
    const { fetchMock } = await shown({ rate: hang, count: hang });
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
  });

  it('no dialog, and no line, once the screen has closed before the answers', async () => {
    let fail: () => void = () => undefined;
    // The rate answer is held open and its resolver kept in fail, so the test picks the moment of
    // failure. Waiting for both fetch calls first ensures that fail has been assigned.
    const failing: Answer = () => new Promise<Response>((resolve) => (fail = () => resolve(jsonResponse(500, {}))));
    const { platform, state, fetchMock } = await shown({ rate: failing, count: fail500 });
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    // The count has its 500 answer already, but the outcome waits for the rate too, so closing
    // here comes before any summary line or alert.
    closeScreen(state);
    fail();
    await settle();
    await settle();
    expect(dialogs(platform.overlays)).toHaveLength(0);
    expect(lines.some((l) => l.startsWith('Error fetching initial data: '))).toBe(false);
  });

  it('no dialog while another screen covers this one', async () => {
    let fail: () => void = () => undefined;
    const failing: Answer = () => new Promise<Response>((resolve) => (fail = () => resolve(jsonResponse(500, {}))));
    const { platform, context, fetchMock } = await shown({ rate: failing });
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    // The chart stays open underneath but is no longer on top, which is what suppresses the alert.
    // The push has to precede the failure.
    void context.navigator.push('CusBuyScreen', { symbol: 'QVGOLD', socketOrigin: ORIGIN, name: 'x', price: '1.00', rate: 1 });
    fail();
    // Two turns leave room for the several promise steps between the response and the point where
    // an alert would open.
    await settle();
    await settle();
    expect(dialogs(platform.overlays)).toHaveLength(0);
  });
});
