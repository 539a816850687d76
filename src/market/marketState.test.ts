import { closeScreen, openScreen } from '../test/screens';
import { ManualClock } from '../platform/clock';
import { jsonResponse, setUpApp, tearDownApp } from '../test/appFixture';
import { MarketPageState } from './marketState';
import { parseListAnswer } from './lists';

/**
 * item(2) has oid 2 and qty_bse "20"; the quantity is a string because the item schema accepts
 * nothing else there.
 */
const item = (n: number, extra: Record<string, unknown> = {}) => ({
  oid: n,
  qty_bse: String(10 * n),
  symbol: `S${n}`,
  name: `Stock ${n}`,
  country: 'india',
  is_looser: 0,
  stock_country: 'IND',
  ...extra,
});
const envelope = (count: number) => ({ status: true, msg: 'ok', data: Array.from({ length: count }, (_, i) => item(i + 1)) });
/**
 * A zero timeout fires after the promise callbacks already queued, so mocked answers have passed
 * through the state by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Answers every list path with `count` items, or with what `answers` gives for it. */
function serve(fetchMock: ReturnType<typeof vi.fn<typeof fetch>>, count: number, answers: Record<string, () => Response> = {}) {
  fetchMock.mockImplementation(async (input) => {
    const url = String(input);
    // The first path contained in the URL wins, so a short path listed early would also catch
    // longer URLs that contain it.
    const special = Object.entries(answers).find(([path]) => url.includes(path));
    return special ? special[1]() : jsonResponse(200, envelope(count));
  });
}

describe('market page lists', () => {
  afterEach(tearDownApp);

  it('shows the spinner first and fills every list', async () => {
    const { fetchMock } = await setUpApp();
    serve(fetchMock, 5);
    const state = new MarketPageState('india');
    void openScreen(state);
    expect(state.isListLoading).toBe(true);
    await settle();
    expect(state.isListLoading).toBe(false);
    expect([state.mostBoughtList, state.topGainerList, state.gainerLooserList, state.recommendedList].map((l) => l.length)).toEqual([5, 5, 5, 5]);
    expect(fetchMock.mock.calls.map((c) => String(c[0]).replace(/^https?:\/\/[^/]+/, ''))).toEqual([
      '/yf/most-bought-stock?&country=india',
      '/yf/top-stocks?&country=india',
      '/yf/gainer-loosers?&country=india',
      '/recommended?&country=india',
    ]);
  });

  it('a refresh replaces each list instead of appending to it', async () => {
    const { fetchMock, platform } = await setUpApp();
    const clock = new ManualClock();
    Object.assign(platform, { clock });
    serve(fetchMock, 3);
    const state = new MarketPageState('USA');
    await openScreen(state);
    await settle();
    const refreshing = state.refresh();
    void state.refresh();
    await settle();
    clock.advance(2000);
    await refreshing;
    expect([state.mostBoughtList, state.topGainerList, state.gainerLooserList, state.recommendedList].map((l) => l.length)).toEqual([3, 3, 3, 3]);
  });

  it('drops answers that arrive after a newer request or after the page closed', async () => {
    // `release` holds the held answers in the order the requests went out: start's four lists, then the refetch.
    const REQUEST = { mostBought: 0, topStocks: 1, gainerLoosers: 2, recommended: 3, topStocksAgain: 4 } as const;
    const START_REQUESTS = 4;
    // Answers to start's requests carry fewer items than the refetch's, so the list shows which one won.
    const START_ITEMS = 1;
    const REFETCH_ITEMS = 2;
    const { fetchMock } = await setUpApp();
    const release: Array<() => void> = [];
    fetchMock.mockImplementation(
      (input) =>
        new Promise((resolve) => {
          const count = release.length < START_REQUESTS ? START_ITEMS : REFETCH_ITEMS;
          release.push(() => resolve(String(input).includes('x') ? jsonResponse(500, {}) : jsonResponse(200, envelope(count))));
        }),
    );
    const state = new MarketPageState('india');
    void openScreen(state);
    void state.fetchList('topStocks');
    release[REQUEST.topStocksAgain]?.();
    await settle();
    release[REQUEST.topStocks]?.();
    await settle();
    expect(state.topGainerList).toHaveLength(REFETCH_ITEMS);
    closeScreen(state);
    release[REQUEST.mostBought]?.();
    await settle();
    expect(state.mostBoughtList).toHaveLength(0);
  });

  it.each([
    ['HTTP 500', () => jsonResponse(500, {})],
    ['an empty list', () => jsonResponse(200, { status: true, data: [] })],
    ['a status that is not a boolean', () => jsonResponse(200, { status: 1, data: [item(1)] })],
    ['an oid written as a real', () => new Response('{"status":true,"data":[{"oid":7.0}]}')],
    ['a transport error', () => Promise.reject(new TypeError('Failed to fetch')) as unknown as Response],
  ])('%s on every list ends the spinner with empty lists and no unhandled rejection', async (_case, answer) => {
    const { fetchMock } = await setUpApp();
    fetchMock.mockImplementation(async () => answer());
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const state = new MarketPageState('india');
    await openScreen(state);
    await settle();
    await settle();
    process.off('unhandledRejection', unhandled);
    expect(state.isListLoading).toBe(false);
    expect(state.mostBoughtList).toEqual([]);
    expect(state.topGainerList).toEqual([]);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('parseListAnswer', () => {
  it('names the decoded answer, unquoted, when the list is empty', () => {
    // The message holds the decoded answer in text form, so strings such as ok stand without
    // quotes.
    expect(() => parseListAnswer('recommended', '{"status": true, "msg": "ok", "data": []}')).toThrow(
      'Invalid response format: {status: true, msg: ok, data: []}',
    );
  });

  it('keeps the item values with their JSON types', () => {
    const [first] = parseListAnswer('mostBought', '{"data":[{"oid":7,"qty_bse":"25","is_custom":2}]}');
    expect(first).toMatchObject({ oid: 7, qty_bse: '25', is_custom: 2, symbol: null });
  });
});
