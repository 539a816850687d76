/*
 * Drives the stock chart screens in a real browser and checks what they draw, request from the
 * server and hand on to the order screens. Each test reaches a chart by search or from a list,
 * waits for its history, then compares two views of it: the JSON report the chart writes into an
 * attribute and a checksum of its canvas pixels. The levers fixture controls the backend (pausing
 * the quote stream, sending single quotes, holding or delaying a response) and records the
 * requests and stream connections it got. Pause the stream before comparing pixels or exact
 * prices, and send a quote once the chart has subscribed.
 */
import type { Locator, Page } from '@playwright/test';
import { contrastFindings } from './axe.js';
import type { ContrastExemption } from './axe.js';
import { back, nothingMoreHappens, shot, signedInHome, skipWalkthrough, topChart, topPage } from './app.js';
import { expect, test } from './fixtures.js';
import { fingerDrag } from './gestures.js';

// Touch must be on for the whole file: page.touchscreen.tap throws in a context without it.
test.use({ hasTouch: true });

/**
 * The shape the tests expect in the data-report attribute. Nothing validates the parsed JSON
 * against it, so a renamed field shows up as undefined in an assertion, not as a type error.
 */
interface Report {
  mode: 'candles' | 'line';
  indicators: { name: string; paneId: string }[];
  panes: { id: string; height: number }[];
  priceLabels: 'left' | 'right';
  grid: boolean;
  nowPrice: boolean;
  trendLineMode: boolean;
  trendLines: number;
  colors: Record<string, string>;
  candleCount: number;
  maLabels: string[];
}

/**
 * Reads the report once, without waiting. If the attribute is absent the result is null despite
 * the declared type, so call settled or loaded first.
 */
async function report(chart: Locator): Promise<Report> {
  return JSON.parse((await chart.getByTestId('kline-view').getAttribute('data-report')) ?? 'null') as Report;
}

/** A checksum of the chart's canvas pixels. */
async function pixels(chart: Locator): Promise<string> {
  // The callback runs inside the page, where the canvases live, and just the joined string travels
  // back to the test.
  return chart.getByTestId('kline-view').evaluate((el) => {
    const sums: number[] = [];
    for (const canvas of el.querySelectorAll('canvas')) {
      const ctx = canvas.getContext('2d');
      // A canvas with no width or height is skipped because getImageData throws for an empty area.
      if (!ctx || canvas.width === 0 || canvas.height === 0) continue;
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      let sum = 0;
      // A rolling sum, so the order of the bytes counts as well as their values: bytes 10 then 20
      // give 10 * 31 + 20 = 330, while 20 then 10 give 630. Pixels are four bytes wide and the
      // step is three, so the samples move through red, alpha, blue and green in turn instead of
      // staying on one channel. The modulus keeps each product small enough for exact integer
      // arithmetic.
      for (let i = 0; i < data.length; i += 3) sum = (sum * 31 + data[i]!) % 2_147_483_647;
      sums.push(sum);
    }
    // One sum per canvas in document order, so a change on an overlay canvas shows even when the
    // main one is untouched.
    return sums.join(',');
  });
}

/** The chart drawn and settled: its report written and two frames passed. */
async function settled(page: Page, chart: Locator) {
  // A report with a count of 0 satisfies this pattern too; use loaded when the test needs candles.
  await expect(chart.getByTestId('kline-view')).toHaveAttribute('data-report', /"candleCount"/);
  // The nested frame requests let one full frame pass before the second callback runs, and the 50
  // ms timer then lets that frame finish before pixels are read.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50)))));
}

/**
 * Opens a stock through the home screen's search and returns its chart without waiting for the
 * history, so a caller can look at the screen while the load is still pending. The result is
 * picked by the expected text, not by position alone, and the chart must be of the YahooStockChart
 * kind.
 */
async function openBySearch(page: Page, query: string, expected: RegExp) {
  await page.getByTestId('home-screen').last().getByTestId('home-search').click();
  const search = page.getByTestId('search-page');
  await search.getByTestId('search-field').fill(query);
  const result = search.getByTestId('search-result').filter({ hasText: expected }).first();
  await expect(result).toBeVisible();
  await result.click();
  const chart = topChart(page);
  await expect(chart).toHaveAttribute('data-kind', 'YahooStockChart');
  return chart;
}

