import { parseLenientNumber, realText } from '../core/text/format';
import { USD_RUPEE_RATE } from '../core/api';

/** The buy screens' validation codes: 0 no quantity, 1 too expensive, 5 affordable. */
export type BuyCode = 0 | 1 | 5;

const BUY_MESSAGES: Record<BuyCode, string> = {
  0: 'The min quantity is 1 for this stock',
  1: 'Available amount is not enough',
  5: '  ',
};

export function buyMessage(code: BuyCode): string {
  return BUY_MESSAGES[code];
}

export const BUY_QUANTITY_MAX_LENGTH = 5;

/** Digits only, leading zeros dropped, at most `maxLength` characters. */
export function filterQuantity(text: string, maxLength = Infinity): string {
  return text.replace(/\D/g, '').replace(/^0+/, '').slice(0, maxLength);
}

/** A price an order can go out at: finite and above 0; anything else is not known. */
export function tradablePrice(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

/** US stocks are priced in rupees on the order screens. */
export function toRupees(price: number, inDollars: boolean): number {
  return inDollars ? price * USD_RUPEE_RATE : price;
}

/** The buy screen's markets in dollars: both spellings the charts hand over. */
export function buyMarketInDollars(marketCode: string): boolean {
  return marketCode === 'USD' || marketCode === 'USA';
}

/** A price as the listed-stock screens show and send it: two decimals, and the number that text reads as. */
export function twoDecimalPrice(value: number | null): number | null {
  const price = tradablePrice(value);
  return price === null ? null : tradablePrice(Number(price.toFixed(2)));
}

/** A custom-stock price without the noise a rate multiplication leaves (33.333 stays 33.333). */
export function customPrice(value: number | null): number | null {
  const price = tradablePrice(value);
  return price === null ? null : tradablePrice(Number(price.toFixed(6)));
}

export function priceTextTwoDecimals(price: number | null): string {
  return (price ?? 0).toFixed(2);
}

/** Shortest form, with ".0" on whole numbers (245.5, 100.0). */
export function priceTextShortest(price: number | null): string {
  return realText(price ?? 0);
}

export interface BuyCheck {
  /** quantity × price with two decimals. */
  paid: string;
  code: BuyCode;
  /** Whether an order may go out: a quantity, an affordable amount and a known price. */
  canBuy: boolean;
}

/**
 * The buy rule: an empty quantity is code 0; otherwise the paid amount,
 * written with two decimals, against the balance copy (a copy that is not a
 * number counts as 0; an amount equal to it is allowed). An unknown price
 * gives an amount of 0.00 and never lets an order out.
 */
export function checkBuy(quantity: string, price: number | null, balance: string): BuyCheck {
  if (quantity === '') return { paid: '0.00', code: 0, canBuy: false };
  const known = tradablePrice(price);
  const q = Number(quantity);
  if (known === null || !Number.isFinite(q)) return { paid: '0.00', code: 5, canBuy: false };
  const paid = (q * known).toFixed(2);
  const code: BuyCode = Number(paid) > (parseLenientNumber(balance) ?? 0) ? 1 : 5;
  return { paid, code, canBuy: code === 5 };
}

/** A whole number as the sell rules read one (7 from "007"), or null: "", "5.0", "null", past 64 bits. */
export function wholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const big = BigInt(trimmed);
  if (big > 9223372036854775807n || big < -9223372036854775808n) return null;
  return Number(big);
}

/** "Shares Available " and this: the holdings as given when a whole number from 1, else "0". */
export function sharesAvailable(holdings: string): string {
  const held = wholeNumber(holdings);
  return held !== null && held >= 1 ? holdings : '0';
}

/** The listed sell screen's codes: 0 nothing held, 1 fewer than held typed, 4 not yet. */
export type SellCode = 0 | 1 | 4;

export interface SellGate {
  code: SellCode;
  canSell: boolean;
}

export function sellStart(holdings: string): SellGate {
  return { code: holdings === '' ? 0 : 4, canSell: false };
}

/**
 * A quantity edit: fewer than held sets code 1 and an equal count is allowed;
 * with holdings or a quantity that is not a whole number nothing changes.
 */
export function sellEdit(holdings: string, quantity: string, previous: SellGate): SellGate {
  if (holdings === '') {
    const q = wholeNumber(quantity);
    return { code: 0, canSell: q === null || q <= 0 };
  }
  const held = wholeNumber(holdings);
  const q = wholeNumber(quantity);
  if (held === null || q === null) return previous;
  return { code: q < held ? 1 : previous.code, canSell: q <= held };
}

/** The debug line's start for a quantity edit, or null when the texts are not whole numbers. */
export function sellEditLine(holdings: string, quantity: string): string | null {
  if (holdings === '') return 'empty>>';
  const held = wholeNumber(holdings);
  const q = wholeNumber(quantity);
  if (held === null || q === null) return null;
  return q < held ? 'greater>>' : 'uncondition>>';
}

export function sellMessage(code: SellCode, holdings: string): string {
  if (code === 0) return 'Your account has no share to sell';
  if (code === 1) return `Your account have ${holdings} share to sell`;
  return 'Order will be executed at market price';
}

/** Whether a Hold tap sends: the gate open, a whole quantity from 1, a known price and a held count. */
export function canSendSell(gate: SellGate, holdings: string, quantity: string, price: number | null): boolean {
  const q = wholeNumber(quantity);
  return gate.canSell && q !== null && q >= 1 && tradablePrice(price) !== null && parseLenientNumber(holdings) !== null;
}

/** What a sale brings: the unit price times the shares sold, in shortest form. */
export function sellTotal(price: number, quantity: string): string {
  return realText(Number((price * Number(quantity)).toFixed(6)));
}

/** The custom sell screen's codes: 0 no price yet with a quantity, 2 a long market-price entry, 5 otherwise. */
export type CusSellCode = 0 | 2 | 5;

const CUS_SELL_MESSAGES: Record<CusSellCode, string> = {
  0: 'The min quantity is 1 for this stock',
  2: '',
  5: '  ',
};

export function cusSellMessage(code: CusSellCode): string {
  return CUS_SELL_MESSAGES[code];
}

/**
 * After a price: an empty quantity keeps the code. There is no balance to
 * compare a sale with, so a positive amount is not "not enough": it reads as
 * the blank line.
 */
export function cusSellCode(quantity: string, price: number | null, marketField: string, previous: CusSellCode): CusSellCode {
  if (quantity === '') return previous;
  const amount = Number((Number(quantity) * (price ?? 0)).toFixed(2));
  if (amount > 0) return 5;
  return marketField.length < 2 ? 5 : 2;
}
