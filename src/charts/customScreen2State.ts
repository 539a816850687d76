import { computed, makeObservable, observable, observableRef } from 'mobx';
import { app } from '../core/app/appContext';
import type { RouteEntry } from '../core/app/navigation';
import type { ChartArgs } from '../core/app/routes';
import { isOnTop, LatestRequest, ScreenScope } from '../core/app/screenScope';
import type { TimerHandle } from '../platform/clock';
import { logger } from '../platform/logger';
import type { OverlayHandle } from '../platform/overlays';
import { CandleFeed, fetchBackendRate, initialQuoteMap, type ChartData, type QuoteMap, type RealTimeUpdate } from '../quotes';
import { headerChange, mergeMinute, orderPrice } from './customCandles';
import { showAlert } from '../core/ui/dialogs';
import { fetchHeldCount } from './heldCount';
import { stateSetter } from '../stores';

export const RECONNECT_DELAY_MS = 5000;

/** The quote map after an update, the change measured over the merged candles. */
export function quoteAfter(previous: QuoteMap, update: RealTimeUpdate, merged: readonly ChartData[]): QuoteMap {
  const { candle } = update;
  return {
    id: candle.time,
    open: candle.open,
    high: candle.high,
    low: candle.low,
    close: candle.close,
    amount: candle.close,
    vol: update.vol !== undefined && update.vol !== null ? update.vol : previous.vol,
    count: update.id,
    ...headerChange(merged),
    previousClose: candle.close,
  };
}

/** "USD" alone shows dollars. */
export const currencySign = (country: string): string => (country === 'USD' ? '$' : '₹');

/** A browser sends its own Origin and extensions; these matter only where a client may set them. */
function upgradeHeaders(): Record<string, string> {
  // Outside a browser there may be no `location`, and a page with an opaque origin reports the
  // string "null"; in both cases the Origin header is left out.
  const origin = globalThis.location?.origin;
  return {
    ...(origin && origin !== 'null' ? { Origin: origin } : {}),
    'Sec-WebSocket-Extensions': 'permessage-deflate; client_max_window_bits',
  };
}

/**
 * The one-minute chart of a custom stock: the candle feed merged by minute,
 * a retry 5 s after every disconnect on top of the client's own, and the
 * conversion rate and held count fetched once, with one alert if either fails.
 */
export class CustomScreen2State {
  readonly args: ChartArgs;
  readonly scope = new ScreenScope();
  connected = false;
  candles: readonly ChartData[] = [];
  quote: QuoteMap = initialQuoteMap();
  /** Close of the latest real-time update. */
  price = 0;
  /** The backend's conversion rate; null until one above 0 has come, and Hold and BUY stay off till then. */
  rate: number | null = null;
  private _feed: CandleFeed | null = null;
  private _retry: TimerHandle | null = null;
  private _entry: RouteEntry | undefined;
  private _dialog: OverlayHandle | null = null;
  private readonly _feedOpening = new LatestRequest(this.scope);
  private readonly _retryTimer = new LatestRequest(this.scope);
  private readonly _initialData = new LatestRequest(this.scope);
  private readonly _rateAgain = new LatestRequest(this.scope);
  /** A rate request of this opening is on its way. */
  private _rateInFlight = false;
  private readonly _set = stateSetter<CustomScreen2State, 'connected' | 'candles' | 'quote' | 'price' | 'rate'>(this);

  constructor(args: ChartArgs) {
    this.args = args;
    makeObservable(this, {
      connected: observable,
      candles: observableRef,
      quote: observableRef,
      price: observable,
      rate: observable,
      orderPrice: computed,
    });
  }

  get sign(): string {
    return currencySign(this.args.country);
  }

  /** What the bar shows and hands over: the close times the rate, or null (bar off) while not above 0. */
  get orderPrice(): string | null {
    return this.rate === null ? null : orderPrice(this.price, this.rate);
  }

  get isShown(): boolean {
    return isOnTop(this.scope, this._entry);
  }

  /** Whether a reconnect is waiting. */
  get retryPending(): boolean {
    return this._retry !== null;
  }

  /**
   * The retry's cancel is registered before the connection is tried, because a setup error
   * schedules a retry at once.
   */
  start() {
    this._entry = app().navigator.top;
    logger.debug('we are inside the custom stocks');
    this.scope.add(() => this._cancelRetry());
    this._initSocketConnection();
    this._fetchInitialData().catch((error: unknown) => logger.debug('Initial data not shown: ', error));
  }

