/*
 * Runs the fetch transport against stub fetches and a hand-driven clock, so time limits are
 * checked to the millisecond without real waiting. A request starts its timer and calls fetch
 * before `send` first yields, which lets a test advance the clock straight after sending. Failures
 * are asserted as resolved results, since the transport turns rejections into values.
 */
import { ManualClock } from './clock';
import { createFetchTransport, type HttpResult } from './http';

/** A fetch that never answers on its own but, like the real one, rejects once its signal aborts. */
function silentFetch() {
  // Keeps what the transport handed to fetch. The signal in it belongs to the transport's own
  // controller, not to the caller.
  const calls: RequestInit[] = [];
  const impl = vi.fn<typeof fetch>((_input, init) => {
    calls.push(init ?? {});
    return new Promise<Response>((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
    });
  });
  return { impl, calls };
}

/**
 * Waits one turn of the real event loop, so promise callbacks already queued run first. The manual
 * clock does not move meanwhile.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the fetch transport', () => {
  it('reads the body as UTF-8 whatever the server says, and lower-cases header names', async () => {
    // "₹" takes three bytes in UTF-8; decoding by the latin1 label below would turn it into three
    // other characters.
    const bytes = new TextEncoder().encode('{"name":"₹ Müller"}');
    const fetchImpl = vi.fn<typeof fetch>(
      async () => new Response(bytes, { status: 201, headers: { 'Content-Type': 'text/plain; charset=latin1', 'X-Id': '7' } }),
    );
    const result = await createFetchTransport({ fetch: fetchImpl, clock: new ManualClock() }).send({ method: 'GET', url: 'http://127.0.0.1:9/a' });
    expect(result).toEqual({
      ok: true,
      response: { status: 201, headers: { 'content-type': 'text/plain; charset=latin1', 'x-id': '7' }, text: '{"name":"₹ Müller"}' },
    });
  });

  it.each([
    ['the default limit', undefined, 20_000],
    ['a limit of its own', 1_500, 1_500],
  ])('gives up at %s and aborts the fetch', async (_case, timeoutMs, ms) => {
    const clock = new ManualClock();
    const { impl, calls } = silentFetch();
    let result: HttpResult | null = null;
    void createFetchTransport({ fetch: impl, clock })
      .send({ method: 'POST', url: 'http://127.0.0.1:9/a', body: '{}', timeoutMs })
      .then((r) => (result = r));
    // With the default limit this stops at 19,999 ms, where the request must still be pending; the
    // single millisecond below reaches 20,000.
    clock.advance(ms - 1);
    await settle();
    expect(result).toBeNull();
    clock.advance(1);
    await settle();
    // The stub rejects with an AbortError, yet the result is a timeout: the transport notes its
    // reason before it aborts the fetch.
    expect(result).toEqual({ ok: false, failure: { kind: 'timeout', ms } });
    expect(calls[0]?.signal?.aborted).toBe(true);
  });

  it('takes the default limit from its options', async () => {
    const clock = new ManualClock();
    const { impl } = silentFetch();
    const sent = createFetchTransport({ fetch: impl, clock, defaultTimeoutMs: 300 }).send({ method: 'GET', url: 'http://127.0.0.1:9/a' });
    clock.advance(300);
    await expect(sent).resolves.toEqual({ ok: false, failure: { kind: 'timeout', ms: 300 } });
  });

  it('keeps the limit when the body stalls after the headers', async () => {
    const clock = new ManualClock();
    // Never yields a chunk or closes, and knows nothing of the signal, so only the transport's own
    // race can end the body read.
    const stalled = new ReadableStream({ start: () => undefined });
    const fetchImpl = vi.fn<typeof fetch>(async () => new Response(stalled, { status: 200 }));
    const sent = createFetchTransport({ fetch: fetchImpl, clock }).send({ method: 'GET', url: 'http://127.0.0.1:9/a', timeoutMs: 50 });
    // Lets the headers arrive first, so that the limit expires during the body read.
    await settle();
    clock.advance(50);
    await expect(sent).resolves.toEqual({ ok: false, failure: { kind: 'timeout', ms: 50 } });
  });

  it('ends with `aborted` when the caller aborts, before or during the request, and clears its timer', async () => {
    const clock = new ManualClock();
    const { impl, calls } = silentFetch();
    const http = createFetchTransport({ fetch: impl, clock });
    const early = new AbortController();
    // A signal that is already aborted fires no further event, so the transport has to look at the
    // flag before it calls fetch.
    early.abort();
    await expect(http.send({ method: 'GET', url: 'http://127.0.0.1:9/a', signal: early.signal })).resolves.toEqual({ ok: false, failure: { kind: 'aborted' } });
    expect(impl).not.toHaveBeenCalled();

    const later = new AbortController();
    const sent = http.send({ method: 'GET', url: 'http://127.0.0.1:9/a', signal: later.signal });
    later.abort();
    await expect(sent).resolves.toEqual({ ok: false, failure: { kind: 'aborted' } });
    // Index 0 is the second request, because the first never reached fetch.
    expect(calls[0]?.signal?.aborted).toBe(true);
    // The first request returned before setting a timer; the second cleared its own on the way
    // out.
    expect(clock.pendingTimers).toBe(0);
  });

  it('reports a fetch that fails as a network failure with its message', async () => {
    // The error's name becomes a prefix of the message because it is not a plain Error, which
    // would give its message alone.
    const fetchImpl = vi.fn<typeof fetch>(async () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(createFetchTransport({ fetch: fetchImpl, clock: new ManualClock() }).send({ method: 'GET', url: 'http://127.0.0.1:9/a' })).resolves.toEqual({
      ok: false,
      failure: { kind: 'network', message: 'TypeError: Failed to fetch' },
    });
  });
});
