// Bundled by the benchmark: echarts alone on a bare page, in a box of the real-time
// chart's size, with its candles, series type, axes and zoom, fed the same updates.
import { CandlestickChart } from 'echarts/charts';
import { DataZoomInsideComponent, GridComponent, TooltipComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

echarts.use([CandlestickChart, GridComponent, TooltipComponent, DataZoomInsideComponent, CanvasRenderer]);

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
const zoomX = () => ({ id: 'zoom-x', startValue: rows[Math.max(0, rows.length - 50)]![0], endValue: rows.at(-1)![0] });

globalThis.bareRealTime = {
  open(width, height, history) {
    box = document.createElement('div');
    box.style.cssText = `width: ${width}px; height: ${height}px; position: relative`;
    document.body.append(box);
    chart = echarts.init(box, null, { renderer: 'canvas' });
    rows = history.map(row);
    const zoom = { type: 'inside' as const, minSpan: 20, zoomOnMouseWheel: true, moveOnMouseMove: true, moveOnMouseWheel: false };
    chart.setOption({
      backgroundColor: '#0d0d0f',
      animation: false,
      grid: { left: 8, right: 56, top: 16, bottom: 28, containLabel: false },
      xAxis: { type: 'time', minInterval: 60_000, axisLabel: { formatter: '{HH}:{mm}', fontSize: 11, hideOverlap: true }, splitLine: { show: false } },
      yAxis: { type: 'value', scale: true, position: 'right', axisLabel: { fontSize: 11 } },
      dataZoom: [
        { ...zoom, ...zoomX(), xAxisIndex: 0, filterMode: 'filter' },
        { ...zoom, id: 'zoom-y', yAxisIndex: 0, filterMode: 'none', start: 0, end: 100 },
      ],
      tooltip: { trigger: 'axis', triggerOn: 'none', confine: true },
      series: [{ type: 'candlestick', name: 'candles', data: rows, encode: { x: 0, y: [1, 2, 3, 4] } }],
    });
  },
  update(candle) {
    const next = row(candle);
    const last = rows.at(-1);
    if (last && last[0] === next[0]) rows[rows.length - 1] = next;
    else {
      if (rows.length >= 100) rows.shift();
      rows.push(next);
    }
    chart?.setOption({ series: [{ name: 'candles', data: rows }], dataZoom: [zoomX()] });
  },
  count: () => rows.length,
  close() {
    chart?.dispose();
    box?.remove();
    chart = null;
  },
};
