// Bundled by the benchmark and run in Chromium, where the app's decoder takes the native parser.
import { decodeText } from '../../src/core/net/strictJson';
import { seeAllListingDTO } from '../../src/market/seeAllModel';
import { parseExact } from '../../src/platform/exactJson';

function median(xs: number[]): number {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

declare global {
  var benchDecode: (text: string, samples: number, batch: number) => number[];
}

/**
 * Median ms per call, interleaved, of: the strict decode, JSON.parse of the
 * same text, the decode's parse alone (JSON.parse and the check that every
 * number is in its shortest form), the strict decode of the answer with a
 * number written otherwise in each row (JSON.parse with those marked), and of
 * it with a \u0000 written too (lossless-json). Each sample times a batch
 * of calls, since the page's clock ticks in 0.1 ms steps and one plain
 * parse of this answer takes less than that.
 */
globalThis.benchDecode = (text, samples, batch) => {
  // Undeclared keys, so the answer still decodes.
  const otherwise = text.replaceAll('{"symbol"', '{"rate":1.50,"symbol"');
  const library = otherwise.replace('{', '{"note":"\\u0000",');
  const runs: Array<() => unknown> = [
    () => decodeText(text, seeAllListingDTO),
    () => JSON.parse(text),
    () => parseExact(text),
    () => decodeText(otherwise, seeAllListingDTO),
    () => decodeText(library, seeAllListingDTO),
  ];
  const times: number[][] = runs.map(() => []);
  for (let i = 0; i < samples; i++) {
    runs.forEach((run, k) => {
      const t = performance.now();
      for (let j = 0; j < batch; j++) run();
      times[k]?.push((performance.now() - t) / batch);
    });
  }
  return times.map(median);
};
