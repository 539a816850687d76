/*
 * Checks how the backend's conversion rate is requested and read, with fetch mocked underneath the
 * app's real call path. The cases separate three outcomes: a number, null when the backend's
 * status is not true, and an error for everything that cannot be read as a rate.
 */
import { ManualClock } from '../platform/clock';
import { jsonResponse, ORIGIN, setUpApp, tearDownApp } from '../test/appFixture';
import { BACKEND_RATE_TIMEOUT_MS, fetchBackendRate } from './backendRate';

afterEach(() => tearDownApp());

describe('fetchBackendRate', () => {
  it('asks the backend for one unit with no headers', async () => {
    const { fetchMock } = await setUpApp();
    fetchMock.mockResolvedValue(jsonResponse(200, { status: true, result: 83.5 }));
    expect(await fetchBackendRate()).toBe(83.5);
    const [url, init] = fetchMock.mock.calls[0]!;
    expect([url, init?.method, init?.headers]).toEqual([`${ORIGIN}/convert-price?amt=1`, 'GET', undefined]);
  });

  it.each([
    ['a number', { status: true, result: 2 }, 2],
    ['text holding a number', { status: true, result: ' 83.25 ' }, 83.25],
    ['a status other than true', { status: 1, result: 2 }, null],
    ['a false status without a result', { status: false }, null],
  ])('reads %s', async (_, body, rate) => {
    const { fetchMock } = await setUpApp();
    fetchMock.mockResolvedValue(jsonResponse(200, body));
    // Text is trimmed before it is matched, so " 83.25 " gives 83.25. The status must be the
    // boolean true: 1 gives null even though a usable result stands beside it.
    expect(await fetchBackendRate()).toBe(rate);
  });

  it.each([
    ['status 500', () => jsonResponse(500, { status: true, result: 2 }), 'Failed to fetch crypto price'],
    ['a body that is not an object', () => jsonResponse(200, '[1]'), 'not an object'],
    ['a result that is no number', () => jsonResponse(200, { status: true, result: 'abc' }), 'not a number'],
    ['a missing result', () => jsonResponse(200, { status: true }), 'not a number'],
    ['a transport failure', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
  ])('fails on %s', async (_, respond, message) => {
    const { fetchMock } = await setUpApp();
    fetchMock.mockImplementation(respond as () => Promise<Response>);
    // toThrow with a string looks for a part of the message. The 500 case carries a valid body,
    // which shows that the HTTP status is judged first.
    await expect(fetchBackendRate()).rejects.toThrow(message);
  });

  it('gives up after 10 s', async () => {
    const clock = new ManualClock();
    const { fetchMock } = await setUpApp({ clock });
    fetchMock.mockImplementation(() => new Promise<Response>(() => undefined));
    // Kept without awaiting, since it can settle only after the clock is moved below.
    const failure = fetchBackendRate();
    // The fetch mock never answers, so the time limit alone can end the request. The clock moves
    // once the request is under way.
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalled());
    clock.advance(BACKEND_RATE_TIMEOUT_MS);
    await expect(failure).rejects.toThrow('no answer within 10000 ms');
  });
});
