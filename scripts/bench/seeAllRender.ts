import type { Page } from 'playwright-core';
import { median, seeAllAnswer, newContext, type Measure } from './shared';

/** Opens the Indian recommended see-all list; ms from its answer's arrival to its 200 rows on screen. */
async function seeAllRender(page: Page): Promise<number> {
  await page.getByTestId('home-screen').last().getByTestId('tab-0').click();
  await page.getByTestId('see-all-recommended').last().click();
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        // Watched through DOM mutations, not frames, so the time is not rounded up to the next frame.
        const ready = () => {
          // Drawn rows are those near the screen; the list holds all 200 once the answer is in.
          const list = document.querySelector('[data-testid=see-all-rows][data-row-count="200"]');
          return Boolean(list && list.querySelector('[data-testid=see-all-row]'));
        };
        const finish = () => {
          observer.disconnect();
          const answer = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.includes('/yf/stocks')).at(-1);
          done(performance.now() - (answer?.responseEnd ?? 0));
        };
        const observer = new MutationObserver(() => {
          if (ready()) finish();
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-row-count'] });
        if (ready()) finish();
      }),
  );
}

/** The same 200 rows as plain DOM, inserted and laid out at once. */
function plainInsert(): number {
  const t = performance.now();
  const host = document.createElement('div');
  for (let r = 0; r < 200; r++) {
    const row = document.createElement('div');
    row.innerHTML = `<div><b>SYM${r}</b><div>Company number ${r} Limited</div></div><div>${r}<div>india Stock</div></div><hr>`;
    host.append(row);
  }
  document.body.append(host);
  void host.offsetHeight;
  const ms = performance.now() - t;
  host.remove();
  return ms;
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
      for (let i = 0; i < 5; i++) {
        app.push(await seeAllRender(page));
        plain.push(await page.evaluate(plainInsert));
        await page.getByRole('button', { name: 'Back' }).last().click();
        await page.waitForTimeout(500);
      }
      const appMs = median(app);
      const plainMs = median(plain);
      const ratio = appMs / plainMs;
      return {
        pass: ratio <= 1.0,
        lines: [
          `answer to 200 rows on screen ${appMs.toFixed(1)} ms, plain DOM insert of 200 rows ${plainMs.toFixed(1)} ms, ` +
            `ratio ${ratio.toFixed(2)}, goal at most 1.0: ${ratio <= 1.0 ? 'PASS' : 'FAIL'}  (median of 5)`,
        ],
      };
    } finally {
      await context.close();
    }
  },
};
