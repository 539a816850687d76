import { computed, makeObservable, observable } from 'mobx';
import { app } from '../core/app/appContext';
import type { RouteEntry } from '../core/app/navigation';
import type { RealTimeChartArgs } from '../core/app/routes';
import { isOnTop, LatestRequest, ScreenScope } from '../core/app/screenScope';
import { logger } from '../platform/logger';
import { CANDLE_CAP, CandleFeed, fetchBackendRate, type ChartData } from '../quotes';
import type { TimerHandle } from '../platform/clock';
import type { InstantCandleView } from './candleView';
import { InstantCandles, orderPrice } from './customCandles';
import { fetchHeldCount } from './heldCount';
import { stateSetter } from '../stores';

/**
 * The live chart of a custom stock: the candle feed over its own Socket.IO
 * connection (the client's reconnection only), the backend's conversion
 * rate and the held count, and the two order buttons priced at close × rate.
 */
export class RealTimeTradingChartState {
  readonly args: RealTimeChartArgs;
  readonly scope = new ScreenScope();
  connected = false;
  /** Close of the latest real-time update. */
  lastPrice = 0;
  rate = 0;
  /** As the backend counted it; null when it said null. */
  heldCount: number | null = 0;
  /** Moves once a frame after the candle list (which changes in place) took updates, and with a history. */
  candlesVersion = 0;
  /** The close the screen shows: the latest update's as of the last frame, so a burst redraws the screen once a frame. */
  shownPrice = 0;
  private _candles = new InstantCandles();
  private _view: InstantCandleView | null = null;
  /** Candles merged since the last frame by instant, the latest of each; the view draws them on the next frame. */
  private readonly _undrawn = new Map<number, ChartData>();
  private _frame: TimerHandle | null = null;
  private _feed: CandleFeed | null = null;
  private _entry: RouteEntry | undefined;
  private readonly _feedOpening = new LatestRequest(this.scope);
  private readonly _rateRequest = new LatestRequest(this.scope);
  private readonly _countRequest = new LatestRequest(this.scope);
  private readonly _set = stateSetter<RealTimeTradingChartState, 'connected' | 'lastPrice' | 'shownPrice' | 'rate' | 'heldCount' | 'candlesVersion'>(this);

  constructor(args: RealTimeChartArgs) {
    this.args = args;
    makeObservable(this, {
      connected: observable,
      lastPrice: observable,
      rate: observable,
      heldCount: observable,
      candlesVersion: observable,
      shownPrice: observable,
      shownOrderPrice: computed,
      orderPrice: computed,
      ordersEnabled: computed,
      shownCandle: computed,
      hasCandles: computed,
    });
  }

  /** Oldest first; read it with `candlesVersion` to follow its changes. */
  get candles(): readonly ChartData[] {
    return this._candles.list;
  }

  /** What BUY and Hold hand over; null (buttons off) until both the close and the rate are above 0. */
  get orderPrice(): string | null {
    return orderPrice(this.lastPrice, this.rate);
  }

  /** What the buttons show: `orderPrice` as of the last frame. */
  get shownOrderPrice(): string | null {
    return orderPrice(this.shownPrice, this.rate);
  }

  /** BUY and Hold take a press: a price to hand over as of the last frame. */
  get ordersEnabled(): boolean {
    return this.shownOrderPrice !== null;
  }

  /** The newest candle as of the last frame (the list changes in place, so its version is what is followed). */
  get shownCandle(): ChartData | undefined {
    return this.candlesVersion >= 0 ? this._candles.list.at(-1) : undefined;
  }

  get hasCandles(): boolean {
    return this.shownCandle !== undefined;
  }

  /** This screen is open and on top: the only time a press may open another screen. */
  get isShown(): boolean {
    return isOnTop(this.scope, this._entry);
  }

  start() {
    this._entry = app().navigator.top;
    this.scope.add(() => {
      app().platform.clock.cancelFrame(this._frame);
      this._frame = null;
      this._undrawn.clear();
    });
    this._initSocketConnection();
    void this.fetchCryptoPrice();
    void this.FetchGetStocks();
  }

