/*
 * Runs `CandleFeed` against the test platform's Socket.IO double and a hand-driven clock, so no
 * network or real time is involved. `feedOn` sets up the app, opens a feed and records its handler
 * calls in order in one `events` list. A test then plays the server through the socket's
 * `server...` methods and compares that list, the packets sent and the feed's status. Handlers run
 * synchronously inside those calls, so the expectations follow without waiting.
 */
import { ScreenScope } from '../core/app/screenScope';
import { ManualClock } from '../platform/clock';
import { logLines } from '../test/log';
import { ORIGIN, setUpApp, tearDownApp } from '../test/appFixture';
import { CandleFeed, type CandleFeedHandlers } from './candleFeed';
import { ChartData } from './chartData';

/**
 * In seconds, as the server sends times; `ms(T)`, 1714621500000, is the form a read candle
 * carries.
 */
const T = 1714621500;
const ms = (seconds: number) => seconds * 1000;
const FEED_EVENTS = ['connect', 'HISTORICAL_DATA', 'REAL_TIME_UPDATE', 'disconnect'];

/**
 * The setup-failure test compares this whole array, so it relies on no line being left over from
 * an earlier test.
 */
const lines = logLines();
afterEach(() => tearDownApp());

/** A feed with every handler recording into one event list. */
async function feedOn(options: { autoConnect?: boolean; extraHeaders?: Record<string, string>; scope?: ScreenScope } = {}) {
  const clock = new ManualClock();
  const fixture = { ...(await setUpApp({ clock })), clock };
  const events: unknown[][] = [];
  const handlers: CandleFeedHandlers = {
    // Records how many packets had gone out when the handler ran: 0 on a first connect means the
    // handler came before the subscription.
    connect: () => events.push(['connect', fixture.platform.sockets.lastSocketIo.emitted.length]),
    history: (candles) => events.push(['history', candles]),
    historyRejected: (error) => events.push(['historyRejected', error.message]),
    update: (update) => events.push(['update', update]),
    updateRejected: (error) => events.push(['updateRejected', error.message]),
    disconnect: (reason) => events.push(['disconnect', reason]),
    error: (error) => events.push(['error', String(error)]),
    unreadableNumber: (text) => events.push(['unreadable', text]),
  };
  const feed = CandleFeed.open(
    { symbol: 'GOLDBEES', autoConnect: options.autoConnect ?? true, extraHeaders: options.extraHeaders, scope: options.scope },
    handlers,
  );
  // `socket` is fixed here to the connection this feed just made, so it stays the right one even
  // if a test opens another feed afterwards.
  return { ...fixture, feed, events, socket: fixture.platform.sockets.lastSocketIo };
}

const subscriptions = (socket: { emitted: Array<{ event: string; args: unknown[] }> }) => socket.emitted.filter((p) => p.event === 'subscribe');