/** Waits until the history has loaded (the spinners are gone and candles drawn). */
async function loaded(chart: Locator) {
  // A missing spinner alone proves little, since it is also missing before it first appears; the
  // candle count settles it. An absent data-candles attribute converts to 0 and keeps the poll
  // going.
  await expect(chart.getByTestId('price-line')).toBeVisible({ timeout: 10_000 });
  await expect(chart.getByTestId('chart-spinner')).toHaveCount(0);
  await expect.poll(async () => Number(await chart.getAttribute('data-candles'))).toBeGreaterThan(100);
}

/**
 * Presses one button in the settings sheet and waits for the redraw. The sheet has to close by
 * itself; nothing here closes it, so every call also checks that.
 */
async function press(page: Page, chart: Locator, label: string) {
  await chart.getByTestId('chart-icon').click();
  const sheet = page.getByTestId('chart-settings-sheet');
  await expect(sheet).toBeVisible();
  // Without exact, the name would match as a case-insensitive substring and could pick up a longer
  // label.
  await sheet.getByRole('button', { name: label, exact: true }).click();
  await expect(sheet).toBeHidden();
  await settled(page, chart);
}

/** The props the order screen on top was opened with. */
async function topRoute(page: Page): Promise<{ route: string | null; props: Record<string, unknown> }> {
  // Missing props read as an empty object, so a comparison fails with a readable difference
  // instead of a parse error.
  const top = topPage(page);
  return { route: await top.getAttribute('data-route'), props: JSON.parse((await top.getAttribute('data-props')) ?? '{}') as Record<string, unknown> };
}

/**
 * Builds one stream frame for a symbol. The price is a number while time and volume are strings,
 * and the time is taken at the call, so frames built later do not carry an older time.
 */
const frameAt = (symbol: string, price: number) => ({ symbol, fields: { id: symbol, price, time: String(Date.now()), dayVolume: '123456' } });

test('a stock from the Indian list opens with candles and a price that moves with the stream', async ({ page, levers }) => {
  await skipWalkthrough(page);
  const home = page.getByTestId('home-screen').last();
  await home.getByTestId('tab-0').click();
  await home.getByTestId('gainer-card').first().click();
  const chart = topChart(page);
  await loaded(chart);
  const first = await chart.getByTestId('price-line').textContent();
  expect(first).toMatch(/^₹\d+\.\d\d$/);
  // The stream is left running in this test, so a changed text has to come from a new quote.
  await expect.poll(() => chart.getByTestId('price-line').textContent(), { timeout: 15_000 }).not.toBe(first);
  const state = await levers.state();
  expect(state.chartQueries).toHaveLength(1);
  // The whole path and query are pinned, so an added, dropped or reordered parameter fails here.
  expect(state.chartQueries[0]).toMatch(
    /^\/v8\/finance\/chart\/[^?]+\?region=US&lang=en-US&includePrePost=false&interval=1m&useYfid=true&range=1d&corsDomain=finance\.quorvane\.example&\.tsrc=finance$/,
  );
  expect(state.quotes.connections).toHaveLength(1);
  expect(state.quotes.connections[0]!.symbols[0]).toMatch(/\.NS$/);
});

