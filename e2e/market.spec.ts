/*
 * Exercises the market side of the app as a signed-in user: the home tabs and their
 * pull-to-refresh, the see-all lists, search, news paging and the stored coin table. The tests
 * mostly drive the screens by test id and count the requests the page sends, to show that a list
 * neither asks too often nor repeats its rows. The last one reads the app's SQLite file out of
 * IndexedDB and queries it here with sql.js.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import initSqlJs from 'sql.js';
import { nothingMoreHappens, shot, signedInHome } from './app.js';
import { expect, test } from './fixtures.js';

/** Pulls the scrolling area down past its top with the mouse. */
async function pull(page: Page, testId: string) {
  const box = await page.getByTestId(testId).last().boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // The drag covers 180 px, from 20 to 200 below the top of the box, in ten moves, so the page
  // sees a gradual pull and not one jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 10 });
  await page.mouse.up();
}

async function scrollToBottom(page: Page, testId: string) {
  await page
    .getByTestId(testId)
    .last()
    .evaluate((el) => {
      // The browser limits scrollTop to the furthest position. The event is sent by hand because
      // setting an unchanged position fires none, as when the list is already at its end.
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
}

test('the home screen opens on the landing page and shows both markets', async ({ page }) => {
  const { home } = await signedInHome(page);
  await expect(home).toHaveAttribute('data-page', '4');
  await expect(home.getByTestId('landing-page')).toBeVisible();
  await shot(page, 'home-landing');

  for (const [tab, market] of [
    ['tab-0', 'india'],
    ['tab-1', 'USA'],
  ] as const) {
    await home.getByTestId(tab).click();
    const view = home.getByTestId(`market-page-${market}`);
    await expect(view.getByTestId('most-bought-row')).toHaveCount(3);
    await expect(view.getByTestId('recommended-card')).toHaveCount(4);
    await expect(view.getByTestId('gainer-card').first()).toBeVisible();
    await expect(view.getByTestId('loser-card').first()).toBeVisible();
    await expect(view.getByTestId('portfolio-value')).toHaveText('₹10,000.00');
    await shot(page, `home-${market}`);

    const counts = async () => [
      await view.getByTestId('most-bought-row').count(),
      await view.getByTestId('recommended-card').count(),
      await view.getByTestId('gainer-card').count(),
      await view.getByTestId('loser-card').count(),
    ];
    // Taken before the pull: a refresh must replace the cards, so the same four counts have to
    // come back afterwards.
    const before = await counts();
    let refetched = 0;
    const onRequest = (r: { url(): string }) => {
      if (r.url().includes('/yf/most-bought-stock')) refetched++;
    };
    page.on('request', onRequest);
    await pull(page, 'market-scroll');
    await expect.poll(() => refetched).toBe(1);
    // Removed before the next market, otherwise this pass's listener would go on counting during
    // the other one.
    page.off('request', onRequest);
    await expect(view.getByTestId('market-spinner')).toHaveCount(0);
    await expect(view.getByTestId('gainer-card').first()).toBeVisible();
    // A late answer that appended cards would show up in the counts only after a pause.
    await nothingMoreHappens(page, 500);
    expect(await counts()).toEqual(before);
  }
});

test('a see-all list fills the screen, then grows by ten at the bottom, up to 200', async ({ page }) => {
  const { home } = await signedInHome(page);
  await home.getByTestId('tab-0').click();
  await home.getByTestId('see-all-recommended').click();
  const screen = page.getByTestId('see-all-screen');
  // Rows are drawn only near the screen: the list says how many it holds.
  const list = screen.getByTestId('see-all-rows');
  // Ten rows end inside a 915 px screen, so the list asks for ten more by itself, and stops once it is full.
  await expect(list).toHaveAttribute('data-row-count', '20');
  await nothingMoreHappens(page, 500);
  await expect(list).toHaveAttribute('data-row-count', '20');
  await expect(screen.getByTestId('see-all-row').first()).toBeVisible();
  await shot(page, 'see-all');
  // Eighteen scrolls, from 30 rows to 200. Waiting for each count keeps a scroll from landing
  // before the previous ten rows have arrived.
  for (let expected = 30; expected <= 200; expected += 10) {
    await scrollToBottom(page, 'see-all-scroll');
    await expect(list).toHaveAttribute('data-row-count', String(expected));
  }
  // Listening starts only once the list holds 200 rows, so anything recorded comes from the one
  // extra scroll below.
  const requests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/yf/stocks')) requests.push(r.url());
  });
  await scrollToBottom(page, 'see-all-scroll');
  await nothingMoreHappens(page, 500);
  expect(requests).toEqual([]);
  await expect(list).toHaveAttribute('data-row-count', '200');
  await expect(screen.getByTestId('see-all-row').last()).toBeInViewport();
});

