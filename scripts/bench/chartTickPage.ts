// One quote-stream tick on a chart screen, for `npm run bench` in Chromium: the frame goes in
// through the screen's channel (a fake socket), the screen's tick handler and the k-line view,
// to the drawn candle, with MA, MACD and volume on, beside the same with far more candles.
import { createAppContext, installAppContext } from '../../src/core/app/appContext';
import type { RouteTable } from '../../src/core/app/routes';
import { readSettings } from '../../src/core/settings';
import { initialDisplayOptions } from '../../src/charts/chartOptions';
import { klineCandle, type KLineCandle } from '../../src/charts/klineView';
import { StockChartState } from '../../src/charts/stockChartState';
import { systemClock } from '../../src/platform/clock';
import { createFakePlatform, FakeAssetBundle } from '../../src/platform/fakes';
import { mulberry32 } from '../../sandbox/random';
import { tickerFrame } from './tickerFrame';

const START_MS = 1_736_509_140_000;

const frameAt = (i: number, price: number) => tickerFrame('RELIANCE.NS', price, START_MS + i * 1000, i);

function history(count: number): KLineCandle[] {
  let price = 2900;
  const rand = mulberry32(7);
  return Array.from({ length: count }, (_, i) => {
    const open = price;
    price = Math.max(1, price + (rand() - 0.5) * 6);
    return klineCandle({
      time: START_MS - (count - i) * 60_000,
      open,
      close: price,
      high: Math.max(open, price) + rand() * 2,
      low: Math.min(open, price) - rand() * 2,
      volume: 1000 + Math.floor(rand() * 5000),
      amount: price,
    });
  });
}

/** Animation frames run when the bench says, so a tick's drawing is timed without waiting for the display. */
const frames: FrameRequestCallback[] = [];
window.requestAnimationFrame = (callback) => {
  frames.push(callback);
  return frames.length;
};
window.cancelAnimationFrame = () => undefined;
const flushFrames = () => {
  while (frames.length > 0) {
    const batch = frames.splice(0);
    for (const callback of batch) callback(performance.now());
  }
};
/** After every microtask the tick queued (the indicators' tasks, the chart's layout). */
const afterMicrotasks = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });

async function chartWith(count: number) {
  const platform = createFakePlatform({ clock: systemClock });
  const settings = readSettings({ VITE_QUOTE_STREAM_URL: 'ws://127.0.0.1:9/quotes', VITE_CHART_API_ORIGIN: 'http://127.0.0.1:9' }, 'http://127.0.0.1:9');
  installAppContext(createAppContext({ platform, settings, assets: new FakeAssetBundle(), routes: {} as RouteTable }));
  const state = new StockChartState('yahoo', { symbol: 'RELIANCE.NS', name: 'Reliance', quantity: '1', orderId: '1', flag: false, country: 'india' });
  state.scope.open();
  state.start();
  const socket = platform.sockets.lastWebSocket;
  socket.serverOpen();
  const box = document.createElement('div');
  box.style.cssText = 'width: 412px; height: 600px; position: relative';
  document.body.append(box);
  await state.attachView(box);
  state.setOptions({ ...initialDisplayOptions(), main: 'MA', secondary: 'MACD', volumeHidden: false });
  state.candles = history(count);
  state.view!.setData(state.candles);
  await afterMicrotasks();
  flushFrames();
  return { state, socket };
}

declare global {
  var benchChart: (sizes: number[], ticks: number) => Promise<Record<number, number[]>>;
}

globalThis.benchChart = async (sizes, ticks) => {
  const charts = [];
  for (const size of sizes) charts.push({ size, ...(await chartWith(size)) });
  const times: Record<number, number[]> = Object.fromEntries(sizes.map((s) => [s, []]));
  // Side by side: each frame goes to every chart in turn.
  for (let i = 0; i < ticks; i++) {
    for (const chart of charts) {
      const frame = frameAt(i, 2900 + Math.sin(i / 5) * 5);
      const t = performance.now();
      chart.socket.serverText(frame);
      await afterMicrotasks();
      flushFrames();
      times[chart.size]!.push(performance.now() - t);
      if (chart.state.candles.length !== chart.size + i + 1) throw new Error(`the tick was not drawn on the chart of ${chart.size}`);
    }
  }
  return times;
};
