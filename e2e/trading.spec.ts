/*
 * Trades through the order screens and checks three sides of each order: what the page sent, what
 * the sandbox recorded and what the user is told. Most tests open a chart, wait for its button and
 * a real price, start listening for POSTs and only then submit. Levers make the sandbox slow,
 * failing or silent, to show that the button returns and that an uncertain order is not reported
 * as done. Sales start from the chart of an order row, so a buy has to come before them.
 */
import type { Page, Request } from '@playwright/test';
import { contrastFindings } from './axe.js';
import { nothingMoreHappens, shot, signedInHome, toast, topmost as top } from './app.js';
import { expect, requestLimitMs, test } from './fixtures.js';
import { fingerPull, tapTwentyTimes } from './gestures.js';
const BUY_PATH = '/orders/v2/buy-orders';
const SELL_PATH = '/orders/v2/sell-orders';

test.use({ hasTouch: true });

/** The page's login token, as its requests carry it (the store itself is sealed). */
function watchToken(page: Page) {
  let token = '';
  page.on('request', (request: Request) => {
    const header = request.headers()['corvanta-auth'];
    if (header) token = header;
  });
  return () => token;
}

/** The balance as the backend answers it to the page's own token. */
async function backendBalance(sandboxUrl: string, token: string): Promise<number> {
  const res = await fetch(`${sandboxUrl}/admins/get-money`, { headers: { 'corvanta-auth': token } });
  return ((await res.json()) as { currentMoney: number }).currentMoney;
}

/**
 * Keeps the parsed body of each matching POST, so tests can check the amounts as well as the
 * count. The array starts empty at the call and fills as requests leave.
 */
function postsTo(page: Page, path: string) {
  const sent: Record<string, string>[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === path) sent.push(request.postDataJSON() as Record<string, string>);
  });
  return sent;
}

/** Covered screens stay mounted: the chart an order row opened, by its kind. */
const indianChart = (page: Page) => page.locator('[data-testid="chart-screen"][data-kind="IndianStockChart"]');

/** The Indian market's first most-bought row: a listed stock on the quote-stream chart. */
async function openListedChart(page: Page) {
  // Signs in first, so anything that must see the login's requests has to listen before this call.
  // The home locator is returned for tests that come back to the market page.
  const { home } = await signedInHome(page);
  await home.getByTestId('tab-0').click();
  await home.getByTestId('market-page-india').getByTestId('most-bought-row').first().click();
  await expect(top(page, 'chart-screen')).toBeVisible();
  return home;
}

async function openBuy(page: Page) {
  const buy = top(page, 'chart-screen').getByTestId('buy-button');
  await expect(buy).toBeEnabled({ timeout: 15_000 });
  await buy.tap();
  const screen = top(page, 'buy-screen');
  await expect(screen).toBeVisible();
  // The title reads ₹ 0.00 until a price has come. Callers go on to enter a quantity and compare
  // amounts, which needs a real price.
  await expect(screen.getByTestId('order-title-price')).not.toHaveText('₹ 0.00');
  return screen;
}

