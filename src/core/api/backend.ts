import { logger } from '../../platform/logger';
import type { HttpResponse } from '../../platform/http';
import { app } from '../app/appContext';
import { showToast } from '../ui/toast';
import { errorText, problemText, type ApiProblem, type ApiResult } from './result';
import { AUTH_HEADER, TOKEN_KEY, decoders, readToken, request, type ApiCall } from './request';
import { backendUrl } from './urls';

/** The answer of every trading-backend wrapper, with the request's result beside it (not one of its keys). */
export interface ReplyMap {
  status?: unknown;
  message?: unknown;
  data?: unknown;
  /** What the request came to; never enumerated, so the map stays the wrapper's. */
  readonly result?: ApiResult<unknown>;
  /** Whether the wrapper has already shown the failure in a toast. */
  readonly told?: boolean;
}

/** A held HTTP response, for callers that decode the body themselves. */
export interface HeldResponse {
  statusCode: number;
  headers: Record<string, string>;
  body: string;
}

export const PLEASE_LOGIN_FIRST = 'Please Login First';
export const FAILED_TO_CONNECT = 'Failed to connect to the server.';
export const FAILED_TO_CONNECT_TOAST = 'Failed to connect to the server';
export const HTTP_ERROR_TOAST = 'Error during HTTP request';
const HTTP_ERROR_PREFIX = 'Error during HTTP request: ';
const STATUS_PREFIX = 'Failed to connect to the server. Status code: ';

/** Success as most screens count it: anything but 0 and false. */
export function isNotRefused(status: unknown): boolean {
  return status !== 0 && status !== false;
}

/** What kept a wrapper from a usable answer; `status` is an HTTP status it does not take. */
export type ReplyProblem = ApiProblem | { kind: 'status'; status: number };

/** Per call: abort it, or give it a limit of its own. */
export interface CallOptions {
  signal?: AbortSignal;
  timeoutMs?: number;
}

function withResult(reply: ReplyMap, result: ApiResult<unknown>, told: boolean): ReplyMap {
  Object.defineProperty(reply, 'result', { value: result, enumerable: false });
  Object.defineProperty(reply, 'told', { value: told, enumerable: false });
  return reply;
}

/** Screens that toast a reply's message skip one the user has already been told. */
export function userWasTold(reply: ReplyMap): boolean {
  return reply.told === true;
}

/** The transport or decoding failure behind a reply, or null when the backend answered. */
export function replyProblem(reply: ReplyMap): ReplyProblem | null {
  const result = reply.result;
  if (result?.kind === 'unknown') return result.problem;
  if (result?.kind === 'failed') return { kind: 'status', status: result.status };
  return null;
}

/**
 * A money request whose outcome is unknown: it may have reached the backend
 * (time-out, abort, lost connection), so the screen must not say it failed.
 */
export function outcomeUnknown(reply: ReplyMap): boolean {
  const problem = replyProblem(reply);
  return problem !== null && (problem.kind === 'timeout' || problem.kind === 'aborted' || problem.kind === 'network');
}

function transportFailure(result: ApiResult<unknown> & { kind: 'unknown' }, withData: boolean): ReplyMap {
  const text = problemText(result.problem);
  logger.debug(HTTP_ERROR_PREFIX, text);
  // An aborted request belongs to a closed screen: nobody is there to be told.
  if (result.problem.kind !== 'aborted') showToast(HTTP_ERROR_TOAST);
  const reply: ReplyMap = { status: false, message: HTTP_ERROR_PREFIX + text };
  if (withData) reply.data = [];
  return withResult(reply, result, true);
}

function statusFailure(result: ApiResult<unknown> & { kind: 'failed' }, withData: boolean, toast: boolean): ReplyMap {
  logger.debug(STATUS_PREFIX, result.status);
  if (toast) showToast(FAILED_TO_CONNECT_TOAST);
  const reply: ReplyMap = { status: false, message: FAILED_TO_CONNECT };
  if (withData) reply.data = [];
  return withResult(reply, result, toast);
}

/** The reply of a wrapper that toasts a failed status; `ok` is turned into the reply by `made`. */
function replyOf<T>(result: ApiResult<T>, withData: boolean, made: (value: T) => ReplyMap): ReplyMap {
  switch (result.kind) {
    case 'ok':
      return withResult(made(result.value), result, false);
    case 'refused':
      return withResult({ status: false, message: result.message }, result, false);
    case 'unknown':
      return transportFailure(result, withData);
    case 'failed':
      return statusFailure(result, withData, true);
  }
}

