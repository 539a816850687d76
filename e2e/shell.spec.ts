import { resolve } from 'node:path';
import { nothingMoreHappens } from './app.js';
import { expect, test } from './fixtures.js';

// About start-up: the splash as the product has it.
test.use({ pastSplash: false });

test('the app opens on the dark splash screen without errors', async ({ page }, testInfo) => {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()} (${message.location().url})`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));

  await page.goto('/', { waitUntil: 'load' });

  await expect(page).toHaveTitle('Brevix');
  const logo = page.getByTestId('splash-logo');
  await expect(logo).toBeVisible();
  await expect(logo).toHaveAttribute('src', /images\/app_images\/app_logo\.png$/);
  // A wrong asset path still renders an <img>; only a decoded image has a width.
  expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(background).toBe('rgb(20, 20, 22)');

  await page.screenshot({ path: resolve(testInfo.project.outputDir, '..', 'shell-splash.png'), fullPage: true });

  // Start-up work (storage, settings, stores) keeps going after the first paint.
  await nothingMoreHappens(page);
  expect(problems).toEqual([]);
});
