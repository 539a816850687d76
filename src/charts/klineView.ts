/**
 * The k-line chart view: the one adapter over `klinecharts` 10. Screens and
 * tests use only this module's interface; the library itself is loaded by
 * `loadKLineView`, so it comes with the first chart screen, not at start-up.
 *
 * The contract, for every screen that draws k-lines (the quote-stream charts,
 * `CustomScreen2`):
 * - `setData(candles)` replaces every candle; `update(candle)` replaces the
 *   last candle (same time) or appends one (later time). A tick costs the
 *   same with 100 or 10 000 candles: the indicators are stepped, not
 *   recomputed (`klineIndicators.ts`). This is the `CandleView` contract.
 * - Candles are checked at that edge (`candleView.ts`): ascending times in
 *   milliseconds, finite numbers, no `bigint`; a bad one is dropped with a
 *   debug line naming its index and value.
 * - `setOptions(options)` applies a whole `KLineOptions` (mode, indicators,
 *   volume, grid, now-price line, trend-line mode, colours, label side).
 * - `reportOf(view)` says what is drawn, for tests; on a page that set
 *   the test hook (`chartReports.ts`) the container's `data-report`
 *   attribute carries the same JSON for end-to-end tests.
 * - `onSecondaryTap(listener)`: a tap on the secondary pane outside
 *   trend-line mode. A tap on the price pane selects no candle.
 * - `dispose()` removes the chart, its listeners and its observers.
 *
 * ```ts
 * const view = await loadKLineView(element, defaultKLineOptions());
 * scope.add(() => view.dispose());
 * view.setData(candles);
 * view.update(lastCandle);
 * ```
 */
import type { Chart, KLineData } from 'klinecharts';
import { localDateText, localTimeText } from '../core/text/format';
import { chartTokens } from '../core/ui/appTheme';
import { logger } from '../platform/logger';
import type { Candle } from '../quotes/candle';
import { checkedCandles, checkedUpdate, type CandleView, type DrawnCandle } from './candleView';
import { chartReportsOn } from './chartReports';
import { INDICATOR_TEMPLATES } from './klineIndicators';

export type MainIndicator = 'MA' | 'BOLL';
export type SecondaryIndicator = 'MACD' | 'KDJ' | 'RSI' | 'WR' | 'CCI';

/** The four colours of the colour set that "Customize UI" rewrites, as CSS colours. */
export interface KLineColors {
  /** The line of line mode. */
  line: string;
  /** The upper colour of the shaded area under the line. */
  areaTop: string;
  /** Border of the selected-candle box. */
  selectBorder: string;
  /** Fill of the selected-candle box. */
  selectFill: string;
}

export interface KLineOptions {
  /** Closes as a line with a shaded area (true) or candles (false). */
  lineMode: boolean;
  main: MainIndicator | null;
  secondary: SecondaryIndicator | null;
  volume: boolean;
  grid: boolean;
  nowPrice: boolean;
  /** Taps on the price pane draw trend lines; lines drawn stay when it goes off. */
  trendLineMode: boolean;
  priceLabels: 'left' | 'right';
  colors: KLineColors;
  /** Time labels: the date alone (the default) or the date with hours and minutes. */
  timeLabels?: 'date' | 'dateTime';
  /** A tap on a candle shows its info box (a crosshair and a box of its values); off, a tap selects nothing. */
  tapInfo?: boolean;
}

export const DEFAULT_KLINE_COLORS: Readonly<KLineColors> = {
  line: chartTokens.kLine,
  areaTop: chartTokens.kLineArea,
  selectBorder: chartTokens.kLineSelectBorder,
  selectFill: chartTokens.kLineSelectFill,
};

export function defaultKLineOptions(): KLineOptions {
  return {
    lineMode: false,
    main: null,
    secondary: null,
    volume: false,
    grid: true,
    nowPrice: true,
    trendLineMode: false,
    priceLabels: 'left',
    colors: { ...DEFAULT_KLINE_COLORS },
  };
}