const objectReply = (decoded: Record<string, unknown>): ReplyMap => ({ status: decoded.status, message: decoded.message, data: decoded });

async function getWithToken<T>(url: string, options: CallOptions, decode: ApiCall<T>['decode'], made: (value: T) => ReplyMap): Promise<ReplyMap> {
  let token: string | null;
  try {
    token = await readToken();
  } catch (error) {
    return transportFailure({ kind: 'unknown', problem: { kind: 'local', message: errorText(error) } }, true);
  }
  // Only the stored empty text stands for no login; a token never stored goes out as the empty text.
  if (token === '') return { status: 0, message: PLEASE_LOGIN_FIRST, data: [] };
  const result = await request({ url, headers: { [AUTH_HEADER]: token ?? '' }, ...options, decode });
  return replyOf(result, true, made);
}

export function CallGetAPI(url: string, options: CallOptions = {}): Promise<ReplyMap> {
  return getWithToken(url, options, decoders.object, objectReply);
}

/** The whole 2xx response, held for the caller to decode (the body must still be a JSON object). */
export function CallGetAPIWithDTO(url: string, options: CallOptions = {}): Promise<ReplyMap> {
  const decode = (response: HttpResponse) => {
    decoders.object(response);
    return decoders.response(response);
  };
  return getWithToken(url, options, decode, (response) => ({
    data: { statusCode: response.status, headers: response.headers, body: response.text } satisfies HeldResponse,
  }));
}

/** POST of a JSON body with the stored token, which replaces any the caller gave; only HTTP 200 is read. */
export async function postWithToken<T>(
  url: string | (() => string),
  body: Record<string, unknown>,
  headers: Record<string, string>,
  options: CallOptions,
  decode: ApiCall<T>['decode'],
): Promise<ApiResult<T>> {
  return request({ method: 'POST', url, headers, token: true, body: JSON.stringify(body), ...options, accepts: (s) => s === 200, decode });
}

export async function CallPostAPI(
  url: string,
  body: Record<string, unknown>,
  headers: Record<string, string> = {},
  options: CallOptions = {},
): Promise<ReplyMap> {
  return postReply(await postWithToken(url, body, headers, options, decoders.object), objectReply);
}

/** `CallPostAPI`'s reply: a failed status first writes the answer as it came. */
function postReply<T>(result: ApiResult<T>, made: (value: T) => ReplyMap): ReplyMap {
  if (result.kind === 'failed') logger.debug(result.text);
  return replyOf(result, false, made);
}

/** Login and register: no token is sent; a successful answer stores the one it carries. */
async function postAccount(path: string, body: Record<string, string>, withData: boolean, options: CallOptions): Promise<ReplyMap> {
  const result = await request({
    method: 'POST',
    url: () => backendUrl(path),
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    ...options,
    accepts: (s) => s === 200,
    decode: decoders.object,
  });
  if (result.kind === 'failed') return statusFailure(result, false, false);
  if (result.kind !== 'ok') return replyOf(result, false, objectReply);
  const decoded = result.value;
  try {
    if (decoded.status === 1 || decoded.status === true) {
      const token = decoded.token;
      const store = app().platform.secureStore;
      if (token === undefined || token === null) await store.delete(TOKEN_KEY);
      else if (typeof token === 'string') await store.write(TOKEN_KEY, token);
      else throw new Error('the answer carries a token that is not a text');
    }
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return transportFailure({ kind: 'unknown', problem: { kind: 'decode', message } }, false);
  }
  const reply: ReplyMap = { status: decoded.status, message: decoded.message };
  if (withData) reply.data = decoded.data;
  return withResult(reply, result, false);
}

export function Login(body: Record<string, string>, options: CallOptions = {}): Promise<ReplyMap> {
  return postAccount('/admins/login', body, true, options);
}

export function signIn(body: Record<string, string>, options: CallOptions = {}): Promise<ReplyMap> {
  return postAccount('/admins/register', body, false, options);
}

/** A POST with `CallPostAPI`'s token, toasts and debug lines, for callers that read its result. */
export async function postThroughWrapper<T>(
  url: string | (() => string),
  body: Record<string, unknown>,
  headers: Record<string, string>,
  decode: ApiCall<T>['decode'],
): Promise<ApiResult<T>> {
  const result = await postWithToken(url, body, headers, {}, decode);
  postReply(result, () => ({}));
  return result;
}
