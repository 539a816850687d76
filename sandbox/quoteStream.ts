import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { create, fromJson, toBinary } from '@bufbuild/protobuf';
import type { JsonValue } from '@bufbuild/protobuf';
import { WebSocket, WebSocketServer } from 'ws';
import { yatickerSchema, yaticker_MarketHoursType, yaticker_QuoteType } from '../src/quotes/gen/yaticker_pb.js';
import type { PriceFeeds, SymbolFeed } from './priceFeed.js';

/** The path the app's sandbox build streams from (`self:/quotes`). */
export const quoteStreamPath = '/quotes';
/** Symbols one connection may follow; the rest of a subscribe is ignored. */
export const maxStreamSymbols = 50;

export interface StreamConnection {
  id: number;
  /** Symbols it follows, in the order it asked for them. */
  symbols: string[];
  /** The last text it sent, verbatim, whether it was a good subscribe or not. */
  lastSubscribe: string | null;
}

/** Which connections a lever acts on: every one when both are left out. */
export interface StreamSelector {
  symbol?: string;
  id?: number;
}

export type StreamFrame = { text: string } | { binary: Uint8Array };

export interface QuoteStream {
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void;
  connections(): StreamConnection[];
  /** Good subscribe messages since the start or the last reset. */
  subscribes(): number;
  readonly paused: boolean;
  setPaused(paused: boolean): void;
  /** Sends one frame to the chosen connections; how many it went to. */
  send(selector: StreamSelector, frame: StreamFrame): number;
  /** Closes the chosen connections, with a close frame or (abrupt) by dropping the socket. */
  close(selector: StreamSelector, how: { code: number; reason: string; abrupt: boolean }): number;
  /** Closes every connection and forgets what was asked. */
  reset(): void;
  shutdown(): Promise<void>;
}

export interface QuoteStreamOptions {
  feeds: PriceFeeds;
  intervalMs: number;
  now?: () => number;
}

interface Connection {
  id: number;
  ws: WebSocket;
  symbols: Map<string, SymbolFeed>;
  lastSubscribe: string | null;
}

/** A sender that is this far behind is skipped until it catches up. */
const maxBuffered = 1 << 20;
const shutdownGraceMs = 250;

/** The symbols of `{"subscribe":[...]}`, or null for anything else. */
export function readSubscribe(text: string): string[] | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const list = (value as Record<string, unknown>).subscribe;
  if (!Array.isArray(list) || !list.every((s): s is string => typeof s === 'string')) return null;
  return list;
}

/** The close codes a server may send (RFC 6455 7.4, as ws checks them). */
export function isCloseCode(code: number): boolean {
  if (!Number.isInteger(code)) return false;
  if (code >= 3000 && code <= 4999) return true;
  return code >= 1000 && code <= 1014 && code !== 1004 && code !== 1005 && code !== 1006;
}

/** A frame's text: the base64 of one yaticker for this symbol's price now. */
export function quoteFrame(symbol: string, feed: SymbolFeed, nowMs: number): string {
  const { listing } = feed;
  const tick = feed.tick(nowMs);
  const india = listing.market === 'india';
  const message = create(yatickerSchema, {
    id: symbol,
    price: tick.price,
    time: BigInt(Math.trunc(nowMs)),
    currency: india ? 'INR' : 'USD',
    exchange: india ? 'NSI' : 'NMS',
    quoteType: yaticker_QuoteType.EQUITY,
    // The sandbox's market never closes.
    marketHours: yaticker_MarketHoursType.REGULAR_MARKET,
    changePercent: tick.changePercent,
    dayVolume: BigInt(tick.dayVolume),
    dayHigh: tick.dayHigh,
    dayLow: tick.dayLow,
    change: tick.change,
    shortName: listing.name,
    openPrice: listing.previousClose,
    previousClose: listing.previousClose,
    lastSize: BigInt(tick.lastSize),
    priceHint: 2n,
  });
  return Buffer.from(toBinary(yatickerSchema, message)).toString('base64');
}

/**
 * A test's frame in the message's JSON form (64-bit fields as numbers or
 * text, enumerations by name or number), encoded as the stream would.
 */
export function frameFromFields(fields: JsonValue): string {
  return Buffer.from(toBinary(yatickerSchema, fromJson(yatickerSchema, fields))).toString('base64');
}

