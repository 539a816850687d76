import { nothingMoreHappens, openMenu, shot, signedInHome, skipWalkthrough, topPage, topmost as top } from './app.js';
import { expect, test } from './fixtures.js';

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

  await page.goBack();
  await expect(page.getByTestId('chart-screen')).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute('data-route', 'HomeScreenNew');
});

test('browser back with the logout dialog open closes the dialog and keeps the menu and the login; the next back closes the menu', async ({ page, sandbox }) => {
  await signedInHome(page);
  await nothingMoreHappens(page, 500);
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
  await expect(menu.getByTestId('row-logout')).toBeVisible();
  await expect(topPage(page)).toHaveAttribute('data-route', 'SettingScreen');
  // Still in the app, not on the page before it.
  expect(page.url().startsWith(sandbox.url)).toBe(true);

  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', 'HomeScreenNew');
  await expect(page.locator('.nav-page')).toHaveCount(pages);
});
