/*
 * Drives the account flows in a browser: first run, registration, sign-in, password change,
 * sign-out, and what the forms say when the input is wrong or the backend fails. Steps within a
 * test build on each other, since a login needs a registered user and the signed-in menu needs a
 * login. The longest test also searches the browser's storage, through storedTexts, for the
 * password and for the token it caught from the login response. Some checks read the toast now on
 * screen; others search the page's record of shown toasts, counting from a number taken before the
 * action.
 */
import type { Page } from '@playwright/test';
import { back, en, nothingMoreHappens, openMenu, shot, signedInHome, signIn, signUp, skipWalkthrough, toast, toastsDone, toastShows, topPage } from './app.js';
import { expect, test } from './fixtures.js';

/** Every text kept in localStorage and IndexedDB, to look for secrets in the clear. */
async function storedTexts(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const out: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) as string;
      out.push(key, localStorage.getItem(key) ?? '');
    }
    // Stored records may refer back to themselves, as structured clone keeps cycles; remembering
    // visited objects stops the recursion from running forever.
    const seen = new WeakSet<object>();
    const flatten = (value: unknown): void => {
      if (value === null || value === undefined) return;
      // Numbers and booleans match no branch that adds text and are left out. Bytes are decoded as
      // latin1, one character per byte, so a plain ASCII secret inside a buffer still shows up as
      // itself.
      if (typeof value === 'string') out.push(value);
      else if (value instanceof ArrayBuffer) out.push(new TextDecoder('latin1').decode(value));
      else if (ArrayBuffer.isView(value)) out.push(new TextDecoder('latin1').decode(value as Uint8Array));
      else if (typeof value === 'object' && !seen.has(value)) {
        seen.add(value);
        for (const v of Object.values(value)) flatten(v);
      }
    };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        // With no version given, an existing database opens at the version it has, so no upgrade
        // is triggered.
        const req = indexedDB.open(info.name as string);
        req.onsuccess = () => ok(req.result);
        req.onerror = () => fail(req.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        // Each store gets a transaction of its own, read-only by default, because a transaction
        // finishes by itself once it has no request pending.
        const all = await new Promise<unknown[]>((ok, fail) => {
          const req = db.transaction(store).objectStore(store).getAll();
          req.onsuccess = () => ok(req.result);
          req.onerror = () => fail(req.error);
        });
        flatten(all);
      }
      // A connection left open would block the app from upgrading or deleting this database later
      // in the test.
      db.close();
    }
    // The line break keeps a match from spanning two neighbouring texts.
    return out.join('\n');
  });
}

test.describe(() => {
  // About start-up: the splash as the product has it.
  test.use({ pastSplash: false });
  test('a first run shows the walkthrough, and skipping it opens the home screen', async ({ page }) => {
    await skipWalkthrough(page);
    await page.reload();
    // Seen once: a logged-out user now lands on the login screen.
    await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 10_000 });
  });
});

