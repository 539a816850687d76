/*
 * Computes each indicator twice over the same 300 seeded candles, once inside a mounted chart by
 * klinecharts' own indicator and once by calling the template's calc directly, then compares the
 * rows field by field.
 */
import { dispose, init, type KLineData } from 'klinecharts';
import { mulberry32 } from '../../sandbox/random';
import { INDICATOR_TEMPLATES, type Row } from './klineIndicators';

// This file never registers the stepped versions, so klinecharts' own ones are the reference.
function series(count: number): KLineData[] {
  const rand = mulberry32(5);
  let price = 100;
  return Array.from({ length: count }, (_, i) => {
    const open = price;
    // The walk stays at 1 or more, so the low, less than 1 below it, stays positive.
    price = Math.max(1, price + (rand() - 0.5) * 4);
    return {
      timestamp: 60_000 * (i + 1),
      open,
      close: price,
      high: Math.max(open, price) + rand(),
      low: Math.min(open, price) - rand(),
      volume: Math.floor(rand() * 1000),
    };
  });
}

/**
 * A fixed wait, for the chart to load its bars and compute the indicator before the result is
 * read.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 50));

describe('the stepped indicators against klinecharts built-in ones', () => {
  it.each(INDICATOR_TEMPLATES.map((t) => [t.name, t] as const))('%s gives the same values', async (name, template) => {
    const box = document.createElement('div');
    box.style.cssText = 'width: 400px; height: 400px';
    document.body.append(box);
    const chart = init(box)!;
    const list = series(300);
    chart.setSymbol({ ticker: 't', pricePrecision: 2, volumePrecision: 0 });
    chart.setPeriod({ type: 'minute', span: 1 });
    chart.setDataLoader({
      // The chart gets copies, so nothing it does to its candles can reach the list the template
      // is computed from.
      getBars: ({ callback }) =>
        callback(
          list.map((k) => ({ ...k })),
          false,
        ),
    });
    const params = [...(template.calcParams ?? [])];
    chart.createIndicator({ name, calcParams: params, paneId: name === 'MA' || name === 'BOLL' ? 'candle_pane' : undefined });
    await settle();
    const builtIn = chart.getIndicators({ name })[0]!.result as Row[];
    const ours = (template.calc as (l: KLineData[], i: { calcParams: unknown[] }) => Row[])(list, { calcParams: params });
    expect(builtIn).toHaveLength(list.length);
    ours.forEach((row, i) => {
      const theirs = builtIn[i]!;
      // The keys of both rows are joined, so a field that one side has and the other lacks is also
      // caught. During start-up a field must be missing on both sides.
      for (const key of new Set([...Object.keys(row), ...Object.keys(theirs)])) {
        if (theirs[key] === undefined) expect(row[key], `${name} row ${i} ${key}`).toBeUndefined();
        else expect(row[key], `${name} row ${i} ${key}`).toBeCloseTo(theirs[key]!, 6);
      }
    });
    dispose(chart);
    box.remove();
  });
});
