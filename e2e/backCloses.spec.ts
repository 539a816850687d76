/*
 * Checks what the browser's back and the pages' own arrows do to the stack of open pages, on a
 * touch device. Back must first close a sheet or dialog lying over a page and only then leave the
 * page; a sale must leave a single page; and the menu's arrow must not make the stack longer. The
 * tests read the outcome from the route of the uncovered page and from the number of mounted
 * pages, since covered pages stay in the document.
 */
import { nothingMoreHappens, openMenu, shot, signedInHome, skipWalkthrough, topPage, topmost as top } from './app.js';
import { expect, test } from './fixtures.js';

// Playwright's tap() throws on a page without touch support.
test.use({ hasTouch: true, isMobile: true });

test('browser back with the chart settings sheet open closes the sheet and keeps the chart; the next back leaves it', async ({ page }) => {
  await skipWalkthrough(page);
  const home = top(page, 'home-screen');
  await home.getByTestId('tab-0').click();
  await home.getByTestId('market-page-india').getByTestId('most-bought-row').first().click();
  const chart = top(page, 'chart-screen');
  await expect(chart).toBeVisible();
  await nothingMoreHappens(page, 500);
  await chart.getByTestId('chart-icon').tap();
  const sheet = page.getByTestId('chart-settings-sheet');
  await expect(sheet).toBeVisible();
  await shot(page, 'back-sheet-open');

  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(chart).toBeVisible();
  await expect(topPage(page)).toHaveAttribute('data-route', /StockChart$/);
  await shot(page, 'back-sheet-closed');

  // The sheet opens again, and a choice in it still applies and closes it.
  await chart.getByTestId('chart-icon').tap();
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button').first().tap();
  await expect(sheet).toHaveCount(0);
  await expect(chart).toBeVisible();

  // The choice has closed the sheet, and one back must now leave the chart. A history entry left
  // over from the sheet would swallow this back and the chart would stay.
  await page.goBack();
  await expect(page.getByTestId('chart-screen')).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute('data-route', 'HomeScreenNew');
});

test('browser back with the logout dialog open closes the dialog and keeps the menu and the login; the next back closes the menu', async ({
  page,
  sandbox,
}) => {
  await signedInHome(page);
  await nothingMoreHappens(page, 500);
  // Counted rather than written as a number, because registering and signing in have already left
  // covered pages behind.
  const pages = await page.locator('.nav-page').count();
  await openMenu(page);
  const menu = top(page, 'settings-screen');
  await menu.getByTestId('row-logout').tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await shot(page, 'back-logout-open');

  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(menu).toBeVisible();
  // The logout row is shown to a signed-in user, so finding it means that back answered the dialog
  // as a refusal.
  await expect(menu.getByTestId('row-logout')).toBeVisible();
  await expect(topPage(page)).toHaveAttribute('data-route', 'SettingScreen');
  // Still in the app, not on the page before it.
  expect(page.url().startsWith(sandbox.url)).toBe(true);

  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', 'HomeScreenNew');
  await expect(page.locator('.nav-page')).toHaveCount(pages);
});

test('after a custom-stock sale the orders page is the only page, and its back arrow opens the home screen', async ({ page, sandbox }) => {
  const { user, home } = await signedInHome(page);
  // One share held, bought through the backend at the sandbox's own price.
  const chartApi = await (await fetch(`${sandbox.url}/v8/finance/chart/QVGOLD?interval=1m&range=1d`)).json();
  // With one share, this single price serves as both limit and amount paid; 7200 becomes the text
  // 7200.00.
  const price = (chartApi as { chart: { result: [{ meta: { regularMarketPrice: number } }] } }).chart.result[0].meta.regularMarketPrice.toFixed(2);
  // A login of its own, as the order needs a token in its header and the page's is not at hand
  // here.
  const login = await fetch(`${sandbox.url}/admins/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: user.email, password: user.password }),
  });
  const { token } = (await login.json()) as { token: string };
  const bought = await fetch(`${sandbox.url}/orders/v2/buy-orders`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'corvanta-auth': token },
    body: JSON.stringify({ stock_symbol: 'QVGOLD', qty_bse: '1', price_limit: price, paid_amount: price, type: 'Delivery' }),
  });
  // The order's outcome is in the body's status field; without a held share there would be nothing
  // to sell below.
  expect(((await bought.json()) as { status: number }).status).toBe(1);

  await home.getByTestId('tab-0').click();
  await home.getByTestId('market-page-india').getByTestId('most-bought-row').filter({ hasText: 'QVGOLD' }).click();
  const hold = top(page, 'chart-screen').getByTestId('hold-button');
  await expect(hold).toBeEnabled({ timeout: 15_000 });
  await hold.tap();
  const sell = top(page, 'cus-sell-screen');
  await sell.getByTestId('order-quantity').fill('1');
  await sell.getByTestId('order-submit').tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'OrdersPage');
  // The sale replaces the whole stack, so the chart and the sell form cannot be reached again by
  // going back.
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await shot(page, 'orders-only-page');

  await topPage(page).getByRole('button', { name: 'Back' }).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'HomeScreenNew');
  // With no page below to return to, the arrow puts a home screen in place of the orders page, so
  // the count stays at one.
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await expect(top(page, 'home-screen')).toBeVisible();
  await shot(page, 'orders-only-page-back');
});

test("the menu's back arrow brings the home screen forward: the menu stays open under it and the stack does not grow", async ({ page }) => {
  await skipWalkthrough(page);
  const home = top(page, 'home-screen');
  await home.getByTestId('tab-0').click();
  await home.getByTestId('market-page-india').getByTestId('most-bought-row').first().click();
  const chart = top(page, 'chart-screen');
  await expect(chart).toBeVisible();
  await chart.getByTestId('person-icon').tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'SettingScreen');
  await nothingMoreHappens(page, 500);
  const pages = await page.locator('.nav-page').count();

  // Home, chart and menu are open. The arrow lifts home over the others, giving chart, menu, home:
  // still three. After a system back removes home, the next arrow has none to lift and opens a new
  // one, again three.
  for (let i = 0; i < 3; i++) {
    await topPage(page).getByTestId('settings-back').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', 'HomeScreenNew');
    // The first time the same home screen as it was left, on the Indian market's page; a system back
    // then closes it, so the next arrow opens a new one in its place.
    if (i === 0) await expect(topPage(page).getByTestId('market-page-india')).toBeVisible();
    // A page added or removed late would otherwise escape the count.
    await nothingMoreHappens(page, 500);
    await expect(page.locator('.nav-page')).toHaveCount(pages);
    // The menu is not closed by the arrow; the chart is still under it.
    await expect(page.getByTestId('settings-screen')).toHaveCount(1);
    await expect(page.getByTestId('chart-screen')).toHaveCount(1);
    await shot(page, 'menu-arrow-home');
    // Back on the menu through the system back, ready for the arrow again.
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', 'SettingScreen');
  }
});
