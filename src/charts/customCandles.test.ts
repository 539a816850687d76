/*
 * Checks how live updates enter a candle list and what the chart derives from that list. Two merge
 * rules are compared: one folds updates of the same minute into the last candle, the other
 * replaces only a candle with the identical time. The class that keeps its list in place is then
 * run beside the plain merge, which serves as the reference, and its list accesses are counted.
 * The remaining cases work out the first visible range, the header's change and the order price.
 */
import { ChartData } from '../quotes/chartData';
import { headerChange, InstantCandles, isSameTimeframe, mergeInstant, mergeMinute, orderPrice, visibleRange } from './customCandles';

/**
 * Months count from 0, so 4 is May. The date is built in local time, which the minute comparison
 * relies on.
 */
const at = (h: number, m: number, s = 0) => new Date(2024, 4, 2, h, m, s);
const candle = (time: Date, open: number, high: number, low: number, close: number) => new ChartData(time.getTime(), open, high, low, close);
/**
 * The candles are a minute apart with identical prices, so only their times and identity tell them
 * apart.
 */
const minutes = (n: number, from = at(9, 15)) => Array.from({ length: n }, (_, i) => candle(new Date(from.getTime() + i * 60_000), 10, 11, 9, 10));
/**
 * Reduces a candle to a plain array for comparison and lets undefined through, so a missing candle
 * shows up as a failed expectation.
 */
const ohlc = (c: ChartData | undefined) => c && [c.time, c.open, c.high, c.low, c.close];

describe('the one-minute merge', () => {
  const history = [candle(at(9, 14), 99, 100, 98, 99), candle(at(9, 15), 100, 102, 99, 101)];

  // The old candle is 100, 102, 99, 101. The update raises the high to 105 and lowers the low to
  // 97, its open of 500 is ignored, and its time is taken over.
  it('replaces the last candle within its minute: open kept, high and low widened, close taken', () => {
    const merged = mergeMinute(history, candle(at(9, 15, 40), 500, 105, 97, 103));
    expect(merged).toHaveLength(2);
    expect(ohlc(merged[1])).toEqual([at(9, 15, 40).getTime(), 100, 105, 97, 103]);
    // Checked by identity: the candles before the last are carried over, not rebuilt.
    expect(merged[0]).toBe(history[0]);
  });

  // The update's own range of 100 to 101 lies inside the old 99 to 102, but its close of 95 lies
  // below both lows, so the low must become 95.
  it('keeps the wider old high and low and still widens to take in the new close', () => {
    const merged = mergeMinute(history, candle(at(9, 15, 59), 0, 101, 100, 95));
    expect(ohlc(merged[1])).toEqual([at(9, 15, 59).getTime(), 100, 102, 95, 95]);
  });

  // Matching the minute number alone would not do: 10:15 and 9:15 on the next day both share
  // minute 15 with the last candle.
  it.each([
    ['the next minute', at(9, 16)],
    ['the same minute of another hour', at(10, 15)],
    ['the same minute of another day', new Date(2024, 4, 3, 9, 15)],
  ])('appends an update in %s', (_, time) => {
    const merged = mergeMinute(history, candle(time, 101, 101, 100, 100.5));
    expect(merged).toHaveLength(3);
    expect(ohlc(merged[2])).toEqual([time.getTime(), 101, 101, 100, 100.5]);
  });

  // The input has its high of 9 below its low of 11. The result spans open and close as well: the
  // high becomes 12 from the close and the low 10 from the open.
  it('appends to an empty list, widened by the safe rule', () => {
    expect(ohlc(mergeMinute([], candle(at(9, 15), 10, 9, 11, 12))[0])).toEqual([at(9, 15).getTime(), 10, 12, 10, 12]);
  });

  // The 100 candles run from 9:15 to 10:54. An update at 12:00 is appended and pushes the first
  // one out, while one at 10:54:30 merges into the last and leaves the length alone.
  it('drops the oldest candle when an append would pass 100, but never on a same-minute merge', () => {
    const full = minutes(100);
    const appended = mergeMinute(full, candle(at(12, 0), 1, 1, 1, 1));
    expect(appended).toHaveLength(100);
    expect(appended[0]).toBe(full[1]);
    const merged = mergeMinute(full, candle(new Date((full.at(-1) as ChartData).time + 30_000), 1, 1, 1, 1));
    expect(merged).toHaveLength(100);
    expect(merged[0]).toBe(full[0]);
  });

  // The boundary is the clock minute, not a span of time: 59 seconds apart can be the same minute,
  // and one second apart a different one.
  it('compares minutes on the local clock', () => {
    expect(isSameTimeframe(at(9, 15, 0).getTime(), at(9, 15, 59).getTime())).toBe(true);
    expect(isSameTimeframe(at(9, 15, 59).getTime(), at(9, 16, 0).getTime())).toBe(false);
  });
});

