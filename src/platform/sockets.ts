/**
 * Sockets as a device facility: plain WebSockets carrying text, and Socket.IO
 * connections. Nothing outside src/platform touches `WebSocket` or the
 * Socket.IO client; tests inject `FakeSockets`.
 */

export type TextSocketState = 'connecting' | 'open' | 'closing' | 'closed';

/** Given when the socket is opened, so nothing that arrives can be missed. */
export interface TextSocketListener {
  open(): void;
  /** A text frame as its text; a binary frame as null. */
  message(text: string | null): void;
  error(error: Error): void;
  /** The socket ended by itself (not by `close()`). */
  close(code: number, reason: string): void;
}

export interface TextSocket {
  readonly url: string;
  readonly state: TextSocketState;
  /** Text sent before the socket is open waits and goes out once it opens. */
  send(text: string): void;
  /** Closes the socket; no callback of its listener runs after this. */
  close(): void;
}

export interface SocketIoOptions {
  autoConnect: boolean;
  /**
   * Headers for the WebSocket upgrade request. A browser sets its own Origin
   * and extensions and lets no script add headers, so there they go nowhere.
   */
  extraHeaders?: Readonly<Record<string, string>>;
}

export type SocketIoHandler = (...args: unknown[]) => void;

/**
 * The part of a Socket.IO client socket the app uses. The connection is
 * always new (`forceNew`), over the WebSocket transport only, with the
 * client's own reconnection defaults.
 *
 * Payload numbers keep their kind: an integer in the JSON text arrives as a
 * number, a number written with a fraction or an exponent (12.0, 1e3) as a
 * lossless-json `LosslessNumber`.
 */
export interface SocketIoSocket {
  readonly connected: boolean;
  /** Connected or trying to be, reconnection included; false once disconnected by either side. */
  readonly active: boolean;
  connect(): void;
  /** Ends the connection and any reconnection; fires "disconnect" if it was connected. */
  disconnect(): void;
  on(event: string, handler: SocketIoHandler): void;
  /** Without a handler: removes every handler of the event. */
  off(event: string, handler?: SocketIoHandler): void;
  /** An event packet without an acknowledgement id. */
  emit(event: string, ...args: unknown[]): void;
  /** Events of the connection manager: "error", "reconnect_attempt", "reconnect", ... */
  onManager(event: string, handler: SocketIoHandler): void;
  offManager(event: string, handler?: SocketIoHandler): void;
}

export interface Sockets {
  openWebSocket(url: string, listener: TextSocketListener): TextSocket;
  connectSocketIo(origin: string, options: SocketIoOptions): SocketIoSocket;
}
