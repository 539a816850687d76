import { app } from '../core/app/appContext';
import type { ScreenScope } from '../core/app/screenScope';
import { logger } from '../platform/logger';
import type { SocketIoHandler, SocketIoSocket } from '../platform/sockets';
import { candleSubscription, LOOKBACK, readHistoricalData, readRealTimeUpdate, type ChartData, type RealTimeUpdate } from './chartData';
import { isPriced } from './candle';
import type { FeedStatus, LiveFeed } from './feed';

export interface CandleFeedHandlers {
  /** Connected (again): the subscription goes out right after this returns. */
  connect?(): void;
  /** A "HISTORICAL_DATA" payload as it came, before it is read. */
  historyArrived?(payload: unknown): void;
  /** A whole "HISTORICAL_DATA" list, read, without the candles that carry no price; it replaces the screen's candles. */
  history?(candles: ChartData[], payload: unknown): void;
  /** A history that is not a list or holds an unreadable time: the screen's candles stay. */
  historyRejected?(error: Error, payload: unknown): void;
  /** A "REAL_TIME_UPDATE" payload as it came, before it is read. */
  updateArrived?(payload: unknown): void;
  /** A real-time candle with its prices (one without is dropped with a debug line). */
  update?(update: RealTimeUpdate, payload: unknown): void;
  updateRejected?(error: Error, payload: unknown): void;
  disconnect?(reason: string): void;
  /** The connection manager's "error". */
  error?(error: unknown): void;
  subscribeFailed?(error: unknown): void;
  /** Price text that read as 0. */
  unreadableNumber?(text: string): void;
}

export interface CandleFeedOptions {
  symbol: string;
  /** On for the chart screens, off for the order screens; `open` connects at once either way. */
  autoConnect: boolean;
  /**
   * Headers for the upgrade request (the one-minute chart's Origin and
   * Sec-WebSocket-Extensions). A browser sets those itself and lets no script
   * add any, so in the web build they go nowhere.
   */
  extraHeaders?: Record<string, string>;
  /** Defaults to the trading backend's origin. */
  origin?: string;
  lookback?: number;
  /** The feed closes with it. */
  scope?: ScreenScope;
}

const EVENTS = ['connect', 'HISTORICAL_DATA', 'REAL_TIME_UPDATE', 'disconnect'] as const;

const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

/**
 * One screen's Socket.IO connection to the backend's candle channel: a new
 * connection over WebSocket only, connected as it opens, the client's own
 * reconnection, and the subscription sent on every "connect" (so again after
 * each reconnection). `close()` removes the four event handlers and the
 * manager's "error" handler, then disconnects.
 */
export class CandleFeed implements LiveFeed {
  readonly symbol: string;
  /** Why no connection could be set up (already written as "Socket connection error: "), else null. */
  readonly setupError: Error | null = null;
  private readonly _socket: SocketIoSocket | null = null;
  private readonly _lookback: number;
  private readonly _handlers: CandleFeedHandlers;
  private _closed = false;
  private readonly _onManagerError: SocketIoHandler = (error) => {
    if (!this._closed) this._handlers.error?.(error);
  };

  /** A new connection with its handlers, connected at once. */
  static open(options: CandleFeedOptions, handlers: CandleFeedHandlers = {}): CandleFeed {
    const feed = new CandleFeed(options, handlers);
    feed._socket?.connect();
    return feed;
  }

  private constructor(options: CandleFeedOptions, handlers: CandleFeedHandlers) {
    this.symbol = options.symbol;
    this._lookback = options.lookback ?? LOOKBACK;
    this._handlers = { ...handlers };
    try {
      const origin = options.origin ?? app().settings.backendOrigin;
      if (!origin) throw new Error('the trading backend origin is not configured');
      const socket = app().platform.sockets.connectSocketIo(origin, {
        autoConnect: options.autoConnect,
        ...(options.extraHeaders ? { extraHeaders: options.extraHeaders } : {}),
      });
      this._socket = socket;
      this._listen(socket);
    } catch (error) {
      this.setupError = asError(error);
      logger.debug('Socket connection error: ', this.setupError);
    }
    options.scope?.add(() => this.close());
  }

  /** Connects again after a disconnect the client does not retry by itself (a screen's own retry). */
  reconnect(): void {
    if (!this._closed) this._socket?.connect();
  }

  get status(): FeedStatus {
    if (this._closed) return 'closed';
    const socket = this._socket;
    if (!socket) return 'ended';
    if (socket.connected) return 'open';
    return socket.active ? 'connecting' : 'ended';
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    const socket = this._socket;
    if (!socket) return;
    for (const event of EVENTS) socket.off(event);
    socket.offManager('error', this._onManagerError);
    socket.disconnect();
  }

  private _listen(socket: SocketIoSocket) {
    const unreadable = (text: string) => this._handlers.unreadableNumber?.(text);
    socket.on('connect', () => {
      if (this._closed) return;
      this._handlers.connect?.();
      if (this._closed) return;
      try {
        socket.emit('subscribe', candleSubscription(this.symbol, new Date(app().platform.clock.now()), this._lookback));
      } catch (error) {
        this._handlers.subscribeFailed?.(error);
      }
    });
    socket.on('HISTORICAL_DATA', (payload) => {
      if (this._closed) return;
      this._handlers.historyArrived?.(payload);
      let candles: ChartData[];
      try {
        candles = readHistoricalData(payload, unreadable);
      } catch (error) {
        this._handlers.historyRejected?.(asError(error), payload);
        return;
      }
      const priced = candles.filter(isPriced);
      if (priced.length < candles.length) logger.debug('Candles without a price dropped: ', () => candles.filter((c) => !isPriced(c)).join(', '));
      this._handlers.history?.(priced, payload);
    });
    socket.on('REAL_TIME_UPDATE', (payload) => {
      if (this._closed) return;
      this._handlers.updateArrived?.(payload);
      let update: RealTimeUpdate;
      try {
        update = readRealTimeUpdate(payload, unreadable);
      } catch (error) {
        this._handlers.updateRejected?.(asError(error), payload);
        return;
      }
      if (!isPriced(update.candle)) {
        logger.debug('Candle without a price dropped: ', () => String(update.candle));
        return;
      }
      this._handlers.update?.(update, payload);
    });
    socket.on('disconnect', (reason) => {
      if (!this._closed) this._handlers.disconnect?.(String(reason));
    });
    socket.onManager('error', this._onManagerError);
  }
}