describe('CandleFeed connection', () => {
  it('opens its own connection to the backend origin with the reader options', async () => {
    const { socket, platform } = await feedOn({ extraHeaders: { Origin: 'https://app.example' } });
    // With no handlers given, the feed falls back to an empty set. From here `lastSocketIo` is
    // this second connection, while `socket` is still the first.
    CandleFeed.open({ symbol: 'X', autoConnect: false });
    expect(platform.sockets.socketIo).toHaveLength(2);
    expect([socket.origin, socket.options]).toEqual([ORIGIN, { autoConnect: true, extraHeaders: { Origin: 'https://app.example' } }]);
    expect(platform.sockets.lastSocketIo.options).toEqual({ autoConnect: false });
  });

  it.each([
    ['on', true],
    ['off', false],
  ] as const)('connects as it opens with auto-connect %s, and subscribes on "connect"', async (_, autoConnect) => {
    const clock = new ManualClock();
    const { platform } = await setUpApp({ clock });
    // Month index 4 is May. The subscription takes its date from this clock, not the machine's,
    // which is why the packet below can be expected to say 2024-05-02.
    clock.advance(new Date(2024, 4, 2, 9, 15).getTime());
    const seen: string[] = [];
    const handlers: CandleFeedHandlers = { connect: () => seen.push('connect'), history: (c) => seen.push(`history ${c.length}`) };
    const feed = CandleFeed.open({ symbol: 'GOLDBEES', autoConnect }, handlers);
    const socket = platform.sockets.lastSocketIo;
    // Both cases are already connecting, since `open` calls `connect()` itself whatever
    // `autoConnect` says.
    expect([socket.state, feed.status]).toEqual(['connecting', 'connecting']);
    socket.serverAccept();
    socket.serverEmit('HISTORICAL_DATA', [{ time: T, open: 1, high: 1, low: 1, close: 1 }]);
    expect(seen).toEqual(['connect', 'history 1']);
    // Comparing the full list also shows that auto-connect plus the explicit `connect()` leads to
    // one subscription, not two. The 100 is the default lookback, as the options give none.
    expect(socket.emitted).toEqual([{ event: 'subscribe', args: [{ symbol: 'GOLDBEES', date: '2024-05-02', lookback: 100 }] }]);
  });

  it('marks itself connected before the subscription goes out, and sends it without an acknowledgement', async () => {
    const { socket, events, feed } = await feedOn();
    socket.serverAccept();
    expect(events).toEqual([['connect', 0]]);
    expect(feed.status).toBe('open');
    const [packet] = subscriptions(socket);
    // An acknowledgement callback would have been a second argument to `emit`.
    expect(packet?.args).toHaveLength(1);
    expect(Object.keys(packet?.args[0] as object)).toEqual(['symbol', 'date', 'lookback']);
  });

  it('reconnects by itself after a lost transport and subscribes again', async () => {
    const { socket, events, feed, clock } = await feedOn();
    socket.serverAccept();
    // Neither candle has prices, so both are filtered out and the handler gets an empty list; this
    // test looks only at the event's name.
    socket.serverEmit('HISTORICAL_DATA', [{ time: T }, { time: T + 60 }]);
    socket.dropTransport();
    expect(feed.status).toBe('connecting');
    // The retry is due 1000 ms after the drop: at 999 none has been made, and the next millisecond
    // starts the one that `serverAccept` then completes.
    clock.advance(999);
    expect(socket.reconnectAttempts).toBe(0);
    clock.advance(1);
    socket.serverAccept();
    socket.serverEmit('HISTORICAL_DATA', []);
    expect(events.map((e) => e[0])).toEqual(['connect', 'history', 'disconnect', 'connect', 'history']);
    expect(events[2]).toEqual(['disconnect', 'transport close']);
    // An empty list is a valid history: it is handed over, not rejected.
    expect(events[4]).toEqual(['history', []]);
    expect(subscriptions(socket)).toHaveLength(2);
  });

  it('stays down after the server disconnects it', async () => {
    const { socket, events, feed, clock } = await feedOn();
    socket.serverAccept();
    socket.serverDisconnect();
    clock.advance(60_000);
    expect(events).toEqual([
      ['connect', 0],
      ['disconnect', 'io server disconnect'],
    ]);
    // Without a retry timer the socket is no longer active, which the feed reports as "ended";
    // "closed" is kept for its own `close()`.
    expect([feed.status, socket.reconnectAttempts, clock.pendingTimers, subscriptions(socket).length]).toEqual(['ended', 0, 0, 1]);
  });

  it("passes on the manager's errors", async () => {
    const { socket, events } = await feedOn();
    socket.serverRefuse(new Error('websocket error'));
    expect(events).toEqual([['error', 'Error: websocket error']]);
  });

  it('tells the screen when the subscription cannot be sent', async () => {
    const { platform } = await setUpApp();
    const failed = vi.fn();
    CandleFeed.open({ symbol: 'GOLDBEES', autoConnect: true }, { subscribeFailed: failed });
    const socket = platform.sockets.lastSocketIo;
    // Replaced before `serverAccept`, because the feed emits from inside its "connect" listener.
    // That listener catches the throw and passes it to `subscribeFailed`.
    socket.emit = () => {
      throw new Error('not writable');
    };
    socket.serverAccept();
    expect(failed).toHaveBeenCalledWith(new Error('not writable'));
  });
});

describe('CandleFeed messages', () => {
  it('hands over a history read whole, and rejects it whole', async () => {
    const { socket, events } = await feedOn();
    socket.serverAccept();
    socket.serverEmit('HISTORICAL_DATA', [{ time: T, open: 1, high: '2', low: 0.5, close: ' 1.5 ' }]);
    // The first time is good, but one unreadable time rejects the whole list, so no partial
    // history reaches the screen.
    socket.serverEmit('HISTORICAL_DATA', [{ time: T }, { time: 'later' }]);
    socket.serverEmit('HISTORICAL_DATA', { time: T });
    expect(events.slice(1)).toEqual([
      ['history', [new ChartData(ms(T), 1, 2, 0.5, 1.5)]],
      ['historyRejected', 'time is not a whole number of seconds: later'],
      ['historyRejected', 'the history must be a list, found {time: 1714621500}'],
    ]);
  });

  it('hands over a real-time candle, or rejects one with an unreadable time', async () => {
    const { socket, events } = await feedOn();
    socket.serverAccept();
    socket.serverEmit('REAL_TIME_UPDATE', { time: String(T), open: 245, high: 246, low: 244, close: '245.5', vol: 10, id: 7 });
    socket.serverEmit('REAL_TIME_UPDATE', { time: null, close: 1 });
    expect(events.slice(1)).toEqual([
      ['update', { candle: new ChartData(ms(T), 245, 246, 244, 245.5), vol: 10, id: 7 }],
      ['updateRejected', 'time is not a whole number of seconds: null'],
    ]);
  });
});

