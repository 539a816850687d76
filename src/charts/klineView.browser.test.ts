/*
 * Mounts the k-line view in a sized element of a real browser, gives it candles and options, and
 * reads the outcome from its report, from the candles the library holds or from a checksum of the
 * canvas pixels. make keeps the view and its box in module variables, so the afterEach hook can
 * clear them away even when a test fails. Drawing comes later than the call that causes it, so
 * tests wait for settle before they look at pixels, while candle counts can be read straight after
 * an update.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../test/log';
import { calcStats } from './klineIndicators';
import type { Candle } from '../quotes/candle';
import { defaultKLineOptions, klineCandle, libraryCandlesOf, loadKLineView, reportOf, type KLineView } from './klineView';

/**
 * Uses no random numbers, so a longer list begins with exactly the candles of a shorter one:
 * candles(13).at(-1) is the candle that follows candles(12).
 */
function candles(count: number, start = Date.UTC(2024, 4, 17, 3, 45)): Candle[] {
  let price = 100;
  return Array.from({ length: count }, (_, i) => {
    const open = price;
    // A slow wave plus a repeatable jitter between -0.5 and 0.5, kept at 1 or above.
    price = Math.max(1, price + Math.sin(i / 3) * 2 + ((i * 7919) % 11) / 10 - 0.5);
    return {
      time: start + i * 60_000,
      open,
      close: price,
      high: Math.max(open, price) + 1,
      low: Math.min(open, price) - 1,
      volume: 1000 + ((i * 31) % 500),
    };
  });
}

/**
 * Waits for an animation frame and then for a timer, so frame callbacks queued earlier have run by
 * the time it resolves.
 */
const settle = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** Sums the canvas pixels of the chart, so a test sees whether a change was drawn. */
function pixelSignature(el: HTMLElement): string {
  const parts: number[] = [];
  for (const canvas of el.querySelectorAll('canvas')) {
    const ctx = canvas.getContext('2d');
    // getImageData throws for a canvas without width or height.
    if (!ctx || canvas.width === 0 || canvas.height === 0) continue;
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let sum = 0;
    // Steps of 7 bytes pass through all four colour channels in turn, as 7 and 4 share no factor.
    // The weight makes position count as well as colour, and the modulus keeps the sum an exact
    // integer. An untouched canvas gives 0.
    for (let i = 0; i < data.length; i += 7) sum = (sum + data[i]! * (i % 13)) % 1_000_000_007;
    parts.push(sum);
  }
  return parts.join(',');
}

let view: KLineView | null = null;
let box: HTMLDivElement | null = null;

/**
 * The font is set before the view is loaded, as one test expects the chart to draw in it. The box
 * must be in the document to have a size.
 */
async function make(height = 600, options = defaultKLineOptions()) {
  box = document.createElement('div');
  box.style.width = '412px';
  box.style.height = `${height}px`;
  box.style.fontFamily = 'Roboto, sans-serif';
  document.body.append(box);
  view = await loadKLineView(box, options);
  return { view, box };
}

/** A finger on the chart's top canvas at (x, y) of the box, lifted at once. */
function tap(el: HTMLElement, x: number, y: number) {
  const rect = el.getBoundingClientRect();
  const target = [...el.querySelectorAll('canvas')].at(-1) ?? el;
  // Page and client coordinates are given the same values, which holds while the page isn't
  // scrolled.
  const touch = new Touch({ identifier: 1, target, clientX: rect.left + x, clientY: rect.top + y, pageX: rect.left + x, pageY: rect.top + y });
  for (const type of ['touchstart', 'touchend'] as const) {
    // On touchend the lifted finger is no longer among the touches; it is reported just in
    // changedTouches.
    const touches = type === 'touchstart' ? [touch] : [];
    target.dispatchEvent(new TouchEvent(type, { touches, targetTouches: touches, changedTouches: [touch], bubbles: true, cancelable: true }));
  }
}

afterEach(() => {
  // Some tests have already disposed of this view, so dispose must accept a second call.
  view?.dispose();
  box?.remove();
  view = null;
  box = null;
});

