/*
 * Checks that toasts are not repeated, are not covered and do not collide with the snack bar.
 * Repeats are judged from the record of shown toasts, and covering from a hit test at the middle
 * of the element. For the snack bar, each case only brings both messages up, and a shared loop
 * then compares their texts, boxes and stacking.
 */
import type { Locator, Page } from '@playwright/test';
import { filledAddMoney, openMenu, shot, shownToasts, signedInHome, skipWalkthrough, toast, topmost as top } from './app.js';
import { expect, test, type Levers } from './fixtures.js';
import { fingerPull, tapsOver } from './gestures.js';

// Playwright's `tap` throws in a context without touch support.
test.use({ hasTouch: true, isMobile: true });

/** Whether nothing is drawn over the middle of `target` (a toast takes no taps, so it is asked to for the look). */
async function onTop(target: Locator) {
  return target.evaluate((el: HTMLElement) => {
    const before = el.style.pointerEvents;
    // elementFromPoint skips elements whose pointer-events is none, so the toast is made hittable
    // for the one lookup and its inline value is put back afterwards. All of it runs in one
    // synchronous call, so the page never works with the changed style.
    el.style.pointerEvents = 'auto';
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    el.style.pointerEvents = before;
    // A hit on a child, such as the text inside the toast, counts as the toast itself. A middle
    // outside the viewport gives null and so false.
    return hit !== null && el.contains(hit);
  });
}

test('twenty taps on an invalid buy show its toast once, and the next outcome is not kept waiting', async ({ page }) => {
  const { home } = await signedInHome(page);
  await home.getByTestId('tab-0').click();
  await home.getByTestId('market-page-india').getByTestId('most-bought-row').first().click();
  const buyButton = top(page, 'chart-screen').getByTestId('buy-button');
  await expect(buyButton).toBeEnabled({ timeout: 15_000 });
  await buyButton.tap();
  const buy = top(page, 'buy-screen');
  await buy.getByTestId('order-quantity').fill('99999');
  // Waits until the form has judged the quantity, so that all the taps fall on an invalid order.
  await expect(buy.getByTestId('order-message')).toHaveText('Available amount is not enough');
  await tapsOver(page, buy.getByTestId('order-submit'));
  await expect(toast(page)).toHaveText('Validation is not valid');
  await shot(page, 'toast-invalid-buy');

  // One share is affordable, so this order succeeds. Had each earlier tap queued its own toast,
  // the success text would have to wait behind those copies.
  await buy.getByTestId('order-quantity').fill('1');
  await buy.getByTestId('order-submit').tap();
  // Shown as soon as it comes: no copies of the first toast in line before it.
  await expect(toast(page)).toHaveText('Stock by Succesfully');
  expect((await shownToasts(page)).filter((text) => text === 'Validation is not valid')).toHaveLength(1);
});

test('the forgot-password toast stands above its dialog, undimmed', async ({ page }) => {
  await skipWalkthrough(page);
  await openMenu(page);
  await page.getByTestId('row-sign-in').click();
  await page.getByTestId('forgot-password').click();
  await page.getByTestId('forgot-email').fill('meera@example.com');
  await page.getByTestId('forgot-send').tap();
  const told = toast(page);
  await expect(told).toHaveText('Password reset is not available right now');
  await expect(page.getByTestId('forgot-password-dialog')).toBeVisible();
  await shot(page, 'toast-over-dialog');
  expect(await onTop(told)).toBe(true);
});

async function openFilledAddMoney(page: Page) {
  await signedInHome(page);
  return filledAddMoney(page);
}

/**
 * Used both as the sandbox's answer and in the expected snack bar text, and long enough to take
 * two lines.
 */
const LONG_REFUSAL = 'The payment proof could not be matched to the transaction id; send the full screen of the payment app';

test.describe('on Add Money the toast and the snack bar do not overlap', () => {
  const cases: { name: string; snack: string; toast: string; act(page: Page, screen: Locator, levers: Levers): Promise<void> }[] = [
    {
      name: 'a sent top-up',
      snack: 'Transaction submitted successfully!',
      toast: 'Request Sent Successfully',
      act: async (_page, screen) => {
        await screen.getByTestId('add-money-submit').tap();
      },
    },
    {
      name: 'a refusal in two lines, then a refresh whose bank details fail',
      snack: `Failed to submit transaction: ${LONG_REFUSAL}`,
      toast: 'Server Error on Bank Details',
      act: async (page, screen, levers) => {
        await levers.fail('/admins/save-txn-ss', 400, { body: { status: false, message: LONG_REFUSAL } });
        await screen.getByTestId('add-money-submit').tap();
        // The bar must be up before the refresh starts, so that the second toast meets it on the
        // screen.
        await expect(page.getByTestId('snack-bar')).toBeVisible();
        await levers.fail('/admins/get-bank-details', 200, { body: { status: false } });
        // The tap brought the button into view; a pull starts at the top.
        await top(page, 'add-money-scroll').evaluate((el) => el.scrollTo(0, 0));
        await fingerPull(page, 'add-money-scroll');
      },
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page, levers }) => {
      const screen = await openFilledAddMoney(page);
      await c.act(page, screen, levers);
      const bar = page.getByTestId('snack-bar');
      // Leaves the snack bar out of the toast locator, so that the two boxes compared below belong
      // to different elements.
      const told = toast(page).and(page.locator(':not([data-testid="snack-bar"])'));
      await expect(bar).toHaveText(c.snack);
      await expect(told).toHaveText(c.toast);
      await shot(page, `toast-and-snack-bar-${c.toast.split(' ')[0]?.toLowerCase() ?? ''}`);
      const [a, b] = [await told.boundingBox(), await bar.boundingBox()];
      if (!a || !b) throw new Error('toast or snack bar not drawn');
      // Compares vertical extents only, and touching edges count as apart: a toast at y 600 with
      // height 40 and a bar starting at 640 pass.
      const apart = a.y + a.height <= b.y || b.y + b.height <= a.y;
      expect(apart, `toast ${JSON.stringify(a)} and snack bar ${JSON.stringify(b)}`).toBe(true);
      // Separate boxes do not rule out something else lying over one of them, so each is
      // hit-tested as well.
      expect(await onTop(told)).toBe(true);
      expect(await onTop(bar)).toBe(true);
    });
  }
});
