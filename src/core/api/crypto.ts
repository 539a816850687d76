// The helper itself, not the AppCommon facade, which pulls the UI library into start-up.
import { parseHtmlString } from '../text/htmlText';
import { app } from '../app/appContext';
import type { HttpResponse } from '../../platform/http';
import { request, type Decoded } from './request';
import { NO_INTERNET_TEXT, type ApiResult } from './result';
import { apiUrl } from './urls';

/** What a failed answer of the public crypto API comes to; no screen shows it. */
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

/** A 200 to 206 answer decoded; any other is a refusal with the answer's own error text. */
function readAnswer(response: HttpResponse, parse: (text: string) => unknown): Decoded<unknown> {
  requireNetwork();
  const text = response.text;
  if (response.status >= 200 && response.status <= 206) return { kind: 'ok', value: parse(text) };
  let body: Record<string, unknown>;
  try {
    body = JSON.parse(text) as Record<string, unknown>;
  } catch {
    return { kind: 'refused', message: GENERIC_ERROR_TEXT };
  }
  if (typeof body !== 'object' || body === null) return { kind: 'refused', message: GENERIC_ERROR_TEXT };
  if (!('status' in body)) return { kind: 'refused', message: parseHtmlString(String(body.message ?? '')) };
  const status = body.status as Record<string, unknown> | null;
  return { kind: 'refused', message: String(status && typeof status === 'object' ? status.error_message : status) };
}

/** The decoded body of a success; otherwise throws the answer's own error text. */
export async function handleResponse(response: HttpResponse, parse: (text: string) => unknown = JSON.parse): Promise<unknown> {
  const answer = readAnswer(response, parse);
  if (answer.kind === 'refused') throw new Error(answer.message ?? GENERIC_ERROR_TEXT);
  return Promise.resolve(answer.value);
}

/**
 * A GET of the crypto API whose answer must be one JSON object; `parse` lets
 * strict models decode numbers losslessly. Offline, nothing is sent.
 */
export async function getCryptoObject(
  path: string,
  parse: (text: string) => unknown = JSON.parse,
  options: { signal?: AbortSignal } = {},
): Promise<ApiResult<Record<string, unknown>>> {
  if (!app().appStore.isNetworkConnected) return { kind: 'unknown', problem: { kind: 'local', message: NO_INTERNET_TEXT } };
  return request({
    url: () => buildBaseUrl(apiUrl('crypto', path)).toString(),
    headers: buildHeaderTokens(),
    signal: options.signal,
    accepts: () => true,
    decode: (response) => {
      const answer = readAnswer(response, parse);
      if (answer.kind === 'refused') return answer;
      const decoded = answer.value;
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) throw new Error('the answer is not a JSON object');
      return { kind: 'ok', value: decoded as Record<string, unknown> };
    },
  });
}
