/*
 * Drives the add-money form, its history list and the account and transactions pages by touch,
 * then compares what the screen shows with what the backend stored. Screens are read through
 * `page`, while `levers` seeds, reviews, delays or holds on the backend's side without going
 * through the app. Locators end in `.last()` because an earlier page can stay in the document
 * under the one opened last. Request listeners and delays are set up before the tap or page
 * opening they concern, since whatever was sent earlier would be missed.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { encodePng } from '../sandbox/png.js';
import { contrastFindings } from './axe.js';
import { nothingMoreHappens, openMenu, shot, signedInHome, toast, topPage } from './app.js';
import { expect, requestLimitMs, test } from './fixtures.js';
import { fingerPull, tapTwentyTimes } from './gestures.js';

// Playwright's `tap()` throws without `hasTouch`, and the clipboard permissions let the copy check
// read the clipboard without a prompt.
test.use({ hasTouch: true, isMobile: true, permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * The 36 bytes are four for each of the 3 × 3 pixels. The same buffer is uploaded and later
 * hashed, so it must not change between tests.
 */
const png = encodePng(3, 3, new Uint8Array(36).fill(180));

/** Every text on the screen reads at 4.5:1 or better. */
async function expectReadable(page: Page) {
  // Comparing with an empty list, not a count, makes a failure print the findings themselves. The
  // route name labels them, with a fixed label when the attribute is absent.
  expect(await contrastFindings(page, (await topPage(page).getAttribute('data-route')) ?? 'top page')).toEqual([]);
}

/**
 * Signs in, goes through the menu and returns once the bank account line has its text, so callers
 * don't start on a half-loaded form. The returned `screen` is a lazy locator, looked up again at
 * each use, so it stays usable when the page redraws.
 */
async function openAddMoney(page: Page) {
  const { user } = await signedInHome(page);
  await openMenu(page);
  await page.getByTestId('row-add-money').last().tap();
  const screen = page.getByTestId('add-money').last();
  await expect(screen.getByTestId('bank-account_no')).toContainText('A/C Number : ');
  return { user, screen };
}

async function chooseProof(page: Page, name: string, buffer: Buffer, mimeType = 'image/png') {
  // The wait starts before the tap and is awaited after it. Awaiting it here would hang, as
  // nothing has opened the chooser yet, and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('add-money').last().getByTestId('pick-gallery').tap();
  // The file is handed over from memory, so no fixture on disk is needed. The type stays
  // `image/png` unless a caller passes another, whatever the bytes are.
  await (await chooser).setFiles({ name, mimeType, buffer });
  await expect(page.getByTestId('add-money').last().getByTestId('file-name')).toHaveText(name);
}

test('a top-up of 5000 with a PNG proof waits for review, and its approval shows after a pull', async ({ page, levers }) => {
  const { screen } = await openAddMoney(page);
  await expect(screen.getByTestId('add-money-balance')).toHaveText('₹10,000.00');
  await shot(page, 'wallet-add-money');

  // The line shows a label before the number, but the clipboard must receive the bare digits. The
  // read is polled because the copy may finish after the tap returns.
  await screen.getByTestId('bank-account_no').tap();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('50100012345678');

  await screen.getByTestId('amount').fill('5000');
  await screen.getByTestId('utr').fill('412345678901');
  await chooseProof(page, 'payment.png', png);
  await shot(page, 'wallet-add-money-filled');
  await expectReadable(page);
  await screen.getByTestId('add-money-submit').tap();

  const list = page.getByTestId('add-money-list').last();
  await expect(list.getByTestId('add-money-row')).toHaveCount(1);
  await expect(list.getByTestId('add-money-status')).toHaveText('Pending');
  await expect(list.getByTestId('add-money-row')).toContainText('₹5,000.00');
  await expect(list.getByTestId('add-money-row')).toContainText('Transaction id: 412345678901');
  await expect(page.getByTestId('snack-bar')).toHaveText('Transaction submitted successfully!');
  await shot(page, 'wallet-add-money-list');

  // The stored name is 32 hex digits plus the extension, not the `payment.png` that was chosen.
  // The equal SHA-256 shows that the picture's bytes arrived unchanged.
  const [stored] = await levers.topups();
  expect(stored?.ss_file).toMatch(/^[0-9a-f]{32}\.png$/);
  expect(stored?.ss_sha256).toBe(createHash('sha256').update(png).digest('hex'));

  // The approval happens on the backend while the list is open, so the pull is what brings the new
  // status to the screen.
  await levers.review('topup', stored!.ss_id, 'approve', 'Paid');
  await fingerPull(page, 'add-money-list-scroll');
  await expect(list.getByTestId('add-money-status')).toHaveText('Approved');
  await shot(page, 'wallet-add-money-list-approved');
  await expectReadable(page);

  // Going back and opening the form anew shows the credited balance: 10,000 + 5,000 = 15,000.
  await page.getByRole('button', { name: 'Back' }).last().tap();
  await page.getByTestId('row-add-money').last().tap();
  await expect(page.getByTestId('add-money').last().getByTestId('add-money-balance')).toHaveText('₹15,000.00');
});

