import { logger } from '../platform/logger';
import { app } from './appContext';
import { AUTH_HEADER, CallPostAPI, backendUrl, isNotRefused, outcomeUnknown, readToken, userWasTold, type ReplyMap } from './clientBackend';

/** US stocks are traded in rupees, at this many rupees to the dollar. */
export const USD_RUPEE_RATE = 84;

export const BUY_ORDERS_PATH = '/orders/v2/buy-orders';
export const SELL_ORDERS_PATH = '/orders/v2/sell-orders';

export const SOMETHING_WENT_WRONG = 'Something went wrong please try Again';
export const ORDER_NOT_CONFIRMED = 'The order could not be confirmed. Please check the orders page before trying again';

/**
 * How an order ended. `unknown`: no answer came (time-out, lost connection),
 * so it may still have reached the backend and must not be called a failure.
 */
export type OrderOutcome =
  | { kind: 'accepted'; message: string | null }
  | { kind: 'refused'; message: string | null; told: boolean }
  | { kind: 'unknown' };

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

const messageOf = (value: unknown): string | null => (typeof value === 'string' && value !== '' && value !== 'null' ? value : null);

/** A JSON status of 0 or false is a refusal even on HTTP 200; anything else (also none) is an acceptance. */
function outcomeOfReply(reply: ReplyMap): OrderOutcome {
  if (outcomeUnknown(reply)) return { kind: 'unknown' };
  const message = messageOf(reply.message);
  if (isNotRefused(reply.status)) return { kind: 'accepted', message };
  return { kind: 'refused', message, told: userWasTold(reply) };
}

/** A buy through the POST wrapper, which adds the token. */
export async function sendBuyOrder(body: BuyOrderBody): Promise<OrderOutcome> {
  const reply = await CallPostAPI(backendUrl(BUY_ORDERS_PATH), { ...body }, { 'Content-Type': 'application/json' });
  return outcomeOfReply(reply);
}

/** A sell goes out with exactly two headers: the JSON type and the stored token. */
export async function sendSellOrder(body: SellOrderBody): Promise<OrderOutcome> {
  let token: string;
  try {
    token = (await readToken()) ?? '';
  } catch (error) {
    logger.debug('Error sending sell order: ', error);
    return { kind: 'refused', message: null, told: false };
  }
  const result = await app().platform.http.send({
    method: 'POST',
    url: backendUrl(SELL_ORDERS_PATH),
    headers: { 'Content-Type': 'application/json', [AUTH_HEADER]: token },
    body: JSON.stringify(body),
  });
  if (!result.ok) {
    logger.debug('Error sending sell order: ', result.failure.kind);
    return result.failure.kind === 'status' ? { kind: 'refused', message: null, told: false } : { kind: 'unknown' };
  }
  const { status, text } = result.response;
  if (status !== 200) {
    logger.debug('Sell order failed. Status code: ', status);
    return { kind: 'refused', message: null, told: false };
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    // Answered but unreadable: whether the sale went through is not known.
    logger.debug('Error sending sell order: ', 'the answer is not JSON');
    return { kind: 'unknown' };
  }
  const fields = typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded) ? (decoded as Record<string, unknown>) : {};
  const message = messageOf(fields.message);
  if (isNotRefused(fields.status)) return { kind: 'accepted', message };
  return { kind: 'refused', message, told: false };
}

/** What the user is told of a failed or unconfirmed order. */
export function orderProblemText(outcome: OrderOutcome): string | null {
  switch (outcome.kind) {
    case 'accepted':
      return null;
    case 'unknown':
      return ORDER_NOT_CONFIRMED;
    case 'refused':
      // The wrapper has already shown its own toast for a failed status.
      if (outcome.told) return null;
      return outcome.message ?? SOMETHING_WENT_WRONG;
  }
}
