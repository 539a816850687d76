import { action, makeObservable, observable, observableShallow } from 'mobx';
import { systemClock, type Clock } from '../../platform/clock';
import type { RouteArgs, RouteName, RouteProps, RouteTable } from './routes';

export type { RouteTable } from './routes';

export type Transition = 'fade' | 'rotate' | 'scale' | 'slide' | 'slideBottom';
export const TRANSITION_MS = 400;

export interface RouteEntry<N extends RouteName = RouteName> {
  readonly key: number;
  readonly name: N;
  readonly props: RouteProps[N];
  /** How it last came on top: set when it is pushed, and again when brought forward. */
  transition: Transition;
  /** `leaving` animates out (pop); `replaced` stays under its successor until that has entered. */
  phase: 'entering' | 'shown' | 'leaving' | 'replaced';
  readonly resolve: (result: unknown) => void;
}

/**
 * A stack navigator. Covered pages stay mounted; pages that leave animate out
 * before they unmount. `onPush` lets the browser history keep a back trap.
 */
export class NavigatorStore {
  stack: RouteEntry[] = [];
  private _nextKey = 1;
  private readonly _clock: Clock;
  /** Told of every push, so the host can keep a history entry for the next back. */
  onPush: (() => void) | null = null;

  readonly routes: RouteTable;

  constructor(routes: RouteTable, clock: Clock = systemClock) {
    this.routes = routes;
    this._clock = clock;
    makeObservable<NavigatorStore, '_settle' | '_drop'>(this, {
      stack: observableShallow,
      push: action,
      setHome: action,
      replace: action,
      newTask: action,
      pop: action,
      bringToFront: action,
      _settle: action,
      _drop: action,
    });
  }

  /** The pages still on the stack (leaving pages excluded). */
  get activeStack(): RouteEntry[] {
    return this.stack.filter((e) => e.phase !== 'leaving' && e.phase !== 'replaced');
  }

  get top(): RouteEntry | undefined {
    return this.activeStack.at(-1);
  }

  canPop(): boolean {
    return this.activeStack.length > 1;
  }

  push<N extends RouteName, T = unknown>(name: N, ...args: RouteArgs<N, [transition: Transition]>): Promise<T | undefined> {
    const [props, transition = 'slide'] = args as [RouteProps[N] | undefined, Transition | undefined];
    return new Promise<T | undefined>((resolve) => {
      const entry = this._entry(name, props, transition, resolve as (r: unknown) => void);
      this.stack.push(entry);
      this.onPush?.();
    });
  }

  /** Sets the first page, shown at once. */
  setHome<N extends RouteName>(name: N, ...args: RouteArgs<N>): void {
    const entry = this._entry(name, args[0] as RouteProps[N] | undefined, 'fade', () => undefined);
    entry.phase = 'shown';
    this.stack = [entry];
  }

  /** Replaces the top page. */
  replace<N extends RouteName>(name: N, ...args: RouteArgs<N, [transition: Transition]>): void {
    const [props, transition = 'slide'] = args as [RouteProps[N] | undefined, Transition | undefined];
    const old = this.top;
    this.stack.push(this._entry(name, props, transition, () => undefined));
    if (old) this._retire([old], false);
  }

  /** Replaces the whole stack with one page. */
  newTask<N extends RouteName>(name: N, ...args: RouteArgs<N, [transition: Transition]>): void {
    const [props, transition = 'fade'] = args as [RouteProps[N] | undefined, Transition | undefined];
    const old = this.activeStack;
    this.stack.push(this._entry(name, props, transition, () => undefined));
    this._retire(old, false);
  }

  /** Removes the top page; `false` when only one page is left. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.top as RouteEntry;
    top.resolve(result);
    this._retire([top], true);
    return true;
  }

  /**
   * Moves the nearest page of this route under the top back on top, as it
   * was left, and keeps every other page where it is: the stack does not
   * grow and nothing closes. `false` when no such page is there.
   */
  bringToFront(name: RouteName, transition: Transition = 'fade'): boolean {
    const active = this.activeStack;
    const entry = active.slice(0, -1).findLast((e) => e.name === name);
    if (!entry) return false;
    this.stack = [...this.stack.filter((e) => e !== entry), entry];
    entry.transition = transition;
    entry.phase = 'entering';
    this._clock.setTimeout(() => this._settle(entry), TRANSITION_MS);
    return true;
  }

  private _entry<N extends RouteName>(name: N, props: RouteProps[N] | undefined, transition: Transition, resolve: (r: unknown) => void): RouteEntry {
    if (!(name in this.routes)) throw new Error(`no route named "${name}"`);
    const entry: RouteEntry = observable(
      { key: this._nextKey++, name, props: props ?? ({} as RouteProps[N]), transition, phase: 'entering' as RouteEntry['phase'], resolve },
      { props: false, resolve: false },
      { deep: false },
    );
    this._clock.setTimeout(() => this._settle(entry), TRANSITION_MS);
    return entry;
  }

  private _settle(entry: RouteEntry) {
    if (entry.phase === 'entering') entry.phase = 'shown';
  }

  /** Pages replaced by a new one stay until it has entered; popped pages animate out. */
  private _retire(entries: RouteEntry[], animateOut: boolean) {
    for (const e of entries) {
      if (!animateOut) e.resolve(undefined);
      e.phase = animateOut ? 'leaving' : 'replaced';
    }
    this._clock.setTimeout(() => this._drop(entries), TRANSITION_MS);
  }

  private _drop(entries: RouteEntry[]) {
    const keys = new Set(entries.map((e) => e.key));
    this.stack = this.stack.filter((e) => !keys.has(e.key));
  }
}
