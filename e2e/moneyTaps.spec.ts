/*
 * Taps the buttons that move money in quick bursts and checks that one burst reaches the sandbox
 * as one POST. For each table entry the loop lets `open` prepare the account and fill in the
 * screen, reads the sandbox's own POST count for that path, slows the answers down and taps. It
 * counts again only after the page has gone quiet. The last test covers the neighbouring case, a
 * tap that falls while a page is sliding away.
 */
import type { Locator, Page } from '@playwright/test';
import type { Sandbox } from '../sandbox/server.js';
import { filledAddMoney, nothingMoreHappens, openMenu, shot, signedInHome, topPage, topmost as top } from './app.js';
import { expect, test, type Levers } from './fixtures.js';
import { tapsOver } from './gestures.js';

// At the product's speed: the taps that matter fall while a page slides.
test.use({ hasTouch: true, isMobile: true, fastAnimations: false });

/** How long the sandbox holds each money request back, so the taps fall before, around and after its answer. */
const ANSWER_DELAY_MS = 700;

type User = { email: string; password: string };

async function tokenOf(sandbox: Sandbox, user: User): Promise<string> {
  const res = await fetch(`${sandbox.url}/admins/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: user.email, password: user.password }),
  });
  return ((await res.json()) as { token: string }).token;
}

/** Approved top-ups worth at least `rupees` (the seeded ones are 100, 200, 300, ...). */
async function fund(levers: Levers, user: User, rupees: number) {
  // Finds the smallest count whose sum 100 + 200 + ... + 100n reaches `rupees`, using 100n(n+1)/2.
  // For 1000 rupees it passes 100, 300 and 600 and stops at 4, whose sum is exactly 1000. Zero
  // still seeds one top-up.
  let count = 1;
  while ((100 * count * (count + 1)) / 2 < rupees) count++;
  for (const id of await levers.seedTopups(user.email, count)) await levers.review('topup', id, 'approve');
}

/** What one share of `symbol` costs on the order screens now: the sandbox's own price, in rupees. */
async function marketPrice(sandbox: Sandbox, symbol: string): Promise<string> {
  const res = await fetch(`${sandbox.url}/v8/finance/chart/${symbol}?interval=1m&range=1d`);
  const body = (await res.json()) as { chart: { result: [{ meta: { regularMarketPrice: number } }] } };
  return body.chart.result[0].meta.regularMarketPrice.toFixed(2);
}

/** Twenty shares of `symbol` bought through the backend, so the sell screens have enough for twenty sales. */
async function holdTwenty(sandbox: Sandbox, user: User, symbol: string) {
  // The paid amount must match price times quantity, so both come from this one reading: at
  // 1234.50 the order sends a paid_amount of 24690.00.
  const price = await marketPrice(sandbox, symbol);
  const res = await fetch(`${sandbox.url}/orders/v2/buy-orders`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'corvanta-auth': await tokenOf(sandbox, user) },
    body: JSON.stringify({ stock_symbol: symbol, qty_bse: '20', price_limit: price, paid_amount: (Number(price) * 20).toFixed(2), type: 'Delivery' }),
  });
  // The answer's body carries the outcome in its own `status`, so a refused purchase stops the
  // test here and not later on the sell screen.
  expect(((await res.json()) as { status: number }).status).toBe(1);
}

/**
 * Opens the first most-bought row whatever it is. The callers fund the account at the RELIANCE.NS
 * price, so that stock has to stay first in the list.
 */
async function listedChart(page: Page, home: Locator) {
  await home.getByTestId('tab-0').click();
  await home.getByTestId('market-page-india').getByTestId('most-bought-row').first().click();
  const chart = top(page, 'chart-screen');
  await expect(chart).toBeVisible();
  return chart;
}

async function customChart(page: Page, home: Locator) {
  await home.getByTestId('tab-0').click();
  await home.getByTestId('market-page-india').getByTestId('most-bought-row').filter({ hasText: 'QVGOLD' }).click();
  const chart = page.locator('[data-testid="chart-screen"][data-kind="CustomScreen2"]');
  await expect(chart).toBeVisible();
  return chart;
}

/** Opens an order screen from its chart button and asks for one share. */
async function orderOne(page: Page, button: Locator, screenId: string) {
  // Handing the button back before `data-enabled` turns true would let the burst start on a form
  // that is not ready to send.
  await expect(button).toBeEnabled({ timeout: 15_000 });
  await button.tap();
  const screen = top(page, screenId);
  await expect(screen).toBeVisible();
  await screen.getByTestId('order-quantity').fill('1');
  await expect(screen.getByTestId('order-submit')).toHaveAttribute('data-enabled', 'true');
  return screen.getByTestId('order-submit');
}

/**
 * `path` serves both as the key of the sandbox's POST count and as the route whose answers are
 * delayed, so it must be the exact pathname the button posts to.
 */
interface MoneyButton {
  name: string;
  path: string;
  /** Sets the account up, opens the screen and fills it in; answers its button. */
  open(page: Page, sandbox: Sandbox, levers: Levers, home: Locator, user: User): Promise<Locator>;
  /** The route the accepted answer opens in the screen's place. */
  next: string;
}

const BUTTONS: MoneyButton[] = [
  {
    name: 'Buy',
    path: '/orders/v2/buy-orders',
    next: 'OrdersPage',
    open: async (page, sandbox, levers, home, user) => {
      // Covers twenty one-share orders with 2 percent to spare, so a short balance cannot be what
      // stops a second order. At a price of 1500 this asks for 30,600 rupees, which `fund` meets
      // with 25 top-ups worth 32,500.
      await fund(levers, user, 20 * 1.02 * Number(await marketPrice(sandbox, 'RELIANCE.NS')));
      const chart = await listedChart(page, home);
      return orderOne(page, chart.getByTestId('buy-button'), 'buy-screen');
    },
  },
  {
    name: 'Sell',
    path: '/orders/v2/sell-orders',
    next: 'OrdersPage',
    open: async (page, sandbox, levers, home, user) => {
      await fund(levers, user, 20 * 1.02 * Number(await marketPrice(sandbox, 'RELIANCE.NS')));
      // The shares are bought with the money just approved, so funding has to come first. Holding
      // twenty means that a lack of shares cannot hide a repeated sale.
      await holdTwenty(sandbox, user, 'RELIANCE.NS');
      const chart = await listedChart(page, home);
      return orderOne(page, chart.getByTestId('hold-button'), 'sell-screen');
    },
  },
  {
    name: 'CusBuy',
    path: '/orders/v2/buy-orders',
    next: 'OrdersPage',
    open: async (page, sandbox, levers, home, user) => {
      await fund(levers, user, 20 * 1.02 * Number(await marketPrice(sandbox, 'QVGOLD')));
      const chart = await customChart(page, home);
      return orderOne(page, chart.getByTestId('buy-button'), 'cus-buy-screen');
    },
  },
  {
    name: 'CusSell',
    path: '/orders/v2/sell-orders',
    next: 'OrdersPage',
    open: async (page, sandbox, levers, home, user) => {
      await fund(levers, user, 20 * 1.02 * Number(await marketPrice(sandbox, 'QVGOLD')));
      await holdTwenty(sandbox, user, 'QVGOLD');
      const chart = await customChart(page, home);
      return orderOne(page, chart.getByTestId('hold-button'), 'cus-sell-screen');
    },
  },
  {
    name: 'Withdraw',
    path: '/admins/create-withdrawal-request',
    next: 'WithdrawListUI',
    open: async (page) => {
      await openMenu(page);
      await top(page, 'row-withdraw').tap();
      // Waits for the loaded balance before filling in the form. Twenty withdrawals of 100 would
      // take 2,000 of the 10,000, so the balance would not stop a repeat.
      await expect(top(page, 'withdraw-balance')).toHaveText('₹10,000.00');
      await top(page, 'withdraw-amount').fill('100');
      await top(page, 'withdraw-upi').fill('meera@okbank');
      await expect(top(page, 'withdraw-send')).toHaveAttribute('data-valid', 'true');
      return top(page, 'withdraw-send');
    },
  },
  {
    name: 'Add Money',
    path: '/admins/save-txn-ss',
    next: 'AddMoneyListUI',
    open: async (page) => {
      const screen = await filledAddMoney(page);
      return screen.getByTestId('add-money-submit');
    },
  },
];

for (const button of BUTTONS) {
  test(`${button.name}: twenty finger taps 60 ms apart, over the answer's moment, send one request`, async ({ page, sandbox, levers }) => {
    test.setTimeout(120_000);
    const { user, home } = await signedInHome(page);
    const target = await button.open(page, sandbox, levers, home, user);
    // Read after `open`, so that posts made while setting up stay out of the comparison. A path
    // nothing has posted to yet has no entry and counts as 0.
    const before = (await levers.state()).posts[button.path] ?? 0;
    // Twenty taps 60 ms apart span 1140 ms. An answer held for 700 ms therefore comes at about the
    // thirteenth tap, and the remaining taps fall while the next page opens.
    await levers.delay(button.path, ANSWER_DELAY_MS, 20);
    await tapsOver(page, target);
    // A second request could still leave after the last tap, so the count is compared only once
    // things have settled.
    await nothingMoreHappens(page);
    await shot(page, `money-taps-${button.name.replace(' ', '-').toLowerCase()}`);
    expect((await levers.state()).posts[button.path] ?? 0).toBe(before + 1);
    // Also fails if a late tap went through to the page that opened and led on from there.
    await expect(topPage(page)).toHaveAttribute('data-route', button.next);
  });
}

test('a tap on a page sliding out reaches neither it nor the page under it', async ({ page }) => {
  const { home } = await signedInHome(page);
  await nothingMoreHappens(page, 500);
  // Counted while nothing moves, because the end of the test must come back to exactly this number
  // of pages.
  const pages = await page.locator('.nav-page').count();
  await openMenu(page);
  // The row has to be at rest before it is measured, or the box would give a position from the
  // middle of the slide.
  await nothingMoreHappens(page, 500);
  const row = top(page, 'row-orders');
  const box = await row.boundingBox();
  if (!box) throw new Error('no orders row');
  // A system back closes the menu; at once a tap near the row's left end, which the menu still covers as it starts to slide away.
  await page.goBack();
  // Taps raw coordinates, since a locator's tap would first wait for the moving element to become
  // stable and so miss the slide.
  await page.touchscreen.tap(box.x + 20, box.y + box.height / 2);
  await nothingMoreHappens(page);
  // One page more would mean that the orders page opened or the menu stayed.
  await expect(page.locator('.nav-page')).toHaveCount(pages);
  await expect(topPage(page)).toHaveAttribute('data-route', 'HomeScreenNew');
  await expect(home).toBeVisible();
});
