import { computed, makeObservable, observable, observableShallow } from 'mobx';
import { app } from '../core/app/appContext';
import { AppException } from '../core/net/appException';
import { ALERTS_PATH, WITHDRAWALS_PATH, backendUrl, getAlerts, getWithdrawalHistory, type HeldResponse } from '../core/api';
import { PagedList } from '../core/app/pagedList';
import { LatestRequest, ScreenScope } from '../core/app/screenScope';
import { walletController } from '../core/app/WalletController';
import { jsonText } from '../core/net/strictJson';
import { logger } from '../platform/logger';
import { parseAlerts, parseWithdrawals, type Data, type Items } from './withdrawModels';
import { stateSetter } from '../stores';

/**
 * Bounds further loads from scrolling, not the list itself: a single answer with more rows is
 * shown whole, and refresh does not look at it.
 */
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
  alerts: Data[] = [];
  alertsLoading = false;
  /** The backend sends its whole list each time: a load at the end of the page that adds no rows ends it. */
  private readonly _history = new PagedList<Items, string>(this.scope, {
    step: 0,
    cap: WITHDRAW_LIST_MAX_ROWS,
    endsOn: 'no-growth',
    request: (_limit, signal) => loadBody(WITHDRAWALS_PATH, signal, getWithdrawalHistory),
    read: (body) => {
      const items = parseWithdrawals(body).items;
      if (items === null) throw new AppException('Invalid response format: no items');
      if (items.length === 0) return { kind: 'empty' };
      logger.debug(() => jsonText(items[0]?.amount));
      return { kind: 'rows', rows: items };
    },
    failed: (error) => logger.debug('Error fetching withdrawals: ', error),
  });
  private readonly _alerts = new LatestRequest(this.scope);
  private readonly _set = stateSetter<WithdrawListState, 'alerts' | 'alertsLoading'>(this);

  constructor() {
    makeObservable(this, {
      alerts: observableShallow,
      alertsLoading: observable,
      loading: computed,
    });
  }

  get rows(): Items[] {
    return this._history.rows;
  }
  get noData(): boolean {
    return this._history.noData;
  }
  get historyLoading(): boolean {
    return this._history.loading;
  }
  get loading(): boolean {
    return this.historyLoading || this.alertsLoading;
  }

  start() {
    void this._history.start();
    void this.fetchAlert();
    void walletController().fetchWalletPrice();
  }

  fetchSeeAllData(): Promise<void> {
    return this._history.load();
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
      this._set({ alerts: data, alertsLoading: false });
      this._history.clearNoData();
      logger.debug(() => jsonText(data[0]?.message));
    } catch (error) {
      if (!this._alerts.isCurrent(ticket)) return;
      logger.debug('Error fetching alerts: ', error);
      this._set({ alertsLoading: false });
    }
  }

  /** The scroll listener: at the very bottom of the page, the list again, once at a time, while it still grows. */
  pagination(offset: number, maxExtent: number) {
    if (offset < maxExtent || maxExtent <= 0) return;
    const history = this._history;
    if (history.loading || history.ended || history.atCap) return;
    void history.grow();
  }

  async refresh(): Promise<void> {
    this._set({ alerts: [] });
    void this._history.reload();
    void this.fetchAlert();
    void walletController().fetchWalletPrice();
    logger.debug('pull refresh>>>>>');
    await app().platform.clock.delay(2000);
  }
}
