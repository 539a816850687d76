import { join } from 'node:path';
import { root, seeAllAnswer, withPageBundle, newContext, type Measure } from './shared';

export const seeAllDecodeChromium: Measure = {
  name: 'see-all answer decode in chromium (200 rows)',
  run: ({ browser }) =>
    withPageBundle(join(root, 'scripts/bench/seeAllDecodePage.ts'), 'decode', async (file) => {
      const context = await newContext(browser);
      const page = await context.newPage();
      await page.addScriptTag({ path: file });
      const text = seeAllAnswer(200);
      const [strict, plain, parseOnly] = await page.evaluate(([t]) => globalThis.benchDecode(t, 300), [text] as const);
      await context.close();
      return {
        pass: true,
        lines: [
          `strict decode ${strict!.toFixed(3)} ms, plain JSON.parse ${plain!.toFixed(3)} ms, ratio ${(strict! / plain!).toFixed(1)}` +
            "  (the app's decoder in chromium, median of 300 each)",
          `of which the number-keeping parse ${parseOnly!.toFixed(3)} ms`,
        ],
      };
    }),
};
