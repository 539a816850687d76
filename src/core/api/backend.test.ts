/*
 * Checks how the request wrappers turn a stored token and an HTTP answer into a reply object, a
 * toast and, for logins, a newly stored token. A test typically arranges the secure store, queues
 * answers on the mocked fetch and calls a wrapper, then reads the reply, the recorded fetch calls
 * and the toast mock. The last group keeps a request pending to tell time-outs and aborts from
 * plain failures.
 */
import { ORIGIN, setUpApp, tearDownApp } from '../../test/appFixture';
import { captureLog } from '../../test/log';
import { showToast } from '../ui/toast';
import { CallGetAPI, CallGetAPIWithDTO, CallPostAPI, Login, outcomeUnknown, replyProblem, signIn, type HeldResponse } from './backend';
import type { ManualClock } from '../../platform/clock';

let platform: Awaited<ReturnType<typeof setUpApp>>['platform'];
let fetchMock: Awaited<ReturnType<typeof setUpApp>>['fetchMock'];
let clock: ManualClock;

/**
 * Queues one answer for one fetch, so two calls serve two requests in order. A string body goes
 * out as it is, which lets a test send broken JSON; other values are serialised. A 204 gets a null
 * body because the `Response` constructor throws when that status has one.
 */
function answer(status: number, body: unknown, contentType = 'application/json') {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  fetchMock.mockResolvedValueOnce(new Response(status === 204 ? null : text, { status, headers: { 'content-type': contentType } }));
}

// Vitest hoists this call above the imports, so the wrappers under test get the mock too.
vi.mock('../ui/toast', () => ({ showToast: vi.fn() }));
const shownToasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);

beforeEach(async () => {
  const t = await setUpApp();
  ({ platform, fetchMock } = t);
  clock = t.clock as ManualClock;
  // The mock is made once for the whole module; without this, toasts of an earlier test would
  // count in `shownToasts`.
  vi.mocked(showToast).mockClear();
});

afterEach(tearDownApp);

