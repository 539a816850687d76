/*
 * Runs price feeds on made-up clock times, so hours or a whole day of walk pass without waiting.
 * The first group checks ticks: the start price, the day's figures, repeatability and symbol
 * lookup. The second checks the candle history, where back-filled minutes before the start must
 * join the live ones without a seam. Tests build their own feeds, because a feed remembers how far
 * it has walked and cannot go back to an earlier time.
 */
import { describe, expect, it } from 'vitest';
import { allListings, sessionQuote } from './marketData.js';
import { createPriceFeeds, maxLookback } from './priceFeed.js';
import type { Candle, PriceFeedOptions } from './priceFeed.js';

const seed = 20240601;
// Not on a minute boundary, so the first minute is a partial one.
const startMs = Date.UTC(2024, 4, 2, 3, 45, 17, 250);
const options: PriceFeedOptions = { seed, startMs, stepMs: 1000 };
const minutes = (n: number) => n * 60_000;
const listing = (symbol: string) => allListings.find((l) => l.symbol === symbol)!;

/**
 * Expects oldest-first candles. The open and close checks compare rounded values exactly, which
 * works because a minute's open is copied from its neighbour's close before rounding.
 */
function expectWellFormed(candles: Candle[], lastMinute: number) {
  candles.forEach((c, i) => {
    expect(c.time % 60, `minute start at ${i}`).toBe(0);
    expect(c.high, `high at ${i}`).toBeGreaterThanOrEqual(Math.max(c.open, c.close));
    expect(c.low, `low at ${i}`).toBeLessThanOrEqual(Math.min(c.open, c.close));
    expect(c.low, `positive at ${i}`).toBeGreaterThan(0);
    expect(Number.isInteger(c.volume) && c.volume >= 0, `volume at ${i}`).toBe(true);
    // Each minute opens where the one before closed.
    if (i > 0) {
      expect(c.time - candles[i - 1]!.time, `gap before ${i}`).toBe(60);
      expect(c.open, `open at ${i}`).toBe(candles[i - 1]!.close);
    }
  });
  // An empty list skips the loop above but still fails here, since its last time is undefined.
  expect(candles.at(-1)?.time).toBe(lastMinute);
}

describe('price walks', () => {
  it('start at the price the market lists show and stay close to it for hours', () => {
    const feeds = createPriceFeeds(options);
    for (const symbol of ['RELIANCE.NS', 'IDEA.NS', 'MARUTI.NS', 'AAPL', 'PLTR', 'QVGOLD']) {
      const feed = feeds.get(symbol)!;
      const listPrice = sessionQuote(seed, listing(symbol)).price;
      // No step is due at the start itself, so the price must match exactly, not just closely.
      expect(feed.tick(startMs).price, symbol).toBe(listPrice);
      for (let hour = 1; hour <= 6; hour++) {
        const { price } = feed.tick(startMs + minutes(60 * hour));
        // At 3 % away the pull closes about 0.012 % of the price a second, against a largest
        // single move of 0.06 %, so the bound relies on moves up and down largely cancelling. The
        // fixed seed makes the outcome repeatable.
        expect(Math.abs(price / listPrice - 1), `${symbol} after ${hour} h`).toBeLessThan(0.03);
      }
    }
  });

  it('report change, day range and volume consistent with the price', () => {
    const feed = createPriceFeeds(options).get('TCS.NS')!;
    const { previousClose } = listing('TCS.NS');
    let lastVolume = 0;
    // With one-second steps, each later tick has seven steps to catch up on.
    for (let second = 0; second <= 300; second += 7) {
      const tick = feed.tick(startMs + second * 1000);
      expect(tick.change).toBeCloseTo(tick.price - previousClose, 9);
      expect(tick.changePercent).toBeCloseTo(((tick.price - previousClose) / previousClose) * 100, 9);
      expect(tick.dayHigh).toBeGreaterThanOrEqual(Math.max(tick.price, previousClose));
      expect(tick.dayLow).toBeLessThanOrEqual(Math.min(tick.price, previousClose));
      expect(tick.dayVolume).toBeGreaterThan(lastVolume);
      // No trade has happened before the first step, so the size is 0 there; a step trades at
      // least one share.
      expect(tick.lastSize).toBeGreaterThanOrEqual(second === 0 ? 0 : 1);
      lastVolume = tick.dayVolume;
    }
  });

  it('are the same for the same seed, whoever asks and how often', () => {
    const at = startMs + minutes(42);
    const once = createPriceFeeds(options).get('INFY.NS')!;
    const often = createPriceFeeds(options).get('INFY.NS')!;
    // Asking often must not use up extra random numbers: catching up takes the same steps in the
    // same order, whether in one go or in 13-second pieces.
    for (let ms = startMs; ms < at; ms += 13_000) often.tick(ms);
    expect(often.tick(at)).toEqual(once.tick(at));
    // At 42 minutes there are 43 live candles, so 77 of the 120 come from the back-fill and its
    // separate random sequence.
    expect(often.candles(at, 120)).toEqual(once.candles(at, 120));
    const otherSeed = createPriceFeeds({ ...options, seed: seed + 1 }).get('INFY.NS')!;
    expect(otherSeed.tick(at).price).not.toBe(once.tick(at).price);
  });

  it('give one walk to a symbol and its ".NS" form, and none to an unknown symbol', () => {
    const feeds = createPriceFeeds(options);
    // Identity matters here, not equality: two feeds for one listing would each keep their own
    // walk.
    expect(feeds.get('AAPL.NS')).toBe(feeds.get('AAPL'));
    expect(feeds.get('QVGOLD.NS')).toBe(feeds.get('QVGOLD'));
    expect(feeds.get('BRK-B.NS')?.listing.symbol).toBe('BRK-B');
    expect(feeds.get('RELIANCE.NS')?.listing.symbol).toBe('RELIANCE.NS');
    for (const unknown of ['NOPE', 'NOPE.NS', 'RELIANCE', 'RELIANCE.NS.NS', 'aapl', '', 'TCS.BO']) {
      expect(feeds.get(unknown), unknown).toBeUndefined();
    }
  });
});

