import { action, makeObservable, observableRef } from 'mobx';
import { systemClock, type Clock, type TimerHandle } from './clock';

/** How long one toast stays up (a short toast). */
export const TOAST_DURATION_MS = 2000;

export interface Toast {
  id: number;
  text: string;
}

/** Toasts shown one after another, each for its duration. */
export class ToastQueue {
  current: Toast | null = null;
  private readonly _waiting: Toast[] = [];
  private readonly _clock: Clock;
  private _timer: TimerHandle | null = null;
  private _nextId = 1;
  private _hosts = 0;

  constructor(clock: Clock = systemClock) {
    this._clock = clock;
    makeObservable<this, '_advance'>(this, { current: observableRef, show: action, clear: action, _advance: action });
  }

  /**
   * Queues a toast; no text, "" and "null" show nothing, and neither does the
   * text already on screen or last in line, so a burst of taps shows its
   * message once and the next one is not kept waiting behind copies.
   * Returns whether one was queued.
   */
  show(text?: string | null): boolean {
    if (text == null || text === '' || text === 'null') return false;
    const last = this._waiting.at(-1) ?? this.current;
    if (last?.text === text) return false;
    this._waiting.push({ id: this._nextId++, text });
    if (!this.current) this._advance();
    return true;
  }

  /**
   * A view that draws the toasts. Until one is there (start-up may show a
   * toast before the app's views are up), the shown toast's time does not run,
   * so it still stays up its full duration once drawn. Returns the detach.
   */
  attach(): () => void {
    this._hosts++;
    if (this.current && !this._timer) this._startTimer();
    return () => void this._hosts--;
  }

  /** Drops the shown toast and every waiting one. */
  clear() {
    this._waiting.length = 0;
    this._clock.clearTimeout(this._timer);
    this._timer = null;
    this.current = null;
  }

  private _advance() {
    this.current = this._waiting.shift() ?? null;
    this._timer = null;
    if (this.current && this._hosts > 0) this._startTimer();
  }

  private _startTimer() {
    this._timer = this._clock.setTimeout(() => this._advance(), TOAST_DURATION_MS);
  }
}
