// Bundled by the benchmark: klinecharts alone on a bare page, in a box of the
// app's chart size, with the app's history, fed the same ticks as candles.
import { dispose, init, type KLineData } from 'klinecharts';

declare global {
  var bareChart: {
    open(width: number, height: number, history: KLineData[]): void;
    tick(candle: KLineData): void;
    count(): number;
    close(): void;
  };
}

let chart: ReturnType<typeof init> = null;
let push: ((data: KLineData) => void) | null = null;
let box: HTMLDivElement | null = null;

globalThis.bareChart = {
  open(width, height, history) {
    box = document.createElement('div');
    box.style.cssText = `width: ${width}px; height: ${height}px; position: relative`;
    document.body.append(box);
    chart = init(box, { locale: 'en-US' });
    if (!chart) throw new Error('no chart');
    // As the app sets its view: bar space, the right offset, grid and the last price line on.
    chart.setBarSpace(7);
    chart.setOffsetRightDistance(30);
    chart.setSymbol({ ticker: 'chart', pricePrecision: 2, volumePrecision: 0 });
    chart.setPeriod({ type: 'minute', span: 1 });
    chart.setStyles({ grid: { show: true }, candle: { type: 'candle_solid', priceMark: { last: { show: true, line: { show: true } } } } });
    chart.setDataLoader({
      getBars: ({ callback }) => callback(history, false),
      subscribeBar: ({ callback }) => {
        push = callback;
      },
      unsubscribeBar: () => {
        push = null;
      },
    });
  },
  tick(candle) {
    push?.(candle);
  },
  count: () => chart?.getDataList().length ?? 0,
  close() {
    if (box) dispose(box);
    box?.remove();
    chart = null;
  },
};
