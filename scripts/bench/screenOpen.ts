/*
 * Measures how long after a tap the chart screen and the buy screen are painted, on a
 * touch-enabled phone context with a slowed CPU. Each visit arms a watcher in the page, taps, and
 * reads back the time from the touch to the first painted frame that meets the screen's readiness
 * test. The chart's time is judged against both the page slide and the arrival of its history
 * answer, the buy screen's against the slide alone. The first visit is reported as cold and kept
 * out of the medians.
 */
import type { Page } from 'playwright-core';
import { median, newContext, phoneCpuSlowdown, throttleCpu, type Measure } from './shared';

/** The navigator's page transition. */
const slideMs = 400;
const buyGoalMs = slideMs + 50;
const drawAfterMs = 150;
/**
 * The first visit is the cold one, which leaves four for each median.
 */
const visits = 5;

declare global {
  var __tappedAt: number | undefined;
  var __shownAt: Promise<number> | undefined;
}

/** Marks the moment of the next finger on the screen, and when a frame after `ready()` holds has been painted. */
function watch(page: Page, ready: string): Promise<void> {
  // The readiness test travels as source text, because a function cannot be passed as an argument
  // to evaluate; the page turns it back into one with an indirect eval, which runs in the global
  // scope.
  return page.evaluate((readySource) => {
    globalThis.__tappedAt = undefined;
    // Listening in the capture phase on the document stamps the time before handlers further down
    // run, so the app's own work on the tap is counted.
    document.addEventListener('touchstart', () => (globalThis.__tappedAt ??= performance.now()), { capture: true, once: true });
    const isReady = (0, eval)(readySource) as () => boolean;
    // Looked at every frame: a slide's end changes nothing an observer of the page's tree would see.
    globalThis.__shownAt = new Promise<number>((done) => {
      // Animation callbacks run before their frame is painted. The message posted from one is
      // handled as a later task, so its clock reading takes in that frame's rendering.
      const frame = () => {
        if (!isReady()) return requestAnimationFrame(frame);
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(performance.now());
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(frame);
    });
  }, ready);
}

/**
 * Needs a watch() armed before the tap, as it waits on the promise left there. The race turns a
 * screen that never gets ready into an error after 20 s.
 */
async function shownAfterTap(page: Page): Promise<{ ms: number; tappedAt: number }> {
  const shownAt = await page.evaluate(() =>
    Promise.race([globalThis.__shownAt!, new Promise<number>((_, fail) => setTimeout(() => fail(new Error('the screen did not show within 20 s')), 20_000))]),
  );
  const tappedAt = await page.evaluate(() => globalThis.__tappedAt!);
  return { ms: shownAt - tappedAt, tappedAt };
}

/** The top chart's view holds its candles: what the view reports it drew (the reports' test hook is on). */
const chartReady = `() => {
  const pages = [...document.querySelectorAll('.nav-page')].filter((p) => p.querySelector('[data-testid=chart-screen]'));
  const report = pages.at(-1)?.querySelector('[data-testid=kline-view]')?.getAttribute('data-report') ?? '';
  return /"candleCount":[1-9]/.test(report);
}`;

/** The buy screen shows its live price and its slide has run to its end. */
const buyReady = `() => {
  const page = [...document.querySelectorAll('.nav-page[data-route=BuyScreen]')].at(-1);
  const price = page?.querySelector('[data-testid=order-title-price]')?.textContent ?? '';
  return !!page && /\\d/.test(price) && page.getAnimations().every((a) => a.playState === 'finished');
}`;

/**
 * Both times count from the page's time origin. A tap at 5000 with the answer complete at 5320
 * gives 320; no matching request gives 0, and an answer from before the tap a negative number,
 * which the goal's maximum with the slide absorbs.
 */
async function historyAnswerAfter(page: Page, tappedAt: number): Promise<number> {
  return page.evaluate((t) => {
    const answer = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.includes('/v8/finance/chart/')).at(-1);
    return (answer?.responseEnd ?? t) - t;
  }, tappedAt);
}

export const screenOpen: Measure = {
  name: 'screens open at once (CPU 4x slower)',
  async run({ browser, appUrl }) {
    const context = await newContext(browser);
    await context.close();
    // Touch has to be on: tap() requires it, and the watcher listens for touchstart.
    const phone = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });
    await phone.addInitScript({ content: 'globalThis.__name = (f) => f; globalThis.__chartReports = true;' });
    try {
      const page = await phone.newPage();
      await page.goto(appUrl);
      await page.getByTestId('walk-skip').tap({ timeout: 15_000 });
      const home = page.getByTestId('home-screen').last();
      await home.getByTestId('tab-0').tap();
      await home.getByTestId('gainer-card').first().waitFor();
      await throttleCpu(page, phoneCpuSlowdown);
      const chartRuns: Array<{ ms: number; answer: number }> = [];
      const buyRuns: number[] = [];
      for (let i = 0; i < visits; i++) {
        // Armed before the tap, or the touch would go unrecorded.
        await watch(page, chartReady);
        await home.getByTestId('gainer-card').first().tap();
        const chart = await shownAfterTap(page);
        chartRuns.push({ ms: chart.ms, answer: await historyAnswerAfter(page, chart.tappedAt) });
        const top = page.locator('.nav-page:not(.covered)').getByTestId('chart-screen');
        // Waits for an enabled button on the uncovered page, so that time is not counted in the
        // buy screen's figure.
        await top.getByTestId('buy-button').and(page.locator(':enabled')).waitFor({ timeout: 15_000 });
        await watch(page, buyReady);
        await top.getByTestId('buy-button').tap();
        buyRuns.push((await shownAfterTap(page)).ms);
        // Back to the list, past both pages' slides.
        await page.goBack();
        // 600 ms outlasts the 400 ms slide, so the next step does not meet a moving page.
        await page.waitForTimeout(600);
        await page.goBack();
        await page.waitForTimeout(600);
      }
      const cold = chartRuns[0]!;
      const warmRuns = chartRuns.slice(1);
      const warm = median(warmRuns.map((r) => r.ms));
      const warmAnswer = median(warmRuns.map((r) => r.answer));
      // Drawn once the slide is over: the goal counts from the later of the slide's end and the history's answer.
      const warmGoal = Math.max(slideMs, warmAnswer) + drawAfterMs;
      // Counts every visit, the first included: a chart painted before 400 ms was drawn during the
      // slide, and a single one fails the chart's goal.
      const midSlide = chartRuns.filter((r) => r.ms < slideMs).length;
      const buy = median(buyRuns.slice(1));
      const chartPass = warm <= warmGoal && midSlide === 0;
      const buyPass = buy <= buyGoalMs;
      return {
        pass: chartPass && buyPass,
        lines: [
          `tap a row -> candles painted: first open ${cold.ms.toFixed(0)} ms (answer at ${cold.answer.toFixed(0)}), ` +
            `again ${warm.toFixed(0)} ms (answer at ${warmAnswer.toFixed(0)}), goal at most the later of the ${slideMs} ms slide and the answer + ${drawAfterMs} = ` +
            `${warmGoal.toFixed(0)} ms, drawn mid-slide ${midSlide} of ${visits}: ${chartPass ? 'PASS' : 'FAIL'}`,
          `tap BUY -> the buy screen slid in with its live price, painted: ${buy.toFixed(0)} ms, goal at most the ${slideMs} ms slide + 50: ` +
            `${buyPass ? 'PASS' : 'FAIL'}  (median of ${visits - 1} after the first)`,
        ],
      };
    } finally {
      await phone.close();
    }
  },
};
