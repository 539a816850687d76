import { action, computed, makeObservable, observable, observableRef } from 'mobx';

export type RequestPhase = 'idle' | 'pending' | 'done' | 'failed';

export interface RunOptions<T> {
  /** Counts a settled answer as a failure (a refused login, a status false). */
  failedWhen?: (value: T) => boolean;
  /** Told `true` when the request starts and `false` whenever it ends, e.g. a loader flag. */
  busy?: (busy: boolean) => void;
}

/**
 * The status of one request a user starts. `run` refuses to start while the
 * same request is pending and always clears the pending state, whatever the
 * outcome, so a button can never stay busy or send twice.
 */
export class RequestStatus {
  phase: RequestPhase = 'idle';
  error: unknown = null;

  constructor() {
    makeObservable<this, '_settle' | '_begin'>(this, {
      phase: observable,
      error: observableRef,
      isPending: computed,
      _begin: action,
      _settle: action,
    });
  }

  get isPending(): boolean {
    return this.phase === 'pending';
  }

  /** Runs `task` unless one is pending; `undefined` when refused. A thrown error is kept and thrown on. */
  async run<T>(task: () => Promise<T>, options: RunOptions<T> = {}): Promise<T | undefined> {
    // Checked and set in the same tick as the tap, so taps in one task cannot slip through.
    if (this.isPending) return undefined;
    this._begin();
    options.busy?.(true);
    try {
      const value = await task();
      this._settle(options.failedWhen?.(value) ? 'failed' : 'done', null);
      return value;
    } catch (error) {
      this._settle('failed', error);
      throw error;
    } finally {
      options.busy?.(false);
    }
  }

  private _begin() {
    this.phase = 'pending';
    this.error = null;
  }

  private _settle(phase: 'done' | 'failed', error: unknown) {
    this.phase = phase;
    this.error = error;
  }
}
