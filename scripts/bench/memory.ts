/*
 * Measures memory in two ways through the browser's debugging protocol. First it feeds the same
 * run of ticks to the app's chart and to a bare klinecharts page and compares the heap growth per
 * candle. Then, as a signed-in user in a fresh context, it opens and closes three chart screens
 * over and over and divides what stays behind by the number of cycles. Readings follow a forced
 * garbage collection, so they show what is still held. One missed goal fails the whole measure,
 * but the remaining figures are still taken and printed.
 */
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { customOrder, signedIn } from './realTimeChart';
import { kb, newContext, root, withPageBundle, type Measure } from './shared';
import { appSide, openBareChart, ticks } from './tickBurst';

/** 15 minutes at 5 ticks a second, fed as fast as the page draws them. */
const simulatedTicks = 15 * 60 * 5;
/**
 * Simulated time between ticks. The 4500 ticks span 900 seconds, and with one candle a second that
 * makes about 900 candles.
 */
const tickStepMs = 200;
const perCandleGoal = 1.3;
const cycles = 20;
/**
 * Must stay below cycles: the first reading is taken after this cycle, and the growth is divided
 * by the cycles that follow.
 */
const warmUpCycles = 5;
/** Growth a cycle after the warm-up of the objects a screen leaves behind, that the chart screens keep under (they took 4–13 kB of heap before). */
const cycleGoalBytes = 13_000;

/**
 * Collects before reading, so garbage awaiting collection does not pass for growth. The second
 * pass can free what the first only made unreachable.
 */
async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Delivers `items` fifty a frame, so every frame draws what came. */
const feedFast = async (items: unknown[]) => {
  // The function is sent to the page as source, so it may use only its argument and the page's
  // globals. The 4500 ticks take 90 frames.
  for (let i = 0; i < items.length; i += 50) {
    for (const item of items.slice(i, i + 50)) globalThis.__deliver(item);
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  }
};

/**
 * Gives heap growth per candle added, not per item fed: 450 000 bytes over 900 new candles are 500
 * bytes a candle. The count function differs by side, because the app and the bare chart expose
 * their candles differently.
 */
async function fed(page: Page, cdp: CDPSession, items: unknown[], count: () => Promise<number>) {
  // A page in the background may get no animation frames, and feedFast waits for one after each
  // batch.
  await page.bringToFront();
  const candles = await count();
  const before = await heap(cdp);
  await page.evaluate(feedFast, items);
  // Lets work the last frames started finish before the candles are counted and the heap is read.
  await page.waitForTimeout(300);
  const added = (await count()) - candles;
  return { added, perCandle: ((await heap(cdp)) - before) / added };
}

interface Counters {
  heap: number;
  /** What a screen's code leaves behind: the JS heap's objects without the engine's and the browser's own. */
  objects: number;
  /** Compiled code and hidden classes, which grow as visits make code hot: no leak. */
  engine: number;
  /** The browser's own (styles, shaped text, performance entries), collected on its own schedule. */
  browser: number;
  nodes: number;
  listeners: number;
}

/** A heap snapshot's self sizes, split into the app's objects, the engine's and the browser's. */
async function snapshotBytes(cdp: CDPSession): Promise<Pick<Counters, 'objects' | 'engine' | 'browser'>> {
  // The snapshot arrives in pieces as events while the command is pending, so the listener has to
  // be attached before the command is sent. The pieces are valid JSON only once joined.
  const chunks: string[] = [];
  const take = (event: { chunk: string }) => void chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  // The snapshot describes its own layout, so the positions of type and size are looked up by name
  // instead of being fixed here.
  const fields = snapshot.snapshot.meta.node_fields;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const types = snapshot.snapshot.meta.node_types[0];
  // A type name the engine does not list gives -1, which no node carries; its bytes would then
  // count as objects.
  const engineTypes = new Set([types.indexOf('code'), types.indexOf('object shape')]);
  const nativeType = types.indexOf('native');
  const bytes = { objects: 0, engine: 0, browser: 0 };
  // Nodes lie end to end in one flat array of numbers. With seven fields a node, the third node
  // starts at index 14, and its type and size are read at their offsets from there.
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = snapshot.nodes[i + typeAt]!;
    const size = snapshot.nodes[i + sizeAt]!;
    if (engineTypes.has(type)) bytes.engine += size;
    else if (type === nativeType) bytes.browser += size;
    else bytes.objects += size;
  }
  return bytes;
}

