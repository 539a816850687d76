import { navigator } from '../app/navigation';

export type ChartRoute = 'YahooStockChart' | 'IndianStockChart' | 'CustomScreen2';

/** The six values every chart screen is built with, in their fixed order. */
export interface ChartArgs {
  symbol: string;
  name: string;
  quantity: string;
  orderId: string;
  flag: boolean;
  country: string;
}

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
  void navigator.push(route, { ...args }, 'slide');
}
