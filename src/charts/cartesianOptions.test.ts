/*
 * Checks the option set and its text and price helpers as plain values, without creating a chart.
 * Rows carry the close before the low and high, so the expected arrays and the expected tooltip
 * texts differ in order.
 */
import { ChartData } from '../quotes/chartData';
import { cartesianOptions, compactPrice, priceWindowKeeping, tooltipText, toRow, type CandleRow } from './cartesianOptions';

describe('the cartesian options', () => {
  it.each([
    [7215.5, '7.2155K'],
    [7220, '7.22K'],
    [950.25, '950.25'],
    [1_250_000, '1.25M'],
    [Number.NaN, ''],
  ])('writes the price %d on the axis as %s', (value, text) => {
    expect(compactPrice(value)).toBe(text);
  });

  // The date is built from local parts, so 09:15 does not depend on the time zone of the machine.
  it('draws rows as time, open, close, low, high and writes the tooltip as time, open, high, low, close', () => {
    const row = toRow(new ChartData(new Date(2024, 4, 2, 9, 15).getTime(), 10, 12, 9, 11.5));
    expect(row).toEqual([new Date(2024, 4, 2, 9, 15).getTime(), 10, 11.5, 9, 12]);
    expect(tooltipText(row)).toBe('09:15 10.00 12.00 9.00 11.50');
  });

  // A `minSpan` of 20 is 100 / 5, in percent. The price axis opens by percentage, 0 to 100, so it
  // has no `startValue` and maps to null.
  it('opens the time window on the given range, zooms both axes to at most 5x, and labels minutes', () => {
    const options = cartesianOptions([], { min: 1000, max: 2000 });
    expect(options.dataZoom.map((z) => [z.id, z.minSpan, 'startValue' in z ? z.startValue : null])).toEqual([
      ['zoom-x', 20, 1000],
      ['zoom-y', 20, null],
    ]);
    expect([options.xAxis.type, options.xAxis.axisLabel.formatter, options.xAxis.minInterval]).toEqual(['time', '{HH}:{mm}', 60_000]);
  });

  // Rows are [time, open, close, low, high]: bodies 100–101 and 104–106, wicks from 90 to 120.
  const rows: CandleRow[] = [
    [0, 100, 101, 90, 110],
    [60_000, 106, 104, 95, 120],
  ];
  // A window that touches no body keeps its span and is centred on the nearest body's middle, here
  // 100.5 or 105. For 102 to 103 the centre 102.5 is 2 from the first and 2.5 from the second, so
  // it becomes 100.5 ± 0.5.
  it.each([
    ['over a body', { min: 100.5, max: 102 }, { min: 100.5, max: 102 }],
    ['between the bodies', { min: 102, max: 103 }, { min: 100, max: 101 }],
    ['over wicks alone, below', { min: 90, max: 94 }, { min: 98.5, max: 102.5 }],
    ['over wicks alone, above', { min: 110, max: 120 }, { min: 100, max: 110 }],
  ])('keeps a price window %s showing a body', (_name, window, kept) => {
    expect(priceWindowKeeping(window, rows)).toEqual(kept);
  });

  it('keeps nothing in view without candles', () => {
    expect(priceWindowKeeping({ min: 1, max: 2 }, [])).toBeNull();
  });
});
