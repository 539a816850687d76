import type { ComponentType } from 'react';
import type { RouteName, RouteTable } from './routes';

export interface ScreenCache {
  /** Screens whose code has arrived: drawn at once, never through a suspending lazy wrapper. */
  loaded: Map<RouteName, ComponentType<object>>;
  lazy: Map<RouteName, ComponentType<object>>;
}

// Kept per route table, so each test app gets its own.
const caches = new WeakMap<RouteTable, ScreenCache>();

export function screenCache(routes: RouteTable): ScreenCache {
  let cache = caches.get(routes);
  if (!cache) caches.set(routes, (cache = { loaded: new Map(), lazy: new Map() }));
  return cache;
}

/** Loads a route's code once it is asked for and remembers the screen, so later renders need not suspend. */
export function loadScreen(routes: RouteTable, name: RouteName): Promise<{ default: ComponentType<object> }> {
  const load = routes[name] as () => Promise<{ default: ComponentType<object> }>;
  return load().then((module) => {
    screenCache(routes).loaded.set(name, module.default);
    return module;
  });
}
