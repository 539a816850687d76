import { systemClock, type Clock, type TimerHandle } from '../clock';
import type { SocketIoHandler, SocketIoOptions, SocketIoSocket, Sockets, TextSocket, TextSocketListener, TextSocketState } from '../sockets';

/**
 * A WebSocket a test drives from the server's side: open it, send it frames,
 * fail or close it; it records what the app sent and whether it closed it.
 */
export class FakeWebSocket implements TextSocket {
  readonly url: string;
  state: TextSocketState = 'connecting';
  /** Texts on the wire, in order. */
  readonly sent: string[] = [];
  /** Texts the app sent while the socket was still connecting (they went out on open). */
  readonly sentBeforeOpen: string[] = [];
  /** Whether the app closed it. */
  closedByApp = false;
  private readonly _listener: TextSocketListener;
  private _live = true;

  constructor(url: string, listener: TextSocketListener) {
    this.url = url;
    this._listener = listener;
  }

  send(text: string) {
    if (!this._live) return;
    if (this.state === 'connecting') this.sentBeforeOpen.push(text);
    else this.sent.push(text);
  }
  close() {
    if (!this._live) return;
    this._live = false;
    this.closedByApp = true;
    this.state = 'closed';
  }

  /** The handshake completes. */
  serverOpen() {
    this._expect('connecting', 'open');
    this.state = 'open';
    this.sent.push(...this.sentBeforeOpen);
    this._listener.open();
  }
  serverText(text: string) {
    this._expect('open', 'send a frame');
    if (this._live) this._listener.message(text);
  }
  serverBinary() {
    this._expect('open', 'send a frame');
    if (this._live) this._listener.message(null);
  }
  /** An error; the socket then ends, as a browser's does. */
  serverError(error = new Error('the WebSocket connection failed'), code = 1006) {
    if (this._live) this._listener.error(error);
    this.serverClose(code, '');
  }
  serverClose(code = 1000, reason = '') {
    if (!this._live) return;
    this._live = false;
    this.state = 'closed';
    this._listener.close(code, reason);
  }

  private _expect(state: TextSocketState, what: string) {
    if (this.state !== state && this._live) throw new Error(`FakeWebSocket: cannot ${what} while ${this.state}`);
  }
}

export interface EmittedPacket {
  event: string;
  args: unknown[];
}

type FakeIoState = 'closed' | 'connecting' | 'connected';

/**
 * A Socket.IO socket that behaves like socket.io-client 4: autoConnect opens
 * at once, "connect" fires when the server accepts, emits made while
 * disconnected wait in a buffer, a lost transport is retried after 1, 2, 4
 * and then 5 s (the client's delays without their random spread) on the
 * given clock, while a disconnect by the server or by the app ends it for
 * good. The test plays the server.
 */
export class FakeSocketIo implements SocketIoSocket {
  readonly origin: string;
  readonly options: SocketIoOptions;
  state: FakeIoState = 'closed';
  /** Packets that reached the server. */
  readonly emitted: EmittedPacket[] = [];
  connectCalls = 0;
  /** Reconnection attempts started by the manager. */
  reconnectAttempts = 0;
  private _active = false;
  private _attempt = 0;
  private _timer: TimerHandle | null = null;
  private readonly _buffer: EmittedPacket[] = [];
  private readonly _handlers = new Map<string, SocketIoHandler[]>();
  private readonly _managerHandlers = new Map<string, SocketIoHandler[]>();
  private readonly _clock: Clock;

  constructor(clock: Clock, origin: string, options: SocketIoOptions) {
    this._clock = clock;
    this.origin = origin;
    this.options = options;
    if (options.autoConnect) this._open();
  }

  get connected() {
    return this.state === 'connected';
  }
  get active() {
    return this._active;
  }
  get reconnectScheduled() {
    return this._timer !== null;
  }

  connect() {
    this.connectCalls++;
    this._open();
  }
  disconnect() {
    const wasConnected = this.connected;
    this._stopRetrying();
    this._active = false;
    this.state = 'closed';
    this._buffer.length = 0;
    if (wasConnected) this._fire(this._handlers, 'disconnect', 'io client disconnect');
  }
  on(event: string, handler: SocketIoHandler) {
    add(this._handlers, event, handler);
  }
  off(event: string, handler?: SocketIoHandler) {
    remove(this._handlers, event, handler);
  }
  emit(event: string, ...args: unknown[]) {
    (this.connected ? this.emitted : this._buffer).push({ event, args });
  }
  onManager(event: string, handler: SocketIoHandler) {
    add(this._managerHandlers, event, handler);
  }
  offManager(event: string, handler?: SocketIoHandler) {
    remove(this._managerHandlers, event, handler);
  }

  /** The handlers now registered for an event, e.g. to play a delivery the client had already begun. */
  handlersOf(event: string): SocketIoHandler[] {
    return [...(this._handlers.get(event) ?? [])];
  }
  listenerCount(event?: string): number {
    return count(this._handlers, event);
  }
  managerListenerCount(event?: string): number {
    return count(this._managerHandlers, event);
  }

