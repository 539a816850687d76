import type { Browser } from 'playwright-core';
import { coldLoads, median, newContext, type Measure } from './shared';

/** First contentful paint of one load in a fresh context (empty cache). */
async function coldFcp(browser: Browser, url: string): Promise<number> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    return await page.evaluate(
      () =>
        new Promise<number>((resolvePaint, reject) => {
          const found = () => performance.getEntriesByName('first-contentful-paint')[0];
          const now = found();
          if (now) return resolvePaint(now.startTime);
          const observer = new PerformanceObserver(() => {
            const entry = found();
            if (entry) {
              observer.disconnect();
              resolvePaint(entry.startTime);
            }
          });
          observer.observe({ type: 'paint', buffered: true });
          setTimeout(() => reject(new Error('no first contentful paint within 10 s')), 10_000);
        }),
    );
  } finally {
    await context.close();
  }
}

export const firstPaint: Measure = {
  name: 'first contentful paint',
  async run({ browser, appUrl, staticUrl }) {
    // One unrecorded load each, so neither side pays for the browser warming up.
    await coldFcp(browser, appUrl);
    await coldFcp(browser, staticUrl);
    const appTimes: number[] = [];
    const staticTimes: number[] = [];
    // Interleaved, so drift in machine load hits both sides alike.
    for (let i = 0; i < coldLoads; i++) {
      appTimes.push(await coldFcp(browser, appUrl));
      staticTimes.push(await coldFcp(browser, staticUrl));
    }
    const appMs = median(appTimes);
    const staticMs = median(staticTimes);
    const ratio = appMs / staticMs;
    return {
      pass: ratio <= 3,
      lines: [
        `FCP median app ${appMs.toFixed(0)} ms, static page ${staticMs.toFixed(0)} ms, ratio ${ratio.toFixed(1)}, ` +
          `goal at most 3: ${ratio <= 3 ? 'PASS' : 'FAIL'}  (${coldLoads} cold loads each)`,
      ],
    };
  },
};
