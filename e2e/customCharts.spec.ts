/*
 * Drives the two custom-stock charts, the one-minute chart opened from the market list and the
 * real-time chart opened from an order, with candles the tests send themselves. Where prices
 * matter, a test pauses the feed, waits until a connection follows QVGOLD, then emits history and
 * updates and reads the outcome from data attributes and button texts. The real-time chart is
 * reached through the orders page, so customOrder has to buy a share first. Further checks count
 * dialogs, order screens and leftover connections, and measure contrast.
 */
import type { Locator, Page } from '@playwright/test';
import type { Sandbox } from '../sandbox/server.js';
import { contrastFindings } from './axe.js';
import type { ContrastExemption } from './axe.js';
import { nothingMoreHappens, openMenu, shot, signedInHome } from './app.js';
import { expect, test } from './fixtures.js';
import type { Levers } from './fixtures.js';
import { pinch, press, tapTwentyTimes } from './gestures.js';

// Applies to the whole file. Playwright's touch input needs a context created with hasTouch.
test.use({ hasTouch: true, isMobile: true });

/** How many candle-feed connections follow QVGOLD now. */
const followingGold = async (levers: Levers) => (await levers.state()).candles.connections.filter((c) => c.symbols.includes('QVGOLD')).length;

/** Today's local time of day, as the feed's Unix seconds. */
const todayAt = (h: number, m: number, s = 0) => {
  // setHours works in the machine's time zone and also clears the milliseconds, so two calls for
  // the same time on one day give the same number. todayAt(9, 15, 40) is exactly 40 more than
  // todayAt(9, 15), which puts both in one minute.
  const d = new Date();
  d.setHours(h, m, s, 0);
  return Math.floor(d.getTime() / 1000);
};

async function openCustomFromMarket(page: Page, home: Locator) {
  await home.getByTestId('tab-0').click();
  const row = home.getByTestId('market-page-india').getByTestId('most-bought-row').filter({ hasText: 'QVGOLD' });
  await row.click();
  // Both conditions must hold on the same element, so a chart screen of another kind opening from
  // this row fails here.
  const screen = page.getByTestId('chart-screen').and(page.locator('[data-kind="CustomScreen2"]'));
  await expect(screen).toBeVisible();
  return screen;
}