describe('the real-time merge', () => {
  const list = [candle(at(9, 14), 1, 2, 0.5, 1.5), candle(at(9, 15), 2, 3, 1, 2)];

  // The update's high of 6 lies below its low of 8, and the stored candle must still equal the
  // update: this merge applies no widening. It also reaches the first entry, not just the last.
  it('replaces the candle of the very same instant, wherever it is, as it comes', () => {
    const update = candle(at(9, 14), 7, 6, 8, 5);
    const merged = mergeInstant(list, update);
    expect(merged).toEqual([update, list[1]]);
  });

  // 9:15:30 shares its minute with the last candle but not its instant, so the list grows from two
  // to three.
  it('appends an instant in the same minute as a candle of its own', () => {
    expect(mergeInstant(list, candle(at(9, 15, 30), 2, 2, 2, 2))).toHaveLength(3);
  });

  it('keeps 100 at most', () => {
    const full = minutes(100);
    const merged = mergeInstant(full, candle(at(20, 0), 1, 1, 1, 1));
    expect([merged.length, merged[0]]).toEqual([100, full[1]]);
  });
});

// These cases use times in whole seconds and flat candles, whose close tells which update an entry
// came from.
describe('the real-time list kept in place', () => {
  const t = (i: number) => at(9, 15).getTime() + i * 1000;
  const c = (i: number, close: number) => new ChartData(t(i), close, close, close, close);
  // Histories with repeated and unordered instants, then updates that replace, append and push the oldest out.
  it.each([
    ['a short history', [c(0, 1), c(1, 1)], [c(1, 2), c(2, 3), c(0, 4), c(2, 5), c(3, 6)], 100],
    ['a repeated instant, the first of it replaced', [c(0, 1), c(1, 1), c(0, 2), c(1, 3)], [c(0, 7), c(1, 8), c(0, 9)], 100],
    ['unordered times', [c(5, 1), c(2, 1), c(9, 1)], [c(2, 4), c(3, 4), c(9, 5)], 100],
    ['the oldest leaving at the cap', [c(0, 1), c(1, 1), c(0, 2)], [c(2, 1), c(0, 3), c(3, 1), c(0, 4), c(1, 5), c(4, 1)], 3],
    ['a history past the cap', [c(0, 1), c(1, 1), c(2, 1), c(3, 1)], [c(4, 1), c(2, 9), c(0, 9)], 2],
  ])('with %s ends as the list merge by merge', (_, history, updates, cap) => {
    // The history is copied so that the class, which changes its list in place, cannot alter the
    // list the reference starts from.
    const kept = new InstantCandles([...history], cap);
    let expected: readonly ChartData[] = history;
    // Comparing after every update catches a wrong step that a later one would cover up. At a cap
    // of 3, the closes 1, 1, 2 at seconds 0, 1, 0 lose their first entry to the update at second
    // 2; the next update at second 0 must then replace the remaining one.
    for (const update of updates) {
      kept.merge(update);
      expected = cap === 100 ? mergeInstant(expected, update) : mergeCapped(expected, update, cap);
      expect(kept.list).toEqual(expected);
    }
  });

  it('touches a handful of the list entries per update, at any length', () => {
    // With 99 candles the single new instant fills the list to 100 without pushing anything out.
    const n = 99;
    let touched = 0;
    const history = new Proxy(
      Array.from({ length: n }, (_, i) => c(i, 1)),
      {
        // Only keys made of digits are counted, so reading the length or a method does not add to
        // the total.
        get(target, key, receiver) {
          if (typeof key === 'string' && /^\d+$/.test(key)) touched++;
          return Reflect.get(target, key, receiver) as unknown;
        },
        set(target, key, value, receiver) {
          if (typeof key === 'string' && /^\d+$/.test(key)) touched++;
          return Reflect.set(target, key, value, receiver);
        },
      },
    );
    const kept = new InstantCandles(history);
    // Whatever the constructor reads is left out; the count covers the merges alone.
    touched = 0;
    // The newest instant again, an old one, and a new one that fills the list to its cap.
    for (const update of [c(n - 1, 2), c(3, 2), c(n - 1, 3), c(n, 1)]) kept.merge(update);
    // Four updates may touch four entries at most, so searching the list for a matching time would
    // fail here.
    expect(touched).toBeLessThanOrEqual(4);
    expect(kept.list.length).toBe(100);
  });
});

