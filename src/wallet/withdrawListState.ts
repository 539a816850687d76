import { computed, makeObservable, observable, observableShallow } from 'mobx';
import { app } from '../core/appContext';
import { AppException } from '../core/appException';
import { ALERTS_PATH, WITHDRAWALS_PATH, backendUrl, getAlerts, getWithdrawalHistory, type HeldResponse } from '../core/api';
import { LatestRequest, ScreenScope } from '../core/screenScope';
import { walletController } from '../core/WalletController';
import { jsonText } from '../core/strictJson';
import { logger } from '../platform/logger';
import { parseAlerts, parseWithdrawals, type Data, type Items } from './withdrawModels';
import { stateSetter } from '../stores';

export const WITHDRAW_LIST_MAX_ROWS = 200;

/** The held 200 reply's body, or a failure. */
async function loadBody(path: string, signal: AbortSignal, get: typeof getAlerts): Promise<string> {
  const url = backendUrl(path);
  logger.debug('API URL>>>: ', url);
  const reply = await get(url, { signal });
  const held = reply.data as HeldResponse | unknown[] | undefined;
  if (!held || Array.isArray(held) || held.statusCode !== 200) throw new AppException('Failed to load the list');
  return held.body;
}

/**
 * The withdrawal history with the admins' alerts above it. Each list keeps
 * only its newest load; a failed load keeps what is shown and clears its
 * spinner. The end of the page asks again one load at a time, until a load
 * brings no new rows.
 */
export class WithdrawListState {
  readonly scope = new ScreenScope();
  rows: Items[] = [];
  alerts: Data[] = [];
  noData = false;
  historyLoading = false;
  alertsLoading = false;
  private readonly _history = new LatestRequest(this.scope);
  private readonly _alerts = new LatestRequest(this.scope);
  /** Set once a load at the end of the page adds no rows. */
  private _ended = false;
  private readonly _set = stateSetter<WithdrawListState, 'rows' | 'alerts' | 'noData' | 'historyLoading' | 'alertsLoading'>(this);

  constructor() {
    makeObservable(this, {
      rows: observableShallow,
      alerts: observableShallow,
      noData: observable,
      historyLoading: observable,
      alertsLoading: observable,
      loading: computed,
    });
  }

  get loading(): boolean {
    return this.historyLoading || this.alertsLoading;
  }

  start() {
    this._ended = false;
    void this.fetchSeeAllData();
    void this.fetchAlert();
    void walletController().fetchWalletPrice();
  }

  async fetchSeeAllData(): Promise<void> {
    const ticket = this._history.next();
    const before = this.rows.length;
    this._set({ historyLoading: true });
    try {
      const body = await loadBody(WITHDRAWALS_PATH, this.scope.signal, getWithdrawalHistory);
      if (!this._history.isCurrent(ticket)) return;
      const items = parseWithdrawals(body).items;
      if (items === null) throw new AppException('Invalid response format: no items');
      if (items.length === 0) {
        this._ended = true;
        this._set({ historyLoading: false, noData: true });
        return;
      }
      this._ended = items.length <= before;
      this._set({ rows: items, historyLoading: false, noData: false });
      logger.debug(() => jsonText(items[0]?.amount));
    } catch (error) {
      if (!this._history.isCurrent(ticket)) return;
      logger.debug('Error fetching withdrawals: ', error);
      this._set({ historyLoading: false });
    }
  }

  async fetchAlert(): Promise<void> {
    const ticket = this._alerts.next();
    this._set({ alertsLoading: true });
    try {
      const body = await loadBody(ALERTS_PATH, this.scope.signal, getAlerts);
      if (!this._alerts.isCurrent(ticket)) return;
      const data = parseAlerts(body).data;
      if (data === null) throw new AppException('Invalid response format: no data');
      if (data.length === 0) {
        this._set({ alertsLoading: false });
        return;
      }
      this._set({ alerts: data, alertsLoading: false, noData: false });
      logger.debug(() => jsonText(data[0]?.message));
    } catch (error) {
      if (!this._alerts.isCurrent(ticket)) return;
      logger.debug('Error fetching alerts: ', error);
      this._set({ alertsLoading: false });
    }
  }

  /** At the very bottom of the page: the list again, once at a time, while it still grows. */
  onScroll(offset: number, maxExtent: number) {
    if (offset < maxExtent || maxExtent <= 0) return;
    if (this.historyLoading || this._ended || this.rows.length >= WITHDRAW_LIST_MAX_ROWS) return;
    void this.fetchSeeAllData();
  }

  async refresh(): Promise<void> {
    this._ended = false;
    this._set({ rows: [], alerts: [] });
    void this.fetchSeeAllData();
    void this.fetchAlert();
    void walletController().fetchWalletPrice();
    logger.debug('pull refresh>>>>>');
    await app().platform.clock.delay(2000);
  }
}
