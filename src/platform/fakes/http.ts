import { systemClock, type Clock } from '../clock';
import { DEFAULT_TIMEOUT_MS, errorText, type HttpRequest, type HttpResponse, type HttpResult, type HttpTransport } from '../http';

export interface RecordedRequest extends HttpRequest {
  /** The time limit the request was sent with. */
  timeoutMs: number;
}

export type FakeHttpHandler = (request: RecordedRequest) => HttpResult | HttpResponse | Promise<HttpResult | HttpResponse>;

/**
 * An in-memory transport: every request is recorded and answered by the
 * handler (404 without one). Requests honour the signal and the time limit on
 * the given clock, so a test can hold an answer and advance time.
 */
export class FakeHttp implements HttpTransport {
  readonly requests: RecordedRequest[] = [];
  handler: FakeHttpHandler | null = null;
  private readonly _clock: Clock;
  private readonly _defaultTimeoutMs: number;

  constructor(clock: Clock = systemClock, defaultTimeoutMs = DEFAULT_TIMEOUT_MS) {
    this._clock = clock;
    this._defaultTimeoutMs = defaultTimeoutMs;
  }

  send(request: HttpRequest): Promise<HttpResult> {
    const recorded: RecordedRequest = { ...request, timeoutMs: request.timeoutMs ?? this._defaultTimeoutMs };
    this.requests.push(recorded);
    if (request.signal?.aborted) return Promise.resolve({ ok: false, failure: { kind: 'aborted' } });
    return new Promise<HttpResult>((resolve) => {
      let done = false;
      const finish = (result: HttpResult) => {
        if (done) return;
        done = true;
        this._clock.clearTimeout(timer);
        request.signal?.removeEventListener('abort', onAbort);
        resolve(result);
      };
      const onAbort = () => finish({ ok: false, failure: { kind: 'aborted' } });
      const timer = this._clock.setTimeout(() => finish({ ok: false, failure: { kind: 'timeout', ms: recorded.timeoutMs } }), recorded.timeoutMs);
      request.signal?.addEventListener('abort', onAbort);
      const handler = this.handler ?? (() => ({ status: 404, headers: {}, text: '' }));
      Promise.resolve()
        .then(() => handler(recorded))
        .then(
          (answer) => finish('ok' in answer ? answer : { ok: true, response: answer }),
          (error: unknown) => finish({ ok: false, failure: { kind: 'network', message: errorText(error) } }),
        );
    });
  }
}
