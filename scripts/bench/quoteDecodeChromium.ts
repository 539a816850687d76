/*
 * Times the quote-frame decode inside a Chromium page. The measure writes a small entry module
 * that puts `benchQuotes` on the page's global object, has it bundled, loads the bundle into a new
 * page and calls that global there. The result travels back to Node, where `quoteLines` turns it
 * into the report.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DecodeResult } from './quoteFrames';
import { benchFrames } from './quoteFrames';
import { generatePbjs, pbjsDir, quoteFrames, quoteLines, quoteRounds } from './quotes';
import { root, withPageBundle, newContext, type Measure } from './shared';

declare global {
  var benchQuotes: (frames: string[], rounds: number) => DecodeResult;
}

export const quoteDecodeChromium: Measure = {
  name: 'quote frame decode in chromium',
  async run({ browser }) {
    const pbjsFile = generatePbjs();
    const entry = join(pbjsDir, 'entry.mjs');
    // JSON.stringify keeps both paths valid string literals even with backslashes or quotes in
    // them. generatePbjs must have run first, as it creates the folder written to here.
    writeFileSync(
      entry,
      `import protobufjs from 'protobufjs/minimal.js';\n` +
        `import { yaticker } from ${JSON.stringify(pbjsFile)};\n` +
        `import { benchQuoteDecode } from ${JSON.stringify(join(root, 'scripts/bench/quoteFrames.ts'))};\n` +
        `globalThis.benchQuotes = (frames, rounds) => benchQuoteDecode(frames, { decode: (b) => yaticker.decode(b), base64: protobufjs.util.base64 }, rounds);\n`,
    );
    return withPageBundle(entry, 'quotes', async (file) => {
      const context = await newContext(browser);
      const page = await context.newPage();
      await page.addScriptTag({ path: file });
      const result = await page.evaluate(([frames, rounds]) => globalThis.benchQuotes(frames, rounds), [benchFrames(quoteFrames), quoteRounds] as const);
      await context.close();
      return quoteLines('in chromium', result);
    });
  },
};
