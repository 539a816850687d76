/*
 * Tests the candle view by itself and then the whole real-time screen in a browser, with a manual
 * clock, fake sockets and a mocked fetch. The view tests build their chart through one helper,
 * whose box and view are held in shared variables so that the hook after each test can release
 * them. The screen tests set up the app, mock the price conversion and set the navigator's home
 * before rendering; then they accept the connection, send history followed by updates, and advance
 * the clock by 16 ms so that the new values are shown. Real animation frames and waits are still
 * needed for drawing and promises, which the manual clock does not drive.
 */
import { Profiler, StrictMode } from 'react';
import { render } from '@testing-library/react';
import { page } from 'vitest/browser';
import { ManualClock } from '../platform/clock';
import { captureLog } from '../test/log';
import { ChartData } from '../quotes/chartData';
import { jsonResponse, ORIGIN, setUpApp, tearDownApp } from '../test/appFixture';
import { appThemeWrapper } from '../test/theme';
import { CartesianCandleView } from './cartesianCandleView';
import { LONG_PRESS_MS, TOOLTIP_MS } from './cartesianOptions';
import RealTimeTradingChart from './RealTimeTradingChart';

/**
 * In seconds and on a whole minute. Socket messages carry seconds, whereas ChartData takes
 * milliseconds, hence the factor of 1000 wherever a candle is built directly.
 */
const T = 1714621500;
/**
 * The arguments are time, open, high, low and close: minute(59, 250) opens at 249, peaks at 252,
 * bottoms at 248 and closes at 250. Without a given close, the closes swing between 95 and 105.
 */
const minute = (i: number, close = 100 + Math.sin(i / 4) * 5) => new ChartData((T + i * 60) * 1000, close - 1, close + 2, close - 2, close);
/**
 * The timeout inside the animation frame lets the other callbacks of that frame finish before the
 * test goes on. It runs on the browser's time, so advancing the manual clock does not resolve it.
 */
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * Set by make and cleared after each test; they stay null in tests that render the whole screen.
 */
let box: HTMLDivElement | null = null;
let view: CartesianCandleView | null = null;
afterEach(() => {
  // The view goes before its element. The tooltip test has already disposed its view by now, so
  // dispose must tolerate a second call.
  view?.dispose();
  box?.remove();
  view = null;
  box = null;
  tearDownApp();
});

/**
 * The box gets a fixed size and is attached to the document before the view is built, so that the
 * chart has real dimensions to lay itself out in.
 */
function make(clock = new ManualClock()) {
  box = document.createElement('div');
  box.style.cssText = 'width: 412px; height: 600px';
  document.body.append(box);
  view = new CartesianCandleView(box, clock);
  return { view, box, clock };
}

/**
 * Looked up by id because the chart also has a vertical zoom, and a position in the list would not
 * tell the two apart.
 */
const zoomWindow = (v: CartesianCandleView) => {
  const zoom = (v.instance.getOption() as { dataZoom: Array<{ id: string; startValue: number; endValue: number }> }).dataZoom;
  return zoom.find((z) => z.id === 'zoom-x');
};