async function counters(cdp: CDPSession): Promise<Counters> {
  // Runs first because it collects garbage: the DOM counters and the snapshot then leave out nodes
  // and objects that were merely waiting to be freed.
  const used = await heap(cdp);
  const dom = await cdp.send('Memory.getDOMCounters');
  return { heap: used, ...(await snapshotBytes(cdp)), nodes: dom.nodes, listeners: dom.jsEventListeners };
}

/** Opens and closes a screen `cycles` times; the counters after the warm-up and at the end. */
async function cycle(page: Page, cdp: CDPSession, open: () => Promise<void>, shut: () => Promise<void>) {
  let warm: Counters | null = null;
  for (let i = 1; i <= cycles; i++) {
    await open();
    // The screen loads its view and draws its first candles.
    await page.waitForTimeout(400);
    // Must not return before the screen has left the page, or its nodes would still be counted as
    // held.
    await shut();
    await page.waitForTimeout(100);
    if (i === warmUpCycles) warm = await counters(cdp);
  }
  const end = await counters(cdp);
  // Fifteen cycles with the present constants. If the objects grew by 150 000 bytes over them,
  // that is 10 000 a cycle, within the goal.
  const n = cycles - warmUpCycles;
  return {
    heap: (end.heap - warm!.heap) / n,
    objects: (end.objects - warm!.objects) / n,
    engine: (end.engine - warm!.engine) / n,
    browser: (end.browser - warm!.browser) / n,
    nodes: (end.nodes - warm!.nodes) / n,
    listeners: (end.listeners - warm!.listeners) / n,
  };
}

