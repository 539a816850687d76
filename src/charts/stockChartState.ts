import { action, computed, makeObservable, observable, observableRef, when } from 'mobx';
import type { RouteEntry } from '../core/app/navigation';
import type { TimerHandle } from '../platform/clock';
import { app } from '../core/app/appContext';
import { getChartHistory, valueOrThrow } from '../core/api';
import { NewsController } from '../core/app/NewsController';
import type { Controller } from '../core/app/registry';
import type { ChartArgs } from '../core/app/routes';
import { LatestRequest, ScreenScope } from '../core/app/screenScope';
import type { ScreenState } from '../core/app/useScreenState';
import { logger } from '../platform/logger';
import { Currency } from '../quotes/currency';
import { CurrencyConvertor } from '../quotes/currencyConvertor';
import { applyTick, candleEntity, chartSymbol, initialQuoteMap, type QuoteMap } from '../quotes/quoteCandles';
import { QuoteStreamChannel } from '../quotes/quoteStream';
import { tickerFromFrame, tickerText, twoDecimals, type TickMap } from '../quotes/tick';
import { amountText, canOrder, changeLine } from './chartBars';
import { fixed2 } from './chartText';
import { FAILED_TO_LOAD, historyUrl, quoteMapFromHistory, readChartHistory } from './chartHistory';
import { requestHeldCount } from './heldCount';
import { initialDisplayOptions, klineOptionsOf, type DisplayOptions } from './chartOptions';
import { KLineCandle, klineCandle, loadKLineView, type KLineView } from './klineView';
import { stateSetter } from '../stores';

/** `YahooStockChart` or `IndianStockChart`: one state, two variants. */
export type ChartVariant = 'yahoo' | 'indian';

export const NEWS_CONTROLLER_KEY = 'NewsController';

/** The symbol a chart subscribes: a US stock its own, any other by the chart symbol rule. */
export function streamSymbol(symbol: string, country: string): string {
  return country === 'USA' ? symbol : chartSymbol(symbol);
}

/** The quote-stream charts' state: history, live ticks, the price line, the held count and the display options. */
export class StockChartState implements ScreenState {
  readonly scope = new ScreenScope();
  readonly variant: ChartVariant;
  readonly args: ChartArgs;
  /** Current with every tick; views redraw from it when `drawVersion` moves. */
  quote: QuoteMap = initialQuoteMap();
  loading = true;
  /** The USD→INR rate of a US stock on the quote-stream chart; null until an answer. */
  rate: number | null = null;
  /** The Indian-stock chart's held count: 0 until a good answer, null when the answer says null. */
  heldCount: number | null = 0;
  sign = '';
  options: DisplayOptions = initialDisplayOptions();
  /**
   * Bumped once a frame after ticks, and by a history load: views that show the
   * quote or the candles read it, so a burst of ticks redraws them once a frame.
   */
  drawVersion = 0;
  /** Oldest first; plain, as a tick must not copy it. The view's library holds these same objects. */
  candles: KLineCandle[] = [];
  private _view: KLineView | null = null;
  /** Candles ticked in since the last frame, for the view, oldest first. */
  private readonly _undrawn: KLineCandle[] = [];
  private _frame: TimerHandle | null = null;
  /** The page this screen was opened on. */
  private _entry: RouteEntry | undefined;
  private readonly _history = new LatestRequest(this.scope);
  private readonly _rate = new LatestRequest(this.scope);
  private readonly _viewLoad = new LatestRequest(this.scope);
  private readonly _convertor = new CurrencyConvertor();
  /** A rate request is on its way: a tick asks for none while one is. */
  private _rateInFlight = false;
  private readonly _set = stateSetter<StockChartState, 'quote' | 'loading' | 'rate' | 'heldCount' | 'sign' | 'drawVersion'>(this);

  constructor(variant: ChartVariant, args: ChartArgs) {
    this.variant = variant;
    this.args = args;
    makeObservable(this, {
      loading: observable,
      rate: observable,
      heldCount: observable,
      sign: observable,
      options: observableRef,
      drawVersion: observable,
      orderable: computed,
      changeColor: computed,
      setOptions: action,
    });
  }