test('a buy from a chart lands on the orders page, lowers the balance, and the new row sells from its chart', async ({ page, sandbox }) => {
  test.setTimeout(90_000);
  const token = watchToken(page);
  const home = await openListedChart(page);
  await shot(page, 'trading-chart');
  const buy = await openBuy(page);
  const buys = postsTo(page, BUY_PATH);
  await buy.getByTestId('order-quantity').fill('3');
  // An affordable quantity leaves two blanks in the message line, not an absent element.
  await expect(buy.getByTestId('order-message')).toHaveText('  ');
  await shot(page, 'trading-buy');
  await buy.getByTestId('order-submit').tap();

  const orders = top(page, 'orders-page');
  await expect(orders).toBeVisible();
  await expect(toast(page)).toHaveText('Stock by Succesfully');
  expect(buys).toHaveLength(1);
  const paid = Number(buys[0]?.paid_amount);
  // The form sends its numbers as strings. At a price_limit of 1234.50 three shares must give a
  // paid_amount of 3703.50, to within half a paisa.
  expect(paid).toBeCloseTo(3 * Number(buys[0]?.price_limit), 2);
  // The newest order is expected at the top of the list.
  const first = orders.getByTestId('order-row').first();
  await expect(first.getByTestId('order-symbol')).toHaveText('RELIANCE.NS');
  await expect(first.getByTestId('order-side')).toHaveText('Buy');
  await expect(first.getByTestId('order-qty')).toHaveText('3');
  await expect(first.getByTestId('order-price')).toHaveText(`₹ ${buys[0]?.price_limit}`);
  await shot(page, 'trading-orders');

  // Rounds to whole paise so that binary fractions do not leak into the text compared below:
  // 10,000 less 3,703.50 leaves 6,296.50.
  const left = Math.round((10_000 - paid) * 100) / 100;
  expect(await backendBalance(sandbox.url, token())).toBeCloseTo(left, 2);
  // Back past the chart: the market page shows the new balance.
  await page.getByRole('button', { name: 'Back' }).last().tap();
  await page.getByRole('button', { name: 'Back' }).last().tap();
  // The en-IN locale groups digits the Indian way, as in 1,23,456.70, and both fraction digits are
  // forced so that 6296.5 reads ₹6,296.50.
  await expect(home.getByTestId('market-page-india').getByTestId('portfolio-value')).toHaveText(
    `₹${left.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`,
  );

  // The orders page from the menu, and the new row's chart: Hold sells what is held.
  await home.getByTestId('home-avatar').last().tap();
  await page.getByTestId('row-orders').last().tap();
  await top(page, 'orders-page').getByTestId('order-row').first().tap();
  const hold = indianChart(page).getByTestId('hold-button');
  await expect(hold).toBeEnabled({ timeout: 15_000 });
  await hold.tap();
  const sell = top(page, 'sell-screen');
  // Ties the sell screen to the purchase above: the three shares bought are the three on offer.
  await expect(sell.getByTestId('shares-available')).toHaveText('Shares Available 3');
  const sells = postsTo(page, SELL_PATH);
  await sell.getByTestId('order-quantity').fill('2');
  await shot(page, 'trading-sell');
  // Read after the buy and just before the sale, so the difference at the end is the sale's
  // proceeds alone.
  const before = await backendBalance(sandbox.url, token());
  await sell.getByTestId('order-submit').tap();
  await expect(toast(page)).toHaveText('Stocks Hold Succesfully');
  await expect(top(page, 'orders-page').getByTestId('order-side').first()).toHaveText('Hold');
  expect(sells).toHaveLength(1);
  expect(sells[0]?.qty).toBe('2');
  const unit = Number(sells[0]?.single_stock_price);
  // The page sends the product nearly unrounded, hence the six digits, while the balance below
  // moves by whole paise. Two shares at 1234.567 send 2469.134 and add 2469.13.
  expect(Number(sells[0]?.price)).toBeCloseTo(2 * unit, 6);
  expect(await backendBalance(sandbox.url, token())).toBeCloseTo(before + Math.round(2 * unit * 100) / 100, 2);
});

test('an order beyond the balance says so and sends nothing', async ({ page }) => {
  await openListedChart(page);
  const buy = await openBuy(page);
  const buys = postsTo(page, BUY_PATH);
  await buy.getByTestId('order-quantity').fill('99999');
  await expect(buy.getByTestId('order-message')).toHaveText('Available amount is not enough');
  // The button is marked as off only through this attribute. It still takes the tap, and that is
  // how the toast below comes up.
  await expect(buy.getByTestId('order-submit')).toHaveAttribute('data-enabled', 'false');
  await shot(page, 'trading-buy-too-much');
  await buy.getByTestId('order-submit').tap();
  await expect(toast(page)).toHaveText('Validation is not valid');
  // Leaves time for a wrongly sent order to appear before the list is checked for being empty.
  await nothingMoreHappens(page, 500);
  expect(buys).toEqual([]);
});

