import { makeObservable, observable, observableShallow } from 'mobx';
import { stateSetter } from '../../stores';
import { LatestRequest, type ScreenScope } from './screenScope';

/** What one page request brought: rows that replace the list, or an empty answer that keeps it. */
export type PageAnswer<Row> = { kind: 'rows'; rows: Row[] } | { kind: 'empty'; problem?: unknown };

export interface PagedListOptions<Row, Reply> {
  /** Added to the limit per page; 0 when the backend takes no limit and answers its whole list. */
  step: number;
  /** No more pages once this many rows are held. */
  cap: number;
  /**
   * When the paging ends until a refresh: `short-page` once an answer holds
   * fewer rows than asked, `no-growth` once it holds no more than were shown.
   */
  endsOn: 'short-page' | 'no-growth';
  /** The screen's own request for the first `limit` rows; a throw is a failure. */
  request(limit: number, signal: AbortSignal): Promise<Reply>;
  /** Reads the newest request's reply (a stale one is never read); a throw is a failure. */
  read(reply: Reply, limit: number): PageAnswer<Row>;
  /** A failure of the newest request (the rows are kept). */
  failed(problem: unknown): void;
}

/**
 * A list read as the first `limit` rows, growing by a step up to a cap.
 * Only the newest request is applied; a failed one clears the spinner and
 * keeps the rows. Each screen decides when a page may be asked for, from
 * `inFlight`, `ended` and `atCap`.
 */
export class PagedList<Row, Reply = unknown> {
  rows: Row[] = [];
  loading = false;
  noData = false;
  limit: number;
  private _inFlight = 0;
  private _ended = false;
  private readonly _latest: LatestRequest;
  private readonly _scope: ScreenScope;
  private readonly _options: PagedListOptions<Row, Reply>;
  private readonly _set = stateSetter<PagedList<Row, Reply>, 'rows' | 'loading' | 'noData' | 'limit'>(this);

  constructor(scope: ScreenScope, options: PagedListOptions<Row, Reply>) {
    this._scope = scope;
    this._options = options;
    this._latest = new LatestRequest(scope);
    this.limit = options.step;
    makeObservable(this, { rows: observableShallow, loading: observable, noData: observable, limit: observable });
  }

  /** Requests on their way, stale ones included. */
  get inFlight(): number {
    return this._inFlight;
  }

  get ended(): boolean {
    return this._ended;
  }

  get atCap(): boolean {
    return this.rows.length >= this._options.cap;
  }

  /** A screen's opening: the paging starts again from what is held. */
  start(): Promise<void> {
    this._ended = false;
    return this.load();
  }

  /** Asks for the first `limit` rows; only the newest request's answer is applied. */
  async load(limit: number = this.limit): Promise<void> {
    const ticket = this._latest.next();
    const before = this.rows.length;
    this._set({ loading: true });
    this._inFlight++;
    try {
      const reply = await this._options.request(limit, this._scope.signal);
      if (!this._latest.isCurrent(ticket)) return;
      const answer = this._options.read(reply, limit);
      if (answer.kind === 'empty') {
        this._ended = true;
        this._set({ noData: true, loading: false });
        if (answer.problem !== undefined) this._options.failed(answer.problem);
        return;
      }
      const { rows } = answer;
      this._ended = this._options.endsOn === 'short-page' ? rows.length < limit : rows.length <= before;
      this._set({ rows, loading: false, noData: false });
    } catch (error) {
      if (!this._latest.isCurrent(ticket)) return;
      this._options.failed(error);
      this._set({ loading: false });
    } finally {
      this._inFlight--;
    }
  }

  /** One step more rows (the same request when the step is 0). */
  grow(): Promise<void> {
    const limit = this.limit + this._options.step;
    this._set({ limit });
    return this.load(limit);
  }

  /** The first page again with the rows cleared; the grown limit is kept for the next page. */
  reload(): Promise<void> {
    this._ended = false;
    this._set({ rows: [] });
    return this.load(this._options.step);
  }

  /** Another list on the same screen has rows: the "no data" line goes. */
  clearNoData(): void {
    this._set({ noData: false });
  }
}
