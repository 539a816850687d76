import { makeObservable, observable, observableShallow } from 'mobx';
import { getCryptoNewsPage, valueOrThrow } from '../core/api';
import { parseLossless } from '../core/net/strictJson';
import { logger } from '../platform/logger';
import { cacheTimestamp, isCacheFresh } from './newsCache';
import { NewsResponse, decodeNewsCache, encodeNewsCache, type NewsData } from './newsModels';
import { app } from '../core/app/appContext';
import { LatestRequest, ScreenScope } from '../core/app/screenScope';
import { stateSetter } from '../stores';

export const NEWS_ASSET = 'news_data.json';

/** One page of the public API's crypto news. */
export async function getCryptoNews(page: number, options: { signal?: AbortSignal } = {}): Promise<{ data: NewsData[] | null }> {
  return NewsResponse.fromJson(valueOrThrow(await getCryptoNewsPage(page, parseLossless, options)));
}

/**
 * The news page: a fresh cache first, else page 1 from the API, the shipped
 * page or the cache as fallbacks; further pages on reaching the end. A refresh
 * makes earlier page requests stale, so a page loaded before it is never appended after it.
 */
export class NewsState {
  page = 1;
  news: NewsData[] = [];
  noMore = false;
  firstLoad = true;
  following = false;
  readonly scope = new ScreenScope();
  /** A page answer from before a refresh, or from an earlier opening, changes nothing. */
  private readonly _pages = new LatestRequest(this.scope);
  private readonly _now: () => Date;
  private readonly _set = stateSetter<NewsState, 'page' | 'news' | 'noMore' | 'firstLoad' | 'following'>(this);

  constructor(now: () => Date = () => new Date(app().platform.clock.now())) {
    this._now = now;
    makeObservable(this, {
      page: observable,
      news: observableShallow,
      noMore: observable,
      firstLoad: observable,
      following: observable,
    });
  }

  async start(): Promise<void> {
    if (!(await this.loadCachedData())) await this.fetchAllNews();
    if (this.scope.isOpen) this._set({ following: true });
  }

  async loadCachedData(): Promise<boolean> {
    try {
      const prefs = app().prefs;
      if (!isCacheFresh(prefs.getString('news_cache_timestamp', ''), this._now())) return false;
      const items = decodeNewsCache(prefs.getString('cached_news_data', ''));
      if (this.scope.isOpen) this._set({ news: items });
      return true;
    } catch {
      return false;
    }
  }

  async loadStaticData(): Promise<boolean> {
    try {
      const answer = NewsResponse.fromJson(parseLossless(await app().assets.loadString(NEWS_ASSET)));
      const items = answer.data ?? [];
      if (items.length === 0) return false;
      if (this.scope.isOpen) this._set({ news: items });
      return true;
    } catch {
      return false;
    }
  }

  async saveToCache(items: NewsData[]): Promise<void> {
    try {
      await app().prefs.setValue('cached_news_data', encodeNewsCache(items));
      await app().prefs.setValue('news_cache_timestamp', cacheTimestamp(this._now()));
    } catch (error) {
      logger.debug('News cache not written: ', error);
    }
  }

  /** One API page: `apply` its items, or `failed`; answers from before a refresh change nothing. */
  private async _fetchPage(apply: (items: NewsData[]) => Promise<void> | void, failed: () => Promise<void> | void) {
    if (!this.scope.isOpen) return;
    const ticket = this._pages.next();
    void app().appStore.setLoading(true);
    try {
      const answer = await getCryptoNews(this.page, { signal: this.scope.signal });
      if (this._pages.isCurrent(ticket)) await apply(answer.data ?? []);
    } catch (error) {
      logger.debug('News page failed: ', error);
      if (this._pages.isCurrent(ticket)) await failed();
    } finally {
      void app().appStore.setLoading(false);
    }
  }

  fetchAllNews(): Promise<void> {
    return this._fetchPage(
      async (items) => {
        if (items.length > 0) {
          this._set({ news: items });
          if (this.firstLoad) {
            await this.saveToCache(items);
            this._set({ firstLoad: false });
          }
        } else if (!(await this.loadStaticData()) && this.news.length === 0) {
          await this.loadCachedData();
        }
      },
      async () => {
        if (!(await this.loadStaticData())) await this.loadCachedData();
      },
    );
  }

  /** At the end of the list: the next page, unless one is loading or none are left. */
  onReachEnd() {
    if (!this.following || this.noMore || app().appStore.mIsLoading === true) return;
    this._set({ page: this.page + 1 });
    void this.loadMoreData();
  }

  loadMoreData(): Promise<void> {
    return this._fetchPage(
      (items) => this._set(items.length > 0 ? { news: [...this.news, ...items], noMore: false } : { noMore: true }),
      () => this._set({ noMore: true }),
    );
  }

  async onRefresh(): Promise<void> {
    this._pages.invalidate();
    this._set({ page: 1, noMore: false });
    await this.fetchAllNews();
  }
}
