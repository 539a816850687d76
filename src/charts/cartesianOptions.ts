import { chartTokens } from '../core/ui/appTheme';
import { localTimeText } from '../core/text/format';
import type { Candle } from '../quotes/candle';
import { fixed2 } from './chartText';

/** A candle as the cartesian view draws it: [time ms, open, close, low, high], the candlestick series' order. */
export type CandleRow = [number, number, number, number, number];

export const MAX_ZOOM = 5;
export const TOOLTIP_MS = 3000;
export const LONG_PRESS_MS = 500;

const { realTimePage: CHART_BACKGROUND, axisText: AXIS_TEXT, gridLine: GRID_LINE, rising: RISING, falling: FALLING } = chartTokens;

// Five significant digits keep neighbouring labels apart (7.215K, 7.22K) where two decimals would repeat one.
const compact = new Intl.NumberFormat('en', { notation: 'compact', maximumSignificantDigits: 5 });

/** Axis prices in the compact form (1.2K, 3.4M); plain numbers below a thousand. */
export function compactPrice(value: number): string {
  return Number.isFinite(value) ? compact.format(value) : '';
}

/** The tap tooltip's text: the point's time, then its open, high, low and close. */
export function tooltipText(row: CandleRow): string {
  const [time, open, close, low, high] = row;
  return `${localTimeText(new Date(time), 'HH:mm')} ${fixed2(open)} ${fixed2(high)} ${fixed2(low)} ${fixed2(close)}`;
}

export function toRow(candle: Candle): CandleRow {
  return [candle.time, candle.open, candle.close, candle.low, candle.high];
}

export type TooltipMode = 'tap' | 'trackball';

export const GRID = { left: 8, right: 56, top: 16, bottom: 28 } as const;

/**
 * The price window to keep after a zoom, a pan or new candles: the same
 * while it shows some of a candle body in view, else the same span moved
 * onto the body nearest to it. The axis keeps its window as a share of a
 * padded range that follows the candles, so a zoomed window can otherwise
 * end up over the padding or wicks alone. Null with nothing to keep in view.
 */
export function priceWindowKeeping(window: { min: number; max: number }, rows: readonly CandleRow[]): { min: number; max: number } | null {
  if (rows.length === 0) return null;
  const half = (window.max - window.min) / 2;
  const centre = window.min + half;
  let nearest = Infinity;
  for (const [, open, close] of rows) {
    if (Math.max(open, close) >= window.min && Math.min(open, close) <= window.max) return window;
    const middle = (open + close) / 2;
    if (Math.abs(middle - centre) < Math.abs(nearest - centre)) nearest = middle;
  }
  return { min: nearest - half, max: nearest + half };
}

/** The whole option set; the view changes only the data, the zoom window and the tooltip mode later. */
export function cartesianOptions(rows: readonly CandleRow[], range: { min: number; max: number }) {
  return {
    backgroundColor: CHART_BACKGROUND,
    animation: false,
    textStyle: { fontFamily: 'Roboto, sans-serif' },
    grid: { ...GRID, containLabel: false },
    xAxis: {
      type: 'time' as const,
      minInterval: 60_000,
      axisLabel: { formatter: '{HH}:{mm}', color: AXIS_TEXT, fontSize: 11, hideOverlap: true },
      axisLine: { lineStyle: { color: GRID_LINE } },
      splitLine: { show: false },
    },
    yAxis: {
      type: 'value' as const,
      scale: true,
      position: 'right' as const,
      axisLabel: { formatter: compactPrice, color: AXIS_TEXT, fontSize: 11 },
      splitLine: { lineStyle: { color: GRID_LINE } },
    },
    dataZoom: [
      zoomOf('x', range),
      // Both directions zoom; the price axis starts whole.
      zoomOf('y', null),
    ],
    tooltip: tooltipOf('tap'),
    series: [
      {
        type: 'candlestick' as const,
        name: 'candles',
        data: rows.map((row) => [...row]),
        encode: { x: 0, y: [1, 2, 3, 4] },
        // Rising green and falling red, as these markets read candles (the library's own default is the reverse).
        itemStyle: { color: RISING, borderColor: RISING, color0: FALLING, borderColor0: FALLING },
      },
    ],
  };
}

function zoomOf(axis: 'x' | 'y', range: { min: number; max: number } | null) {
  return {
    type: 'inside' as const,
    id: `zoom-${axis}`,
    ...(axis === 'x' ? { xAxisIndex: 0 } : { yAxisIndex: 0 }),
    filterMode: axis === 'x' ? ('filter' as const) : ('none' as const),
    // At most 5x: the window never shrinks below a fifth of the whole.
    minSpan: 100 / MAX_ZOOM,
    zoomOnMouseWheel: true,
    moveOnMouseMove: true,
    moveOnMouseWheel: false,
    preventDefaultMouseMove: true,
    ...(range ? { startValue: range.min, endValue: range.max } : { start: 0, end: 100 }),
  };
}

/** A tap shows the one candle near the touch; a long press draws a 1 px line with a centred tooltip of everything there. */
export function tooltipOf(mode: TooltipMode) {
  return {
    trigger: 'axis' as const,
    triggerOn: 'none' as const,
    confine: true,
    hideDelay: 0,
    transitionDuration: 0,
    formatter: (params: unknown) => {
      const list = Array.isArray(params) ? params : [params];
      return list
        .map((p) => (p as { data?: unknown }).data)
        .filter((d): d is CandleRow => Array.isArray(d) && d.length >= 5)
        .map(tooltipText)
        .join('<br/>');
    },
    axisPointer: mode === 'trackball' ? { type: 'line' as const, lineStyle: { width: 1, color: chartTokens.trackball } } : { type: 'none' as const },
    ...(mode === 'trackball'
      ? {
          position: (_point: unknown, _params: unknown, _dom: unknown, _rect: unknown, size: { contentSize: number[]; viewSize: number[] }) => {
            const [width = 0, height = 0] = size.contentSize;
            const [viewWidth = 0, viewHeight = 0] = size.viewSize;
            return [(viewWidth - width) / 2, (viewHeight - height) / 2];
          },
        }
      : {}),
  };
}