test('twenty quick taps make one order, on Buy and on Hold', async ({ page, levers }) => {
  test.setTimeout(90_000);
  await openListedChart(page);
  const buy = await openBuy(page);
  await buy.getByTestId('order-quantity').fill('2');
  // Holds the answer for a second, so that the quick taps fall while the first request is still
  // open.
  await levers.delay(BUY_PATH, 1000, 20);
  const buys = postsTo(page, BUY_PATH);
  await tapTwentyTimes(page, 'order-submit');
  // The label shows that the order is in flight, which is the state that has to ignore the other
  // taps.
  await expect(buy.getByTestId('order-submit')).toHaveText('Requesting...');
  await shot(page, 'trading-buy-requesting');
  await expect(top(page, 'orders-page')).toBeVisible({ timeout: 10_000 });
  await nothingMoreHappens(page);
  expect(buys).toHaveLength(1);
  // The page's own count and the sandbox's must agree: one request sent, one order recorded.
  expect((await levers.state()).orders).toBe(1);

  await top(page, 'orders-page').getByTestId('order-row').first().tap();
  const hold = indianChart(page).getByTestId('hold-button');
  await expect(hold).toBeEnabled({ timeout: 15_000 });
  await hold.tap();
  const sell = top(page, 'sell-screen');
  await expect(sell.getByTestId('shares-available')).toHaveText('Shares Available 2');
  // Sells one of the two shares held, so a repeated sale would still find a share and would not be
  // stopped by an empty holding.
  await sell.getByTestId('order-quantity').fill('1');
  await levers.delay(SELL_PATH, 1000, 20);
  const sells = postsTo(page, SELL_PATH);
  await tapTwentyTimes(page, 'order-submit');
  await expect(toast(page)).toHaveText('Stocks Hold Succesfully', { timeout: 10_000 });
  await nothingMoreHappens(page);
  expect(sells).toHaveLength(1);
  // Sales are recorded as orders too, so the buy and the sale make two.
  expect((await levers.state()).orders).toBe(2);
});

test('a failed, a refused and an unanswered order each bring the button back with a toast', async ({ page, levers }) => {
  // One step waits out the app's full request limit, so the test's own limit is built on top of
  // it.
  test.setTimeout(requestLimitMs + 90_000);
  await openListedChart(page);
  const buy = await openBuy(page);
  await buy.getByTestId('order-quantity').fill('1');
  const buys = postsTo(page, BUY_PATH);
  const button = buy.getByTestId('order-submit');

  await levers.fail(BUY_PATH, 500);
  await button.tap();
  // toHaveText with a string compares the whole text, so this toast and the next are told apart by
  // the final full stop. They are shown one after the other, in this order.
  await expect(toast(page)).toHaveText('Failed to connect to the server');
  // The screen repeats the wrapper's answer as a second toast.
  await expect(toast(page)).toHaveText('Failed to connect to the server.');
  await expect(button).toHaveText('Buy');

  // A refusal inside a successful HTTP answer: the code is 200 and the body's status of 0 says no.
  await levers.fail(BUY_PATH, 200, { body: { status: 0 } });
  await button.tap();
  await expect(toast(page)).toHaveText('Something went wrong please try Again');
  await expect(button).toHaveText('Buy');

  await levers.hold(BUY_PATH);
  // The sandbox keeps this request without answering, so the label stays at Requesting... until
  // the app itself gives up.
  await button.tap();
  await expect(button).toHaveText('Requesting...');
  // The outcome is unknown here, so the message sends the user to the orders page and does not
  // call the order failed. The wait is ten seconds longer than the app's limit.
  await expect(toast(page)).toHaveText('The order could not be confirmed. Please check the orders page before trying again', {
    timeout: requestLimitMs + 10_000,
  });
  await shot(page, 'trading-buy-unconfirmed');
  await expect(button).toHaveText('Buy');
  await levers.release(BUY_PATH);
  // Nothing went through: the held request was dropped by the app, and the first two were refused.
  expect((await levers.state()).orders).toBeLessThanOrEqual(1);

  await button.tap();
  await expect(top(page, 'orders-page')).toBeVisible();
  // Four taps, four requests: the 500, the body with status 0, the held one and the accepted one.
  // Nothing is resent without a tap.
  expect(buys).toHaveLength(4);
});

