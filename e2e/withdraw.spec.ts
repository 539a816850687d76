/*
 * Checks the withdrawal form and list from three sides: what the screen shows, which request
 * bodies the app sends, and what the backend holds for the same user. A test signs in first,
 * because `backendAs` logs in with that user's credentials, and attaches `withdrawalBodies` before
 * the first send. Balances follow from a start of 10,000, with pending withdrawals already taken
 * off. `levers` plays the reviewer, the slow or silent backend and the activity from elsewhere.
 */
import type { Locator, Page } from '@playwright/test';
import { nothingMoreHappens, openMenu, shot, signedInHome, toast, topmost as top } from './app.js';
import { expect, requestLimitMs, test } from './fixtures.js';
import { tapTwentyTimes } from './gestures.js';

/**
 * Used for matching the app's requests, for direct calls and for the levers, so all three stay on
 * the same path.
 */
const WITHDRAW_PATH = '/admins/create-withdrawal-request';
const NOT_CONFIRMED = 'The withdrawal could not be confirmed. Please check the withdrawal list before trying again';

// Touch is needed for `tap()`. The mouse works alongside it, and `pullDown` relies on that.
test.use({ hasTouch: true });

/** The backend as the user's own token sees it. */
async function backendAs(sandboxUrl: string, email: string, password: string) {
  // These calls go out from the test process, not the page. They therefore don't appear in
  // `withdrawalBodies` and still work while the browser context is offline.
  const login = await fetch(`${sandboxUrl}/admins/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: email, password }),
  });
  const { token } = (await login.json()) as { token: string };
  // Reads the path afresh at each call, so `money` and `withdrawals` give the state at that
  // moment, not a copy from login.
  const get = async (path: string) => (await fetch(`${sandboxUrl}${path}`, { headers: { 'corvanta-auth': token } })).json();
  return {
    money: async () => ((await get('/admins/get-money')) as { currentMoney: number }).currentMoney,
    withdrawals: async () => ((await get('/admins/get-withdrawals')) as { items: Array<{ wid: number; status: string; sent_amount: unknown }> }).items,
    // Returns the parsed answer without checking the HTTP status, so a caller has to look at the
    // `status` field itself.
    withdraw: async (body: Record<string, string>) =>
      (
        await fetch(`${sandboxUrl}${WITHDRAW_PATH}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'corvanta-auth': token },
          body: JSON.stringify(body),
        })
      ).json(),
  };
}

/**
 * Returns a live array that is empty at first and grows with each matching POST. Attach it before
 * sending, since earlier requests aren't recorded. The parsed bodies allow a comparison of every
 * field.
 */
function withdrawalBodies(page: Page) {
  const sent: unknown[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === WITHDRAW_PATH) sent.push(request.postDataJSON());
  });
  return sent;
}

/**
 * Expects the menu to be reachable and the account still at its full 10,000. A test that seeds
 * withdrawals beforehand has to open the screen itself, as its balance would be lower and the last
 * check here would fail.
 */
async function openWithdraw(page: Page) {
  await openMenu(page);
  await top(page, 'row-withdraw').click();
  await expect(top(page, 'withdraw-screen')).toBeVisible();
  // The balance fetched at start.
  await expect(top(page, 'withdraw-balance')).toHaveText('₹10,000.00');
}

/** Pulls the page down from its top with a mouse, as far as a pull-to-refresh needs. */
async function pullDown(page: Page, area: Locator) {
  const box = await area.boundingBox();
  // `boundingBox()` gives null for an element that isn't visible; stopping here names the cause
  // better than a failed read of `box.x`.
  if (!box) throw new Error('no scrolling area');
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // The pointer travels 140 px, from 20 to 160 below the top, in eight moves of 17.5 px, so the
  // page sees a drag in progress and not one jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 160, { steps: 8 });
  await page.mouse.up();
}