  /** The server accepts the pending connection: "connect" fires and buffered emits go out. */
  serverAccept() {
    if (this.state !== 'connecting') throw new Error(`FakeSocketIo: nothing to accept while ${this.state}`);
    const reconnected = this._attempt > 0;
    const attempts = this._attempt;
    this.state = 'connected';
    this._attempt = 0;
    this.emitted.push(...this._buffer.splice(0));
    this._fire(this._handlers, 'connect');
    if (reconnected) this._fire(this._managerHandlers, 'reconnect', attempts);
  }
  /** The pending connection fails: the manager reports "error" and tries again later. */
  serverRefuse(error = new Error('websocket error')) {
    if (this.state !== 'connecting') throw new Error(`FakeSocketIo: nothing to refuse while ${this.state}`);
    this.state = 'closed';
    if (this._attempt > 0) this._fire(this._managerHandlers, 'reconnect_error', error);
    this._fire(this._managerHandlers, 'error', error);
    this._fire(this._handlers, 'connect_error', error);
    this._scheduleRetry();
  }
  serverEmit(event: string, ...args: unknown[]) {
    if (!this.connected) throw new Error(`FakeSocketIo: cannot deliver "${event}" while ${this.state}`);
    this._fire(this._handlers, event, ...args);
  }
  /** The transport is lost: "disconnect" with "transport close", then reconnection. */
  dropTransport() {
    if (!this.connected) throw new Error(`FakeSocketIo: no transport to drop while ${this.state}`);
    this.state = 'closed';
    this._fire(this._handlers, 'disconnect', 'transport close');
    this._scheduleRetry();
  }
  /** The server ends the session: "disconnect" with "io server disconnect", and no reconnection. */
  serverDisconnect() {
    if (!this.connected) throw new Error(`FakeSocketIo: nothing to disconnect while ${this.state}`);
    this.state = 'closed';
    this._active = false;
    this._fire(this._handlers, 'disconnect', 'io server disconnect');
  }

  private _open() {
    if (this.state !== 'closed') return;
    this._active = true;
    // While a retry waits, connect() leaves the timing to it, as the client does.
    if (this._timer) return;
    this.state = 'connecting';
  }
  private _scheduleRetry() {
    this._stopRetrying();
    const delay = Math.min(1000 * 2 ** this._attempt, 5000);
    this._timer = this._clock.setTimeout(() => {
      this._timer = null;
      this._attempt++;
      this.reconnectAttempts++;
      this.state = 'connecting';
      this._fire(this._managerHandlers, 'reconnect_attempt', this._attempt);
    }, delay);
  }
  private _stopRetrying() {
    this._clock.clearTimeout(this._timer);
    this._timer = null;
  }
  private _fire(handlers: Map<string, SocketIoHandler[]>, event: string, ...args: unknown[]) {
    for (const handler of [...(handlers.get(event) ?? [])]) handler(...args);
  }
}

function add(map: Map<string, SocketIoHandler[]>, event: string, handler: SocketIoHandler) {
  map.set(event, [...(map.get(event) ?? []), handler]);
}
function remove(map: Map<string, SocketIoHandler[]>, event: string, handler: SocketIoHandler | undefined) {
  if (!handler) map.delete(event);
  else
    map.set(
      event,
      (map.get(event) ?? []).filter((h) => h !== handler),
    );
}
function count(map: Map<string, SocketIoHandler[]>, event: string | undefined): number {
  if (event !== undefined) return map.get(event)?.length ?? 0;
  let n = 0;
  for (const list of map.values()) n += list.length;
  return n;
}

/** Every socket the app opened, newest last. Set `openError` or `connectError` to make the next call throw. */
export class FakeSockets implements Sockets {
  readonly webSockets: FakeWebSocket[] = [];
  readonly socketIo: FakeSocketIo[] = [];
  openError: Error | null = null;
  connectError: Error | null = null;
  private readonly _clock: Clock;

  constructor(clock: Clock = systemClock) {
    this._clock = clock;
  }

  openWebSocket(url: string, listener: TextSocketListener): FakeWebSocket {
    if (this.openError) throw takeError(this, 'openError');
    const socket = new FakeWebSocket(url, listener);
    this.webSockets.push(socket);
    return socket;
  }
  connectSocketIo(origin: string, options: SocketIoOptions): FakeSocketIo {
    if (this.connectError) throw takeError(this, 'connectError');
    const socket = new FakeSocketIo(this._clock, origin, options);
    this.socketIo.push(socket);
    return socket;
  }

  get lastWebSocket(): FakeWebSocket {
    const socket = this.webSockets.at(-1);
    if (!socket) throw new Error('FakeSockets: no WebSocket was opened');
    return socket;
  }
  get lastSocketIo(): FakeSocketIo {
    const socket = this.socketIo.at(-1);
    if (!socket) throw new Error('FakeSockets: no Socket.IO connection was made');
    return socket;
  }
}

function takeError(sockets: FakeSockets, key: 'openError' | 'connectError'): Error {
  const error = sockets[key] as Error;
  sockets[key] = null;
  return error;
}