test('a short see-all list shows every row and stops asking', async ({ page }) => {
  const { home } = await signedInHome(page);
  await home.getByTestId('tab-1').click();
  const requests: string[] = [];
  // Attached before the click, so that the list's first request is counted too.
  page.on('request', (r) => {
    if (r.url().includes('/yf/stocks') && r.url().includes('seeAll=Most')) requests.push(r.url());
  });
  await home.getByTestId('see-all-most-bought').click();
  const list = page.getByTestId('see-all-screen').getByTestId('see-all-rows');
  await expect(list).toHaveAttribute('data-row-count', '7');
  await nothingMoreHappens(page, 1000);
  // The first answer and one more that brought nothing new.
  expect(requests).toHaveLength(2);
  await expect(page.getByTestId('see-all-row')).toHaveCount(7);
});

test('search finds a stock and opens its chart with the six values', async ({ page }) => {
  const { home } = await signedInHome(page);
  await home.getByTestId('home-search').click();
  const search = page.getByTestId('search-page');
  await search.getByTestId('search-field').fill('reliance');
  const result = search.getByTestId('search-result').first();
  await expect(result).toContainText('Reliance');
  await shot(page, 'search');
  await result.click();
  const chart = page.getByTestId('chart-screen');
  await expect(chart).toHaveAttribute('data-kind', 'YahooStockChart');
  // The chart screen exposes its arguments as JSON text. With no text the fallback is an empty
  // array, which fails the length check.
  const args = JSON.parse((await chart.getByTestId('chart-args').textContent()) ?? '[]') as unknown[];
  expect(args).toHaveLength(6);
  expect(args[0]).toMatch(/^RELIANCE/);
  expect(args[1]).toMatch(/Reliance/);
  expect(args[4]).toBe(false);
  expect(args[5]).toBe('india');
});

test('news shows articles, pages at the bottom, and keeps the cached page when the API fails', async ({ page }) => {
  const { home } = await signedInHome(page);
  await home.getByTestId('tab-2').click();
  const cards = home.getByTestId('news-card');
  await expect(cards.first()).toBeVisible();
  const firstPage = await cards.count();
  const firstTitle = await cards.first().textContent();
  await shot(page, 'news');
  await scrollToBottom(page, 'news-scroll');
  await expect.poll(() => cards.count()).toBeGreaterThan(firstPage);

  // Blocked only after the first page has been loaded and scrolled past. Leaving the tab and
  // coming back must then show just the first page's cards, without the ones added by scrolling.
  await page.route('**/api/v3/news**', (route) => route.abort('connectionrefused'));
  await home.getByTestId('home-centre').click();
  await home.getByTestId('tab-2').click();
  await expect(cards).toHaveCount(firstPage);
  expect(await cards.first().textContent()).toBe(firstTitle);
});

test('the coin table holds the imported coins once after two home starts', async ({ page }) => {
  await signedInHome(page);
  // Leaves the first start time to import the coins before the reload begins the second.
  await page.waitForTimeout(1500);
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(1500);
  // The bytes leave the page as a plain array of numbers and are made into a Uint8Array again
  // before sql.js opens them.
  const bytes = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      // No version is given, so an existing database opens at whatever version it has.
      const req = indexedDB.open('quorvane_sqlite');
      req.onsuccess = () => ok(req.result);
      req.onerror = () => fail(req.error);
    });
    const file = await new Promise<unknown>((ok, fail) => {
      const req = db.transaction('files').objectStore('files').get('crypto_currency');
      req.onsuccess = () => ok(req.result);
      req.onerror = () => fail(req.error);
    });
    db.close();
    return Array.from(file instanceof Uint8Array ? file : new Uint8Array(file as ArrayBuffer));
  });
  const wasm = readFileSync(resolve(import.meta.dirname, '../node_modules/sql.js/dist/sql-wasm.wasm'));
  // Copying into a new Uint8Array gives a buffer holding exactly the file's bytes, whereas a Node
  // Buffer may be a view into a larger one.
  const SQL = await initSqlJs({ wasmBinary: new Uint8Array(wasm).buffer });
  const db = new SQL.Database(new Uint8Array(bytes));
  const [total] = db.exec('SELECT COUNT(*), COUNT(DISTINCT id) FROM coins')[0]?.values ?? [];
  db.close();
  expect(Number(total?.[0])).toBeGreaterThan(0);
  // Rows and distinct ids must agree: three coins imported twice would give 6 against 3. The check
  // above keeps an empty table from passing as 0 against 0.
  expect(total?.[0]).toBe(total?.[1]);
});