test('sign up, sign in, change the password, sign out and sign in again', async ({ page }) => {
  const user = { name: 'Aarav Śharma', email: `aarav${Date.now()}@example.com`, password: 'first-pass' };
  const tokens: string[] = [];
  // Listening starts before the first navigation, so the login response cannot be missed.
  page.on('response', async (response) => {
    if (!response.url().endsWith('/admins/login') || response.status() !== 200) return;
    const body = (await response.json()) as { token?: string };
    if (body.token) tokens.push(body.token);
  });

  await skipWalkthrough(page);
  await openMenu(page);
  await shot(page, 'settings-logged-out');
  await expect(page.getByTestId('row-logout')).toHaveCount(0);
  await page.getByTestId('row-sign-in').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await shot(page, 'login');
  await page.getByTestId('go-sign-up').click();
  await expect(page.getByTestId('sign-up-screen')).toBeVisible();
  await shot(page, 'sign-up');

  await signUp(page, user);
  await toastShows(page, 'Registration successful');
  await signIn(page, user.email, user.password);
  await expect(page.getByTestId('home-screen').last()).toBeVisible();

  await openMenu(page);
  const menu = page.getByTestId('settings-screen').last();
  await expect(menu.getByTestId('settings-name')).toHaveText(user.name);
  await expect(menu.getByTestId('settings-email')).toHaveText(user.email);
  await expect(menu.getByTestId('settings-balance')).toHaveText('₹10,000.00');
  await shot(page, 'settings-logged-in');

  const stored = await storedTexts(page);
  // Comes before the token check: with no token caught, tokens[0] would be undefined and there
  // would be nothing to search for.
  expect(tokens).toHaveLength(1);
  expect(stored).not.toContain(user.password);
  expect(stored).not.toContain(tokens[0]);

  await menu.getByTestId('row-change-password').click();
  const form = page.getByTestId('change-password-screen');
  await form.getByTestId('old-password').fill('not-the-password');
  await form.getByTestId('new-password').fill('second-pass');
  await form.getByTestId('confirm-password').fill('second-pass');
  await form.getByTestId('change-password-submit').click();
  await expect(form.getByText(en.lbl_old_password_is_wrong as string)).toBeVisible();
  // The refused form stays open with both new-password fields still filled, so correcting the old
  // password is enough to send it.
  await form.getByTestId('old-password').fill(user.password);
  await form.getByTestId('change-password-submit').click();
  await expect(toast(page)).toHaveText('Password Changed Successfully');
  await page.getByRole('button', { name: 'Back' }).last().click();

  await menu.getByTestId('row-logout').click();
  await page.getByRole('button', { name: 'Yes' }).click();
  // Exactly one login screen and no menu: signing out empties the page stack instead of putting a
  // login on top of it.
  await expect(page.getByTestId('login-screen')).toHaveCount(1);
  await expect(page.getByTestId('settings-screen')).toHaveCount(0);
  expect(await storedTexts(page)).not.toContain(tokens[0]);
  // The token is left as the empty text, which says "no login": a restart asks no balance with it.
  const balanceAsks: string[] = [];
  // A request without the header is recorded as the empty text, so any balance request after the
  // reload breaks the check, whether or not it carries a token.
  page.on('request', (request) => {
    if (request.url().includes('/admins/get-money')) balanceAsks.push(request.headers()['corvanta-auth'] ?? '');
  });
  await page.reload();
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 10_000 });
  await nothingMoreHappens(page);
  expect(balanceAsks).toEqual([]);

  await signIn(page, user.email, user.password);
  await expect(toast(page)).toHaveText('Invalid email or password');
  await signIn(page, user.email, 'second-pass');
  // No last() here: the sign-out cleared the stack, and a strict locator fails if a second home
  // screen is mounted.
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

test("a password change the backend answers with an HTTP failure shows the wrapper's toast, then the screen's own", async ({ page, levers }) => {
  const { user } = await signedInHome(page);
  await openMenu(page);
  await page.getByTestId('settings-screen').last().getByTestId('row-change-password').click();
  const form = page.getByTestId('change-password-screen');
  await form.getByTestId('old-password').fill(user.password);
  await form.getByTestId('new-password').fill('second-pass');
  await form.getByTestId('confirm-password').fill('second-pass');
  // Earlier toasts must be gone first, or those of the sign-up and login could still be queued
  // ahead of the two expected here.
  await expect(toast(page)).toHaveCount(0, { timeout: 15_000 });
  await levers.fail('/admins/chanage-password', 500);
  await form.getByTestId('change-password-submit').click();
  // Toasts are shown one at a time, so waiting for one text and then the other also checks their
  // order.
  await expect(toast(page)).toHaveText('Failed to connect to the server');
  await expect(toast(page)).toHaveText('Something Went wrong Please Try Again');
  await expect(form).toBeVisible();
});

test('the forms show their messages for wrong input', async ({ page }) => {
  await skipWalkthrough(page);
  await openMenu(page);
  await page.getByTestId('row-sign-in').click();
  const login = page.getByTestId('login-screen');
  await login.getByTestId('login-email').fill('asha@my-mail.com');
  await login.getByTestId('login-password').fill('12345');
  await login.getByTestId('sign-in').click();
  await expect(login.getByText('Email is invalid')).toBeVisible();
  await expect(login.getByText('Minimum password length should be 6')).toBeVisible();

  await page.getByTestId('go-sign-up').click();
  const form = page.getByTestId('sign-up-screen');
  await form.getByTestId('sign-up').click();
  // The six are referral code, mobile, name, email, password and confirmation, the same fields
  // fillSignUp fills.
  await expect(form.getByText('This field is required')).toHaveCount(6);
  // The two entries match, so the length is the one thing wrong with them. The form is not sent
  // again: the messages follow the typing.
  await form.getByTestId('signup-password').fill('12345');
  await form.getByTestId('signup-confirm').fill('12345');
  await expect(form.getByText(en.lbl_password_length_should_more_than_six as string)).toBeVisible();
  // Six characters meet the minimum, and the differing last letter leaves the mismatch to be
  // reported.
  await form.getByTestId('signup-password').fill('abcdef');
  await form.getByTestId('signup-confirm').fill('abcdeg');
  await expect(form.getByText(en.lbl_both_password_should_be_matched as string)).toBeVisible();
});