  /** Whether the price line converts dollars: the quote-stream chart of a stock whose country is exactly "USA". */
  get converts(): boolean {
    return this.variant === 'yahoo' && this.args.country === 'USA';
  }

  get view(): KLineView | null {
    return this._view;
  }

  start(): void {
    this._entry ??= app().navigator.top;
    app().registry.put<Controller>(NEWS_CONTROLLER_KEY, new NewsController() as Controller);
    this.scope.add(() => {
      app().platform.clock.cancelFrame(this._frame);
      this._frame = null;
      this._undrawn.length = 0;
    });
    this._set({
      loading: true,
      sign: this.variant === 'yahoo' ? '₹' : this.args.country === 'USA' ? '$' : '₹',
    });
    void this.loadHistory();
    this._fetchRealtimeData();
    if (this.variant === 'indian') void this.fetchHeldCount();
    if (this.converts) void this.fetchRate();
  }

  /** Pull-to-refresh: the history again (and the rate of a US stock); done when the load ends. */
  async refresh(): Promise<void> {
    const rate = this.converts ? this.fetchRate() : Promise.resolve();
    await this.loadHistory();
    await rate;
  }

  /** The price line's value: the amount (times the rate for a converted US stock); null while it cannot be shown. */
  get price(): number | null {
    const amount = this.quote.amount;
    if (!Number.isFinite(amount)) return null;
    const rounded = twoDecimals(amount);
    if (!this.converts) return rounded;
    if (this.rate === null || !(rounded > 0)) return null;
    return rounded * this.rate;
  }

  get priceLine(): string {
    const price = this.price;
    return `${this.sign}${price === null ? '0.00' : fixed2(price)}`;
  }

  get amountText(): string {
    return amountText(this.quote.amount);
  }

  get canOrder(): boolean {
    return canOrder(this.quote.amount);
  }

  /** `canOrder` as of the frame drawn last: what the bar shows, so it is drawn again only when it turns. */
  get orderable(): boolean {
    void this.drawVersion;
    return this.canOrder;
  }

  /** The header's change colour as of the frame drawn last, for the same reason. */
  get changeColor(): string {
    void this.drawVersion;
    return changeLine(this.quote.change, this.quote.changePercent).color;
  }

  setOptions(options: DisplayOptions): void {
    this.options = options;
    this._view?.setOptions(klineOptionsOf(options));
  }

  /** The k-line view in its box: loaded once the screen shows; closed with the screen. */
  async attachView(container: HTMLElement): Promise<void> {
    const ticket = this._viewLoad.next();
    let view: KLineView;
    try {
      // Drawn first with the candles it is given after the slide, not empty during it.
      view = await loadKLineView(container, klineOptionsOf(this.options), { firstDrawWithData: true });
    } catch (error) {
      logger.debug('Chart view failed: ', error);
      return;
    }
    if (!this._viewLoad.isCurrent(ticket)) {
      view.dispose();
      return;
    }
    this.scope.add(() => {
      view.dispose();
      if (this._view === view) this._view = null;
    });
    view.onSecondaryTap(() => logger.debug('Secondary Tap'));
    // The chart gets its candles once the page has slid in, so the slide is not held up by
    // drawing them and they are drawn once.
    await this._slidIn();
    if (!this._viewLoad.isCurrent(ticket)) return;
    this._view = view;
    view.setData(this.candles);
    this._undrawn.length = 0;
  }

  async loadHistory(): Promise<void> {
    const ticket = this._history.next();
    this._set({ loading: true });
    try {
      const answer = await getChartHistory((origin) => historyUrl(origin, this.args.symbol, app().settings.quoteSiteDomain), {
        signal: this.scope.signal,
      });
      if (!this._history.isCurrent(ticket)) return;
      const result = readChartHistory(JSON.parse(valueOrThrow(answer)));
      if (result.kind === 'no-result') {
        this._set({ loading: false });
        logger.debug('Chart history: ', FAILED_TO_LOAD);
        return;
      }
      if (result.kind === 'no-quote') {
        this._set({ loading: false });
        return;
      }
      const quote = quoteMapFromHistory(result.rows, result.meta, this.quote);
      this.candles = result.rows.map((row) => klineCandle(candleEntity(row)));
      this._undrawn.length = 0;
      this._set({ quote, loading: false, drawVersion: this.drawVersion + 1 });
      this._view?.setData(this.candles);
    } catch (error) {
      if (!this._history.isCurrent(ticket)) return;
      // No answer, or not a 200: the spinners stay until a later load (pull-to-refresh) succeeds; live ticks still draw.
      logger.debug('Chart history failed: ', error);
    }
  }

