/*
 * Drives one live chart state the way a server, a clock and a user would, and checks what it
 * holds, draws and hands on. `shown` opens the screen with canned rate and count answers, then the
 * tests play the server by hand through the socket. Two kinds of time are in play: frames and
 * reconnection wait for `clock.advance`, while the HTTP answers arrive through real promises and
 * need `vi.waitFor` or `settle`. An order press needs both sources, a price from a socket update
 * and a rate from HTTP, so tests that press a button arrange both first.
 */
import { logLines } from '../test/log';
import { jsonResponse, ORIGIN, tearDownApp } from '../test/appFixture';
import { customChartShown, type CustomChartAnswers } from '../test/customCharts';
import { closeScreen, openScreen } from '../test/screens';
import { RealTimeTradingChartState } from './realTimeTradingChartState';

/**
 * In seconds, as the socket sends times; the state's candles hold milliseconds, hence the factor
 * of 1000 in the checks below.
 */
const T = 1714621500;
const args = { symbol: 'QVGOLD', origin: ORIGIN, displayName: 'QVGOLD', country: 'india' };

const lines = logLines();
afterEach(() => tearDownApp());

/** The screen pushed over a home page and started, the backend answering as given. */
const shown = (answers: CustomChartAnswers = {}) => customChartShown('RealTimeTradingChart', args, () => new RealTimeTradingChartState(args), answers);

