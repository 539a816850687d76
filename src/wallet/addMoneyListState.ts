import { AppException } from '../core/net/appException';
import { app } from '../core/app/appContext';
import { getTopUpHistory, topUpHistoryUrl, type HeldResponse } from '../core/api';
import { PagedList } from '../core/app/pagedList';
import { ScreenScope } from '../core/app/screenScope';
import { decodeText, stringifyJson, type JsonValue } from '../core/net/strictJson';
import { walletController } from '../core/app/WalletController';
import { logger } from '../platform/logger';
import { addMoneyListDTO, type addMoneyData } from './addMoneyListModels';

export const HISTORY_STEP = 10;
export const HISTORY_MAX_ROWS = 200;

const isHeld = (data: unknown): data is HeldResponse => typeof data === 'object' && data !== null && 'statusCode' in data && 'body' in data;

/**
 * The top-up history: page 1 with a limit growing by ten. One load at a
 * time; only the newest answer is applied; an answer with fewer rows than
 * asked ends the paging until a refresh.
 */
export class AddMoneyListState {
  readonly scope = new ScreenScope();
  private readonly _list = new PagedList<addMoneyData, Awaited<ReturnType<typeof getTopUpHistory>>>(this.scope, {
    step: HISTORY_STEP,
    cap: HISTORY_MAX_ROWS,
    endsOn: 'short-page',
    request: (limit, signal) => {
      const url = topUpHistoryUrl(limit);
      logger.debug('API URL>>>: ', url);
      return getTopUpHistory(url, { signal });
    },
    read: (reply) => {
      if (!isHeld(reply.data) || reply.data.statusCode !== 200) throw new AppException('Failed to load symbols');
      const answer = decodeText(reply.data.body, addMoneyListDTO);
      if (answer.data === null) throw new AppException('Failed to load symbols');
      if (answer.data.length === 0) {
        return { kind: 'empty', problem: new AppException(`Invalid response format: ${stringifyJson(answer.toJson() as JsonValue)}`) };
      }
      return { kind: 'rows', rows: answer.data };
    },
    failed: (error) => logger.debug('Error fetching symbols: ', error),
  });

  get rows(): addMoneyData[] {
    return this._list.rows;
  }
  get loading(): boolean {
    return this._list.loading;
  }
  get noData(): boolean {
    return this._list.noData;
  }
  get limit(): number {
    return this._list.limit;
  }

  start() {
    void this._list.start();
    void walletController().fetchWalletPrice();
  }

  /** Whether another page may be asked for now. */
  get canGrow(): boolean {
    const list = this._list;
    return list.inFlight === 0 && !list.ended && list.rows.length > 0 && !list.atCap;
  }

  fetchSeeAllData(limit: number): Promise<void> {
    return this._list.load(limit);
  }

  /** The scroll listener: at the very bottom, ten more rows. */
  pagination(offset: number, maxExtent: number) {
    if (offset < maxExtent) return;
    this._grow();
  }

  /** A list that ends inside the screen is at its bottom without a scroll. */
  onListShorterThanScreen() {
    this._grow();
  }

  private _grow() {
    if (this.canGrow) void this._list.grow();
  }

  /** The first ten again; the grown limit is kept for the next page. */
  async refresh(): Promise<void> {
    void this._list.reload();
    void walletController().fetchWalletPrice();
    logger.debug('pull refresh>>>>>');
    await app().platform.clock.delay(2000);
  }
}
