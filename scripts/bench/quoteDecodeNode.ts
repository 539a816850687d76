/*
 * Times the same frame decode in Node itself, handing the freshly generated protobufjs decoder and
 * its base64 helper to the benchmark that the Chromium measure also runs.
 */
import { pathToFileURL } from 'node:url';
import { benchFrames, benchQuoteDecode, type PbjsSide } from './quoteFrames';
import { generatePbjs, quoteFrames, quoteLines, quoteRounds } from './quotes';
import type { Measure } from './shared';

export const quoteDecodeNode: Measure = {
  name: 'quote frame decode in node',
  async run() {
    // Imported dynamically because the module exists only once generatePbjs has written it.
    const { yaticker } = (await import(pathToFileURL(generatePbjs()).href)) as { yaticker: { decode(bytes: Uint8Array): Record<string, unknown> } };
    const protobufjs = (await import('protobufjs/minimal.js')).default;
    const pbjs: PbjsSide = { decode: (bytes) => yaticker.decode(bytes), base64: protobufjs.util.base64 };
    return quoteLines('in node', benchQuoteDecode(benchFrames(quoteFrames), pbjs, quoteRounds));
  },
};
