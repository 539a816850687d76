import { AppCommon } from './AppCommon';
import { app } from './appContext';
import { sendOrThrow, type HttpResponse } from '../platform/http';

/** What the public-API helpers throw; no screen shows these texts. */
export const NO_INTERNET_TEXT = 'Your internet is not working';
export const GENERIC_ERROR_TEXT = 'Something went wrong';

export function buildHeaderTokens(): Record<string, string> {
  return { 'content-type': 'application/json;', 'cache-control': 'no-cache', accept: 'application/json;' };
}

/** Endpoints are full URLs; anything else is taken relative to the (empty) base path. */
export function buildBaseUrl(endpoint: string): URL {
  return endpoint.startsWith('http') ? new URL(endpoint) : new URL(endpoint, location.href);
}

function requireNetwork() {
  if (!app().appStore.isNetworkConnected) throw new Error(NO_INTERNET_TEXT);
}

export async function buildHttpResponse(endpoint: string, options: { signal?: AbortSignal } = {}): Promise<HttpResponse> {
  requireNetwork();
  return sendOrThrow(app().platform.http, {
    method: 'GET',
    url: buildBaseUrl(endpoint).toString(),
    headers: buildHeaderTokens(),
    signal: options.signal,
  });
}

/**
 * The decoded body of a success; otherwise throws the answer's own error text.
 * `parse` lets strict models decode numbers losslessly.
 */
export async function handleResponse(response: HttpResponse, parse: (text: string) => unknown = JSON.parse): Promise<unknown> {
  requireNetwork();
  const text = response.text;
  if (response.status >= 200 && response.status <= 206) return parse(text);
  let body: Record<string, unknown>;
  try {
    body = JSON.parse(text) as Record<string, unknown>;
  } catch {
    throw new Error(GENERIC_ERROR_TEXT);
  }
  if (typeof body !== 'object' || body === null) throw new Error(GENERIC_ERROR_TEXT);
  if (!('status' in body)) throw new Error(AppCommon.parseHtmlString(String(body.message ?? '')));
  const status = body.status as Record<string, unknown> | null;
  throw new Error(String(status && typeof status === 'object' ? status.error_message : status));
}

/** The crypto API's origin plus a path; fails when the build has no usable origin. */
export function cryptoApiUrl(path: string): string {
  const origin = app().settings.cryptoApiOrigin;
  if (!origin) throw new Error('the crypto API origin is not configured');
  return origin + path;
}

/** GET and check in one step; the result must be a JSON object. */
export async function getCryptoJson(
  path: string,
  parse?: (text: string) => unknown,
  options: { signal?: AbortSignal } = {},
): Promise<Record<string, unknown>> {
  const decoded = await handleResponse(await buildHttpResponse(cryptoApiUrl(path), options), parse);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new Error('the answer is not a JSON object');
  }
  return decoded as Record<string, unknown>;
}