export const CANDLE_PANE = 'candle_pane';
export const VOLUME_PANE = 'volume_pane';
export const SECONDARY_PANE = 'secondary_pane';

export interface KLineReport {
  mode: 'candles' | 'line';
  /** Every indicator drawn, with its pane. */
  indicators: { name: string; paneId: string }[];
  /** The panes from top to bottom (the x axis left out), with their drawn heights in px. */
  panes: { id: string; height: number }[];
  priceLabels: 'left' | 'right';
  grid: boolean;
  nowPrice: boolean;
  trendLineMode: boolean;
  /** Trend lines drawn and finished. */
  trendLines: number;
  colors: KLineColors;
  candleCount: number;
  lastCandle: DrawnCandle | null;
  /** The moving-average labels, e.g. ["MA5", "MA10", "MA20"]. */
  maLabels: string[];
  /** Every font family the chart's texts are drawn in (legends, axes, price marks). */
  fonts: string[];
  /** The candle whose info box shows after a tap, or null. */
  tapped: DrawnCandle | null;
  /** The space of one candle in px (a pinch changes it) and the candles in view (a drag moves them). */
  barSpace: number;
  visibleRange: { from: number; to: number };
}

export interface KLineView extends CandleView {
  setOptions(options: KLineOptions): void;
  onSecondaryTap(listener: () => void): void;
  /** Lays the chart out again, e.g. after its box changed size (it also watches the box itself). */
  resize(): void;
}

/** What a view draws, for tests: its mode, indicators, panes, options and candles. */
export function reportOf(view: KLineView): KLineReport {
  if (!(view instanceof KLineChartView)) throw new TypeError('not a k-line view');
  return view.report();
}

/** The candles the library holds, for tests: the very objects the view handed it. */
export function libraryCandlesOf(view: KLineView): readonly unknown[] {
  if (!(view instanceof KLineChartView)) throw new TypeError('not a k-line view');
  return view.libraryCandles();
}

/** Sub-pane height as a share of the chart's height: two of them leave the candle pane over 55 %. */
const SUB_PANE_SHARE = 0.18;
const SUB_PANE_MIN = 48;
/** Bar spacing at phone width: about 50 one-minute candles across a 412 px screen. */
const BAR_SPACE = 7;

type KLineModule = typeof import('klinecharts');

let modulePromise: Promise<KLineModule> | null = null;

/** Loads klinecharts once and registers the stepped indicators in place of its own. */
export function loadKLineModule(): Promise<KLineModule> {
  modulePromise ??= import('klinecharts').then((module) => {
    for (const template of INDICATOR_TEMPLATES) module.registerIndicator(template);
    return module;
  });
  return modulePromise;
}

/** How a view starts. */
export interface KLineStart {
  /** Nothing is laid out or drawn until the first `setData`, so the chart is drawn once, with its candles. */
  firstDrawWithData?: boolean;
}

/** Makes a view in `container` (which must have a size), loading the library when it is not yet loaded. */
export async function loadKLineView(container: HTMLElement, options: KLineOptions = defaultKLineOptions(), start: KLineStart = {}): Promise<KLineView> {
  const module = await loadKLineModule();
  return new KLineChartView(module, container, options, start);
}

/**
 * A candle that is both the app's and what klinecharts reads (`timestamp`,
 * `turnover`). The library keeps the objects it is handed, so a screen whose
 * list holds these hands it the same objects: the chart holds one copy of
 * its candles, not the screen's and the library's.
 */
export class KLineCandle implements DrawnCandle {
  constructor(
    readonly time: number,
    readonly open: number,
    readonly high: number,
    readonly low: number,
    readonly close: number,
    readonly volume: number,
    readonly amount: number,
  ) {}

  get timestamp(): number {
    return this.time;
  }

  get turnover(): number {
    return this.amount;
  }
}