  dispose() {
    this._rateInFlight = false;
    this._feed?.close();
    this._feed = null;
    this._cancelRetry();
    this._dialog?.close();
    this._dialog = null;
    this._set({ connected: false });
  }

  private _initSocketConnection() {
    const ticket = this._feedOpening.next();
    const live = () => this._feedOpening.isCurrent(ticket);
    const feed = CandleFeed.open(
      { symbol: this.args.symbol, autoConnect: true, extraHeaders: upgradeHeaders(), scope: this.scope },
      {
        connect: () => {
          if (live()) this._set({ connected: true });
        },
        disconnect: () => {
          if (!live()) return;
          this._set({ connected: false });
          this._scheduleReconnect();
        },
        error: (error) => logger.debug('WebSocket error: ', error),
        historyArrived: (payload) => {
          if (!live()) return;
          logger.debug('------------------------------------- Start');
          logger.debug(payload);
          logger.debug('----------------------------------------- End');
        },
        history: (candles) => {
          if (!live()) return;
          this._set({ candles });
        },
        historyRejected: (error) => {
          if (live()) logger.debug('Error processing historical data: ', error);
        },
        updateArrived: (payload) => {
          if (!live()) return;
          logger.debug('-------------------- Real-Time Start');
          logger.debug(payload);
          logger.debug('---------------------- Real-Time End');
        },
        update: (update) => {
          if (!live()) return;
          this._handleRealTimeUpdate(update);
          this._askRateAgain();
        },
        updateRejected: (error) => {
          if (!live()) return;
          logger.debug('Error processing real-time update: ', error);
          logger.debug('Stack trace: ', error.stack ?? '');
        },
        unreadableNumber: (text) => logger.debug('Error parsing double value: ', text),
      },
    );
    if (feed.setupError) {
      // Already logged; the retry makes a new connection.
      this._scheduleReconnect();
      return;
    }
    this._feed = feed;
  }

  private _handleRealTimeUpdate(update: RealTimeUpdate) {
    const candles = mergeMinute(this.candles, update.candle);
    this._set({ quote: quoteAfter(this.quote, update, candles), price: update.candle.close, candles });
  }

  /** One retry 5 s after the latest disconnect, if still disconnected and shown. */
  private _scheduleReconnect() {
    this._cancelRetry();
    if (!this.scope.isOpen) return;
    const ticket = this._retryTimer.next();
    this._retry = app().platform.clock.setTimeout(() => {
      this._retry = null;
      if (this.connected || !this._retryTimer.isCurrent(ticket)) return;
      if (this._feed) this._feed.reconnect();
      else this._initSocketConnection();
    }, RECONNECT_DELAY_MS);
  }

  private _cancelRetry() {
    app().platform.clock.clearTimeout(this._retry);
    this._retry = null;
  }

  private async _fetchInitialData(): Promise<void> {
    const ticket = this._initialData.next();
    const live = () => this._initialData.isCurrent(ticket);
    const outcomes = await Promise.allSettled([this._fetchCryptoPrice(live), this._fetchStockQuantity(live)]);
    if (!live()) return;
    const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
    if (!failed) return;
    logger.debug('Error fetching initial data: ', failed.reason);
    if (this.isShown && !this._dialog) {
      const dialog = showAlert('Error', 'Failed to load initial data');
      this._dialog = dialog;
      void dialog.closed.then(() => {
        if (this._dialog === dialog) this._dialog = null;
      });
    }
  }

  private async _fetchCryptoPrice(live: () => boolean): Promise<void> {
    let rate: number | null;
    this._rateInFlight = true;
    try {
      rate = await fetchBackendRate({ signal: this.scope.signal });
    } catch (error) {
      if (!live()) return;
      logger.debug('Error fetching crypto price: ', error);
      throw error;
    } finally {
      if (live()) this._rateInFlight = false;
    }
    if (live() && rate !== null && Number.isFinite(rate) && rate > 0) this._set({ rate });
  }

  /** While no rate is held, a later candle asks again: one request at a time, and no dialog for it. */
  private _askRateAgain() {
    if (this.rate !== null || this._rateInFlight) return;
    const ticket = this._rateAgain.next();
    this._fetchCryptoPrice(() => this._rateAgain.isCurrent(ticket)).catch(() => {
      // Written as "Error fetching crypto price: "; the next candle asks again.
    });
  }

  private async _fetchStockQuantity(live: () => boolean): Promise<void> {
    try {
      await fetchHeldCount(this.args.symbol, this.scope.signal);
    } catch (error) {
      if (!live()) return;
      logger.debug('Error fetching stock quantity: ', error);
      throw error;
    }
  }
}