test('with the backend out of reach every form tells the user and no loader stays', async ({ page }) => {
  // Covers just the account requests, so other traffic of the page still goes through.
  const offline = () => page.route('**/admins/**', (route) => route.abort('connectionrefused'));
  // Each form's toast is looked for among those shown after the earlier ones have all gone.
  const toldAndIdle = async (after: number) => {
    // With three toasts shown before, after is 3 and the search starts at the fourth, so an old
    // failure text cannot satisfy a later form.
    await toastShows(page, /^Error during HTTP request/, { after });
    await expect(page.getByTestId('account-loader')).toHaveCount(0);
  };

  const { user } = await signedInHome(page);
  await openMenu(page);
  await page.getByTestId('settings-screen').last().getByTestId('row-change-password').click();
  const form = page.getByTestId('change-password-screen');
  await form.getByTestId('old-password').fill(user.password);
  await form.getByTestId('new-password').fill('second-pass');
  await form.getByTestId('confirm-password').fill('second-pass');
  await offline();
  let before = await toastsDone(page);
  await form.getByTestId('change-password-submit').click();
  await toldAndIdle(before);
  // Takes the block away again, so that signing out runs with the backend in reach.
  await page.unrouteAll();

  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByTestId('settings-screen').last().getByTestId('row-logout').click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await offline();
  before = await toastsDone(page);
  await signIn(page, user.email, user.password);
  await toldAndIdle(before);
  await expect(page.getByTestId('login-screen')).toBeVisible();

  await page.getByTestId('go-sign-up').click();
  before = await toastsDone(page);
  // The block is still in place from the login attempt. A new address rules out a refusal for a
  // duplicate user.
  await signUp(page, { ...user, email: `other${user.email}` });
  await toldAndIdle(before);
  await expect(page.getByTestId('sign-up-screen')).toBeVisible();

  // The reset mail goes through the cloud project, which this build has not configured.
  await page.getByTestId('go-sign-in').click();
  await page.getByTestId('forgot-password').click();
  await page.getByTestId('forgot-email').fill(user.email);
  before = await toastsDone(page);
  await page.getByTestId('forgot-send').click();
  await toastShows(page, 'Password reset is not available right now', { after: before });
  await expect(page.getByTestId('account-loader')).toHaveCount(0);
  await expect(page.getByTestId('forgot-password-dialog')).toBeVisible();
});

test("a sign-in from the menu's row returns to the menu, and the menu opened again shows the new login's balance", async ({ page, sandbox }) => {
  const user = { name: 'Rohan Das', email: `rohan${Date.now()}@example.com`, password: 'secret1' };
  // Registered from the test process rather than through the page, so the sign-in below starts
  // straight from the menu's row.
  const made = await fetch(`${sandbox.url}/admins/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...user, username: user.name, reff_code: 'WELCOME', mobile: '9876543210' }),
  });
  expect(made.status).toBe(200);

  await skipWalkthrough(page);
  await openMenu(page);
  await page.getByTestId('row-sign-in').click();
  await signIn(page, user.email, user.password);
  const menu = page.getByTestId('settings-screen').last();
  await expect(menu.getByTestId('settings-name')).toHaveText(user.name);
  // The tap's two balance refreshes read the token before the login's answer stored the new one.
  await back(page);
  await openMenu(page);
  await expect(page.getByTestId('settings-screen').last().getByTestId('settings-balance')).toHaveText('₹10,000.00');
});

test("after the menu's own back arrow, a system back returns to the menu and the next one leaves the app", async ({ page }) => {
  // Gives the browser history a known entry before the app, where the final back can land.
  await page.goto('about:blank');
  await skipWalkthrough(page);
  await openMenu(page);
  await page.getByTestId('settings-back').last().click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'HomeScreenNew');
  // The arrow leaves the menu open under the home screen.
  await expect(page.getByTestId('settings-screen')).toHaveCount(1);
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', 'SettingScreen');
  // The arrow moved the home screen from under the menu to the top: home, menu became menu, home.
  // One back removes home, the next removes the menu, and then nothing of the app is left.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
