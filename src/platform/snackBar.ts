import { action, makeObservable, observableRef } from 'mobx';
import { systemClock, type Clock, type TimerHandle } from './clock';

/** How long a snack bar stays up. */
export const SNACK_BAR_DURATION_MS = 4000;

export interface SnackBar {
  id: number;
  text: string;
}

/**
 * Snack bars, apart from the toasts: a newer one replaces the one shown, as
 * a messenger does, so a result never waits behind an older message.
 */
export class SnackBarQueue {
  current: SnackBar | null = null;
  private readonly _clock: Clock;
  private _timer: TimerHandle | null = null;
  private _nextId = 1;

  constructor(clock: Clock = systemClock) {
    this._clock = clock;
    makeObservable(this, { current: observableRef, show: action, hide: action });
  }

  show(text: string): void {
    this._clock.clearTimeout(this._timer);
    const bar = { id: this._nextId++, text };
    this.current = bar;
    this._timer = this._clock.setTimeout(() => this.hide(bar.id), SNACK_BAR_DURATION_MS);
  }

  /** Hides the one shown (only that one, when an id is given). */
  hide(id?: number): void {
    if (id !== undefined && this.current?.id !== id) return;
    this._clock.clearTimeout(this._timer);
    this._timer = null;
    this.current = null;
  }
}
