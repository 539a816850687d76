import { openScreen } from '../test/screens';
import { ManualClock } from '../platform/clock';
import { ORIGIN, jsonResponse, setUpApp, tearDownApp } from '../test/appFixture';
import { captureLog } from '../test/log';
import { SeeAllState } from './seeAllState';

const row = (n: number) => ({ symbol: `S${n}`, name: `Stock ${n}`, price: 100 + n, qty_bse: '1', id: n, country: 'USA' });
/**
 * Lets the promise chain from the mocked fetch to the updated rows run before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Serves the first `limit` rows of a section of `size` rows. */
function section(fetchMock: ReturnType<typeof vi.fn<typeof fetch>>, size: number) {
  // The smaller of limit and size decides the row count: a section of 15 gives 10 rows for limit
  // 10 and 15 rows for limit 20 or more.
  fetchMock.mockImplementation(async (input) => {
    const limit = Number(new URL(String(input)).searchParams.get('limit'));
    return jsonResponse(200, { status: 1, data: Array.from({ length: Math.min(limit, size) }, (_, i) => row(i + 1)) });
  });
}

describe('see-all list', () => {
  afterEach(tearDownApp);

  it('grows by ten at the bottom and stops at 200', async () => {
    const { fetchMock } = await setUpApp();
    section(fetchMock, 500);
    const state = new SeeAllState('USA', 'Top Losers');
    await openScreen(state);
    await settle();
    expect(state.rows).toHaveLength(10);
    for (let n = 20; n <= 200; n += 10) {
      state.pagination(100, 100);
      await settle();
      expect(state.rows).toHaveLength(n);
    }
    const sent = fetchMock.mock.calls.length;
    state.pagination(100, 100);
    expect(fetchMock.mock.calls.length).toBe(sent);
    state.pagination(99, 100);
    expect(fetchMock.mock.calls.length).toBe(sent);
  });

  it('encodes the title into the query', async () => {
    const { fetchMock } = await setUpApp();
    section(fetchMock, 10);
    const state = new SeeAllState('india', 'Most bought on stock');
    void openScreen(state);
    expect(fetchMock.mock.calls[0]?.[0]).toBe(`${ORIGIN}/yf/stocks?&country=india&seeAll=Most%20bought%20on%20stock&page=1&limit=10&search`);
  });

  it('writes the address as built, its title unencoded, to the debug log', async () => {
    const lines = captureLog();
    const { fetchMock } = await setUpApp();
    section(fetchMock, 10);
    void openScreen(new SeeAllState('india', 'Most bought on stock'));
    expect(lines).toContain(`API URL>>>: ${ORIGIN}/yf/stocks?&country=india&seeAll=Most bought on stock&page=1&limit=10&search`);
  });

  it('applies only the newest request when several are in flight', async () => {
    const { fetchMock } = await setUpApp();
    const pending: Array<[number, (r: Response) => void]> = [];
    fetchMock.mockImplementation((input) => new Promise((resolve) => pending.push([Number(new URL(String(input)).searchParams.get('limit')), resolve])));
    const state = new SeeAllState('USA', 'Recommended');
    void openScreen(state);
    state.pagination(1, 1);
    state.pagination(1, 1);
    for (const [limit, resolve] of [...pending].reverse()) {
      resolve(jsonResponse(200, { status: 1, data: Array.from({ length: limit }, (_, i) => row(i)) }));
      await settle();
    }
    expect(state.rows).toHaveLength(30);
  });

  it.each([
    ['an empty list', () => jsonResponse(200, { status: 1, data: [] })],
    ['a real price', () => jsonResponse(200, { status: 1, data: [{ ...row(1), price: 101.5 }] })],
    ['an "exch_seg" value', () => jsonResponse(200, { status: 1, data: [{ ...row(1), exch_seg: 'NSE' }] })],
    ['a boolean status', () => jsonResponse(200, { status: true, data: [row(1)] })],
    ['HTTP 404', () => jsonResponse(404, {})],
  ])('keeps the rows and clears the spinner on %s', async (_case, answer) => {
    const { fetchMock } = await setUpApp();
    section(fetchMock, 50);
    const state = new SeeAllState('USA', 'Recommended');
    await openScreen(state);
    await settle();
    fetchMock.mockImplementation(async () => answer());
    state.pagination(1, 1);
    await settle();
    expect(state.rows).toHaveLength(10);
    expect(state.loading).toBe(false);
  });

  it('a refresh shows the first ten again and keeps the grown limit for the next page', async () => {
    const { fetchMock, platform } = await setUpApp();
    const clock = new ManualClock();
    Object.assign(platform, { clock });
    section(fetchMock, 500);
    const state = new SeeAllState('USA', 'Recommended');
    await openScreen(state);
    await settle();
    for (let i = 0; i < 4; i++) {
      state.pagination(1, 1);
      await settle();
    }
    expect(state.rows).toHaveLength(50);
    const done = state.refresh();
    await settle();
    expect(state.rows).toHaveLength(10);
    clock.advance(2000);
    await done;
    state.pagination(1, 1);
    await settle();
    expect(state.rows).toHaveLength(60);
  });
});

describe('a see-all list shorter than the screen', () => {
  afterEach(tearDownApp);

  it.each([
    ['a long section grows while it is short', 500, 3, [20, 30, 40]],
    ['a section of 7 asks once more, then stops', 7, 3, [7, 7, 7]],
    ['a section of 15 stops once an answer adds nothing', 15, 3, [15, 15, 15]],
  ])('%s', async (_case, size, checks, lengths) => {
    const { fetchMock } = await setUpApp();
    section(fetchMock, size);
    const state = new SeeAllState('india', 'Recommended');
    await openScreen(state);
    await settle();
    const seen: number[] = [];
    for (let i = 0; i < checks; i++) {
      state.onListShorterThanScreen();
      await settle();
      seen.push(state.rows.length);
    }
    expect(seen).toEqual(lengths);
    // 7: the first answer and one more; 15: 10, 15, then one that adds nothing.
    const expectedRequests = { 500: 4, 7: 2, 15: 3 }[size];
    expect(fetchMock).toHaveBeenCalledTimes(expectedRequests as number);
  });

  it('sends nothing while a request is on its way', async () => {
    const { fetchMock } = await setUpApp();
    section(fetchMock, 500);
    const state = new SeeAllState('india', 'Recommended');
    await openScreen(state);
    await settle();
    state.onListShorterThanScreen();
    state.onListShorterThanScreen();
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});
