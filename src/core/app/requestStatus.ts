import { action, computed, makeObservable, observable, observableRef } from 'mobx';

export type RequestPhase = 'idle' | 'pending' | 'done' | 'failed';

export interface RunOptions<T> {
  /** Counts a settled answer as a failure (a refused login, a status false). */
  failedWhen?: (value: T) => boolean;
  /** Told `true` when the request starts and `false` whenever it ends, e.g. a loader flag. */
  busy?: (busy: boolean) => void;
  /** Counts a settled answer as the last: the status then takes no further run (an accepted money request). */
  endsWhen?: (value: T) => boolean;
}

/**
 * A request that moves money: only an accepted outcome is done, and after one
 * the screen takes no second submit, however long it stays on screen.
 */
export const MONEY_REQUEST: Pick<RunOptions<{ kind: string }>, 'failedWhen' | 'endsWhen'> = {
  failedWhen: (outcome) => outcome.kind !== 'accepted',
  endsWhen: (outcome) => outcome.kind === 'accepted',
};

/**
 * The status of one request a user starts. `run` refuses to start while the
 * same request is pending and always clears the pending state, whatever the
 * outcome, so a button can never stay busy or send twice. An answer that
 * `endsWhen` picks ends it: no run starts after that.
 */
export class RequestStatus {
  phase: RequestPhase = 'idle';
  error: unknown = null;
  ended = false;

  constructor() {
    makeObservable<this, '_settle' | '_begin'>(this, {
      phase: observable,
      error: observableRef,
      ended: observable,
      isPending: computed,
      canStart: computed,
      _begin: action,
      _settle: action,
    });
  }

  get isPending(): boolean {
    return this.phase === 'pending';
  }

  /** Whether a tap may start the request now: none is pending and none has ended it. */
  get canStart(): boolean {
    return !this.isPending && !this.ended;
  }

  /** Runs `task` unless one is pending or the status has ended; `undefined` when refused. A thrown error is kept and thrown on. */
  async run<T>(task: () => Promise<T>, options: RunOptions<T> = {}): Promise<T | undefined> {
    // Checked and set in the same tick as the tap, so taps in one task cannot slip through.
    if (!this.canStart) return undefined;
    this._begin();
    options.busy?.(true);
    try {
      const value = await task();
      this._settle(options.failedWhen?.(value) ? 'failed' : 'done', null, options.endsWhen?.(value) ?? false);
      return value;
    } catch (error) {
      this._settle('failed', error, false);
      throw error;
    } finally {
      options.busy?.(false);
    }
  }

  private _begin() {
    this.phase = 'pending';
    this.error = null;
  }

  private _settle(phase: 'done' | 'failed', error: unknown, ends: boolean) {
    this.phase = phase;
    this.error = error;
    if (ends) this.ended = true;
  }
}