test('an answer that says nothing and a gateway error are told as not confirmed, with the balance asked again, on Buy and on Hold; the sell screen asks the balance at start', async ({
  page,
  levers,
}) => {
  test.setTimeout(requestLimitMs + 120_000);
  // Counts balance requests for the whole test. The checks compare against a value read just
  // before a tap, as other screens ask for the balance too.
  let balanceAsks = 0;
  page.on('request', (request: Request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname === '/admins/get-money') balanceAsks++;
  });
  const notConfirmed = () => toast(page).filter({ hasText: 'The order could not be confirmed' });
  // Both rounds of a loop end in the same message, so the earlier toast must be gone first or it
  // would pass for the new one.
  const noToast = () => expect(toast(page)).toHaveCount(0, { timeout: 15_000 });

  await openListedChart(page);
  const buy = await openBuy(page);
  await buy.getByTestId('order-quantity').fill('2');
  const button = buy.getByTestId('order-submit');
  // The two answers that leave the outcome open: a 200 whose content tells nothing, and a gateway
  // error with no body set. A missing body is left out of the options altogether.
  for (const [status, body] of [
    [200, 'raw-text'],
    [504, undefined],
  ] as const) {
    await noToast();
    const asked = balanceAsks;
    await levers.fail(BUY_PATH, status, body === undefined ? {} : { body });
    await button.tap();
    await expect(notConfirmed()).toBeVisible({ timeout: 10_000 });
    await expect(button).toHaveText('Buy');
    // After an unclear order the money may or may not have moved, so the app has to ask for the
    // balance again.
    await expect.poll(() => balanceAsks).toBeGreaterThan(asked);
  }
  // Neither attempt was recorded, so the successful tap that follows makes the first order.
  expect((await levers.state()).orders).toBe(0);
  // No lever is cleared before this tap, yet it succeeds: a `fail` set above covers a single
  // request.
  await button.tap();
  await expect(top(page, 'orders-page')).toBeVisible();

  await top(page, 'orders-page').getByTestId('order-row').first().tap();
  const hold = indianChart(page).getByTestId('hold-button');
  await expect(hold).toBeEnabled({ timeout: 15_000 });
  // The sell screen asks the balance itself at start; a failure shows the wrapper's own toast.
  await noToast();
  // Set just before the sell screen opens, so that the balance request the screen makes at its
  // start is the one that fails.
  await levers.fail('/admins/get-money', 500);
  await hold.tap();
  const sell = top(page, 'sell-screen');
  await expect(toast(page)).toHaveText('Failed to connect to the server');
  // The failed balance request must not leave the button stuck in its requesting state.
  await expect(sell.getByTestId('order-submit')).toHaveText('Hold');
  await sell.getByTestId('order-quantity').fill('1');
  for (const [status, body] of [
    [200, 'raw-text'],
    [502, undefined],
  ] as const) {
    await noToast();
    const asked = balanceAsks;
    await levers.fail(SELL_PATH, status, body === undefined ? {} : { body });
    await sell.getByTestId('order-submit').tap();
    await expect(notConfirmed()).toBeVisible({ timeout: 10_000 });
    await expect(toast(page).filter({ hasText: 'Stocks Hold Succesfully' })).toHaveCount(0);
    // An unconfirmed sale must not move on to the orders page as an accepted one does.
    await expect(sell).toBeVisible();
    await expect.poll(() => balanceAsks).toBeGreaterThan(asked);
  }
  // Only the buy was recorded; neither unclear sale became an order.
  expect((await levers.state()).orders).toBe(1);
});

