import { CandlestickChart } from 'echarts/charts';
import { DataZoomInsideComponent, GridComponent, TooltipComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';
import type { Clock, TimerHandle } from '../platform/clock';
import type { Candle } from '../quotes/candle';
import { checkedCandles, checkedUpdate, type CandleView, type InstantCandleView } from './candleView';
import { cartesianOptions, GRID, LONG_PRESS_MS, priceWindowKeeping, toRow, TOOLTIP_MS, tooltipOf, type CandleRow, type TooltipMode } from './cartesianOptions';
import { VISIBLE_CANDLES, visibleRange } from './customCandles';
import { logger } from '../platform/logger';

echarts.use([CandlestickChart, GridComponent, TooltipComponent, DataZoomInsideComponent, CanvasRenderer]);

/** A press that moves further than this is a pan, not a tap or a long press. */
const SLOP_PX = 10;

/**
 * The cartesian candle view: `setData` replaces every candle, `update`
 * replaces the last one or appends one. The first candles set the window
 * to the newest 50; once the user zooms or pans, the window is theirs.
 * A tap shows the candle's tooltip for 3 s; a long press runs a trackball
 * until the finger lifts.
 */
export class CartesianCandleView implements CandleView, InstantCandleView {
  private readonly _chart: echarts.EChartsType;
  private readonly _el: HTMLElement;
  private readonly _clock: Clock;
  private _rows: CandleRow[] = [];
  private _userWindow = false;
  /** Set while the view moves its own window, so that zoom is not taken for the user's. */
  private _following = false;
  private _disposed = false;
  private _tipTimer: TimerHandle | null = null;
  private _pressTimer: TimerHandle | null = null;
  private _press: { id: number; x: number; y: number; moved: boolean } | null = null;
  private _mode: TooltipMode = 'tap';
  private readonly _listeners: Array<[string, EventListener]> = [];
  private _resizeObserver: ResizeObserver | null = null;

  constructor(el: HTMLElement, clock: Clock) {
    this._el = el;
    this._clock = clock;
    this._chart = echarts.init(el, null, { renderer: 'canvas' });
    this._chart.setOption(cartesianOptions([], visibleRange([])));
    this._chart.on('datazoom', () => {
      if (this._following) return;
      this._userWindow = true;
      this._keepPricesInView();
    });
    this._listen('pointerdown', (e) => this._down(e as PointerEvent));
    this._listen('pointermove', (e) => this._move(e as PointerEvent));
    this._listen('pointerup', (e) => this._up(e as PointerEvent, true));
    this._listen('pointercancel', (e) => this._up(e as PointerEvent, false));
    if (typeof ResizeObserver !== 'undefined') {
      this._resizeObserver = new ResizeObserver(() => this._chart.resize());
      this._resizeObserver.observe(el);
    }
  }

  /** The candles drawn, oldest first. */
  get rows(): readonly CandleRow[] {
    return this._rows;
  }

  get tooltipMode(): TooltipMode {
    return this._mode;
  }

  /** The chart instance, for tests that read its options. */
  get instance(): echarts.EChartsType {
    return this._chart;
  }

  setData(candles: readonly Candle[]): void {
    if (this._disposed) return;
    this._rows = checkedCandles(candles).map(toRow);
    this._draw();
  }

  update(candle: Candle): void {
    if (this._disposed) return;
    const last = this._rows.at(-1);
    const good = checkedUpdate(candle, last ? last[0] : null);
    if (!good) return;
    const row = toRow(good);
    if (last && last[0] === row[0]) this._rows[this._rows.length - 1] = row;
    else this._rows.push(row);
    this._draw();
  }

  merge(candles: readonly Candle[], keep: number): void {
    if (this._disposed) return;
    for (const candle of candles) {
      const good = checkedUpdate(candle, null);
      if (!good) continue;
      const row = toRow(good);
      const rows = this._rows;
      const last = rows.at(-1);
      if (last && last[0] === row[0]) rows[rows.length - 1] = row;
      else if (!last || row[0] > last[0]) {
        if (rows.length >= keep) rows.shift();
        rows.push(row);
      } else {
        const at = firstAtOrAfter(rows, row[0]);
        if (rows[at]?.[0] === row[0]) rows[at] = row;
        else logger.debug('Chart update dropped: ', () => `no candle at ${row[0]} among those drawn`);
      }
    }
    this._draw();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._clearTip();
    this._clock.clearTimeout(this._pressTimer);
    this._pressTimer = null;
    for (const [type, listener] of this._listeners) this._el.removeEventListener(type, listener);
    this._resizeObserver?.disconnect();
    this._chart.dispose();
  }

  /** Whether a timer of the view is still waiting. */
  get hasPendingTimer(): boolean {
    return this._tipTimer !== null || this._pressTimer !== null;
  }

  /** Shows the tap tooltip at a point of the view, for 3 s. */
  tapAt(x: number, y: number): void {
    if (this._disposed) return;
    this._setMode('tap');
    this._chart.dispatchAction({ type: 'showTip', x, y });
    this._clearTip();
    this._tipTimer = this._clock.setTimeout(() => {
      this._tipTimer = null;
      this._chart.dispatchAction({ type: 'hideTip' });
    }, TOOLTIP_MS);
  }

  private _draw() {
    const rows = this._rows;
    // Until the user picks a window, it follows the newest 50 candles, set with the data so the library lays out once.
    const follow = !this._userWindow && rows.length > 0;
    const zoom = follow
      ? [{ id: 'zoom-x', startValue: (rows[Math.max(0, rows.length - VISIBLE_CANDLES)] as CandleRow)[0], endValue: (rows.at(-1) as CandleRow)[0] }]
      : undefined;
    this._following = true;
    try {
      // The library reads the rows themselves: a row is replaced, never changed, so no copy is needed.
      this._chart.setOption({ series: [{ name: 'candles', data: rows }], ...(zoom ? { dataZoom: zoom } : {}) });
    } finally {
      this._following = false;
    }
    if (this._userWindow) this._keepPricesInView();
  }

  /** After the user's zoom or pan: the price window moved back over the candles in view if it left them all. */
  private _keepPricesInView() {
    const chart = this._chart;
    const height = this._el.clientHeight;
    if (height <= GRID.top + GRID.bottom) return;
    const top = Number(chart.convertFromPixel({ yAxisIndex: 0 }, GRID.top));
    const bottom = Number(chart.convertFromPixel({ yAxisIndex: 0 }, height - GRID.bottom));
    const left = Number(chart.convertFromPixel({ xAxisIndex: 0 }, GRID.left));
    const right = Number(chart.convertFromPixel({ xAxisIndex: 0 }, this._el.clientWidth - GRID.right));
    if (![top, bottom, left, right].every(Number.isFinite)) return;
    const rows = this._rows;
    const shown = rows.slice(firstAtOrAfter(rows, Math.min(left, right)), firstAtOrAfter(rows, Math.max(left, right), true));
    const window = { min: Math.min(top, bottom), max: Math.max(top, bottom) };
    const kept = priceWindowKeeping(window, shown.length > 0 ? shown : this._rows);
    if (!kept || kept === window) return;
    this._following = true;
    try {
      chart.dispatchAction({ type: 'dataZoom', dataZoomId: 'zoom-y', startValue: kept.min, endValue: kept.max });
    } finally {
      this._following = false;
    }
  }

  private _setMode(mode: TooltipMode) {
    if (this._mode === mode) return;
    this._mode = mode;
    // While the trackball runs, a drag moves the line, not the chart.
    const zoomOff = mode === 'trackball';
    this._chart.setOption({
      tooltip: tooltipOf(mode),
      dataZoom: [
        { id: 'zoom-x', disabled: zoomOff },
        { id: 'zoom-y', disabled: zoomOff },
      ],
    });
  }

  private _clearTip() {
    this._clock.clearTimeout(this._tipTimer);
    this._tipTimer = null;
  }

  private _listen(type: string, listener: EventListener) {
    this._el.addEventListener(type, listener);
    this._listeners.push([type, listener]);
  }

  private _point(e: PointerEvent) {
    const rect = this._el.getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  }

  private _down(e: PointerEvent) {
    if (!e.isPrimary) {
      // A second finger is a pinch.
      this._cancelPress();
      return;
    }
    const { x, y } = this._point(e);
    this._press = { id: e.pointerId, x, y, moved: false };
    this._clock.clearTimeout(this._pressTimer);
    this._pressTimer = this._clock.setTimeout(() => {
      this._pressTimer = null;
      if (!this._press || this._press.moved) return;
      this._clearTip();
      this._setMode('trackball');
      this._chart.dispatchAction({ type: 'showTip', x: this._press.x, y: this._press.y });
    }, LONG_PRESS_MS);
  }

  private _move(e: PointerEvent) {
    const press = this._press;
    if (!press || press.id !== e.pointerId) return;
    const { x, y } = this._point(e);
    if (this._mode === 'trackball') {
      press.x = x;
      press.y = y;
      this._chart.dispatchAction({ type: 'showTip', x, y });
      return;
    }
    if (Math.hypot(x - press.x, y - press.y) > SLOP_PX) {
      press.moved = true;
      this._clock.clearTimeout(this._pressTimer);
      this._pressTimer = null;
    }
  }

  private _up(e: PointerEvent, lifted: boolean) {
    const press = this._press;
    if (!press || press.id !== e.pointerId) return;
    const wasTrackball = this._mode === 'trackball';
    const wasTap = lifted && !press.moved && this._pressTimer !== null;
    this._cancelPress();
    if (wasTrackball) {
      this._chart.dispatchAction({ type: 'hideTip' });
      this._setMode('tap');
    } else if (wasTap) {
      this.tapAt(press.x, press.y);
    }
  }

  private _cancelPress() {
    this._press = null;
    this._clock.clearTimeout(this._pressTimer);
    this._pressTimer = null;
  }
}

/** The index of the first row at or after `time` (only after, with `after`), rows oldest first; the length when there is none. */
function firstAtOrAfter(rows: readonly CandleRow[], time: number, after = false): number {
  let low = 0;
  let high = rows.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    const at = (rows[middle] as CandleRow)[0];
    if (at < time || (after && at === time)) low = middle + 1;
    else high = middle;
  }
  return low;
}