/** The candle as the library reads it: itself when it is one already; volume and amount filled in (0 and the close). */
export function klineCandle(c: Candle): KLineCandle {
  return c instanceof KLineCandle ? c : new KLineCandle(c.time, c.open, c.high, c.low, c.close, c.volume ?? 0, c.amount ?? c.close);
}

/** klinecharts' own type, which a `KLineCandle` is read as. */
const asKLine = (candle: KLineCandle) => candle as unknown as KLineData;

class KLineChartView implements KLineView {
  private readonly _module: KLineModule;
  private readonly _container: HTMLElement;
  private readonly _host: HTMLElement;
  private readonly _chart: Chart;
  private _options: KLineOptions;
  /** The app's font, read from the container: the library's own (Helvetica Neue) is missing on most phones. */
  private readonly _font: string;
  private _tapped: DrawnCandle | null = null;
  private _data: KLineData[] = [];
  private _push: ((data: KLineData) => void) | null = null;
  private _secondaryTap: (() => void) | null = null;
  /** The first tap of a trend line not yet finished. */
  private _trendStart: Partial<{ timestamp: number; dataIndex: number; value: number }> | null = null;
  private _trendLines = new Set<string>();
  private _observer: ResizeObserver | null = null;
  private _reportPending = false;
  private _soonPending = false;
  private _disposed = false;
  private readonly _cleanups: Array<() => void> = [];

  constructor(module: KLineModule, container: HTMLElement, options: KLineOptions, start: KLineStart = {}) {
    this._font = (typeof getComputedStyle === 'function' ? getComputedStyle(container).fontFamily : '') || 'Roboto, sans-serif';
    this._module = module;
    this._container = container;
    this._options = { ...options, colors: { ...options.colors } };
    // A box of its own: klinecharts hands back the chart already in an element, so two views
    // made in one container (a StrictMode remount) would share, and dispose, one chart.
    this._host = document.createElement('div');
    this._host.style.cssText = 'width: 100%; height: 100%';
    // Out of layout the library has no size, so it draws nothing until it is shown.
    if (start.firstDrawWithData) this._host.style.display = 'none';
    container.append(this._host);
    const chart = module.init(this._host, {
      locale: 'en-US',
      formatter: {
        // The device's zone, as the library's own formatter has it (no zone is set), without Intl's
        // parts for every label of every draw.
        formatDate: ({ timestamp }) => {
          const date = new Date(timestamp);
          return this._options.timeLabels === 'dateTime' ? `${localDateText(date)} ${localTimeText(date, 'HH:mm')}` : localDateText(date);
        },
      },
      layout: { pane: { minHeight: SUB_PANE_MIN }, barSpaceLimit: { min: 1, max: 50 } },
    });
    if (!chart) throw new Error('the chart could not be made in its container');
    this._chart = chart;
    chart.setBarSpace(BAR_SPACE);
    chart.setOffsetRightDistance(30);
    chart.setSymbol({ ticker: 'chart', pricePrecision: 2, volumePrecision: 0 });
    chart.setPeriod({ type: 'minute', span: 1 });
    chart.setDataLoader({
      getBars: ({ callback }) => callback(this._data, false),
      subscribeBar: ({ callback }) => {
        this._push = callback;
      },
      unsubscribeBar: () => {
        this._push = null;
      },
    });
    // Without the info box a tap on the price pane selects no candle: whatever the library selected is cleared at once.
    const clear = (data?: unknown) => {
      const crosshair = data as { paneId?: string; x?: number } | undefined;
      if (this._options.tapInfo) {
        this._tapped = this._candleAt(crosshair?.x);
        this._scheduleReport();
        return;
      }
      if (crosshair?.paneId === undefined) return;
      queueMicrotask(() => {
        if (!this._disposed) this._chart.executeAction('onCrosshairChange', null as never);
      });
    };
    chart.subscribeAction('onCrosshairChange', clear);
    this._cleanups.push(() => chart.unsubscribeAction('onCrosshairChange', clear));
    const moved = () => this._scheduleReport();
    chart.subscribeAction('onVisibleRangeChange', moved);
    this._cleanups.push(() => chart.unsubscribeAction('onVisibleRangeChange', moved));
    this._watchTaps();
    if (typeof ResizeObserver !== 'undefined') {
      this._observer = new ResizeObserver(() => this.resize());
      this._observer.observe(container);
    }
    this._apply(null);
  }

