import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { test as base, expect } from '@playwright/test';
import { createSandbox } from '../sandbox/server.js';
import { TRANSITION_MS } from '../src/core/app/navigation.js';
import type { Sandbox } from '../sandbox/server.js';
import { recordToasts, trackRequests } from './app.js';
import { staticDir } from './build.js';
import { leversFor } from './levers.js';
import type { Levers } from './levers.js';

export { expect };
export { requestLimitMs } from './build.js';
export type { Levers, SandboxState } from './levers.js';

interface WorkerFixtures {
  /** One sandbox per worker, on an ephemeral loopback port, with the control API. */
  sandbox: Sandbox;
}

interface TestFixtures {
  /**
   * The splash's own waits (2 s, then 1 s) skipped, so a test that is not
   * about start-up begins at the screen after it; on by default. Only timers
   * the splash's code sets are shortened: its work (the database, the stored
   * token's balance) is still awaited as in the product.
   */
  pastSplash: boolean;
  /**
   * Animations and transitions (page slides, fades) played 10 times faster,
   * through the browser's own timeline, and the navigator's page-transition
   * timer shortened to match; every other timer keeps its time. On by
   * default; a test about how something moves turns it off.
   */
  fastAnimations: boolean;
  /** Each test starts from empty data tables, whatever ran before it in this worker. */
  cleanSandbox: void;
  /** The control API of this worker's sandbox. */
  levers: Levers;
  /** Every page asks the chart views for their `data-report` (the app's test hook for them). */
  chartReports: void;
  /** Every page keeps the toasts it shows, for `shownToasts`. */
  toastRecord: void;
}

/** How much faster animations play under `fastAnimations`. */
const ANIMATION_RATE = 10;

/**
 * Runs in the page before its code: the splash's first 2 s wait and the 1 s
 * after it (timers called from the splash's module) fire at once. Only the
 * first of each: a splash drawn again, should one be, keeps the product's waits.
 */
function skipSplashWaits() {
  const realSetTimeout = window.setTimeout.bind(window);
  const skipped = new Set<number>();
  const fromSplash = () => /SplashScreen|splashState/.test(new Error().stack ?? '');
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    if ((ms === 2000 || ms === 1000) && !skipped.has(ms) && fromSplash()) {
      skipped.add(ms);
      return realSetTimeout(handler, 0, ...args);
    }
    return realSetTimeout(handler, ms, ...args);
  }) as typeof window.setTimeout;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  sandbox: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      if (!existsSync(join(staticDir, 'index.html'))) {
        throw new Error(`No built app in ${staticDir}: run \`npm run build\` before the end-to-end tests.`);
      }
      const sandbox = await createSandbox({ port: 0, control: true, staticDir });
      await use(sandbox);
      await sandbox.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sandbox }, use) => {
    await use(`${sandbox.url}/`);
  },
  pastSplash: [true, { option: true }],
  context: async ({ context, pastSplash }, use) => {
    if (pastSplash) await context.addInitScript(skipSplashWaits);
    await use(context);
  },
  fastAnimations: [true, { option: true }],
  page: async ({ page, fastAnimations }, use) => {
    trackRequests(page);
    if (fastAnimations) {
      await page.addInitScript(
        ({ transitionMs, rate }) => {
          const realSetTimeout = window.setTimeout.bind(window);
          // Only the navigator sets timers of exactly its transition's length.
          window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) =>
            realSetTimeout(handler, ms === transitionMs ? transitionMs / rate : ms, ...args)) as typeof window.setTimeout;
        },
        { transitionMs: TRANSITION_MS, rate: ANIMATION_RATE },
      );
      const cdp = await page.context().newCDPSession(page);
      const speedUp = () => cdp.send('Animation.setPlaybackRate', { playbackRate: ANIMATION_RATE }).catch(() => undefined);
      await cdp.send('Animation.enable');
      await speedUp();
      // A new document starts a new timeline.
      page.on('domcontentloaded', () => void speedUp());
    }
    await use(page);
  },
  levers: async ({ sandbox }, use) => {
    await use(leversFor(sandbox.url));
  },
  chartReports: [
    async ({ page }, use) => {
      await page.addInitScript(() => {
        (window as { __chartReports?: boolean }).__chartReports = true;
      });
      await use();
    },
    { auto: true },
  ],
  toastRecord: [
    async ({ page }, use) => {
      await page.addInitScript(recordToasts);
      await use();
    },
    { auto: true },
  ],
  cleanSandbox: [
    async ({ sandbox }, use) => {
      await leversFor(sandbox.url).reset();
      await use();
    },
    { auto: true },
  ],
});