  async fetchRate(): Promise<void> {
    const ticket = this._rate.next();
    this._rateInFlight = true;
    try {
      const paisa = await this._convertor.convert(Currency.USD, Currency.INR, 1, { signal: this.scope.signal });
      if (this._rate.isCurrent(ticket)) this._set({ rate: paisa.rate });
    } catch (error) {
      if (this._rate.isCurrent(ticket)) logger.debug('Exchange rate failed: ', error);
    } finally {
      if (this._rate.isCurrent(ticket)) this._rateInFlight = false;
    }
  }

  async fetchHeldCount(): Promise<void> {
    const result = await requestHeldCount(this.args.symbol, this.scope.signal);
    if (!this.scope.isOpen) return;
    if (result.kind === 'ignored') return;
    if (result.kind === 'error') {
      logger.debug('Error: ', result.error);
      this._set({});
      return;
    }
    logger.debug('stockCount>>> ', () => String(result.count));
    logger.debug('stocksymbol>>> ', this.args.symbol);
    this._set({ heldCount: result.count });
  }

  /** One frame's tick; the same path the bench drives. */
  handleTick(tick: TickMap, frame: string): void {
    logger.debug(() => JSON.stringify(tick));
    if (!this.scope.isOpen) return;
    this._applyTick(tick);
    // One rate a visit, but a first request that failed is asked again by a later tick, one at a time.
    if (this.converts && this.rate === null && !this._rateInFlight) void this.fetchRate();
    // The frame is decoded again for this line alone, so only when it is written.
    if (!logger.enabled('debug')) return;
    const message = tickerFromFrame(frame);
    if (message) logger.debug(() => tickerText(message));
  }

  /** The quote and the candle list take every tick at once; the drawing waits for the next frame. */
  private _applyTick(tick: TickMap) {
    const applied = applyTick(tick, this.quote);
    if (!applied) return;
    this.quote = applied.quote;
    const last = this.candles.at(-1);
    // A tick not after the last candle (a clock ahead, a late frame) moves that candle: dropping it
    // would let one tick dated in the future freeze every later one.
    let entity = klineCandle(applied.entity);
    if (last && entity.time < last.time) {
      const price = entity.close;
      entity = new KLineCandle(last.time, last.open, Math.max(last.high, price), Math.min(last.low, price), price, last.volume, last.amount);
    }
    if (last && entity.time === last.time) this.candles[this.candles.length - 1] = entity;
    else this.candles.push(entity);
    const pending = this._undrawn.at(-1);
    if (pending && pending.time === entity.time) this._undrawn[this._undrawn.length - 1] = entity;
    else this._undrawn.push(entity);
    this._frame ??= app().platform.clock.nextFrame(() => this._draw());
  }

  private _draw() {
    this._frame = null;
    if (!this.scope.isOpen) return;
    const view = this._view;
    for (const candle of this._undrawn.splice(0)) view?.update(candle);
    this._set({ drawVersion: this.drawVersion + 1 });
  }

  /** Resolves once this screen's page has finished sliding in (at once when it has no page of its own). */
  private _slidIn(): Promise<void> {
    const entry = (this._entry ??= app().navigator.top);
    if (!entry || entry.phase !== 'entering') return Promise.resolve();
    return new Promise((resolve) => {
      const stop = when(
        () => entry.phase !== 'entering' || !this.scope.isOpen,
        () => resolve(),
      );
      this.scope.add(stop);
    });
  }

  private _fetchRealtimeData() {
    QuoteStreamChannel.open(
      { symbols: [streamSymbol(this.args.symbol, this.args.country)], scope: this.scope },
      { tick: (tick, frame) => this.handleTick(tick, frame) },
    );
  }
}
