/*
 * Turns loosely typed stock values into the text arguments a chart screen takes, and pushes that
 * screen with a slide.
 */
import { app } from './appContext';
import type { ChartArgs } from './routes';
import { valueText } from '../text/format';

export type { ChartArgs } from './routes';
export type ChartRoute = 'YahooStockChart' | 'IndianStockChart' | 'CustomScreen2';

export function chartArgs(symbol: unknown, name: unknown, quantity: unknown, orderId: unknown, country: unknown): ChartArgs {
  return {
    symbol: valueText(symbol),
    name: valueText(name),
    quantity: valueText(quantity),
    orderId: valueText(orderId),
    flag: false,
    country: valueText(country),
  };
}

/** Opens a chart over the current screen; the caller waits for nothing. */
export function openChart(route: ChartRoute, args: ChartArgs) {
  // The spread gives the page its own props object, so later changes to `args` do not reach it.
  void app().navigator.push(route, { ...args }, 'slide');
}
