/*
 * Drives the sandbox's control API from outside and checks what its levers do to ordinary
 * requests. Levers are set with POSTs to `/__control/...`, the requests they affect are sent
 * without awaiting them, and the counts in `/__control/state` tell when those have arrived, so a
 * release, reset or close comes at a known moment. The first block shares one sandbox among its
 * tests and resets it after each. The second starts a sandbox per test and goes mostly over real
 * HTTP, since it deals with dropped connections and shutdown.
 */
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from './server.js';
import { sandboxPool } from './test/pool.js';

const pool = sandboxPool();
afterAll(() => pool.closeAll());
const start = () => pool.start();

/**
 * The body is `unknown` and serialised here, so malformed levers such as `null` or `[]` can be
 * sent too. The payload is then a plain string, so the content type has to be given for it to be
 * parsed as JSON.
 */
const control = (s: Sandbox, lever: string, body: unknown) =>
  s.app.inject({
    method: 'POST',
    url: `/__control/${lever}`,
    payload: JSON.stringify(body),
    headers: { 'content-type': 'application/json' },
  });

/**
 * Counts by path of the requests waiting now. A path with none waiting has no key at all, so an
 * idle sandbox gives `{}` rather than zeros.
 */
interface Waiting {
  held: Record<string, number>;
  delayed: Record<string, number>;
}
const waitingNow = async (s: Sandbox) => (await s.app.inject({ method: 'GET', url: '/__control/state' })).json() as Waiting;
const heldNow = async (s: Sandbox) => (await waitingNow(s)).held;

/** Polls in small steps; for waiting on another request to reach the sandbox, never for timing. */
async function until(check: () => Promise<boolean>): Promise<void> {
  // 200 tries with 10 ms between them allow at least two seconds before the test fails with an
  // error of its own.
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('gave up waiting');
}

/** A request whose answer can be checked for having come, without waiting for it. */
function send(s: Sandbox, options: InjectOptions | string) {
  // The object has to exist before the request is sent, because the callback sets `answered` on
  // it; `answer` is therefore a cast placeholder until the next statement. The flag is set before
  // `answer` resolves, so it is true for whoever has awaited it.
  const sent = { answered: false, answer: undefined as unknown as Promise<LightMyRequestResponse> };
  sent.answer = s.app.inject(options).then((res) => {
    sent.answered = true;
    return res;
  });
  return sent;
}

/**
 * The origin header makes this a cross-origin request, so tests can check that injected and late
 * answers still carry the CORS header a browser needs.
 */
const health = { method: 'GET' as const, url: '/health', headers: { origin: 'http://localhost:5173' } };