test('each sheet button changes what the chart draws, then closes the sheet', async ({ page, levers }) => {
  // Eighteen buttons, each drawn and checked in turn: on a busy machine this outlasts the default limit.
  test.setTimeout(90_000);
  const debug: string[] = [];
  // Attached before the app opens, so no console message is missed; the pane tap at the end is
  // recognised by its log text.
  page.on('console', (message) => debug.push(message.text()));
  await skipWalkthrough(page);
  const chart = await openBySearch(page, 'reliance', /Reliance/);
  await loaded(chart);
  // With quotes running, a price tick could change the pixels by itself: a button that draws
  // nothing would pass, and the later check for an unchanged picture would fail.
  await levers.pause('quotes');
  await settled(page, chart);
  const initial = await report(chart);
  expect(initial).toMatchObject({ mode: 'candles', indicators: [], priceLabels: 'left', grid: true, nowPrice: true, trendLineMode: false });
  expect(initial.panes.map((p) => p.id)).toEqual(['candle_pane']);

  // The order matters because each step starts from the state the previous ones left. "Hide Line"
  // can expect VOL alone because the secondary chart was hidden two steps earlier, and the second
  // "Customize UI" expects the initial colours because it undoes the first.
  const steps: Array<[string, (r: Report) => void]> = [
    ['Show Vol', (r) => expect(r.indicators).toEqual([{ name: 'VOL', paneId: 'volume_pane' }])],
    ['Line:MA', (r) => expect(r.indicators).toContainEqual({ name: 'MA', paneId: 'candle_pane' })],
    ['Secondary Chart:MACD', (r) => expect(r.indicators).toContainEqual({ name: 'MACD', paneId: 'secondary_pane' })],
    ['Secondary Chart:KDJ', (r) => expect(r.indicators).toContainEqual({ name: 'KDJ', paneId: 'secondary_pane' })],
    ['Secondary Chart:RSI', (r) => expect(r.indicators).toContainEqual({ name: 'RSI', paneId: 'secondary_pane' })],
    ['Secondary Chart:WR', (r) => expect(r.indicators).toContainEqual({ name: 'WR', paneId: 'secondary_pane' })],
    ['Secondary Chart:CCI', (r) => expect(r.indicators).toContainEqual({ name: 'CCI', paneId: 'secondary_pane' })],
    ['Secondary Chart:Hide', (r) => expect(r.panes.map((p) => p.id)).toEqual(['candle_pane', 'volume_pane'])],
    ['Line:BOLL', (r) => expect(r.indicators).toContainEqual({ name: 'BOLL', paneId: 'candle_pane' })],
    ['Hide Line', (r) => expect(r.indicators.map((i) => i.name)).toEqual(['VOL'])],
    ['Time Mode', (r) => expect(r.mode).toBe('line')],
    ['Customize UI', (r) => expect(r.colors).toEqual({ line: '#ffeb3b', areaTop: '#f44336', selectBorder: '#f44336', selectFill: '#f44336' })],
    ['Customize UI', (r) => expect(r.colors).toEqual(initial.colors)],
    ['K Line Mode', (r) => expect(r.mode).toBe('candles')],
    ['Hide Grid', (r) => expect(r.grid).toBe(false)],
    ['Show Grid', (r) => expect(r.grid).toBe(true)],
    ['Hide Now Price', (r) => expect(r.nowPrice).toBe(false)],
    ['Show Now Price', (r) => expect(r.nowPrice).toBe(true)],
    ['Change PriceTextPaint', (r) => expect(r.priceLabels).toBe('right')],
    ['Change PriceTextPaint', (r) => expect(r.priceLabels).toBe('left')],
    ['Hide Vol', (r) => expect(r.panes.map((p) => p.id)).toEqual(['candle_pane'])],
  ];
  let before = await pixels(chart);
  for (const [label, check] of steps) {
    await press(page, chart, label);
    check(await report(chart));
    const now = await pixels(chart);
    // Compared with the previous step, not with the start: pairs such as "Hide Grid" and "Show
    // Grid" may well return to an earlier picture.
    expect(now, `"${label}" redraws the chart`).not.toBe(before);
    before = now;
  }

  const unchanged = await report(chart);
  // The one button expected to change nothing: both the report and the pixels must match what they
  // were, while press still checks that the sheet closes.
  await press(page, chart, 'Change Language');
  expect(await report(chart)).toEqual(unchanged);
  expect(await pixels(chart)).toBe(before);

  // Trend lines: two taps on the price pane draw one; it stays when the mode goes off.
  await press(page, chart, 'TrendLine');
  expect((await report(chart)).trendLineMode).toBe(true);
  // "Hide Vol" ended the steps with the candle pane alone, so fractions of the whole view land on
  // the price pane. The box is in viewport coordinates, which is what tap takes.
  const box = (await chart.getByTestId('kline-view').boundingBox())!;
  await page.touchscreen.tap(box.x + box.width * 0.3, box.y + box.height * 0.3);
  await page.touchscreen.tap(box.x + box.width * 0.7, box.y + box.height * 0.6);
  await expect.poll(async () => (await report(chart)).trendLines).toBe(1);
  await settled(page, chart);
  const withLine = await pixels(chart);
  expect(withLine).not.toBe(before);
  await press(page, chart, 'TrendLine');
  expect(await report(chart)).toMatchObject({ trendLineMode: false, trendLines: 1 });

  // MA, MACD and volume on at 412 × 915: the candle pane keeps 40 % or more, and a tap on the secondary pane is logged.
  await press(page, chart, 'Show Vol');
  await press(page, chart, 'Line:MA');
  await press(page, chart, 'Secondary Chart:MACD');
  const full = await report(chart);
  const total = full.panes.reduce((sum, p) => sum + p.height, 0);
  // A share of the summed pane heights, not of the screen: 300 out of 700 is about 0.43 and
  // passes, 250 out of 700 is about 0.36 and fails.
  expect(full.panes.find((p) => p.id === 'candle_pane')!.height / total).toBeGreaterThanOrEqual(0.4);
  expect(full.maLabels).toEqual(['MA5', 'MA10', 'MA20']);
  const last = full.panes.at(-1)!;
  expect(last.id).toBe('secondary_pane');
  // The secondary pane sits low in the tall chart: the page is scrolled until it shows, then it is tapped.
  await chart.getByTestId('chart-refresh').evaluate((el) => el.scrollTo(0, 200));
  // The panes are stacked from top to bottom in report order, so the heights before the last one
  // give its offset. With a view top of 100, panes of 400 and 100 above and a last pane of 100,
  // the tap goes to 100 + 500 + 50 = 650.
  const above = full.panes.slice(0, -1).reduce((sum, p) => sum + p.height, 0);
  // Measured again after the scroll, because the earlier box no longer matches the view's place in
  // the viewport.
  const scrolled = (await chart.getByTestId('kline-view').boundingBox())!;
  await page.touchscreen.tap(scrolled.x + scrolled.width / 2, scrolled.y + above + last.height / 2);
  await expect.poll(() => debug.includes('Secondary Tap')).toBe(true);
  await shot(page, 'chart-yahoo-ma-macd-vol');
});

