import { gzipSync } from 'node:zlib';
import { kb, newContext, type Measure } from './shared';

const startJsBudgetKb = 200;

export const startJs: Measure = {
  name: 'start JS',
  async run({ browser, appUrl }) {
    const context = await newContext(browser);
    const scripts = new Map<string, Promise<Buffer>>();
    try {
      const page = await context.newPage();
      page.on('response', (response) => {
        if (response.request().resourceType() !== 'script' || scripts.has(response.url())) return;
        scripts.set(response.url(), response.body().catch(() => Buffer.alloc(0)));
      });
      await page.goto(appUrl, { waitUntil: 'networkidle' });
      // Start-up may import more once the first screen is up.
      await page.waitForTimeout(2000);
      const files = [];
      for (const [url, body] of scripts) {
        const bytes = await body;
        files.push({ path: new URL(url).pathname, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length });
      }
      files.sort((a, b) => b.gzip - a.gzip);
      const total = files.reduce((sum, f) => sum + f.gzip, 0);
      const pass = total <= startJsBudgetKb * 1000;
      return {
        pass,
        lines: [
          `start JS (gzip): ${kb(total)} kB  budget ${startJsBudgetKb} kB: ${pass ? 'PASS' : 'FAIL'}`,
          ...files.map((f) => `  ${kb(f.gzip).padStart(7)} kB gzip  ${kb(f.raw).padStart(8)} kB raw  ${f.path}`),
        ],
      };
    } finally {
      await context.close();
    }
  },
};
