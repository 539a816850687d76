/*
 * Reads the computed font family, size and weight of texts on the walkthrough, the market and news
 * tabs, the search page and the settings menu, and compares them with literal values. Each test
 * writes the app's stored preferences before the page loads, so the theme and the signed-in state
 * are already there at start-up. The theme test is registered once per theme and walks through the
 * screens in one go, so each step relies on the screen the step before it left open.
 */
import type { Locator, Page } from '@playwright/test';
import { openMenu } from './app.js';
import { expect, test } from './fixtures.js';

test.use({ hasTouch: true, isMobile: true });

/** The first family of the computed font, its size and weight. */
async function font(target: Locator) {
  // The computed family is the whole fallback list, so `"Roboto", sans-serif` becomes Roboto once
  // it is split at the comma and its quotes are dropped. This is the family the style asks for
  // first, not proof of the face that was drawn.
  return target.evaluate((el) => {
    const style = getComputedStyle(el);
    return { family: style.fontFamily.split(',')[0]!.trim().replace(/"/g, ''), size: style.fontSize, weight: style.fontWeight };
  });
}

/**
 * `target` takes the page's locator when the case runs, so the tables can be built before the tab
 * they describe is opened.
 */
type Case = [what: string, target: (within: Locator) => Locator, family: string, size: string, weight: string];

const home = (page: Page) => page.getByTestId('home-screen').last();
/** A text inside the tappable element with this test id. */
const textIn = (page: Page, testId: string, text: string | RegExp) => page.getByTestId(testId).first().getByText(text).first();

/** Opens the app in the dark or light theme: on its first run (the walkthrough), or later, signed in as Meera. */
async function openApp(page: Page, { dark, walkthrough = false }: { dark: boolean; walkthrough?: boolean }) {
  // The script runs before the page's own code. It is serialised into the browser and cannot see
  // this function's variables, so both flags travel as an argument.
  await page.addInitScript(
    ({ isDark, skip }) => {
      // A slot is stored as JSON with a type letter and a value: the dark theme is
      // `{"t":"b","v":true}`, a name `{"t":"s","v":"Meera"}`.
      const put = (key: string, slot: unknown) => localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(slot));
      put('IS_DARK_MODE', { t: 'b', v: isDark });
      // For the walkthrough only the theme is written. IS_FIRST stays absent, which the app takes
      // as a first run.
      if (!skip) return;
      put('IS_FIRST', { t: 'b', v: false });
      put('isLoggedIn', { t: 'b', v: true });
      put('firstName', { t: 's', v: 'Meera' });
      put('email', { t: 's', v: 'meera@example.com' });
    },
    { isDark: dark, skip: !walkthrough },
  );
  await page.goto('/');
}

test('the walkthrough skip is in the theme font at the secondary size', async ({ page }) => {
  await openApp(page, { dark: true, walkthrough: true });
  await expect(page.getByTestId('walk-skip')).toBeVisible({ timeout: 10_000 });
  expect(await font(page.getByTestId('walk-skip'))).toEqual({ family: 'Montserrat', size: '14px', weight: '400' });
});

for (const dark of [true, false]) {
  // In the light theme this equals the fixed 'Roboto' of the tables below, so only the dark run
  // can tell a text that follows the theme from one that does not.
  const themeFont = dark ? 'Montserrat' : 'Roboto';
  test(`texts inside tappable elements, ${dark ? 'dark' : 'light'} theme`, async ({ page }) => {
    await openApp(page, { dark });
    await expect(home(page)).toBeVisible({ timeout: 10_000 });

    // The market pages: Roboto everywhere but section S4's title.
    const market: Array<[tab: string, page: string, cases: Case[]]> = [
      [
        'tab-0',
        'market-page-india',
        [
          ['a most-bought row symbol', (m) => m.getByTestId('most-bought-row').first().locator('div > div').first(), 'Roboto', '16px', '700'],
          ['a recommended card name', (m) => m.getByTestId('recommended-card').first().locator('span > span').first(), 'Roboto', '14px', '400'],
          ['a gainer card name', (m) => m.getByTestId('gainer-card').first().locator(':scope > span').nth(1), 'Roboto', '12px', '400'],
          ['"See all"', (m) => m.getByTestId('see-all-recommended'), 'Roboto', '14px', '400'],
          ["section S4's title", (m) => m.getByText('Recommended for you'), themeFont, '13px', '700'],
          ['the portfolio value', (m) => m.getByTestId('portfolio-value'), 'Roboto', '30px', '700'],
        ],
      ],
      [
        'tab-1',
        'market-page-USA',
        [
          ['a most-bought row symbol', (m) => m.getByTestId('most-bought-row').first().locator('div > div').first(), 'Roboto', '16px', '700'],
          ['a gainer card name', (m) => m.getByTestId('gainer-card').first().locator(':scope > span').nth(1), 'Roboto', '14px', '400'],
          ['a loser card name', (m) => m.getByTestId('loser-card').first().locator(':scope > span').nth(1).locator('span').first(), 'Roboto', '14px', '400'],
          ["section S4's title", (m) => m.getByText('Recommended for you'), themeFont, '13px', '700'],
        ],
      ],
    ];
    for (const [tab, pageId, cases] of market) {
      await home(page).getByTestId(tab).click();
      const m = home(page).getByTestId(pageId);
      await expect(m.getByTestId('gainer-card').first()).toBeVisible();
      // The case's name stands on both sides of the comparison, so a failure shows which text was
      // wrong.
      for (const [what, target, family, size, weight] of cases) expect([what, await font(target(m))]).toEqual([what, { family, size, weight }]);
    }

    await home(page).getByTestId('tab-2').click();
    const title = home(page).getByTestId('news-title').first();
    await expect(title).toBeVisible();
    expect(await font(title)).toEqual({ family: themeFont, size: '14px', weight: '700' });

    await page.getByTestId('home-search').last().click();
    await page.getByTestId('search-field').fill('reliance');
    const row = page.getByTestId('search-result').first();
    await expect(row).toBeVisible();
    expect(await font(row.locator('span').first())).toEqual({ family: themeFont, size: '12px', weight: '400' });
    // `span` matches in document order: the first is the 12px line, the second the 10px one.
    expect(await font(row.locator('span').nth(1))).toEqual({ family: themeFont, size: '10px', weight: '400' });
    // Search has to be closed before the menu is opened from the home screen.
    await page.getByRole('button', { name: 'Back' }).last().click();

    await openMenu(page);
    const menu = page.getByTestId('settings-screen').last();
    const menuCases: Array<[string, Locator]> = [
      ['a menu row title', textIn(page, 'row-orders', 'All Orders')],
      ['the header name', menu.getByTestId('settings-name')],
    ];
    for (const [what, target] of menuCases) expect([what, await font(target)]).toEqual([what, { family: themeFont, size: '16px', weight: '700' }]);
  });
}
