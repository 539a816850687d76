import { makeObservable, observableShallow } from 'mobx';
import { stateSetter } from '../stores';
import { app } from '../core/app/appContext';
import { SOMETHING_WENT_WRONG, getOrders, isNotRefused } from '../core/api';
import { displayDate, parseLenientNumber, valueText } from '../core/text/format';
import type { ChartArgs, RealTimeChartArgs } from '../core/app/routes';
import { LatestRequest, ScreenScope } from '../core/app/screenScope';
import { showToast } from '../core/ui/toast';

/** One order as the backend lists it; only the members a row reads are looked at. */
export type OrderRecord = Record<string, unknown>;

export interface OrderRowView {
  symbol: string;
  name: string;
  /** Every amount is in rupees, US stocks included: they are bought and sold in rupees. */
  price: string;
  side: 'Buy' | 'Hold';
  quantity: string;
  date: string;
}

export function orderRowView(order: OrderRecord): OrderRowView {
  return {
    symbol: valueText(order.stock_symbol),
    name: valueText(order.name),
    price: `₹ ${valueText(order.price_limit)}`,
    side: order.is_sell === 0 ? 'Buy' : 'Hold',
    quantity: valueText(order.qty_bse),
    date: displayDate(order.created_at),
  };
}

export type OrderTap = { route: 'IndianStockChart'; args: ChartArgs } | { route: 'RealTimeTradingChart'; args: RealTimeChartArgs } | null;

/**
 * A buy with shares reopens its chart: a listed stock's (custom flag 1) or a
 * custom stock's (2). A quantity that is no number is not zero, so it opens.
 */
export function orderTap(order: OrderRecord, backendOrigin: string): OrderTap {
  const qty = order.qty_bse;
  if (typeof qty !== 'string') return null;
  if (parseLenientNumber(qty) === 0) return null;
  if (order.is_sell !== 0) return null;
  const symbol = valueText(order.stock_symbol);
  const country = typeof order.country === 'string' ? order.country : valueText(order.country, '');
  if (order.is_custom === 1) {
    return {
      route: 'IndianStockChart',
      args: { symbol, name: symbol, quantity: qty, orderId: valueText(order.oid), flag: false, country },
    };
  }
  if (order.is_custom === 2) {
    return { route: 'RealTimeTradingChart', args: { symbol, origin: backendOrigin, displayName: symbol, country } };
  }
  return null;
}

/** The orders list: read on opening and on a pull; only the newest answer is applied. */
export class OrdersState {
  readonly scope = new ScreenScope();
  orders: OrderRecord[] = [];
  private readonly _latest = new LatestRequest(this.scope);
  private readonly _set = stateSetter<OrdersState, 'orders'>(this);

  constructor() {
    makeObservable(this, { orders: observableShallow });
  }

  start() {
    void this.fetchAllCategoriesData();
  }

  async fetchAllCategoriesData(): Promise<void> {
    const ticket = this._latest.next();
    const reply = await getOrders({ signal: this.scope.signal });
    if (!this._latest.isCurrent(ticket)) return;
    if (!isNotRefused(reply.status)) {
      showToast(SOMETHING_WENT_WRONG);
      return;
    }
    const body = reply.data as Record<string, unknown> | undefined;
    const list = body && typeof body === 'object' && !Array.isArray(body) ? body.data : undefined;
    if (!Array.isArray(list) || list.length === 0) return;
    this._set({ orders: list.filter((item): item is OrderRecord => typeof item === 'object' && item !== null && !Array.isArray(item)) });
  }

  /** Completes 2 s after the pull, whether or not the answer has come. */
  async refresh(): Promise<void> {
    void this.fetchAllCategoriesData();
    await app().platform.clock.delay(2000);
  }

  tap(order: OrderRecord) {
    const origin = app().settings.backendOrigin ?? '';
    const target = orderTap(order, origin);
    if (!target) return;
    if (target.route === 'IndianStockChart') void app().navigator.push('IndianStockChart', target.args, 'slide');
    else void app().navigator.push('RealTimeTradingChart', target.args, 'slide');
  }
}
