/*
 * Times the app's strict decode of a 200-row see-all answer in Chromium against a plain JSON.parse
 * of the same text. The answer is built in Node and passed to the bundled page's `benchDecode`,
 * which returns five medians. Only the ratio of the first two is held to a goal; the others show
 * where the time goes.
 */
import { join } from 'node:path';
import { root, seeAllAnswer, withPageBundle, newContext, type Measure } from './shared';

/** Keeping 12 apart from 12.0 means a look at every number beside the native parse; this much is allowed for it. */
const decodeGoal = 5;
/**
 * An odd number, so the median is one real sample and not the mean of two.
 */
const samples = 41;
/** Calls a sample: a batch of plain parses then lasts well over the clock's 0.1 ms steps. */
const batch = 40;

export const seeAllDecodeChromium: Measure = {
  name: 'see-all answer decode in chromium (200 rows)',
  run: ({ browser }) =>
    withPageBundle(join(root, 'scripts/bench/seeAllDecodePage.ts'), 'decode', async (file) => {
      const context = await newContext(browser);
      const page = await context.newPage();
      await page.addScriptTag({ path: file });
      const text = seeAllAnswer(200);
      // The names rely on the order in which the page lists its runs; a change there has to be
      // made here too.
      const [strict, plain, parseOnly, marked, lossless] = await page.evaluate(([t, s, b]) => globalThis.benchDecode(t, s, b), [text, samples, batch] as const);
      await context.close();
      // For example, 0.5 ms against 0.125 ms is a ratio of 4 and passes.
      const ratio = strict! / plain!;
      const pass = ratio <= decodeGoal;
      return {
        pass,
        lines: [
          `strict decode ${strict!.toFixed(3)} ms, plain JSON.parse ${plain!.toFixed(3)} ms, ratio ${ratio.toFixed(1)}, ` +
            `goal at most ${decodeGoal}: ${pass ? 'PASS' : 'FAIL'}  (the app's decoder in chromium, median of ${samples} batches of ${batch})`,
          `of which JSON.parse and the check that every number is in its shortest form ${parseOnly!.toFixed(3)} ms ` +
            `(${((parseOnly! / strict!) * 100).toFixed(0)} %): the price of telling 12 from 12.0; the rest is the field-by-field check`,
          `no goal, what other writings cost: a 1.50 in each row (JSON.parse, those numbers marked) ${marked!.toFixed(3)} ms, ` +
            `ratio ${(marked! / plain!).toFixed(1)}; with a \\u0000 in a string too (lossless-json) ${lossless!.toFixed(3)} ms, ` +
            `ratio ${(lossless! / plain!).toFixed(1)}`,
        ],
      };
    }),
};
