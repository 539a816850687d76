/*
 * Walks through the app once per theme and collects axe contrast findings from the screens it
 * checks. setTheme plants the stored preference before the first load, then visitEveryScreen goes
 * from the walkthrough through the signed-out screens, registration and login to the signed-in
 * menu and its pages. The order matters, because each step starts from the screen the one before
 * left open. Findings gather in one list that is asserted at the end, so one failing screen does
 * not hide the others.
 */
import type { Page } from '@playwright/test';
import { contrastFindings } from './axe.js';
import type { ContrastExemption } from './axe.js';
import { back, openMenu, quiet, settled, shot, signUp, toastShows, topPage } from './app.js';
import { expect, test } from './fixtures.js';

/**
 * Text whose colour and background are both fixed by the app's design,
 * kept as drawn although axe measures them under 4.5:1 (colours as axe
 * reports them).
 */
const EXEMPT: ContrastExemption[] = [
  { fg: '#757575', bg: '#141416', why: "the kit's secondary text colour 0xFF757575 on the dark theme's background 0xFF141416" },
  { fg: '#626171', bg: '#040223', why: 'unselected bottom-bar labels: gry_color at 50 % on bottom_bar_color' },
  { fg: '#37cc9b', bg: '#ffffff', screens: ['logout dialog'], why: 'the logout "Yes" in themePrimaryColor on the light theme\'s white dialog' },
];

/**
 * Must be called before the first page.goto: an init script runs ahead of the page's own scripts,
 * but only on navigations that follow its registration.
 */
async function setTheme(page: Page, dark: boolean) {
  // Preferences live in the web store under Capacitor's prefix; the app itself never changes the mode.
  await page.addInitScript((isDark) => {
    // Init scripts run again on each navigation. The session flag limits the write to the first
    // one, so a later reload keeps whatever the app has stored by then.
    if (!sessionStorage.getItem('theme-set')) {
      // Stored as the app's preferences store it: a typed slot.
      localStorage.setItem('CapacitorStorage.IS_DARK_MODE', JSON.stringify({ t: 'b', v: isDark }));
      sessionStorage.setItem('theme-set', '1');
    }
  }, dark);
}

async function visitEveryScreen(page: Page, theme: string): Promise<string[]> {
  const found: string[] = [];
  // Adds to the shared list instead of asserting, so the walk carries on after a finding.
  const check = async (screen: string) => found.push(...(await contrastFindings(page, screen, EXEMPT)));
  const look = (name: string) => shot(page, `${theme}-${name}`);
  const top = () => topPage(page);

  await page.goto('/');
  await expect(page.getByTestId('walkthrough')).toBeVisible({ timeout: 10_000 });
  await check('walkthrough');
  await page.getByTestId('walk-next').click();
  await page.getByTestId('walk-next').click();
  await look('walkthrough-3');
  await page.getByTestId('walk-skip').click();
  const home = page.getByTestId('home-screen').last();
  await expect(home).toBeVisible();
  await check('landing page');
  // These run before any sign-in, which is why the fourth tab is checked here as the signed-out
  // menu and again further down once an account is logged in.
  for (const [tab, name] of [
    ['tab-0', 'Indian market'],
    ['tab-1', 'US market'],
    ['tab-2', 'news'],
    ['tab-3', 'menu, signed out'],
  ] as const) {
    await home.getByTestId(tab).click();
    await quiet(page);
    await check(name);
  }

  await home.getByTestId('tab-0').click();
  await home.getByTestId('see-all-recommended').click();
  await expect(page.getByTestId('see-all-row').first()).toBeVisible();
  await check('see-all list');
  await back(page);
  await home.getByTestId('tab-1').click();
  await home.getByTestId('see-all-gainers').click();
  await expect(page.getByTestId('see-all-row').first()).toBeVisible();
  await check('US top gainers');
  await back(page);

  await page.getByTestId('home-search').last().click();
  await page.getByTestId('search-field').fill('reliance');
  await expect(page.getByTestId('search-result').first()).toBeVisible();
  await check('search, focused with results');
  await back(page);

  await openMenu(page);
  await page.getByTestId('row-sign-in').click();
  await check('login');
  await page.getByTestId('forgot-password').click();
  await expect(page.getByTestId('forgot-password-dialog')).toBeVisible();
  await check('forgot password');
  await look('forgot-password');
  await page.getByRole('button', { name: 'Close' }).click();
  // Pressed with both fields still empty, to bring up the messages that the next check measures.
  await page.getByTestId('sign-in').last().click();
  await check('login with messages');
  await page.getByTestId('go-sign-up').click();
  await check('sign-up');
  // The timestamp gives each run its own address, so the dark and light tests do not register the
  // same account.
  const user = { name: 'Ishaan Verma', email: `ishaan${Date.now()}@example.com`, password: 'secret1' };
  await signUp(page, user);
  await toastShows(page, 'Registration successful');
  const login = page.getByTestId('login-screen').last();
  await login.getByTestId('login-email').fill(user.email);
  await login.getByTestId('login-password').fill(user.password);
  await login.getByTestId('sign-in').click();
  // Registering leads to a fresh login, which opens a new home screen.
  await expect(page.getByTestId('home-screen')).toHaveCount(2);
  await settled(page);
  await top().getByTestId('home-avatar').click();
  await expect(top().getByTestId('settings-balance')).toBeVisible();
  await check('menu, signed in');

  for (const [row, name] of [
    ['row-orders', 'orders'],
    ['row-withdraw', 'withdraw'],
    ['row-withdraw-list', 'withdraw list'],
    ['row-add-money', 'add money'],
    ['row-add-money-list', 'add money list'],
    ['row-change-password', 'change password'],
    ['row-terms', 'terms'],
    ['row-about', 'about'],
    ['settings-header', 'edit profile'],
  ] as const) {
    // Each row is opened from the settings screen, so the back and settled calls at the end of a
    // pass are what make the next row reachable.
    await top().getByTestId(row).first().click();
    await quiet(page);
    await check(name);
    if (row === 'settings-header') await look('edit-profile');
    await back(page);
    await settled(page);
  }
  await top().getByTestId('row-logout').first().click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await check('logout dialog');
  // Cancelling leaves the session signed in; the dialog was opened only to be measured.
  await page.getByRole('button', { name: 'Cancel' }).click();
  return found;
}

for (const dark of [true, false]) {
  test(`every screen's text can be read in the ${dark ? 'dark' : 'light'} theme`, async ({ page }) => {
    test.setTimeout(150_000);
    await setTheme(page, dark);
    const found = await visitEveryScreen(page, dark ? 'dark' : 'light');
    // Guards against a preference that was not picked up, which would measure the same theme in
    // both tests. The dark value rgb(20, 20, 22) is #141416, the background named in the
    // exemptions.
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background, 'the theme under test is the one drawn').toBe(dark ? 'rgb(20, 20, 22)' : 'rgb(255, 255, 255)');
    expect(found, found.join('\n')).toEqual([]);
  });
}
