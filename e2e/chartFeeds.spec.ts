/*
 * Checks that the charts stand up to wrong or late data: quotes for another stock, ticks dated
 * ahead, candles without a price, and failed history or rate requests. The sandbox's levers pause
 * a feed, send chosen frames and make a request fail, so a test decides which prices arrive and
 * when. The results are read from the screen and from attributes that the chart views write, such
 * as the candle count and the last candle. Feeds are paused and failures set before the chart
 * opens, because it subscribes and loads at once.
 */
import type { Locator, Page } from '@playwright/test';
import { back, nothingMoreHappens, signedInHome, skipWalkthrough, topPage } from './app.js';
import { fingerDrag } from './gestures.js';
import { expect, test } from './fixtures.js';

test.use({ hasTouch: true, isMobile: true });

// The chart views write what they draw to `data-report` only on a page that asks for it.
test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own code on every navigation, so the flag is there when
  // the first chart is drawn.
  await page.addInitScript(() => {
    (window as { __chartReports?: boolean }).__chartReports = true;
  });
});

const topChart = (page: Page) => topPage(page).getByTestId('chart-screen');

async function openBySearch(page: Page, query: string, expected: RegExp) {
  await page.getByTestId('home-screen').last().getByTestId('home-search').click();
  const search = page.getByTestId('search-page');
  await search.getByTestId('search-field').fill(query);
  await search.getByTestId('search-result').filter({ hasText: expected }).first().click();
  const chart = topChart(page);
  await expect(chart).toHaveAttribute('data-kind', 'YahooStockChart');
  return chart;
}

async function loaded(chart: Locator) {
  await expect(chart.getByTestId('price-line')).toBeVisible({ timeout: 10_000 });
  await expect(chart.getByTestId('chart-spinner')).toHaveCount(0);
  // A missing attribute reads as null, which Number turns into 0, so the poll goes on until the
  // history is in.
  await expect.poll(async () => Number(await chart.getAttribute('data-candles'))).toBeGreaterThan(10);
}

/** A frame of `id` sent on the connections that subscribed `channel`. */
const frame = (channel: string, id: string, price: number, time = Date.now()) => ({
  symbol: channel,
  fields: { id, price, time: String(time), dayVolume: '123456' },
});

/**
 * Before the first report there is no attribute; the text null is parsed instead and gives null,
 * which the callers pass over with optional chaining.
 */
const lastCandle = async (chart: Locator) =>
  JSON.parse((await chart.getByTestId('kline-view').getAttribute('data-report')) ?? 'null') as {
    lastCandle: { close: number; high: number; low: number } | null;
    candleCount: number;
  } | null;

/** Today's local time of day, as the candle feed's Unix seconds. */
const todayAt = (h: number, m: number, s = 0) => {
  // The clock is the local one: todayAt(9, 15) is a quarter past nine today, so adding 60 to the
  // result gives the candle of 9:16. The division turns milliseconds into seconds.
  const d = new Date();
  d.setHours(h, m, s, 0);
  return Math.floor(d.getTime() / 1000);
};

test('a TCS.NS frame on the RELIANCE.NS channel moves neither the chart nor the buy price', async ({ page, levers }) => {
  await skipWalkthrough(page);
  // Ticks of the feed's own would change the price between a frame and its check.
  await levers.pause('quotes');
  const chart = await openBySearch(page, 'reliance', /Reliance/);
  await loaded(chart);
  await levers.sendQuote(frame('RELIANCE.NS', 'RELIANCE.NS', 2450.55));
  await expect(chart.getByTestId('price-line')).toHaveText('₹2450.55');
  const candles = await chart.getAttribute('data-candles');

  // sendQuote answers how many connections got the frame. One means that the open chart did, so a
  // price that stays put shows the frame was ignored, not that it never arrived.
  expect(await levers.sendQuote(frame('RELIANCE.NS', 'TCS.NS', 1))).toBe(1);
  await page.waitForTimeout(500);
  await expect(chart.getByTestId('price-line')).toHaveText('₹2450.55');
  await expect(chart.getByTestId('buy-button')).toHaveText('BUY (2450.55)');
  await expect(chart).toHaveAttribute('data-candles', candles ?? '');
  expect((await lastCandle(chart))?.lastCandle?.close).toBe(2450.55);

  await chart.getByTestId('buy-button').click();
  const buy = topPage(page).getByTestId('buy-screen');
  await expect(buy.getByTestId('order-title-price')).toHaveText('₹ 2450.55');
  // The covered chart keeps its connection and the buy screen opens a second. Sending before both
  // have subscribed would leave the buy screen untested.
  await expect.poll(async () => (await levers.state()).quotes.connections.filter((c) => c.symbols.includes('RELIANCE.NS')).length).toBe(2);
  expect(await levers.sendQuote(frame('RELIANCE.NS', 'TCS.NS', 1))).toBe(2);
  await page.waitForTimeout(500);
  await expect(buy.getByTestId('order-title-price')).toHaveText('₹ 2450.55');
  // A matching id still gets through, which proves that the buy screen was listening all along.
  await levers.sendQuote(frame('RELIANCE.NS', 'RELIANCE.NS', 2451));
  await expect(buy.getByTestId('order-title-price')).toHaveText('₹ 2451.00');
  await back(page);
});