describe('CandleFeed: a candle without a price', () => {
  // Each case below overrides one price and leaves the time valid, so the candle is dropped for
  // its price and not rejected for its time.
  const good = { time: T, open: 10, high: 11, low: 9, close: 10.5 };
  it.each([
    ['a missing close', { ...good, close: undefined }],
    ['an unreadable close', { ...good, close: 'abc' }],
    ['a negative close', { ...good, close: -5 }],
    ['an open of 0', { ...good, open: 0 }],
    ['a null high', { ...good, high: null }],
    ['a low of "0.00"', { ...good, low: '0.00' }],
  ])('with %s is neither handed over as an update nor kept in a history', async (_name, bad) => {
    const { socket, events } = await feedOn();
    socket.serverAccept();
    socket.serverEmit('REAL_TIME_UPDATE', bad);
    socket.serverEmit('HISTORICAL_DATA', [good, bad, { ...good, time: T + 60 }]);
    // Filtered because a price such as "abc" may also be reported through `unreadableNumber`,
    // which is not the subject here.
    const kept = events.filter((e) => e[0] === 'history' || e[0] === 'update');
    expect(kept).toEqual([['history', [new ChartData(ms(T), 10, 11, 9, 10.5), new ChartData(ms(T + 60), 10, 11, 9, 10.5)]]]);
    // One line comes from the dropped update and one from the history, which logs once per list;
    // both texts start with "Candle".
    expect(lines.filter((l) => l.startsWith('Candle')).length).toBe(2);
  });
});

describe('CandleFeed close', () => {
  it("removes its four handlers and the manager's error handler, then disconnects", async () => {
    const { socket, events, feed, clock } = await feedOn();
    socket.serverAccept();
    // Counted before closing, so the zeros below prove a removal.
    expect(FEED_EVENTS.map((e) => socket.listenerCount(e))).toEqual([1, 1, 1, 1]);
    expect(socket.managerListenerCount('error')).toBe(1);
    feed.close();
    expect([socket.listenerCount(), socket.managerListenerCount()]).toEqual([0, 0]);
    expect([socket.state, socket.active, feed.status]).toEqual(['closed', false, 'closed']);
    // The client's own "disconnect" found no handler of the screen's.
    expect(events).toEqual([['connect', 0]]);
    clock.advance(60_000);
    expect([socket.reconnectAttempts, clock.pendingTimers]).toEqual([0, 0]);
    feed.reconnect();
    // The single call is the one made by `open`; `reconnect` does nothing once the feed is closed.
    expect(socket.connectCalls).toBe(1);
  });

  it('cancels a waiting reconnection', async () => {
    const { socket, feed, clock } = await feedOn();
    socket.serverAccept();
    socket.dropTransport();
    // The pending timer is the waiting reconnection, which disconnecting has to cancel.
    expect(clock.pendingTimers).toBe(1);
    feed.close();
    expect(clock.pendingTimers).toBe(0);
    clock.advance(60_000);
    expect(socket.reconnectAttempts).toBe(0);
  });

  it('closes with its screen scope', async () => {
    const scope = new ScreenScope();
    scope.open();
    const { socket, feed } = await feedOn({ scope });
    scope.close();
    expect([feed.status, socket.active, socket.listenerCount()]).toEqual(['closed', false, 0]);
  });

  it('ignores what reaches it after close', async () => {
    const { socket, feed, events } = await feedOn();
    socket.serverAccept();
    // Deliveries the client had already picked up when the screen closed.
    const late = ['HISTORICAL_DATA', 'REAL_TIME_UPDATE', 'disconnect'].map((e) => socket.handlersOf(e)[0]);
    feed.close();
    // Called directly, these listeners still run after being removed; the closed check at their
    // start keeps them from reaching the handlers.
    late[0]?.([{ time: T }]);
    late[1]?.({ time: T });
    late[2]?.('transport close');
    expect(events).toEqual([['connect', 0]]);
  });
});

describe('CandleFeed setup failures', () => {
  it('writes "Socket connection error: " and stays inert when no connection can be made', async () => {
    const { platform } = await setUpApp();
    // Set before `open`, since the connection is made in the feed's constructor, which catches the
    // failure and keeps it in `setupError`.
    platform.sockets.connectError = new Error('bad origin');
    const feed = CandleFeed.open({ symbol: 'X', autoConnect: true });
    expect(feed.setupError).toEqual(new Error('bad origin'));
    expect([lines, feed.status]).toEqual([['Socket connection error: Error: bad origin'], 'ended']);
    // With no socket both calls have nothing to act on, yet `close` still moves the status from
    // "ended" to "closed".
    feed.reconnect();
    feed.close();
    expect(feed.status).toBe('closed');
  });

  it('needs a backend origin', async () => {
    await setUpApp({ env: { VITE_BACKEND_ORIGIN: '' } });
    const feed = CandleFeed.open({ symbol: 'X', autoConnect: true });
    // `open` returns a feed here too: the origin check throws inside the constructor's `try`, so
    // the caller must look at `setupError`.
    expect(feed.setupError?.message).toBe('the trading backend origin is not configured');
  });
});
