/*
 * Opens the two kinds of socket the app uses on the web: plain text WebSockets and Socket.IO
 * connections. A plain socket is wrapped in a closure whose one live flag decides whether events
 * still reach the listener and whether calls still reach the socket. A Socket.IO connection is
 * handed back at once as a stand-by object that records handlers, emits and the wish to connect,
 * then replays them on the real socket when the client library has loaded. The load promise is
 * shared by the connections of one createWebSockets call.
 */
import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';
import type { SocketIoHandler, SocketIoOptions, SocketIoSocket, Sockets, TextSocket, TextSocketListener, TextSocketState } from './sockets';

type IoFactory = (origin: string, options: Partial<ManagerOptions & SocketOptions>) => Socket;

export interface WebSocketsOptions {
  /** The WebSocket class; defaults to the browser's (Node tests pass the `ws` package's). */
  WebSocket?: typeof WebSocket;
  /** Loads the Socket.IO client; by default a separate chunk, fetched when the first connection is asked for. */
  loadIo?: () => Promise<IoFactory>;
}

const STATES: readonly TextSocketState[] = ['connecting', 'open', 'closing', 'closed'];

/**
 * A browser's error event carries neither field and gets the general text, while the ws package
 * supplies the underlying Error, which is passed on unchanged.
 */
function errorOf(event: Event): Error {
  const { error, message } = event as Event & { error?: unknown; message?: unknown };
  if (error instanceof Error) return error;
  return new Error(typeof message === 'string' && message ? message : 'the WebSocket connection failed');
}

function openTextSocket(Ctor: typeof WebSocket, url: string, listener: TextSocketListener): TextSocket {
  const ws = new Ctor(url);
  ws.binaryType = 'arraybuffer';
  let live = true;
  // Texts sent while still connecting, when a WebSocket's own send would throw.
  const waiting: string[] = [];
  // The handlers stay attached after close: an EventEmitter-based socket (ws in Node) must never lack an error listener.
  ws.onopen = () => {
    if (!live) return;
    // Flushed before the listener hears of the opening, so a text it sends from open() goes out
    // behind those queued earlier: "a" queued and "b" sent in open() leave as "a", "b".
    for (const text of waiting.splice(0)) ws.send(text);
    listener.open();
  };
  ws.onmessage = (event: MessageEvent) => {
    // A binary frame arrives as an ArrayBuffer and is reported as null, so the listener still
    // learns that something came.
    if (live) listener.message(typeof event.data === 'string' ? event.data : null);
  };
  ws.onerror = (event: Event) => {
    if (live) listener.error(errorOf(event));
  };
  ws.onclose = (event: CloseEvent) => {
    if (!live) return;
    // Cleared before the callback, so a send or close made from inside the listener's close() does
    // nothing.
    live = false;
    listener.close(event.code, event.reason);
  };
  return {
    url,
    get state() {
      // readyState runs from 0 to 3 and serves as the index into STATES, whose order must
      // therefore stay as it is.
      return STATES[ws.readyState] ?? 'closed';
    },
    send(text) {
      if (!live) return;
      if (ws.readyState === 0) waiting.push(text);
      else ws.send(text);
    },
    close() {
      if (!live) return;
      // With live cleared first, the close event that follows is dropped: the listener hears of
      // closings it did not ask for, not of its own. Unsent texts are discarded too.
      live = false;
      waiting.length = 0;
      ws.close(1000);
    },
  };
}

async function loadSocketIo(): Promise<IoFactory> {
  const [{ io }, { losslessParser }] = await Promise.all([import('socket.io-client'), import('./socketIoParser')]);
  return (origin, options) => io(origin, { ...options, parser: losslessParser });
}

/**
 * A Socket.IO socket usable at once while the client loads: handlers, emits
 * and connect or disconnect calls made meanwhile are applied in order when it
 * arrives.
 */
