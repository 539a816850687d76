import { makeObservable, observable, observableShallow } from 'mobx';
import { backendUrl, searchStocks, stockSearchPath, valueOrThrow } from '../core/api';
import { AppException } from '../core/net/appException';
import { jsonText, parseLossless } from '../core/net/strictJson';
import { LatestRequest, ScreenScope } from '../core/app/screenScope';
import { logger } from '../platform/logger';
import { StockSearchResponse, type StockSearchItem } from './searchModel';
import { stateSetter } from '../stores';

export type SearchResult = StockSearchItem;

export function searchUrl(text: string): string {
  return backendUrl(stockSearchPath(text));
}

/**
 * Stock search: one request per edit. The newest request wins; clearing the
 * field empties the list and makes every answer still on its way stale.
 */
export class SearchState {
  results: SearchResult[] = [];
  loading = false;
  text = '';
  readonly scope = new ScreenScope();
  private readonly _latest = new LatestRequest(this.scope);
  private readonly _set = stateSetter<SearchState, 'results' | 'loading' | 'text'>(this);

  constructor() {
    makeObservable(this, { results: observableShallow, loading: observable, text: observable });
  }

  start() {}

  onTextChange(text: string) {
    this._set({ text });
    if (text) {
      void this.fetchSymbolData(text);
    } else {
      // Without this, an answer to the earlier text would still count as current and fill the list
      // under an empty field.
      this._latest.invalidate();
      this._set({ results: [], loading: false });
    }
  }

  /** The app bar's refresh button: the search again for the field's text. */
  _refreshData() {
    if (this.text) void this.fetchSymbolData(this.text);
  }

  async fetchSymbolData(text: string): Promise<void> {
    const ticket = this._latest.next();
    this._set({ loading: true });
    try {
      const result = await searchStocks(text, { signal: this.scope.signal });
      if (!this._latest.isCurrent(ticket)) return;
      if (result.kind === 'failed') throw new AppException('Failed to load symbols');
      const results = StockSearchResponse.fromJson(parseLossless(valueOrThrow(result))).data;
      logger.debug('Received symbols: ', () => jsonText(results));
      this._set({ results, loading: false });
    } catch (error) {
      if (!this._latest.isCurrent(ticket)) return;
      logger.debug('Error fetching symbols: ', error);
      this._set({ loading: false });
    }
  }
}