test('a text file named .png is refused and the snack bar says so', async ({ page, levers }) => {
  const { screen } = await openAddMoney(page);
  await screen.getByTestId('amount').fill('5000');
  await screen.getByTestId('utr').fill('1');
  // Both the name and the default type claim a PNG here, so the refusal has to come from looking
  // at the content.
  await chooseProof(page, 'fake.png', Buffer.from('just some text, not a picture'));
  await screen.getByTestId('add-money-submit').tap();
  await expect(page.getByTestId('snack-bar')).toHaveText('Failed to submit transaction: The payment proof must be a PNG, JPEG or WebP image');
  // A refusal must leave the typed amount in place, so the user can pick another picture without
  // starting over.
  await expect(screen.getByTestId('amount')).toHaveValue('5000');
  await shot(page, 'wallet-add-money-refused');
  await expectReadable(page);
  expect(await levers.topups()).toEqual([]);
});

test('twenty taps fired in one task while the answer is delayed send one top-up', async ({ page, levers }) => {
  const { screen } = await openAddMoney(page);
  await screen.getByTestId('amount').fill('5000');
  await screen.getByTestId('utr').fill('1');
  await chooseProof(page, 'p.png', png);
  // The 1.5 s delay keeps the first request open while the other taps land. With a quick answer
  // the form could be gone before they were tested.
  await levers.delay('/admins/save-txn-ss', 1500);
  let sent = 0;
  page.on('request', (r) => {
    // Counting POSTs alone keeps a request of another method to the same path, such as a
    // preflight, out of the total.
    if (r.url().includes('/admins/save-txn-ss') && r.method() === 'POST') sent++;
  });
  await tapTwentyTimes(page, 'add-money-submit');
  await expect(screen.getByTestId('add-money-progress')).toBeVisible();
  await shot(page, 'wallet-add-money-busy');
  await expect(page.getByTestId('add-money-list').last()).toBeVisible({ timeout: 10_000 });
  // The count is checked on both sides: one request left the browser, and one top-up was filed.
  expect(sent).toBe(1);
  expect(await levers.topups()).toHaveLength(1);
});

test('an unanswered top-up is reported as not confirmed, and the form is kept', async ({ page, levers }) => {
  // The snack bar may take the request limit plus 5 s to appear, so the test's own limit must be
  // longer; this leaves 35 s for the other steps.
  test.setTimeout(requestLimitMs + 40_000);
  const { screen } = await openAddMoney(page);
  await screen.getByTestId('amount').fill('5000');
  await screen.getByTestId('utr').fill('1');
  await chooseProof(page, 'p.png', png);
  await levers.hold('/admins/save-txn-ss');
  await screen.getByTestId('add-money-submit').tap();
  // Within the build's request time limit.
  await expect(page.getByTestId('snack-bar')).toContainText('could not be confirmed', { timeout: requestLimitMs + 5_000 });
  // Without a value, this checks that the attribute is absent altogether, so `aria-busy="false"`
  // would fail too.
  await expect(screen.getByTestId('add-money-submit')).not.toHaveAttribute('aria-busy');
  await expect(screen.getByTestId('amount')).toHaveValue('5000');
  await expect(screen.getByTestId('file-name')).toHaveText('p.png');
  await levers.release('/admins/save-txn-ss');
});

test('offline, a pull of the history ends without a lasting spinner, and the rows come back once online', async ({ page, levers, context }) => {
  const { user } = await signedInHome(page);
  await levers.seedTopups(user.email, 3);
  await openMenu(page);
  await page.getByTestId('row-add-money-list').last().tap();
  const list = page.getByTestId('add-money-list').last();
  await expect(list.getByTestId('add-money-row')).toHaveCount(3);
  await shot(page, 'wallet-add-money-list-short');
  // This cuts the network for the whole browser context, so the pull's request fails at once
  // instead of waiting for a time limit.
  await context.setOffline(true);
  await fingerPull(page, 'add-money-list-scroll');
  await expect(toast(page)).toHaveText('Error during HTTP request');
  await expect(list.getByTestId('add-money-list-spinner')).toHaveCount(0);
  await shot(page, 'wallet-add-money-list-offline');
  await context.setOffline(false);
  // The pull's indicator holds for its fixed 2 s before another pull is taken.
  await expect(page.getByTestId('refresh-indicator')).toHaveCount(0, { timeout: 5000 });
  await fingerPull(page, 'add-money-list-scroll');
  await expect(list.getByTestId('add-money-row')).toHaveCount(3);
});

