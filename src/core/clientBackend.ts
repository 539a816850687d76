import { logger } from '../platform/logger';
import { showToast } from './toast';
import { app } from './appContext';
import { describeFailure, type HttpFailure, type HttpRequest, type HttpResponse } from '../platform/http';

/** The answer of every trading-backend wrapper. */
export interface ReplyMap {
  status?: unknown;
  message?: unknown;
  data?: unknown;
}

/** A held HTTP response, for callers that decode the body themselves. */
export interface HeldResponse {
  statusCode: number;
  headers: Record<string, string>;
  body: string;
}

export const TOKEN_KEY = 'token';
export const AUTH_HEADER = 'corvanta-auth';
export const PLEASE_LOGIN_FIRST = 'Please Login First';
export const FAILED_TO_CONNECT = 'Failed to connect to the server.';
const FAILED_TO_CONNECT_TOAST = 'Failed to connect to the server';
const HTTP_ERROR_TOAST = 'Error during HTTP request';
const HTTP_ERROR_PREFIX = 'Error during HTTP request: ';
const STATUS_PREFIX = 'Failed to connect to the server. Status code: ';

/** Success as most screens count it: anything but 0 and false. */
export function isNotRefused(status: unknown): boolean {
  return status !== 0 && status !== false;
}

/** The trading backend's origin plus a path; fails when the build has no usable origin. */
export function backendUrl(path: string): string {
  const origin = app().settings.backendOrigin;
  if (!origin) throw new Error('the trading backend origin is not configured');
  return origin + path;
}

/** What kept a wrapper from a usable answer; `decode` is a 2xx body that is not a JSON object. */
export type ReplyProblem = HttpFailure | { kind: 'decode'; message: string };

/** Per call: abort it, or give it a limit of its own. */
export interface CallOptions {
  signal?: AbortSignal;
  timeoutMs?: number;
}