  setData(candles: readonly Candle[]): void {
    if (this._disposed) return;
    this._data = checkedCandles(candles, klineCandle) as unknown as KLineData[];
    if (this._host.style.display === 'none') {
      this._host.style.display = '';
      this._chart.resize();
    }
    this._chart.resetData();
    this._scheduleReport(true);
  }

  update(candle: Candle): void {
    if (this._disposed) return;
    const list = this._chart.getDataList();
    const last = list.length > 0 ? list[list.length - 1]!.timestamp : null;
    const good = checkedUpdate(candle, last, klineCandle);
    if (!good) return;
    if (this._push) this._push(asKLine(good));
    else {
      // Before the first load ends, the candle joins the data the load hands over.
      if (this._data.length > 0 && this._data[this._data.length - 1]!.timestamp === good.time) this._data[this._data.length - 1] = asKLine(good);
      else this._data.push(asKLine(good));
    }
    this._scheduleReport(true);
  }

  setOptions(options: KLineOptions): void {
    if (this._disposed) return;
    const previous = this._options;
    this._options = { ...options, colors: { ...options.colors } };
    this._apply(previous);
  }

  onSecondaryTap(listener: () => void): void {
    this._secondaryTap = listener;
  }

  resize(): void {
    if (this._disposed) return;
    this._sizePanes();
    this._chart.resize();
    this._scheduleReport();
  }

  libraryCandles(): readonly unknown[] {
    return this._chart.getDataList();
  }

  report(): KLineReport {
    const chart = this._chart;
    const indicators = chart.getIndicators().map((i) => ({ name: i.name, paneId: i.paneId }));
    const panes = paneOrder(chart).map((id) => ({ id, height: Math.round(chart.getSize(id)?.height ?? 0) }));
    const list = this._disposed ? [] : chart.getDataList();
    const lastData = list.length > 0 ? list[list.length - 1]! : null;
    const ma = chart.getIndicators({ name: 'MA' })[0] ?? chart.getIndicators({ name: 'VOL' })[0];
    const range = chart.getVisibleRange();
    return {
      mode: this._options.lineMode ? 'line' : 'candles',
      indicators,
      panes,
      priceLabels: this._options.priceLabels,
      grid: this._options.grid,
      nowPrice: this._options.nowPrice,
      trendLineMode: this._options.trendLineMode,
      trendLines: this._trendLines.size,
      colors: { ...this._options.colors },
      candleCount: list.length,
      lastCandle: lastData ? fromKLine(lastData) : null,
      fonts: fontsOf(chart),
      tapped: this._tapped,
      maLabels: ma ? ma.figures.filter((f) => f.key.startsWith('ma')).map((f) => (f.title ?? '').replace(/:\s*$/, '')) : [],
      barSpace: chart.getBarSpace().bar,
      visibleRange: { from: range.from, to: range.to },
    };
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._observer?.disconnect();
    for (const cleanup of this._cleanups.splice(0)) cleanup();
    this._module.dispose(this._chart);
    this._host.remove();
    delete this._container.dataset.report;
  }

