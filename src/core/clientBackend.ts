import { services } from '../app/services';
import { settings } from '../app/settings';
import { logger } from '../platform/logger';
import { showToast } from '../platform/toast';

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
  const origin = settings().backendOrigin;
  if (!origin) throw new Error('the trading backend origin is not configured');
  return origin + path;
}

/** Bodies are UTF-8 whatever the server says, so "₹" and names arrive whole. */
async function readBody(response: Response): Promise<string> {
  return new TextDecoder('utf-8').decode(await response.arrayBuffer());
}

function decodeObject(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('the answer is not a JSON object');
  }
  return value as Record<string, unknown>;
}

function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    out[key] = value;
  });
  return out;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name === 'Error' ? '' : `${error.name}: `}${error.message}` : String(error);
}

/** Replies whose failure the wrapper has already shown in a toast. */
const toldReplies = new WeakSet<ReplyMap>();

/** Screens that toast a reply's message skip one the user has already been told. */
export function userWasTold(reply: ReplyMap): boolean {
  return toldReplies.has(reply);
}

function transportFailure(error: unknown, withData: boolean): ReplyMap {
  logger.debug(HTTP_ERROR_PREFIX, errorText(error));
  showToast(HTTP_ERROR_TOAST);
  const reply: ReplyMap = { status: false, message: HTTP_ERROR_PREFIX + errorText(error) };
  if (withData) reply.data = [];
  toldReplies.add(reply);
  return reply;
}

/** The stored token; null when none was ever stored. */
export async function readToken(): Promise<string | null> {
  return services().platform.secureStore.read(TOKEN_KEY);
}

/** A token that was never stored counts as none, like the empty text. */
function hasToken(token: string | null): token is string {
  return token !== null && token !== '';
}

async function getWithToken(url: string, held: boolean): Promise<ReplyMap> {
  try {
    const token = await readToken();
    if (!hasToken(token)) return { status: 0, message: PLEASE_LOGIN_FIRST, data: [] };
    const response = await fetch(url, { method: 'GET', headers: { [AUTH_HEADER]: token } });
    if (response.status >= 200 && response.status <= 299) {
      const body = await readBody(response);
      const decoded = decodeObject(body);
      if (held) return { data: { statusCode: response.status, headers: headersOf(response), body } satisfies HeldResponse };
      return { status: decoded.status, message: decoded.message, data: decoded };
    }
    logger.debug(STATUS_PREFIX, response.status);
    showToast(FAILED_TO_CONNECT_TOAST);
    return { status: false, message: FAILED_TO_CONNECT, data: [] };
  } catch (error) {
    return transportFailure(error, true);
  }
}

export function CallGetAPI(url: string): Promise<ReplyMap> {
  return getWithToken(url, false);
}

export function CallGetAPIWithDTO(url: string): Promise<ReplyMap> {
  return getWithToken(url, true);
}

/** POST of a JSON body with the stored token, which replaces any the caller gave. */
export async function CallPostAPI(
  url: string,
  body: Record<string, unknown>,
  headers: Record<string, string> = {},
): Promise<ReplyMap> {
  try {
    const token = (await readToken()) ?? '';
    const requestHeaders: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers)) {
      if (name.toLowerCase() !== AUTH_HEADER) requestHeaders[name] = value;
    }
    requestHeaders[AUTH_HEADER] = token;
    const response = await fetch(url, { method: 'POST', headers: requestHeaders, body: JSON.stringify(body) });
    if (response.status === 200) {
      const decoded = decodeObject(await readBody(response));
      return { status: decoded.status, message: decoded.message, data: decoded };
    }
    logger.debug(STATUS_PREFIX, response.status);
    showToast(FAILED_TO_CONNECT_TOAST);
    return { status: false, message: FAILED_TO_CONNECT };
  } catch (error) {
    return transportFailure(error, false);
  }
}

/** Login and register: no token is sent; a successful answer stores the one it carries. */
async function postAccount(path: string, body: Record<string, string>, withData: boolean): Promise<ReplyMap> {
  try {
    const response = await fetch(backendUrl(path), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (response.status !== 200) {
      logger.debug(STATUS_PREFIX, response.status);
      return { status: false, message: FAILED_TO_CONNECT };
    }
    const decoded = decodeObject(await readBody(response));
    if (decoded.status === 1 || decoded.status === true) {
      const token = decoded.token;
      const store = services().platform.secureStore;
      if (token === undefined || token === null) await store.delete(TOKEN_KEY);
      else if (typeof token === 'string') await store.write(TOKEN_KEY, token);
      else throw new Error('the answer carries a token that is not a text');
    }
    const reply: ReplyMap = { status: decoded.status, message: decoded.message };
    if (withData) reply.data = decoded.data;
    return reply;
  } catch (error) {
    return transportFailure(error, false);
  }
}

export function Login(body: Record<string, string>): Promise<ReplyMap> {
  return postAccount('/admins/login', body, true);
}

export function signIn(body: Record<string, string>): Promise<ReplyMap> {
  return postAccount('/admins/register', body, false);
}