test('a tick dated ahead of the clock freezes no later tick: the last candle moves with them', async ({ page, levers }) => {
  await skipWalkthrough(page);
  await levers.pause('quotes');
  const chart = await openBySearch(page, 'reliance', /Reliance/);
  await loaded(chart);
  // 3,600,000 ms is one hour ahead. If later ticks were compared with this time, they would all
  // look old and be dropped until the clock caught up.
  await levers.sendQuote(frame('RELIANCE.NS', 'RELIANCE.NS', 2450, Date.now() + 3_600_000));
  await expect(chart.getByTestId('price-line')).toHaveText('₹2450.00');
  const count = (await lastCandle(chart))?.candleCount;
  await levers.sendQuote(frame('RELIANCE.NS', 'RELIANCE.NS', 2460));
  await levers.sendQuote(frame('RELIANCE.NS', 'RELIANCE.NS', 2440));
  await expect(chart.getByTestId('price-line')).toHaveText('₹2440.00');
  // After 2450 come 2460 and 2440 into the same candle: close and low end at 2440, the high keeps
  // at least 2460, and no candle is added.
  await expect.poll(async () => (await lastCandle(chart))?.lastCandle?.close).toBe(2440);
  const last = await lastCandle(chart);
  expect(last?.lastCandle?.low).toBe(2440);
  // The first of them opened at the history's close, so its high is that or 2460, whichever is higher.
  expect(last?.lastCandle?.high).toBeGreaterThanOrEqual(2460);
  expect(last?.candleCount).toBe(count);
});

test('a one-minute candle without a price is neither drawn, nor shown, nor handed to BUY', async ({ page, levers }) => {
  await levers.pause('candles');
  const { home } = await signedInHome(page);
  await home.getByTestId('tab-0').click();
  await home.getByTestId('market-page-india').getByTestId('most-bought-row').filter({ hasText: 'QVGOLD' }).click();
  const screen = page.getByTestId('chart-screen').and(page.locator('[data-kind="CustomScreen2"]'));
  await expect(screen).toBeVisible();
  // A candle emitted before the chart has subscribed would reach nobody, so the test waits for the
  // connection.
  await expect.poll(async () => (await levers.state()).candles.connections.filter((c) => c.symbols.includes('QVGOLD')).length).toBe(1);
  const good = { time: todayAt(9, 15), open: 7200, high: 7210, low: 7190, close: 7205 };
  // The second candle has text for its close and must be dropped alone; the first one remains,
  // hence a count of 1.
  await levers.emitCandles('HISTORICAL_DATA', { symbol: 'QVGOLD', payload: [good, { ...good, time: good.time + 60, close: 'n/a' }] });
  await expect(screen).toHaveAttribute('data-candle-count', '1');
  await levers.emitCandles('REAL_TIME_UPDATE', { symbol: 'QVGOLD', payload: { ...good, time: good.time + 120, close: 7215 } });
  await expect(screen.getByTestId('custom-price')).toHaveText('₹ 7215.00');
  await expect(screen.getByTestId('buy-button')).toBeEnabled();
  // Text, a negative number and null. Null matters because a plain Number() makes it 0, which
  // could pass for a price. Their time is a minute past the last good candle, so accepting any of
  // them would raise the count from 2 to 3.
  for (const close of ['abc', -5, null]) {
    await levers.emitCandles('REAL_TIME_UPDATE', { symbol: 'QVGOLD', payload: { ...good, time: good.time + 180, close } });
  }
  await page.waitForTimeout(500);
  await expect(screen).toHaveAttribute('data-candle-count', '2');
  // The update's high widened to take in its close.
  await expect(screen).toHaveAttribute('data-last-ohlc', '7200,7215,7190,7215');
  await expect(screen.getByTestId('custom-price')).toHaveText('₹ 7215.00');
  await expect(screen.getByTestId('buy-button')).toHaveText(/BUY \(\d+\.\d\d\)/);
  await expect(screen).not.toHaveAttribute('data-order-price', /^-|^0\.00$/);
});

test.describe(() => {
  // Looks at a page mid-slide: animations at the product's own speed.
  test.use({ fastAnimations: false });
  test('the k-line texts are drawn in the app font, and a page sliding in over a chart is opaque', async ({ page, levers }) => {
    await skipWalkthrough(page);
    await levers.pause('quotes');
    const chart = await openBySearch(page, 'reliance', /Reliance/);
    await loaded(chart);
    const appFont = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
    expect(appFont).not.toMatch(/^\s*$/);
    await expect
      .poll(async () => (JSON.parse((await chart.getByTestId('kline-view').getAttribute('data-report')) ?? '{}') as { fonts?: string[] }).fonts)
      .toEqual([appFont]);

    await chart.getByTestId('person-icon').click();
    // Mid-slide: the entering page's own background hides the chart under it.
    const sliding = await page.evaluate(
      () =>
        new Promise<{ background: string; animating: boolean }>((resolve) =>
          setTimeout(() => {
            // Waiting and reading happen in one call inside the page, so the round trip between
            // test and browser does not add to the 120 ms.
            const pages = [...document.querySelectorAll<HTMLElement>('.nav-page')];
            const top = pages.at(-1)!;
            resolve({ background: getComputedStyle(top).backgroundColor, animating: top.getAnimations().length > 0 });
          }, 120),
        ),
    );
    // Without a running animation the look came too late, and the background would say nothing
    // about the slide.
    expect(sliding.animating).toBe(true);
    expect(sliding.background).not.toMatch(/^rgba\(0, 0, 0, 0\)$|^transparent$/);
  });
});

