import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { app } from '../core/app/appContext';
import { parseLenientNumber } from '../core/text/format';
import { getBalance, orderProblemText, sendSellOrder, type MoneyOutcome, type SellOrderBody } from '../core/api';
import { MONEY_REQUEST, RequestStatus } from '../core/app/requestStatus';
import type { CusSellArgs, SellArgs } from '../core/app/routes';
import { ScreenScope } from '../core/app/screenScope';
import { showToast } from '../core/ui/toast';
import { walletController } from '../core/app/WalletController';
import { logger } from '../platform/logger';
import {
  canSendSell,
  customPrice,
  cusSellCode,
  cusSellMessage,
  filterQuantity,
  priceTextShortest,
  priceTextTwoDecimals,
  sellEdit,
  sellEditLine,
  sellMessage,
  sellStart,
  sellTotal,
  sharesAvailable,
  toRupees,
  twoDecimalPrice,
  type CusSellCode,
  type SellCode,
  type SellGate,
} from './orderValidation';
import { openCandlePrices, openQuotePrices } from './priceFeeds';

export const SELL_SUCCESS_TOAST = 'Stocks Hold Succesfully';
export const CUS_SELL_SUCCESS_TOAST = 'Stocks sold Succesfully';

interface SellKind {
  custom: boolean;
  holdings: string;
  symbol: string;
  name: string;
  orderId: string;
  /**
   * Null when the passed price is unusable; nothing can be sent until the feed delivers a good
   * one.
   */
  startPrice: number | null;
  convert(value: number): number | null;
  /**
   * Takes the state as an argument because the kind is built before the state that owns it.
   */
  openFeed(state: SellState): void;
}

export function listedSellKind(args: SellArgs): SellKind {
  // A US stock is sold in rupees, as it was bought.
  const inDollars = args.country === 'USA';
  // The rate is applied before rounding to two decimals. An unreadable start price enters as NaN
  // and comes out as null.
  const convert = (value: number) => twoDecimalPrice(toRupees(value, inDollars));
  return {
    custom: false,
    holdings: args.holdings,
    symbol: args.symbol,
    name: args.name,
    orderId: args.orderId,
    startPrice: convert(parseLenientNumber(args.price) ?? NaN),
    convert,
    openFeed: (state) => openQuotePrices(state.scope, args.symbol, (price) => state.setFeedPrice(price)),
  };
}

export function customSellKind(args: CusSellArgs): SellKind {
  return {
    custom: true,
    holdings: args.holdings,
    symbol: args.symbol,
    name: args.name,
    orderId: '',
    startPrice: customPrice(parseLenientNumber(args.price)),
    convert: (value) => customPrice(value * args.rate),
    openFeed: (state) => openCandlePrices(state.scope, args.symbol, args.socketOrigin, (close) => state._handleRealTimeUpdate(close)),
  };
}

/**
 * A sell screen: the quantity gated by the held count, the price live, and
 * one order per tap, whose "price" is the unit price times the shares sold.
 */
export class SellState {
  readonly scope = new ScreenScope();
  readonly status = new RequestStatus();
  readonly kind: SellKind;
  price: number | null;
  quantity = '';
  /** The custom screen's editable market-price field; never sent. */
  marketField = '';
  gate: SellGate;
  /** The custom screen's validation code. */
  current: CusSellCode = 0;
  /** The "Delivery" chip, tapped once. */
  deliveryTapped = false;

  constructor(kind: SellKind) {
    this.kind = kind;
    this.price = kind.startPrice;
    this.gate = sellStart(kind.holdings);
    makeObservable(this, {
      price: observable,
      quantity: observable,
      marketField: observable,
      gate: observableRef,
      current: observable,
      deliveryTapped: observable,
      priceText: computed,
      validationMsg: computed,
      currentIndex: computed,
      canSend: computed,
      setQuantity: action,
      setMarketField: action,
      setFeedPrice: action,
      _changeButton1Text: action,
      checkCurrentValue: action,
      handleQtyChange: action,
    });
  }

  /**
   * Also the unit price that orderBody sends, so a change of format here changes the order as
   * well.
   */
  get priceText(): string {
    return this.kind.custom ? priceTextShortest(this.price) : priceTextTwoDecimals(this.price);
  }

  get sharesAvailable(): string {
    return sharesAvailable(this.kind.holdings);
  }

  /** The listed screen's validation code. */
  get currentIndex(): SellCode {
    return this.gate.code;
  }

