/*
 * Checks the web sockets and the Socket.IO parser without a network. A scripted WebSocket class or
 * a loader that yields a fake client goes into createWebSockets; the test then plays the far side
 * by hand and compares the recorded calls and listener events as ordered lists. The parser cases
 * feed packet text straight into a decoder and inspect the packets it emits.
 */
import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';
import type { Socket } from 'socket.io-client';
import { losslessParser } from './socketIoParser';
import type { TextSocketListener } from './sockets';
import { createWebSockets } from './socketsWeb';

/** Just enough of a browser WebSocket to play both ends of one connection. */
class ScriptedWebSocket {
  /**
   * The code under test constructs the socket itself, so this is how a test reaches it. Another
   * construction overwrites it, so read it right after opening.
   */
  static last: ScriptedWebSocket;
  /**
   * Numbers follow the WebSocket standard: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  /**
   * Starts at the browser's default, so the later 'arraybuffer' check holds only if the opener
   * sets it.
   */
  binaryType = 'blob';
  readonly sent: string[] = [];
  closedWith: number | null = null;
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  onclose: ((e: { code: number; reason: string }) => void) | null = null;
  constructor(readonly url: string) {
    ScriptedWebSocket.last = this;
  }
  send(text: string) {
    // A browser throws while connecting; this one throws after closing too, so text passed on at
    // either time fails the test instead of vanishing.
    if (this.readyState !== 1) throw new Error('InvalidStateError');
    this.sent.push(text);
  }
  close(code: number) {
    this.closedWith = code;
    // Jumps straight to closed without calling onclose; a test that wants the close event calls
    // the handler itself.
    this.readyState = 3;
  }
  open() {
    // The state changes before the callback runs, so text held back until opening gets past the
    // check in send.
    this.readyState = 1;
    this.onopen?.();
  }
}

function recorder(): TextSocketListener & { events: unknown[][] } {
  // One list for all four callbacks, so a test sees their order relative to each other as well as
  // their arguments.
  const events: unknown[][] = [];
  return {
    events,
    open: () => events.push(['open']),
    message: (text) => events.push(['message', text]),
    error: (error) => events.push(['error', error.message]),
    close: (code, reason) => events.push(['close', code, reason]),
  };
}

describe('openWebSocket', () => {
  const sockets = createWebSockets({ WebSocket: ScriptedWebSocket as unknown as typeof WebSocket });

  it('asks for binary frames as buffers, holds text until open, and tells text from binary frames', () => {
    const listener = recorder();
    const socket = sockets.openWebSocket('ws://127.0.0.1:9/quotes', listener);
    const ws = ScriptedWebSocket.last;
    expect([ws.url, ws.binaryType, socket.state]).toEqual(['ws://127.0.0.1:9/quotes', 'arraybuffer', 'connecting']);
    // Sent while readyState is still 0: handing it straight to the scripted socket would throw.
    socket.send('early');
    ws.open();
    socket.send('later');
    ws.onmessage?.({ data: 'frame' });
    ws.onmessage?.({ data: new ArrayBuffer(2) });
    expect(ws.sent).toEqual(['early', 'later']);
    expect(listener.events).toEqual([['open'], ['message', 'frame'], ['message', null]]);
    expect(socket.state).toBe('open');
  });

  it('reports an error with what the event says, then the end, once', () => {
    const listener = recorder();
    sockets.openWebSocket('ws://x', listener);
    const ws = ScriptedWebSocket.last;
    // A browser's error event carries no message, so a fixed text is expected; the next event has
    // one, and that text is expected unchanged.
    ws.onerror?.({ type: 'error' });
    ws.onerror?.({ type: 'error', message: 'getaddrinfo ENOTFOUND x' });
    ws.onclose?.({ code: 1006, reason: '' });
    // The repeated close must add nothing: the list below holds a single close entry.
    ws.onclose?.({ code: 1006, reason: '' });
    expect(listener.events).toEqual([
      ['error', 'the WebSocket connection failed'],
      ['error', 'getaddrinfo ENOTFOUND x'],
      ['close', 1006, ''],
    ]);
  });

  it('closes normally and runs no callback afterwards', () => {
    const listener = recorder();
    const socket = sockets.openWebSocket('ws://x', listener);
    const ws = ScriptedWebSocket.last;
    ws.open();
    socket.close();
    // Text and events arriving after close() must all be dropped, which leaves 'open' as the sole
    // recorded event and nothing sent.
    socket.send('ignored');
    ws.onmessage?.({ data: 'late' });
    ws.onerror?.({});
    ws.onclose?.({ code: 1000, reason: '' });
    expect([ws.closedWith, ws.sent, listener.events, socket.state]).toEqual([1000, [], [['open']], 'closed']);
  });
});

