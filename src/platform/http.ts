import { systemClock, type Clock } from './clock';

/**
 * The one HTTP transport. Every request has a time limit and can be aborted;
 * bodies are read as UTF-8 here and nowhere else. `send` never throws: what
 * went wrong comes back as an `HttpFailure`, so callers handle each kind.
 */

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  body?: string | FormData;
  /** Overrides the transport's default limit, in milliseconds. */
  timeoutMs?: number;
  /** Aborting it ends the request with an `aborted` failure. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** Lower-case names. */
  headers: Record<string, string>;
  /** The body decoded as UTF-8 whatever the server says, so "₹" and names arrive whole. */
  text: string;
}

/** Why no response came. A status the caller does not accept is the caller's `status` failure. */
export type HttpFailure = { kind: 'timeout'; ms: number } | { kind: 'aborted' } | { kind: 'network'; message: string } | { kind: 'status'; status: number };

export type HttpResult = { ok: true; response: HttpResponse } | { ok: false; failure: HttpFailure };

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResult>;
}

export function describeFailure(failure: HttpFailure): string {
  switch (failure.kind) {
    case 'timeout':
      return `no answer within ${failure.ms} ms`;
    case 'aborted':
      return 'the request was aborted';
    case 'network':
      return failure.message;
    case 'status':
      return `HTTP status ${failure.status}`;
  }
}

/** A failure as an exception, for callers that work with throw and catch. */
export class HttpError extends Error {
  readonly failure: HttpFailure;
  constructor(failure: HttpFailure) {
    super(describeFailure(failure));
    this.name = 'HttpError';
    this.failure = failure;
  }
}

/** The response, or an `HttpError` for a failure. */
export async function sendOrThrow(http: HttpTransport, request: HttpRequest): Promise<HttpResponse> {
  const result = await http.send(request);
  if (!result.ok) throw new HttpError(result.failure);
  return result.response;
}

export const DEFAULT_TIMEOUT_MS = 20_000;

export interface FetchTransportOptions {
  fetch?: typeof fetch;
  clock?: Clock;
  defaultTimeoutMs?: number;
}

function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    out[key] = value;
  });
  return out;
}

/** What a thrown error says, with its kind unless it is a plain Error. */
export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name === 'Error' ? '' : `${error.name}: `}${error.message}` : String(error);
}

export function createFetchTransport(options: FetchTransportOptions = {}): HttpTransport {
  const fetchImpl = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  const clock = options.clock ?? systemClock;
  const defaultTimeoutMs = options.defaultTimeoutMs ?? DEFAULT_TIMEOUT_MS;
  return {
    async send(request) {
      const ms = request.timeoutMs ?? defaultTimeoutMs;
      const controller = new AbortController();
      let ended: HttpFailure | null = null;
      const end = (failure: HttpFailure) => {
        if (ended) return;
        ended = failure;
        controller.abort();
      };
      const outer = request.signal;
      const onOuterAbort = () => end({ kind: 'aborted' });
      if (outer?.aborted) return { ok: false, failure: { kind: 'aborted' } };
      outer?.addEventListener('abort', onOuterAbort);
      // The limit covers the body too: a server may send headers and then stall.
      const timer = clock.setTimeout(() => end({ kind: 'timeout', ms }), ms);
      // A fetch that ignores the signal must not outlive its limit either.
      const stopped = new Promise<never>((_, reject) => controller.signal.addEventListener('abort', () => reject(new Error('ended'))));
      stopped.catch(() => undefined);
      try {
        const response = await Promise.race([
          fetchImpl(request.url, {
            method: request.method,
            headers: request.headers,
            body: request.body,
            signal: controller.signal,
          }),
          stopped,
        ]);
        const bytes = await Promise.race([response.arrayBuffer(), stopped]);
        return {
          ok: true,
          response: { status: response.status, headers: headersOf(response), text: new TextDecoder('utf-8').decode(bytes) },
        };
      } catch (error) {
        return { ok: false, failure: ended ?? { kind: 'network', message: errorText(error) } };
      } finally {
        clock.clearTimeout(timer);
        outer?.removeEventListener('abort', onOuterAbort);
      }
    },
  };
}
