/*
 * Times the strict decode of the 200-row see-all answer against a plain JSON.parse of the same
 * text in Node, and reports the ratio.
 */
import { decodeText } from '../../src/core/net/strictJson';
import { seeAllListingDTO } from '../../src/market/seeAllModel';
import { seeAllAnswer, sideBySide, type Measure } from './shared';

export const seeAllDecodeNode: Measure = {
  name: 'see-all answer decode in node (200 rows)',
  async run() {
    const text = seeAllAnswer(200);
    const [strict, plain] = sideBySide(
      () => decodeText(text, seeAllListingDTO),
      () => JSON.parse(text),
      300,
    );
    // No goal applies here: the measure passes whatever the ratio.
    return {
      pass: true,
      lines: [
        `strict decode ${strict.toFixed(3)} ms, plain JSON.parse ${plain.toFixed(3)} ms, ratio ${(strict / plain).toFixed(1)}` +
          `  (${(text.length / 1000).toFixed(1)} kB, median of 300 each)`,
      ],
    };
  },
};