test('a withdrawal sends only the chosen payee, is held, then rejected with an alert, and an approval keeps the row', async ({ page, sandbox, levers }) => {
  const { user } = await signedInHome(page);
  const backend = await backendAs(sandbox.url, user.email, user.password);
  const sent = withdrawalBodies(page);
  await openWithdraw(page);
  await shot(page, 'withdraw-upi');
  await top(page, 'withdraw-by-bank').click();
  await top(page, 'withdraw-holder').fill('Meera Iyer');
  await top(page, 'withdraw-account').fill('001122334455');
  await top(page, 'withdraw-ifsc').fill('HDFC0001234');
  // The leading zeros must go while typing: "001500" becomes "1500", which is also the string sent
  // later.
  await top(page, 'withdraw-amount').fill('001500');
  await expect(top(page, 'withdraw-amount')).toHaveValue('1500');
  await shot(page, 'withdraw-bank');
  // The bank fields are filled at this point, yet the form must count as invalid until a UPI id is
  // entered, since just the chosen way of payment matters.
  await top(page, 'withdraw-by-upi').click();
  await expect(top(page, 'withdraw-send')).toHaveAttribute('data-valid', 'false');
  await top(page, 'withdraw-upi').fill('meera@okbank');
  await expect(top(page, 'withdraw-send')).toHaveAttribute('data-valid', 'true');
  await top(page, 'withdraw-send').tap();
  await expect(toast(page)).toHaveText('Withdrawal request submitted');
  // The bank details typed earlier must not leak into the request: their keys are present but
  // empty. The amount travels as a string.
  expect(sent).toEqual([{ amount: '1500', upi_id: 'meera@okbank', account_number: '', holder_name: '', ifsc_code: '' }]);

  const list = top(page, 'withdraw-list-screen');
  await expect(list).toBeVisible();
  await expect(list.getByTestId('withdraw-row')).toHaveCount(1);
  await expect(list.getByTestId('withdraw-row-status')).toHaveText('Pending');
  await expect(list.getByTestId('withdraw-row-amount')).toHaveText('₹1,500.00');
  await expect(list.getByTestId('withdraw-row-date')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  // The money is held as soon as the request is filed, before any review: 10,000 − 1,500 = 8,500.
  expect(await backend.money()).toBe(8500);
  await shot(page, 'withdraw-list-pending');

  // One withdrawal exists so far, so the first item is the one just made.
  const [row] = await backend.withdrawals();
  await levers.review('withdrawal', row!.wid, 'reject', 'The UPI id could not be verified');
  await pullDown(page, list.getByTestId('withdraw-list-scroll'));
  await expect(list.getByTestId('withdraw-row-status')).toHaveText('Rejected');
  await expect(list.getByTestId('withdraw-alert')).toHaveText('The UPI id could not be verified');
  // The alerts come first, above the rows.
  const alertBox = await list.getByTestId('withdraw-alert').boundingBox();
  const rowBox = await list.getByTestId('withdraw-row').boundingBox();
  // Top plus height is the alert's lower edge, which may touch the row's upper edge but not pass
  // it.
  expect(alertBox!.y + alertBox!.height).toBeLessThanOrEqual(rowBox!.y);
  expect(alertBox!.width).toBeGreaterThan(400);
  // The rejection gives the held amount back: 8,500 + 1,500 = 10,000.
  expect(await backend.money()).toBe(10000);
  await shot(page, 'withdraw-list-rejected');

  // Filed directly with the backend, so the open list doesn't know of it until the next pull.
  expect(await backend.withdraw({ amount: '700', upi_id: 'meera@okbank', account_number: '', holder_name: '', ifsc_code: '' })).toMatchObject({ status: true });
  // The backend lists the newest first; the 700 checked below confirms that this is the second
  // withdrawal and not the rejected one.
  const [newest] = await backend.withdrawals();
  await levers.review('withdrawal', newest!.wid, 'approve', 'Paid to meera@okbank');
  expect((await backend.withdrawals())[0]?.sent_amount).toBe(700);
  // The last pull's indicator holds for its fixed 2 s before another pull is taken.
  await expect(page.getByTestId('refresh-indicator')).toHaveCount(0, { timeout: 5000 });
  await pullDown(page, list.getByTestId('withdraw-list-scroll'));
  // An array makes Playwright check the number of elements and their order as well, so the newer
  // row must stand above the rejected one, and the alerts likewise.
  await expect(list.getByTestId('withdraw-row-status')).toHaveText(['Approved', 'Rejected']);
  await expect(list.getByTestId('withdraw-alert')).toHaveText(['Paid to meera@okbank', 'The UPI id could not be verified']);
  // After the approval just the 700 is gone: 10,000 − 700 = 9,300.
  expect(await backend.money()).toBe(9300);
  await shot(page, 'withdraw-list-approved');
});

test("a payee not of a plausible form is refused with the backend's message, holds nothing, and the form stays", async ({ page, sandbox }) => {
  const { user } = await signedInHome(page);
  const backend = await backendAs(sandbox.url, user.email, user.password);
  const sent = withdrawalBodies(page);
  await openWithdraw(page);
  // The id lacks its "@". The form still sends it, and the message comes from the backend's
  // answer.
  await top(page, 'withdraw-upi').fill('meera.okbank');
  await top(page, 'withdraw-amount').fill('1500');
  await top(page, 'withdraw-send').tap();
  await expect(toast(page)).toHaveText('Enter a valid UPI id, such as name@bank');
  await expect(top(page, 'withdraw-upi')).toHaveValue('meera.okbank');
  await shot(page, 'withdraw-upi-refused');

  await top(page, 'withdraw-by-bank').click();
  await top(page, 'withdraw-holder').fill('Meera Iyer');
  // Nine characters but just eight digits, so the hyphen must not help it reach the minimum of
  // nine. The amount isn't filled again, as it survives the switch to bank details.
  await top(page, 'withdraw-account').fill('0011-2233');
  await top(page, 'withdraw-ifsc').fill('HDFC0001234');
  await top(page, 'withdraw-send').tap();
  await expect(toast(page)).toHaveText('Enter a valid account number: 9 to 18 digits');
  await expect(top(page, 'withdraw-screen')).toBeVisible();
  // Two bodies show that both payees reached the backend and were refused there, not stopped by
  // the form.
  expect(sent).toHaveLength(2);
  expect(await backend.withdrawals()).toEqual([]);
  expect(await backend.money()).toBe(10000);
  await expect(top(page, 'withdraw-balance')).toHaveText('₹10,000.00');
});

test('an amount above the balance cannot be sent, also after the balance drops while the screen is open', async ({ page, sandbox, levers }) => {
  const { user } = await signedInHome(page);
  const backend = await backendAs(sandbox.url, user.email, user.password);
  const sent = withdrawalBodies(page);
  await openWithdraw(page);
  await top(page, 'withdraw-upi').fill('meera@okbank');
  // One more than the balance, the smallest whole amount that must be refused. The chip below then
  // fills in exactly 10,000, which is still allowed.
  await top(page, 'withdraw-amount').fill('10001');
  await expect(top(page, 'withdraw-send')).toHaveAttribute('data-valid', 'false');
  await top(page, 'withdraw-send').tap();
  await expect(toast(page)).toHaveText('Please Fill All The Required inputs');
  await top(page, 'withdraw-chip-10000').tap();
  await expect(top(page, 'withdraw-amount')).toHaveValue('10000');
  await expect(top(page, 'withdraw-send')).toHaveAttribute('data-valid', 'true');

  // Another withdrawal elsewhere holds 100 of it.
  await levers.seedWithdrawals(user.email, { withdrawals: 1, amount: 100 });
  // The form still counts with 10,000 and so lets the request go, but the backend has 9,900 left
  // and refuses it. The refusal also brings the new balance to the screen, which makes the same
  // amount invalid.
  await top(page, 'withdraw-send').tap();
  await expect(toast(page)).toHaveText('Insufficient balance');
  await expect(top(page, 'withdraw-balance')).toHaveText('₹9,900.00');
  await expect(top(page, 'withdraw-send')).toHaveAttribute('data-valid', 'false');
  await top(page, 'withdraw-send').tap();
  // Of the three taps just the middle one sent anything; the first and last met an invalid form.
  expect(sent).toHaveLength(1);
  // The single withdrawal is the seeded one, so the refused request left nothing behind.
  expect(await backend.withdrawals()).toHaveLength(1);
  expect(await backend.money()).toBe(9900);
  await shot(page, 'withdraw-refused');
});

test('"Cancel" opens the account page, and back returns to the form as it was', async ({ page }) => {
  await signedInHome(page);
  await openWithdraw(page);
  await top(page, 'withdraw-amount').fill('250');
  await top(page, 'withdraw-upi').fill('meera@okbank');
  await top(page, 'withdraw-cancel').tap();
  await expect(top(page, 'account-details')).toBeVisible();
  await shot(page, 'withdraw-cancel-account');
  // Goes back through the browser's history, not a button in the app, and the form must return
  // with both fields as typed.
  await page.goBack();
  await expect(top(page, 'withdraw-screen')).toBeVisible();
  await expect(top(page, 'withdraw-amount')).toHaveValue('250');
  await expect(top(page, 'withdraw-upi')).toHaveValue('meera@okbank');
});

test('with 25 withdrawals and 3 alerts every row can be scrolled to', async ({ page, levers }) => {
  const { user } = await signedInHome(page);
  // Seeded before the list opens, so its first load already has everything and no pull is needed.
  await levers.seedWithdrawals(user.email, { withdrawals: 25, alerts: 3 });
  await openMenu(page);
  await top(page, 'row-withdraw-list').click();
  const list = top(page, 'withdraw-list-screen');
  await expect(list.getByTestId('withdraw-alert')).toHaveCount(3);
  await expect(list.getByTestId('withdraw-row')).toHaveCount(25);
  await expect(list.getByTestId('withdraw-list-spinner')).toHaveCount(0);
  await shot(page, 'withdraw-list-long');
  const last = list.getByTestId('withdraw-row').last();
  await last.scrollIntoViewIfNeeded();
  // A ratio of 1 asks for the whole row inside the viewport, so a last row cut off at the bottom
  // edge fails.
  await expect(last).toBeInViewport({ ratio: 1 });
  await expect(last.getByTestId('withdraw-row-amount')).toHaveText('₹100.00');
  await expect(list.getByTestId('withdraw-row')).toHaveCount(25);
  await shot(page, 'withdraw-list-long-bottom');
});

test('twenty quick taps make one withdrawal; a silent backend is told as unconfirmed, and offline then online works', async ({ page, sandbox, levers }) => {
  // The unconfirmed message alone may take the request limit plus 5 s; the offline step and the
  // delayed send need the rest.
  test.setTimeout(requestLimitMs + 60_000);
  const { user } = await signedInHome(page);
  const backend = await backendAs(sandbox.url, user.email, user.password);
  const sent = withdrawalBodies(page);
  await openWithdraw(page);
  await top(page, 'withdraw-amount').fill('300');
  await top(page, 'withdraw-upi').fill('meera@okbank');

  // With the path held no answer comes, so the app has to end the wait by its own time limit.
  await levers.hold(WITHDRAW_PATH);
  await top(page, 'withdraw-send').tap();
  await expect(top(page, 'withdraw-send')).toHaveAttribute('aria-busy', 'true');
  await expect(toast(page)).toHaveText(NOT_CONFIRMED, { timeout: requestLimitMs + 5_000 });
  await expect(top(page, 'withdraw-send')).not.toHaveAttribute('aria-busy', 'true');
  // Released before the later sends, which would otherwise get no answer either.
  await levers.release(WITHDRAW_PATH);
  await expect(top(page, 'withdraw-screen')).toBeVisible();

  await page.context().setOffline(true);
  await top(page, 'withdraw-send').tap();
  // Filtering by text picks out this message even if an earlier one is still on the screen.
  await expect(toast(page).filter({ hasText: 'Your internet is not working' })).toBeVisible({ timeout: 10_000 });
  await page.context().setOffline(false);
  // The offline message has gone before the next one is read.
  await expect(toast(page)).toHaveCount(0, { timeout: 10_000 });

  await levers.delay(WITHDRAW_PATH, 1000, 20);
  // The held attempt is already in the array, and the offline one may be too, so the taps are
  // counted from here.
  const before = sent.length;
  await tapTwentyTimes(page, 'withdraw-send');
  await expect(toast(page)).toHaveText('Withdrawal request submitted', { timeout: 10_000 });
  await expect(top(page, 'withdraw-list-screen')).toBeVisible();
  // A second request could start late, so the count is taken after a quiet spell and not right
  // after the first success.
  await nothingMoreHappens(page);
  expect(sent.length - before).toBe(1);
  // The held request was given up by the app, so the backend never filed it.
  expect(await backend.withdrawals()).toHaveLength(1);
  await expect(top(page, 'withdraw-list-screen').getByTestId('withdraw-row')).toHaveCount((await backend.withdrawals()).length);
});

test('both wallet screens in the light theme', async ({ page, levers }) => {
  // Must be registered before sign-in loads the page, as it runs ahead of the page's own scripts.
  // It runs again on each load, and the session flag keeps it from overwriting a theme stored
  // since then.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('theme-set')) {
      localStorage.setItem('CapacitorStorage.IS_DARK_MODE', JSON.stringify({ t: 'b', v: false }));
      sessionStorage.setItem('theme-set', '1');
    }
  });
  const { user } = await signedInHome(page);
  await levers.seedWithdrawals(user.email, { withdrawals: 2, alerts: 1 });
  await openMenu(page);
  await top(page, 'row-withdraw').click();
  // The two seeded withdrawals hold 100 each, the default amount, and the alert holds nothing:
  // 10,000 − 200 = 9,800. That is why `openWithdraw`, which expects the full balance, isn't used.
  await expect(top(page, 'withdraw-balance')).toHaveText('₹9,800.00');
  await top(page, 'withdraw-amount').fill('500');
  await shot(page, 'withdraw-light');
  // Going back lands where the menu rows can be clicked again, so the menu isn't opened a second
  // time.
  await page.goBack();
  await top(page, 'row-withdraw-list').click();
  await expect(top(page, 'withdraw-list-screen').getByTestId('withdraw-row')).toHaveCount(2);
  await shot(page, 'withdraw-list-light');
});