describe('GET wrappers', () => {
  it('answer "Please Login First" without a request for the stored empty text', async () => {
    await platform.secureStore.write('token', '');
    expect(await CallGetAPI(`${ORIGIN}/admins/get-money`)).toEqual({ status: 0, message: 'Please Login First', data: [] });
    expect(await CallGetAPIWithDTO(`${ORIGIN}/admins/get-withdrawals`)).toEqual({ status: 0, message: 'Please Login First', data: [] });
    expect(fetchMock).not.toHaveBeenCalled();
    expect(shownToasts()).toEqual([]);
  });

  it('send the request with an empty header for a token never stored', async () => {
    await platform.secureStore.delete('token');
    answer(200, { status: 1, currentMoney: 5 });
    answer(200, { data: [] });
    expect((await CallGetAPI(`${ORIGIN}/admins/get-money`)).status).toBe(1);
    // The list wrapper hands back the response itself under `data`, so success shows in its
    // `statusCode`, not in a decoded field.
    expect((await CallGetAPIWithDTO(`${ORIGIN}/admins/get-withdrawals`)).data).toMatchObject({ statusCode: 200 });
    expect(fetchMock.mock.calls.map(([, init]) => init?.headers)).toEqual([{ 'corvanta-auth': '' }, { 'corvanta-auth': '' }]);
  });

  // The reply takes `status` from the body as it came, 1 or true, for 200 and 201. In the 500 row
  // the body also says 1, yet the reply says false: the HTTP status wins.
  it.each([
    [200, { status: 1, message: 'ok', currentMoney: 5 }, { status: 1, message: 'ok', data: { status: 1, message: 'ok', currentMoney: 5 } }],
    [201, { status: true, message: 'made' }, { status: true, message: 'made', data: { status: true, message: 'made' } }],
    [500, { status: 1 }, { status: false, message: 'Failed to connect to the server.', data: [] }],
    [401, 'Unauthorized', { status: false, message: 'Failed to connect to the server.', data: [] }],
  ])('HTTP %i answers the matching reply', async (status, body, reply) => {
    await platform.secureStore.write('token', 'tok-1');
    answer(status, body);
    expect(await CallGetAPI(`${ORIGIN}/x`)).toEqual(reply);
    expect(fetchMock.mock.calls[0]?.[1]).toMatchObject({ headers: { 'corvanta-auth': 'tok-1' } });
    expect(shownToasts()).toEqual(status >= 300 ? ['Failed to connect to the server'] : []);
  });

  // The answers are queued by functions because the table is built before `beforeEach` has
  // assigned `fetchMock`.
  it.each([
    ['a body that is not an object', () => answer(200, '[1,2]')],
    ['a body that is not JSON', () => answer(200, '<html>')],
    ['a transport error', () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))],
  ])('turn %s into the error reply and its toast', async (_case, arrange) => {
    await platform.secureStore.write('token', 'tok-1');
    arrange();
    const reply = await CallGetAPI(`${ORIGIN}/x`);
    expect(reply.status).toBe(false);
    // Only the prefix is matched, as the rest is the error's own text and differs from row to row.
    expect(String(reply.message)).toMatch(/^Error during HTTP request: /);
    expect(reply.data).toEqual([]);
    expect(shownToasts()).toEqual(['Error during HTTP request']);
  });

  it('decodes bodies as UTF-8 whatever the charset says', async () => {
    await platform.secureStore.write('token', 'tok-1');
    // `Response` encodes a string as UTF-8, so the charset in this header is false; a decoder that
    // obeyed it would garble the rupee sign.
    answer(200, JSON.stringify({ status: 1, message: '₹ Śharma' }), 'application/json; charset=iso-8859-1');
    expect((await CallGetAPI(`${ORIGIN}/x`)).message).toBe('₹ Śharma');
  });

  it('holds the whole response for the list wrapper', async () => {
    await platform.secureStore.write('token', 'tok-1');
    answer(200, { data: [1] });
    const reply = await CallGetAPIWithDTO(`${ORIGIN}/x`);
    // There is no top-level `status` or `message` after an answer, so a caller must check
    // `statusCode` and parse `body` itself.
    expect(Object.keys(reply)).toEqual(['data']);
    const held = reply.data as HeldResponse;
    expect(held.statusCode).toBe(200);
    expect(JSON.parse(held.body)).toEqual({ data: [1] });
  });
});

describe('CallPostAPI', () => {
  it("sends the stored token in place of the caller's", async () => {
    await platform.secureStore.write('token', 'stored');
    answer(200, { status: 1, message: 'done' });
    // The caller's key differs in case from the wrapper's own. Were both kept, fetch would join
    // them into one header value, so the caller's must be removed whatever its case.
    const reply = await CallPostAPI(`${ORIGIN}/p`, { a: 1 }, { 'Content-Type': 'application/json', 'Corvanta-Auth': 'forged' });
    expect(reply).toEqual({ status: 1, message: 'done', data: { status: 1, message: 'done' } });
    const init = fetchMock.mock.calls[0]?.[1] as RequestInit;
    expect(init.headers).toEqual({ 'Content-Type': 'application/json', 'corvanta-auth': 'stored' });
    expect(init.body).toBe('{"a":1}');
  });

  // Unlike the GET wrapper, a 201 fails here, even with a body that says 1.
  it.each([
    [201, { status: false, message: 'Failed to connect to the server.' }, ['Failed to connect to the server']],
    [500, { status: false, message: 'Failed to connect to the server.' }, ['Failed to connect to the server']],
  ])('HTTP %i is a failure, logged with the answer as it came', async (status, reply, shown) => {
    // Capturing starts before the call, since the raw answer is logged first and the status line
    // after it.
    const lines = captureLog();
    answer(status, { status: 1 });
    expect(await CallPostAPI(`${ORIGIN}/p`, {})).toEqual(reply);
    expect(shownToasts()).toEqual(shown);
    expect(lines).toEqual(['{"status":1}', `Failed to connect to the server. Status code: ${status}`]);
  });

  it('answers a transport error with a reply instead of throwing', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const reply = await CallPostAPI(`${ORIGIN}/p`, {});
    expect(reply).toEqual({ status: false, message: 'Error during HTTP request: TypeError: Failed to fetch' });
    expect(shownToasts()).toEqual(['Error during HTTP request']);
  });
});

