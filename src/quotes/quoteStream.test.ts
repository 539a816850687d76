/*
 * Drives a real quote stream channel over the fixture's fake sockets and checks what reaches the
 * screen's handlers, the debug log and the socket. The `open` helper sets up the app, opens a
 * channel and returns the socket it created; a test then plays the service through the socket's
 * `server…` methods. Ticks, `ended` calls and log lines are collected in order, so the assertions
 * compare exact sequences. The app must be set up before a channel is opened, because the channel
 * takes its address and sockets from it.
 */
import captured from './testdata/yaticker-frames.json';
import { ScreenScope } from '../core/app/screenScope';
import { ManualClock } from '../platform/clock';
import { setUpApp, tearDownApp } from '../test/appFixture';
import { logLines } from '../test/log';
import { base64Of, enumField, float32, frame, key, sint64, text, WIRE } from '../test/wireFrames';
import { QuoteStreamChannel, subscribeMessage } from './quoteStream';
import type { TickMap } from './tick';

/**
 * Given to the app as a build setting and not as the `url` option, so these tests also cover the
 * fallback to the settings.
 */
const STREAM_URL = 'ws://127.0.0.1:9/quotes';
/**
 * The tuple cast fixes the count at two, so neither name has a possibly undefined type. The order
 * matters: the default subscription is expected as BTC-USD, then AAPL.
 */
const [btc, aapl] = captured.frames as [(typeof captured.frames)[number], (typeof captured.frames)[number]];

/**
 * One array serves the whole suite and is compared in full, so it has to be empty when a test
 * starts.
 */
const lines = logLines();

/** By default the channel asks for the captured frames' symbols. */
async function open(symbols = [btc.tick.id, aapl.tick.id], scope?: ScreenScope) {
  // A manual clock lets a test jump ahead and count the timers left waiting.
  const clock = new ManualClock();
  const fixture = { ...(await setUpApp({ clock, env: { VITE_QUOTE_STREAM_URL: STREAM_URL } })), clock };
  const ticks: TickMap[] = [];
  const ended = vi.fn();
  const channel = QuoteStreamChannel.open({ symbols, scope }, { tick: (t) => ticks.push(t), ended });
  const sockets = fixture.platform.sockets;
  return { ...fixture, channel, ticks, ended, sockets, socket: sockets.lastWebSocket };
}

afterEach(() => tearDownApp());

describe('subscribeMessage', () => {
  it('is the JSON of one "subscribe" key, without spaces', () => {
    expect(subscribeMessage(['TCS.NS'])).toBe('{"subscribe":["TCS.NS"]}');
    // A quote inside a symbol must come out escaped, which joining the strings by hand would miss.
    expect(subscribeMessage(['A "B"', 'C'])).toBe('{"subscribe":["A \\"B\\"","C"]}');
  });
});