  private _apply(previous: KLineOptions | null) {
    const o = this._options;
    const chart = this._chart;
    const family = this._font;
    const text = { family };
    chart.setStyles({
      grid: { show: o.grid },
      xAxis: { tickText: text },
      yAxis: { tickText: text },
      candle: {
        type: o.lineMode ? 'area' : 'candle_solid',
        area: {
          lineColor: o.colors.line,
          lineSize: 1.5,
          backgroundColor: [
            { offset: 0, color: transparentOf(o.colors.areaTop) },
            { offset: 1, color: o.colors.areaTop },
          ],
        },
        priceMark: {
          last: { show: o.nowPrice, line: { show: o.nowPrice }, text },
          high: { show: true, textFamily: family },
          low: { show: true, textFamily: family },
        },
        tooltip: {
          showType: o.tapInfo ? 'rect' : 'standard',
          title: { show: false, family },
          // Open, high, low and close fit one row at phone width; the date is on the axis, the volume in its pane.
          legend: {
            size: 11,
            family,
            template: [
              { title: 'open', value: '{open}' },
              { title: 'high', value: '{high}' },
              { title: 'low', value: '{low}' },
              { title: 'close', value: '{close}' },
            ],
          },
          rect: { borderColor: o.colors.selectBorder, color: o.colors.selectFill },
        },
      },
      indicator: { lastValueMark: { text }, tooltip: { legend: { size: 11, family }, title: { size: 11, family } } },
      crosshair: { show: !!o.tapInfo, horizontal: { text }, vertical: { text } },
    });
    const panesBefore = new Set(paneOrder(chart));
    if (!previous || previous.main !== o.main) {
      chart.removeIndicator({ paneId: CANDLE_PANE });
      if (o.main) chart.createIndicator({ name: o.main, paneId: CANDLE_PANE }, true);
    }
    if (!previous || previous.volume !== o.volume) {
      chart.removeIndicator({ paneId: VOLUME_PANE });
      if (o.volume) chart.createIndicator({ name: 'VOL', paneId: VOLUME_PANE });
    }
    if (!previous || previous.secondary !== o.secondary) {
      chart.removeIndicator({ paneId: SECONDARY_PANE });
      if (o.secondary) chart.createIndicator({ name: o.secondary, paneId: SECONDARY_PANE });
    }
    const panesAfter = paneOrder(chart);
    const panesChanged = panesAfter.length !== panesBefore.size || panesAfter.some((id) => !panesBefore.has(id));
    if (!previous || panesChanged || previous.priceLabels !== o.priceLabels) {
      chart.overrideYAxis({ position: o.priceLabels });
    }
    this._sizePanes();
    // A line started but not finished is dropped when the mode goes off; finished ones stay.
    if (!o.trendLineMode) this._trendStart = null;
    this._scheduleReport();
  }

  private _sizePanes() {
    const total = this._container.clientHeight;
    const height = Math.max(SUB_PANE_MIN, Math.round(total * SUB_PANE_SHARE));
    for (const id of [VOLUME_PANE, SECONDARY_PANE]) {
      if (paneOrder(this._chart).includes(id)) this._chart.setPaneOptions({ id, height, minHeight: SUB_PANE_MIN, dragEnabled: false });
    }
  }

  /** A tap in trend-line mode: the first fixes a line's start, the second its end, and the line is drawn. */
  private _trendTap(clientX: number, clientY: number) {
    const pane = this._chart.getDom(CANDLE_PANE, 'main');
    if (!pane) return;
    const box = pane.getBoundingClientRect();
    if (clientY < box.top || clientY > box.bottom || clientX < box.left || clientX > box.right) return;
    const point = this._chart.convertFromPixel([{ x: clientX - box.left, y: clientY - box.top }], { paneId: CANDLE_PANE }) as Array<
      Partial<{ timestamp: number; dataIndex: number; value: number }>
    >;
    const at = point[0];
    if (!at || at.value === undefined || (at.timestamp === undefined && at.dataIndex === undefined)) return;
    if (!this._trendStart) {
      this._trendStart = at;
      return;
    }
    const id = this._chart.createOverlay({ name: 'segment', paneId: CANDLE_PANE, points: [this._trendStart, at] });
    this._trendStart = null;
    if (typeof id === 'string') this._trendLines.add(id);
    this._scheduleReport();
  }

