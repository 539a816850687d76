import { allListings, sessionQuote } from './marketData.js';
import type { Listing } from './marketData.js';
import { deriveSeed, mulberry32 } from './random.js';

/** One one-minute candle; `time` is the minute's start in Unix seconds. */
export interface Candle {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

/** The latest state of one symbol's walk. */
export interface Tick {
  price: number;
  change: number;
  changePercent: number;
  dayHigh: number;
  dayLow: number;
  dayVolume: number;
  /** Shares traded in the last step. */
  lastSize: number;
}

export interface SymbolFeed {
  readonly listing: Listing;
  /** The walk caught up to `nowMs`. */
  tick(nowMs: number): Tick;
  /** The last `count` one-minute candles up to and including the current one, oldest first. */
  candles(nowMs: number, count: number): Candle[];
}

export interface PriceFeeds {
  /** The feed of a listed symbol, or undefined for a symbol nobody lists. */
  get(symbol: string): SymbolFeed | undefined;
}

export interface PriceFeedOptions {
  seed: number;
  /** When every walk starts, at its list price. */
  startMs: number;
  /** Time between two steps of a walk. */
  stepMs: number;
}

/** The most candles a history can ask for: one day. */
export const maxLookback = 1440;

const minuteMs = 60_000;
// Per second of walk: the largest relative move, and the share of the gap to the list price
// closed, so a chart stays near the price its list shows however long the sandbox runs.
const moveEachSecond = 0.0006;
const pullEachSecond = 0.004;
const floorPrice = 0.01;
/** Steps of the walk that make up one back-filled minute. */
const pastSubSteps = 6;

const round2 = (n: number) => Math.round(n * 100) / 100;
const minuteOf = (ms: number) => Math.floor(ms / minuteMs) * 60;

const roundCandle = (c: Candle): Candle => ({
  time: c.time,
  open: round2(c.open),
  high: round2(c.high),
  low: round2(c.low),
  close: round2(c.close),
  volume: c.volume,
});

/** Shares in one trade: a dear stock trades in fewer shares. */
function tradeSize(price: number, r: number): number {
  const most = price >= 5000 ? 20 : price >= 1000 ? 80 : price >= 100 ? 400 : 2000;
  return 1 + Math.floor(r * most);
}

function createSymbolFeed(listing: Listing, options: PriceFeedOptions): SymbolFeed {
  const { seed, startMs, stepMs } = options;
  const anchor = sessionQuote(seed, listing).price;
  const stepSeconds = stepMs / 1000;
  const move = moveEachSecond * Math.sqrt(stepSeconds);
  const pull = Math.min(1, pullEachSecond * stepSeconds);
  const rand = mulberry32(deriveSeed(seed, `live:${listing.symbol}`));
  const pastRand = mulberry32(deriveSeed(seed, `past:${listing.symbol}`));

  const step = (price: number, r: number, size: number, pullShare: number) =>
    Math.max(floorPrice, price * (1 + size * (2 * r - 1)) + pullShare * (anchor - price));

  // The day so far began at the previous close; its volume is made up once.
  let dayVolume = 200_000 + Math.floor(rand() * 5_000_000);
  let dayHigh = Math.max(anchor, listing.previousClose);
  let dayLow = Math.min(anchor, listing.previousClose);
  let price = anchor;
  let lastSize = 0;
  let steps = 0;
  let current: Candle = { time: minuteOf(startMs), open: anchor, high: anchor, low: anchor, close: anchor, volume: 0 };
  /** Finished minutes since the start, oldest first; trimmed to what a history can ask for. */
  const done: Candle[] = [];
  let trimmed = false;
  /** Back-filled minutes before the start, newest first: past[0] is the minute before it. */
  const past: Candle[] = [];

  const closeMinute = (nextMinute: number) => {
    while (current.time < nextMinute) {
      done.push(current);
      const close = current.close;
      current = { time: current.time + 60, open: close, high: close, low: close, close, volume: 0 };
    }
    if (done.length > maxLookback) {
      done.splice(0, done.length - maxLookback);
      trimmed = true;
    }
  };

  const catchUp = (nowMs: number) => {
    const target = Math.floor((nowMs - startMs) / stepMs);
    while (steps < target) {
      steps += 1;
      const at = startMs + steps * stepMs;
      closeMinute(minuteOf(at));
      price = step(price, rand(), move, pull);
      lastSize = tradeSize(price, rand());
      dayVolume += lastSize;
      dayHigh = Math.max(dayHigh, price);
      dayLow = Math.min(dayLow, price);
      current.high = Math.max(current.high, price);
      current.low = Math.min(current.low, price);
      current.close = price;
      current.volume += lastSize;
    }
    // A quiet stretch (a step longer than a minute) still ends its minutes.
    closeMinute(minuteOf(nowMs));
  };

  /** Walks back from the open of the minute after, so every minute closes where the next opens. */
  const backFill = (count: number) => {
    const minuteMove = moveEachSecond * Math.sqrt(60 / pastSubSteps);
    const minutePull = Math.min(1, (pullEachSecond * 60) / pastSubSteps);
    while (past.length < count) {
      const later = past[past.length - 1];
      const close = later ? later.open : anchor;
      let p = close;
      let high = close;
      let low = close;
      let volume = 0;
      for (let i = 0; i < pastSubSteps; i++) {
        p = step(p, pastRand(), minuteMove, minutePull);
        high = Math.max(high, p);
        low = Math.min(low, p);
        volume += tradeSize(p, pastRand()) * 10;
      }
      past.push({ time: minuteOf(startMs) - 60 * (past.length + 1), open: p, high, low, close, volume });
    }
  };

  return {
    listing,
    tick(nowMs) {
      catchUp(nowMs);
      const change = price - listing.previousClose;
      return {
        price,
        change,
        changePercent: (change / listing.previousClose) * 100,
        dayHigh,
        dayLow,
        dayVolume,
        lastSize,
      };
    },
    candles(nowMs, count) {
      const wanted = Math.max(0, Math.min(maxLookback, Math.floor(count)));
      catchUp(nowMs);
      const live = [...done, { ...current }];
      if (wanted <= live.length) return live.slice(live.length - wanted).map(roundCandle);
      // A trimmed run always holds a whole history, so the back-fill only meets an untrimmed one.
      if (trimmed) return live.map(roundCandle);
      const fill = wanted - live.length;
      backFill(fill);
      return [...past.slice(0, fill).reverse(), ...live].map(roundCandle);
    },
  };
}

/** The symbols a feed answers to: every listing, and those without a suffix also with ".NS". */
function listingsBySymbol(): Map<string, Listing> {
  const bySymbol = new Map<string, Listing>();
  for (const listing of allListings) bySymbol.set(listing.symbol, listing);
  // The quote-stream charts subscribe the part before the first "." plus ".NS", so a US
  // stock or a basket is asked for as AAPL.NS; the walk is the listing's own.
  for (const listing of allListings) {
    if (!listing.symbol.includes('.') && !bySymbol.has(`${listing.symbol}.NS`)) bySymbol.set(`${listing.symbol}.NS`, listing);
  }
  return bySymbol;
}

/**
 * One walk per listing, shared by every channel and screen that follows it,
 * started lazily and driven by the clock, so two screens that look at the same
 * symbol at the same moment see the same price.
 */
export function createPriceFeeds(options: PriceFeedOptions): PriceFeeds {
  if (!(options.stepMs > 0)) throw new Error('stepMs must be above 0');
  const bySymbol = listingsBySymbol();
  const feeds = new Map<Listing, SymbolFeed>();
  return {
    get(symbol) {
      const listing = bySymbol.get(symbol);
      if (!listing) return undefined;
      let feed = feeds.get(listing);
      if (!feed) {
        feed = createSymbolFeed(listing, options);
        feeds.set(listing, feed);
      }
      return feed;
    },
  };
}
