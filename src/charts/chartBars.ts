import { chartTokens } from '../core/ui/appTheme';
import type { BuyArgs, CusBuyArgs, CusSellArgs, SellArgs } from '../core/app/routes';
import { fixed2, priceText } from './chartText';

/** The header's change line: "-1.23 (-0.57%)", green from 0 up, red below. */
export function changeLine(change: number, changePercent: number): { text: string; color: string } {
  return {
    text: `${fixed2(change)} (${fixed2(changePercent)}%)`,
    color: changePercent >= 0 ? chartTokens.rise : chartTokens.fall,
  };
}

/** The header's close line; an empty or blank sign means "$". */
export function closeLine(sign: string, close: number): string {
  return `Previous Close: ${sign.trim() === '' ? '$' : sign} ${fixed2(close)}`;
}

/** The quote map's amount as the bars write it: two decimals, "0.00" when it is no number. */
export const amountText = (amount: number | null | undefined): string => priceText(amount);

/** Hold and BUY open an order screen only once the chart holds a price above 0. */
export function canOrder(amount: number | null | undefined): boolean {
  return typeof amount === 'number' && Number.isFinite(amount) && amount > 0;
}

/** The market code BUY hands a listed stock's buy screen: "USD" for a US stock, so its dollar price is converted. */
export function buyMarketCode(country: string, fromIndianChart: boolean): string {
  if (country === 'USA') return 'USD';
  return fromIndianChart ? country : 'IND';
}

export interface BarValues {
  quantity: string;
  symbol: string;
  name: string;
  orderId: string;
  /** The price with two decimals. */
  amount: string;
  country: string;
}

export type BarTarget =
  | { route: 'BuyScreen'; props: BuyArgs }
  | { route: 'SellScreen'; props: SellArgs }
  | { route: 'CusBuyScreen'; props: CusBuyArgs }
  | { route: 'CusSellScreen'; props: CusSellArgs };

/** `BottomNavBar` in normal mode (the quote-stream chart): Hold and BUY. */
export function normalBarTargets(v: BarValues): { hold: BarTarget; buy: BarTarget } {
  return {
    hold: {
      route: 'SellScreen',
      props: { holdings: v.quantity, symbol: v.symbol, name: v.name, price: v.amount, orderId: v.orderId, country: v.country },
    },
    buy: { route: 'BuyScreen', props: { symbol: v.symbol, name: v.name, price: v.amount, marketCode: buyMarketCode(v.country, false) } },
  };
}

/** `BottomNavBar` in custom mode (the one-minute chart): the backend's origin in place of a market code. */
export function customBarTargets(v: BarValues, socketOrigin: string, rate: number): { hold: BarTarget; buy: BarTarget } {
  return {
    hold: { route: 'CusSellScreen', props: { holdings: v.quantity, symbol: v.symbol, socketOrigin, name: v.name, price: v.amount, rate } },
    buy: { route: 'CusBuyScreen', props: { symbol: v.symbol, socketOrigin, name: v.name, price: v.amount, rate } },
  };
}

/** The Indian-stock chart's own bar: Hold hands over the held count ("null" when it is null). */
export function indianBarTargets(v: Omit<BarValues, 'quantity'>, heldCount: number | null): { hold: BarTarget; buy: BarTarget } {
  return {
    hold: {
      route: 'SellScreen',
      props: {
        holdings: heldCount === null ? 'null' : String(heldCount),
        symbol: v.symbol,
        name: v.name,
        price: v.amount,
        orderId: v.orderId,
        country: v.country,
      },
    },
    buy: { route: 'BuyScreen', props: { symbol: v.symbol, name: v.name, price: v.amount, marketCode: buyMarketCode(v.country, true) } },
  };
}
