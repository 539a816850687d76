/*
 * Compares the frame rate of the app's real-time candle chart with that of echarts alone, both in
 * one browser context with a slowed CPU. The app's page is driven through sign-up, a custom order
 * and the orders page until the chart is open, and the history it received seeds the bare page
 * too. One run of generated updates is cut into a slice per rate; each slice goes first into the
 * app's socket, then straight into the bare chart. The ratio of the two frame rates decides the
 * result.
 */
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import type { Sandbox } from '../../sandbox/server';
import { newContext, phoneCpuSlowdown, root, throttleCpu, withPageBundle, type Measure } from './shared';
import { burst, burstInPage, ownSockets, type BurstResult } from './tickBurst';

const SYMBOL = 'QVGOLD';
const fpsGoal = 0.9;
const rates = [5, 20];
/** Each instant is updated twice: once appended, once replaced, as a live minute does. */
const updatesPerInstant = 2;

/**
 * Times are in seconds here, as the app's socket carries them; the bare chart gets them multiplied
 * by 1000.
 */
interface Update {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
}

/** A custom order the real-time chart opens from: bought through the backend at the market's price. */
export async function customOrder(sandbox: Sandbox, user: { email: string; password: string }) {
  // A custom stock's price: the walk's times the backend's rate.
  const price = (sandbox.live.feeds.get(SYMBOL)!.tick(Date.now()).price * sandbox.live.rates.convertRate).toFixed(2);
  const post = (path: string, body: unknown, token?: string) =>
    fetch(`${sandbox.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { 'corvanta-auth': token } : {}) },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<Record<string, unknown>>);
  const { token } = (await post('/admins/login', { username: user.email, password: user.password })) as { token: string };
  // With a quantity of one, the amount paid equals the limit price, so the same string serves for
  // both.
  const answer = await post('/orders/v2/buy-orders', { stock_symbol: SYMBOL, qty_bse: '1', price_limit: price, paid_amount: price, type: 'Delivery' }, token);
  // This status is a field of the JSON body; the HTTP status code is not looked at.
  if (answer.status !== 1) throw new Error(`the bench's custom order was refused: ${JSON.stringify(answer)}`);
}

/** A new user signed up and in through the app's own screens, then holding one custom share; the home screen on top. */
export async function signedIn(page: Page, appUrl: string) {
  // The clock and a random suffix keep the address different from run to run, so sign-up does not
  // meet an account that already exists.
  const user = { name: 'Bench User', email: `bench${Date.now()}${Math.random().toString(36).slice(2, 6)}@example.com`, password: 'secret1' };
  await page.goto(appUrl);
  await page.getByTestId('walk-skip').click({ timeout: 15_000 });
  await page.getByTestId('home-avatar').last().click();
  await page.getByTestId('row-sign-in').click();
  await page.getByTestId('go-sign-up').click();
  for (const [id, value] of [
    ['signup-referral', 'WELCOME'],
    ['signup-mobile', '9876543210'],
    ['signup-name', user.name],
    ['signup-email', user.email],
    ['signup-password', user.password],
    ['signup-confirm', user.password],
  ] as const)
    await page.getByTestId(id).fill(value);
  await page.getByTestId('sign-up').click();
  await page.locator('[role="status"]').filter({ hasText: 'Registration successful' }).waitFor({ timeout: 15_000 });
  const login = page.getByTestId('login-screen').last();
  await login.getByTestId('login-email').fill(user.email);
  await login.getByTestId('login-password').fill(user.password);
  await login.getByTestId('sign-in').click();
  // The home screen from before the sign-in is still in the document, so a count of two tells that
  // the new one has arrived. Later lookups take the last match for the same reason.
  await expectCount(page.getByTestId('home-screen'), 2);
  return user;
}

/**
 * Polls up to 150 times, 100 ms apart, so it gives up after about 15 s. The count must match
 * exactly: a third element fails the wait just as a missing one does.
 */
async function expectCount(locator: Locator, count: number) {
  for (let i = 0; i < 150; i++) {
    if ((await locator.count()) === count) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${count} of ${locator.toString()} never showed`);
}

/** The app as a user has it: signed up and in, the real-time chart opened from the orders page, updates into its own Socket.IO socket. */
async function appSide(context: BrowserContext, appUrl: string, sandbox: Sandbox) {
  const page = await context.newPage();
  // Init scripts run before the page's own scripts, so both must be added before signedIn
  // navigates; the app opens its socket after that.
  await page.addInitScript(ownSockets);
  await page.addInitScript(burstInPage);
  const user = await signedIn(page, appUrl);
  await customOrder(sandbox, user);
  await page.getByTestId('home-avatar').last().click();
  await page.getByTestId('row-orders').last().click();
  await page.getByTestId('orders-page').last().getByTestId('order-row').first().click();
  const screen = page.getByTestId('real-time-trading-chart');
  await screen.getByTestId('candle-info').waitFor({ timeout: 15_000 });
  // The slide in and the first draw are over.
  await page.waitForTimeout(1500);
  // A Socket.IO event arrives as "42" followed by a JSON array of name and payload, hence the
  // slice(2) before parsing. The latest history frame wins; without one the history is empty and
  // the measure throws.
  const historyFrame = await page.evaluate(() => globalThis.__received.findLast((frame) => frame.startsWith('42["HISTORICAL_DATA"')));
  const history = historyFrame ? (JSON.parse(historyFrame.slice(2)) as [string, Update[]])[1] : [];
  const box = (await screen.getByTestId('cartesian-chart').boundingBox())!;
  // Updates are dispatched as message events on the newest socket, so they pass through the app's
  // own listeners and parsing as a server's frame would.
  await page.evaluate(() => {
    const socket = globalThis.__sockets.at(-1)!;
    globalThis.__deliver = (frame) => socket.dispatchEvent(new MessageEvent('message', { data: frame }));
    globalThis.__ownOnly = true;
  });
  // Gives NaN rather than 0 when the attribute is absent, so a missing count cannot pass for an
  // empty chart.
  const count = () => screen.evaluate((el) => Number(el.getAttribute('data-candle-count') ?? NaN));
  return { page, history, box, count };
}

/**
 * Two updates in a row share a minute: with `after` at 600, indexes 0 and 1 get time 660, indexes
 * 2 and 3 get 720. The close swings up to 20 either side of `from`, and high and low enclose open
 * and close, so each candle is well formed.
 */
function updates(after: number, count: number, from: number): Update[] {
  return Array.from({ length: count }, (_, i) => {
    const close = from + Math.sin(i / 7) * 20;
    return { time: after + (Math.floor(i / updatesPerInstant) + 1) * 60, open: close - 3, high: close + 8, low: close - 9, close };
  });
}

/**
 * Seven seconds' worth of updates: 35 at a rate of 5, 140 at a rate of 20.
 */
const windowUpdates = (rate: number) => Math.ceil((rate * 7000) / 1000);

export const realTimeChart: Measure = {
  name: 'real-time candle chart on its screen against echarts alone (CPU 4x slower)',
  run: ({ browser, appUrl, sandbox }) =>
    withPageBundle(join(root, 'scripts/bench/realTimeChartBarePage.ts'), 'bareRealTime', async (file) => {
      const context = await newContext(browser);
      try {
        const app = await appSide(context, appUrl, sandbox);
        if (app.history.length === 0) throw new Error('the real-time chart got no history');
        const last = app.history.at(-1)!;
        // Made in one go for both rates, 175 in all, so that times never step back between bursts:
        // the first takes indexes 0 to 34, the second carries on from 35.
        const all = updates(
          last.time,
          rates.reduce((n, r) => n + windowUpdates(r), 0),
          last.close,
        );
        const before = await app.count();
        // Slowed only now, so that sign-up and the chart's opening run at full speed and stay
        // clear of their timeouts.
        await throttleCpu(app.page, phoneCpuSlowdown);
        const appCdp = await context.newCDPSession(app.page);
        await appCdp.send('Performance.enable');

        const bare = await context.newPage();
        await bare.setContent('<!doctype html><html><body style="margin:0;background:#0d0d0f"></body></html>');
        await bare.addScriptTag({ path: file });
        await bare.addScriptTag({ content: `(${burstInPage.toString()})()` });
        const ms = (u: Update) => ({ ...u, time: u.time * 1000 });
        await bare.evaluate(
          ([w, h, candles]) => {
            // The chart has to be open before any update, since it starts from this history and in
            // the same box size as the app's.
            globalThis.bareRealTime.open(w, h, candles);
            globalThis.__deliver = (item) => globalThis.bareRealTime.update(item as never);
          },
          [app.box.width, app.box.height, app.history.map(ms)] as const,
        );
        await throttleCpu(bare, phoneCpuSlowdown);
        const bareCdp = await context.newCDPSession(bare);
        await bareCdp.send('Performance.enable');

        const results: Array<{ rate: number; app: BurstResult; bare: BurstResult }> = [];
        let offset = 0;
        for (const rate of rates) {
          const slice = all.slice(offset, offset + windowUpdates(rate));
          offset += slice.length;
          // A page in the background gets few or no animation frames, so each side is brought to
          // the front before its burst.
          await app.page.bringToFront();
          // Each update is wrapped as the Socket.IO frame the app expects; the bare chart gets the
          // same slice as plain objects.
          const appResult = await burst(
            app.page,
            appCdp,
            slice.map((u) => `42${JSON.stringify(['REAL_TIME_UPDATE', { ...u, vol: 10, id: 1 }])}`),
            rate,
          );
          await bare.bringToFront();
          const bareResult = await burst(bare, bareCdp, slice.map(ms), rate);
          results.push({ rate, app: appResult, bare: bareResult });
        }
        await app.page.bringToFront();
        await app.page.waitForTimeout(500);
        const after = await app.count();

        const lines: string[] = [];
        let pass = true;
        for (const r of results) {
          // For example, 57 fps against 60 gives 0.95 and passes, while 51 against 60 gives 0.85
          // and fails. One failing rate fails the whole measure.
          const ratio = r.app.fps / r.bare.fps;
          const ok = ratio >= fpsGoal;
          pass &&= ok;
          lines.push(
            `${r.rate} updates a second: app ${r.app.fps.toFixed(1)} fps (main thread ${(r.app.busy * 100).toFixed(1)} %), ` +
              `echarts alone ${r.bare.fps.toFixed(1)} fps (${(r.bare.busy * 100).toFixed(1)} %), ratio ${ratio.toFixed(2)}, goal at least ${fpsGoal}: ${ok ? 'PASS' : 'FAIL'}`,
          );
        }
        lines.push(
          `candles ${before} before, ${after} after ${offset} updates (${app.history.length} of history, every instant updated ${updatesPerInstant} times)`,
        );
        return { pass, lines };
      } finally {
        // Runs after a failure too, and takes both pages and their CDP sessions with it.
        await context.close();
      }
    }),
};