test('a US stock sent 10.00 while the rate is 83.5 shows ₹835.00, with one exchange-rate request for the visit', async ({ page, levers }) => {
  // Set before the app starts, so the first rate it fetches is already this one.
  await levers.setExchangeRates('USD', { USD: 1, INR: 83.5 });
  const rateRequests: string[] = [];
  // Listening starts before the app opens, so a rate request made at startup counts too.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/v6/latest/')) rateRequests.push(url.pathname);
  });
  await skipWalkthrough(page);
  await levers.pause('quotes');
  const chart = await openBySearch(page, 'AAPL', /Apple/);
  await loaded(chart);
  // Waits for the subscription before sending: a quote sent earlier could have no connection to
  // arrive on.
  await expect.poll(async () => (await levers.state()).quotes.connections.map((c) => c.symbols)).toEqual([['AAPL']]);
  await levers.sendQuote(frameAt('AAPL', 10));
  // 10 * 83.5 = 835.00. Just this line is converted; the previous close, the detail row and the
  // BUY label below keep the 10.00 that was sent.
  await expect(chart.getByTestId('price-line')).toHaveText('₹835.00');
  await expect(chart.getByTestId('close-line')).toHaveText('Previous Close: ₹ 10.00');
  await expect(chart.getByTestId('detail-close')).toHaveText('10.00');
  await expect(chart.getByTestId('buy-button')).toHaveText('BUY (10.00)');
  // Repeated ticks must reuse the known rate; a lookup per quote would add to the list checked
  // below.
  for (let i = 0; i < 5; i++) await levers.sendQuote(frameAt('AAPL', 10));
  await nothingMoreHappens(page, 300);
  expect(rateRequests).toEqual(['/v6/latest/USD']);

  await chart.getByTestId('buy-button').click();
  expect(await topRoute(page)).toEqual({
    route: 'BuyScreen',
    props: { symbol: 'AAPL', name: expect.stringMatching(/Apple/), price: '10.00', marketCode: 'USD' },
  });
  await back(page);
  await chart.getByTestId('hold-button').click();
  const hold = await topRoute(page);
  expect(hold.route).toBe('SellScreen');
  // A looser match than for BUY: the holdings and order id are left open here and compared in full
  // in the next test.
  expect(hold.props).toMatchObject({ symbol: 'AAPL', price: '10.00', country: 'USA' });
  await back(page);
  expect(rateRequests).toEqual(['/v6/latest/USD']);
});

