/*
 * Checks that pulling a list down with a finger loads it again, while a short drag does not. The
 * evidence is network traffic: a listener is attached once the page's own loading is over, then
 * the gesture is made and the collected requests are examined. Attached earlier, it would take the
 * first loads for a refresh.
 */
import type { Page } from '@playwright/test';
import { nothingMoreHappens, quiet, signedInHome } from './app.js';
import { expect, test } from './fixtures.js';
import { fingerDrag, fingerPull } from './gestures.js';

test.use({ hasTouch: true, isMobile: true });

/**
 * Collects path and query from the call onwards into a live array, which the tests read after the
 * gesture.
 */
function requestsTo(page: Page, match: (url: URL) => boolean) {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (match(url)) seen.push(url.pathname + url.search);
  });
  return seen;
}

/**
 * Anchored at both ends, with an optional /yf prefix: /recommended and /yf/top-stocks match,
 * /yf/stocks does not.
 */
const marketLists = (url: URL) => /^\/(yf\/)?(most-bought-stock|top-stocks|gainer-loosers|recommended)$/.test(url.pathname);

test('a finger pull refreshes both market pages, a see-all list and the news', async ({ page }) => {
  const { home } = await signedInHome(page);

  for (const tab of ['tab-0', 'tab-1']) {
    await home.getByTestId(tab).tap();
    await expect(home.getByTestId('market-scroll')).toBeVisible();
    // The page's own first loads are over, so only the pull's requests are counted.
    await quiet(page);
    const sent = requestsTo(page, marketLists);
    await fingerPull(page, 'market-scroll');
    await expect.poll(() => sent.length, { message: `a pull on ${tab} sends the lists again` }).toBeGreaterThan(0);
  }

  await home.getByTestId('tab-0').tap();
  await home.getByTestId('see-all-recommended').tap();
  await expect(page.getByTestId('see-all-rows')).toHaveAttribute('data-row-count', '20');
  const seeAll = requestsTo(page, (url) => url.pathname === '/yf/stocks');
  await fingerPull(page, 'see-all-scroll');
  // One request with limit=10 is enough; others may go out with it.
  await expect.poll(() => seeAll.some((u) => u.includes('limit=10'))).toBe(true);
  await page.getByRole('button', { name: 'Back' }).last().tap();

  await home.getByTestId('tab-2').tap();
  await expect(home.getByTestId('news-scroll')).toBeVisible();
  await quiet(page);
  const news = requestsTo(page, (url) => url.pathname === '/api/v3/news');
  await fingerPull(page, 'news-scroll');
  await expect.poll(() => news.length).toBeGreaterThan(0);
});

test('a short finger drag is not a pull, and a tap still opens a row', async ({ page }) => {
  const { home } = await signedInHome(page);
  await home.getByTestId('tab-0').tap();
  await home.getByTestId('see-all-recommended').tap();
  await expect(page.getByTestId('see-all-rows')).toHaveAttribute('data-row-count', '20');
  const seeAll = requestsTo(page, (url) => url.pathname === '/yf/stocks');
  await fingerDrag(page, page.getByTestId('see-all-scroll'), { fromTop: 40, by: 30, steps: 1 });
  // Gives a refresh time to start, as an empty list checked at once would prove nothing.
  await nothingMoreHappens(page, 500);
  expect(seeAll).toEqual([]);
  // The drag must not leave the list in a state that swallows the next tap.
  await page.getByTestId('see-all-row').first().tap();
  await expect(page.getByTestId('chart-screen')).toBeVisible();
});
