/*
 * Opens an Indian stock's chart from the gainers list twice, each time with a different spelling
 * of the held count in the intercepted answer, and checks the holdings that Hold passes to the
 * sell screen. The route handler reads `counts` when a request arrives, so it is set before each
 * chart opens.
 */
import { back, signedInHome, topChart, topPage } from './app.js';
import { expect, test } from './fixtures.js';

test.use({ hasTouch: true, isMobile: true });

test('Hold on the Indian-stock chart hands over a held count the answer writes as an integer, and keeps 0 for one written 5.0', async ({ page }) => {
  const { home } = await signedInHome(page);
  // The answer exactly as these bytes, which the sandbox (writing JSON from values) cannot send.
  let counts = '5.0';
  let asked = 0;
  await page.route(/\/orders\/v2\/get-stock-counts\//, async (route) => {
    asked += 1;
    await route.fulfill({ status: 200, contentType: 'application/json', body: `{"status":true,"message":"ok","data":{"counts":${counts}}}` });
  });

  for (const [written, holdings] of [
    ['5.0', '0'],
    ['5', '5'],
  ] as const) {
    counts = written;
    const before = asked;
    await home.getByTestId('tab-1').click();
    await home.getByTestId('see-all-gainers').click();
    await page.locator('.see-all-card').first().click();
    const chart = topChart(page);
    await expect(chart).toHaveAttribute('data-kind', 'IndianStockChart');
    await expect(chart.getByTestId('price-line')).toBeVisible({ timeout: 10_000 });
    // Each opening asks exactly once more: the total goes from 0 to 1, then from 1 to 2.
    await expect.poll(() => asked).toBe(before + 1);
    await expect(chart.getByTestId('hold-button')).toBeEnabled();
    await chart.getByTestId('hold-button').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'SellScreen');
    const props = JSON.parse((await topPage(page).getAttribute('data-props')) ?? '{}') as Record<string, unknown>;
    expect([written, props.holdings]).toEqual([written, holdings]);
    // Three steps back, from the sell screen, the chart and the list, return to the home screen
    // for the next pass.
    await back(page);
    await back(page);
    await back(page);
  }
});