test('BUY and Hold hand the order screens the right values, and stay shut before any price', async ({ page, sandbox, levers }) => {
  const { user } = await signedInHome(page);
  // Needed further down, where a holding is written straight into the database for this user.
  const userId = (sandbox.db.prepare('SELECT id FROM users WHERE email = ?').get(user.email) as { id: number }).id;

  // Before any price: the history held, the stream quiet.
  await levers.pause('quotes');
  // The hold must be in place before the chart opens, or the history could load first and the
  // disabled state would never be seen.
  await levers.hold('/v8/finance/chart/RELIANCE.NS');
  const chart = await openBySearch(page, 'reliance', /Reliance/);
  await expect(chart.getByTestId('buy-button')).toHaveText('BUY (0.00)');
  await expect(chart.getByTestId('buy-button')).toBeDisabled();
  await expect(chart.getByTestId('hold-button')).toBeDisabled();
  await expect(chart.getByTestId('chart-spinner')).toBeVisible();
  await levers.release('/v8/finance/chart/RELIANCE.NS');
  await loaded(chart);
  await levers.sendQuote(frameAt('RELIANCE.NS', 2450.55));
  await expect(chart.getByTestId('price-line')).toHaveText('₹2450.55');
  // The arguments the chart was opened with, read from the page so the test can check that name,
  // holdings and order id (indexes 1 to 3) reach the order screens unchanged.
  const args = JSON.parse((await chart.getByTestId('chart-args').textContent()) ?? '[]') as string[];

  // The same stock is described differently to each screen: BUY gets marketCode "IND", Hold gets
  // country "india".
  const cases: Array<[string, string, Record<string, unknown>]> = [
    ['buy-button', 'BuyScreen', { symbol: 'RELIANCE.NS', name: args[1], price: '2450.55', marketCode: 'IND' }],
    ['hold-button', 'SellScreen', { holdings: args[2], symbol: 'RELIANCE.NS', name: args[1], price: '2450.55', orderId: args[3], country: 'india' }],
  ];
  for (const [button, route, props] of cases) {
    await chart.getByTestId(button).click();
    expect(await topRoute(page)).toEqual({ route, props });
    await back(page);
  }
  // The chart, then the search page.
  await back(page);
  await back(page);

  // The Indian-stock chart of a US see-all card: "$", the held count on Hold, "USD" on BUY.
  const home = page.getByTestId('home-screen').last();
  await home.getByTestId('tab-1').click();
  await home.getByTestId('see-all-gainers').click();
  const card = page.locator('.see-all-card').first();
  const symbol = ((await card.locator('b').first().textContent()) ?? '').trim();
  // Written before the card is clicked; the sell screen is later expected to receive this quantity
  // as the string "5".
  sandbox.db.prepare('INSERT INTO holdings (user_id, symbol, qty) VALUES (?, ?, ?)').run(userId, symbol, 5);
  await card.click();
  const indian = topChart(page);
  await expect(indian).toHaveAttribute('data-kind', 'IndianStockChart');
  await loaded(indian);
  // A tick one cent above the last price, so the chart stays legible for its screenshot.
  const now = Number(((await indian.getByTestId('price-line').textContent()) ?? '').replace(/[^0-9.]/g, ''));
  // Counting in whole cents avoids floating-point residue: 19.99 becomes 1999, then 2000, and is
  // sent as 20. toFixed then restores the "20.00" the screen shows.
  const sent = (Math.round(now * 100) + 1) / 100;
  const price = sent.toFixed(2);
  await levers.sendQuote(frameAt(symbol, sent));
  await expect(indian.getByTestId('hold-button')).toHaveText(`Hold (${price})`);
  await expect(indian.getByTestId('price-line')).toHaveText(`$${price}`);
  await expect(indian.getByTestId('close-line')).toHaveText(`Previous Close: $ ${price}`);
  const indianArgs = JSON.parse((await indian.getByTestId('chart-args').textContent()) ?? '[]') as string[];
  expect(indianArgs[5]).toBe('USA');
  await indian.getByTestId('hold-button').click();
  expect(await topRoute(page)).toEqual({
    route: 'SellScreen',
    props: { holdings: '5', symbol, name: symbol, price, orderId: indianArgs[3], country: 'USA' },
  });
  await back(page);
  await indian.getByTestId('buy-button').click();
  expect(await topRoute(page)).toEqual({ route: 'BuyScreen', props: { symbol, name: symbol, price, marketCode: 'USD' } });
  await back(page);
  for (const label of ['Show Vol', 'Line:MA', 'Secondary Chart:MACD']) await press(page, indian, label);
  await shot(page, 'chart-indian-ma-macd-vol');
});