  dispose() {
    this._feed?.close();
    this._feed = null;
    this._set({ connected: false });
  }

  /** The view that draws the candles, or null when it is gone; a new one gets the whole list. */
  readonly attachView = (view: InstantCandleView | null) => {
    this._view = view;
    this._undrawn.clear();
    view?.setData(this._candles.list);
  };

  private _setHistory(candles: ChartData[]) {
    this._candles = new InstantCandles(candles);
    this._undrawn.clear();
    this._set({ candlesVersion: this.candlesVersion + 1 });
    this._view?.setData(candles);
  }

  private _handleRealTimeUpdate(update: ChartData) {
    this._candles.merge(update);
    // An instant keeps its place among the frame's, so the view meets them in the order the list took them.
    this._undrawn.set(update.time, update);
    this._set({ lastPrice: update.close });
    this._frame ??= app().platform.clock.nextFrame(() => this._draw());
  }

  private _draw() {
    this._frame = null;
    const view = this._view;
    if (this.scope.isOpen && view) {
      // The chart first: after a zoom it reads the page's layout, which the texts below would leave dirty.
      const candles = [...this._undrawn.values()];
      this._undrawn.clear();
      view.merge(candles, CANDLE_CAP);
    }
    this._undrawn.clear();
    if (this.scope.isOpen) this._set({ shownPrice: this.lastPrice, candlesVersion: this.candlesVersion + 1 });
  }

  private _initSocketConnection() {
    const ticket = this._feedOpening.next();
    const live = () => this._feedOpening.isCurrent(ticket);
    this._feed = CandleFeed.open(
      { symbol: this.args.symbol, autoConnect: true, scope: this.scope },
      {
        connect: () => {
          if (!live()) return;
          this._set({ connected: true });
          logger.debug('Socket connected');
        },
        subscribeFailed: (error) => {
          logger.debug('Error fetching symbols: ', error);
          if (live()) this._set({ connected: false });
        },
        history: (candles) => {
          if (live()) this._setHistory(candles);
        },
        update: ({ candle }) => {
          if (live()) this._handleRealTimeUpdate(candle);
        },
        disconnect: () => {
          if (live()) this._set({ connected: false });
        },
      },
    );
  }

  async fetchCryptoPrice(): Promise<void> {
    const ticket = this._rateRequest.next();
    try {
      const rate = await fetchBackendRate({ signal: this.scope.signal });
      if (rate !== null && this._rateRequest.isCurrent(ticket)) this._set({ rate });
    } catch {
      // The rate stays 0 and the buttons stay off: nothing to tell the user.
    }
  }

  async FetchGetStocks(): Promise<void> {
    const ticket = this._countRequest.next();
    let count: number | null;
    try {
      count = await fetchHeldCount(this.args.symbol, this.scope.signal);
    } catch (error) {
      if (error instanceof Error && error.message !== 'Failed to fetch stock quantity') logger.debug('Error: ', error);
      return;
    }
    logger.debug('stockCount>>> ', () => String(count));
    logger.debug('stocksymbol>>> ', this.args.symbol);
    if (this._countRequest.isCurrent(ticket)) this._set({ heldCount: count });
  }

  buy() {
    const price = this.orderPrice;
    if (price === null || !this.isShown) return;
    const origin = app().settings.backendOrigin ?? '';
    void app().navigator.push('CusBuyScreen', { symbol: this.args.symbol, socketOrigin: origin, name: this.args.displayName, price, rate: this.rate });
  }

  hold() {
    const price = this.orderPrice;
    if (price === null || !this.isShown) return;
    const origin = app().settings.backendOrigin ?? '';
    void app().navigator.push('CusSellScreen', {
      holdings: String(this.heldCount),
      symbol: this.args.symbol,
      socketOrigin: origin,
      name: this.args.displayName,
      price,
      rate: this.rate,
    });
  }
}
