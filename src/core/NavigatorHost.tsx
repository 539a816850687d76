import { Suspense, lazy, useEffect, type ComponentType } from 'react';
import { observer } from 'mobx-react-lite';
import { app } from './appContext';
import type { NavigatorStore, RouteEntry } from './navigation';
import type { RouteArgs, RouteName, RouteTable } from './routes';
import './navigation.css';

// Lazy components are kept per route table, so each test app gets its own.
const lazyScreens = new WeakMap<RouteTable, Map<RouteName, ComponentType<object>>>();

function screenFor(routes: RouteTable, name: RouteName): ComponentType<object> {
  let screens = lazyScreens.get(routes);
  if (!screens) lazyScreens.set(routes, (screens = new Map()));
  let screen = screens.get(name);
  if (!screen) {
    screen = lazy(routes[name] as () => Promise<{ default: ComponentType<object> }>);
    screens.set(name, screen);
  }
  return screen;
}

/** A named screen drawn in place, for shells that host another capability's screen as a page. */
export function RouteView<N extends RouteName>({ name, props }: { name: N; props?: RouteArgs<N>[0] }) {
  const Screen = screenFor(app().navigator.routes, name);
  return (
    <Suspense fallback={null}>
      <Screen {...props} />
    </Suspense>
  );
}

const Page = observer(function Page({ entry, covered, routes }: { entry: RouteEntry; covered: boolean; routes: RouteTable }) {
  const Screen = screenFor(routes, entry.name);
  const animation =
    entry.phase === 'entering' ? `nav-enter-${entry.transition}` : entry.phase === 'leaving' ? `nav-leave-${entry.transition}` : '';
  const className = ['nav-page', animation, covered ? 'covered' : ''].filter(Boolean).join(' ');
  return (
    <div className={className} data-route={entry.name} aria-hidden={covered || undefined} inert={covered || undefined}>
      <Suspense fallback={null}>
        <Screen {...entry.props} />
      </Suspense>
    </div>
  );
});

/**
 * Draws the stack. A page is hidden once a page above it has fully entered,
 * but stays mounted so it keeps its state.
 */
export const NavigatorHost = observer(function NavigatorHost({ navigator }: { navigator: NavigatorStore }) {
  useBackNavigation(navigator);
  const stack = navigator.stack;
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {stack.map((entry, i) => {
        const above = stack.slice(i + 1);
        const covered = above.some((e) => e.phase === 'shown') || (entry.phase === 'replaced' && above.length === 0);
        return <Page key={entry.key} entry={entry} covered={covered} routes={navigator.routes} />;
      })}
    </div>
  );
});

/**
 * The browser's back (and Android's, which walks the same history) pops the
 * stack. While a page can be popped one history entry is kept as a trap for
 * the next back; the app's own pops never move the history, since
 * `history.go` is asynchronous and would race with the pushes after it.
 */
function useBackNavigation(navigator: NavigatorStore) {
  useEffect(() => {
    let trapped = false;
    const sync = () => {
      if (!trapped && navigator.canPop()) {
        history.pushState({ navTrap: true }, '');
        trapped = true;
      }
    };
    navigator.onPush = sync;
    const onPopState = () => {
      trapped = false;
      navigator.pop();
      sync();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      navigator.onPush = null;
      window.removeEventListener('popstate', onPopState);
    };
  }, [navigator]);
}
