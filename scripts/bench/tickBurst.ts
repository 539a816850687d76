/*
 * Compares how the app's chart screen and a bare klinecharts page cope with the same run of price
 * ticks. Both pages run the sender from burstInPage and differ in __deliver: a message event on
 * the app's own socket, or a direct call into the bare chart. For each rate, burst runs in one
 * page, then the other, and yields frame rate, main-thread share and ticks sent. A page needs its
 * sender, its __deliver and an enabled metrics session before that. The ratios and the app's
 * candle count then decide the result.
 */
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { newContext, phoneCpuSlowdown, root, throttleCpu, withPageBundle, type Measure } from './shared';
import { tickerFrame } from './tickerFrame';

/** Candles the chart holds when the burst starts. */
export const historyCandles = 500;
/**
 * Ticks already flow during this time, but its frames stay out of the frame rate.
 */
const warmUpMs = 1000;
const windowMs = 4000;
/** The rates measured: fps at the two busy ones, the main thread's share at the quiet one. */
const quietRate = 5;
/**
 * Each goal is the lowest passing ratio of the app's frame rate to the bare chart's: 57 fps
 * against 60 is 0.95, enough for both.
 */
const fpsGoals: Array<{ rate: number; goal: number }> = [
  { rate: 50, goal: 0.9 },
  { rate: 100, goal: 0.75 },
];
/**
 * A ceiling, unlike the fps goals: 12 % busy in the app against 10 % alone gives 1.2 and passes.
 */
const busyGoal = 1.3;

/**
 * One price in two forms: the app is sent the frame, while the bare chart gets a candle made from
 * the time (in milliseconds) and the price.
 */
interface Tick {
  frame: string;
  time: number;
  price: number;
}

/**
 * Here busy is a fraction of wall time, 0.3 meaning 30 %, and sent includes the ticks of the
 * warm-up.
 */
export interface BurstResult {
  fps: number;
  busy: number;
  sent: number;
}

declare global {
  var __sockets: WebSocket[];
  var __sent: string | undefined;
  var __received: string[];
  var __burst: (items: unknown[], rate: number, warmUpMs: number, windowMs: number) => Promise<{ frames: number; ms: number; sent: number }>;
  var __deliver: (item: unknown) => void;
  var __ownOnly: boolean | undefined;
}

/**
 * Prices swing between 2895 and 2905, and the first tick falls one step after startMs.
 */
export function ticks(symbol: string, count: number, startMs: number, stepMs = 1000): Tick[] {
  return Array.from({ length: count }, (_, i) => {
    const price = 2900 + Math.sin(i / 5) * 5;
    const time = startMs + (i + 1) * stepMs;
    return { frame: tickerFrame(symbol, price, time, i), time, price };
  });
}