test('a cheap US stock is bought in rupees at 84 to the dollar, and the backend takes that', async ({ page, sandbox }) => {
  const token = watchToken(page);
  const { home } = await signedInHome(page);
  await home.getByTestId('home-search').tap();
  await page.getByTestId('search-field').fill('Pfizer');
  await page.getByTestId('search-result').first().tap();
  await expect(top(page, 'chart-screen')).toBeVisible();
  const buy = await openBuy(page);
  await expect(buy.getByTestId('order-title')).toHaveText(/ USD$/);
  const buys = postsTo(page, BUY_PATH);
  await buy.getByTestId('order-quantity').fill('2');
  // Takes the number out of the shown text: "₹ 2352.00" becomes 2352, which is $28 at 84 rupees to
  // the dollar.
  const unit = Number((await buy.getByTestId('order-title-price').innerText()).replace('₹', '').trim());
  const required = (await buy.getByTestId('order-required').innerText()).replace('Required : ₹', '').trim();
  // The required amount follows the rupee price: two shares at 2352 need 4704.
  expect(Number(required)).toBeCloseTo(2 * unit, 2);
  // A dollar price near the listing's $28, shown in rupees.
  expect(unit / 84).toBeGreaterThan(20);
  // The range catches a wrong conversion either way. An unconverted 28 would give 0.33 here, and a
  // price converted twice would give 2352.
  expect(unit / 84).toBeLessThan(40);
  await shot(page, 'trading-buy-us');
  await buy.getByTestId('order-submit').tap();
  await expect(top(page, 'orders-page')).toBeVisible();
  const paid = Number(buys[0]?.paid_amount);
  expect(paid).toBeCloseTo(2 * Number(buys[0]?.price_limit), 2);
  // The account starts with 10,000 rupees and must lose the rupee amount sent: a payment of 4704
  // leaves 5296.
  expect(await backendBalance(sandbox.url, token())).toBeCloseTo(10_000 - paid, 2);
  await expect(top(page, 'orders-page').getByTestId('order-price').first()).toHaveText(`₹ ${buys[0]?.price_limit}`);
});

test('a custom stock bought from its one-minute chart lists with its price and reopens on the real-time chart', async ({ page }) => {
  const { home } = await signedInHome(page);
  await home.getByTestId('tab-0').click();
  // Takes the second row, which has to be the custom stock. The chart kind checked next and the
  // QVGOLD symbol further down fail if the order of the list changes.
  await home.getByTestId('market-page-india').getByTestId('most-bought-row').nth(1).click();
  const chart = page.locator('[data-testid="chart-screen"][data-kind="CustomScreen2"]');
  await expect(chart).toBeVisible();
  const barBuy = chart.getByTestId('buy-button');
  await expect(barBuy).toBeEnabled({ timeout: 20_000 });
  await barBuy.tap();
  const buy = top(page, 'cus-buy-screen');
  await expect(buy).toBeVisible();
  // As on the listed stock's screen, a quantity makes sense only once a price has arrived.
  await expect(buy.getByTestId('order-title-price')).not.toHaveText('₹ 0.00');
  const buys = postsTo(page, BUY_PATH);
  await buy.getByTestId('order-quantity').fill('1');
  await shot(page, 'trading-cus-buy');
  await buy.getByTestId('order-submit').tap();
  const orders = top(page, 'orders-page');
  await expect(orders).toBeVisible();
  const priceLimit = buys[0]?.price_limit ?? '';
  expect(Number(priceLimit)).toBeGreaterThan(0);
  const row = orders.getByTestId('order-row').first();
  await expect(row.getByTestId('order-symbol')).toHaveText('QVGOLD');
  // The row must show the price exactly as it was sent, so the string is compared and not a
  // number.
  await expect(row.getByTestId('order-price')).toHaveText(`₹ ${priceLimit}`);
  await row.tap();
  // The order row leads to a different chart from the one the stock was bought on.
  await expect(page.getByTestId('real-time-trading-chart')).toBeVisible();
  await shot(page, 'trading-realtime-chart');
});