describe('one-minute candles', () => {
  it.each([
    { name: 'right at the start', after: 0, count: 100 },
    { name: 'within the first minute', after: 20_000, count: 1 },
    { name: 'back-filled and live together', after: minutes(30) + 5_000, count: 100 },
    { name: 'all live', after: minutes(150), count: 100 },
    { name: 'a whole day after a long run', after: minutes(maxLookback + 90), count: maxLookback },
  ])('$name: exactly as many as asked, 60 s apart, ending with the current minute', ({ after, count }) => {
    // For example, 30 minutes and 5 seconds in, 31 minutes are live and 69 are back-filled. After
    // 1530 minutes the finished ones have been trimmed to 1440, and the current one pushes the
    // oldest out of the answer.
    const now = startMs + after;
    const candles = createPriceFeeds(options).get('SBIN.NS')!.candles(now, count);
    expect(candles).toHaveLength(count);
    expectWellFormed(candles, Math.floor(now / 60_000) * 60);
  });

  it('end at the price of the walk and keep their past when asked again later', () => {
    const feed = createPriceFeeds(options).get('QVTECH')!;
    const first = feed.candles(startMs + minutes(10), 100);
    expect(first.at(-1)!.close).toBe(Math.round(feed.tick(startMs + minutes(10)).price * 100) / 100);
    const later = feed.candles(startMs + minutes(15), 100);
    // Five minutes on, the 95 older minutes are the same candles; the tenth minute has finished.
    expect(later.slice(0, 94)).toEqual(first.slice(5, 99));
    // The tenth minute was still running in the first answer, so its high, low, close and volume
    // may have changed since; only its start and open are settled.
    expect(later[94]!.time).toBe(first[99]!.time);
    expect(later[94]!.open).toBe(first[99]!.open);
  });

  it('carry the list price into the minute the walk starts', () => {
    const feed = createPriceFeeds(options).get('QVINFRA')!;
    const [before, startMinute] = feed.candles(startMs, 2);
    const listPrice = sessionQuote(seed, listing('QVINFRA')).price;
    expect(before!.close).toBe(listPrice);
    expect(startMinute!.open).toBe(listPrice);
  });

  it.each([
    { count: 0, length: 0 },
    { count: maxLookback + 500, length: maxLookback },
  ])('asked for $count give $length', ({ count, length }) => {
    expect(
      createPriceFeeds(options)
        .get('ITC.NS')!
        .candles(startMs + minutes(3), count),
    ).toHaveLength(length);
  });

  it('have no gap when a step is longer than a minute', () => {
    // Steps fall every 150 seconds, so some minutes see none and must appear as flat candles at
    // the last close. After 20 minutes, 21 candles are live and 9 back-filled.
    const feed = createPriceFeeds({ ...options, stepMs: minutes(2.5) }).get('WIPRO.NS')!;
    const now = startMs + minutes(20);
    expectWellFormed(feed.candles(now, 30), Math.floor(now / 60_000) * 60);
  });
});
