import { app } from '../app/appContext';
import type { HttpMethod, HttpResponse } from '../../platform/http';
import { errorText, type ApiResult } from './result';

export const TOKEN_KEY = 'token';
export const AUTH_HEADER = 'corvanta-auth';

/** What an endpoint makes of an answer it takes: its value, or the service's refusal. */
export type Decoded<T> = { kind: 'ok'; value: T } | { kind: 'refused'; message: string | null };

export interface ApiCall<T> {
  method?: HttpMethod;
  /** Built with `apiUrl`, or a function that builds it (a missing origin is then a `local` problem). */
  url: string | (() => string);
  headers?: Record<string, string>;
  body?: string | FormData;
  /** Sends the stored token (empty when none was stored) as `corvanta-auth`, in place of any the caller gave. */
  token?: boolean;
  signal?: AbortSignal;
  timeoutMs?: number;
  /** The statuses this endpoint reads; others are `failed`. 2xx unless it says otherwise. */
  accepts?: (status: number) => boolean;
  /** Throws when the answer is not one the endpoint can read. */
  decode: (response: HttpResponse) => Decoded<T>;
}

const is2xx = (status: number) => status >= 200 && status <= 299;

/** The stored token; null when none was ever stored. */
export async function readToken(): Promise<string | null> {
  return app().platform.secureStore.read(TOKEN_KEY);
}

/** Every request to a backend or public API goes through here, over the platform's transport; it never throws. */
export async function request<T>(call: ApiCall<T>): Promise<ApiResult<T>> {
  let url: string;
  const headers: Record<string, string> = {};
  try {
    url = typeof call.url === 'string' ? call.url : call.url();
    for (const [name, value] of Object.entries(call.headers ?? {})) {
      if (!call.token || name.toLowerCase() !== AUTH_HEADER) headers[name] = value;
    }
    if (call.token) {
      const token = await readToken();
      headers[AUTH_HEADER] = token ?? '';
    }
  } catch (error) {
    return { kind: 'unknown', problem: { kind: 'local', message: errorText(error) } };
  }
  const sent = await app().platform.http.send({
    method: call.method ?? 'GET',
    url,
    headers: call.headers || call.token ? headers : undefined,
    body: call.body,
    signal: call.signal,
    timeoutMs: call.timeoutMs,
  });
  if (!sent.ok) {
    const failure = sent.failure;
    if (failure.kind === 'status') return { kind: 'failed', status: failure.status, text: '' };
    return { kind: 'unknown', problem: failure };
  }
  const response = sent.response;
  if (!(call.accepts ?? is2xx)(response.status)) return { kind: 'failed', status: response.status, text: response.text };
  try {
    return call.decode(response);
  } catch (error) {
    return { kind: 'unknown', problem: { kind: 'decode', message: errorText(error) } };
  }
}

/** The body as one JSON object, or a throw. */
export function jsonObjectOf(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('the answer is not a JSON object');
  return value as Record<string, unknown>;
}

/** Decoders that take any answer the endpoint accepts. */
export const decoders = {
  /** The body as one JSON object. */
  object: (response: HttpResponse): Decoded<Record<string, unknown>> => ({ kind: 'ok', value: jsonObjectOf(response.text) }),
  /** The body as it came, for endpoints whose model is read above this layer. */
  text: (response: HttpResponse): Decoded<string> => ({ kind: 'ok', value: response.text }),
  /** The whole response, for callers that need its status and headers. */
  response: (response: HttpResponse): Decoded<HttpResponse> => ({ kind: 'ok', value: response }),
};
