import type { Page } from 'playwright-core';
import { median, seeAllAnswer, newContext, type Measure } from './shared';

/** Resolves with the time a frame painted after now has been painted: a task after the next frame's callbacks. */
const paintedTime = () =>
  new Promise<number>((done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    }),
  );

/**
 * Opens the Indian recommended see-all list: ms from its answer's arrival to
 * the frame that shows its rows painted, and the markup of the rows it drew.
 */
async function seeAllRender(page: Page): Promise<{ ms: number; rows: string[] }> {
  await page.getByTestId('home-screen').last().getByTestId('tab-0').click();
  await page.getByTestId('see-all-recommended').last().click();
  return page.evaluate(
    (paintedSource) =>
      new Promise<{ ms: number; rows: string[] }>((done) => {
        const painted = (0, eval)(paintedSource) as () => Promise<number>;
        const ready = () => {
          // Drawn rows are those near the screen; the list holds all 200 once the answer is in.
          const list = document.querySelector('[data-testid=see-all-rows][data-row-count="200"]');
          return list && list.querySelector('[data-testid=see-all-row]') ? list : null;
        };
        const finish = (list: Element) => {
          observer.disconnect();
          void painted().then((at) => {
            const answer = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.includes('/yf/stocks')).at(-1);
            const rows = [...list.querySelectorAll('[data-testid=see-all-row]')].map((row) => row.outerHTML);
            done({ ms: at - (answer?.responseEnd ?? 0), rows });
          });
        };
        const observer = new MutationObserver(() => {
          const list = ready();
          if (list) finish(list);
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-row-count'] });
        const list = ready();
        if (list) finish(list);
      }),
    `(${paintedTime.toString()})`,
  );
}

/** The rows the list drew, as plain markup in a box of the list's size: ms from the insert to their frame painted. */
function plainInsert([rows, paintedSource]: [string[], string]): Promise<number> {
  const painted = (0, eval)(paintedSource) as () => Promise<number>;
  const t = performance.now();
  const host = document.createElement('div');
  host.style.cssText = 'position: fixed; inset: 0; overflow: hidden; z-index: 10000; background: #141416';
  host.innerHTML = rows.join('');
  document.body.append(host);
  return painted().then((at) => {
    host.remove();
    return at - t;
  });
}

export const seeAllRenderMeasure: Measure = {
  name: 'see-all render (200 rows)',
  async run({ browser, appUrl }) {
    const context = await newContext(browser);
    try {
      const page = await context.newPage();
      const body = seeAllAnswer(200);
      await page.route('**/yf/stocks**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
      await page.goto(appUrl);
      await page.getByTestId('walk-skip').click({ timeout: 15_000 });
      const app: number[] = [];
      const plain: number[] = [];
      let drawn = 0;
      for (let i = 0; i < 5; i++) {
        const shown = await seeAllRender(page);
        app.push(shown.ms);
        drawn = shown.rows.length;
        plain.push(await page.evaluate(plainInsert, [shown.rows, `(${paintedTime.toString()})`] as [string[], string]));
        await page.getByRole('button', { name: 'Back' }).last().click();
        await page.waitForTimeout(500);
      }
      const appMs = median(app);
      const plainMs = median(plain);
      const ratio = appMs / plainMs;
      return {
        pass: ratio <= 1.0,
        lines: [
          `answer of 200 rows to their frame painted ${appMs.toFixed(1)} ms, plain insert of the ${drawn} rows the list drew to their frame painted ` +
            `${plainMs.toFixed(1)} ms, ratio ${ratio.toFixed(2)}, goal at most 1.0: ${ratio <= 1.0 ? 'PASS' : 'FAIL'}  (median of 5)`,
        ],
      };
    } finally {
      await context.close();
    }
  },
};
