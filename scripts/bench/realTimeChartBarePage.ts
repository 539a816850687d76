// Bundled by the benchmark: echarts alone on a bare page, in a box of the real-time
// chart's size, with its candles and the app's own option set (series, axes, zoom,
// colours, fonts, label formats), fed the same updates.
import { CandlestickChart } from 'echarts/charts';
import { DataZoomInsideComponent, GridComponent, TooltipComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';
import { cartesianOptions } from '../../src/charts/cartesianOptions';

// The core build of echarts draws nothing by itself: each chart, component and renderer in use has
// to be registered before init.
echarts.use([CandlestickChart, GridComponent, TooltipComponent, DataZoomInsideComponent, CanvasRenderer]);

/**
 * Time first, then open, close, low, high: the order echarts expects of a candlestick, not that of
 * Candle's fields.
 */
type Row = [number, number, number, number, number];
interface Candle {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
}

declare global {
  var bareRealTime: {
    open(width: number, height: number, history: Candle[]): void;
    update(candle: Candle): void;
    count(): number;
    close(): void;
  };
}

let chart: echarts.EChartsType | null = null;
let box: HTMLDivElement | null = null;
let rows: Row[] = [];
const row = (c: Candle): Row => [c.time, c.open, c.close, c.low, c.high];
/**
 * Shows the last 50 rows: with 100 rows the window runs from index 50 to 99, with 30 it starts at
 * index 0. There must be at least one row, or reading its time throws.
 */
const zoomX = () => ({ id: 'zoom-x', startValue: rows[Math.max(0, rows.length - 50)]![0], endValue: rows.at(-1)![0] });

globalThis.bareRealTime = {
  open(width, height, history) {
    box = document.createElement('div');
    box.style.cssText = `width: ${width}px; height: ${height}px; position: relative`;
    document.body.append(box);
    chart = echarts.init(box, null, { renderer: 'canvas' });
    rows = history.map(row);
    const { startValue, endValue } = zoomX();
    chart.setOption(cartesianOptions(rows, { min: startValue, max: endValue }));
  },
  update(candle) {
    const next = row(candle);
    const last = rows.at(-1);
    // A candle with the last row's time replaces that row; another time appends, dropping the
    // oldest row once there are 100.
    if (last && last[0] === next[0]) rows[rows.length - 1] = next;
    else {
      if (rows.length >= 100) rows.shift();
      rows.push(next);
    }
    // setOption merges, so just the rows and the zoom window are sent and the other options stay.
    chart?.setOption({ series: [{ name: 'candles', data: rows }], dataZoom: [zoomX()] });
  },
  count: () => rows.length,
  close() {
    chart?.dispose();
    box?.remove();
    chart = null;
  },
};