  get validationMsg(): string {
    return this.kind.custom ? cusSellMessage(this.current) : sellMessage(this.currentIndex, this.kind.holdings);
  }

  get canSend(): boolean {
    return canSendSell(this.gate, this.kind.holdings, this.quantity, this.price);
  }

  start() {
    if (this.kind.custom) {
      this._initSocketConnection();
      return;
    }
    this.checkCurrentValue();
    this._fetchRealtimeData();
    void this.FetchWalletPrice();
  }

  /** No holdings, no sale: the code that says so. */
  checkCurrentValue() {
    this.gate = sellStart(this.kind.holdings);
  }

  /** The listed screen's live price: the quote stream. */
  _fetchRealtimeData() {
    this.kind.openFeed(this);
  }

  /** The custom screen's live price: the candle feed. */
  _initSocketConnection() {
    this.kind.openFeed(this);
  }

  /** A custom screen's live candle: its close is the new price. */
  _handleRealTimeUpdate(close: number) {
    this.setFeedPrice(close);
  }

  /**
   * The listed screen's own balance request: only the wrapper's toasts show.
   * Its answer leaves the busy state alone, so an order under way stays the only one.
   */
  async FetchWalletPrice(): Promise<void> {
    await getBalance({ signal: this.scope.signal });
  }

  setQuantity(text: string) {
    this.quantity = filterQuantity(text);
    if (logger.enabled('debug')) {
      const line = sellEditLine(this.kind.holdings, this.quantity);
      if (line) logger.debug(line, this.quantity);
    }
    const gate = sellEdit(this.kind.holdings, this.quantity, this.gate);
    // On the custom screen the held count gates the tap but leaves the line alone: only a live candle moves it.
    this.gate = this.kind.custom ? { code: this.gate.code, canSell: gate.canSell } : gate;
  }

  /** The custom screen's code again, from the quantity, the price and the market-price field. */
  handleQtyChange() {
    if (this.kind.custom) this.current = cusSellCode(this.quantity, this.price, this.marketField, this.current);
  }

  /**
   * Does not recompute the custom code; the next quantity edit or feed price reads the new text.
   */
  setMarketField(text: string) {
    this.marketField = text;
  }

  setFeedPrice(value: number) {
    if (!this.scope.isOpen) return;
    const price = this.kind.convert(value);
    if (price === null) return;
    this.price = price;
    this.handleQtyChange();
  }

  /** The "Delivery" chip's tap. */
  _changeButton1Text() {
    this.deliveryTapped = true;
  }

  orderBody(): SellOrderBody | null {
    if (!this.canSend || this.price === null) return null;
    // The total is computed from the displayed price, so the two agree: a listed 251.5 is sent as
    // "251.50", and 3 shares give "754.5".
    return { qty: this.quantity, single_stock_price: this.priceText, symbol: this.kind.symbol, price: sellTotal(Number(this.priceText), this.quantity) };
  }

  async hold(): Promise<void> {
    if (!this.status.canStart) return;
    void walletController().fetchWalletPrice();
    const body = this.orderBody();
    if (!body) return;
    await this.sellOrder(body);
  }

  /** The send step: one order, and what its outcome says. */
  async sellOrder(body: SellOrderBody): Promise<void> {
    if (!this.kind.custom) logger.debug('totalStockPrice>> ', body.price);
    let outcome: MoneyOutcome | undefined;
    try {
      const sending = this.status.run(() => sendSellOrder(body), MONEY_REQUEST);
      if (!this.kind.custom) {
        logger.debug(this.kind.orderId);
        logger.debug(() => String(this.status.isPending));
      }
      outcome = await sending;
    } catch (error) {
      logger.debug('Error sending sell order: ', error);
      outcome = { kind: 'unknown', reason: String(error) };
    }
    if (!outcome) return;
    if (outcome.kind === 'accepted') {
      void walletController().fetchWalletPrice();
      if (this.kind.custom) {
        logger.debug('Sell order successful');
        if (this.scope.isOpen) app().navigator.newTask('OrdersPage', {}, 'slide');
        showToast(CUS_SELL_SUCCESS_TOAST);
      } else {
        if (this.scope.isOpen) app().navigator.replace('OrdersPage', {}, 'slide');
        showToast(SELL_SUCCESS_TOAST);
      }
      logger.debug('This is payload');
      logger.debug(body);
      return;
    }
    if (outcome.kind === 'unknown') void walletController().fetchWalletPrice();
    showToast(orderProblemText(outcome));
  }
}
