/*
 * Checks when the message line on the custom sell screen changes. The test opens the screen
 * through the one-minute chart with the feed paused, then alternates quantity edits with single
 * candles and reads the line after each step.
 */
import type { Locator, Page } from '@playwright/test';
import { signedInHome } from './app.js';
import { expect, test } from './fixtures.js';
import type { Levers } from './fixtures.js';

test.use({ hasTouch: true, isMobile: true });

const following = async (levers: Levers) => (await levers.state()).candles.connections.filter((c) => c.symbols.includes('QVGOLD')).length;

/**
 * A flat candle stamped with the current second, with all four prices equal, so the close passed
 * in is the price the screen should show.
 */
const candle = (levers: Levers, close: number) =>
  levers.emitCandles('REAL_TIME_UPDATE', { symbol: 'QVGOLD', payload: { time: Math.floor(Date.now() / 1000), open: close, high: close, low: close, close } });

async function openCustomSell(page: Page, home: Locator, levers: Levers) {
  await home.getByTestId('tab-0').click();
  await home.getByTestId('market-page-india').getByTestId('most-bought-row').filter({ hasText: 'QVGOLD' }).click();
  const chart = page.getByTestId('chart-screen').and(page.locator('[data-kind="CustomScreen2"]'));
  await expect(chart).toBeVisible();
  await expect.poll(() => following(levers)).toBe(1);
  await candle(levers, 7200);
  await expect(chart.getByTestId('hold-button')).toBeEnabled();
  await chart.getByTestId('hold-button').click();
  const screen = page.getByTestId('cus-sell-screen');
  await expect(screen).toBeVisible();
  // The chart beneath keeps its connection, so the sell screen's own makes two. Waiting for both
  // ensures that the next candle reaches the sell screen.
  await expect.poll(() => following(levers)).toBe(2);
  return screen;
}

test('the custom sell message line follows live candles only, never quantity edits', async ({ page, levers }) => {
  await levers.pause('candles');
  const { home } = await signedInHome(page);
  const screen = await openCustomSell(page, home, levers);
  const message = screen.getByTestId('order-message');
  const quantity = screen.getByTestId('order-quantity');
  // Reads the raw text, because toHaveText normalises whitespace and could not tell the two-space
  // line from an empty one.
  const line = () => message.textContent();
  const MIN = 'The min quantity is 1 for this stock';
  await expect(message).toHaveText(MIN);

  // An empty quantity: candles leave the line.
  await candle(levers, 7210);
  await expect(screen.getByTestId('order-title-price')).toHaveText('7210.0');
  // The title already shows 7210.0, so the candle has been handled and a single read is enough to
  // prove the line did not move.
  expect(await line()).toBe(MIN);

  // A quantity typed: the line waits for the next candle.
  await quantity.fill('2');
  await expect(quantity).toHaveValue('2');
  // Gives a wrong reaction to the edit time to appear before the line is read.
  await page.waitForTimeout(300);
  expect(await line()).toBe(MIN);
  await candle(levers, 7220);
  await expect.poll(line).toBe('  ');

  // Cleared: the line stays, through edits and candles alike.
  await quantity.fill('');
  await page.waitForTimeout(300);
  expect(await line()).toBe('  ');
  await candle(levers, 7230);
  await expect(screen.getByTestId('order-title-price')).toHaveText('7230.0');
  expect(await line()).toBe('  ');
});