/** mergeInstant's rule at another cap. */
function mergeCapped(list: readonly ChartData[], update: ChartData, cap: number): ChartData[] {
  // Finds the first of several equal times, the one the class must replace too.
  const index = list.findIndex((x) => x.time === update.time);
  if (index >= 0) return list.map((x, i) => (i === index ? update : x));
  // An append at or past the cap drops just one entry, so a history of four at a cap of 2 stays at
  // four and is not cut down to 2.
  return list.length >= cap ? [...list.slice(1), update] : [...list, update];
}

describe('the first visible range', () => {
  // The range covers the last 50 candles: 60 - 50 starts it at index 10, and with 50 or fewer it
  // starts at the first.
  it.each([
    [60, 10],
    [51, 1],
    [50, 0],
    [1, 0],
  ])('with %i candles runs from index %i to the last', (count, first) => {
    const list = minutes(count);
    expect(visibleRange(list)).toEqual({ min: (list[first] as ChartData).time, max: (list.at(-1) as ChartData).time });
  });

  it('spans 2011 to 2019 in local time with no candles', () => {
    expect(visibleRange([])).toEqual({ min: new Date(2011, 0, 1).getTime(), max: new Date(2019, 0, 1).getTime() });
  });
});

describe("the header's change", () => {
  // A single candle gives 105 - 100 = 5, or 5 percent of its open. With two, 190 - 200 = -10, or
  // -5 percent of the earlier close. A reference of 0 gives 0 for both values, not a change of
  // 190.
  it.each([
    ['no candles', [], 0, 0],
    ['one candle: against its open', [candle(at(9, 15), 100, 110, 90, 105)], 5, 5],
    ['against the close of the candle before', [candle(at(9, 14), 1, 1, 1, 200), candle(at(9, 15), 100, 110, 90, 190)], -10, -5],
    ['a reference of 0', [candle(at(9, 14), 1, 1, 1, 0), candle(at(9, 15), 100, 110, 90, 190)], 0, 0],
  ] as const)('%s', (_, list, change, percent) => {
    const result = headerChange(list);
    expect(result.change).toBeCloseTo(change, 10);
    expect(result.changePercent).toBeCloseTo(percent, 10);
  });
});

describe('the order price', () => {
  // The price is close times rate, so 1.5 * 2 gives "3.00". A close of 0.001 is positive but would
  // be written "0.00", so it yields null like zero, negative and NaN prices do.
  it.each([
    [1.5, 2, '3.00'],
    [2500, 1, '2500.00'],
    [101.255, 1, '101.25'],
    [0, 2, null],
    [1.5, 0, null],
    [0.001, 1, null],
    [Number.NaN, 1, null],
    [-5, 1, null],
  ])('close %d at rate %d hands over %s', (close, rate, expected) => {
    expect(orderPrice(close, rate)).toBe(expected);
  });
});