test('a custom stock from the Indian most-bought list opens its one-minute chart, which merges by minute', async ({ page, levers }) => {
  // Paused before the chart opens, so that the zero price, the spinner and the missing BUY button
  // checked below are not overtaken by candles the test did not send.
  await levers.pause('candles');
  const { home } = await signedInHome(page);
  const screen = await openCustomFromMarket(page, home);
  await expect(screen.getByTestId('custom-title')).toHaveText('Quorvane Gold Basket');
  await expect(screen.getByTestId('custom-price')).toHaveText('₹ 0.00');
  await expect(screen.getByTestId('custom-change')).toHaveText('+0.00 (+0.00%)');
  await expect(screen.getByTestId('custom-spinner')).toBeVisible();
  await expect(screen.getByTestId('buy-button')).toHaveCount(0);
  // The candles are emitted only after the chart's connection follows the symbol; sent earlier,
  // they would have no follower to reach.
  await expect.poll(() => followingGold(levers)).toBe(1);

  // Thirty candles one minute apart, from 8:46 (i = 0) to 9:15 (i = 29). The last one closes at
  // 7200 - 7 = 7193, with open 7188, high 7203 and low 7181.
  const history = Array.from({ length: 30 }, (_, i) => {
    const close = 7200 + Math.round(Math.sin(i / 3) * 30);
    return { time: todayAt(9, 15) - (29 - i) * 60, open: close - 5, high: close + 10, low: close - 12, close };
  });
  const last = history.at(-1)!;
  await levers.emitCandles('HISTORICAL_DATA', { symbol: 'QVGOLD', payload: history });
  await expect(screen).toHaveAttribute('data-candle-count', '30');
  // History alone gives no order price: the button appears but stays at 0.00 and disabled until a
  // live update arrives.
  await expect(screen.getByTestId('buy-button')).toHaveText('BUY (0.00)');
  await expect(screen.getByTestId('buy-button')).toBeDisabled();

  // 9:15:40 falls in the minute of the last history candle, so it has to merge into it and the
  // count stays at 30. The odd open of 1 shows that a merge keeps the stored open: the result is
  // 7188,7253,7181,7213.
  await levers.emitCandles('REAL_TIME_UPDATE', {
    symbol: 'QVGOLD',
    payload: { time: todayAt(9, 15, 40), open: 1, high: last.high + 50, low: last.low, close: last.close + 20, vol: 10, id: 1 },
  });
  await expect(screen).toHaveAttribute('data-last-ohlc', [last.open, last.high + 50, last.low, last.close + 20].join(','));
  await expect(screen).toHaveAttribute('data-candle-count', '30');
  await expect(screen.getByTestId('custom-price')).toHaveText(`₹ ${(last.close + 20).toFixed(2)}`);
  await expect(screen.getByTestId('buy-button')).toHaveText(`BUY (${(last.close + 20).toFixed(2)})`);

  // The next minute appends a candle instead of merging. Its change is measured from the merged
  // close of 7213, not the original 7193: 7235 - 7213 = 22, shown as +22.00 (+0.31%).
  await levers.emitCandles('REAL_TIME_UPDATE', { symbol: 'QVGOLD', payload: { time: todayAt(9, 16), open: 7230, high: 7240, low: 7225, close: 7235, id: 2 } });
  await expect(screen).toHaveAttribute('data-candle-count', '31');
  await expect(screen).toHaveAttribute('data-last-ohlc', '7230,7240,7225,7235');
  // Against the close of the candle before.
  const change = 7235 - (last.close + 20);
  await expect(screen.getByTestId('custom-change')).toHaveText(
    `${change >= 0 ? '+' : ''}${change.toFixed(2)} (${change >= 0 ? '+' : ''}${((change / (last.close + 20)) * 100).toFixed(2)}%)`,
  );
  await expect(screen.getByTestId('kline-chart').locator('canvas').first()).toBeVisible();
  await shot(page, 'custom-screen2');

  await screen.getByTestId('buy-button').click();
  const buy = page.getByTestId('cus-buy-screen');
  await expect(buy).toBeVisible();
  await expect(buy.getByTestId('order-title-price')).toHaveText('₹ 7235.00');
});