/** Records what the deferred socket does to the client socket it gets. */
function clientSocket() {
  const calls: unknown[][] = [];
  let connected = false;
  const socket = {
    get connected() {
      return connected;
    },
    active: false,
    // Only the event name is kept, not the handler, so this fake cannot fire events; it shows just
    // what was asked of it and in which order.
    on: (e: string) => calls.push(['on', e]),
    // The handler's type tells removal of one handler ('function') from removal of them all
    // ('undefined').
    off: (e: string, h?: unknown) => calls.push(['off', e, typeof h]),
    emit: (e: string, ...args: unknown[]) => calls.push(['emit', e, ...args]),
    connect: () => {
      connected = true;
      calls.push(['connect']);
    },
    disconnect: () => calls.push(['disconnect']),
    io: { on: (e: string) => calls.push(['io.on', e]), off: (e: string) => calls.push(['io.off', e]) },
  };
  return { socket: socket as unknown as Socket, calls };
}

describe('connectSocketIo', () => {
  it('asks for a new WebSocket-only connection and applies what was done while the client loaded', async () => {
    const { socket, calls } = clientSocket();
    const io = vi.fn(() => socket);
    // The loader is asynchronous, so everything done to the socket in this same turn happens
    // before a client exists and has to be held.
    const sockets = createWebSockets({ loadIo: async () => io });
    const deferred = sockets.connectSocketIo('http://127.0.0.1:9', { autoConnect: true, extraHeaders: { Origin: 'https://app.example' } });
    const handler = () => undefined;
    deferred.on('connect', handler);
    deferred.on('HISTORICAL_DATA', handler);
    // Cancels the registration held just above, so HISTORICAL_DATA must not show up in the
    // client's calls at all.
    deferred.off('HISTORICAL_DATA', handler);
    deferred.onManager('error', handler);
    deferred.emit('subscribe', { symbol: 'X' });
    expect([deferred.active, deferred.connected]).toEqual([true, false]);
    await vi.waitFor(() => expect(io).toHaveBeenCalled());
    expect(io).toHaveBeenCalledWith('http://127.0.0.1:9', {
      forceNew: true,
      transports: ['websocket'],
      autoConnect: false,
      extraHeaders: { Origin: 'https://app.example' },
    });
    // The client is created with autoConnect false although the caller asked for true, and connect
    // comes last. That way the held handlers are attached before the connection can produce an
    // event.
    expect(calls).toEqual([['on', 'connect'], ['io.on', 'error'], ['emit', 'subscribe', { symbol: 'X' }], ['connect']]);
    deferred.off('connect');
    deferred.offManager('error', handler);
    deferred.disconnect();
    // Skips the four calls replayed after loading; from here on calls reach the client directly.
    expect(calls.slice(4)).toEqual([['off', 'connect', 'undefined'], ['io.off', 'error'], ['disconnect']]);
  });

  it('connects only when asked, and not at all when disconnected first', async () => {
    const first = clientSocket();
    const second = clientSocket();
    // Clients are handed out in call order, so the connection to a must reach the factory before
    // the one to b.
    const io = vi.fn().mockReturnValueOnce(first.socket).mockReturnValueOnce(second.socket);
    const sockets = createWebSockets({ loadIo: async () => io });
    const later = sockets.connectSocketIo('http://a', { autoConnect: false });
    const dropped = sockets.connectSocketIo('http://b', { autoConnect: true });
    dropped.emit('subscribe', {});
    dropped.disconnect();
    expect(dropped.active).toBe(false);
    await vi.waitFor(() => expect(io).toHaveBeenCalledTimes(2));
    expect(first.calls).toEqual([]);
    later.connect();
    expect(first.calls).toEqual([['connect']]);
    // Disconnecting before the client loaded discards the held emit and the automatic connect,
    // even though the client was still created.
    expect(second.calls).toEqual([]);
  });

  it("reports a failed load to the manager's error handlers, and loads again for the next connection", async () => {
    const { socket, calls } = clientSocket();
    // The first load fails and the second works, so remembering the failed promise would break the
    // second connection.
    const loadIo = vi
      .fn()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValueOnce(() => socket);
    const sockets = createWebSockets({ loadIo });
    const errors: unknown[] = [];
    // The handler is added after the connection was requested, yet still in the same turn, so it
    // is in place before the rejection is delivered.
    sockets.connectSocketIo('http://a', { autoConnect: true }).onManager('error', (e) => errors.push(e));
    await vi.waitFor(() => expect(errors).toEqual([new Error('chunk failed')]));
    sockets.connectSocketIo('http://a', { autoConnect: true });
    await vi.waitFor(() => expect(calls).toEqual([['connect']]));
    expect(loadIo).toHaveBeenCalledTimes(2);
  });
});

