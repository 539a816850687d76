/*
 * Loads the built app once in a fresh phone-sized context and adds up the gzipped size of what it
 * fetched up to its first screen. Node collects script and wasm responses as they arrive, while
 * the page records when its first screen appeared; the page's resource timings then decide which
 * collected files count. Only the script total decides pass or fail.
 */
import { gzipSync } from 'node:zlib';
import { kb, markFirstScreen, newContext, waitForMark, type Measure } from './shared';

const startJsBudgetKb = 200;

declare global {
  var __firstScreenAt: number | undefined;
}

/**
 * What a cold start fetches before its first screen is there: the JavaScript
 * run before it, held to the budget, and beside it everything a phone has to
 * download by then (that code, and the database's wasm fetched during the splash).
 */
export const startJs: Measure = {
  name: 'start JS',
  async run({ browser, appUrl }) {
    const context = await newContext(browser);
    const bodies = new Map<string, { type: string; body: Promise<Buffer> }>();
    try {
      const page = await context.newPage();
      page.on('response', (response) => {
        const url = response.url();
        const type = response.request().resourceType();
        const wasm = url.endsWith('.wasm');
        if ((type !== 'script' && !wasm) || bodies.has(url)) return;
        // The read starts at once and is awaited after the load. A body that can't be read becomes
        // an empty buffer, so it doesn't end the measure.
        bodies.set(url, { type: wasm ? 'wasm' : 'script', body: response.body().catch(() => Buffer.alloc(0)) });
      });
      await page.addInitScript(markFirstScreen);
      const firstScreen = waitForMark(page, '__firstScreenAt', 30_000);
      await page.goto(appUrl, { waitUntil: 'load' });
      await firstScreen;
      // Start times and the mark share the page's clock: with a mark at 900 ms, a fetch begun at
      // 800 counts and one begun at 950 doesn't.
      const before = new Set(
        await page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime <= globalThis.__firstScreenAt!)
            .map((e) => e.name),
        ),
      );
      const files: Array<{ path: string; type: string; raw: number; gzip: number }> = [];
      for (const [url, { type, body }] of bodies) {
        if (!before.has(url)) continue;
        const bytes = await body;
        files.push({ path: new URL(url).pathname, type, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length });
      }
      files.sort((a, b) => b.gzip - a.gzip);
      const sum = (xs: typeof files) => xs.reduce((total, f) => total + f.gzip, 0);
      const js = sum(files.filter((f) => f.type === 'script'));
      const all = sum(files);
      // A kB is 1000 bytes, as in kb(), so exactly 200,000 bytes still passes.
      const pass = js <= startJsBudgetKb * 1000;
      return {
        pass,
        lines: [
          `JS run before the first screen (gzip): ${kb(js)} kB  budget ${startJsBudgetKb} kB: ${pass ? 'PASS' : 'FAIL'}`,
          `all JS and wasm fetched before the first screen is usable (gzip): ${kb(all)} kB`,
          ...files.map((f) => `  ${kb(f.gzip).padStart(7)} kB gzip  ${kb(f.raw).padStart(8)} kB raw  ${f.path}`),
        ],
      };
    } finally {
      await context.close();
    }
  },
};
