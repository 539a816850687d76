/*
 * Drives NewsState against a mocked fetch, fake preferences and a fake asset bundle, and checks
 * which source fills the list: API, fresh cache or shipped page. It also covers paging, the end of
 * the list, and a refresh that overtakes a page still loading. Time is injected as a constant, so
 * cache ages are exact.
 */
import { openScreen } from '../test/screens';
import { FakeAssetBundle } from '../platform/fakes';
import { jsonResponse, setUpApp, tearDownApp } from '../test/appFixture';
import { cacheTimestamp } from './newsCache';
import { NewsState } from './newsState';
import { app } from '../core/app/appContext';

const article = (title: string) => ({ title, news_site: 'Chain Daily', author: 'A. Writer', updated_at: 1_700_000_000 });
const page = (...titles: string[]) => ({ data: titles.map(article), count: titles.length, page: 1 });
const titles = (state: NewsState) => state.news.map((n) => n.title);
/**
 * Months count from 0, so this is noon on 2 May 2024, local time like the cache timestamps.
 */
const NOW = new Date(2024, 4, 2, 12, 0, 0);

/**
 * Passing null leaves the bundle without the shipped page, so loadStaticData finds nothing; the
 * default applies only when the argument is omitted. Loading is set to false because onReachEnd
 * does nothing while it is true.
 */
async function setUp(assetTitles: string[] | null = ['Shipped']) {
  const assets = new FakeAssetBundle(assetTitles ? { 'news_data.json': JSON.stringify(page(...assetTitles)) } : {});
  const t = await setUpApp({ assets });
  app().appStore.setConnectionState('wifi');
  void app().appStore.setLoading(false);
  return t;
}

/**
 * Fills the two preference keys that loadCachedData reads; both are needed, since the timestamp is
 * checked before the records are decoded.
 */
const cacheWritten = async (t: Awaited<ReturnType<typeof setUp>>, when: Date, ...items: string[]) => {
  await t.platform.preferences.setValue('cached_news_data', JSON.stringify(items.map(article)));
  await t.platform.preferences.setValue('news_cache_timestamp', cacheTimestamp(when));
};

describe('news page', () => {
  afterEach(tearDownApp);

  it('loads page 1, caches it and stops covering the page', async () => {
    const t = await setUp();
    t.fetchMock.mockResolvedValue(jsonResponse(200, page('One', 'Two')));
    const state = new NewsState(() => NOW);
    await openScreen(state);
    expect(titles(state)).toEqual(['One', 'Two']);
    expect(state.firstLoad).toBe(false);
    expect(t.platform.preferences.getString('news_cache_timestamp')).toBe(cacheTimestamp(NOW));
    expect(JSON.parse(t.platform.preferences.getString('cached_news_data'))[0].title).toBe('One');
    expect(app().appStore.mIsLoading).toBe(false);
  });

  // The limit is exclusive: an age of 86,400,000 ms is not less than the 24-hour lifetime, so a
  // cache exactly one day old is already stale.
  it.each([
    ['an hour old', 3_600_000, false],
    ['a day old', 86_400_000, true],
  ])('with a cache %s it sends a request: %s', async (_case, age, requests) => {
    const t = await setUp();
    await cacheWritten(t, new Date(NOW.getTime() - age), 'Cached');
    t.fetchMock.mockResolvedValue(jsonResponse(200, page('Fresh')));
    const state = new NewsState(() => NOW);
    await openScreen(state);
    expect(t.fetchMock.mock.calls.length > 0).toBe(requests);
    expect(titles(state)).toEqual([requests ? 'Fresh' : 'Cached']);
  });

  // The cache is three hours old, so the page opens from it with "Cached". The failed refresh then
  // tries the shipped page first, which replaces the list, and reads the cache only if that page
  // is unavailable.
  it.each([
    ['the shipped page when the API fails', ['Shipped'], ['Shipped']],
    ['a fresh cache when the API and the shipped page fail', null, ['Cached']],
  ])('shows %s', async (_case, asset, expected) => {
    const t = await setUp(asset);
    await cacheWritten(t, new Date(NOW.getTime() - 3 * 3_600_000), 'Cached');
    t.fetchMock.mockResolvedValue(jsonResponse(200, page('First')));
    const state = new NewsState(() => NOW);
    await openScreen(state);
    // fetch rejects with a TypeError on a network failure, as opposed to answering with an error
    // status.
    t.fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await state.onRefresh();
    expect(titles(state)).toEqual(expected);
  });

  it('pages once at the end, and stops after an empty page until a refresh', async () => {
    const t = await setUp();
    t.fetchMock
      .mockResolvedValueOnce(jsonResponse(200, page('P1')))
      .mockResolvedValueOnce(jsonResponse(200, page('P2')))
      .mockResolvedValueOnce(jsonResponse(200, { data: [] }));
    const state = new NewsState(() => NOW);
    await openScreen(state);
    state.onReachEnd();
    // The first call has already raised the loading flag, so this one returns without moving to
    // page 3.
    state.onReachEnd();
    // A zero timer runs after the pending promise callbacks, which lets the page request finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(titles(state)).toEqual(['P1', 'P2']);
    expect(state.page).toBe(2);
    state.onReachEnd();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.noMore).toBe(true);
    state.onReachEnd();
    // Three requests brought P1, P2 and the empty page; the last onReachEnd stops at noMore and
    // sends none.
    expect(t.fetchMock).toHaveBeenCalledTimes(3);
  });

  // The refresh invalidates the ticket held by page 2, so its late answer fails the isCurrent
  // check and is dropped.
  it('does not append a page that was loading when a refresh started', async () => {
    const t = await setUp();
    t.fetchMock.mockResolvedValueOnce(jsonResponse(200, page('P1')));
    const state = new NewsState(() => NOW);
    await openScreen(state);
    // Starts as a no-op and is replaced by the promise's resolver once the mocked fetch is called,
    // so the test decides when page 2 answers.
    let releasePage2: (r: Response) => void = () => undefined;
    t.fetchMock.mockImplementationOnce(() => new Promise((resolve) => (releasePage2 = resolve)));
    state.onReachEnd();
    t.fetchMock.mockResolvedValueOnce(jsonResponse(200, page('New 1')));
    await state.onRefresh();
    releasePage2(jsonResponse(200, page('Old 2')));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(titles(state)).toEqual(['New 1']);
  });
});
