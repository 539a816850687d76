// Bundled by the benchmark and run in Chromium, where the app's decoder takes the native parser.
import { decodeText, parseLossless } from '../../src/core/strictJson';
import { seeAllListingDTO } from '../../src/market/seeAllModel';

function median(xs: number[]): number {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/** Median ms, interleaved, of: the strict decode, JSON.parse of the same text, and the number-keeping parse alone. */
declare global {
  var benchDecode: (text: string, rounds: number) => number[];
}

globalThis.benchDecode = (text, rounds) => {
  const runs: Array<() => unknown> = [
    () => decodeText(text, seeAllListingDTO),
    () => JSON.parse(text),
    () => parseLossless(text),
  ];
  const times: number[][] = runs.map(() => []);
  for (let i = 0; i < rounds; i++) {
    runs.forEach((run, k) => {
      const t = performance.now();
      run();
      times[k]?.push(performance.now() - t);
    });
  }
  return times.map(median);
};