test('an empty orders page still pulls to refresh, and the list is read again', async ({ page }) => {
  const { home } = await signedInHome(page);
  await home.getByTestId('home-avatar').last().tap();
  let loads = 0;
  // Attached before the page opens, so that its first load is counted as well.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/admins/get-orders') loads++;
  });
  await page.getByTestId('row-orders').last().tap();
  const orders = top(page, 'orders-page');
  await expect(orders.getByTestId('orders-empty')).toHaveText('No Data Found...');
  // Waits for the first load before pulling, so that the second request can only come from the
  // gesture.
  await expect.poll(() => loads).toBe(1);
  await shot(page, 'trading-orders-empty');
  await fingerPull(page, 'orders-scroll');
  await expect.poll(() => loads).toBe(2);
  await expect(orders.getByTestId('orders-empty')).toBeVisible();
});

test('a buy while offline says there is no connection and goes through once back online', async ({ page, context, levers }) => {
  await openListedChart(page);
  const buy = await openBuy(page);
  await buy.getByTestId('order-quantity').fill('1');
  const buys = postsTo(page, BUY_PATH);
  // Goes offline only now, when the screen and its price are loaded, so the order is the thing
  // that fails.
  await context.setOffline(true);
  await buy.getByTestId('order-submit').tap();
  await expect(toast(page).filter({ hasText: 'Your internet is not working' })).toBeVisible({ timeout: 10_000 });
  // With no connection the cause is known, so the uncertain message used for gateway errors must
  // not appear.
  await expect(toast(page).filter({ hasText: 'could not be confirmed' })).toHaveCount(0);
  // The request is still made; only the message follows the failure.
  expect(buys).toHaveLength(1);
  await expect(buy.getByTestId('order-submit')).toHaveText('Buy');
  await shot(page, 'trading-buy-offline');
  expect((await levers.state()).orders).toBe(0);
  await context.setOffline(false);
  // The form keeps its quantity through the failure, so the same tap works again without filling
  // it in.
  await buy.getByTestId('order-submit').tap();
  await expect(top(page, 'orders-page')).toBeVisible();
  expect((await levers.state()).orders).toBe(1);
});

test('the order screens and the orders page have readable text', async ({ page }) => {
  test.setTimeout(90_000);
  // Findings from all the states are gathered and checked once at the end, so a single run reports
  // every unreadable text and not just the first.
  const found: string[] = [];
  await openListedChart(page);
  const buy = await openBuy(page);
  found.push(...(await contrastFindings(page, 'buy, empty')));
  // The three quantities put the buy form into its different states, whose colours are measured
  // one by one.
  await buy.getByTestId('order-quantity').fill('99999');
  found.push(...(await contrastFindings(page, 'buy, too much')));
  await buy.getByTestId('order-quantity').fill('1');
  found.push(...(await contrastFindings(page, 'buy, affordable')));
  await buy.getByTestId('order-submit').tap();
  await expect(top(page, 'orders-page').getByTestId('order-row')).toHaveCount(1);
  // The order's toast must be gone, or it would be measured as part of the orders page.
  await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
  found.push(...(await contrastFindings(page, 'orders page')));
  await top(page, 'orders-page').getByTestId('order-row').first().tap();
  const hold = indianChart(page).getByTestId('hold-button');
  await expect(hold).toBeEnabled({ timeout: 15_000 });
  await hold.tap();
  const sell = top(page, 'sell-screen');
  found.push(...(await contrastFindings(page, 'sell, empty')));
  await sell.getByTestId('order-quantity').fill('1');
  // Taps the delivery chip before measuring, so the form is checked with a quantity and that
  // choice made.
  await sell.getByTestId('delivery-chip').tap();
  found.push(...(await contrastFindings(page, 'sell, ready')));
  expect(found).toEqual([]);
});