test('both initial requests failing show exactly one dialog; closing before the answers shows none', async ({ page, levers }) => {
  const { home } = await signedInHome(page);
  // Each failure is used up after one request, so the second half of the test has to set its own.
  await levers.fail('/convert-price', 500, { times: 1 });
  await levers.fail('/orders/v2/get-stock-counts/QVGOLD', 500, { times: 1 });
  const screen = await openCustomFromMarket(page, home);
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expect(page.getByTestId('alert-text')).toHaveText('Failed to load initial data');
  // The count of one is already true when the first dialog opens. Waiting and counting again
  // catches a second dialog from the other failed request.
  await nothingMoreHappens(page, 500);
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await shot(page, 'custom-screen2-error');
  await page.getByTestId('alert-ok').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(screen).toBeVisible();

  await page.goBack();
  await expect(screen).toHaveCount(0);
  // Holding the conversion answer keeps the initial load unfinished while the screen is closed. It
  // is released only after going back, so the late answer meets a chart that is gone and must not
  // raise a dialog.
  await levers.hold('/convert-price', 1);
  await levers.fail('/orders/v2/get-stock-counts/QVGOLD', 500, { times: 1 });
  await openCustomFromMarket(page, home);
  await page.goBack();
  await levers.release('/convert-price');
  await nothingMoreHappens(page, 800);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

/** Buys one QVGOLD through the backend at its market price (the walk × the conversion rate now), so the orders page lists a custom row. */
async function customOrder(sandbox: Sandbox, user: { email: string; password: string }) {
  const { url, live } = sandbox;
  // Computed at call time from the sandbox's own feed and rate, so a changed conversion rate
  // changes the amount paid. The limit and the paid amount are the same because the quantity is
  // one.
  const price = (live.feeds.get('QVGOLD')!.tick(Date.now()).price * live.rates.convertRate).toFixed(2);
  const login = (await (
    await fetch(`${url}/admins/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: user.email, password: user.password }),
    })
  ).json()) as { token: string };
  const res = await fetch(`${url}/orders/v2/buy-orders`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'corvanta-auth': login.token },
    body: JSON.stringify({ stock_symbol: 'QVGOLD', qty_bse: '1', price_limit: price, paid_amount: price, type: 'Delivery' }),
  });
  // The outcome is read from the status field of the body. Checking it here makes a refused order
  // fail at once, not later as a missing row on the orders page.
  expect(((await res.json()) as { status: number }).status).toBe(1);
}

/**
 * Takes the first order row, so the account needs a QVGOLD order there; the callers create it with
 * customOrder beforehand.
 */
async function openRealTimeChart(page: Page) {
  await openMenu(page);
  await page.getByTestId('row-orders').last().click();
  await page.getByTestId('orders-page').last().getByTestId('order-row').first().click();
  const screen = page.getByTestId('real-time-trading-chart');
  await expect(screen).toBeVisible();
  return screen;
}

test('the real-time chart: banner while the connection is lost, chart after it is back, BUY at rate × close', async ({ page, sandbox, levers }) => {
  await levers.pause('candles');
  const { user } = await signedInHome(page);
  // Bought at rate 1: at rate 2 one share costs more than a new wallet holds.
  await customOrder(sandbox, user);
  await levers.setConvertRate(2.0);
  const screen = await openRealTimeChart(page);
  await expect.poll(() => followingGold(levers)).toBe(1);
  await expect(screen.getByTestId('connection-banner')).toHaveCount(0);
  // Sixty candles from 9:01 to 10:00. The update below carries the time of the last one, so it
  // merges and the count stays at 60.
  const history = Array.from({ length: 60 }, (_, i) => {
    const close = 7200 + Math.round(Math.cos(i / 4) * 25);
    return { time: todayAt(10, 0) - (59 - i) * 60, open: close - 4, high: close + 9, low: close - 11, close };
  });
  await levers.emitCandles('HISTORICAL_DATA', { symbol: 'QVGOLD', payload: history });
  await expect(screen).toHaveAttribute('data-candle-count', '60');
  await expect(screen.getByTestId('rt-buy')).toBeDisabled();
  await levers.emitCandles('REAL_TIME_UPDATE', { symbol: 'QVGOLD', payload: { time: todayAt(10, 0), open: 7201, high: 7260, low: 7190, close: 7250.25 } });
  await expect(screen).toHaveAttribute('data-candle-count', '60');
  await expect(screen.getByTestId('rt-buy')).toHaveText('BUY (7250.25)');
  // The button shows the plain close, while the order price is multiplied by the conversion rate:
  // 7250.25 × 2 = 14500.50.
  await expect(screen).toHaveAttribute('data-order-price', '14500.50');
  await expect(screen.getByTestId('info-close')).toHaveText('7250.25');
  const chart = screen.getByTestId('cartesian-chart');
  await expect(chart.locator('canvas')).toBeVisible();

  // A tap shows the candle for 3 s; a long press runs the trackball; a pinch zooms.
  await press(page, chart, 50);
  // Matches a div whose whole text is a time and four numbers, which tells the tooltip from the
  // chart's other elements without a test id.
  const tooltip = chart.locator('div').filter({ hasText: /^\d\d:\d\d [\d.]+ [\d.]+ [\d.]+ [\d.]+$/ });
  await expect(tooltip).toBeVisible();
  await shot(page, 'real-time-trading-chart-tooltip');
  // The limit leaves 1.5 seconds of slack over the 3 seconds the tooltip is shown.
  await expect(tooltip).toBeHidden({ timeout: 4500 });
  await press(page, chart, 800);
  await pinch(page, chart);
  await shot(page, 'real-time-trading-chart');

  // Cuts only connections that concern QVGOLD. The chart has to show the banner, keep its BUY
  // button meanwhile, and reconnect without any help from the test.
  await levers.dropCandleTransport({ symbol: 'QVGOLD' });
  await expect(screen.getByTestId('connection-banner')).toHaveText('Connecting to server...');
  await expect(screen.getByTestId('connection-spinner')).toBeVisible();
  await expect(screen.getByTestId('rt-buy')).toBeVisible();
  await shot(page, 'real-time-trading-chart-connecting');
  await expect(screen.getByTestId('connection-banner')).toHaveCount(0, { timeout: 10_000 });
  await expect(chart.locator('canvas')).toBeVisible();

  await screen.getByTestId('rt-buy').click();
  const buy = page.getByTestId('cus-buy-screen');
  await expect(buy).toBeVisible();
  // The order screen opens at the same 14500.50 as before the drop, so the price survived the
  // reconnection.
  await expect(buy.getByTestId('order-title-price')).toHaveText('₹ 14500.50');
});

test('twenty quick taps on BUY or Hold open one order screen', async ({ page, sandbox, levers }) => {
  test.setTimeout(90_000);
  await levers.pause('candles');
  const { user, home } = await signedInHome(page);
  const following = () => followingGold(levers);
  // Counts the target screen right after the taps and again half a second later, to catch one that
  // opens late. The single step back must then leave none; a second screen stacked on the first
  // would still be there.
  const burst = async (button: Locator, target: string) => {
    await expect(button).toBeEnabled();
    await tapTwentyTimes(page, button);
    await expect(page.getByTestId(target)).toHaveCount(1);
    await nothingMoreHappens(page, 500);
    await expect(page.getByTestId(target)).toHaveCount(1);
    await page.goBack();
    await expect(page.getByTestId(target)).toHaveCount(0);
  };
  // One live candle is enough to enable the order buttons, which burst waits for before it taps.
  const update = () => levers.emitCandles('REAL_TIME_UPDATE', { symbol: 'QVGOLD', payload: { time: todayAt(10, 0), open: 1, high: 2, low: 1, close: 1.5 } });

  // The one-minute chart's bar.
  const custom = await openCustomFromMarket(page, home);
  await expect.poll(following).toBe(1);
  await update();
  await burst(custom.getByTestId('buy-button'), 'cus-buy-screen');
  await burst(custom.getByTestId('hold-button'), 'cus-sell-screen');
  // burst has already returned from the order screen, so this step closes the chart itself.
  await page.goBack();
  await expect(custom).toHaveCount(0);

  // The real-time chart's buttons.
  await customOrder(sandbox, user);
  const screen = await openRealTimeChart(page);
  await expect.poll(following).toBe(1);
  await update();
  await burst(screen.getByTestId('rt-buy'), 'cus-buy-screen');
  await burst(screen.getByTestId('rt-hold'), 'cus-sell-screen');
});

test('opening and closing both custom charts 20 times leaves no Socket.IO connection open', async ({ page, sandbox, levers }) => {
  test.setTimeout(120_000);
  const { home, user } = await signedInHome(page);
  await customOrder(sandbox, user);
  for (let i = 0; i < 20; i++) {
    await openCustomFromMarket(page, home);
    await page.goBack();
    // Waiting for the chart to leave keeps the passes apart, so the next tap lands on the market
    // list.
    await expect(page.getByTestId('chart-screen')).toHaveCount(0);
  }
  await openMenu(page);
  await page.getByTestId('row-orders').last().click();
  const orders = page.getByTestId('orders-page').last();
  for (let i = 0; i < 20; i++) {
    await orders.getByTestId('order-row').first().click();
    await expect(page.getByTestId('real-time-trading-chart')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('real-time-trading-chart')).toHaveCount(0);
  }
  // Compares the whole connection list, whatever symbols each one follows, so a connection left
  // without a subscription counts too.
  await expect.poll(async () => (await levers.state()).candles.connections, { timeout: 5000 }).toEqual([]);
});

test('offline and back: the one-minute chart reconnects and takes the new history', async ({ page, context, levers }) => {
  await levers.pause('candles');
  const { home } = await signedInHome(page);
  const screen = await openCustomFromMarket(page, home);
  const following = () => followingGold(levers);
  await expect.poll(following).toBe(1);
  await levers.emitCandles('HISTORICAL_DATA', { symbol: 'QVGOLD', payload: [{ time: todayAt(9, 15), open: 1, high: 2, low: 1, close: 1.5 }] });
  await expect(screen).toHaveAttribute('data-candle-count', '1');
  await context.setOffline(true);
  // Dropped while the browser is offline, so the chart has to recover once the network returns,
  // after at least 1.5 seconds without it.
  await levers.dropCandleTransport();
  await page.waitForTimeout(1500);
  await context.setOffline(false);
  // The longer limit leaves room for the client's delay between reconnection attempts.
  await expect.poll(following, { timeout: 15_000 }).toBe(1);
  await levers.emitCandles('HISTORICAL_DATA', {
    symbol: 'QVGOLD',
    payload: [
      { time: todayAt(9, 15), open: 1, high: 2, low: 1, close: 1.5 },
      { time: todayAt(9, 16), open: 1, high: 2, low: 1, close: 1.5 },
    ],
  });
  // The new history repeats the 9:15 candle and adds 9:16. A count of 2 shows that the repeated
  // candle was not added a second time.
  await expect(screen).toHaveAttribute('data-candle-count', '2');
});

/** Text and background both fixed by the screens' design, kept although axe measures them under 4.5:1. */
const EXEMPT: ContrastExemption[] = [
  { fg: '#ffffff', bg: '#f57c00', why: "the real-time chart's banner: white bold text on orange 0xFFF57C00" },
  { fg: '#ffffff', bg: '#388e3c', why: 'BUY: white bold text on green 0xFF388E3C' },
];

test('both custom charts read clearly: contrast', async ({ page, sandbox, levers }) => {
  await levers.pause('candles');
  const { home, user } = await signedInHome(page);
  const following = () => followingGold(levers);
  const candles = Array.from({ length: 10 }, (_, i) => ({ time: todayAt(9, 10 + i), open: 7200 + i, high: 7210 + i, low: 7190 + i, close: 7205 + i }));
  const custom = await openCustomFromMarket(page, home);
  await expect.poll(following).toBe(1);
  await levers.emitCandles('HISTORICAL_DATA', { symbol: 'QVGOLD', payload: candles });
  // Repeats the time of the last history candle, 9:19, and lowers its close from 7214 to 7210. Its
  // purpose is to enable BUY, so that the button is measured in its active colours.
  await levers.emitCandles('REAL_TIME_UPDATE', { symbol: 'QVGOLD', payload: { ...candles.at(-1), close: 7210 } });
  await expect(custom.getByTestId('buy-button')).toBeEnabled();
  const found = await contrastFindings(page, 'CustomScreen2', EXEMPT);
  await page.goBack();
  // Waits until the first chart has let go of the feed. Otherwise the later wait for one follower
  // could be met by the old connection before the real-time chart has its own.
  await expect.poll(following).toBe(0);

  await customOrder(sandbox, user);
  const screen = await openRealTimeChart(page);
  // Measured before the test sends this chart any candle; the second scan below covers it with
  // data and an enabled BUY button.
  found.push(...(await contrastFindings(page, 'real-time chart, connecting', EXEMPT)));
  await expect.poll(following).toBe(1);
  await levers.emitCandles('HISTORICAL_DATA', { symbol: 'QVGOLD', payload: candles });
  await levers.emitCandles('REAL_TIME_UPDATE', { symbol: 'QVGOLD', payload: { ...candles.at(-1), close: 7210 } });
  await expect(screen.getByTestId('rt-buy')).toBeEnabled();
  found.push(...(await contrastFindings(page, 'real-time chart', EXEMPT)));
  expect(found).toEqual([]);
});
