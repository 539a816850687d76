import type { Locator, Page } from '@playwright/test';
import { shot, skipWalkthrough, topChart } from './app.js';
import { expect, test } from './fixtures.js';

test.use({ hasTouch: true, isMobile: true });

type Point = { x: number; y: number };

/** Fingers through the browser's input pipeline: each step moves every finger to its next point. */
async function fingers(page: Page, paths: Point[][], { holdBeforeLift = 0 } = {}) {
  const cdp = await page.context().newCDPSession(page);
  const at = (step: number) =>
    paths.map((path, id) => ({ x: Math.round(path[step]!.x), y: Math.round(path[step]!.y), id: id + 1, radiusX: 4, radiusY: 4, force: 1 }));
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let step = 1; step < paths[0]!.length; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step) });
    // A finger that stops before it lifts throws nothing: no fling.
    if (holdBeforeLift > 0) await page.waitForTimeout(holdBeforeLift);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

const line = (from: Point, to: Point, steps = 20): Point[] =>
  Array.from({ length: steps + 1 }, (_, i) => ({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }));

/** One finger from `from`, `dx` across and `dy` down; it must start on `target`. */
async function drag(page: Page, target: Locator, from: Point, dx: number, dy: number, { steps = 20, holdBeforeLift = 0 } = {}) {
  const on = await target.evaluate((el, p) => el.contains(document.elementFromPoint(p.x, p.y)), from);
  expect(on, `the drag starts on ${await target.getAttribute('data-testid')}`).toBe(true);
  await fingers(page, [line(from, { x: from.x + dx, y: from.y + dy }, steps)], { holdBeforeLift });
}

interface Moves {
  barSpace: number;
  visibleRange: { from: number; to: number };
}

async function moves(chart: Locator): Promise<Moves> {
  const report = JSON.parse((await chart.getByTestId('kline-view').getAttribute('data-report')) ?? 'null') as Moves;
  return { barSpace: report.barSpace, visibleRange: report.visibleRange };
}

/** The report written for the last change and two frames drawn. */
async function settled(page: Page) {
  await page.waitForTimeout(100);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50)))));
}

async function barHeight(chart: Locator) {
  return Math.round((await chart.getByTestId('chart-app-bar').boundingBox())?.height ?? -1);
}

test('on the chart a vertical finger drag collapses and expands the app bar, a horizontal drag pans the chart, a pinch zooms it', async ({ page, levers }) => {
  await skipWalkthrough(page);
  await page.getByTestId('home-screen').last().getByTestId('home-search').click();
  await page.getByTestId('search-field').fill('reliance');
  await page
    .getByTestId('search-result')
    .filter({ hasText: /Reliance/ })
    .first()
    .click();
  const chart = topChart(page);
  await expect(chart.getByTestId('price-line')).toBeVisible({ timeout: 10_000 });
  await expect(chart.getByTestId('kline-view')).toHaveAttribute('data-report', /"candleCount":[1-9]/);
  await levers.pause('quotes');
  await settled(page);
  const view = chart.getByTestId('kline-view');
  const queries = (await levers.state()).chartQueries.length;

  // Expanded: the bar is 900 high, the details row and the Hold / BUY bar under the scrolling part.
  expect(await barHeight(chart)).toBe(900);
  const details = (await chart.getByTestId('candle-details').boundingBox())!;
  const buy = (await chart.getByTestId('buy-button').boundingBox())!;
  expect(details.y + details.height).toBeLessThanOrEqual(buy.y);
  expect(buy.y + buy.height).toBeLessThanOrEqual(915);
  const still = await moves(chart);

  // Up 300 on the chart, held before the lift: the page scrolls with the finger and the chart stays put.
  await drag(page, view, { x: 200, y: 650 }, 0, -300, { holdBeforeLift: 200 });
  await settled(page);
  const half = await barHeight(chart);
  expect(half).toBeGreaterThan(560);
  expect(half).toBeLessThan(640);
  expect(await moves(chart)).toEqual(still);

  // Back down on the chart: expanded again, and a drag that reaches the top does not refresh.
  await drag(page, view, { x: 200, y: 300 }, 0, 400, { holdBeforeLift: 200 });
  await expect.poll(() => barHeight(chart)).toBe(900);
  await shot(page, 'chart-bar-expanded');

  // A flick up on the chart: collapsed to the toolbar.
  await drag(page, view, { x: 200, y: 740 }, 0, -600, { steps: 10 });
  await page.waitForTimeout(800);
  if ((await barHeight(chart)) > 56) {
    // A slow machine throws less far: once more from the chart's last visible rows.
    const bottom = (await barHeight(chart)) - 10;
    await drag(page, view, { x: 200, y: bottom }, 0, 60 - bottom, { steps: 10 });
  }
  await expect.poll(() => barHeight(chart)).toBe(56);
  await expect(chart.getByTestId('chart-icon')).toBeInViewport();
  await shot(page, 'chart-bar-collapsed');
  expect(await moves(chart)).toEqual(still);

  // A drag down on the page under the bar expands it again.
  await drag(page, chart.getByTestId('chart-refresh'), { x: 200, y: 200 }, 0, 500);
  await page.waitForTimeout(600);
  if ((await barHeight(chart)) < 900) await drag(page, chart.getByTestId('chart-refresh'), { x: 200, y: 200 }, 0, 500);
  await expect.poll(() => barHeight(chart)).toBe(900);
  expect((await levers.state()).chartQueries).toHaveLength(queries);

  // Across the chart: it pans to older candles and the bar stays where it is.
  await drag(page, view, { x: 100, y: 500 }, 220, 10, { holdBeforeLift: 200 });
  await settled(page);
  const panned = await moves(chart);
  expect(panned.visibleRange.from).toBeLessThan(still.visibleRange.from);
  expect(panned.barSpace).toBe(still.barSpace);
  expect(await barHeight(chart)).toBe(900);
  expect(await chart.getByTestId('chart-refresh').evaluate((el) => el.scrollTop)).toBe(0);

  // Two fingers apart: the candles grow; the bar stays.
  await fingers(page, [line({ x: 176, y: 500 }, { x: 66, y: 500 }), line({ x: 236, y: 500 }, { x: 346, y: 500 })], { holdBeforeLift: 100 });
  await settled(page);
  const zoomed = await moves(chart);
  expect(zoomed.barSpace).toBeGreaterThan(panned.barSpace * 1.5);
  expect(await barHeight(chart)).toBe(900);
  await shot(page, 'chart-zoomed');
});