describe('losslessParser', () => {
  it('keeps integers as numbers and reals written with a fraction or an exponent as LosslessNumber', () => {
    const decoder = new losslessParser.Decoder();
    const packets: Array<{ data?: unknown }> = [];
    decoder.on('decoded', (p) => packets.push(p));
    // The leading 2 marks an event packet; the array holds the event's name and then its
    // arguments. Quoted "2490" is a string in the JSON and must stay one.
    decoder.add('2["HISTORICAL_DATA",[{"time":1714621500,"open":2500.0,"high":2.51e3,"low":"2490","close":-0.5}]]');
    const [candle] = (packets[0]!.data as unknown[])[1] as Array<Record<string, unknown>>;
    expect(candle!.time).toBe(1714621500);
    expect(candle!.low).toBe('2490');
    for (const key of ['open', 'high', 'close']) expect(isLosslessNumber(candle![key]), key).toBe(true);
    // The source text survives with its trailing zero, which a plain number would lose.
    expect((candle!.open as LosslessNumber).value).toBe('2500.0');
  });

  // Covers the awkward spots: -0, an exponent with a plus sign, escaped backslashes in a key and a
  // value, and 9007199254740993, which is past 2^53 and as a plain number becomes
  // 9007199254740992.
  it.each([
    '[1714621500,2500.5,-0.5,"2500.0",true,null]',
    '[2500.0,12,1e3,-0,1e+21,9007199254740993]',
    '{"time":1714621500,"open":1.25,"rows":[{"v":3},{"v":0.1}],"k\\\\":"\\\\"}',
    '[[[[1.5]]],{"a":{"b":-7}}]',
  ])('reads %s as lossless-json with integers as numbers would', (json) => {
    const decoder = new losslessParser.Decoder();
    const packets: Array<{ data?: unknown }> = [];
    decoder.on('decoded', (p) => packets.push(p));
    decoder.add(`2["E",${json}]`);
    // The same integer rule applied through lossless-json alone, so the decoder's result must
    // match whichever of its two parsing routes it took.
    const expected = parse(json, null, (text) => (/^-?\d+$/.test(text) ? Number(text) : new LosslessNumber(text)));
    expect((packets[0]!.data as unknown[])[1]).toStrictEqual(expected);
  });

  it('decodes the handshake and refuses what the stock parser refuses', () => {
    const decoder = new losslessParser.Decoder();
    const packets: unknown[] = [];
    decoder.on('decoded', (p) => packets.push(p));
    decoder.add('0{"sid":"abc"}');
    expect(packets).toEqual([{ type: 0, nsp: '/', data: { sid: 'abc' } }]);
    // Valid JSON, but an event's payload must be an array. The next one is not JSON at all:
    // tryParse gives undefined there, which is refused with the same message.
    expect(() => decoder.add('2{"not":"an event"}')).toThrow('invalid payload');
    expect(() => decoder.add('2[not json')).toThrow('invalid payload');
  });

  it('encodes as the stock parser does', () => {
    const [text] = new losslessParser.Encoder().encode({ type: 2, nsp: '/', data: ['subscribe', { symbol: 'X', date: '2024-05-02', lookback: 100 }] });
    expect(text).toBe('2["subscribe",{"symbol":"X","date":"2024-05-02","lookback":100}]');
  });
});
