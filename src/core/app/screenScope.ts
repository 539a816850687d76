import { logger } from '../../platform/logger';
import { app } from './appContext';
import type { RouteEntry } from './navigation';

/**
 * Everything a screen opens lives in its scope: sockets, channels, timers,
 * listeners, requests, chart instances. Closing the scope runs every closer
 * once and aborts its requests; answers after that change nothing. A scope
 * opens again after a close, as React's StrictMode mounts a screen twice.
 */
export class ScreenScope {
  private _open = false;
  private _generation = 0;
  private _closers: Array<() => void> = [];
  private _abort = new AbortController();

  get isOpen(): boolean {
    return this._open;
  }

  /** Counts openings, so work started in an earlier one can tell it is stale. */
  get generation(): number {
    return this._generation;
  }

  /** Aborted when the scope closes: requests of a closed screen stop. */
  get signal(): AbortSignal {
    return this._abort.signal;
  }

  open(): void {
    if (this._open) return;
    this._open = true;
    this._generation++;
    this._abort = new AbortController();
  }

  /** A closer added while closed runs at once, so nothing opened late is left behind. */
  add(closer: () => void): void {
    if (!this._open) {
      runCloser(closer);
      return;
    }
    this._closers.push(closer);
  }

  close(): void {
    if (!this._open) return;
    this._open = false;
    this._generation++;
    const closers = this._closers;
    this._closers = [];
    this._abort.abort();
    // Last opened, first closed.
    for (const closer of closers.reverse()) runCloser(closer);
  }
}

function runCloser(closer: () => void) {
  try {
    closer();
  } catch (error) {
    logger.debug('A screen closer failed: ', error);
  }
}

/**
 * The latest request wins: each request takes a ticket, and an answer is
 * applied only while its ticket is the newest and its scope is still in the
 * opening the ticket was taken in.
 */
export class LatestRequest {
  private readonly _scope: ScreenScope;
  private _current = 0;
  private _generation = -1;

  constructor(scope: ScreenScope) {
    this._scope = scope;
  }

  next(): number {
    this._generation = this._scope.generation;
    return ++this._current;
  }

  isCurrent(ticket: number): boolean {
    return this._scope.isOpen && ticket === this._current && this._generation === this._scope.generation;
  }

  /** Makes every outstanding ticket stale, e.g. when the field is cleared. */
  invalidate(): void {
    this._current++;
  }
}

/**
 * Whether a screen may act as the one the user sees: its scope is open and its
 * entry (the navigator's top when it started) is still on top. A screen started
 * outside the navigator has no entry and counts as on top while open.
 */
export function isOnTop(scope: ScreenScope, entry: RouteEntry | undefined): boolean {
  return scope.isOpen && (entry === undefined || app().navigator.top === entry);
}
