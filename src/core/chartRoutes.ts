
import { app } from './appContext';
import type { ChartArgs } from './routes';

export type { ChartArgs } from './routes';
export type ChartRoute = 'YahooStockChart' | 'IndianStockChart' | 'CustomScreen2';

/** A value's text form as handed to a chart: integers in decimal, a missing value as "null". */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return String(value);
}

export function chartArgs(symbol: unknown, name: unknown, quantity: unknown, orderId: unknown, country: unknown): ChartArgs {
  return {
    symbol: textForm(symbol),
    name: textForm(name),
    quantity: textForm(quantity),
    orderId: textForm(orderId),
    flag: false,
    country: textForm(country),
  };
}

/** Opens a chart over the current screen; the caller waits for nothing. */
export function openChart(route: ChartRoute, args: ChartArgs) {
  void app().navigator.push(route, { ...args }, 'slide');
}
