import { CallGetAPI, CallGetAPIWithDTO, type CallOptions, type ReplyMap } from './backend';
import { getCryptoObject } from './crypto';
import { decoders, request, type Decoded } from './request';
import { problemText, type ApiResult } from './result';
import { apiOrigin, apiUrl, backendUrl } from './urls';
import type { HttpResponse } from '../../platform/http';

/**
 * The typed endpoints. Those sent through a wrapper answer its reply
 * (its toasts and rules stay the wrapper's; `reply.result` is the result);
 * the others answer the result itself. Each screen keeps its own reading.
 */

export const BALANCE_PATH = '/admins/get-money';
export const BANK_DETAILS_PATH = '/admins/get-bank-details';
export const ORDERS_PATH = '/admins/get-orders?page=1&limit=10000';
export const WITHDRAWALS_PATH = '/admins/get-withdrawals';
export const ALERTS_PATH = '/admins/get-alert-by-user';

/** The wallet balance, "currentMoney" under "data". */
export function getBalance(options: CallOptions = {}): Promise<ReplyMap> {
  return CallGetAPI(backendUrl(BALANCE_PATH), options);
}

/** How many of one stock the user holds; the answer is held whole, so its count can be read losslessly. */
export function getHeldCount(symbol: string, options: CallOptions = {}): Promise<ReplyMap> {
  return CallGetAPIWithDTO(backendUrl(`/orders/v2/get-stock-counts/${encodeURIComponent(symbol)}`), options);
}

export function getBankDetails(options: CallOptions = {}): Promise<ReplyMap> {
  return CallGetAPI(backendUrl(BANK_DETAILS_PATH), options);
}

export function getOrders(options: CallOptions = {}): Promise<ReplyMap> {
  return CallGetAPI(backendUrl(ORDERS_PATH), options);
}

export const topUpHistoryUrl = (limit: number) => backendUrl(`/admins/get-addmoney-ulist?page=1&limit=${limit}`);

/** The three histories are held whole, for the lists to decode. */
export function getTopUpHistory(url: string, options: CallOptions = {}): Promise<ReplyMap> {
  return CallGetAPIWithDTO(url, options);
}

export function getWithdrawalHistory(url: string, options: CallOptions = {}): Promise<ReplyMap> {
  return CallGetAPIWithDTO(url, options);
}

export function getAlerts(url: string, options: CallOptions = {}): Promise<ReplyMap> {
  return CallGetAPIWithDTO(url, options);
}

/** A GET without headers whose body, on a 200, is read by `decode` (the caller's model). */
function plainGet<T>(url: () => string, decode: (response: HttpResponse) => Decoded<T>, options: CallOptions): Promise<ApiResult<T>> {
  return request({ url, signal: options.signal, timeoutMs: options.timeoutMs, accepts: (status) => status === 200, decode });
}

/** The backend's conversion rate of one dollar, its body as it came. */
export function getConversionRate(options: CallOptions = {}): Promise<ApiResult<string>> {
  return plainGet(() => backendUrl('/convert-price?amt=1'), decoders.text, options);
}

/** The exchange-rate API's latest rates from one currency. */
export function getExchangeRates(base: string, options: CallOptions = {}): Promise<ApiResult<string>> {
  return plainGet(() => apiUrl('exchange', `/v6/latest/${base}`), decoders.text, options);
}

/** One stock's chart history, at the URL the chart builds over the chart API's origin. */
export function getChartHistory(url: (origin: string) => string, options: CallOptions = {}): Promise<ApiResult<string>> {
  return plainGet(() => url(apiOrigin('chart')), decoders.text, options);
}

/** A market list or see-all page of the backend, by its path and query. */
export function getMarketList(path: string, options: CallOptions = {}): Promise<ApiResult<string>> {
  return plainGet(() => backendUrl(path), decoders.text, options);
}

export const stockSearchPath = (text: string) => `/get-stock-list?&search=${encodeURIComponent(text)}`;

export function searchStocks(text: string, options: CallOptions = {}): Promise<ApiResult<string>> {
  return plainGet(() => backendUrl(stockSearchPath(text)), decoders.text, options);
}

/** One page of the crypto API's news. */
export function getCryptoNewsPage(page: number, parse: (text: string) => unknown, options: CallOptions = {}) {
  return getCryptoObject(`/api/v3/news?page=${page}`, parse, options);
}

/** The crypto API's whole coin list. */
export function getCoinList(parse: (text: string) => unknown) {
  return getCryptoObject('/api/v3/search/', parse);
}

/** What a result other than `ok` says, for callers that work with throw and catch. */
export function resultText(result: Exclude<ApiResult<unknown>, { kind: 'ok' }>): string {
  switch (result.kind) {
    case 'unknown':
      return problemText(result.problem);
    case 'failed':
      return `HTTP status ${result.status}`;
    case 'refused':
      return result.message ?? 'the request was refused';
  }
}

/** The value, or an error with the result's text. */
export function valueOrThrow<T>(result: ApiResult<T>): T {
  if (result.kind === 'ok') return result.value;
  throw new Error(resultText(result));
}
