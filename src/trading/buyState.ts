import { action, computed, makeObservable, observable } from 'mobx';
import { app } from '../core/app/appContext';
import { CUS_BUY_FAILED_TOAST, FAILED_TO_CONNECT, getBalance, orderProblemText, sendBuyOrder, type BuyOrderBody, type MoneyOutcome } from '../core/api';
import { MONEY_REQUEST, RequestStatus } from '../core/app/requestStatus';
import type { BuyArgs, CusBuyArgs } from '../core/app/routes';
import { ScreenScope } from '../core/app/screenScope';
import { showToast } from '../core/ui/toast';
import { walletController } from '../core/app/WalletController';
import { valueText, parseLenientNumber } from '../core/text/format';
import { logger } from '../platform/logger';
import {
  BUY_QUANTITY_MAX_LENGTH,
  buyMarketInDollars,
  buyMessage,
  checkBuy,
  customPrice,
  filterQuantity,
  priceTextShortest,
  priceTextTwoDecimals,
  toRupees,
  twoDecimalPrice,
  type BuyCode,
} from './orderValidation';
import { openCandlePrices, openQuotePrices } from './priceFeeds';

export const BUY_SUCCESS_TOAST = 'Stock by Succesfully';
export const VALIDATION_NOT_VALID = 'Validation is not valid';

/** What sets a buy screen apart: its feed and how a price becomes the screen's. */
interface BuyKind {
  custom: boolean;
  symbol: string;
  name: string;
  /** The second title line's text after the name ("" for a custom stock). */
  marketCode: string;
  startPrice: number | null;
  /** A feed value as the screen's price, or null when it cannot be traded at. */
  convert(value: number): number | null;
  openFeed(state: BuyState): void;
}

export function listedBuyKind(args: BuyArgs): BuyKind {
  const inDollars = buyMarketInDollars(args.marketCode);
  const convert = (value: number) => twoDecimalPrice(toRupees(value, inDollars));
  return {
    custom: false,
    symbol: args.symbol,
    name: args.name,
    marketCode: args.marketCode,
    startPrice: convert(parseLenientNumber(args.price) ?? NaN),
    convert,
    openFeed: (state) => openQuotePrices(state.scope, args.symbol, (price) => state.setFeedPrice(price)),
  };
}

export function customBuyKind(args: CusBuyArgs): BuyKind {
  return {
    custom: true,
    symbol: args.symbol,
    name: args.name,
    marketCode: '',
    // The chart has already priced the start with its rate.
    startPrice: customPrice(parseLenientNumber(args.price)),
    convert: (value) => customPrice(value * args.rate),
    openFeed: (state) => openCandlePrices(state.scope, args.symbol, args.socketOrigin, (close) => state._handleRealTimeUpdate(close)),
  };
}

/**
 * A buy screen. The paid amount and the code follow both the quantity and
 * the price, and an order carries the amount computed from the price it
 * carries. One tap sends one order; only its outcome ends the busy state.
 */
export class BuyState {
  readonly scope = new ScreenScope();
  readonly status = new RequestStatus();
  readonly kind: BuyKind;
  price: number | null;
  quantity = '';
  paid = '0.00';
  /** The validation code the message line shows. */
  current: BuyCode = 0;
  canBuy = false;
  /** The screen's own copy of the balance, for validation only. */
  balanceCopy = '0.00';

  constructor(kind: BuyKind) {
    this.kind = kind;
    this.price = kind.startPrice;
    makeObservable<BuyState, '_setBalance'>(this, {
      price: observable,
      quantity: observable,
      paid: observable,
      current: observable,
      canBuy: observable,
      balanceCopy: observable,
      priceText: computed,
      titlePrice: computed,
      validationMsg: computed,
      setQuantity: action,
      setFeedPrice: action,
      deductMoney: action,
      handleQtyChange: action,
      _setBalance: action,
    });
  }

