import { app } from '../core/app/appContext';
import type { ScreenScope } from '../core/app/screenScope';
import { logger } from '../platform/logger';
import type { TextSocket } from '../platform/sockets';
import type { FeedStatus, LiveFeed } from './feed';
import { isPricedTick, tickFromFrame, type TickMap } from './tick';

export interface QuoteStreamHandlers {
  /**
   * A decoded tick with a price and a time, with the frame it came from; a
   * screen that writes the whole message to its debug lines decodes it with
   * `tickerFromFrame` and writes it with `tickerText`.
   */
  tick(tick: TickMap, frame: string): void;
  /** The stream ended by itself: an error, or the service closed it. Not called after `close()`. */
  ended?(): void;
}

export interface QuoteStreamOptions {
  /** Sent as they are: the chart screens pass `chartSymbol(symbol)`, the order screens their symbol. */
  symbols: readonly string[];
  /** Defaults to the build's quote-stream address. */
  url?: string;
  /** The channel closes with it. */
  scope?: ScreenScope;
}

/** `{"subscribe":["A","B"]}`, no spaces. */
export function subscribeMessage(symbols: readonly string[]): string {
  return JSON.stringify({ subscribe: symbols });
}

/**
 * One screen's channel to the quote stream: one WebSocket, one listener given
 * at opening, one subscribe message once the socket is open. Frames that are
 * not text or do not decode are dropped and the channel stays open, and so is
 * a tick for a symbol the channel did not subscribe: a stream that mixes
 * symbols must not reprice a screen. It never reconnects; after `close()`
 * nothing more is handled.
 */
export class QuoteStreamChannel implements LiveFeed {
  private _state: FeedStatus = 'connecting';
  private _socket: TextSocket | null = null;

  private constructor() {}

  static open(options: QuoteStreamOptions, listener: QuoteStreamHandlers): QuoteStreamChannel {
    const channel = new QuoteStreamChannel();
    channel._start(options, listener);
    options.scope?.add(() => channel.close());
    return channel;
  }

  get status(): FeedStatus {
    return this._state;
  }

  close(): void {
    if (this._state === 'closed') return;
    this._state = 'closed';
    this._socket?.close();
    this._socket = null;
  }

  private _start(options: QuoteStreamOptions, listener: QuoteStreamHandlers) {
    const subscribe = subscribeMessage(options.symbols);
    const symbols = new Set(options.symbols);
    const end = (error: unknown) => {
      if (this._state === 'closed' || this._state === 'ended') return;
      logger.debug('Error: ', error);
      this._ended(listener);
    };
    const url = options.url ?? app().settings.quoteStreamUrl;
    if (!url) {
      end(new Error('the quote stream address is not configured'));
      return;
    }
    try {
      this._socket = app().platform.sockets.openWebSocket(url, {
        open: () => {
          if (this._state !== 'connecting') return;
          this._state = 'open';
          this._socket?.send(subscribe);
        },
        message: (text) => {
          if (this._state !== 'open' || text === null) return;
          const tick = tickFromFrame(text);
          if (!tick || !isPricedTick(tick)) return;
          if (!symbols.has(tick.id)) {
            logger.debug('Tick of another symbol dropped: ', tick.id);
            return;
          }
          listener.tick(tick, text);
        },
        error: (error) => {
          if (this._state === 'closed' || this._state === 'ended') return;
          logger.debug('Error: ', error);
        },
        close: () => {
          if (this._state === 'closed' || this._state === 'ended') return;
          this._ended(listener);
        },
      });
    } catch (error) {
      end(error);
    }
  }

  private _ended(listener: QuoteStreamHandlers) {
    this._state = 'ended';
    this._socket = null;
    logger.debug('Disconnected');
    listener.ended?.();
  }
}