describe('the cartesian candle view', () => {
  it('opens on the newest 50 of 60 candles, and an update replaces or appends only the last', async () => {
    const { view } = make();
    const list = Array.from({ length: 60 }, (_, i) => minute(i));
    view.setData(list);
    expect(view.rows).toHaveLength(60);
    // With 60 candles, the newest 50 are those at index 10 to 59.
    expect(zoomWindow(view)).toMatchObject({ startValue: (list[10] as ChartData).time, endValue: (list[59] as ChartData).time });
    const first = view.rows[0];
    // It has the same instant as the last candle, so it replaces that one: still 60 rows, with the
    // close, at index 2 of a row, now 250.
    view.update(minute(59, 250));
    expect([view.rows.length, view.rows.at(-1)?.[2], view.rows[0]]).toEqual([60, 250, first]);
    // A later instant is appended, and the window moves along by one candle, from 10 to 11.
    view.update(minute(60));
    expect(view.rows).toHaveLength(61);
    expect(zoomWindow(view)?.startValue).toBe((list[11] as ChartData).time);
  });

  it('merges a frame of candles by instant: in place, appended, the oldest out at the cap, and draws what it holds', () => {
    const { view } = make();
    const list = Array.from({ length: 5 }, (_, i) => minute(i));
    view.setData(list);
    // Unordered on purpose, with minute 2 given twice. Minutes 5 and 6 bring the five held candles
    // to seven, so the cap of 6 pushes out minute 0, and the later of the two duplicates, 305,
    // wins.
    view.merge([minute(1, 300), minute(4, 301), minute(5, 302), minute(6, 303), minute(2, 304), minute(2, 305)], 6);
    // Turns each row's time back into its minute number and pairs it with the close. Minute 3 was
    // not in the frame and keeps its old close.
    expect(view.rows.map((r) => [(r[0] / 1000 - T) / 60, r[2]])).toEqual([
      [1, 300],
      [2, 305],
      [3, list[3]?.close],
      [4, 301],
      [5, 302],
      [6, 303],
    ]);
    // What the series holds, as the library itself reads it for drawing.
    const model = (view.instance as unknown as { getModel(): { getSeriesByIndex(i: number): { getData(): { count(): number } } } }).getModel();
    expect(model.getSeriesByIndex(0).getData().count()).toBe(6);
  });

  it('drops a candle it cannot draw, naming it', () => {
    const lines = captureLog();
    const { view } = make();
    // The second candle has no valid time and the third no valid high; the number in each log line
    // is the candle's position in the list passed in.
    view.setData([minute(0), new ChartData(Number.NaN, 1, 1, 1, 1), new ChartData(T * 1000 + 120_000, 1, Number.NaN, 1, 1)]);
    expect(view.rows).toHaveLength(1);
    expect(lines).toEqual(['Chart candle 1 dropped: time is NaN, not a finite number', 'Chart candle 2 dropped: high is NaN, not a finite number']);
  });

  it('never lets a vertical zoom leave every candle body off the chart', async () => {
    const { view, box } = make();
    // Flat bodies at 100 with long wicks: the lowest fifth of the axis holds wicks alone.
    const wicky = (i: number) => new ChartData((T + i * 60) * 1000, 100, 120 + (i % 3), 80 - (i % 3), 100.5);
    view.setData(Array.from({ length: 60 }, (_, i) => wicky(i)));
    await frame();
    const bodiesShown = () => {
      // Converts a pixel row near the top and one near the bottom of the box into prices. Pixels
      // grow downwards and prices upwards, so the next line sorts the two.
      const [a, b] = [16, box.clientHeight - 28].map((y) => Number(view.instance.convertFromPixel({ yAxisIndex: 0 }, y)));
      const [min, max] = [Math.min(a!, b!), Math.max(a!, b!)];
      // A body counts as shown when it overlaps the price range even partly; wicks are ignored.
      return view.rows.some(([, open, close]) => Math.max(open, close) >= min && Math.min(open, close) <= max);
    };
    expect(bodiesShown()).toBe(true);
    // Bodies lie between 100 and 100.5, wicks between 78 and 122. On an axis of just that span,
    // the lowest fifth would end at 86.8, below every body, so the view has to correct the window.
    view.instance.dispatchAction({ type: 'dataZoom', dataZoomId: 'zoom-y', start: 0, end: 20 });
    await frame();
    expect(bodiesShown()).toBe(true);
    // A new candle must not bring back the window that was just corrected.
    view.update(wicky(60));
    await frame();
    expect(bodiesShown()).toBe(true);
  });

  it('shows a tap tooltip for 3 s, a trackball while a long press lasts, and leaves no timer when disposed', async () => {
    const { view, box, clock } = make();
    view.setData(Array.from({ length: 20 }, (_, i) => minute(i)));
    await frame();
    // A function, because the tooltip element may not exist until the first tap.
    const tooltip = () => box.querySelector<HTMLElement>('div[style*="z-index"]');
    const at = {
      clientX: box.getBoundingClientRect().left + 200,
      clientY: box.getBoundingClientRect().top + 300,
      pointerId: 1,
      isPrimary: true,
      bubbles: true,
    };
    // Down and up with no clock time between them make a tap, not a long press.
    box.dispatchEvent(new PointerEvent('pointerdown', at));
    box.dispatchEvent(new PointerEvent('pointerup', at));
    await frame();
    expect(tooltip()?.textContent).toMatch(/^\d\d:\d\d [\d.]+ [\d.]+ [\d.]+ [\d.]+$/);
    expect(tooltip()?.style.display).not.toBe('none');
    clock.advance(TOOLTIP_MS);
    await frame();
    // Accepts each of three ways of hiding the element, so the test does not depend on which one
    // the chart library uses.
    expect(tooltip()?.style.display === 'none' || tooltip()?.style.opacity === '0' || tooltip()?.style.visibility === 'hidden').toBe(true);

    // No release follows here: the pointer is still down when the long-press time is reached,
    // which switches to the trackball.
    box.dispatchEvent(new PointerEvent('pointerdown', at));
    clock.advance(LONG_PRESS_MS);
    expect(view.tooltipMode).toBe('trackball');
    const option = view.instance.getOption() as { tooltip: Array<{ axisPointer: { type: string; lineStyle: { width: number } } }> };
    expect(option.tooltip[0]?.axisPointer).toMatchObject({ type: 'line', lineStyle: { width: 1 } });
    box.dispatchEvent(new PointerEvent('pointerup', at));
    expect(view.tooltipMode).toBe('tap');
    // One more tap leaves the hide timer running, so that dispose has something to cancel. The
    // clock's own count then confirms what the view reports.
    box.dispatchEvent(new PointerEvent('pointerdown', at));
    box.dispatchEvent(new PointerEvent('pointerup', at));
    expect(view.hasPendingTimer).toBe(true);
    view.dispose();
    expect(view.hasPendingTimer).toBe(false);
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('RealTimeTradingChart on screen', () => {
  it('under StrictMode: banner, then chart, info row and buttons; nothing left open after unmount', async () => {
    const clock = new ManualClock(T * 1000 + 10_000);
    const { platform, fetchMock, context } = await setUpApp({ clock });
    // The conversion answers 2, so a close of 1.5 becomes an order price of 3.00 below.
    fetchMock.mockImplementation(async (input) =>
      String(input).includes('/convert-price') ? jsonResponse(200, { status: true, result: 2 }) : jsonResponse(200, { status: 0 }),
    );
    context.navigator.setHome('RealTimeTradingChart', { symbol: 'QVGOLD', origin: ORIGIN, displayName: 'QVGOLD', country: 'india' });
    const screen = render(
      <StrictMode>
        <div style={{ width: 412, height: 915 }}>
          <RealTimeTradingChart symbol="QVGOLD" origin={ORIGIN} displayName="QVGOLD" country="india" />
        </div>
      </StrictMode>,
      { wrapper: appThemeWrapper() },
    );
    // A StrictMode double mount closes its first connection at once.
    expect(platform.sockets.socketIo.map((s) => s.state).slice(-1)).toEqual(['connecting']);
    // Also holds for an empty list, so the check does not depend on how many connections were
    // opened before the last.
    expect(platform.sockets.socketIo.slice(0, -1).every((s) => s.state === 'closed')).toBe(true);
    const root = screen.getByTestId('real-time-trading-chart');
    expect(screen.getByTestId('connection-banner').textContent).toBe('Connecting to server...');
    const socket = platform.sockets.lastSocketIo;
    socket.serverAccept();
    // Sixty candles a minute apart, from T - 3540 up to T itself.
    socket.serverEmit(
      'HISTORICAL_DATA',
      Array.from({ length: 60 }, (_, i) => ({ time: T - (59 - i) * 60, open: 100, high: 102 + (i % 5), low: 98, close: 100 + (i % 7) })),
    );
    // It shares its time with the last history candle and replaces it, so the count stays at 60.
    // The close of 1.5 is far from the history's prices and cannot be mistaken for one of them.
    socket.serverEmit('REAL_TIME_UPDATE', { time: T, open: 100, high: 110, low: 95, close: 1.5 });
    // The screen shows updates on the next frame.
    clock.advance(16);
    await vi.waitFor(() => expect(root.dataset.orderPrice).toBe('3.00'));
    // The banner fades out before it leaves the document, hence the wait.
    await vi.waitFor(() => expect(screen.queryByTestId('connection-banner')).toBeNull());
    expect(root.dataset.candleCount).toBe('60');
    expect(root.dataset.lastOhlc).toBe('100,110,95,1.5');
    expect(screen.getByTestId('rt-buy').textContent).toBe('BUY (1.50)');
    expect(screen.getByTestId('info-close').textContent).toBe('1.50');
    await frame();
    expect(screen.getByTestId('cartesian-chart').querySelector('canvas')).not.toBeNull();
    await page.screenshot({ path: '../../test-results/real-time-trading-chart-component.png' });

    // Losing the connection swaps the chart for the spinner, but the buttons stay because the
    // candles are still held.
    socket.dropTransport();
    await vi.waitFor(() => expect(screen.getByTestId('connection-spinner')).toBeTruthy());
    expect(screen.getByTestId('rt-buy')).toBeTruthy();
    expect(screen.getByTestId('connection-banner')).toBeTruthy();

    screen.unmount();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Covers every socket, including those closed early by the double mount: none may keep a
    // listener on itself or on its manager.
    for (const s of platform.sockets.socketIo) expect([s.state, s.listenerCount(), s.managerListenerCount()]).toEqual(['closed', 0, 0]);
    // The navigator's own transition timer aside.
    clock.advance(1000);
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('RealTimeTradingChart on an update', () => {
  it('shows it in the info row, the buttons and the test attributes at the next frame, and renders no component for it', async () => {
    const clock = new ManualClock(T * 1000 + 10_000);
    const { platform, fetchMock, context } = await setUpApp({ clock });
    fetchMock.mockImplementation(async (input) =>
      String(input).includes('/convert-price') ? jsonResponse(200, { status: true, result: 2 }) : jsonResponse(200, { status: 0 }),
    );
    context.navigator.setHome('RealTimeTradingChart', { symbol: 'QVGOLD', origin: ORIGIN, displayName: 'QVGOLD', country: 'india' });
    // The profiler reports each React commit in the tree, so an unchanged count proves that an
    // update was shown without rendering.
    let renders = 0;
    const screen = render(
      <Profiler id="chart" onRender={() => renders++}>
        <div style={{ width: 412, height: 915 }}>
          <RealTimeTradingChart symbol="QVGOLD" origin={ORIGIN} displayName="QVGOLD" country="india" />
        </div>
      </Profiler>,
      { wrapper: appThemeWrapper() },
    );
    const root = screen.getByTestId('real-time-trading-chart');
    const socket = platform.sockets.lastSocketIo;
    socket.serverAccept();
    socket.serverEmit('HISTORICAL_DATA', [{ time: T - 60, open: 1, high: 2, low: 0.5, close: 1.25 }]);
    socket.serverEmit('REAL_TIME_UPDATE', { time: T, open: 1, high: 2, low: 1, close: 1.5 });
    clock.advance(16);
    await vi.waitFor(() => expect(root.dataset.orderPrice).toBe('3.00'));
    await frame();
    // Taken only after the first values have settled, so that their renders are not counted.
    const before = renders;
    // The first message replaces the candle at T and the second appends one, making three. Both
    // arrive before the next frame, so only the second one's values are shown.
    socket.serverEmit('REAL_TIME_UPDATE', { time: T, open: 1.25, high: 2.5, low: 0.75, close: 2.25 });
    socket.serverEmit('REAL_TIME_UPDATE', { time: T + 60, open: 2.25, high: 3, low: 2, close: 2.75 });
    // Nothing shows before the frame, then the frame's latest.
    expect(screen.getByTestId('info-close').textContent).toBe('1.50');
    clock.advance(16);
    await frame();
    const shown = ['info-time', 'info-open', 'info-high', 'info-low', 'info-close', 'rt-buy', 'rt-hold'].map((id) => screen.getByTestId(id).textContent);
    // Built from local time parts, as the screen shows local time; the test therefore passes in
    // any time zone.
    const time = new Date((T + 60) * 1000);
    const hms = [time.getHours(), time.getMinutes(), time.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':');
    expect(shown).toEqual([hms, '2.25', '3.00', '2.00', '2.75', 'BUY (2.75)', 'Hold (2.75)']);
    expect([root.dataset.candleCount, root.dataset.lastOhlc, root.dataset.orderPrice]).toEqual(['3', '2.25,3,2,2.75', '5.50']);
    expect(renders).toBe(before);
    screen.unmount();
  });
});

describe('RealTimeTradingChart without a rate', () => {
  it('keeps BUY and Hold off but labels them with the last close', async () => {
    const clock = new ManualClock(T * 1000 + 10_000);
    const { platform, fetchMock, context } = await setUpApp({ clock });
    // The failed conversion leaves no rate, so there is no order price, though the close is still
    // known.
    fetchMock.mockImplementation(async (input) => (String(input).includes('/convert-price') ? jsonResponse(500, {}) : jsonResponse(200, { status: 0 })));
    context.navigator.setHome('RealTimeTradingChart', { symbol: 'QVGOLD', origin: ORIGIN, displayName: 'QVGOLD', country: 'india' });
    const screen = render(
      <div style={{ width: 412, height: 915 }}>
        <RealTimeTradingChart symbol="QVGOLD" origin={ORIGIN} displayName="QVGOLD" country="india" />
      </div>,
      { wrapper: appThemeWrapper() },
    );
    const socket = platform.sockets.lastSocketIo;
    socket.serverAccept();
    socket.serverEmit('HISTORICAL_DATA', [{ time: T - 60, open: 1, high: 2, low: 0.5, close: 1.25 }]);
    socket.serverEmit('REAL_TIME_UPDATE', { time: T, open: 1, high: 2, low: 1, close: 1.5 });
    clock.advance(16);
    await vi.waitFor(() => expect(screen.getByTestId('rt-buy').textContent).toBe('BUY (1.50)'));
    // Gives a late answer real time in which it could still turn the buttons on; without it, the
    // check could pass merely by being early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByTestId('rt-hold').textContent).toBe('Hold (1.50)');
    expect([(screen.getByTestId('rt-buy') as HTMLButtonElement).disabled, (screen.getByTestId('rt-hold') as HTMLButtonElement).disabled]).toEqual([true, true]);
    screen.unmount();
  });
});