class DeferredSocketIo implements SocketIoSocket {
  private _socket: Socket | null = null;
  private _wantsConnection: boolean;
  private readonly _handlers: Array<[string, SocketIoHandler]> = [];
  private readonly _managerHandlers: Array<[string, SocketIoHandler]> = [];
  private readonly _emits: Array<[string, unknown[]]> = [];

  constructor(load: Promise<IoFactory>, origin: string, options: SocketIoOptions) {
    this._wantsConnection = options.autoConnect;
    const ioOptions: Partial<ManagerOptions & SocketOptions> = {
      forceNew: true,
      transports: ['websocket'],
      autoConnect: false,
      ...(options.extraHeaders ? { extraHeaders: { ...options.extraHeaders } } : {}),
    };
    load.then(
      (io) => {
        // The socket is made with autoConnect false, so it stays idle while the recorded handlers
        // are attached. Connecting comes last, so that no early event is missed, and is left out
        // if disconnect() was called during the load.
        const socket = io(origin, ioOptions);
        this._socket = socket;
        for (const [event, handler] of this._handlers) socket.on(event, handler);
        for (const [event, handler] of this._managerHandlers) socket.io.on(event as 'error', handler);
        for (const [event, args] of this._emits.splice(0)) socket.emit(event, ...args);
        if (this._wantsConnection) socket.connect();
      },
      (error: unknown) => {
        // No socket exists after a failed load, so the manager's "error" handlers are called
        // directly; to the caller it looks like a failed connection.
        for (const [event, handler] of this._managerHandlers) if (event === 'error') handler(error);
      },
    );
  }

  get connected() {
    return this._socket?.connected ?? false;
  }
  get active() {
    // Before the socket exists, the recorded wish to connect is the answer.
    return this._socket ? this._socket.active : this._wantsConnection;
  }
  connect() {
    this._wantsConnection = true;
    this._socket?.connect();
  }
  disconnect() {
    this._wantsConnection = false;
    // Emits queued before the client arrived are dropped, so a later connect() does not send them.
    this._emits.length = 0;
    this._socket?.disconnect();
  }
  on(event: string, handler: SocketIoHandler) {
    this._handlers.push([event, handler]);
    this._socket?.on(event, handler);
  }
  off(event: string, handler?: SocketIoHandler) {
    removeFrom(this._handlers, event, handler);
    if (handler) this._socket?.off(event, handler);
    else this._socket?.off(event);
  }
  emit(event: string, ...args: unknown[]) {
    if (this._socket) this._socket.emit(event, ...args);
    else this._emits.push([event, args]);
  }
  onManager(event: string, handler: SocketIoHandler) {
    this._managerHandlers.push([event, handler]);
    this._socket?.io.on(event as 'error', handler);
  }
  offManager(event: string, handler?: SocketIoHandler) {
    removeFrom(this._managerHandlers, event, handler);
    if (handler) this._socket?.io.off(event as 'error', handler);
    else this._socket?.io.off(event as 'error');
  }
}

function removeFrom(list: Array<[string, SocketIoHandler]>, event: string, handler: SocketIoHandler | undefined) {
  // Walks backwards because splice shifts the later entries down; a forward walk would skip the
  // entry after each removal. Without a handler, every entry for the event goes.
  for (let i = list.length - 1; i >= 0; i--) {
    const [e, h] = list[i] as [string, SocketIoHandler];
    if (e === event && (!handler || h === handler)) list.splice(i, 1);
  }
}

export function createWebSockets(options: WebSocketsOptions = {}): Sockets {
  let io: Promise<IoFactory> | null = null;
  return {
    openWebSocket(url, listener) {
      return openTextSocket(options.WebSocket ?? globalThis.WebSocket, url, listener);
    },
    connectSocketIo(origin, socketOptions) {
      // A failed load (say, offline) is tried again by the next connection.
      io ??= (options.loadIo ?? loadSocketIo)().catch((error: unknown) => {
        io = null;
        throw error;
      });
      return new DeferredSocketIo(io, origin, socketOptions);
    },
  };
}
