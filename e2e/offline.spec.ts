/*
 * Checks how the app behaves when its lazily loaded code cannot be fetched, and that a started
 * session needs no further code from the network. Two tests abort chosen script requests through a
 * route handler and lift the block later, to see the same page recover on a tap. The other takes
 * the whole browser context offline after the background fetch has finished. A handler has to be
 * in place before the page loads, or the scripts would already have arrived.
 */
import type { Page, Route } from '@playwright/test';
import { shot, signedInHome } from './app.js';
import { expect, test } from './fixtures.js';

/** Screen code the first screens do not need: it arrives only when a page is opened, or by the background fetch. */
const PAGE_CHUNKS = /\/assets\/(MarketPage|NewsScreen|SearchPage|SeeAllScreens)-[^/]*\.js$/;

/**
 * Returns the very object the handler reads, so setting `blocked` to false in a test lets the next
 * request through without removing the route.
 */
async function blockPageChunks(page: Page) {
  const state = { blocked: true, refused: 0 };
  await page.route(PAGE_CHUNKS, (route: Route) => {
    if (!state.blocked) return route.continue();
    state.refused++;
    return route.abort('internetdisconnected');
  });
  return state;
}

test('a page whose code cannot be fetched keeps the shell, shows the offline state and loads on a tap once it can', async ({ page }) => {
  const blocking = await blockPageChunks(page);
  const errors: string[] = [];
  // A failed script import that nobody catches would surface here as a page error; the list must
  // still be empty at the end.
  page.on('pageerror', (error) => errors.push(error.message));
  const { home } = await signedInHome(page);

  await home.getByTestId('tab-0').click();
  const unavailable = home.getByTestId('route-unavailable');
  await expect(unavailable).toBeVisible();
  await expect(unavailable).toContainText('Your internet is not working');
  // The shell stays: its bar still switches pages.
  await expect(home.getByTestId('tab-3')).toBeVisible();
  await expect(page.getByTestId('home-search').last()).toBeVisible();
  await shot(page, 'offline-page-unavailable');
  // Proves that the pattern caught real requests, so the offline state seen above came from the
  // block.
  expect(blocking.refused).toBeGreaterThan(0);

  await home.getByTestId('tab-2').click();
  await expect(home.getByTestId('route-unavailable')).toBeVisible();

  blocking.blocked = false;
  await home.getByTestId('route-unavailable').click();
  await expect(home.getByTestId('news-page')).toBeVisible();
  // The market page failed earlier too; choosing its tab again is enough to load it, with no tap
  // on the notice.
  await home.getByTestId('tab-0').click();
  await expect(home.getByTestId('portfolio-value')).toBeVisible();
  await expect(home.getByTestId('route-unavailable')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('once the session has started, every page opens offline', async ({ page, context }) => {
  const { home } = await signedInHome(page);
  // The background fetch runs once the splash has handed over; let it finish.
  await page.waitForLoadState('networkidle');
  // From here on a view can open only with code that has already been fetched.
  await context.setOffline(true);
  try {
    for (const [tab, view] of [
      ['tab-0', 'market-scroll'],
      ['tab-1', 'market-scroll'],
      ['tab-2', 'news-page'],
      ['tab-3', 'settings-screen'],
    ] as const) {
      await home.getByTestId(tab).click();
      // Being attached is enough: the question is whether the view's code ran, not whether its
      // data could be loaded.
      await expect(home.getByTestId(view)).toBeAttached();
      await expect(home.getByTestId('route-unavailable')).toHaveCount(0);
    }
    await home.getByTestId('tab-0').click();
    await home.getByTestId('see-all-recommended').click();
    await expect(page.getByTestId('see-all-screen')).toBeAttached();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByTestId('home-search').last().click();
    await expect(page.getByTestId('search-page')).toBeAttached();
    await expect(page.getByTestId('route-unavailable')).toHaveCount(0);
    // The home frame stays usable under the offline notice.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await home.getByTestId('tab-3').click();
    await expect(home.getByTestId('tab-0')).toBeVisible();
    await shot(page, 'offline-menu');
    await home.getByTestId('tab-0').click();
    await expect(home).toHaveAttribute('data-page', '0');
  } finally {
    // Runs after a failed check as well, so the context does not stay offline.
    await context.setOffline(false);
  }
});

test('a splash whose code cannot be fetched still brings the shell up with the offline state, and the app starts on a tap once it can', async ({ page }) => {
  let blocked = true;
  // The handler reads `blocked` at each request, so the assignment below takes effect without a
  // new route.
  await page.route(/\/assets\/(splashState|SplashScreen)-[^/]*\.js$/, (route: Route) => (blocked ? route.abort('internetdisconnected') : route.continue()));
  await page.goto('/');
  const unavailable = page.getByTestId('route-unavailable');
  await expect(unavailable).toBeVisible();
  await expect(unavailable).toContainText('Your internet is not working');

  blocked = false;
  await unavailable.click();
  await expect(page.getByTestId('walkthrough')).toBeVisible({ timeout: 10_000 });
});
