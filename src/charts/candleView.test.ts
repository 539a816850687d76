/*
 * Pins down which candles a chart view accepts and how it follows a changed list. Refusals are
 * compared word for word, as the same texts end up in the debug log. The step cases build their
 * lists from shared candle objects, because an unchanged candle is recognised by identity, not by
 * equal fields.
 */
import type { Candle } from '../quotes/candle';
import { ChartData } from '../quotes/chartData';
import { captureLog } from '../test/log';
import { candleProblem, candleStep, checkedCandles, checkedUpdate } from './candleView';

/**
 * The fixed prices pass the checks, so the arguments or a spread override decide each case. A
 * close outside 9 to 12 still passes, since the prices are not compared with each other.
 */
const c = (time: number, close = 10): Candle => ({ time, open: 10, high: 12, low: 9, close });

describe('the candle checks at the view edge', () => {
  it.each([
    [new ChartData(Number.NaN, 1, 1, 1, 1), 'time is NaN, not a finite number'],
    [new ChartData(0, 1, Number.POSITIVE_INFINITY, 1, 1), 'high is Infinity, not a finite number'],
    [{ ...c(0), volume: 10n }, 'volume is 10n (a bigint), not a finite number'],
    [{ ...c(0), close: '12' }, 'close is "12", not a finite number'],
    [null, 'not a candle: null'],
    [{ ...c(0), close: 0 }, 'close is 0, not a price above 0'],
    [{ ...c(0), low: -1 }, 'low is -1, not a price above 0'],
    [new ChartData(0, 1, 1, 1, 1), null],
    [c(60_000), null],
  ])('%o: %s', (candle, problem) => {
    expect(candleProblem(candle)).toBe(problem);
  });

  it('keeps a list in time order, naming the index and value of each candle it drops, and fills volume and amount', () => {
    const lines = captureLog();
    const kept = checkedCandles([c(60_000), { ...c(120_000), open: Number.NaN }, c(60_000), c(180_000, 11)]);
    expect(kept).toEqual([
      { ...c(60_000), volume: 0, amount: 10 },
      { ...c(180_000, 11), volume: 0, amount: 11 },
    ]);
    // A refused candle does not move the last kept time, so index 2 is measured against 60000 from
    // index 0. The log is compared before the updates below, as the refused one writes its own
    // line.
    expect(lines).toEqual(['Chart candle 1 dropped: open is NaN, not a finite number', 'Chart candle 2 dropped: time 60000 is not after 60000']);
    expect(checkedUpdate(c(59_999), 60_000)).toBeNull();
    expect(checkedUpdate(c(60_000, 13), 60_000)).toMatchObject({ close: 13 });
  });
});

describe('candleStep: how a view follows a new list', () => {
  const a = c(0);
  const b = c(60_000);
  const bAgain = c(60_000, 11);
  const bLater = c(90_000, 11);
  const d = c(120_000);
  it.each([
    ['the same list', [a, b], null, 'none'],
    ['the last replaced at its time', [a, b], [a, bAgain], 'update'],
    ['one later candle appended', [a, b], [a, b, d], 'update'],
    ['a first candle', [], [a], 'update'],
    ['the last moved to a later time', [a, b], [a, bLater], 'setData'],
    ['a middle candle replaced', [a, b, d], [c(0, 5), b, d], 'setData'],
    ['an earlier candle appended', [a, d], [a, d, b], 'setData'],
    ['a new history', [a, b], [d], 'setData'],
    ['emptied', [a, b], [], 'setData'],
  ] as const)('%s: %s', (_name, prev, next, step) => {
    // A null `next` passes `prev` itself, since only the same array gives 'none': a fresh `[a, b]`
    // would match in length, last time and head, and give 'update'.
    expect(candleStep(prev, next ?? prev)).toBe(step);
  });
});