/**
 * A real zero timer, not one on the manual clock: promise steps already queued run before it
 * fires.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('RealTimeTradingChart state', () => {
  it('connects at once without extra headers, shows the chart on "connect" and subscribes with the lookback', async () => {
    const { state, socket } = await shown();
    expect(socket.options).toEqual({ autoConnect: true });
    expect(state.connected).toBe(false);
    socket.serverAccept();
    expect(state.connected).toBe(true);
    expect(socket.emitted).toEqual([{ event: 'subscribe', args: [{ symbol: 'QVGOLD', date: '2024-05-02', lookback: 100 }] }]);
    expect(lines).toContain('Socket connected');
  });

  it('replaces the list on history, merges updates by instant, and keeps candles through a lost connection', async () => {
    const { state, socket, clock } = await shown();
    socket.serverAccept();
    socket.serverEmit('HISTORICAL_DATA', [
      { time: T - 60, open: 1, high: 2, low: 0.5, close: 1.5 },
      { time: T, open: 2, high: 3, low: 1, close: 2.5 },
    ]);
    expect(state.candles).toHaveLength(2);
    socket.serverEmit('REAL_TIME_UPDATE', { time: T, open: 2, high: 3.5, low: 1, close: 3, vol: 9, id: 1 });
    // Candles are keyed by exact instant, not by minute: T + 30 becomes a third candle, while the
    // update at T above only replaced the close 2.5 with 3.
    socket.serverEmit('REAL_TIME_UPDATE', { time: T + 30, open: 3, high: 3, low: 3, close: 3.25 });
    expect(state.candles.map((c) => c.close)).toEqual([1.5, 3, 3.25]);
    expect(state.lastPrice).toBe(3.25);
    socket.dropTransport();
    // Losing the connection clears only `connected`; the candles stay until the next history
    // arrives, even an empty one.
    expect([state.connected, state.candles.length]).toEqual([false, 3]);
    // The client comes back by itself and subscribes again; the new history replaces the list.
    clock.advance(1000);
    socket.serverAccept();
    socket.serverEmit('HISTORICAL_DATA', []);
    expect([state.connected, state.candles.length]).toEqual([true, 0]);
    expect(socket.emitted.filter((p) => p.event === 'subscribe')).toHaveLength(2);
  });

  it("keeps one list through updates and draws a frame's updates at once, the latest of each instant", async () => {
    const { state, socket, clock } = await shown();
    const calls: string[] = [];
    // Attaching hands over the whole list at once, which is still empty here, hence the 'setData
    // 0' expected below.
    state.attachView({
      setData: (candles) => calls.push(`setData ${candles.length}`),
      merge: (candles, keep) => calls.push(`merge ${candles.map((c) => `${c.time / 1000 - T}:${c.close}`).join(' ')} keep ${keep}`),
    });
    socket.serverAccept();
    socket.serverEmit(
      'HISTORICAL_DATA',
      Array.from({ length: 100 }, (_, i) => ({ time: T - (99 - i) * 60, open: 1, high: 2, low: 0.5, close: 1.5 })),
    );
    const list = state.candles;
    // Starting from a full list of 100, T + 30 and T + 60 are new instants and each pushes out the
    // oldest candle, so the first one left is T - 97 * 60. The other three updates replace candles
    // in place.
    for (const [time, close] of [
      [T, 3],
      [T + 30, 4],
      [T - 60, 5],
      [T, 6],
      [T + 60, 7],
    ] as const) {
      socket.serverEmit('REAL_TIME_UPDATE', { time, open: 1, high: 9, low: 0.5, close });
    }
    // Same array, not an equal copy: updates change the list in place, and only a history brings a
    // new one.
    expect(state.candles).toBe(list);
    expect([list.length, list[0]?.time, list.at(-1)?.close, list.at(-2)?.close]).toEqual([100, (T - 97 * 60) * 1000, 7, 4]);
    expect(calls).toEqual(['setData 0', 'setData 100']);
    clock.advance(16);
    // T was updated twice but is drawn once, with its latest close 6, and it keeps the first place
    // because resetting a Map key does not move it.
    expect(calls.slice(2)).toEqual(['merge 0:6 30:4 -60:5 60:7 keep 100']);
    clock.advance(1000);
    expect(calls).toHaveLength(3);
  });

  it.each([
    ['a number', () => jsonResponse(200, { status: true, result: 2 }), 2],
    ['a numeric text', () => jsonResponse(200, { status: true, result: '2.5' }), 2.5],
    ['status 1', () => jsonResponse(200, { status: 1, result: 2 }), 0],
    ['a missing result', () => jsonResponse(200, { status: true }), 0],
    ['status 500', () => jsonResponse(500, { status: true, result: 2 }), 0],
    ['a transport failure', () => Promise.reject(new TypeError('Failed to fetch')), 0],
  ])('takes the rate from %s', async (_, rate, expected) => {
    const { state } = await shown({ rate });
    // 0 is also the rate before any answer, so the rows expecting 0 would pass too early without
    // this wait. The count is requested after the rate, which makes its arrival a usable signal.
    await vi.waitFor(() => expect(state.heldCount).toBe(3));
    await settle();
    expect(state.rate).toBe(expected);
  });

  it('hands BUY and Hold the close times the rate, and the rate, once both are above 0', async () => {
    const { state, socket, context } = await shown();
    socket.serverAccept();
    socket.serverEmit('HISTORICAL_DATA', [{ time: T, open: 1, high: 2, low: 1, close: 1.5 }]);
    // A history sets no `lastPrice`, only an update does, so its close of 1.5 gives no order price
    // and the press below opens nothing.
    expect(state.orderPrice).toBeNull();
    state.buy();
    expect(context.navigator.top?.name).toBe('RealTimeTradingChart');
    socket.serverEmit('REAL_TIME_UPDATE', { time: T, open: 1, high: 2, low: 1, close: 1.5 });
    await vi.waitFor(() => expect(state.rate).toBe(2));
    // Close 1.5 × rate 2, as text with two decimals.
    expect(state.orderPrice).toBe('3.00');
    state.buy();
    expect(context.navigator.top?.name).toBe('CusBuyScreen');
    expect(context.navigator.top?.props).toEqual({ symbol: 'QVGOLD', socketOrigin: ORIGIN, name: 'QVGOLD', price: '3.00', rate: 2 });
    // Hold works only while the chart is the top screen, so the buy screen has to go first.
    context.navigator.pop();
    state.hold();
    expect(context.navigator.top?.props).toEqual({ holdings: '3', symbol: 'QVGOLD', socketOrigin: ORIGIN, name: 'QVGOLD', price: '3.00', rate: 2 });
  });

  it('opens one order screen for twenty taps in one task', async () => {
    const { state, socket, context } = await shown();
    socket.serverAccept();
    socket.serverEmit('REAL_TIME_UPDATE', { time: T, open: 1, high: 2, low: 1, close: 1.5 });
    await vi.waitFor(() => expect(state.rate).toBe(2));
    // The first press puts the buy screen on top synchronously, so `isShown` is already false for
    // the other nineteen.
    for (let i = 0; i < 20; i++) state.buy();
    expect(context.navigator.stack.map((e) => e.name)).toEqual(['HomeScreenNew', 'RealTimeTradingChart', 'CusBuyScreen']);
  });

  // A null count is stored and handed on as the text 'null'; a refusal or a fraction leaves the
  // initial 0 in place.
  it.each([
    ['null', () => jsonResponse(200, { status: true, data: { counts: null } }), 'null'],
    ['a refusal', () => jsonResponse(200, { status: false, message: 'no' }), '0'],
    ['a real count', () => jsonResponse(200, { status: true, data: { counts: 2.5 } }), '0'],
  ])('hands Hold the held count after %s', async (_, count, holdings) => {
    const { state, socket, context, fetchMock } = await shown({ count });
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    await vi.waitFor(() => expect(state.rate).toBe(2));
    socket.serverAccept();
    socket.serverEmit('REAL_TIME_UPDATE', { time: T, open: 1, high: 2, low: 1, close: 1.5 });
    state.hold();
    expect((context.navigator.top?.props as { holdings: string }).holdings).toBe(holdings);
  });

  it('leaves nothing open after close, ignores what arrives later, and starts afresh', async () => {
    // This rate request never answers, so its time limit stays on the clock until closing the
    // screen ends it.
    const { state, socket, clock, platform, fetchMock } = await shown({ rate: () => new Promise<Response>(() => undefined) });
    // The navigator's transitions are over; the rate request's time limit still runs.
    clock.advance(500);
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    socket.serverAccept();
    // Shows that a timer really is pending, so the zero after closing means something.
    expect(clock.pendingTimers).toBeGreaterThan(0);
    closeScreen(state);
    expect([socket.state, socket.listenerCount(), socket.managerListenerCount(), state.connected]).toEqual(['closed', 0, 0, false]);
    await settle();
    expect(clock.pendingTimers).toBe(0);
    // The same state object opens again: it must create a second socket and accept its events,
    // although the first feed was closed.
    await openScreen(state);
    expect(platform.sockets.socketIo).toHaveLength(2);
    platform.sockets.lastSocketIo.serverAccept();
    expect(state.connected).toBe(true);
    closeScreen(state);
    await settle();
    expect(clock.pendingTimers).toBe(0);
  });
});