describe('the k-line view', () => {
  it('draws a whole list, then replaces or appends only the last candle', async () => {
    const { view } = await make();
    const list = candles(120);
    view.setData(list);
    await settle();
    expect(reportOf(view).candleCount).toBe(120);
    const last = list.at(-1)!;
    // The same time as the newest candle replaces it, so the count stays at 120; the later time
    // below appends.
    view.update({ ...last, close: last.close + 5, high: last.high + 5 });
    expect(reportOf(view).candleCount).toBe(120);
    expect(reportOf(view).lastCandle?.close).toBe(last.close + 5);
    view.update({ ...last, time: last.time + 60_000 });
    expect(reportOf(view).candleCount).toBe(121);
  });

  it('hands the library the candles it is given when they are k-line candles, so a screen and the chart hold one copy', async () => {
    const { view } = await make();
    const list = candles(30).map(klineCandle);
    view.setData(list);
    await settle();
    const held = libraryCandlesOf(view);
    // Compares by identity, as toEqual would also pass for copies. Reducing it to one boolean
    // keeps a failure short.
    expect([held.length, held.every((c, i) => c === list[i])]).toEqual([30, true]);
    const last = list.at(-1)!;
    const moved = klineCandle({ ...last, close: last.close + 1, high: last.high + 1 });
    const next = klineCandle({ ...last, time: last.time + 60_000 });
    view.update(moved);
    view.update(next);
    expect(libraryCandlesOf(view).slice(-2)).toEqual([moved, next]);
    // toEqual above checks the values; these two lines check that they are the very same objects.
    expect(libraryCandlesOf(view).at(-2)).toBe(moved);
    expect(libraryCandlesOf(view).at(-1)).toBe(next);
    // Plain candles are made k-line candles, volume and amount filled in.
    view.setData(candles(2));
    expect(libraryCandlesOf(view).map((c) => [(c as { turnover: number }).turnover > 0, (c as { timestamp: number }).timestamp])).toEqual(
      candles(2).map((c) => [true, c.time]),
    );
  });

  it('made to draw first with its data, draws nothing until its first candles, then draws them', async () => {
    box = document.createElement('div');
    box.style.cssText = 'width: 412px; height: 600px';
    document.body.append(box);
    view = await loadKLineView(box, defaultKLineOptions(), { firstDrawWithData: true });
    await settle();
    // With no canvas the signature is empty and splits into one empty text, so that counts as
    // blank too.
    const blank = (signature: string) => signature.split(',').every((sum) => sum === '' || sum === '0');
    expect(blank(pixelSignature(box))).toBe(true);
    view.setData(candles(40));
    await settle();
    expect(blank(pixelSignature(box))).toBe(false);
    expect(reportOf(view).candleCount).toBe(40);
    // Checks that the late first draw is also laid out at full size, not just that something was
    // painted.
    expect(reportOf(view).panes.find((p) => p.id === 'candle_pane')?.height).toBeGreaterThan(400);
  });

  it('writes its report for tests by the end of the task that gave it candles', async () => {
    const hook = globalThis as { __chartReports?: boolean };
    // Set before the view is made; the view then writes its report into the box's data-report
    // attribute.
    hook.__chartReports = true;
    try {
      const { view, box } = await make();
      await settle();
      view.setData(candles(12));
      // Lets pending microtasks run but no timer or animation frame, so a report put off to a
      // later task would not be there yet.
      await Promise.resolve();
      expect(JSON.parse(box.dataset.report ?? '{}')).toMatchObject({ candleCount: 12 });
      view.update({ ...candles(13).at(-1)! });
      await Promise.resolve();
      expect(JSON.parse(box.dataset.report ?? '{}')).toMatchObject({ candleCount: 13 });
    } finally {
      // The flag is global, so it is removed even after a failure to keep it from later tests.
      delete hook.__chartReports;
    }
  });

  it('drops bad candles with a debug line naming them', async () => {
    const lines = captureLog();
    const { view } = await make();
    const list = candles(5);
    // Indexes 0 and 2 are kept. Index 1 has a NaN close, index 3 repeats the first candle's time
    // and so isn't later than index 2, and index 4 has a bigint volume.
    const bad = [list[0], { ...list[1]!, close: Number.NaN }, list[2], { ...list[3]!, time: list[0]!.time }, { ...list[4]!, volume: 10n as unknown as number }];
    view.setData(bad as Candle[]);
    expect(reportOf(view).candleCount).toBe(2);
    expect(lines.join('\n')).toContain('Chart candle 1 dropped: close is NaN');
    expect(lines.join('\n')).toContain('Chart candle 3 dropped: time');
    expect(lines.join('\n')).toContain('bigint');
    // Older than the newest kept candle, so it may neither replace nor append.
    view.update({ ...list[0]!, time: list[0]!.time - 1 });
    expect(reportOf(view).candleCount).toBe(2);
    expect(lines.at(-1)).toContain('Chart update dropped: ');
  });

  it('steps the indicators: an update computes one or two rows, whatever the length', async () => {
    const { view } = await make();
    view.setOptions({ ...defaultKLineOptions(), main: 'MA', secondary: 'MACD', volume: true });
    const list = candles(10_000);
    view.setData(list);
    await settle();
    // Read after the whole list has been computed, so that the difference covers just the two
    // updates.
    const before = calcStats.rowsComputed;
    const last = list.at(-1)!;
    view.update({ ...last, close: last.close + 1 });
    view.update({ ...last, time: last.time + 60_000 });
    // MA, VOL and MACD: one row for the replaced candle, two for the appended one.
    expect(calcStats.rowsComputed - before).toBe(3 * (1 + 2));
  });

  it('keeps the candle pane at 40 % or more with MA, MACD and volume on, labels MA5 MA10 MA20', async () => {
    const { view } = await make(600);
    view.setOptions({ ...defaultKLineOptions(), main: 'MA', secondary: 'MACD', volume: true });
    view.setData(candles(200));
    await settle();
    const report = reportOf(view);
    const total = report.panes.reduce((sum, p) => sum + p.height, 0);
    const candle = report.panes.find((p) => p.id === 'candle_pane')!;
    expect(report.panes.map((p) => p.id)).toEqual(['candle_pane', 'volume_pane', 'secondary_pane']);
    // Measured against the height of the box, not against the sum of the panes, which may be
    // smaller.
    expect(candle.height / 600).toBeGreaterThanOrEqual(0.4);
    expect(total).toBeLessThanOrEqual(600);
    expect(report.maLabels).toEqual(['MA5', 'MA10', 'MA20']);
    expect(report.indicators).toEqual(
      expect.arrayContaining([
        { name: 'MA', paneId: 'candle_pane' },
        { name: 'VOL', paneId: 'volume_pane' },
        { name: 'MACD', paneId: 'secondary_pane' },
      ]),
    );
  });

  it('redraws for every option: line mode, labels right, grid off, colours', async () => {
    const { view, box } = await make();
    view.setData(candles(150));
    await settle();
    let options = defaultKLineOptions();
    let last = pixelSignature(box);
    const changes = [
      { lineMode: true },
      { priceLabels: 'right' as const },
      { grid: false },
      { nowPrice: false },
      { colors: { line: '#FFEB3B', areaTop: '#F44336', selectBorder: '#F44336', selectFill: '#F44336' } },
      { secondary: 'KDJ' as const },
      { main: 'BOLL' as const },
    ];
    // The options build up, so each picture is compared with the one just before it and a change
    // must show on top of the earlier ones. The message names the option that drew nothing new.
    for (const change of changes) {
      options = { ...options, ...change };
      view.setOptions(options);
      await settle();
      const now = pixelSignature(box);
      expect(now, JSON.stringify(change)).not.toBe(last);
      last = now;
    }
    expect(reportOf(view)).toMatchObject({ mode: 'line', priceLabels: 'right', grid: false, nowPrice: false });
  });

  it('keeps two views made in one box apart, as a StrictMode remount makes them', async () => {
    const { view: first, box } = await make();
    // The second view is made while the first still exists, so disposing of the first must remove
    // its own canvases and leave the second's in place.
    const second = await loadKLineView(box, defaultKLineOptions());
    first.dispose();
    second.setData(candles(30));
    await settle();
    expect(reportOf(second).candleCount).toBe(30);
    expect(box.querySelectorAll('canvas').length).toBeGreaterThan(0);
    // Disposed of here because the afterEach hook knows just the first view.
    second.dispose();
  });

  it('draws its legends, axes and price marks in the font of its box', async () => {
    const { view } = await make();
    view.setData(candles(30));
    await settle();
    expect(reportOf(view).fonts).toEqual(['Roboto, sans-serif']);
  });

  it.each([
    [true, 'shows the tapped candle in its info box'],
    [false, 'selects nothing on a tap'],
  ])('with the info box option %s, %s', async (tapInfo, _what) => {
    const { view, box } = await make(600, { ...defaultKLineOptions(), tapInfo });
    const list = candles(30);
    view.setData(list);
    await settle();
    const before = pixelSignature(box);
    // The newest candles sit at the right, the price labels on the left.
    tap(box, 300, 250);
    await settle();
    const tapped = reportOf(view).tapped;
    if (tapInfo) {
      // Any candle of the list will do, since the exact one under the finger depends on the
      // chart's spacing.
      expect(list).toContainEqual(expect.objectContaining({ time: tapped?.time, close: tapped?.close }));
      expect(pixelSignature(box)).not.toBe(before);
    } else {
      expect(tapped).toBeNull();
    }
  });

  it('leaves nothing in its box after dispose', async () => {
    const { view, box } = await make();
    view.setData(candles(10));
    view.dispose();
    expect(box.querySelector('canvas')).toBeNull();
    // There is nothing to assert: the test fails if an update after dispose throws.
    view.update(candles(11).at(-1)!);
  });
});
