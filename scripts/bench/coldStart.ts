import type { Browser } from 'playwright-core';
import { coldLoads, markFirstScreen, median, newContext, phoneCpuSlowdown, throttleCpu, waitForMark, type Measure } from './shared';

declare global {
  var __firstScreenAt: number | undefined;
}

const overGoalMs = 300;

/**
 * One cold start: ms from the navigation to the first screen after the
 * splash being in the page, and the part of it the splash itself waits
 * (2 s, then 1 s) plus its balance request, if it sent one.
 */
async function coldStart(browser: Browser, url: string, cpu: number): Promise<{ total: number; own: number }> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await throttleCpu(page, cpu);
    await page.addInitScript(markFirstScreen);
    const firstScreen = waitForMark(page, '__firstScreenAt', 30_000);
    await page.goto(url, { waitUntil: 'load' });
    await firstScreen;
    return await page.evaluate(() => {
      const request = performance.getEntriesByType('resource').find((e) => e.name.includes('/admins/get-money'));
      return { total: globalThis.__firstScreenAt!, own: 3000 + (request ? request.duration : 0) };
    });
  } finally {
    await context.close();
  }
}

export const coldStartMeasure: Measure = {
  name: 'cold start to the first screen',
  async run({ browser, appUrl }) {
    await coldStart(browser, appUrl, 1);
    const lines: string[] = [];
    let pass = true;
    for (const cpu of [1, phoneCpuSlowdown]) {
      const runs = [];
      for (let i = 0; i < coldLoads; i++) runs.push(await coldStart(browser, appUrl, cpu));
      const total = median(runs.map((r) => r.total));
      const own = median(runs.map((r) => r.own));
      const over = total - own;
      // The goal is the phone's; the desktop figure is printed beside it.
      const judged = cpu === phoneCpuSlowdown;
      if (judged) pass = over <= overGoalMs;
      lines.push(
        `CPU ${cpu}x: navigation to the walkthrough ${total.toFixed(0)} ms, the splash's own waits and request ${own.toFixed(0)} ms, ` +
          `${over.toFixed(0)} ms more` +
          (judged ? `, goal at most ${overGoalMs}: ${over <= overGoalMs ? 'PASS' : 'FAIL'}` : '') +
          `  (median of ${coldLoads} cold starts; the 400 ms fade in after both)`,
      );
    }
    return { pass, lines };
  },
};
