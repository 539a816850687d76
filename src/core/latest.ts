/**
 * The latest request wins: each request takes a ticket, and an answer is
 * applied only while its ticket is still the newest and the owner is open.
 */
export class LatestRequest {
  private _current = 0;
  private _closed = false;

  next(): number {
    return ++this._current;
  }

  isCurrent(ticket: number): boolean {
    return !this._closed && ticket === this._current;
  }

  /** Makes every outstanding ticket stale, e.g. when the field is cleared. */
  invalidate() {
    this._current++;
  }

  close() {
    this._closed = true;
  }

  /** Opens again (a screen started anew); answers of earlier tickets stay stale. */
  reopen() {
    this._closed = false;
    this._current++;
  }

  get closed() {
    return this._closed;
  }
}
