import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, type Page, type Request } from '@playwright/test';
import { encodePng } from '../sandbox/png.js';

export const en = JSON.parse(readFileSync(resolve(import.meta.dirname, '../public/lang/en.json'), 'utf8')) as Record<string, string>;

// By selector, not role: an open dialog marks everything outside it aria-hidden.
export const toast = (page: Page) => page.locator('[role="status"]');

declare global {
  interface Window {
    __toasts?: string[];
  }
}

/**
 * Runs in the page before its code: keeps the text of every toast the page
 * shows, in order (snack bars left out). Each toast is drawn as an element of
 * its own, so one insertion is one toast shown.
 */
export function recordToasts() {
  const shown: string[] = [];
  window.__toasts = shown;
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof HTMLElement)) continue;
        const found = node.matches('[role="status"]') ? [node] : Array.from(node.querySelectorAll<HTMLElement>('[role="status"]'));
        for (const el of found) if (el.dataset.testid !== 'snack-bar') shown.push(el.textContent ?? '');
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/** Every toast this page has shown so far, oldest first (the fixtures record them on every page). */
export async function shownToasts(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__toasts ?? []);
}

/**
 * Until a toast reading `text` has shown, among the page's toasts after its
 * first `after`. Toasts queued before it go first, each for its 2 s: on a first
 * run the backend's refusal of the balance asked without a token is one of them.
 */
export async function toastShows(page: Page, text: string | RegExp, { after = 0, timeout = 10_000 } = {}) {
  const reads = (shown: string) => (typeof text === 'string' ? shown === text : text.test(shown));
  await expect.poll(async () => (await shownToasts(page)).slice(after).some(reads), { timeout, message: `the toast "${String(text)}"` }).toBe(true);
}

/** Until every toast queued so far has shown and gone; answers how many the page has shown, to wait for the next ones after. */
export async function toastsDone(page: Page): Promise<number> {
  await expect(toast(page)).toHaveCount(0, { timeout: 15_000 });
  return (await shownToasts(page)).length;
}
/** The page on top of the navigator's stack: covered pages stay mounted under it. */
export const topPage = (page: Page) => page.locator('.nav-page:not(.covered)').last();
/** The chart screen on the uncovered page (a covered one stays mounted below it). */
export const topChart = (page: Page) => page.locator('.nav-page:not(.covered)').getByTestId('chart-screen');
/** The last element with this test id: the one on the topmost page, where covered pages hold the same ids. */
export const topmost = (page: Page, testId: string) => page.getByTestId(testId).last();

/** The top page's own back arrow. */
export async function back(page: Page) {
  await topPage(page).getByRole('button', { name: 'Back' }).first().click();
}

/**
 * A deliberate pause for something that must NOT happen (a second request, a
 * late toast, another screen): long enough for it to have shown if it were coming.
 */
export async function nothingMoreHappens(page: Page, ms = 1500) {
  await page.waitForTimeout(ms);
}

/**
 * Until what the last step set moving has come to rest: no page sliding in or
 * out, and no finite animation or transition running (a toast's fade, a
 * dialog's entrance); spinners, which never end, do not count.
 */
export async function settled(page: Page) {
  // Two frames first, so a transition the last step started has begun.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await page.waitForFunction(
    () =>
      !document.querySelector('.nav-page[class*="nav-enter-"], .nav-page[class*="nav-leave-"]') &&
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    undefined,
    { polling: 'raf' },
  );
}

const inFlight = new WeakMap<Page, Set<Request>>();

/** Counts the page's requests still unanswered, for `quiet`; the fixtures call it on every page. */
export function trackRequests(page: Page) {
  const pending = new Set<Request>();
  inFlight.set(page, pending);
  // A long poll or a stream never ends by itself: it is not a screen still loading.
  page.on('request', (request) => {
    if (!/\/socket\.io\//.test(request.url()) && request.resourceType() !== 'websocket') pending.add(request);
  });
  page.on('requestfinished', (request) => pending.delete(request));
  page.on('requestfailed', (request) => pending.delete(request));
}

/** Until the screen has loaded what it asked for and come to rest: no request unanswered for a few frames, nothing moving. */
export async function quiet(page: Page) {
  const pending = inFlight.get(page);
  if (!pending) throw new Error('requests of this page are not tracked');
  await settled(page);
  let idleFrames = 0;
  await expect
    .poll(
      async () => {
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
        idleFrames = pending.size === 0 ? idleFrames + 1 : 0;
        return idleFrames;
      },
      { intervals: [20], timeout: 15_000, message: 'the screen is still loading' },
    )
    .toBeGreaterThanOrEqual(5);
  await settled(page);
}

/** A screenshot once the page transition and any fade have finished. */
export async function shot(page: Page, name: string) {
  await settled(page);
  await page.screenshot({ path: resolve(import.meta.dirname, '..', 'test-results', `${name}.png`), fullPage: true });
}

/** First run: the walkthrough, skipped, leads to the home screen. */
export async function skipWalkthrough(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('walkthrough')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('walk-skip').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

export async function openMenu(page: Page) {
  await page.getByTestId('home-avatar').last().click();
  await expect(page.getByTestId('settings-screen').last()).toBeVisible();
}

/** The sign-up form filled in, not sent. */
export async function fillSignUp(page: Page, user: { name: string; email: string; password: string }) {
  await page.getByTestId('signup-referral').fill('WELCOME');
  await page.getByTestId('signup-mobile').fill('9876543210');
  await page.getByTestId('signup-name').fill(user.name);
  await page.getByTestId('signup-email').fill(user.email);
  await page.getByTestId('signup-password').fill(user.password);
  await page.getByTestId('signup-confirm').fill(user.password);
}

export async function signUp(page: Page, user: { name: string; email: string; password: string }) {
  await fillSignUp(page, user);
  await page.getByTestId('sign-up').click();
}

export async function signIn(page: Page, email: string, password: string) {
  const login = page.getByTestId('login-screen').last();
  await login.getByTestId('login-email').fill(email);
  await login.getByTestId('login-password').fill(password);
  await login.getByTestId('sign-in').click();
}

/** A new user, signed up and signed in from the menu; answers the user and the home screen on top. */
export async function signedInHome(page: Page) {
  const user = { name: 'Meera Iyer', email: `meera${Date.now()}${Math.random().toString(36).slice(2, 6)}@example.com`, password: 'secret1' };
  await skipWalkthrough(page);
  await openMenu(page);
  await page.getByTestId('row-sign-in').click();
  await page.getByTestId('go-sign-up').click();
  await signUp(page, user);
  await toastShows(page, 'Registration successful');
  await signIn(page, user.email, user.password);
  await expect(page.getByTestId('home-screen')).toHaveCount(2);
  return { user, home: page.getByTestId('home-screen').last() };
}

/** From the menu, the Add Money screen with an amount, a transaction id and a picked proof, ready to send. */
export async function filledAddMoney(page: Page) {
  await openMenu(page);
  await topmost(page, 'row-add-money').tap();
  const screen = topmost(page, 'add-money');
  await expect(screen.getByTestId('bank-account_no')).toContainText('A/C Number : ');
  await screen.getByTestId('amount').fill('5000');
  await screen.getByTestId('utr').fill('412345678901');
  const chooser = page.waitForEvent('filechooser');
  await screen.getByTestId('pick-gallery').tap();
  await (await chooser).setFiles({ name: 'payment.png', mimeType: 'image/png', buffer: encodePng(3, 3, new Uint8Array(36).fill(180)) });
  await expect(screen.getByTestId('file-name')).toHaveText('payment.png');
  return screen;
}