  /** Taps: trend-line points in trend-line mode, else a tap on the secondary pane is reported. */
  private _watchTaps() {
    let start: { x: number; y: number } | null = null;
    const down = (e: PointerEvent) => {
      start = { x: e.clientX, y: e.clientY };
    };
    const up = (e: PointerEvent) => {
      const from = start;
      start = null;
      if (!from || Math.hypot(e.clientX - from.x, e.clientY - from.y) > 10) return;
      if (this._options.trendLineMode) {
        this._trendTap(e.clientX, e.clientY);
        return;
      }
      const pane = this._chart.getDom(SECONDARY_PANE, 'main');
      if (!pane) return;
      const box = pane.getBoundingClientRect();
      if (e.clientY >= box.top && e.clientY <= box.bottom && e.clientX >= box.left && e.clientX <= box.right) this._secondaryTap?.();
    };
    this._container.addEventListener('pointerdown', down, true);
    this._container.addEventListener('pointerup', up, true);
    this._cleanups.push(() => {
      this._container.removeEventListener('pointerdown', down, true);
      this._container.removeEventListener('pointerup', up, true);
    });
  }

  /** The candle under an x of the chart, as the library picks it for its crosshair. */
  private _candleAt(x: number | undefined): DrawnCandle | null {
    if (x === undefined || this._disposed) return null;
    const [point] = this._chart.convertFromPixel([{ x }], { paneId: CANDLE_PANE }) as Array<Partial<{ dataIndex: number }>>;
    const list = this._chart.getDataList();
    const index = point?.dataIndex;
    if (index === undefined || list.length === 0) return null;
    const k = list[Math.min(Math.max(index, 0), list.length - 1)];
    return k ? fromKLine(k) : null;
  }

  /**
   * Writes the report for tests once the library's layout has run (a microtask it queued before this),
   * after setTimeout. `soon` (new candles: nothing but the data changed) also writes it at the end of
   * this task, so the frame that draws them is the one a test sees them in.
   */
  private _scheduleReport(soon = false) {
    if (this._disposed || !chartReportsOn()) return;
    if (soon && !this._soonPending) {
      this._soonPending = true;
      queueMicrotask(() => {
        this._soonPending = false;
        this._writeReport();
      });
    }
    if (this._reportPending) return;
    this._reportPending = true;
    setTimeout(() => {
      this._reportPending = false;
      this._writeReport();
    }, 0);
  }

  private _writeReport() {
    if (this._disposed) return;
    try {
      this._container.dataset.report = JSON.stringify(this.report());
    } catch (error) {
      logger.debug('Chart report failed: ', error);
    }
  }
}

function fromKLine(k: KLineData): DrawnCandle {
  return {
    time: k.timestamp,
    open: k.open,
    high: k.high,
    low: k.low,
    close: k.close,
    volume: k.volume ?? 0,
    amount: (k.turnover as number | undefined) ?? k.close,
  };
}

/** The families of the texts the chart draws. */
function fontsOf(chart: Chart): string[] {
  const s = chart.getStyles();
  const families = [
    s.xAxis.tickText.family,
    s.yAxis.tickText.family,
    s.candle.priceMark.last.text.family,
    s.candle.priceMark.high.textFamily,
    s.candle.priceMark.low.textFamily,
    s.candle.tooltip.legend.family,
    s.indicator.tooltip.legend.family,
    s.indicator.lastValueMark.text.family,
    s.crosshair.horizontal.text.family,
    s.crosshair.vertical.text.family,
  ];
  return [...new Set(families)];
}

/** The panes from top to bottom, without the x axis. */
function paneOrder(chart: Chart): string[] {
  const options = chart.getPaneOptions();
  const list = Array.isArray(options) ? options : options ? [options] : [];
  return list
    .filter((p) => p.id !== 'x_axis_pane')
    .sort((a, b) => a.order - b.order)
    .map((p) => p.id);
}

/** The same colour with no opacity, for the bottom of the shaded area. */
function transparentOf(color: string): string {
  const match = /^rgba?\(([^,]+),([^,]+),([^,)]+)/.exec(color.replace(/\s+/g, ''));
  return match ? `rgba(${match[1]},${match[2]},${match[3]},0)` : 'rgba(0,0,0,0)';
}
