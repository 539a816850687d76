/*
 * Checks the step-by-step calculation for two things: that its values equal a full computation,
 * and that it does no more work than promised, read from the rowsComputed counter. The counter is
 * shared by the whole module, so the tests compare differences and not totals. Reuse depends on
 * passing the same list and the same indicator object again, which is why the tests change the
 * list in place.
 */
import type { KLineData } from 'klinecharts';
import { mulberry32 } from '../../sandbox/random';
import { calcStats, INDICATOR_TEMPLATES, type Row } from './klineIndicators';

/**
 * The same seed gives the same candles. Timestamps start at 0 and rise by a minute.
 */
function series(count: number, seed = 7): KLineData[] {
  const rand = mulberry32(seed);
  let price = 100;
  return Array.from({ length: count }, (_, i) => {
    const open = price;
    price = Math.max(1, price + (rand() - 0.5) * 4);
    return {
      timestamp: 60_000 * i,
      open,
      close: price,
      high: Math.max(open, price) + rand(),
      low: Math.min(open, price) - rand(),
      volume: Math.floor(rand() * 1000),
    };
  });
}

const templates = Object.fromEntries(INDICATOR_TEMPLATES.map((t) => [t.name, t]));
const calcOf = (name: string) => templates[name]!.calc as (list: KLineData[], indicator: { calcParams: unknown[] }) => Row[];

describe('the stepped indicators', () => {
  it.each(Object.keys(templates))('%s after many last-candle updates equals a fresh computation of the same list', (name) => {
    const calc = calcOf(name);
    const indicator = { calcParams: [...(templates[name]!.calcParams ?? [])] };
    const list = series(60);
    calc(list, indicator);
    // Rows 60 to 89 of a longer series, so their timestamps carry on where the first list of 60
    // ends.
    const extra = series(90, 11).slice(60);
    for (const candle of extra) {
      // A tick that replaces the last candle, then one that appends.
      list[list.length - 1] = { ...list[list.length - 1]!, close: candle.open, high: Math.max(candle.high, list[list.length - 1]!.high) };
      calc(list, indicator);
      list.push(candle);
      calc(list, indicator);
    }
    // The rows are copied because calc returns the array it keeps in its cache.
    const stepped = calc(list, indicator).map((row) => ({ ...row }));
    // A new array and a new indicator object find no cached rows, so this run computes the list
    // from its first candle.
    const fresh = calcOf(name)([...list], { calcParams: [...indicator.calcParams] });
    expect(stepped).toHaveLength(list.length);
    stepped.forEach((row, i) => {
      expect(Object.keys(row).sort()).toEqual(Object.keys(fresh[i]!).sort());
      for (const key of Object.keys(row)) expect(row[key]).toBeCloseTo(fresh[i]![key]!, 8);
    });
  });

  it('computes one row for a replaced last candle and two for an appended one, at any length', () => {
    const calc = calcOf('MACD');
    const indicator = { calcParams: [12, 26, 9] };
    const list = series(10_000);
    calc(list, indicator);
    const before = calcStats.rowsComputed;
    list[list.length - 1] = { ...list[list.length - 1]!, close: 99 };
    calc(list, indicator);
    list.push({ ...list[list.length - 1]!, timestamp: list[list.length - 1]!.timestamp + 60_000 });
    calc(list, indicator);
    // Replacing leaves 10 000 candles and recomputes row 9 999. Appending makes 10 001 and
    // recomputes rows 9 999 and 10 000, so 1 + 2 = 3.
    expect(calcStats.rowsComputed - before).toBe(3);
  });

  it('starts again for a new list or new parameters', () => {
    const calc = calcOf('MA');
    const indicator = { calcParams: [5, 10, 20] };
    calc(series(100), indicator);
    let before = calcStats.rowsComputed;
    // The indicator is the same but the list is another object, so all 100 rows are computed
    // again.
    calc(series(100, 3), indicator);
    expect(calcStats.rowsComputed - before).toBe(100);
    const list = series(50);
    calc(list, indicator);
    before = calcStats.rowsComputed;
    // The list stays the same here; the changed parameters alone must discard its 50 rows.
    indicator.calcParams = [3, 6, 9];
    expect(Object.keys(calc(list, indicator)[49]!)).toEqual(['ma1', 'ma2', 'ma3']);
    expect(calcStats.rowsComputed - before).toBe(50);
  });

  it('labels the moving averages with the periods they are computed with', () => {
    expect(templates.MA!.figures!.map((f) => f.title)).toEqual(['MA5: ', 'MA10: ', 'MA20: ']);
    const list = series(25);
    const row = calcOf('MA')(list, { calcParams: [5, 10, 20] })[24]!;
    // For the last of 25 candles the window of n closes starts at index 25 - n.
    const mean = (n: number) => list.slice(25 - n).reduce((s, k) => s + k.close, 0) / n;
    expect([row.ma1, row.ma2, row.ma3].map((v) => v!.toFixed(6))).toEqual([mean(5), mean(10), mean(20)].map((v) => v.toFixed(6)));
  });
});
