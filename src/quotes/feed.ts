/**
 * Where a live feed stands. `connecting`: asked for, not yet there (or the
 * client is reconnecting by itself); `open`: data flows; `ended`: down with
 * nothing trying to bring it back (the quote stream never does, a Socket.IO
 * feed the server dropped waits for its screen); `closed`: its screen closed
 * it, and nothing more is handled.
 */
export type FeedStatus = 'connecting' | 'open' | 'ended' | 'closed';

/**
 * The one shape of the live feeds (`QuoteStreamChannel`, `CandleFeed`):
 * opened at once with all their handlers (`X.open(options, handlers)`), one
 * status, closed once (by the screen's scope, or `close()`).
 */
export interface LiveFeed {
  readonly status: FeedStatus;
  close(): void;
}
