/*
 * Opens and closes a chart 20 times from the first home tab and 20 times from the second tab's
 * full gainers list, then reads from the sandbox state how many quote connections are left.
 */
import { back, skipWalkthrough, topChart } from './app.js';
import { expect, test } from './fixtures.js';

test('opening and closing each chart screen 20 times leaves no stream connection open', async ({ page, levers }) => {
  test.setTimeout(120_000);
  await skipWalkthrough(page);
  const home = page.getByTestId('home-screen').last();
  await home.getByTestId('tab-0').click();
  for (let i = 0; i < 20; i++) {
    await home.getByTestId('gainer-card').first().click();
    await expect(topChart(page)).toHaveAttribute('data-kind', 'YahooStockChart');
    await back(page);
    await expect(page.getByTestId('chart-screen')).toHaveCount(0);
  }
  await home.getByTestId('tab-1').click();
  await home.getByTestId('see-all-gainers').click();
  for (let i = 0; i < 20; i++) {
    await page.locator('.see-all-card').first().click();
    await expect(topChart(page)).toHaveAttribute('data-kind', 'IndianStockChart');
    await back(page);
    await expect(page.getByTestId('chart-screen')).toHaveCount(0);
  }
  // Polled for up to 10 seconds, since a connection may still be closing when the last chart
  // leaves the page.
  await expect.poll(async () => (await levers.state()).quotes.connections.length, { timeout: 10_000 }).toBe(0);
});