  /** The price shown and sent. */
  get priceText(): string {
    return this.kind.custom ? priceTextShortest(this.price) : priceTextTwoDecimals(this.price);
  }

  get titlePrice(): string {
    return priceTextTwoDecimals(this.price);
  }

  get validationMsg(): string {
    return buyMessage(this.current);
  }

  start() {
    if (this.kind.custom) this._initSocketConnection();
    else this._fetchRealtimeData();
    void this._fetchWalletPrice();
  }

  setQuantity(text: string) {
    this.quantity = filterQuantity(text, BUY_QUANTITY_MAX_LENGTH);
    this.handleQtyChange();
    // An unreadable copy counts as 0, and the edit says so.
    if (this.quantity !== '' && parseLenientNumber(this.balanceCopy) === null) {
      logger.debug('Error: ', () => new SyntaxError(`the balance "${this.balanceCopy}" is not a number`));
    }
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

  /** A feed value that cannot be traded at (not finite, 0 or below) is ignored. */
  setFeedPrice(value: number) {
    if (!this.scope.isOpen) return;
    const price = this.kind.convert(value);
    if (price === null) return;
    this.price = price;
    this.handleQtyChange();
  }

  /** The paid amount and the code again, from the quantity, the price and the balance copy. */
  handleQtyChange() {
    const check = checkBuy(this.quantity, this.price, this.balanceCopy);
    this.paid = check.paid;
    this.current = check.code;
    this.canBuy = check.canBuy;
  }

  private _setBalance(text: string) {
    this.balanceCopy = text;
    this.handleQtyChange();
  }

  private async _fetchWalletPrice() {
    const reply = await getBalance({ signal: this.scope.signal });
    if (!this.scope.isOpen || reply.status !== 1) return;
    const body = reply.data as Record<string, unknown> | undefined;
    this._setBalance(valueText(body?.currentMoney, ''));
  }

  /** Lowers the screen's copy only; the wallet itself is refreshed from the backend. */
  deductMoney(amount: number, balance: number) {
    if (amount <= balance) {
      logger.debug(() => `Deducted ${amount} from wallet. Remaining balance: ${balance - amount}`);
      this.balanceCopy = (balance - amount).toFixed(2);
    } else {
      logger.debug(() => `Insufficient funds. Cannot deduct ${amount} from wallet.`);
    }
  }

  /** The body, all texts, keys in the order the backend's form lists them. */
  orderBody(): BuyOrderBody {
    return {
      stock_symbol: this.kind.symbol,
      type: 'Delivery',
      qty_bse: this.quantity,
      price_limit: this.priceText,
      paid_amount: this.paid,
      single_stock_price: '',
      status: 'pending',
    };
  }

  async handleSubmit(): Promise<void> {
    if (!this.status.canStart) return;
    if (!this.canBuy) {
      showToast(VALIDATION_NOT_VALID);
      return;
    }
    // One snapshot: the amount and the price it was computed from go together.
    const body = this.orderBody();
    let outcome: MoneyOutcome | undefined;
    try {
      outcome = await this.status.run(() => sendBuyOrder(body), MONEY_REQUEST);
    } catch (error) {
      logger.debug('Error placing buy order: ', error);
      outcome = { kind: 'unknown', reason: String(error) };
    }
    if (!outcome) return;
    if (outcome.kind === 'accepted') {
      this.deductMoney(Number(body.paid_amount), parseLenientNumber(this.balanceCopy) ?? 0);
      void walletController().fetchWalletPrice();
      if (this.scope.isOpen) void app().navigator.replace('OrdersPage', {}, 'slide');
      showToast(BUY_SUCCESS_TOAST);
      return;
    }
    if (outcome.kind === 'unknown') void walletController().fetchWalletPrice();
    // The listed screen repeats the wrapper's answer to a failed status; the custom one says "Stock ".
    showToast(orderProblemText(outcome, this.kind.custom ? CUS_BUY_FAILED_TOAST : FAILED_TO_CONNECT));
  }
}
