import { backendUrl, getMarketList, valueOrThrow, type ApiResult } from '../core/api';
import { AppException } from '../core/net/appException';
import { PagedList } from '../core/app/pagedList';
import { ScreenScope } from '../core/app/screenScope';
import { logger } from '../platform/logger';
import { parseSeeAllAnswer, type SeeAllRow } from './lists';
import { app } from '../core/app/appContext';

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
  readonly market: string;
  readonly title: string;
  readonly scope = new ScreenScope();
  /** An answer that adds no rows ends the list: a short section stops asking to fill the screen. */
  private readonly _list = new PagedList<SeeAllRow, ApiResult<string>>(this.scope, {
    step: SEE_ALL_STEP,
    cap: SEE_ALL_MAX_ROWS,
    endsOn: 'no-growth',
    request: (limit, signal) => {
      // The address as built: the title's spaces are encoded only on the wire.
      logger.debug('API URL>>>: ', () => decodeURIComponent(seeAllUrl(this.market, this.title, limit)));
      return getMarketList(seeAllPath(this.market, this.title, limit), { signal });
    },
    read: (result) => {
      if (result.kind === 'failed') throw new AppException('Failed to load symbols');
      const rows = parseSeeAllAnswer(valueOrThrow(result));
      logger.debug('Recommended_Data: ', () => String(rows[0]?.name));
      return { kind: 'rows', rows };
    },
    failed: (error) => logger.debug('Error fetching symbols: ', error),
  });

  constructor(market: string, title: string) {
    this.market = market;
    this.title = title;
  }

  get rows(): SeeAllRow[] {
    return this._list.rows;
  }
  get loading(): boolean {
    return this._list.loading;
  }
  get limit(): number {
    return this._list.limit;
  }

  start() {
    void this._list.start();
  }

  fetchSeeAllData(limit: number): Promise<void> {
    return this._list.load(limit);
  }

  /** The scroll listener: at the very bottom, ten more rows while fewer than 200 are shown, whatever is in flight. */
  pagination(offset: number, maxExtent: number) {
    if (offset < maxExtent || this._list.atCap) return;
    void this._list.grow();
  }

  /**
   * A list that ends inside the screen is at its bottom without a scroll:
   * it asks for ten more until it fills the screen, reaches 200, or an
   * answer brings no new rows.
   */
  onListShorterThanScreen() {
    const list = this._list;
    if (list.loading || list.ended || list.rows.length === 0 || list.atCap) return;
    void list.grow();
  }

  /** The first ten again; the grown limit is kept for the next page. */
  async refresh(): Promise<void> {
    void this._list.reload();
    logger.debug('pull refresh>>>>>');
    await app().platform.clock.delay(2000);
  }
}
