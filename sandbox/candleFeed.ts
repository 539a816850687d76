import type { Server as HttpServer } from 'node:http';
import { Server } from 'socket.io';
import type { Socket } from 'socket.io';
import { maxLookback } from './priceFeed.js';
import type { Candle, PriceFeeds, SymbolFeed } from './priceFeed.js';

export const candleFeedPath = '/socket.io';
/** What a subscribe without a lookback gets: the app always asks for this many. */
export const defaultLookback = 100;

export interface CandleConnection {
  id: string;
  /** Engine.IO transport now in use: "websocket" or "polling". */
  transport: string;
  /** Symbols it subscribed to, in order. */
  symbols: string[];
  /** The payload of its last "subscribe", as it came, good or not. */
  lastSubscribe: unknown;
}

/** Which connections a lever acts on: every one when both are left out. */
export interface CandleSelector {
  symbol?: string;
  id?: string;
}

export interface CandleFeed {
  connections(): CandleConnection[];
  /** Good "subscribe" events since the start or the last reset. */
  subscribes(): number;
  readonly paused: boolean;
  setPaused(paused: boolean): void;
  /** Emits one event with these arguments to the chosen connections; how many it went to. Throws for a reserved name. */
  emit(selector: CandleSelector, event: string, args: readonly unknown[]): number;
  /** Closes the transport under the connection: the client reconnects by itself. */
  dropTransport(selector: CandleSelector): number;
  /** A disconnect from the server's side: the client does not come back by itself. */
  disconnect(selector: CandleSelector): number;
  reset(): void;
  shutdown(): Promise<void>;
}

export interface CandleFeedOptions {
  feeds: PriceFeeds;
  intervalMs: number;
  now?: () => number;
}

interface Subscriber {
  socket: Socket;
  symbols: Map<string, SymbolFeed>;
  lastSubscribe: unknown;
}

/** `{symbol, date, lookback}` as the app sends it, or null when it names nothing this feed has. */
export function readCandleSubscribe(payload: unknown, feeds: PriceFeeds): { symbol: string; feed: SymbolFeed; lookback: number } | null {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null;
  const { symbol, lookback = defaultLookback } = payload as Record<string, unknown>;
  if (typeof symbol !== 'string') return null;
  if (typeof lookback !== 'number' || !Number.isInteger(lookback) || lookback < 0) return null;
  const feed = feeds.get(symbol);
  if (!feed) return null;
  // "date" is not honoured: the history always ends now, whatever day the device thinks it is.
  return { symbol, feed, lookback: Math.min(lookback, maxLookback) };
}

/** Names Socket.IO keeps for itself; emitting one throws. */
export const reservedEvents: ReadonlySet<string> = new Set(['connect', 'connect_error', 'disconnect', 'disconnecting', 'newListener', 'removeListener']);

const historyItem = ({ time, open, high, low, close }: Candle) => ({ time, open, high, low, close });

/** The trading backend's Socket.IO channel of one-minute candles. */
export function createCandleFeed(httpServer: HttpServer, options: CandleFeedOptions): CandleFeed {
  const { feeds, intervalMs } = options;
  const now = options.now ?? Date.now;
  const io = new Server(httpServer, {
    path: candleFeedPath,
    serveClient: false,
    // Any origin, as the REST routes; only the polling transport needs it.
    cors: { origin: true },
    // Other upgrade paths (the quote stream) belong to another listener.
    destroyUpgrade: false,
  });
  const subscribers = new Map<string, Subscriber>();
  const updateIds = new Map<string, number>();
  let subscribeCount = 0;
  let paused = false;
  let timer: NodeJS.Timeout | undefined;

  const syncTimer = () => {
    const following = [...subscribers.values()].some((s) => s.symbols.size > 0);
    if (following && !timer) timer = setInterval(sendUpdates, intervalMs);
    if (!following && timer) {
      clearInterval(timer);
      timer = undefined;
    }
  };

  function sendUpdates() {
    if (paused) return;
    const at = now();
    const updates = new Map<string, unknown>();
    for (const { socket, symbols } of subscribers.values()) {
      for (const [symbol, feed] of symbols) {
        let update = updates.get(symbol);
        if (update === undefined) {
          const [candle] = feed.candles(at, 1);
          const id = (updateIds.get(symbol) ?? 0) + 1;
          updateIds.set(symbol, id);
          update = { ...historyItem(candle!), vol: candle!.volume, id };
          updates.set(symbol, update);
        }
        socket.emit('REAL_TIME_UPDATE', update);
      }
    }
  }

  io.on('connection', (socket) => {
    const subscriber: Subscriber = { socket, symbols: new Map(), lastSubscribe: null };
    subscribers.set(socket.id, subscriber);
    socket.on('subscribe', (payload: unknown) => {
      subscriber.lastSubscribe = payload ?? null;
      const wanted = readCandleSubscribe(payload, feeds);
      if (!wanted) return;
      subscribeCount += 1;
      subscriber.symbols.set(wanted.symbol, wanted.feed);
      syncTimer();
      if (!paused) socket.emit('HISTORICAL_DATA', wanted.feed.candles(now(), wanted.lookback).map(historyItem));
    });
    socket.on('disconnect', () => {
      subscribers.delete(socket.id);
      syncTimer();
    });
  });

  const selected = ({ symbol, id }: CandleSelector) =>
    [...subscribers.values()].filter((s) => (id === undefined || s.socket.id === id) && (symbol === undefined || s.symbols.has(symbol)));

  const disconnectAll = () => {
    for (const { socket } of [...subscribers.values()]) socket.disconnect(true);
    subscribers.clear();
    syncTimer();
  };

  return {
    connections: () =>
      [...subscribers.values()].map(({ socket, symbols, lastSubscribe }) => ({
        id: socket.id,
        transport: socket.conn.transport.name,
        symbols: [...symbols.keys()],
        lastSubscribe,
      })),

    subscribes: () => subscribeCount,

    get paused() {
      return paused;
    },
    setPaused(value) {
      paused = value;
    },

    emit(selector, event, args) {
      if (reservedEvents.has(event)) throw new Error(`"${event}" is a reserved event name`);
      const chosen = selected(selector);
      for (const { socket } of chosen) socket.emit(event, ...args);
      return chosen.length;
    },

    dropTransport(selector) {
      const chosen = selected(selector);
      for (const { socket } of chosen) socket.conn.close();
      return chosen.length;
    },

    disconnect(selector) {
      const chosen = selected(selector);
      for (const { socket } of chosen) socket.disconnect(true);
      return chosen.length;
    },

    reset() {
      disconnectAll();
      subscribeCount = 0;
      paused = false;
      updateIds.clear();
    },

    async shutdown() {
      disconnectAll();
      // Also ends handshakes that never reached the namespace. The HTTP server is the caller's to close.
      io.engine.close();
    },
  };
}