/** The public quote stream: a WebSocket that takes a subscribe text and sends base64 yaticker frames. */
export function createQuoteStream(options: QuoteStreamOptions): QuoteStream {
  const { feeds, intervalMs } = options;
  const now = options.now ?? Date.now;
  // No subprotocol, no compression: what the app's channel expects of the real stream.
  const wss = new WebSocketServer({ noServer: true, perMessageDeflate: false, maxPayload: 64 * 1024 });
  const open = new Map<WebSocket, Connection>();
  let nextId = 1;
  let subscribeCount = 0;
  let paused = false;
  let closing = false;
  let timer: NodeJS.Timeout | undefined;

  const sendText = (conn: Connection, text: string) => {
    if (conn.ws.readyState !== WebSocket.OPEN || conn.ws.bufferedAmount > maxBuffered) return false;
    conn.ws.send(text);
    return true;
  };

  const sendAll = () => {
    if (paused) return;
    const at = now();
    // One frame per symbol and round, whoever follows it.
    const frames = new Map<string, string>();
    for (const conn of open.values()) {
      for (const [symbol, feed] of conn.symbols) {
        let frame = frames.get(symbol);
        if (frame === undefined) {
          frame = quoteFrame(symbol, feed, at);
          frames.set(symbol, frame);
        }
        sendText(conn, frame);
      }
    }
  };

  const syncTimer = () => {
    if (open.size > 0 && !timer && !closing) timer = setInterval(sendAll, intervalMs);
    if (open.size === 0 && timer) {
      clearInterval(timer);
      timer = undefined;
    }
  };

  const forget = (ws: WebSocket) => {
    open.delete(ws);
    syncTimer();
  };

  const onMessage = (conn: Connection, data: Buffer, isBinary: boolean) => {
    if (isBinary) return;
    const text = data.toString('utf8');
    conn.lastSubscribe = text;
    const symbols = readSubscribe(text);
    if (!symbols) return;
    subscribeCount += 1;
    const added: string[] = [];
    for (const symbol of symbols) {
      if (conn.symbols.size >= maxStreamSymbols) break;
      if (conn.symbols.has(symbol)) continue;
      const feed = feeds.get(symbol);
      if (!feed) continue;
      conn.symbols.set(symbol, feed);
      added.push(symbol);
    }
    // The first price at once, so a screen need not wait a whole round for it.
    if (paused) return;
    const at = now();
    for (const symbol of added) sendText(conn, quoteFrame(symbol, conn.symbols.get(symbol)!, at));
  };

  const selected = ({ symbol, id }: StreamSelector) =>
    [...open.values()].filter((conn) => (id === undefined || conn.id === id) && (symbol === undefined || conn.symbols.has(symbol)));

  const closeAll = (code: number, reason: string) => {
    for (const conn of [...open.values()]) {
      forget(conn.ws);
      conn.ws.close(code, reason);
    }
  };

  return {
    handleUpgrade(request, socket, head) {
      if (closing) {
        socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return;
      }
      wss.handleUpgrade(request, socket, head, (ws) => {
        if (closing) {
          ws.terminate();
          return;
        }
        const conn: Connection = { id: nextId++, ws, symbols: new Map(), lastSubscribe: null };
        open.set(ws, conn);
        syncTimer();
        ws.on('message', (data: Buffer, isBinary) => onMessage(conn, data, isBinary));
        ws.on('close', () => forget(ws));
        // A broken socket ends in 'close' too; nothing else to do here.
        ws.on('error', () => undefined);
      });
    },

    connections: () => [...open.values()].map((conn) => ({ id: conn.id, symbols: [...conn.symbols.keys()], lastSubscribe: conn.lastSubscribe })),

    subscribes: () => subscribeCount,

    get paused() {
      return paused;
    },
    setPaused(value) {
      paused = value;
    },

    send(selector, frame) {
      let n = 0;
      for (const conn of selected(selector)) {
        if (conn.ws.readyState !== WebSocket.OPEN) continue;
        if ('text' in frame) conn.ws.send(frame.text);
        else conn.ws.send(frame.binary, { binary: true });
        n += 1;
      }
      return n;
    },

    close(selector, { code, reason, abrupt }) {
      const chosen = selected(selector);
      for (const conn of chosen) {
        forget(conn.ws);
        if (abrupt) conn.ws.terminate();
        else conn.ws.close(code, reason);
      }
      return chosen.length;
    },

    reset() {
      closeAll(1000, 'Sandbox reset');
      subscribeCount = 0;
      paused = false;
    },

    async shutdown() {
      closing = true;
      closeAll(1001, 'Sandbox closing');
      // A client that does not answer the close frame is cut off.
      if (wss.clients.size > 0) {
        await new Promise<void>((resolve) => {
          const grace = setTimeout(resolve, shutdownGraceMs);
          const check = () => {
            if (wss.clients.size > 0) return;
            clearTimeout(grace);
            resolve();
          };
          for (const ws of wss.clients) ws.once('close', check);
        });
      }
      for (const ws of wss.clients) ws.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
}
