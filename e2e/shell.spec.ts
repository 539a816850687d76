import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { nothingMoreHappens, shownToasts, toast } from './app.js';
import { expect, test } from './fixtures.js';

interface BalanceAsk {
  url: string;
  /** The `corvanta-auth` it carried; null when it carried none. */
  token: string | null;
  status: number;
}

/** Every balance request the page makes, with the token it carried and the status it got. */
function watchBalanceAsks(page: Page): BalanceAsk[] {
  const asks: BalanceAsk[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname !== '/admins/get-money') return;
    asks.push({ url: response.url(), token: response.request().headers()['corvanta-auth'] ?? null, status: response.status() });
  });
  return asks;
}

// About start-up: the splash as the product has it.
test.use({ pastSplash: false });

test('the app opens on the dark splash screen without errors', async ({ page }, testInfo) => {
  const consoleErrors: Array<{ text: string; url: string }> = [];
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push({ text: message.text(), url: message.location().url });
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  const asks = watchBalanceAsks(page);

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
  // No token is stored on a first run, so the balance is asked with an empty one and the backend refuses it:
  // the browser logs each refusal as a failed resource. Those, one for each, are the only errors allowed.
  const refusals = asks.filter((ask) => ask.token === '' && ask.status === 401);
  for (const error of consoleErrors) {
    const refusal = refusals.findIndex((ask) => ask.url === error.url);
    if (refusal >= 0 && /^Failed to load resource: the server responded with a status of 401\b/.test(error.text)) refusals.splice(refusal, 1);
    else problems.push(`console: ${error.text} (${error.url})`);
  }
  expect(problems).toEqual([]);
});

test('a first run asks the balance with an empty token, tells the refusal once, and goes on to the walkthrough', async ({ page }) => {
  const asks = watchBalanceAsks(page);
  await page.goto('/');
  await expect(page.getByTestId('walkthrough')).toBeVisible({ timeout: 10_000 });
  // Start-up's own fetch, the splash's request and the fetch the splash starts after it.
  await expect.poll(() => asks.length).toBe(3);
  expect(asks.map(({ token, status }) => ({ token, status }))).toEqual(Array(3).fill({ token: '', status: 401 }));
  // The refusals come together: the toast already up is not queued again behind itself.
  await expect(toast(page)).toHaveCount(0, { timeout: 10_000 });
  expect(await shownToasts(page)).toEqual(['Failed to connect to the server']);
});
