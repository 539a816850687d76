import { ChartData } from '../quotes/chartData';
import { cartesianOptions, compactPrice, tooltipText, toRow } from './cartesianOptions';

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

  it('draws rows as time, open, close, low, high and writes the tooltip as time, open, high, low, close', () => {
    const row = toRow(new ChartData(new Date(2024, 4, 2, 9, 15).getTime(), 10, 12, 9, 11.5));
    expect(row).toEqual([new Date(2024, 4, 2, 9, 15).getTime(), 10, 11.5, 9, 12]);
    expect(tooltipText(row)).toBe('09:15 10.00 12.00 9.00 11.50');
  });

  it('opens the time window on the given range, zooms both axes to at most 5x, and labels minutes', () => {
    const options = cartesianOptions([], { min: 1000, max: 2000 });
    expect(options.dataZoom.map((z) => [z.id, z.minSpan, 'startValue' in z ? z.startValue : null])).toEqual([
      ['zoom-x', 20, 1000],
      ['zoom-y', 20, null],
    ]);
    expect([options.xAxis.type, options.xAxis.axisLabel.formatter, options.xAxis.minInterval]).toEqual(['time', '{HH}:{mm}', 60_000]);
  });
});