describe('control levers', () => {
  let s: Sandbox;
  beforeAll(async () => {
    s = await start();
  });
  // Ends whatever a test left behind: unused levers, recorded POSTs, stored data and requests
  // still waiting. Without it a spare hold on `/health` would hang the next test that asks for it.
  afterEach(async () => {
    await s.app.inject({ method: 'POST', url: '/__control/reset' });
  });

  describe('refuse', () => {
    // Each row breaks one rule of the lever's reader. The limits are tested just outside: 60_001
    // ms is one above the longest delay, and `/__control` without a trailing slash is refused like
    // the paths below it.
    it.each([
      { lever: 'delay', name: 'no path', body: { ms: 100 } },
      { lever: 'delay', name: 'a path without a slash', body: { path: 'health', ms: 100 } },
      { lever: 'delay', name: 'a control path', body: { path: '/__control/state', ms: 100 } },
      { lever: 'delay', name: 'the control root', body: { path: '/__control', ms: 100 } },
      { lever: 'delay', name: 'no ms', body: { path: '/health' } },
      { lever: 'delay', name: 'zero ms', body: { path: '/health', ms: 0 } },
      { lever: 'delay', name: 'ms as text', body: { path: '/health', ms: '100' } },
      { lever: 'delay', name: 'a fraction of a ms', body: { path: '/health', ms: 1.5 } },
      { lever: 'delay', name: 'more than a minute', body: { path: '/health', ms: 60_001 } },
      { lever: 'delay', name: 'zero times', body: { path: '/health', ms: 100, times: 0 } },
      { lever: 'hold', name: 'no path', body: {} },
      { lever: 'hold', name: 'a control path', body: { path: '/__control/release' } },
      { lever: 'hold', name: 'negative times', body: { path: '/health', times: -1 } },
      { lever: 'hold', name: 'times as text', body: { path: '/health', times: '2' } },
      { lever: 'hold', name: 'an array', body: [] },
      { lever: 'hold', name: 'null', body: null },
      { lever: 'release', name: 'no path', body: {} },
      { lever: 'release', name: 'a path as a number', body: { path: 7 } },
      { lever: 'fail', name: 'a fractional status', body: { path: '/health', status: 500.5 } },
      { lever: 'fail', name: 'a control path with a body', body: { path: '/__control/reset', status: 200, body: {} } },
    ])('$lever with $name', async ({ lever, body }) => {
      const res = await control(s, lever, body);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ ok: false, error: expect.any(String) });
      // A refused lever must leave nothing behind. A stored failure would change this status, and
      // a stored hold or delay would keep the request waiting.
      const answer = await s.app.inject(health);
      expect(answer.statusCode).toBe(200);
      expect(await heldNow(s)).toEqual({});
    });
  });

  describe('an injected answer', () => {
    it.each([
      { name: 'the default body', status: 500, body: undefined, text: '{"status":false,"message":"Injected failure"}' },
      { name: 'a success with a body of its own', status: 200, body: { status: 1, currentMoney: 5 }, text: '{"status":1,"currentMoney":5}' },
      { name: 'a 2xx other than 200', status: 201, body: [1, 'two'], text: '[1,"two"]' },
      { name: 'a client error with a text', status: 422, body: 'nope', text: '"nope"' },
      { name: 'null', status: 503, body: null, text: 'null' },
      { name: 'false', status: 599, body: false, text: 'false' },
    ])('$name: status $status', async ({ status, body, text }) => {
      // The `body` key is left out for the default, because the lever looks at whether the key is
      // present, not at its value. That is how `null` and `false` can be injected as answers.
      const lever = body === undefined ? { path: '/health', status } : { path: '/health', status, body };
      expect((await control(s, 'fail', lever)).json()).toEqual({ ok: true });
      const res = await s.app.inject(health);
      expect(res.statusCode).toBe(status);
      // Compared as raw text, since the injected body is serialised exactly once: the string
      // `nope` arrives with its quotes.
      expect(res.body).toBe(text);
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173');
      // `times` defaults to 1, so the failure is spent and the route answers for itself again.
      expect((await s.app.inject(health)).body).toBe('{"status":"ok"}');
    });
  });

  // Turns are taken on arrival: the first two requests bring the lever from 2 to 1 to 0, which
  // removes it, and the third finds none and overtakes them.
  it('answers a delayed request normally, after requests that came later', async () => {
    await control(s, 'delay', { path: '/health', ms: 150, times: 2 });
    const first = send(s, health);
    const second = send(s, health);
    const third = await s.app.inject(health);
    expect(third.statusCode).toBe(200);
    // Holds only while the third answer arrives within the 150 ms the first two are waiting.
    expect([first.answered, second.answered]).toEqual([false, false]);
    for (const delayed of [await first.answer, await second.answer]) {
      expect(delayed.statusCode).toBe(200);
      expect(delayed.body).toBe('{"status":"ok"}');
      expect(delayed.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    }
  });

  // A delay of the full minute outlasts the test just as a hold does, so both levers can share
  // these tests and only the reset ends the wait.
  describe.each([
    { lever: 'delay', body: { ms: 60_000 } },
    { lever: 'hold', body: {} },
  ])('$lever', ({ lever, body }) => {
    it('lets preflights and other paths through and keeps the path waiting, query or not', async () => {
      await control(s, lever, { path: '/health', ...body });
      // Sent before the request that should wait: if a preflight used up the single turn, the next
      // GET would be answered at once and the check on `answered` would fail.
      const preflight = await s.app.inject({ method: 'OPTIONS', url: '/health', headers: { origin: 'capacitor://localhost' } });
      expect(preflight.statusCode).toBe(204);
      // Levers are keyed by path without the query text, so one set on `/health` catches this
      // request too.
      const waiting = send(s, { ...health, url: '/health?fresh=1' });
      const other = await s.app.inject({ method: 'GET', url: '/api/v3/news' });
      expect(other.statusCode).toBe(200);
      // A lever used once is spent: the next request is answered at once.
      expect((await s.app.inject(health)).statusCode).toBe(200);
      expect(waiting.answered).toBe(false);

      // A reset lets it answer now, and as it would have.
      await s.app.inject({ method: 'POST', url: '/__control/reset' });
      const res = await waiting.answer;
      expect(res.statusCode).toBe(200);
      expect(res.body).toBe('{"status":"ok"}');
    });

    it('is cleared by a reset before any request used it', async () => {
      // With five turns set, the reset has to drop the whole lever; taking off one turn would
      // still leave the next request waiting.
      await control(s, lever, { path: '/health', ...body, times: 5 });
      await s.app.inject({ method: 'POST', url: '/__control/reset' });
      expect((await s.app.inject(health)).statusCode).toBe(200);
    });
  });

  describe('hold and release', () => {
    const login = { method: 'POST' as const, url: '/admins/login', payload: { username: 'asha@example.com', password: 'secret1' } };

    it('keeps requests unanswered until released, then answers each as usual', async () => {
      // Registered before the hold and within the test, since the reset after each test empties
      // the users.
      await s.app.inject({
        method: 'POST',
        url: '/admins/register',
        payload: { name: 'Asha', username: 'asha', email: 'asha@example.com', password: 'secret1', reff_code: 'W', mobile: '1' },
      });
      expect((await control(s, 'hold', { path: '/admins/login', times: 2 })).json()).toEqual({ ok: true });
      const taps = [send(s, login), send(s, login)];
      // Both taps must have arrived before the release. One arriving later would find the hold
      // gone, be answered at once and not be counted in `released`.
      await until(async () => (await heldNow(s))['/admins/login'] === 2);
      expect((await s.app.inject(health)).statusCode).toBe(200);
      expect(taps.map((tap) => tap.answered)).toEqual([false, false]);

      expect((await control(s, 'release', { path: '/admins/login' })).json()).toEqual({ ok: true, released: 2 });
      for (const tap of taps) expect((await tap.answer).json()).toMatchObject({ status: 1, message: 'Login successful' });
      expect(await heldNow(s)).toEqual({});
      // Releasing a path with nothing waiting is no error; it reports 0.
      expect((await control(s, 'release', { path: '/admins/login' })).json()).toEqual({ ok: true, released: 0 });
    });

    it('releases only the path named', async () => {
      await control(s, 'hold', { path: '/health' });
      await control(s, 'hold', { path: '/api/v3/news' });
      const held = send(s, health);
      const news = send(s, '/api/v3/news');
      await until(async () => Object.keys(await heldNow(s)).length === 2);
      expect((await control(s, 'release', { path: '/api/v3/news' })).json()).toEqual({ ok: true, released: 1 });
      expect((await news.answer).statusCode).toBe(200);
      expect(held.answered).toBe(false);
      // The request still held here is let go by the reset after the test.
      expect(await heldNow(s)).toEqual({ '/health': 1 });
    });

    // One of three turns is used when the release comes. The other two go with the hold, so the
    // later request passes.
    it('ends the hold on release, so a later request is not kept', async () => {
      await control(s, 'hold', { path: '/health', times: 3 });
      const held = send(s, health);
      await until(async () => (await heldNow(s))['/health'] === 1);
      expect((await control(s, 'release', { path: '/health' })).json()).toEqual({ ok: true, released: 1 });
      expect((await held.answer).statusCode).toBe(200);
      expect((await s.app.inject(health)).statusCode).toBe(200);
    });

    it('answers a held request with its injected failure once released', async () => {
      await control(s, 'hold', { path: '/health' });
      await control(s, 'fail', { path: '/health', status: 502 });
      const held = send(s, health);
      // The failure went to the held request, which came first.
      await until(async () => (await heldNow(s))['/health'] === 1);
      // A 200 here shows that the failure was already taken by the held request on arrival, not
      // when it is released.
      expect((await s.app.inject(health)).statusCode).toBe(200);
      await control(s, 'release', { path: '/health' });
      const res = await held.answer;
      expect(res.statusCode).toBe(502);
      expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    });
  });
});

