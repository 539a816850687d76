/*
 * Checks that account requests are sent once however often the button is tapped, and that an
 * unanswered one ends by itself. The tests slow down or hold the sandbox's answer through its
 * control API, tap, and then compare two views: the POSTs the page sent and the users or tokens
 * the sandbox holds. The control call has to come before the taps, since it is the slow answer
 * that leaves time for repeats.
 */
import type { Page } from '@playwright/test';
import { fillSignUp, openMenu, shot, signUp, skipWalkthrough, toast } from './app.js';
import { expect, test } from './fixtures.js';

/** The request limit of the build under test; the test build uses a short one. */
const LIMIT_MS = Number(process.env.E2E_REQUEST_TIMEOUT_MS ?? 20_000);

async function control(sandboxUrl: string, path: string, body: unknown) {
  const res = await fetch(`${sandboxUrl}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A control call that failed unnoticed would leave the test running against a normal, fast
  // answer, so it stops the test instead.
  if (!res.ok) throw new Error(`control ${path}: ${res.status} ${await res.text()}`);
}

async function state(sandboxUrl: string): Promise<{ users: number; tokens: number }> {
  return (await (await fetch(`${sandboxUrl}/__control/state`)).json()) as { users: number; tokens: number };
}

/**
 * The returned array keeps filling while the page lives, and holds only POSTs sent after this
 * call. The path must match exactly; a query string is ignored.
 */
function countPosts(page: Page, path: string) {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === path) sent.push(request.url());
  });
  return sent;
}

/** Twenty clicks inside one task, as a quick finger would land them before any answer. */
async function tapTwentyTimes(page: Page, testId: string) {
  await page.evaluate((id) => {
    // Takes the last match, as .last() does elsewhere, since covered screens can hold a button
    // with the same id.
    const button = Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)).at(-1);
    if (!button) throw new Error(`no ${id} button`);
    for (let i = 0; i < 20; i++) button.click();
  }, testId);
}

async function openSignUp(page: Page) {
  await skipWalkthrough(page);
  await openMenu(page);
  await page.getByTestId('row-sign-in').click();
  await page.getByTestId('go-sign-up').click();
  await expect(page.getByTestId('sign-up-screen')).toBeVisible();
}

/**
 * The time and up to four random characters keep addresses distinct, even for two users made in
 * the same millisecond.
 */
const newUser = () => ({ name: 'Kavya Menon', email: `kavya${Date.now()}${Math.random().toString(36).slice(2, 6)}@example.com`, password: 'secret1' });

test('twenty quick taps on sign-up make one request and one account', async ({ page, sandbox }) => {
  const user = newUser();
  await openSignUp(page);
  await control(sandbox.url, 'delay', { path: '/admins/register', ms: 1000, times: 20 });
  const sent = countPosts(page, '/admins/register');
  await fillSignUp(page, user);
  await tapTwentyTimes(page, 'sign-up');
  await expect(toast(page)).toHaveText('Registration successful', { timeout: 10_000 });
  await expect(page.getByTestId('login-screen').last()).toBeVisible();
  // Longer than the one-second delay, so a second request or a late error toast would have shown
  // by now.
  await page.waitForTimeout(1500);
  expect(sent).toHaveLength(1);
  // An exact count works because the tables are emptied before each test.
  expect((await state(sandbox.url)).users).toBe(1);
  await expect(toast(page)).not.toHaveText('Email already registered');
});

test('twenty quick taps on sign-in make one login and one token', async ({ page, sandbox }) => {
  const user = newUser();
  await openSignUp(page);
  await signUp(page, user);
  await expect(toast(page)).toHaveText('Registration successful');
  const login = page.getByTestId('login-screen').last();
  await login.getByTestId('login-email').fill(user.email);
  await login.getByTestId('login-password').fill(user.password);
  // Registering issues a token of its own.
  const before = (await state(sandbox.url)).tokens;
  await control(sandbox.url, 'delay', { path: '/admins/login', ms: 1000, times: 20 });
  const sent = countPosts(page, '/admins/login');
  await tapTwentyTimes(page, 'sign-in');
  // The home screen from before sign-in is still mounted, so a second one marks the login as
  // complete.
  await expect(page.getByTestId('home-screen')).toHaveCount(2, { timeout: 10_000 });
  await page.waitForTimeout(1500);
  expect(sent).toHaveLength(1);
  expect((await state(sandbox.url)).tokens).toBe(before + 1);
});

test('a sign-up that is never answered clears its loader at the time limit and says so', async ({ page, sandbox }) => {
  // The test has to outlast the app's own limit: with the default of 20 seconds it gets 80.
  test.setTimeout(LIMIT_MS + 60_000);
  await openSignUp(page);
  await control(sandbox.url, 'hold', { path: '/admins/register', times: 1 });
  await signUp(page, newUser());
  await expect(page.getByTestId('account-loader')).toBeVisible();
  await expect(page.getByTestId('sign-up')).toHaveAttribute('aria-busy', 'true');
  await shot(page, 'sign-up-waiting');
  // Allows ten seconds beyond the limit, so 30 with the default, for the loader to go.
  await expect(page.getByTestId('account-loader')).toHaveCount(0, { timeout: LIMIT_MS + 10_000 });
  await expect(toast(page)).toHaveText('Error during HTTP request');
  await expect(page.getByTestId('sign-up')).not.toHaveAttribute('aria-busy', 'true');
  // The screen stays for another try, its back button uncovered.
  await expect(page.getByTestId('sign-up-screen')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' }).last()).toBeVisible();
  // The sandbox serves later tests of this worker too, so the held request is let go.
  await control(sandbox.url, 'release', { path: '/admins/register' });
});