test('the one-minute chart keeps Hold and BUY off until a rate has come, and asks again on a later candle', async ({ page, levers }) => {
  await levers.pause('candles');
  await levers.setConvertRate(2);
  // Set before the chart opens, since its first rate request goes out on loading; the next request
  // is answered with the rate of 2.
  await levers.fail('/convert-price', 500);
  const { home } = await signedInHome(page);
  const rateAsks: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/convert-price') rateAsks.push(request.url());
  });
  await home.getByTestId('tab-0').click();
  await home.getByTestId('market-page-india').getByTestId('most-bought-row').filter({ hasText: 'QVGOLD' }).click();
  const screen = page.getByTestId('chart-screen').and(page.locator('[data-kind="CustomScreen2"]'));
  await expect(page.getByTestId('alert-text')).toHaveText('Failed to load initial data');
  await page.getByTestId('alert-ok').click();
  await expect.poll(async () => (await levers.state()).candles.connections.filter((c) => c.symbols.includes('QVGOLD')).length).toBe(1);
  const good = { time: todayAt(9, 15), open: 7200, high: 7210, low: 7190, close: 7205 };
  await levers.emitCandles('HISTORICAL_DATA', { symbol: 'QVGOLD', payload: [good] });
  await expect(screen).toHaveAttribute('data-candle-count', '1');
  await expect(screen.getByTestId('buy-button')).toBeDisabled();
  await expect(screen.getByTestId('hold-button')).toBeDisabled();
  // This candle makes the chart ask again, and 7210 at a rate of 2 gives 14420.00.
  await levers.emitCandles('REAL_TIME_UPDATE', { symbol: 'QVGOLD', payload: { ...good, time: good.time + 60, close: 7210, high: 7212 } });
  await expect(screen.getByTestId('buy-button')).toBeEnabled();
  await expect(screen.getByTestId('buy-button')).toHaveText('BUY (14420.00)');
  await expect(screen).toHaveAttribute('data-order-price', '14420.00');
  await levers.emitCandles('REAL_TIME_UPDATE', { symbol: 'QVGOLD', payload: { ...good, time: good.time + 120, close: 7215, high: 7215 } });
  await expect(screen).toHaveAttribute('data-order-price', '14430.00');
  // One failed request and one answered: the candle of 7215 used the rate already held, giving
  // 14430.00, without asking.
  expect(rateAsks).toHaveLength(2);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a chart history that fails keeps both spinners until a pull-to-refresh loads it', async ({ page, levers }) => {
  await skipWalkthrough(page);
  const asked: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/v8/finance/chart/INFY.NS') asked.push(request.url());
  });
  await levers.fail('/v8/finance/chart/INFY.NS', 500);
  const chart = await openBySearch(page, 'infosys', /Infosys/);
  await expect.poll(() => asked.length).toBe(1);
  // Leaves time for an unasked retry, which would load the history and take the spinners away.
  await nothingMoreHappens(page, 1000);
  await expect(chart.getByTestId('chart-spinner')).toBeVisible();
  await expect(chart.getByTestId('price-spinner')).toBeVisible();
  await fingerDrag(page, chart.getByTestId('price-spinner'), { fromTop: 5 });
  await expect.poll(() => asked.length).toBe(2);
  await loaded(chart);
});

test('a US stock whose first rate request failed asks again on a later tick, and then shows rupees', async ({ page, levers }) => {
  await levers.setExchangeRates('USD', { USD: 1, INR: 83.5 });
  await levers.fail('/v6/latest/USD', 500);
  const rateRequests: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/v6/latest/USD') rateRequests.push(request.url());
  });
  await skipWalkthrough(page);
  await levers.pause('quotes');
  const chart = await openBySearch(page, 'AAPL', /Apple/);
  await loaded(chart);
  await expect.poll(() => rateRequests.length).toBe(1);
  await levers.sendQuote(frame('AAPL', 'AAPL', 10));
  // 10 dollars at 83.5 are 835.00 rupees, so the tick both asked for the rate and was converted
  // with it.
  await expect(chart.getByTestId('price-line')).toHaveText('₹835.00');
  // The same tick again changes nothing on screen; what matters is the request count, which stays
  // at 2 because the rate is now kept.
  await levers.sendQuote(frame('AAPL', 'AAPL', 10));
  await nothingMoreHappens(page, 500);
  expect(rateRequests).toHaveLength(2);
});
