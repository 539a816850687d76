/*
 * Checks the contract of `request` that the API wrappers build on: it resolves to a tagged result,
 * even when the URL cannot be built, the connection drops or the body cannot be decoded. The tests
 * also pin down which headers reach fetch when the stored token is asked for.
 */
import { ORIGIN, jsonResponse, setUpApp, tearDownApp } from '../../test/appFixture';
import { decoders, request } from './request';
import { apiUrl } from './urls';

let t: Awaited<ReturnType<typeof setUpApp>>;

beforeEach(async () => {
  t = await setUpApp({ env: { VITE_CHART_API_ORIGIN: '' } });
});

afterEach(tearDownApp);

describe('request', () => {
  it('builds URLs over the origin settings, and a missing origin sends nothing', async () => {
    expect(apiUrl('backend', '/admins/get-money')).toBe(`${ORIGIN}/admins/get-money`);
    expect(() => apiUrl('chart', '/v8')).toThrow('the chart API origin is not configured');
    // The URL is passed as a function so that its throw happens inside `request`, which answers it
    // as a `local` problem before fetch is reached.
    expect(await request({ url: () => apiUrl('chart', '/v8'), decode: decoders.text })).toEqual({
      kind: 'unknown',
      problem: { kind: 'local', message: 'the chart API origin is not configured' },
    });
    expect(t.fetchMock).not.toHaveBeenCalled();
  });

  it("sends the stored token in place of the caller's, empty when none was stored", async () => {
    // Builds a new response per call, because a body can be read only once and two requests
    // follow.
    t.fetchMock.mockImplementation(async () => jsonResponse(200, {}));
    await t.platform.secureStore.write('token', 'tok-1');
    // The caller's token header is replaced although its letter case differs, and the unrelated
    // header `a` is kept.
    await request({ url: ORIGIN, headers: { 'Corvanta-Auth': 'forged', a: 'b' }, token: true, decode: decoders.text });
    await t.platform.secureStore.delete('token');
    await request({ url: ORIGIN, token: true, decode: decoders.text });
    expect(t.fetchMock.mock.calls.map(([, init]) => init?.headers)).toEqual([{ a: 'b', 'corvanta-auth': 'tok-1' }, { 'corvanta-auth': '' }]);
  });

  // With `accepts` undefined a 200 is taken. The 201 row keeps its raw text undecoded, and `[1]`
  // parses as JSON but fails the object decoder.
  it.each([
    ['a taken status', 200, '{"a":1}', undefined, { kind: 'ok', value: { a: 1 } }],
    ['a status it does not take, with its body', 201, 'made', (s: number) => s === 200, { kind: 'failed', status: 201, text: 'made' }],
    ['a body its decoder cannot read', 200, '[1]', undefined, { kind: 'unknown', problem: { kind: 'decode', message: 'the answer is not a JSON object' } }],
  ] as const)('answers %s', async (_case, status, body, accepts, result) => {
    t.fetchMock.mockResolvedValueOnce(new Response(body, { status }));
    expect(await request({ url: ORIGIN, accepts, decode: decoders.object })).toEqual(result);
  });

  it('answers a lost connection as unknown, never throwing', async () => {
    t.fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    expect(await request({ url: ORIGIN, decode: decoders.text })).toEqual({
      kind: 'unknown',
      problem: { kind: 'network', message: 'TypeError: Failed to fetch' },
    });
  });
});