export const memory: Measure = {
  name: 'memory: heap per candle against klinecharts alone, and twenty opens and closes of each chart screen',
  run: ({ browser, appUrl, sandbox }) =>
    withPageBundle(join(root, 'scripts/bench/tickBurstBarePage.ts'), 'bare', async (file) => {
      const context = await newContext(browser);
      try {
        const lines: string[] = [];
        let pass = true;

        const app = await appSide(context, appUrl);
        const startMs = Date.now() + 120_000;
        const all = ticks(app.symbol, simulatedTicks, startMs, tickStepMs);
        const appCdp = await context.newCDPSession(app.page);
        const appFed = await fed(
          app.page,
          appCdp,
          all.map((t) => t.frame),
          app.candles,
        );

        // Opened second because it takes the box measured on the app's page, along with the same
        // start time.
        const bare = await openBareChart(context, file, app.box, startMs);
        const bareCdp = await context.newCDPSession(bare);
        // The app keeps a tick's candle by its whole second: five ticks a second make one candle, here too.
        const candles = all.map((t) => ({
          timestamp: Math.trunc(t.time / 1000) * 1000,
          open: t.price,
          high: t.price,
          low: t.price,
          close: t.price,
          volume: 10,
        }));
        const bareFed = await fed(bare, bareCdp, candles, () => bare.evaluate(() => globalThis.bareChart.count()));
        // 600 bytes against 500 give 1.2 and pass; 700 against 500 give 1.4 and fail.
        const ratio = appFed.perCandle / bareFed.perCandle;
        const ok = ratio <= perCandleGoal;
        // Keeps an earlier failure while later checks still run and print their lines.
        pass &&= ok;
        lines.push(
          `heap after ${simulatedTicks} ticks (15 minutes at 5 a second) on the quote-stream chart: ${appFed.perCandle.toFixed(0)} bytes a candle ` +
            `(${appFed.added} candles), klinecharts alone ${bareFed.perCandle.toFixed(0)} bytes (${bareFed.added}), ratio ${ratio.toFixed(2)}, ` +
            `goal at most ${perCandleGoal}: ${ok ? 'PASS' : 'FAIL'}`,
        );
        await app.page.close();
        await bare.close();

        // A fresh context: a new user who has not seen the walkthrough.
        const cycleContext = await newContext(browser);
        const page = await cycleContext.newPage();
        // The sign-in comes first because the order is created for the user it returns.
        const user = await signedIn(page, appUrl);
        await customOrder(sandbox, user);
        const cdp = await cycleContext.newCDPSession(page);
        const home = page.getByTestId('home-screen').last();
        // Waits until the element is out of the page, not merely hidden, since a screen still
        // attached would spoil the counters.
        const gone = (testId: string) => page.getByTestId(testId).waitFor({ state: 'detached' });
        await home.getByTestId('tab-0').click();
        // An entry is a name, a way to open the screen and a way to close it. Closing has to leave
        // the page where the same open works again, as cycle repeats the pair twenty times.
        const screens: Array<[string, () => Promise<void>, () => Promise<void>]> = [
          [
            'quote-stream chart',
            async () => {
              await home.getByTestId('gainer-card').first().click();
              await page.locator('.nav-page:not(.covered) [data-testid=chart-screen]').waitFor();
            },
            async () => {
              await page.goBack();
              await gone('chart-screen');
            },
          ],
          [
            'one-minute chart',
            async () => {
              await home.getByTestId('market-page-india').getByTestId('most-bought-row').filter({ hasText: 'QVGOLD' }).click();
              await page.locator('[data-testid=chart-screen][data-kind=CustomScreen2]').waitFor();
            },
            async () => {
              await page.goBack();
              await gone('chart-screen');
            },
          ],
          [
            'real-time chart',
            async () => {
              // Going back from this chart can end on the orders page, so the way through the
              // avatar is taken only when that page is not there.
              if ((await page.getByTestId('orders-page').count()) === 0) {
                await page.getByTestId('home-avatar').last().click();
                await page.getByTestId('row-orders').last().click();
              }
              await page.getByTestId('orders-page').last().getByTestId('order-row').first().click();
              await page.getByTestId('real-time-trading-chart').waitFor();
            },
            async () => {
              await page.goBack();
              await gone('real-time-trading-chart');
            },
          ],
        ];
        for (const [name, open, shut] of screens) {
          const growth = await cycle(page, cdp, open, shut);
          // An average below 1 forgives a few stray nodes: 14 left over fifteen cycles are 0.93
          // and pass, while one left per cycle gives 1 and fails.
          const flat = growth.nodes < 1 && growth.listeners < 1;
          // Only the app's own objects, nodes and listeners are judged. Compiled code, the
          // browser's share and the whole heap are printed for information, as they can grow
          // without the app holding on to anything.
          const screenOk = growth.objects <= cycleGoalBytes && flat;
          pass &&= screenOk;
          lines.push(
            `${name}, ${cycles} opens and closes, a cycle after ${warmUpCycles} of warm-up: objects ${kb(growth.objects)} kB (goal at most ${kb(cycleGoalBytes)}), ` +
              `compiled code and shapes ${kb(growth.engine)} kB, the browser's own ${kb(growth.browser)} kB, the whole JS heap ${kb(growth.heap)} kB; ` +
              `nodes ${growth.nodes.toFixed(1)} and listeners ${growth.listeners.toFixed(1)} a cycle (goal under 1): ${screenOk ? 'PASS' : 'FAIL'}`,
          );
        }
        await cycleContext.close();
        return { pass, lines };
      } finally {
        await context.close();
      }
    }),
};