test('"M&M.NS" opens and loads', async ({ page, levers }) => {
  await skipWalkthrough(page);
  const chart = await openBySearch(page, 'mahindra', /M&M/);
  await loaded(chart);
  const state = await levers.state();
  // The ampersand is percent-encoded in the request path, while the stream subscription below
  // carries the plain symbol.
  expect(state.chartQueries.some((q) => q.startsWith('/v8/finance/chart/M%26M.NS?'))).toBe(true);
  expect(state.quotes.connections.map((c) => c.symbols)).toEqual([['M&M.NS']]);
  // The person icon opens the settings menu over the chart.
  await chart.getByTestId('person-icon').click();
  await expect.poll(async () => (await topRoute(page)).route).toBe('SettingScreen');
});

test('pull-to-refresh starts above the chart, not on it, and ends when the load does', async ({ page, levers }) => {
  await skipWalkthrough(page);
  const chart = await openBySearch(page, 'infosys', /Infosys/);
  await loaded(chart);
  expect((await levers.state()).chartQueries).toHaveLength(1);
  await fingerDrag(page, chart.getByTestId('kline-view'), { fromTop: 40 });
  // Gives a wrongly started refresh time to reach the server; counting at once could pass too
  // early.
  await nothingMoreHappens(page, 500);
  expect((await levers.state()).chartQueries).toHaveLength(1);
  // Slows the second load so that the indicator stays up long enough to be seen before it goes.
  await levers.delay('/v8/finance/chart/INFY.NS', 1200);
  await fingerDrag(page, chart.getByTestId('price-line'), { fromTop: 5 });
  await expect(page.getByTestId('refresh-indicator')).toBeVisible();
  await expect.poll(async () => (await levers.state()).chartQueries.length).toBe(2);
  await expect(page.getByTestId('refresh-indicator')).toHaveCount(0, { timeout: 5_000 });
  await expect(chart.getByTestId('chart-spinner')).toHaveCount(0);
  const state = await levers.state();
  // The stream goes on: no second connection, no second subscribe.
  expect(state.quotes.connections).toHaveLength(1);
});

/** Texts whose colour and background the design gives exactly: kept as drawn. */
const CONTRAST_EXEMPT: ContrastExemption[] = [{ fg: '#ffffff', bg: '#388e3c', why: 'the BUY label: white on green 0xFF388E3C' }];

for (const dark of [true, false]) {
  test(`both chart screens and the sheet have readable text in the ${dark ? 'dark' : 'light'} theme`, async ({ page }) => {
    // Runs before the page's own scripts on every document load, so the first paint already has
    // the theme. The session flag limits the write to the first load, leaving a later change by
    // the app in place. The theme is passed as an argument because the function is serialised and
    // cannot see the loop variable.
    await page.addInitScript((isDark) => {
      if (!sessionStorage.getItem('theme-set')) {
        localStorage.setItem('CapacitorStorage.IS_DARK_MODE', JSON.stringify({ t: 'b', v: isDark }));
        sessionStorage.setItem('theme-set', '1');
      }
    }, dark);
    // Collected over all three checks and asserted once at the end, so a failure lists the
    // findings of every screen.
    const findings: string[] = [];
    const check = async (screen: string) => {
      findings.push(...(await contrastFindings(page, screen, CONTRAST_EXEMPT)));
    };
    await skipWalkthrough(page);
    const chart = await openBySearch(page, 'reliance', /Reliance/);
    await loaded(chart);
    await check('YahooStockChart');
    await chart.getByTestId('chart-icon').click();
    await expect(page.getByTestId('chart-settings-sheet')).toBeVisible();
    await check('settings sheet');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('chart-settings-sheet')).toBeHidden();
    // Two steps back, from the chart to the search page and from there to the home screen.
    await back(page);
    await back(page);
    const home = page.getByTestId('home-screen').last();
    await home.getByTestId('tab-1').click();
    await home.getByTestId('see-all-gainers').click();
    await page.locator('.see-all-card').first().click();
    const indian = topChart(page);
    await loaded(indian);
    await check('IndianStockChart');
    await shot(page, `chart-indian-${dark ? 'dark' : 'light'}`);
    expect(findings).toEqual([]);
  });
}
