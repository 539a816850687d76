import { logger } from '../../platform/logger';
import { decodeMoneyObject, settleMoney, type MoneyOutcome, type MoneyRule } from './money';
import { request } from './request';
import { SOMETHING_WENT_WRONG, problemText } from './result';
import { postThroughWrapper } from './backend';
import { backendUrl } from './urls';

/** US stocks are traded in rupees, at this many rupees to the dollar. */
export const USD_RUPEE_RATE = 84;

export const BUY_ORDERS_PATH = '/orders/v2/buy-orders';
export const SELL_ORDERS_PATH = '/orders/v2/sell-orders';

export const ORDER_NOT_CONFIRMED = 'The order could not be confirmed. Please check the orders page before trying again';

export interface BuyOrderBody {
  stock_symbol: string;
  type: string;
  qty_bse: string;
  price_limit: string;
  paid_amount: string;
  single_stock_price: string;
  status: string;
}

export interface SellOrderBody {
  qty: string;
  single_stock_price: string;
  symbol: string;
  price: string;
}

/** A buy goes through the POST wrapper, which adds the token and toasts a failure. */
export const BUY_RULE: MoneyRule = { wrapperToasts: true };
/** A sell has no wrapper toasts; a failed status is a refusal without a message. */
export const SELL_RULE: MoneyRule = { wrapperToasts: false };

export async function sendBuyOrder(body: BuyOrderBody): Promise<MoneyOutcome> {
  const result = await postThroughWrapper(() => backendUrl(BUY_ORDERS_PATH), { ...body }, { 'Content-Type': 'application/json' }, decodeMoneyObject);
  return settleMoney(result, BUY_RULE);
}

/** A sell goes out with exactly two headers: the JSON type and the stored token. */
export async function sendSellOrder(body: SellOrderBody): Promise<MoneyOutcome> {
  const result = await request({
    method: 'POST',
    url: () => backendUrl(SELL_ORDERS_PATH),
    headers: { 'Content-Type': 'application/json' },
    token: true,
    body: JSON.stringify(body),
    accepts: (status) => status === 200,
    decode: decodeMoneyObject,
  });
  if (result.kind === 'unknown') logger.debug('Error sending sell order: ', () => problemText(result.problem));
  if (result.kind === 'failed') {
    logger.debug('Sell order failed. Status code: ', result.status);
    logger.debug('Response body: ', result.text);
  }
  return settleMoney(result, SELL_RULE);
}

/** The custom buy screen's toast after the wrapper's own for a failed status. */
export const CUS_BUY_FAILED_TOAST = 'Stock ';

/**
 * What the user is told of a failed or unconfirmed order. `afterFailedStatus`:
 * the screen's second toast after the wrapper's own for a failed status.
 */
export function orderProblemText(outcome: MoneyOutcome, afterFailedStatus: string | null = null): string | null {
  switch (outcome.kind) {
    case 'accepted':
      return null;
    case 'unknown':
      return ORDER_NOT_CONFIRMED;
    case 'refused':
      if (outcome.told) return outcome.status !== null ? afterFailedStatus : null;
      return outcome.message ?? SOMETHING_WENT_WRONG;
  }
}