describe('waiting requests over a real connection', () => {
  // Needs a real socket: the abort closes the connection, and the sandbox drops the waiter on that
  // close event.
  it('are dropped, not carried out, when the client gives up', async () => {
    const s = await start();
    await control(s, 'hold', { path: '/admins/register' });
    const giveUp = new AbortController();
    const register = fetch(`${s.url}/admins/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'Asha', username: 'asha', email: 'asha@example.com', password: 'secret1', reff_code: 'W', mobile: '1' }),
      signal: giveUp.signal,
    });
    await until(async () => (await heldNow(s))['/admins/register'] === 1);
    giveUp.abort();
    await expect(register).rejects.toThrow();
    // The client's fetch rejects at once, but the sandbox sees the closed connection a little
    // later, so this polls.
    await until(async () => Object.keys(await heldNow(s)).length === 0);
    expect((await control(s, 'release', { path: '/admins/register' })).json()).toEqual({ ok: true, released: 0 });
    // Read from the database because no answer is left to look at: an empty table shows the
    // register route never ran.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 0 });
  });

  it('count the POSTs each path has had, refused and failed ones too, until a reset', async () => {
    const s = await start();
    const posts = async () => ((await s.app.inject({ method: 'GET', url: '/__control/state' })).json() as { posts: Record<string, number> }).posts;
    await control(s, 'fail', { path: '/admins/login', status: 502 });
    // The first POST gets the injected 502 and the other two reach the login route with an unknown
    // user. All three count under the path without `?x=1`.
    for (let i = 0; i < 3; i++) await s.app.inject({ method: 'POST', url: '/admins/login?x=1', payload: { username: 'nobody', password: 'x' } });
    await s.app.inject({ method: 'GET', url: '/health' });
    // The preflight names POST in a header but is itself an OPTIONS request, so the count stays at
    // 3.
    await s.app.inject({ method: 'OPTIONS', url: '/admins/login', headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST' } });
    expect(await posts()).toEqual({ '/admins/login': 3 });
    await s.app.inject({ method: 'POST', url: '/__control/reset' });
    expect(await posts()).toEqual({});
  });

  it('do not keep the sandbox from closing, and are told it is closing', async () => {
    const s = await start();
    await control(s, 'hold', { path: '/health' });
    await control(s, 'delay', { path: '/api/v3/news', ms: 60_000 });
    const held = fetch(`${s.url}/health`);
    const delayed = fetch(`${s.url}/api/v3/news`);
    // Both must be waiting before the close, or a fetch still on its way could meet a server that
    // no longer takes connections.
    await until(async () => {
      const state = await waitingNow(s);
      return state.held['/health'] === 1 && state.delayed['/api/v3/news'] === 1;
    });

    // Awaited before either answer is read: closing has to settle the waiting requests itself, as
    // nothing here releases them and the delay has most of a minute left.
    await s.close();
    for (const res of await Promise.all([held, delayed])) {
      expect(res.status).toBe(503);
      expect(await res.json()).toEqual({ status: false, message: 'Sandbox closing' });
    }
  });
});
