import { makeObservable, observable, observableShallow } from 'mobx';
import { getMarketList, resultText } from '../core/api';
import { LatestRequest, ScreenScope } from '../core/app/screenScope';
import { walletController } from '../core/app/WalletController';
import { logger } from '../platform/logger';
import { AppException } from '../core/net/appException';
import { parseListAnswer, type ListItem, type ListKind } from './lists';
import { app } from '../core/app/appContext';
import { stateSetter } from '../stores';

export type Market = 'india' | 'USA';

/**
 * Written out in full because the paths do not follow one pattern: "recommended" has the /yf
 * prefix for USA but not for india.
 */
export const LIST_PATHS: Record<Market, Record<ListKind, string>> = {
  india: {
    mostBought: '/yf/most-bought-stock?&country=india',
    topStocks: '/yf/top-stocks?&country=india',
    gainerLoosers: '/yf/gainer-loosers?&country=india',
    recommended: '/recommended?&country=india',
  },
  USA: {
    mostBought: '/yf/most-bought-stock?&country=USA',
    topStocks: '/yf/top-stocks?&country=USA',
    gainerLoosers: '/yf/gainer-loosers?&country=USA',
    recommended: '/yf/recommended?&country=USA',
  },
};

type ListField = 'mostBoughtList' | 'topGainerList' | 'gainerLooserList' | 'recommendedList';

/**
 * The names do not all match: topStocks fills topGainerList.
 */
const LIST_FIELD: Record<ListKind, ListField> = {
  mostBought: 'mostBoughtList',
  topStocks: 'topGainerList',
  gainerLoosers: 'gainerLooserList',
  recommended: 'recommendedList',
};

/** The two lists whose requests drive the spinner. */
const SPINNER_LISTS: ReadonlySet<ListKind> = new Set(['mostBought', 'recommended']);

/**
 * One market page's lists. An answer replaces its list (never appends), and
 * only the newest request of a list may change it.
 */
export class MarketPageState {
  readonly market: Market;
  isListLoading = false;
  recommendedList: ListItem[] = [];
  gainerLooserList: ListItem[] = [];
  mostBoughtList: ListItem[] = [];
  topGainerList: ListItem[] = [];
  readonly scope = new ScreenScope();
  private readonly _latest: Record<ListKind, LatestRequest> = {
    mostBought: new LatestRequest(this.scope),
    topStocks: new LatestRequest(this.scope),
    gainerLoosers: new LatestRequest(this.scope),
    recommended: new LatestRequest(this.scope),
  };
  private readonly _set = stateSetter<MarketPageState, ListField | 'isListLoading'>(this);

  constructor(market: Market) {
    this.market = market;
    makeObservable(this, {
      isListLoading: observable,
      recommendedList: observableShallow,
      gainerLooserList: observableShallow,
      mostBoughtList: observableShallow,
      topGainerList: observableShallow,
    });
  }

  start() {
    void walletController().fetchWalletPrice();
    this._loadAll();
  }

  private _loadAll() {
    void this.fetchMostBoughtOnData();
    void this.fetchTopGainerData();
    void this.fetchGainerLooserData();
    void this.fetchRecommendedData();
  }

  fetchMostBoughtOnData(): Promise<void> {
    return this.fetchList('mostBought');
  }

  fetchTopGainerData(): Promise<void> {
    return this.fetchList('topStocks');
  }

  fetchGainerLooserData(): Promise<void> {
    return this.fetchList('gainerLoosers');
  }

  fetchRecommendedData(): Promise<void> {
    return this.fetchList('recommended');
  }

  /** Pull to refresh: the spinner at once, every list again, and the gesture ends after 2 s. */
  async refresh(): Promise<void> {
    this._set({ isListLoading: true });
    void walletController().fetchWalletPrice();
    this._loadAll();
    // The wait is independent of the requests, so the gesture can end before or after the lists
    // arrive.
    await app().platform.clock.delay(2000);
  }

  /** The one request and handling under the four: a list's own path, field, spinner rule and debug line. */
  async fetchList(kind: ListKind): Promise<void> {
    const latest = this._latest[kind];
    const ticket = latest.next();
    const field = LIST_FIELD[kind];
    const drivesSpinner = SPINNER_LISTS.has(kind);
    if (drivesSpinner) this._set({ [field]: [], isListLoading: true });
    try {
      const result = await getMarketList(LIST_PATHS[this.market][kind], { signal: this.scope.signal });
      if (result.kind === 'unknown') throw new Error(resultText(result));
      if (!latest.isCurrent(ticket)) return;
      if (!drivesSpinner) this._set({ [field]: [] });
      if (result.kind !== 'ok') throw new AppException(drivesSpinner ? 'Failed to load symbols' : 'Failed to load data');
      const items = parseListAnswer(kind, result.value);
      this._set(drivesSpinner ? { [field]: items, isListLoading: false } : { [field]: items });
      const first = kind === 'mostBought' ? this.recommendedList[0] : items[0];
      if (first) logger.debug(DEBUG_PREFIX[kind], () => String(first.name));
    } catch (error) {
      if (!latest.isCurrent(ticket)) return;
      logger.debug('Error fetching symbols: ', error);
      if (drivesSpinner) this._set({ isListLoading: false });
    }
  }
}

/**
 * May stand below the class because fetchList reads it when called, after the module has loaded.
 */
const DEBUG_PREFIX: Record<ListKind, string> = {
  mostBought: 'Recommended_Data: ',
  recommended: 'Recommended_Data: ',
  gainerLoosers: 'Looser_Data: ',
  topStocks: 'topStock_Data: ',
};
