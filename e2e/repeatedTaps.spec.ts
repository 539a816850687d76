/*
 * Checks that repeated taps on the account forms send one request, and that a request left
 * unanswered ends at the app's time limit. The tests compare two views: the POSTs the page sent,
 * and the users or tokens the sandbox made of them. Delays and holds are set before the tap they
 * are meant for.
 */
import type { Page } from '@playwright/test';
import { fillSignUp, nothingMoreHappens, openMenu, shot, shownToasts, signUp, skipWalkthrough, toast, toastShows } from './app.js';
import { expect, requestLimitMs, test } from './fixtures.js';
import { tapTwentyTimes } from './gestures.js';

/**
 * Counts from the moment it is called, and the returned array keeps growing, so call it before the
 * taps and read it after them. The query string is ignored.
 */
function countPosts(page: Page, path: string) {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === path) sent.push(request.url());
  });
  return sent;
}

async function openSignUp(page: Page) {
  await skipWalkthrough(page);
  await openMenu(page);
  await page.getByTestId('row-sign-in').click();
  await page.getByTestId('go-sign-up').click();
  await expect(page.getByTestId('sign-up-screen')).toBeVisible();
}

/**
 * A function and not a constant, so each call gives a new address: the time plus up to four random
 * characters, as 0.k3f9z gives k3f9.
 */
const newUser = () => ({ name: 'Kavya Menon', email: `kavya${Date.now()}${Math.random().toString(36).slice(2, 6)}@example.com`, password: 'secret1' });

test('twenty quick taps on sign-up make one request and one account', async ({ page, levers }) => {
  const user = newUser();
  await openSignUp(page);
  await levers.delay('/admins/register', 1000, 20);
  const sent = countPosts(page, '/admins/register');
  await fillSignUp(page, user);
  await tapTwentyTimes(page, 'sign-up');
  await toastShows(page, 'Registration successful');
  await expect(page.getByTestId('login-screen').last()).toBeVisible();
  await nothingMoreHappens(page);
  expect(sent).toHaveLength(1);
  expect((await levers.state()).users).toBe(1);
  // A second request would have been refused with this text. The list also holds toasts that have
  // already gone, so a brief one is not missed.
  expect(await shownToasts(page)).not.toContain('Email already registered');
});

test('twenty quick taps on sign-in make one login and one token', async ({ page, levers }) => {
  const user = newUser();
  await openSignUp(page);
  await signUp(page, user);
  await toastShows(page, 'Registration successful');
  const login = page.getByTestId('login-screen').last();
  await login.getByTestId('login-email').fill(user.email);
  await login.getByTestId('login-password').fill(user.password);
  // Registering issues a token of its own.
  const before = (await levers.state()).tokens;
  await levers.delay('/admins/login', 1000, 20);
  const sent = countPosts(page, '/admins/login');
  await tapTwentyTimes(page, 'sign-in');
  // The home screen from before the login stays mounted, so the one the login opens makes two.
  await expect(page.getByTestId('home-screen')).toHaveCount(2, { timeout: 10_000 });
  await nothingMoreHappens(page);
  expect(sent).toHaveLength(1);
  expect((await levers.state()).tokens).toBe(before + 1);
});

test('a sign-up that is never answered clears its loader at the time limit and says so', async ({ page, levers }) => {
  // The test has to outlast the app's own request limit, with a minute over for the steps around
  // it.
  test.setTimeout(requestLimitMs + 60_000);
  await openSignUp(page);
  await levers.hold('/admins/register', 1);
  await signUp(page, newUser());
  await expect(page.getByTestId('account-loader')).toBeVisible();
  await expect(page.getByTestId('sign-up')).toHaveAttribute('aria-busy', 'true');
  await shot(page, 'sign-up-waiting');
  await expect(page.getByTestId('account-loader')).toHaveCount(0, { timeout: requestLimitMs + 10_000 });
  await expect(toast(page)).toHaveText('Error during HTTP request');
  await expect(page.getByTestId('sign-up')).not.toHaveAttribute('aria-busy', 'true');
  // The screen stays for another try, its back button uncovered.
  await expect(page.getByTestId('sign-up-screen')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' }).last()).toBeVisible();
  // Released after the checks, since an earlier answer would have ended the wait before the time
  // limit did.
  await levers.release('/admins/register');
});
