import type { Browser } from 'playwright-core';
import { coldLoads, median, newContext, waitForMark, type Measure } from './shared';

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

declare global {
  var __splashPaintedAt: number | undefined;
}

/**
 * ms from the navigation to the first frame painted after the app's own
 * splash, mounted by its code, is in the page (the logo the page itself
 * carries says nothing of the code): the element's arrival, then the frame.
 */
async function codeSplashPaint(browser: Browser, url: string): Promise<number> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      new MutationObserver((_records, observer) => {
        if (!document.querySelector('[data-route=SplashScreen] [data-testid=splash-logo]')) return;
        observer.disconnect();
        // A task after the next frame's callbacks runs once that frame is painted.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            globalThis.__splashPaintedAt = performance.now();
            console.debug('bench-mark __splashPaintedAt');
          };
          channel.port2.postMessage(null);
        });
      }).observe(document, { subtree: true, childList: true });
    });
    const painted = waitForMark(page, '__splashPaintedAt', 15_000);
    await page.goto(url, { waitUntil: 'load' });
    await painted;
    return await page.evaluate(() => globalThis.__splashPaintedAt!);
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
    const splashTimes: number[] = [];
    for (let i = 0; i < coldLoads; i++) splashTimes.push(await codeSplashPaint(browser, appUrl));
    const appMs = median(appTimes);
    const staticMs = median(staticTimes);
    const splashMs = median(splashTimes);
    const ratio = appMs / staticMs;
    const splashRatio = splashMs / staticMs;
    return {
      pass: ratio <= 3 && splashRatio <= 3,
      lines: [
        `FCP median app ${appMs.toFixed(0)} ms, static page ${staticMs.toFixed(0)} ms, ratio ${ratio.toFixed(1)}, ` +
          `goal at most 3: ${ratio <= 3 ? 'PASS' : 'FAIL'}  (${coldLoads} cold loads each; the page's own inline logo)`,
        `the splash mounted by the app's code painted at ${splashMs.toFixed(0)} ms, static page's first paint ${staticMs.toFixed(0)} ms, ` +
          `ratio ${splashRatio.toFixed(1)}, goal at most 3: ${splashRatio <= 3 ? 'PASS' : 'FAIL'}  (${coldLoads} cold loads)`,
      ],
    };
  },
};