/** Sends `items` through `__deliver` at `rate` a second; counts frames drawn and ticks sent after the warm-up. */
export const burstInPage = () => {
  globalThis.__burst = (items, rate, warmUp, window) =>
    new Promise((done) => {
      let sent = 0;
      let frames = 0;
      let counting = false;
      let countedFrom = 0;
      const start = performance.now();
      const timer = setInterval(
        () => {
          // Ticks are owed by elapsed time, not by timer calls, so a late timer catches up in one
          // go: at 50 a second, a call at 130 ms brings the total to 6. The cap stops it at the
          // last item.
          const due = Math.min(items.length, Math.floor(((performance.now() - start) * rate) / 1000));
          while (sent < due) globalThis.__deliver(items[sent++]);
        },
        Math.max(1, Math.floor(1000 / rate)),
      );
      const frame = () => {
        const now = performance.now();
        // The frame that opens the window sets its start and isn't counted itself, so 240 later
        // frames in 4000 ms make 60 fps.
        if (!counting && now - start >= warmUp) {
          counting = true;
          countedFrom = now;
        } else if (counting) frames++;
        // The window closes on a frame, possibly a little past its length, so the real span is
        // returned for the division.
        if (counting && now - countedFrom >= window) {
          clearInterval(timer);
          done({ frames, ms: now - countedFrom, sent });
          return;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
};

/**
 * TaskDuration is a running total in seconds, so a caller takes the difference of two readings.
 * The session needs Performance.enable first; a missing metric reads as 0.
 */
async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

export async function burst(page: Page, cdp: CDPSession, items: unknown[], rate: number): Promise<BurstResult> {
  const before = await taskSeconds(cdp);
  const t = Date.now();
  const { frames, ms, sent } = await page.evaluate(([i, r, w, m]) => globalThis.__burst(i, r, w, m), [items, rate, warmUpMs, windowMs] as const);
  // Covers the whole run, warm-up included: 1.5 s of tasks in 5 s of wall time gives 0.3.
  const busy = (await taskSeconds(cdp)) - before;
  return { fps: (frames * 1000) / ms, busy: busy / ((Date.now() - t) / 1000), sent };
}

function rates(): number[] {
  return [quietRate, ...fpsGoals.map((g) => g.rate)];
}

/**
 * Each rate gets its warm-up, its window and a second to spare: 30 + 300 + 600 = 930 ticks for 5,
 * 50 and 100 a second.
 */
const ticksNeeded = rates().reduce((sum, rate) => sum + Math.ceil((rate * (warmUpMs + windowMs + 1000)) / 1000), 0);

/**
 * For a page's init script: keeps the page's sockets in `__sockets`, the last
 * text they sent in `__sent` and the server's text frames in `__received`. Once
 * the burst begins (`__ownOnly`) the server's own frames are left out, so every
 * update counted is one sent.
 */
export const ownSockets = () => {
  globalThis.__sockets = [];
  globalThis.__received = [];
  const Native = WebSocket;
  globalThis.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      globalThis.__sockets.push(this);
    }
    /**
     * Wraps the handler the page assigns; null goes through as null, so clearing the handler still
     * works.
     */
    override set onmessage(handler: ((event: MessageEvent) => void) | null) {
      super.onmessage =
        handler &&
        ((event: MessageEvent) => {
          // Events dispatched by script have isTrusted false, which tells the benchmark's ticks
          // from the server's frames.
          if (globalThis.__ownOnly && event.isTrusted) return undefined;
          if (typeof event.data === 'string') globalThis.__received.push(event.data);
          return handler(event);
        });
    }
    /**
     * Overriding the setter alone would make the property read as undefined, so the getter has to
     * stand beside it.
     */
    override get onmessage() {
      return super.onmessage;
    }
    override send(data: string) {
      globalThis.__sent = data;
      super.send(data);
    }
  } as typeof WebSocket;
};

/** The app as a user has it: the built app, its chart screen opened from the list, ticks into its own quote-stream socket. */
export async function appSide(context: Awaited<ReturnType<typeof newContext>>, appUrl: string) {
  const page = await context.newPage();
  await page.addInitScript(ownSockets);
  await page.addInitScript(burstInPage);
  // The session's history, made 500 minutes long: older minutes put before the ones the server sent.
  await page.route('**/v8/finance/chart/**', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as {
      chart: { result: Array<{ timestamp: number[]; indicators: { quote: Array<Record<string, Array<number | null>>> } }> };
    };
    const result = body.chart.result[0]!;
    const quote = result.indicators.quote[0]!;
    // If the server sends 375 minutes, 125 go in front, from 125 * 60 s to 60 s before its first.
    // This relies on the server sending at least one minute and at most 500.
    const missing = historyCandles - result.timestamp.length;
    const first = result.timestamp[0]!;
    const price = quote.close!.find((c) => c !== null) ?? 100;
    result.timestamp.unshift(...Array.from({ length: missing }, (_, i) => first - (missing - i) * 60));
    // Every array grows by the same count as the timestamps, so an index still means the same
    // minute in each.
    for (const key of ['open', 'high', 'low', 'close']) quote[key]!.unshift(...Array<number>(missing).fill(price));
    quote.volume!.unshift(...Array<number>(missing).fill(1000));
    await route.fulfill({ response, json: body });
  });
  await page.goto(appUrl);
  await page.getByTestId('walk-skip').click({ timeout: 15_000 });
  const home = page.getByTestId('home-screen').last();
  await home.getByTestId('tab-0').click();
  await home.getByTestId('gainer-card').first().click();
  const chart = page.locator('.nav-page:not(.covered)').getByTestId('chart-screen');
  await chart.getByTestId('price-line').filter({ hasText: /₹\d/ }).waitFor({ timeout: 15_000 });
  // The slide in and the first draw are over.
  await page.waitForTimeout(1500);
  // The last text sent is expected to be the subscribe message; its first symbol goes into the
  // ticks, so they carry one the app asked for.
  const subscribed = await page.evaluate(() => globalThis.__sent ?? '');
  const symbol = (JSON.parse(subscribed) as { subscribe: string[] }).subscribe[0]!;
  const box = (await chart.getByTestId('kline-view').boundingBox())!;
  await page.evaluate(() => {
    // The newest socket is taken as the quote stream. dispatchEvent runs the handler before
    // returning, so that work falls inside the sender's timer call.
    const socket = globalThis.__sockets.at(-1)!;
    globalThis.__deliver = (frame) => socket.dispatchEvent(new MessageEvent('message', { data: frame }));
    globalThis.__ownOnly = true;
  });
  // A missing attribute gives NaN, which equals nothing, so the final candle check then fails.
  const candles = () => chart.evaluate((el) => Number(el.getAttribute('data-candles') ?? NaN));
  return { page, symbol, box, candles };
}

/** klinecharts alone on a bare page, in a box of the app's chart size, with as many candles of history before `startMs`. */
export async function openBareChart(context: BrowserContext, file: string, box: { width: number; height: number }, startMs: number): Promise<Page> {
  const bare = await context.newPage();
  await bare.setContent('<!doctype html><html><body style="margin:0;background:#141416"></body></html>');
  await bare.addScriptTag({ path: file });
  // One candle a minute, in milliseconds, the last a minute before startMs, so the ticks come
  // after the whole history.
  const history = Array.from({ length: historyCandles }, (_, i) => ({
    timestamp: startMs - (historyCandles - i) * 60_000,
    open: 2900,
    high: 2902,
    low: 2898,
    close: 2900,
    volume: 1000,
  }));
  await bare.evaluate(
    ([w, h, candles]) => {
      globalThis.bareChart.open(w, h, candles);
      globalThis.__deliver = (item) => globalThis.bareChart.tick(item as never);
    },
    [box.width, box.height, history] as const,
  );
  return bare;
}

export const tickBurst: Measure = {
  name: 'tick burst on the mounted chart screen against klinecharts alone (CPU 4x slower)',
  run: ({ browser, appUrl }) =>
    withPageBundle(join(root, 'scripts/bench/tickBurstBarePage.ts'), 'bare', async (file) => {
      const context = await newContext(browser);
      try {
        const app = await appSide(context, appUrl);
        const startMs = Date.now() + 120_000;
        const all = ticks(app.symbol, ticksNeeded, startMs);
        const before = await app.candles();
        // Slowed only now, so opening the app and its chart ran at full speed.
        await throttleCpu(app.page, phoneCpuSlowdown);
        const appCdp = await context.newCDPSession(app.page);
        await appCdp.send('Performance.enable');

        const bare = await openBareChart(context, file, app.box, startMs);
        // The page is already open, so the function goes in as source text that calls itself. It
        // can't reach this module's constants, which is why the rate and durations are arguments.
        await bare.addScriptTag({ content: `(${burstInPage.toString()})()` });
        await throttleCpu(bare, phoneCpuSlowdown);
        const bareCdp = await context.newCDPSession(bare);
        await bareCdp.send('Performance.enable');

        const results: Record<number, { app: BurstResult; bare: BurstResult }> = {};
        let offset = 0;
        let sentToApp = 0;
        for (const rate of rates()) {
          const slice = all.slice(offset);
          // Browsers hold back requestAnimationFrame in a hidden page, which would spoil the frame
          // count, so each side comes to the front before its burst.
          await app.page.bringToFront();
          const appResult = await burst(
            app.page,
            appCdp,
            slice.map((t) => t.frame),
            rate,
          );
          sentToApp += appResult.sent;
          await bare.bringToFront();
          const candles = slice.map((t) => ({ timestamp: t.time, open: t.price, high: t.price, low: t.price, close: t.price, volume: 10 }));
          const bareResult = await burst(bare, bareCdp, candles, rate);
          // Skips what either side used, 26 ticks if the app took 25 and the bare chart 26, so
          // neither gets a tick twice and times keep rising.
          offset += Math.max(appResult.sent, bareResult.sent);
          results[rate] = { app: appResult, bare: bareResult };
        }
        await app.page.bringToFront();
        // Leaves the app half a second to take in the last ticks before its candles are counted.
        await app.page.waitForTimeout(500);
        const after = await app.candles();

        const lines: string[] = [];
        let pass = true;
        for (const { rate, goal } of fpsGoals) {
          const r = results[rate]!;
          const ratio = r.app.fps / r.bare.fps;
          const ok = ratio >= goal;
          pass &&= ok;
          lines.push(
            `${rate} ticks a second: app ${r.app.fps.toFixed(1)} fps, klinecharts alone ${r.bare.fps.toFixed(1)} fps, ratio ${ratio.toFixed(2)}, ` +
              `goal at least ${goal}: ${ok ? 'PASS' : 'FAIL'}`,
          );
        }
        const quiet = results[quietRate]!;
        const busyRatio = quiet.app.busy / quiet.bare.busy;
        const busyOk = busyRatio <= busyGoal;
        pass &&= busyOk;
        lines.push(
          `${quietRate} ticks a second: main thread busy ${(quiet.app.busy * 100).toFixed(1)} % in the app, ${(quiet.bare.busy * 100).toFixed(1)} % ` +
            `for klinecharts alone, ratio ${busyRatio.toFixed(2)}, goal at most ${busyGoal}: ${busyOk ? 'PASS' : 'FAIL'}`,
        );
        // Expects exactly one new candle for each tick sent over all the rates, warm-up included.
        const kept = after - before === sentToApp;
        pass &&= kept;
        lines.push(
          `candles ${before} before, ${after} after ${sentToApp} ticks: ${kept ? 'none lost: PASS' : 'FAIL'}  ` +
            `(${historyCandles} candles of history, the production build's logger, ${windowMs / 1000} s windows after ${warmUpMs / 1000} s of warm-up)`,
        );
        return { pass, lines };
      } finally {
        await context.close();
      }
    }),
};
