import { makeObservable, observable, observableShallow } from 'mobx';
import { AppException } from '../core/appException';
import { app } from '../core/appContext';
import { getTopUpHistory, topUpHistoryUrl, type HeldResponse } from '../core/api';
import { LatestRequest, ScreenScope } from '../core/screenScope';
import { decodeText, stringifyJson, type JsonValue } from '../core/strictJson';
import { walletController } from '../core/WalletController';
import { logger } from '../platform/logger';
import { addMoneyListDTO, type addMoneyData } from './addMoneyListModels';
import { stateSetter } from '../stores';

export const HISTORY_STEP = 10;
export const HISTORY_MAX_ROWS = 200;

const isHeld = (data: unknown): data is HeldResponse =>
  typeof data === 'object' && data !== null && 'statusCode' in data && 'body' in data;

/**
 * The top-up history: page 1 with a limit growing by ten. One load at a
 * time; only the newest answer is applied; an answer with fewer rows than
 * asked ends the paging until a refresh.
 */
export class AddMoneyListState {
  readonly scope = new ScreenScope();
  rows: addMoneyData[] = [];
  loading = false;
  noData = false;
  limit = HISTORY_STEP;
  private readonly _latest = new LatestRequest(this.scope);
  private _inFlight = 0;
  /** Set once an answer holds fewer rows than asked: there are no more. */
  private _ended = false;
  private readonly _set = stateSetter<AddMoneyListState, 'rows' | 'loading' | 'noData' | 'limit'>(this);

  constructor() {
    makeObservable(this, {
      rows: observableShallow,
      loading: observable,
      noData: observable,
      limit: observable,
    });
  }

  start() {
    this._set({ loading: true });
    void this.fetchSeeAllData(this.limit);
    void walletController().fetchWalletPrice();
  }

  /** Whether another page may be asked for now. */
  get canGrow(): boolean {
    return this._inFlight === 0 && !this._ended && this.rows.length > 0 && this.rows.length < HISTORY_MAX_ROWS;
  }

  async fetchSeeAllData(limit: number): Promise<void> {
    const ticket = this._latest.next();
    const url = topUpHistoryUrl(limit);
    logger.debug('API URL>>>: ', url);
    this._inFlight++;
    try {
      const reply = await getTopUpHistory(url, { signal: this.scope.signal });
      if (!this._latest.isCurrent(ticket)) return;
      if (!isHeld(reply.data) || reply.data.statusCode !== 200) throw new AppException('Failed to load symbols');
      const answer = decodeText(reply.data.body, addMoneyListDTO);
      if (answer.data === null) throw new AppException('Failed to load symbols');
      if (answer.data.length === 0) {
        this._ended = true;
        this._set({ noData: true, loading: false });
        throw new AppException(`Invalid response format: ${stringifyJson(answer.toJson() as JsonValue)}`);
      }
      this._ended = answer.data.length < limit;
      this._set({ rows: answer.data, loading: false, noData: false });
    } catch (error) {
      if (!this._latest.isCurrent(ticket)) return;
      logger.debug('Error fetching symbols: ', error);
      this._set({ loading: false });
    } finally {
      this._inFlight--;
    }
  }

  /** At the very bottom, ten more rows. */
  onScroll(offset: number, maxExtent: number) {
    if (offset < maxExtent) return;
    this._grow();
  }

  /** A list that ends inside the screen is at its bottom without a scroll. */
  onListShorterThanScreen() {
    this._grow();
  }

  private _grow() {
    if (!this.canGrow) return;
    const limit = this.limit + HISTORY_STEP;
    this._set({ loading: true, limit });
    void this.fetchSeeAllData(limit);
  }

  /** The first ten again; the grown limit is kept for the next page. */
  async refresh(): Promise<void> {
    this._ended = false;
    this._set({ loading: true, rows: [] });
    void this.fetchSeeAllData(HISTORY_STEP);
    void walletController().fetchWalletPrice();
    logger.debug('pull refresh>>>>>');
    await app().platform.clock.delay(2000);
  }
}
