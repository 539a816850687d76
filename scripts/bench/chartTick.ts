/*
 * Times a chart tick at two history sizes and fails when the larger costs too much more. A bundled
 * page script, loaded into a blank page, does the timing and returns lists of milliseconds keyed
 * by candle count. Medians of those lists give the ratio that is judged, so the machine's own
 * speed largely cancels out.
 */
import { join } from 'node:path';
import { median, root, withPageBundle, newContext, type Measure } from './shared';

/** One tick on a chart of 10 000 candles against one of 100: at most this many times the cost. */
const tickGoal = 1.2;
const tickRounds = 300;

export const chartTick: Measure = {
  name: 'one chart tick with 100 and with 10 000 candles (MA, MACD and volume on)',
  run: ({ browser }) =>
    withPageBundle(join(root, 'scripts/bench/chartTickPage.ts'), 'chart', async (file) => {
      const context = await newContext(browser);
      const page = await context.newPage();
      // An exception in the added script arrives as a page event and does not reject addScriptTag,
      // hence the check after loading.
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
      await page.addScriptTag({ path: file });
      if (errors.length > 0) throw new Error(`the chart bench failed to load: ${errors.join('; ')}`);
      const times = await page.evaluate(([rounds]) => globalThis.benchChart([100, 10_000], rounds), [tickRounds] as const);
      await context.close();
      // The first ticks warm the code up; the median of the rest counts.
      const small = median(times[100]!.slice(20));
      const large = median(times[10000]!.slice(20));
      const ratio = large / small;
      // Medians of 2.0 and 2.3 ms give 1.15, a pass.
      const pass = ratio <= tickGoal;
      return {
        pass,
        lines: [
          `frame → channel handler → drawn candle: ${small.toFixed(3)} ms with 100 candles, ${large.toFixed(3)} ms with 10 000, ` +
            `ratio ${ratio.toFixed(2)}  goal <= ${tickGoal.toFixed(1)}x: ${pass ? 'PASS' : 'FAIL'}  (median of ${tickRounds - 20} ticks each, alternating)`,
        ],
      };
    }),
};
