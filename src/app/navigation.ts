import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { ComponentType } from 'react';
import { systemClock, type Clock } from '../platform/clock';

export type Transition = 'fade' | 'rotate' | 'scale' | 'slide' | 'slideBottom';
export const TRANSITION_MS = 400;

/** Screens are reached by name, so capabilities do not import each other's screens. */
// Screens take their own props; the route's caller passes them by name.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RouteLoader = () => Promise<{ default: ComponentType<any> }>;

const routeLoaders = new Map<string, RouteLoader>();

export function defineRoute(name: string, loader: RouteLoader) {
  routeLoaders.set(name, loader);
}

export function routeLoader(name: string): RouteLoader {
  const loader = routeLoaders.get(name);
  if (!loader) throw new Error(`no route named "${name}"`);
  return loader;
}

export interface RouteEntry {
  readonly key: number;
  readonly name: string;
  readonly props: Record<string, unknown>;
  readonly transition: Transition;
  /** `leaving` animates out (pop); `replaced` stays under its successor until that has entered. */
  phase: 'entering' | 'shown' | 'leaving' | 'replaced';
  readonly resolve: (result: unknown) => void;
}

/**
 * A stack navigator. Covered pages stay mounted; pages that leave animate out
 * before they unmount. `onDepthChange` lets the browser history follow.
 */
export class NavigatorStore {
  stack: RouteEntry[] = [];
  private _nextKey = 1;
  private readonly _clock: Clock;
  /** Lets the browser history follow the stack depth. */
  history: { pushed(): void; popped(): void; reset(): void } | null = null;

  constructor(clock: Clock = systemClock) {
    this._clock = clock;
    makeObservable<NavigatorStore, '_settle' | '_drop'>(this, {
      stack: observableShallow,
      push: action,
      setHome: action,
      replace: action,
      newTask: action,
      pop: action,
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

  push<T = unknown>(name: string, props: Record<string, unknown> = {}, transition: Transition = 'slide'): Promise<T | undefined> {
    routeLoader(name);
    return new Promise<T | undefined>((resolve) => {
      const entry = this._entry(name, props, transition, resolve as (r: unknown) => void);
      this.stack.push(entry);
      this.history?.pushed();
    });
  }

  /** Sets the first page, shown at once. */
  setHome(name: string, props: Record<string, unknown> = {}): void {
    routeLoader(name);
    const entry = this._entry(name, props, 'fade', () => undefined);
    entry.phase = 'shown';
    this.stack = [entry];
  }

  /** Replaces the top page. */
  replace(name: string, props: Record<string, unknown> = {}, transition: Transition = 'slide'): void {
    routeLoader(name);
    const old = this.top;
    this.stack.push(this._entry(name, props, transition, () => undefined));
    if (old) this._retire([old], false);
  }

  /** Replaces the whole stack with one page. */
  newTask(name: string, props: Record<string, unknown> = {}, transition: Transition = 'fade'): void {
    routeLoader(name);
    const old = this.activeStack;
    this.stack.push(this._entry(name, props, transition, () => undefined));
    this._retire(old, false);
    this.history?.reset();
  }

  /** Removes the top page; `false` when only one page is left. */
  pop(result?: unknown, { fromHistory = false } = {}): boolean {
    if (!this.canPop()) return false;
    const top = this.top as RouteEntry;
    top.resolve(result);
    this._retire([top], true);
    if (!fromHistory) this.history?.popped();
    return true;
  }

  private _entry(name: string, props: Record<string, unknown>, transition: Transition, resolve: (r: unknown) => void): RouteEntry {
    const entry: RouteEntry = observable(
      { key: this._nextKey++, name, props, transition, phase: 'entering' as RouteEntry['phase'], resolve },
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

/** The app's navigator, usable without a view context. */
export const navigator = new NavigatorStore();