describe('Login and signIn', () => {
  const user = { id: 3, name: 'Asha', email: 'asha@example.com', image: null };

  // The second column is the token left in the store, which starts as "old". A success without a
  // token clears it to null, while a refusal leaves "old" in place even if it carries a token.
  it.each([
    [{ status: 1, token: 't1', data: user }, 't1'],
    [{ status: true, token: 't2', data: user }, 't2'],
    [{ status: true, data: user }, null],
    [{ status: 0, token: 'ignored', message: 'no' }, 'old'],
    [{ status: false, token: 'ignored', message: 'no' }, 'old'],
  ])('answer %j leaves the stored token %j', async (body, token) => {
    await platform.secureStore.write('token', 'old');
    answer(200, body);
    const reply = await Login({ username: 'a', password: 'b' });
    expect(reply.status).toBe(body.status);
    expect(await platform.secureStore.read('token')).toBe(token);
    const init = fetchMock.mock.calls[0]?.[1] as RequestInit;
    // An exact match: the login sends no token header although "old" is stored.
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(fetchMock.mock.calls[0]?.[0]).toBe(`${ORIGIN}/admins/login`);
  });

  it('puts the user under "data" for a login, and leaves it out for a registration', async () => {
    answer(200, { status: 1, message: 'hi', token: 't', data: user });
    expect(await Login({})).toEqual({ status: 1, message: 'hi', data: user });
    // The same kind of answer as for the login, so the missing user is the work of `signIn`.
    // Neither reply passes the token on.
    answer(200, { status: 1, message: 'made', token: 't', data: user });
    expect(await signIn({})).toEqual({ status: 1, message: 'made' });
    expect(fetchMock.mock.calls[1]?.[0]).toBe(`${ORIGIN}/admins/register`);
  });

  // A login accepts 200 but not 201, and a token of the wrong type turns the whole sign-in into a
  // refusal.
  it.each([
    ['HTTP 201', () => answer(201, { status: 1, token: 't' }), 'Failed to connect to the server.'],
    ['a transport error', () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch')), 'Error during HTTP request: TypeError: Failed to fetch'],
    ['a token that is not a text', () => answer(200, { status: 1, token: 42 }), 'Error during HTTP request: the answer carries a token that is not a text'],
  ])('answer %s with a refusal', async (_case, arrange, message) => {
    arrange();
    expect(await Login({})).toEqual({ status: false, message });
  });
});

describe('what a failed reply says about its request', () => {
  // A fetch that never answers and rejects only when its signal aborts, so the time-out and abort
  // rows both depend on the wrapper passing a signal on.
  const silent = () =>
    fetchMock.mockImplementationOnce(
      (_input, init) => new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    );

  // The outcome is unknown when no answer came, as the order may still have reached the server; a
  // 503 is an answer, so it is known. An abort by the caller shows no toast.
  it.each([
    ['a time-out', 'timeout', true, ['Error during HTTP request']],
    ['an abort', 'aborted', true, []],
    ['a lost connection', 'network', true, ['Error during HTTP request']],
    ['an HTTP status', 'status', false, ['Failed to connect to the server']],
  ] as const)('%s: problem %s, outcome unknown %s', async (_case, kind, unknown, toasts) => {
    await platform.secureStore.write('token', 'tok-1');
    const abort = new AbortController();
    if (kind === 'network') fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    else if (kind === 'status') answer(503, {});
    else silent();
    // Not awaited yet, because the clock or the abort must act while the request is pending.
    const sent = CallPostAPI(`${ORIGIN}/orders`, { qty: '1' }, {}, { signal: abort.signal, timeoutMs: 1_000 });
    // Lets the wrapper's waiting promise steps run first, so that the request is under way before
    // the manual clock moves or the abort comes.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (kind === 'timeout') clock.advance(1_000);
    if (kind === 'aborted') abort.abort();
    const reply = await sent;
    expect(reply.status).toBe(false);
    expect(replyProblem(reply)?.kind).toBe(kind);
    expect(outcomeUnknown(reply)).toBe(unknown);
    expect(shownToasts()).toEqual(toasts);
  });
});