function decodeObject(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('the answer is not a JSON object');
  }
  return value as Record<string, unknown>;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name === 'Error' ? '' : `${error.name}: `}${error.message}` : String(error);
}

/** Replies whose failure the wrapper has already shown in a toast. */
const toldReplies = new WeakSet<ReplyMap>();
/** Why a reply failed, for callers that must say more than the reply's message. */
const replyProblems = new WeakMap<ReplyMap, ReplyProblem>();

/** Screens that toast a reply's message skip one the user has already been told. */
export function userWasTold(reply: ReplyMap): boolean {
  return toldReplies.has(reply);
}

/** The transport or decoding failure behind a reply, or null when the backend answered. */
export function replyProblem(reply: ReplyMap): ReplyProblem | null {
  return replyProblems.get(reply) ?? null;
}

/**
 * A money request whose outcome is unknown: it may have reached the backend
 * (time-out, abort, lost connection), so the screen must not say it failed.
 */
export function outcomeUnknown(reply: ReplyMap): boolean {
  const problem = replyProblem(reply);
  return problem !== null && (problem.kind === 'timeout' || problem.kind === 'aborted' || problem.kind === 'network');
}

function problemText(problem: ReplyProblem): string {
  return problem.kind === 'decode' ? problem.message : describeFailure(problem);
}

function transportFailure(problem: ReplyProblem, withData: boolean): ReplyMap {
  const text = problemText(problem);
  logger.debug(HTTP_ERROR_PREFIX, text);
  // An aborted request belongs to a closed screen: nobody is there to be told.
  if (problem.kind !== 'aborted') showToast(HTTP_ERROR_TOAST);
  const reply: ReplyMap = { status: false, message: HTTP_ERROR_PREFIX + text };
  if (withData) reply.data = [];
  toldReplies.add(reply);
  replyProblems.set(reply, problem);
  return reply;
}

function statusFailure(status: number, withData: boolean, toast: boolean): ReplyMap {
  logger.debug(STATUS_PREFIX, status);
  if (toast) showToast(FAILED_TO_CONNECT_TOAST);
  const reply: ReplyMap = { status: false, message: FAILED_TO_CONNECT };
  if (withData) reply.data = [];
  if (toast) toldReplies.add(reply);
  replyProblems.set(reply, { kind: 'status', status });
  return reply;
}

/** Sends through the platform's transport; a failure or a body that is no JSON object becomes a reply. */
async function exchange(
  request: HttpRequest,
  options: CallOptions,
  withData: boolean,
): Promise<{ response: HttpResponse; decode: () => Record<string, unknown> } | ReplyMap> {
  const result = await app().platform.http.send({ ...request, signal: options.signal, timeoutMs: options.timeoutMs });
  if (!result.ok) return transportFailure(result.failure, withData);
  const response = result.response;
  return { response, decode: () => decodeObject(response.text) };
}

function isReply(value: unknown): value is ReplyMap {
  return !(typeof value === 'object' && value !== null && 'response' in value);
}

/** The stored token; null when none was ever stored. */
export async function readToken(): Promise<string | null> {
  return app().platform.secureStore.read(TOKEN_KEY);
}

/** A token that was never stored counts as none, like the empty text. */
function hasToken(token: string | null): token is string {
  return token !== null && token !== '';
}

async function getWithToken(url: string, held: boolean, options: CallOptions): Promise<ReplyMap> {
  try {
    const token = await readToken();
    if (!hasToken(token)) return { status: 0, message: PLEASE_LOGIN_FIRST, data: [] };
    const answer = await exchange({ method: 'GET', url, headers: { [AUTH_HEADER]: token } }, options, true);
    if (isReply(answer)) return answer;
    const { response } = answer;
    if (response.status >= 200 && response.status <= 299) {
      const decoded = answer.decode();
      if (held) return { data: { statusCode: response.status, headers: response.headers, body: response.text } satisfies HeldResponse };
      return { status: decoded.status, message: decoded.message, data: decoded };
    }
    return statusFailure(response.status, true, true);
  } catch (error) {
    return transportFailure({ kind: 'decode', message: errorText(error) }, true);
  }
}

export function CallGetAPI(url: string, options: CallOptions = {}): Promise<ReplyMap> {
  return getWithToken(url, false, options);
}

export function CallGetAPIWithDTO(url: string, options: CallOptions = {}): Promise<ReplyMap> {
  return getWithToken(url, true, options);
}

/** POST of a JSON body with the stored token, which replaces any the caller gave. */
export async function CallPostAPI(
  url: string,
  body: Record<string, unknown>,
  headers: Record<string, string> = {},
  options: CallOptions = {},
): Promise<ReplyMap> {
  try {
    const token = (await readToken()) ?? '';
    const requestHeaders: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers)) {
      if (name.toLowerCase() !== AUTH_HEADER) requestHeaders[name] = value;
    }
    requestHeaders[AUTH_HEADER] = token;
    const answer = await exchange({ method: 'POST', url, headers: requestHeaders, body: JSON.stringify(body) }, options, false);
    if (isReply(answer)) return answer;
    if (answer.response.status === 200) {
      const decoded = answer.decode();
      return { status: decoded.status, message: decoded.message, data: decoded };
    }
    return statusFailure(answer.response.status, false, true);
  } catch (error) {
    return transportFailure({ kind: 'decode', message: errorText(error) }, false);
  }
}

/** Login and register: no token is sent; a successful answer stores the one it carries. */
async function postAccount(path: string, body: Record<string, string>, withData: boolean, options: CallOptions): Promise<ReplyMap> {
  try {
    const answer = await exchange(
      { method: 'POST', url: backendUrl(path), headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
      options,
      false,
    );
    if (isReply(answer)) return answer;
    if (answer.response.status !== 200) return statusFailure(answer.response.status, false, false);
    const decoded = answer.decode();
    if (decoded.status === 1 || decoded.status === true) {
      const token = decoded.token;
      const store = app().platform.secureStore;
      if (token === undefined || token === null) await store.delete(TOKEN_KEY);
      else if (typeof token === 'string') await store.write(TOKEN_KEY, token);
      else throw new Error('the answer carries a token that is not a text');
    }
    const reply: ReplyMap = { status: decoded.status, message: decoded.message };
    if (withData) reply.data = decoded.data;
    return reply;
  } catch (error) {
    return transportFailure({ kind: 'decode', message: errorText(error) }, false);
  }
}

export function Login(body: Record<string, string>, options: CallOptions = {}): Promise<ReplyMap> {
  return postAccount('/admins/login', body, true, options);
}

export function signIn(body: Record<string, string>, options: CallOptions = {}): Promise<ReplyMap> {
  return postAccount('/admins/register', body, false, options);
}