describe('QuoteStreamChannel', () => {
  it('opens one socket to the stream address and subscribes once, only after it is open', async () => {
    const { socket, sockets, channel } = await open(['RELIANCE.NS']);
    expect(sockets.webSockets).toHaveLength(1);
    expect(socket.url).toBe(STREAM_URL);
    // The subscribe message waits for the open event; until then nothing may go out and the status
    // stays "connecting".
    expect([socket.sent, socket.sentBeforeOpen, channel.status]).toEqual([[], [], 'connecting']);
    socket.serverOpen();
    expect(socket.sent).toEqual(['{"subscribe":["RELIANCE.NS"]}']);
    expect(socket.sentBeforeOpen).toEqual([]);
    socket.serverText(btc.base64);
    socket.serverText(aapl.base64);
    // Still one message after two frames: subscribing belongs to the open event, not to incoming
    // data.
    expect(socket.sent).toHaveLength(1);
    expect(channel.status).toBe('open');
  });

  it('hands each priced tick to its listener in arrival order', async () => {
    const { socket, ticks } = await open();
    socket.serverOpen();
    socket.serverText(btc.base64);
    socket.serverText(aapl.base64);
    expect(ticks).toEqual([btc.tick, aapl.tick]);
  });

  it('hands on only ticks of the symbols it subscribed, and writes a debug line for another one', async () => {
    const { socket, ticks } = await open(['RELIANCE.NS']);
    socket.serverOpen();
    // Fields 1, 2 and 3 are the id, price and time, the least a tick needs to be passed on.
    const at = (id: string, price: number) => frame(text(1, id), float32(2, price), sint64(3, 1700000000000));
    socket.serverText(at('TCS.NS', 1));
    // Symbols are matched exactly, so a difference in case alone makes it another symbol.
    socket.serverText(at('reliance.ns', 1));
    socket.serverText(at('RELIANCE.NS', 2450.5));
    expect(ticks.map((t) => [t.id, t.price])).toEqual([['RELIANCE.NS', 2450.5]]);
    expect(lines).toEqual(['Tick of another symbol dropped: TCS.NS', 'Tick of another symbol dropped: reliance.ns']);
  });

  it('drops frames that are not text, not base64, not a yaticker or carry no price, and stays open', async () => {
    const { socket, ticks, channel, ended } = await open();
    socket.serverOpen();
    socket.serverBinary();
    socket.serverText('not base64!');
    // The key announces a varint, but its one byte has the continuation bit set and nothing
    // follows, so the read runs past the end and the frame decodes to null.
    socket.serverText(base64Of([...key(3, WIRE.varint), 0x80]));
    socket.serverText('');
    // A valid message without a price: the price reads as 0 and `isPricedTick` refuses it.
    socket.serverText(frame(text(1, 'AAPL'), sint64(3, 1700000000000), enumField(6, 7)));
    // Priced but without a time, which reads as 0 and would date the candle to 1970.
    socket.serverText(frame(text(1, 'AAPL'), float32(2, 3500)));
    socket.serverText(aapl.base64);
    expect(ticks).toEqual([aapl.tick]);
    // These drops are silent, unlike that of another symbol's tick, which writes a debug line.
    expect([channel.status, ended.mock.calls.length, lines]).toEqual(['open', 0, []]);
  });

  it('writes "Error: " and "Disconnected" when the stream fails, and never reconnects', async () => {
    const { socket, sockets, channel, ended, clock, ticks } = await open();
    socket.serverOpen();
    socket.serverError(new Error('connection reset'));
    // The first "Error: " is the log prefix, the second comes from the error's own text. The error
    // handler only logs; "Disconnected" and the `ended` call come from the close that follows.
    expect(lines).toEqual(['Error: Error: connection reset', 'Disconnected']);
    expect(channel.status).toBe('ended');
    expect(ended).toHaveBeenCalledTimes(1);
    clock.advance(60_000);
    // No second socket and no waiting timer after a minute: a reconnection is not even scheduled.
    expect([sockets.webSockets.length, clock.pendingTimers, ticks]).toEqual([1, 0, []]);
    expect(socket.sent).toEqual(['{"subscribe":["BTC-USD","AAPL"]}']);
  });

  it('writes only "Disconnected" when the service closes it', async () => {
    const { socket, channel, ended } = await open();
    socket.serverOpen();
    socket.serverClose(1001, 'going away');
    expect([lines, channel.status, ended.mock.calls.length]).toEqual([['Disconnected'], 'ended', 1]);
  });

  it('ends at once, with both lines, when the socket cannot be opened', async () => {
    const fixture = await setUpApp({ env: { VITE_QUOTE_STREAM_URL: STREAM_URL } });
    // Makes opening throw, which the channel catches and turns into an ordinary end.
    fixture.platform.sockets.openError = new SyntaxError('bad URL');
    const ended = vi.fn();
    const channel = QuoteStreamChannel.open({ symbols: ['X'] }, { tick: vi.fn(), ended });
    // The end happens inside `open`, so `ended` has already run before the caller holds the
    // channel.
    expect([channel.status, lines, ended.mock.calls.length]).toEqual(['ended', ['Error: SyntaxError: bad URL', 'Disconnected'], 1]);
    // Closing an ended channel still moves it to "closed", though there is no socket left to
    // close.
    channel.close();
    expect(channel.status).toBe('closed');
  });

  it('ends at once when the build has no stream address', async () => {
    const fixture = await setUpApp();
    // Leaves out the optional `ended` handler, so ending must also work without one.
    const channel = QuoteStreamChannel.open({ symbols: ['X'] }, { tick: vi.fn() });
    expect(fixture.platform.sockets.webSockets).toHaveLength(0);
    expect(channel.status).toBe('ended');
    expect(lines).toEqual(['Error: Error: the quote stream address is not configured', 'Disconnected']);
  });

  it('handles nothing after close: not frames in flight, not errors, not the end', async () => {
    const { socket, channel, ticks, ended } = await open();
    socket.serverOpen();
    // `close` sets the state before it closes the socket, so a close event arriving in response
    // finds "closed" and does not call `ended`.
    channel.close();
    expect(socket.closedByApp).toBe(true);
    socket.serverText(btc.base64);
    socket.serverError();
    expect([ticks, lines, ended.mock.calls.length, channel.status]).toEqual([[], [], 0, 'closed']);
  });

  it('closes with its screen scope, even before the socket opened', async () => {
    const scope = new ScreenScope();
    scope.open();
    const { socket, channel } = await open(['X'], scope);
    // The scope runs the close callback that the channel registered at opening. The socket never
    // opened, so no subscribe message was sent.
    scope.close();
    expect([socket.closedByApp, channel.status, socket.sent, socket.sentBeforeOpen]).toEqual([true, 'closed', [], []]);
  });

  it('gives every screen its own channel', async () => {
    const { sockets, ticks } = await open(['AAPL']);
    const second: TickMap[] = [];
    const other = QuoteStreamChannel.open({ symbols: ['BTC-USD'] }, { tick: (t) => second.push(t) });
    // Sockets are listed in opening order: the helper's AAPL channel, then the BTC-USD one.
    const [a, b] = sockets.webSockets;
    a!.serverOpen();
    b!.serverOpen();
    a!.serverText(aapl.base64);
    b!.serverText(btc.base64);
    other.close();
    // The first channel must outlive the other's close; the repeated frame is delivered again, as
    // ticks are not deduplicated.
    a!.serverText(aapl.base64);
    expect([ticks, second]).toEqual([[aapl.tick, aapl.tick], [btc.tick]]);
    expect(b!.sent).toEqual(['{"subscribe":["BTC-USD"]}']);
  });
});
