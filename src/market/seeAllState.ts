import { makeObservable, observable, observableShallow } from 'mobx';
import { backendUrl, getMarketList, valueOrThrow } from '../core/api';
import { AppException } from '../core/appException';
import { LatestRequest, ScreenScope } from '../core/screenScope';
import { logger } from '../platform/logger';
import { parseSeeAllAnswer, type SeeAllRow } from './lists';
import { app } from '../core/appContext';
import { stateSetter } from '../stores';

export const SEE_ALL_STEP = 10;
export const SEE_ALL_MAX_ROWS = 200;

/** The see-all URL; the title and market go in encoded. */
export function seeAllPath(market: string, title: string, limit: number): string {
  return `/yf/stocks?&country=${encodeURIComponent(market)}&seeAll=${encodeURIComponent(title)}&page=1&limit=${limit}&search`;
}

export function seeAllUrl(market: string, title: string, limit: number): string {
  return backendUrl(seeAllPath(market, title, limit));
}

/**
 * A see-all list: page 1 with a growing limit. Only the newest request's
 * answer is applied; a failed one clears the spinner and keeps the rows.
 */
export class SeeAllState {
  rows: SeeAllRow[] = [];
  loading = false;
  limit = SEE_ALL_STEP;
  readonly market: string;
  readonly title: string;
  readonly scope = new ScreenScope();
  private readonly _latest = new LatestRequest(this.scope);
  /** Set once an answer adds no rows: a short section stops asking to fill the screen. */
  private _sectionEnded = false;
  private readonly _set = stateSetter<SeeAllState, 'rows' | 'loading' | 'limit'>(this);

  constructor(market: string, title: string) {
    this.market = market;
    this.title = title;
    makeObservable(this, { rows: observableShallow, loading: observable, limit: observable });
  }

  start() {
    this._set({ loading: true });
    void this.fetchSeeAllData(this.limit);
  }

  async fetchSeeAllData(limit: number): Promise<void> {
    const ticket = this._latest.next();
    const url = seeAllUrl(this.market, this.title, limit);
    logger.debug('API URL>>>: ', url);
    try {
      const result = await getMarketList(seeAllPath(this.market, this.title, limit), { signal: this.scope.signal });
      if (!this._latest.isCurrent(ticket)) return;
      if (result.kind === 'failed') throw new AppException('Failed to load symbols');
      const rows = parseSeeAllAnswer(valueOrThrow(result));
      this._sectionEnded = rows.length <= this.rows.length;
      this._set({ rows, loading: false });
      logger.debug('Recommended_Data: ', () => String(rows[0]?.name));
    } catch (error) {
      if (!this._latest.isCurrent(ticket)) return;
      logger.debug('Error fetching symbols: ', error);
      this._set({ loading: false });
    }
  }

  /** At the very bottom, ten more rows while fewer than 200 are shown. */
  onScroll(offset: number, maxExtent: number) {
    if (offset < maxExtent || this.rows.length >= SEE_ALL_MAX_ROWS) return;
    this._grow();
  }

  /**
   * A list that ends inside the screen is at its bottom without a scroll:
   * it asks for ten more until it fills the screen, reaches 200, or an
   * answer brings no new rows.
   */
  onListShorterThanScreen() {
    if (this.loading || this._sectionEnded || this.rows.length === 0 || this.rows.length >= SEE_ALL_MAX_ROWS) return;
    this._grow();
  }

  private _grow() {
    const limit = this.limit + SEE_ALL_STEP;
    this._set({ loading: true, limit });
    void this.fetchSeeAllData(limit);
  }

  /** The first ten again; the grown limit is kept for the next page. */
  async refresh(): Promise<void> {
    this._sectionEnded = false;
    this._set({ loading: true, rows: [] });
    void this.fetchSeeAllData(SEE_ALL_STEP);
    logger.debug('pull refresh>>>>>');
    await app().platform.clock.delay(2000);
  }
}