test('with 25 top-ups the history asks 20, then 30, then stops, and every row can be reached', async ({ page, levers }) => {
  const { user } = await signedInHome(page);
  await levers.seedTopups(user.email, 25);
  // Collects the `limit` of each history request in order. The listener is attached before the
  // list opens so that the first one, 10, is caught too.
  const limits: number[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/admins/get-addmoney-ulist') limits.push(Number(url.searchParams.get('limit')));
  });
  await openMenu(page);
  await page.getByTestId('row-add-money-list').last().tap();
  const list = page.getByTestId('add-money-list').last();
  const rows = list.getByTestId('add-money-rows');
  await expect(rows).toHaveAttribute('data-row-count', '10');
  const scroller = list.getByTestId('add-money-list-scroll');
  // Each arrival at the bottom asks for ten more; answers may come before the next look, so only the end state and the limits asked are checked.
  await expect(async () => {
    // Scrolling is repeated until 25 rows are there, because each step makes the list longer and
    // moves its bottom. The inner 1 s limit ends an attempt early enough for another scroll within
    // the 15 s.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(rows).toHaveAttribute('data-row-count', '25', { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  // One more arrival at the bottom, with all rows loaded, must ask nothing. The limits grow 10,
  // 20, 30, and the last returns 25 rows, fewer than asked, so a request for 40 would show up here
  // as a fourth entry.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await nothingMoreHappens(page, 500);
  expect(limits).toEqual([10, 20, 30]);
  await expect(list.getByText('Transaction id: SEED00000001', { exact: true })).toBeVisible();
  await shot(page, 'wallet-add-money-list-end');
});

test('the account page (from the withdrawal Cancel) and the transactions page show their texts and navigate', async ({ page }) => {
  const { user } = await signedInHome(page);
  await openMenu(page);
  await page.getByTestId('row-withdraw').last().tap();
  await page.getByTestId('withdraw-cancel').last().tap();
  const account = page.getByTestId('account-details').last();
  await expect(topPage(page)).toHaveAttribute('data-route', 'Account_Details');
  // This page writes the balance with a space and without grouping or decimals, unlike the
  // add-money form's ₹10,000.00.
  await expect(account.getByTestId('account-balance')).toHaveText('₹ 10000');
  await expect(account.getByTestId('account-email')).toHaveText(user.email);
  const photo = (await account.getByTestId('account-photo').boundingBox())!;
  expect([photo.width, photo.height]).toEqual([40, 40]);
  for (const text of [
    'All orders',
    'Trace orders, order details',
    'Bank details',
    'Banks & Auto pay mandates',
    'Customar support 24x7',
    'FAQs, Contact Pelko',
    'Reports',
    'Stocks & mutual funds reports',
    'stocks, F&o balance',
    'ADD MONEY',
    'About us',
    'Charges',
    'App version',
  ]) {
    // This match ignores case and accepts part of a text, so "Reports" also fits the line about
    // funds reports. Without `first()` such a double match would fail Playwright's strict mode.
    await expect(account.getByText(text).first()).toBeVisible();
  }
  await shot(page, 'wallet-account-details');
  await expectReadable(page);

  await account.getByTestId('open-transactions').tap();
  const transactions = page.getByTestId('transactions').last();
  await expect(transactions.getByTestId('transactions-balance')).toHaveText('₹ 10000');
  for (const text of [
    'All transaction',
    'Available Balance',
    'opening balance',
    'Used for stocks, F&O',
    'Balance available',
    '₹ 9,468.67',
    '₹ 0.00',
    'Widthdraw',
    '₹ 8,532.17',
    'Pledge',
    'Get extra balance for stocks intraday & F&O trading',
    '- - - - - - - - - -',
  ]) {
    // Here the whole text must match, case included, so a longer line containing "Pledge" would
    // not do. `first()` still allows for a text that appears twice.
    await expect(transactions.getByText(text, { exact: true }).first()).toBeVisible();
  }
  await shot(page, 'wallet-transactions');
  await expectReadable(page);
  await transactions.getByTestId('transactions-add-money').tap();
  await expect(page.getByTestId('add-money').last()).toBeVisible();
});
