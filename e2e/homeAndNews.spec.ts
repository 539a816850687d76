/*
 * Checks two visual details in the browser: the size of the avatar and its gap from the search
 * button, and the colour of the news page's refresh indicator.
 */
import { skipWalkthrough } from './app.js';
import { expect, test } from './fixtures.js';
import { fingerPull } from './gestures.js';

test.use({ hasTouch: true, isMobile: true });

/** The accent the shell resolves on the web: 0xFF37CC9B. */
const ACCENT = 'rgb(55, 204, 155)';

test('the home bar leaves 10 between the search button and the avatar', async ({ page }) => {
  await skipWalkthrough(page);
  const home = page.getByTestId('home-screen').last();
  const search = (await home.getByTestId('home-search').boundingBox())!;
  const avatar = (await home.getByTestId('home-avatar').boundingBox())!;
  // The gap runs from the search button's right edge to the avatar's left edge, rounded because
  // boxes can have fractional positions.
  expect(Math.round(avatar.x - (search.x + search.width))).toBe(10);
  expect([avatar.width, avatar.height]).toEqual([30, 30]);
});

test("the news page's refresh indicator and its disc are in the accent", async ({ page, levers }) => {
  await skipWalkthrough(page);
  const home = page.getByTestId('home-screen').last();
  await home.getByTestId('tab-2').click();
  await expect(home.getByTestId('news-scroll')).toBeVisible();
  // Set before the pull, so the refresh request waits two seconds and the indicator stays up while
  // its colours are read.
  await levers.delay('/api/v3/news', 2000);
  await fingerPull(page, 'news-scroll');
  const indicator = page.getByTestId('refresh-indicator');
  await expect(indicator).toBeVisible();
  await expect(indicator).toHaveCSS('background-color', ACCENT);
  await expect(indicator.locator('.MuiCircularProgress-root')).toHaveCSS('color', ACCENT);
});
